import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { deleteQuestion } from '../../widgets/dialogs';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { CurrencyMethods } from '../currency/currency';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { AttendanceRepo } from './attendance-repo';
import { AddNewAttendance, AttendanceScreen } from './attendance-screens';
import { DepartmentRepo } from './department-repo';
import { DepartmentList } from './department-screens';
import { DesignationRepo } from './designation-repo';
import { AddEditDesignation, DesignationList } from './designation-screens';
import { employeeListProvider } from './employee-queries';
import { EmployeeRepo } from './employee-repo';
import { AddNewEmployee, EmployeeListScreen } from './employee-screens';
import { HolidayRepo } from './holiday-repo';
import { AddNewHoliday, HolidayList } from './holiday-screens';
import { HrmCollection } from './hrm-collection';
import { monthChoices, shownDate } from './hrm-kit';
import {
  AttendanceModel,
  EmployeeModel,
  HolidayModel,
  HrmNamedRecord,
  LeaveModel,
  PayrollModel,
  ShiftModel,
} from './hrm-models';
import { AttendanceReports, LeaveReports, PayrollReports } from './hrm-report-screens';
import { type StatusTone, TONES } from './hrm-status';
import { LeaveRepo } from './leave-repo';
import { AddNewLeave, LeaveListScreen } from './leave-screens';
import { LeaveTypeRepo } from './leave-type-repo';
import { AddNewLeaveType, LeaveTypeList } from './leave-type-screens';
import { PayrollRepo } from './payroll-repo';
import { AddNewPayroll, PayrollScreen } from './payroll-screens';
import { shiftListProvider } from './shift-queries';
import { ShiftRepo } from './shift-repo';
import { AddNewShift, ShiftScreen } from './shift-screens';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

const employees = [
  new EmployeeModel({ id: 5, name: 'Ann', phone: '0171', amount: 500, shiftId: 3, status: 'active' }),
  new EmployeeModel({ id: 6, name: 'Joanna', phone: '0172', amount: 700, status: 'active' }),
];

withPhoneLayout();
beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue(employees);
  vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([
    new ShiftModel({ id: 3, name: 'Morning', startTime: '14:30', endTime: '22:00:00', status: 1 }),
  ]);
  vi.spyOn(LeaveTypeRepo.prototype, 'fetchAllLeaveTypes').mockResolvedValue([
    new HrmNamedRecord({ id: 2, name: 'Sick', status: 1 }),
  ]);
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
  vi.spyOn(DesignationRepo.prototype, 'fetchAllDesignation').mockResolvedValue([
    new HrmNamedRecord({ id: 1, name: 'Cook', status: 1 }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the calendar of the date field `label`, picks `day` of the month it shows and answers OK. */
async function pickDay(label: string, day: string) {
  fireEvent.click(screen.getByRole('button', { name: `${label}: ${S.selectDate}` }));
  const calendar = await screen.findByRole('group', { name: S.selectDate });
  fireEvent.click(within(calendar).getByRole('gridcell', { name: day }));
  await act(async () => fireEvent.click(within(calendar).getByRole('button', { name: S.ok })));
  await waitFor(() => expect(screen.queryByRole('group', { name: S.selectDate })).toBeNull());
}

const monthChoicesLabel = (value: string) => monthChoices().find((m) => m.value === value)?.label ?? value;

const employeesLoaded = () =>
  waitFor(() => expect(queryClient.getQueryData(employeeListProvider.queryKey)).toBeTruthy());

/** Opens the drop-down labelled `label` and picks `option`. */
function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('the HR lists', () => {
  it.each<[string, string, () => void, () => ReactNode, string[]]>([
    ['designations', 'designations.read', () => {}, () => <DesignationList />, ['Cook', S.active]],
    [
      'shifts, a time without seconds read too',
      'shifts.read',
      () => {},
      () => <ShiftScreen />,
      ['Morning', '02:30 PM', '10:00 PM'],
    ],
    ['employees', 'employees.read', () => {}, () => <EmployeeListScreen />, ['0171']],
    [
      'holidays',
      'holidays.read',
      () =>
        void vi
          .spyOn(HolidayRepo.prototype, 'fetchAllHolidays')
          .mockResolvedValue([
            new HolidayModel({ id: 1, name: 'Eid', startDate: '2025-03-30', endDate: '2025-04-01' }),
          ]),
      () => <HolidayList />,
      ['Eid', '30 Mar, 2025', '01 Apr, 2025'],
    ],
    ['leave types', 'leave-types.read', () => {}, () => <LeaveTypeList />, ['Sick', S.noDescription]],
    [
      'leave requests made offline, named through the employee and leave type lists',
      'leaves.read',
      () =>
        void vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
          new LeaveModel({
            id: -1,
            employeeId: 5,
            leaveTypeId: 2,
            startDate: '2025-03-03',
            endDate: '2025-03-05',
            leaveDuration: 3,
            month: 'march',
            status: 'pending',
          }),
        ]),
      () => <LeaveListScreen />,
      ['Ann', 'Sick', 'PENDING', '2025-03-05'],
    ],
    [
      'attendance, its worked time over midnight',
      'attendances.read',
      () =>
        void vi
          .spyOn(AttendanceRepo.prototype, 'fetchAllAttendance')
          .mockResolvedValue([
            new AttendanceModel({ id: -4, employeeId: 6, date: today, timeIn: '23:00', timeOut: '01:30' }),
          ]),
      () => <AttendanceScreen />,
      ['Joanna', '02:30:00'],
    ],
    [
      'payroll',
      'payrolls.read',
      () =>
        void vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
          new PayrollModel({
            id: 9,
            employeeId: 5,
            amount: 1500,
            date: '2025-03-31',
            month: 'march',
            transactions: [{ transactionType: 'cash_payment', amount: 1000 }, { transactionType: 'cash' }],
          }),
        ]),
      () => <PayrollScreen />,
      ['Ann', '$1,500', '2025-03-31', 'Cash'],
    ],
  ])(
    'list %s with the read key, and only the denial without it',
    async (_what, key, arrange, build, texts) => {
      arrange();
      granted.add(key);
      mountScreen(build);
      for (const text of texts) expect(await screen.findByText(text, { exact: false })).toBeTruthy();
      cleanup();

      granted.clear();
      mountScreen(build);
      expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
      expect(screen.queryByText(texts[0], { exact: false })).toBeNull();
    },
  );

  it.each<[string, string, () => void, () => ReactNode, string, string]>([
    [
      'an attendance',
      'attendances',
      () =>
        void vi
          .spyOn(AttendanceRepo.prototype, 'fetchAllAttendance')
          .mockResolvedValue([new AttendanceModel({ id: -4, employeeId: 6, date: today, timeIn: '09:00' })]),
      () => <AttendanceScreen />,
      'Joanna',
      'Joanna',
    ],
    [
      'a payroll entry',
      'payrolls',
      () =>
        void vi
          .spyOn(PayrollRepo.prototype, 'fetchAllPayroll')
          .mockResolvedValue([new PayrollModel({ id: 4, employeeId: 6, amount: 300, month: 'march' })]),
      () => <PayrollScreen />,
      'Joanna',
      'Joanna',
    ],
    [
      'a leave request',
      'leaves',
      () =>
        void vi
          .spyOn(LeaveRepo.prototype, 'fetchAllLeaves')
          .mockResolvedValue([new LeaveModel({ id: 3, employeeId: 6, leaveTypeId: 2, month: 'march' })]),
      () => <LeaveListScreen />,
      'Joanna',
      'Joanna',
    ],
    [
      'a leave request of an employee the list does not hold',
      'leaves',
      () =>
        void vi
          .spyOn(LeaveRepo.prototype, 'fetchAllLeaves')
          .mockResolvedValue([new LeaveModel({ id: 3, employeeId: 99, leaveTypeId: 2, month: 'march' })]),
      () => <LeaveListScreen />,
      'N/A Employee',
      S.leaveRequest,
    ],
  ])('the delete of %s asks about its employee', async (_what, resource, arrange, build, row, named) => {
    arrange();
    granted.add(`${resource}.read`).add(`${resource}.delete`);
    mountScreen(build);
    fireEvent.click(await screen.findByRole('button', { name: `${S.delete} ${row}` }));
    await screen.findByRole('button', { name: S.yes });
    expect(screen.getByRole('dialog').querySelector('p')?.textContent).toBe(deleteQuestion(named));
  });

  it('refuses an attendance edit or delete without its key in the one words of the list, and sends nothing', async () => {
    vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance').mockResolvedValue([
      new AttendanceModel({ id: 4, employeeId: 6, date: today, timeIn: '09:00' }),
    ]);
    const remove = vi.spyOn(AttendanceRepo.prototype, 'deleteAttendance');
    granted.add('attendances.read');
    for (const action of [S.edit, S.delete]) {
      mountScreen(() => <AttendanceScreen />);
      fireEvent.click(await screen.findByRole('button', { name: `${action} Joanna` }));
      expect(await screen.findByText('You do not have permission to view attendance')).toBeTruthy();
      cleanup();
    }
    expect(remove).not.toHaveBeenCalled();
  });

  it('writes the salary in the business currency, not always in dollars', async () => {
    granted.add('employees.read');
    setPrefs(new MemoryPrefs());
    await new CurrencyMethods().saveCurrencyDataInLocalDatabase('Taka', '৳');
    try {
      mountScreen(() => <EmployeeListScreen />);
      // The row shows the phone alone; the salary is in the details.
      fireEvent.click(await screen.findByText('0171'));
      await screen.findByText(S.viewDetails);
      expect(sheetLines()).toContain(`${S.salary}: ৳500.00`);
    } finally {
      await new CurrencyMethods().saveCurrencyDataInLocalDatabase('US Dollar', '$');
    }
  });

  it('filters the payroll list by employee by equal names, so Ann does not bring Joanna', async () => {
    granted.add('payrolls.read');
    vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
      new PayrollModel({ id: 1, employeeId: 5, amount: 100, month: 'march' }),
      new PayrollModel({ id: 2, employeeId: 6, amount: 200, month: 'april' }),
    ]);
    mountScreen(() => <PayrollScreen />);
    expect(await screen.findByText('Joanna')).toBeTruthy();
    choose(S.employee, 'Ann');
    await waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(1));
    expect(screen.getByTestId('record-row').textContent).toContain('$100');
  });

  it('draws a shift row with its name alone on the first line, the buttons ending the line of its times', async () => {
    granted.add('shifts.read');
    granted.add('shifts.update');
    mountScreen(() => <ShiftScreen />);
    const edit = await screen.findByRole('button', { name: `${S.edit} Morning` });
    const line = screen.getAllByTestId('value-column')[0].parentElement as HTMLElement;
    expect(line.contains(edit)).toBe(true);
    expect(line.contains(screen.getByRole('button', { name: `${S.delete} Morning` }))).toBe(true);
    expect(line.textContent).not.toContain('Morning');
  });

  it.each<[string, WriteResult, string[]]>([
    ['kept for later', { kind: 'savedOffline' }, [S.shiftDeletedOffline]],
    ['done', { kind: 'done', message: 'Gone.' }, ['Deleted successfully!']],
    [
      'refused',
      { kind: 'refused', status: 409, message: 'In use.' },
      ['Failed to delete shift: In use.', 'Failed to delete the Shift'],
    ],
    [
      'refused without a reason',
      { kind: 'refused', status: 500 },
      [`Failed to delete shift: ${S.unknownError} (500)`, 'Failed to delete the Shift'],
    ],
  ])('a shift delete %s, after asking, says so', async (_what, result, texts) => {
    granted.add('shifts.read').add('shifts.delete');
    const remove = vi.spyOn(ShiftRepo.prototype, 'deleteShift').mockResolvedValue(result);
    mountScreen(() => <ShiftScreen />);
    fireEvent.click(await screen.findByRole('button', { name: `${S.delete} Morning` }));
    fireEvent.click(await screen.findByRole('button', { name: S.yes }));
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(remove).toHaveBeenCalledWith(3);
  });
});

