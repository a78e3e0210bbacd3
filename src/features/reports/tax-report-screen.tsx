/*
 * Shows the tax report of a chosen period, one side at a time. A single query brings both sales
 * and purchases, so changing the tab picks another part of the same answer and asks the server for
 * nothing. The page first waits for the business record and the report, then builds a body and,
 * when the report was read, the document buttons. Both are placed in one frame that also carries
 * the date strip.
 */
import { Box, Tab, Tabs, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { formatDate, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { currency } from '../currency/currency';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ReportDocumentButtons } from '../report-documents/report-document-actions';
import { ReportDateFilterStrip, useReportDateFilter } from './report-filter-widgets';
import { CardStrip, SummaryCard } from './report-list-page';
import { reportPageWait } from './report-page-wait';
import { filteredTaxReportReportProvider, type InvoiceModel } from './tax-report-model';

/**
 * A missing amount is shown as 0 with the currency sign, not as N/A like the missing texts of a
 * row.
 */
const money = (amount: number | undefined) =>
  `${currency}${formatPointNumber(amount ?? 0, { addComma: true })}`;

function InvoiceRow({ invoice }: { invoice: InvoiceModel }) {
  const s = useS();
  // noWrap cuts a long value to one line, which keeps rows near the fixed height the list is
  // given. The cut works because the columns around the cells set minWidth to 0; a flex item would
  // otherwise grow to fit its text.
  const cell = (value: string) => (
    <Typography variant="body2" noWrap>
      {value}
    </Typography>
  );
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, borderBottom: '1px solid #eee' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {cell(invoice.partyName ?? 'N/A')}
        {cell(invoice.invoiceNumber ?? 'N/A')}
        {cell(invoice.date ? formatDate(invoice.date, 'dd MMM yyyy') : 'N/A')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
        {cell(`${s.amount}: ${money(invoice.totalAmount)}`)}
        {cell(`${s.discount}: ${money(invoice.discountAmount)}`)}
        {cell(`${invoice.vatName ?? s.vat}: ${money(invoice.vatAmount)}`)}
      </Box>
    </Box>
  );
}

/** The tax of a period's sales and purchases: a tab each, with its three totals and its invoices. */
export function TaxReportScreen() {
  const s = useS();
  // 0 is sales and 1 is purchases. The number also indexes the overview pair, so the order of the
  // tabs must match the order of the totals in the model.
  const [tab, setTab] = useState(0);
  const filter = useReportDateFilter(
    (model) =>
      queryClient.refetchQueries({ queryKey: filteredTaxReportReportProvider(model).queryKey, exact: true }),
    { datesAtStart: true },
  );
  // The query key holds the duration and both dates, so a change of any of them reads a separate
  // cache entry.
  const report = useQuery(filteredTaxReportReportProvider(filter.filter));
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;

  // The business record, then the period's report: until both are there the page is a spinner, and
  // a failure of either is the whole page. The chosen tab outlives the wait.
  const waiting = reportPageWait([businessQuery, report]);
  // This return must stay below the hooks above, since React needs the same hooks called in the
  // same order on every render.
  if (waiting) return waiting;
  let body: ReactNode;
  // Stays null when the report could not be read, so no document is offered for it.
  let actions: ReactNode = null;
  if (!report.isSuccess) {
    // A period not on the device: a pull asks for it again once the shop can be reached.
    body = (
      <PullToRefresh onRefresh={filter.refresh}>
        <ErrorText error={report.error} />
      </PullToRefresh>
    );
  } else {
    // With tab 1 this is the second entry, the purchase totals. These are the server's own figures
    // and are not summed from the rows below.
    const totals = report.data.overview[tab];
    // A side the answer left out is undefined in the model and is listed as empty.
    const rows = (tab === 0 ? report.data.sales : report.data.purchases) ?? [];
    body = (
      <PullToRefresh onRefresh={filter.refresh}>
        <CardStrip label={tab === 0 ? s.sales : s.purchase}>
          <SummaryCard amount={totals.amount} label={s.totalAmount} tint="#E7F6EE" grouped whole />
          <SummaryCard amount={totals.discount} label={s.discount} tint="#FDECEE" grouped whole />
          <SummaryCard amount={totals.vat} label={s.vat} tint="#EFE7FB" grouped whole />
        </CardStrip>
        <Tabs value={tab} onChange={(_e, next: number) => setTab(next)} variant="fullWidth">
          {/* the tabs say "Sales" and "Purchase" in their own case */}
          <Tab label={s.sales} sx={{ textTransform: 'none' }} />
          <Tab label={s.purchase} sx={{ textTransform: 'none' }} />
        </Tabs>
        <VirtualList
          rows={rows}
          label={tab === 0 ? s.sales : s.purchase}
          rowHeight={80}
          rowKey={(invoice) => `${invoice.id}-${invoice.invoiceNumber}`}
          row={(invoice) => <InvoiceRow invoice={invoice} />}
        />
      </PullToRefresh>
    );
    // The whole report goes to the document writer, and tab === 1 tells it which side to write.
    // With no sales and 3 purchases hasRows is true on both tabs. The dates of the filter state
    // may be null, which is turned into undefined for the writer.
    actions = (
      <ReportDocumentButtons
        // with rows on either side the selected side is written, even an empty one
        hasRows={(report.data.sales ?? []).length + (report.data.purchases ?? []).length > 0}
        pdf={(w, fonts) =>
          w.generateTaxReportPdf(
            report.data,
            business,
            filter.state.from ?? undefined,
            filter.state.to ?? undefined,
            tab === 1,
            fonts,
          )
        }
      />
    );
  }

  // The date strip belongs to the frame and not to the body, so after a failed period another one
  // can still be picked.
  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={s.taxReportList}
        bottom={<ReportDateFilterStrip filter={filter} customLabel="customerDate" />}
        actions={actions}
      >
        {body}
      </PageScaffold>
    </GlobalPopup>
  );
}
