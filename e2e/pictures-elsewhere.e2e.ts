import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { readTicket } from '../src/features/printing/virtual-printer.test-kit';
import { backHome, openTile, startAndSignIn } from './app-walk';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';
import { pictureHost } from './picture-hosts';
import { connectAndPrint, plugInTestPrinter, printIn } from './printer-stand-in';

/*
 * A product's picture and the shop's logos stored as addresses on another host, one that lets other
 * pages read its pictures and one that does not: where each shows from its address, where the
 * picture's bytes are needed (a PDF, a printout) and where the app's own mark or nothing stands in.
 */

test.use({ actionTimeout: 15_000, viewport: { width: 390, height: 844 } });

/** The width of the picture an image element drew: 8 for the hosts' pictures, 0 for none. */
const drawnWidth = (img: Locator) => img.evaluate((element: HTMLImageElement) => element.naturalWidth);

/** The addresses of the pictures drawn on the page. */
const pictures = (page: Page) =>
  page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));

for (const consents of [true, false]) {
  test(`pictures on a host that ${consents ? 'lets the page read them' : 'gives no consent'}: the product screens, the invoice, its PDF, the printout and the settings`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(180_000);
    const host = await pictureHost(consents);
    try {
      const api = await ownerApi(page.request, demo);
      const rice = await singleProduct(api, {
        name: 'Rice',
        code: 'RICE',
        stock: '10',
        cost: '2',
        price: '5',
      });
      await cashSale(api, {
        stockId: rice.stocks[0].id,
        productId: rice.id,
        productName: 'Rice',
        price: 5,
        quantity: 1,
        total: 5,
        paid: 5,
      });
      await printIn(page, demo, 'english');
      demo.db
        .prepare('UPDATE products SET product_picture = ? WHERE id = ?')
        .run(`${host.url}/rice.png`, rice.id);
      demo.db
        .prepare(
          `UPDATE businesses SET invoice_logo = ?, thermal_invoice_logo = ?, a4_invoice_logo = ?,
             picture_url = ?, show_thermal_invoice_logo = 1, show_a4_invoice_logo = 1`,
        )
        .run(
          `${host.url}/invoice.png`,
          `${host.url}/thermal.png`,
          `${host.url}/a4.png`,
          `${host.url}/shop.png`,
        );
      await plugInTestPrinter(page);
      await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);

      // the product list, the product's details and its edit form: the picture from its address
      await openTile(page, 'Product', 'Product List');
      const row = page.getByTestId('product-row').filter({ hasText: 'Rice' });
      await expect(row.locator('img')).toHaveAttribute('src', `${host.url}/rice.png`);
      await expect.poll(() => drawnWidth(row.locator('img'))).toBe(8);
      await row.getByText('Rice', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
      const details = page.getByRole('img', { name: 'Rice' });
      await expect(details).toHaveAttribute('src', `${host.url}/rice.png`);
      await expect.poll(() => drawnWidth(details)).toBe(8);
      await page.screenshot({ path: test.info().outputPath('product-details.png') });
      await page.getByRole('button', { name: 'Edit' }).first().click();
      const preview = page.getByRole('button', { name: 'Image', exact: true }).locator('img');
      await expect(preview).toHaveAttribute('src', `${host.url}/rice.png`);
      await expect.poll(() => drawnWidth(preview)).toBe(8);
      await page.screenshot({ path: test.info().outputPath('product-form.png') });
      await backHome(page);

      // the sale's invoice on the screen: the logo straight from its address, whichever the host
      await openTile(page, 'Sales List', 'Sales List');
      const tile = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
      const download = page.waitForEvent('download');
      await tile.getByRole('button', { name: /^Download #/ }).click();
      const pdf = await readFile(await (await download).path(), 'latin1');
      await tile.getByText('Guest').click();
      const invoice = page.getByLabel('Invoice', { exact: true });
      await expect(invoice).toBeVisible();
      const logo = invoice.locator(`img[src="${host.url}/invoice.png"]`);
      await expect.poll(() => drawnWidth(logo)).toBe(8);
      await page.screenshot({ path: test.info().outputPath('invoice-screen.png') });

      // the printout and the PDF hold the logo only where the host lets the page read it; the PDF
      // has the app's own mark, a drawing, in its place otherwise
      const { blocks } = readTicket(Uint8Array.from(await connectAndPrint(page)));
      const pdfPictures = pdf.match(/\/Subtype\s*\/Image[^>]*\/Width 8\b/g) ?? [];
      expect({
        printedPictures: blocks.filter((b) => b.kind === 'image').length,
        pdfPictures: pdfPictures.length,
      }).toEqual(consents ? { printedPictures: 1, pdfPictures: 1 } : { printedPictures: 0, pdfPictures: 0 });

      // the settings: neither the shop's picture in the header nor the logo boxes load another host's
      await page.goBack();
      await backHome(page);
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').last().click();
      await expect(page.getByTestId('settings-title')).toBeVisible();
      expect((await pictures(page)).filter((src) => src.startsWith(host.url))).toEqual([]);
      await page.getByText('Printing Invoice', { exact: true }).click();
      await expect(page.getByRole('button', { name: 'A4 Page Invoice Logo' })).toBeVisible();
      expect((await pictures(page)).filter((src) => src.startsWith(host.url))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('printing-invoice.png'), fullPage: true });
    } finally {
      await host.close();
    }
  });
}

test("a party's picture on another host: the party list and the party details, from a host that lets the page read it, one that does not, and one that has no such picture", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const reads = await pictureHost(true);
  const refuses = await pictureHost(false);
  try {
    const api = await ownerApi(page.request, demo);
    const parties = {
      Rahim: `${reads.url}/rahim.png`,
      Karim: `${refuses.url}/karim.png`,
      Gone: `${refuses.url}/gone.png`,
    };
    for (const [name, picture] of Object.entries(parties)) {
      const party = await api.multipart('/parties', {
        name,
        phone: `017${name.length}0000000`,
        type: 'Retailer',
      });
      demo.db.prepare('UPDATE parties SET image = ? WHERE id = ?').run(picture, party.id);
    }
    await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
    await openTile(page, 'Parties', 'Parties List');
    const row = (name: string) =>
      page.getByRole('list', { name: 'Parties List' }).getByRole('listitem').filter({ hasText: name });
    // the consenting host's picture is downloaded (and kept), the other one's shown from its address
    await expect(row('Rahim').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => drawnWidth(row('Rahim').locator('img'))).toBe(8);
    await expect(row('Karim').locator('img')).toHaveAttribute('src', parties.Karim);
    await expect.poll(() => drawnWidth(row('Karim').locator('img'))).toBe(8);
    await expect(row('Gone').getByText('Go', { exact: true })).toBeVisible();
    await expect(row('Gone').locator('img')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('party-list.png') });
    expect(reads.asked).toEqual(['/rahim.png no cookie']);

    await row('Karim').getByText('Karim', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
    const picture = page.getByRole('main').locator(`img[src="${parties.Karim}"]`);
    await expect.poll(() => drawnWidth(picture)).toBe(8);
    await page.screenshot({ path: test.info().outputPath('party-details.png') });
  } finally {
    await reads.close();
    await refuses.close();
  }
});
