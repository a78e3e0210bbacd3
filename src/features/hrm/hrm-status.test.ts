import { describe, expect, it } from 'vitest';
import { contrast } from '../../core/contrast.test-kit';
import { TONES, tintOf } from './hrm-status';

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
