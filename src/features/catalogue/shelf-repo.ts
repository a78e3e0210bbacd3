import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import type { WriteResult } from '../../offline/repo-support';
import { ShelfData, ShelfListModel } from './catalogue-models';
import { mergedServerList } from './merged-list';

/** Shelves of "/shelves", which racks hold. */
export class ShelfRepo {
  readonly core = new CollectionCore({
    path: '/shelves',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  async fetchAllShelves(): Promise<ShelfListModel> {
    return new ShelfListModel(
      (await mergedServerList(this.core, S.failedToFetchShelfListStatusPrefix)).map(ShelfData.fromJson),
    );
  }

  createShelf(name: string, statusText: string): Promise<WriteResult> {
    return this.core.create({ name, status: statusText }, (id, op) => ({
      id,
      name,
      status: statusText,
      _offline_operation_uuid: op,
    }));
  }

  updateShelf(id: number, name: string, statusText: string): Promise<WriteResult> {
    return this.core.update(id, { name, status: statusText }, (recordId, op) => ({
      id: recordId,
      name,
      status: statusText,
      _offline_operation_uuid: op,
    }));
  }

  deleteShelf(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
