import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useMemo, useReducer, useRef } from 'react';
import { formatDate, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { showDatePicker } from '../../widgets/date-picker';
import { wholeText } from '../../widgets/whole-text';
import type { FilterModel } from '../income/cashbook-period';
import {
  initialReportFilter,
  pickCompletesRange,
  REPORT_PRESETS,
  type ReportFilterState,
  reduceReportFilter,
  refreshGuard,
  reportFilterModel,
} from './report-date-filter';

/** The earliest day a custom range may start on. */
const FIRST_DAY = new Date(2021, 0, 1);

export interface ReportDateFilter {
  state: ReportFilterState;
  filter: FilterModel;
  choose: (key: string) => void;
  /** Stores a picked day in From or To while the range is custom; a completed range is asked again. */
  pick: (which: 'from' | 'to', day: Date) => void;
  search: (text: string) => void;
  /** Asks the report again; overlapping calls within the settle time collapse into one. */
  refresh: () => Promise<void>;
}

/**
 * The filter state of one report screen. `refetch` throws away the report's answer for a filter and
 * asks again; a preset choice and a completed custom range call it.
 */
export function useReportDateFilter(
  refetch: (filter: FilterModel) => Promise<unknown>,
  { datesAtStart = false }: { datesAtStart?: boolean } = {},
): ReportDateFilter {
  // Some reports show today on both sides from the start; the filter is still the today preset.
  const [state, dispatch] = useReducer(reduceReportFilter, datesAtStart, (withDates) => {
    const now = new Date();
    return withDates ? { ...initialReportFilter, from: now, to: now } : initialReportFilter;
  });
  const latest = useRef(state);
  latest.current = state;
  const guard = useMemo(() => refreshGuard(), []);
  const refetchRef = useRef(refetch);
  refetchRef.current = refetch;
  const refreshWith = (next: ReportFilterState) => guard(() => refetchRef.current(reportFilterModel(next)));
  return {
    state,
    filter: reportFilterModel(state),
    choose: (key) => {
      const next = reduceReportFilter(latest.current, { kind: 'choose', key, now: new Date() });
      dispatch({ kind: 'choose', key, now: new Date() });
      if (next !== latest.current && key !== 'custom_date') void refreshWith(next).catch(() => {});
    },
    pick: (which, day) => {
      const next = reduceReportFilter(latest.current, { kind: 'pick', which, day });
      dispatch({ kind: 'pick', which, day });
      if (next !== latest.current && pickCompletesRange(next)) void refreshWith(next).catch(() => {});
    },
    search: (text) => dispatch({ kind: 'search', text }),
    refresh: () => refreshWith(latest.current),
  };
}

/**
 * The strip under a report's title: From and To (day pickers while the range is custom) and the
 * preset choice. `customLabel` is the screen's own word for the custom row.
 */
export function ReportDateFilterStrip({
  filter,
  customLabel,
  englishWords = 'none',
  calendarIcon = false,
}: {
  filter: ReportDateFilter;
  customLabel: 'customDate' | 'customerDate';
  /** A calendar icon in front of From and To, as the purchase reports draw their strip. */
  calendarIcon?: boolean;
  /**
   * Reports that write "From" and "To" in English whatever the language: for an unset day only,
   * or for the word between the days as well.
   */
  englishWords?: 'none' | 'unsetDays' | 'unsetDaysAndBetween';
}) {
  const s = useS();
  const navigator = useNavigator();
  const { state } = filter;
  const custom = state.selected === 'custom_date';
  const labels: Record<string, string> = {
    today: s.today,
    yesterday: s.yesterday,
    last_seven_days: s.last7Days,
    last_thirty_days: s.last30Days,
    current_month: s.currentMonth,
    last_month: s.lastMonth,
    current_year: s.currentYear,
    custom_date: s[customLabel],
  };
  const shown = (date: Date | null, unset: string) => (date ? formatDate(date, 'dd MMM yyyy') : unset);
  // From and To open the calendar only while the range is custom, on the day they show, else on today.
  const pickDay = async (which: 'from' | 'to') => {
    const picked = await showDatePicker(navigator, {
      initial: state[which] ?? new Date(),
      first: FIRST_DAY,
      last: new Date(),
    });
    if (picked) filter.pick(which, picked);
  };
  const day = (which: 'from' | 'to', unset: string) => {
    const text = shown(state[which], unset);
    if (!custom) return text;
    return (
      <ButtonBase
        aria-haspopup="dialog"
        aria-label={state[which] ? `${unset}: ${text}` : unset}
        onClick={() => void pickDay(which)}
        sx={{ display: 'inline', font: 'inherit', verticalAlign: 'baseline' }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderTop: '1px solid #e0e0e0',
        borderBottom: '1px solid #e0e0e0',
      }}
    >
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        {calendarIcon && (
          <CalendarMonthOutlinedIcon fontSize="small" aria-hidden data-testid="report-period-calendar" />
        )}
        <Typography data-testid="report-period" sx={wholeText}>
          {day('from', englishWords === 'none' ? s.from : 'From')}{' '}
          {englishWords === 'unsetDaysAndBetween' ? 'To' : s.to}{' '}
          {day('to', englishWords === 'none' ? s.to : 'To')}
        </Typography>
      </Box>
      <Divider orientation="vertical" flexItem />
      <TextField
        select
        size="small"
        variant="standard"
        value={state.selected}
        onChange={(e) => filter.choose(e.target.value)}
        slotProps={{
          select: { native: true, disableUnderline: true } as object,
          htmlInput: { 'aria-label': s.date },
        }}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {REPORT_PRESETS.map((key) => (
          <option key={key} value={key}>
            {labels[key]}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/** The search field of a list report; the rows already read are matched, nothing is asked again. */
export function ReportSearchField({ filter }: { filter: ReportDateFilter }) {
  const s = useS();
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={s.searchH}
      onChange={(e) => filter.search(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': s.searchH },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
      sx={{ my: 1 }}
    />
  );
}

/** A search field with a Clear button while it holds text, and a filter button beside it. */
export function SearchWithFilter({
  value,
  onChange,
  placeholder,
  onFilter,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Opens the screen's filter sheet; no button without it. */
  onFilter?: () => void;
}) {
  const s = useS();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': placeholder },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              value === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label={s.clear} title={s.clear} onClick={() => onChange('')} size="small">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      {onFilter && (
        <IconButton aria-label={s.filter} onClick={onFilter}>
          <FilterListIcon />
        </IconButton>
      )}
    </Box>
  );
}
