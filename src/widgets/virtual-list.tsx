import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useMemo, useRef } from 'react';

/** A long list that draws only the rows in view, as list markup in a focusable scroll region. */
export function VirtualList<T>({
  rows,
  rowKey,
  row,
  label,
  rowHeight,
  measured = false,
  maxHeight,
  testId,
}: {
  rows: readonly T[];
  rowKey: (item: T) => string;
  row: (item: T) => ReactNode;
  label: string;
  rowHeight: number;
  /** `rowHeight` is only an estimate: each drawn row is measured (rows of varying height). */
  measured?: boolean;
  /** A drop-down's list: as tall as its rows, up to this many pixels, instead of filling the page. */
  maxHeight?: number;
  /** A stable handle for tools that find the list without its words (benchmarks). */
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  // Measured heights belong to a row, not to a place: once a filter moves rows up, each keeps its
  // own height instead of the one of the row that stood there before. A key given twice gets its
  // place among its equals, so that two rows never share one height.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return rows.map((item) => {
      const key = keyOf.current(item);
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 ? key : `${key}#${n + 1}`;
    });
  }, [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey,
    overscan: 8,
  });
  return (
    <Box
      ref={scroller}
      role="list"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      sx={
        maxHeight === undefined
          ? { flex: '1 1 auto', overflowY: 'auto', minHeight: 200, height: '60vh' }
          : { overflowY: 'auto', height: Math.min(maxHeight, virtualizer.getTotalSize()) }
      }
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={measured ? virtualizer.measureElement : undefined}
            role="listitem"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            {row(rows[item.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