type HrList = [string, string, string, () => ReactNode, () => unknown, (why: string) => string];

/** The HR lists searched by text: read and create keys, add button's label, fetch and error text. */
const SEARCHED_HR_LISTS: HrList[] = [
  [
    'department',
    'department',
    S.addDepartment,
    () => <DepartmentList />,
    () => vi.spyOn(DepartmentRepo.prototype, 'fetchAllDepartments'),
    (why) => `${S.failedToLoadDepartment}.<br>${why}`,
  ],
  [
    'designation',
    'designations',
    S.addDesignation,
    () => <DesignationList />,
    () => vi.spyOn(DesignationRepo.prototype, 'fetchAllDesignation'),
    (why) => `Failed to load designations.<br>${why}`,
  ],
  [
    'shift',
    'shifts',
    S.addShift,
    () => <ShiftScreen />,
    () => vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts'),
    (why) => `Error: ${why}`,
  ],
  [
    'employee',
    'employees',
    S.addEmployee,
    () => <EmployeeListScreen />,
    () => vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees'),
    (why) => `Error: ${why}`,
  ],
  [
    'holiday',
    'holidays',
    S.addHoliday,
    () => <HolidayList />,
    () => vi.spyOn(HolidayRepo.prototype, 'fetchAllHolidays'),
    (why) => `Failed to load holidays: ${why}`,
  ],
  [
    'leave type',
    'leave-types',
    S.addLeaveType,
    () => <LeaveTypeList />,
    () => vi.spyOn(LeaveTypeRepo.prototype, 'fetchAllLeaveTypes'),
    (why) => `Failed to load leave types: ${why}`,
  ],
];

/** The HR lists filtered only by their drop-downs, whose add button stands at the foot of the page. */
const FILTERED_HR_LISTS: HrList[] = [
  [
    'leave',
    'leaves',
    S.addLeave,
    () => <LeaveListScreen />,
    () => vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves'),
    () => 'Error: Failed to load data.',
  ],
  [
    'attendance',
    'attendances',
    S.addAttendance,
    () => <AttendanceScreen />,
    () => vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance'),
    () => 'Error: Failed to load data.',
  ],
  [
    'payroll',
    'payrolls',
    S.addNewPayroll,
    () => <PayrollScreen />,
    () => vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll'),
    () => 'Error: Failed to load data.',
  ],
];

const HR_LISTS = [...SEARCHED_HR_LISTS, ...FILTERED_HR_LISTS];

