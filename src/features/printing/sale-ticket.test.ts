import { describe, expect, it } from 'vitest';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { MonoImage } from './escpos-encoder';
import {
  getSalesTicket58mm,
  getSalesTicket80mm,
  type SaleTicketInput,
  type SaleTicketSale,
  saleTicketLine,
  saleTicketSale,
  saleTotals,
} from './sale-ticket';
import { hex, readTicket } from './virtual-printer.test-kit';

/** Two lines, one of them partly returned the next day, paid in cash with change given. */
function fixture(): SaleTicketInput {
  return {
    business: {
      companyName: 'Corner Shop',
      meta: { showCompanyName: 1, showVat: 1, showAddress: 1, showPhoneNumber: 1 },
      vatNo: '123',
      address: 'Main St 1',
      phoneNumber: '0123',
      showGratitudeMsg: 1,
      gratitudeMessage: 'Thank you',
      developByLevel: 'Developed By',
      developBy: 'Zolven Software',
    },
    sale: {
      invoiceNumber: 'S-1',
      saleDate: '2024-05-01T14:05:00',
      discountAmount: 5,
      vatAmount: 0,
      shippingCharge: 0,
      roundingAmount: 0,
      totalAmount: 480,
      dueAmount: 0,
      changeAmount: 20,
      user: { role: 'shop-owner', name: 'Owner' },
      party: { name: 'রহিম', phone: '017' },
      transactions: [{ transactionType: 'cash_payment' }],
      saleReturns: [
        { returnDate: '2024-05-02', details: [{ saleDetailId: 1, returnQty: 2, returnAmount: 180 }] },
      ],
    },
    lines: [
      { id: 1, productName: 'Rice premium basmati long grain', price: 100, discount: 10, quantities: 3 },
      {
        id: 2,
        productName: 'Tea',
        productType: 'variant',
        batchNo: 'B1',
        price: 12.5,
        quantities: 4,
        warrantyDuration: 6,
        warrantyUnit: 'months',
      },
    ],
    now: new Date(2024, 5, 9, 9, 30),
  };
}

function withSale(patch: Partial<SaleTicketSale>, base = fixture()): SaleTicketInput {
  return { ...base, sale: { ...base.sale, ...patch } };
}

const lines58 = (input: SaleTicketInput) => readTicket(getSalesTicket58mm(input)).lines;
const lines80 = (input: SaleTicketInput) => readTicket(getSalesTicket80mm(input)).lines;

