/*
 * Checks the ledger's paging as plain functions: parsing an answer into a page, folding events
 * into a state, and deriving from that state the next page and the closing balance. Most tests
 * build a state by replaying events, then ask what may be fetched or shown. The last group covers
 * documents, which need the unread pages as well as the rows on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  allLedgerRows,
  closingBalance,
  initialLedgerState,
  type LedgerEvent,
  type LedgerState,
  ledgerQuery,
  nextLedgerPage,
  PartyLedgerModel,
  parseLedgerPage,
  reduceLedger,
} from './ledger-paging';

/**
 * Credit is a number and debit is text, so each parsed row goes through both forms an amount may
 * arrive in.
 */
const row = (id: number, balance: number | string) => ({
  id,
  platform: 'Sales',
  invoice_no: `S-${id}`,
  date: '2026-03-02T10:00:00',
  credit_amount: 0,
  debit_amount: '1.10',
  balance,
});
/**
 * A row's balance is its id times 1.1, so an expected balance names the row it came from: 9.9 is
 * row 9, and 33 is row 30.
 */
const page = (n: number, keys: Record<string, unknown>, ...ids: number[]) =>
  parseLedgerPage({ data: ids.map((id) => row(id, id * 1.1)), ...keys }, n);
/**
 * Replays the events from the initial state, which counts as loading page 1.
 */
const run = (events: LedgerEvent[]): LedgerState => events.reduce(reduceLedger, initialLedgerState);

describe('ledger pages', () => {
  it.each([
    ['both keys', { current_page: 1, last_page: 3 }, { currentPage: 1, lastPage: 3 }],
    ['no paging keys: the only page', {}, { currentPage: 1, lastPage: 1 }],
    ['no last page', { current_page: 2 }, { currentPage: 2, lastPage: 2 }],
    ['paging keys as text', { current_page: '1', last_page: '2' }, { currentPage: 1, lastPage: 2 }],
    ['unreadable keys', { current_page: 'x', last_page: null }, { currentPage: 1, lastPage: 1 }],
  ])('%s', (_, keys, expected) => {
    // The requested page is 1 throughout. It stands in for a missing or unreadable current page,
    // and the current page in turn stands in for the last page: `{ current_page: 2 }` gives 2 of
    // 2.
    expect(page(1, keys, 1)).toMatchObject(expected);
  });

  it('reads amounts as numbers or numeric text, in decimal, and refuses a row id as text', () => {
    const read = PartyLedgerModel.fromJson({ ...row(1, '3.30'), id: null, date: 12 });
    // With plain numbers 1.1 + 2.2 gives 3.3000000000000003; the exact "3.3" shows that the
    // amounts are held as decimals.
    expect([read.id, read.debitAmount.plus(2.2).toString(), read.balance.toString(), read.date]).toEqual([
      undefined,
      '3.3',
      '3.3',
      '12',
    ]);
    // One bad row refuses the whole page, so a ledger is not shown with a row silently left out.
    expect(() => parseLedgerPage({ data: [row(1, 0), { ...row(2, 0), id: '2' }] }, 1)).toThrow(TypeError);
    expect(() => parseLedgerPage({ data: { rows: [] } }, 1)).toThrow(TypeError);
  });

  it('pages 1 to 3 and then asks for nothing; the balance is final only then', () => {
    // Page 1 of 3 is in: page 2 comes next, and the closing balance is unknown because row 2 is
    // not the ledger's last row.
    let state = run([{ kind: 'firstPageLoaded', page: page(1, { current_page: 1, last_page: 3 }, 1, 2) }]);
    expect([nextLedgerPage(state), closingBalance(state)]).toEqual([2, null]);
    for (const n of [2, 3]) {
      state = reduceLedger(state, { kind: 'morePageStarted' });
      // A second scroll while the page loads asks for nothing more.
      expect(nextLedgerPage(state)).toBeNull();
      state = reduceLedger(state, {
        kind: 'morePageLoaded',
        page: page(n, { current_page: n, last_page: 3 }, n * 10),
      });
    }
    expect(state.transactions.map((r) => r.id)).toEqual([1, 2, 20, 30]);
    expect(nextLedgerPage(state)).toBeNull();
    // With page 3 in, nothing is left to load, so the balance comes from the last row: 30 × 1.1 =
    // 33.
    expect(closingBalance(state)?.toString()).toBe('33');
  });

  it.each<[string, LedgerEvent[], string | null]>([
    [
      'the last page read ahead gives it',
      [{ kind: 'finalPageLoaded', page: page(3, { current_page: 3, last_page: 3 }, 7, 9) }],
      '9.9',
    ],
    // A server that ignores "page" answers page 1 again: that is no last page.
    [
      'an answer that is not the last page does not',
      [{ kind: 'finalPageLoaded', page: page(3, { current_page: 1, last_page: 3 }, 1) }],
      null,
    ],
    [
      'an empty last page does not',
      [{ kind: 'finalPageLoaded', page: page(3, { current_page: 3, last_page: 3 }) }],
      null,
    ],
    [
      'a reload forgets it',
      [
        { kind: 'finalPageLoaded', page: page(3, { current_page: 3, last_page: 3 }, 9) },
        { kind: 'firstPageStarted' },
      ],
      null,
    ],
  ])(
    'with pages still unread, the closing balance is never the last loaded row: %s',
    (_, events, balance) => {
      // Page 1 of 3 leaves two pages unread, so the closing balance can come only from
      // `finalBalance`. Row 2's 2.2 must not appear in any case.
      const state = run([
        { kind: 'firstPageLoaded', page: page(1, { current_page: 1, last_page: 3 }, 1, 2) },
        ...events,
      ]);
      expect(closingBalance(state)?.toString() ?? null).toBe(balance);
    },
  );

  it('a page answer without paging keys ends the ledger, so rows are never shown twice', () => {
    const state = run([{ kind: 'firstPageLoaded', page: page(1, {}, 1, 2) }]);
    expect(nextLedgerPage(state)).toBeNull();
    expect(closingBalance(state)?.toString()).toBe('2.2');
  });

  it('a failed first page is an error with a retry, not an empty ledger', () => {
    const failed = run([{ kind: 'firstPageFailed', error: 'Failed to fetch ledger 500' }]);
    expect(failed).toMatchObject({ error: 'Failed to fetch ledger 500', isLoading: false, transactions: [] });
    expect([nextLedgerPage(failed), closingBalance(failed)]).toEqual([null, null]);
    // The retry clears the error, and a first page that loads without rows is a real empty ledger.
    // Its balance is 0, where a failed load gives null.
    const retried = run([
      { kind: 'firstPageFailed', error: 'x' },
      { kind: 'firstPageStarted' },
      { kind: 'firstPageLoaded', page: page(1, { current_page: 1, last_page: 1 }) },
    ]);
    expect(retried).toMatchObject({ error: null, transactions: [] });
    expect(closingBalance(retried)?.toString()).toBe('0');
  });

  it('a failed next page keeps the rows and asks for the same page again', () => {
    const state = run([
      { kind: 'firstPageLoaded', page: page(1, { current_page: 1, last_page: 2 }, 1) },
      { kind: 'morePageStarted' },
      { kind: 'morePageFailed' },
    ]);
    // The page stays at 1 after the failure, so the next one asked for is 2 again and no rows are
    // skipped.
    expect([state.transactions.length, state.page, nextLedgerPage(state)]).toEqual([1, 1, 2]);
  });

  it.each([
    [1, 'all', {}, 'page=1'],
    [2, 'last_month', {}, 'page=2&duration=last_month'],
    [
      1,
      'custom_date',
      { from: '2024-03-01', to: '2024-03-31' },
      'page=1&duration=custom_date&from_date=2024-03-01&to_date=2024-03-31',
    ],
    [1, 'custom_date', { from: '2024-03-01' }, null],
  ] as const)('page %d of %s %j asks %s', (n, filter, range, query) => {
    // URLSearchParams keeps insertion order, so the whole text can be compared. A custom range
    // without its end day gives null instead of a query.
    expect(ledgerQuery(n, filter, range)?.toString() ?? null).toBe(query);
  });
});

