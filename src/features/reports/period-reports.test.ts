import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../../server/routes/catalogue-test-kit';
import {
  madeInvoice,
  madeReturn,
  type ReturnedInvoice,
  SOLD,
} from '../../../server/routes/returned-invoice-test-kit';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { cashbookAmountText, cashbookTotal } from './cashbook-report-screens';
import { calculateReturnAmount, dueCards, dueRowFigures, purchaseReturned } from './period-report-logic';

const returns = (...amounts: Array<Array<number | undefined>>) =>
  amounts.map((lines) => ({ details: lines.map((return_amount) => ({ return_amount })) }));

// "totalAmount" is what the returns have left of the sale; the sale as made is that plus its returns.
describe('the returned amount of a sale', () => {
  it.each<[string, object, number]>([
    ['no returns', { totalAmount: 100 }, 0],
    // 135.5 made, 100 left
    ['two returns summed', { totalAmount: 100, sale_returns: returns([20, 5.5], [10]) }, 35.5],
    // 255 made, two returns of 85 leave 85: 170 went back, more than is left
    ['more back than is left of the sale', { totalAmount: 85, sale_returns: returns([85], [85]) }, 170],
    // 45 made and all of it back: nothing is left, 45 went back
    ['a sale returned in full', { totalAmount: 0, sale_returns: returns([20, 25]) }, 45],
    // 100 + 7 − 5 = 102 made: the negative correction adds nothing but lowers the sale as made
    [
      'negative and missing amounts add nothing',
      { totalAmount: 100, sale_returns: returns([-5, undefined, 7]) },
      7,
    ],
    // nothing left and 10 back less a correction of 4: 6 made, so 10 is capped at 6
    ['capped at the sale as made', { totalAmount: 0, sale_returns: returns([10, -4]) }, 6],
    // −3 made: a sale of 0 or less counts nothing
    ['a sale of 0 or less as made counts nothing', { totalAmount: 0, sale_returns: returns([-3]) }, 0],
    ['0.1 + 0.2 in decimal', { totalAmount: 1, sale_returns: returns([0.1, 0.2]) }, 0.3],
  ])('%s', (_name, sale, returned) => {
    expect(calculateReturnAmount(sale as never)).toBe(returned);
  });
});

describe('the returned amount of a sale as the demo server sends it', () => {
  let s: TestServer;
  let token: string;
  beforeEach(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  afterEach(() => s.close());

  // 3 Tea at 85, 255 paid; each case's returns at 85 a unit, then the report's row read back.
  const TEA: ReturnedInvoice = { ...SOLD, price: 85, paid: 255, returnPrice: 85 };
  it.each<[string, number[], { left: number; returned: number }]>([
    // 255 − 85 − 85 leaves 85: 170 went back, more than is left
    ['two returns of 1', [1, 1], { left: 85, returned: 170 }],
    // nothing is left: all 255 went back
    ['all 3 back', [3], { left: 0, returned: 255 }],
  ])('%s', async (_name, back, expected) => {
    const c = { ...TEA, returns: back };
    const invoice = await madeInvoice(s, token, c);
    for (const step of back.keys()) await madeReturn(s, token, c, invoice, step);
    const listed = (await call(s, token, 'GET', '/sales?returned-sales=true')).json().data;
    const sale = SalesTransactionModel.fromJson(listed.find((x: { id: number }) => x.id === invoice.id));
    expect({ left: sale.totalAmount, returned: calculateReturnAmount(sale) }).toEqual(expected);
  });
});

describe('the returned amount of a purchase', () => {
  it.each<[string, object, number]>([
    ['two returns of 100 (60 + 40) and 50', { purchase_returns: returns([60, 40], [50]) }, 150],
    ['a return without lines', { purchase_returns: [{}] }, 0],
    ['no list of returns', {}, 0],
  ])('%s', (_name, purchase, returned) => {
    expect(purchaseReturned(purchase as never)).toBe(returned);
  });
});

describe('a due collection row', () => {
  it.each([
    [
      { totalDue: 100, dueAmountAfterPay: 40 },
      { total: 100, paid: 60, remaining: 40, settled: false },
    ],
    [
      { totalDue: 100, dueAmountAfterPay: 0 },
      { total: 100, paid: 100, remaining: 0, settled: true },
    ],
    [
      { totalDue: 100, dueAmountAfterPay: 120 },
      { total: 100, paid: 0, remaining: 120, settled: false },
    ],
    [{}, { total: 0, paid: 0, remaining: 0, settled: true }],
  ])('%j shows %j', (due, figures) => {
    expect(dueRowFigures(due)).toEqual(figures);
  });

  it('splits the cards by the exact party type "Supplier"', () => {
    const rows = [
      { party: { type: 'Supplier' }, payDueAmount: 10.1 },
      { party: { type: 'supplier' }, payDueAmount: 5 },
      { payDueAmount: 2.2 },
      { party: { type: 'Customer' } },
    ];
    expect(dueCards(rows as never)).toEqual({ customers: 7.2, suppliers: 10.1 });
  });
});

describe('the amounts of the income and expense reports', () => {
  it.each([
    [1234.5, '$1,235'],
    [0.5, '$1'],
    [-0.5, '$-1'],
    [undefined, '$0'],
    [99.5, '$100'],
  ])('%s shows as %s', (amount, text) => {
    expect(cashbookAmountText(amount)).toBe(text);
  });

  it('totals the amounts exactly, a missing one as 0', () => {
    expect(cashbookTotal([{ amount: 1000.4 }, { amount: 200.2 }])).toBe(1200.6);
    expect(cashbookAmountText(cashbookTotal([{ amount: 250 }, {}, { amount: 99.5 }]))).toBe('$350');
  });
});
