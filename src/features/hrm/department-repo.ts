import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { HrmNamedRecord } from './hrm-models';

/** What the department form sends: the name and description trimmed, the status as "1" or "0". */
export interface DepartmentInput {
  name: string;
  description: string;
  active: boolean;
}

/** Departments of "/departments". A blank name is refused before anything is sent. */
export class DepartmentRepo {
  readonly list = new HrmCollection('/departments', HrmNamedRecord.fromJson, {
    refused: () => S.failedToFetchDepartmentList,
  });

  fetchAllDepartments(): Promise<HrmNamedRecord[]> {
    return this.list.fetchAll();
  }

  private body(input: DepartmentInput) {
    const fields = {
      name: input.name.trim(),
      description: input.description.trim(),
      status: input.active ? '1' : '0',
    };
    return { fields, local: { ...fields, status: input.active ? 1 : 0 } };
  }

  createDepartment(input: DepartmentInput): Promise<WriteResult> {
    const { fields, local } = this.body(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.list.create(fields, local);
  }

  updateDepartment(id: number, input: DepartmentInput): Promise<WriteResult> {
    const { fields, local } = this.body(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, fields, local);
  }

  deleteDepartment(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