describe('sale text tickets, as printed', () => {
  it('prints the whole 58 mm ticket: quantities before returns, net amounts, the returns block', () => {
    expect(lines58(fixture())).toEqual([
      '##^^Corner Shop',
      '',
      '^^Seller :Admin',
      '^^Main St 1',
      '^^VAT No :123',
      '',
      '##^^RECEIPT',
      '',
      'Name: ???',
      'Invoice: S-1',
      'Date: 5/1/2024 2:05 PM',
      '',
      '**Item       Qty   Price    Amount',
      '-'.repeat(32),
      'Rice        5     100        450',
      'premium',
      'basmati',
      'long grain',
      'Tea [B1]    4    12.5         50',
      'Warranty :',
      '6 months',
      '-'.repeat(32),
      'Sub-total                    500',
      'Discount                      25',
      'VAT                            0',
      'Shipping Charge                0',
      '-'.repeat(32),
      '**Return-5/2/2024    Qty     Total',
      '-'.repeat(32),
      'Rice premium        2        180',
      'basmati long grain',
      '-'.repeat(32),
      'Returned Amount           180.00',
      '**Total Payable                480',
      'Paid Amount                  500',
      'Change Amount                 20',
      '-'.repeat(32),
      'Paid Via : Cash',
      '',
      '**^^Thank you',
      '^^2024-05-01T14:05:00',
      '',
      '^^Developed By: Zolven Software',
      ...Array(6).fill(''),
    ]);
  });

  it('prints the whole 80 mm ticket: two-column header, serial numbers, gross line amounts, right totals', () => {
    const rule = '-'.repeat(48);
    expect(lines80(fixture())).toEqual([
      '##^^Corner Shop',
      '',
      '^^Address: Main St 1',
      '^^Mobile: 0123',
      '^^VAT No: 123',
      '',
      '**##^^RECEIPT',
      '',
      'Invoice: S-1                      Date: 5/1/2024',
      'Name: ???                          Time: 2:05 PM',
      'Mobile: 017                      Sales By: Admin',
      '',
      rule,
      '**S/N Item                  Qty    Price    Amount',
      rule,
      '1   Rice premium           5      100        500',
      '    basmati long grain',
      '2   Tea [B1]               4     12.5         50',
      'Warranty : 6',
      'months',
      rule,
      '                         Sub-total:          550',
      '                          Discount:           75',
      '                               VAT:            0',
      '                   Shipping Charge:            0',
      rule,
      '**SL  Return-5/2/2024           Qty          Total',
      rule,
      '1   Rice premium basmati       2             180',
      '    long grain',
      rule,
      '                   Returned Amount:          180',
      '**                     Total Payable:          480',
      '                       Paid Amount:          500',
      '                     Change Amount:           20',
      rule,
      'Paid Via : Cash',
      '',
      '**^^Thank you',
      '^^2024-05-01T14:05:00',
      '',
      '^^Developed By: Zolven Software',
      ...Array(6).fill(''),
    ]);
  });

  it.each<[string, (p: SaleTicketInput) => Uint8Array, SaleTicketInput, string[], string[]]>([
    [
      '58: no party, no invoice number, a seller by name',
      getSalesTicket58mm,
      withSale({ party: undefined, invoiceNumber: undefined, user: { name: 'Karim', role: 'staff' } }),
      ['Name: Guest', 'Invoice: Not Provided', '^^Seller :Karim'],
      [],
    ],
    [
      '58: rounding down a quarter shows the total and the rounding',
      getSalesTicket58mm,
      withSale({ roundingAmount: -0.25, actualTotalAmount: 480.25 }),
      ['Total                     480.25', 'Rounding                   -0.25'],
      [],
    ],
    [
      '80: rounding up a quarter is signed',
      getSalesTicket80mm,
      withSale({ roundingAmount: 0.25, actualTotalAmount: 479.75 }),
      ['                          Rounding:        +0.25'],
      [],
    ],
    [
      '58: two returns on one day share one header; cash and an own payment type are both named',
      getSalesTicket58mm,
      withSale({
        saleReturns: [
          {
            returnDate: '2024-05-02T10:00:00',
            details: [{ saleDetailId: 2, returnQty: 1, returnAmount: 12.5 }],
          },
          {
            returnDate: '2024-05-02T16:00:00',
            details: [{ saleDetailId: 2, returnQty: 1, returnAmount: 12.5 }],
          },
        ],
        transactions: [
          { transactionType: 'cash_payment' },
          { transactionType: 'bank', paymentType: { name: 'bKash' } },
          {},
        ],
      }),
      ['Paid Via : Cash, bKash, n/a', 'Tea [B1]    6    12.5         75'],
      [],
    ],
    [
      '80: no returns underlines the totals with 20 spaces and 28 dashes; no sale date prints now',
      getSalesTicket80mm,
      withSale({ saleReturns: [], saleDate: undefined }),
      [
        `${' '.repeat(20)}${'-'.repeat(28)}`,
        'Invoice: S-1                      Date: 6/9/2024',
        'Name: ???                          Time: 9:30 AM',
      ],
      ['                   Returned Amount:          180'],
    ],
    [
      'an unfetched top logo prints no space line; a fetched one with its flag off prints the space only',
      getSalesTicket58mm,
      { ...fixture(), logos: { top: { width: 8, height: 1, pixels: new Uint8Array(8) } } },
      [''],
      [],
    ],
    [
      '80: the address needs its flag; the branch phone stands in for a missing business phone',
      getSalesTicket80mm,
      {
        ...withSale({ branch: { name: 'North', phone: '0999' } }),
        business: { ...fixture().business, phoneNumber: undefined, meta: { showPhoneNumber: 1 } },
      },
      ['^^Branch: North', '^^Mobile: 0999'],
      ['^^Address: Main St 1'],
    ],
  ])('%s', (_name, build, input, present, absent) => {
    const printed = readTicket(build(input)).lines;
    for (const line of present) expect(printed).toContain(line);
    for (const line of absent) expect(printed).not.toContain(line);
  });

  it('places the top logo first only with its flag, then the shop name and the one-space line', () => {
    const logo: MonoImage = { width: 16, height: 2, pixels: new Uint8Array(32) };
    const shown = readTicket(
      getSalesTicket58mm({
        ...fixture(),
        business: { ...fixture().business, showThermalInvoiceLogo: 1 },
        logos: { top: logo },
      }),
    );
    expect(shown.blocks[0]).toEqual({ kind: 'image', widthBytes: 2, height: 2 });
    expect(shown.lines.slice(0, 3)).toEqual(['##^^Corner Shop', '', '']);
    const hidden = readTicket(getSalesTicket58mm({ ...fixture(), logos: { top: logo } }));
    expect(hidden.blocks.some((b) => b.kind === 'image')).toBe(false);
    expect(hidden.lines.slice(0, 3)).toEqual(['##^^Corner Shop', '', '']);
  });

  it.each([
    ['58mm', getSalesTicket58mm],
    ['80mm', getSalesTicket80mm],
  ] as const)('%s: opens with the reset and code page WPC1252, ends with the cut', (_paper, build) => {
    const bytes = build(fixture());
    expect(hex(bytes.slice(0, 5))).toBe('1b 40 1b 74 10');
    expect(hex(bytes.slice(-8))).toBe('0a 0a 0a 0a 0a 1d 56 30');
    expect(readTicket(bytes).codeTable).toBe(16);
  });

  it('a Bengali app locale still prints Latin digits in dates and grouped numbers', () => {
    const input = { ...withSale({ totalAmount: 1234.5 }), locale: 'bn' };
    const printed = lines80(input);
    expect(printed.join('\n')).not.toMatch(/[\u0980-\u09ff]/);
    expect(printed).toContain('**                     Total Payable:      1,234.5');
    // The locale still orders the date: day first.
    expect(printed).toContain('Invoice: S-1                      Date: 1/5/2024');
  });
});

