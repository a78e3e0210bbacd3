import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId } from './catalogue-test-kit';

/*
 * Every tile of the reports menu is shown for one right; a staff user holding that right alone gets
 * every read the report's screen makes. The reads of a list with a period are a report's: the list
 * itself, without a period, stays closed to a report right.
 */

let s: TestServer;
let business: number;
let customer: number;
let supplier: number;

beforeAll(async () => {
  s = await startTestServer();
  const token = await s.signIn();
  business = demoBusinessId(s);
  customer = (await createParty(s, token, { name: 'Rina', type: 'Customer' })).id;
  supplier = (await createParty(s, token, { name: 'Mill', type: 'Supplier' })).id;
});
afterAll(() => s.close());

let users = 0;
async function staffWith(rights: string[]): Promise<string> {
  const visibility: Record<string, Record<string, string>> = {};
  for (const right of rights) {
    const [module, action] = right.split('.');
    visibility[module] = { ...visibility[module], [action]: '1' };
  }
  users += 1;
  return (await addUser(s, `staff${users}@shop.test`, 'staff', visibility, business)).token;
}

const tiles = (): Array<[right: string, reads: string[]]> => [
  ['sale-reports.read', ['/sales?duration=today']],
  ['sale-return-reports.read', ['/sales?returned-sales=true&duration=current_month']],
  ['purchase-reports.read', ['/purchase?duration=today']],
  ['purchase-return-reports.read', ['/purchase?returned-purchase=true&duration=today']],
  ['due-reports.read', ['/dues?duration=today']],
  ['tax-report.read', ['/reports/tax?duration=today']],
  [
    'income-reports.read',
    ['/incomes?duration=today', '/incomes?duration=custom_date&from_date=2026-01-01&to_date=2026-01-31'],
  ],
  ['income-categories.read', ['/income-categories']],
  ['expense-reports.read', ['/expenses?duration=current_year']],
  ['attendance-reports.read', ['/attendances']],
  ['payroll-reports.read', ['/payrolls']],
  ['leave-reports.read', ['/leaves']],
  ['customer-ledger.read', ['/parties', `/party-ledger/${customer}?page=1`]],
  ['supplier-ledger.read', ['/parties', `/party-ledger/${supplier}?page=1`]],
  ['top-5-customer.read', ['/parties']],
  // A row of the top suppliers opens that supplier's ledger.
  ['top-5-supplier.read', ['/parties', `/party-ledger/${supplier}?page=1`]],
  ['stock-reports.read', ['/products']],
  ['expired-product-reports.read', ['/products']],
  ['top-5-product.read', ['/products']],
];

describe('a report right opens the reads of its report', () => {
  it.each(tiles().map(([right]) => right))('%s alone', async (right) => {
    const [, reads] = tiles().find(([r]) => r === right) as [string, string[]];
    const token = await staffWith([right]);
    for (const path of ['/business', ...reads]) {
      const res = await call(s, token, 'GET', path);
      expect(res.statusCode, `${path}: ${res.body}`).toBe(200);
    }
  });

  it('without the right, or for the list without a period, the reads stay closed', async () => {
    const none = await staffWith(['dashboard.read']);
    const closed: Array<[token: string, path: string]> = [
      [none, '/sales?duration=today'],
      [none, '/purchase?duration=today'],
      [none, '/dues?duration=today'],
      [none, '/incomes?duration=today'],
      [none, '/expenses?duration=today'],
      [none, `/party-ledger/${customer}?page=1`],
      [await staffWith(['income-reports.read']), '/incomes'],
      [await staffWith(['expense-reports.read']), '/expenses'],
      [await staffWith(['sale-reports.read']), '/sales'],
      [await staffWith(['due-reports.read']), '/dues'],
      // A return report shows returned sales only; a ledger right opens its own kind of party.
      [await staffWith(['sale-return-reports.read']), '/sales?duration=today'],
      [await staffWith(['purchase-return-reports.read']), '/purchase?duration=today'],
      [await staffWith(['customer-ledger.read']), `/party-ledger/${supplier}?page=1`],
      [await staffWith(['supplier-ledger.read']), `/party-ledger/${customer}?page=1`],
      [await staffWith(['top-5-supplier.read']), `/party-ledger/${customer}?page=1`],
      [await staffWith(['income-reports.read']), '/expenses?duration=today'],
    ];
    for (const [token, path] of closed) {
      expect((await call(s, token, 'GET', path)).statusCode, path).toBe(403);
    }
  });
});
