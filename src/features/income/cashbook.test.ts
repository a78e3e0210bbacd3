import { describe, expect, it } from 'vitest';
import { Expense, ExpenseCategory } from '../expense/expense-model';
import { cashbookQuery, type FilterModel, inFilter } from './cashbook-period';
import { Income, IncomeCategory, searchCategories } from './income-model';

describe('period filters', () => {
  it.each<[FilterModel, string]>([
    [{ duration: '' }, ''],
    [{ duration: '', fromDate: '2024-05-01' }, ''],
    [{ duration: 'today', fromDate: '2024-05-01', toDate: '2024-05-31' }, '?duration=today'],
    [
      { duration: 'custom_date', fromDate: '2024-05-01', toDate: '2024-05-31' },
      '?duration=custom_date&from_date=2024-05-01&to_date=2024-05-31',
    ],
    [{ duration: 'custom_date', fromDate: '2024-05-01' }, '?duration=custom_date&from_date=2024-05-01'],
    [{ duration: 'custom_date', toDate: '' }, '?duration=custom_date'],
    [{ duration: 'last month&x=1' }, '?duration=last+month%26x%3D1'],
  ])('%j asks %s', (filter, query) => {
    expect(cashbookQuery(filter)).toBe(query);
  });

  // 1 March 2024, a leap year, in the shop's local time.
  const now = new Date(2024, 2, 1, 9, 30);
  it.each<[string, FilterModel, boolean]>([
    ['2024-03-01 13:45:12.123', { duration: 'today' }, true],
    ['2024-02-29T23:59:59', { duration: 'today' }, false],
    ['2024-02-29 00:00:00.000', { duration: 'yesterday' }, true],
    ['2024-02-24', { duration: 'last_seven_days' }, true],
    ['2024-02-23', { duration: 'last_seven_days' }, false],
    ['2024-02-01', { duration: 'last_thirty_days' }, true],
    ['2024-01-31', { duration: 'last_thirty_days' }, false],
    ['2024-03-31', { duration: 'current_month' }, true],
    ['2024-02-29', { duration: 'last_month' }, true],
    ['2024-03-01', { duration: 'last_month' }, false],
    ['2024-12-31', { duration: 'current_year' }, true],
    ['2023-12-31', { duration: 'current_year' }, false],
    ['2024-05-10', { duration: 'custom_date', fromDate: '2024-05-01', toDate: '2024-05-31' }, true],
    ['2024-06-01', { duration: 'custom_date', fromDate: '2024-05-01', toDate: '2024-05-31' }, false],
    ['2030-01-01', { duration: 'custom_date', fromDate: '2024-05-01' }, true],
    ['1999-01-01', { duration: '' }, true],
    ['not a date', { duration: 'today' }, false],
  ])('an entry of %s is in %j: %s', (date, filter, expected) => {
    expect(inFilter(date, filter, now)).toBe(expected);
  });
});

const income = {
  id: 3,
  account: 0,
  amount: 1500.5,
  income_category_id: 7,
  incomeFor: 'Rent received',
  paymentType: 'Cash',
  payment_type_id: null,
  referenceNo: 'R-1',
  note: '',
  incomeDate: '2024-05-01 13:45:12',
  category: { id: 7, categoryName: 'Rent' },
};

describe('income and expense records', () => {
  it('reads an income and writes it back, without "payment_type_id"', () => {
    const read = Income.fromJson(income);
    expect(read).toMatchObject({
      amount: 1500.5,
      incomeFor: 'Rent received',
      category: { id: 7, categoryName: 'Rent' },
    });
    const { payment_type_id: _, ...rest } = income;
    expect(read.toJson()).toEqual({
      ...rest,
      user_id: null,
      business_id: null,
      created_at: null,
      updated_at: null,
    });
  });

  it.each([
    ['no amount', { amount: undefined }],
    ['a null amount', { amount: null }],
    ['an amount as text', { amount: '1500' }],
    ['a payment type id as text', { payment_type_id: '7' }],
    ['a fractional payment type id', { payment_type_id: 7.5 }],
    ['a category id as text', { income_category_id: '7' }],
  ])('refuses an income with %s', (_, change) => {
    expect(() => Income.fromJson({ ...income, ...change })).toThrow(TypeError);
  });

  it('reads an expense whose account is of any kind and whose amount is null, under its own keys', () => {
    const read = Expense.fromJson({
      id: 4,
      account: 'cash drawer',
      amount: null,
      expense_category_id: 2,
      expanseFor: 'Fuel',
      expenseDate: '2024-05-01',
    });
    expect(read).toMatchObject({
      account: 'cash drawer',
      amount: undefined,
      expenseCategoryId: 2,
      expanseFor: 'Fuel',
    });
    expect(read.toJson()).toMatchObject({
      account: 'cash drawer',
      amount: null,
      expanseFor: 'Fuel',
      expenseDate: '2024-05-01',
    });
    expect(() => Expense.fromJson({ amount: '250' })).toThrow(TypeError);
  });
});

describe('categories', () => {
  it('an income category from the server takes only true or false as its status', () => {
    expect([true, false, null].map((status) => IncomeCategory.fromJson({ id: 1, status }).status)).toEqual([
      true,
      false,
      undefined,
    ]);
    for (const status of [1, 'true', 'active'])
      expect(() => IncomeCategory.fromJson({ id: 1, status })).toThrow(TypeError);
  });

  it.each([
    [1, true],
    ['1', true],
    ['active', true],
    [0, false],
    ['inactive', false],
    [null, undefined],
  ])('an income category mirrored with status %j reads %j, and mirrors back the same', (stored, status) => {
    const read = IncomeCategory.fromLocalRow({
      id: -1700000000000000,
      category_name: 'Rent',
      status: stored,
    });
    expect(read.status).toBe(status);
    expect(read.mirrorStatus()).toBe(status ? 1 : 0);
    expect(IncomeCategory.fromJson({ status: true }).mirrorStatus()).toBe(1);
  });

  it.each([
    [
      { id: '2', category_name: 'Transport', status: '1' },
      { id: 2, categoryName: 'Transport', status: true },
    ],
    [
      { id: 2, categoryName: 'Fuel', category_name: 'x', status: 'TRUE' },
      { id: 2, categoryName: 'Fuel', status: true },
    ],
    [
      { id: 2, categoryName: null, category_name: 'Rent', status: 0 },
      { categoryName: 'Rent', status: false },
    ],
    [
      { category_description: 'Trips', status: 'yes' },
      { categoryDescription: 'Trips', status: false },
    ],
  ])('an expense category %j reads leniently as %j', (json, expected) => {
    expect(ExpenseCategory.fromJson(json)).toMatchObject(expected);
  });

  it('finds categories by name, trimmed and in any case', () => {
    const categories = ['Shop Rent', 'Transport', ' rental car'].map((name) =>
      ExpenseCategory.fromJson({ categoryName: name }),
    );
    expect(searchCategories(categories, '  Rent').map((c) => c.categoryName)).toEqual([
      'Shop Rent',
      ' rental car',
    ]);
    expect(searchCategories(categories, '')).toHaveLength(3);
  });
});
