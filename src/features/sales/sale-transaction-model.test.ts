/*
 * Feeds hand-written JSON through SalesTransactionModel.fromJson and checks both what the model
 * keeps and what makes it throw. The first cases read well-formed sales, the next ones pin the
 * figures that also accept text, and the refusal table shows that one value of the wrong kind
 * fails the whole sale, even when it sits in a line or a tax. The last case goes the other way and
 * checks what a return writes out.
 */
import { describe, expect, it } from 'vitest';
import { SalesReturn, SalesReturnDetails, SalesTransactionModel } from './sale-transaction-model';

/**
 * Accepts any value under any key, so a case can pass kinds the model refuses without a type
 * error.
 */
const read = (json: Record<string, unknown>) => SalesTransactionModel.fromJson(json);

describe('a sale read from JSON', () => {
  it('reads a sale of the server with its party, lines, batch and payments', () => {
    const sale = read({
      id: 7,
      business_id: 1,
      totalAmount: 300,
      paidAmount: 250.5,
      isPaid: false,
      invoiceNumber: 'S-000007',
      saleDate: '2026-12-16T14:05:07',
      vat_percent: 5,
      lossProfit: 12,
      party: { id: 3, name: 'Alina', phone: '017', type: 'Retailer', email: 'a@b.c' },
      meta: { customer_phone: null, note: 'by the door' },
      details: [
        {
          id: 1,
          product_id: 9,
          price: 100,
          quantities: 3,
          stock_id: 4,
          stock: { id: 4, batch_no: null, productStock: 7 },
          product: {
            id: 9,
            productName: 'Shirt',
            product_type: 'single',
            category: { id: 2, categoryName: 'Wear' },
          },
          warranty_guarantee_info: { warranty_duration: 12, guarantee_duration: null },
        },
      ],
      transactions: [{ id: 5, transaction_type: 'wallet_payment', amount: '250.50', payment_type_id: null }],
    });
    expect(sale).toMatchObject({ id: 7, totalAmount: 300, paidAmount: 250.5, isPaid: false });
    expect(sale.party).toMatchObject({ id: 3, name: 'Alina', type: 'Retailer', email: 'a@b.c' });
    expect(sale.meta?.note).toBe('by the door');
    const [line] = sale.details ?? [];
    // The batch_no sent as null comes back as the text 'N/A', so a screen can print it without a
    // check.
    expect(line.stock).toMatchObject({ id: 4, batch_no: 'N/A', productStock: 7 });
    expect(line.product?.category?.categoryName).toBe('Wear');
    // A duration sent as the number 12 is kept as text, while null stays absent instead of turning
    // into text.
    expect(line.warranty_guarantee_info).toMatchObject({
      warranty_duration: '12',
      guarantee_duration: undefined,
    });
    // The payment's amount may arrive as text, '250.50' here, whereas the sale's own paidAmount
    // must be a number.
    expect(sale.transactions?.[0]).toMatchObject({ transactionType: 'wallet_payment', amount: 250.5 });
  });

  it('reads a sale without a party as the walk-in guest, and leaves missing lists absent', () => {
    // A key that is missing and a key that holds null must give the same guest.
    for (const party of [undefined, null]) {
      const sale = read({ id: 1, party });
      expect(sale.party).toMatchObject({ name: 'Guest', type: 'Guest', id: undefined });
      expect(sale.details).toBeUndefined();
      expect(sale.salesReturns).toBeUndefined();
    }
    // An empty list stays a list, which keeps "no lines" apart from "lines not sent".
    expect(read({ details: [] }).details).toEqual([]);
  });

  it.each([
    ['text 5', '5', 5],
    ['text 12.50', '12.50', 12.5],
    ['number 7', 7, 7],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['text that is no number', 'abc', 0],
  ])('reads the lenient figures given as %s', (_name, value, expected) => {
    const sale = read({
      discount_percent: value,
      shipping_charge: value,
      rounding_amount: value,
      actual_total_amount: value,
    });
    expect([
      sale.discount_percent,
      sale.shipping_charge,
      sale.rounding_amount,
      sale.actual_total_amount,
    ]).toEqual([expected, expected, expected, expected]);
  });

  it.each([
    ['4', 4],
    [4, 4],
    [4.5, 0],
    [null, 0],
    [undefined, 0],
  ])('reads payment_type_id %j as the whole number %d', (value, expected) => {
    // 4.5 gives 0 and not 4, so a fraction is never cut down to the id of another payment type.
    expect(read({ payment_type_id: value }).payment_type_id).toBe(expected);
  });

  it('keeps the rounding option as text, "null" when missing', () => {
    // The default is the four-letter text 'null', not the value null.
    expect(read({}).rounding_option).toBe('null');
    expect(read({ rounding_option: 'round_up' }).rounding_option).toBe('round_up');
  });

  it.each([
    ['a total as text', { totalAmount: '100' }],
    ['an invoice number as a number', { invoiceNumber: 12 }],
    ['a paid flag of 1', { isPaid: 1 }],
    ['lines as an object', { details: { id: 1 } }],
    ['a dropped key of the wrong kind', { vat_percent: '5' }],
    ['a line price as text', { details: [{ price: '10' }] }],
    ['a tax rate as text', { vat: { id: 1, rate: '5' } }],
  ])('refuses the whole sale for %s', (_name, json) => {
    // The tax rate row matters because SalesVat checks rate without keeping it, so only the throw
    // shows that it was read.
    expect(() => read(json)).toThrow();
  });

  it('writes a return with its details only when it has a list', () => {
    expect(new SalesReturn({ id: 1 }).toJson()).not.toHaveProperty('details');
    expect(new SalesReturn({ id: 1, details: [] }).toJson().details).toEqual([]);
    // Fields that were not set are written as null, with their keys present.
    expect(
      new SalesReturn({ details: [new SalesReturnDetails({ return_qty: 2 })] }).toJson().details,
    ).toEqual([
      {
        id: null,
        business_id: null,
        sale_return_id: null,
        sale_detail_id: null,
        return_amount: null,
        return_qty: 2,
      },
    ]);
  });
});
