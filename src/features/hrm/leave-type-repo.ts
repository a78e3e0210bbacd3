/*
 * Reads and writes leave types through one `HrmCollection`. Create and update first normalise the
 * form's input with `fields`, then either refuse it or pass it to the collection.
 */
import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { HrmNamedRecord } from './hrm-models';

/** What the leave type form sends. */
export interface LeaveTypeInput {
  name: string;
  description: string;
  active: boolean;
}

/** Leave types of "/leave-types"; their status goes as the number 1 or 0. */
export class LeaveTypeRepo {
  readonly list = new HrmCollection('/leave-types', HrmNamedRecord.fromJson, {
    refused: (status) => `${S.failedToFetchLeaveTypesPrefix} ${status}`,
    copyWhenRefused: true,
  });

  fetchAllLeaveTypes(): Promise<HrmNamedRecord[]> {
    return this.list.fetchAll();
  }

  /**
   * Trimming happens here, before the callers test the name, so a name of blanks becomes '' and is
   * answered with `invalid` without reaching the collection.
   */
  private fields(input: LeaveTypeInput) {
    return { name: input.name.trim(), description: input.description.trim(), status: input.active ? 1 : 0 };
  }

  createLeaveType(input: LeaveTypeInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    // One object serves as both arguments, as the status is already the number that the screens
    // compare with.
    return this.list.create(fields, fields);
  }

  updateLeaveType(id: number, input: LeaveTypeInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, fields, fields);
  }

  deleteLeaveType(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
