import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { DocumentFonts } from './document-fonts';
import { loadDocumentFontFiles } from './font-files';

const require = createRequire(import.meta.url);

let fonts: Promise<DocumentFonts> | undefined;

/** The document fonts read from the installed packages: for tests and benchmarks in Node. */
export function nodeDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= loadDocumentFontFiles(async (path) => new Uint8Array(await readFile(require.resolve(path)))).then(
    (files) => new DocumentFonts(files),
  );
  return fonts;
}
