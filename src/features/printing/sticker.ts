import { code128 } from 'bwip-js/browser';
import { type Context2D, canvasPlatform } from '../../platform/canvas';
import { breakLines, canvasMeasure, fontOf } from './doveduv/doveduv-text';
import type { DoveduvTextStyle } from './doveduv/doveduv-widgets';
import { receiptFontSources } from './doveduv/receipt-fonts';
import type { MonoImage } from './escpos-encoder';
import { formatDateString, type StickerData } from './label-logic';

/** The bars of a Code 128 symbol (code sets chosen by the encoder), in modules: start and width. */
export function code128Bars(text: string): { modules: number; bars: [number, number][] } {
  const bars: [number, number][] = [];
  let modules = 0;
  code128(
    { bcid: 'code128', text, scale: 1, height: 10, includetext: false },
    {
      scale: (sx, sy) => [sx, sy],
      measure: () => ({ width: 0, ascent: 0, descent: 0 }),
      init: (width) => {
        modules = width;
      },
      line: (x0, _y0, _x1, _y1, lw) => {
        // Lines are given by their centre, rounded to whole modules.
        bars.push([Math.floor(x0 - lw / 2), lw]);
      },
      polygon: () => {},
      hexagon: () => {},
      ellipse: () => {},
      fill: () => {},
      text: () => {},
      end: () => undefined,
    },
  );
  return { modules, bars };
}

/** The label's picture size: 350 × 180 on the 2-inch roll, 280 × 180 on the 1.5-inch one. */
export function stickerSize(twoInch: boolean): { width: number; height: number } {
  return { width: twoInch ? 350 : 280, height: 180 };
}

type Line =
  | { kind: 'text'; runs: { text: string; style: DoveduvTextStyle }[] }
  | { kind: 'gap'; height: number }
  | { kind: 'bars' };

const BAR_HEIGHT = 40;

/** The money on a label: the shop's currency symbol before the amount, with two decimals. */
export function labelPrice(price: number, currency: string, locale = 'en'): string {
  return `${currency}${new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(price)}`;
}

/**
 * Draws one label: the shown lines, centred as a block, the Code 128 bars in a box as wide as the
 * label's column and 40 dots high, and the code under them when shown. Ink is what prints.
 */
export async function drawSticker(data: StickerData, currency: string, locale = 'en'): Promise<MonoImage> {
  const platform = canvasPlatform();
  await platform.loadFonts(receiptFontSources());
  const { width, height } = stickerSize(data.twoInch);
  const canvas = platform.create(width, height);
  const ctx = canvas.getContext('2d') as Context2D;
  const measure = canvasMeasure(ctx);
  const plain = (size: number): DoveduvTextStyle => ({ size, weight: 500 });
  const bold = (size: number): DoveduvTextStyle => ({ size, weight: 700 });
  const lines: Line[] = [];
  const { show, fontSize } = data;
  if (show.businessName)
    lines.push({ kind: 'text', runs: [{ text: data.businessName, style: plain(fontSize.businessName) }] });
  if (show.name) lines.push({ kind: 'text', runs: [{ text: data.productName, style: bold(fontSize.name) }] });
  if (show.price)
    lines.push(
      { kind: 'gap', height: 2 },
      {
        kind: 'text',
        runs: [
          { text: 'Price: ', style: plain(fontSize.price) },
          { text: labelPrice(data.price, currency, locale), style: bold(fontSize.price) },
        ],
      },
    );
  lines.push({ kind: 'gap', height: 2 });
  if (show.packageDate)
    lines.push({
      kind: 'text',
      runs: [
        { text: `Packing Date: ${formatDateString(data.packingDate)}`, style: plain(fontSize.packageDate) },
      ],
    });
  lines.push({ kind: 'gap', height: 4 }, { kind: 'bars' }, { kind: 'gap', height: 2 });
  if (show.code) lines.push({ kind: 'text', runs: [{ text: data.code, style: plain(fontSize.code) }] });

  const column = width - 16;
  // A single-run line wraps at the column; the price line is one run of two styles and stays whole.
  const laid = lines.map((line) => {
    if (line.kind !== 'text')
      return { line, rows: [] as string[], height: line.kind === 'gap' ? line.height : BAR_HEIGHT };
    const size = Math.max(...line.runs.map((r) => r.style.size));
    const rows =
      line.runs.length === 1
        ? breakLines(line.runs[0].text, column, (t) => measure(t, line.runs[0].style))
        : [''];
    return { line, rows, height: rows.length * Math.ceil(size * 1.25) };
  });
  const total = laid.reduce((sum, l) => sum + l.height, 0);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  let y = Math.max(4, (height - total) / 2);
  for (const { line, rows, height: h } of laid) {
    if (line.kind === 'bars') {
      const { modules, bars } = code128Bars(data.code);
      const box = data.twoInch ? 300 : 200;
      // Whole dots per module where they fit, so every bar keeps its width on the printer.
      const module = Math.max(1, Math.floor(Math.min(box, column) / modules)) || 1;
      const scale = modules * module > column ? column / modules : module;
      const left = (width - modules * scale) / 2;
      for (const [x, w] of bars)
        ctx.fillRect(Math.round(left + x * scale), y, Math.round(w * scale), BAR_HEIGHT);
    } else if (line.kind === 'text') {
      const size = Math.max(...line.runs.map((r) => r.style.size));
      const rowHeight = Math.ceil(size * 1.25);
      const texts =
        line.runs.length === 1 ? rows.map((t) => [{ text: t, style: line.runs[0].style }]) : [line.runs];
      texts.forEach((runs, i) => {
        const widths = runs.map((r) => measure(r.text, r.style));
        let x = (width - widths.reduce((a, b) => a + b, 0)) / 2;
        runs.forEach((r, k) => {
          ctx.font = fontOf(r.style);
          ctx.fillText(r.text, x, y + i * rowHeight + size);
          x += widths[k];
        });
      });
    }
    y += h;
  }
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const lum = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
    pixels[i] = lum < 128 ? 1 : 0;
  }
  return { width, height, pixels };
}
