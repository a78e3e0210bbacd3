import { describe, expect, it } from 'vitest';
import { LossProfitModel, normalizeLossProfitResponse, reportQuery } from './loss-profit-model';

const read = (body: unknown) => LossProfitModel.fromJson(normalizeLossProfitResponse(body));

describe('the profit and loss answer', () => {
  it('reads figures sent as text and lists that are not lists', () => {
    const report = read({
      netProfit: '150.5',
      mergedIncomeSaleData: [{ type: 'Sales', total_incomes: 200 }, 'not a row'],
      mergedExpenseData: { type: 'Rent' },
    });
    expect(report.mergedIncomeSaleData).toEqual([{ type: 'Sales', total_incomes: 200 }]);
    expect(report.mergedExpenseData).toEqual([]);
    expect(report.netProfit).toBe(150.5);
    expect([report.grossIncomeProfit, report.totalExpenses, report.cardNetProfit]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<[string, unknown, Partial<Record<keyof LossProfitModel, unknown>>]>([
    ['a report inside "data"', { message: 'ok', data: { grossIncomeProfit: 10 } }, { grossIncomeProfit: 10 }],
    [
      'a "data" object without report keys is taken all the same',
      { data: { other: 1 } },
      { netProfit: undefined },
    ],
    ['only a message', { message: 'nothing' }, { mergedIncomeSaleData: [] }],
    ['a "data" that is text', { data: 'x' }, { mergedExpenseData: [] }],
    [
      'a list whose first element holds the report in its "data"',
      [{ data: { netProfit: 5 } }],
      { netProfit: 5 },
    ],
  ])('%s', (_name, body, figures) => {
    expect(read(body)).toMatchObject(figures);
  });

  it('assembles a report from a list of rows, the income test first', () => {
    const report = read([
      { type: 'Sale Income', total_incomes: '120' },
      { type: 'Rent Expense', total_expenses: 40 },
      { type: 'Income tax expense', total_expenses: 3 },
      { type: 'Note' },
      7,
      { type: 12, total_incomes: 'twelve' },
    ]);
    expect(report.mergedIncomeSaleData).toEqual([
      { type: 'Sale Income', total_incomes: 120 },
      { type: 'Income tax expense', total_incomes: undefined },
      { type: '12', total_incomes: undefined },
    ]);
    expect(report.mergedExpenseData).toEqual([{ type: 'Rent Expense', total_expenses: 40 }]);
    expect(report.netProfit).toBe(0);
  });

  it.each([['a text'], [3], [null]])('refuses a body that is %j', (body) => {
    expect(() => normalizeLossProfitResponse(body)).toThrow(/^Unexpected loss-profit response type: /);
  });
});

describe('the report query', () => {
  it.each([
    [{ duration: 'today' }, '?duration=today'],
    [
      { duration: 'custom_date', fromDate: '2025-01-01', toDate: '2025-01-31' },
      '?duration=custom_date&from_date=2025-01-01&to_date=2025-01-31',
    ],
    [{ duration: 'custom_date', fromDate: '2025-01-01', toDate: '' }, '?duration=custom_date'],
    [{ duration: '' }, ''],
  ])('of %j is %j', (filter, query) => {
    expect(reportQuery(filter)).toBe(query);
  });
});
