// A sales report of 5,000 sales as PDF bytes and as a workbook, in Node. The fonts are read once
// before, as the app keeps them once loaded. Modules come through Vite, as the app builds them.
import { createServer } from 'vite';
import type * as Fonts from '../src/features/pdf-invoice/node-document-fonts';
import type * as Profile from '../src/features/profile/business-info-model';
import type * as Writers from '../src/features/report-documents/report-writers';
import type * as Sales from '../src/features/sales/sale-transaction-model';
import { median } from './median';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
/**
 * The type argument is only a cast: nothing checks at run time that the module at that path
 * matches T, so the path and the imported type must be kept in step by hand.
 */
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { nodeDocumentFonts } = await load<typeof Fonts>('/src/features/pdf-invoice/node-document-fonts.ts');
const { generateSaleReportPdf, generateSaleReportExcel } = await load<typeof Writers>(
  '/src/features/report-documents/report-writers.ts',
);
const { BusinessInfoData } = await load<typeof Profile>('/src/features/profile/business-info-model.ts');
const { SalesTransactionModel } = await load<typeof Sales>('/src/features/sales/sale-transaction-model.ts');

/**
 * The values cycle, so the rows are the same on each run. For i = 5 the date is 2024-05-06, the
 * total 106.25, the paid amount 100 and the due amount 6.25. isPaid holds just where i % 97 is 0,
 * which is where the due amount is zero too. Days wrap after 28 to stay valid dates.
 */
const sales = Array.from({ length: 5000 }, (_, i) =>
  SalesTransactionModel.fromJson({
    id: i + 1,
    invoiceNumber: `S-${10000 + i}`,
    saleDate: `2024-05-${String((i % 28) + 1).padStart(2, '0')}T14:05:00`,
    totalAmount: 100 + (i % 97) * 1.25,
    paidAmount: 100,
    dueAmount: (i % 97) * 1.25,
    isPaid: i % 97 === 0,
    party: { id: (i % 50) + 1, name: i % 10 === 0 ? 'রহিম উদ্দিন' : `Customer ${i % 50}` },
  }),
);
const business = BusinessInfoData.fromJson({ companyName: 'Corner Shop', develop_by: 'Zolven' });
/**
 * Months count from zero in this constructor, so 4 is May and the range spans the days given to
 * the sales above.
 */
const from = new Date(2024, 4, 1);
const to = new Date(2024, 4, 31);
const fonts = await nodeDocumentFonts();

await median('report-pdf-5k-rows-ms', 3, () => generateSaleReportPdf(sales, business, from, to, fonts));
await median('report-xlsx-5k-rows-ms', 5, () => generateSaleReportExcel(sales, business, from, to));
// An open Vite server can keep Node running, so it is closed once both figures are done.
await vite.close();
