import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { fileSink, PDF_MIME } from '../../platform/files';
import { useBusyAction } from '../../widgets/busy-action';
import { showToast } from '../../widgets/toast';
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

/**
 * A PDF made on the device, shown page below page at the width of the screen (a browser's own PDF
 * view is not reliable on Android), with its download, share and print. The file is already built,
 * so Share is a tap of its own: the share sheet needs a fresh tap, which the build may outlast.
 */
export function PDFViewerPage({
  bytes,
  fileName,
  printTitle,
}: {
  bytes: Uint8Array;
  fileName: string;
  printTitle: string;
}) {
  const s = useS();
  const pagesRef = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<HTMLCanvasElement[] | undefined>();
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
      const width = pagesRef.current?.clientWidth || window.innerWidth;
      const scale = window.devicePixelRatio || 1;
      const canvases: HTMLCanvasElement[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * scale });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        if (!live) return;
        canvases.push(canvas);
      }
      if (live) setPages(canvases);
    })().catch((e: unknown) => {
      if (live) setError(e instanceof Error ? e.message : String(e));
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [bytes]);

  useEffect(() => {
    const host = pagesRef.current;
    if (!host || !pages) return;
    host.replaceChildren(
      ...pages.map((canvas, i) => {
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `${s.page} ${i + 1}`);
        Object.assign(canvas.style, {
          width: '100%',
          display: 'block',
          marginBottom: '8px',
          boxShadow: '0 1px 4px #0003',
        });
        return canvas;
      }),
    );
  }, [pages, s]);

  const share = useBusyAction(async () => {
    try {
      await sink.share(fileName, bytes, PDF_MIME, s.hereIsYourInvoicePdf);
    } catch (e) {
      showToast(`${s.couldNotShareTheFile} ${e instanceof Error ? e.message : String(e)}`, 'error');
    }
  });
  const print = useBusyAction(async () => {
    if (pages) await printPages(pages, printTitle);
  });

  return (
    <PageScaffold title={s.invoiceViewr}>
      <Box sx={{ display: 'flex', gap: 1, p: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          onClick={() => {
            sink.download(fileName, bytes, PDF_MIME);
            showToast(s.downloadStartedCheckYourDownloadsFolder);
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
      <Box sx={{ p: 1, bgcolor: '#EEEEEE', flex: 1 }}>
        {error !== undefined && (
          <Typography color="error">{`${s.anErrorOccurredPrefix} ${error}`}</Typography>
        )}
        {!pages && error === undefined && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={s.generatingPdf} />
          </Box>
        )}
        <div ref={pagesRef} data-testid="pdf-pages" />
      </Box>
    </PageScaffold>
  );
}
