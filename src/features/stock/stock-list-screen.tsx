import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { formatDate, useS } from '../../l10n';
import { errorText, offlineFirst } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { useBusyAction } from '../../widgets/busy-action';
import { EmptyWidget } from '../../widgets/empty-widget';
import { ChoiceField, FilterBottomSheet, FilterDialogTitle } from '../../widgets/filter-dialog-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { wholeText } from '../../widgets/whole-text';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { printStockInvoiceNow } from '../printing/thermal-printing';
import { parseExpiryDate } from '../products/expiry-date';
import type { Product } from '../products/product-model';
import { productKeys, productListProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ReportDocumentButtons } from '../report-documents/report-document-actions';
import { refreshGuard } from '../reports/report-date-filter';
import { SearchWithFilter } from '../reports/report-filter-widgets';
import { reportPageWait } from '../reports/report-page-wait';
import {
  CATEGORY_FILTERS,
  costOf,
  EXPIRY_FILTERS,
  filterStock,
  firstExpiredBatch,
  salePriceOf,
  stockAmount,
  stockValue,
} from './stock-list-logic';

/** The hint of the expiry windows' drop-down: the same English words in every language. */
const SELECT_DAYS = 'Select Days';

/**
 * The filters as a sheet from the bottom, as tall as what it holds. It works on copies: only Apply
 * changes the list, and a tap beside it does not close it (its cross, Cancel and Back do).
 */