describe('the add button and the error text of every HR list', () => {
  const addButton = (label: string) => screen.queryByRole('button', { name: label });
  /** A user who may create but not read sees the denial and, beside it, the add button that opens the form. */
  const addsBesideDenial = async (resource: string, label: string, build: () => ReactNode) => {
    granted.clear();
    granted.add(`${resource}.create`);
    mountScreen(build);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    fireEvent.click(addButton(label) as HTMLElement);
    // The add button opens the form: its Save button is there.
    expect(await screen.findByRole('button', { name: S.save })).toBeTruthy();
  };

  it.each(HR_LISTS)(
    'the %s list has its labelled add button with a plus at the foot, only under the create key',
    async (_what, resource, label, build, fetch) => {
      (fetch() as { mockResolvedValue: (rows: never[]) => void }).mockResolvedValue([]);
      const loaded = async () => {
        await screen.findByRole('heading');
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      };
      granted.add(`${resource}.read`);
      mountScreen(build);
      await loaded();
      expect(addButton(label)).toBeNull();
      cleanup();

      granted.add(`${resource}.create`);
      mountScreen(build);
      await loaded();
      const button = addButton(label) as HTMLElement;
      // A button with its words and a plus, below the body rather than an icon beside a search field.
      expect(button.textContent).toBe(label);
      expect(button.querySelector('[data-testid="AddIcon"]')).toBeTruthy();
      const main = screen.getByRole('main');
      expect(main.lastElementChild?.contains(button)).toBe(true);
      expect(main.firstElementChild?.contains(button)).toBe(false);
      fireEvent.click(button);
      expect(await screen.findByRole('button', { name: S.save })).toBeTruthy();
      cleanup();
      await addsBesideDenial(resource, label, build);
    },
  );

  it.each(SEARCHED_HR_LISTS)(
    'the %s list searches behind the search button of its title bar, which hides Back meanwhile',
    async (_what, resource, _label, build, fetch) => {
      (fetch() as { mockResolvedValue: (rows: never[]) => void }).mockResolvedValue([]);
      granted.add(`${resource}.read`);
      mountScreen(build);
      const title = await screen.findByRole('heading');
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: S.search }));
      const field = screen.getByRole('textbox', { name: S.search }) as HTMLInputElement;
      expect(field.placeholder).toBe(`${S.searchH}...`);
      expect(document.activeElement).toBe(field);
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.change(field, { target: { value: 'x' } });

      fireEvent.click(screen.getByRole('button', { name: S.closeSearch }));
      expect(screen.queryByRole('textbox')).toBeNull();
      expect((await screen.findByRole('heading')).textContent).toBe(title.textContent);
      // Searching again starts from an empty field.
      fireEvent.click(screen.getByRole('button', { name: S.search }));
      expect((screen.getByRole('textbox', { name: S.search }) as HTMLInputElement).value).toBe('');
    },
  );

  it.each([
    // the holiday text runs straight into the quote; the employee's search is shown as it is matched
    ['holiday', `${S.noHolidayFundMatching}"Eid X".`],
    ['employee', `${S.noResultsFoundFor} "eid x".`],
    ['leave type', `${S.noResultsFoundFor} "Eid X".`],
  ])('the %s list that finds nothing for a search quotes it in its own words', async (what, text) => {
    const [, resource, , build, fetch] = SEARCHED_HR_LISTS.find(([name]) => name === what) as HrList;
    (fetch() as { mockResolvedValue: (rows: never[]) => void }).mockResolvedValue([]);
    granted.add(`${resource}.read`);
    mountScreen(build);
    fireEvent.click(await screen.findByRole('button', { name: S.search }));
    fireEvent.change(screen.getByRole('textbox', { name: S.search }), { target: { value: 'Eid X' } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each(HR_LISTS)(
    'the %s list says in its own words that it could not be read',
    async (_what, resource, _label, build, fetch, text) => {
      (fetch() as { mockRejectedValue: (error: Error) => void }).mockRejectedValue(new Error('disk full'));
      granted.add(`${resource}.read`);
      mountScreen(build);
      const expected = text('disk full');
      const shown = await screen.findByText(
        (_content, element) => element?.tagName === 'P' && element.innerHTML === expected,
      );
      expect(shown).toBeTruthy();
    },
  );
});

describe('the tooltips of the row buttons', () => {
  it.each<[string, string, () => void, () => ReactNode, string, string, string]>([
    [
      'department',
      'department.read',
      () =>
        void vi
          .spyOn(DepartmentRepo.prototype, 'fetchAllDepartments')
          .mockResolvedValue([new HrmNamedRecord({ id: 1, name: 'Sales', status: 1 })]),
      () => <DepartmentList />,
      'Sales',
      S.editDepartmentTip,
      S.deleteDepartmentTip,
    ],
    [
      'designation',
      'designations.read',
      () => {},
      () => <DesignationList />,
      'Cook',
      S.editDesignationTip,
      S.deleteDesignationTip,
    ],
  ])(
    'a %s row names its edit and delete buttons in their tooltips',
    async (_what, key, arrange, build, name, edit, remove) => {
      arrange();
      granted.add(key);
      mountScreen(build);
      for (const [button, tip] of [
        [`${S.edit} ${name}`, edit],
        [`${S.delete} ${name}`, remove],
      ]) {
        fireEvent.mouseOver(await screen.findByRole('button', { name: button }));
        expect((await screen.findByRole('tooltip')).textContent).toBe(tip);
        fireEvent.mouseLeave(screen.getByRole('button', { name: button }));
        await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
      }
    },
  );
});

describe('the attendance periods', () => {
  it('are the same English words in Arabic, in the list and the report', async () => {
    await S.load('ar');
    try {
      for (const build of [() => <AttendanceScreen />, () => <AttendanceReports />]) {
        granted.add('attendances.read');
        mountScreen(build);
        const period = await screen.findByRole('combobox', { name: new RegExp(`^${S.period}`) });
        expect(period.textContent).toContain('Today');
        fireEvent.mouseDown(period);
        expect(
          within(screen.getByRole('listbox'))
            .getAllByRole('option')
            .map((o) => o.textContent),
        ).toEqual(['Today', 'Weekly', 'Monthly', 'Yearly']);
        cleanup();
      }
    } finally {
      await S.load('en');
    }
  });
});

describe('the details of an attendance in Arabic', () => {
  it('name their rows in English in the list, and in Arabic in the report', async () => {
    vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance').mockResolvedValue([
      new AttendanceModel({
        id: 8,
        employeeId: 5,
        date: today,
        timeIn: '09:00',
        timeOut: '17:00',
        month: 'march',
      }),
    ]);
    await S.load('ar');
    try {
      const labels: string[][] = [];
      for (const build of [() => <AttendanceScreen />, () => <AttendanceReports />]) {
        granted.add('attendances.read');
        mountScreen(build);
        fireEvent.click(await screen.findByText('Ann'));
        await screen.findByText(S.viewDetails);
        labels.push(sheetLines().map((line) => line.slice(0, line.indexOf(':'))));
        cleanup();
      }
      expect(labels[0]).toEqual(['Employee', 'Shift', 'Month', 'Date', 'Time In', 'Time Out', 'Duration']);
      expect(labels[1]).toEqual([S.employee, S.shift, S.month, S.date, S.timeIn, S.timeOut, S.duration]);
      expect(S.employee).not.toBe('Employee');
    } finally {
      await S.load('en');
    }
  });
});

describe('the leave report', () => {
  it('has its overview card, its filter card and then the records, the search behind a button with its tooltip', async () => {
    vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
      new LeaveModel({ id: 1, employeeId: 5, leaveTypeId: 2, startDate: '2025-03-03', month: 'march' }),
    ]);
    mountScreen(() => <LeaveReports />);
    await screen.findByText('Ann');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      S.leaveReports,
      S.leaveOverview,
      S.filterReports,
      S.leaveRecords,
    ]);
    // The filters stand in the filter card, under its heading.
    const filterCard = screen
      .getByRole('heading', { name: S.filterReports })
      .closest('.MuiPaper-root') as HTMLElement;
    expect(within(filterCard).getByRole('combobox', { name: new RegExp(`^${S.employee}`) })).toBeTruthy();
    expect(within(filterCard).getByRole('combobox', { name: new RegExp(`^${S.month}`) })).toBeTruthy();

    const tooltipOf = async (button: HTMLElement) => {
      fireEvent.mouseOver(button);
      return (await screen.findAllByRole('tooltip')).map((t) => t.textContent).join();
    };
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(await tooltipOf(screen.getByRole('button', { name: S.search }))).toBe(S.search);
    fireEvent.click(screen.getByRole('button', { name: S.search }));
    expect((screen.getByRole('textbox', { name: S.searchLeave }) as HTMLInputElement).placeholder).toBe(
      `${S.searchLeave}...`,
    );
    const close = screen.getByRole('button', { name: S.closeSearch });
    await waitFor(async () => expect(await tooltipOf(close)).toBe(S.closeSearch));
  });
});

