import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { S } from '../../l10n';
import { answerMessage, decodeBody, errorText } from '../../offline/repo-support';
import { WarehouseListModel } from './catalogue-models';

/** The business's warehouses, read only: the app makes none. */
export class WarehouseRepo {
  async fetchWareHouseList(): Promise<WarehouseListModel> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl('/warehouses'));
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? S.failedToFetchWarehouse);
      }
      return WarehouseListModel.fromJson(answer.json());
    } catch (error) {
      throw new Error(`${S.errorPrefix} ${errorText(error)}`);
    }
  }
}
