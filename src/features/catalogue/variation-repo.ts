import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import type { WriteResult } from '../../offline/repo-support';
import type { JsonObject } from '../../offline/values';
import { splitValuesText } from './catalogue-logic';
import { VariationData, VariationListModel } from './catalogue-models';
import { mergedServerList } from './merged-list';

/** A status text "1"/"0" read as a whole number, 1 when it is not one. */
function statusNumber(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && String(n) === text.trim() ? n : 1;
}

/** Variations of "/variations": a name, its values as one comma-separated text, a status. */
export class VariationRepo {
  readonly core = new CollectionCore({
    path: '/variations',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  async fetchAllVariations(): Promise<VariationListModel> {
    return new VariationListModel(
      (await mergedServerList(this.core, S.failedToFetchVariationListStatusPrefix)).map(
        VariationData.fromJson,
      ),
    );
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

  createVariation(name: string, statusText: string, values: string): Promise<WriteResult> {
    return this.core.create({ name, values, status: statusText }, (id, op) =>
      this.record(id, name, statusText, values, op),
    );
  }

  updateVariation(id: number, name: string, statusText: string, values: string): Promise<WriteResult> {
    return this.core.update(id, { name, values, status: statusText }, (recordId, op) =>
      this.record(recordId, name, statusText, values, op),
    );
  }

  deleteVariation(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
