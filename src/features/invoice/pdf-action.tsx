import { lazyScreen } from '../../app/lazy-screen';
import { useNavigator } from '../../app/navigator';
import { useS } from '../../l10n';
import { sanitizeFileName } from '../../platform/files';
import { type BusyAction, useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';

const PDFViewerPage = lazyScreen(() => import('../pdf-invoice/pdf-viewer-page').then((m) => m.PDFViewerPage));

/** The name an invoice document carries: "Zolven Store-<company>-<invoice>". */
export function invoiceFileStem(company: string | undefined, invoiceNumber: string | undefined): string {
  return `Zolven Store-${company ?? ''}-${invoiceNumber ?? ''}`;
}

/**
 * Makes a document and opens it in the viewer, where it is downloaded, shared or printed. While it
 * is made the overlay says so; a failure says why; a second tap meanwhile does nothing.
 */
export function usePdfViewerAction(
  build: () => Promise<Uint8Array>,
  naming: () => { fileStem: string; printTitle: string },
): BusyAction<[], void> {
  const s = useS();
  const navigator = useNavigator();
  return useBusyAction(async () => {
    loadingOverlay.show(s.generatingPdf);
    try {
      const bytes = await build();
      loadingOverlay.dismiss();
      const { fileStem, printTitle } = naming();
      const fileName = sanitizeFileName(fileStem, 'pdf');
      void navigator.push({
        build: () => <PDFViewerPage bytes={bytes} fileName={fileName} printTitle={printTitle} />,
      });
    } catch (error) {
      loadingOverlay.showError(
        `${s.documentCouldNotBeMade} ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
}
