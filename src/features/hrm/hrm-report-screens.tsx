import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Avatar, Box, Button, Chip, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { formatNumber } from '../../l10n/format';
import { CentredSpinner } from '../../widgets/callbacks';
import { viewModalSheet } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { CardList, CentredText } from '../catalogue/catalogue-widgets';
import { currency } from '../currency/currency';
import { attendanceListProvider } from './attendance-queries';
import { periodChoices } from './attendance-screens';
import { employeeListProvider } from './employee-queries';
import { employeeFilter, HrmFilters, monthFilter, shownDate } from './hrm-kit';
import type { AttendancePeriod } from './hrm-logic';
import { shiftTimeText } from './hrm-logic';
import { attendanceReportRows, initials, leaveReportRows, payrollReportRows } from './hrm-reports';
import { leaveRequestListProvider } from './leave-queries';
import { daysText, leaveStatusChoices } from './leave-screens';
import { leaveTypeListProvider } from './leave-type-queries';
import { payrollListProvider } from './payroll-queries';

/** A report's frame: its title, the search, the filters, then its body, pulled down to read again. */
function ReportPage({
  title,
  searchHint,
  search,
  onSearch,
  filters,
  refresh,
  children,
}: {
  title: string;
  searchHint?: string;
  search?: string;
  onSearch?: (text: string) => void;
  filters: ReactNode;
  refresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PageScaffold title={title}>
      <PullToRefresh onRefresh={refresh}>
        {onSearch && (
          <Box sx={{ p: 2, pb: 1 }}>
            <TextField
              size="small"
              fullWidth
              value={search}
              placeholder={`${searchHint}...`}
              onChange={(event) => onSearch(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': searchHint },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        {filters}
        {children}
      </PullToRefresh>
    </PageScaffold>
  );
}

/** One row of a report: a title line, a second line and what stands on the right. */
function ReportRow({
  title,
  subtitle,
  trailing,
  leading,
  onTap,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  leading?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }} data-testid="report-row">
      <Box
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => event.key === 'Enter' && onTap()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, cursor: 'pointer' }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        {trailing}
      </Box>
      <Divider />
    </Box>
  );
}

/** Spinner while the first answer is awaited, the report's own failure text, else the body. */
function loaded(query: UseQueryResult<unknown>, failure: ReactNode, body: () => ReactNode): ReactNode {
  if (query.data === undefined && query.isPending) return <CentredSpinner />;
  if (query.data === undefined && query.isError) return failure;
  return body();
}

/** The attendance report: employee (equal names) and period filters, search, worked times in hours and minutes. */
export function AttendanceReports() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [employee, setEmployee] = useState('');
  const [period, setPeriod] = useState<AttendancePeriod>('today');
  const attendance = useQuery(attendanceListProvider);
  const employees = useQuery(employeeListProvider);
  const rows = attendanceReportRows(attendance.data ?? [], employees.data, {
    search,
    employee,
    period,
    now: new Date(),
  });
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
              onChange: (p) => setPeriod(p as AttendancePeriod),
            },
          ]}
        />
      }
    >
      {loaded(attendance, <CentredText>{s.failedToLoadReports}</CentredText>, () =>
        rows.length === 0 ? (
          <CentredText>{s.noAttendanceRecordFound}</CentredText>
        ) : (
          <CardList>
            {rows.map(({ record, employee: name, duration }) => (
              <ReportRow
                key={String(record.id)}
                title={name}
                subtitle={`${shownDate(record.date)} · ${s.timeIn}: ${shiftTimeText(record.timeIn)} · ${s.timeOut}: ${shiftTimeText(record.timeOut)}`}
                trailing={<Typography sx={{ fontWeight: 600 }}>{duration}</Typography>}
                onTap={() =>
                  viewModalSheet(
                    navigator,
                    new Map([
                      [s.employee, name],
                      [s.shift, record.shift?.name ?? 'N/A'],
                      [s.month, record.month ?? 'N/A'],
                      [s.date, shownDate(record.date)],
                      [s.timeIn, shiftTimeText(record.timeIn)],
                      [s.timeOut, shiftTimeText(record.timeOut)],
                      [s.duration, duration],
                    ]),
                    { description: record.note || null },
                  )
                }
              />
            ))}
          </CardList>
        ),
      )}
    </ReportPage>
  );
}

const LEAVE_COLOURS: Record<string, string> = {
  approved: 'success.main',
  rejected: 'error.main',
  pending: 'warning.dark',
  cancelled: 'grey.600',
  canceled: 'grey.600',
};

