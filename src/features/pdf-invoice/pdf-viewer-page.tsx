import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../l10n';
import { fileSink, PDF_MIME } from '../../platform/files';
import { PageScaffold } from '../../shell/page-scaffold';
import { useBusyAction } from '../../widgets/busy-action';
import { errorToast, successToast } from '../../widgets/messages';
import { printPages } from './print-pages';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js with its worker, loaded on first use. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return pdfjs;
}

/** Where a link of a page leads: another page of the document (0-based), or a web address. */
export type PageLinkTarget = { page: number } | { href: string };

/** A link of a page, its box given in fractions of the page's width and height from the top left. */
export interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  target: PageLinkTarget;
}

/** What the links are read from: the parts of pdf.js's document and page that say where links go. */
interface LinkedDocument {
  getDestination(id: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
  readonly numPages: number;
}
interface LinkedPage {
  getAnnotations(): Promise<{ subtype?: string; rect?: number[]; url?: string; dest?: unknown }[]>;
  getViewport(options: { scale: number }): {
    width: number;
    height: number;
    convertToViewportRectangle(rect: number[]): number[];
  };
}

/** Only web addresses leave the app; any other scheme (script, mail, files) is not followed. */
function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

async function destinationPage(doc: LinkedDocument, dest: unknown): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return undefined;
  const ref = explicit[0];
  const index =
    typeof ref === 'number'
      ? ref
      : ref && typeof ref === 'object' && 'num' in ref
        ? await doc.getPageIndex(ref as { num: number; gen: number })
        : undefined;
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < doc.numPages
    ? index
    : undefined;
}

/**
 * The links of a page that can be followed: jumps to a page of this document and web addresses.
 * A link whose destination cannot be found is left out rather than shown dead.
 */
export async function readPageLinks(doc: LinkedDocument, page: LinkedPage): Promise<PageLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const links: PageLink[] = [];
  for (const annotation of await page.getAnnotations()) {
    if (annotation.subtype !== 'Link' || !annotation.rect) continue;
    let target: PageLinkTarget | undefined;
    const href = webAddress(annotation.url);
    if (href) target = { href };
    else if (annotation.dest !== undefined && annotation.dest !== null) {
      const index = await destinationPage(doc, annotation.dest).catch(() => undefined);
      if (index !== undefined) target = { page: index };
    }
    if (!target) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    links.push({
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
      target,
    });
  }
  return links;
}

interface RenderedPage {
  canvas: HTMLCanvasElement;
  links: PageLink[];
}

/** Puts a page drawn by pdf.js in place; the canvas is made outside React. */
function PageCanvas({ canvas, label }: { canvas: HTMLCanvasElement; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    Object.assign(canvas.style, { width: '100%', display: 'block' });
    host.current?.replaceChildren(canvas);
  }, [canvas, label]);
  return <div ref={host} />;
}

/** The space around and between pages, in pixels. */
const PAGE_GAP = 8;

const percent = (fraction: number) => `${fraction * 100}%`;

/**
 * A PDF made on the device, shown page below page at the width of the screen (a browser's own PDF
 * view is not reliable on Android), with its download, share and print. It opens at the first page;
 * a fling stops at the next page and the view settles on a page's top. Links in the document are
 * followed: a jump within it scrolls to its page, a web address opens in a new tab. The file is
 * already built, so Share is a tap of its own: the share sheet needs a fresh tap, which the build may
 * outlast.
 *
 * With `downloadOnly` the page is a preview of a document that is only saved (a sheet of labels):
 * its own title, no print or share, and one full-width Download button under the pages that runs
 * `downloadOnly` instead of the viewer's own download.
 */
