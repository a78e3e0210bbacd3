// A receipt printer the browser tests can print on, and the business's print settings.
import type { Page } from '@playwright/test';
import { type FakePrinter, fakePrinter, jobsOf } from '../server/printer-relay.test-kit';
import { expectNoAxeViolations } from './axe';
import { expect } from './fixtures';

/**
 * A Bluetooth receipt printer as Web Serial shows it: none granted until the user picks it in the
 * browser's chooser; what it is sent is kept on the page.
 */
export async function plugInTestPrinter(page: Page) {
  await page.addInitScript(() => {
    const printed: number[][] = [];
    (window as unknown as { printed: number[][] }).printed = printed;
    let granted: unknown[] = [];
    const port = {
      writable: null as WritableStream<Uint8Array> | null,
      async open() {
        this.writable = new WritableStream({ write: (chunk) => void printed.push(Array.from(chunk)) });
      },
      async close() {
        this.writable = null;
      },
    };
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        getPorts: async () => granted,
        requestPort: async () => {
          granted = [port];
          return port;
        },
      },
    });
  });
}

export async function printedJobs(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as { printed: number[][] }).printed);
}

export type Demo = { url: string; config: { demoEmail: string; demoPassword: string } };

/** The business prints receipts in `language` on paper of `size`, as its invoice settings say. */
export async function printIn(
  page: Page,
  demo: Demo,
  language: string,
  size = '2_inch_58mm',
  extra: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = {},
) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const business = await page.request.get(`${demo.url}/api/v1/business`, { headers });
  const id = (await business.json()).data.id;
  const update = await page.request.post(`${demo.url}/api/v1/business/${id}`, {
    headers,
    multipart: {
      _method: 'put',
      invoice_language: language,
      invoice_size: size,
      show_company_name: '1',
      ...extra,
    },
  });
  expect(update.status()).toBe(200);
}

/**
 * With no printer, Print asks for one; the printer picked in the chooser is connected and the next Print
 * prints. A sale says "Successfully Printed"; a purchase or a due collection (`announced` false) prints
 * without a word, the busy overlay gone.
 */
export async function connectAndPrint(page: Page, { announced = true } = {}) {
  await page.getByRole('button', { name: 'Print' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Connect Your Device')).toBeVisible();
  await expect(dialog.getByText('Not available')).toBeVisible();
  expect(await printedJobs(page)).toEqual([]);
  await expectNoAxeViolations(page, 'Connect Your Device');
  await dialog.getByRole('button', { name: 'Add printer…' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Print' }).click();
  if (announced) {
    await expect(page.getByText('Successfully Printed')).toBeVisible();
  } else {
    await expect.poll(async () => (await printedJobs(page)).length).toBe(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // A success toast would be up by now: the job is in and the overlay is gone.
    await page.waitForTimeout(500);
    await expect(page.getByText('Successfully Printed')).toHaveCount(0);
  }
  const jobs = await printedJobs(page);
  expect(jobs).toHaveLength(1);
  return jobs[0];
}

/**
 * A network receipt printer on the loopback: a TCP server that keeps what each connection sent. The
 * demo server's relay reaches it as it reaches a printer on the shop's network.
 */
export async function networkTestPrinter(): Promise<FakePrinter> {
  return fakePrinter();
}

/** The jobs the network printer has received whole, once `n` of them have arrived. */
export async function networkJobs(printer: FakePrinter, n: number): Promise<number[][]> {
  return (await jobsOf(printer, n)).map((job) => [...job]);
}
