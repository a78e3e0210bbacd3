import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, multipart } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { type AttendanceInput, AttendanceRepo } from './attendance-repo';

describe('attendance online and offline', () => {
  let w: ClientWorld;
  let employee: number;
  beforeEach(async () => {
    w = await startClientWorld();
    const token = await w.server.signIn();
    employee = (
      await call(w.server, token, 'POST', '/employees', multipart({ name: 'Ann', amount: '100' }))
    ).json().data.id;
  });
  afterEach(() => w.close());

  const input = (extra: Partial<AttendanceInput> = {}): AttendanceInput => ({
    employeeId: employee,
    shiftId: null,
    timeIn: '9:00 PM',
    timeOut: '5:30 AM',
    date: '2025-03-01',
    note: '',
    ...extra,
  });
  const repo = () => new AttendanceRepo();
  const onServer = () =>
    w.server.db.prepare('SELECT time_in, time_out, duration, month, note FROM attendances').all();

  it('shows a record made offline at once with its worked time, and its edit reaches the server once', async () => {
    w.setOnline(false);
    expect(await repo().createAttendance(input())).toMatchObject({ kind: 'savedOffline' });
    const [local] = await repo().fetchAllAttendance();
    expect(local).toMatchObject({ timeIn: '21:00', timeOut: '05:30', duration: '08:30:00', month: 'march' });
    expect(local.id).toBeLessThan(0);
    expect(
      await repo().updateAttendance(local.id as number, input({ note: 'late', date: '2025-04-02' })),
    ).toEqual({
      kind: 'savedOffline',
    });

    w.setOnline(true);
    expect(await w.replay()).toHaveLength(1);
    expect(onServer()).toEqual([
      { time_in: '21:00:00', time_out: '05:30:00', duration: '08:30:00', month: 'april', note: 'late' },
    ]);
    const online = await repo().fetchAllAttendance();
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({ note: 'late', employee: { id: employee, name: 'Ann' } });
    expect(online[0].id).toBeGreaterThan(0);
  });

  it.each([
    ['the month chosen', 'april', 'april'],
    ["the date's month without a choice", undefined, 'march'],
    ["the date's month for a month that is not an English name", 'März', 'march'],
  ])('sends %s', async (_what, month, sent) => {
    expect(await repo().createAttendance(input({ month }))).toMatchObject({ kind: 'done' });
    expect(onServer()).toEqual([expect.objectContaining({ month: sent })]);
  });

  it.each([
    ['no employee', { employeeId: null }],
    ['a time in that is no time', { timeIn: '25:00' }],
    ['a time out that is no time', { timeOut: 'soon' }],
    ['no date', { date: '' }],
  ])('refuses %s before sending', async (_what, extra) => {
    const before = w.sent.length;
    expect(await repo().createAttendance(input(extra))).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
  });

  it('takes a record without a time out, as one still at work', async () => {
    expect(await repo().createAttendance(input({ timeOut: '' }))).toMatchObject({ kind: 'done' });
    expect(onServer()).toEqual([expect.objectContaining({ time_out: null, duration: null })]);
  });
});
