import { Box } from '@mui/material';
import { Children, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

/**
 * Whether a text inside `row` is not shown whole: a label, a hint or a shown choice cut off by its
 * box, or a hint wider than its empty field (a hint cannot wrap). What is typed into a field does not
 * count: it scrolls inside the field.
 */
function cutInside(row: HTMLElement): boolean {
  for (const element of row.querySelectorAll('*')) {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
    if (element.closest('legend')) continue;
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (ownText && element.scrollWidth > element.clientWidth + 1) return true;
  }
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) return false;
  for (const input of row.querySelectorAll('input')) {
    if (input.placeholder === '' || input.value !== '') continue;
    const style = getComputedStyle(input);
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    if (room > 0 && measure.measureText(input.placeholder).width > room + 1) return true;
  }
  return false;
}

/**
 * Fields side by side, sharing the row's width equally. Where that would cut a field's label, hint or
 * shown choice (a narrow phone, a long translation), the fields stand one under the other instead,
 * each as wide as the row; at a width wider than the one that cut them they are tried side by side
 * again. A field left out (`false`, `null`) takes no place.
 */
export function FieldsRow({
  children,
  gap = 2,
  columns,
}: {
  children: ReactNode;
  gap?: number;
  /** The columns side by side, where they are not equal (a field and the short choice beside it). */
  columns?: string;
}) {
  // Each field is keyed by its place among the children, also when one before it is left out.
  const shown = Children.toArray(children).filter((child) => child !== '');
  const row = useRef<HTMLDivElement>(null);
  // The row's width when side by side cut a text; none while they stand side by side.
  const [cutAt, setCutAt] = useState<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const element = row.current;
    if (!element || shown.length < 2) return;
    const width = element.clientWidth;
    if (cutAt === null) {
      if (width > 0 && cutInside(element)) setCutAt(width);
    } else if (width > cutAt) setCutAt(null);
  });

  // A change of width, or a font that arrives late, can change what fits.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(redraw);
    observer?.observe(element);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', redraw);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', redraw);
    };
  }, []);

  if (shown.length === 0) return null;
  const stacked = cutAt !== null;
  return (
    <Box
      ref={row}
      sx={{
        display: 'grid',
        gap,
        gridAutoFlow: stacked ? 'row' : 'column',
        gridAutoColumns: 'minmax(0, 1fr)',
        ...(columns && !stacked && { gridTemplateColumns: columns }),
        alignItems: 'start',
        '& > *': { minWidth: 0 },
      }}
    >
      {shown}
    </Box>
  );
}
