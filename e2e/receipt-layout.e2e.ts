// The receipts on a phone, drawn by Chromium: however long the receipt, it scrolls by itself and
// Cancel and Print stand in view at the foot of the screen.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { cashPurchase, cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const harness = (window as unknown as { a11yHarness: Record<string, (...a: unknown[]) => unknown> })
        .a11yHarness;
      return harness[name as string](...(args as unknown[]));
    },
    [name, args] as const,
  );

const today = () => new Date().toISOString().slice(0, 10);

/**
 * Where the receipt on screen stands: the bottom edges of Cancel and Print, and how far the
 * receipt and the page around it scroll.
 */
async function receiptLayout(page: Page, receiptName: string) {
  const receipt = page.getByRole('main').filter({ has: page.getByLabel(receiptName, { exact: true }) });
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  const bottom = async (name: string) => {
    const box = await page.getByRole('button', { name, exact: true }).filter({ visible: true }).boundingBox();
    return Math.round((box?.y ?? Number.NaN) + (box?.height ?? 0));
  };
  return {
    cancel: await bottom('Cancel'),
    print: await bottom('Print'),
    // the receipt's own scroll, and any box around it that scrolls instead
    ...(await receipt.evaluate((main) => {
      const outer: number[] = [];
      for (let box = main.parentElement; box; box = box.parentElement)
        if (box.scrollHeight > box.clientHeight + 1) outer.push(box.scrollHeight - box.clientHeight);
      return { receiptScrolls: main.scrollHeight > main.clientHeight, outerScroll: outer };
    })),
  };
}

test('a sale and a purchase with returns and a due receipt: Cancel and Print stand at the foot of a 390x844 phone, the receipt alone scrolls', async ({
  page,
  demo,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  const soap = await singleProduct(api, { name: 'Soap', code: 'SOAP', stock: '40', cost: '2', price: '3' });
  const supplier = await api.form('/parties', {
    name: 'Rafi Traders',
    phone: '01800000000',
    type: 'Supplier',
  });
  const customer = await api.form('/parties', {
    name: 'Bina',
    phone: '01711000000',
    type: 'Customer',
    opening_balance: '200',
  });

  // A sale of 6 given back in two returns of 1.
  const sale = (await cashSale(api, {
    stockId: soap.stocks[0].id,
    productId: soap.id,
    productName: 'Soap',
    price: 3,
    quantity: 6,
    total: 18,
    paid: 18,
  })) as { id: number; details: Array<{ id: number }> };
  for (const left of [15, 12])
    await api.json('/sales-return', {
      sale_id: String(sale.id),
      sale_detail_id: [String(sale.details[0].id)],
      return_qty: ['1'],
      return_amount: ['3'],
      lossProfit: ['0'],
      return_date: today(),
      dueAmount: '0',
      paidAmount: String(left),
      totalAmount: String(left),
      discountAmount: '0',
      payments: [{ type: 'Cash', amount: 3, cheque_number: '' }],
    });

  // A purchase of 10 with 2 of them sent back.
  const purchase = (await cashPurchase(api, {
    partyId: Number(supplier.id),
    productId: soap.id,
    batchNo: 'SOAP-2',
    quantity: 10,
    price: 2,
    salePrice: 3,
  })) as { id: number; details: Array<{ id: number }> };
  await api.json('/purchases-return', {
    purchase_id: String(purchase.id),
    purchase_detail_id: [String(purchase.details[0].id)],
    return_qty: ['2'],
    return_amount: ['4'],
    lossProfit: ['0'],
    return_date: today(),
    dueAmount: '0',
    paidAmount: '16',
    totalAmount: '16',
    discountAmount: '0',
    payments: [{ type: 'Cash', amount: 4, cheque_number: '' }],
  });

  // 50 of the customer's opening due collected.
  await api.json('/dues', {
    party_id: customer.id,
    invoiceNumber: null,
    payDueAmount: 50,
    paymentDate: `${today()}T10:00:00`,
    payments: [{ type: 'Cash', amount: 50, cheque_number: '' }],
  });

  await page.goto('/e2e/harness/a11y.html?lang=en');
  await page.waitForFunction(() => 'a11yHarness' in window);
  await call(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });

  const seen: Record<string, Awaited<ReturnType<typeof receiptLayout>>> = {};
  await call(page, 'open', '/Sales List');
  await page.getByText('Guest', { exact: true }).filter({ visible: true }).first().click();
  seen.sale = await receiptLayout(page, 'Invoice');
  await expectNoAxeViolations(page, 'sale receipt');

  await call(page, 'open', '/Purchase List');
  await page.getByText('Rafi Traders', { exact: true }).filter({ visible: true }).first().click();
  seen.purchase = await receiptLayout(page, 'Invoice');
  await expectNoAxeViolations(page, 'purchase receipt');

  await call(page, 'open', '/Reports');
  await page.getByRole('button', { name: 'Due Report', exact: true }).click();
  await page.getByText('Bina', { exact: true }).filter({ visible: true }).first().click();
  seen.due = await receiptLayout(page, 'Money Receipt');
  await expectNoAxeViolations(page, 'due receipt');

  for (const [receipt, layout] of Object.entries(seen)) {
    expect(layout.cancel, receipt).toBeLessThanOrEqual(844);
    expect(layout.print, receipt).toBeLessThanOrEqual(844);
    // the bar stands at the foot: a button's bottom edge is its bar's padding above the screen's
    expect(layout.print, receipt).toBeGreaterThan(844 - 40);
    expect(layout.outerScroll, receipt).toEqual([]);
  }
  // the receipts with returns are longer than the screen: they scroll, the page does not
  expect(seen.sale.receiptScrolls).toBe(true);
  expect(seen.purchase.receiptScrolls).toBe(true);
});
