import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { type Context2D, canvasPlatform } from '../../platform/canvas';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { BusinessInformationModel } from '../profile/business-info-model';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { customPrintTicket, customTextPicture, customTicketBytes } from './custom-ticket';
import { installNodeCanvas } from './doveduv/canvas-test-kit';
import { DoveduvEngine, layoutItems, printableWidth, SPACING } from './doveduv/doveduv-layout';
import { BASELINE, canvasMeasure, LINE_HEIGHT, TextMeasurementCache } from './doveduv/doveduv-text';
import type { DoveduvWidget } from './doveduv/doveduv-widgets';
import { purchasePrintModel } from './print-models';
import { type PrintReport, printDueReceipt } from './print-paths';
import type { ReceiptForm } from './receipt-form';
import {
  dueReceiptWidgets,
  formatPointNumber,
  purchaseReceiptWidgets,
  saleReceiptImage,
  saleReceiptWidgets,
} from './receipt-images';
import { ditherToMono, fetchLogoBytes, greyLevels, logoToMono } from './receipt-logo';
import { texts } from './receipt-widgets.test-kit';
import { shippedPurchase } from './shipped-purchase.test-kit';
import { ThermalPrinter } from './thermal-printer';

const form = (wide: boolean): ReceiptForm => ({ text: false, wide, rtl: false, locale: 'en' });

const business = BusinessInformationModel.fromJson({
  data: { companyName: 'Rupa Store', invoice_language: 'bangla', meta: { show_company_name: 1 } },
});

function sale(fields: Record<string, unknown> = {}) {
  return SalesTransactionModel.fromJson({
    invoiceNumber: 'S-7',
    saleDate: '2025-03-01T14:05:00',
    totalAmount: 300,
    dueAmount: 0,
    details: [{ id: 1, price: 100, discount: 0, quantities: 3, product: { productName: 'Tea' } }],
    ...fields,
  });
}

describe('the sale receipt drawn as an image', () => {
  it('has no line numbers or time on 58 mm paper, and both on 80 mm', async () => {
    const narrow = texts(await saleReceiptWidgets({ business, sale: sale() }, form(false)));
    const wide = texts(await saleReceiptWidgets({ business, sale: sale() }, form(true)));
    expect(narrow).not.toContain(S.sl);
    expect(narrow.some((x) => x.startsWith(`${S.time}:`))).toBe(false);
    expect(narrow).toContain(`${S.date}: 01 March 2025`);
    expect(wide).toContain(S.sl);
    expect(wide).toContain(`${S.time}: 02:05 pm`);
    expect(narrow[0]).toBe('Rupa Store');
  });

  it.each([
    [{}, { due: false, change: false, rounding: undefined }],
    [{ dueAmount: 20 }, { due: true, change: false, rounding: undefined }],
    [
      { change_amount: 5, rounding_amount: 0.5 },
      { due: false, change: true, rounding: '+0.50' },
    ],
    [{ rounding_amount: -0.5 }, { due: false, change: false, rounding: '-0.50' }],
  ])('with %j shows due %j', async (fields, shown) => {
    const all = texts(await saleReceiptWidgets({ business, sale: sale(fields) }, form(false)));
    expect(all.includes(S.dueAmount)).toBe(shown.due);
    expect(all.includes(`${S.changeAmount}: `)).toBe(shown.change);
    const rounding = all.indexOf(`${S.rounding}:`);
    expect(rounding === -1 ? undefined : all[rounding + 1]).toBe(shown.rounding);
    expect(all).toContain(`${S.paidVia} : `);
  });

  it('shows a line as sold before its returns, and one title for two returns of a day', async () => {
    const returned = sale({
      sale_returns: [
        {
          return_date: '2025-03-02T10:00:00',
          details: [{ sale_detail_id: 1, return_qty: 1, return_amount: 90 }],
        },
        {
          return_date: '2025-03-02T11:00:00',
          details: [{ sale_detail_id: 1, return_qty: 1, return_amount: 90 }],
        },
      ],
    });
    const all = texts(await saleReceiptWidgets({ business, sale: returned }, form(false)));
    const row = all.indexOf('Tea');
    expect(all.slice(row, row + 4)).toEqual(['Tea', '5.00', '100', '500.00']);
    expect(all.filter((x) => x === `${S.retur}-2025-03-02`)).toHaveLength(1);
    expect(all[all.indexOf(S.returnAmount) + 1]).toBe('180.00');
    // The refunds below the sale price count as discount: 2 × 100 − 180.
    expect(all[all.indexOf(`${S.discount}: `) + 1]).toBe('20');
  });

  it.each([
    [1234.5, false, '1,234.5'],
    [1234.5, true, '1234.50'],
    [2.999, false, '3'],
    [undefined, false, '0'],
  ])('writes %j (fixed %j) as %j', (value, fixed, expected) => {
    expect(formatPointNumber(value, { fixed })).toBe(expected);
  });
});

