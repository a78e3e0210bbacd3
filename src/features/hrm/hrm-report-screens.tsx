/*
 * Draws the attendance, leave and payroll reports from whole lists held by queries. Each screen
 * keeps its filter choices in local state and recomputes its rows on every render, so changing a
 * filter narrows the data already read and starts no new request. The rows go through a shared
 * frame with pull-to-refresh, a gate that picks between failure, spinner and body, and a virtual
 * list. Tapping a row opens the matching details view with the values already worked out for that
 * row.
 */
import AssessmentIcon from '@mui/icons-material/AssessmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventNoteIcon from '@mui/icons-material/EventNote';
import FilterListIcon from '@mui/icons-material/FilterList';
import TimelapseIcon from '@mui/icons-material/TimelapseOutlined';
import { Avatar, Box, Button, Chip, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { formatNumber } from '../../l10n/format';
import { useNavigator } from '../../shell/navigator';
import { CentredSpinner } from '../../shell/spinners';
import { GlobalSearchAppBar } from '../../widgets/dialogs';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { CentredText } from '../../widgets/resource-widgets';
import { VirtualList } from '../../widgets/virtual-list';
import { currency } from '../currency/currency';
import { attendanceListProvider } from './attendance-queries';
import { attendanceColumns, periodChoices, showAttendanceDetails } from './attendance-screens';
import { employeeListProvider } from './employee-queries';
import {
  employeeFilter,
  HRM_ROW_HEIGHT,
  HrmFilters,
  HrmPage,
  HrmTitleBar,
  monthFilter,
  shownDate,
} from './hrm-kit';
import type { AttendancePeriod } from './hrm-logic';
import { attendanceReportRows, initials, leaveReportRows, payrollReportRows } from './hrm-reports';
import { HrmRecordRow, StatusChip, StatusText } from './hrm-rows';
import { leaveStatusTone, TONES } from './hrm-status';
import { leaveRequestListProvider } from './leave-queries';
import { daysText, leaveStatusLabel, showLeaveDetails } from './leave-screens';
import { leaveTypeListProvider } from './leave-type-queries';
import { payrollListProvider } from './payroll-queries';
import { showPayrollDetails } from './payroll-screens';

/**
 * A report's frame: its centred title, whose place the search field takes behind the search button
 * (the back button stays), then its filters and body, pulled down to read again.
 */
function ReportPage({
  title,
  searchHint,
  search,
  onSearch,
  fieldIcon = true,
  tooltips,
  titleSx,
  filters,
  refresh,
  children,
}: {
  title: string;
  /**
   * Used twice by the search bar: with "..." appended as the hint, and unchanged as the field's
   * label.
   */
  searchHint?: string;
  search?: string;
  /**
   * Its presence decides which bar is drawn. Without it the plain title bar appears, and the
   * search text, hint, icon, tooltips and title style have no effect.
   */
  onSearch?: (text: string) => void;
  fieldIcon?: boolean;
  tooltips?: { search: string; close: string };
  titleSx?: object;
  /**
   * Shown above the body whatever state the body is in. A report that wants its filters to appear
   * only with its data places them in the children instead, as the leave report does.
   */
  filters?: ReactNode;
  refresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  // Only whether the field is open lives here; the search text belongs to the report, which
  // filters by it.
  const [searching, setSearching] = useState(false);
  const bar = onSearch ? (
    <GlobalSearchAppBar
      title={title}
      onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
      keepBack
      isSearching={searching}
      value={search}
      onChanged={onSearch}
      hint={`${searchHint}...`}
      fieldLabel={searchHint}
      fieldIcon={fieldIcon}
      tooltips={tooltips}
      titleSx={titleSx}
      onSearchTap={() => {
        // The text is emptied on opening and on closing alike. Otherwise a closed field could go
        // on narrowing the list with text the user no longer sees.
        onSearch('');
        setSearching(!searching);
      }}
    />
  ) : (
    <HrmTitleBar title={title} />
  );
  // Filters and body both sit inside the pull area, so the gesture also covers a body that is
  // showing a failure or an empty message.
  return (
    <HrmPage bar={bar}>
      <PullToRefresh onRefresh={refresh}>
        {filters}
        {children}
      </PullToRefresh>
    </HrmPage>
  );
}

/** A white rounded card of the leave report. */
const Card = ({ children, sx }: { children: ReactNode; sx?: object }) => (
  <Paper elevation={1} sx={{ mx: 2, borderRadius: 3, p: 2, ...sx }}>
    {children}
  </Paper>
);

/** An icon on a square tinted with its colour. */
const TintedIcon = ({ children, round }: { children: ReactNode; round?: boolean }) => (
  <Box
    aria-hidden
    sx={{
      width: 40,
      height: 40,
      flex: 'none',
      display: 'grid',
      placeItems: 'center',
      borderRadius: round ? '50%' : 2,
      color: 'primary.main',
      // alpha needs a real colour value, so the tint is computed from the theme in a callback; a
      // palette path such as the "primary.main" used for color above would not do.
      bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
    }}
  >
    {children}
  </Box>
);

/** A month as the leave report writes it: "March"; "N/A" without one. */
const capitalised = (month: string | undefined) =>
  month?.trim() ? month.trim()[0].toUpperCase() + month.trim().slice(1).toLowerCase() : 'N/A';

/**
 * Spinner while the first answer is awaited, the report's own failure text, else the body. A report
 * drawn with other lists too (the employees its rows are named by) waits for them and fails with them.
 */
function loaded(
  query: UseQueryResult<unknown>,
  failure: ReactNode,
  body: () => ReactNode,
  needs: readonly UseQueryResult<unknown>[] = [],
): ReactNode {
  // The report's own query comes first, so when several have failed its error is the one handed to
  // ReadFailure.
  const all = [query, ...needs];
  // An error counts only when there is no data at all: if a refresh fails after an earlier
  // success, the old rows stay on screen. This test precedes the spinner's, so one failed list
  // shows the failure at once even while another is still loading.
  const failed = all.find((q) => q.data === undefined && q.isError);
  if (failed) return <ReadFailure error={failed.error}>{failure}</ReadFailure>;
  if (all.some((q) => q.data === undefined && q.isPending)) return <CentredSpinner />;
  // The body is a function so that its elements are built only once the report's query and the
  // lists in needs have passed both tests. Lists not named in needs may still be undefined at this
  // point.
  return body();
}

/** A report's rows, only those in view drawn: each report holds the whole of its list. */
function ReportRows<R extends { record: { id?: number } }>({
  rows,
  label,
  row,
}: {
  rows: readonly R[];
  label: string;
  row: (item: R) => ReactNode;
}) {
  // Rows are keyed by the record's id as text, so ids have to differ within one report for the
  // list to tell its rows apart.
  return (
    <VirtualList
      rows={rows}
      rowKey={({ record }) => String(record.id)}
      label={label}
      rowHeight={HRM_ROW_HEIGHT}
      measured
      row={row}
    />
  );
}

/** The attendance report: employee (equal names) and period filters, search, worked times in hours and minutes. */
export function AttendanceReports() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [employee, setEmployee] = useState('');
  // The report opens narrowed to today, not on the whole list; the employee and search filters
  // start empty.
  const [period, setPeriod] = useState<AttendancePeriod>('today');
  const attendance = useQuery(attendanceListProvider);
  const employees = useQuery(employeeListProvider);
  // Runs on every render, also before the data has arrived, when the empty array stands in for the
  // list. The "no record" message cannot flash up in that time, because loaded shows the spinner
  // first. The current time is taken anew at each render, so the period follows the clock only
  // when something causes a redraw.
  const rows = attendanceReportRows(attendance.data ?? [], employees.data, {
    search,
    employee,
    period,
    now: new Date(),
  });
  // Pulling down refetches attendance alone. The employee list is still passed to loaded as a
  // need, because the rows take their names from it, so the body waits for both.
  return (
    <ReportPage
      title={s.attendanceReport}
      searchHint={s.searchAttendance}
      search={search}
      onSearch={setSearch}
      refresh={() => attendance.refetch()}
      filters={
        <HrmFilters
          filters={[
            employeeFilter(employees.data, employee, setEmployee),
            {
              label: s.period,
              value: period,
              choices: periodChoices(),
              // The cast is not checked at run time; it relies on periodChoices offering only
              // values of AttendancePeriod.
              onChange: (p) => setPeriod(p as AttendancePeriod),
            },
          ]}
        />
      }
    >
      {loaded(
        attendance,
        <CentredText>{s.failedToLoadReports}</CentredText>,
        () =>
          rows.length === 0 ? (
            <CentredText>{s.noAttendanceRecordFound}</CentredText>
          ) : (
            <ReportRows
              rows={rows}
              label={s.attendanceReport}
              row={({ record, employee: name, duration }) => (
                <HrmRecordRow
                  title={name}
                  subtitle={shownDate(record.date)}
                  columns={attendanceColumns(record, duration)}
                  onTap={() =>
                    showAttendanceDetails(navigator, record, { employee: name, duration, description: null })
                  }
                />
              )}
            />
          ),
        [employees],
      )}
    </ReportPage>
  );
}

/** The leave report: how many requests pass the filters, the filters, and a card per request. */
export function LeaveReports() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [employee, setEmployee] = useState('');
  const [month, setMonth] = useState('');
  // Only this query gates the body. The employee and leave type lists are left out of the call to
  // loaded, so cards can appear before those two arrive and are recomputed when they do.
  const leaves = useQuery(leaveRequestListProvider);
  const employees = useQuery(employeeListProvider);
  const leaveTypes = useQuery(leaveTypeListProvider);
  // Kept apart from the filtered rows because the overview card shows both counts: with 12
  // requests of which 3 pass the filters, it reads 3 above a line ending in 12, and the chip by
  // the records heading also reads 3.
  const all = leaves.data ?? [];
  const rows = leaveReportRows(all, employees.data, leaveTypes.data, { search, employee, month });
  // Decides both the wording of the overview card and whether the clear button is shown. The
  // search is trimmed first, so a field holding only spaces does not count as a filter.
  const filtered = search.trim() !== '' || employee !== '' || month !== '';
  // Built up front but drawn only when the leave query itself failed without data, which is why
  // its retry button refetches that query and no other.
  const failure = (
    <Box sx={{ p: 4, display: 'grid', gap: 2, justifyItems: 'center' }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: 'grey.600' }} />
      <Typography>{s.failedToLoadLeaveReports}</Typography>
      <Button variant="outlined" onClick={() => void leaves.refetch()}>
        {s.retry}
      </Button>
    </Box>
  );
  // The filters are not handed to the frame but sit in a card of the body, so they are absent
  // while the list loads or after it has failed to load.
  return (
    <ReportPage
      title={s.leaveReports}
      searchHint={s.searchLeave}
      search={search}
      onSearch={setSearch}
      fieldIcon={false}
      tooltips={{ search: s.search, close: s.closeSearch }}
      titleSx={{ fontWeight: 700, fontSize: 18 }}
      refresh={() => leaves.refetch()}
    >
      {loaded(leaves, failure, () => (
        <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
          <Card sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <TintedIcon>
              <AssessmentIcon />
            </TintedIcon>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 600 }}>
                {s.leaveOverview}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {filtered ? s.filteredLeaveRecords : s.allLeaveRecords}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'end' }} data-testid="leave-count">
              <Typography variant="h5" component="p">
                {rows.length}
              </Typography>
              <Typography variant="body2">{`${s.ofPrefix} ${all.length}`}</Typography>
            </Box>
          </Card>
          <Card>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <TintedIcon>
                <FilterListIcon />
              </TintedIcon>
              <Typography component="h2" sx={{ fontWeight: 600 }}>
                {s.filterReports}
              </Typography>
            </Box>
            <HrmFilters
              ruled={false}
              filters={[employeeFilter(employees.data, employee, setEmployee), monthFilter(month, setMonth)]}
            />
            {filtered && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  startIcon={<ClearIcon />}
                  onClick={() => {
                    // All three values that make up the filtered flag are reset together, so the
                    // button disappears with them. An open search field stays open but empty,
                    // since its open state is held by ReportPage.
                    setSearch('');
                    setEmployee('');
                    setMonth('');
                  }}
                >
                  {s.clearFilters}
                </Button>
              </Box>
            )}
          </Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 600 }}>
              {s.leaveRecords}
            </Typography>
            <Chip size="small" label={rows.length} />
          </Box>
          {rows.length === 0 ? (
            <Card sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center', py: 4 }}>
              <TintedIcon round>
                <EventBusyIcon />
              </TintedIcon>
              <Typography>{s.noLeaveRecordFound}</Typography>
              <Typography variant="body2" color="text.secondary">
                {s.tryChangingTheEmployeeOrMonthFilter}
              </Typography>
            </Card>
          ) : (
            <ReportRows
              rows={rows}
              label={s.leaveRecords}
              row={({ record, employee: name, leaveType }) => (
                // One card per request, 12 apart.
                <Card sx={{ p: 0, mb: 1.5, overflow: 'hidden' }}>
                  <HrmRecordRow
                    leading={<Avatar sx={{ bgcolor: 'primary.main' }}>{initials(name)}</Avatar>}
                    title={name}
                    subtitle={
                      <>
                        <EventNoteIcon sx={{ fontSize: 16 }} aria-hidden />
                        <span>{leaveType}</span>
                      </>
                    }
                    trailing={
                      <StatusChip
                        dot
                        label={leaveStatusLabel(record.status)}
                        tone={leaveStatusTone(record.status, { cancelled: true })}
                      />
                    }
                    ruled
                    columns={[
                      {
                        label: s.startDate,
                        value: shownDate(record.startDate),
                        icon: <EventIcon fontSize="small" />,
                      },
                      {
                        label: s.month,
                        value: capitalised(record.month),
                        icon: <CalendarMonthIcon fontSize="small" />,
                      },
                      {
                        label: s.duration,
                        value: record.leaveDuration === undefined ? 'N/A' : daysText(record.leaveDuration),
                        icon: <TimelapseIcon fontSize="small" />,
                      },
                    ]}
                    onTap={() =>
                      showLeaveDetails(navigator, record, { employee: name, leaveType }, employees.data, {
                        date: shownDate,
                        description: record.description || null,
                      })
                    }
                  />
                </Card>
              )}
            />
          )}
        </Box>
      ))}
    </ReportPage>
  );
}

