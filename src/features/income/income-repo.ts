import type { WriteResult } from '../../offline/repo-support';
import { CashbookEntryRepo, type CashbookEntryRequest } from './cashbook-entry-repo';
import type { FilterModel } from './cashbook-period';
import { Income } from './income-model';

const INCOMES = {
  path: '/incomes',
  categoryKey: 'income_category_id',
  purposeKey: 'incomeFor',
  dateKey: 'incomeDate',
  permission: 'incomes.create',
  failure: {
    refused: (status: number) => `Failed to fetch incomes: ${status}`,
    noList: 'Failed to fetch incomes:',
  },
} as const;

/** Income entries of "/incomes", by period. */
export class IncomeRepo {
  readonly entries = new CashbookEntryRepo(INCOMES);

  async fetchAllIncome(filter: FilterModel): Promise<Income[]> {
    return (await this.entries.entries(filter)).map(Income.fromJson);
  }

  createIncome(request: CashbookEntryRequest): Promise<WriteResult> {
    return this.entries.add(request);
  }
}
