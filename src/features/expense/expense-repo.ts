import type { WriteResult } from '../../offline/repo-support';
import { CashbookEntryRepo, type CashbookEntryRequest } from '../income/cashbook-entry-repo';
import type { FilterModel } from '../income/cashbook-period';
import { Expense } from './expense-model';

const EXPENSES = {
  path: '/expenses',
  categoryKey: 'expense_category_id',
  purposeKey: 'expanseFor',
  dateKey: 'expenseDate',
  permission: 'expenses.create',
  failure: {
    refused: (status: number) => `Failed to fetch expenses: ${status}`,
    noList: 'Failed to fetch expenses:',
  },
} as const;

/** Expense entries of "/expenses", by period. An expense is never paid by cheque. */
export class ExpenseRepo {
  readonly entries = new CashbookEntryRepo(EXPENSES);

  async fetchAllIExpense(filter: FilterModel): Promise<Expense[]> {
    return (await this.entries.entries(filter)).map(Expense.fromJson);
  }

  createExpense(request: CashbookEntryRequest): Promise<WriteResult> {
    return this.entries.add(request);
  }
}
