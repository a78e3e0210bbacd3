import { describe, expect, it } from 'vitest';
import { labelJob } from './tspl';
import { hex } from './virtual-printer.test-kit';

const ascii = (text: string) => hex(new TextEncoder().encode(text));

describe('labelJob', () => {
  // 10 x 2 dots: the first row inked at its two ends, the second at dot 1 only.
  const image = {
    width: 10,
    height: 2,
    pixels: Uint8Array.from([1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0]),
  };

  it.each([
    [true, 'SIZE 45 mm,25 mm'],
    [false, 'SIZE 38 mm,25 mm'],
  ])('two-inch %s: size, gap, clear, the bitmap with ink as 0 bits, one copy', (twoInch, size) => {
    const expected = [
      ascii(`${size}\r\nGAP 2 mm,0 mm\r\nCLS\r\nBITMAP 0,0,2,2,0,`),
      '7f bf bf ff',
      ascii('\r\nPRINT 1\r\n'),
    ].join(' ');
    expect(hex(labelJob(image, twoInch))).toBe(expected);
  });
});
