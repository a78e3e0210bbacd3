import { CustomHttpClientGet } from '../../http';
import type { CollectionCore } from '../../offline/collection-core';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { isDeviceEmpty, NotOnDeviceError } from '../../offline/not-on-device';
import { decodeBody } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { ReportPeriodNotAvailableOffline, refuseOtherPeriod } from '../reports/report-offline';
import { cashbookQuery, type FilterModel, inFilter } from './cashbook-period';

/** How a period's list words a failed read. */
export interface PeriodListFailure {
  /** A status other than 200, by its code. */
  refused: (status: number) => string;
  /** The list's own words (ending in a colon) before what came instead of the list on a 200. */
  noList: string;
}

/**
 * One period of a list kept on the collection store (incomes, expenses, due collections): the
 * server's rows for the filter, and the device's own records whose date falls in it, first. Only
 * when the list is not on the device offline do the device's own records stand alone; any other
 * failure fails the read, so that a few local rows are never shown as the whole period.
 */
export async function periodList(
  core: CollectionCore,
  filter: FilterModel,
  dateKey: string,
  failure: PeriodListFailure,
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
    const answer = await new CustomHttpClientGet().get(`${core.url}${query}`, {
      keeps: holdsDataList,
      seesDeviceEmpty: true,
    });
    // A period's list is that period's or nothing: another period's stored answer is not shown as it.
    if (query !== '') refuseOtherPeriod(answer);
    const decoded = decodeBody(answer);
    if (answer.statusCode !== 200) throw new Error(failure.refused(answer.statusCode));
    // A 200 without the list (a proxy's page, {"message":"ok"}) says what came, not its status.
    if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) {
      throw new Error(listFailure(failure.noList, answer, decoded));
    }
    // Offline, the list of every date is not on this device when only another period's list, or
    // none, was ever kept: neither is "no records".
    const elsewhere = answer.headers['x-offline-cache-exact'] === 'false';
    if (isDeviceEmpty(answer) || answer.headers['x-offline-cache'] === 'empty' || elsewhere)
      throw new NotOnDeviceError(core.url);
    server = decoded.offline === true ? [] : decoded.data.filter(isJsonObject);
  } catch (error) {
    const offline = error instanceof ReportPeriodNotAvailableOffline || error instanceof NotOnDeviceError;
    if (!offline || local.length === 0) throw error;
  }
  return [...local, ...server];
}
