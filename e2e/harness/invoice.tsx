// The sales harness with the invoice documents loaded up front: this page has no service worker
// to hold the modules, fonts and pdf.js worker that the app loads on demand, and the documents are
// made offline.
import 'exceljs';
import 'pdfmake';
import 'pdfjs-dist/legacy/build/pdf.mjs';
import pdfWorkerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import '../../src/features/invoice/sales-invoice-details';
import '../../src/features/pdf-invoice/invoice-documents';
import '../../src/features/pdf-invoice/pdf-viewer-page';
import { browserDocumentFonts } from '../../src/features/pdf-invoice/browser-document-fonts';
import './sales';

// pdf.js runs its parser on this page when its worker module is here already.
(globalThis as unknown as { pdfjsWorker: unknown }).pdfjsWorker = pdfjsWorker;
void browserDocumentFonts();
// Held so that the bundle keeps the module the viewer asks for its worker's address.
(globalThis as unknown as { pdfWorkerUrl: string }).pdfWorkerUrl = pdfWorkerUrl;
