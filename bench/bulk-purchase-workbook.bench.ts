// A bulk purchase workbook of 5,000 rows read, checked and turned into purchase cart lines, from the
// file's bytes to the filled cart. Loaded through Vite, as the app's modules resolve the message
// table's per-locale chunks.
import ExcelJS from 'exceljs';
import { createServer } from 'vite';
import type * as Model from '../src/features/products/product-model';
import type * as Workbook from '../src/features/purchase/bulk-purchase-workbook';
import type * as Cart from '../src/features/purchase/purchase-cart';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const { readBulkPurchaseWorkbook, BULK_HEADERS } = (await vite.ssrLoadModule(
  '/src/features/purchase/bulk-purchase-workbook.ts',
)) as typeof Workbook;
const { CartNotifierPurchase } = (await vite.ssrLoadModule(
  '/src/features/purchase/purchase-cart.ts',
)) as typeof Cart;
const { Product, Stock } = (await vite.ssrLoadModule(
  '/src/features/products/product-model.ts',
)) as typeof Model;

const rows = 5000;
const products = Array.from(
  { length: rows },
  (_, i) =>
    new Product({
      id: i + 1,
      productCode: `P-${i + 1}`,
      productName: `Product ${i + 1}`,
      productType: i % 10 === 0 ? 'variant' : 'single',
      stocks: [new Stock({ id: i + 1, productPurchasePrice: 10, productSalePrice: 12 })],
    }),
);
const book = new ExcelJS.Workbook();
const sheet = book.addWorksheet('Sheet1');
sheet.addRow([...BULK_HEADERS]);
for (let i = 0; i < rows; i++) {
  sheet.addRow([
    i + 1,
    `p-${i + 1}`,
    (i % 9) + 1,
    10 + (i % 7),
    20,
    13 + (i % 7),
    12,
    11,
    `B${i}`,
    new Date(Date.UTC(2026, 0, 1 + (i % 300))),
    '2027-06-30',
  ]);
}
const bytes = new Uint8Array(await book.xlsx.writeBuffer());

async function once() {
  const result = await readBulkPurchaseWorkbook(bytes, products);
  if (!result.ok || result.lines.length !== rows) throw new Error('the workbook did not read back whole');
  const cart = new CartNotifierPurchase();
  cart.addAllToCart(result.lines);
}

await once(); // warm up
const runs = 5;
const start = performance.now();
for (let i = 0; i < runs; i++) await once();
console.log(`bulk-workbook-5k-rows-ms: ${((performance.now() - start) / runs).toFixed(0)}`);
await vite.close();
