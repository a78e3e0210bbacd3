import { Box, Paper, Typography } from '@mui/material';
import { type QueryKey, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { offlineFirst } from '../../offline/repo-support';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { wholeText } from '../../widgets/whole-text';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import type { FilterModel } from '../income/cashbook-period';
import type { BusinessInfoData } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import {
  ReportDocumentButtons,
  type ReportDocumentButtonsProps,
} from '../report-documents/report-document-actions';
import { searchRows } from './report-date-filter';
import { ReportDateFilterStrip, ReportSearchField, useReportDateFilter } from './report-filter-widgets';

/** One of the figures over a report's rows. */
export function SummaryCard({
  amount,
  label,
  tint,
  grouped = false,
  whole = false,
}: {
  amount: number;
  label: string;
  tint: string;
  /** Thousands grouped, as the profit and loss and tax reports write their figures. */
  grouped?: boolean;
  /**
   * In a strip: the cards share its width, and none is narrower than its figure (on one line) or
   * than the longest word of its label, which wraps between words.
   */
  whole?: boolean;
}) {
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: tint,
        textAlign: 'center',
        // three to a phone's width: less room at their sides leaves more for a long word
        ...(whole ? { flex: '1 1 0', py: 2, px: 1 } : { flex: 1, p: 2, minWidth: 0 }),
      }}
    >
      <Typography variant="h6" component="p" sx={whole ? { whiteSpace: 'nowrap' } : undefined}>
        {`${currency}${formatPointNumber(amount, { addComma: grouped })}`}
      </Typography>
      <Typography variant="body2" sx={whole ? { overflowWrap: 'break-word' } : wholeText}>
        {label}
      </Typography>
    </Paper>
  );
}

/**
 * A row of cards as wide as the screen, sharing its width. Only when even their figures and the
 * longest words of their labels do not fit does it scroll sideways; it can be reached and scrolled
 * from the keyboard.
 */