describe('the HR dates', () => {
  const month = `${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  it.each<[string, () => ReactNode, string, string]>([
    ['the employee birth date', () => <AddNewEmployee />, S.birthDate, '06/02/2025'],
    ['the employee join date', () => <AddNewEmployee />, S.joinDate, '06/02/2025'],
    ['the holiday start', () => <AddNewHoliday />, S.startDate, S.pleaseEnterDate],
    ['the holiday end', () => <AddNewHoliday />, S.endDate, S.pleaseEnterDate],
    ['the leave start', () => <AddNewLeave />, S.startDate, 'DD/MM/YYYY'],
    ['the attendance date', () => <AddNewAttendance />, S.date, 'DD/MM/YYYY'],
    ['the payroll date', () => <AddNewPayroll />, S.date, 'DD/MM/YYYY'],
  ])(
    '%s is read-only with its hint, and its calendar button writes the day picked as dd/MM/yyyy',
    async (_what, build, label, hint) => {
      mountScreen(build);
      const field = (await screen.findByRole('textbox', { name: label })) as HTMLInputElement;
      expect(field.readOnly).toBe(true);
      expect(field.placeholder).toBe(hint);
      // The field itself opens nothing: only its button does.
      fireEvent.click(field);
      expect(screen.queryByRole('group', { name: S.selectDate })).toBeNull();
      await pickDay(label, '10');
      expect(fieldText(label)).toBe(`10/${month}`);
    },
  );

  it('an edited holiday shows its days as dd/MM/yyyy, and a stored text that is no day as it is', async () => {
    mountScreen(() => (
      <AddNewHoliday
        holiday={new HolidayModel({ id: 1, name: 'Eid', startDate: '2025-03-30', endDate: 'soon' })}
      />
    ));
    expect(fieldText(S.startDate)).toBe('30/03/2025');
    expect(fieldText(S.endDate)).toBe('soon');
  });

  it('the birth date cannot be later than today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 10, 30));
    try {
      mountScreen(() => <AddNewEmployee />);
      fireEvent.click(await screen.findByRole('button', { name: `${S.birthDate}: ${S.selectDate}` }));
      const calendar = await screen.findByRole('group', { name: S.selectDate });
      expect((within(calendar).getByRole('gridcell', { name: '27' }) as HTMLButtonElement).disabled).toBe(
        false,
      );
      expect((within(calendar).getByRole('gridcell', { name: '28' }) as HTMLButtonElement).disabled).toBe(
        true,
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the HR forms', () => {
  it.each<[string, () => void, () => ReactNode, string]>([
    [
      'leave request whose employees',
      () =>
        void vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockRejectedValue(new Error('disk full')),
      () => <AddNewLeave />,
      `${S.errorLoadingEmployeesPrefix} disk full`,
    ],
    [
      'leave request whose leave types',
      () =>
        void vi
          .spyOn(LeaveTypeRepo.prototype, 'fetchAllLeaveTypes')
          .mockRejectedValue(new Error('disk full')),
      () => <AddNewLeave />,
      `${S.errorLoadingLeaveTypesPrefix} disk full`,
    ],
    [
      'attendance whose shifts',
      () => void vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockRejectedValue(new Error('disk full')),
      () => <AddNewAttendance />,
      `${S.errorLoadingShiftsPrefix} disk full`,
    ],
    [
      'payroll entry whose employees',
      () =>
        void vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockRejectedValue(new Error('disk full')),
      () => <AddNewPayroll />,
      `${S.errorLoadingEmployeesPrefix} disk full`,
    ],
  ])('a %s could not be read says so in place of the form', async (_what, arrange, build, text) => {
    arrange();
    mountScreen(build);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: S.save })).toBeNull();
  });

  it('an attendance shows the chosen shift alone while the shifts are read again, and says when they could not be', async () => {
    mountScreen(() => <AddNewAttendance />);
    await employeesLoaded();
    choose(S.employee, 'Ann');
    let fail: (error: Error) => void = () => {};
    vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    act(() => void queryClient.refetchQueries({ queryKey: shiftListProvider.queryKey }));
    const field = (await screen.findByRole('textbox', { name: S.shift })) as HTMLInputElement;
    expect([field.value, field.placeholder]).toEqual(['Morning', S.loadingShifts]);
    await act(async () => fail(new Error('disk full')));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: S.shift }) as HTMLInputElement).placeholder).toBe(
        S.unableToLoadShifts,
      ),
    );
  });

  it('an employee needs a department', async () => {
    vi.spyOn(DepartmentRepo.prototype, 'fetchAllDepartments').mockResolvedValue([
      new HrmNamedRecord({ id: 4, name: 'Sales', status: 1 }),
    ]);
    const create = vi.spyOn(EmployeeRepo.prototype, 'createEmployee').mockResolvedValue({ kind: 'done' });
    mountScreen(() => <AddNewEmployee />);
    await screen.findByRole('combobox', { name: new RegExp(`^${S.department}`) });
    fireEvent.change(screen.getByRole('textbox', { name: new RegExp(`^${S.name}`) }), {
      target: { value: 'Ann' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: new RegExp(`^${S.phone}`) }), {
      target: { value: '0171' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: new RegExp(`^${S.salary}`) }), {
      target: { value: '500' },
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    choose(S.designation, 'Cook');
    choose(S.gender, S.female);
    choose(S.shift, 'Morning');
    choose(S.status, S.active);
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    expect(await screen.findByText(S.pleaseSelectDepartment)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    choose(S.department, 'Sales');
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({ departmentId: 4 });
  });

  it('a leave request: the month alone, the two dates, then the day count beside the status', async () => {
    mountScreen(() => <AddNewLeave />);
    await employeesLoaded();
    const labels = () =>
      [...document.querySelectorAll('main .MuiFormLabel-root')].map((l) =>
        l.textContent?.replace(/\s*\*$/, ''),
      );
    expect(labels()).toEqual([
      S.employee,
      S.department,
      S.leaveType,
      S.month,
      S.startDate,
      S.endDate,
      S.leaveDuration,
      S.status,
      S.note,
    ]);
    // Month alone on its row, as the fields above it; the dates share one, the day count and the status another.
    const row = (label: string) =>
      [...document.querySelectorAll('main .MuiFormLabel-root')]
        .find((l) => l.textContent?.replace(/\s*\*$/, '') === label)
        ?.closest('.MuiFormControl-root')?.parentElement;
    expect(row(S.month)).toBe(row(S.employee));
    expect(row(S.startDate)).toBe(row(S.endDate));
    expect(row(S.startDate)).not.toBe(row(S.month));
    expect(row(S.leaveDuration)).toBe(row(S.status));
    expect(row(S.leaveDuration)).not.toBe(row(S.month));
    // Without a start date the month is asked for as the start date.
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    expect(await screen.findByText(S.pleaseSelectAStartDate)).toBeTruthy();
    await pickDay(S.startDate, '1');
    await pickDay(S.endDate, '3');
    expect(fieldText(S.leaveDuration)).toBe('3');
    expect(screen.queryByText(S.pleaseSelectAStartDate)).toBeNull();
  });

  it.each<[string, string, string | null, string | null]>([
    ['ends before it starts: the end field says so', '2025-03-10', S.endDateBeforeStartDate, null],
    [
      'has a stored end that is no day: a valid pair is asked for',
      'soon',
      null,
      S.pleaseSelectValidStartAndEndDates,
    ],
  ])('a holiday that %s, and nothing is sent', async (_what, endDate, fieldMessage, toast) => {
    const update = vi.spyOn(HolidayRepo.prototype, 'updateHoliday').mockResolvedValue({ kind: 'done' });
    mountScreen(() => (
      <AddNewHoliday holiday={new HolidayModel({ id: 1, name: 'Eid', startDate: '2025-03-30', endDate })} />
    ));
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    expect(await screen.findByText((fieldMessage ?? toast) as string)).toBeTruthy();
    if (fieldMessage) expect(screen.queryByText(S.endDateCannotBeBeforeStartDate)).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('a new leave request says to choose an employee in the department field until one is chosen', async () => {
    mountScreen(() => <AddNewLeave />);
    await employeesLoaded();
    expect(fieldText(S.department)).toBe(S.selectAnEmployee);
    choose(S.employee, 'Ann');
    expect(fieldText(S.department)).toBe('');
    fireEvent.click(screen.getByRole('button', { name: S.resets }));
    expect(fieldText(S.department)).toBe('');
    expect((screen.getByRole('textbox', { name: S.department }) as HTMLInputElement).placeholder).toBe(
      S.autoSelected,
    );
  });

  it('a payroll entry has its month and date on one row, and an empty date asks for one', async () => {
    mountScreen(() => <AddNewPayroll />);
    await employeesLoaded();
    const month = screen.getByRole('combobox', { name: new RegExp(`^${S.month}`) });
    const date = screen.getByRole('textbox', { name: S.date });
    const formControl = (el: HTMLElement) => el.closest('.MuiFormControl-root') as HTMLElement;
    expect(formControl(month).parentElement).toBe(formControl(date).parentElement);
    expect(formControl(month).compareDocumentPosition(formControl(date))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    expect(await screen.findByText(S.pleaseEnterADate)).toBeTruthy();
  });

  it.each<[string, WriteResult, string, boolean]>([
    ['saved offline', { kind: 'savedOffline' }, S.designationSavedOffline, true],
    [
      'refused',
      { kind: 'refused', status: 422, message: 'Name taken.' },
      'Failed to create designation: Name taken.',
      false,
    ],
    [
      'refused without a reason',
      { kind: 'refused', status: 500 },
      `Failed to create designation: ${S.unknownError} (500)`,
      false,
    ],
  ])(
    'a designation %s says so, and only a saved one closes the form',
    async (_what, result, text, closes) => {
      const create = vi.spyOn(DesignationRepo.prototype, 'createDesignation').mockResolvedValue(result);
      mountScreen(() => <AddEditDesignation />);
      const name = screen.getByRole('textbox', { name: new RegExp(`^${S.designationName}`) });
      fireEvent.change(name, { target: { value: 'Chef' } });
      // A new designation starts active.
      fireEvent.click(screen.getByRole('button', { name: S.save }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(create).toHaveBeenCalledWith({ name: 'Chef', description: '', active: true });
      await waitFor(() => expect(screen.queryByRole('button', { name: S.save }) === null).toBe(closes));
    },
  );

  it.each<[string, number | undefined, string, string, string]>([
    ['an active one', 1, 'Active', 'InActive', '0'],
    ['an inactive one', 0, 'InActive', 'Active', '1'],
    ['one without a status', undefined, 'InActive', 'Active', '1'],
  ])(
    'a designation edit of %s opens on its status, offers "Active" and "InActive", and sends the one chosen',
    async (_what, status, opens, picked, sent) => {
      const write = vi.spyOn(HrmCollection.prototype, 'update').mockResolvedValue({ kind: 'done' });
      mountScreen(() => (
        <AddEditDesignation designation={new HrmNamedRecord({ id: 1, name: 'Cook', status })} />
      ));
      expect(shownIn(S.status)).toBe(opens);
      fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(`^${S.status}`) }));
      const options = within(screen.getByRole('listbox')).getAllByRole('option');
      expect(options.map((o) => o.textContent)).toEqual(['Active', 'InActive']);
      fireEvent.click(options.find((o) => o.textContent === picked) as HTMLElement);
      fireEvent.click(screen.getByRole('button', { name: S.update }));
      await waitFor(() =>
        expect(write).toHaveBeenCalledWith(
          1,
          { name: 'Cook', status: sent, description: '' },
          expect.anything(),
        ),
      );
    },
  );

  it('saves a shift whose stored times have no seconds, once for two quick taps', async () => {
    let finish: (result: WriteResult) => void = () => {};
    const update = vi
      .spyOn(ShiftRepo.prototype, 'updateShift')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const shift = new ShiftModel({
      id: 3,
      name: 'Morning',
      startTime: '14:30',
      endTime: '22:00:00',
      status: 1,
    });
    mountScreen(() => <AddNewShift shift={shift} />);
    expect((screen.getByRole('textbox', { name: S.startTime }) as HTMLInputElement).value).toBe('2:30 PM');
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({
      startTime: '2:30 PM',
      endTime: '10:00 PM',
      active: true,
    });
    await act(async () => finish({ kind: 'done' }));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('never moves an edited attendance to another employee: an unknown one must be chosen', async () => {
    const update = vi.spyOn(AttendanceRepo.prototype, 'updateAttendance').mockResolvedValue({ kind: 'done' });
    const gone = new AttendanceModel({
      id: 8,
      employeeId: 99,
      date: '2025-03-05',
      timeIn: '09:00:00',
      timeOut: '17:00:00',
      month: 'march',
    });
    mountScreen(() => <AddNewAttendance attendance={gone} />);
    await employeesLoaded();
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    expect(await screen.findByText(S.pleaseSelectAnEmployee)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();

    choose(S.employee, 'Ann');
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The shift follows the chosen employee.
    expect(update.mock.calls[0]).toEqual([
      8,
      expect.objectContaining({ employeeId: 5, shiftId: 3, timeIn: '09:00:00' }),
    ]);
  });

  it.each([
    ['its stored shift is inactive now', 5, undefined],
    ['the employee picked works an inactive shift', 99, 'Kim'],
  ])('an attendance is not saved with an inactive shift: %s', async (_what, employeeId, pick) => {
    vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue([
      ...employees,
      new EmployeeModel({ id: 7, name: 'Kim', phone: '0173', amount: 600, shiftId: 9, status: 'active' }),
    ]);
    vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([
      new ShiftModel({ id: 3, name: 'Morning', startTime: '09:00', endTime: '17:00', status: 1 }),
      new ShiftModel({ id: 9, name: 'Night', startTime: '22:00', endTime: '06:00', status: 0 }),
    ]);
    const update = vi.spyOn(AttendanceRepo.prototype, 'updateAttendance').mockResolvedValue({ kind: 'done' });
    const record = new AttendanceModel({
      id: 8,
      employeeId,
      shiftId: 9,
      date: '2025-03-05',
      timeIn: '09:00:00',
      timeOut: '17:00:00',
      month: 'march',
    });
    mountScreen(() => <AddNewAttendance attendance={record} />);
    await employeesLoaded();
    if (pick) choose(S.employee, pick);
    const shift = screen.getByRole('combobox', { name: new RegExp(`^${S.shift}`) });
    expect(shift.textContent).toContain(S.selectShift);
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    expect(await screen.findByText(S.pleaseSelectAShift)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();

    choose(S.shift, 'Morning');
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({ shiftId: 3 });
  });

  const shiftShown = () => screen.getByRole('combobox', { name: new RegExp(`^${S.shift}`) }).textContent;
  const atWork = (shiftId: number) =>
    new AttendanceModel({
      id: 8,
      employeeId: 5,
      shiftId,
      date: '2025-03-05',
      timeIn: '09:00:00',
      timeOut: '17:00:00',
      month: 'march',
    });
  it.each<[string, AttendanceModel | undefined, string, [string, string, string][], number]>([
    [
      'the first employee brings a shift, the next ones leave it',
      undefined,
      S.selectEmployeeFirst,
      [
        [S.employee, 'Ann', 'Morning'],
        [S.employee, 'Joanna', 'Morning'],
        [S.employee, 'Lee', 'Morning'],
      ],
      3,
    ],
    [
      'employees without an active shift bring none, the next one brings its own',
      undefined,
      S.selectEmployeeFirst,
      [
        [S.employee, 'Kim', S.selectShift],
        [S.employee, 'Joanna', S.selectShift],
        [S.employee, 'Lee', 'Evening'],
        [S.employee, 'Ann', 'Evening'],
      ],
      4,
    ],
    [
      'a shift chosen by hand stays',
      undefined,
      S.selectEmployeeFirst,
      [
        [S.employee, 'Ann', 'Morning'],
        [S.shift, 'Evening', 'Evening'],
        [S.employee, 'Kim', 'Evening'],
        [S.employee, 'Ann', 'Evening'],
      ],
      4,
    ],
    [
      "an edit starts from its own shift, not the employee's, and keeps it",
      atWork(4),
      'Evening',
      [
        [S.employee, 'Kim', 'Evening'],
        [S.employee, 'Ann', 'Evening'],
      ],
      4,
    ],
    [
      'an edit whose shift is inactive now starts from none, then takes the employee picked',
      atWork(9),
      S.selectShift,
      [
        [S.employee, 'Lee', 'Evening'],
        [S.employee, 'Ann', 'Evening'],
      ],
      4,
    ],
  ])('an attendance shift as employees are picked: %s', async (_what, record, first, steps, sent) => {
    vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue([
      ...employees,
      new EmployeeModel({ id: 7, name: 'Kim', phone: '0173', amount: 600, shiftId: 9, status: 'active' }),
      new EmployeeModel({ id: 8, name: 'Lee', phone: '0174', amount: 600, shiftId: 4, status: 'active' }),
    ]);
    vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([
      new ShiftModel({ id: 3, name: 'Morning', startTime: '09:00', endTime: '17:00', status: 1 }),
      new ShiftModel({ id: 4, name: 'Evening', startTime: '14:00', endTime: '22:00', status: 1 }),
      new ShiftModel({ id: 9, name: 'Night', startTime: '22:00', endTime: '06:00', status: 0 }),
    ]);
    const update = vi.spyOn(AttendanceRepo.prototype, 'updateAttendance').mockResolvedValue({ kind: 'done' });
    mountScreen(() => <AddNewAttendance attendance={record} />);
    await employeesLoaded();
    const seen = [shiftShown()];
    for (const [field, option] of steps) {
      choose(field, option);
      seen.push(shiftShown());
    }
    expect(seen).toEqual([first, ...steps.map(([, , shown]) => shown)]);
    if (record === undefined) return;
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({ employeeId: 5, shiftId: sent });
  });

  it("an attendance takes its employee's shift once the shifts read again make it active", async () => {
    vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue([
      new EmployeeModel({ id: 7, name: 'Kim', phone: '0173', amount: 600, shiftId: 9, status: 'active' }),
    ]);
    const night = (status: number) =>
      new ShiftModel({ id: 9, name: 'Night', startTime: '22:00', endTime: '06:00', status });
    vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([night(0)]);
    mountScreen(() => <AddNewAttendance />);
    await employeesLoaded();
    choose(S.employee, 'Kim');
    expect(shiftShown()).toContain(S.selectShift);
    vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([night(1)]);
    await act(() => queryClient.refetchQueries({ queryKey: shiftListProvider.queryKey }));
    await waitFor(() => expect(shiftShown()).toBe('Night'));
  });

  it('an attendance whose stored time reads as no time says it cannot convert it, and sends nothing', async () => {
    const update = vi.spyOn(AttendanceRepo.prototype, 'updateAttendance').mockResolvedValue({ kind: 'done' });
    const record = new AttendanceModel({
      id: 8,
      employeeId: 5,
      shiftId: 3,
      date: '2025-03-05',
      timeIn: 'morning',
      timeOut: '17:00:00',
      month: 'march',
    });
    mountScreen(() => <AddNewAttendance attendance={record} />);
    await employeesLoaded();
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    expect(await screen.findByText('Error converting time format.')).toBeTruthy();
    expect(screen.queryByText(S.selectDateTimeIn)).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('a leave request offers no leave type to pick when there is none, and says so', async () => {
    vi.spyOn(LeaveTypeRepo.prototype, 'fetchAllLeaveTypes').mockResolvedValue([]);
    mountScreen(() => <AddNewLeave />);
    await employeesLoaded();
    const leaveType = screen.getByRole('combobox', { name: new RegExp(`^${S.leaveType}`) });
    await waitFor(() => expect(leaveType.getAttribute('aria-disabled')).toBe('true'));
    expect(leaveType.textContent).toContain(S.noLeaveTypesAvailable);
  });

  it('an attendance needs its shift, month and both times, and sends the month chosen', async () => {
    const create = vi.spyOn(AttendanceRepo.prototype, 'createAttendance').mockResolvedValue({ kind: 'done' });
    mountScreen(() => <AddNewAttendance />);
    await employeesLoaded();
    // Joanna works no shift, so none is chosen with her.
    choose(S.employee, 'Joanna');
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    for (const text of [
      S.pleaseSelectAShift,
      S.pleaseSelectMonth,
      S.pleaseSelectDate,
      S.selectDateTimeIn,
      `${S.selectDate} ${S.timeOut}`,
    ])
      expect(await screen.findByText(text)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    choose(S.shift, 'Morning');
    // The calendar opens on today's month; the day picked sets the month, which can still be changed.
    await pickDay(S.date, '10');
    expect(fieldText(S.date)).toBe(`10/${pad(now.getMonth() + 1)}/${now.getFullYear()}`);
    choose(S.month, monthChoicesLabel('april'));
    for (const [field, period] of [
      [S.timeIn, 'AM'],
      [S.timeOut, 'PM'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: field }));
      const dialog = within(screen.getByRole('dialog'));
      fireEvent.mouseDown(dialog.getByRole('combobox', { name: new RegExp(`^${S.amPm}`) }));
      fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: period }));
      fireEvent.click(dialog.getByRole('button', { name: S.ok }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    fireEvent.click(screen.getByRole('button', { name: S.save }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({
      employeeId: 6,
      shiftId: 3,
      month: 'april',
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-10`,
    });
  });

  it.each([
    ['a new entry takes the salary of the employee chosen', undefined, 'Ann', '500'],
    [
      'an edit keeps what was paid while the employee stays',
      new PayrollModel({ id: 4, employeeId: 5, amount: 300, month: 'march', date: '2025-03-31' }),
      'Ann',
      '300',
    ],
    [
      'an edit that picks another employee takes that salary',
      new PayrollModel({ id: 4, employeeId: 5, amount: 300, month: 'march', date: '2025-03-31' }),
      'Joanna',
      '700',
    ],
  ])('the payroll amount: %s', async (_what, payroll, pick, amount) => {
    mountScreen(() => <AddNewPayroll payroll={payroll} />);
    await employeesLoaded();
    choose(S.employee, pick);
    const total = screen.getByRole('textbox', { name: S.totalSalaryAmount }) as HTMLInputElement;
    await waitFor(() => expect(total.value).toBe(amount));
    // The one payment row pays that amount.
    expect((screen.getByRole('textbox', { name: `${S.amount} 1` }) as HTMLInputElement).value).toBe(amount);
  });
});

