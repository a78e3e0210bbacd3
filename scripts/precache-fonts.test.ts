import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { minimatch } from 'minimatch';
import { describe, expect, it } from 'vitest';
import { largeFonts, precachedFonts } from './precache-fonts.mjs';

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

/** Whether the service worker's precache takes a built asset, as the precache's globs decide. */
const precached = (asset: string) => minimatch(asset, precachedFonts) && !minimatch(asset, largeFonts);

describe('the precached fonts', () => {
  it('hold every font file the app loads, but the large CJK ones', () => {
    const files = fontFilesTheAppLoads();
    // The receipt faces and the document faces are among those found.
    expect(files).toEqual(
      expect.arrayContaining([
        'NotoSans_700Bold',
        'NotoSansBengali_500Medium',
        'NotoSansThai_400Regular',
        'NotoSansSC_400Regular',
        'Amiri_400Regular',
        'Hind_400Regular',
      ]),
    );
    const large = ['NotoSansJP_400Regular', 'NotoSansKR_400Regular', 'NotoSansSC_400Regular'];
    const built = (name: string) => `assets/${name}-Bx9_a-Q1.ttf`;
    expect(files.filter((name) => !precached(built(name)))).toEqual(large);
  });
});
