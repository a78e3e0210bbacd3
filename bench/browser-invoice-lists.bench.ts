// The sales list and the purchase list of a busy shop, 10,000 invoices each over a year, as their
// user waits for them: a fresh Chromium profile on a phone's screen, the real app signed in through
// its form, then a tap on the home's tile, timed in the page until the list's first tiles are drawn. The first
// opening fetches the list from the demo server on the way; the next one (the figure without
// "first") draws the list the app already holds while it fetches it again, which is what drawing
// 10,000 tiles whole would make slow. Prints "name: value" lines.
import type { Page } from '@playwright/test';
import type { Db } from '../server/db';
import { runBench, signInThroughApp, withBenchBrowser } from './browser-bench-rig';
import { median } from './offline-fixtures';

const BUILD_DIR = '.build-bench-lists';
const PHONE = { width: 412, height: 915 };
const INVOICES = 10_000;
const ROUNDS = 3;

/** `count` sales to a customer and purchases from a supplier, one line each, over the last year. */
function seedInvoices(db: Db, business: number, count: number): void {
  const at = '2026-05-01T10:00:00.000Z';
  const user = db
    .prepare('SELECT id FROM users WHERE business_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(business);
  const party = db.prepare(
    `INSERT INTO parties (business_id, name, type, phone, opening_balance_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'due', ?, ?)`,
  );
  const customer = party.run(business, 'Walk-in Buyer', 'Retailer', '0170000001', at, at).lastInsertRowid;
  const supplier = party.run(business, 'Main Supplier', 'Supplier', '0170000002', at, at).lastInsertRowid;
  const day = (i: number) =>
    new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
  const sale = db.prepare(
    `INSERT INTO sales (business_id, party_id, user_id, invoice_number, total_amount, paid_amount, due_amount,
       sale_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const saleLine = db.prepare(
    `INSERT INTO sale_details (business_id, sale_id, product_name, price, quantities, created_at, updated_at)
     VALUES (?, ?, 'Rice 5 kg', ?, 2, ?, ?)`,
  );
  const purchase = db.prepare(
    `INSERT INTO purchases (business_id, party_id, user_id, invoice_number, total_amount, paid_amount, due_amount,
       purchase_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const purchaseLine = db.prepare(
    `INSERT INTO purchase_details (business_id, purchase_id, product_name, purchase_price, quantities,
       created_at, updated_at) VALUES (?, ?, 'Rice 5 kg', ?, 10, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const total = 1_000 + ((i * 37) % 90_000);
      const paid = i % 3 === 0 ? total : Math.floor(total / 2);
      const s = sale.run(business, customer, user, `S-${i}`, total, paid, total - paid, day(i), at, at);
      saleLine.run(business, s.lastInsertRowid, total / 200, at, at);
      const p = purchase.run(business, supplier, user, `P-${i}`, total, paid, total - paid, day(i), at, at);
      purchaseLine.run(business, p.lastInsertRowid, total / 1000, at, at);
    }
  })();
}

/**
 * Milliseconds from a tap on the home's tile to the first tile of the list it opens, both taken in
 * the page (the tap's event, and the frame after the tile is in the page), once the home is idle.
 */
async function openList(page: Page, tile: string, list: string): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 })));
  // Written as text: the page runs it as it is, without the helpers the bench's compiler adds.
  const drawn = page.evaluate(`new Promise((resolve) => {
    let tapped = 0;
    addEventListener('click', () => { tapped = performance.now(); }, { capture: true, once: true });
    const look = () => {
      if (tapped && document.querySelector('[role="list"][aria-label="${list}"] [role="listitem"]'))
        requestAnimationFrame(() => resolve(performance.now() - tapped));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  await page.getByRole('button', { name: tile, exact: true }).click();
  return drawn;
}

runBench(() =>
  withBenchBrowser(
    {
      buildDir: BUILD_DIR,
      profilePrefix: 'zolven-bench-lists-',
      timeoutMs: 300_000,
      viewport: PHONE,
      seed: (rig, business) => seedInvoices(rig.db, business, INVOICES),
    },
    async ({ page, rig }) => {
      await signInThroughApp(page, rig.email, rig.password);
      const figures: string[] = [];
      for (const [name, tile] of [
        ['sales', 'Sales List'],
        ['purchase', 'Purchase List'],
      ]) {
        const times: number[] = [];
        for (let round = 0; round <= ROUNDS; round++) {
          times.push(await openList(page, tile, tile));
          await page.goBack();
          await page.getByRole('list', { name: tile }).waitFor({ state: 'detached' });
        }
        figures.push(`${name}-list-10k-first-open-ms: ${times[0].toFixed(0)}`);
        figures.push(`${name}-list-10k-open-ms: ${median(times.slice(1)).toFixed(0)}`);
      }
      for (const line of figures) console.log(line);
    },
  ),
);