/** The text a drop-down shows for its value (or its hint). */
const shownIn = (label: string) =>
  screen.getByRole('combobox', { name: new RegExp(`^${label}`) }).textContent?.replace('\u200b', '');
const fieldText = (label: string | RegExp) =>
  (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;

describe('the lists and reports drawn with the employees', () => {
  it.each<[string, string, () => ReactNode, () => void, string]>([
    [
      'leave list',
      'leaves',
      () => <LeaveListScreen />,
      () => void vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([]),
      'Error: Failed to load data.',
    ],
    [
      'payroll list',
      'payrolls',
      () => <PayrollScreen />,
      () => void vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([]),
      'Error: Failed to load data.',
    ],
    [
      'attendance report',
      'none',
      () => <AttendanceReports />,
      () => void vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance').mockResolvedValue([]),
      'Error: Failed to load reports.',
    ],
    [
      'payroll report',
      'none',
      () => <PayrollReports />,
      () => void vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([]),
      'Error: Failed to load report data.',
    ],
  ])(
    'the %s says it could not load when the employees could not be read',
    async (_what, resource, build, arrange, text) => {
      arrange();
      vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockRejectedValue(new Error('disk full'));
      granted.add(`${resource}.read`);
      mountScreen(build);
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );
});

describe('the left button of the HR forms', () => {
  const leave = new LeaveModel({
    id: 7,
    employeeId: 5,
    leaveTypeId: 2,
    startDate: '2025-03-03',
    endDate: '2025-03-05',
    status: 'approved',
  });
  const attendance = new AttendanceModel({ id: 8, employeeId: 5, date: '2025-03-05', timeIn: '09:00:00' });
  const payroll = new PayrollModel({ id: 4, employeeId: 5, amount: 300, month: 'march', date: '2025-03-31' });

  it.each<[string, () => ReactNode]>([
    [
      'leave type',
      () => <AddNewLeaveType leaveType={new HrmNamedRecord({ id: 2, name: 'Sick', status: 1 })} />,
    ],
    ['leave request', () => <AddNewLeave leave={leave} />],
    ['attendance', () => <AddNewAttendance attendance={attendance} />],
    ['payroll', () => <AddNewPayroll payroll={payroll} />],
  ])('an edit of a %s is left with Cancel, which closes the form unsaved', async (_what, build) => {
    const writes = [
      vi.spyOn(LeaveTypeRepo.prototype, 'updateLeaveType'),
      vi.spyOn(LeaveRepo.prototype, 'updateLeave'),
      vi.spyOn(AttendanceRepo.prototype, 'updateAttendance'),
      vi.spyOn(PayrollRepo.prototype, 'updatePayroll'),
    ];
    mountScreen(build);
    await screen.findByRole('button', { name: S.update });
    expect(screen.queryByRole('button', { name: S.resets })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: S.cancel }));
    await waitFor(() => expect(screen.queryByRole('button', { name: S.update })).toBeNull());
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  it.each<[string, () => ReactNode, () => void]>([
    [
      'designation: both fields emptied, the status back to its hint "Select"',
      () => (
        <AddEditDesignation
          designation={new HrmNamedRecord({ id: 1, name: 'Cook', description: 'Hot', status: 1 })}
        />
      ),
      () => {
        expect(fieldText(new RegExp(`^${S.designationName}`))).toBe('');
        expect(fieldText(S.description)).toBe('');
        expect(shownIn(S.status)).toBe(S.select);
      },
    ],
    [
      'employee: every field emptied',
      () => <AddNewEmployee employee={employees[0]} />,
      () => {
        expect(fieldText(new RegExp(`^${S.name}`))).toBe('');
        expect(fieldText(new RegExp(`^${S.phone}`))).toBe('');
        expect(shownIn(S.shift)).toBe(S.selectOne);
      },
    ],
    [
      'shift: no name, no times, no break, active',
      () => (
        <AddNewShift
          shift={
            new ShiftModel({
              id: 3,
              name: 'Night',
              startTime: '22:00:00',
              endTime: '06:00:00',
              breakStatus: 'yes',
              status: 0,
            })
          }
        />
      ),
      () => {
        expect(shownIn(S.shiftName)).toBe(S.selectOne);
        expect(fieldText(S.startTime)).toBe('');
        expect(fieldText(S.endTime)).toBe('');
        expect(shownIn(S.breakStatus)).toBe(S.no);
        expect(shownIn(S.status)).toBe(S.active);
      },
    ],
    [
      'holiday: the four fields emptied',
      () => (
        <AddNewHoliday
          holiday={
            new HolidayModel({
              id: 1,
              name: 'Eid',
              startDate: '2025-03-30',
              endDate: '2025-04-01',
              description: 'Fest',
            })
          }
        />
      ),
      () => {
        expect(fieldText(new RegExp(`^${S.name}`))).toBe('');
        expect(fieldText(S.description)).toBe('');
        expect(fieldText(S.startDate)).toBe('');
        expect(fieldText(S.endDate)).toBe('');
      },
    ],
  ])('an edit of a %s after Reset', async (_what, build, emptied) => {
    mountScreen(build);
    await screen.findByRole('button', { name: S.update });
    expect(screen.queryByRole('button', { name: S.cancel })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: S.resets }));
    await waitFor(emptied);
    // The form stays open.
    expect(screen.getByRole('button', { name: S.update })).toBeTruthy();
  });

  it('a designation emptied by Reset asks for its name and a status, and sends nothing', async () => {
    const update = vi.spyOn(DesignationRepo.prototype, 'updateDesignation');
    mountScreen(() => (
      <AddEditDesignation designation={new HrmNamedRecord({ id: 1, name: 'Cook', status: 1 })} />
    ));
    fireEvent.click(screen.getByRole('button', { name: S.resets }));
    fireEvent.click(screen.getByRole('button', { name: S.update }));
    expect(await screen.findByText(S.pleaseEnterDesignationName)).toBeTruthy();
    expect(screen.getByText(S.pleaseSelectAStatus)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the payroll list filters', () => {
  it('start at "Select One" with every record shown; "All Employee" is then a choice of its own', async () => {
    granted.add('payrolls.read');
    vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
      new PayrollModel({ id: 1, employeeId: 5, amount: 100, month: 'march' }),
      new PayrollModel({ id: 2, employeeId: 6, amount: 200, month: 'april' }),
    ]);
    mountScreen(() => <PayrollScreen />);
    await waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(2));
    expect([shownIn(S.employee), shownIn(S.month)]).toEqual([S.selectOne, S.selectOne]);

    choose(S.month, monthChoicesLabel('april'));
    await waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(1));
    choose(S.month, S.allMonth);
    choose(S.employee, S.allEmployee);
    await waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(2));
    expect([shownIn(S.employee), shownIn(S.month)]).toEqual([S.allEmployee, S.allMonth]);
  });
});

