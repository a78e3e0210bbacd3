import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { businessFixture, returnedSaleJson } from '../invoice/sale-invoice.fixtures';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { type ExtractedPage, extractPdf } from './pdf-text.test-kit';
import { writePdf } from './pdf-writer';
import { purchaseInvoiceDocument } from './purchase-invoice-pdf';
import { saleInvoiceDocument } from './sale-invoice-pdf';

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

/** A sale of `n` lines at 1,500 each, paid in full in cash. */
async function salePages(n: number): Promise<ExtractedPage[]> {
  const details = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    price: 1500,
    discount: 0,
    quantities: 1,
    product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
  }));
  const sale = SalesTransactionModel.fromJson(
    returnedSaleJson({
      details,
      sale_returns: [],
      totalAmount: 1500 * n,
      discountAmount: 0,
      vat_amount: 0,
      shipping_charge: 0,
      dueAmount: 250,
      transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 1500 * n - 250 }],
    }),
  );
  const doc = saleInvoiceDocument({
    sale,
    business: businessFixture(),
    s: S,
    logo: { kind: 'empty' },
    fonts,
  });
  return extractPdf(await writePdf(doc, fonts));
}

/** A purchase of `n` lines at 300 each, 250 of it still owed. */
async function purchasePages(n: number): Promise<ExtractedPage[]> {
  const purchase = PurchaseTransaction.fromJson({
    id: 9,
    invoiceNumber: 'P-77',
    purchaseDate: '2026-02-10T11:15:00',
    totalAmount: 300 * n,
    dueAmount: 250,
    change_amount: 0,
    discountAmount: 0,
    vat_amount: 0,
    shipping_charge: 0,
    party: { id: 2, name: 'Rahman Supplies', phone: '0191' },
    user: { id: 1, name: 'Mita', role: 'staff' },
    details: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      quantities: 1,
      productPurchasePrice: 300,
      product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
    })),
    purchase_returns: [],
    transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 300 * n - 250 }],
  });
  const doc = purchaseInvoiceDocument({
    purchase,
    business: businessFixture(),
    s: S,
    logo: { kind: 'empty' },
    fonts,
  });
  return extractPdf(await writePdf(doc, fonts));
}

const cases: [string, (n: number) => Promise<ExtractedPage[]>, (n: number) => string[]][] = [
  [
    'sale',
    salePages,
    (n) => [
      `Sub Total: ${1500 * n}`,
      'Discount: 0',
      'VAT: 0',
      'Shipping Charge: 0',
      `Total Amount: ${1500 * n}`,
      `Payable Amount: ${1500 * n}`,
      `Received Amount: ${1500 * n - 250}`,
      'Due: 250',
    ],
  ],
  [
    'purchase',
    purchasePages,
    (n) => [
      `Sub Total: ${300 * n}.00`,
      'Discount: 0.00',
      'VAT: 0.00',
      'Shipping Charge: 0.00',
      `Total Amount: ${300 * n}.00`,
      `Payable Amount: ${300 * n}`,
      `Paid Amount: ${300 * n - 250}`,
      'Due: 250',
    ],
  ],
];

describe.each(cases)('the %s invoice PDF of many lines', (_, pagesOf, totalsOf) => {
  it.each([1, 14, 15, 16, 30, 60])(
    'with %i lines keeps every totals figure whole and on the page',
    async (n) => {
      const pages = await pagesOf(n);
      const lines = pages.flatMap((page) => page.lines);
      const read = lines.join('\n');
      for (const total of totalsOf(n)) {
        expect(
          lines.some((line) => line.endsWith(total)),
          `${total} in\n${read}`,
        ).toBe(true);
      }
      for (const i of [1, n]) expect(read).toContain(`Item number ${i}`);
      // Every word drawn, the totals' among them, lies inside its page's box.
      for (const [index, page] of pages.entries())
        for (const word of page.words) {
          expect(word.x, `${word.str} on page ${index + 1}`).toBeGreaterThanOrEqual(0);
          expect(word.x + word.width, `${word.str} on page ${index + 1}`).toBeLessThanOrEqual(page.width);
        }
      // The last page holds the end of the body, not the header and footer alone.
      expect(pages[pages.length - 1].text).toContain('Thank you for shopping with us');
      if (n === 1) expect(pages).toHaveLength(1);
    },
  );
});
