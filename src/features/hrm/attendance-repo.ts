import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { apiTime, attendanceDuration, monthNames, monthOfDate } from './hrm-logic';
import { AttendanceModel } from './hrm-models';

/** What the attendance form sends; the times as the form shows them ("9:00 AM") or "HH:mm". */
export interface AttendanceInput {
  employeeId: number | null;
  shiftId: number | null;
  timeIn: string;
  timeOut: string;
  /** "yyyy-MM-dd". */
  date: string;
  /** The month the form chose ("january"…), else the date's. */
  month?: string;
  note: string;
}

/**
 * Attendance of "/attendances". A record without an employee, a date or a readable time in is
 * refused before anything is sent; its month is the one chosen, else the date's, in English.
 */
export class AttendanceRepo {
  readonly list = new HrmCollection('/attendances', AttendanceModel.fromJson, {
    idRequired: true,
    copyWhenRefused: true,
  });

  fetchAllAttendance(): Promise<AttendanceModel[]> {
    return this.list.fetchAll();
  }

  private body(input: AttendanceInput) {
    const timeIn = apiTime(input.timeIn);
    const timeOut = input.timeOut.trim() === '' ? '' : apiTime(input.timeOut);
    const month = (monthNames as readonly string[]).includes(input.month ?? '')
      ? (input.month as string)
      : monthOfDate(input.date);
    if (input.employeeId === null || timeIn === null || timeOut === null || month === null) return null;
    const fields = {
      employee_id: input.employeeId,
      ...(input.shiftId === null ? {} : { shift_id: input.shiftId }),
      time_in: timeIn,
      time_out: timeOut,
      date: input.date,
      month,
      note: input.note.trim(),
    };
    const local = { ...fields, duration: attendanceDuration(timeIn, timeOut) };
    return { fields, local };
  }

  createAttendance(input: AttendanceInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.create(body.fields, body.local);
  }

  updateAttendance(id: number, input: AttendanceInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, body.fields, body.local);
  }

  deleteAttendance(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
