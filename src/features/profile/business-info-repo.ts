import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet, HttpTimeoutError, NoConnectionError } from '../../http';
import { dataRecord, yieldsRecord } from '../../offline/record-answer';
import { isJsonObject } from '../../offline/values';
import { type Prefs, prefs } from '../../platform/prefs';
import { BUSINESS_INFO_CACHE_KEY, businessInfoQueryKey } from './business-info-key';
import { BusinessInformationModel } from './business-info-model';

export { BUSINESS_INFO_CACHE_KEY, clearBusinessInfoCache } from './business-info-key';
export const FETCH_BUSINESS_FAILED = 'Failed to fetch business data';

/**
 * The record could not be read because the server was out of reach and no copy was ever kept here:
 * unknown, not refused. A server that answered and failed gives a plain error instead.
 */
export class BusinessNotOnDeviceError extends Error {
  constructor() {
    super(FETCH_BUSINESS_FAILED);
    this.name = 'BusinessNotOnDeviceError';
  }
}

/**
 * The record of an answer of "/business"; undefined when the answer is no record at all (a bare
 * message without "data", a "data" that is neither an object nor null), which the device never
 * keeps in the place of the record it holds. A "data" of null is the server saying the account
 * has no business: a record without business data, kept like any other, whose checks all say no.
 */
function businessIn(decoded: unknown): BusinessInformationModel | undefined {
  const answered = dataRecord(decoded) !== undefined || (isJsonObject(decoded) && decoded.data === null);
  return answered ? BusinessInformationModel.fromJson(decoded) : undefined;
}

/** Whether an answer of "/business" yields the business: only such an answer is kept. */
export const holdsBusiness = yieldsRecord(businessIn);

/** Reads the business record from "/business" and keeps the last good answer on the device. */
export class BusinessRepository {
  constructor(
    private readonly client: CustomHttpClientGet = new CustomHttpClientGet(),
    private readonly store: () => Prefs = prefs,
  ) {}

  async fetchBusinessData(): Promise<BusinessInformationModel> {
    const store = this.store();
    let unreachable = false;
    try {
      const answer = await this.client.get(apiUrl('/business'), {
        keeps: holdsBusiness,
        seesDeviceEmpty: true,
      });
      // The layer's own empty answer (nothing cached, no connection) is no record: the stored copy is better.
      unreachable = answer.offlineCache === 'empty';
      if (answer.ok && !unreachable) {
        const body = answer.body;
        if (body !== '') {
          // An answer that is no record (a bare message) would leave the shop without its record,
          // its user and its permissions, here and offline afterwards: it is a failed read.
          const model = businessIn(JSON.parse(body) as unknown);
          if (model) {
            // Stored only once it was read: a body that fails to parse never replaces a good copy.
            await store.set(BUSINESS_INFO_CACHE_KEY, body);
            return model;
          }
        }
      }
    } catch (error) {
      // No connection, a time-out or an unusable body: the stored copy stands in below.
      unreachable = error instanceof NoConnectionError || error instanceof HttpTimeoutError;
    }
    const cached = await this._getCachedBusinessData(store);
    if (cached) return cached;
    throw unreachable ? new BusinessNotOnDeviceError() : new Error(FETCH_BUSINESS_FAILED);
  }

  async _getCachedBusinessData(store: Prefs): Promise<BusinessInformationModel | null> {
    try {
      const raw = await store.get(BUSINESS_INFO_CACHE_KEY);
      if (!raw) return null;
      const json = JSON.parse(raw) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return BusinessInformationModel.fromJson(json);
    } catch {
      return null;
    }
  }
}

/** The repository the dashboard and the day's summary use for their own requests. */
export const businessRepository = new BusinessRepository();

/** The business record every screen reads; it lives as long as the app. */
export const businessInfoProvider = queryOptions({
  queryKey: businessInfoQueryKey,
  // The HTTP layer answers offline from the device: the query must run without a network too.
  networkMode: 'always',
  queryFn: () => new BusinessRepository().fetchBusinessData(),
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});
