/*
 * Describes a receipt as a tree of read-only values that carry no layout logic. Containers hold
 * other widgets, so they nest freely, and each class's literal `kind` lets `DoveduvEngine` pick
 * the branch that measures or paints it. Nothing here depends on the paper width; the engine
 * supplies it when it walks the tree.
 */
import type { Drawable } from '../../../platform/canvas';

/** How a receipt text looks; no family is named: the receipt fonts cover every script we print. */
export interface DoveduvTextStyle {
  size: number;
  weight: 500 | 700;
  color?: string;
  underline?: boolean;
}

/**
 * `start` and `justify` both mean left in left-to-right text and right in right-to-left; `justify`
 * does not stretch the spaces.
 */
export type DoveduvTextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
export type DoveduvMainAxisAlignment =
  'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type DoveduvAlignment = 'start' | 'center' | 'end';
export type TextDirection = 'ltr' | 'rtl';

export class DoveduvText {
  readonly kind = 'text';
  constructor(
    readonly text: string,
    readonly style: DoveduvTextStyle,
    readonly textAlign: DoveduvTextAlign = 'start',
  ) {}
}

export class DoveduvTableRow {
  constructor(readonly cells: readonly DoveduvWidget[]) {}
}

export class DoveduvTable {
  readonly kind = 'table';
  constructor(
    readonly rows: readonly DoveduvTableRow[],
    readonly header?: DoveduvTableRow,
    /** Column index to its share of the table's width; columns without one share what is left. */
    readonly columnWidths: Readonly<Record<number, number | undefined>> = {},
  ) {}
}

export class DoveduvSizedBox {
  readonly kind = 'sizedBox';
  constructor(readonly height: number) {}
}

export class DoveduvRow {
  readonly kind = 'row';
  constructor(
    readonly children: readonly DoveduvWidget[],
    readonly mainAxisAlignment: DoveduvMainAxisAlignment = 'start',
  ) {}
}

export class DoveduvImage {
  readonly kind = 'image';
  constructor(
    readonly image: Drawable,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Flexible only as a direct child of a row: with 300 dots left over, flex 1 and flex 3 get 75 and
 * 225. `rowWidths` tests with `instanceof`, so a look-alike object is not stretched.
 */
export class DoveduvExpanded {
  readonly kind = 'expanded';
  constructor(
    readonly child: DoveduvWidget,
    readonly flex = 1,
  ) {}
}

export class DoveduvDivider {
  readonly kind = 'divider';
  static horizontal(): DoveduvDivider {
    return new DoveduvDivider();
  }
}

export class DoveduvColumn {
  readonly kind = 'column';
  constructor(readonly children: readonly DoveduvWidget[]) {}
}

export class DoveduvAlign {
  readonly kind = 'align';
  constructor(
    readonly child: DoveduvWidget,
    readonly alignment: DoveduvAlignment = 'center',
  ) {}
}

/**
 * A new kind needs a case in both `height` and `paint`; `naturalWidth` otherwise gives it the full
 * width.
 */
export type DoveduvWidget =
  | DoveduvText
  | DoveduvTable
  | DoveduvSizedBox
  | DoveduvRow
  | DoveduvImage
  | DoveduvExpanded
  | DoveduvDivider
  | DoveduvColumn
  | DoveduvAlign;
