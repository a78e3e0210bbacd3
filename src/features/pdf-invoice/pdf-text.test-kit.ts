import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ExtractedPage {
  /** The page's lines, top to bottom. */
  text: string;
  /** Each text line as pdf.js reads it (items on the same baseline joined). */
  lines: string[];
  /** The words with where they stand (x from the left edge, y of the baseline from the bottom), how wide they are drawn and their size. */
  words: { str: string; x: number; y: number; width: number; size: number; font: string }[];
  width: number;
  height: number;
  fonts: Set<string>;
}

/** The text of every page of a PDF, read back with pdf.js. */
export async function extractPdf(bytes: Uint8Array): Promise<ExtractedPage[]> {
  const doc = await getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages: ExtractedPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    // The fonts' own names (subset tags dropped) are known once the page's drawing is read.
    await page.getOperatorList();
    const fontName = (id: string): string => {
      try {
        return String((page.commonObjs.get(id) as { name?: string }).name ?? '').replace(/^[A-Z]{6}\+/, '');
      } catch {
        return '';
      }
    };
    const items = content.items.filter((item) => 'str' in item) as {
      str: string;
      transform: number[];
      width: number;
      fontName: string;
    }[];
    const byLine = new Map<number, { x: number; str: string }[]>();
    for (const item of items) {
      const y = Math.round(item.transform[5]);
      const line = byLine.get(y) ?? [];
      line.push({ x: item.transform[4], str: item.str });
      byLine.set(y, line);
    }
    const lines = [...byLine.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, parts]) =>
        parts
          .sort((a, b) => a.x - b.x)
          .map((p) => p.str)
          .join('')
          .replace(/\s+/g, ' ')
          .trim(),
      )
      .filter((line) => line !== '');
    const fonts = new Set<string>();
    for (const item of items) {
      const style = content.styles[item.fontName];
      if (style) fonts.add(style.fontFamily);
    }
    const words = items
      .filter((i) => i.str.trim() !== '')
      .map((i) => ({
        str: i.str,
        x: i.transform[4],
        y: Math.round(i.transform[5]),
        width: i.width,
        size: Math.hypot(i.transform[2], i.transform[3]),
        font: fontName(i.fontName),
      }));
    pages.push({ text: lines.join('\n'), lines, words, width, height, fonts });
  }
  await doc.destroy();
  return pages;
}

/** The names of the fonts a PDF embeds (subset tags dropped), read from its font dictionaries. */
export function embeddedFontNames(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString('latin1');
  return [...new Set([...raw.matchAll(/\/BaseFont\s*\/(?:[A-Z]{6}\+)?([^\s/<>[\]()]+)/g)].map((m) => m[1]))];
}

/** A path drawn on a page: its bounds (top-down, as the document places it) and whether it has curves. */
export interface DrawnPath {
  left: number;
  top: number;
  right: number;
  bottom: number;
  curved: boolean;
}

/** The paths drawn on the first page of a PDF, read back with pdf.js. */
export async function drawnPaths(bytes: Uint8Array): Promise<DrawnPath[]> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const list = await (await doc.getPage(1)).getOperatorList();
  await doc.destroy();
  const paths: DrawnPath[] = [];
  for (const [i, fn] of list.fnArray.entries()) {
    if (fn !== OPS.constructPath) continue;
    const data = (list.argsArray[i] as unknown[])[1] as (ArrayLike<number> | null)[];
    const path = data[0];
    if (!path) continue;
    // Each segment is its kind (0 move, 1 line, 2 curve, 3 quadratic, 4 close) and its points.
    const xs: number[] = [];
    const ys: number[] = [];
    let curved = false;
    for (let at = 0; at < path.length; ) {
      const kind = path[at++];
      const points = [2, 2, 6, 4, 0][kind] ?? 0;
      if (kind === 2 || kind === 3) curved = true;
      for (let k = 0; k < points; k += 2) {
        xs.push(path[at + k]);
        ys.push(path[at + k + 1]);
      }
      at += points;
    }
    paths.push({
      left: Math.min(...xs),
      right: Math.max(...xs),
      top: Math.min(...ys),
      bottom: Math.max(...ys),
      curved,
    });
  }
  return paths;
}
