/*
 * Colours that must stay readable. A tone keeps its hue and only goes darker (or, on a dark ground,
 * lighter) until its words reach the contrast WCAG asks of them: 4.5:1 for text, 3:1 for large text
 * and icons.
 */

const channels = (colour: string) => [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));

const hex = (values: number[]) =>
  `#${values
    .map((c) => Math.round(Math.min(255, Math.max(0, c))))
    .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
    .join('')}`;

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` laid at `share` (0 to 1) over `ground`, as one opaque #RRGGBB. */
export function mixColours(colour: string, share: number, ground = '#FFFFFF'): string {
  const over = channels(ground);
  return hex(channels(colour).map((c, i) => c * share + over[i] * (1 - share)));
}

/**
 * The shade of `colour` nearest to it that reads on `ground` at `ratio` or more: the colour itself
 * when it already does, else the colour mixed with black (on a light ground) or with white (on a dark
 * one) by as little as that takes. The hue stays: an orange stays an orange, only deeper.
 */
export function readableOn(colour: string, ground = '#FFFFFF', ratio = 4.5): string {
  const toward = luminance(ground) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 0; step <= 100; step++) {
    const shade = mixColours(toward, step / 100, colour);
    if (contrast(shade, ground) >= ratio) return shade;
  }
  return toward;
}
