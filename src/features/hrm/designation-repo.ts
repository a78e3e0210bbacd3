/*
 * Turns designation form input into a request body and a matching local row, and hands both to one
 * HRM collection. Create and update build the two shapes first and answer `invalid` when the
 * trimmed name is empty, so the collection never sees such a write. Reads and deletes go straight
 * to the collection.
 */
import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { HrmCollection } from './hrm-collection';
import { HrmNamedRecord } from './hrm-models';

/** What the designation form sends. */
export interface DesignationInput {
  name: string;
  description: string;
  active: boolean;
}

/** Designations of "/designations". A blank name is refused before anything is sent. */
export class DesignationRepo {
  readonly list = new HrmCollection('/designations', HrmNamedRecord.fromJson, {
    refused: (status) => `${S.designationApiFailedStatusCodePrefix} ${status}`,
    copyWhenRefused: true,
  });

  fetchAllDesignation(): Promise<HrmNamedRecord[]> {
    return this.list.fetchAll();
  }

  /**
   * The two shapes differ only in the type of the status: for the name " Clerk " and active true,
   * `fields` holds "Clerk" with status "1", while `local` holds "Clerk" with status 1.
   */
  private body(input: DesignationInput) {
    const fields = {
      name: input.name.trim(),
      status: input.active ? '1' : '0',
      description: input.description.trim(),
    };
    return { fields, local: { ...fields, status: input.active ? 1 : 0 } };
  }

  createDesignation(input: DesignationInput): Promise<WriteResult> {
    const { fields, local } = this.body(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.list.create(fields, local);
  }

  updateDesignation(id: number, input: DesignationInput): Promise<WriteResult> {
    const { fields, local } = this.body(input);
    if (fields.name === '') return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, fields, local);
  }

  deleteDesignation(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
