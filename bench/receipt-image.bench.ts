// A 60-line sale with two returns in Bengali, painted as one 80 mm receipt image on the Node canvas and
// encoded to the printer's column-format bytes: the whole road of a receipt in a non-English invoice
// language, from the sale record to the bytes. Loaded through Vite, as the message table needs it.
import { createServer } from 'vite';
import type * as Kit from '../src/features/printing/doveduv/canvas-test-kit';
import type * as Images from '../src/features/printing/receipt-images';
import type * as Profile from '../src/features/profile/business-info-model';
import type * as Sales from '../src/features/sales/sale-transaction-model';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { installNodeCanvas } = await load<typeof Kit>('/src/features/printing/doveduv/canvas-test-kit.ts');
const { saleReceiptImage } = await load<typeof Images>('/src/features/printing/receipt-images.ts');
const { BusinessInformationModel } = await load<typeof Profile>(
  '/src/features/profile/business-info-model.ts',
);
const { SalesTransactionModel } = await load<typeof Sales>('/src/features/sales/sale-transaction-model.ts');
await installNodeCanvas();

const details = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  price: 10 + (i + 1) * 1.25,
  discount: (i + 1) % 4 === 0 ? 0.5 : 0,
  quantities: ((i + 1) % 6) + 1,
  product: { productName: `পণ্য নম্বর ${i + 1} একটু লম্বা নাম`, product_type: 'single' },
  stock: { batch_no: `B${i + 1}` },
}));
const sale = SalesTransactionModel.fromJson({
  invoiceNumber: 'S-1001',
  saleDate: '2024-05-01T14:05:00',
  totalAmount: 4321.75,
  dueAmount: 100,
  rounding_amount: 0.25,
  actual_total_amount: 4321.5,
  user: { name: 'করিম' },
  party: { name: 'রহিম', phone: '017' },
  transactions: [{ transaction_type: 'cash_payment' }],
  details,
  sale_returns: [
    { return_date: '2024-05-02', details: [{ sale_detail_id: 3, return_qty: 1, return_amount: 13.75 }] },
    { return_date: '2024-05-03', details: [{ sale_detail_id: 7, return_qty: 2, return_amount: 38.5 }] },
  ],
});
const business = BusinessInformationModel.fromJson({
  data: {
    companyName: 'কর্নার শপ',
    address: 'মেইন রোড ১',
    invoice_language: 'bangla',
    invoice_size: '3_inch_80mm',
    meta: { show_company_name: 1, show_address: 1 },
  },
});
const form = { text: false, wide: true, rtl: false, locale: 'bn' };

await saleReceiptImage({ business, sale }, form); // warm up: fonts, glyph caches
const runs = 10;
const start = performance.now();
for (let i = 0; i < runs; i++) await saleReceiptImage({ business, sale }, form);
const ms = (performance.now() - start) / runs;
console.log(`receipt-image-80mm-ms: ${ms.toFixed(1)}`);
await vite.close();
