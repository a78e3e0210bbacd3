/*
 * The colours of the HR screens' statuses (a leave's approval, whether a salary was paid, whether a
 * department is active). Each status has its own colour, drawn as the chip's border or dot on a
 * 10 % tint of it; the words are written in a darker shade of the same hue, because the plain green,
 * red, orange and grey on their own tints are too faint to read (under 4.5:1).
 */

export interface StatusTone {
  /** The status's own colour: the chip's border and dot. */
  colour: string;
  /** The chip's ground: the colour at 10 % over white. */
  tint: string;
  /** The words on the tint, dark enough to read. */
  text: string;
}

/** A colour at `share` over white, as an opaque #RRGGBB. */
export function tintOf(colour: string, share = 0.1): string {
  const channels = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  return `#${channels
    .map((c) => Math.round(c * share + 255 * (1 - share)))
    .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
    .join('')}`;
}

const tone = (colour: string, text: string): StatusTone => ({ colour, tint: tintOf(colour), text });

export const TONES = {
  green: tone('#4CAF50', '#1B5E20'),
  red: tone('#F44336', '#B71C1C'),
  orange: tone('#FF9800', '#A84300'),
  grey: tone('#9E9E9E', '#616161'),
  /** Any status the screens do not know. */
  other: tone('#4B5563', '#4B5563'),
} as const;

/**
 * The tone of a leave request's status: approved green, rejected red, pending orange, anything else
 * (or none) the dark grey. The report also greys a cancelled request.
 */
export function leaveStatusTone(status: string | undefined, { cancelled = false } = {}): StatusTone {
  switch (status?.trim().toLowerCase()) {
    case 'approved':
      return TONES.green;
    case 'rejected':
      return TONES.red;
    case 'pending':
      return TONES.orange;
    case 'cancelled':
    case 'canceled':
      return cancelled ? TONES.grey : TONES.other;
    default:
      return TONES.other;
  }
}
