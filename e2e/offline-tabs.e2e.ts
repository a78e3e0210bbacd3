/*
 * Opens two pages in one browser context, so both share the same storage, and checks that only the
 * first shows the store heading until it closes; the second then takes over without a reload or
 * click.
 */
import { expect, test } from './fixtures';

test('a second tab of the app says it is open elsewhere, and takes over once the first one closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#open-in-another-tab')).toHaveText(
    'Zolven Store is already open in another tab. Close it there to use it here.',
  );
  await expect(second.getByRole('heading', { level: 1 })).toHaveCount(0);

  await first.close();
  await expect(second.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
});