describe('the rows of a ledger document', () => {
  // Ids restart at 1 in each call, so the tests tell rows apart by invoice number.
  const rowsOf = (invoices: string[]) =>
    parseLedgerPage({ data: invoices.map((invoice_no, i) => ({ id: i + 1, invoice_no, balance: 0 })) }, 1)
      .rows;
  const shown = (invoices: string[], page: number, hasMoreData: boolean): LedgerState => ({
    ...initialLedgerState,
    isLoading: false,
    transactions: rowsOf(invoices),
    page,
    hasMoreData,
  });

  // Each case gives the state on screen, the answers by requested page as names, current page and
  // last page, then the expected invoices and the pages asked for.
  it.each<[string, LedgerState, Record<number, [string[], number, number]>, string[], number[]]>([
    ['all shown: nothing is asked for', shown(['A'], 1, false), {}, ['A'], []],
    [
      'the pages not loaded are read in order',
      shown(['A'], 1, true),
      { 2: [['B'], 2, 3], 3: [['C'], 3, 3] },
      ['A', 'B', 'C'],
      [2, 3],
    ],
    [
      'a server that gives page 1 again ends the reading, no row twice',
      shown(['A'], 1, true),
      { 2: [['A'], 1, 3] },
      ['A'],
      [2],
    ],
  ])('%s', async (_, state, pages, invoices, asked) => {
    const fetched: number[] = [];
    const rows = await allLedgerRows(state, async (page) => {
      fetched.push(page);
      // A page missing from the table makes this destructuring throw, so an unexpected request
      // fails the test.
      const [names, currentPage, lastPage] = pages[page];
      return { rows: rowsOf(names), currentPage, lastPage };
    });
    expect(rows.map((r) => r.invoiceNo)).toEqual(invoices);
    expect(fetched).toEqual(asked);
  });

  // The rejection passes straight through `allLedgerRows`, and the row already on screen is not
  // returned as if it were the full ledger.
  it('a page that fails fails the document rather than giving part of it', async () => {
    await expect(
      allLedgerRows(shown(['A'], 1, true), () => Promise.reject(new Error('Failed to fetch ledger 500'))),
    ).rejects.toThrow('Failed to fetch ledger 500');
  });
});
