import { canvasPlatform } from '../../platform/canvas';
import { EscPosEncoder, type MonoImage } from './escpos-encoder';
import type { TicketBusiness } from './ticket-parts';

/** Whether every code point of the text is ASCII (the empty text is). */
export function isAscii(text: string): boolean {
  for (const ch of text) if ((ch.codePointAt(0) ?? 0) > 127) return false;
  return true;
}

/**
 * A typed text between the shop's header and a fixed footer, always on 58 mm paper. Given a picture
 * of the text, the picture goes in its place (text the code page cannot print); without one, text in
 * another script prints through the code page's replacements, so the ticket still goes out.
 */
export function customPrintTicket(
  text: string,
  business: TicketBusiness | undefined,
  picture?: readonly number[],
): Uint8Array {
  const b = business ?? {};
  const p = new EscPosEncoder('58mm');
  const centre = { align: 'center' } as const;
  p.text(b.companyName ?? '', { align: 'center', size: 2 }, 1);
  if ((b.address ?? '') !== '') p.text(b.address ?? '', centre);
  const hasVat = (b.vatNo ?? '').trim() !== '';
  if ((b.phoneNumber ?? '') !== '') p.text(`Tel: ${b.phoneNumber}`, centre, hasVat ? 0 : 1);
  if (hasVat && b.meta?.showVat === 1) {
    p.text(`${b.vatName === undefined ? 'Shop GST:' : `${b.vatName}:`} ${b.vatNo}`, centre, 1);
  }
  if (picture) p.raw(picture).emptyLines(1);
  else p.text(text, centre, 1);
  p.text('Thank you!', { align: 'center', bold: true });
  p.text('Note: Goods once sold will not be taken back or exchanged.', centre, 1);
  p.text('Developed By: Zolven Software', centre, 1);
  p.cut();
  return p.encode();
}

/** The most lines a typed text prints as a picture; a longer one ends its last line in "...". */
export const CUSTOM_PICTURE_MAX_LINES = 100;
/** The blank border around the typed text in its picture. */
const PICTURE_PADDING = 10;
const PICTURE_STYLE = { size: 26, weight: 500 } as const;

/**
 * Typed text the code page cannot print, drawn left to right inside a 10-dot border on a picture as
 * wide as the 58 mm paper prints (383 dots of its 384), so nothing is cut off at the right.
 */
export async function customTextPicture(text: string): Promise<MonoImage> {
  const [
    { canvasMeasure, breakLines, drawLaidOut, LINE_HEIGHT },
    { printableWidth },
    { receiptFontSources },
  ] = await Promise.all([
    import('./doveduv/doveduv-text'),
    import('./doveduv/doveduv-layout'),
    import('./doveduv/receipt-fonts'),
  ]);
  const platform = canvasPlatform();
  await platform.loadFonts(receiptFontSources());
  const measuring = platform.create(1, 1).getContext('2d');
  if (!measuring) throw new Error('No 2D canvas');
  const measure = canvasMeasure(measuring);
  const width = (t: string) => measure(t, PICTURE_STYLE);
  const w = Math.floor(printableWidth(58));
  const room = w - 2 * PICTURE_PADDING;
  let lines = breakLines(text, room, width);
  if (lines.length > CUSTOM_PICTURE_MAX_LINES) {
    lines = lines.slice(0, CUSTOM_PICTURE_MAX_LINES);
    const last = [
      ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(lines.at(-1) ?? ''),
    ].map((g) => g.segment);
    while (last.length > 0 && width(`${last.join('')}...`) > room) last.pop();
    lines[lines.length - 1] = `${last.join('')}...`;
  }
  const lineHeight = PICTURE_STYLE.size * LINE_HEIGHT;
  const h = Math.floor(lines.length * lineHeight + 2 * PICTURE_PADDING);
  const ctx = platform.create(w, h).getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  const laid = lines.map((line) => ({ text: line, width: width(line) }));
  drawLaidOut(
    ctx,
    {
      lines: laid,
      width: Math.max(0, ...laid.map((l) => l.width)),
      height: lines.length * lineHeight,
      lineHeight,
      style: PICTURE_STYLE,
      direction: 'ltr',
      align: 'left',
    },
    PICTURE_PADDING,
    PICTURE_PADDING,
  );
  const data = ctx.getImageData(0, 0, w, h).data;
  const pixels = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const lum = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];
    pixels[i] = lum < 128 ? 1 : 0;
  }
  return { width: w, height: h, pixels };
}

/** The custom ticket: ASCII text as printer text, any other text as its picture. */
export async function customTicketBytes(
  text: string,
  business: TicketBusiness | undefined,
): Promise<Uint8Array> {
  if (isAscii(text)) return customPrintTicket(text, business);
  const { columnFormatImage } = await import('./doveduv/doveduv-frame');
  return customPrintTicket(text, business, columnFormatImage(await customTextPicture(text)));
}
