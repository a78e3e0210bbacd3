import { describe, expect, it } from 'vitest';
import {
  getPurchaseTicket58mm,
  getPurchaseTicket80mm,
  type PurchaseTicketInput,
  purchaseTotals,
} from './purchase-ticket';
import { shippedPurchase } from './shipped-purchase.test-kit';
import { readTicket } from './virtual-printer.test-kit';

/** Two lines, one partly returned; a second return the same day names a line without a product. */
function fixture(): PurchaseTicketInput {
  return {
    business: {
      companyName: 'Corner Shop',
      meta: { showCompanyName: 1, showVat: 1 },
      vatNo: '123',
      developByLevel: 'Made by',
    },
    purchase: {
      invoiceNumber: 'P-9',
      purchaseDate: '2024-05-01T10:00:00',
      discountAmount: 5,
      vatAmount: 0,
      totalAmount: 270,
      dueAmount: 20,
      user: { role: 'shop-owner' },
      party: { name: 'Supplier Ltd' },
      transactions: [{ transactionType: 'cash_payment' }, { transactionType: 'cheque_payment' }],
      purchaseReturns: [
        { returnDate: '2024-05-03', details: [{ purchaseDetailId: 1, returnQty: 1, returnAmount: 95 }] },
        { returnDate: '2024-05-03T15:00:00', details: [{ purchaseDetailId: 2 }] },
      ],
    },
    lines: [
      { id: 1, productName: 'Flour sack', productPurchasePrice: 100, quantities: 2 },
      { id: 2, productPurchasePrice: 12.5, quantities: 2 },
    ],
    locale: 'en',
    now: new Date(2024, 5, 9, 9, 30),
  };
}

const rule = '-'.repeat(32);

describe('purchase text tickets, as printed', () => {
  it('prints the 58 mm ticket: price before quantity, "Not Defined" for a missing name, one header a day', () => {
    expect(readTicket(getPurchaseTicket58mm(fixture())).lines).toEqual([
      '##^^Corner Shop',
      '',
      '^^Seller :Admin',
      '^^VAT No :123',
      '',
      '##^^INVOICE',
      '',
      'Name: Supplier Ltd',
      'mobile: Not Provided',
      'Invoice: P-9',
      'Date: 5/1/2024 10:00 AM',
      '',
      rule,
      '**Item        Price  Qty     Total',
      rule,
      'Flour sack   100    3        300',
      'Not         12.50   2         25',
      'Defined',
      rule,
      'Subtotal                     325',
      'Discount                      10',
      'Vat                            0',
      rule,
      '**Return-5/3/2024    Qty     Total',
      rule,
      'Flour sack          1         95',
      rule,
      '                   Not         0',
      '                   Defi',
      '                   ned',
      rule,
      'Returned Amount               95',
      '**Total Payable                270',
      'Paid Amount:                 250',
      'Due Amount                    20',
      rule,
      'Paid Via : Cash, Cheque',
      '',
      '^^2024-05-01T10:00:00',
      '',
      '^^Made by: Zolven Software',
      ...Array(6).fill(''),
    ]);
  });

  it.each<[string, PurchaseTicketInput, string[], string[]]>([
    [
      'no returns: the 48-character underline, the formatted date in the footer, the VAT line under the title',
      { ...fixture(), purchase: { ...fixture().purchase, purchaseReturns: [] } },
      [`${' '.repeat(20)}${'-'.repeat(28)}`, '^^5/1/2024 10:00 AM', '^^VAT No: 123', '^^VAT No :123'],
      ['                   Returned Amount:          95'],
    ],
    [
      'no date: now in the rows, no date line in the footer; no maker fallback on 80 mm',
      { ...fixture(), purchase: { ...fixture().purchase, purchaseDate: undefined } },
      ['Invoice: P-9                      Date: 6/9/2024', '^^Made by:'],
      ['^^Made by: Zolven Software'],
    ],
    [
      'returns on two days and an undated one: a header each',
      {
        ...fixture(),
        purchase: {
          ...fixture().purchase,
          purchaseReturns: [
            { returnDate: '2024-05-03', details: [{ purchaseDetailId: 1, returnQty: 1, returnAmount: 95 }] },
            { returnDate: '2024-05-04', details: [{ purchaseDetailId: 1, returnQty: 1, returnAmount: 95 }] },
            { details: [{ purchaseDetailId: 1, returnQty: 1, returnAmount: 95 }] },
          ],
        },
      },
      [
        '**SL  Return-5/4/2024           Qty          Total',
        '**SL  Return-6/9/2024           Qty          Total',
      ],
      [],
    ],
  ])('80 mm: %s', (_name, input, present, absent) => {
    const printed = readTicket(getPurchaseTicket80mm(input)).lines;
    for (const line of present) expect(printed).toContain(line);
    for (const line of absent) expect(printed).not.toContain(line);
  });

  it('prints the top logo on 80 mm whatever its flag, on 58 mm only with it', () => {
    const logos = { top: { width: 8, height: 1, pixels: new Uint8Array(8) } };
    const images = (bytes: Uint8Array) => readTicket(bytes).blocks.filter((b) => b.kind === 'image').length;
    expect(images(getPurchaseTicket80mm({ ...fixture(), logos }))).toBe(1);
    expect(images(getPurchaseTicket58mm({ ...fixture(), logos }))).toBe(0);
  });
});

