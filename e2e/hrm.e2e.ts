import type { Page } from '@playwright/test';
import { seedHrmBench } from '../bench/hrm-fixtures';
import { expectNoAxeViolations } from './axe';
import { type DemoServer, expect, test } from './fixtures';

type HrmHarness = {
  signIn(email: string, password: string): Promise<void>;
  openHrm(): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: HrmHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.hrmHarness)`) as Promise<T>;

/** Axe on the screen shown, once the toasts (the toast host's own affair) have gone. */
async function axe(page: Page, screen: string) {
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await expectNoAxeViolations(page, screen);
}

/** Signs in on the HR test page and opens the HRM menu. */
async function openHrm(page: Page, email: string, password: string) {
  await page.goto('/e2e/harness/hrm.html');
  await page.waitForFunction(() => 'hrmHarness' in window);
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { hrmHarness: HrmHarness }).hrmHarness.signIn(email, password),
    [email, password],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  await call(page, (h) => h.openHrm());
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/** Picks `option` in the drop-down whose label starts with `label`. */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Picks today in the calendar behind the date field's button; the field then writes it dd/MM/yyyy. */
async function pickToday(page: Page, label: string) {
  await page.getByRole('button', { name: `${label}: Select Date`, exact: true }).click();
  const calendar = page.getByRole('group', { name: 'Select Date' });
  await calendar.getByRole('gridcell', { name: String(now.getDate()), exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: label, exact: true })).toHaveValue(
    `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`,
  );
}

/** Sets a 12-hour time field through its picker. */
async function pickTime(page: Page, label: string, hour: string, minute: string, period: 'AM' | 'PM') {
  await page.getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog');
  for (const [name, value] of [
    ['Hour', hour],
    ['Minute', minute],
    ['AM/PM', period],
  ]) {
    await dialog.getByRole('combobox', { name: new RegExp(`^${name}`) }).click();
    await page.getByRole('option', { name: value, exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
}

// A 1×1 PNG.
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const month = now.toLocaleString('en-US', { month: 'long' });

test('the HR records made offline show at once, and after the sync the server holds each once', async ({
  page,
  context,
  demo,
}) => {
  // A long walk through the HR screens, each checked by axe once its toasts have gone.
  test.setTimeout(180_000);
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const serverList = async (path: string) =>
    (await (await page.request.get(`${demo.url}/api/v1${path}`, { headers })).json()).data as Record<
      string,
      unknown
    >[];
  // The shift the employee works and the department it belongs to, kept on the server beforehand.
  await page.request.post(`${demo.url}/api/v1/shifts`, {
    headers,
    form: { name: 'Morning', start_time: '09:00', end_time: '17:00', break_status: 'no', status: '1' },
  });
  await page.request.post(`${demo.url}/api/v1/departments`, {
    headers,
    data: { name: 'Kitchen', description: '', status: '1' },
  });

  await openHrm(page, demoEmail, demoPassword);
  await expect(page.getByRole('heading', { name: 'Hrm' })).toBeVisible();
  await axe(page, 'the HRM menu');

  // Seen once online: the shifts and departments, so that the employee form offers them offline.
  await page.getByRole('button', { name: 'Shift' }).click();
  await expect(page.getByText('Morning', { exact: true })).toBeVisible();
  await axe(page, 'the shift list');
  await back(page);
  await page.getByRole('button', { name: 'Department' }).click();
  await expect(page.getByText('Kitchen', { exact: true })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Leave Request' }).click();
  await page.getByRole('button', { name: 'Leave Type', exact: true }).click();
  await expect(page.getByText('No leave types found.')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Leave Request' }).click();

  await context.setOffline(true);

  await page.getByRole('button', { name: 'Department' }).click();
  await page.getByRole('button', { name: 'Add Department' }).click();
  await page.getByRole('textbox', { name: 'Department Name' }).fill('Stores');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Department saved offline. It will sync when internet returns.')).toBeVisible();
  await expect(page.getByText('Stores', { exact: true })).toHaveCount(1);
  await back(page);

  await page.getByRole('button', { name: 'Designation' }).click();
  await page.getByRole('button', { name: 'Add New Designation' }).click();
  await page.getByRole('textbox', { name: /^Designation Name/ }).fill('Cook');
  await choose(page, 'Status', 'Active');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Designation saved offline', { exact: true })).toBeVisible();
  await expect(page.getByText('Cook', { exact: true })).toHaveCount(1);
  await back(page);

  await page.getByRole('button', { name: 'Employee' }).click();
  await page.getByRole('button', { name: 'Add Employee' }).click();
  await page.getByRole('textbox', { name: /^Name/ }).fill('Ann Lee');
  await choose(page, 'Designation', 'Cook');
  await choose(page, 'Department', 'Kitchen');
  await page.getByRole('textbox', { name: /^Phone Number/ }).fill('01710000000');
  // A salary that is no amount stops the save, offline too, before anything is kept.
  await page.getByRole('textbox', { name: /^Salary/ }).fill('abc');
  await choose(page, 'Gender', 'Female');
  await choose(page, 'Shift', 'Morning');
  await choose(page, 'Status', 'Active');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Error: Please enter a valid amount')).toBeVisible();
  await page.getByRole('textbox', { name: /^Salary/ }).fill('500');
  await page.getByRole('button', { name: 'Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'ann.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('button', { name: 'Image' }).locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Employee saved offline', { exact: true })).toBeVisible();
  await expect(page.getByText('Ann Lee', { exact: true })).toHaveCount(1);
  await back(page);

  await page.getByRole('button', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: 'Add Attendance' }).click();
  await choose(page, 'Employee', 'Ann Lee');
  await pickToday(page, 'Date');
  await pickTime(page, 'Time In', '9', '00', 'AM');
  await pickTime(page, 'Time Out', '5', '00', 'PM');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Attendance saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  const attendanceRow = page.getByRole('listitem').filter({ hasText: 'Ann Lee' });
  await expect(attendanceRow.getByTestId('value-column').last()).toHaveText('08:00:00Duration');
  // Edited before the sync: the queued record changes, nothing is sent for its temporary id.
  await page.getByRole('button', { name: /^Edit Ann Lee/ }).click();
  await pickTime(page, 'Time Out', '6', '30', 'PM');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(
    page.getByText('Attendance update saved offline. It will synchronize automatically.'),
  ).toBeVisible();
  await expect(attendanceRow.getByTestId('value-column').last()).toHaveText('09:30:00Duration');
  await back(page);

  await page.getByRole('button', { name: 'Payroll' }).click();
  await page.getByRole('button', { name: 'Add New Payroll' }).click();
  await choose(page, 'Employee', 'Ann Lee');
  await expect(page.getByRole('textbox', { name: 'Total Salary Amount' })).toHaveValue('500');
  await choose(page, 'Payment Year', String(now.getFullYear()));
  await choose(page, 'Month', month);
  await pickToday(page, 'Date');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Payroll saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Ann Lee' })).toContainText('$500');
  await back(page);

  // The department made offline is deleted before the sync: its queued create is cancelled.
  await page.getByRole('button', { name: 'Department' }).click();
  await page.getByRole('button', { name: 'Delete Stores' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deleted successfully!', { exact: true })).toBeVisible();
  await expect(page.getByText('Stores', { exact: true })).toHaveCount(0);
  await back(page);

  // A leave type made offline says what the queue said; edited and deleted before the sync, it
  // says nothing more: the list shows each change.
  await page.getByRole('button', { name: 'Leave Request' }).click();
  await page.getByRole('button', { name: 'Leave Type', exact: true }).click();
  await page.getByRole('button', { name: 'Add Leave Type' }).click();
  await page.getByRole('textbox', { name: /^Name/ }).fill('Casaul');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Edit Casaul' }).click();
  await page.getByRole('textbox', { name: /^Name/ }).fill('Casual');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Casual', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Casual' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Casual', { exact: true })).toHaveCount(0);
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0);
  await back(page);
  // The group closes again, as the walk found it.
  await page.getByRole('button', { name: 'Leave Request' }).click();

  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);

  const employees = await serverList('/employees');
  expect(
    employees.map((e) => [e.name, e.amount, e.designation && (e.designation as { name: string }).name]),
  ).toEqual([['Ann Lee', 500, 'Cook']]);
  expect(String(employees[0].image)).toMatch(/^\/.+/);
  const attendance = await serverList('/attendances');
  expect(attendance.map((a) => [a.employee_id, a.date, a.time_in, a.time_out])).toEqual([
    [employees[0].id, today, '09:00:00', '18:30:00'],
  ]);
  const payrolls = await serverList('/payrolls');
  expect(payrolls.map((p) => [p.employee_id, p.amount])).toEqual([[employees[0].id, 500]]);
  expect((await serverList('/departments')).map((d) => d.name)).toEqual(['Kitchen']);

  // The lists now hold the server's records, each once.
  await page.getByRole('button', { name: 'Attendance' }).click();
  const synced = page.getByRole('listitem').filter({ hasText: 'Ann Lee' });
  await expect(synced).toHaveCount(1);
  await expect(synced.getByTestId('value-column')).toHaveText([
    '09:00 AMTime In',
    '06:30 PMTime Out',
    '09:30:00Duration',
  ]);
  await axe(page, 'the attendance list');
  // A tap on the row opens its details, the note's place saying there is none.
  await synced.getByText('Ann Lee').click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'View Details' });
  await expect(sheet).toContainText('Employee : Ann Lee');
  await expect(sheet).toContainText('Shift : Morning');
  await expect(sheet).toContainText(`Month : ${month.toLowerCase()}`);
  await expect(sheet).toContainText('Time Out : 06:30 PM');
  await expect(sheet).toContainText('No note provided.');
  await axe(page, 'the details of an attendance');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await back(page);

  // A leave request kept on the server: its status on the tint of its colour, readable.
  const leaveType = await page.request.post(`${demo.url}/api/v1/leave-types`, {
    headers,
    data: { name: 'Sick', description: '', status: 1 },
  });
  await page.request.post(`${demo.url}/api/v1/leaves`, {
    headers,
    data: {
      employee_id: employees[0].id,
      leave_type_id: (await leaveType.json()).data.id,
      start_date: today,
      end_date: today,
      leave_duration: '1',
      month: month.toLowerCase(),
      description: '',
      status: 'pending',
    },
  });
  await page.getByRole('button', { name: 'Leave Request' }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  const leaveRow = page.getByRole('listitem').filter({ hasText: 'Ann Lee' });
  await expect(leaveRow.getByTestId('status-chip')).toHaveText('PENDING');
  await axe(page, 'the leave list');
  await back(page);

  // Online again, the HR screens the walk went through, without the offline strip.
  await page.getByRole('button', { name: 'Employee' }).click();
  await expect(page.getByText('Ann Lee', { exact: true })).toBeVisible();
  await axe(page, 'the employee list');
  await page.getByRole('button', { name: 'Edit Ann Lee' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Employee' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Image' }).locator('img')).toBeVisible();
  await axe(page, 'the employee form');
  // Reset empties the edit and keeps the form open.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('textbox', { name: /^Name/ })).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Edit Employee' })).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Payroll' }).click();
  await page.getByRole('button', { name: /^Edit Ann Lee/ }).click();
  await expect(page.getByRole('textbox', { name: 'Total Salary Amount' })).toHaveValue('500');
  await axe(page, 'the payroll form');
  // Cancel leaves the edit unsaved, back on the list.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Payroll List' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toHaveCount(0);
  await back(page);

  // The attendance report shows the synchronised record under its employee's name.
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Attendance' }).last().click();
  await expect(page.getByRole('heading', { name: 'Attendance Reports' })).toBeVisible();
  await expect(page.getByTestId('record-row').filter({ hasText: 'Ann Lee' })).toContainText('09:30');
  await axe(page, 'the attendance report');
  await back(page);
  // The leave and payroll reports: their statuses readable on their grounds.
  await page.getByRole('button', { name: 'Leave', exact: true }).last().click();
  await expect(page.getByTestId('record-row').getByTestId('status-chip')).toHaveText('PENDING');
  await axe(page, 'the leave report');
  await back(page);
  await page.getByRole('button', { name: 'Payroll', exact: true }).last().click();
  await expect(page.getByTestId('record-row').getByTestId('status-text')).toHaveText('Paid');
  await axe(page, 'the payroll report');
});

test('the employee list and the leave report of thousands draw only the rows in view, and a search finds one', async ({
  page,
  demo,
}) => {
  const { demoEmail, demoPassword } = demo.config;
  const business = demo.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(demoEmail);
  seedHrmBench(demo.db, business as number, 3_000);
  await openHrm(page, demoEmail, demoPassword);

  // Both hold 3,000 rows; a page draws the few in view, however its frame lays the list out.
  const drawnThenFound = async (list: string, search: string, name: string, line: string) => {
    const rows = page.getByRole('list', { name: list }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: search }).fill(name);
    await page.getByText(name, { exact: true }).click();
    await expect(page.getByText('View Details')).toBeVisible();
    await expect(page.getByText(line, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('View Details')).toHaveCount(0);
    // Leaving the search brings the title, and the back button, back.
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(page.getByRole('textbox', { name: search })).toHaveCount(0);
  };
  await page.getByRole('button', { name: 'Employee' }).click();
  await drawnThenFound('Employee', 'Search', 'Employee 2345', ': 01712345');
  await back(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).last().click();
  await drawnThenFound('Leave Records', 'Search leaves', 'Employee 1234', ': Employee 1234');
});

/**
 * The HR lists as the menu opens them: the entry, the key's resource word, the add button and
 * whether the list is searched by text (else filtered only by its drop-downs, employee first).
 */
const HR_LISTS = [
  ['Department', 'department', 'Add Department', true],
  ['Designation', 'designations', 'Add New Designation', true],
  ['Shift', 'shifts', 'Add Shift', true],
  ['Employee', 'employees', 'Add Employee', true],
  ['Leave Type', 'leave-types', 'Add Leave Type', true],
  ['Leave', 'leaves', 'Add Leave', false],
  ['Holiday', 'holidays', 'Add Holiday', true],
  ['Attendance', 'attendances', 'Add Attendance', false],
  ['Payroll', 'payrolls', 'Add New Payroll', false],
] as const;

/** A staff user of the demo business holding `action` and nothing else on every HR list. */
async function addHrStaff(page: Page, demo: DemoServer, email: string, action: 'read' | 'create') {
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demo.config.demoEmail, password: demo.config.demoPassword },
  });
  const token = (await signIn.json()).data.token;
  const multipart: Record<string, string> = { name: email, email, password: 'staff-pass', branch_id: '' };
  for (const [, resource] of HR_LISTS) multipart[`visibility[${resource}][${action}]`] = '1';
  const added = await page.request.post(`${demo.url}/api/v1/users`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    multipart,
  });
  expect(added.status()).toBe(200);
}

/** Opens the HR list behind `entry` from the menu (the leave lists sit in their group). */
async function openList(page: Page, entry: string) {
  const button = page.getByRole('button', { name: entry, exact: true });
  if (entry.startsWith('Leave') && !(await button.isVisible()))
    await page.getByRole('button', { name: 'Leave Request' }).click();
  await button.click();
}

test('an HR list draws its add button only under the create key, and beside the denial without the read key', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await addHrStaff(page, demo, 'adder@corner.test', 'create');
  await openHrm(page, 'adder@corner.test', 'staff-pass');
  for (const [entry, , add] of HR_LISTS) {
    await openList(page, entry);
    await expect(page.getByText("You don't have the necessary permissions.")).toBeVisible();
    await page.getByRole('button', { name: add, exact: true }).click();
    // Without the read keys of the lists a form's drop-downs come from, its create key still opens
    // them: every form opens ready to save.
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(page.getByText(/Error|Failed to fetch/)).toHaveCount(0);
    if (entry === 'Department') {
      await back(page);
      await axe(page, 'a list shown without its read key');
    } else await back(page);
    await back(page);
  }
});

test('an HR list read without the create key has no add button', async ({ page, demo }) => {
  test.setTimeout(120_000);
  await addHrStaff(page, demo, 'reader@corner.test', 'read');
  await openHrm(page, 'reader@corner.test', 'staff-pass');
  for (const [entry, , add, searched] of HR_LISTS) {
    await openList(page, entry);
    // A list searched by text has the search button in its title bar; the others their filters.
    if (searched) await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    else {
      await expect(page.getByRole('combobox', { name: /^Employee/ })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    }
    await expect(page.getByText("You don't have the necessary permissions.")).toHaveCount(0);
    await expect(page.getByRole('button', { name: add, exact: true })).toHaveCount(0);
    await back(page);
  }
});

for (const language of ['en', 'ar']) {
  test(`the holiday form's half-width date fields show their whole hint on a phone, in ${language === 'ar' ? 'Arabic' : 'English'}`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
    await page.waitForFunction(() => 'a11yHarness' in window);
    const harness = (name: string, ...args: unknown[]) =>
      page.evaluate(
        ([name, args]) =>
          (window as unknown as { a11yHarness: Record<string, (...a: unknown[]) => unknown> }).a11yHarness[
            name as string
          ](...(args as unknown[])),
        [name, args] as const,
      );
    await harness('signIn', demo.config.demoEmail, demo.config.demoPassword);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await harness('open', '/hrm');
    await page
      .getByRole('button', { name: (await harness('text', 'holiday')) as string, exact: true })
      .click();
    await page.getByRole('button', { name: (await harness('text', 'addHoliday')) as string }).click();
    const hint = (await harness('text', 'pleaseEnterDate')) as string;
    const dates = page.getByPlaceholder(hint, { exact: true });
    await expect(dates).toHaveCount(2);
    // The hint's width in its own font against the room the field's text has.
    const room = await dates.evaluateAll((inputs) =>
      inputs.map((input) => {
        const style = getComputedStyle(input);
        const hintStyle = getComputedStyle(input, '::placeholder');
        const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        context.font = `${hintStyle.fontSize} ${style.fontFamily}`;
        const text = context.measureText((input as HTMLInputElement).placeholder).width;
        const box =
          input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        return box - text;
      }),
    );
    for (const left of room) expect(left).toBeGreaterThanOrEqual(0);
  });
}

