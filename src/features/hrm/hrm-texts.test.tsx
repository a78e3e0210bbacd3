import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../offline/repo-support';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { forgetSaid, type How, said } from '../../widgets/said.test-kit';
import { attendanceTexts } from './attendance-screens';
import { designationTexts } from './designation-screens';
import { employeeTexts } from './employee-screens';
import { holidayTexts } from './holiday-screens';
import { deleteRecordWords, type RecordTexts, saveRecord, saveWords, sayDeleted } from './hrm-kit';
import { leaveTexts } from './leave-screens';
import { leaveTypeTexts } from './leave-type-screens';
import { payrollTexts } from './payroll-screens';
import { shiftTexts } from './shift-screens';

vi.mock('../../shell/toast', async (original) =>
  (await import('../../widgets/said.test-kit')).watchedToasts(original, false),
);
beforeEach(forgetSaid);

/*
 * What each HR record's toasts say of a write: its own words where it has them, with the reason;
 * a refusal without the server's message in the record's own words for that.
 */

const refused: Extract<WriteResult, { kind: 'refused' }> = {
  kind: 'refused',
  status: 409,
  message: 'In use.',
};

type Write = 'create' | 'update' | 'delete';
type Outcome = 'done' | 'offline' | 'refused' | 'unexplained' | 'failed';
const say = (texts: RecordTexts, write: Write, outcome: Outcome) => {
  const words = write === 'delete' ? deleteRecordWords(texts) : saveWords(texts, write === 'update');
  if (outcome === 'done') return words.done?.('Saved on the server.');
  if (outcome === 'offline') return words.savedOffline('Queued for later.');
  if (outcome === 'unexplained') return words.refused({ kind: 'refused', status: 500 });
  return outcome === 'refused' ? words.refused(refused) : words.failed('disk full');
};

describe('the words of an HR write', () => {
  it.each<[string, Write, Outcome, string, () => RecordTexts]>(
    (
      [
        ['shift', shiftTexts, 'create', 'done', 'Shift created successfully!'],
        ['shift', shiftTexts, 'update', 'done', 'Shift updated successfully!'],
        ['shift', shiftTexts, 'create', 'refused', 'Failed to create shift: In use.'],
        ['shift', shiftTexts, 'update', 'refused', 'Failed to update shift: In use.'],
        ['shift', shiftTexts, 'delete', 'refused', 'Failed to delete the Shift'],
        ['shift', shiftTexts, 'delete', 'done', 'Deleted successfully!'],
        ['shift', shiftTexts, 'create', 'failed', 'Error: disk full'],
        ['designation', designationTexts, 'create', 'done', 'Designation Created Successfully'],
        ['designation', designationTexts, 'create', 'refused', 'Failed to create designation: In use.'],
        ['designation', designationTexts, 'update', 'refused', 'Failed to update designation: In use.'],
        ['designation', designationTexts, 'delete', 'refused', 'Failed to delete the Designation'],
        ['designation', designationTexts, 'delete', 'unexplained', 'Failed to delete the Designation'],
        ['designation', designationTexts, 'delete', 'done', 'Deleted successfully!'],
        ['designation', designationTexts, 'delete', 'offline', 'Deleted successfully!'],
        ['designation', designationTexts, 'create', 'offline', 'Designation saved offline'],
        ['designation', designationTexts, 'update', 'offline', 'Designation updated offline'],
        ['designation', designationTexts, 'delete', 'failed', 'Error deleting: disk full'],
        ['employee', employeeTexts, 'create', 'done', 'Employee Saved Successfully'],
        ['employee', employeeTexts, 'create', 'refused', 'Error: In use.'],
        ['employee', employeeTexts, 'create', 'failed', 'Error: disk full'],
        ['employee', employeeTexts, 'delete', 'refused', 'Failed to delete the Employee'],
        ['employee', employeeTexts, 'update', 'offline', 'Employee saved offline'],
        ['employee', employeeTexts, 'delete', 'offline', 'Deleted successfully!'],
        ['employee', employeeTexts, 'create', 'unexplained', 'Error: Request failed (500)'],
        ['employee', employeeTexts, 'update', 'unexplained', 'Error: Request failed (500)'],
        ['holiday', holidayTexts, 'create', 'refused', 'Holiday creation failed'],
        ['holiday', holidayTexts, 'update', 'refused', 'Holiday update failed'],
        ['holiday', holidayTexts, 'create', 'done', 'Holiday created successfully'],
        ['leave request', leaveTexts, 'create', 'refused', 'In use.'],
        ['leave request', leaveTexts, 'update', 'refused', 'In use.'],
        ['leave request', leaveTexts, 'delete', 'refused', 'In use.'],
        ['leave request', leaveTexts, 'create', 'unexplained', 'Submission failed'],
        ['leave request', leaveTexts, 'update', 'unexplained', 'Update failed'],
        ['leave request', leaveTexts, 'delete', 'unexplained', 'Deletion failed'],
        ['leave request', leaveTexts, 'create', 'done', 'Saved on the server.'],
        ['leave request', leaveTexts, 'create', 'offline', 'Queued for later.'],
        ['leave request', leaveTexts, 'update', 'done', 'Leave Request updated successfully'],
        ['attendance', attendanceTexts, 'create', 'refused', 'Recording failed: In use.'],
        ['attendance', attendanceTexts, 'delete', 'refused', 'Deletion failed: In use.'],
        ['attendance', attendanceTexts, 'create', 'unexplained', 'Recording failed: Unknown error'],
        ['attendance', attendanceTexts, 'update', 'unexplained', 'Update failed: Unknown error'],
        ['attendance', attendanceTexts, 'delete', 'unexplained', 'Deletion failed: Unknown error'],
        ['leave type', leaveTypeTexts, 'create', 'refused', 'In use.'],
        ['leave type', leaveTypeTexts, 'update', 'refused', 'In use.'],
        ['leave type', leaveTypeTexts, 'delete', 'refused', 'In use.'],
        ['leave type', leaveTypeTexts, 'create', 'unexplained', 'Creation failed'],
        ['leave type', leaveTypeTexts, 'update', 'unexplained', 'Update failed'],
        ['leave type', leaveTypeTexts, 'delete', 'unexplained', 'Deletion failed'],
        ['leave type', leaveTypeTexts, 'create', 'offline', 'Queued for later.'],
        ['leave type', leaveTypeTexts, 'update', 'done', 'Leave Type updated successfully'],
        ['payroll', payrollTexts, 'update', 'refused', 'Update failed: In use.'],
        ['payroll', payrollTexts, 'create', 'unexplained', 'Creation failed: Unknown error'],
        ['payroll', payrollTexts, 'delete', 'unexplained', 'Deletion failed: Unknown error'],
        ['payroll', payrollTexts, 'create', 'done', 'Saved on the server.'],
      ] as [string, () => RecordTexts, Write, Outcome, string][]
    ).map(([record, texts, write, outcome, text]) => [record, write, outcome, text, texts]),
  )('%s: a %s %s says "%s"', (_record, write, outcome, text, texts) => {
    expect(say(texts(), write, outcome)).toBe(text);
  });
});

