import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { precachedFontFiles, precachedFontPattern } from './precache-fonts';

/** Every font file the app's code imports as a bundled asset, by file name. */
function fontFilesTheAppLoads(): string[] {
  const root = path.resolve('src');
  const names = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const m of readFileSync(path.join(root, file), 'utf8').matchAll(/\/([\w-]+)\.ttf\?url'/g))
      names.add(m[1]);
  }
  return [...names].sort();
}

describe('the precached fonts', () => {
  it('hold every font file the app loads, but the large CJK ones', () => {
    const files = fontFilesTheAppLoads();
    // The receipt faces and a document face of each kind are among those found.
    expect(files).toEqual(
      expect.arrayContaining([
        'NotoSans_700Bold',
        'NotoSansBengali_500Medium',
        'NotoSansThai_400Regular',
        'NotoSansSC_400Regular',
      ]),
    );
    const precached = new Set(precachedFontFiles());
    const cjk = /^NotoSans(SC|JP|KR)_/;
    expect(files.filter((name) => !cjk.test(name) && !precached.has(name))).toEqual([]);
    expect(files.filter((name) => cjk.test(name) && precached.has(name))).toEqual([]);
    expect(precachedFontPattern).toBe(`{${[...precached].join(',')}}-*.ttf`);
  });
});
