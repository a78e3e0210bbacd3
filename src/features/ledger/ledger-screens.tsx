/*
 * Shows what parties owe and what each one's ledger holds. The party list reads the parties and
 * the business record, narrows the parties by search and type, totals their dues, and on a tap
 * pushes the ledger of that party. The ledger screen keeps the chosen period in state. Id and
 * period together key a notifier that loads pages, and a virtual table draws the rows loaded so
 * far and asks for the next page near its end. A row's reference is looked up in the sales,
 * purchase and collection lists to open its record. Documents are built on request: a ledger's
 * from its whole period, a party report's from the parties listed at that moment.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableViewIcon from '@mui/icons-material/TableView';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import type Decimal from 'decimal.js';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { useListenable } from '../../core/use-listenable';
import { formatNumber, useS } from '../../l10n';
import { parseDateOnly } from '../../l10n/format';
import { errorText, offlineFirst } from '../../offline/repo-support';
import { fileSink, XLSX_MIME } from '../../platform/files';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { showDatePicker } from '../../widgets/date-picker';
import { DateSelectorButton } from '../../widgets/date-selector';
import { EmptyWidget } from '../../widgets/empty-widget';
import { ChoiceField, FilterDialogTitle } from '../../widgets/filter-dialog-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, infoToast, snackBar } from '../../widgets/messages';
import { failedListWords, NotOnDevice, useReadAgainOnLineReturn } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { dueCollectionListProvider } from '../due/due-queries';
import { periodLabel } from '../income/cashbook-period-label';
import { usePdfViewerAction } from '../invoice/pdf-action';
import { type Party, partyTypeKey } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { type BalanceColours, PartyRow, typeLabel } from '../parties/party-row';
import { purchasePrintModel } from '../printing/print-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { purchaseTransactionProvider } from '../purchase/purchase-queries';
import { reportFonts, reportWriters, useReportPdfAction } from '../report-documents/report-document-actions';
import { SearchWithFilter } from '../reports/report-filter-widgets';
import { salesTransactionProvider } from '../sales/sale-queries';
import { PartyLedgerNotifier } from './ledger-notifier';
import {
  allLedgerRows,
  closingBalance,
  LEDGER_FILTERS,
  type LedgerFilter,
  type PartyLedgerModel,
} from './ledger-paging';
import {
  availablePartyTypes,
  filterLedgerParties,
  initialLedgerFilter,
  type LedgerListMode,
  type LedgerPartyFilter,
  ledgerBalance,
  ledgerDueTotals,
} from './ledger-party-list-logic';
import { PartyLedgerRepo } from './ledger-repo';

/**
 * Pads to two digits, so 3 gives "03"; a longer number passes through uncut.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts, with one added because getMonth counts from zero: new
 * Date(2024, 2, 5) gives "2024-03-05". Going through toISOString instead would convert to UTC and
 * could name the neighbouring day.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A row's date as "dd MMM yyyy"; "-" without one, and text that is no date as it came. */
