import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import { listFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { Unit } from './catalogue-models';

/** Units of "/units". */
export class UnitsRepo {
  readonly core = new CollectionCore({
    path: '/units',
    encoding: 'form',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  async fetchAllUnits(): Promise<Unit[]> {
    const answer = await this.core.getList(OfflineCollectionStore.holdsList);
    if (answer.statusCode !== 200) throw new Error(`${S.failedToFetchUnitsPrefix} ${answer.statusCode}`);
    answer.json(); // the body must be JSON
    const decoded = decodeBody(answer);
    const list = OfflineCollectionStore.serverListIn(decoded);
    if (!list) throw new Error(listFailure(S.failedToFetchUnitsPrefix, answer, decoded));
    const items = await this.core.merged(list);
    return items.map(Unit.fromJson);
  }

  addUnit(name: string): Promise<WriteResult> {
    return this.core.create(
      { unitName: name },
      (id, op) => ({ id, unitName: name, business_id: null, status: 1, _offline_operation_uuid: op }),
      true,
    );
  }

  editUnit(id: number, name: string): Promise<WriteResult> {
    return this.core.update(id, { unitName: name }, (recordId, op) => ({
      id: recordId,
      unitName: name,
      _offline_operation_uuid: op,
      _offline_pending: true,
    }));
  }

  deleteUnit(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