export function CardStrip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      tabIndex={0}
      sx={{ display: 'flex', gap: 1, p: 2, overflowX: 'auto', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

export const GREEN_TINT = '#E7F6EE';
export const ORANGE_TINT = '#FFF1E3';

export interface ListReport<T extends object> {
  title: string;
  customLabel: 'customDate' | 'customerDate';
  /** Whether the period strip writes "From" and "To" in English whatever the language. */
  englishWords?: 'unsetDaysAndBetween';
  /** Whether a calendar icon stands in front of From and To in the period strip. */
  calendarIcon?: boolean;
  /** The list of a period, as its provider family gives it. */
  provider: (filter: FilterModel) => { queryKey: QueryKey; queryFn?: unknown };
  /** The key a user needs to see the rows; without it the body is the denial view. */
  permission?: string;
  /** The texts a row is searched by (the search text is lower-cased and trimmed; empty passes all). */
  searchTexts: (row: T) => ReadonlyArray<string | null | undefined>;
  cards: (rows: readonly T[]) => Array<{ amount: number; label: string; tint: string }>;
  /** Shown when no row is left; `showCards` keeps the cards over an empty list too. */
  empty: ReactNode;
  showCards?: 'always' | 'withRows';
  /** Each row waits for the business record, its place left empty until the record is there. */
  rowsNeedBusiness?: boolean;
  /** The search field shows only once the rows have come (not while they load, nor over an error). */
  searchWithRowsOnly?: boolean;
  /** The list's failure reads from the start of the line rather than centred (the due report's). */
  failureAtStart?: boolean;
  rowKey: (row: T) => string;
  row: (row: T) => ReactNode;
  rowHeight: number;
  /** The PDF and workbook of every row fetched for the period (the search narrows the screen only). */
  documents?: (
    rows: readonly T[],
    period: { from?: Date; to?: Date },
    business: BusinessInfoData | undefined,
  ) => Omit<ReportDocumentButtonsProps, 'hasRows'>;
}

/**
 * The page every period list report shares: the title, the period strip, a pull that asks again,
 * the search over the rows read, the two cards over the rows the search leaves, and the rows.
 */
export function ListReportPage<T extends object>({ report }: { report: ListReport<T> }) {
  usePermissions();
  const filter = useReportDateFilter((model) =>
    queryClient.refetchQueries({ queryKey: report.provider(model).queryKey, exact: true }),
  );
  const rows = useQuery(report.provider(filter.filter) as Parameters<typeof useQuery<T[]>>[0]);
  const allowed = report.permission === undefined || hasPermission(report.permission);
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;

  let list: ReactNode;
  if (rows.isPending) list = <CentredSpinner />;
  else if (rows.isError)
    list = report.failureAtStart ? (
      <ErrorText error={rows.error} />
    ) : (
      <Box sx={{ textAlign: 'center' }}>
        <ErrorText error={rows.error} />
      </Box>
    );
  else {
    const shown = searchRows(rows.data, filter.state.search, report.searchTexts);
    const cards = (shown.length > 0 || report.showCards === 'always') && (
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        {report.cards(shown).map((card) => (
          <SummaryCard key={card.label} {...card} />
        ))}
      </Box>
    );
    list = (
      <>
        {cards}
        {shown.length === 0 ? (
          report.empty
        ) : (
          <VirtualList
            rows={shown}
            label={report.title}
            rowHeight={report.rowHeight}
            measured
            rowKey={report.rowKey}
            row={(row) =>
              // a sale's tile needs the business record: until it is there its place stays empty
              report.rowsNeedBusiness && business === undefined ? (
                <Box sx={{ height: report.rowHeight }} data-testid="row-awaiting-business" />
              ) : (
                report.row(row)
              )
            }
          />
        )}
      </>
    );
  }

  // The documents wait for the business record and the rows; a failure of either shows in their place.
  const documentActions = (): ReactNode => {
    if (!report.documents || businessQuery.isPending || rows.isPending) return null;
    if (businessQuery.isError) return <ActionAreaError error={businessQuery.error} />;
    if (rows.isError) return <ActionAreaError error={rows.error} />;
    return (
      <ReportDocumentButtons
        hasRows={rows.data.length > 0}
        {...report.documents(
          rows.data,
          { from: filter.state.from ?? undefined, to: filter.state.to ?? undefined },
          business,
        )}
      />
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={report.title}
        bottom={
          <ReportDateFilterStrip
            filter={filter}
            customLabel={report.customLabel}
            englishWords={report.englishWords}
            calendarIcon={report.calendarIcon}
          />
        }
        actions={allowed && report.documents && documentActions()}
      >
        <PullToRefresh onRefresh={filter.refresh}>
          {allowed ? (
            <Box sx={{ px: 2 }}>
              {(!report.searchWithRowsOnly || rows.isSuccess) && <ReportSearchField filter={filter} />}
              {list}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <PermitDenyWidget />
            </Box>
          )}
        </PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}

/**
 * A failure shown in the title bar where the document buttons would stand: one line in whatever room
 * the title leaves, centred there, cut with an ellipsis. It claims no width of its own, so the title
 * never breaks for it; the body says the whole failure.
 */
export function ActionAreaError({ error }: { error: unknown }) {
  // A list not on this device says so, with Retry, in the body; the title bar then holds nothing.
  if (error instanceof NotOnDeviceError) return null;
  return (
    <Typography
      variant="body2"
      noWrap
      sx={{ width: 0, flexGrow: 1, textAlign: 'center', paddingInlineStart: '8px' }}
    >
      {error instanceof Error ? error.message : String(error)}
    </Typography>
  );
}

/** The centred words of a list report with no row left. */
export function EmptyReportText({ text }: { text: string }) {
  return (
    <Typography sx={{ py: 4, textAlign: 'center', fontWeight: 600 }} role="status">
      {text}
    </Typography>
  );
}
