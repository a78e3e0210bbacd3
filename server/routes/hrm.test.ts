/*
 * Drives the HR record routes over HTTP on a test server and checks both the answers and the
 * stored rows. Before each test a server is started, the admin signs in and makeRefs stores the
 * records that other records point to, so the tests share one set of ids in refs but no data. The
 * bodies and expected answers sit in tables of functions that take those ids, because the ids
 * exist only once the setup has run. One table goes through the whole life of a record, a second
 * holds bodies that must be refused, and the tests after them cover separate businesses,
 * permissions, photos, blocked deletes and replayed requests.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { multipart as multipartWithFiles, tinyPng } from './accounts-test-kit';
import { addUser, call, demoBusinessId, json } from './catalogue-test-kit';

/**
 * The headers travel with the payload because the content type tells the server how to read it;
 * the json, form and multipart helpers all fit this shape, so a table row can choose its own
 * encoding.
 */
type Body = Pick<InjectOptions, 'headers' | 'payload'>;

/** The records every other HR record names, made as the app makes them. */
interface Refs {
  department: number;
  designation: number;
  shift: number;
  employee: number;
  leaveType: number;
  bank: number;
}

/**
 * Stores a record through its route and hands back the id the server gave it. The status is
 * checked here, with the answer's text as the failure message, so a broken setup step stops at
 * once and shows the server's reason instead of failing later on an undefined id.
 */
async function created(s: TestServer, token: string, path: string, body: Body): Promise<number> {
  const answer = await call(s, token, 'POST', path, body);
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json().data.id;
}

/**
 * The fields of a valid employee, all as text because they go out as multipart fields. The extra
 * fields are spread last and so win: passing an amount of '1200' replaces '500.50' and leaves the
 * rest valid, which lets a refusal test spoil a single field. Only three ids are asked for, since
 * makeRefs calls this before the employee exists.
 */
function employeeBody(
  refs: Pick<Refs, 'department' | 'designation' | 'shift'>,
  extra: Record<string, string> = {},
) {
  return {
    name: 'Rina Okafor',
    designation_id: String(refs.designation),
    department_id: String(refs.department),
    shift_id: String(refs.shift),
    amount: '500.50',
    phone: '0171',
    email: 'rina@example.com',
    country: 'Ghana',
    gender: 'female',
    birth_date: '1990-04-02',
    join_date: '2024-01-15',
    status: 'active',
    ...extra,
  };
}

/**
 * The order matters: the employee's body carries the ids of the department, designation and shift,
 * so these three must be stored first. The leave type and the bank depend only on the business.
 * Tests that expect exactly one employee or one department rely on this function adding just one
 * of each.
 */
async function makeRefs(s: TestServer, token: string): Promise<Refs> {
  const department = await created(
    s,
    token,
    '/departments',
    json({ name: 'Sales', description: '', status: '1' }),
  );
  const designation = await created(
    s,
    token,
    '/designations',
    json({ name: 'Clerk', status: '1', description: '' }),
  );
  const shift = await created(
    s,
    token,
    '/shifts',
    form({ name: 'Morning', start_time: '09:00', status: '1', end_time: '17:00', break_status: 'no' }),
  );
  // This employee gets a photo, which the photo test later reads back byte for byte. The file name
  // is a whole path on a device, so the test also shows that such a name does not end up in the
  // picture's address.
  const employee = await created(
    s,
    token,
    '/employees',
    multipartWithFiles(employeeBody({ department, designation, shift }), {
      image: { filename: '/storage/emulated/0/me.png', mimetype: 'image/png', data: tinyPng },
    }),
  );
  const leaveType = await created(
    s,
    token,
    '/leave-types',
    json({ name: 'Sick', description: '', status: 1 }),
  );
  // The business is read from the department just stored, so the bank below belongs to the same
  // business as the token. With pluck, get returns the bare column value instead of a row object.
  const businessId = s.db
    .prepare('SELECT business_id FROM departments WHERE id = ?')
    .pluck()
    .get(department) as number;
  // The bank is inserted by SQL, not through a route. The driver may type lastInsertRowid as a
  // number or a bigint, so Number makes it a plain id that can be compared with the ids in JSON
  // answers.
  const bank = Number(
    s.db
      .prepare(
        `INSERT INTO payment_types (business_id, name, created_at, updated_at) VALUES (?, 'City Bank', 'now', 'now')`,
      )
      .run(businessId).lastInsertRowid,
  );
  return { department, designation, shift, employee, leaveType, bank };
}

