import type { UploadSource } from '../../http';
import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { EmployeeModel } from './hrm-models';

/** What the employee form sends; ids are null while none is chosen. */
export interface EmployeeInput {
  name: string;
  designationId: number | null;
  departmentId: number | null;
  shiftId: number | null;
  /** The monthly salary as typed: "500" or "500.50". */
  amount: string;
  phone: string;
  email: string;
  country: string;
  /** "male", "female", "others" or "". */
  gender: string;
  /** "yyyy-MM-dd" or "". */
  birthDate: string;
  joinDate: string;
  /** "active", "terminated", "suspended" or "". */
  status: string;
  /** A newly picked photo; without one an edit keeps the old photo. */
  image?: UploadSource;
}

const idText = (id: number | null) => (id === null ? '' : String(id));

/**
 * The salary typed, as the server keeps it (an amount of at most two decimals, not negative), or
 * null when it is not one: such a salary would be queued offline and refused at replay.
 */
export function salaryAmount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,13}(\.\d{1,2})?$/.test(trimmed) ? Number(trimmed) : null;
}

/** Employees of "/employees", written as multipart with the photo as the file part "image". */
export class EmployeeRepo {
  readonly list = new HrmCollection('/employees', EmployeeModel.fromJson, {
    encoding: 'multipart',
    idRequired: true,
    refused: (status) => `${S.failedToFetchEmployeeList} (${status})`,
    copyWhenRefused: true,
  });

  fetchAllEmployees(): Promise<EmployeeModel[]> {
    return this.list.fetchAll();
  }

  private body(input: EmployeeInput) {
    const fields = {
      name: input.name.trim(),
      designation_id: idText(input.designationId),
      department_id: idText(input.departmentId),
      shift_id: idText(input.shiftId),
      amount: input.amount.trim(),
      phone: input.phone.trim(),
      email: input.email.trim(),
      country: input.country.trim(),
      gender: input.gender,
      birth_date: input.birthDate,
      join_date: input.joinDate,
      status: input.status,
    };
    const local = {
      ...fields,
      designation_id: input.designationId,
      department_id: input.departmentId,
      shift_id: input.shiftId,
      amount: salaryAmount(fields.amount) ?? 0,
      // The photo shows once the server has it.
      image: null,
    };
    const file = input.image ? { field: 'image', source: input.image } : undefined;
    return { fields, local, file };
  }

  /** A name and a readable salary, else nothing is sent, queued or kept. */
  private unusable(fields: { name: string; amount: string }): boolean {
    return fields.name === '' || salaryAmount(fields.amount) === null;
  }

  createEmployee(input: EmployeeInput): Promise<WriteResult> {
    const { fields, local, file } = this.body(input);
    if (this.unusable(fields)) return Promise.resolve({ kind: 'invalid' });
    return this.list.create(fields, local, file);
  }

  updateEmployee(id: number, input: EmployeeInput): Promise<WriteResult> {
    const { fields, local, file } = this.body(input);
    if (this.unusable(fields)) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, fields, local, file);
  }

  deleteEmployee(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
