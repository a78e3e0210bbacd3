/*
 * Shows the sales of a chosen period with two totals and a searchable list. The date filter picks
 * which query is read; the rows it returns are narrowed by the search text on the device, and both
 * the cards and the list are fed from that narrowed set. The business record is read beside the
 * sales and holds back just the tiles.
 */
import { Box, Paper, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { EmptyWidgetUpdated } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { offlineFirst } from '../catalogue/repo-support';
import { currency } from '../currency/currency';
import { businessInfoProvider } from '../profile/business-info-repo';
import { filteredSaleProvider } from '../sales/sale-queries';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { SalesTransactionTile } from '../sales/sales-list-screen';
import { matchesSearch } from './report-date-filter';
import { ReportDateFilterStrip, ReportSearchField, useReportDateFilter } from './report-filter-widgets';

/** The sales whose seller's name or invoice number holds the search text. */
export function searchSales(
  sales: readonly SalesTransactionModel[],
  search: string,
): SalesTransactionModel[] {
  // Without a search the caller still gets a new array, so changing the result cannot disturb the
  // query's cached rows.
  if (search === '') return [...sales];
  return sales.filter((sale) => matchesSearch(search, [sale.user?.name, sale.invoiceNumber]));
}

/** The two cards of a sales report: what the shown sales came to and what is still due on them. */
export function salesReportTotals(sales: readonly SalesTransactionModel[]): { total: number; due: number } {
  // A missing amount counts as 0. Sales of 100 with 20 due and of an unknown total with 5 due give
  // a total of 100 and a due of 25.
  let total = 0;
  let due = 0;
  for (const sale of sales) {
    total += sale.totalAmount ?? 0;
    due += sale.dueAmount ?? 0;
  }
  return { total, due };
}

export function SummaryCard({ amount, label, tint }: { amount: number; label: string; tint: string }) {
  return (
    <Paper elevation={0} sx={{ flex: 1, p: 2, bgcolor: tint, textAlign: 'center' }}>
      <Typography variant="h6" component="p">{`${currency}${formatPointNumber(amount)}`}</Typography>
      <Typography variant="body2">{label}</Typography>
    </Paper>
  );
}

/** The sales of a period with their totals, a search over the rows read, and each sale's tile. */
export function SalesReportScreen() {
  const s = useS();
  // The key is built by the same provider that useQuery reads below, so the refetch reaches the
  // very entry on screen. With exact, other periods in the cache are left alone.
  const filter = useReportDateFilter((model) =>
    queryClient.refetchQueries({ queryKey: filteredSaleProvider(model).queryKey, exact: true }),
  );
  const sales = useQuery(filteredSaleProvider(filter.filter));
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });

  let list: ReactNode;
  // Pending and failed are ruled out first, which is what lets the last branch read sales.data as
  // present.
  if (sales.isPending) list = <CentredSpinner />;
  else if (sales.isError) list = <ErrorText error={sales.error} />;
  else {
    // The totals are taken after the search, so the cards agree with the rows listed: if 3 of 40
    // sales match, they sum those 3.
    const shown = searchSales(sales.data, filter.state.search);
    const totals = salesReportTotals(shown);
    list =
      shown.length === 0 ? (
        <EmptyWidgetUpdated message={s.addSale} />
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
            <SummaryCard amount={totals.total} label={s.totalSales} tint="#E7F6EE" />
            <SummaryCard amount={totals.due} label={s.balanceDue} tint="#FFF1E3" />
          </Box>
          <VirtualList
            rows={shown}
            label={s.salesReport}
            rowHeight={140}
            measured
            rowKey={(sale) => `${sale.id}-${sale.invoiceNumber}`}
            row={(sale) =>
              business.data ? <SalesTransactionTile sale={sale} /> : <Box sx={{ height: 140 }} />
            }
          />
        </>
      );
  }

  // The date strip and search field sit outside list, so they stay in place while it is a spinner,
  // an error or empty, and a search that matches nothing can be changed.
  return (
    <GlobalPopup>
      <PageScaffold title={s.salesReport}>
        <ReportDateFilterStrip filter={filter} customLabel="customDate" />
        <PullToRefresh onRefresh={filter.refresh}>
          <Box sx={{ px: 2 }}>
            <ReportSearchField filter={filter} />
            {list}
          </Box>
        </PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}
