// The shop the product benchmarks run against: the demo server on loopback with `count` products
// of one or two batches each, and the app signed in to it.

import { seedBenchProducts } from '../server/product-bench-seed';
import { setAccountResolver } from '../src/http/http-hooks';
import { type DemoServerRig, startDemoServerRig } from '../src/offline/demo-server-support';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';

export async function startProductShop(count: number): Promise<DemoServerRig> {
  const rig = await startDemoServerRig();
  const business = rig.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(rig.email);
  seedBenchProducts(rig.db, business as number, count);
  const settings = new MemoryPrefs();
  await settings.set('token', rig.token);
  setPrefs(settings);
  setAccountResolver(undefined);
  return rig;
}