describe('the overlay of an HR save', () => {
  it.each<[string, () => RecordTexts, boolean, string]>([
    ['shift', shiftTexts, false, 'Saving...'],
    ['shift', shiftTexts, true, 'Updating...'],
    ['designation', designationTexts, true, 'Saving...'],
    ['employee', employeeTexts, false, 'Saving...'],
    ['holiday', holidayTexts, false, 'Creating Holiday...'],
    ['holiday', holidayTexts, true, 'Updating Holiday...'],
    ['leave type', leaveTypeTexts, false, 'Creating...'],
    ['leave request', leaveTexts, false, 'Submitting Leave Request...'],
    ['leave request', leaveTexts, true, 'Updating Request...'],
    ['attendance', attendanceTexts, false, 'Recording Attendance...'],
    ['attendance', attendanceTexts, true, 'Updating...'],
    ['payroll', payrollTexts, false, 'Creating Payroll...'],
    ['payroll', payrollTexts, true, 'Updating Payroll...'],
  ])(
    '%s: while a save (an edit: %s) runs it says "%s", and goes once it is answered',
    async (_r, texts, editing, text) => {
      let answer: (result: WriteResult) => void = () => {};
      const write = { mutateAsync: () => new Promise<WriteResult>((resolve) => (answer = resolve)) };
      const saving = saveRecord({
        record: editing ? { id: 4 } : undefined,
        input: {},
        create: write,
        update: write,
        texts: texts(),
        close: () => {},
      });
      expect([loadingOverlay.visible, loadingOverlay.status]).toEqual([true, text]);
      answer({ kind: 'failed', error: 'disk full' });
      await saving;
      expect(loadingOverlay.visible).toBe(false);
    },
  );
});

describe('how an HR write is said', () => {
  const done: WriteResult = { kind: 'done' };
  // a save in snack bars, or its success by the overlay; a delete from the list in snack bars, or
  // both its outcomes by the overlay
  it.each<[string, How, How, How, How, () => RecordTexts]>([
    ['holiday', 'snack bar', 'snack bar', 'snack bar', 'snack bar', holidayTexts],
    ['leave type', 'snack bar', 'snack bar', 'snack bar', 'snack bar', leaveTypeTexts],
    ['shift', 'snack bar', 'snack bar', 'success toast', 'error toast', shiftTexts],
    ['designation', 'success toast', 'snack bar', 'success toast', 'error toast', designationTexts],
    ['employee', 'success toast', 'snack bar', 'success toast', 'error toast', employeeTexts],
  ])(
    '%s: saved %s, refused %s; deleted %s, refused %s',
    async (_r, saved, saveRefused, deleted, deleteRefused, texts) => {
      for (const result of [done, refused]) {
        await saveRecord({
          record: undefined,
          input: {},
          create: { mutateAsync: async () => result },
          update: { mutateAsync: async () => result },
          texts: texts(),
          close: () => {},
        });
        sayDeleted(result, texts());
      }
      expect(said().map(([, how]) => how)).toEqual([saved, deleted, saveRefused, deleteRefused]);
    },
  );
});
