import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../app/query-client';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet, type HttpResponse, PERMISSION_DENIED } from '../../http';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { splitValuesText } from './catalogue-logic';
import {
  Brand,
  type CreateModelsModel,
  Data,
  ProductModelsModel,
  RackData,
  RackListModel,
  ShelfData,
  ShelfListModel,
  Unit,
  VariationData,
  VariationListModel,
  WarehouseListModel,
} from './catalogue-models';
import { CollectionCore, type WriteOutcome } from './collection-core';
import {
  answerMessage,
  decodeBody,
  errorText,
  offlineFirst,
  type RepoUi,
  refreshAfterSync,
} from './repo-support';

/** A create or update answered 201 is as saved as one answered 200. */
const CREATED_OR_OK = [200, 201];

const invalidate = (provider: { queryKey: readonly unknown[] }) =>
  queryClient.invalidateQueries({ queryKey: provider.queryKey });

/** The answer's "message", the queued answer's own included; else the fallback. */
const messageOr = (outcome: WriteOutcome, fallback: string) => answerMessage(outcome.decoded) ?? fallback;

/** A status text "1"/"0" read as a whole number, 1 when it is not one. */
function statusNumber(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && String(n) === text.trim() ? n : 1;
}

// ---------------------------------------------------------------------------------------------- brands

const BRAND_LIST_KEYS = ['data', 'brands', 'items', 'results', 'records', 'rows', 'content', 'list'];

/** The brand list in an answer, at most six steps down. */
export function _extractList(decoded: unknown): unknown[] {
  let value = decoded;
  for (let step = 0; step < 6; step++) {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return [];
    const key = BRAND_LIST_KEYS.find((k) => k in (value as JsonObject));
    const next = key === undefined ? undefined : (value as JsonObject)[key];
    if (next === undefined || next === null || next === value) return [];
    value = next;
  }
  return Array.isArray(value) ? value : [];
}