/**
 * The expected answers need to name only the fields that matter, because they are matched with
 * toMatchObject, which ignores further fields of the record. An array inside them is stricter: it
 * must have the same length and order.
 */
interface Case {
  path: string;
  create: (r: Refs) => Body;
  created: (r: Refs) => Record<string, unknown>;
  update: (r: Refs) => Body;
  updated: (r: Refs) => Record<string, unknown>;
}

/** How the app writes each record, and what the answer holds, with the JSON kinds its readers insist on. */
const cases: Case[] = [
  {
    path: '/departments',
    // The spaces around the name are deliberate: the answer must hold the trimmed 'Stores'. The
    // status goes out as the text '1' and must come back as the number 1.
    create: () => json({ name: ' Stores ', description: 'Back room', status: '1' }),
    created: () => ({ name: 'Stores', description: 'Back room', status: 1 }),
    update: () => json({ _method: 'put', name: 'Stores', description: '', status: '0' }),
    updated: () => ({ name: 'Stores', description: null, status: 0 }),
  },
  {
    path: '/designations',
    create: () => json({ name: 'Manager', status: '1', description: 'Runs the shop' }),
    created: () => ({ name: 'Manager', status: 1 }),
    update: () => json({ _method: 'put', name: 'Head', status: '0', description: '' }),
    updated: () => ({ name: 'Head', status: 0 }),
  },
  {
    path: '/shifts',
    create: () =>
      form({
        name: 'Night',
        start_time: '22:00',
        status: '1',
        end_time: '06:00',
        break_status: 'yes',
        start_break_time: '23:45',
        end_break_time: '0:15',
      }),
    // Times come back with seconds and a two-digit hour, so '0:15' reads '00:15:00'. The break
    // runs past midnight: 00:15 is 900 seconds and 23:45 is 85500, which gives -84600; adding a
    // day of 86400 leaves 1800 seconds, or '00:30:00'.
    created: () => ({
      start_time: '22:00:00',
      end_time: '06:00:00',
      start_break_time: '23:45:00',
      end_break_time: '00:15:00',
      break_time: '00:30:00',
      break_status: 'yes',
      status: 1,
    }),
    update: () =>
      form({
        _method: 'put',
        name: 'Night',
        status: '0',
        start_time: '21:30',
        end_time: '05:30:00',
        break_status: 'no',
        start_break_time: '',
        end_break_time: '',
      }),
    updated: () => ({
      start_time: '21:30:00',
      end_time: '05:30:00',
      start_break_time: null,
      break_time: null,
      break_status: 'no',
      status: 0,
    }),
  },
  {
    path: '/employees',
    create: (r) =>
      multipartWithFiles(employeeBody(r, { name: 'Tomas', email: 't@example.com', amount: '1200' })),
    created: (r) => ({
      name: 'Tomas',
      amount: 1200,
      department_id: r.department,
      department: { id: r.department, name: 'Sales' },
      designation: { id: r.designation, name: 'Clerk' },
      shift: { id: r.shift, name: 'Morning' },
      gender: 'female',
      status: 'active',
      image: null,
    }),
    // A blank department must clear both department_id and the nested department, and a blank
    // gender becomes null. 'Suspended' is sent with a capital to show that the stored word is
    // lower case.
    update: (r) =>
      multipartWithFiles({
        _method: 'put',
        ...employeeBody(r, {
          name: 'Tomas',
          department_id: '',
          amount: '99.5',
          status: 'Suspended',
          gender: '',
        }),
      }),
    updated: () => ({
      amount: 99.5,
      department_id: null,
      department: null,
      status: 'suspended',
      gender: null,
    }),
  },
  {
    path: '/holidays',
    create: () =>
      json({ name: 'New year', start_date: '2025-01-01', end_date: '2025-01-02', description: '' }),
    created: () => ({
      name: 'New year',
      start_date: '2025-01-01',
      end_date: '2025-01-02',
      description: null,
    }),
    update: () =>
      json({
        _method: 'put',
        name: 'New year',
        start_date: '2025-01-01',
        end_date: '2025-01-01',
        description: 'x',
      }),
    // The first and last day are now the same, so a holiday of one day must be accepted; only an
    // end before the start is refused.
    updated: () => ({ end_date: '2025-01-01', description: 'x' }),
  },
  {
    path: '/leave-types',
    create: () => json({ name: 'Annual', description: 'Paid', status: 1 }),
    created: () => ({ name: 'Annual', status: 1 }),
    update: () => json({ _method: 'put', name: 'Annual', description: 'Paid', status: 0 }),
    updated: () => ({ status: 0 }),
  },
  {
    path: '/leaves',
    create: (r) =>
      json({
        employee_id: r.employee,
        leave_type_id: r.leaveType,
        start_date: '2025-03-30',
        end_date: '2025-04-02',
        leave_duration: '4',
        month: 'march',
        description: '',
        status: 'pending',
      }),
    // Both ends count as leave days: 30 and 31 March with 1 and 2 April make 4. The month follows
    // the start date, so it is march although the leave ends in April. The body sends no
    // department; the expected one is that of the employee.
    created: (r) => ({
      leave_duration: 4,
      month: 'march',
      status: 'pending',
      department_id: r.department,
      employee: { id: r.employee, name: 'Rina Okafor' },
      leave_type: { id: r.leaveType, name: 'Sick' },
      department: { id: r.department, name: 'Sales' },
    }),
    // Without a day count or month the server works them out from the dates.
    update: (r) =>
      json({
        _method: 'put',
        employee_id: r.employee,
        leave_type_id: r.leaveType,
        start_date: '2025-02-27',
        end_date: '2025-03-01',
        status: 'Approved',
      }),
    // The 27th and 28th of February and the 1st of March make 3 days, as 2025 is not a leap year,
    // and the start date gives february.
    updated: () => ({ leave_duration: 3, month: 'february', status: 'approved' }),
  },
  {
    path: '/attendances',
    create: (r) =>
      json({
        employee_id: r.employee,
        shift_id: r.shift,
        time_in: '22:15',
        time_out: '06:05',
        date: '2025-03-01',
        month: 'march',
        note: '',
      }),
    // Leaving earlier than arriving means the next day: 06:05 is 21900 seconds and 22:15 is 80100,
    // so the difference of -58200 plus 86400 is 28200 seconds, or '07:50:00'.
    created: (r) => ({
      time_in: '22:15:00',
      time_out: '06:05:00',
      duration: '07:50:00',
      month: 'march',
      employee_id: r.employee,
      employee: { id: r.employee, name: 'Rina Okafor' },
      shift: { id: r.shift, name: 'Morning' },
    }),
    update: (r) =>
      json({
        _method: 'put',
        employee_id: r.employee,
        shift_id: '',
        time_in: '09:00',
        time_out: '',
        date: '2025-04-02',
      }),
    // Without a time out there is no duration to work out, so both are null. The body sends no
    // month either; it comes from the date, where '04' picks april.
    updated: () => ({ time_out: null, duration: null, month: 'april', shift_id: null, shift: null }),
  },
  {
    path: '/payrolls',
    // A payment's type is either the word 'Cash' or the id of a payment type written as text. The
    // payments must add up to the amount, here 300 + 200.5 = 500.5, or the record is refused.
    create: (r) =>
      json({
        employee_id: r.employee,
        payments: [
          { type: 'Cash', amount: 300, cheque_number: '' },
          { type: String(r.bank), amount: 200.5, cheque_number: '' },
        ],
        month: 'march',
        date: '2025-03-31',
        amount: '500.50',
        payemnt_year: '2025',
        note: '',
      }),
    created: (r) => ({
      amount: 500.5,
      payemnt_year: '2025',
      month: 'march',
      employee: { id: r.employee, name: 'Rina Okafor' },
      transactions: [
        expect.objectContaining({ transaction_type: 'cash_payment', amount: 300, payment_type: null }),
        expect.objectContaining({
          transaction_type: 'bank_payment',
          amount: 200.5,
          payment_type: { id: r.bank, name: 'City Bank' },
        }),
      ],
    }),
    update: (r) =>
      json({
        _method: 'put',
        employee_id: r.employee,
        payments: [{ type: 'Cash', amount: 450, cheque_number: '' }],
        month: 'april',
        date: '2025-04-30',
        amount: '450',
        payemnt_year: '2025',
        note: 'late',
      }),
    // The list must hold exactly one transaction, so this also proves that an update replaces the
    // two payments of the create instead of adding a third.
    updated: () => ({
      amount: 450,
      month: 'april',
      note: 'late',
      transactions: [expect.objectContaining({ transaction_type: 'cash_payment', amount: 450 })],
    }),
  },
];

