import { describe, expect, it } from 'vitest';
import { TONES, tintOf } from './hrm-status';

/** The WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(colour.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the status tones', () => {
  it.each([
    ['#4CAF50', '#EDF7EE'],
    ['#4B5563', '#EDEEEF'],
    ['#000000', '#E6E6E6'],
  ])('a 10 %% tint of %s over white is %s', (colour, tint) => {
    expect(tintOf(colour)).toBe(tint);
  });

  it.each(Object.entries(TONES))(
    '%s: its words read on its tint and on white (4.5:1 or more)',
    (_name, tone) => {
      expect(tone.tint).toBe(tintOf(tone.colour));
      expect(contrast(tone.text, tone.tint)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(tone.text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );
});