export function ledgerDateText(date: string | undefined): string {
  // Covers an empty text as well as undefined.
  if (!date) return '-';
  // JavaScript reads a bare "2024-03-05" as midnight UTC, which west of Greenwich is still 4
  // March. Adding a time without a zone makes it local midnight, so the local parts read below
  // give "05 Mar 2024" everywhere. Text that already carries a time is parsed as it stands.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T00:00:00`) : new Date(date);
  if (Number.isNaN(day.getTime())) return date;
  // The locale is fixed, so the month stays English whatever language the app shows.
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${pad(day.getDate())} ${month} ${day.getFullYear()}`;
}

/**
 * The Decimal becomes a plain number here, for display; no sum is taken on the converted value.
 */
const money = (value: Decimal) => `${currency}${formatPointNumber(value.toNumber(), { addComma: true })}`;

/**
 * Serves both as the virtualizer's estimate and as the fixed height of each drawn row. Rows are
 * not measured afterwards, so if the two differed, rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 44;

/**
 * The detail screens come in through dynamic imports, which keeps their modules out of this one's
 * static imports; each loader picks the named export out of the loaded module.
 */
const DueInvoiceDetails = lazyScreen(() => import('../due/due-screens').then((m) => m.DueInvoiceDetails));
const SalesInvoiceDetails = lazyScreen(() =>
  import('../invoice/sales-invoice-details').then((m) => m.SalesInvoiceDetails),
);
const PurchaseInvoiceDetails = lazyScreen(() =>
  import('../invoice/purchase-invoice-details').then((m) => m.PurchaseInvoiceDetails),
);

// The writers (pdfmake, exceljs, the fonts) load only when a document is asked for.
const writers = () => import('../report-documents/more-report-writers');

/**
 * Strips a native button down to underlined text, so a reference looks like a link yet keeps a
 * button's keyboard focus and disabled state. The colour is added where it is used.
 */
const linkButton = {
  border: 0,
  bgcolor: 'transparent',
  p: 0,
  font: 'inherit',
  textDecoration: 'underline',
  cursor: 'pointer',
} as const;

/**
 * The record a row's reference opens: a sale or a purchase its invoice, a payment its collection's
 * receipt. Any other row's reference, or one without an id, is only shown.
 */
export function ledgerRecordKind(row: PartyLedgerModel): 'sale' | 'purchase' | 'collection' | undefined {
  // Tested first because records are later found by comparing ids: an undefined id would equal
  // that of any record that also lacks one.
  if (row.id === undefined) return undefined;
  // Case and surrounding spaces don't matter: " Sales " is matched as "sales" and gives 'sale'. A
  // platform such as "opening_balance", or none at all, reaches the default and stays plain text.
  switch ((row.platform ?? '').trim().toLowerCase()) {
    case 'sales':
      return 'sale';
    case 'purchase':
      return 'purchase';
    case 'payment':
      return 'collection';
    default:
      return undefined;
  }
}
// Each column as wide as its longest usual text ("opening_balance", a grouped amount) on a phone,
// wider where the screen allows; the table scrolls sideways below that.
const COLUMNS =
  'minmax(108px, 1fr) minmax(112px, 1fr) minmax(160px, 1.2fr) minmax(112px, 1fr) minmax(112px, 1fr) minmax(112px, 1fr)';
/**
 * The sum of the column minimums in COLUMNS, 716 pixels; change both together. Header and body
 * each take it as their least width, which keeps their columns aligned when the table scrolls
 * sideways.
 */
const TABLE_MIN_WIDTH = 108 + 112 + 160 + 3 * 112;

/** How near the end of the table a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 100;

/**
 * Draws the loaded rows as a table whose header stays put while the body scrolls. Just the rows in
 * view and a few around them are in the DOM, each placed by its offset inside a box as tall as the
 * full list.
 */
function LedgerRows({
  rows,
  loadingMore,
  onNearEnd,
}: {
  rows: readonly PartyLedgerModel[];
  /**
   * True while a further page is being read; it adds one row with a spinner at the end.
   */
  loadingMore: boolean;
  /**
   * Runs on each scroll event within the distance of the end, so one approach can call it many
   * times and the callback has to bear repeats.
   */
  onNearEnd: () => void;
}) {
  const s = useS();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The extra index has no entry in rows, and that is how the drawing below knows to put a spinner
  // there. With 20 rows and a page loading the count is 21, and rows[20] is undefined.
  const count = rows.length + (loadingMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render and is filled
    // once the element is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 10,
  });
  const items = virtualizer.getVirtualItems();
  // Only the user's scroll asks for more: a scroll that ends within the distance of the end. A table
  // too short to scroll (a wide screen, a short page) asks when the user tries to scroll it down.
  const onScroll = (element: HTMLDivElement) => {
    // With 2000 pixels of content in a 500 pixel view the threshold is 2000 - 500 - 100 = 1400, so
    // a scrollTop of 1400 or more asks for the next page.
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_DISTANCE) onNearEnd();
  };
  // Content no taller than its view fires no scroll event, so onScroll would never ask for more.
  // The wheel and touch handlers use this test to step in for that case alone; before the element
  // is mounted it answers false.
  const cannotScroll = () => {
    const element = scroller.current;
    return element !== null && element.scrollHeight <= element.clientHeight;
  };
  // Where the current touch began, or null when there is none or it has already asked for a page.
  // A ref, since a change here needs no new drawing.
  const touchY = useRef<number | null>(null);
  const cell = {
    px: 1,
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    overflowWrap: 'anywhere',
    lineHeight: 1.25,
  } as const;
  const centred = { ...cell, justifyContent: 'center', textAlign: 'center' } as const;
  const navigator = useNavigator();
  // The records a reference opens are watched as the ledger is shown: until all four are in, each
  // reference is a spinner; when one cannot be read, its error stands there instead.
  const sales = useQuery(salesTransactionProvider);
  const purchases = useQuery(purchaseTransactionProvider);
  const collections = useQuery(dueCollectionListProvider);
  // offlineFirst is spread last, so its options win over the provider's where both set the same
  // one.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const sources = [sales, purchases, collections, business];
  // A source is pending while it has no data and no error yet, so a background re-read of lists
  // already held does not bring the spinners back.
  const referencesPending = sources.some((source) => source.isPending);
  // The first failure in the order of the array is the one shown; it stays undefined while none
  // has failed.
  const referencesError = sources.find((source) => source.isError)?.error;
  useReadAgainOnLineReturn(referencesError);
  // findRecord is declared further down, which works because this body runs on a tap, after the
  // render has set it. A string from it is a message to show, a function is the screen to push.
  // While one opening is in progress the busy flag disables the reference buttons.
  const open = useBusyAction(async (row: PartyLedgerModel) => {
    const found = findRecord(row);
    if (typeof found === 'string') snackBar(found);
    else await navigator.push({ build: found });
  });
  // Looks the row's id up in the list its kind points to. The result is either the words for a
  // record that is not in that list, or a builder for its screen.
  const findRecord = (row: PartyLedgerModel): string | (() => ReactNode) => {
    // A reference can be tapped only once every source is in, the business record among them.
    const record = business.data as NonNullable<typeof business.data>;
    if (ledgerRecordKind(row) === 'sale') {
      // Ids are compared strictly and against the list already read; no request is made for a
      // single record.
      const sale = sales.data?.find((c) => c.id === row.id);
      if (!sale) return s.saleNotFound;
      return () => <SalesInvoiceDetails sale={sale} business={record} />;
    }
    if (ledgerRecordKind(row) === 'purchase') {
      const purchase = purchases.data?.find((p) => p.id === row.id);
      if (!purchase) return s.purchaseNotFound;
      // The print model is made inside the builder, so a purchase that was not found never gets
      // that far.
      return () => (
        <PurchaseInvoiceDetails
          purchase={purchase}
          business={record}
          printModel={purchasePrintModel(purchase, record)}
        />
      );
    }
    // What remains here is a collection: sales and purchases have returned above, and rows without
    // a kind are drawn as text with no button to tap.
    const collection = collections.data?.find((c) => c.id === row.id);
    if (!collection) return s.dueCollectionNotFound;
    return () => <DueInvoiceDetails collection={collection} business={record} />;
  };
  // Chooses what the reference cell shows. Pending is tested before failure, so while one list has
  // failed and another is still being read the cell shows a spinner, and the error follows once
  // none is pending.
  const reference = (row: PartyLedgerModel) => {
    if (referencesPending) return <CircularProgress size={16} aria-label={s.loading} />;
    if (referencesError !== undefined) {
      const words = failedListWords(referencesError, errorText(referencesError));
      return (
        <Typography variant="caption" noWrap title={words}>
          {words}
        </Typography>
      );
    }
    // Rows with nothing to open show their invoice number as plain text, without a button.
    if (!ledgerRecordKind(row)) return row.invoiceNo ?? '-';
    return (
      <Box
        component="button"
        type="button"
        disabled={open.busy}
        onClick={() => void open.run(row)}
        sx={{ ...linkButton, color: '#B00020' }}
      >
        {row.invoiceNo ?? '-'}
      </Box>
    );
  };
  return (
    <Box
      role="table"
      aria-label={s.ledger}
      sx={{ flex: '1 1 0px', minHeight: 0, display: 'flex', flexDirection: 'column', overflowX: 'auto' }}
    >
      <Box
        role="row"
        sx={{
          display: 'grid',
          gridTemplateColumns: COLUMNS,
          minWidth: TABLE_MIN_WIDTH,
          bgcolor: '#F5F5F5',
          py: 1,
          flexShrink: 0,
        }}
      >
        {[s.date, s.reference, s.description, s.creditIn, s.debitOut, s.balance].map((title) => (
          <Box role="columnheader" key={title} sx={{ ...cell, fontWeight: 600 }}>
            {title}
          </Box>
        ))}
      </Box>
      <Box
        ref={scroller}
        role="rowgroup"
        tabIndex={0}
        data-testid="ledger-rows"
        onScroll={(event) => onScroll(event.currentTarget)}
        onWheel={(event) => {
          // A positive deltaY is a turn downwards; turning up on a short table asks for nothing.
          if (event.deltaY > 0 && cannotScroll()) onNearEnd();
        }}
        onTouchStart={(event) => {
          touchY.current = event.touches[0]?.clientY ?? null;
        }}
        onTouchMove={(event) => {
          const y = event.touches[0]?.clientY;
          // A finger moving up scrolls the table down.
          if (touchY.current !== null && y !== undefined && y < touchY.current && cannotScroll()) {
            // Clearing the start lets one gesture ask once. A touch begun at 400 that moves to 390
            // asks for a page; the move to 380 finds null and is ignored until the next touch
            // starts.
            touchY.current = null;
            onNearEnd();
          }
        }}
        sx={{ flex: '1 1 0px', minHeight: 0, overflowY: 'auto', minWidth: TABLE_MIN_WIDTH }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const row = rows[item.index];
            return (
              <Box
                role="row"
                key={item.key}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: ROW_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: COLUMNS,
                  borderBottom: '1px solid #eee',
                }}
              >
                {row ? (
                  <>
                    <Box role="cell" sx={cell}>
                      {ledgerDateText(row.date)}
                    </Box>
                    <Box role="cell" sx={{ ...centred, color: '#B00020' }}>
                      {reference(row)}
                    </Box>
                    <Box role="cell" sx={centred}>
                      {row.platform ?? '-'}
                    </Box>
                    <Box role="cell" sx={cell}>
                      {money(row.creditAmount)}
                    </Box>
                    <Box role="cell" sx={cell}>
                      {money(row.debitAmount)}
                    </Box>
                    <Box role="cell" sx={cell}>
                      {money(row.balance)}
                    </Box>
                  </>
                ) : (
                  <Box role="cell" sx={cell}>
                    <CircularProgress size={20} aria-label={s.loading} />
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Months count from zero, so this is 1 January 2021: the earliest day either picker offers when no
 * start day is set.
 */
const FIRST_CUSTOM_DAY = new Date(2021, 0, 1);

/** The ledger of one party's id and period: a fresh one, loading page 1, whenever either changes. */
function usePartyLedger(partyId: number, filter: LedgerFilter, from?: string, to?: string) {
  // The key is the two date texts, not the range object, so a new but equal range keeps the same
  // notifier and its loaded pages. Switching between two presets changes the filter alone and
  // still gives a fresh one.
  const notifier = useMemo(
    () =>
      new PartyLedgerNotifier((page) =>
        new PartyLedgerRepo().fetchLedgerPage(partyId, page, filter, { from, to }),
      ),
    [partyId, filter, from, to],
  );
  // Loading starts after the render is committed. When id or period changes, the cleanup cancels
  // the notifier being left before the new one starts to load, and the same happens when the
  // screen closes.
  useEffect(() => {
    void notifier.loadInitialData();
    return () => notifier.cancel();
  }, [notifier]);
  return useListenable(notifier);
}

/** A title-bar action that waits for the business record: a spinner meanwhile, its error if it fails. */
function BusinessGated({
  business,
  children,
}: {
  /**
   * The few fields this needs, so that a query result can be passed in whole.
   */
  business: { isPending: boolean; isError: boolean; error: unknown };
  children: ReactNode;
}) {
  // The children are not mounted until the record is in, so a document button cannot be pressed
  // before then.
  if (business.isPending) return <CircularProgress size={20} color="inherit" sx={{ mx: 1 }} />;
  if (business.isError)
    return (
      <Typography variant="caption" noWrap sx={{ maxWidth: 96, mx: 0.5 }}>
        {business.error instanceof Error ? business.error.message : String(business.error)}
      </Typography>
    );
  return <>{children}</>;
}

/** One party's ledger with its period filter and the balance it closes with. */
export function PartyLedgerScreen({ partyId, partyName }: { partyId: string; partyName: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [filter, setFilter] = useState<LedgerFilter>('all');
  // Both ends stay undefined for every filter but the custom one.
  const [range, setRange] = useState<{ from?: string; to?: string }>({});
  const id = Number(partyId);
  const notifier = usePartyLedger(id, filter, range.from, range.to);
  const { state } = notifier;
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });

  // Filter and range are set in the same event, and React applies them in one render, so one new
  // notifier is made, not two. A custom period opens on the last week: chosen on 15 March 2024 it
  // runs from "2024-03-08" to "2024-03-15". Any other filter clears the range, so old custom dates
  // are not sent along with a preset.
  const choose = (next: LedgerFilter) => {
    setFilter(next);
    if (next === 'custom_date') {
      const now = new Date();
      setRange({ from: dayText(new Date(now.getTime() - 7 * 24 * 3600 * 1000)), to: dayText(now) });
    } else setRange({});
  };
  // Null leaves the footer blank and is tested before the empty list, so an unknown balance is not
  // shown as zero. A known balance over no rows shows a bare "0" without the currency.
  const closing = closingBalance(state);

  // A document holds the whole period: the pages not shown yet are read first.
  const documentInput = async () => {
    // The fetcher repeats the id, filter and range the screen's notifier was made with, so the
    // pages added belong to the same period as those already shown.
    const rows = await allLedgerRows(state, (page) =>
      new PartyLedgerRepo().fetchLedgerPage(id, page, filter, range),
    );
    // The writers take a missing day as undefined, so a null from parsing is turned into that.
    const day = (text: string | undefined) => (text ? (parseDateOnly(text) ?? undefined) : undefined);
    return { rows, business: business.data?.data, from: day(range.from), to: day(range.to) };
  };
  // The first callback below fills these two before it hands back the bytes, and the second reads
  // them, so it has to be called after the first has finished.
  let pdfName = '';
  let pdfPrintTitle = '';
  const pdf = usePdfViewerAction(
    async () => {
      // The rows come first: if a page cannot be read, the call fails here and neither the fonts
      // nor the writers are loaded.
      const input = await documentInput();
      const fonts = await (await import('../pdf-invoice/browser-document-fonts')).browserDocumentFonts();
      const file = await (await writers()).generateLedgerReportPdf(
        input.rows,
        input.business,
        input.from,
        input.to,
        filter,
        fonts,
      );
      // The viewer takes a name without its extension, so "ledger.pdf" becomes "ledger"; a ".pdf"
      // elsewhere in the name stays.
      pdfName = file.fileName.replace(/\.pdf$/, '');
      pdfPrintTitle = file.printTitle ?? '';
      return file.bytes;
    },
    () => ({ fileStem: pdfName, printTitle: pdfPrintTitle }),
    { progress: s.generatingPdfEllipsis, failurePrefix: s.failedToGeneratePdfPrefix, onlyWhileShown: true },
  );
  // The overlay opens before the rows are read, and both outcomes replace it with a closing
  // message. The read is inside the try, so a failed page ends in the error message too instead of
  // leaving the progress showing.
  const workbook = useBusyAction(async () => {
    loadingOverlay.show(s.generatingExcel);
    try {
      const input = await documentInput();
      const file = await (await writers()).generateLedgerReportExcel(
        input.rows,
        input.business,
        input.from,
        input.to,
        filter,
      );
      fileSink().download(file.fileName, file.bytes, XLSX_MIME);
      loadingOverlay.showSuccess(s.excelGeneratedSuccessfully);
    } catch (error) {
      console.debug('Excel Error: ', error);
      loadingOverlay.showError(`${s.errorPrefix} ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  // With no row loaded (still loading, failed or empty) a document is refused, never written empty.
  const writePdf = () => {
    if (state.transactions.length === 0) infoToast(s.noTransactionToGeneratePdf);
    else void pdf.run();
  };
  const writeWorkbook = () => {
    if (state.transactions.length === 0) infoToast(s.noTransactionsAvailable);
    else void workbook.run();
  };
  // Both document buttons wait for the business record because it goes into the document. The
  // period choice stands outside the gates and can be used while that record is loading or has
  // failed.
  const actions = (
    <>
      <BusinessGated business={business}>
        <IconButton aria-label={s.pdf} color="inherit" disabled={pdf.busy} onClick={writePdf}>
          <PictureAsPdfIcon />
        </IconButton>
      </BusinessGated>
      <BusinessGated business={business}>
        <IconButton aria-label={s.excel} color="inherit" disabled={workbook.busy} onClick={writeWorkbook}>
          <TableViewIcon />
        </IconButton>
      </BusinessGated>
      <Select
        variant="standard"
        disableUnderline
        value={filter}
        onChange={(event) => choose(event.target.value as LedgerFilter)}
        inputProps={{ 'aria-label': s.date }}
        sx={{
          color: 'inherit',
          ml: 0.5,
          flexShrink: 0,
          '& .MuiSelect-icon': { color: 'inherit' },
          '& .MuiSelect-select': { py: 0.5 },
        }}
      >
        {LEDGER_FILTERS.map((key) => (
          <MenuItem key={key} value={key}>
            {periodLabel(s, key)}
          </MenuItem>
        ))}
      </Select>
    </>
  );

  // Asks for one end of the custom period and stores it as text. A new value changes the
  // notifier's key, so the ledger starts again from page 1.
  const pick = async (which: 'from' | 'to') => {
    const current = which === 'from' ? range.from : range.to;
    const from = range.from ? parseDateOnly(range.from) : null;
    // The start can be any day from FIRST_CUSTOM_DAY to today. The end cannot come before the
    // chosen start: with a start of 1 March, days up to 29 February are not offered.
    const day = await showDatePicker(navigator, {
      initial: current ? parseDateOnly(current) : null,
      first: which === 'from' ? FIRST_CUSTOM_DAY : (from ?? FIRST_CUSTOM_DAY),
      last: new Date(),
    });
    // Without a picked day the period stays as it was.
    if (day === undefined) return;
    const text = dayText(day);
    // Picking the same day again changes nothing and so reloads nothing. The updater form merges
    // into the range as it is now, not as it was when the picker opened, so the other end is kept.
    if (text !== current) setRange((r) => ({ ...r, [which]: text }));
  };
  const selector = (which: 'from' | 'to') => {
    const text = which === 'from' ? range.from : range.to;
    const day = text ? parseDateOnly(text) : null;
    return (
      <DateSelectorButton
        day={day}
        label={which === 'from' ? s.from : s.to}
        onClick={() => void pick(which)}
      />
    );
  };
  // The party's balance, or no figure while it is not known (a page still unread, a failed read).
  const footer =
    closing === null
      ? ''
      : state.transactions.length === 0
        ? '0'
        : `${currency}${formatPointNumber(closing.toNumber())}`;

  // The states are tried in order and the first that holds is drawn. The "no transaction" words
  // therefore appear just when loading is over and has not failed. The footer lies outside that
  // choice and is drawn in each case.
  return (
    <GlobalPopup>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PageScaffold title={partyName} actions={actions} fill>
          {filter === 'custom_date' && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                px: 2,
                py: 0.5,
                overflowX: 'auto',
                flexShrink: 0,
              }}
            >
              {selector('from')}
              <Divider orientation="vertical" flexItem sx={{ my: 1 }} />
              {selector('to')}
            </Box>
          )}
          <Box sx={{ flex: '1 1 0px', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {state.isLoading ? (
              <CentredSpinner />
            ) : state.notOnDevice ? (
              <NotOnDevice onRetry={() => notifier.loadInitialData()} />
            ) : state.error !== null ? (
              <Box sx={{ p: 3, textAlign: 'center' }}>
                <ErrorText error={state.error} />
                <Button variant="outlined" onClick={() => void notifier.loadInitialData()} sx={{ mt: 2 }}>
                  {s.retry}
                </Button>
              </Box>
            ) : state.transactions.length === 0 ? (
              <Typography sx={{ p: 4, textAlign: 'center' }}>{s.noTransactionFound}</Typography>
            ) : (
              <PullToRefresh onRefresh={() => notifier.loadInitialData()}>
                <LedgerRows
                  rows={state.transactions}
                  loadingMore={state.isLoadMoreRunning}
                  onNearEnd={() => void notifier.loadMore()}
                />
              </PullToRefresh>
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              p: 2,
              borderTop: '1px solid #eee',
              flexShrink: 0,
            }}
          >
            <Typography>{s.totalBalance}</Typography>
            <Typography aria-live="polite">{footer}</Typography>
          </Box>
        </PageScaffold>
      </Box>
    </GlobalPopup>
  );
}