describe('HR records', () => {
  let s: TestServer;
  let admin: string;
  let refs: Refs;
  // Signing in needs the running server and makeRefs needs the token, so these steps cannot be
  // reordered.
  beforeEach(async () => {
    s = await startTestServer();
    admin = await s.signIn();
    refs = await makeRefs(s, admin);
  });
  afterEach(() => s.close());

  // The default token is read at each call, not when the function is defined, so it is the admin
  // token of the current test.
  const listed = async (path: string, token = admin) => {
    const answer = await call(s, token, 'GET', path);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json().data as Array<Record<string, unknown>>;
  };

  it.each(cases)('$path is listed, created, updated and deleted with the kinds the app reads', async (c) => {
    // The setup has already stored records in some of these lists, so the test compares with the
    // count before the create and not with zero.
    const before = (await listed(c.path)).length;
    const create = await call(s, admin, 'POST', c.path, c.create(refs));
    expect(create.statusCode, create.body).toBe(201);
    const record = create.json().data;
    expect(record).toMatchObject({ ...c.created(refs), business_id: demoBusinessId(s) });
    expect(typeof record.id).toBe('number');
    expect(await listed(c.path)).toHaveLength(before + 1);
    // Lists run from the newest id down, so the new record is first. It must equal the create's
    // answer in full, which keeps the two ways of reading a record from drifting apart.
    expect((await listed(c.path))[0]).toEqual(record);

    const update = await call(s, admin, 'POST', `${c.path}/${record.id}`, c.update(refs));
    expect(update.statusCode, update.body).toBe(200);
    expect(update.json().data).toMatchObject({ id: record.id, ...c.updated(refs) });

    // A temporary id of the app, or a POST to a record without "_method", names nothing here.
    expect((await call(s, admin, 'DELETE', `${c.path}/-17`)).statusCode).toBe(404);
    expect((await call(s, admin, 'POST', `${c.path}/${record.id}`, json({}))).statusCode).toBe(405);

    const remove = await call(s, admin, 'DELETE', `${c.path}/${record.id}`);
    expect(remove.statusCode).toBe(200);
    expect((await listed(c.path)).map((r) => r.id)).not.toContain(record.id);
    expect((await call(s, admin, 'DELETE', `${c.path}/${record.id}`)).statusCode).toBe(404);
  });

  // Each row is a title, a path and a body. Some are only just wrong: 5 to 6 January is 2 days, so
  // a count of 1 fails; 31 January to 1 February is rightly counted as 2, so only the month
  // february is at fault. '2025-02-30' has the right pattern, but as a date it rolls over to 2
  // March, and '5e3' is text that JavaScript's Number would take as 5000.
  const bad: Array<[string, string, (r: Refs) => Body]> = [
    ['a blank department name', '/departments', () => json({ name: '   ', description: '', status: '1' })],
    [
      'a status of neither 1 nor 0',
      '/designations',
      () => json({ name: 'X', status: 'maybe', description: '' }),
    ],
    [
      'a shift time of 25 hours',
      '/shifts',
      () => form({ name: 'N', start_time: '25:00', end_time: '06:00', status: '1' }),
    ],
    [
      'a break without its times',
      '/shifts',
      () => form({ name: 'N', start_time: '09:00', end_time: '17:00', status: '1', break_status: 'yes' }),
    ],
    ['a salary in words', '/employees', (r) => multipartWithFiles(employeeBody(r, { amount: '5e3' }))],
    ['a gender of another word', '/employees', (r) => multipartWithFiles(employeeBody(r, { gender: 'x' }))],
    [
      'a department that does not exist',
      '/employees',
      (r) => multipartWithFiles(employeeBody(r, { department_id: '999' })),
    ],
    [
      'a photo that is no picture',
      '/employees',
      (r) =>
        multipartWithFiles(employeeBody(r), {
          image: { filename: 'me.png', mimetype: 'image/png', data: Buffer.from('<svg onload=alert(1)>') },
        }),
    ],
    [
      'a holiday that ends before it starts',
      '/holidays',
      () => json({ name: 'H', start_date: '2025-01-05', end_date: '2025-01-01', description: '' }),
    ],
    [
      'the 30th of February',
      '/holidays',
      () => json({ name: 'H', start_date: '2025-02-30', end_date: '2025-03-01' }),
    ],
    [
      'a leave month in another language',
      '/leaves',
      (r) =>
        json({
          employee_id: r.employee,
          leave_type_id: r.leaveType,
          start_date: '2025-03-01',
          end_date: '2025-03-01',
          leave_duration: '1',
          month: 'mars',
        }),
    ],
    [
      'a leave whose day count is not the days of its dates',
      '/leaves',
      (r) =>
        json({
          employee_id: r.employee,
          leave_type_id: r.leaveType,
          start_date: '2025-01-05',
          end_date: '2025-01-06',
          leave_duration: '99',
          month: 'january',
        }),
    ],
    [
      'a leave whose days are counted without its last day',
      '/leaves',
      (r) =>
        json({
          employee_id: r.employee,
          leave_type_id: r.leaveType,
          start_date: '2025-01-05',
          end_date: '2025-01-06',
          leave_duration: '1',
        }),
    ],
    [
      'a leave whose month is not the month of its start date',
      '/leaves',
      (r) =>
        json({
          employee_id: r.employee,
          leave_type_id: r.leaveType,
          start_date: '2025-01-31',
          end_date: '2025-02-01',
          leave_duration: '2',
          month: 'february',
        }),
    ],
    [
      'a leave of a fractional day count',
      '/leaves',
      (r) =>
        json({
          employee_id: r.employee,
          leave_type_id: r.leaveType,
          start_date: '2025-03-01',
          end_date: '2025-03-01',
          leave_duration: '1.5',
        }),
    ],
    ['attendance without an employee', '/attendances', () => json({ time_in: '09:00', date: '2025-03-01' })],
    [
      'payments that do not add up to the amount',
      '/payrolls',
      (r) =>
        json({
          employee_id: r.employee,
          payments: [{ type: 'Cash', amount: 100 }],
          month: 'march',
          date: '2025-03-31',
          amount: '500',
        }),
    ],
    [
      'a payment type that does not exist',
      '/payrolls',
      (r) =>
        json({
          employee_id: r.employee,
          payments: [{ type: '9999', amount: 500 }],
          month: 'march',
          date: '2025-03-31',
          amount: '500',
        }),
    ],
    [
      'a payroll year of two digits',
      '/payrolls',
      (r) =>
        json({
          employee_id: r.employee,
          payments: [{ type: 'Cash', amount: 500 }],
          month: 'march',
          date: '2025-03-31',
          amount: '500',
          payemnt_year: '25',
        }),
    ],
  ];

  it.each(bad)('refuses %s with 422 and changes nothing', async (_what, path, body) => {
    const before = await listed(path);
    // The setup has already stored a picture, so the count is compared with its earlier value; a
    // refused employee must leave no upload behind. The payroll transactions can be compared with
    // 0, because the setup makes no payroll.
    const pictures = s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    const answer = await call(s, admin, 'POST', path, body(refs));
    expect(answer.statusCode, answer.body).toBe(422);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(await listed(path)).toEqual(before);
    expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(pictures);
    expect(s.db.prepare('SELECT COUNT(*) FROM payroll_transactions').pluck().get()).toBe(0);
  });

  it("keeps another business's records out of reach", async () => {
    // No business is passed here, unlike for the clerk in the next test; the empty employee list
    // on the following line confirms that this user belongs elsewhere.
    const other = await addUser(s, 'owner@other.example', 'admin');
    expect(await listed('/employees', other.token)).toEqual([]);
    for (const [method, path, body] of [
      ['POST', `/departments/${refs.department}`, json({ _method: 'put', name: 'Mine', status: '1' })],
      ['DELETE', `/employees/${refs.employee}`, undefined],
      ['DELETE', `/leave-types/${refs.leaveType}`, undefined],
    ] as const) {
      // The answer is 404 and not 403, the same as for an id that does not exist, so it does not
      // tell the caller that the record is there.
      expect((await call(s, other.token, method, path, body)).statusCode).toBe(404);
    }
    // Their own payroll or leave may not name our employee, nor their employee our department.
    const payroll = await call(
      s,
      other.token,
      'POST',
      '/payrolls',
      json({
        employee_id: refs.employee,
        payments: [{ type: 'Cash', amount: 10 }],
        month: 'march',
        date: '2025-03-31',
        amount: '10',
      }),
    );
    expect(payroll.statusCode).toBe(422);
    expect(payroll.json().errors).toHaveProperty('employee_id');
    const employee = await call(
      s,
      other.token,
      'POST',
      '/employees',
      multipartWithFiles({ name: 'Theirs', department_id: String(refs.department), amount: '1' }),
    );
    expect(employee.statusCode).toBe(422);
    // The name is still 'Sales', so the refused update to 'Mine' wrote nothing.
    expect(await listed('/departments')).toEqual([
      expect.objectContaining({ id: refs.department, name: 'Sales' }),
    ]);
    expect(s.db.prepare('SELECT COUNT(*) FROM payrolls').pluck().get()).toBe(0);
  });

  it('enforces the permission keys, and a report key opens the list it reads', async () => {
    const business = demoBusinessId(s);
    const clerk = await addUser(
      s,
      'clerk@example.com',
      'staff',
      { department: { read: '1' }, 'attendance-reports': { read: '1' } },
      business,
    );
    expect(await listed('/departments', clerk.token)).toHaveLength(1);
    // The clerk holds no attendance key, only the one of the report; a list opens when any one of
    // its accepted keys is held.
    expect((await call(s, clerk.token, 'GET', '/attendances')).statusCode).toBe(200);
    // the attendance report names each record's employee
    expect(await listed('/employees', clerk.token)).toHaveLength(1);
    for (const [method, path, body] of [
      ['POST', '/departments', json({ name: 'New', status: '1' })],
      ['DELETE', `/departments/${refs.department}`, undefined],
      ['GET', '/shifts', undefined],
      ['GET', '/payrolls', undefined],
    ] as const) {
      // Reading departments gives no right to create or delete them, and shifts and payrolls are
      // closed without a key. The method and path serve as the failure message, since the loop
      // shares one assertion.
      expect((await call(s, clerk.token, method, path, body)).statusCode, `${method} ${path}`).toBe(403);
    }
    expect(await listed('/departments')).toHaveLength(1);
  });

  it("serves an employee's photo and keeps it through an update without a new one", async () => {
    const [employee] = await listed('/employees');
    const image = employee.image as string;
    // The name in the address is 32 hexadecimal digits and not the name the file was sent with.
    // The request below carries no token, so the picture must be readable by its address alone.
    expect(image).toMatch(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);
    const photo = await s.app.inject({ method: 'GET', url: image });
    expect(photo.statusCode).toBe(200);
    expect(photo.rawPayload.equals(tinyPng)).toBe(true);

    const update = await call(
      s,
      admin,
      'POST',
      `/employees/${refs.employee}`,
      multipartWithFiles({ _method: 'put', ...employeeBody(refs, { phone: '0999' }) }),
    );
    // The update has no image part, and the answer must still hold the same address: a missing
    // picture means keep, not clear.
    expect(update.json().data).toMatchObject({ phone: '0999', image });
  });

  it('refuses to delete an employee or a leave type that records name, and keeps them', async () => {
    // One leave names both the employee and the leave type, so it is enough to block both deletes.
    await created(
      s,
      admin,
      '/leaves',
      json({
        employee_id: refs.employee,
        leave_type_id: refs.leaveType,
        start_date: '2025-03-01',
        end_date: '2025-03-01',
      }),
    );
    expect((await call(s, admin, 'DELETE', `/employees/${refs.employee}`)).statusCode).toBe(409);
    expect((await call(s, admin, 'DELETE', `/leave-types/${refs.leaveType}`)).statusCode).toBe(409);
    expect(await listed('/employees')).toHaveLength(1);
    expect(await listed('/leave-types')).toHaveLength(1);
  });

  it('refuses to delete a department, designation or shift given to an employee, with the reason; an unused one goes', async () => {
    // The key is the employee's field that points to the record, and spare is a body for a second
    // record that no employee uses.
    const cases: Array<[path: string, id: number, key: string, reason: RegExp, spare: object]> = [
      [
        '/departments',
        refs.department,
        'department_id',
        /department is given to employees/,
        { name: 'Spare' },
      ],
      [
        '/designations',
        refs.designation,
        'designation_id',
        /designation is given to employees/,
        { name: 'Spare' },
      ],
      [
        '/shifts',
        refs.shift,
        'shift_id',
        /shift is given to employees/,
        { name: 'Spare', start_time: '09:00:00', end_time: '17:00:00', break_status: 'no' },
      ],
    ];
    for (const [path, id, key, reason, spare] of cases) {
      const refused = await call(s, admin, 'DELETE', `${path}/${id}`);
      expect(refused.statusCode, path).toBe(409);
      expect(refused.json().message, path).toMatch(reason);
      expect(await listed(path), path).toContainEqual(expect.objectContaining({ id }));
      // The employee must still carry the id, so a refused delete may not have cleared the
      // reference on the way. The spare record then goes through the same route with 200, which
      // shows that the refusal depends on use.
      expect((await listed('/employees'))[0], path).toMatchObject({ [key]: id });
      const unused = await created(s, admin, path, json(spare));
      expect((await call(s, admin, 'DELETE', `${path}/${unused}`)).statusCode, path).toBe(200);
    }
  });

  it('applies a replayed payroll once, with its payments', async () => {
    const body = json({
      employee_id: refs.employee,
      payments: [{ type: 'Cash', amount: 500 }],
      month: 'march',
      date: '2025-03-31',
      amount: '500',
      payemnt_year: '2025',
    });
    // Both requests carry the same operation id, which marks the second as a repeat of the first
    // and not as a new payroll with equal fields.
    const replay = {
      'x-offline-operation-id': '9b2d6c5e-0d1b-4c3e-9a51-3f0f1c8e7a11',
      'x-offline-sync': 'true',
    };
    const first = await call(s, admin, 'POST', '/payrolls', body, replay);
    const again = await call(s, admin, 'POST', '/payrolls', body, replay);
    expect(first.statusCode).toBe(201);
    expect(again.json().data.id).toBe(first.json().data.id);
    expect(await listed('/payrolls')).toHaveLength(1);
    // Payments are counted in their own table, because a second set could be written there while
    // the list still shows one payroll.
    expect(s.db.prepare('SELECT COUNT(*) FROM payroll_transactions').pluck().get()).toBe(1);
  });
});
