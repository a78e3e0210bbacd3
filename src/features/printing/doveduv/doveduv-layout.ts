import type { Context2D } from '../../../platform/canvas';
import type { MonoImage } from '../escpos-encoder';
import { drawLaidOut, type TextMeasurementCache } from './doveduv-text';
import {
  DoveduvExpanded,
  type DoveduvTable,
  type DoveduvText,
  type DoveduvTextStyle,
  type DoveduvWidget,
  type TextDirection,
} from './doveduv-widgets';

/** The gap between top-level items, column children and table rows. */
export const SPACING = 3;
/** The style of every rule: table borders and dividers. */
export const RULE_STYLE: DoveduvTextStyle = { size: 20, weight: 500 };
/** Canvas height painted at a time: a receipt of any length is painted band by band. */
export const BAND_HEIGHT = 8192;

export class DoveduvLayoutError extends Error {}

/** The printable width in dots: the paper less 5 mm each side, at 203 dots per inch. */
export function printableWidth(paperMm: 58 | 80): number {
  return ((paperMm - 10) / 25.4) * 203;
}

/** Writes a number as a real: 1 as "1.0", 10000.5 as it is. */
function real(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Measures and paints receipt widgets in one direction with one text cache. */
export class DoveduvEngine {
  constructor(
    readonly text: TextMeasurementCache,
    readonly direction: TextDirection,
  ) {}

  private get rtl(): boolean {
    return this.direction === 'rtl';
  }

  private laid(w: DoveduvText, width: number) {
    return this.text.layout(w.text, w.style, this.direction, w.textAlign, width);
  }

  /** The rule's line height (R) and the advance of one "-" (D). */
  rule(): { height: number; dash: number } {
    const one = this.text.layout('-', RULE_STYLE, 'ltr', 'left', Number.POSITIVE_INFINITY);
    return { height: one.height, dash: one.width };
  }

  cellWidths(table: DoveduvTable, n: number, width: number): number[] {
    let given = 0;
    let unset = 0;
    for (let i = 0; i < n; i++) {
      const f = table.columnWidths[i];
      if (f === undefined) unset += 1;
      else given += f;
    }
    const share = unset === 0 ? 0 : ((1 - given) / unset) * width;
    return Array.from({ length: n }, (_, i) => {
      const f = table.columnWidths[i];
      return f === undefined ? share : f * width;
    });
  }

  private columnCount(table: DoveduvTable): number {
    return table.rows[0]?.cells.length ?? table.header?.cells.length ?? 0;
  }

  /** The width a widget takes of `width` when nothing stretches it. */
  naturalWidth(w: DoveduvWidget, width: number): number {
    if (w.kind === 'text') return this.laid(w, width).width;
    if (w.kind === 'image') return w.width;
    if (w.kind === 'expanded') return this.naturalWidth(w.child, width);
    return width;
  }

  /**
   * The widths a row's children are painted with: fixed ones their own, flexible ones a share of the
   * rest. Children of a row without flexible ones that do not fit side by side each take an equal
   * share of the row instead, and their texts wrap inside it: at their own widths they would be
   * painted over one another.
   */
  rowWidths(children: readonly DoveduvWidget[], width: number): number[] {
    const fixed = children.map((c) => (c instanceof DoveduvExpanded ? 0 : this.naturalWidth(c, width)));
    const flex = children.reduce((sum, c) => sum + (c instanceof DoveduvExpanded ? c.flex : 0), 0);
    const free = width - fixed.reduce((a, b) => a + b, 0);
    if (flex === 0 && children.length > 1 && free < 0) return children.map(() => width / children.length);
    return children.map((c, i) =>
      c instanceof DoveduvExpanded ? (flex > 0 && free > 0 ? (c.flex / flex) * free : 0) : fixed[i],
    );
  }

  private tableHeights(table: DoveduvTable, width: number) {
    const widths = this.cellWidths(table, this.columnCount(table), width);
    const rowHeight = (cells: readonly DoveduvWidget[]) =>
      Math.max(0, ...cells.map((c, i) => this.height(c, widths[i] ?? 0)));
    return {
      widths,
      header: table.header ? rowHeight(table.header.cells) : undefined,
      rows: table.rows.map((r) => rowHeight(r.cells)),
    };
  }

  /** The height the painter draws a widget with at `width`. */
  height(w: DoveduvWidget, width: number): number {
    switch (w.kind) {
      case 'text':
        return this.laid(w, width).height;
      case 'sizedBox':
        return w.height;
      case 'image':
        return w.height;
      case 'expanded':
      case 'align':
        return this.height(w.child, width);
      case 'divider':
        return this.rule().height;
      case 'column':
        return w.children.length === 0
          ? 0
          : w.children.reduce((sum, c) => sum + this.height(c, width), 0) + SPACING * (w.children.length - 1);
      case 'row': {
        // Each child is measured at the width it is painted with, so a text that wraps more in a
        // narrow share never overflows into the next line of the receipt.
        const widths = this.rowWidths(w.children, width);
        return Math.max(0, ...w.children.map((c, i) => this.height(c, widths[i])));
      }
      case 'table': {
        const t = this.tableHeights(w, width);
        const R = this.rule().height;
        const header = t.header === undefined ? 0 : R + t.header + SPACING + R + SPACING;
        const rows = t.rows.reduce((a, b) => a + b, 0) + SPACING * Math.max(0, t.rows.length - 1);
        return header + rows;
      }
    }
  }

  private paintRule(ctx: Context2D, x: number, y: number, width: number): void {
    const { dash } = this.rule();
    const n = dash > 0 ? Math.floor(width / dash) : 0;
    if (n === 0) return;
    drawLaidOut(
      ctx,
      this.text.layout('-'.repeat(n), RULE_STYLE, 'ltr', 'left', Number.POSITIVE_INFINITY),
      x,
      y,
    );
  }

  /** Paints a widget in the box (width × height) whose top left corner is (x, y). */
  paint(ctx: Context2D, w: DoveduvWidget, x: number, y: number, width: number, height: number): void {
    switch (w.kind) {
      case 'text': {
        const laid = this.laid(w, width);
        const room = width - laid.width;
        const a = w.textAlign;
        const dx =
          a === 'center'
            ? room / 2
            : a === 'right' || (a === 'end' && !this.rtl) || ((a === 'start' || a === 'justify') && this.rtl)
              ? room
              : 0;
        drawLaidOut(ctx, laid, x + dx, y);
        return;
      }
      case 'sizedBox':
        return;
      case 'image':
        ctx.drawImage(w.image, x, y, width, height);
        return;
      case 'expanded':
        this.paint(ctx, w.child, x, y, width, height);
        return;
      case 'divider':
        this.paintRule(ctx, x, y, width);
        return;
      case 'align': {
        const a = this.naturalWidth(w.child, width);
        const b = this.height(w.child, width);
        const free = width - a;
        const dx = w.alignment === 'center' ? free / 2 : (w.alignment === 'start') === this.rtl ? free : 0;
        this.paint(ctx, w.child, x + dx, y, a, b);
        return;
      }
      case 'column': {
        let top = y;
        for (const c of w.children) {
          const cw = this.naturalWidth(c, width);
          const ch = this.height(c, width);
          this.paint(ctx, c, x + (this.rtl ? width - cw : 0), top, cw, ch);
          top += ch + SPACING;
        }
        return;
      }
      case 'row': {
        const n = w.children.length;
        if (n === 0) return;
        const widths = this.rowWidths(w.children, width);
        const heights = w.children.map((c, i) => this.height(c, widths[i]));
        const E = Math.max(...heights);
        const total = widths.reduce((a, b) => a + b, 0);
        const left = width - total;
        const gap =
          w.mainAxisAlignment === 'spaceBetween'
            ? n > 1
              ? left / (n - 1)
              : 0
            : w.mainAxisAlignment === 'spaceAround'
              ? left / n
              : w.mainAxisAlignment === 'spaceEvenly'
                ? left / (n + 1)
                : 0;
        const lead =
          w.mainAxisAlignment === 'center'
            ? left / 2
            : w.mainAxisAlignment === 'end'
              ? left
              : w.mainAxisAlignment === 'spaceAround'
                ? gap / 2
                : w.mainAxisAlignment === 'spaceEvenly'
                  ? gap
                  : 0;
        let at = lead;
        w.children.forEach((c, i) => {
          const cx = this.rtl ? width - at - widths[i] : at;
          this.paint(ctx, c, x + cx, y + (E - heights[i]) / 2, widths[i], E);
          at += widths[i] + gap;
        });
        return;
      }
      case 'table': {
        const t = this.tableHeights(w, width);
        const starts = t.widths.map((_, i) => t.widths.slice(0, i).reduce((a, b) => a + b, 0));
        const cellX = (i: number) => x + (this.rtl ? width - starts[i] - t.widths[i] : starts[i]);
        const R = this.rule().height;
        let top = y;
        if (w.header && t.header !== undefined) {
          this.paintRule(ctx, x, top, width);
          const headerHeight = t.header;
          w.header.cells.forEach((c, i) => {
            this.paint(ctx, c, cellX(i), top + R, t.widths[i], headerHeight);
          });
          this.paintRule(ctx, x, top + R + t.header + SPACING, width);
          top += R + t.header + SPACING + R + SPACING;
        }
        w.rows.forEach((row, r) => {
          row.cells.forEach((c, i) => {
            this.paint(ctx, c, cellX(i), top, t.widths[i] ?? 0, t.rows[r]);
          });
          top += t.rows[r] + SPACING;
        });
        return;
      }
    }
  }
}

export interface LayoutItem {
  widget: DoveduvWidget;
  height: number;
}

/** Measures the top-level items and checks the receipt can be drawn; gives the items and the height. */
export function layoutItems(
  engine: DoveduvEngine,
  widgets: readonly DoveduvWidget[],
  width: number,
): { items: LayoutItem[]; total: number } {
  if (widgets.length === 0) throw new DoveduvLayoutError('No widgets provided to DoveduvLayout');
  const items = widgets.map((widget) => {
    const height = engine.height(widget, width);
    if (widget.kind === 'text' && height === 0)
      throw new DoveduvLayoutError(`DoveduvText height is 0 for text: "${widget.text}"`);
    return { widget, height };
  });
  const total = items.reduce((sum, i) => sum + i.height, 0) + SPACING * (items.length - 1);
  if (total <= 1) throw new DoveduvLayoutError(`Total height is ${real(total)}, cannot generate image`);
  if (width <= 0 || width > 10000)
    throw new DoveduvLayoutError(`Invalid width: ${real(width)}. Must be > 0 and <= 10000`);
  return { items, total };
}

/**
 * Paints the receipt and gives it as printer dots (a pixel darker than mid-grey is a dot). It paints
 * band by band, so a receipt taller than a canvas may be is printed whole rather than refused.
 */
export function paintToMono(
  engine: DoveduvEngine,
  items: readonly LayoutItem[],
  width: number,
  total: number,
  newContext: (w: number, h: number) => Context2D,
): MonoImage {
  const w = Math.floor(width);
  const h = Math.floor(total);
  const pixels = new Uint8Array(w * h);
  for (let bandTop = 0; bandTop < h; bandTop += BAND_HEIGHT) {
    const bandHeight = Math.min(BAND_HEIGHT, h - bandTop);
    const ctx = newContext(w, bandHeight);
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, w, bandHeight);
    ctx.save();
    ctx.translate(0, -bandTop);
    let y = 0;
    for (const item of items) {
      // Only what reaches into this band is painted; a tall glyph may reach a little past its item.
      if (y < bandTop + bandHeight + 40 && y + item.height + 40 > bandTop)
        engine.paint(ctx, item.widget, 0, y, width, total);
      y += item.height + SPACING;
    }
    ctx.restore();
    const data = ctx.getImageData(0, 0, w, bandHeight).data;
    for (let i = 0; i < w * bandHeight; i++) {
      const lum = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];
      pixels[bandTop * w + i] = lum < 128 ? 1 : 0;
    }
  }
  return { width: w, height: h, pixels };
}
