import { describe, expect, it } from 'vitest';
import { getDueTicket50mm, getDueTicket80mm } from './due-ticket';
import { EscPosEncoder, ticketText, wrapText } from './escpos-encoder';
import { getPurchaseTicket58mm, getPurchaseTicket80mm } from './purchase-ticket';
import { getSalesTicket58mm, getSalesTicket80mm } from './sale-ticket';
import { getStockTicket } from './stock-ticket';
import { hex, readTicket } from './virtual-printer.test-kit';

const INIT = '1b 40 1b 74 10';

function body(build: (p: EscPosEncoder) => void, paper: '58mm' | '80mm' = '58mm'): string {
  const p = new EscPosEncoder(paper);
  build(p);
  const all = hex(p.encode());
  expect(all.startsWith(INIT)).toBe(true);
  return all.slice(INIT.length + 1);
}

describe('EscPosEncoder bytes', () => {
  it.each([
    ['an empty ticket is the reset and the code page', () => {}, ''],
    [
      'a centred bold double-size line with one empty line after',
      (p: EscPosEncoder) => p.text('Hi', { align: 'center', bold: true, size: 2 }, 1),
      '1b 61 01 1b 45 01 1b 2d 00 1d 21 11 1b 4d 00 48 69 0a 0a',
    ],
    [
      'an underlined line in font B, right-aligned',
      (p: EscPosEncoder) => p.text('é', { underline: true, font: 'B', align: 'right' }),
      '1b 61 02 1b 45 00 1b 2d 01 1d 21 00 1b 4d 01 e9 0a',
    ],
    ['the cut: five line feeds and GS V 0', (p: EscPosEncoder) => p.cut(), '0a 0a 0a 0a 0a 1d 56 30'],
    [
      'a QR code of "ab": model 2, module 4, level L, stored then printed, centred',
      (p: EscPosEncoder) => p.qrcode('ab'),
      '1b 61 01 1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 30 ' +
        '1d 28 6b 05 00 31 50 30 61 62 1d 28 6b 03 00 31 51 30 1b 61 00',
    ],
    [
      'a 10 x 2 image as GS v 0, two bytes a row, the bits left first',
      (p: EscPosEncoder) =>
        p.image({
          width: 10,
          height: 2,
          pixels: Uint8Array.from([1, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1]),
        }),
      '1b 61 01 1d 76 30 00 02 00 02 00 80 c0 40 40 1b 61 00',
    ],
  ])('%s', (_name, build, expected) => {
    expect(body(build)).toBe(expected);
  });

  it('lays a row out on the 12-unit grid with one character of gap, wrapping overflow within the row', () => {
    const bytes = body((p) =>
      p.row([
        { width: 6, text: 'Sugar white fine', style: { bold: true } },
        { width: 6, text: '12', style: { align: 'right' } },
      ]),
    );
    const line1 = `1b 61 00 1b 2d 00 1d 21 00 1b 45 01 1b 4d 00 ${hex(new TextEncoder().encode('Sugar white     '))} 1b 45 00 1b 4d 00 ${hex(new TextEncoder().encode('              12'))} 0a`;
    const line2 = `1b 61 00 1b 2d 00 1d 21 00 1b 45 01 1b 4d 00 ${hex(new TextEncoder().encode('fine            '))} 1b 45 00 1b 4d 00 ${hex(new TextEncoder().encode(' '.repeat(16)))} 0a`;
    expect(bytes).toBe(`${line1} ${line2}`);
  });

  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ] as const)('a rule on %s paper is %i dashes', (paper, n) => {
    const p = new EscPosEncoder(paper).rule();
    expect(readTicket(p.encode()).lines).toEqual(['-'.repeat(n)]);
  });

  it('refuses a row whose widths do not sum to 12', () => {
    expect(() =>
      new EscPosEncoder('58mm').row([
        { width: 6, text: 'a' },
        { width: 5, text: 'b' },
      ]),
    ).toThrow(RangeError);
  });
});

