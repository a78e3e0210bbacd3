import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type DepartmentInput, DepartmentRepo } from './department-repo';

/** The query keys of the departments. */
export const departmentKeys = {
  all: () => ['departments'] as const,
};

export const departmentListProvider = queryOptions({
  ...offlineFirst,
  queryKey: departmentKeys.all(),
  queryFn: () => {
    refreshAfterSync(departmentKeys.all());
    return new DepartmentRepo().fetchAllDepartments();
  },
});

// An employee shows its department's name: a department write changes the employee list too.
const changes = () => [departmentKeys.all(), ['employees'] as const];

export const useCreateDepartment = () =>
  useWriteMutation((input: DepartmentInput) => new DepartmentRepo().createDepartment(input), changes);

export const useUpdateDepartment = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: DepartmentInput }) =>
      new DepartmentRepo().updateDepartment(id, input),
    changes,
  );

export const useDeleteDepartment = () =>
  useWriteMutation((id: number) => new DepartmentRepo().deleteDepartment(id), changes);