export class BrandsRepo {
  readonly core = new CollectionCore({
    path: '/brands',
    encoding: 'form',
    tempUnit: 'micros',
    strictQueuedTest: true,
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchAllBrands(): Promise<Brand[]> {
    let merged: JsonObject[];
    try {
      const answer = await this.core.getList();
      const decoded = decodeBody(answer);
      const offline =
        answer.headers['x-offline-cache'] === 'empty' || (isJsonObject(decoded) && decoded.offline === true);
      merged = await this.core.merged(offline ? [] : _extractList(decoded).filter(isJsonObject));
    } catch {
      merged = await this.collections.readMergedCache(this.core.url);
    }
    return merged.filter((item) => item._offline_deleted !== true).map(Brand.fromJson);
  }

  private async write(
    ui: RepoUi,
    name: string,
    run: (name: string) => Promise<WriteOutcome>,
    texts: { offline: string; online: string; failed: string },
  ): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') {
      ui.snack('Brand name is required.', 'error');
      return false;
    }
    try {
      const outcome = await run(trimmed);
      if (outcome.kind === 'refused') {
        ui.snack(messageOr(outcome, texts.failed), 'error');
        return false;
      }
      await invalidate(brandsProvider);
      ui.snack(outcome.queued ? texts.offline : texts.online, 'success');
      ui.closeForm();
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }

  addBrand(ui: RepoUi, name: string): Promise<boolean> {
    return this.write(
      ui,
      name,
      (brandName) =>
        this.core.create(
          { brandName },
          [200, 201],
          (id, op) => ({
            id,
            brandName,
            status: 1,
            _offline_operation_uuid: op,
            _offline_pending: true,
          }),
          false,
        ),
      {
        offline: 'Brand saved offline successfully!',
        online: 'Added successful!',
        failed: 'Brand creation failed.',
      },
    );
  }

  editBrand(ui: RepoUi, id: number, name: string): Promise<boolean> {
    return this.write(
      ui,
      name,
      (brandName) =>
        this.core.update(id, { brandName }, [200, 201], (recordId, op) => ({
          id: recordId,
          brandName,
          status: 1,
          _offline_operation_uuid: op,
          _offline_pending: true,
        })),
      {
        offline: 'Brand updated offline successfully!',
        online: 'Update successful!',
        failed: 'Brand update failed.',
      },
    );
  }

  async deleteBrand(ui: RepoUi, id: number): Promise<boolean> {
    try {
      const outcome = await this.core.remove(id, [200, 204]);
      if (outcome.kind === 'refused') {
        ui.snack(messageOr(outcome, 'Failed to delete brand.'), 'error');
        return false;
      }
      await invalidate(brandsProvider);
      ui.snack(
        outcome.queued ? 'Brand deleted offline successfully!' : 'Brand deleted successfully!',
        'success',
      );
      return true;
    } catch (error) {
      // Nothing was queued: the brand is still on the server, so it stays in the list.
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }
}

// ---------------------------------------------------------------------------------------------- units

export class UnitsRepo {
  readonly core = new CollectionCore({ path: '/units', encoding: 'form', tempUnit: 'millis' });

  async fetchAllUnits(): Promise<Unit[]> {
    const answer = await this.core.getList();
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch units: ${answer.statusCode}`);
    answer.json(); // the body must be JSON
    const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
    return items.map(Unit.fromJson);
  }

  async addUnit(ui: RepoUi, name: string): Promise<boolean> {
    try {
      const outcome = await this.core.create(
        { unitName: name },
        CREATED_OR_OK,
        (id, op) => ({ id, unitName: name, business_id: null, status: 1, _offline_operation_uuid: op }),
        true,
      );
      if (outcome.kind === 'refused') {
        ui.snack(`Unit creation failed: ${answerMessage(outcome.decoded) ?? ''}`, 'error');
        return false;
      }
      await invalidate(unitsProvider);
      ui.snack('Added successful!', 'success');
      ui.closeForm();
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async editUnit(ui: RepoUi, id: number, name: string): Promise<boolean> {
    try {
      const outcome = await this.core.update(id, { unitName: name }, CREATED_OR_OK, (recordId, op) => ({
        id: recordId,
        unitName: name,
        _offline_operation_uuid: op,
        _offline_pending: true,
      }));
      if (outcome.kind === 'refused') {
        ui.snack(answerMessage(outcome.decoded) ?? 'Unit update failed.', 'error');
        return false;
      }
      await invalidate(unitsProvider);
      ui.snack('update successful!', 'success');
      ui.closeForm();
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async deleteUnit(ui: RepoUi, id: number): Promise<boolean> {
    try {
      const outcome = await this.core.remove(id, [200]);
      if (outcome.kind === 'refused') {
        ui.snack('Failed to delete unit.', 'error');
        return false;
      }
      await invalidate(unitsProvider);
      ui.snack(answerMessage(outcome.decoded) ?? 'Deleted successfully', 'success');
      return true;
    } catch {
      ui.snack('An error occurred.', 'error');
      return false;
    }
  }
}

// ---------------------------------------------------------------------------------------------- product models

export class ProductModelsRepo {
  readonly core = new CollectionCore({
    path: '/product-models',
    encoding: 'plain-multipart',
    tempUnit: 'millis',
  });

  async fetchModelsList(): Promise<ProductModelsModel> {
    try {
      const answer = await this.core.getList();
      loadingOverlay.dismiss();
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? 'Failed to fetch models');
      }
      const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
      return new ProductModelsModel(items.map(Data.fromJson));
    } catch (error) {
      loadingOverlay.showError(`Error: ${errorText(error)}`);
      throw new Error(`Error: ${errorText(error)}`);
    }
  }

  private async write(run: () => Promise<WriteOutcome>, overlay: string, failed: string): Promise<boolean> {
    loadingOverlay.show(overlay);
    try {
      const outcome = await run();
      loadingOverlay.dismiss();
      if (outcome.kind === 'refused') {
        loadingOverlay.showError(messageOr(outcome, failed));
        return false;
      }
      return true;
    } catch (error) {
      loadingOverlay.showError(`Error: ${errorText(error)}`);
      return false;
    }
  }

  createModels(model: CreateModelsModel): Promise<boolean> {
    const fields = { name: model.name ?? '', status: model.status ?? '1' };
    return this.write(
      () =>
        this.core.create(
          fields,
          CREATED_OR_OK,
          (id, op) => ({ id, ...fields, _offline_operation_uuid: op }),
          true,
        ),
      'Creating Models...',
      'Failed to create Model',
    );
  }

  updateModels(model: CreateModelsModel): Promise<boolean> {
    const fields = { name: model.name ?? '', status: model.status ?? '1' };
    return this.write(
      () =>
        this.core.update(Number(model.id), fields, CREATED_OR_OK, (id, op) => ({
          id,
          ...fields,
          _offline_operation_uuid: op,
        })),
      'Updating Model...',
      'Failed to update',
    );
  }

  deleteModel(id: string): Promise<boolean> {
    return this.write(() => this.core.remove(id, [200]), 'Processing', 'Failed to delete');
  }
}

// ---------------------------------------------------------------------------------------------- variations, racks, shelves

interface Texts {
  created: string;
  updated: string;
  deleted: string;
  overlayCreate: string;
  overlayUpdate: string;
}

/** The shared wording of the variation, rack and shelf writes. */
async function reportWrite(
  ui: RepoUi,
  overlay: string,
  run: () => Promise<WriteOutcome>,
  success: string,
  failurePrefix: string,
  provider: { queryKey: readonly unknown[] },
  onDenied?: () => void,
): Promise<boolean> {
  loadingOverlay.show(overlay);
  try {
    const outcome = await run();
    loadingOverlay.dismiss();
    if (outcome.kind === 'refused') {
      if (outcome.status === 403 && onDenied && isPermissionDenied(outcome.answer)) onDenied();
      else ui.snack(`${failurePrefix}${messageOr(outcome, 'Unknown error')}`, 'error');
      return false;
    }
    await invalidate(provider);
    ui.snack(messageOr(outcome, success), 'success');
    ui.closeForm();
    return true;
  } catch (error) {
    loadingOverlay.dismiss();
    if (onDenied && errorText(error).includes(PERMISSION_DENIED)) onDenied();
    else ui.snack(`An error occurred: ${errorText(error)}`, 'error');
    return false;
  }
}

function isPermissionDenied(answer: HttpResponse): boolean {
  const decoded = decodeBody(answer);
  return isJsonObject(decoded) && decoded.error === PERMISSION_DENIED;
}

async function reportDelete(
  ui: RepoUi,
  core: CollectionCore,
  id: number,
  texts: Texts,
  provider: { queryKey: readonly unknown[] },
  onDenied?: () => void,
): Promise<boolean> {
  loadingOverlay.show('Deleting...');
  try {
    const outcome = await core.remove(id, [200]);
    loadingOverlay.dismiss();
    if (outcome.kind === 'refused') {
      if (outcome.status === 403 && onDenied && isPermissionDenied(outcome.answer)) onDenied();
      else ui.snack(`Deletion failed: ${messageOr(outcome, 'Unknown error')}`, 'error');
      return false;
    }
    await invalidate(provider);
    ui.snack(texts.deleted, 'success');
    return true;
  } catch (error) {
    loadingOverlay.dismiss();
    if (onDenied && errorText(error).includes(PERMISSION_DENIED)) onDenied();
    else ui.snack(`An error occurred during deletion: ${errorText(error)}`, 'error');
    return false;
  }
}

export class VariationRepo {
  readonly core = new CollectionCore({ path: '/variations', encoding: 'json', tempUnit: 'millis' });
  private readonly texts: Texts = {
    created: 'Variation created successfully',
    updated: 'Variation updated successfully',
    deleted: 'Variation deleted successfully',
    overlayCreate: 'Creating Variation...',
    overlayUpdate: 'Updating Variation...',
  };

  async fetchAllVariations(): Promise<VariationListModel> {
    const answer = await this.core.getList();
    if (answer.statusCode !== 200)
      throw new Error(`Failed to fetch variation list. Status: ${answer.statusCode}`);
    const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
    return new VariationListModel(items.map(VariationData.fromJson));
  }

  private record(
    id: unknown,
    name: string,
    statusText: string,
    values: string,
    op: string | null,
  ): JsonObject {
    return {
      id,
      name,
      values: splitValuesText(values),
      status: statusNumber(statusText),
      _offline_operation_uuid: op,
    };
  }

  createVariation(ui: RepoUi, name: string, statusText: string, values: string): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayCreate,
      () =>
        this.core.create(
          { name, values, status: statusText },
          [200, 201],
          (id, op) => this.record(id, name, statusText, values, op),
          false,
        ),
      this.texts.created,
      'Creation failed: ',
      variationListProvider,
    );
  }

  updateVariation(
    ui: RepoUi,
    id: number,
    name: string,
    statusText: string,
    values: string,
  ): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayUpdate,
      () =>
        this.core.update(id, { name, values, status: statusText }, CREATED_OR_OK, (recordId, op) =>
          this.record(recordId, name, statusText, values, op),
        ),
      this.texts.updated,
      'Update failed: ',
      variationListProvider,
    );
  }

  deleteVariation(ui: RepoUi, id: number): Promise<boolean> {
    return reportDelete(ui, this.core, id, this.texts, variationListProvider);
  }
}

export class RackRepo {
  readonly core = new CollectionCore({
    path: '/racks',
    encoding: 'multipart',
    tempUnit: 'millis',
    permissions: { create: 'racks.create', update: 'racks.update', delete: 'racks.delete' },
  });
  private readonly texts: Texts = {
    created: 'Rack created successfully',
    updated: 'Rack updated successfully',
    deleted: 'Rack deleted successfully',
    overlayCreate: 'Creating Rack...',
    overlayUpdate: 'Updating Rack...',
  };

  async fetchAllRacks(): Promise<RackListModel> {
    const answer = await this.core.getList();
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch rack list. Status: ${answer.statusCode}`);
    const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
    return new RackListModel(items.map(RackData.fromJson));
  }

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

  createRack(ui: RepoUi, name: string, shelfIds: number[], statusText: string): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayCreate,
      () =>
        this.core.create(
          { name, status: statusText, shelf_id: shelfIds.map(String) },
          [200, 201],
          (id, op) => this.record(id, name, statusText, shelfIds, op),
          false,
        ),
      this.texts.created,
      'Creation failed: ',
      rackListProvider,
      () => ui.snack('Permission denied to create rack.', 'error'),
    );
  }

  updateRack(ui: RepoUi, id: number, name: string, shelfIds: number[], statusText: string): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayUpdate,
      () =>
        this.core.update(
          id,
          { name, status: statusText, shelf_id: shelfIds.map(String) },
          CREATED_OR_OK,
          (recordId, op) => this.record(recordId, name, statusText, shelfIds, op),
        ),
      this.texts.updated,
      'Update failed: ',
      rackListProvider,
      () => ui.snack('Permission denied to update rack.', 'error'),
    );
  }

  deleteRack(ui: RepoUi, id: number): Promise<boolean> {
    return reportDelete(ui, this.core, id, this.texts, rackListProvider, () =>
      ui.snack('Permission denied to delete rack.', 'error'),
    );
  }
}

