/*
 * Lists product batches by expiry window, with a name search, a filter sheet, a PDF of the list
 * and the purchase value of what is listed. ExpiredList holds the applied window, range and
 * search, and filters the products again on each render, so the rows and the value come from the
 * same list. FilterSheet edits a draft of the window and range and hands it back through settle,
 * whether it is applied or closed. The permission and whether products have reached the device
 * decide which body appears, and the PDF buttons follow the body through shown.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { readableOn } from '../../core/readable-colour';
import { formatNumber, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';
import { ChoiceField, FilterBottomSheet, FilterDialogTitle } from '../../widgets/filter-dialog-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { parseExpiryDate } from '../products/expiry-date';
import type { Product } from '../products/product-model';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ReportDocumentButtons } from '../report-documents/report-document-actions';
import {
  documentPeriod,
  EXPIRY_WINDOWS,
  expirationColor,
  expiredStockValue,
  filterExpiredProducts,
  getExpirationStatus,
} from './expired-list-logic';
import { dayText, refreshGuard } from './report-date-filter';
import { SearchWithFilter } from './report-filter-widgets';
import { reportPageWait } from './report-page-wait';

/**
 * Both the virtual list and the set of opened products use this key, so the two must keep using
 * the same function. A product without an id is known by its name.
 */
const rowKey = (product: Product) => String(product.id ?? product.productName);
const amount = (value: number) => formatNumber(value, { maximumFractionDigits: 2 });
/** The days a custom window can start and end on. */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
/** Two dates side by side in the sheet: narrow insets so that a whole "yyyy-MM-dd" shows on a phone. */
const narrowDate = {
  flex: 1,
  minWidth: 0,
  '& .MuiOutlinedInput-root': { pr: 0.75 },
  '& .MuiOutlinedInput-input': { pl: 1 },
  '& .MuiInputAdornment-root': { ml: 0.25 },
} as const;

/**
 * A missing end leaves that side of a custom window open. The other windows don't read the range
 * at all.
 */
interface Range {
  from?: Date;
  to?: Date;
}

/**
 * The sheet is mounted only while it is open, so its draft starts from the list's current window
 * and range each time and needs no syncing with later props.
 */
