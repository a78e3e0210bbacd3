/*
 * Drives the built app in a real browser to check what its service worker stores and that a reload
 * works offline. Both tests wait until a worker controls the page before they cut the network. The
 * second also compares cache contents over time: the precache right after install, then the
 * on-demand cache once a font and a locale table have been requested.
 */
import { expect, test } from './fixtures';

test('the app is installable and starts again without a network', async ({ page, context }) => {
  await page.goto('/');
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBeTruthy();
  const res = await page.request.get(`/${manifest?.replace(/^\//, '')}`);
  expect((await res.json()).name).toBe('Zolven Store');

  // The registration that ready resolves to can't be serialized back to the test, so it is mapped
  // to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
  await context.setOffline(false);
});

test("the install holds the Latin font and every screen; a locale table and another script's font come on first use, then stay", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Requests from an uncontrolled page bypass the worker, so the font loaded below would never
  // reach its cache.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const cached = () =>
    page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        // Workbox adds a suffix to its precache name, so the prefix is folded into one fixed key;
        // other caches keep their names. Taking the pathname drops any revision query.
        out[name.startsWith('workbox-precache') ? 'precache' : name] = requests.map(
          (r) => new URL(r.url).pathname,
        );
      }
      return out;
    });
  const before = await cached();
  const precache = before.precache ?? [];
  expect(precache.filter((p) => /noto-sans-latin-\d+-normal/.test(p))).toHaveLength(4);
  // The digit after "latin-" matters: a latin-ext file would not match it and so would fail here.
  expect(precache.filter((p) => /\.woff2$/.test(p) && !/noto-sans-latin-\d/.test(p))).toEqual([]);
  expect(precache.some((p) => /\/settings-screen-[\w-]+\.js$/.test(p))).toBe(true);
  expect(precache.some((p) => /\/locale-/.test(p))).toBe(false);

  // A Cyrillic name on screen brings the Cyrillic file; the worker keeps it for offline starts.
  const loadCyrillic = () =>
    page.evaluate(async () => {
      // The sample text picks the faces by unicode range: П is U+041F, inside U+400-45F.
      const faces = await document.fonts.load('400 16px "Noto Sans"', 'Пекарня');
      return faces.map((face) => `${face.status} ${face.unicodeRange}`).join('; ');
    });
  expect(await loadCyrillic()).toContain('loaded U+301, U+400-45F');
  await expect
    .poll(async () => (await cached())['on-demand-assets']?.filter((p) => /noto-sans-cyrillic-400/.test(p)))
    .toHaveLength(1);

  // A stored language brings its table at the next start, and the worker keeps that too.
  await page.evaluate(() => localStorage.setItem('zolven.lang', JSON.stringify('af')));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', /^af/);
  await expect
    .poll(async () => (await cached())['on-demand-assets']?.filter((p) => /\/locale-af-/.test(p)))
    .toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
  await expect(page.locator('html')).toHaveAttribute('lang', /^af/);
  expect(await loadCyrillic()).toContain('loaded U+301, U+400-45F');
  await context.setOffline(false);

  // Checked last, so it covers everything cached during the whole run, in every cache.
  const all = Object.values(await cached()).flat();
  expect(all.filter((p) => p.startsWith('/api/'))).toEqual([]);
});
