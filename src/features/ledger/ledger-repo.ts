import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { OFFLINE_EMPTY_MESSAGE } from '../../http/client';
import { holdsDataList } from '../../offline/list-answer';
import { decodeBody } from '../../offline/repo-support';
import { type LedgerFilter, type LedgerPage, ledgerQuery, parseLedgerPage } from './ledger-paging';

/**
 * A party's ledger, a page at a time. Offline the HTTP layer answers a page read before; a page
 * never read, or a refused one, is an error for the screen to offer a retry, never an empty ledger.
 */
export class PartyLedgerRepo {
  async fetchLedgerPage(
    partyId: number,
    page: number,
    filter: LedgerFilter,
    range: { from?: string; to?: string } = {},
  ): Promise<LedgerPage> {
    const query = ledgerQuery(page, filter, range);
    // A custom period without both days asks for nothing yet.
    if (query === null) return { rows: [], currentPage: page, lastPage: page };
    const answer = await new CustomHttpClientGet().get(apiUrl(`/party-ledger/${partyId}?${query}`), {
      keeps: holdsDataList,
    });
    const decoded = decodeBody(answer);
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch ledger ${answer.statusCode}`);
    // Offline with nothing stored for this page (or only another period's or page's answer): say
    // so rather than show a ledger without rows, or rows of another period.
    if (
      answer.headers['x-offline-cache'] === 'empty' ||
      answer.headers['x-offline-cache-exact'] === 'false'
    ) {
      throw new Error(OFFLINE_EMPTY_MESSAGE);
    }
    return parseLedgerPage(decoded, page);
  }
}