/** The label and value lines of the open details sheet, as "label: value". */
function sheetLines(): string[] {
  return [...document.querySelectorAll('p')]
    .filter((p) => p.textContent?.startsWith(': '))
    .map((p) => `${p.previousElementSibling?.textContent?.trim()}: ${p.textContent?.slice(2)}`);
}

/** The text of the details sheet's description part (its title, a line break, the text). */
const sheetDescription = () =>
  [...document.querySelectorAll('p')].find(
    (p) => !p.textContent?.startsWith(': ') && p.textContent?.includes('\n'),
  )?.textContent;

/** The columns of a list row, each "label=value". */
const columnsOf = (row: HTMLElement) =>
  within(row)
    .getAllByTestId('value-column')
    .map(
      (c) => `${c.lastElementChild?.textContent}=${c.lastElementChild?.previousElementSibling?.textContent}`,
    );

const hex = (colour: string) => {
  const m = /rgba?\((\d+), ?(\d+), ?(\d+)/.exec(colour);
  return m
    ? `#${m
        .slice(1, 4)
        .map((c) => Number(c).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`
    : colour.toUpperCase();
};

describe('the status chips and the rows of the HR lists', () => {
  it.each<[string, string | undefined, string, StatusTone, StatusTone]>([
    ['approved', 'approved', 'APPROVED', TONES.green, TONES.green],
    ['rejected, in any case', 'Rejected', 'REJECTED', TONES.red, TONES.red],
    ['pending', 'pending', 'PENDING', TONES.orange, TONES.orange],
    ['cancelled: grey in the report only', 'cancelled', 'CANCELLED', TONES.other, TONES.grey],
    ['a status of its own', 'on hold', 'ON HOLD', TONES.other, TONES.other],
    ['none', undefined, 'N/A', TONES.other, TONES.other],
  ])('a leave %s: its chip in the list and the report', async (_what, status, text, inList, inReport) => {
    granted.add('leaves.read');
    vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
      new LeaveModel({ id: 1, employeeId: 5, leaveTypeId: 2, status, month: 'march' }),
    ]);
    for (const [build, tone] of [
      [() => <LeaveListScreen />, inList],
      [() => <LeaveReports />, inReport],
    ] as const) {
      mountScreen(build);
      const chip = await screen.findByTestId('status-chip');
      expect(chip.textContent).toBe(text);
      const style = getComputedStyle(chip);
      expect([hex(style.color), hex(style.backgroundColor)]).toEqual([tone.text, tone.tint]);
      cleanup();
    }
  });

  it('lays a leave row out as its name, its type and status, then month, start and end as held', async () => {
    granted.add('leaves.read');
    vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
      new LeaveModel({ id: 1, employeeId: 5, leaveTypeId: 2, startDate: '2025-03-03', status: 'approved' }),
    ]);
    mountScreen(() => <LeaveListScreen />);
    const row = await screen.findByTestId('record-row');
    expect(within(row).getByText('Ann')).toBeTruthy();
    expect(within(row).getByText('Sick')).toBeTruthy();
    expect(columnsOf(row)).toEqual([`${S.month}=N/A`, `${S.startDate}=2025-03-03`, `${S.endDate}=N/A`]);
  });

  it.each<[number | undefined, string | undefined, string, string]>([
    [1, 'january', '1 Day', 'January'],
    [3, 'MARCH', `3 ${S.days}`, 'March'],
    [undefined, undefined, 'N/A', 'N/A'],
  ])(
    'a leave report card of %s days in %s: its start, month and duration',
    async (days, month, text, shown) => {
      vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
        new LeaveModel({ id: 1, employeeId: 5, startDate: '2025-03-03', leaveDuration: days, month }),
      ]);
      mountScreen(() => <LeaveReports />);
      expect(columnsOf(await screen.findByTestId('record-row'))).toEqual([
        `${S.startDate}=03 Mar 2025`,
        `${S.month}=${shown}`,
        `${S.duration}=${text}`,
      ]);
    },
  );

  it.each<[string, number | undefined, string, StatusTone]>([
    ['an amount is paid', 500, S.paid, TONES.green],
    ['no amount is unpaid', undefined, S.unPaid, TONES.orange],
  ])('the payroll list: %s', async (_what, amount, text, tone) => {
    granted.add('payrolls.read');
    vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
      new PayrollModel({ id: 1, employeeId: 5, amount }),
    ]);
    mountScreen(() => <PayrollScreen />);
    const row = await screen.findByTestId('record-row');
    expect(columnsOf(row)).toEqual([
      `${S.amount}=$${amount ?? 0}`,
      `${S.payment}=N/A`,
      `${S.status}=${text}`,
    ]);
    expect(hex(getComputedStyle(within(row).getByTestId('status-text')).color)).toBe(tone.text);
  });

  it('the payroll report: an amount of 0 is unpaid, in red', async () => {
    vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
      new PayrollModel({ id: 1, employeeId: 5, amount: 0 }),
    ]);
    mountScreen(() => <PayrollReports />);
    const status = await screen.findByTestId('status-text');
    expect(status.textContent).toBe(S.unpaid);
    expect(hex(getComputedStyle(status).color)).toBe(TONES.red.text);
  });
});

