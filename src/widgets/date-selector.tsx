import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, ButtonBase, Typography } from '@mui/material';
import { formatDate, useS } from '../l10n';

/** "From: 01 March 2025" with a calendar icon; the caller wraps it in the tap that opens the picker. */
export function buildDateSelector(dateText: string, label: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="body2">{`${label}: ${dateText}`}</Typography>
      <CalendarMonthIcon sx={{ color: 'grey.600' }} fontSize="small" />
    </Box>
  );
}

/**
 * The tap of a From or To day that opens the date picker: the day chosen, or "Select Date" while
 * none is. It keeps to one line and does not shrink, so a row of two scrolls instead of wrapping.
 */
export function DateSelectorButton({
  day,
  label,
  onClick,
}: {
  day: Date | null;
  label: string;
  onClick: () => void;
}) {
  const s = useS();
  return (
    <ButtonBase
      onClick={onClick}
      aria-haspopup="dialog"
      sx={{ flexShrink: 0, py: 1, px: 0.5, borderRadius: 1, whiteSpace: 'nowrap' }}
    >
      {buildDateSelector(day ? formatDate(day, 'dd MMMM yyyy') : s.selectDate, label)}
    </ButtonBase>
  );
}
