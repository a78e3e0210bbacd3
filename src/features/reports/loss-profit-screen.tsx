import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { useNavigator, useWillPop } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ReportDocumentButtons } from '../report-documents/report-document-actions';
import { filteredLossProfitProvider } from './loss-profit-model';
import { ReportDateFilterStrip, useReportDateFilter } from './report-filter-widgets';
import { CardStrip, SummaryCard } from './report-list-page';
import { reportPageWait } from './report-page-wait';

/** Money of this report: the symbol and the amount grouped, at most two decimals. */
export const lossProfitMoney = (amount: number | undefined) =>
  `${currency}${formatPointNumber(amount ?? 0, { addComma: true })}`;

/**
 * One row of the report's table: a name and, for a figure, its amount. The heading row names the two
 * columns; a section's title (no amount) leaves the amount's cell empty.
 */
function Line({
  start,
  end,
  sx,
  heading,
}: {
  start: ReactNode;
  end?: ReactNode;
  sx?: object;
  heading?: boolean;
}) {
  const cell = heading ? 'columnheader' : 'cell';
  return (
    <Box role="row" sx={{ display: 'flex', gap: 1, px: 2, py: 1, borderBottom: '1px solid #eee', ...sx }}>
      <Typography role={cell} sx={{ flex: 1, fontWeight: 'inherit' }}>
        {start}
      </Typography>
      <Typography role={cell} sx={{ fontWeight: 'inherit' }}>
        {end}
      </Typography>
    </Box>
  );
}

/**
 * The server's profit and loss of a period: three cards, the income types with their gross profit,
 * the expense types with their total, and the net profit. Only users with the report right see it.
 */
export function LossProfitScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const filter = useReportDateFilter((model) =>
    queryClient.refetchQueries({ queryKey: filteredLossProfitProvider(model).queryKey, exact: true }),
  );
  const allowed = hasPermission('loss-profit-reports.read');
  const report = useQuery({ ...filteredLossProfitProvider(filter.filter), enabled: allowed });
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;

  // Back leaves for the home shell's first tab, whatever opened this page, also while it waits.
  useWillPop(() => {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    return false;
  });

  // The business record, then the period's report: until both are there the page is a spinner, and
  // a failure of either is the whole page. A user without the right asks for no report.
  const businessFailed = businessQuery.isError;
  useEffect(() => {
    if (businessFailed) console.debug('-----------------I Found the error-----------------');
  }, [businessFailed]);
  const waiting = reportPageWait(allowed ? [businessQuery, report] : [businessQuery]);
  if (waiting) return waiting;

  let body: ReactNode;
  let netLine: ReactNode = null;
  if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (!report.isSuccess) {
    // A period not on the device: a pull asks for it again once the shop can be reached.
    body = (
      <PullToRefresh onRefresh={filter.refresh}>
        <ErrorText error={report.error} />
      </PullToRefresh>
    );
  } else {
    const data = report.data;
    body = (
      <PullToRefresh onRefresh={filter.refresh}>
        <CardStrip label={s.profitAndLoss}>
          <SummaryCard
            amount={data.cardGrossProfit ?? 0}
            label={s.grossProfit}
            tint="#E7F6EE"
            grouped
            whole
          />
          <SummaryCard amount={data.totalCardExpenses ?? 0} label={s.expense} tint="#FDECEE" grouped whole />
          <SummaryCard amount={data.cardNetProfit ?? 0} label={s.netProfit} tint="#FDECEE" grouped whole />
        </CardStrip>
        <Box role="table" aria-label={s.profitAndLoss}>
          <Line heading start={s.name} end={s.amount} sx={{ bgcolor: '#F5F5F5' }} />
          <Line start={s.incomeType} sx={{ fontWeight: 600 }} />
          {data.mergedIncomeSaleData.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows have no id and never move
            <Line key={`i${i}`} start={row.type ?? 'N/A'} end={lossProfitMoney(row.total_incomes)} />
          ))}
          <Line
            start={s.grossProfit}
            end={lossProfitMoney(data.grossIncomeProfit)}
            sx={{ color: '#0A7A50', bgcolor: '#E7F6EE' }}
          />
          <Line start={s.expensesType} sx={{ fontWeight: 600 }} />
          {data.mergedExpenseData.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows have no id and never move
            <Line key={`e${i}`} start={row.type ?? 'N/A'} end={lossProfitMoney(row.total_expenses)} />
          ))}
          <Line
            start={s.totalExpense}
            end={lossProfitMoney(data.totalExpenses)}
            sx={{ color: '#C8102E', bgcolor: '#FDECEE' }}
          />
        </Box>
      </PullToRefresh>
    );
    // The net profit stays at the foot of the page while the sections scroll above it.
    netLine = (
      <Typography
        sx={{
          position: 'sticky',
          bottom: 0,
          textAlign: 'center',
          p: 2,
          fontWeight: 600,
          bgcolor: 'background.paper',
          borderTop: '1px solid #eee',
        }}
      >
        {`${s.netProfit} (${s.income} - ${s.expense}) =${lossProfitMoney(data.netProfit)}`}
      </Typography>
    );
  }

  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={s.profitAndLoss}
        bottom={<ReportDateFilterStrip filter={filter} customLabel="customerDate" englishWords="unsetDays" />}
        actions={
          allowed &&
          report.isSuccess && (
            <ReportDocumentButtons
              hasRows={report.data.mergedIncomeSaleData.length + report.data.mergedExpenseData.length > 0}
              pdf={(w, fonts) =>
                w.generateLossProfitReportPdf(
                  report.data,
                  business,
                  filter.state.from ?? undefined,
                  filter.state.to ?? undefined,
                  fonts,
                )
              }
            />
          )
        }
      >
        {body}
        {netLine}
      </PageScaffold>
    </GlobalPopup>
  );
}
