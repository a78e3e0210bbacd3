// The barcode label screen at a phone's width: the form scrolls, its button stays in view.
import type { Page } from '@playwright/test';
import { startAndSignIn, tabs } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

/** Signs in as the demo owner and opens the label screen from the fourth tab. */
async function openBarcodeGenerator(page: Page, demo: DemoServer) {
  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Barcode Generator', { exact: true }).filter({ visible: true }).first().click();
}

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
  await openBarcodeGenerator(page, demo);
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

test('suggestions of different heights never lie on each other while the search narrows them', async ({
  page,
  demo,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  // Newest first in the list: Cake, CHILLI SAUCE (three batch lines), Chicken Roll. Narrowing "c" to
  // "ch" moves the tall row into the place of a short one, and a short one into the tall one's.
  const products = [
    { name: 'Chicken Roll', batches: [['C', '3', '16']] },
    {
      name: 'CHILLI SAUCE',
      batches: [
        ['A', '5', '4'],
        ['B', '0', '4'],
        ['D', '9', '4.5'],
      ],
    },
    { name: 'Cake', batches: [['K', '2', '7']] },
  ];
  for (const [i, { name, batches }] of products.entries())
    await api.multipart('/products', {
      productName: name,
      productCode: `CH-${i}`,
      product_type: batches.length > 1 ? 'variant' : 'single',
      stocks: JSON.stringify(
        batches.map(([batch_no, productStock, productSalePrice]) => ({
          batch_no,
          productStock,
          productSalePrice,
        })),
      ),
    });
  await openBarcodeGenerator(page, demo);
  const search = page.getByRole('textbox', { name: 'Search Product' });
  const list = page.getByRole('list', { name: 'Search Product' });
  const rows = list.getByRole('listitem');

  /** Each drawn row's top and bottom, top first; every row must start where the one above ends, or below. */
  const overlaps = async () => {
    const boxes = (await rows.evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { text: item.textContent ?? '', top: box.top, bottom: box.bottom };
      }),
    )) as Array<{ text: string; top: number; bottom: number }>;
    boxes.sort((a, b) => a.top - b.top);
    return boxes.flatMap((box, i) =>
      i > 0 && box.top < boxes[i - 1].bottom - 0.5 ? [`${boxes[i - 1].text} / ${box.text}`] : [],
    );
  };

  for (const typed of ['c', 'ch', 'chi']) {
    await search.fill(typed);
    await expect(rows.first()).toBeVisible();
    await expect.poll(overlaps).toEqual([]);
  }
  await expect(rows).toHaveCount(2);
  // The last batch line of the tall row and the row under it are both in view, one under the other.
  const lastBatch = list.getByText('Batch: D, In Stock: 9');
  const chicken = list.getByText('Chicken Roll', { exact: true });
  const batchBox = await lastBatch.boundingBox();
  const chickenBox = await chicken.boundingBox();
  expect(chickenBox && batchBox && chickenBox.y).toBeGreaterThanOrEqual(
    (batchBox?.y ?? 0) + (batchBox?.height ?? 0),
  );
  await expect(list.getByText('Batch: C, In Stock: 3')).toBeVisible();
});
