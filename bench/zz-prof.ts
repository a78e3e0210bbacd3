/*
 * Fetches products from a local shop server, turns them into models and then into one JSON text,
 * and times the way back from that text.
 */
import { startProductShop } from './product-fixtures';
import { Product, productJson } from '../src/features/products/product-model';
const rig = await startProductShop(100000);
const res = await fetch(`${rig.base}/products`, { headers: { Authorization: `Bearer ${rig.token}`, Accept: 'application/json' } });
const body = (await res.json()) as { data: Record<string, unknown>[] };
const made = body.data.map((p) => Product.fromJson(p as never));
let t = performance.now();
const rows = made.map((p) => JSON.stringify(productJson(p)));
console.log('stringify rows', performance.now() - t);
const text = `[${rows.join(',')}]`;
console.log('bytes', text.length);
// Parsing and model building are clocked apart, and three passes show how the figures settle once
// the engine has warmed up.
for (let i = 0; i < 3; i++) {
  t = performance.now();
  const parsed = JSON.parse(text) as never[];
  const a = performance.now() - t;
  t = performance.now();
  parsed.map((p) => Product.fromJson(p));
  console.log('parse', a.toFixed(0), 'fromJson', (performance.now() - t).toFixed(0));
}
await rig.close();
process.exit(0);