type Strings = ReturnType<typeof useS>;

/** A filter's label in the sheet and on its card. */
export function getPartyLegerTypeLabel(s: Strings, filter: string): string {
  // The keys are fixed English values matched with their exact case, and just the label is
  // translated: 'Customer' gives the word in the current language, while 'customer' would come
  // back unchanged.
  switch (filter) {
    case 'All':
      return s.all;
    case 'All Party':
      return s.allParty;
    case 'Customer':
      return s.customer;
    case 'Supplier':
      return s.supplier;
    case 'Dealer':
      return s.dealer;
    case 'Wholesaler':
      return s.wholesaler;
    default:
      return filter;
  }
}

/** A due or an advance: the currency, then the amount rounded to whole units, grouped as the language groups. */
const wholeMoney = (amount: Decimal) =>
  `${currency}${formatNumber(amount.toNumber(), { maximumFractionDigits: 0, roundingMode: 'halfExpand' })}`;

/** A ledger tile's type: the four types by their labels (a retailer is a customer), any other lower-cased. */
export function ledgerTypeLabel(s: Strings, type: string | undefined): string {
  const key = partyTypeKey(type);
  // With || an empty label falls back to the key as well, so a type without a label of its own
  // still shows its text.
  return typeLabel(s, key) || key;
}

