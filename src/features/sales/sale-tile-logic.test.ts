/*
 * Checks the payment status, amount lines, number format and edit rule of a sale tile by passing
 * plain objects straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { canEditSale, formatSalesAmount, paymentStatusOf, saleAmountLines } from './sale-tile-logic';
import { SalesReturn } from './sale-transaction-model';

describe('a sale tile', () => {
  // Status compares the exact due, but the amount lines look only at its whole units: a due of 0.5
  // truncates to 0, so that sale is partialPaid while its action reads paid 9.5.
  it.each([
    [0, 100, 'paid', { total: 100, action: { kind: 'paid', amount: 100 } }],
    [40, 100, 'partialPaid', { total: 100, paidBeside: 60, action: { kind: 'due', amount: 40 } }],
    [100, 100, 'unPaid', { total: 100, paidBeside: 0, action: { kind: 'due', amount: 100 } }],
    [5, 0, 'unPaid', { total: 0, paidBeside: -5, action: { kind: 'due', amount: 5 } }],
    [0.5, 10, 'partialPaid', { total: 10, action: { kind: 'paid', amount: 9.5 } }],
  ])('with due %d of %d is %s', (dueAmount, totalAmount, status, lines) => {
    expect(paymentStatusOf({ dueAmount, totalAmount })).toBe(status);
    expect(saleAmountLines({ dueAmount, totalAmount })).toEqual(lines);
  });

  it('writes amounts grouped with at most two decimals', () => {
    // 0.125 is exact in binary, so this is a true tie and pins rounding up.
    expect([formatSalesAmount(1234.5), formatSalesAmount(1234), formatSalesAmount(0.125)]).toEqual([
      '1,234.5',
      '1,234',
      '0.13',
    ]);
  });

  // The offline row's negative id alone is enough to refuse the edit.
  it.each([
    ['a sale of the server', { id: 4, invoiceNumber: 'S-000004' }, true],
    ['a sale saved offline', { id: -17, invoiceNumber: 'offline-17' }, false],
    ['a sale with a return', { id: 4, invoiceNumber: 'S-000004', salesReturns: [new SalesReturn()] }, false],
  ])('offers the edit of %s: %s', (_name, sale, editable) => {
    expect(canEditSale(sale)).toBe(editable);
  });
});