describe('the details sheets of the HR rows', () => {
  const withShift = { id: 3, name: 'Morning' };
  it.each<[string, string, () => void, () => ReactNode, string, string[], string | undefined]>([
    [
      'an attendance, made offline and without a note',
      'attendances.read',
      () =>
        void vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance').mockResolvedValue([
          new AttendanceModel({
            id: -4,
            employeeId: 6,
            shift: withShift,
            month: 'march',
            date: today,
            timeIn: '23:00',
            timeOut: '01:30:00',
          }),
        ]),
      () => <AttendanceScreen />,
      'Joanna',
      [
        `${S.employee}: Joanna`,
        `${S.shift}: Morning`,
        `${S.month}: march`,
        `${S.date}: ${shownDate(today)}`,
        `${S.timeIn}: 11:00 PM`,
        `${S.timeOut}: 01:30 AM`,
        `${S.duration}: 02:30:00`,
      ],
      `${S.description}\n${S.noNoteProvided}`,
    ],
    [
      'an attendance in the report, its note',
      'none',
      () =>
        void vi
          .spyOn(AttendanceRepo.prototype, 'fetchAllAttendance')
          .mockResolvedValue([
            new AttendanceModel({ id: 2, employeeId: 5, date: today, timeIn: '08:00', note: 'Late bus' }),
          ]),
      () => <AttendanceReports />,
      'Ann',
      [
        `${S.employee}: Ann`,
        `${S.shift}: N/A`,
        `${S.month}: N/A`,
        `${S.date}: ${shownDate(today)}`,
        `${S.timeIn}: 08:00 AM`,
        `${S.timeOut}: N/A`,
        `${S.duration}: N/A`,
      ],
      `${S.description}\nLate bus`,
    ],
    [
      'a leave request, its department that of its employee',
      'leaves.read',
      () =>
        void vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue([
          new LeaveModel({
            id: 1,
            employeeId: 5,
            leaveTypeId: 2,
            startDate: '2025-03-03',
            month: 'march',
            status: 'pending',
          }),
        ]),
      () => <LeaveListScreen />,
      'Ann',
      [
        `${S.name}: Ann`,
        `${S.department}: Kitchen`,
        `${S.leaveType}: Sick`,
        `${S.month}: march`,
        `${S.startDate}: 2025-03-03`,
        `${S.endDate}: N/A`,
        `${S.leaveDuration}: 0`,
        `${S.status}: PENDING`,
      ],
      `${S.description}\n${S.noDescriptionProvided}`,
    ],
    [
      'a payroll entry, each payment named once',
      'payrolls.read',
      () =>
        void vi.spyOn(PayrollRepo.prototype, 'fetchAllPayroll').mockResolvedValue([
          new PayrollModel({
            id: 9,
            employeeId: 5,
            amount: 1500,
            payemntYear: '2025',
            month: 'march',
            date: '2025-03-31',
            transactions: [
              { transactionType: 'cash_payment' },
              { transactionType: 'cash' },
              { transactionType: 'bank_payment', paymentType: { name: 'City Bank' } },
            ],
          }),
        ]),
      () => <PayrollScreen />,
      'Ann',
      [
        `${S.employee}: Ann`,
        `${S.paymentYear}: 2025`,
        `${S.month}: march`,
        `${S.date}: 2025-03-31`,
        `${S.amount}: $1,500`,
        `${S.paymentDetails}: Cash\nCity Bank`,
      ],
      `${S.note} : \nN/A`,
    ],
    [
      'a department without a description',
      'department.read',
      () =>
        void vi
          .spyOn(DepartmentRepo.prototype, 'fetchAllDepartments')
          .mockResolvedValue([new HrmNamedRecord({ id: 1, name: ' Stores ', status: 0, description: ' ' })]),
      () => <DepartmentList />,
      'Stores',
      [`${S.department}: Stores`, `${S.status}: ${S.inactive}`],
      `${S.description}\n${S.noDescriptionAvailableForThisDepartment}`,
    ],
    [
      'a shift, its break from its two times',
      'shifts.read',
      () =>
        void vi.spyOn(ShiftRepo.prototype, 'fetchAllShifts').mockResolvedValue([
          new ShiftModel({
            id: 4,
            name: 'Night',
            startTime: '22:00:00',
            endTime: '06:00:00',
            breakStatus: 'yes',
            startBreakTime: '01:00:00',
            endBreakTime: '01:30',
            status: 0,
          }),
        ]),
      () => <ShiftScreen />,
      'Night',
      [
        `${S.shift}: Night`,
        `${S.startTime}: 10:00 PM`,
        `${S.endTime}: 06:00 AM`,
        `${S.breakTime}: 01:00 AM - 01:30 AM`,
        `${S.breakDuration}: N/A`,
        `${S.status}: ${S.inactive}`,
      ],
      undefined,
    ],
    [
      'a holiday',
      'holidays.read',
      () =>
        void vi
          .spyOn(HolidayRepo.prototype, 'fetchAllHolidays')
          .mockResolvedValue([
            new HolidayModel({ id: 1, name: 'Eid', startDate: '2025-03-30', endDate: '2025-04-01' }),
          ]),
      () => <HolidayList />,
      'Eid',
      [`${S.name}: Eid`, `${S.startDate}: 30 Mar, 2025`, `${S.endDate}: 01 Apr, 2025`],
      `${S.description}\nN/A`,
    ],
    [
      'an inactive designation, in the words its row uses',
      'designations.read',
      () =>
        void vi
          .spyOn(DesignationRepo.prototype, 'fetchAllDesignation')
          .mockResolvedValue([new HrmNamedRecord({ id: 1, name: 'Cook', description: 'Hot', status: 0 })]),
      () => <DesignationList />,
      'Cook',
      [`${S.designation}: Cook`, `${S.status}: ${S.inactive}`],
      `${S.description}\nHot`,
    ],
  ])('%s: its lines in order', async (_what, key, arrange, build, name, lines, description) => {
    arrange();
    granted.add(key);
    vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue([
      new EmployeeModel({ id: 5, name: 'Ann', department: { id: 1, name: 'Kitchen' } }),
      employees[1],
    ]);
    mountScreen(build);
    fireEvent.click(await screen.findByText(name));
    await screen.findByText(S.viewDetails);
    expect(sheetLines()).toEqual(lines);
    expect(sheetDescription()).toBe(description);
  });
});

