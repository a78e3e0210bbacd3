import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { S } from '../../l10n';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { answerMessage, decodeBody, errorText } from '../../offline/repo-support';
import { WarehouseListModel } from './catalogue-models';

/** The business's warehouses, read only: the app makes none. */
export class WarehouseRepo {
  async fetchWareHouseList(): Promise<WarehouseListModel> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl('/warehouses'), { keeps: holdsDataList });
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? S.failedToFetchWarehouse);
      }
      const decoded = answer.json();
      if (!holdsDataList(decoded))
        throw new Error(listFailure(`${S.failedToFetchWarehouse}:`, answer, decoded));
      return WarehouseListModel.fromJson(decoded);
    } catch (error) {
      if (error instanceof NotOnDeviceError) throw error;
      throw new Error(`${S.errorPrefix} ${errorText(error)}`);
    }
  }
}
