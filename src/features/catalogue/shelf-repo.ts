import { CollectionCore } from '../../offline/collection-core';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import type { WriteResult } from '../../offline/repo-support';
import { ShelfData, ShelfListModel } from './catalogue-models';

/** Shelves of "/shelves", which racks hold. */
export class ShelfRepo {
  readonly core = new CollectionCore({
    path: '/shelves',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  async fetchAllShelves(): Promise<ShelfListModel> {
    const answer = await this.core.getList();
    if (answer.statusCode !== 200)
      throw new Error(`Failed to fetch shelf list. Status: ${answer.statusCode}`);
    const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
    return new ShelfListModel(items.map(ShelfData.fromJson));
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