describe('purchaseTotals', () => {
  it('adds returns back into the quantity before returns, and their discount into the discount shown', () => {
    expect(purchaseTotals(fixture())).toEqual({
      subTotal: 325,
      discountShown: 10,
      returnedAmount: 95,
      paid: 250,
    });
  });

  it('a purchase saved offline, whose lines share one id, prints each line as it is', () => {
    const offline: PurchaseTicketInput = {
      purchase: { totalAmount: 260 },
      lines: [
        { id: -7, productName: 'Salt', productPurchasePrice: 10, quantities: 1 },
        { id: -7, productName: 'Oil', productPurchasePrice: 250, quantities: 1 },
      ],
      locale: 'en',
    };
    expect(purchaseTotals(offline).subTotal).toBe(260);
    const printed = readTicket(getPurchaseTicket58mm(offline)).lines;
    expect(printed).toContain('Salt         10     1         10');
    expect(printed).toContain('Oil          250    1        250');
  });
});

describe('a purchase with a shipping charge', () => {
  const shipped = (shipping: number): PurchaseTicketInput => {
    const { purchase, lines } = shippedPurchase(shipping);
    return { purchase, lines, locale: 'en' };
  };
  const totalsOf = (lines: string[]) => {
    const from = lines.findIndex((line) => /Sub-?total/.test(line));
    return lines.slice(from, lines.findIndex((line) => line.includes('Total Payable')) + 1);
  };

  it.each([
    [
      '58 mm',
      getPurchaseTicket58mm,
      [
        'Subtotal                     200',
        'Discount                      10',
        'Vat                           19',
        'Shipping Charge               30',
        rule,
        '**Total Payable                239',
      ],
    ],
    [
      '80 mm',
      getPurchaseTicket80mm,
      [
        '                         Sub-total:          200',
        '                          Discount:           10',
        '                               VAT:           19',
        '                   Shipping Charge:           30',
        `${' '.repeat(20)}${'-'.repeat(28)}`,
        '**                     Total Payable:          239',
      ],
    ],
  ])('on %s prints it after the VAT, so the rows add up to the total', (_, ticket, expected) => {
    expect(totalsOf(readTicket(ticket(shipped(30))).lines)).toEqual(expected);
  });

  it.each([getPurchaseTicket58mm, getPurchaseTicket80mm])(
    'prints no shipping row when there is none (%#)',
    (ticket) => {
      const lines = readTicket(ticket(shipped(0))).lines;
      expect(lines.some((line) => line.includes('Shipping'))).toBe(false);
      expect(totalsOf(lines)).toHaveLength(5);
    },
  );
});