/** The leave report: how many requests pass the filters, the filters, and a card per request. */
export function LeaveReports() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [employee, setEmployee] = useState('');
  const [month, setMonth] = useState('');
  const leaves = useQuery(leaveRequestListProvider);
  const employees = useQuery(employeeListProvider);
  const leaveTypes = useQuery(leaveTypeListProvider);
  const all = leaves.data ?? [];
  const rows = leaveReportRows(all, employees.data, leaveTypes.data, { search, employee, month });
  const filtered = search.trim() !== '' || employee !== '' || month !== '';
  const statusLabel = (status?: string) =>
    leaveStatusChoices().find((c) => c.value === status?.toLowerCase())?.label ?? status ?? 'N/A';
  const failure = (
    <Box sx={{ p: 4, display: 'grid', gap: 2, justifyItems: 'center' }}>
      <Typography>{s.failedToLoadLeaveReports}</Typography>
      <Button variant="outlined" onClick={() => void leaves.refetch()}>
        {s.retry}
      </Button>
    </Box>
  );
  return (
    <ReportPage
      title={s.leaveReports}
      searchHint={s.searchLeave}
      search={search}
      onSearch={setSearch}
      refresh={() => leaves.refetch()}
      filters={
        <>
          <HrmFilters
            filters={[employeeFilter(employees.data, employee, setEmployee), monthFilter(month, setMonth)]}
          />
          {filtered && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
              <Button
                startIcon={<ClearIcon />}
                onClick={() => {
                  setSearch('');
                  setEmployee('');
                  setMonth('');
                }}
              >
                {s.clearFilters}
              </Button>
            </Box>
          )}
        </>
      }
    >
      {loaded(leaves, failure, () => (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{s.leaveOverview}</Typography>
              <Typography variant="body2" color="text.secondary">
                {filtered ? s.filteredLeaveRecords : s.allLeaveRecords}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'end' }} data-testid="leave-count">
              <Typography variant="h5">{rows.length}</Typography>
              <Typography variant="body2">{`${s.ofPrefix} ${all.length}`}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
            <Typography sx={{ fontWeight: 600 }}>{s.leaveRecords}</Typography>
            <Chip size="small" label={rows.length} />
          </Box>
          {rows.length === 0 ? (
            <CentredText>{`${s.noLeaveRecordFound} ${s.tryChangingTheEmployeeOrMonthFilter}`}</CentredText>
          ) : (
            <CardList>
              {rows.map(({ record, employee: name, leaveType }) => (
                <ReportRow
                  key={String(record.id)}
                  leading={<Avatar sx={{ bgcolor: 'primary.main' }}>{initials(name)}</Avatar>}
                  title={`${name} · ${leaveType}`}
                  subtitle={`${shownDate(record.startDate)} · ${record.month ?? 'N/A'} · ${daysText(record.leaveDuration)}`}
                  trailing={
                    <Typography
                      sx={{
                        color: LEAVE_COLOURS[record.status?.toLowerCase() ?? ''] ?? '#4B5563',
                        fontWeight: 600,
                      }}
                    >
                      {statusLabel(record.status)}
                    </Typography>
                  }
                  onTap={() =>
                    viewModalSheet(
                      navigator,
                      new Map([
                        [s.employee, name],
                        [s.leaveType, leaveType],
                        [s.month, record.month ?? 'N/A'],
                        [s.startDate, shownDate(record.startDate)],
                        [s.endDate, shownDate(record.endDate)],
                        [s.leaveDuration, daysText(record.leaveDuration)],
                        [s.status, statusLabel(record.status)],
                      ]),
                      { description: record.description || s.noDescriptionProvided },
                    )
                  }
                />
              ))}
            </CardList>
          )}
        </>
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
  const rows = payrollReportRows(payrolls.data ?? [], employees.data, { employee, month });
  const money = (amount: number | undefined) =>
    `${currency}${formatNumber(amount ?? 0, { maximumFractionDigits: 0 }, 'en-US')}`;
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
      {loaded(payrolls, <CentredText>{s.failedToLoadReportData}</CentredText>, () =>
        rows.length === 0 ? (
          <CentredText>{s.noMatchingPayrollFound}</CentredText>
        ) : (
          <CardList>
            {rows.map(({ record, employee: name, paid, payments, paymentLines }) => (
              <ReportRow
                key={String(record.id)}
                title={`${name} · ${money(record.amount)}`}
                subtitle={`${record.date ? shownDate(record.date) : 'N/A'} · ${payments}`}
                trailing={
                  <Typography sx={{ color: paid ? 'success.main' : 'error.main', fontWeight: 600 }}>
                    {paid ? s.paid : s.unpaid}
                  </Typography>
                }
                onTap={() =>
                  viewModalSheet(
                    navigator,
                    new Map([
                      [s.employee, name],
                      [s.month, record.month ?? 'N/A'],
                      [s.paymentYear, record.payemntYear ?? 'N/A'],
                      [s.date, record.date ? shownDate(record.date) : 'N/A'],
                      [s.amount, money(record.amount)],
                      [s.status, paid ? s.paid : s.unpaid],
                      [s.paymentTypes, paymentLines || 'N/A'],
                    ]),
                    { description: record.note || 'N/A', descriptionTitle: `${s.note} : ` },
                  )
                }
              />
            ))}
          </CardList>
        ),
      )}
    </ReportPage>
  );
}
