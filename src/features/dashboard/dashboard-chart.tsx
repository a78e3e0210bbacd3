import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { readableOn } from '../../core/readable-colour';
import type { ChartPoint } from './dashboard-model';

/*
 * The sales-against-purchases bar chart of the dashboard, drawn as SVG: a pair of bars per sales
 * point (the purchases read by position), dashed horizontal grid lines and a dashed base line.
 */

export interface ChartData {
  label: string;
  sales: number;
  purchases: number;
}

/** The chart's groups: one per sales point; a purchases point missing at that position counts 0. */
export function chartRows(sales: readonly ChartPoint[], purchases: readonly ChartPoint[]): ChartData[] {
  return sales.map((point, i) => ({
    label: point.date ?? '',
    sales: point.amount ?? 0,
    purchases: purchases[i]?.amount ?? 0,
  }));
}

/** A value-axis label: 1.2B, 3.4M, 5.6K, or the whole part below a thousand. */
export function axisLabel(value: number): string {
  if (value >= 1_000_000_000) return `${(value / 1_000_000_000).toFixed(1)}B`;
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return String(Math.trunc(value));
}

const HEIGHT = 250;
const BOTTOM = 42;
const GROUP = 50;
const BAR = 6;
const GRID = '#D1D5DB';
/**
 * The bars' colours, which the dashboard's legend repeats. The sales green is deepened within its hue
 * just far enough for a bar to stand out from the white card (3:1); the light green alone gives 2.8:1.
 */
export const SALES_COLOUR = readableOn('#4CAF50', '#FFFFFF', 3);
export const PURCHASES_COLOUR = '#014506';

export function DashboardChart({
  sales,
  purchases,
  label,
}: {
  sales: readonly ChartPoint[];
  purchases: readonly ChartPoint[];
  /** The name of the chart's scroll region. */
  label: string;
}) {
  const rows = chartRows(sales, purchases);
  const top = Math.max(0, ...rows.flatMap((r) => [r.sales, r.purchases])) + 10;
  const axis = top < 999 ? 32 : top < 1_000 ? 35 : top < 10_000 ? 54 : 50;
  const plot = HEIGHT - BOTTOM;
  const width = axis + Math.max(1, rows.length) * GROUP;
  const y = (value: number) => plot - (value / top) * (plot - 8);
  const ticks = [0, 0.25, 0.5, 0.75].map((f) => f * top);
  // The last bars are today's: a chart wider than its card opens scrolled to them. Right to left the
  // scroll already starts at the chart's right end.
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = frame.current;
    if (box && rows.length > 0 && getComputedStyle(box).direction !== 'rtl') box.scrollLeft = box.scrollWidth;
  }, [rows.length]);
  return (
    // A chart wider than its card scrolls, by touch or, once focused, by the arrow keys.
    <Box
      ref={frame}
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{ overflowX: 'auto', bgcolor: '#fff' }}
    >
      <svg width={width} height={HEIGHT} role="img" aria-label="chart">
        {ticks.map((value) => (
          <g key={value}>
            <line x1={axis} x2={width} y1={y(value)} y2={y(value)} stroke={GRID} strokeDasharray="4 4" />
            <text x={axis - 8} y={y(value) + 4} fontSize="12" textAnchor="end">
              {axisLabel(value)}
            </text>
          </g>
        ))}
        <line x1={axis} x2={width} y1={plot} y2={plot} stroke={GRID} strokeDasharray="4 4" />
        {rows.map((row, i) => {
          const x = axis + i * GROUP + (GROUP - (2 * BAR + 8)) / 2;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars stand at their positions and never move
            <g key={`${row.label}-${i}`}>
              <rect
                x={x}
                y={y(row.sales)}
                width={BAR}
                height={plot - y(row.sales)}
                rx={3}
                fill={SALES_COLOUR}
              ></rect>
              <rect
                x={x + BAR + 8}
                y={y(row.purchases)}
                width={BAR}
                height={plot - y(row.purchases)}
                rx={3}
                fill={PURCHASES_COLOUR}
              ></rect>
              <text x={axis + i * GROUP + GROUP / 2} y={plot + 20} fontSize="12" textAnchor="middle">
                {row.label}
              </text>
            </g>
          );
        })}
      </svg>
    </Box>
  );
}
