// A full recalculation of a 200-line sale: every line's money, a percent discount, VAT, shipping,
// the rounding method and the received amount, as the checkout runs it on each change. The cart's
// modules are loaded through Vite, which resolves the message table's per-locale chunks.
import { createServer } from 'vite';
import type * as CartModel from '../src/features/sales/sale-cart-model';
import type * as Cart from '../src/features/sales/sales-cart';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const { SaleCartModel } = (await vite.ssrLoadModule(
  '/src/features/sales/sale-cart-model.ts',
)) as typeof CartModel;
const { CartNotifier } = (await vite.ssrLoadModule('/src/features/sales/sales-cart.ts')) as typeof Cart;

const cart = new CartNotifier({ roundingOption: 'nearest_0.05' });
for (let i = 1; i <= 200; i++) {
  cart.addToCartRiverPod(
    new SaleCartModel({
      productId: i,
      stockId: i,
      unitPrice: (i * 1.37).toFixed(2),
      quantities: (i % 7) + 1,
      discount: i % 3 === 0 ? '0.25' : undefined,
      stock: 1000,
    }),
  );
}
cart.calculateDiscount('7.5', { selectedTaxType: 'Percent' });
cart.changeSelectedVat({ id: 1, rate: 15 });

const run = (n: number) => {
  for (let i = 0; i < n; i++)
    cart.calculatePrice({ shippingCharge: '12.40', receivedAmount: String(5000 + (i % 100)) });
};
run(200); // warm up
const runs = 2000;
const start = performance.now();
run(runs);
const ms = (performance.now() - start) / runs;
console.log(`cart-recalc-200-lines-ms: ${ms.toFixed(3)}`);
await vite.close();
