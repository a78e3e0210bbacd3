/*
 * Connects employee reads and writes to the React Query cache. One query fetches the list through
 * the repo, and each of the three mutations names the employee, attendance and payroll keys as
 * affected by its write.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type EmployeeInput, EmployeeRepo } from './employee-repo';

/** The query keys of the employees. */
export const employeeKeys = {
  // The designation mutations spell out this same key by hand, so a change here must be made there
  // too.
  all: () => ['employees'] as const,
};

export const employeeListProvider = queryOptions({
  ...offlineFirst,
  queryKey: employeeKeys.all(),
  queryFn: () => {
    refreshAfterSync(employeeKeys.all());
    return new EmployeeRepo().fetchAllEmployees();
  },
});

// Attendance and payroll rows show their employee's name.
const changes = () => [employeeKeys.all(), ['attendances'] as const, ['payrolls'] as const];

export const useCreateEmployee = () =>
  useWriteMutation((input: EmployeeInput) => new EmployeeRepo().createEmployee(input), changes);

/**
 * Id and input are wrapped in one object because a mutation function takes a single argument.
 */
export const useUpdateEmployee = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: EmployeeInput }) => new EmployeeRepo().updateEmployee(id, input),
    changes,
  );

export const useDeleteEmployee = () =>
  useWriteMutation((id: number) => new EmployeeRepo().deleteEmployee(id), changes);
