/*
 * Connects the leave repository to React Query: a cached list query, and write hooks that build a
 * new `LeaveRepo` per call and name the list's key as what the write changes.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type LeaveInput, LeaveRepo } from './leave-repo';

/** The query keys of the leave requests. */
export const leaveKeys = {
  all: () => ['leaves'] as const,
};

export const leaveRequestListProvider = queryOptions({
  ...offlineFirst,
  queryKey: leaveKeys.all(),
  queryFn: () => {
    refreshAfterSync(leaveKeys.all());
    return new LeaveRepo().fetchAllLeaves();
  },
});

const changes = () => [leaveKeys.all()];

export const useCreateLeave = () =>
  useWriteMutation((input: LeaveInput) => new LeaveRepo().createLeave(input), changes);

/**
 * The mutation function takes a single argument, so the id and the input travel together in one
 * object.
 */
export const useUpdateLeave = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: LeaveInput }) => new LeaveRepo().updateLeave(id, input),
    changes,
  );

export const useDeleteLeave = () =>
  useWriteMutation((id: number) => new LeaveRepo().deleteLeave(id), changes);
