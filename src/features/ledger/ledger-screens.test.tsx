/*
 * Mounts one party's ledger screen and checks its paging, its errors, the closing balance in the
 * footer, the records its references open, the periods and the PDF and Excel documents. No request
 * goes out: the repositories are replaced at their prototypes, while made-up ledger pages still
 * pass through the real parser. The query client, the reachability, the file sink and the language
 * texts are shared by the whole module, so each setup clears or replaces what it needs before
 * mounting. Scrolling is imitated by giving the rows fixed measures and firing the event. Many
 * tests then compare the exact sequence of page requests, because opening a ledger of several
 * pages also reads its last page ahead.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { browserFileSink, setFileSink } from '../../platform/files';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { DueCollection } from '../due/due-models';
import { DueRepo } from '../due/due-repo';
// The receipt and the invoice load on demand: their modules are here already, so the test does not wait on an import.
import '../due/due-screens';
import '../invoice/sales-invoice-details';
import { BusinessInformationModel } from '../profile/business-info-model';
import { BusinessRepository, businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { type LedgerPage, parseLedgerPage } from './ledger-paging';
import { PartyLedgerRepo } from './ledger-repo';
import { LOAD_MORE_DISTANCE, PartyLedgerScreen } from './ledger-screens';

/**
 * The party id is a string here, as a route would carry it. The returned navigator lets a test
 * close a record that was opened over the ledger.
 */
const mount = () => mountScreen(() => <PartyLedgerScreen partyId="5" partyName="Ann" />);

/**
 * Each pair is an invoice number and its balance, and the debit repeats the balance. The paging
 * keys are spread beside the data as the server sends them; without them the ledger counts as a
 * single page.
 */
const page = (rows: Array<[string, number]>, paging: object = {}): LedgerPage =>
  parseLedgerPage(
    {
      ...paging,
      data: rows.map(([invoice, balance], i) => ({
        id: i + 1,
        platform: 'Sales',
        invoice_no: invoice,
        date: '2026-03-02',
        debit_amount: balance,
        credit_amount: 0,
        balance,
      })),
    },
    1,
  );

/**
 * The test DOM does no layout and would report 0 for both measures. The height also enters the sum
 * in scrollRows, so the two must stay the same value.
 */
