/*
 * Connects the payroll repository to React Query: a cached list query, and write hooks that name
 * that list's key as what they change.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type PayrollInput, PayrollRepo } from './payroll-repo';

/** The query keys of the payroll records. */
export const payrollKeys = {
  all: () => ['payrolls'] as const,
};

export const payrollListProvider = queryOptions({
  ...offlineFirst,
  queryKey: payrollKeys.all(),
  queryFn: () => {
    refreshAfterSync(payrollKeys.all());
    return new PayrollRepo().fetchAllPayroll();
  },
});

/**
 * Create, update and delete share this function, so a further query that shows payroll data would
 * need its key added here.
 */
const changes = () => [payrollKeys.all()];

export const useCreatePayroll = () =>
  useWriteMutation((input: PayrollInput) => new PayrollRepo().createPayroll(input), changes);

/**
 * The id and the input are packed into one object, the single argument a mutation function
 * receives.
 */
export const useUpdatePayroll = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: PayrollInput }) => new PayrollRepo().updatePayroll(id, input),
    changes,
  );

export const useDeletePayroll = () =>
  useWriteMutation((id: number) => new PayrollRepo().deletePayroll(id), changes);