describe('the purchase receipt drawn as an image', () => {
  const purchase = (shipping: number) => shippedPurchase(shipping, business);
  const totals = (all: string[]) =>
    all.slice(all.indexOf(`${S.subTotal}:`), all.indexOf(`${S.totalPayable}:`) + 2);

  it.each([false, true])(
    'shows a shipping charge after the VAT, so the rows add up to the total (80 mm: %j)',
    async (wide) => {
      const all = texts(await purchaseReceiptWidgets(purchase(30), form(wide)));
      expect(totals(all)).toEqual([
        `${S.subTotal}:`,
        '200',
        `${S.discount}:`,
        '10',
        `${S.vat}:`,
        '19',
        `${S.shippingCharge}:`,
        '30',
        `${S.totalPayable}:`,
        '239',
      ]);
    },
  );

  it('shows no shipping row for a purchase without one', async () => {
    const all = texts(await purchaseReceiptWidgets(purchase(0), form(false)));
    expect(all).not.toContain(`${S.shippingCharge}:`);
    expect(totals(all)).toHaveLength(8);
  });
});

/** Each top-level widget as a line: texts, rows in brackets, a rule as "---", flex shares as "4:". */
function sketch(widgets: readonly DoveduvWidget[]): string[] {
  const one = (w: DoveduvWidget): string => {
    switch (w.kind) {
      case 'text':
        return w.text;
      case 'row':
        return `[${w.children.map(one).join(' | ')}]`;
      case 'column':
        return `{${w.children.map(one).join(' / ')}}`;
      case 'expanded':
        return `${w.flex}:${one(w.child)}`;
      case 'align':
        return one(w.child);
      case 'divider':
        return '---';
      case 'table':
        return [w.header, ...w.rows]
          .filter((r) => r !== undefined)
          .map((r) => `<${r.cells.map(one).join(' | ')}>`)
          .join('');
      default:
        return '';
    }
  };
  return widgets.map(one).filter((x) => x !== '');
}

describe('the purchase receipt picture of a purchase with returns', () => {
  // 5 × 100 bought, 10 discount, 19 VAT: 509. Two returns on 2 March (2 for 150, 1 for 0) and one on
  // 3 March (1 for 90) leave 1, a total of 269 and a discount of 10 − (200 − 150) − 100 − (100 − 90).
  const returned = (returns: unknown[]) =>
    purchasePrintModel(
      PurchaseTransaction.fromJson({
        invoiceNumber: 'P-12',
        purchaseDate: '2025-03-01T14:05:00',
        discountAmount: -150,
        vat_amount: 19,
        totalAmount: 269,
        dueAmount: 0,
        details: [{ id: 1, productPurchasePrice: 100, quantities: 1, product: { productName: 'Tea' } }],
        purchase_returns: returns,
        transactions: [{ transaction_type: 'cash_payment', amount: 269 }],
      }),
      business,
    );
  const three = [
    {
      return_date: '2025-03-02T10:00:00',
      details: [{ purchase_detail_id: 1, return_qty: 2, return_amount: 150 }],
    },
    {
      return_date: '2025-03-02T16:00:00',
      details: [{ purchase_detail_id: 1, return_qty: 1, return_amount: 0 }],
    },
    {
      return_date: '2025-03-03T09:00:00',
      details: [{ purchase_detail_id: 1, return_qty: 1, return_amount: 90 }],
    },
  ];

  const sums =
    '{[Sub Total: | 500] / [Discount: | 10] / [VAT: | 19] / --- / [Return Amount: | 240] / ' +
    '[Total Payable: | 269] / [Paid Amount: | 269]}';
  it.each([
    [
      false,
      [
        sums,
        '---',
        'Paid via: Cash',
        '---',
        '[Return-3/2/2025 | Qty | Total]',
        '<Tea | 2 | 150>',
        '<Tea | 1 | 0>',
        '---',
        '[Return-3/3/2025 | Qty | Total]',
        '<Tea | 1 | 90>',
        '---',
      ],
    ],
    [
      true,
      [
        `[4:Paid via: Cash | 6:${sums}]`,
        '---',
        '[SL | Return-3/2/2025 | Qty | Total]',
        '<* | Tea | 2 | 150>',
        '<* | Tea | 1 | 0>',
        '---',
        '[SL | Return-3/3/2025 | Qty | Total]',
        '<* | Tea | 1 | 90>',
        '---',
      ],
    ],
  ])('draws the totals, the payment and each day of returns (80 mm: %j)', async (wide, expected) => {
    const all = sketch(await purchaseReceiptWidgets(returned(three), form(wide)));
    const from = all.findIndex((x) => x.includes(`${S.subTotal}:`));
    expect(all.slice(from, from + expected.length)).toEqual(expected);
  });

  it('names a purchase without number or party as the receipt says, and dates it on 58 mm paper', async () => {
    const all = texts(await purchaseReceiptWidgets(shippedPurchase(0), form(false)));
    const unnamed = texts(
      await purchaseReceiptWidgets(
        purchasePrintModel(PurchaseTransaction.fromJson({ totalAmount: 0 }), business),
        form(false),
      ),
    );
    expect(unnamed).toContain(`${S.invoice}: Not Provided`);
    expect(unnamed).toContain(`${S.name}: Guest`);
    expect(all).toContain(`${S.date}: 3/1/2025 2:05 PM`);
  });

  it('shows no return amount when nothing was paid back', async () => {
    const nothingBack = [three[1]];
    const all = texts(await purchaseReceiptWidgets(returned(nothingBack), form(true)));
    expect(all).not.toContain(`${S.returnAmount}:`);
    expect(all).toContain(`${S.retur}-3/2/2025`);
  });
});

