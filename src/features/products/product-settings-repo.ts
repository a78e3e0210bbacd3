import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet } from '../../http';
import { yieldsRecord } from '../../offline/record-answer';
import {
  failureOf,
  isQueued,
  refusalOf,
  unreadableFailure,
  type WriteResult,
} from '../../offline/repo-support';
import {
  GetProductSettingModel,
  productSettingFields,
  productSettingsIn,
  readProductSettingAnswer,
  type UpdateProductSettingModel,
} from './product-settings-model';

/**
 * The product field settings of the business. The read never fails: whatever goes wrong, the
 * defaults stand in, with why. The save goes through the common client, so it needs
 * "products.update" (the server asks the same) and a lost sign-in signs out as any write does.
 */
export class ProductSettingRepo {
  async fetchProductSetting(): Promise<GetProductSettingModel> {
    try {
      // Only an answer that holds the business's record is kept: one without it reads as the
      // defaults or as every field off, and must not take the place of the record kept before.
      const answer = await new CustomHttpClientGet().get(apiUrl('/product-settings'), {
        keeps: yieldsRecord(productSettingsIn),
        seesDeviceEmpty: true,
      });
      return readProductSettingAnswer(answer.statusCode, answer.body);
    } catch {
      return GetProductSettingModel.fallback('Using local product settings');
    }
  }

  async updateProductSetting(update: UpdateProductSettingModel): Promise<WriteResult> {
    try {
      const answer = await new CustomHttpClient().uploadFile(
        Object.fromEntries(productSettingFields(update)),
        apiUrl('/product-settings'),
        { permission: 'products.update' },
      );
      if (answer.statusCode !== 200) return refusalOf(answer);
      const unreadable = unreadableFailure(answer);
      if (unreadable) return unreadable;
      return isQueued(answer) ? { kind: 'savedOffline' } : { kind: 'done' };
    } catch (error) {
      return failureOf(error);
    }
  }
}
