/*
 * Tests `PayrollRepo` against a test server, with the connection switched off and on. Each test
 * starts in a new client world holding one employee and one bank payment type, whose ids the
 * shared `input` helper uses. The cases follow an offline entry through its edit and replay, the
 * refusals on both sides, and the list shapes that can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, multipart } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import type { PaymentRow } from '../payments/multi-payment';
import { type PayrollInput, PayrollRepo } from './payroll-repo';

describe('payroll online and offline', () => {
  let w: ClientWorld;
  let employee: number;
  let bank: number;
  beforeEach(async () => {
    w = await startClientWorld();
    const token = await w.server.signIn();
    employee = (
      await call(w.server, token, 'POST', '/employees', multipart({ name: 'Ann', amount: '500' }))
    ).json().data.id;
    // The payment type must belong to the employee's business, so its id is read back from the row
    // just created.
    const business = w.server.db.prepare('SELECT business_id FROM employees').pluck().get();
    // `lastInsertRowid` may be a number or a bigint, hence the conversion.
    bank = Number(
      w.server.db
        .prepare(
          "INSERT INTO payment_types (business_id, name, created_at, updated_at) VALUES (?, 'City Bank', 'x', 'x')",
        )
        .run(business).lastInsertRowid,
    );
  });
  afterEach(() => w.close());

  const row = (key: number, type: string, amount: string): PaymentRow => ({
    key,
    type,
    amount,
    chequeNumber: '',
  });
  // The default rows add up to the amount, 300 + 200 = 500. `extra` is spread last, so a test can
  // override any field.
  const input = (extra: Partial<PayrollInput> = {}): PayrollInput => ({
    employeeId: employee,
    payments: [row(1, 'Cash', '300'), row(2, String(bank), '200')],
    month: 'march',
    date: '2025-03-31',
    amount: '500',
    payemntYear: '2025',
    note: '',
    ...extra,
  });
  const repo = () => new PayrollRepo();

  it('shows an entry made offline with its payments at once, and the server holds it once with the edit', async () => {
    w.setOnline(false);
    expect(await repo().createPayroll(input())).toMatchObject({ kind: 'savedOffline' });
    const [local] = await repo().fetchAllPayroll();
    expect(local).toMatchObject({ amount: 500, payemntYear: '2025', month: 'march' });
    expect(local.transactions.map((t) => [t.transactionType, t.amount])).toEqual([
      ['cash_payment', 300],
      ['bank_payment', 200],
    ]);
    // The local record's id is enough to edit the entry before the server knows it. The edit
    // replaces both payments with a single cash row of 500.
    const edit = input({ note: 'March salary', payments: [row(1, 'Cash', '500')] });
    expect(await repo().updatePayroll(local.id as number, edit)).toEqual({ kind: 'savedOffline' });

    w.setOnline(true);
    // Two writes were made offline, yet one is replayed: the edit was folded into the waiting
    // create.
    expect(await w.replay()).toHaveLength(1);
    const online = await repo().fetchAllPayroll();
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({
      note: 'March salary',
      amount: 500,
      employee: { id: employee, name: 'Ann' },
    });
    // The bank row of 200 is gone, which shows that the server received the edited payments and
    // not the first ones.
    expect(online[0].transactions.map((t) => [t.transactionType, t.amount])).toEqual([['cash_payment', 500]]);
  });

  it('refuses an entry without employee or payment before sending, and the server refuses payments that do not add up', async () => {
    // The number of requests is noted first, to prove that the two invalid entries send nothing.
    const before = w.sent.length;
    expect(await repo().createPayroll(input({ employeeId: null }))).toEqual({ kind: 'invalid' });
    expect(await repo().createPayroll(input({ payments: [] }))).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
    // The rows still total 500 against an amount of 900. The client does not compare them, so the
    // refusal with 422 comes from the server.
    expect(await repo().createPayroll(input({ amount: '900' }))).toMatchObject({
      kind: 'refused',
      status: 422,
    });
    expect(await repo().fetchAllPayroll()).toEqual([]);
  });

  // Each case pairs a title with a function that wraps the same records. In the last one there is
  // no top-level "data", so `payrollList` takes "payrolls", finds an object and reads the list
  // from its "data".
  it.each<[string, (records: unknown[]) => unknown]>([
    ['"data" holding "items"', (records) => ({ message: 'ok', data: { items: records, total: 1 } })],
    ['"data" holding "payrolls"', (records) => ({ data: { payrolls: records } })],
    ['a "payrolls" list', (records) => ({ payrolls: records })],
    ['"payrolls" holding "data"', (records) => ({ payrolls: { data: records } })],
  ])('reads the entries of a list answer under %s', async (_shape, shape) => {
    expect((await repo().createPayroll(input())).kind).toBe('done');
    // Real records from the server are used, so the wrapping is what differs between the cases.
    const records = (
      await (
        await w.server.app.inject({
          method: 'GET',
          url: '/api/v1/payrolls',
          headers: { authorization: `Bearer ${await w.server.signIn()}` },
        })
      ).json()
    ).data;
    // Replaces the answer to the list request alone; for other requests the function returns
    // undefined.
    w.answerInstead = (method, path) =>
      method === 'GET' && path === '/api/v1/payrolls'
        ? new Response(JSON.stringify(shape(records)), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
        : undefined;
    expect((await repo().fetchAllPayroll()).map((p) => [p.employeeId, p.amount, p.month])).toEqual([
      [employee, 500, 'march'],
    ]);
  });
});
