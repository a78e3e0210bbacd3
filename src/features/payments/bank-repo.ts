/*
 * Reads the payment types from the server or throws an error saying why it could not.
 */
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { decodeBody } from '../../offline/repo-support';
import { BankListModel } from './payment-models';

/** The business's payment types, which fill the type choice of every payment row. */
export class BankRepo {
  async fetchAllBanks(): Promise<BankListModel> {
    const answer = await new CustomHttpClientGet().get(apiUrl('/payment-types'), { keeps: holdsDataList });
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch bank list. Status: ${answer.statusCode}`);
    const decoded = decodeBody(answer);
    // A 200 answer may still carry a body without the list, so the shape is checked before
    // `fromJson` relies on it.
    if (!holdsDataList(decoded)) throw new Error(listFailure('Failed to fetch bank list:', answer, decoded));
    return BankListModel.fromJson(decoded);
  }
}
