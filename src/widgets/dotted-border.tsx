/*
 * Draws dashed lines in two independent ways: an SVG outline laid over a child, which follows the
 * child's size, and a fixed-width gradient strip as separator. Both are hidden from assistive
 * technology.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export enum BorderType {
  rect = 'rect',
  rRect = 'rRect',
  circle = 'circle',
}

/** A dashed outline (dash 4, gap 4, 1.5 wide, round caps) around the child, inside the given spacing. */
export function CustomDottedBorder({
  color,
  borderType,
  radius = 0,
  padding = 0,
  children,
}: {
  /**
   * Goes straight into the SVG stroke, so it must be a CSS colour; a theme path such as "grey.600"
   * is not resolved.
   */
  color: string;
  borderType: BorderType;
  /**
   * Read only for `rRect`.
   */
  radius?: number;
  padding?: number;
  children: ReactNode;
}) {
  // Round caps add 0.75 to both dash ends, so a dash looks 5.5 long and a gap 2.5.
  const stroke = {
    fill: 'none',
    stroke: color,
    strokeWidth: 1.5,
    strokeDasharray: '4 4',
    strokeLinecap: 'round' as const,
  };
  // The shapes are inset by 0.75, half the stroke, so the line stays within the box. The drawing
  // lies over the child, hence `pointerEvents: 'none'` to let taps through.
  return (
    <Box sx={{ position: 'relative', display: 'inline-block', p: `${padding}px` }}>
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {borderType === BorderType.circle ? (
          <ellipse cx="50%" cy="50%" rx="calc(50% - 0.75px)" ry="calc(50% - 0.75px)" style={stroke} />
        ) : (
          <rect
            x="0.75"
            y="0.75"
            width="calc(100% - 1.5px)"
            height="calc(100% - 1.5px)"
            rx={borderType === BorderType.rRect ? radius : 0}
            style={stroke}
          />
        )}
      </svg>
      {children}
    </Box>
  );
}

/** A dashed separator: 60 dashes of 4 by 2, 2 apart; what does not fit is cut at the edge. */
export function globalDottedLine() {
  // 60 * 6 - 2 = 358 pixels: the last dash needs no gap after it. A wider parent stays blank
  // beyond that.
  return (
    <Box aria-hidden="true" sx={{ width: '100%', overflow: 'hidden', pointerEvents: 'none' }}>
      <Box
        sx={{
          width: 60 * 6 - 2,
          height: 2,
          background: 'repeating-linear-gradient(to right, rgba(0, 0, 0, 0.35) 0 4px, transparent 4px 6px)',
        }}
      />
    </Box>
  );
}
