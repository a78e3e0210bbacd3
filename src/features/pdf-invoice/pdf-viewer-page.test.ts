/*
 * Checks which link annotations readPageLinks keeps and where it places them, using a real pdf.js
 * document built by linkedPdf. The first test reads the document's own pages; the second swaps in
 * a page with one made-up annotation.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { LINKED_PDF_LINKS, LINKED_PDF_PAGE, linkedPdf } from './pdf-viewer.test-kit';
import { readPageLinks } from './pdf-viewer-page';

/** A link's box as the viewer places it: fractions of the page from its top left corner. */
function boxOf(rect: readonly number[]) {
  const { width, height } = LINKED_PDF_PAGE;
  const [x1, y1, x2, y2] = rect;
  // PDF rectangles count y from the bottom, so the top edge comes from y2: [10, 340, 90, 390] on a
  // 200 by 400 page gives left 0.05, top 0.025, width 0.4, height 0.125.
  return {
    left: x1 / width,
    top: (height - y2) / height,
    width: (x2 - x1) / width,
    height: (y2 - y1) / height,
  };
}

describe('the links of a page in the viewer', () => {
  it('follow web addresses and jumps within the document, by page or by name, and nothing else', async () => {
    const doc = await getDocument({ data: linkedPdf(), verbosity: 0 }).promise;
    const links = await readPageLinks(doc, await doc.getPage(1));
    const l = LINKED_PDF_LINKS;
    // Page 1 carries five annotations; the javascript: and mailto: ones are dropped.
    expect(links).toHaveLength(3);
    expect(links).toEqual([
      { ...boxOf(l.external.rect), target: { href: l.external.url } },
      { ...boxOf(l.toPage.rect), target: { page: 1 } },
      { ...boxOf(l.named.rect), target: { page: 1 } },
    ]);
    expect(await readPageLinks(doc, await doc.getPage(2))).toEqual([]);
  });

  it.each([
    ['an address of another scheme', { url: 'ftp://example.com/a' }],
    ['a name the document does not define', { dest: 'nowhere' }],
    ['a page beyond the last', { dest: [7] }],
  ])('leave out %s', async (_case, annotation) => {
    const doc = await getDocument({ data: linkedPdf(), verbosity: 0 }).promise;
    const page = await doc.getPage(1);
    // The document stays real, so the unknown name and index 7 of two pages are checked against
    // it.
    const one = {
      getViewport: page.getViewport.bind(page),
      getAnnotations: async () => [{ subtype: 'Link', rect: [0, 0, 10, 10], ...annotation }],
    };
    expect(await readPageLinks(doc, one)).toEqual([]);
  });
});
