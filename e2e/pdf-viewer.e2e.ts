import type { Locator, Page } from '@playwright/test';
import { linkedPdf } from '../src/features/pdf-invoice/pdf-viewer.test-kit';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

type ViewerHarness = { show(bytes: number[]): void; locale(code: string): Promise<void> };

async function open(page: Page): Promise<Locator> {
  await page.goto('/e2e/harness/pdf-viewer.html');
  await page.waitForFunction(() => 'viewerHarness' in window);
  const bytes = Array.from(linkedPdf());
  await page.evaluate(
    (b) => (window as unknown as { viewerHarness: ViewerHarness }).viewerHarness.show(b),
    bytes,
  );
  await expect(page.getByRole('img', { name: 'Page 2' })).toBeVisible();
  return page.getByRole('region', { name: 'Invoice viewer' });
}

/** Where the view has scrolled to, once it has come to rest. */
async function restingTop(view: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await view.evaluate(
      (el) => new Promise<number>((r) => setTimeout(() => r(el.scrollTop), 150)),
    );
    if (now === last) return now;
    last = now;
  }
}

/** How far the view scrolls to show each page's top where it snaps. */
const pageTops = (view: Locator) =>
  view.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-page]')].map(
      (p) => p.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 8,
    ),
  );

test('the viewer shows pages at the view width, snaps to a page and follows the links a document holds', async ({
  page,
}) => {
  const view = await open(page);
  // The title stands in the middle of the bar.
  const bar = await page.getByRole('banner').boundingBox();
  const title = await page.getByRole('heading', { name: 'Invoice viewer' }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2;
  });
  expect(Math.abs(title - ((bar?.x ?? 0) + (bar?.width ?? 0) / 2))).toBeLessThan(2);
  // Opens at the first page, each page as wide as the view.
  expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
  const widths = await view.evaluate((el) => ({
    inner: el.clientWidth - 16,
    pages: [...el.querySelectorAll('canvas')].map((c) => c.getBoundingClientRect().width),
  }));
  expect(widths.pages).toEqual([widths.inner, widths.inner]);

  // A web address opens in a new tab, apart from this page; other schemes are not links at all.
  const external = view.getByRole('link');
  await expect(external).toHaveCount(1);
  await expect(external).toHaveAttribute('href', 'https://example.com/terms');
  await expect(external).toHaveAttribute('target', '_blank');
  await expect(external).toHaveAttribute('rel', 'noopener noreferrer');
  expect(await view.locator('a[href^="javascript:"], a[href^="mailto:"]').count()).toBe(0);

  // A jump within the document, by page and by name, scrolls to that page's top.
  const [, second] = await pageTops(view);
  const jumps = view.getByRole('button', { name: 'Page 2' });
  await expect(jumps).toHaveCount(2);
  await jumps.first().click();
  expect(await restingTop(view)).toBeCloseTo(second, 0);
  await view.evaluate((el) => el.scrollTo({ top: 0 }));
  expect(await restingTop(view)).toBe(0);
  await jumps.last().click();
  expect(await restingTop(view)).toBeCloseTo(second, 0);

  // Let go between two pages: the view settles on a page, not between them.
  await view.evaluate((el, top) => el.scrollTo({ top }), second * 0.7);
  expect(await restingTop(view)).toBeCloseTo(second, 0);
  await expectNoAxeViolations(page, 'the PDF viewer with links');
});

test('the viewer’s own texts in Bengali are drawn with a Bengali font, fetched for them alone', async ({
  page,
}) => {
  await page.goto('/e2e/harness/pdf-viewer.html');
  await page.waitForFunction(() => 'viewerHarness' in window);
  await page.evaluate(() =>
    (window as unknown as { viewerHarness: ViewerHarness }).viewerHarness.locale('bn'),
  );
  await page.evaluate(
    (b) => (window as unknown as { viewerHarness: ViewerHarness }).viewerHarness.show(b),
    Array.from(linkedPdf()),
  );
  const download = page.getByRole('button', { name: 'ডাউনলোড' });
  await expect(download).toBeVisible();
  // The face is fetched for the Bengali on screen and holds its letters; no other script's is.
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family === 'Noto Sans Bengali' && face.status === 'loaded'),
  );
  const label = (await download.textContent()) ?? '';
  expect(await page.evaluate((text) => document.fonts.check('16px "Noto Sans Bengali"', text), label)).toBe(
    true,
  );
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  expect(
    loaded.filter((family) => family.startsWith('Noto Sans ') && family !== 'Noto Sans Bengali'),
  ).toEqual([]);
});