export function PDFViewerPage({
  bytes,
  fileName,
  printTitle,
  title,
  downloadOnly,
}: {
  bytes: Uint8Array;
  fileName: string;
  printTitle: string;
  title?: string;
  downloadOnly?: () => void | Promise<void>;
}) {
  const s = useS();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [pages, setPages] = useState<RenderedPage[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  const sink = fileSink();
  const canShare = sink.canShare(fileName, bytes, PDF_MIME);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    (async () => {
      const lib = await loadPdfJs();
      // No eval: the app's content policy forbids it, and pdf.js draws its fonts without.
      const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const view = scrollerRef.current?.clientWidth || window.innerWidth;
      const width = Math.max(view - 2 * PAGE_GAP, 1);
      const scale = window.devicePixelRatio || 1;
      const rendered: RenderedPage[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * scale });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        // A page whose links cannot be read is still shown, without them.
        const links = await readPageLinks(doc, page).catch(() => []);
        if (!live) return;
        rendered.push({ canvas, links });
      }
      if (live) setPages(rendered);
    })().catch((e: unknown) => {
      if (live) setError(e instanceof Error ? e.message : String(e));
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [bytes]);

  // The view opens at the first page, whatever the page was scrolled to while it was drawn.
  useEffect(() => {
    if (pages && scrollerRef.current) scrollerRef.current.scrollTop = 0;
  }, [pages]);

  const goToPage = (index: number) => {
    const scroller = scrollerRef.current;
    const target = pageRefs.current[index];
    // The page's top lands where the view snaps to, a gap below the view's top edge.
    if (scroller && target) scroller.scrollTop = target.offsetTop - PAGE_GAP;
  };

  const share = useBusyAction(async () => {
    try {
      await sink.share(fileName, bytes, PDF_MIME, s.hereIsYourInvoicePdf);
    } catch (e) {
      errorToast(`${s.couldNotShareTheFile} ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  const print = useBusyAction(async () => {
    if (pages)
      await printPages(
        pages.map((p) => p.canvas),
        printTitle,
      );
  });

  const onlyDownload = useBusyAction(async () => {
    await downloadOnly?.();
  });
  const pageTitle = title ?? s.invoiceViewr;

  return (
    <PageScaffold title={pageTitle} centerTitle>
      {!downloadOnly && (
        <Box sx={{ display: 'flex', gap: 1, p: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            onClick={() => {
              sink.download(fileName, bytes, PDF_MIME);
              successToast(s.downloadSuccessfulCheckYourDownloadsFolder);
            }}
          >
            {s.download}
          </Button>
          {canShare && (
            <Button variant="outlined" disabled={share.busy} onClick={() => void share.run()}>
              {s.share}
            </Button>
          )}
          <Button variant="contained" disabled={!pages || print.busy} onClick={() => void print.run()}>
            {s.print}
          </Button>
        </Box>
      )}
      {/* The pages scroll in a box of their own, below the buttons, so that they can snap in it. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 240 }}>
        <Box
          ref={scrollerRef}
          data-testid="pdf-pages"
          tabIndex={0}
          role="region"
          aria-label={pageTitle}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            scrollPaddingTop: `${PAGE_GAP}px`,
            bgcolor: '#EEEEEE',
            p: `${PAGE_GAP}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: `${PAGE_GAP}px`,
          }}
        >
          {error !== undefined && (
            <Typography color="error">{`${s.anErrorOccurredPrefix} ${error}`}</Typography>
          )}
          {!pages && error === undefined && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label={s.generatingPdf} />
            </Box>
          )}
          {pages?.map((page, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages of one document never move
              key={i}
              ref={(el: HTMLDivElement | null) => {
                pageRefs.current[i] = el;
              }}
              data-page={i + 1}
              sx={{
                position: 'relative',
                flex: 'none',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                boxShadow: '0 1px 4px #0003',
              }}
            >
              <PageCanvas canvas={page.canvas} label={`${s.page} ${i + 1}`} />
              {page.links.map((link, k) => {
                const box = {
                  position: 'absolute',
                  left: percent(link.left),
                  top: percent(link.top),
                  width: percent(link.width),
                  height: percent(link.height),
                } as const;
                return 'href' in link.target ? (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: a page's links never move
                    key={k}
                    component="a"
                    href={link.target.href}
                    target="_blank"
                    rel="noopener noreferrer"
                    aria-label={link.target.href}
                    sx={box}
                  />
                ) : (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: a page's links never move
                    key={k}
                    component="button"
                    type="button"
                    aria-label={`${s.page} ${link.target.page + 1}`}
                    onClick={() => goToPage((link.target as { page: number }).page)}
                    sx={{ ...box, p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer' }}
                  />
                );
              })}
            </Box>
          ))}
        </Box>
      </Box>
      {downloadOnly && (
        <Box sx={{ p: 1 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<DownloadIcon />}
            disabled={onlyDownload.busy}
            onClick={() => void onlyDownload.run()}
          >
            {s.download}
          </Button>
        </Box>
      )}
    </PageScaffold>
  );
}
