/*
 * Connects the holiday screens to the repository: one cached list query, and three write hooks
 * that all name that list's key as what they change.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type HolidayInput, HolidayRepo } from './holiday-repo';

/** The query keys of the holidays. */
export const holidayKeys = {
  all: () => ['holidays'] as const,
};

export const holidayListProvider = queryOptions({
  ...offlineFirst,
  queryKey: holidayKeys.all(),
  queryFn: () => {
    refreshAfterSync(holidayKeys.all());
    return new HolidayRepo().fetchAllHolidays();
  },
});

const changes = () => [holidayKeys.all()];

export const useCreateHoliday = () =>
  useWriteMutation((input: HolidayInput) => new HolidayRepo().createHoliday(input), changes);

/**
 * The id and the input travel as one object because a mutation takes a single argument;
 * `saveRecord` calls it in this shape.
 */
export const useUpdateHoliday = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: HolidayInput }) => new HolidayRepo().updateHoliday(id, input),
    changes,
  );

export const useDeleteHoliday = () =>
  useWriteMutation((id: number) => new HolidayRepo().deleteHoliday(id), changes);
