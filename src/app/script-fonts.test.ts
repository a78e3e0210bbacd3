import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FontMetrics } from '../features/pdf-invoice/font-metrics';
import type { MessageTable } from '../l10n/message-table';
import { fontFamily, SCRIPT_FONT_FAMILIES } from '../shell/theme';

const require = createRequire(import.meta.url);

type Face = { family: string; file: string; ranges: [number, number][] };

/** The faces a style sheet declares: family, file (below node_modules) and characters. */
function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const family = /font-family:\s*"([^"]+)"/.exec(body)?.[1] ?? '';
    const file = /url\("([^"]+)"\)/.exec(body)?.[1] ?? '';
    const ranges = (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(',').map((part) => {
      const [from, to] = part.trim().replace('U+', '').split('-');
      return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)] as [number, number];
    });
    return { family, file, ranges };
  });
}

const faces = [
  ...facesOf(readFileSync(new URL('../shell/fonts.css', import.meta.url), 'utf8')),
  ...facesOf(readFileSync(new URL('../shell/script-fonts.css', import.meta.url), 'utf8')),
];
const stack = ['Noto Sans', ...SCRIPT_FONT_FAMILIES];
const tables = import.meta.glob<{ default: MessageTable }>(
  ['../l10n/messages/*.ts', '!../l10n/messages/*.test.ts'],
  {
    eager: true,
  },
);

const metrics = new Map<string, FontMetrics>();
function glyphsOf(file: string): FontMetrics {
  let found = metrics.get(file);
  if (!found) {
    found = FontMetrics.ofFont(new Uint8Array(readFileSync(require.resolve(file))));
    metrics.set(file, found);
  }
  return found;
}

/** The face the browser draws a character with: the first family of the stack with a face for it. */
function faceFor(codePoint: number): Face | undefined {
  for (const family of stack) {
    const face = faces.find(
      (f) => f.family === family && f.ranges.some(([from, to]) => codePoint >= from && codePoint <= to),
    );
    if (face) return face;
  }
  return undefined;
}

describe('the fonts of the screens', () => {
  it('are tried Noto Sans first, then a family per script, then the device’s own', () => {
    expect(fontFamily).toBe(`${stack.map((f) => `"${f}"`).join(', ')}, sans-serif`);
    for (const family of stack)
      expect(
        faces.some((f) => f.family === family),
        family,
      ).toBe(true);
  });

  it('draw every letter of every language’s texts with a face that holds it', () => {
    const missing = new Map<string, Set<string>>();
    for (const [path, table] of Object.entries(tables)) {
      const texts = Object.values(table.default.messages).flat() as string[];
      for (const char of new Set([...texts.join('')])) {
        const codePoint = char.codePointAt(0) ?? 0;
        // Spaces, controls and the invisible joiners and direction marks draw nothing of their own.
        if (/[\s\p{Cc}\p{Cf}]/u.test(char)) continue;
        const face = faceFor(codePoint);
        // Noto Sans's own files are cut by the script ranges they name; the script files are read.
        const held = face && (face.family === 'Noto Sans' || glyphsOf(face.file).has(codePoint));
        if (!held) {
          const locale = path.replace(/.*\//, '').replace('.ts', '');
          missing.set(locale, (missing.get(locale) ?? new Set()).add(char));
        }
      }
    }
    expect(Object.fromEntries([...missing].map(([locale, chars]) => [locale, [...chars].join(' ')]))).toEqual(
      {},
    );
  });
});
