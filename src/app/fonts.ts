import unicodeRanges from '@fontsource/noto-sans/unicode.json';

/** The weights the theme uses. */
const weights = [400, 500, 600, 700] as const;

// One WOFF2 file per script subset and weight. Each face names the characters it covers, so the
// browser fetches a subset only when a text on screen needs it: a Latin locale loads the Latin files
// and nothing else; Cyrillic, Greek, Devanagari and the extended Latin come when a locale or a name
// shows them. The service worker precaches only the Latin files and caches the others on first use.
const files = import.meta.glob<string>(
  '/node_modules/@fontsource/noto-sans/files/noto-sans-*-{400,500,600,700}-normal.woff2',
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
);

export const uiFontFamily = 'NotoSans';

function fileOf(subset: string, weight: number): string | undefined {
  return files[`/node_modules/@fontsource/noto-sans/files/noto-sans-${subset}-${weight}-normal.woff2`];
}

/** The `@font-face` rules of the app's own font, shipped with the app and never fetched from elsewhere. */
export const fontFaces = Object.entries(unicodeRanges as Record<string, string>)
  .flatMap(([subset, range]) =>
    weights.map((weight) => {
      const url = fileOf(subset, weight);
      if (!url) throw new Error(`The font has no ${subset} file of weight ${weight}`);
      return `@font-face { font-family: "${uiFontFamily}"; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${url}") format("woff2"); unicode-range: ${range}; }`;
    }),
  )
  .join('\n');
