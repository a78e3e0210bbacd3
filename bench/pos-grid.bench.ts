// One change of the counter grid's search or filters over 100,000 products, from the new text to the
// grid's rows. The POS modules are loaded through Vite, which resolves the message table's chunks.
import { createServer } from 'vite';
import type * as Pos from '../src/features/pos/pos-logic';
import type * as Products from '../src/features/products/product-model';
import { posGridFilterMs, posProducts } from './pos-fixtures';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const { Product } = (await vite.ssrLoadModule('/src/features/products/product-model.ts')) as typeof Products;
const pos = (await vite.ssrLoadModule('/src/features/pos/pos-logic.ts')) as typeof Pos;
const modules = { Product, ...pos };
const products = posProducts(modules, 100_000);
console.log(`pos-grid-filter-100k-ms: ${posGridFilterMs(modules, products, 6).toFixed(2)}`);
// the first filter of a newly read list, which reads it into the index the later ones reuse
const fresh = [...products];
const t = performance.now();
pos.applyFilters(fresh, { search: '' });
console.log(`pos-grid-first-filter-100k-ms: ${(performance.now() - t).toFixed(1)}`);
await vite.close();
