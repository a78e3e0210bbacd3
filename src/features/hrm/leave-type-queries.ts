/*
 * Connects the leave type repository to React Query: a cached list query, and write hooks whose
 * changes cover the leave list as well as the leave types.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type LeaveTypeInput, LeaveTypeRepo } from './leave-type-repo';

/** The query keys of the leave types. */
export const leaveTypeKeys = {
  all: () => ['leave-types'] as const,
};

export const leaveTypeListProvider = queryOptions({
  ...offlineFirst,
  queryKey: leaveTypeKeys.all(),
  // Runs on each fetch, with a repository created for that one read.
  queryFn: () => {
    refreshAfterSync(leaveTypeKeys.all());
    return new LeaveTypeRepo().fetchAllLeaveTypes();
  },
});

// A leave request shows its leave type's name.
const changes = () => [leaveTypeKeys.all(), ['leaves'] as const];

export const useCreateLeaveType = () =>
  useWriteMutation((input: LeaveTypeInput) => new LeaveTypeRepo().createLeaveType(input), changes);

/**
 * Id and input are wrapped in one object because the mutation function takes a single argument.
 */
export const useUpdateLeaveType = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: LeaveTypeInput }) => new LeaveTypeRepo().updateLeaveType(id, input),
    changes,
  );

export const useDeleteLeaveType = () =>
  useWriteMutation((id: number) => new LeaveTypeRepo().deleteLeaveType(id), changes);
