import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { DepartmentRepo } from './department-repo';
import { AddEditDepartment, DepartmentList } from './department-screens';
import { HrmNamedRecord } from './hrm-models';
import { hrmMenuTiles } from './hrm-screen';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

withPhoneLayout();
beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  vi.spyOn(DepartmentRepo.prototype, 'fetchAllDepartments').mockResolvedValue([
    new HrmNamedRecord({ id: 1, name: 'Sales', description: 'Front desk', status: 1 }),
    new HrmNamedRecord({ id: -2, name: 'Stores', status: 0 }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('departments', () => {
  it('lists with each status, searches name and description, and hides the list without the read key', async () => {
    granted.add('department.read');
    mountScreen(() => <DepartmentList />);
    expect(await screen.findByText('Sales')).toBeTruthy();
    expect(screen.getByText(S.active)).toBeTruthy();
    expect(screen.getByText(S.inactive)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: S.search }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'front' } });
    expect(screen.queryByText('Stores')).toBeNull();
    expect(screen.getByText('Sales')).toBeTruthy();
    // Closing the search shows every department again.
    fireEvent.click(screen.getByRole('button', { name: S.closeSearch }));
    expect(screen.getByText('Stores')).toBeTruthy();
    cleanup();

    granted.clear();
    mountScreen(() => <DepartmentList />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Sales')).toBeNull();
  });

  it('refuses an edit or a delete without its key, and sends nothing', async () => {
    granted.add('department.read');
    const remove = vi.spyOn(DepartmentRepo.prototype, 'deleteDepartment');
    mountScreen(() => <DepartmentList />);
    await screen.findByText('Sales');
    fireEvent.click(screen.getByRole('button', { name: `${S.delete} Sales` }));
    expect(await screen.findByText(S.youDoNotHavePermissionToDeleteDepartment)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: `${S.edit} Sales` }));
    expect(await screen.findByText(S.youDoNotHavePermissionToUpdateDepartment)).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
  });

  it.each<[string, WriteResult, string]>([
    ['kept for later', { kind: 'savedOffline', message: 'Queued.' }, 'Deleted successfully!'],
    [
      'refused',
      { kind: 'refused', status: 409, message: 'This department is given to employees.' },
      'Failed to delete the Department',
    ],
  ])('a department delete %s says "%s"', async (_what, result, text) => {
    granted.add('department.read').add('department.delete');
    const remove = vi.spyOn(DepartmentRepo.prototype, 'deleteDepartment').mockResolvedValue(result);
    mountScreen(() => <DepartmentList />);
    fireEvent.click(await screen.findByRole('button', { name: `${S.delete} Sales` }));
    fireEvent.click(await screen.findByRole('button', { name: S.yes }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(remove).toHaveBeenCalledWith(1);
  });

  it.each<[string, WriteResult, string, boolean]>([
    [
      'done',
      { kind: 'done', message: 'Department created successfully.' },
      'Department created successfully.',
      true,
    ],
    ['saved offline', { kind: 'savedOffline' }, S.departmentSavedOffline, true],
    [
      'refused',
      { kind: 'refused', status: 422, message: 'Name taken.' },
      `${S.departmentCreationFailedPrefix} Name taken.`,
      false,
    ],
    ['failed', { kind: 'failed', error: 'disk full' }, `${S.anErrorOccurredPrefix} disk full`, false],
  ])('a create %s says so, and only a saved one closes the form', async (_what, result, text, closes) => {
    const create = vi.spyOn(DepartmentRepo.prototype, 'createDepartment').mockResolvedValue(result);
    mountScreen(() => <AddEditDepartment />);
    fireEvent.change(screen.getByRole('textbox', { name: S.departmentName }), {
      target: { value: ' Kitchen ' },
    });
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(create).toHaveBeenCalledWith({ name: ' Kitchen ', description: '', active: true });
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: S.departmentName }) === null).toBe(closes),
    );
  });

  it.each<[string, HrmNamedRecord | undefined, 'createDepartment' | 'updateDepartment', string, string]>([
    ['a new one', undefined, 'createDepartment', S.save, 'Saving...'],
    [
      'an edit',
      new HrmNamedRecord({ id: 1, name: 'Sales', status: 1 }),
      'updateDepartment',
      S.update,
      'Updating...',
    ],
  ])(
    'saving %s says so over the form until it is answered',
    async (_what, department, method, button, text) => {
      let answer: (result: WriteResult) => void = () => {};
      vi.spyOn(DepartmentRepo.prototype, method).mockImplementation(
        () => new Promise<WriteResult>((resolve) => (answer = resolve)),
      );
      mountScreen(() => <AddEditDepartment department={department} />);
      fireEvent.change(screen.getByRole('textbox', { name: S.departmentName }), {
        target: { value: 'Kitchen' },
      });
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect([loadingOverlay.visible, loadingOverlay.status]).toEqual([true, text]));
      await act(async () => answer({ kind: 'refused', status: 422, message: 'Name taken.' }));
      expect(loadingOverlay.visible).toBe(false);
    },
  );

  it('asks for a name instead of sending one of blanks, and two quick taps send one write', async () => {
    let finish: (result: WriteResult) => void = () => {};
    const create = vi
      .spyOn(DepartmentRepo.prototype, 'createDepartment')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mountScreen(() => <AddEditDepartment />);
    const name = screen.getByRole('textbox', { name: S.departmentName });
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    expect(await screen.findByText(S.pleaseEnterDepartmentName)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    fireEvent.change(name, { target: { value: 'Kitchen' } });
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    await act(async () => finish({ kind: 'done' }));
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('the HRM menu', () => {
  it.each([
    ['no report key', [], []],
    ['the payroll report key', ['payroll-reports.read'], [S.payroll]],
    [
      'every report key',
      ['attendance-reports.read', 'payroll-reports.read', 'leave-reports.read'],
      [S.attendance, S.payroll, S.leave],
    ],
  ])('with %s shows the reports group with exactly those reports', (_what, keys, reports) => {
    const tiles = hrmMenuTiles(S, (key) => keys.includes(key));
    expect(tiles.slice(0, 8).map((t) => t.title)).toEqual([
      S.department,
      S.designation,
      S.shift,
      S.employee,
      S.leaveRequest,
      S.holiday,
      S.attendance,
      S.payroll,
    ]);
    const group = tiles.find((t) => t.value === 'reports');
    expect(group?.subTiles?.map((t) => t.title) ?? []).toEqual(reports);
  });
});
