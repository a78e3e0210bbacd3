import { beforeAll, describe, expect, it } from 'vitest';
import { S, type Strings, supportedLocales } from '../../l10n';
import { businessFixture, returnedSale, returnedSaleJson } from '../invoice/sale-invoice.fixtures';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { drawnPaths, type ExtractedPage, embeddedFontNames, extractPdf } from './pdf-text.test-kit';
import { writePdf } from './pdf-writer';
import { saleInvoiceDocument } from './sale-invoice-pdf';

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

async function salePdf(
  sale: SalesTransactionModel,
  business = businessFixture(),
): Promise<{ bytes: Uint8Array; pages: ExtractedPage[] }> {
  const bytes = await writePdf(
    saleInvoiceDocument({ sale, business, s: S, logo: { kind: 'empty' }, fonts }),
    fonts,
  );
  return { bytes, pages: await extractPdf(bytes) };
}

describe('the sale invoice PDF', () => {
  it('shows the sale as first made, with the returns table beside it', async () => {
    const { pages, bytes } = await salePdf(returnedSale());
    // The title's box is the one drawn with round corners.
    expect((await drawnPaths(bytes)).filter((path) => path.curved)).toHaveLength(1);
    for (const page of pages) expect([page.width, page.height]).toEqual([612, 792]);
    const lines = pages.flatMap((page) => page.lines);
    const has = (text: string) =>
      expect(
        lines.some((line) => line.includes(text)),
        `${text} in\n${lines.join('\n')}`,
      ).toBe(true);
    for (const label of [
      'INVOICE',
      'Customer',
      'Alina Rahman',
      'Invoice Number',
      '#S-1042',
      '5 Mar, 2026',
      '05:08 PM',
      'Mita',
    ])
      has(label);
    for (const label of [
      'Address: Main Street 1',
      'Mobile: 0170000',
      'Email: shop@example.com',
      'VAT Number: V-99',
    ])
      has(label);
    // 3 shirts as sold (2 left + 1 returned) at 100 less 10 a unit: 270; the cap is a variant.
    has('1 Shirt 3 100 10 270');
    has('2 Cap [B7] 2 1 Year 50 0 100');
    has('Sub Total: 370');
    // The sale's own discount plus what went back with the returned shirt (100 − 90).
    has('Discount: 15');
    has('VAT: 15');
    has('Shipping Charge: 10');
    has('Total Amount: 370');
    has('Returned Item');
    has('1 Mar 6, 2026 Shirt 1 90');
    has('Total Returned Amount: 90');
    has('Payable Amount: 280');
    has('Received Amount: 260');
    has('Due: 20');
    has('Paid via :Cash,City Bank');
    has('Two Hundred Eighty Only');
    has('City Bank PLC');
    has('Customer Signature');
    has('Warranty void- if the seal is broken');
    has('Made by Zolven');
  });

  it('without returns shows the balance and the bank of the last bank payment, and thanks twice', async () => {
    const { pages } = await salePdf(returnedSale({ sale_returns: [], dueAmount: 0, change_amount: 5 }));
    const text = pages.flatMap((page) => page.lines).join('\n');
    expect(text).not.toContain('Returned Item');
    expect(text).toContain('Change Amount: 5');
    expect(text).toContain('Received Amount: 285');
    expect(text).toContain('123-456');
    expect(text.match(/Thank you for shopping with us/g)).toHaveLength(2);
  });

  it('breaks a long sale across pages with the header and footer on each', async () => {
    const details = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      price: 10 + i,
      discount: 0,
      quantities: 1,
      product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
    }));
    const { pages } = await salePdf(
      SalesTransactionModel.fromJson(returnedSaleJson({ details, sale_returns: [] })),
    );
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      expect(page.text).toContain('INVOICE');
      expect(page.text).toContain('#S-1042');
      expect(page.text).toContain('Customer Signature');
    }
    const all = pages.map((p) => p.text).join(' ');
    for (const n of [1, 30, 60]) expect(all).toContain(`Item number ${n}`);
  });

  // Arabic lines stand taller than Latin ones, capitals are wide, Bengali has its own font: each
  // makes the header's blocks a different height, the business lines beside the logo and the
  // customer's rows (name, address, the note) over one or several lines each.
  it.each([
    [
      'long Arabic lines',
      {
        address: 'شارع الملك فيصل، عمارة النخيل، الطابق الثالث، مكتب رقم اثني عشر، الرياض',
        note: 'NO RETURN WITHOUT THE RECEIPT, WITHIN SEVEN DAYS MAXIMUM',
      },
      { name: 'محمد علي بن عبد الله الهاشمي', address: 'حي الروضة، شارع الأمير سلطان، بجوار المسجد الكبير' },
    ],
    ['short Arabic rows', { note: 'لا إرجاع بدون إيصال' }, { name: 'محمد علي', address: 'حي الروضة' }],
    ['a note in capitals', { note: 'NO RETURN WITHOUT THE RECEIPT, WITHIN SEVEN DAYS MAXIMUM' }, {}],
    ['Bengali rows', { note: 'বিক্রিত পণ্য ফেরত নেওয়া হয় না' }, { name: 'মোহাম্মদ আব্দুল করিম' }],
  ])('starts the body right below a header of %s, on every page', async (_, businessFields, partyFields) => {
    const party = { id: 3, name: 'Alina Rahman', phone: '01711', address: 'Road 4', ...partyFields };
    const details = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      price: 10,
      quantities: 1,
      product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
    }));
    const { pages } = await salePdf(
      SalesTransactionModel.fromJson(returnedSaleJson({ party, details, sale_returns: [] })),
      businessFixture(businessFields),
    );
    expect(pages.length).toBeGreaterThan(1);
    const key = (w: { str: string; x: number; y: number }) => `${w.str}@${Math.round(w.x)},${w.y}`;
    const onPage2 = new Set(pages[1].words.map(key));
    // The body's rows: the column titles on page 1, then the items.
    const rows = pages
      .slice(0, 2)
      .map((page) => page.words.filter((w) => w.str.startsWith('Item')).map((w) => w.y));
    // The header is what pages 1 and 2 both hold above the body's last row, off the body's lines
    // (the footer is below).
    const header = pages[0].words.filter(
      (w) => onPage2.has(key(w)) && w.y > Math.min(...rows[1]) && !rows.flat().includes(w.y),
    );
    const headerBottom = Math.min(...header.map((w) => w.y));
    for (const [n, body] of rows.entries()) {
      const gap = headerBottom - Math.max(...body);
      // Baselines more than a line apart (no overlap), and no more than the room below the
      // header, the table's rule and inset and a line apart: the body follows the header.
      expect(gap, `page ${n + 1}`).toBeGreaterThan(16);
      expect(gap, `page ${n + 1}`).toBeLessThan(50);
    }
  });

  it('shows a long shop note in the header on every page, cut to three lines', async () => {
    const note = 'Goods once sold are exchanged within 7 days. '.repeat(24);
    const { pages } = await salePdf(
      SalesTransactionModel.fromJson(returnedSaleJson(namedLines(40, (i) => `Item number ${i + 1}`))),
      businessFixture({ note }),
    );
    const withTable = pages.filter((page) => page.text.includes('Item number'));
    expect(withTable.length).toBeGreaterThan(1);
    for (const page of withTable) {
      // The header's rows stand above the table's headings; the note's lines are those with its words.
      const headings = Math.max(...page.words.filter((w) => w.str.trim() === 'SL').map((w) => w.y));
      const noteLines = new Set(
        page.words.filter((w) => w.y > headings && /Goods|exchanged|within/.test(w.str)).map((w) => w.y),
      );
      // Shown, not dropped from a header too tall for its page, and no taller than three lines.
      expect(page.text).toContain('Remark');
      expect(noteLines.size, page.text).toBeGreaterThan(0);
      expect(noteLines.size, page.text).toBeLessThanOrEqual(3);
    }
  });

  it('keeps Arabic names in reading order and sets Bengali and Greek in their fonts', async () => {
    const party = { id: 3, name: 'محمد علي', phone: '01711' };
    const details = [
      {
        id: 1,
        price: 5,
        quantities: 1,
        product: { id: 1, productName: 'চা পাতা ক্ষুদ্র', product_type: 'single' },
      },
      {
        id: 2,
        price: 5,
        quantities: 1,
        product: { id: 2, productName: 'Ελαιόλαδο', product_type: 'single' },
      },
    ];
    const { pages, bytes } = await salePdf(
      SalesTransactionModel.fromJson(returnedSaleJson({ party, details, sale_returns: [] })),
    );
    const text = pages[0].lines.join('\n');
    // pdf.js gives each word back in reading order; the first word of the name stands rightmost.
    const [first, second] = ['محمد', 'علي'].map((word) => pages[0].words.find((w) => w.str.trim() === word));
    expect(first && second && first.x > second.x).toBe(true);
    expect(text).toContain('চা পাতা ক্ষুদ্র');
    expect(text).toContain('Ελαιόλαδο');
    for (const font of ['NotoSansArabic', 'NotoSansBengali', 'GFSDidot', 'NotoSans-Regular'])
      expect(embeddedFontNames(bytes).join(' ')).toContain(font);
  });

  it('in Arabic keeps the spaces of its labels, reads back in their own letters and stays on one page', async () => {
    const ar = await S.load('ar');
    try {
      const sale = SalesTransactionModel.fromJson(
        returnedSaleJson({
          details: [
            { id: 1, price: 280, discount: 0, quantities: 1, product: { id: 9, productName: 'Shirt' } },
          ],
          sale_returns: [],
          transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 260 }],
        }),
      );
      // Arabic lines stand taller: without the note in the header and the thanks under the body a
      // sale of one line fits a page, its footer on it and no page after it.
      const doc = saleInvoiceDocument({
        sale,
        business: businessFixture({ show_note: 0, show_gratitude_msg: 0 }),
        s: ar,
        logo: { kind: 'empty' },
        fonts,
      });
      const pages = await extractPdf(await writePdf(doc, fonts));
      expect(pages).toHaveLength(1);
      const [{ lines, words, text }] = pages;
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must not be read back
      expect(lines.join(' ')).not.toMatch(/[\u0000-\u001f]/);
      // Labels whose letters share their shapes with others' (ج, ح and خ; ف and ق) and whose
      // words must stay apart.
      for (const label of [ar.invoiceNumber, ar.subTotal, ar.customerSignature, ar.totalAmount, ar.date]) {
        const parts = label.split(' ');
        for (const part of parts)
          expect(
            words.map((w) => w.str.trim()),
            part,
          ).toContain(part);
        // Right to left: the line read from its left edge shows the last word first, a space between.
        expect(
          lines.some((line) => line.includes([...parts].reverse().join(' '))),
          `${label} in\n${text}`,
        ).toBe(true);
      }
    } finally {
      await S.load('en');
    }
  });

  it('gives the same bytes for the same sale', async () => {
    const sale = returnedSale();
    const [a, b] = await Promise.all([salePdf(sale), salePdf(sale)]);
    expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(true);
  });
});

