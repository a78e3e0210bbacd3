/*
 * Reads racks as the server's list merged with local records, and writes them with their chosen
 * shelves. Create and update each describe a rack twice: as form fields for the request, and
 * through `record` as the object kept on the device. Both take the shelf ids in the order given.
 */
import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import type { WriteResult } from '../../offline/repo-support';
import type { JsonObject } from '../../offline/values';
import { RackData, RackListModel } from './catalogue-models';
import { mergedServerList } from './merged-list';

/** Racks of "/racks", each holding shelves in the order chosen. */
export class RackRepo {
  readonly core = new CollectionCore({
    path: '/racks',
    encoding: 'multipart',
    tempUnit: 'millis',
    saved: [200, 201],
    permissions: { create: 'racks.create', update: 'racks.update', delete: 'racks.delete' },
  });

  async fetchAllRacks(): Promise<RackListModel> {
    return new RackListModel(
      (await mergedServerList(this.core, S.failedToFetchRackListStatusPrefix)).map(RackData.fromJson),
    );
  }

  /**
   * Builds the local form of a rack for both create and update, so the two cannot drift apart.
   * Shelves [4, 2] become [{ id: 4 }, { id: 2 }] here, while the request carries shelf_id ["4",
   * "2"]. The local shelves hold ids only, without names.
   */
  private record(
    id: unknown,
    name: string,
    statusText: string,
    shelfIds: number[],
    op: string | null,
  ): JsonObject {
    return {
      id,
      name,
      status: statusText,
      shelves: shelfIds.map((s) => ({ id: s })),
      _offline_operation_uuid: op,
    };
  }

  createRack(name: string, shelfIds: number[], statusText: string): Promise<WriteResult> {
    return this.core.create({ name, status: statusText, shelf_id: shelfIds.map(String) }, (id, op) =>
      this.record(id, name, statusText, shelfIds, op),
    );
  }

  updateRack(id: number, name: string, shelfIds: number[], statusText: string): Promise<WriteResult> {
    return this.core.update(
      id,
      { name, status: statusText, shelf_id: shelfIds.map(String) },
      (recordId, op) => this.record(recordId, name, statusText, shelfIds, op),
    );
  }

  deleteRack(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
