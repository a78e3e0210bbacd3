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
export async function printIn(page: Page, demo: Demo, language: string, size = '2_inch_58mm') {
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
    },
  });
  expect(update.status()).toBe(200);
}

/** With no printer, Print asks for one; the printer picked in the chooser is connected and the next Print prints. */
export async function connectAndPrint(page: Page) {
  await page.getByRole('button', { name: 'Print' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Connect Your Device')).toBeVisible();
  await expect(dialog.getByText('Not available')).toBeVisible();
  expect(await printedJobs(page)).toEqual([]);
  await expectNoAxeViolations(page, 'Connect Your Device');
  await dialog.getByRole('button', { name: 'Add printer…' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByText('Successfully Printed')).toBeVisible();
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

/** One line as the printer prints it: its characters and the style it was set in. */
export interface PrintedLine {
  text: string;
  align: 'left' | 'center' | 'right';
  /** Some characters of the line are bold. */
  bold: boolean;
  underline: boolean;
  size: 1 | 2;
  /** Some characters of the line are in font B. */
  fontB: boolean;
}

/** What a text ticket prints, read back from its ESC/POS bytes: lines, pictures, QR codes and cuts in order. */
export type PrintedItem = PrintedLine | { image: { width: number; height: number } } | { qr: string } | 'cut';

export function readTicket(job: number[]): PrintedItem[] {
  const items: PrintedItem[] = [];
  let align: PrintedLine['align'] = 'left';
  let bold = false;
  let underline = false;
  let size: 1 | 2 = 1;
  let fontB = false;
  let line: PrintedLine | null = null;
  const current = () => {
    line ??= { text: '', align, bold: false, underline, size, fontB: false };
    return line;
  };
  let i = 0;
  while (i < job.length) {
    const b = job[i];
    const next = job[i + 1];
    if (b === 0x1b && next === 0x40) {
      align = 'left';
      bold = underline = fontB = false;
      size = 1;
      i += 2;
    } else if (b === 0x1b && next === 0x74) i += 3;
    else if (b === 0x1b && next === 0x61) {
      align = (['left', 'center', 'right'] as const)[job[i + 2] % 3];
      i += 3;
    } else if (b === 0x1b && next === 0x45) {
      bold = job[i + 2] === 1;
      i += 3;
    } else if (b === 0x1b && next === 0x2d) {
      underline = job[i + 2] === 1;
      i += 3;
    } else if (b === 0x1d && next === 0x21) {
      size = job[i + 2] === 0 ? 1 : 2;
      i += 3;
    } else if (b === 0x1b && next === 0x4d) {
      fontB = job[i + 2] === 1;
      i += 3;
    } else if (b === 0x1d && next === 0x76) {
      const width = (job[i + 4] + job[i + 5] * 256) * 8;
      const height = job[i + 6] + job[i + 7] * 256;
      items.push({ image: { width, height } });
      i += 8 + (width / 8) * height;
    } else if (b === 0x1d && next === 0x28 && job[i + 2] === 0x6b) {
      const length = job[i + 3] + job[i + 4] * 256;
      if (job[i + 6] === 0x50) items.push({ qr: String.fromCharCode(...job.slice(i + 8, i + 5 + length)) });
      i += 5 + length;
    } else if (b === 0x1d && next === 0x56) {
      items.push('cut');
      i += 3;
    } else if (b === 0x0a) {
      items.push(current());
      line = null;
      i += 1;
    } else if (b === 0x1b || b === 0x1d || b === 0x1c) {
      throw new Error(`an ESC/POS command the reader does not know at byte ${i}: ${job.slice(i, i + 4)}`);
    } else {
      const l = current();
      l.text += String.fromCharCode(b);
      if (bold && b !== 0x20) l.bold = true;
      if (fontB && b !== 0x20) l.fontB = true;
      i += 1;
    }
  }
  return items;
}

/** The printed lines' texts, without their trailing blanks. */
export function ticketLines(items: PrintedItem[]): string[] {
  return items.flatMap((item) => (typeof item === 'object' && 'text' in item ? [item.text.trimEnd()] : []));
}