/** The demo shop with its note, thanks and warranty box shown. */
const demoShop = () => businessFixture({ address: '12 Market Street', phoneNumber: '+1 555 0100' });

async function pagesIn(s: Strings, json: Record<string, unknown>): Promise<ExtractedPage[]> {
  const sale = SalesTransactionModel.fromJson(returnedSaleJson(json));
  const doc = saleInvoiceDocument({ sale, business: demoShop(), s, logo: { kind: 'empty' }, fonts });
  return extractPdf(await writePdf(doc, fonts));
}

const oneLine = { details: [{ id: 1, price: 280, quantities: 1, product: { id: 9, productName: 'Shirt' } }] };
const cashOnly = { transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 260 }] };

/** `n` lines named in the given words, each line its own name. */
const namedLines = (n: number, name: (i: number) => string) => ({
  details: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    price: 10,
    quantities: 1,
    product: { id: i + 1, productName: name(i), product_type: 'single' },
  })),
  sale_returns: [],
});

/** Pages that hold nothing but what every page holds (the header and the footer). */
function pagesWithoutBody(pages: ExtractedPage[]): number[] {
  if (pages.length < 2) return [];
  const everywhere = pages
    .map((page) => new Set(page.lines))
    .reduce((common, lines) => {
      for (const line of common) if (!lines.has(line)) common.delete(line);
      return common;
    });
  return pages.flatMap((page, n) => (page.lines.every((line) => everywhere.has(line)) ? [n + 1] : []));
}

