import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet } from '../../http';
import { dataList, holdsDataList, listFailure } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineDatabase } from '../../offline/offline-database';
import {
  answerMessage,
  decodeBody,
  failureOf,
  isQueued,
  operationIdOf,
  refusalOf,
  unreadableFailure,
  type WriteResult,
} from '../../offline/repo-support';
import { temporaryId } from '../../offline/temporary-ids';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import {
  getIncomeCategories,
  incomeCategoriesFilled,
  replaceIncomeCategories,
  saveIncomeCategory,
} from './income-category-table';
import { IncomeCategory } from './income-model';

/** The category inside a create's answer: its "data" (or "category"), the first of a list, or the answer itself. */
export function extractCategory(decoded: unknown): JsonObject | undefined {
  if (!isJsonObject(decoded)) return undefined;
  let inner = decoded.data ?? decoded.category;
  if (Array.isArray(inner)) inner = inner[0];
  if (isJsonObject(inner)) return { ...inner };
  return decoded.id !== null && decoded.id !== undefined ? { ...decoded } : undefined;
}

/**
 * Income categories of "/income-categories", mirrored in the device's `income_categories` table:
 * the list is read from the mirror (categories made offline first), which each server answer
 * refreshes; a create made offline waits there as a pending row under a temporary id until its
 * replay gives it the server's.
 */
export class IncomeCategoryRepo {
  constructor(readonly store: OfflineDatabase = OfflineDatabase.instance) {}

  get url(): string {
    return apiUrl('/income-categories');
  }

  private async mirror(): Promise<IncomeCategory[]> {
    return (await getIncomeCategories(this.store)).map((row) => IncomeCategory.fromLocalRow(row));
  }

  async fetchAllIncomeCategory(): Promise<IncomeCategory[]> {
    try {
      const answer = await new CustomHttpClientGet().get(this.url, { keeps: holdsDataList });
      if (answer.statusCode !== 200) throw new Error(`Failed to fetch categories: ${answer.statusCode}`);
      const decoded = decodeBody(answer);
      // An answer without the list (a proxy's page, a bare message) is a failed read: it must not
      // clear the mirror, which answers as it does for a refusal.
      const items = dataList(decoded);
      if (!items) throw new Error(listFailure('Failed to fetch categories:', answer, decoded));
      await replaceIncomeCategories(this.store, items.filter(isJsonObject));
      const local = await this.mirror();
      return local.length === 0 ? items.map(IncomeCategory.fromJson) : local;
    } catch (error) {
      const local = await this.mirror().catch(() => []);
      // Offline, a mirror a server list once filled is the list, even empty; one no server list
      // ever filled, holding no category made here either, knows nothing.
      if (local.length > 0) return local;
      if (error instanceof NotOnDeviceError && (await incomeCategoriesFilled(this.store))) return local;
      throw error;
    }
  }

  /** A blank name is refused before anything is sent; the name goes without surrounding spaces. */
  async addIncomeCategory(name: string): Promise<WriteResult> {
    const categoryName = name.trim();
    if (categoryName === '') return { kind: 'invalid' };
    try {
      const answer = await new CustomHttpClient().post(
        this.url,
        { categoryName },
        { permission: 'income-categories.create' },
      );
      // A created category is created whatever 2xx the server answers with: a retry would make a second one.
      if (answer.statusCode !== 200 && answer.statusCode !== 201) return refusalOf(answer);
      // The answer is read before anything else: one that is no JSON fails with the decoder's words.
      const unreadable = unreadableFailure(answer, '');
      if (unreadable) return unreadable;
      const decoded = decodeBody(answer);
      if (isQueued(answer)) {
        const operation = operationIdOf(answer);
        // Queued is saved: a row that cannot be mirrored is logged, not reported as a failure
        // that would invite a second create.
        if (operation) {
          await saveIncomeCategory(this.store, categoryName, temporaryId('micros'), {
            status: 1,
            isPending: true,
            operationUuid: operation,
          }).catch((error: unknown) => console.error('A queued income category is not mirrored:', error));
        }
        return { kind: 'savedOffline', message: answerMessage(decoded) };
      }
      const category = extractCategory(decoded);
      if (category && category.id !== null && category.id !== undefined) {
        if (typeof category.id !== 'number') throw new TypeError('The category id is not a number');
        await saveIncomeCategory(this.store, asText(category.categoryName) ?? categoryName, category.id, {
          businessId: typeof category.business_id === 'number' ? category.business_id : null,
          categoryDescription: asText(category.categoryDescription),
          status: category.status,
          createdAt: asText(category.created_at),
          updatedAt: asText(category.updated_at),
        });
      }
      return { kind: 'done', message: answerMessage(decoded) };
    } catch (error) {
      return failureOf(error);
    }
  }
}
