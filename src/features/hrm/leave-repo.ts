import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { leaveDayCount, monthOfDate } from './hrm-logic';
import { LeaveModel } from './hrm-models';

/** What the leave request form sends; dates "yyyy-MM-dd". */
export interface LeaveInput {
  employeeId: number | null;
  leaveTypeId: number | null;
  startDate: string;
  endDate: string;
  description: string;
  /** "pending", "approved" or "rejected". */
  status: string;
}

/**
 * Leave requests of "/leaves". The day count and the month come from the dates (the month in
 * English whatever the app's language); a request without them is refused before sending.
 */
export class LeaveRepo {
  readonly list = new HrmCollection('/leaves', LeaveModel.fromJson, {
    idRequired: true,
    refused: (status) => `${S.failedToFetchLeaveRequestsPrefix} ${status}`,
    copyWhenRefused: true,
  });

  fetchAllLeaves(): Promise<LeaveModel[]> {
    return this.list.fetchAll();
  }

  private body(input: LeaveInput) {
    const days = leaveDayCount(input.startDate, input.endDate);
    const month = monthOfDate(input.startDate);
    if (input.employeeId === null || input.leaveTypeId === null || days === null || month === null)
      return null;
    const fields = {
      employee_id: input.employeeId,
      leave_type_id: input.leaveTypeId,
      start_date: input.startDate,
      end_date: input.endDate,
      leave_duration: String(days),
      month,
      description: input.description.trim(),
      status: input.status,
    };
    return { fields, local: { ...fields, leave_duration: days } };
  }

  createLeave(input: LeaveInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.create(body.fields, body.local);
  }

  updateLeave(id: number, input: LeaveInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, body.fields, body.local);
  }

  deleteLeave(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