/**
 * A one-line sale in each language, paid in cash, and paid in part by bank (the fixture's
 * payments), which adds the bank box and a second thanks. Myanmar's lines stand a third taller
 * than Latin ones: with the bank box its one-line sale still takes a second page.
 */
const oneLineCases: [string, string, Record<string, unknown>][] = [
  ...supportedLocales.map((code): [string, string, Record<string, unknown>] => [code, 'in cash', cashOnly]),
  ...supportedLocales
    .filter((code) => code !== 'my')
    .map((code): [string, string, Record<string, unknown>] => [code, 'by bank', {}]),
];

describe('the sale invoice PDF in every language', () => {
  // One case a language: each is a second's work, where the whole sweep in one case ran past its
  // time limit on a loaded machine.
  it.each(oneLineCases)(
    'prints a one-line sale with the note, the thanks and the warranty box on one page in %s, paid %s',
    async (code, _, payments) => {
      try {
        const pages = await pagesIn(await S.load(code), { ...oneLine, ...payments, sale_returns: [] });
        expect(pages).toHaveLength(1);
        // The bank box is drawn, its account number on the page.
        if (payments !== cashOnly) expect(pages[0].text).toContain('123-456');
      } finally {
        await S.load('en');
      }
    },
  );

  it('sets Arabic rows no taller than Latin ones', async () => {
    const ar = await S.load('ar');
    try {
      const arabic = await pagesIn(
        ar,
        namedLines(30, (i) => `زيت زيتون ${i + 1}`),
      );
      const latin = await pagesIn(
        await S.load('en'),
        namedLines(30, (i) => `Item number ${i + 1}`),
      );
      const rowsOn = (page: ExtractedPage) => page.lines.filter((line) => /^\d+ \S/.test(line)).length;
      expect(arabic.length).toBeLessThanOrEqual(latin.length);
      // A page of Arabic rows under Arabic labels holds at least as many rows, less the one the
      // Arabic header's taller lines may take.
      expect(rowsOn(arabic[1])).toBeGreaterThanOrEqual(rowsOn(latin[1]) - 1);
    } finally {
      await S.load('en');
    }
  });

  it('keeps a Latin value in its own order beside a right-to-left label', async () => {
    const ar = await S.load('ar');
    try {
      const [page] = await pagesIn(ar, {
        ...oneLine,
        ...cashOnly,
        sale_returns: [],
        rounding_amount: -0.25,
        actual_total_amount: 280.25,
      });
      const line = (value: string) => page.lines.find((l) => l.includes(value));
      // The label's letters, without the colon some translations carry.
      const letters = (label: string) => label.replace(/[^\p{L}\s]/gu, '').trim();
      expect(line('+1 555 0100'), page.text).toContain(letters(ar.mobile));
      expect(line('12 Market Street'), page.text).toContain(letters(ar.address));
      // The amounts beside their labels read as written too, a negative one with its sign first.
      expect(line('-0.25'), page.text).toContain(letters(ar.rounding));
    } finally {
      await S.load('en');
    }
  });

  it.each([1, 2, 3, 4, 5, 6, 8])(
    'gives a sale with %i returns no page of header and footer alone',
    async (n) => {
      const returns = Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        return_date: '2026-03-06T10:00:00',
        details: [{ id: i + 1, sale_detail_id: 1, return_qty: 1, return_amount: 90 }],
      }));
      try {
        for (const code of ['en', 'ar']) {
          const pages = await pagesIn(await S.load(code), { sale_returns: returns });
          expect(pagesWithoutBody(pages), `${code}\n${pages.map((p) => p.text).join('\n----\n')}`).toEqual(
            [],
          );
        }
      } finally {
        await S.load('en');
      }
    },
  );
});