test('an HR list answered with a page, and a payroll the server refuses without a reason, say so in their own words', async ({
  page,
  demo,
}) => {
  const { demoEmail, demoPassword } = demo.config;
  const business = demo.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(demoEmail);
  seedHrmBench(demo.db, business as number, 1);
  await page.route('**/api/v1/employees', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!DOCTYPE html><p>Sign in to the Wi-Fi</p>',
        })
      : route.fallback(),
  );
  await openHrm(page, demoEmail, demoPassword);
  await page.getByRole('button', { name: 'Employee', exact: true }).click();
  await expect(
    page.getByText(/^Error: Invalid response from the server: Unexpected token '<'/),
  ).toBeVisible();
  await expect(page.getByText('No employees found.')).toHaveCount(0);
  await back(page);
  await page.unroute('**/api/v1/employees');

  await page.route('**/api/v1/payrolls', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Payroll', exact: true }).click();
  await page.getByRole('button', { name: 'Add New Payroll' }).click();
  await choose(page, 'Employee', 'Employee 0');
  await choose(page, 'Payment Year', String(now.getFullYear()));
  await choose(page, 'Month', month);
  await pickToday(page, 'Date');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Creation failed: Unknown error', { exact: true })).toBeVisible();
  // The form stays open for another try.
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('an attendance asks for an active shift, a refused shift delete says why and that the shift stays, and a refused department list says so', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const shift = async (name: string, status: string) =>
    (
      await (
        await page.request.post(`${demo.url}/api/v1/shifts`, {
          headers,
          form: { name, start_time: '09:00', end_time: '17:00', break_status: 'no', status },
        })
      ).json()
    ).data.id as number;
  const morning = await shift('Morning', '1');
  const night = await shift('Night', '0');
  await page.request.post(`${demo.url}/api/v1/employees`, {
    headers,
    multipart: {
      name: 'Kim',
      amount: '300',
      phone: '01710000001',
      shift_id: String(night),
      status: 'active',
    },
  });

  await openHrm(page, demoEmail, demoPassword);
  await page.getByRole('button', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: 'Add Attendance' }).click();
  // Kim works the inactive night shift: it is not taken with her.
  await choose(page, 'Employee', 'Kim');
  await expect(page.getByRole('combobox', { name: /^Shift/ })).toHaveText('Select shift');
  await pickToday(page, 'Date');
  await pickTime(page, 'Time In', '9', '00', 'AM');
  await pickTime(page, 'Time Out', '5', '00', 'PM');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please select a shift', { exact: true })).toBeVisible();
  await choose(page, 'Shift', 'Morning');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Add Attendance' })).toBeVisible();
  const attendances = (await (await page.request.get(`${demo.url}/api/v1/attendances`, { headers })).json())
    .data as { shift_id: number }[];
  expect(attendances.map((a) => a.shift_id)).toEqual([morning]);
  await back(page);

  await page.route('**/api/v1/shifts/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'The shift is given to employees.' }),
        })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Shift' }).click();
  // The attendance's message has gone: the two words of the delete follow one another.
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Delete Morning' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Failed to delete shift: The shift is given to employees.')).toBeVisible();
  await expect(page.getByText('Failed to delete the Shift', { exact: true })).toBeVisible();
  await expect(page.getByText('Morning', { exact: true })).toBeVisible();
  await back(page);

  await page.route('**/api/v1/departments', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server error"}' })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Department' }).click();
  await expect(
    page.getByText(/^Failed to load departments\.\s*Failed to fetch Department list$/),
  ).toBeVisible();
});
