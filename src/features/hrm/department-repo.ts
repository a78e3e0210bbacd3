import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { CollectionCore } from '../catalogue/collection-core';
import { decodeBody, type WriteResult } from '../catalogue/repo-support';
import { HrmNamedRecord, hrmList } from './hrm-models';

/** What the department form sends: the name and description trimmed, the status as "1" or "0". */
export interface DepartmentInput {
  name: string;
  description: string;
  active: boolean;
}

/** Departments of "/departments". A blank name is refused before anything is sent. */
export class DepartmentRepo {
  readonly core = new CollectionCore({
    path: '/departments',
    encoding: 'json',
    tempUnit: 'millis',
    // Any 2xx is a success: the server may answer a create with 201 and a delete with 204.
    saved: [200, 201, 202, 204],
    deleted: [200, 202, 204],
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchAllDepartments(): Promise<HrmNamedRecord[]> {
    let merged: JsonObject[];
    try {
      const answer = await this.core.getList();
      if (answer.statusCode !== 200) throw new Error(`status ${answer.statusCode}`);
      const decoded = decodeBody(answer);
      // The offline layer's own empty answer is no server list: it must not hide the local records.
      const offline =
        answer.headers['x-offline-cache'] === 'empty' || (isJsonObject(decoded) && decoded.offline === true);
      merged = await this.core.merged(offline ? [] : hrmList(decoded, (item) => item));
    } catch {
      merged = await this.collections.readMergedCache(this.core.url);
    }
    return merged.filter((item) => item._offline_deleted !== true).map(HrmNamedRecord.fromJson);
  }

  private fields(input: DepartmentInput) {
    return {
      name: input.name.trim(),
      description: input.description.trim(),
      status: input.active ? '1' : '0',
    };
  }

  private record(id: unknown, input: DepartmentInput, op: string | null): JsonObject {
    const fields = this.fields(input);
    return {
      id,
      name: fields.name,
      description: fields.description,
      status: input.active ? 1 : 0,
      _offline_operation_uuid: op,
      _offline_pending: true,
    };
  }

  createDepartment(input: DepartmentInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.create(fields, (id, op) => this.record(id, input, op));
  }

  updateDepartment(id: number, input: DepartmentInput): Promise<WriteResult> {
    const fields = this.fields(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.update(Math.round(id), fields, (recordId, op) => this.record(recordId, input, op));
  }

  deleteDepartment(id: number): Promise<WriteResult> {
    return this.core.remove(Math.round(id));
  }
}