/** Due in orange, an advance in green, no due in grey: each deep enough to read on white. */
const LEDGER_BALANCE_COLOURS: BalanceColours = { due: '#B34200', advance: '#1A7F00', noDue: '#4B5563' };

/** A tile's balance words: "Due" and "Advance" are the ledger's own English words in every language. */
const ledgerBalanceWords = (s: Strings) => ({ due: 'Due', advance: 'Advance', noDue: s.noDue });

/**
 * Uses the same rounding as the list's tiles: 1234.5 shows as 1,235 where thousands are grouped by
 * commas.
 */
function DueCard({ amount, label }: { amount: Decimal; label: string }) {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: 2, bgcolor: '#F5F5F5', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{wholeMoney(amount)}</Typography>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

/** The type filter as a sheet from the bottom: its choice applies only with Apply. */
function LedgerFilterSheet({
  open,
  mode,
  current,
  onApply,
  onClose,
}: {
  open: boolean;
  mode: LedgerListMode;
  /**
   * The filter in force on the list, which the sheet starts from each time it opens.
   */
  current: LedgerPartyFilter;
  onApply: (filter: LedgerPartyFilter) => void;
  onClose: () => void;
}) {
  const s = useS();
  // The choice being made in the sheet; the list behind does not follow it until Apply.
  const [pending, setPending] = useState(current);
  // The sheet stays mounted while closed, so the initial state alone would keep an abandoned
  // choice. Picking Dealer, closing without Apply and opening again shows the filter in force, not
  // Dealer.
  useEffect(() => {
    if (open) setPending(current);
  }, [open, current]);
  const choices = availablePartyTypes(mode);
  // Holds labels for this mode's choices alone; the cast claims the full record, so look up
  // nothing but those choices in it.
  const labels = Object.fromEntries(choices.map((c) => [c, getPartyLegerTypeLabel(s, c)])) as Record<
    LedgerPartyFilter,
    string
  >;
  // Clear puts the mode's starting filter into the pending choice and leaves the sheet open; like
  // any other choice it needs Apply to reach the list.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <FilterDialogTitle onClose={onClose} />
      <Box sx={{ px: 3, pb: 3, display: 'grid', gap: 2 }}>
        <ChoiceField
          label={`${s.partyType}*`}
          value={pending}
          choices={choices}
          labels={labels}
          onChange={(value) => setPending(value as LedgerPartyFilter)}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" color="error" onClick={() => setPending(initialLedgerFilter(mode))}>
            {s.clear}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              onApply(pending);
              onClose();
            }}
          >
            {s.apply}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * The parties whose ledger opens on a tap, with their dues totalled above them, a search by name
 * or phone and a type filter. From the reports menu it lists the customer side or the suppliers
 * only, under their report's title, with the list's PDF.
 */
