import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Typography } from '@mui/material';

/** "From: 01 March 2025" with a calendar icon; the caller wraps it in the tap that opens the picker. */
export function buildDateSelector(dateText: string, label: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="body2">{`${label}: ${dateText}`}</Typography>
      <CalendarMonthIcon sx={{ color: 'grey.600' }} fontSize="small" />
    </Box>
  );
}
