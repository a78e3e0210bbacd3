// The PDF viewer alone, in the app's theme and navigator, opened on the bytes a test hands it.
import 'pdfjs-dist/legacy/build/pdf.mjs';
import pdfWorkerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { createRoot } from 'react-dom/client';
import { PDFViewerPage } from '../../src/features/pdf-invoice/pdf-viewer-page';
import { LanguageChangeProvider, LocaleProvider } from '../../src/l10n';
import { NavigatorState, NavigatorView } from '../../src/shell/navigator';
import { VemraTheme } from '../../src/shell/theme';
import { loadBeforeDrawing } from './page-start';

// pdf.js runs its parser on this page when its worker module is here already.
(globalThis as unknown as { pdfjsWorker: unknown }).pdfjsWorker = pdfjsWorker;
(globalThis as unknown as { pdfWorkerUrl: string }).pdfWorkerUrl = pdfWorkerUrl;

async function start() {
  await loadBeforeDrawing();
  const navigator = new NavigatorState({ '/': () => <p>start</p> }, '/');
  const language = new LanguageChangeProvider();
  const harness = {
    locale(code: string) {
      return language.changeLocale(code);
    },
    show(bytes: number[]) {
      void navigator.push({
        build: () => (
          <PDFViewerPage bytes={Uint8Array.from(bytes)} fileName="linked.pdf" printTitle="Linked" />
        ),
      });
    },
  };
  (window as unknown as { viewerHarness: typeof harness }).viewerHarness = harness;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LocaleProvider provider={language} theme={VemraTheme.kLightTheme}>
      <NavigatorView navigator={navigator} />
    </LocaleProvider>,
  );
}

void start();
