import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { holdsDataList } from '../../offline/list-answer';
import { unreadableText } from '../../offline/repo-support';
import { CurrencyModel } from './currency-model';

export const FETCH_CURRENCY_FAILED = 'Failed to fetch Currency';

/** The default currency is the server's to change: saved, refused, or not sent for want of a connection. */
export type DefaultCurrencyResult = 'done' | 'refused' | 'noConnection';

export class CurrencyRepo {
  constructor(private readonly given?: CustomHttpClientGet) {}

  /** A client per call, on the store the app holds then, unless one was given. */
  private get client(): CustomHttpClientGet {
    return this.given ?? new CustomHttpClientGet();
  }

  /** The currencies in use ("status" the JSON value true), in the server's order. */
  async fetchAllCurrency(): Promise<CurrencyModel[]> {
    const url = apiUrl('/currencies');
    const answer = await this.client.get(url, { keeps: holdsDataList });
    if (answer.statusCode !== 200) throw new Error(FETCH_CURRENCY_FAILED);
    const json = answer.json<unknown>();
    const data = typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
    if (!Array.isArray(data)) throw new Error(FETCH_CURRENCY_FAILED);
    return data
      .filter((item) => typeof item === 'object' && item !== null && (item as Json).status === true)
      .map((item) => CurrencyModel.fromJson(item));
  }

  /**
   * Makes the currency the business's default. The request is a GET, so without a connection the
   * offline layer answers it from its cache: only the server's own 200 counts, and an answer from
   * the device says that the server was not reached.
   */
  async setDefaultCurrency(id: number): Promise<DefaultCurrencyResult> {
    const answer = await this.client.get(apiUrl(`/currencies/${id}`), { seesDeviceEmpty: true });
    if (answer.offlineCache !== null) return 'noConnection';
    // A page in place of the server's answer (a captive portal's) says nothing of the change.
    const unreadable = answer.statusCode === 200 ? unreadableText(answer) : undefined;
    if (unreadable) throw new Error(unreadable);
    return answer.statusCode === 200 ? 'done' : 'refused';
  }
}

type Json = Record<string, unknown>;

export const repo = new CurrencyRepo();

/** The server's currencies; dropped when no screen shows them, so each visit reads them again. */
export const currencyProvider = queryOptions({
  queryKey: ['currencies'],
  queryFn: () => repo.fetchAllCurrency(),
  gcTime: 0,
});
