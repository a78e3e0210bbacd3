import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { apiTime } from './hrm-logic';
import { ShiftModel } from './hrm-models';

/** What the shift form sends; times as the form shows them ("9:00 AM") or "HH:mm". */
export interface ShiftInput {
  name: string;
  startTime: string;
  endTime: string;
  hasBreak: boolean;
  startBreakTime: string;
  endBreakTime: string;
  active: boolean;
}

/**
 * Shifts of "/shifts", written as form fields. A time that cannot be read is refused before
 * sending, rather than sent as it is.
 */
export class ShiftRepo {
  readonly list = new HrmCollection('/shifts', ShiftModel.fromJson, {
    encoding: 'form',
    refused: () => S.failedToFetchShiftList,
    // A shift made offline is listed while the server's list cannot be had.
    ownWhenRefused: true,
    // A save's answer is read first: one that is no JSON fails with the decoder's words alone.
    unreadable: { create: '', update: '' },
  });

  fetchAllShifts(): Promise<ShiftModel[]> {
    return this.list.fetchAll();
  }

  private body(input: ShiftInput) {
    const start = apiTime(input.startTime);
    const end = apiTime(input.endTime);
    const breakStart = input.hasBreak ? apiTime(input.startBreakTime) : '';
    const breakEnd = input.hasBreak ? apiTime(input.endBreakTime) : '';
    const name = input.name.trim();
    if (name === '' || start === null || end === null || breakStart === null || breakEnd === null)
      return null;
    const fields = {
      name,
      start_time: start,
      status: input.active ? '1' : '0',
      end_time: end,
      break_status: input.hasBreak ? 'yes' : 'no',
      start_break_time: breakStart,
      end_break_time: breakEnd,
    };
    return { fields, local: { ...fields, status: input.active ? 1 : 0 } };
  }

  createShift(input: ShiftInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.create(body.fields, body.local);
  }

  updateShift(id: number, input: ShiftInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, body.fields, body.local);
  }

  deleteShift(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
