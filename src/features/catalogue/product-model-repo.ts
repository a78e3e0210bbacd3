/*
 * Reads and writes product models through one CollectionCore, which takes the requests and the
 * device's own records. A read checks the server's answer, merges local records into its list and
 * wraps the result in models. The writes turn a form model into text fields and hand the core a
 * builder for the local record.
 */
import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import { listFailure } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { answerMessage, decodeBody, errorText, type WriteResult } from '../../offline/repo-support';
import { type CreateModelsModel, Data, ProductModelsModel } from './catalogue-models';

/** Product models of "/product-models". */
export class ProductModelsRepo {
  readonly core = new CollectionCore({
    path: '/product-models',
    encoding: 'plain-multipart',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  /**
   * NotOnDeviceError is rethrown as it is, since wrapping it would lose the type that callers can
   * test for. Other failures, including those thrown inside the try, get the error prefix in front
   * of their text.
   */
  async fetchModelsList(): Promise<ProductModelsModel> {
    try {
      const answer = await this.core.getList(OfflineCollectionStore.holdsList);
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? S.failedToFetchModels);
      }
      const decoded = decodeBody(answer);
      const list = OfflineCollectionStore.serverListIn(decoded);
      if (!list) throw new Error(listFailure(`${S.failedToFetchModels}:`, answer, decoded));
      const items = await this.core.merged(list);
      return new ProductModelsModel(items.map(Data.fromJson));
    } catch (error) {
      if (error instanceof NotOnDeviceError) throw error;
      throw new Error(`${S.errorPrefix} ${errorText(error)}`);
    }
  }

  createModels(model: CreateModelsModel): Promise<WriteResult> {
    // The same fields go into the request and the local record, so both hold the status as text,
    // "1" when the model has none.
    const fields = { name: model.name ?? '', status: model.status ?? '1' };
    return this.core.create(fields, (id, op) => ({ id, ...fields, _offline_operation_uuid: op }), true);
  }

  updateModels(model: CreateModelsModel): Promise<WriteResult> {
    const fields = { name: model.name ?? '', status: model.status ?? '1' };
    return this.core.update(Number(model.id), fields, (id, op) => ({
      id,
      ...fields,
      _offline_operation_uuid: op,
    }));
  }

  deleteModel(id: string): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
