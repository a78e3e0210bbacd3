import AddIcon from '@mui/icons-material/Add';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableViewIcon from '@mui/icons-material/TableView';
import { Box, Button, IconButton, List, ListItem, ListItemText, Typography } from '@mui/material';
import { type QueryKey, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { formatWholeAmount } from '../../core/formatting';
import { formatDate, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { SearchField } from '../../widgets/search-field';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { filteredExpenseProvider } from '../expense/expense-queries';
import type { FilterModel } from '../income/cashbook-period';
import { incomeCategoryProvider } from '../income/income-category-queries';
import { filteredIncomeProvider } from '../income/income-queries';
import type { BusinessInfoData } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import {
  ReportDocumentButtons,
  type ReportDocumentButtonsProps,
} from '../report-documents/report-document-actions';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { matchesSearch } from './report-date-filter';
import { ReportDateFilterStrip, useReportDateFilter } from './report-filter-widgets';
import { ActionAreaError } from './report-list-page';
import { reportPageWait } from './report-page-wait';

const AddIncome = lazyScreen(() => import('../income/income-screens').then((m) => m.AddIncome));
const AddExpense = lazyScreen(() => import('../expense/expense-screens').then((m) => m.AddExpense));

/** An amount of these reports: rounded to whole units, halves away from zero, grouped ("1,235"). */
export function cashbookAmountText(amount: number | undefined): string {
  return `${currency}${formatWholeAmount(amount ?? 0)}`;
}

/** The sum of the entries' amounts, in hundredths so that decimals add up exactly. */
export function cashbookTotal(entries: ReadonlyArray<{ amount?: number }>): number {
  return entries.reduce((sum, e) => sum + Math.round((e.amount ?? 0) * 100), 0) / 100;
}

/** A text cut after its second line, with an ellipsis. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

interface Entry {
  purpose?: string;
  category?: string;
  date?: string;
  amount?: number;
}

/**
 * Opened from the reports menu it is the report; opened by its route it is the book's list, whose
 * rows need the book's own read right and whose bottom bar also books an entry.
 */
interface CashbookReportEntry {
  isFromReport?: boolean;
}

/** The PDF and Excel buttons of a user without the report's right: each says why it writes nothing. */
function RefusedDocumentButtons({ reason }: { reason: string }) {
  const s = useS();
  const refuse = () => showToast(reason, 'error');
  return (
    <>
      <IconButton color="inherit" aria-label={s.pdf} onClick={refuse}>
        <PictureAsPdfIcon />
      </IconButton>
      <IconButton color="inherit" aria-label={s.excel} onClick={refuse}>
        <TableViewIcon />
      </IconButton>
    </>
  );
}

function CashbookReport<T>({
  title,
  purposeLabel,
  permission,
  deniedText,
  pullToRefresh,
  provider,
  entry,
  datesAtStart,
  documents,
  booking,
}: {
  title: string;
  purposeLabel: string;
  /** The right the rows, the total and the documents need. */
  permission: string;
  /** What the PDF and Excel buttons say without that right. */
  deniedText: string;
  /** Whether pulling the list down reads it again. */
  pullToRefresh: boolean;
  provider: (filter: FilterModel) => { queryKey: QueryKey };
  entry: (row: T) => Entry;
  datesAtStart: boolean;
  /** The PDF and workbook of the period: every row fetched, and the rows the search leaves. */
  documents: (
    rows: { all: T[]; searched: T[] },
    period: { key: string; from?: Date; to?: Date },
    business: BusinessInfoData | undefined,
  ) => Omit<ReportDocumentButtonsProps, 'hasRows'>;
  /** The Add button of the book's list and the form it opens; none on the report. */
  booking?: { label: string; form: () => ReactNode };
}) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  // The saved entry shows by itself: the form's write refreshes every period of its book.
  const add = useBusyAction(async () => {
    if (booking && (await checkActionWhenNoBranch(navigator))) await navigator.push({ build: booking.form });
  });
  const filter = useReportDateFilter(
    (model) => queryClient.refetchQueries({ queryKey: provider(model).queryKey, exact: true }),
    { datesAtStart },
  );
  const rows = useQuery(provider(filter.filter) as Parameters<typeof useQuery<T[]>>[0]);
  const allowed = hasPermission(permission);
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;

  // The business record, then the period's entries (read also without the right): until both are
  // there the page is a spinner, and a failure of either is the whole page.
  const waiting = reportPageWait([businessQuery, rows]);
  if (waiting) return waiting;

  let body: ReactNode;
  if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (!rows.isSuccess) body = <ErrorText error={rows.error} />;
  else {
    const entries = rows.data.map(entry).filter((e) => matchesSearch(filter.state.search, [e.purpose]));
    const columns = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, px: 2, py: 1 } as const;
    body = (
      <>
        <Box sx={{ px: 2 }}>
          <SearchField
            fullWidth
            size="small"
            placeholder={s.searchWith}
            onChange={(text) => filter.search(text)}
            sx={{ my: 1 }}
          />
        </Box>
        <Box sx={{ ...columns, bgcolor: '#F1F4FF' }}>
          <Typography variant="body2">{purposeLabel}</Typography>
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {s.date}
          </Typography>
          <Typography variant="body2" sx={{ textAlign: 'end' }}>
            {s.amount}
          </Typography>
        </Box>
        {entries.length === 0 ? (
          <Typography sx={{ py: 4, textAlign: 'center' }}>{s.noData}</Typography>
        ) : (
          <VirtualList
            rows={entries}
            label={title}
            rowHeight={64}
            measured
            rowKey={(e) => `${e.date}-${e.purpose}-${e.amount}-${e.category}`}
            row={(e) => {
              const date = parseSaleDate(e.date);
              return (
                <Box sx={{ ...columns, borderBottom: '1px solid #eee' }}>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={twoLines}>{e.purpose ?? ''}</Typography>
                    <Typography variant="caption" color="text.secondary" component="p" sx={twoLines}>
                      {e.category ?? ''}
                    </Typography>
                  </Box>
                  <Typography sx={{ textAlign: 'center' }}>
                    {date ? formatDate(date, 'yMMMd') : ''}
                  </Typography>
                  <Typography sx={{ textAlign: 'end' }}>{cashbookAmountText(e.amount)}</Typography>
                </Box>
              );
            }}
          />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: '#F1F4FF' }}>
          <Typography sx={{ fontWeight: 600 }}>{`${s.total}:`}</Typography>
          <Typography sx={{ fontWeight: 600 }}>{cashbookAmountText(cashbookTotal(entries))}</Typography>
        </Box>
      </>
    );
  }

  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={title}
        bottom={<ReportDateFilterStrip filter={filter} customLabel="customerDate" />}
        actions={
          !allowed ? (
            <RefusedDocumentButtons reason={deniedText} />
          ) : (
            rows.isSuccess && (
              <ReportDocumentButtons
                hasRows={rows.data.length > 0}
                {...documents(
                  {
                    all: rows.data,
                    searched: rows.data.filter((row) =>
                      matchesSearch(filter.state.search, [entry(row).purpose]),
                    ),
                  },
                  {
                    key: filter.state.selected,
                    from: filter.state.from ?? undefined,
                    to: filter.state.to ?? undefined,
                  },
                  business,
                )}
              />
            )
          )
        }
      >
        {pullToRefresh ? <PullToRefresh onRefresh={filter.refresh}>{body}</PullToRefresh> : body}
        {booking && (
          // Also when the period is not on the device: an entry booked offline then still shows.
          <Box sx={{ p: 2 }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<AddIcon />}
              disabled={add.busy}
              sx={{ height: 48 }}
              onClick={() => void add.run()}
            >
              {booking.label}
            </Button>
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}

interface IncomeRow {
  incomeFor?: string;
  incomeDate?: string;
  amount?: number;
  category?: { categoryName?: string };
}
interface ExpenseRow {
  expanseFor?: string;
  expenseDate?: string;
  amount?: number;
  category?: { categoryName?: string };
}

/** The incomes of a period, searched by what they were for, with their total. */
export function IncomeReport({ isFromReport = false }: CashbookReportEntry) {
  const s = useS();
  return (
    <CashbookReport<IncomeRow>
      title={s.incomeReport}
      purposeLabel={s.incomeFor}
      // Opened from the home tile or from the reports menu, the rows are the income report's.
      permission="income-reports.read"
      deniedText={s.incomeReportPermission}
      pullToRefresh
      booking={isFromReport ? undefined : { label: s.addIncome, form: () => <AddIncome /> }}
      provider={filteredIncomeProvider}
      datesAtStart
      // The workbook holds the rows the search leaves, the PDF every row of the period.
      documents={(rows, { key, from, to }, business) => ({
        emptyMessage: s.genPdfWarn,
        excelHasRows: rows.searched.length > 0,
        excelEmptyMessage: s.genPdfWarn,
        pdf: (w, fonts) => w.generateIncomeReportPdf(rows.all, business, from, to, key, fonts),
        excelFailureLog: 'Error during Excel generation: ',
        excel: (w) => w.generateIncomeReportExcel(rows.searched, business, key, from, to),
      })}
      entry={(row) => ({
        purpose: row.incomeFor,
        category: row.category?.categoryName,
        date: row.incomeDate,
        amount: row.amount,
      })}
    />
  );
}

/** The expenses of a period, searched by what they were for, with their total. */
export function ExpenseReport({ isFromReport = false }: CashbookReportEntry) {
  const s = useS();
  return (
    <CashbookReport<ExpenseRow>
      title={s.expenseReport}
      purposeLabel={s.expenseFor}
      permission="expense-reports.read"
      deniedText={s.youDoNotHavePermissionForThisAction}
      // The expense list is read again by a new period or a booked expense, not by a pull.
      pullToRefresh={false}
      booking={isFromReport ? undefined : { label: s.addExpense, form: () => <AddExpense /> }}
      provider={filteredExpenseProvider}
      datesAtStart={false}
      documents={(rows, { key, from, to }, business) => ({
        emptyMessage: s.noDataAvailableForGeneratePdf,
        pdf: (w, fonts) => w.generateExpenseReportPdf(rows.all, business, from, to, key, fonts),
        excelFailureLog: 'Error during Excel generation: ',
        excel: (w) => w.generateExpenseReportExcel(rows.all, business, from, to, key),
      })}
      entry={(row) => ({
        purpose: row.expanseFor,
        category: row.category?.categoryName,
        date: row.expenseDate,
        amount: row.amount,
      })}
    />
  );
}

/** The business's income categories by name, searched by name. */
export function IncomeCategoryReport() {
  const s = useS();
  usePermissions();
  const categories = useQuery(incomeCategoryProvider);
  const [search, setSearch] = useState('');
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;
  const allowed = hasPermission('income-categories.read');
  let body: ReactNode;
  if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (categories.isPending) body = <CentredSpinner />;
  else if (categories.isError) body = <ErrorText error={categories.error} />;
  else {
    const shown = categories.data.filter((c) => matchesSearch(search, [c.categoryName]));
    body = (
      <List aria-label={s.incomeCategoriesReport}>
        {shown.map((category, i) => (
          <ListItem key={category.id ?? `n${i}`} divider>
            <ListItemText primary={category.categoryName ?? ''} />
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={s.incomeCategoriesReport}
        actions={
          // the PDF waits for the business record, then for the list; a failure shows in its place
          businessQuery.isError ? (
            <ActionAreaError error={businessQuery.error} />
          ) : categories.isError && businessQuery.isSuccess ? (
            <ActionAreaError error={categories.error} />
          ) : (
            allowed &&
            businessQuery.isSuccess &&
            categories.isSuccess && (
              <ReportDocumentButtons
                hasRows={categories.data.length > 0}
                emptyMessage={s.genPdfWarn}
                pdf={(w, fonts) => w.generateIncomeCategoryReportPdf(categories.data, business, fonts)}
              />
            )
          )
        }
      >
        <Box sx={{ p: 1.25 }}>
          <SearchField fullWidth size="small" onChange={(text) => setSearch(text.trim().toLowerCase())} />
          {body}
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
