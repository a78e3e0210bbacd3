/*
 * Switches a test page between English and Arabic and checks that texts, the `dir` of the document
 * and the side of MUI's margins change together. The page records its states in `l10nFrames`,
 * which the first test compares at the end. The second test loads the Arabic texts online, then
 * repeats the switch without a network.
 */
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'runs on the test build, which holds the test pages');

test('a switch of locale changes the texts and the direction at once, and back', async ({ page }) => {
  await page.goto('/e2e/harness/l10n.html');
  const html = page.locator('html');
  await expect(page.locator('#add-product')).toHaveText('Please Add A Product');
  await expect(html).toHaveAttribute('dir', 'ltr');
  // The start margin is on the left here; the same 16px must turn up on the right after the
  // switch.
  await expect(page.locator('#indented')).toHaveCSS('margin-left', '16px');

  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect(page.locator('#add-product')).toHaveText('يرجى إضافة منتج');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(page.locator('#countdown')).toHaveText('إعادة إرسال OTP خلال 30 ثانية');
  // A key the table lacks keeps its English text, trailing blank and all.
  expect(await page.locator('#stocks').evaluate((el) => el.textContent)).toBe('Stock: ');
  // MUI's styles are mirrored: the start margin is now on the right.
  await expect(page.locator('#indented')).toHaveCSS('margin-right', '16px');
  await expect(page.locator('#indented')).toHaveText('إلغاء');

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('#add-product')).toHaveText('Please Add A Product');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('#countdown')).toHaveText('Resend OTP in 30 seconds');

  // The exact list proves that no mixed state was recorded on the way, such as 'rtl|Please Add A
  // Product': two switches leave three entries.
  const frames = await page.evaluate(() => (window as unknown as { l10nFrames: string[] }).l10nFrames);
  expect(frames).toEqual(['ltr|Please Add A Product', 'rtl|يرجى إضافة منتج', 'ltr|Please Add A Product']);
});

test('a locale switch works offline once its texts were loaded', async ({ page, context }) => {
  await page.goto('/e2e/harness/l10n.html');
  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect(page.locator('#add-product')).toHaveText('يرجى إضافة منتج');
  // Going back to English first makes the offline click a real switch; otherwise the Arabic text
  // would already be on screen.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('#add-product')).toHaveText('Please Add A Product');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect(page.locator('#add-product')).toHaveText('يرجى إضافة منتج');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
