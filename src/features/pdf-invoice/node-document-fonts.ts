import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { DocumentFonts } from './document-fonts';
import { loadFamilyFiles } from './font-files';

const require = createRequire(import.meta.url);

let fonts: DocumentFonts | undefined;

/** The document fonts read from the installed packages: for tests and benchmarks in Node. */
export async function nodeDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= new DocumentFonts((family) =>
    loadFamilyFiles(family, async (path) => new Uint8Array(await readFile(require.resolve(path)))),
  );
  return fonts;
}
