import { EscPosEncoder } from './escpos-encoder';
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

/**
 * The custom ticket: ASCII text as printer text, any other text painted as a picture as wide as
 * the 58 mm paper prints (383 dots of its 384), so nothing is cut off at the right.
 */
export async function customTicketBytes(
  text: string,
  business: TicketBusiness | undefined,
): Promise<Uint8Array> {
  if (isAscii(text)) return customPrintTicket(text, business);
  const [{ paintReceipt, columnFormatImage }, { DoveduvText }] = await Promise.all([
    import('./doveduv/doveduv-frame'),
    import('./doveduv/doveduv-widgets'),
  ]);
  const image = await paintReceipt([new DoveduvText(text, { size: 26, weight: 500 }, 'center')], 58, 'ltr');
  return customPrintTicket(text, business, columnFormatImage(image));
}
