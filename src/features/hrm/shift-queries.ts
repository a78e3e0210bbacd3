/*
 * Defines the cached shift list and the create, update and delete mutations, all of them going
 * through `ShiftRepo`.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type ShiftInput, ShiftRepo } from './shift-repo';

/** The query keys of the shifts. */
export const shiftKeys = {
  // The list is stored under this key and the writes name it as changed, so both must use the same
  // one.
  all: () => ['shifts'] as const,
};

export const shiftListProvider = queryOptions({
  ...offlineFirst,
  queryKey: shiftKeys.all(),
  queryFn: () => {
    refreshAfterSync(shiftKeys.all());
    return new ShiftRepo().fetchAllShifts();
  },
});

// Employees and attendance show their shift's name.
const changes = () => [shiftKeys.all(), ['employees'] as const, ['attendances'] as const];

export const useCreateShift = () =>
  useWriteMutation((input: ShiftInput) => new ShiftRepo().createShift(input), changes);

/**
 * A mutation takes a single argument, so id and input travel together in one object.
 */
export const useUpdateShift = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: ShiftInput }) => new ShiftRepo().updateShift(id, input),
    changes,
  );

export const useDeleteShift = () =>
  useWriteMutation((id: number) => new ShiftRepo().deleteShift(id), changes);
