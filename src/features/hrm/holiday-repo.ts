/*
 * Checks and trims what the holiday form holds, then hands it to an `HrmCollection`, which reads
 * the list and sends or queues the writes. Create and update share one check and answer `invalid`
 * without touching the collection when it fails.
 */
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { leaveDayCount } from './hrm-logic';
import { HolidayModel } from './hrm-models';

/** What the holiday form sends; dates "yyyy-MM-dd". */
export interface HolidayInput {
  name: string;
  startDate: string;
  endDate: string;
  description: string;
}

/** Holidays of "/holidays". A blank name, or an end before the start, is refused before sending. */
export class HolidayRepo {
  /**
   * With `copyWhenRefused`, a refused read shows the holidays the device holds, and fails only
   * when there are none.
   */
  readonly list = new HrmCollection('/holidays', HolidayModel.fromJson, { copyWhenRefused: true });

  fetchAllHolidays(): Promise<HolidayModel[]> {
    return this.list.fetchAll();
  }

  private fields(input: HolidayInput) {
    const fields = {
      name: input.name.trim(),
      start_date: input.startDate,
      end_date: input.endDate,
      description: input.description.trim(),
    };
    return fields.name === '' || leaveDayCount(input.startDate, input.endDate) === null ? null : fields;
  }

  createHoliday(input: HolidayInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (!fields) return Promise.resolve({ kind: 'invalid' });
    // The same fields serve twice: as the request, and as the record shown while the write waits,
    // to which the collection adds an id and its pending marks.
    return this.list.create(fields, fields);
  }

  updateHoliday(id: number, input: HolidayInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (!fields) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, fields, fields);
  }

  deleteHoliday(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
