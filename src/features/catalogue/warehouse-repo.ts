import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { WarehouseListModel } from './catalogue-models';
import { answerMessage, decodeBody, errorText } from './repo-support';

/** The business's warehouses, read only: the app makes none. */
export class WarehouseRepo {
  async fetchWareHouseList(): Promise<WarehouseListModel> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl('/warehouses'));
      if (answer.statusCode !== 200) {
        throw new Error(answerMessage(decodeBody(answer)) ?? 'Failed to fetch warehouse');
      }
      return WarehouseListModel.fromJson(answer.json());
    } catch (error) {
      throw new Error(`Error: ${errorText(error)}`);
    }
  }
}
