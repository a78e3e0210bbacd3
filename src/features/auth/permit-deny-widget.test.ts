import { describe, expect, it } from 'vitest';
import { tiltFor } from './permit-deny-widget';

describe('the denied card under a drag', () => {
  it.each([
    ['at rest', 0, 0, { rotateX: -0, rotateY: 0, scale: 1, glow: 0 }],
    ['dragged far right stops at 100', 500, 0, { dx: 100, rotateY: 0.15, scale: 0.965, glow: 0.2 }],
    ['dragged to a corner', -100, 100, { rotateX: -0.15, rotateY: -0.15, scale: 0.93, glow: 0.4 }],
  ])('%s', (_label, dx, dy, expected) => {
    const tilt = tiltFor(dx, dy);
    for (const [key, value] of Object.entries(expected)) {
      expect(tilt[key as keyof typeof tilt]).toBeCloseTo(value as number, 10);
    }
  });
});
