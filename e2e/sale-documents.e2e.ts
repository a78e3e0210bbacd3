import { readFile } from 'node:fs/promises';
import { returnBody } from '../server/routes/purchase-test-kit';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { readTicket } from '../src/features/printing/virtual-printer.test-kit';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';
import { harnessCall, openSignedIn } from './harness-session';
import { connectAndPrint, plugInTestPrinter, printIn } from './printer-stand-in';

type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = harnessCall<SalesHarness>('salesHarness');

/** The amount after a label ("Discount : $20", "Discount:            20") in a text. */
function amountAfter(text: string, label: string): number | undefined {
  const m = new RegExp(`${label}\\s*:?\\s+\\$?([-+]?[\\d,]+(?:\\.\\d+)?)`).exec(text);
  return m ? Number(m[1].replace(/,/g, '')) : undefined;
}

for (const [paper, subTotal, discount] of [
  ['2_inch_58mm', 230, 20],
  ['3_inch_80mm', 250, 40],
] as const) {
  test(`a sale with line discounts, an invoice discount and a return adds up on screen, on ${paper} paper and in its PDF`, async ({
    page,
    demo,
  }) => {
    await printIn(page, demo, 'english', paper);
    await plugInTestPrinter(page);
    await openSignedIn(page, demo, 'sales', 'salesHarness');
    expect(await call(page, (h) => h.addProduct('Shirt', '10', '100'))).toBe('done');
    expect(await call(page, (h) => h.addProduct('Cap', '10', '50'))).toBe('done');

    // 2 shirts at 100 less 10 each and a cap at 50: 230; less 20, with 21 VAT and 5 shipping: 236.
    const api = await ownerApi(page.request, demo);
    const products = (await api.get('/products')).data as {
      id: number;
      productName: string;
      stocks: { id: number }[];
    }[];
    const line = (name: string, price: number, quantities: number, lineDiscount: number) => {
      const product = products.find((p) => p.productName === name);
      if (!product) throw new Error(`no ${name}`);
      return {
        stock_id: product.stocks[0].id,
        product_id: product.id,
        product_name: name,
        price,
        quantities,
        discount: lineDiscount,
      };
    };
    const sale = await api.multipart('/sales', {
      discountAmount: '20',
      discount_percent: '0',
      discount_type: 'flat',
      vat_amount: '21',
      vat_percent: '0',
      shipping_charge: '5',
      rounding_option: 'none',
      rounding_amount: '0',
      actual_total_amount: '236',
      totalAmount: '236',
      paidAmount: '236',
      dueAmount: '0',
      change_amount: '0',
      isPaid: 'true',
      payments: JSON.stringify([{ type: 'Cash', amount: 236, cheque_number: '' }]),
      products: JSON.stringify([line('Shirt', 100, 2, 10), line('Cap', 50, 1, 0)]),
      note: '',
      customer_phone: '',
    });
    const shirtLine = (sale.details as { id: number; product_id: number }[]).find(
      (d) => d.product_id === line('Shirt', 0, 0, 0).product_id,
    );
    // One shirt comes back for 82.17 (its 90 less its share of the invoice discount, 90 × 20 / 230),
    // paid back in cash.
    await api.json(
      '/sales-return',
      returnBody('sale', sale.id as number, [[shirtLine?.id ?? 0, 1, 82.17]], {
        total: 153.83,
        paid: 153.83,
        refund: 82.17,
      }),
    );

    await call(page, (h) => h.open('/Sales List'));
    const tile = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
    await expect(tile).toContainText(String(sale.invoiceNumber));
    await tile.getByRole('button', { name: /^Invoice #/ }).click();
    const invoice = page.getByLabel('Invoice', { exact: true });
    await expect(invoice).toContainText('Total Returned Amount : $82.17');
    const screenText = (await invoice.textContent()) ?? '';
    // The screen's lines are net of their discounts on either paper.
    expect(
      ['Sub Total', 'Discount', 'VAT', 'Shipping Charge', 'Total Amount'].map((l) =>
        amountAfter(screenText, l),
      ),
    ).toEqual([230, 20, 21, 5, 236]);
    await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
    await expectNoAxeViolations(page, 'the invoice of a returned sale');

    const ticket = readTicket(Uint8Array.from(await connectAndPrint(page)))
      .lines.map((l) => l.replace(/^(\*\*|##|\^\^)+/, '').trim())
      .join('\n');
    const row = (label: string) => amountAfter(ticket, `(?:^|\\n)${label}`);
    const rows = [row('Sub-total'), row('Discount'), row('VAT'), row('Shipping Charge')];
    expect(rows, ticket).toEqual([subTotal, discount, 21, 5]);
    // The rows make the sale as made: what is still payable plus what went back.
    expect([row('Total Payable'), row('Returned Amount')], ticket).toEqual([153.83, 82.17]);
    expect(subTotal - discount + 21 + 5).toBe(236);

    await page.getByRole('button', { name: 'Cancel' }).click();
    const download = page.waitForEvent('download');
    await tile.getByRole('button', { name: /^Download #/ }).click();
    const pdf = (await extractPdf(new Uint8Array(await readFile(await (await download).path()))))
      .flatMap((p) => p.lines)
      .join('\n');
    expect(
      ['Sub Total', 'Discount', 'VAT', 'Shipping Charge', 'Total Amount'].map((l) => amountAfter(pdf, l)),
      pdf,
    ).toEqual([230, 20, 21, 5, 236]);
  });
}
