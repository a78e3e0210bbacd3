import Decimal from 'decimal.js';
import { asMap, JsonKindError, lenientNumber, strictText, textForm } from '../../core/json-rules';
import { CASHBOOK_DURATIONS } from '../income/cashbook-period';

/*
 * A party's ledger, read a page at a time, as plain state. A page without paging keys is the only
 * page: the next page is asked for only while "current_page" is below "last_page", so a server that
 * ignores "page" does not show every row twice. A failed first page is an error with a retry, never
 * an empty ledger.
 */

/** One ledger row; the amounts arrive as numbers or numeric text. */
export class PartyLedgerModel {
  constructor(
    readonly id: number | undefined,
    readonly platform: string | undefined,
    readonly debitAmount: Decimal,
    readonly creditAmount: Decimal,
    /** The date as its text, whatever the server sent. */
    readonly date: string | undefined,
    /** The running balance after this row. */
    readonly balance: Decimal,
    readonly invoiceNo: string | undefined,
  ) {}

  static fromJson(json: unknown): PartyLedgerModel {
    const map = asMap(json);
    const id = map.id;
    if (id !== null && id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new JsonKindError('id', 'number', id);
    }
    const amount = (key: string) => new Decimal(lenientNumber(map[key]) ?? 0);
    return new PartyLedgerModel(
      id ?? undefined,
      strictText(map, 'platform'),
      amount('debit_amount'),
      amount('credit_amount'),
      textForm(map.date),
      amount('balance'),
      strictText(map, 'invoice_no'),
    );
  }
}

export interface LedgerPage {
  rows: PartyLedgerModel[];
  currentPage: number;
  lastPage: number;
}

function pageNumber(value: unknown): number | undefined {
  const number = lenientNumber(value);
  return number !== undefined && Number.isInteger(number) && number >= 1 ? number : undefined;
}

/** One page answer: its rows under "data", and its paging keys; a missing key means this is the last page. */
export function parseLedgerPage(json: unknown, requestedPage: number): LedgerPage {
  const map = asMap(json);
  if (!Array.isArray(map.data)) throw new JsonKindError('data', 'list', map.data);
  const currentPage = pageNumber(map.current_page) ?? requestedPage;
  const lastPage = pageNumber(map.last_page) ?? currentPage;
  return { rows: map.data.map(PartyLedgerModel.fromJson), currentPage, lastPage };
}

/** The ledger's periods: the whole history, or one of the cashbook's periods. */
export const LEDGER_FILTERS = ['all', ...CASHBOOK_DURATIONS] as const;
export type LedgerFilter = (typeof LEDGER_FILTERS)[number];

/** The query of one page: the page, then the period ("all" sends none; a custom range needs both days). */
export function ledgerQuery(
  page: number,
  filter: LedgerFilter,
  range: { from?: string; to?: string } = {},
): URLSearchParams | null {
  const query = new URLSearchParams({ page: String(page) });
  if (filter === 'all') return query;
  if (filter === 'custom_date') {
    if (!range.from || !range.to) return null;
    query.set('duration', 'custom_date');
    query.set('from_date', range.from);
    query.set('to_date', range.to);
    return query;
  }
  query.set('duration', filter);
  return query;
}

export interface LedgerState {
  transactions: readonly PartyLedgerModel[];
  isLoading: boolean;
  isLoadMoreRunning: boolean;
  /** The last page loaded. */
  page: number;
  hasMoreData: boolean;
  /** Why the first page failed: the screen shows it with a retry, not "No transactions found". */
  error: string | null;
  /** Whether the first page failed because it never reached this device (and the line is down). */
  notOnDevice: boolean;
  /**
   * The balance after the ledger's very last row, read from its last page while earlier pages are
   * still unread; null until that page is in (or when it could not be read).
   */
  finalBalance: Decimal | null;
}

export const initialLedgerState: LedgerState = {
  transactions: [],
  isLoading: true,
  isLoadMoreRunning: false,
  page: 0,
  hasMoreData: false,
  error: null,
  notOnDevice: false,
  finalBalance: null,
};

export type LedgerEvent =
  | { kind: 'firstPageStarted' }
  | { kind: 'firstPageLoaded'; page: LedgerPage }
  | { kind: 'firstPageFailed'; error: string; notOnDevice?: boolean }
  | { kind: 'morePageStarted' }
  | { kind: 'morePageLoaded'; page: LedgerPage }
  | { kind: 'morePageFailed' }
  | { kind: 'finalPageLoaded'; page: LedgerPage };

/** The next page to ask for, or null while one is loading or when the last one is in. */
export function nextLedgerPage(state: LedgerState): number | null {
  if (state.isLoading || state.isLoadMoreRunning || !state.hasMoreData || state.error !== null) return null;
  return state.page + 1;
}

export function reduceLedger(state: LedgerState, event: LedgerEvent): LedgerState {
  switch (event.kind) {
    case 'firstPageStarted':
      return initialLedgerState;
    case 'firstPageLoaded':
      return {
        transactions: event.page.rows,
        isLoading: false,
        isLoadMoreRunning: false,
        page: event.page.currentPage,
        hasMoreData: event.page.currentPage < event.page.lastPage,
        error: null,
        notOnDevice: false,
        finalBalance: null,
      };
    case 'firstPageFailed':
      return {
        ...initialLedgerState,
        isLoading: false,
        error: event.error,
        notOnDevice: event.notOnDevice === true,
      };
    case 'morePageStarted':
      return nextLedgerPage(state) === null ? state : { ...state, isLoadMoreRunning: true };
    case 'morePageLoaded':
      return {
        ...state,
        transactions: [...state.transactions, ...event.page.rows],
        page: event.page.currentPage,
        isLoadMoreRunning: false,
        hasMoreData: event.page.currentPage < event.page.lastPage,
      };
    case 'morePageFailed':
      // The rows, the page and hasMoreData stay: the next scroll to the end asks for the same page.
      return { ...state, isLoadMoreRunning: false };
    case 'finalPageLoaded': {
      // Only the page that was asked for as the last one, and only with a row, says how the ledger ends.
      const last = event.page.currentPage === event.page.lastPage ? event.page.rows.at(-1) : undefined;
      return last ? { ...state, finalBalance: last.balance } : state;
    }
  }
}

/**
 * The party's closing balance: the last row's balance once every page is in, else the one read
 * from the last page; null while neither is known, so that no partial balance is shown as the party's.
 */
export function closingBalance(state: LedgerState): Decimal | null {
  if (state.isLoading || state.error !== null) return null;
  if (state.hasMoreData) return state.finalBalance;
  return state.transactions.at(-1)?.balance ?? new Decimal(0);
}

/**
 * Every row of the period for a document: the rows shown, then each page not loaded yet, so that
 * a PDF or workbook never holds some pages of the ledger as if they were all of it. A page that does not
 * move the paging on ends the reading rather than asking for it again.
 */
export async function allLedgerRows(
  state: LedgerState,
  fetchPage: (page: number) => Promise<LedgerPage>,
): Promise<PartyLedgerModel[]> {
  const rows = [...state.transactions];
  let page = state.page;
  let more = state.hasMoreData;
  while (more) {
    const next = await fetchPage(page + 1);
    if (next.currentPage <= page) break;
    rows.push(...next.rows);
    page = next.currentPage;
    more = next.currentPage < next.lastPage;
  }
  return rows;
}
