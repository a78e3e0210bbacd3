/*
 * Opens the scanner's harness page and checks that a code is read and the scanner closes, with the
 * reader's wasm coming from the app's own server and no request going elsewhere.
 */
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

test('the camera scanner reads a code with the reader the app serves itself and closes', async ({
  page,
  demo,
}) => {
  // Both listeners have to be attached before goto, or requests made during the page load would go
  // unrecorded.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(demo.url) && !/^(data|blob):/.test(request.url()))
      elsewhere.push(request.url());
  });
  const wasm: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm'))
      wasm.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto('/e2e/harness/shell-scanner.html');
  await expect(page.locator('#status')).toHaveText(/^(scanning|closed)/);
  await expect(page.getByText('Scan Barcode')).toHaveCount(1);
  await expect(page.locator('#result')).toHaveText('4006381333931');
  await expect(page.locator('#status')).toHaveText('closed');
  expect(wasm.some((line) => /^200 \/assets\/zxing_reader-.*\.wasm$/.test(line))).toBe(true);
  expect(elsewhere).toEqual([]);
});