export class ShelfRepo {
  readonly core = new CollectionCore({ path: '/shelves', encoding: 'json', tempUnit: 'millis' });
  private readonly texts: Texts = {
    created: 'Shelf created successfully',
    updated: 'Shelf updated successfully',
    deleted: 'Shelf deleted successfully',
    overlayCreate: 'Creating Shelf...',
    overlayUpdate: 'Updating Shelf...',
  };

  async fetchAllShelves(): Promise<ShelfListModel> {
    const answer = await this.core.getList();
    if (answer.statusCode !== 200)
      throw new Error(`Failed to fetch shelf list. Status: ${answer.statusCode}`);
    const items = await this.core.merged(OfflineCollectionStore.decodeServerList(answer.body));
    return new ShelfListModel(items.map(ShelfData.fromJson));
  }

  createShelf(ui: RepoUi, name: string, statusText: string): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayCreate,
      () =>
        this.core.create(
          { name, status: statusText },
          [200, 201],
          (id, op) => ({ id, name, status: statusText, _offline_operation_uuid: op }),
          false,
        ),
      this.texts.created,
      'Creation failed: ',
      shelfListProvider,
    );
  }

  updateShelf(ui: RepoUi, id: number, name: string, statusText: string): Promise<boolean> {
    return reportWrite(
      ui,
      this.texts.overlayUpdate,
      () =>
        this.core.update(id, { name, status: statusText }, CREATED_OR_OK, (recordId, op) => ({
          id: recordId,
          name,
          status: statusText,
          _offline_operation_uuid: op,
        })),
      this.texts.updated,
      'Update failed: ',
      shelfListProvider,
    );
  }

  deleteShelf(ui: RepoUi, id: number): Promise<boolean> {
    return reportDelete(ui, this.core, id, this.texts, shelfListProvider);
  }
}

