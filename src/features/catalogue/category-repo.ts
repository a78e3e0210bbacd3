import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../app/query-client';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet, type HttpResponse } from '../../http';
import { OfflineDatabase, type ResourceRow } from '../../offline/offline-database';
import { _toInt, asText, isJsonObject, type JsonObject } from '../../offline/values';
import { temporaryId } from './catalogue-logic';
import { CategoryModel } from './catalogue-models';
import { parseNumberText } from './json-rules';
import {
  answerMessage,
  decodeBody,
  errorText,
  FORM_CONTENT_TYPE,
  formBody,
  isQueued,
  offlineFirst,
  operationIdOf,
  type RepoUi,
  refreshAfterSync,
  temporaryRecordState,
} from './repo-support';

const LIST_KEYS = ['data', 'categories', 'items', 'results', 'records', 'rows', 'content', 'list'];

/** Follows an answer down to its list, at most five steps; a null or missing list gives []. */
export function _extractList(decoded: unknown): unknown[] {
  let value = decoded;
  for (let step = 0; step < 5; step++) {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return [];
    const key = LIST_KEYS.find((k) => k in (value as JsonObject));
    if (key === undefined) return [];
    value = (value as JsonObject)[key];
  }
  return Array.isArray(value) ? value : [];
}

/** The created or changed category in a write's answer. */
export function _extractCategory(decoded: unknown): JsonObject | undefined {
  if (!isJsonObject(decoded)) return undefined;
  let value = decoded.data ?? decoded.category;
  if (Array.isArray(value)) value = value[0];
  if (isJsonObject(value)) return { ...value };
  return decoded.id !== null && decoded.id !== undefined ? { ...decoded } : undefined;
}

export function _toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return parseNumberText(asText(value) ?? '');
}

function _fromLocalRow(row: ResourceRow): CategoryModel {
  return new CategoryModel({
    id: Number(row.id),
    categoryName: asText(row.category_name) ?? undefined,
    businessId: row.business_id === null ? undefined : Number(row.business_id),
    status: Number(row.status),
    createdAt: asText(row.created_at) ?? undefined,
    updatedAt: asText(row.updated_at) ?? undefined,
  });
}

const refresh = () => queryClient.invalidateQueries({ queryKey: categoryProvider.queryKey });

/**
 * Product categories of "/categories", kept in the local table `product_categories`: the list shown
 * is always read back from the table, rows of writes still waiting in the queue first.
 */
export class CategoryRepo {
  private get store() {
    return OfflineDatabase.instance;
  }

  private async rows(): Promise<CategoryModel[]> {
    return (await this.store.getProductCategories()).map(_fromLocalRow);
  }

  /**
   * Rows marked pending whose queued write is gone from the queue were replayed (or refused): the
   * server's list that was just read holds their outcome, so they must not shadow it any longer.
   */
  private async dropSettledRows(): Promise<void> {
    for (const row of await this.store.getProductCategories()) {
      if (Number(row.is_pending) !== 1) continue;
      const op = asText(row.operation_uuid);
      if (op && (await this.store.getQueueItemByOperationUuid(op))) continue;
      await this.store.deleteProductCategoryLocal(Number(row.id));
    }
  }

  async fetchAllCategory(): Promise<CategoryModel[]> {
    const fallback = async (error: unknown) => {
      const rows = await this.rows();
      if (rows.length > 0) return rows;
      throw error;
    };
    let answer: HttpResponse;
    try {
      answer = await new CustomHttpClientGet().get(apiUrl('/categories'));
    } catch (error) {
      return fallback(error);
    }
    if (answer.statusCode !== 200)
      return fallback(new Error(`Failed to fetch categories: ${answer.statusCode}`));
    const decoded = decodeBody(answer);
    // A 200 that is not JSON (a proxy's page) is no list: keep the table as it is.
    if (decoded === undefined)
      return fallback(new Error('Failed to fetch categories: the answer is not JSON'));
    try {
      const list = _extractList(decoded);
      const cache = answer.headers['x-offline-cache'];
      const offline =
        cache === 'empty' || cache === 'true' || (isJsonObject(decoded) && decoded.offline === true);
      if (!offline) {
        await this.dropSettledRows();
        await this.store.replaceProductCategories(list.filter(isJsonObject));
      }
      const rows = await this.rows();
      if (!offline && rows.length === 0) return list.filter(isJsonObject).map(CategoryModel.fromJson);
      return rows;
    } catch (error) {
      return fallback(error);
    }
  }

