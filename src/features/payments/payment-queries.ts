import { queryOptions } from '@tanstack/react-query';
import { offlineFirst } from '../../offline/repo-support';
import { BankRepo } from './bank-repo';

export const bankKeys = { all: () => ['payment-types'] as const };

export const bankListProvider = queryOptions({
  ...offlineFirst,
  queryKey: bankKeys.all(),
  queryFn: () => new BankRepo().fetchAllBanks(),
});
