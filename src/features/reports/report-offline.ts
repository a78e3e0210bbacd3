import type { HttpResponse } from '../../http/http-types';
import { S } from '../../l10n/strings';

/**
 * Offline, a report of a period shows only an answer stored for that very period and filter. The
 * device's newest answer of another period, or its empty answer, would show figures that are not
 * the period's, so the report says that this period is not on the device instead.
 */
export class ReportPeriodNotAvailableOffline extends Error {
  constructor() {
    super(S.periodNotAvailableOffline);
    this.name = 'ReportPeriodNotAvailableOffline';
  }
}

/** Whether a stored answer is not this query's own: the device's empty answer, or another address's. */
export function isOtherPeriod(answer: Pick<HttpResponse, 'headers'>): boolean {
  const served = answer.headers['x-offline-cache'];
  return served === 'empty' || (served === 'true' && answer.headers['x-offline-cache-exact'] === 'false');
}

/** Refuses a stored answer that is not this query's own. */
export function refuseOtherPeriod(answer: Pick<HttpResponse, 'headers'>): void {
  if (isOtherPeriod(answer)) throw new ReportPeriodNotAvailableOffline();
}