describe('ticketText', () => {
  it.each([
    ['plain ASCII stays', 'Rice 5kg', 'Rice 5kg'],
    ['Latin-1 letters stay', 'Café Olé ñ', 'Café Olé ñ'],
    ['Bengali digits and grouping become Latin', '১,২৩৪.৫', '1,234.5'],
    ['Arabic-Indic digits and separators become Latin', '١٢٣٫٥', '123.5'],
    ['typographic marks become ASCII', 'Rahim’s • “x” 3\u202fPM\u00a0–', 'Rahim\'s * "x" 3 PM -'],
    ['letters outside Latin-1 lose their accent', 'Ševčík Ōsaka', 'Sevcík Osaka'],
    ['a script the page lacks becomes "?" per letter, its vowel signs nothing', 'রহিম চা', '??? ?'],
    ['C1 controls and emoji become "?"', '\u0085☕', '??'],
  ])('%s', (_name, input, expected) => {
    const out = ticketText(input);
    expect(out).toBe(expected);
    expect([...out].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
  });
});

describe('wrapText', () => {
  it.each([
    ['fits', 'Tea', 5, ['Tea']],
    ['breaks at spaces', 'Rice premium long', 8, ['Rice', 'premium', 'long']],
    ['splits a word longer than the column', 'Supercalifragilistic', 8, ['Supercal', 'ifragili', 'stic']],
    ['keeps an empty text as one empty line', '', 4, ['']],
  ])('%s', (_name, text, width, expected) => {
    expect(wrapText(text, width)).toEqual(expected);
  });
});

describe('only the title of a ticket prints underlined', () => {
  const business = {
    companyName: 'Corner Shop',
    address: 'Main St 1',
    phoneNumber: '0123',
    meta: { showCompanyName: 1, showAddress: 1, showPhoneNumber: 1, showVat: 1 },
  };
  const withVat = { ...business, vatNo: '123' };
  const party = { name: 'Rahim', phone: '017' };
  const user = { role: 'shop-owner' };
  const now = new Date(2024, 5, 9, 9, 30);
  const sale = (wide: boolean) => (wide ? getSalesTicket80mm : getSalesTicket58mm);
  const purchase = (wide: boolean) => (wide ? getPurchaseTicket80mm : getPurchaseTicket58mm);
  const due = (wide: boolean) => (wide ? getDueTicket80mm : getDueTicket50mm);
  const saleInput = {
    business,
    sale: { invoiceNumber: 'S-1', saleDate: '2024-05-01T14:05:00', totalAmount: 200, user, party },
    lines: [{ id: 1, productName: 'Tea', price: 100, quantities: 2 }],
    now,
  };
  const purchaseInput = (b: typeof business) => ({
    business: b,
    purchase: { invoiceNumber: 'P-9', purchaseDate: '2024-05-01T10:00:00', totalAmount: 200, user, party },
    lines: [{ id: 1, productName: 'Flour', productPurchasePrice: 100, quantities: 2 }],
    now,
  });
  const dueInput = {
    business,
    due: { invoiceNumber: 'D-7', paymentDate: '2024-05-01T09:05:00', totalDue: 1500, user, party },
    now,
  };
  const cases = [false, true].flatMap((wide) => {
    const paper = wide ? '80 mm' : '58 mm';
    return [
      ['sale', paper, () => sale(wide)(saleInput), 'RECEIPT'],
      ['due', paper, () => due(wide)(dueInput), 'Receipt'],
      ['purchase without a VAT number', paper, () => purchase(wide)(purchaseInput(business)), 'INVOICE'],
      ['purchase with a VAT number', paper, () => purchase(wide)(purchaseInput(withVat)), 'INVOICE'],
      [
        'stock list',
        paper,
        () => getStockTicket({ business, wide, products: [{ productName: 'Tea' }], now }),
        'Stock List',
      ],
    ] as const;
  });

  it.each(cases)('the %s ticket on %s paper', (_name, _paper, build, title) => {
    const printed = readTicket(build()).blocks.flatMap((b) => (b.kind === 'line' ? [b.line] : []));
    const underlined = printed.filter((l) => l.underline && l.text.trim() !== '').map((l) => l.text.trim());
    expect(underlined).toEqual([title]);
    // The rows under the title are there and plain.
    expect(printed.filter((l) => /Date|Mobile/.test(l.text)).length).toBeGreaterThan(0);
  });
});
