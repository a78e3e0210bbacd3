import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { holdsDataList } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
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
    const url = apiUrl(`/party-ledger/${partyId}?${query}`);
    const answer = await new CustomHttpClientGet().get(url, { keeps: holdsDataList });
    const decoded = decodeBody(answer);
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch ledger ${answer.statusCode}`);
    // Offline with only another period's or page's answer stored: this page is not on the device,
    // as one never read (which the client refuses itself), rather than rows of another period.
    if (answer.headers['x-offline-cache-exact'] === 'false') throw new NotOnDeviceError(url);
    return parseLedgerPage(decoded, page);
  }
}