// ---------------------------------------------------------------------------------------------- warehouses

export class WarehouseRepo {
  async fetchWareHouseList(): Promise<WarehouseListModel> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl('/warehouses'));
      loadingOverlay.dismiss();
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? 'Failed to fetch warehouse');
      }
      return WarehouseListModel.fromJson(answer.json());
    } catch (error) {
      loadingOverlay.showError(`Error: ${errorText(error)}`);
      throw new Error(`Error: ${errorText(error)}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------- providers

let brands: BrandsRepo | undefined;
/** The shared brand repository over the collection store. */
export const brandsRepo = (): BrandsRepo => {
  brands ??= new BrandsRepo(OfflineCollectionStore.instance);
  return brands;
};

export const brandsProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['brands'],
  queryFn: () => {
    refreshAfterSync();
    return brandsRepo().fetchAllBrands();
  },
});
export const unitsProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['units'],
  queryFn: () => {
    refreshAfterSync();
    return new UnitsRepo().fetchAllUnits();
  },
});
export const fetchModelListProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['product-models'],
  queryFn: () => {
    refreshAfterSync();
    return new ProductModelsRepo().fetchModelsList();
  },
});
export const variationListProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['variations'],
  queryFn: () => {
    refreshAfterSync();
    return new VariationRepo().fetchAllVariations();
  },
});
export const rackListProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['racks'],
  queryFn: () => {
    refreshAfterSync();
    return new RackRepo().fetchAllRacks();
  },
});
export const shelfListProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['shelves'],
  queryFn: () => {
    refreshAfterSync();
    return new ShelfRepo().fetchAllShelves();
  },
});
export const fetchWarehouseListProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['warehouses'],
  queryFn: () => {
    refreshAfterSync();
    return new WarehouseRepo().fetchWareHouseList();
  },
});