function FilterSheet({
  category,
  expiry,
  onApply,
  onClose,
}: {
  category: string;
  expiry: string;
  onApply: (category: string, expiry: string) => void;
  onClose: () => void;
}) {
  const s = useS();
  const [draftCategory, setDraftCategory] = useState(category);
  const [draftExpiry, setDraftExpiry] = useState(expiry);
  const categoryLabels: Record<string, string> = { All: s.all, 'Low Stock': s.lowStock, Expire: s.expire };
  const expiryLabels: Record<string, string> = {
    '7 Days': s.sevenDays,
    '15 Days': s.fifteenthDays,
    '30 Days': s.thirtyDays,
    '60 Days': s.sixtyDays,
    Expired: s.expired,
  };
  return (
    <FilterBottomSheet label={s.filter} onClose={onClose} keepOnBackdrop>
      <FilterDialogTitle onClose={onClose} />
      <Box sx={{ px: 3, pb: 3, display: 'grid', gap: 2 }}>
        <ChoiceField
          label={s.category}
          value={draftCategory}
          choices={CATEGORY_FILTERS}
          labels={categoryLabels}
          onChange={setDraftCategory}
          sx={{ mt: 1 }}
        />
        {draftCategory === 'Expire' && (
          <TextField
            select
            value={draftExpiry}
            onChange={(e) => setDraftExpiry(e.target.value)}
            slotProps={{ select: { native: true }, htmlInput: { 'aria-label': SELECT_DAYS } }}
          >
            {/* the hint, shown while no window is chosen, and never offered as a choice */}
            <option value="" disabled hidden>
              {SELECT_DAYS}
            </option>
            {EXPIRY_FILTERS.map((choice) => (
              <option key={choice} value={choice}>
                {expiryLabels[choice]}
              </option>
            ))}
          </TextField>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={onClose}>
            {s.cancel}
          </Button>
          <Button variant="contained" onClick={() => onApply(draftCategory, draftExpiry)}>
            {s.apply}
          </Button>
        </Box>
      </Box>
    </FilterBottomSheet>
  );
}

/**
 * Every product with its quantity, cost and sale price, searched by name and filtered to low stock
 * or to batches near or past their expiry, with the stock value at the bottom and the stock ticket.
 * From the reports menu it needs the stock report right, from its route the stock right.
 */
export function StockList({
  isFromReport = false,
  lowOnly = false,
}: {
  isFromReport?: boolean;
  lowOnly?: boolean;
}) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [chosenCategory, setCategory] = useState('All');
  // The low stock screen is the stock list held to low stock, without the filter sheet.
  const category = lowOnly ? 'Low Stock' : chosenCategory;
  const [expiry, setExpiry] = useState('7 Days');
  const [filtering, setFiltering] = useState(false);
  const list = useQuery(productListProvider);
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const guard = useMemo(() => refreshGuard(1_000), []);
  const refresh = () => guard(() => queryClient.refetchQueries({ queryKey: productKeys.all() }));
  const allowed = lowOnly || hasPermission(isFromReport ? 'stock-reports.read' : 'stocks.read');
  const showCost = hasPermission('stocks.price');
  const print = useBusyAction(async () => {
    if (!list.data) return;
    // The ticket holds the whole list and the server's value of the whole stock.
    await printStockInvoiceNow(navigator, {
      products: list.data.products,
      business: business.data,
      totalStockValue: list.data.total.totalStockValue,
      showCost,
    });
  });

  // Until the list and the business record are read the page is not drawn at all: a spinner over
  // the whole screen, or the failed read's words alone, never a title bar over a value of nothing.
  // The stock list words a failed product read as "Error: " and the error; the low stock page as the error.
  const listRead =
    lowOnly || !list.isError
      ? list
      : { ...list, error: new Error(`${s.errorPrefix} ${errorText(list.error)}`) };
  const waiting = reportPageWait([listRead, business]);
  if (waiting || !list.data) return waiting;
  // With no list ever read, an empty one says nothing of the stock: no table, value or documents.
  const neverReached = list.data?.known === false && list.data.products.length === 0;
  const shownList = neverReached ? undefined : list.data;
  let body: ReactNode;
  let value = 0;
  let shownProducts: Product[] = [];
  let shownCount = 0;
  if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (neverReached) {
    body = <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />;
  } else {
    const now = new Date();
    const shown = filterStock(list.data.products, search, category, expiry, now);
    shownProducts = shown;
    shownCount = shown.length;
    value = stockValue(shown, search, category, list.data.total.totalStockValue);
    // Each figure column is at least as wide as its longest figure, the name column 150 px: the
    // table fills the screen and scrolls sideways once its figures need more.
    const figures = [
      shown.map((p) => stockAmount(p.stocksSumProductStock ?? 0)),
      ...(showCost ? [shown.map((p) => `${currency}${stockAmount(costOf(p))}`)] : []),
      shown.map((p) => `${currency}${stockAmount(salePriceOf(p))}`),
    ];
    const widths = figures.map((texts) => Math.max(56, ...texts.map((text) => Math.ceil(text.length * 9.5))));
    const columns = ['minmax(150px, 2fr)', ...widths.map((w) => `minmax(${w}px, 1fr)`)].join(' ');
    const tableWidth = 150 + widths.reduce((sum, w) => sum + w, 0) + widths.length * 8 + 32;
    const line = { display: 'grid', gridTemplateColumns: columns, gap: 1, px: 2, py: 1 } as const;
    body =
      shown.length === 0 ? (
        <EmptyWidget message={s.noProductFound} />
      ) : (
        <Box
          role="group"
          aria-label={s.stockList}
          tabIndex={0}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowX: 'auto' }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: tableWidth }}>
            <Box sx={{ ...line, bgcolor: '#F1F4FF', fontWeight: 600 }}>
              <Typography variant="body2" sx={wholeText}>
                {s.product}
              </Typography>
              <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
                {s.qty}
              </Typography>
              {showCost && (
                <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
                  {s.cost}
                </Typography>
              )}
              <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
                {s.sale}
              </Typography>
            </Box>
            <VirtualList<Product>
              rows={shown}
              label={s.stockList}
              rowHeight={56}
              measured
              rowKey={(p) => String(p.id ?? p.productName)}
              row={(product) => {
                const expired = firstExpiredBatch(product, now);
                const opensBatches = product.productType === 'variant' && (product.stocks?.length ?? 0) > 0;
                return (
                  <Box
                    sx={{
                      ...line,
                      borderBottom: '1px solid #eee',
                      cursor: opensBatches ? 'pointer' : undefined,
                    }}
                    onClick={
                      opensBatches
                        ? () =>
                            void navigator.push({ build: () => <StockInVarriantList product={product} /> })
                        : undefined
                    }
                  >
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap>{product.productName ?? 'N/A'}</Typography>
                      {expired && (
                        <Typography variant="caption" color="error" component="p">
                          {`${s.expired}: ${formatDate(expired, 'dd MMM yyyy')}`}
                        </Typography>
                      )}
                    </Box>
                    <Typography sx={{ textAlign: 'center' }}>
                      {stockAmount(product.stocksSumProductStock ?? 0)}
                    </Typography>
                    {showCost && (
                      <Typography
                        sx={{ textAlign: 'center' }}
                      >{`${currency}${stockAmount(costOf(product))}`}</Typography>
                    )}
                    <Typography
                      sx={{ textAlign: 'center' }}
                    >{`${currency}${stockAmount(salePriceOf(product))}`}</Typography>
                  </Box>
                );
              }}
            />
          </Box>
        </Box>
      );
  }

  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={lowOnly ? s.lowStock : s.stockList}
        actions={
          shownList && (lowOnly || hasPermission('stocks.read')) ? (
            <>
              <ReportDocumentButtons
                hasRows={shownCount > 0}
                // the low stock list and the stock list name their empty document in words of their own
                emptyMessage={lowOnly ? s.genPdfWarn : s.noDataAvailableForGeneratePdf}
                emptyIsError
                // the stock document says no more than "Generating PDF..." when it is made
                pdfTexts={{
                  progress: s.generatingPdfEllipsis,
                  success: '',
                  failurePrefix: s.failedToGeneratePdfPrefix,
                  failureOnlyWhileShown: true,
                }}
                excelFailureLog="Error during Excel generation: "
                pdf={(writers, fonts) =>
                  // the low stock document holds the products listed, the stock list's the whole list
                  writers.generateStockReportPdf(
                    lowOnly ? shownProducts : shownList.products,
                    business.data?.data,
                    shownList.total,
                    lowOnly,
                    fonts,
                    new Date(),
                    showCost,
                  )
                }
                excel={
                  lowOnly
                    ? undefined
                    : (writers) =>
                        writers.generateStockReportExcel(
                          shownList.products,
                          business.data?.data,
                          shownList.total,
                          showCost,
                        )
                }
              />
              {!lowOnly && (
                <IconButton
                  aria-label={s.print}
                  color="inherit"
                  disabled={print.busy}
                  onClick={() => void print.run()}
                >
                  <PrintIcon />
                </IconButton>
              )}
            </>
          ) : undefined
        }
      >
        <SearchWithFilter
          value={search}
          onChange={setSearch}
          placeholder={s.searchH}
          onFilter={lowOnly ? undefined : () => setFiltering(true)}
        />
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
        {/* The value shows to all who may see the list, as the documents print it; only the
            Cost column needs the price right. */}
        {allowed && shownList && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: '#F1F4FF' }}>
            <Typography sx={{ fontWeight: 600 }}>{s.stockValue}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{`${currency}${stockAmount(value)}`}</Typography>
          </Box>
        )}
        {filtering && (
          <FilterSheet
            category={category}
            expiry={expiry}
            onClose={() => setFiltering(false)}
            onApply={(nextCategory, nextExpiry) => {
              setCategory(nextCategory);
              setExpiry(nextExpiry);
              setFiltering(false);
            }}
          />
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}

/** The low-stock products with the value of their stock, from the reports menu. */
export function LowStock() {
  return <StockList lowOnly />;
}

/** The batches of one variant product: number, stock, cost with the price right, and expiry. */
export function StockInVarriantList({ product }: { product: Product }) {
  const s = useS();
  const showCost = hasPermission('stocks.price');
  const now = Date.now();
  const columns = {
    display: 'grid',
    gridAutoColumns: '1fr',
    gridAutoFlow: 'column',
    gap: 1,
    px: 2,
    py: 1,
  } as const;
  return (
    <PageScaffold centerTitle title={s.viewStock}>
      <Box sx={{ m: 2, border: '1px solid #eee', borderRadius: 1 }}>
        <Box sx={{ ...columns, bgcolor: '#F1F4FF' }}>
          <Typography variant="body2" sx={wholeText}>
            {s.batch}
          </Typography>
          <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
            {s.stock}
          </Typography>
          {showCost && (
            <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
              {s.cost}
            </Typography>
          )}
          <Typography variant="body2" sx={{ ...wholeText, textAlign: 'center' }}>
            {s.expiry}
          </Typography>
        </Box>
        {(product.stocks ?? []).map((stock) => {
          const expiry = parseExpiryDate(stock.expireDate);
          const colour = expiry && expiry.getTime() < now ? 'error.main' : 'text.primary';
          return (
            <Box
              key={stock.id ?? stock.batchNo}
              sx={{ ...columns, borderTop: '1px solid #eee', color: colour }}
            >
              <Typography>{stock.batchNo || 'n/a'}</Typography>
              <Typography sx={{ textAlign: 'center' }}>{String(stock.productStock ?? 0)}</Typography>
              {showCost && (
                <Typography sx={{ textAlign: 'center' }}>
                  {String(stock.productPurchasePrice ?? 0)}
                </Typography>
              )}
              <Typography sx={{ textAlign: 'center' }}>
                {expiry ? formatDate(expiry, 'dd MMM yyyy') : 'n/a'}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </PageScaffold>
  );
}
