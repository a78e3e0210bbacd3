// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { browserFileSink, setFileSink } from '../../platform/files';
import { mountScreen } from '../../shell/screen-test-kit';
import { linkedPdf } from './pdf-viewer.test-kit';
import { PDFViewerPage } from './pdf-viewer-page';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory pushes into has to be hoisted
 * with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({
  showToast: (message: string) => toasts.push(message),
  showOverlayText: (message: string, kind: string) => toasts.push(`${message} (${kind} toast)`),
}));

// The array is emptied in place because the mock keeps pushing to that same one, and the file sink
// is put back so that a recording sink does not reach the next test.
afterEach(() => {
  cleanup();
  toasts.length = 0;
  setFileSink(browserFileSink);
});

describe('the document viewer', () => {
  it('offers download and print, and says the file went to the Downloads folder', async () => {
    const saved: string[] = [];
    setFileSink({
      download: (name) => saved.push(name),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    mountScreen(() => <PDFViewerPage bytes={linkedPdf()} fileName="a.pdf" printTitle="A" />);
    expect(await screen.findByText(S.invoiceViewr)).toBeTruthy();
    // Print is disabled until the pages are drawn, but it is found by role all the same, so this
    // need not wait for pdf.js.
    expect(screen.getByRole('button', { name: S.print })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: S.download }));
    // The click handler saves and then shows the toast without awaiting anything, so both can be
    // checked at once.
    expect(saved).toEqual(['a.pdf']);
    expect(toasts).toEqual(['Download successful! Check your Downloads folder (success toast)']);
  });

  it('as a preview that is only saved, shows its own title and a Download button alone', async () => {
    const downloadOnly = vi.fn();
    mountScreen(() => (
      <PDFViewerPage
        bytes={linkedPdf()}
        fileName="barcode_labels.pdf"
        printTitle={S.printBarCode}
        title={S.printBarCode}
        downloadOnly={downloadOnly}
      />
    ));
    expect(await screen.findByText('Print Barcode')).toBeTruthy();
    expect(screen.queryByText(S.invoiceViewr)).toBeNull();
    // Buttons with no text of their own, such as the page jumps laid over links, are left out of
    // the count.
    const buttons = screen.getAllByRole('button').filter((b) => b.textContent !== '');
    expect(buttons.map((b) => b.textContent)).toEqual([S.download]);
    fireEvent.click(buttons[0]);
    await vi.waitFor(() => expect(downloadOnly).toHaveBeenCalledOnce());
  });
});
