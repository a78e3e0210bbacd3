import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type AttendanceInput, AttendanceRepo } from './attendance-repo';

/** The query keys of the attendance records. */
export const attendanceKeys = {
  all: () => ['attendances'] as const,
};

export const attendanceListProvider = queryOptions({
  ...offlineFirst,
  queryKey: attendanceKeys.all(),
  queryFn: () => {
    refreshAfterSync(attendanceKeys.all());
    return new AttendanceRepo().fetchAllAttendance();
  },
});

const changes = () => [attendanceKeys.all()];

export const useCreateAttendance = () =>
  useWriteMutation((input: AttendanceInput) => new AttendanceRepo().createAttendance(input), changes);

export const useUpdateAttendance = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: AttendanceInput }) =>
      new AttendanceRepo().updateAttendance(id, input),
    changes,
  );

export const useDeleteAttendance = () =>
  useWriteMutation((id: number) => new AttendanceRepo().deleteAttendance(id), changes);
