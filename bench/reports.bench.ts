// Two figures of the report screens, in Node:
// - report-filter-50k-rows-ms: one keystroke in the sales report's search over 50,000 sales read
//   from the answer's JSON, the rows and their two totals ready to render;
// - expiry-alerts-100k-batches-ms: the dashboard's low stock and expiry alerts (counts, signatures,
//   the first page of rows) worked out over 100,000 batches of 25,000 products.
import { stockAlerts } from '../src/features/dashboard/dashboard-alerts';
import { Product } from '../src/features/products/product-model';
import { salesTotals, searchSales } from '../src/features/reports/period-report-logic';
import { SalesTransactionModel } from '../src/features/sales/sale-transaction-model';
import { median } from './offline-fixtures';

const SALES = 50_000;
const names = ['Karim', 'Ayesha', 'Rahim', 'Nadia', 'Tanvir'];
const body = JSON.stringify({
  message: 'ok',
  data: Array.from({ length: SALES }, (_, i) => ({
    id: i + 1,
    invoiceNumber: `S-${String(i + 1).padStart(6, '0')}`,
    saleDate: '2026-12-26T10:00:00',
    user: { name: `${names[i % 5]} ${i % 97}` },
    party: { name: `Customer ${i % 500}`, type: 'Customer' },
    totalAmount: 100 + (i % 50) * 1.25,
    paidAmount: 100,
    dueAmount: (i % 50) * 1.25,
  })),
});
const sales = (JSON.parse(body) as { data: unknown[] }).data.map((json) =>
  SalesTransactionModel.fromJson(json as never),
);
const keystrokes = ['k', 'ka', 'kar', 'kari', 'karim', 'karim 1', 's-00', 's-001', 'ay', 'aye'];
const searchSamples: number[] = [];
for (let round = 0; round < 10; round++) {
  for (const search of keystrokes) {
    const start = performance.now();
    const shown = searchSales(sales, search);
    const totals = salesTotals(shown);
    searchSamples.push(performance.now() - start);
    if (shown.length === 0 && search === 'k') throw new Error(`nothing matched ${search} (${totals.total})`);
  }
}
console.log(`report-filter-50k-rows-ms: ${median(searchSamples.slice(10)).toFixed(2)}`);

const PRODUCTS = 25_000;
const now = new Date();
const dayText = (offset: number) => {
  const d = new Date(now);
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const products = Array.from({ length: PRODUCTS }, (_, i) =>
  Product.fromJson({
    id: i + 1,
    productName: `Product ${i}`,
    productStock: i % 40,
    alert_qty: 10,
    stocks: Array.from({ length: 4 }, (_, b) => ({
      id: i * 4 + b,
      batch_no: `B-${i}-${b}`,
      productStock: (i + b) % 20,
      expire_date: dayText(((i * 4 + b) % 400) - 30),
    })),
  }),
);
const alertSamples: number[] = [];
for (let round = 0; round < 15; round++) {
  const start = performance.now();
  const alerts = stockAlerts(products, now);
  const page = alerts.expiryPage(0);
  // the screen compares the signatures with the last ones: they are read whole
  const signatures = alerts.lowSignature.length + alerts.expirySignature.length;
  alertSamples.push(performance.now() - start);
  if (alerts.lowCount === 0 || page.rows.length !== 4 || signatures === 0)
    throw new Error('no alerts were worked out');
}
console.log(`expiry-alerts-100k-batches-ms: ${median(alertSamples.slice(3)).toFixed(1)}`);