describe('saleTotals', () => {
  it('counts a line before returns, takes line discounts off the sub-total and keeps them apart', () => {
    const input = fixture();
    expect(saleTotals(input.sale, input.lines)).toEqual({
      subTotal: 500,
      discountShown: 25,
      lineDiscount: 50,
      returnedAmount: 180,
      paid: 500,
    });
  });

  it('treats missing numbers as 0 and a return naming no line as price 0', () => {
    const sale: SaleTicketSale = {
      saleReturns: [{ details: [{ saleDetailId: 99, returnQty: 1, returnAmount: 5 }] }],
    };
    expect(saleTotals(sale, [{ id: 1 }])).toEqual({
      subTotal: 0,
      discountShown: -5,
      lineDiscount: 0,
      returnedAmount: 5,
      paid: 0,
    });
  });
});

describe('a sale as the app reads it from the server', () => {
  it('prints as the same ticket: returns, variant batch, party, payments and the seller carried over', () => {
    const sale = SalesTransactionModel.fromJson({
      invoiceNumber: 'S-1',
      saleDate: '2024-05-01T14:05:00',
      discountAmount: 5,
      vat_amount: 0,
      shipping_charge: 0,
      rounding_amount: 0,
      totalAmount: 480,
      dueAmount: 0,
      change_amount: 20,
      user: { role: 'shop-owner', name: 'Owner' },
      party: { name: 'রহিম', phone: '017' },
      transactions: [{ transaction_type: 'cash_payment' }],
      sale_returns: [
        { return_date: '2024-05-02', details: [{ sale_detail_id: 1, return_qty: 2, return_amount: 180 }] },
      ],
      details: [
        {
          id: 1,
          price: 100,
          discount: 10,
          quantities: 3,
          product: { productName: 'Rice premium basmati long grain' },
        },
        {
          id: 2,
          price: 12.5,
          quantities: 4,
          stock: { batch_no: 'B1' },
          product: { productName: 'Tea', product_type: 'variant' },
          warranty_guarantee_info: { warranty_duration: '6', warranty_unit: 'months' },
        },
      ],
    });
    const base = fixture();
    const fromModel = {
      ...base,
      sale: saleTicketSale(sale),
      lines: (sale.details ?? []).map(saleTicketLine),
    };
    expect(lines58(fromModel)).toEqual(lines58(base));
    expect(lines80(fromModel)).toEqual(lines80(base));
  });
});
