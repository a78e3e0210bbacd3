/*
 * Builds sale, purchase and due documents of varying length, writes each to PDF bytes and reads
 * the pages back as lines and words, so the checks see what was drawn and not the definition. The
 * first group compares the totals figures and the words' horizontal limits. The later groups vary
 * the number of rows or payments around a page's end and expect each block of totals or bank
 * details on a single page, with table headings repeated where rows continue. The fonts are loaded
 * once, before the tests, and shared by the builders and the writer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { businessFixture, returnedSaleJson } from '../invoice/sale-invoice.fixtures';
import { PaymentsTransaction } from '../payments/payment-models';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { DocumentFonts } from './document-fonts';
import { dueInvoiceDocument } from './due-invoice-pdf';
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
  // The overrides replace the fixture's returns and charges, so the amounts follow from n alone:
  // 16 lines give 24000 in all, 23750 in cash and 250 due.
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
  // An empty logo draws nothing but keeps the logo box's height, so the header takes its usual
  // room and no image has to be fetched.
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
  // Written out in full, with no fixture under it: 14 lines give a total of 4200, of which 3950 is
  // paid in cash and 250 is due.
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

/**
 * Each case pairs a page builder with the totals lines expected for the same n. The sale writes
 * whole amounts without decimals, while the purchase's upper totals have two: for 2 lines, Sub
 * Total reads 3000 on the sale and 600.00 on the purchase, though the purchase's payable line
 * reads plain 600.
 */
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

