import { describe, expect, it } from 'vitest';
import type { WriteResult } from '../../offline/repo-support';
import { attendanceTexts } from './attendance-screens';
import { designationTexts } from './designation-screens';
import { employeeTexts } from './employee-screens';
import { holidayTexts } from './holiday-screens';
import { deleteRecordWords, type RecordTexts, saveWords } from './hrm-kit';
import { leaveTexts } from './leave-screens';
import { leaveTypeTexts } from './leave-type-screens';
import { payrollTexts } from './payroll-screens';
import { shiftTexts } from './shift-screens';

/* What each HR record's toasts say of a write: its own words where it has them, always with the reason. */

const refused: Extract<WriteResult, { kind: 'refused' }> = {
  kind: 'refused',
  status: 409,
  message: 'In use.',
};

type Write = 'create' | 'update' | 'delete';
const say = (texts: RecordTexts, write: Write, outcome: 'done' | 'refused' | 'failed') => {
  const words = write === 'delete' ? deleteRecordWords(texts) : saveWords(texts, write === 'update');
  if (outcome === 'done') return words.done?.('Saved on the server.');
  return outcome === 'refused' ? words.refused(refused) : words.failed('disk full');
};

describe('the words of an HR write', () => {
  it.each<[string, () => RecordTexts, Write, 'done' | 'refused' | 'failed', string]>([
    ['shift', shiftTexts, 'create', 'done', 'Shift created successfully!'],
    ['shift', shiftTexts, 'update', 'done', 'Shift updated successfully!'],
    ['shift', shiftTexts, 'create', 'refused', 'Failed to create shift: In use.'],
    ['shift', shiftTexts, 'update', 'refused', 'Failed to update shift: In use.'],
    ['shift', shiftTexts, 'delete', 'refused', 'Failed to delete shift: In use.'],
    ['shift', shiftTexts, 'create', 'failed', 'Error: disk full'],
    ['designation', designationTexts, 'create', 'done', 'Designation Created Successfully'],
    ['designation', designationTexts, 'create', 'refused', 'Failed to create designation: In use.'],
    ['designation', designationTexts, 'update', 'refused', 'Failed to update designation: In use.'],
    ['designation', designationTexts, 'delete', 'refused', 'Failed to delete the Designation: In use.'],
    ['designation', designationTexts, 'delete', 'failed', 'Error deleting: disk full'],
    ['employee', employeeTexts, 'create', 'done', 'Employee Saved Successfully'],
    ['employee', employeeTexts, 'create', 'refused', 'Error: In use.'],
    ['employee', employeeTexts, 'create', 'failed', 'Error: disk full'],
    ['employee', employeeTexts, 'delete', 'refused', 'Failed to delete the Employee: In use.'],
    ['holiday', holidayTexts, 'create', 'refused', 'Holiday creation failed: In use.'],
    ['holiday', holidayTexts, 'update', 'refused', 'Holiday update failed: In use.'],
    ['holiday', holidayTexts, 'create', 'done', 'Holiday created successfully'],
    ['leave request', leaveTexts, 'create', 'refused', 'Submission failed: In use.'],
    ['leave request', leaveTexts, 'create', 'done', 'Saved on the server.'],
    ['attendance', attendanceTexts, 'create', 'refused', 'Recording failed: In use.'],
    ['attendance', attendanceTexts, 'delete', 'refused', 'Deletion failed: In use.'],
    ['leave type', leaveTypeTexts, 'create', 'refused', 'Creation failed: In use.'],
    ['payroll', payrollTexts, 'update', 'refused', 'Update failed: In use.'],
    ['payroll', payrollTexts, 'create', 'done', 'Saved on the server.'],
  ])('%s: a %s %s says "%s"', (_record, texts, write, outcome, text) => {
    expect(say(texts(), write, outcome)).toBe(text);
  });
});