describe('long HR lists and reports', () => {
  const staff = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => new EmployeeModel({ id: i + 1, name: `Employee ${i + 1}`, phone: `0${i + 1}` }),
    );
  it.each<[string, string, () => void, () => ReactNode, string, string, string, string]>([
    [
      'the employee list of 5,000',
      'employees.read',
      () => void vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue(staff(5_000)),
      () => <EmployeeListScreen />,
      S.employee,
      S.search,
      'Employee 4321',
      'Phone: 04321',
    ],
    [
      'the attendance report of 10,000',
      'none',
      () => {
        vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue(staff(10_000));
        vi.spyOn(AttendanceRepo.prototype, 'fetchAllAttendance').mockResolvedValue(
          Array.from(
            { length: 10_000 },
            (_, i) =>
              new AttendanceModel({
                id: i + 1,
                employeeId: i + 1,
                date: today,
                timeIn: '08:00',
                timeOut: '16:30',
              }),
          ),
        );
      },
      () => <AttendanceReports />,
      S.attendanceReport,
      S.searchAttendance,
      'Employee 8765',
      `${S.employee}: Employee 8765`,
    ],
    [
      'the leave report of 5,000',
      'none',
      () => {
        vi.spyOn(EmployeeRepo.prototype, 'fetchAllEmployees').mockResolvedValue(staff(5_000));
        vi.spyOn(LeaveRepo.prototype, 'fetchAllLeaves').mockResolvedValue(
          Array.from(
            { length: 5_000 },
            (_, i) =>
              new LeaveModel({ id: i + 1, employeeId: i + 1, leaveTypeId: 2, startDate: '2025-03-03' }),
          ),
        );
      },
      () => <LeaveReports />,
      S.leaveRecords,
      S.searchLeave,
      'Employee 2999',
      `${S.name}: Employee 2999`,
    ],
  ])(
    '%s draws a few rows, and a search finds the one asked for and opens its details',
    async (_what, key, arrange, build, listName, searchLabel, name, line) => {
      arrange();
      granted.add(key);
      mountScreen(build);
      const list = await screen.findByRole('list', { name: listName });
      const drawn = within(list).getAllByRole('listitem').length;
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(50);
      expect(within(list).queryByText(name)).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: S.search }));
      fireEvent.change(screen.getByRole('textbox', { name: searchLabel }), { target: { value: name } });
      fireEvent.click(await within(list).findByText(name));
      await screen.findByText(S.viewDetails);
      expect(sheetLines()).toContain(line);
    },
  );
});
