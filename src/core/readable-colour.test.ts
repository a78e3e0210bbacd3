import { describe, expect, it } from 'vitest';
import { hueOf as hue } from './contrast.test-kit';
import { contrast, mixColours, readableOn } from './readable-colour';

describe('readable colours', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#8A8A8A', '#FFFFFF', 3.45],
    ['#E65100', '#FFFFFF', 3.79],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour over its ground at a share', () => {
    expect(mixColours('#E65100', 0.1)).toBe('#FDEEE6');
    expect(mixColours('#000000', 0.5, '#FFFFFF')).toBe('#808080');
    expect(mixColours('#FF9800', 1, '#F5F5F5')).toBe('#FF9800');
  });

  // Greys, the status tones and the accents of the screens, on white and on the tints they sit on.
  it.each([
    ['#8A8A8A', '#FFFFFF', 4.5],
    ['#9E9E9E', '#FFFFFF', 3],
    ['#E65100', mixColours('#E65100', 0.13, '#F5F5F5'), 4.5],
    ['#C62828', mixColours('#C62828', 0.13, '#F5F5F5'), 4.5],
    ['#FF9800', '#FFFFFF', 4.5],
    ['#FFC107', '#FFFFFF', 4.5],
    ['#4CAF50', '#FFFFFF', 4.5],
    ['#F44336', '#FFFFFF', 4.5],
    ['#4D4D4D', '#014506', 4.5],
  ])('%s on %s becomes the nearest shade of its hue that reads at %s:1', (colour, ground, ratio) => {
    const shade = readableOn(colour, ground, ratio);
    expect(contrast(shade, ground)).toBeGreaterThanOrEqual(ratio);
    expect(shade).not.toBe(colour.toUpperCase());
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(3);
    // No deeper than it must go: just over the ratio, not far beyond it.
    expect(contrast(shade, ground)).toBeLessThan(ratio + 0.2);
  });

  it.each([
    ['#014506', '#FFFFFF'],
    ['#B35900', '#FFFFFF'],
    ['#FFFFFF', '#014506'],
  ])('%s already reads on %s and is kept as it is', (colour, ground) => {
    expect(readableOn(colour, ground)).toBe(colour);
  });
});
