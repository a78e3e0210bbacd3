// Writes src/features/pdf-invoice/font-table.ts: which characters each document font holds, read
// from the fonts' cmaps. Documents choose the font of each run by this table and load only the
// files they use. Run it again after a font package changes: `npx tsx scripts/font-table.ts`.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlyphCoverage } from '../src/features/pdf-invoice/font-coverage';
import { documentFontFamilies, documentFontPaths } from '../src/features/pdf-invoice/font-files';

const require = createRequire(import.meta.url);

export const fontTablePath = fileURLToPath(
  new URL('../src/features/pdf-invoice/font-table.ts', import.meta.url),
);

/** The source text of the table, from the installed font packages. */
export async function fontTableSource(): Promise<string> {
  const rows: string[] = [];
  for (const family of documentFontFamilies) {
    const bytes = await readFile(require.resolve(documentFontPaths[family].normal));
    rows.push(`  ${family}: '${GlyphCoverage.ofFont(bytes).encode()}',`);
  }
  const source = [
    '// Written by scripts/font-table.ts from the cmaps of the font files; do not edit by hand.',
    "import type { DocumentFontFamily } from './font-files';",
    '',
    '/** The characters each document font holds, as `GlyphCoverage.encode` writes them. */',
    'export const fontTable: Record<DocumentFontFamily, string> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
  // Laid out as the formatter lays it out, which the checks hold every file to.
  return execFileSync('npx', ['biome', 'format', `--stdin-file-path=${fontTablePath}`], {
    input: source,
    encoding: 'utf8',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeFile(fontTablePath, await fontTableSource());
}