describe('the due receipt drawn as an image', () => {
  it('counts an unreadable payment date as none instead of failing the receipt', async () => {
    const all = texts(
      await dueReceiptWidgets(
        { due: { invoiceNumber: undefined, paymentDate: 'yesterday', totalDue: 1500 }, business },
        form(true),
      ),
    );
    expect(all).toContain(`${S.receipt}: Not Provided`);
    expect(all).toContain(`${S.time}: `);
    expect(all).toContain('1,500');
  });
});

describe('the VAT line under the shop on the receipt pictures', () => {
  const withVat = (fields: Record<string, unknown>, showVat = 1) =>
    BusinessInformationModel.fromJson({
      data: { companyName: 'Rupa Store', invoice_language: 'bangla', meta: { show_vat: showVat }, ...fields },
    });
  const vatLines = (all: string[]) => all.filter((x) => x.endsWith(': V-99'));

  // What the sale, due and purchase pictures show for each business: a sale shows the line only
  // with a name for the number; the due and purchase receipts fall back to "VAT Number".
  it.each([
    [{ vat_name: 'BIN', vat_no: 'V-99' }, 1, ['BIN: V-99'], ['BIN: V-99']],
    [{ vat_no: 'V-99' }, 1, [], [`${S.vatNumber}: V-99`]],
    [{ vat_name: '', vat_no: 'V-99' }, 1, [], [`${S.vatNumber}: V-99`]],
    [{ vat_name: 'BIN', vat_no: 'V-99' }, 0, [], []],
    [{ vat_name: 'BIN' }, 1, [], []],
  ])('%j with show_vat %i: sale %j, due and purchase %j', async (fields, showVat, onSale, onOthers) => {
    const b = withVat(fields, showVat);
    expect(vatLines(texts(await saleReceiptWidgets({ business: b, sale: sale() }, form(false))))).toEqual(
      onSale,
    );
    const due = texts(
      await dueReceiptWidgets({ due: { invoiceNumber: 'D-1', totalDue: 100 }, business: b }, form(false)),
    );
    expect(vatLines(due)).toEqual(onOthers);
    expect(vatLines(texts(await purchaseReceiptWidgets(shippedPurchase(0, b), form(false))))).toEqual(
      onOthers,
    );
  });
});

