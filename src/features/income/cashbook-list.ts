import { CustomHttpClientGet } from '../../http';
import { OFFLINE_EMPTY_MESSAGE } from '../../http/client';
import type { CollectionCore } from '../../offline/collection-core';
import { decodeBody } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { refuseOtherPeriod } from '../reports/report-offline';
import { cashbookQuery, type FilterModel, inFilter } from './cashbook-period';

/**
 * One period of a list kept on the collection store (incomes, expenses, due collections): the
 * server's rows for the filter, and the device's own records whose date falls in it, first.
 * `failure` words a refused read; with nothing on the device the read fails with it.
 */
export async function periodList(
  core: CollectionCore,
  filter: FilterModel,
  dateKey: string,
  failure: (status: number) => string,
  now: Date = new Date(),
): Promise<JsonObject[]> {
  // Only records the server does not hold yet come from the device: the server's rows already
  // answer the period, and a local stand-in outside it would show where it does not belong.
  // A record whose write the server refused is no booking: the sync screen shows it, not the list.
  const local = (await core.collections.readWaiting(core.url)).filter((item) =>
    inFilter(typeof item[dateKey] === 'string' ? (item[dateKey] as string) : undefined, filter, now),
  );
  let server: JsonObject[] = [];
  try {
    const query = cashbookQuery(filter);
    const answer = await new CustomHttpClientGet().get(`${core.url}${query}`);
    // A period's list is that period's or nothing: another period's stored answer is not shown as it.
    if (query !== '') refuseOtherPeriod(answer);
    const decoded = decodeBody(answer);
    if (answer.statusCode !== 200 || !isJsonObject(decoded) || !Array.isArray(decoded.data)) {
      throw new Error(failure(answer.statusCode));
    }
    // Another period's stored answer is no answer for this one.
    if (answer.headers['x-offline-cache-exact'] === 'false') throw new Error(OFFLINE_EMPTY_MESSAGE);
    const offline = answer.headers['x-offline-cache'] === 'empty' || decoded.offline === true;
    server = offline ? [] : decoded.data.filter(isJsonObject);
  } catch (error) {
    if (local.length === 0) throw error;
  }
  return [...local, ...server];
}
