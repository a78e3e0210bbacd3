import { Box, Typography } from '@mui/material';

/** A label with a ":" at the end of its share of the width, then the value in its own share. */
export function KeyValueRow({
  title,
  titleFlex,
  value,
  valueFlex,
  gap = 8,
  bottomSpacing = 8,
  valueColour = '#1A237E',
}: {
  title: string;
  titleFlex: number;
  value: string;
  valueFlex: number;
  gap?: number;
  bottomSpacing?: number;
  /** The value's colour, a deep blue unless a screen asks for another. */
  valueColour?: string;
}) {
  return (
    <Box sx={{ display: 'flex', mb: `${bottomSpacing}px` }}>
      <Box sx={{ flex: titleFlex, display: 'flex', justifyContent: 'space-between', minWidth: 0 }}>
        <Typography sx={{ color: 'grey.600', overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ color: 'grey.600' }}>:</Typography>
      </Box>
      <Box sx={{ width: `${gap}px`, flexShrink: 0 }} />
      <Typography sx={{ flex: valueFlex, color: valueColour, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