export function LedgerPartyListScreen({
  isReport = false,
  partyType,
}: {
  /**
   * Turns on the PDF action and the report's label for the list; without it partyType does not
   * affect that label.
   */
  isReport?: boolean;
  partyType?: 'customer' | 'supplier';
}) {
  const s = useS();
  // Its value is dropped: it is called so that the screen follows the permissions, which
  // hasPermission below reads by a plain call.
  usePermissions();
  const navigator = useNavigator();
  // Memoised because the list's memo depends on it: a new object on each render would filter the
  // parties again every time.
  const mode = useMemo(() => ({ isReport, partyType }), [isReport, partyType]);
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const parties = useQuery(partiesProvider);
  const [search, setSearch] = useState('');
  // The function form runs on mount alone; a later change of mode does not reset the filter.
  const [filter, setFilter] = useState<LedgerPartyFilter>(() => initialLedgerFilter(mode));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the parties after both search and filter, and is what the PDF is made from, so a
  // document shows the same parties as the screen. Until the parties are read it is an empty list.
  const listed = useMemo(
    () => filterLedgerParties(parties.data ?? [], search, filter, mode),
    [parties.data, search, filter, mode],
  );
  // The page is the ledger in both modes; the list says whose ledgers it holds.
  const listLabel = !isReport ? s.ledger : partyType === 'supplier' ? s.supplierLedger : s.customerLedger;
  // The dues of every party are behind the party right in both modes; a report right alone opens
  // only the report's PDF action.
  const mayRead = hasPermission('parties.read');

  // The last file made, kept in a ref so that its name outlives a render; the name callback below
  // falls back to "report" when there is none.
  const made = useRef<{ fileName: string; printTitle?: string } | undefined>(undefined);
  const pdf = useReportPdfAction(
    async () => {
      // Writers and fonts load side by side; the document waits for both, and a failure of either
      // ends the action.
      const [writers, fonts] = await Promise.all([reportWriters(), reportFonts()]);
      const file =
        partyType === 'customer'
          ? await writers.generateCustomerLedgerReportPdf(listed, business.data?.data, fonts)
          : await writers.generateSupplierLedgerReportPdf(listed, business.data?.data, fonts);
      // Stored before the bytes are returned, so the name is ready for whoever receives them.
      made.current = file;
      return file.bytes;
    },
    () => ({
      fileStem: (made.current?.fileName ?? 'report.pdf').replace(/\.pdf$/, ''),
      printTitle: made.current?.printTitle ?? '',
    }),
  );
  // The right is checked at the tap and ahead of the empty list, so a user without it is told so
  // even when there is nothing to print.
  const writePdf = () => {
    if (!hasPermission('sale-reports.read')) showToast(s.youDoNotHavePermissionToGenerateReport, 'error');
    else if (listed.length === 0) errorToast(s.noDataAvailabe);
    else void pdf.run();
  };
  // Shown once both reads have succeeded, so the PDF is not made without the business record or
  // from a list still unread.
  const actions =
    isReport && business.isSuccess && parties.isSuccess ? (
      <IconButton color="inherit" aria-label={s.pdf} disabled={pdf.busy} onClick={writePdf}>
        <PictureAsPdfIcon />
      </IconButton>
    ) : undefined;

  // The parties are read again; the spinner stays a second at least, and a pull meanwhile does nothing.
  const refresh = () =>
    Promise.all([
      queryClient.refetchQueries({ queryKey: partiesProvider.queryKey }),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);

  // Draws what stands under the title once the parties are in. The permission comes first, so
  // without it neither the totals nor the names are shown.
  const body = (all: readonly Party[]) => {
    if (!mayRead)
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <PermitDenyWidget />
        </Box>
      );
    // Totals are taken from the full list, not the searched one: typing a name shortens the list
    // but leaves the cards as they are, while changing the type filter changes them.
    const totals = ledgerDueTotals(all, filter, mode);
    // With 'All' there are two cards, customers and suppliers; any other filter has a single card
    // for its own total. The supplier report passes no filter action, so its search field stands
    // without one.
    return (
      <>
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 2 }}>
          {filter === 'All' ? (
            <>
              <DueCard amount={totals.customers} label={s.customerDue} />
              <DueCard amount={totals.suppliers} label={s.supplierDue} />
            </>
          ) : (
            <DueCard amount={totals.filtered} label={`${getPartyLegerTypeLabel(s, filter)} ${s.due}`} />
          )}
        </Box>
        <SearchWithFilter
          value={search}
          onChange={setSearch}
          placeholder={s.searchH}
          onFilter={isReport && partyType === 'supplier' ? undefined : () => setSheetOpen(true)}
        />
        {listed.length === 0 ? (
          <EmptyWidget message={s.noParty} />
        ) : (
          <VirtualList
            rows={listed}
            label={listLabel}
            rowHeight={64}
            measured
            rowKey={(party) => String(party.id)}
            row={(party) => (
              <PartyRow
                party={party}
                arrow
                balance={ledgerBalance(party)}
                balanceColours={LEDGER_BALANCE_COLOURS}
                balanceWords={ledgerBalanceWords(s)}
                amountText={wholeMoney}
                typeText={ledgerTypeLabel(s, party.type)}
                onTap={() =>
                  void navigator.push({
                    // The builder holds the party as it was when tapped, so a later re-read of the
                    // list does not change the id or title of the open ledger.
                    build: () => (
                      <PartyLedgerScreen partyId={String(party.id ?? '')} partyName={party.name ?? ''} />
                    ),
                  })
                }
              />
            )}
          />
        )}
      </>
    );
  };

  // The business record gates the whole page, the parties just its body. A failed party list
  // therefore stays inside the pull area and can be pulled to read again; that pull re-reads the
  // parties, not the business record. The sheet is outside these branches, so it stays mounted
  // through them.
  return (
    <GlobalPopup>
      {business.isPending ? (
        <CentredSpinner />
      ) : business.isError ? (
        <ErrorText error={business.error} />
      ) : (
        <PageScaffold title={s.ledger} actions={actions}>
          <PullToRefresh onRefresh={refresh}>
            {parties.isPending ? (
              <CentredSpinner />
            ) : parties.isError ? (
              <ErrorText error={parties.error} />
            ) : (
              body(parties.data)
            )}
          </PullToRefresh>
        </PageScaffold>
      )}
      <LedgerFilterSheet
        open={sheetOpen}
        mode={mode}
        current={filter}
        onApply={setFilter}
        onClose={() => setSheetOpen(false)}
      />
    </GlobalPopup>
  );
}
