import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { businessFixture } from '../invoice/sale-invoice.fixtures';
import { PaymentsTransaction } from '../payments/payment-models';
import type { DocumentFonts } from './document-fonts';
import {
  type DueCollectionDocument,
  dueInvoiceDocument,
  getFont,
  getFontWithLangMatching,
} from './due-invoice-pdf';
import { nodeDocumentFonts } from './node-document-fonts';
import { extractPdf } from './pdf-text.test-kit';
import { writePdf } from './pdf-writer';

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

const collection: DueCollectionDocument = {
  invoiceNumber: 'D-12',
  paymentDate: '2026-04-02T09:30:00',
  totalDue: 1500,
  dueAmountAfterPay: 499.5,
  party: { name: 'Karim Traders', phone: '01812', address: 'Station Road' },
  user: { name: 'Owner', role: 'shop-owner' },
  transactions: [
    PaymentsTransaction.fromJson({ id: 1, transaction_type: 'cash_payment' }),
    PaymentsTransaction.fromJson({
      id: 2,
      transaction_type: 'bank_payment',
      payment_type: { id: 3, name: 'Agrani', meta: { account_number: '77-1' } },
    }),
  ],
};

async function lines(
  due: DueCollectionDocument,
  business = businessFixture({ meta: { show_company_name: 1, show_address: 1, show_phone_number: 1 } }),
) {
  const bytes = await writePdf(
    dueInvoiceDocument({ due, business, s: S, logo: { kind: 'empty' }, fonts }),
    fonts,
  );
  return (await extractPdf(bytes)).flatMap((page) => page.lines);
}

describe('the due collection PDF', () => {
  // Two payments, and enough for the list to wrap over several lines (one long word, no blanks);
  // by card, so that no bank box repeats a name.
  it.each([2, 60])('draws "Paid via :" regular and the %i payments after it bold', async (n) => {
    const due = {
      ...collection,
      transactions: Array.from({ length: n }, (_, i) =>
        PaymentsTransaction.fromJson({
          id: i + 1,
          transaction_type: 'card_payment',
          payment_type: { id: i + 1, name: `Bank${i + 1}` },
        }),
      ),
    };
    const bytes = await writePdf(
      dueInvoiceDocument({
        due,
        business: businessFixture(),
        s: S,
        logo: { kind: 'empty' },
        fonts,
        language: 'en',
      }),
      fonts,
    );
    const [page] = await extractPdf(bytes);
    const label = page.words.filter((w) => /Paid|via/.test(w.str));
    const names = page.words.filter((w) => /Bank\d/.test(w.str));
    expect(label.length).toBeGreaterThan(0);
    expect(new Set(label.map((w) => w.font))).toEqual(new Set(['NotoSans-Regular']));
    expect(new Set(names.map((w) => w.font))).toEqual(new Set(['NotoSans-Medium']));
    // Every name is drawn; two follow the label on its line, sixty wrap over lines below it.
    expect(names.map((w) => w.str).join('')).toContain('Bank1,Bank2');
    expect(names.map((w) => w.str).join('')).toContain(`Bank${n}`);
    const first = names.find((w) => w.str.startsWith('Bank1'));
    if (n === 2) expect([first?.y, first && first.x > label[0].x]).toEqual([label[0].y, true]);
    else expect(new Set(names.map((w) => w.y)).size).toBeGreaterThan(1);
  });

  it('shows the collection, what it took and what remains, the payments and the bank', async () => {
    const text = (await lines(collection)).join('\n');
    for (const expected of [
      'INVOICE',
      'Customer : Karim Traders',
      'Address : Station Road',
      'Mobile: : 01812',
      '#D-12',
      '2 Apr, 2026',
      '09:30 AM',
      'Collected By: : Admin',
      'SL Total Due Payment Amounts Remaining Due',
      '1 1500 1000.50 499.50',
      'One Thousand Five Hundred Only',
      'Paid via :Cash,Agrani',
      'Payable Amount: 1500.00',
      'Received Amount : 1000.50',
      'Due Amount: : 499.50',
      '77-1',
      'Customer Signature',
    ])
      expect(text, expected).toContain(expected);
  });

  it('leaves out the party lines whose flags are off, and reads a missing date as none', async () => {
    const text = (await lines({ ...collection, paymentDate: 'soon' }, businessFixture({ meta: {} }))).join(
      '\n',
    );
    expect(text).not.toContain('Karim Traders');
    expect(text).not.toContain('Station Road');
    expect(text).toContain('Remark');
    expect(text).toMatch(/Date : *\n/);
  });
});

