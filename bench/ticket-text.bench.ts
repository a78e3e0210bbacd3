// A 60-line sale with two returns built as an English 80 mm text ticket: totals, the column grid, the
// returns block and the bytes. The printing modules are loaded through Vite, which resolves the message
// table's per-locale chunks behind the formatting helpers.
import { createServer } from 'vite';
import type * as SaleTicket from '../src/features/printing/sale-ticket';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const { getSalesTicket80mm } = (await vite.ssrLoadModule(
  '/src/features/printing/sale-ticket.ts',
)) as typeof SaleTicket;

const lines: SaleTicket.SaleTicketLine[] = [];
for (let i = 1; i <= 60; i++) {
  lines.push({
    id: i,
    productName: `Product number ${i} with a fairly long name`,
    productType: i % 5 === 0 ? 'variant' : 'single',
    batchNo: `B${i}`,
    price: 10 + i * 1.25,
    discount: i % 4 === 0 ? 0.5 : 0,
    quantities: (i % 6) + 1,
    warrantyDuration: i % 10 === 0 ? 12 : undefined,
    warrantyUnit: i % 10 === 0 ? 'months' : undefined,
  });
}
const input: SaleTicket.SaleTicketInput = {
  business: {
    companyName: 'Corner Shop',
    meta: { showCompanyName: 1, showAddress: 1 },
    address: 'Main St 1',
  },
  sale: {
    invoiceNumber: 'S-1001',
    saleDate: '2024-05-01T14:05:00',
    totalAmount: 4321.75,
    dueAmount: 100,
    roundingAmount: 0.25,
    actualTotalAmount: 4321.5,
    user: { name: 'Karim' },
    party: { name: 'Rahim', phone: '017' },
    transactions: [{ transactionType: 'cash_payment' }],
    saleReturns: [
      { returnDate: '2024-05-02', details: [{ saleDetailId: 3, returnQty: 1, returnAmount: 13.75 }] },
      { returnDate: '2024-05-03', details: [{ saleDetailId: 7, returnQty: 2, returnAmount: 38.5 }] },
    ],
  },
  lines,
  locale: 'en',
};

const run = (n: number) => {
  for (let i = 0; i < n; i++) getSalesTicket80mm(input);
};
run(50); // warm up
const runs = 500;
const start = performance.now();
run(runs);
const ms = (performance.now() - start) / runs;
console.log(`ticket-text-80mm-ms: ${ms.toFixed(3)}`);
await vite.close();
