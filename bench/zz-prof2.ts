/*
 * Prints the CPU milliseconds, user plus system, that building models from the seeded rows takes
 * in each of five passes.
 */
import { Product, productJson } from '../src/features/products/product-model';
import { seedRows } from './zz-rows';
const text = seedRows();
const parsed = JSON.parse(text) as never[];
for (let i = 0; i < 5; i++) {
  const c = process.cpuUsage();
  parsed.map((p) => Product.fromJson(p));
  const u = process.cpuUsage(c);
  console.log('fromJson cpu', ((u.user + u.system) / 1000).toFixed(0));
}
void productJson;