describe('the receipt number of the due collection PDF', () => {
  it.each(['DUE-1', 'DUE-000001', 'DUE-999999', 'DUE-888888'])(
    '#%s is drawn whole on one line inside the page, the rows below it as they were',
    async (invoiceNumber) => {
      const bytes = await writePdf(
        dueInvoiceDocument({
          due: { ...collection, invoiceNumber },
          business: businessFixture({ meta: { show_company_name: 1 } }),
          s: S,
          logo: { kind: 'empty' },
          fonts,
        }),
        fonts,
      );
      const [page] = await extractPdf(bytes);
      const number = page.words.filter((word) => word.str.includes('#') || word.str.includes('DUE'));
      expect(number.map((word) => word.str.trim())).toEqual([`#${invoiceNumber}`]);
      expect(number[0].x + number[0].width).toBeLessThanOrEqual(page.width - 20);
      // Nothing of the number spills onto the line below it.
      const below = page.words.filter((word) => word.y < number[0].y && word.y > number[0].y - 20);
      expect(below.map((word) => word.str)).not.toContainEqual(expect.stringMatching(/^\d+$/));
      const label = page.words.find((word) => word.str.startsWith('Invoice Number'));
      expect(label?.y).toBe(number[0].y);
      for (const value of ['2 Apr, 2026', '09:30 AM', 'Admin'])
        expect(page.words.some((word) => word.str.trim() === value)).toBe(true);
    },
  );
});

describe('the fonts of the due collection PDF', () => {
  it.each([
    ['de', 'NotoSans'],
    ['en', 'NotoSans'],
    ['ar', 'Amiri'],
    ['hi', 'Hind'],
    ['fr', 'GFSDidot'],
    ['bn', 'NotoSansBengali'],
  ])('sets the labels of an app in %s in %s', (language, family) => {
    expect(getFont(language)).toBe(family);
  });

  it.each([
    ['a Bengali name', 'মোহাম্মদ করিম', 'NotoSansBengali'],
    ['an Arabic name', 'محمد علي', 'Amiri'],
    ['a Hindi name', 'राम कुमार', 'Hind'],
    ['a name in Latin letters', 'Karim Traders', 'GFSDidot'],
    ['a Cyrillic name', 'Иван Петров', 'NotoSans'],
    ['an empty text', '', 'NotoSans'],
  ])('sets %s in its own script by %s', (_, text, family) => {
    expect(getFontWithLangMatching(text)).toBe(family);
  });

  /** The receipt in a language, and the font each of its words is drawn in. */
  async function receipt(language: string, party: DueCollectionDocument['party']) {
    const s = await S.load(language);
    const labels = { remainingDue: s.remainingDue, customer: s.customer, payableAmount: s.payableAmount };
    try {
      const bytes = await writePdf(
        dueInvoiceDocument({
          due: { ...collection, party },
          business: businessFixture({
            meta: { show_company_name: 1, show_address: 1, show_phone_number: 1 },
          }),
          s,
          logo: { kind: 'empty' },
          fonts,
          language,
        }),
        fonts,
      );
      const [page] = await extractPdf(bytes);
      const fontOf = (word: string) =>
        page.words.find((w) => w.str.trim() === word)?.font ?? `no word ${word} in ${page.text}`;
      return { words: page.words, fontOf, labels };
    } finally {
      await S.load('en');
    }
  }

  it('sets an Arabic receipt in Amiri and a Latin name in GFS Didot', async () => {
    const { words, fontOf, labels } = await receipt('ar', { name: 'Karim Traders', address: 'Station Road' });
    const arabic = words.filter((w) => /[\u0600-\u06FF]/.test(w.str));
    expect(arabic.length).toBeGreaterThan(10);
    expect(new Set(arabic.map((w) => w.font))).toEqual(new Set(['Amiri-Regular']));
    for (const word of labels.remainingDue.split(' ')) expect(fontOf(word)).toBe('Amiri-Regular');
    expect(fontOf('Karim')).toBe('GFSDidot-Regular');
  });

  it.each([
    ['hi', /[\u0900-\u097F]/, 'Hind-Regular'],
    ['bn', /[\u0980-\u09FF]/, 'NotoSansBengali-Regular'],
  ])('sets the labels of a receipt in %s, bold ones too, in its font', async (language, script, font) => {
    const { words } = await receipt(language, { name: 'Karim Traders' });
    const labels = words.filter((w) => script.test(w.str));
    expect(labels.length).toBeGreaterThan(10);
    expect(new Set(labels.map((w) => w.font))).toEqual(new Set([font]));
  });

  it('sets the labels of a French receipt, bold ones too, in GFS Didot', async () => {
    const { fontOf, labels } = await receipt('fr', { name: 'Karim Traders' });
    expect(fontOf(labels.customer.split(' ')[0])).toBe('GFSDidot-Regular');
    expect(fontOf(labels.payableAmount.split(' ')[0])).toBe('GFSDidot-Regular');
  });

  it('sets the labels of an English receipt in Noto Sans, the bold ones in its medium face', async () => {
    const { fontOf } = await receipt('en', { name: 'Karim Traders' });
    expect(fontOf('Customer')).toBe('NotoSans-Regular');
    expect(fontOf('Payable')).toBe('NotoSans-Medium');
    expect(fontOf('Karim')).toBe('GFSDidot-Regular');
  });

  it('falls back to the font of their script for the letters the chosen font lacks', async () => {
    // Mostly Latin letters choose GFS Didot, which has no Bengali: that word is Noto Sans Bengali's.
    const { words, fontOf } = await receipt('en', { name: 'Karim Traders করিম' });
    expect(fontOf('Traders')).toBe('GFSDidot-Regular');
    const bengali = words.filter((w) => /[\u0980-\u09FF]/.test(w.str));
    expect(bengali.map((w) => w.font)).toEqual(['NotoSansBengali-Regular']);
  });
});