function FilterSheet({
  window,
  range,
  onApply,
  onClose,
}: {
  window: string;
  range: Range;
  onApply: (window: string, range: Range) => void;
  /** Closed without Apply: a window chosen (and its days) is the list's all the same. */
  onClose: (window: string, range: Range) => void;
}) {
  const s = useS();
  const navigator = useNavigator();
  const [draft, setDraft] = useState(window);
  // The initialiser runs once, on mount. For Custom it fills in a missing end: opened on 26
  // December, an empty range becomes 19 to 26 December. setDate changes the date it is called on,
  // so weekAgo is a copy and now stays intact for the other end.
  const [dates, setDates] = useState<Range>(() => {
    if (window !== 'Custom') return range;
    const now = new Date();
    const weekAgo = new Date(now);
    weekAgo.setDate(now.getDate() - 7);
    return { from: range.from ?? weekAgo, to: range.to ?? now };
  });
  const [warning, setWarning] = useState<string | null>(null);
  // The keys are the window values that the list logic switches on, so they must match
  // EXPIRY_WINDOWS exactly. Only the texts are translated.
  const labels: Record<string, string> = {
    All: s.all,
    Expired: s.expired,
    '7 days': s.sevenDays,
    '15 days': s.fifteenthDays,
    '30 days': s.thirtyDays,
    Custom: s.custom,
  };
  // Each choice replaces the days: Custom starts from the last seven days, even if other days were
  // picked before, and the other windows clear them. The sheet therefore never carries old custom
  // days into a day window chosen here.
  const choose = (next: string) => {
    setDraft(next);
    if (next === 'Custom') {
      const now = new Date();
      const weekAgo = new Date(now);
      weekAgo.setDate(now.getDate() - 7);
      setDates({ from: weekAgo, to: now });
    } else setDates({});
  };
  // From opens on today; To on the From day, or today. A To before From is refused with the warning.
  const pickFrom = async () => {
    // The From day isn't checked against To here, so it can be moved past it. The order is checked
    // when Apply is pressed.
    const day = await showDatePicker(navigator, { initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
    if (!day) return;
    setWarning(null);
    // The update merges into the latest dates, so the To day is kept as it stands when the picker
    // returns, not as it was when the picker opened.
    setDates((d) => ({ ...d, from: day }));
  };
  const pickTo = async () => {
    const day = await showDatePicker(navigator, {
      initial: dates.from ?? new Date(),
      first: FIRST_DAY,
      last: LAST_DAY,
    });
    // When no day comes back, the dates and any warning stay as they were.
    if (!day) return;
    // From may carry a time of day, since its default is a week before the current moment. With
    // From at 14:30 on the 19th, a To of midnight on the 19th would look earlier, so the
    // comparison uses the start of the From day. setHours works on a copy because dates belongs to
    // React state.
    if (dates.from && day.getTime() < new Date(dates.from).setHours(0, 0, 0, 0)) {
      setWarning(s.dateFilterWarn);
      return;
    }
    setWarning(null);
    setDates((d) => ({ ...d, to: day }));
  };
  const apply = () => {
    // The pair is checked again because changing From after To can reverse them without a warning.
    // When refused, the sheet stays open and the list keeps its window.
    if (dates.from && dates.to && dates.to.getTime() < new Date(dates.from).setHours(0, 0, 0, 0)) {
      setWarning(s.dateFilterWarn);
      return;
    }
    onApply(draft, dates);
  };
  // Both ways of closing hand back the current draft, which the list takes over. Clear ignores the
  // draft and applies All with no range at once.
  return (
    <FilterBottomSheet label={s.filter} onClose={() => onClose(draft, dates)}>
      <FilterDialogTitle onClose={() => onClose(draft, dates)} small />
      <Divider sx={{ borderColor: '#D8D8D8' }} />
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <ChoiceField
          label={s.expirationStatus}
          value={draft}
          choices={EXPIRY_WINDOWS}
          labels={labels}
          onChange={choose}
          sx={{ mt: 1 }}
        />
        {warning && <Alert severity="error">{warning}</Alert>}
        {draft === 'Custom' && (
          <Box sx={{ display: 'flex', gap: 2 }}>
            <DatePickerField
              label={s.fromDate}
              hint={s.selectFDate}
              text={dates.from ? dayText(dates.from) : ''}
              onOpen={() => void pickFrom()}
              iconSize="small"
              sx={narrowDate}
            />
            <DatePickerField
              label={s.toDate}
              hint={s.selectToDate}
              text={dates.to ? dayText(dates.to) : ''}
              onOpen={() => void pickTo()}
              iconSize="small"
              sx={narrowDate}
            />
          </Box>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={() => onApply('All', {})}>
            {s.clear}
          </Button>
          <Button variant="contained" onClick={apply}>
            {s.apply}
          </Button>
        </Box>
      </Box>
    </FilterBottomSheet>
  );
}

/** The batches expired or near their expiry, by product, with the purchase value of what is listed. */
export function ExpiredList() {
  const s = useS();
  usePermissions();
  const products = useQuery(productProvider);
  // This has three outcomes that the code below keeps apart: undefined shows a spinner, true the
  // notice that the products aren't on the device, and false the list. A plain truth test would
  // mix up the first and the last.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const [search, setSearch] = useState('');
  const [window, setWindow] = useState('All');
  const [range, setRange] = useState<Range>({});
  const [filtering, setFiltering] = useState(false);
  // Applying and closing both end here. Window and range are set together because a Custom window
  // means nothing definite without its days.
  const settle = (next: string, dates: Range) => {
    setWindow(next);
    setRange(dates);
    setFiltering(false);
  };
  // Which products are open, kept here: a row drawn again after scrolling opens as it was left.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  // Made once per mount, so that each pull goes through the same guard. Creating it on each render
  // would give a pull a new guard with no link to the one before.
  const guard = useMemo(() => refreshGuard(1_000), []);

  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  // The outer data is the query's result and the inner one the record's own field, so either can
  // be missing.
  const business = businessQuery.data?.data;
  const allowed = hasPermission('expired-product-reports.read');
  // The page waits for the business record and the products: a spinner over the whole screen, or
  // the failed read's words alone, never a stock value of nothing under a title bar.
  const waiting = reportPageWait([businessQuery, products]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render; a new hook belongs above it. The data check also lets the code below use the
  // products without testing for undefined again.
  if (waiting || !products.data) return waiting;
  // The listed products and their value whatever the right: the bar's stock value is no report
  // of its own, and a user without the right reads it over the denial view.
  const now = new Date();
  // One now serves the whole render: the filter, the colours and the status words all measure from
  // it. With separate clocks, a batch could be listed as not yet expired and labelled as expired
  // in the same row.
  const listed = filterExpiredProducts(products.data, window, search, now, range);
  const value = expiredStockValue(listed);
  let body: ReactNode;
  // Set only in the branch that displays the list or its empty message. While it is undefined, a
  // permitted user sees no PDF buttons, so a document can't be made from products that haven't
  // been shown.
  let shown: Product[] | undefined;
  // The right is tested first, so a user without it gets the denial view whatever the state of the
  // products on the device.
  if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (neverReached === undefined) {
    body = <CentredSpinner />;
  } else if (neverReached) {
    body = <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />;
  } else {
    shown = listed;
    body =
      listed.length === 0 ? (
        <Typography sx={{ py: 4, textAlign: 'center' }}>{s.listIsEmpty}</Typography>
      ) : (
        <VirtualList<Product>
          rows={listed}
          label={s.expiredList}
          rowHeight={72}
          measured
          rowKey={rowKey}
          row={(product) => {
            // The summary's prices are those of the first batch left by the filter, so they can
            // change with the window. A listed product has at least one batch, since the filter
            // drops products with none.
            const first = product.stocks?.[0];
            const key = rowKey(product);
            return (
              <Accordion
                disableGutters
                elevation={0}
                square
                expanded={opened.has(key)}
                onChange={(_e, open) =>
                  setOpened((was) => {
                    // The set is copied because React compares state by reference: changing the
                    // old set and returning it would not redraw the row.
                    const next = new Set(was);
                    if (open) next.add(key);
                    else next.delete(key);
                    return next;
                  })
                }
              >
                <AccordionSummary>
                  <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                      <Typography noWrap sx={{ fontWeight: 600 }}>
                        {product.productName ?? ''}
                      </Typography>
                      <Typography>{`${s.sale}: ${currency}${amount(first?.productSalePrice ?? 0)}`}</Typography>
                    </Box>
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                      <Typography variant="body2">{`${s.code}: ${product.productCode ?? 'N/A'}`}</Typography>
                      <Typography variant="body2">{`${s.purchase}: ${currency}${amount(first?.productPurchasePrice ?? 0)}`}</Typography>
                    </Box>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  {(product.stocks ?? []).map((stock) => {
                    // The cast holds because filterExpiredProducts keeps only batches whose date
                    // this same parser could read. Rows from another source would need a check
                    // here.
                    const expiry = parseExpiryDate(stock.expireDate) as Date;
                    // The tone of the expiry, deep enough for its words to read on the white card.
                    const colour = readableOn(expirationColor(expiry, now));
                    // The date and the status words share one colour, so they can't disagree about
                    // how near the expiry is.
                    return (
                      <Box key={stock.id ?? stock.batchNo} sx={{ px: 2, py: 1 }}>
                        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                          <Typography>{`Batch: ${stock.batchNo || 'N/A'}`}</Typography>
                          <Typography>{`Qty: ${amount(stock.productStock ?? 0)}`}</Typography>
                        </Box>
                        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
                          <Typography variant="body2">
                            <Box component="span" sx={{ color: '#4B5563' }}>
                              {'Expiry: '}
                            </Box>
                            <Box component="span" sx={{ color: colour }}>
                              {dayText(expiry)}
                            </Box>
                          </Typography>
                          <Typography variant="body2" sx={{ color: colour }}>
                            {getExpirationStatus(expiry, now)}
                          </Typography>
                        </Box>
                      </Box>
                    );
                  })}
                </AccordionDetails>
              </Accordion>
            );
          }}
        />
      );
  }

  // The value bar depends only on the products having reached the device, not on the right to the
  // report. The filter sheet is created when filtering turns true and removed by settle, which is
  // what resets its draft.
  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={s.expiredList}
        actions={
          !allowed ? (
            // the button stays, and says why it writes nothing
            <IconButton
              color="inherit"
              aria-label={s.pdf}
              onClick={() => showToast(s.createPdfWarn, 'error')}
            >
              <PictureAsPdfIcon />
            </IconButton>
          ) : (
            shown && (
              <ReportDocumentButtons
                hasRows={shown.length > 0}
                emptyMessage={s.genPdfWarn}
                pdf={(w, fonts) => {
                  // The rows are the ones drawn, but the period is measured from the moment of the
                  // press. For Expired it runs from the earliest listed expiry to that moment, and
                  // for All both ends are undefined, so the document has no Duration line.
                  const period = documentPeriod(window, shown ?? [], new Date(), range);
                  return w.generateExpireReportPdf(shown ?? [], business, period.from, period.to, fonts);
                }}
              />
            )
          )
        }
      >
        <SearchWithFilter
          value={search}
          onChange={setSearch}
          placeholder={s.searchWith}
          onFilter={() => setFiltering(true)}
        />
        <PullToRefresh
          onRefresh={() => guard(() => queryClient.refetchQueries({ queryKey: productProvider.queryKey }))}
        >
          {body}
        </PullToRefresh>
        {neverReached === false && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: '#F1F4FF' }}>
            <Typography sx={{ fontWeight: 600 }}>{s.stockValue}</Typography>
            <Typography noWrap sx={{ fontWeight: 600 }}>{`${currency}${amount(value)}`}</Typography>
          </Box>
        )}
        {filtering && <FilterSheet window={window} range={range} onClose={settle} onApply={settle} />}
      </PageScaffold>
    </GlobalPopup>
  );
}