/** The payroll report: employee and month filters; each entry its amount, whether paid, and how. */
export function PayrollReports() {
  const s = useS();
  const navigator = useNavigator();
  const [employee, setEmployee] = useState('');
  const [month, setMonth] = useState('');
  const payrolls = useQuery(payrollListProvider);
  const employees = useQuery(employeeListProvider);
  // Each row brings its paid flag, a payment text for the column and separate payment lines for
  // the details view, so the screen itself works out nothing about payments.
  const rows = payrollReportRows(payrolls.data ?? [], employees.data, { employee, month });
  // Rounds to whole units and groups in the en-US way whatever the app's language: 1234.6 becomes
  // 1,235 after the currency. A missing amount reads as 0, not as "N/A". The list and the details
  // view share this function so that both show the same figure.
  const money = (amount: number | undefined) =>
    `${currency}${formatNumber(amount ?? 0, { maximumFractionDigits: 0 }, 'en-US')}`;
  // No search handler is passed, so the frame draws the plain title bar. The body waits for the
  // employees as well as the payrolls, while pulling down refetches the payrolls alone.
  return (
    <ReportPage
      title={s.payrollReports}
      refresh={() => payrolls.refetch()}
      filters={
        <HrmFilters
          filters={[employeeFilter(employees.data, employee, setEmployee), monthFilter(month, setMonth)]}
        />
      }
    >
      {loaded(
        payrolls,
        <CentredText>{s.failedToLoadReportData}</CentredText>,
        () =>
          rows.length === 0 ? (
            <CentredText>{s.noMatchingPayrollFound}</CentredText>
          ) : (
            <ReportRows
              rows={rows}
              label={s.payrollReports}
              row={({ record, employee: name, paid, payments, paymentLines }) => (
                <HrmRecordRow
                  title={name}
                  subtitle={record.date || 'N/A Date'}
                  columns={[
                    { label: s.amount, value: money(record.amount) },
                    { label: s.payment, value: payments },
                    {
                      label: s.status,
                      value: (
                        <StatusText label={paid ? s.paid : s.unpaid} tone={paid ? TONES.green : TONES.red} />
                      ),
                    },
                  ]}
                  onTap={() =>
                    showPayrollDetails(navigator, record, {
                      employee: name,
                      amount: money(record.amount),
                      payments: paymentLines,
                    })
                  }
                />
              )}
            />
          ),
        [employees],
      )}
    </ReportPage>
  );
}
