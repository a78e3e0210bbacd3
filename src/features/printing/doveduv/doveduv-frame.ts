import { canvasPlatform } from '../../../platform/canvas';
import type { MonoImage } from '../escpos-encoder';
import { DoveduvEngine, layoutItems, paintToMono, printableWidth } from './doveduv-layout';
import { canvasMeasure, TextMeasurementCache } from './doveduv-text';
import type { DoveduvWidget, TextDirection } from './doveduv-widgets';
import { receiptFontSources } from './receipt-fonts';

/**
 * A picture as ESC/POS column-format graphics: centred, line spacing 0, then stripes 24 dots high,
 * each ESC * 33 with the width (low byte first), three bytes per dot column (top dot in bit 7) and a
 * line feed; then the default line spacing again.
 */
export function columnFormatImage(image: MonoImage): number[] {
  const { width, height, pixels } = image;
  const bytes = [0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00];
  for (let top = 0; top < height; top += 24) {
    bytes.push(0x1b, 0x2a, 0x21, width & 0xff, width >> 8);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const y = top + k * 8 + bit;
          if (y < height && pixels[y * width + x]) byte |= 0x80 >> bit;
        }
        bytes.push(byte);
      }
    }
    bytes.push(0x0a);
  }
  bytes.push(0x1b, 0x32);
  return bytes;
}

/** Five line feeds, then the full cut. */
export const CUT = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

/** Paints the widgets at the paper's printable width, with the receipt fonts loaded before any measure. */
export async function paintReceipt(
  widgets: readonly DoveduvWidget[],
  paperMm: 58 | 80,
  direction: TextDirection,
): Promise<MonoImage> {
  const platform = canvasPlatform();
  await platform.loadFonts(receiptFontSources());
  const measuring = platform.create(1, 1).getContext('2d');
  if (!measuring) throw new Error('No 2D canvas');
  const engine = new DoveduvEngine(new TextMeasurementCache(canvasMeasure(measuring)), direction);
  const width = printableWidth(paperMm);
  const { items, total } = layoutItems(engine, widgets, width);
  return paintToMono(engine, items, width, total, (w, h) => {
    const ctx = platform.create(w, h).getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    return ctx;
  });
}

/** The receipt's printer bytes: its picture, then the cut. */
export async function receiptImageBytes(
  widgets: readonly DoveduvWidget[],
  paperMm: 58 | 80,
  direction: TextDirection,
): Promise<Uint8Array> {
  const image = await paintReceipt(widgets, paperMm, direction);
  return Uint8Array.from([...columnFormatImage(image), ...CUT]);
}