describe('printing a receipt in Bengali', () => {
  beforeAll(installNodeCanvas);

  it('sends one picture in column format and the cut to the printer', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter(
      [
        {
          kind: 'test',
          isAvailable: () => true,
          grantedLinks: async () => [link],
          requestLink: async () => null,
        },
      ],
      {
        getConfig: async () => null,
        saveConfig: async () => {},
        clearConfig: async () => {},
        isReady: async () => false,
        writeThermalBytes: (bytes, l) => (l ? l.write(bytes) : Promise.reject(new Error('none'))),
      },
    );
    await printer.setConnect(link);
    const said: string[] = [];
    const report: PrintReport = {
      busy: () => {},
      printed: () => said.push('printed'),
      sent: () => said.push('sent'),
      failed: (r) => said.push(r),
      empty: (m) => said.push(m),
    };
    const due = {
      invoiceNumber: 'D-9',
      paymentDate: '2025-03-01T09:30:00',
      totalDue: 500,
      payDueAmount: 200,
    };
    const bengaliShop = BusinessInformationModel.fromJson({
      data: { companyName: 'রূপা স্টোর', invoice_language: 'bangla', meta: { show_company_name: 1 } },
    });
    expect(await printDueReceipt(printer, { due, business: bengaliShop }, report)).toBe(true);
    expect(said).toEqual(['sent']);
    const job = link.jobs[0];
    expect(Array.from(job.slice(0, 13))).toEqual([
      0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x7f, 0x01,
    ]);
    expect(Array.from(job.slice(-8))).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
    expect(job.slice(13, 13 + 383 * 3 * 4).some((b) => b !== 0)).toBe(true);
  });

  it('puts typed Bengali on the custom ticket as a picture the 58 mm paper prints whole', async () => {
    const shop = { companyName: 'Shop', meta: { showVat: 1 } };
    const bytes = await customTicketBytes('আজ দোকান বন্ধ থাকবে', shop);
    const frame = [0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x7f, 0x01];
    const at = bytes.findIndex((_, i) => frame.every((b, k) => bytes[i + k] === b));
    expect(at).toBeGreaterThan(0);
    // The text is in the picture, not replaced by question marks.
    expect(new TextDecoder('latin1').decode(bytes.slice(0, at))).not.toContain('?');
    expect(new TextDecoder('latin1').decode(bytes)).toContain('Thank you!');
    expect(await customTicketBytes('Closed today', shop)).toEqual(customPrintTicket('Closed today', shop));
  });

  it('draws typed text left to right inside a 10-dot border, and at most 100 lines of it', async () => {
    const short = await customTextPicture('আজ বন্ধ');
    const inked = (x: number, y: number) => short.pixels[y * short.width + x] === 1;
    const columns = Array.from({ length: short.width }, (_, x) =>
      Array.from({ length: short.height }, (_, y) => inked(x, y)).some(Boolean),
    );
    const rows = Array.from({ length: short.height }, (_, y) =>
      Array.from({ length: short.width }, (_, x) => inked(x, y)).some(Boolean),
    );
    expect(short.width).toBe(383);
    const first = columns.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(10);
    // Set from the left: a short text ends well before the middle of the paper.
    expect(first).toBeLessThan(16);
    expect(columns.lastIndexOf(true)).toBeLessThan(short.width / 2);
    expect(rows.slice(0, 10).some(Boolean)).toBe(false);
    expect(rows.slice(-10).some(Boolean)).toBe(false);

    const lineHeight = (await customTextPicture('এক')).height - 20;
    const long = await customTextPicture(Array.from({ length: 150 }, (_, i) => `লাইন ${i + 1}`).join('\n'));
    expect(long.height).toBe(Math.floor(100 * lineHeight + 20));
  });

  it('paints a long sale on 80 mm paper whole', async () => {
    const details = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      price: 10 + i,
      quantities: 2,
      product: { productName: `পণ্য নম্বর ${i + 1}` },
    }));
    const bytes = await saleReceiptImage({ business, sale: sale({ details }) }, form(true));
    expect(Array.from(bytes.slice(11, 13))).toEqual([0x2f, 0x02]);
    const stripe = 5 + 559 * 3 + 1;
    const stripes = (bytes.length - 8 - 2 - 8) / stripe;
    expect(Number.isInteger(stripes)).toBe(true);
    // Sixty lines of at least one text line each.
    expect(stripes * 24).toBeGreaterThan(60 * 36);
  });
});

describe('the shop logo', () => {
  it('sends the sign-in token only to the site it came from, and takes only a 200', async () => {
    const asked: { url: string; auth?: string }[] = [];
    const fetchFn = async (url: string, init: RequestInit) => {
      asked.push({ url, auth: (init.headers as Record<string, string>).authorization });
      return new Response(new Uint8Array([1, 2, 3]), { status: url.includes('missing') ? 404 : 200 });
    };
    const site = 'https://shop.example';
    expect(await fetchLogoBytes('uploads/logo.png', fetchFn, site)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fetchLogoBytes('https://cdn.example/logo.png', fetchFn, site)).toBeDefined();
    expect(await fetchLogoBytes('/missing.png', fetchFn, site)).toBeUndefined();
    expect(await fetchLogoBytes('  ', fetchFn, site)).toBeUndefined();
    expect(asked.map((a) => [a.url, a.auth !== undefined])).toEqual([
      ['https://shop.example/uploads/logo.png', true],
      ['https://cdn.example/logo.png', false],
      ['https://shop.example/missing.png', true],
    ]);
  });

  it.each([
    [255, 0],
    [0, 1],
    [128, 0.5],
  ])('dithers grey %i to about %f ink', (level, share) => {
    const image = ditherToMono(new Float32Array(64 * 64).fill(level), 64, 64);
    const ink = image.pixels.reduce((a, b) => a + b, 0) / image.pixels.length;
    expect(Math.abs(ink - share)).toBeLessThan(0.05);
  });

  it('lays a transparent logo on white and scales it to the ticket width', async () => {
    await installNodeCanvas();
    const canvas = createCanvas(40, 20);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 20, 20);
    const image = await logoToMono(new Uint8Array(canvas.toBuffer('image/png')), 184);
    expect([image?.width, image?.height]).toEqual([184, 92]);
    expect(image?.pixels[10 * 184 + 10]).toBe(1);
    expect(image?.pixels[10 * 184 + 170]).toBe(0);
    expect(greyLevels(new Uint8Array([0, 0, 0, 0]), 1)[0]).toBe(255);
    expect(await logoToMono(new Uint8Array([1, 2, 3]), 184)).toBeUndefined();
  });
});

