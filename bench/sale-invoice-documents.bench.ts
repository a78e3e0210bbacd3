// A 100-line sale with three returns and two payments, as the invoice PDF (the document definition
// and the PDF bytes, every text cut into font runs) and as the workbook. The fonts are read once
// before, as the app keeps them once loaded. Modules come through Vite for the message tables.
import { createServer } from 'vite';
import type * as Fonts from '../src/features/pdf-invoice/node-document-fonts';
import type * as Writer from '../src/features/pdf-invoice/pdf-writer';
import type * as Pdf from '../src/features/pdf-invoice/sale-invoice-pdf';
import type * as Workbook from '../src/features/pdf-invoice/sale-invoice-workbook';
import type * as Profile from '../src/features/profile/business-info-model';
import type * as Sales from '../src/features/sales/sale-transaction-model';
import type * as L10n from '../src/l10n';
import { median } from './median';

/**
 * Middleware mode opens no HTTP port of its own, and with discovery off and no entries Vite does
 * not scan or pre-bundle dependencies while the figures are being taken.
 */
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { nodeDocumentFonts } = await load<typeof Fonts>('/src/features/pdf-invoice/node-document-fonts.ts');
const { saleInvoiceDocument } = await load<typeof Pdf>('/src/features/pdf-invoice/sale-invoice-pdf.ts');
const { saleWorkbook } = await load<typeof Workbook>('/src/features/pdf-invoice/sale-invoice-workbook.ts');
const { writePdf } = await load<typeof Writer>('/src/features/pdf-invoice/pdf-writer.ts');
const { BusinessInfoData } = await load<typeof Profile>('/src/features/profile/business-info-model.ts');
const { SalesTransactionModel } = await load<typeof Sales>('/src/features/sales/sale-transaction-model.ts');
/**
 * The message table comes from the same server as the writers, so both share one module instance;
 * a plain import would create a second copy beside it.
 */
const { S } = await load<typeof L10n>('/src/l10n/index.ts');

/**
 * The remainders mix the kinds of line. For i = 20 the line has id 21, price 35, discount 0.5,
 * quantity 3, type variant and a 12 month warranty; for i = 21 it is a single product with no
 * discount and no warranty.
 */
const details = Array.from({ length: 100 }, (_, i) => ({
  id: i + 1,
  price: 10 + i * 1.25,
  discount: i % 4 === 0 ? 0.5 : 0,
  quantities: (i % 6) + 1,
  product: {
    id: i + 1,
    productName: `Product number ${i + 1} with a fairly long name`,
    product_type: i % 5 === 0 ? 'variant' : 'single',
  },
  stock: { id: i + 1, batch_no: `B${i + 1}` },
  warranty_guarantee_info: i % 10 === 0 ? { warranty_duration: '12', warranty_unit: 'Months' } : undefined,
}));
/**
 * The totals are fixed figures, not sums of the lines, but they agree with the payments: 4000 +
 * 221.75 paid and 100 due make 4321.75. Each return points at a line through sale_detail_id, so 3,
 * 7 and 11 must stay ids present in details. The first return is dated 2024-05-02 and amounts to
 * 12.5.
 */
const sale = SalesTransactionModel.fromJson({
  id: 1,
  invoiceNumber: 'S-1001',
  saleDate: '2024-05-01T14:05:00',
  totalAmount: 4321.75,
  dueAmount: 100,
  discountAmount: 20,
  vat_amount: 30,
  shipping_charge: 15,
  party: { id: 1, name: 'Rahim Uddin', phone: '017', address: 'Road 4, Dhaka' },
  user: { id: 1, name: 'Karim', role: 'staff' },
  details,
  sale_returns: [3, 7, 11].map((line, r) => ({
    id: r + 1,
    return_date: `2024-05-0${r + 2}T10:00:00`,
    details: [{ id: r + 1, sale_detail_id: line, return_qty: 1, return_amount: 9.5 + line }],
  })),
  transactions: [
    { id: 1, transaction_type: 'cash_payment', amount: 4000 },
    {
      id: 2,
      transaction_type: 'bank_payment',
      amount: 221.75,
      payment_type: { id: 3, name: 'City Bank', meta: { account_number: '1-2-3' } },
    },
  ],
});
const business = BusinessInfoData.fromJson({
  companyName: 'Corner Shop',
  address: 'Main St 1',
  phoneNumber: '0170',
  show_note: 1,
  note: 'Thank you',
  meta: { show_address: 1, show_phone_number: 1 },
});
const fonts = await nodeDocumentFonts();

// Each run builds the document definition anew and then writes it, so both steps are in the
// figure. The same fonts go to both calls.
await median('sale-invoice-pdf-100-lines-ms', 9, () =>
  writePdf(saleInvoiceDocument({ sale, business, s: S, logo: { kind: 'empty' }, fonts }), fonts),
);
await median('sale-workbook-ms', 15, () => saleWorkbook(sale, business, S));
await vite.close();