// Inside this block pagesOf is the case's own builder and hides the helper of the same name
// declared further down.
describe.each(cases)('the %s invoice PDF of many lines', (_, pagesOf, totalsOf) => {
  it.each([1, 14, 15, 16, 30, 60])(
    'with %i lines keeps every totals figure whole and on the page',
    async (n) => {
      const pages = await pagesOf(n);
      const lines = pages.flatMap((page) => page.lines);
      const read = lines.join('\n');
      for (const total of totalsOf(n)) {
        // The whole figure must close the line: neither Due: 250.00 nor a figure whose last digits
        // wrapped to the next line matches Due: 250. Text before the label is allowed.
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
      // One line must fit a single page, so a frame or spacing that grew too tall shows here as a
      // second page.
      if (n === 1) expect(pages).toHaveLength(1);
    },
  );
});

/** The pages on which each of the texts stands (a line holding it), once per text found. */
function pagesOf(pages: ExtractedPage[], texts: string[]): number[][] {
  // Page indexes start at 0, and a text that stands nowhere yields an empty list, by which
  // onOnePage tells that it is missing.
  return texts.map((text) =>
    pages.flatMap((page, n) => (page.lines.some((line) => line.includes(text)) ? [n] : [])),
  );
}

/** Expects every text on the same one page. */
function onOnePage(pages: ExtractedPage[], texts: string[], what: string) {
  const found = pagesOf(pages, texts);
  const all = new Set(found.flat());
  // Both conditions are needed: [[0], []] has one distinct page but a missing text, and [[0], [0,
  // 1]] has every text but two pages. A text repeated on another page therefore fails too.
  expect(
    found.every((at) => at.length > 0) && all.size === 1,
    `${what}: ${texts.map((t, i) => `${t} on ${found[i].map((n) => n + 1).join(',') || 'none'}`).join('; ')}`,
  ).toBe(true);
}

/**
 * The labels of the bank box on the sale and the due receipt; the purchase words some of them
 * differently and lists its own.
 */
const bankLines = ['Bank Details', 'Account Number', 'IFSC Code', 'Holder Name'];
const headings = (page: ExtractedPage, heading: string) => page.lines.some((line) => line.includes(heading));

/** A sale of `n` lines at 10, paid partly by bank, with `returned` returns of one unit each. */
async function bankSalePages(n: number, returned = 0): Promise<ExtractedPage[]> {
  // The payments are left to the fixture, which supplies the bank box. Each return takes 9 off the
  // total, so 5 lines with one return come to 50 - 9 = 41.
  const sale = SalesTransactionModel.fromJson(
    returnedSaleJson({
      details: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        price: 10,
        discount: 0,
        quantities: 1,
        product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
      })),
      sale_returns: Array.from({ length: returned }, (_, i) => ({
        id: i + 1,
        return_date: '2026-03-06T10:00:00',
        details: [{ id: i + 1, sale_detail_id: 1, return_qty: 1, return_amount: 9 }],
      })),
      totalAmount: 10 * n - 9 * returned,
      dueAmount: 11.5,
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

describe('a long invoice moves its blocks whole to the next page', () => {
  // The colons keep these apart from the table's heading row, which also holds the word Discount
  // and has to repeat on other pages.
  const saleTotals = ['Sub Total:', 'Discount:', 'VAT:', 'Shipping Charge:', 'Total Amount:'];
  const paidLines = ['Payable Amount:', 'Received Amount:', 'Due: 11.50'];

  // Every length from one that ends its table high on a page to one that ends it low, so that the
  // totals meet a page's end at some length.
  it.each(Array.from({ length: 12 }, (_, i) => 34 + i))(
    'a sale of %i lines keeps its totals and its bank box each on one page, its headings on every page',
    async (n) => {
      const pages = await bankSalePages(n);
      onOnePage(pages, [...saleTotals, ...paidLines], 'the totals');
      onOnePage(pages, bankLines, 'the bank box');
      // Pages with item rows, recognised by a serial number before the item name, need the
      // headings; a last page with just totals or the bank box is passed over.
      for (const page of pages)
        if (page.lines.some((line) => /^\d+ Item number/.test(line)))
          expect(headings(page, 'SL Item Quantity Unit Price Discount Total Price'), page.text).toBe(true);
    },
  );

  it.each(Array.from({ length: 14 }, (_, i) => 1 + i))(
    'a sale of %i lines with one return keeps its totals and its returns totals each on one page',
    async (n) => {
      const pages = await bankSalePages(n, 1);
      onOnePage(pages, saleTotals, 'the totals');
      // With a return, the payable, received and due lines stand with the returned total, so they
      // are tested as part of that block and not with the sale's own totals.
      onOnePage(pages, ['Total Returned Amount:', ...paidLines], 'the returns totals');
    },
  );

  it('a sale with many returns repeats the returns headings on every page the table reaches', async () => {
    // Three item lines keep the first table short, while 30 returns make the second long enough to
    // cross a page.
    const pages = await bankSalePages(3, 30);
    const withReturns = pages.filter((page) => page.lines.some((line) => /^\d+ Mar 6, 2026/.test(line)));
    // Makes sure the table really crosses a page; on a single page the heading check would say
    // nothing about repetition.
    expect(withReturns.length).toBeGreaterThan(1);
    for (const page of withReturns)
      expect(headings(page, 'SL Date Returned Item Quantity Total Returned'), page.text).toBe(true);
    onOnePage(pages, ['Total Returned Amount:', ...paidLines], 'the returns totals');
  });
});

describe('the purchase and due PDFs move their totals and bank box whole too', () => {
  const bank = {
    id: 2,
    transaction_type: 'bank_payment',
    amount: 10,
    payment_type: { id: 4, name: 'City Bank', meta: { account_number: '123-456', routing_number: 'CB1' } },
  };

  it.each(Array.from({ length: 12 }, (_, i) => 34 + i))('a purchase of %i lines', async (n) => {
    const purchase = PurchaseTransaction.fromJson({
      id: 9,
      invoiceNumber: 'P-77',
      purchaseDate: '2026-02-10T11:15:00',
      totalAmount: 300 * n,
      dueAmount: 250,
      party: { id: 2, name: 'Rahman Supplies', phone: '0191' },
      details: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        quantities: 1,
        productPurchasePrice: 300,
        product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
      })),
      purchase_returns: [],
      transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 100 }, bank],
    });
    const doc = purchaseInvoiceDocument({
      purchase,
      business: businessFixture(),
      s: S,
      logo: { kind: 'empty' },
      fonts,
    });
    const pages = await extractPdf(await writePdf(doc, fonts));
    onOnePage(
      pages,
      [
        'Sub Total:',
        'Discount:',
        'VAT:',
        'Shipping Charge:',
        'Total Amount:',
        'Payable Amount:',
        'Paid Amount:',
      ],
      'the totals',
    );
    onOnePage(pages, ['Bank Details', 'Account No', 'IFSC Code', "Holder's Name"], 'the bank box');
    for (const page of pages)
      if (page.lines.some((line) => /^\d+ Item number/.test(line)))
        expect(headings(page, 'SL Item Quantity Unit Price Total Price'), page.text).toBe(true);
  });

  // More and more payments, listed after "Paid via", push the due receipt's bank box down a line
  // at a time to the end of its page and past it.
  it.each(Array.from({ length: 24 }, (_, i) => 11 * i))(
    'a due receipt paid in %i instalments and by bank',
    async (n) => {
      // Ids start at 10, so no cash payment shares the bank record's id 2. The counts run from 0
      // to 253 in steps of 11, and 0 leaves the bank payment alone.
      const cash = Array.from({ length: n }, (_, i) =>
        PaymentsTransaction.fromJson({ id: 10 + i, transaction_type: 'cash_payment' }),
      );
      const doc = dueInvoiceDocument({
        due: {
          invoiceNumber: 'D-12',
          totalDue: 1500,
          dueAmountAfterPay: 500,
          party: { name: 'Karim Traders' },
          transactions: [...cash, PaymentsTransaction.fromJson(bank)],
        },
        business: businessFixture(),
        s: S,
        logo: { kind: 'empty' },
        fonts,
      });
      const pages = await extractPdf(await writePdf(doc, fonts));
      // The bank box and the totals are checked separately: each must be whole, but they may stand
      // on different pages.
      onOnePage(pages, bankLines, 'the bank box');
      onOnePage(pages, ['Payable Amount:', 'Received Amount', 'Due Amount'], 'the totals');
    },
  );
});
