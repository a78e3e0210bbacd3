// A full recalculation of a 200-line purchase: every line's money, a percent discount, VAT, shipping
// and the amount paid, as the checkout runs it on each change. Loaded through Vite, as the app's
// modules resolve the message table's per-locale chunks.
import { createServer } from 'vite';
import type * as Cart from '../src/features/purchase/purchase-cart';
import type * as CartModel from '../src/features/purchase/purchase-cart-model';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, entries: [] },
});
const { CartProductModelPurchase } = (await vite.ssrLoadModule(
  '/src/features/purchase/purchase-cart-model.ts',
)) as typeof CartModel;
const { CartNotifierPurchase } = (await vite.ssrLoadModule(
  '/src/features/purchase/purchase-cart.ts',
)) as typeof Cart;

const cart = new CartNotifierPurchase();
for (let i = 1; i <= 200; i++) {
  cart.addToCartRiverPod(
    new CartProductModelPurchase({
      productId: i,
      batchNo: `B${i}`,
      productPurchasePrice: (i * 1.37).toFixed(2),
      productSalePrice: (i * 1.9).toFixed(2),
      quantities: (i % 7) + 1,
    }),
    true,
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
console.log(`purchase-cart-recalc-200-lines-ms: ${ms.toFixed(3)}`);
await vite.close();