  async addCategory(ui: RepoUi, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') {
      ui.snack('Category name is required.', 'error');
      return false;
    }
    try {
      const answer = await new CustomHttpClient().post(apiUrl('/categories'), { categoryName: trimmed });
      const decoded = decodeBody(answer);
      if (answer.statusCode !== 200 && answer.statusCode !== 201) {
        ui.snack(answerMessage(decoded) ?? 'Category creation failed.', 'error');
        return false;
      }
      const queued = isQueued(answer);
      const operation = operationIdOf(answer);
      if (queued && operation) {
        await this.store.saveProductCategory(trimmed, temporaryId('micros'), 1, {
          isPending: true,
          operationUuid: operation,
        });
      } else {
        const category = _extractCategory(decoded);
        const id = category ? _toNum(category.id) : undefined;
        if (category && id !== undefined) {
          await this.store.saveProductCategory(
            asText(category.categoryName) ?? trimmed,
            id,
            category.status,
            {
              businessId: _toInt(category.business_id),
              createdAt: asText(category.created_at),
              updatedAt: asText(category.updated_at),
            },
          );
        }
      }
      await refresh();
      ui.snack(queued ? 'Saved offline successfully!' : 'Added successful!', 'success');
      ui.closeForm();
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async editCategory(ui: RepoUi, id: number, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') {
      ui.snack('Category name is required.', 'error');
      return false;
    }
    try {
      let target = id;
      if (id < 0) {
        // A category made on this device: while its create waits, the create itself carries the
        // new name; a PUT to its temporary id would only fail when replayed.
        const row = (await this.store.getProductCategories()).find((r) => Number(r.id) === id);
        const operation = asText(row?.operation_uuid);
        const state = await temporaryRecordState(id, operation);
        if (state.queued && operation) {
          await this.store.updateQueueItemBody(
            formBody({ categoryName: trimmed }),
            operation,
            FORM_CONTENT_TYPE,
          );
          await this.store.updateProductCategoryLocal(trimmed, id, operation);
          await refresh();
          ui.snack('Updated offline successfully!', 'success');
          ui.closeForm();
          return true;
        }
        if (!state.queued && state.serverId) target = Number(state.serverId);
      }
      const answer = await new CustomHttpClient().post(apiUrl(`/categories/${target}`), {
        _method: 'put',
        categoryName: trimmed,
      });
      const decoded = decodeBody(answer);
      if (answer.statusCode !== 200 && answer.statusCode !== 201) {
        ui.snack(answerMessage(decoded) ?? 'Category update failed.', 'error');
        return false;
      }
      const queued = isQueued(answer);
      const operation = operationIdOf(answer);
      if (queued && operation) {
        await this.store.updateProductCategoryLocal(trimmed, target, operation);
      } else {
        const category = _extractCategory(decoded);
        if (target !== id) await this.store.deleteProductCategoryLocal(id);
        await this.store.saveProductCategory(
          asText(category?.categoryName) ?? trimmed,
          _toNum(category?.id) ?? target,
          category?.status ?? 1,
          {
            businessId: _toInt(category?.business_id),
            createdAt: asText(category?.created_at),
            updatedAt: asText(category?.updated_at),
          },
        );
      }
      await refresh();
      ui.snack(queued ? 'Updated offline successfully!' : 'Updated successfully!', 'success');
      ui.closeForm();
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }

  async deleteCategory(ui: RepoUi, id: number): Promise<boolean> {
    try {
      let target = id;
      if (id < 0) {
        // Never send a temporary id: cancel the queued create instead, so it is never sent.
        const row = (await this.store.getProductCategories()).find((r) => Number(r.id) === id);
        const operation = asText(row?.operation_uuid);
        const state = await temporaryRecordState(id, operation);
        if (state.queued || !state.serverId) {
          if (operation) await this.store.removeQueueItemByOperationUuid(operation);
          await this.store.deleteProductCategoryLocal(id);
          await refresh();
          ui.snack('Category deleted successfully!', 'success');
          return true;
        }
        target = Number(state.serverId);
      }
      const answer = await new CustomHttpClient().delete(apiUrl(`/categories/${target}`));
      if (answer.statusCode !== 200 && answer.statusCode !== 204) {
        ui.snack(answerMessage(decodeBody(answer)) ?? 'Failed to delete category.', 'error');
        return false;
      }
      await this.store.deleteProductCategoryLocal(id);
      if (target !== id) await this.store.deleteProductCategoryLocal(target);
      await refresh();
      ui.snack(
        isQueued(answer) ? 'Deleted offline successfully!' : 'Category deleted successfully!',
        'success',
      );
      return true;
    } catch (error) {
      // Nothing was queued: the category is still on the server, so it stays in the list too.
      ui.snack(`An error occurred: ${errorText(error)}`, 'error');
      return false;
    }
  }
}

let shared: CategoryRepo | undefined;
export const categoryRepo = (): CategoryRepo => {
  shared ??= new CategoryRepo();
  return shared;
};

/** The business's product categories, pending ones first. */
export const categoryProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['categories'],
  queryFn: () => {
    refreshAfterSync();
    return categoryRepo().fetchAllCategory();
  },
});
