// The barcode label screen at a phone's width: the form scrolls, its button stays in view.
import { startAndSignIn, tabs } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

test('the label screen keeps its button at the foot of the screen while a long form scrolls', async ({
  page,
  demo,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  const names = ['Tea Dust', 'Tea Leaf', 'Tea Bag', 'Tea Gold', 'Tea Green'];
  for (const [i, name] of names.entries())
    await api.multipart('/products', {
      productName: name,
      productCode: `TEA-${i}`,
      product_type: 'single',
      stocks: JSON.stringify([{ batch_no: `T${i}`, productStock: '3', productSalePrice: '2.5' }]),
    });
  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Barcode Generator', { exact: true }).filter({ visible: true }).first().click();
  const search = page.getByRole('textbox', { name: 'Search Product' });
  for (const name of names) {
    await search.fill(name);
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  }
  await page.getByText('Information to show in labels').click();
  await expect(page.getByRole('textbox', { name: `Quantity ${names[4]}` })).toHaveValue('3');

  // The opened section pushes the rows down as it unfolds: the last one ends below the screen once it
  // has unfolded, however long that takes on a loaded machine.
  const lastRow = page.getByText(`TEA-4`, { exact: true });
  await expect.poll(async () => (await lastRow.boundingBox())?.y ?? 0).toBeGreaterThan(844);
  const button = page.getByRole('button', { name: 'Preview PDF' });
  const box = await button.boundingBox();
  // In view without scrolling, at the foot of the screen, below a form taller than the screen.
  expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  expect(box && box.y + box.height).toBeGreaterThan(844 - 40);
  await expectNoAxeViolations(page, 'the barcode label screen');
});
