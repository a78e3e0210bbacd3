/** The contrast of two colours, for tests that check a colour reads on its ground. */
export { contrast } from './readable-colour';

/**
 * A colour property of an element as it is drawn ("rgb(1, 69, 6)", or as written: "#014506"), as an
 * opaque #RRGGBB.
 */
export function drawnColour(element: Element, property: 'color' | 'backgroundColor'): string {
  const drawn = getComputedStyle(element)[property];
  if (/^#[0-9a-f]{6}$/i.test(drawn)) return drawn.toUpperCase();
  if (/^#[0-9a-f]{3}$/i.test(drawn))
    return `#${[...drawn.slice(1)].map((c) => c + c).join('')}`.toUpperCase();
  const parts = drawn.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
  if (parts.length < 3 || (parts.length > 3 && parts[3] !== 1))
    throw new Error(`not an opaque colour: ${drawn}`);
  return `#${parts
    .slice(0, 3)
    .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
    .join('')}`;
}

/** The hue of an #RRGGBB colour in degrees (a grey gives 0). */
export function hueOf(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
