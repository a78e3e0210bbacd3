/*
 * Checks which pages the notifier asks for, in what order, and which answers it lets into its
 * state. Pages are answered by hand, so a test can place a reload, a second call or a cancel
 * between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { PartyLedgerNotifier } from './ledger-notifier';
import { type LedgerPage, parseLedgerPage } from './ledger-paging';

const pageOf = (n: number, last: number): LedgerPage =>
  parseLedgerPage({ current_page: n, last_page: last, data: [{ id: n, invoice_no: `P${n}` }] }, n);

/** A notifier whose pages answer only when told: `answer(n)` sends page n of 3. */
function scripted() {
  const asked: number[] = [];
  // Keyed by page number: a second request for the same page replaces the first resolver, so
  // `answer` then settles the newer request.
  const waiting = new Map<number, (page: LedgerPage) => void>();
  const notifier = new PartyLedgerNotifier((n) => {
    asked.push(n);
    return new Promise((resolve) => waiting.set(n, resolve));
  });
  const answer = async (n: number) => {
    // Resolving queues the notifier's continuation, and the await after it lets that continuation
    // run before the test goes on. A page nobody asked for is skipped.
    waiting.get(n)?.(pageOf(n, 3));
    await Promise.resolve();
  };
  return { notifier, asked, answer };
}

describe('the party ledger notifier', () => {
  it.each<[string, (s: ReturnType<typeof scripted>) => Promise<void>, number[], string[]]>([
    [
      'no further page is asked for while page 1 loads',
      async ({ notifier }) => {
        void notifier.loadInitialData();
        void notifier.loadMore();
      },
      [1],
      [],
    ],
    [
      'two calls in one moment ask for the next page once',
      async ({ notifier, answer }) => {
        void notifier.loadInitialData();
        await answer(1);
        // The first call marks the state as loading more before it awaits anything, so the second
        // finds no next page and returns.
        void notifier.loadMore();
        void notifier.loadMore();
        await answer(2);
      },
      // Page 3, the last, is read at once for the closing balance.
      [1, 3, 2],
      ['P1', 'P2'],
    ],
    [
      'a page that comes after a reload began is dropped',
      async ({ notifier, answer }) => {
        void notifier.loadInitialData();
        await answer(1);
        void notifier.loadMore();
        // The reload empties the rows and raises the generation. Page 2 was asked for under the
        // old one, so its answer is ignored and the rows stay empty.
        void notifier.loadInitialData();
        await answer(2);
      },
      [1, 3, 2, 1],
      [],
    ],
    [
      'a page that comes after the ledger was left changes nothing',
      async ({ notifier, answer }) => {
        void notifier.loadInitialData();
        notifier.cancel();
        await answer(1);
      },
      [1],
      [],
    ],
  ])('%s', async (_, run, asked, rows) => {
    const script = scripted();
    await run(script);
    expect(script.asked).toEqual(asked);
    expect(script.notifier.state.transactions.map((row) => row.invoiceNo)).toEqual(rows);
  });
});