const sizes = { clientHeight: 640, clientWidth: 360 };
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeEach(() => {
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  // The records the references open: none unless a test says otherwise.
  queryClient.clear();
  // Replacing the method on the prototype reaches whichever repository instance the screen
  // creates. This must happen before mounting, since the screen asks for the business record at
  // once.
  vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockResolvedValue(
    BusinessInformationModel.fromJson({ data: {} }),
  );
  vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([]);
  vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([]);
  vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([]);
});
// The screen is unmounted while the mocks are still in place, so nothing it does on leaving
// reaches a real repository. The file sink is put back because several tests install one that only
// records.
afterEach(() => {
  for (const [key, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  cleanup();
  vi.restoreAllMocks();
  setFileSink(browserFileSink);
});

/** Scrolls the ledger's rows to the given distance from their end, as a user's scroll does. */
function scrollRows(fromEnd: number) {
  const rows = screen.getByTestId('ledger-rows');
  const height = 2000;
  // Set on this one element, so other elements keep their own measure. With a distance of 10,
  // scrollTop becomes 2000 - 640 - 10 = 1350, and the visible part ends at 1990, 10 short of the
  // end.
  Object.defineProperty(rows, 'scrollHeight', { configurable: true, value: height });
  // Writable, because code that assigns scrollTop to a read-only property would throw in a module.
  Object.defineProperty(rows, 'scrollTop', {
    configurable: true,
    writable: true,
    value: height - sizes.clientHeight - fromEnd,
  });
  // Defining the properties fires no event, so the screen learns of the new position only from
  // this one.
  fireEvent.scroll(rows);
}

/**
 * A real pause of 50 ms inside act, so that pending answers and the renders they cause are done.
 * It serves the checks that nothing more happens, where waitFor would have no change to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * 'fail' rejects the request; 'hold' never answers, which keeps a page loading for the rest of the
 * test.
 */
type Answer = LedgerPage | 'fail' | 'hold';

/** Page n of a ledger of `last` pages, one row each ("today 2/3" and so on). */
const pageOf = (filter: string, n: number, last: number): LedgerPage =>
  parseLedgerPage(
    { current_page: n, last_page: last, data: [{ id: n, invoice_no: `${filter} ${n}/${last}`, balance: n }] },
    n,
  );

describe('paging the party ledger', () => {
  // A step scrolls, waits, picks a period or compares the requests made so far; the runner tells
  // them apart by the key they carry.
  type Step = { scroll: number } | { settle: true } | { period: string } | { asked: string[] };
  // The limit itself counts as the end. The case that scrolls to one pixel more expects no
  // request, so the two together pin the comparison.
  const end = { scroll: LOAD_MORE_DISTANCE };
  const wait = { settle: true } as const;
  // Each case gives its title, the answers by "filter page", the steps, all requests expected in
  // order, and a row that must be on screen at the end. The last page shows up twice once
  // scrolling reaches it: of 3 pages, page 3 is read ahead on opening and again as rows, giving 1,
  // 3, 2, 3. Dropping the second read would change these lists.
  it.each<[string, Record<string, Answer[]>, Step[], string[], string]>([
    [
      'a ledger of 3 pages: page 1 and the last (for the closing balance) on opening, the next at each scroll to the end, then nothing',
      { 'all 1': [pageOf('all', 1, 3)], 'all 2': [pageOf('all', 2, 3)], 'all 3': [pageOf('all', 3, 3)] },
      [wait, { asked: ['all 1', 'all 3'] }, end, wait, end, wait, end, wait, end, wait],
      ['all 1', 'all 3', 'all 2', 'all 3'],
      'all 3/3',
    ],
    [
      'opening asks for page 1 and the last only, and a scroll that stops short of the end asks nothing',
      { 'all 1': [pageOf('all', 1, 3)] },
      [wait, wait, { scroll: LOAD_MORE_DISTANCE + 1 }, wait],
      ['all 1', 'all 3'],
      'all 1/3',
    ],
    [
      'a failing page 2 is asked for again by the next scroll to the end, and not before',
      { 'all 1': [pageOf('all', 1, 2)], 'all 2': [pageOf('all', 2, 2), 'fail', pageOf('all', 2, 2)] },
      [
        wait,
        { asked: ['all 1', 'all 2'] },
        end,
        wait,
        wait,
        wait,
        { asked: ['all 1', 'all 2', 'all 2'] },
        end,
        wait,
      ],
      ['all 1', 'all 2', 'all 2', 'all 2'],
      'all 2/2',
    ],
    [
      'two scroll events while page 2 loads ask for it once',
      { 'all 1': [pageOf('all', 1, 3)], 'all 2': ['hold'] },
      [wait, end, { scroll: 10 }, wait, end, wait],
      ['all 1', 'all 3', 'all 2'],
      'all 1/3',
    ],
    [
      'after switching to Today, a scroll to the end pages the Today list',
      {
        'all 1': [pageOf('all', 1, 3)],
        'today 1': [pageOf('today', 1, 2)],
        'today 2': [pageOf('today', 2, 2)],
      },
      [wait, { period: 'Today' }, wait, end, wait],
      ['all 1', 'all 3', 'today 1', 'today 2', 'today 2'],
      'today 2/2',
    ],
  ])('%s', async (_, answers, steps, asked, shows) => {
    const requests: string[] = [];
    vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockImplementation((_id, n, filter) => {
      const key = `${filter} ${n}`;
      requests.push(key);
      const queue = answers[key] ?? [];
      // Answers for a key are used up in order and the last one repeats. With page 2 queued as
      // good, 'fail', good, the read ahead succeeds, the first scroll fails and the second scroll
      // loads the rows.
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      if (answer === 'hold') return new Promise(() => {});
      // A page a case does not list is refused too. Where only 'all 1' is given, the read ahead of
      // page 3 fails, and the case shows that this neither repeats the request nor disturbs the
      // rows.
      if (answer === 'fail' || answer === undefined)
        return Promise.reject(new Error('Failed to fetch ledger 500'));
      return Promise.resolve(answer);
    });
    mount();
    for (const step of steps) {
      if ('settle' in step) await settle();
      else if ('scroll' in step) scrollRows(step.scroll);
      else if ('asked' in step) expect(requests).toEqual(step.asked);
      else {
        // The period list opens on mouse down; a click alone is not what the test relies on. Its
        // options are drawn afterwards, hence the wait for the option.
        fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Date' }));
        fireEvent.click(await screen.findByRole('option', { name: step.period }));
      }
    }
    // Compares the whole list, so a request too many, one missing or a changed order each fail the
    // case.
    expect(requests).toEqual(asked);
    // The rows loaded stay on screen, whatever failed.
    expect(screen.getByText(shows)).toBeTruthy();
  });
});

describe('party ledger screen', () => {
  it.each([
    ['a refused page shows its error', new Error('Failed to fetch ledger 500'), 'Failed to fetch ledger 500'],
    [
      'a page never read on this device says the list is not here',
      new NotOnDeviceError('/party-ledger/5'),
      S.listNotOnDevice,
    ],
  ])(
    'a failed first page: %s with a retry, not "No transactions found"; the retry loads it',
    async (_name, error, words) => {
      // The first request fails and the second succeeds, so the row can appear only through the
      // retry.
      const fetch = vi
        .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
        .mockRejectedValueOnce(error)
        .mockResolvedValueOnce(page([['INV-1', 1500.5]]));
      mount();
      expect(await screen.findByText(words)).toBeTruthy();
      // A failure must not read as an empty ledger: the user would take it that the party has no
      // transactions.
      expect(screen.queryByText('No transactions found')).toBeNull();
      expect(screen.queryByText(/Not on this device yet/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('INV-1')).toBeTruthy();
      expect(screen.getByText('02 Mar 2026')).toBeTruthy();
      // A balance with a fraction is shown with two decimals and no grouping, 1500.5 as $1500.50;
      // whole balances elsewhere in these tests carry no decimals.
      expect(screen.getByText('$1500.50')).toBeTruthy();
      // Without paging keys the page is the only one: nothing more is asked for.
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  it('a page never read on this device is read again when the line comes back', async () => {
    // The line starts offline and is installed before mounting, so the screen sees it from its
    // first render.
    const line = new FixedReachability(false);
    setReachability(line);
    try {
      vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
        .mockRejectedValueOnce(new NotOnDeviceError('/party-ledger/5'))
        .mockResolvedValueOnce(page([['INV-1', 1500.5]]));
      mount();
      expect(await screen.findByText(S.listNotOnDevice)).toBeTruthy();
      // Nobody presses Retry here: the change of the line alone has to bring the second request.
      act(() => line.set(true));
      expect(await screen.findByText('INV-1')).toBeTruthy();
      expect(screen.queryByText(S.listNotOnDevice)).toBeNull();
    } finally {
      // Runs even when an expectation fails, since a fixed line left in place would carry over
      // into the following tests.
      setReachability(undefined);
    }
  });

  // Ids and invoice numbers are built from the page, so no two rows of different pages collide:
  // page 1 gives ids 10 and 11, page 2 gives 20 and 21.
  const ledgerOf = (n: number, balances: number[], last = 2) =>
    parseLedgerPage(
      {
        current_page: n,
        last_page: last,
        data: balances.map((balance, i) => ({ id: n * 10 + i, invoice_no: `P${n}-${i}`, balance })),
      },
      n,
    );
  // Reads the element right after the label; an empty string means the label stands there without
  // a figure.
  const footer = () => screen.getByText('Total Balance').nextElementSibling?.textContent;

  // Page 1 ends at 1319 and page 2 at 1509. The footer must show 1509 although only page 1 is on
  // screen; when page 2 cannot be read it stays blank, because 1319 would pass for the closing
  // balance.
  it.each<[string, Array<LedgerPage | 'fail'>, string]>([
    ['the last page read ahead gives it', [ledgerOf(1, [1200, 1319]), ledgerOf(2, [1450, 1509])], '$1509'],
    [
      'a last page that cannot be read (offline, refused) leaves no figure',
      [ledgerOf(1, [1200, 1319]), 'fail'],
      '',
    ],
  ])(
    "with page 1 of 2 shown, the footer is the party's closing balance, never the last row loaded: %s",
    async (_, answers, shown) => {
      vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockImplementation(async (_id, n) => {
        // Pages count from 1 and the array from 0.
        const answer = answers[n - 1];
        if (answer === 'fail' || answer === undefined)
          throw new Error('Offline: no cached data is available yet.');
        return answer;
      });
      mount();
      await screen.findByText('P1-1');
      await settle();
      // Shows that the page read ahead gives its balance to the footer without adding its rows to
      // the table.
      expect(screen.queryByText('P2-1')).toBeNull();
      expect(footer()).toBe(shown);
    },
  );

  it("a scroll to the end appends the next page; once every page is in, the footer is the last row's balance", async () => {
    // The three answers are page 1, the failed read ahead of page 2, and page 2 as asked for by
    // the scroll. The failure in the middle keeps the footer blank until the rows themselves
    // arrive.
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
      .mockRejectedValueOnce(new Error('Failed to fetch ledger 500'))
      .mockResolvedValueOnce(
        parseLedgerPage(
          {
            current_page: 2,
            last_page: 2,
            data: [{ id: 9, invoice_no: 'DUE-9', balance: 40, credit_amount: 60 }],
          },
          2,
        ),
      );
    mount();
    await screen.findByText('INV-1');
    await settle();
    expect(footer()).toBe('');
    scrollRows(LOAD_MORE_DISTANCE);
    expect(await screen.findByText('DUE-9')).toBeTruthy();
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    // The row's balance and the footer's.
    expect(screen.getAllByText('$40')).toHaveLength(2);
  });

  it("a payment's reference opens its collection's receipt and a sale's its invoice, one not found says so, a purchase's is only shown", async () => {
    queryClient.clear();
    // The cached business record never goes stale, so the references can be used without waiting
    // for a read of it.
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockResolvedValue(
      parseLedgerPage(
        {
          data: [
            { id: 3, platform: 'Sales', invoice_no: 'S-3', balance: 500 },
            { id: 4, platform: 'Purchase', invoice_no: 'P-4', balance: 400 },
            { id: 5, platform: 'Sales', invoice_no: 'S-5', balance: 300 },
            { id: 7, platform: 'Payment', invoice_no: 'DUE-7', balance: 199.7, credit_amount: 300.3 },
            { id: 8, platform: 'Payment', invoice_no: 'DUE-8', balance: 99.7, credit_amount: 100 },
          ],
        },
        1,
      ),
    );
    // Only the collection of DUE-7 exists, which leaves DUE-8 to show the "not found" message. Its
    // figures agree with the ledger row: 500 - 300.3 = 199.7, which the receipt shows as $199.70.
    vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([
      DueCollection.fromJson({
        id: 7,
        invoiceNumber: 'DUE-7',
        totalDue: 500,
        payDueAmount: 300.3,
        dueAmountAfterPay: 199.7,
        paymentDate: '2024-05-01 13:45:12',
        party: { id: 5, name: 'Ann' },
      }),
    ]);
    // S-3 has a sale and S-5 has none, so the same kind of reference is tried both ways.
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      SalesTransactionModel.fromJson({
        id: 3,
        invoiceNumber: 'S-3',
        totalAmount: 500,
        party: { id: 5, name: 'Ann' },
      }),
    ]);
    const navigator = mount();
    await screen.findByText('P-4');
    // The purchase list is empty from the common setup, so this lookup ends in a message.
    fireEvent.click(screen.getByRole('button', { name: 'P-4' }));
    expect(await screen.findByText('Purchase not found')).toBeTruthy();
    // A click on a disabled button does nothing, so the test waits until the reference can be
    // pressed again after the lookup before it.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'S-5' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'S-5' }));
    expect(await screen.findByText('Sale not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'S-3' }));
    // The longer wait leaves room for the invoice, which loads on demand.
    const invoice = await screen.findByLabelText('Invoice', {}, { timeout: 5000 });
    expect(invoice.textContent).toContain('S-3');
    // Closes the invoice, so that the ledger and its remaining references are on top again.
    act(() => navigator.pop());
    // The reference is tappable again once the invoice is closed.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'DUE-8' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'DUE-8' }));
    expect(await screen.findByText('Due Collection not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DUE-7' }));
    expect(await screen.findByRole('heading', { name: 'Money Receipt' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Date : May 1, 2024')).toBeTruthy();
    expect(screen.getByRole('cell', { name: '$199.70' })).toBeTruthy();
    // The receipt was pushed above the ledger, so there is a screen to go back to.
    expect(navigator.canPop()).toBe(true);
  });

  it('the workbook holds the whole period: the pages not shown are read first, then it is downloaded once', async () => {
    queryClient.clear();
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    // Only page 1 is shown: the workbook reads page 2 itself.
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
      .mockResolvedValue(page([['INV-2', 150]], { current_page: 2, last_page: 2 }));
    const success = vi.spyOn(loadingOverlay, 'showSuccess');
    const downloads: Array<[string, Uint8Array]> = [];
    // Sharing is reported as impossible, so the file goes to download, where its name and bytes
    // are kept for reading back.
    setFileSink({
      download: (name: string, bytes: Uint8Array) => void downloads.push([name, bytes]),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    mount();
    const excel = await screen.findByRole('button', { name: 'Excel' });
    fireEvent.click(excel);
    // The second click comes before the first one's work can finish. It must start nothing: one
    // download is expected, and page 2 is read once for the workbook, not twice.
    fireEvent.click(excel);
    await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 10_000 });
    expect(success).toHaveBeenCalledWith('Excel Generated Successfully!');
    // Page 2, the last, was read on opening for the closing balance, and again for the workbook.
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    // The bytes are opened again with the workbook library, so the test judges the file's contents
    // and not merely that a file was made.
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(downloads[0][1] as never);
    const cells: string[] = [];
    // The second column holds the invoice number. If the sheet had another name the list would
    // stay empty and the next expectation would fail.
    book.getWorksheet('Party Ledger')?.eachRow((row) => cells.push(String(row.getCell(2).value ?? '')));
    expect(cells).toEqual(expect.arrayContaining(['INV-1', 'INV-2']));
  });

  it('a custom range loads the last seven days at once, shows both days as "dd MMMM yyyy" and takes each from the calendar', async () => {
    // Only the clock is replaced. The timers stay real, because the waiting helpers and the
    // screen's own delays need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. All the days below follow from this one: 27 less 7
    // gives 20 December as the first From day.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 30));
    try {
      const fetch = vi
        .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
        .mockResolvedValue(page([['INV-1', 100]]));
      mount();
      await screen.findByText('INV-1');
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Date' }));
      fireEvent.click(await screen.findByRole('option', { name: 'Custom Date' }));
      const from = await screen.findByRole('button', { name: /^From:/ });
      expect(from.textContent).toBe('From: 20 December 2026');
      expect(screen.getByRole('button', { name: /^To:/ }).textContent).toBe('To: 27 December 2026');
      // No browser date field is left.
      expect(document.querySelector('input[type="date"]')).toBeNull();
      // Looks at the latest request and drops the party id, leaving page, filter and range. The
      // range travels as yyyy-MM-dd, unlike the wording on the buttons.
      await waitFor(() =>
        expect(fetch.mock.calls.at(-1)?.slice(1)).toEqual([
          1,
          'custom_date',
          { from: '2026-12-20', to: '2026-12-27' },
        ]),
      );
      // Opens the calendar of one button, checks its limits, picks the day and confirms. firstDay
      // is given for the To button only, as that calendar also has a lower limit.
      const choose = async (selector: RegExp, day: string, firstDay?: string) => {
        fireEvent.click(screen.getByRole('button', { name: selector }));
        const dialog = await screen.findByRole('group', { name: 'Select Date' }, { timeout: 5000 });
        const disabled = (name: string) =>
          (within(dialog).getByRole('gridcell', { name }) as HTMLButtonElement).disabled;
        // Nothing after today, and for the To day nothing before the From day.
        expect(disabled('28')).toBe(true);
        // With 10 as the first day, 9 must be disabled and 10 still open: the range may begin and
        // end on the same day.
        if (firstDay)
          expect([disabled(String(Number(firstDay) - 1)), disabled(firstDay)]).toEqual([true, false]);
        fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
        // The asynchronous act lets what follows the confirmation finish before the buttons are
        // read again.
        await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
      };
      await choose(/^From:/, '10');
      expect((await screen.findByRole('button', { name: /^From:/ })).textContent).toBe(
        'From: 10 December 2026',
      );
      // The From day has to be chosen first. While it still stood at 20 December, the 12th would
      // lie before it and be disabled in this calendar.
      await choose(/^To:/, '12', '10');
      expect((await screen.findByRole('button', { name: /^To:/ })).textContent).toBe('To: 12 December 2026');
      await waitFor(() =>
        expect(fetch.mock.calls.at(-1)?.slice(1)).toEqual([
          1,
          'custom_date',
          { from: '2026-12-10', to: '2026-12-12' },
        ]),
      );
    } finally {
      // The real clock returns even after a failed expectation; otherwise later tests would run on
      // the fixed date.
      vi.useRealTimers();
    }
  });
});

describe('the ledger documents', () => {
  const downloads: string[] = [];
  // Runs after the setup at the top of the module, so the record cached here is what the tests
  // start with. The array is emptied in place because the sink below keeps adding to that same
  // array.
  beforeEach(() => {
    downloads.length = 0;
    queryClient.clear();
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    setFileSink({
      download: (name: string) => void downloads.push(name),
      canShare: () => false,
      share: async () => 'cancelled',
    });
  });

  // The three ways to have no rows: none exist, the read failed, or it has not answered. The last
  // has no message of its own to wait for, so its pattern accepts any text.
  it.each<[string, () => Promise<LedgerPage>, string | RegExp]>([
    ['an empty ledger', () => Promise.resolve(page([])), 'No transactions found'],
    [
      'a failed first page',
      () => Promise.reject(new Error('Failed to fetch ledger 500')),
      'Failed to fetch ledger 500',
    ],
    ['a first page still loading', () => new Promise(() => {}), /./],
  ])(
    'with %s both buttons stay; the PDF and the workbook refuse to be written without rows',
    async (_, answer, shown) => {
      vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockImplementation(answer);
      mount();
      await screen.findAllByText(shown);
      fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
      expect(await screen.findByText('No transactions to generate PDF')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
      expect(await screen.findByText('No transactions available')).toBeTruthy();
      // A file written late would slip past an immediate check, so the test pauses before it looks
      // at the downloads.
      await settle();
      expect(downloads).toEqual([]);
    },
  );

  // Both fail on the same error but word it differently: the PDF puts its own sentence before the
  // message, the workbook just "Error:".
  it.each([
    ['PDF', 'Generating PDF...', 'Failed to generate PDF: Failed to fetch ledger 500'],
    ['Excel', 'Generating Excel', 'Error: Failed to fetch ledger 500'],
  ])(
    'the %s of a ledger whose next page cannot be read says so in its own words',
    async (button, progress, failure) => {
      // Page 1 announces a second page, and each later read fails, both the one ahead on opening
      // and the one made for the document. A document with page 1 alone would be incomplete, so
      // none may be downloaded.
      vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
        .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
        .mockRejectedValue(new Error('Failed to fetch ledger 500'));
      // These spies only watch; the overlay still does its own work.
      const shown = vi.spyOn(loadingOverlay, 'show');
      const refused = vi.spyOn(loadingOverlay, 'showError');
      mount();
      fireEvent.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(refused).toHaveBeenCalledWith(failure));
      expect(shown).toHaveBeenCalledWith(progress);
      expect(downloads).toEqual([]);
    },
  );

  it('the buttons and the references wait for the business record: a spinner meanwhile, its error when it fails', async () => {
    queryClient.clear();
    // Filled in as soon as the promise below is created, so the test decides when the business
    // record fails and can look at the waiting state first.
    let fail: (error: Error) => void = () => {};
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockResolvedValue(page([['INV-1', 100]]));
    mount();
    const table = await screen.findByRole('table', { name: 'Ledger' });
    // The date proves that the ledger row has arrived, so the spinner found later in the table
    // stands for the reference and not for the page.
    await within(table).findByText('02 Mar 2026');
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
    // One spinner for each of the two document buttons, which the failure then turns into two
    // error texts.
    expect(within(screen.getByRole('banner')).getAllByRole('progressbar')).toHaveLength(2);
    // The reference waits too: it opens its record with the business record.
    expect(within(table).queryByText('INV-1')).toBeNull();
    expect(within(table).getAllByRole('progressbar')).toHaveLength(1);
    act(() => fail(new Error('Business record unavailable')));
    expect(
      await within(screen.getByRole('banner')).findAllByText('Business record unavailable'),
    ).toHaveLength(2);
    expect(within(table).getByText('Business record unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excel' })).toBeNull();
  });
});