type Box = { text: string; left: number; right: number; top: number; bottom: number };

/** The box of every text line an 80 mm picture paints, measured with the receipt fonts. */
function paintedBoxes(widgets: readonly DoveduvWidget[]): Box[] {
  const measuring = canvasPlatform().create(1, 1).getContext('2d') as Context2D;
  const engine = new DoveduvEngine(new TextMeasurementCache(canvasMeasure(measuring)), 'ltr');
  const width = printableWidth(80);
  const { items } = layoutItems(engine, widgets, width);
  const boxes: Box[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    direction: 'ltr',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    fillText: (text: string, x: number, y: number) => {
      measuring.font = ctx.font;
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1]);
      const top = y - size * BASELINE;
      boxes.push({
        text,
        left: x,
        right: x + measuring.measureText(text).width,
        top,
        bottom: top + size * LINE_HEIGHT,
      });
    },
    fillRect: () => {},
    drawImage: () => {},
    save: () => {},
    restore: () => {},
    translate: () => {},
  };
  let y = 0;
  for (const item of items) {
    engine.paint(ctx as unknown as Context2D, item.widget, 0, y, width, item.height);
    y += item.height + SPACING;
  }
  expect(
    boxes.every((b) => b.right <= width + 0.5),
    'every text inside the paper',
  ).toBe(true);
  return boxes.filter((b) => !/^-+$/.test(b.text) && b.text.trim() !== '');
}

function overlapping(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1))
      if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5)
        if (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5) found.push(`${a.text} / ${b.text}`);
  });
  return found;
}

describe('an 80 mm picture with long texts side by side', () => {
  beforeAll(installNodeCanvas);

  const party = { name: 'Rahman Wholesale Traders And Suppliers', phone: '+880 1711 000000' };
  const user = { name: 'Demo Owner Of The Main Branch', role: 'staff' };
  const longBusiness = BusinessInformationModel.fromJson({
    data: { companyName: 'Rupa Store', meta: { show_company_name: 1 } },
  });
  const pictures: [string, () => Promise<DoveduvWidget[]>][] = [
    [
      'sale',
      () =>
        saleReceiptWidgets(
          { business: longBusiness, sale: sale({ invoiceNumber: 'S-2026-000000123', party, user }) },
          form(true),
        ),
    ],
    [
      'purchase',
      () =>
        purchaseReceiptWidgets(
          {
            business: longBusiness,
            purchase: {
              invoiceNumber: 'P-2026-000000123',
              purchaseDate: '2026-03-01T10:00:00',
              totalAmount: 300,
              party,
              user,
            },
            lines: [{ id: 1, productPurchasePrice: 100, quantities: 3, productName: 'Tea' }],
          },
          form(true),
        ),
    ],
    [
      'due collection',
      () =>
        dueReceiptWidgets(
          {
            business: longBusiness,
            due: {
              invoiceNumber: 'D-2026-000000123',
              paymentDate: '2026-03-01T10:00:00',
              totalDue: 1500,
              payDueAmount: 500,
              dueAmountAfterPay: 1000,
              party,
              user,
            },
          },
          form(true),
        ),
    ],
  ];

  it.each(pictures)('of a %s, in English and in Bengali, paints no text over another', async (_, widgets) => {
    for (const locale of ['en', 'bn']) {
      await S.load(locale);
      try {
        const boxes = paintedBoxes(await widgets());
        expect(boxes.some((b) => b.text.includes('+880'))).toBe(true);
        expect(overlapping(boxes), locale).toEqual([]);
      } finally {
        await S.load('en');
      }
    }
  });
});
