import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type TaxListType, TaxRepo } from './tax-repo';
import type { TaxNumber } from './vat-model';

/** The query keys of the taxes: every list of them lies under `all()`. */
export const taxKeys = {
  all: () => ['vats'] as const,
  list: (type: TaxListType) => ['vats', type === '' ? 'all' : 'single'] as const,
};

/** Every tax of the business, single and grouped. */
export const taxProvider = queryOptions({
  ...offlineFirst,
  queryKey: taxKeys.list(''),
  queryFn: () => {
    refreshAfterSync(taxKeys.all());
    return new TaxRepo().fetchAllTaxes('');
  },
});

/** The single taxes, which groups combine. */
export const singleTaxProvider = queryOptions({
  ...offlineFirst,
  queryKey: taxKeys.list('single'),
  queryFn: () => {
    refreshAfterSync(taxKeys.all());
    return new TaxRepo().fetchAllTaxes('single');
  },
});

/** A single tax as its form sends it; an id makes it an update. */
export interface SingleTaxInput {
  id?: number;
  name: string;
  rate: TaxNumber;
  status: boolean;
}

/** A tax group as its form sends it; an id makes it an update. */
export interface GroupTaxInput {
  id?: number;
  name: string;
  memberIds: number[];
  status: boolean;
}

// A group's rate follows its members, so any tax write may change both lists.
const changes = () => [taxKeys.all()];

export const useSaveSingleTax = () =>
  useWriteMutation(({ id, name, rate, status }: SingleTaxInput) => {
    const repo = new TaxRepo();
    return id === undefined
      ? repo.createSingleTax(status, name, rate)
      : repo.updateSingleTax(id, name, rate, status);
  }, changes);

export const useSaveGroupTax = () =>
  useWriteMutation(({ id, name, memberIds, status }: GroupTaxInput) => {
    const repo = new TaxRepo();
    return id === undefined
      ? repo.createGroupTax(status, memberIds, name)
      : repo.updateGroupTax(id, status, memberIds, name);
  }, changes);

export const useDeleteTax = () => useWriteMutation((id: string) => new TaxRepo().deleteTax(id), changes);
