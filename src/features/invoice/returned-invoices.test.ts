import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOUGHT_DISCOUNTED, SOLD_DISCOUNTED } from '../../../server/routes/returned-invoice-test-kit';
import { S } from '../../l10n';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { writePdf } from '../pdf-invoice/pdf-writer';
import { purchaseInvoiceDocument } from '../pdf-invoice/purchase-invoice-pdf';
import { saleInvoiceDocument } from '../pdf-invoice/sale-invoice-pdf';
import { saleWorkbookRows } from '../pdf-invoice/sale-invoice-workbook';
import { purchasePrintModel } from '../printing/print-models';
import { getPurchaseTicket58mm, getPurchaseTicket80mm } from '../printing/purchase-ticket';
import {
  getSalesTicket58mm,
  getSalesTicket80mm,
  saleTicketLine,
  saleTicketSale,
} from '../printing/sale-ticket';
import { readTicket } from '../printing/virtual-printer.test-kit';
import { purchaseReturnLines, saleReturnLines } from '../returns/invoice-return-logic';
import { returnedInvoices } from './returned-invoices.test-kit';
import { businessFixture } from './sale-invoice.fixtures';

let fonts: DocumentFonts;
let w: ClientWorld;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});
beforeEach(async () => {
  w = await startClientWorld();
});
afterEach(() => w.close());

const linesOf = async (bytes: Uint8Array) => (await extractPdf(bytes)).flatMap((page) => page.lines);

describe('invoice PDFs of invoices the server has partly returned', () => {
  it('show the sale and the purchase as made, with what came back beside', async () => {
    const { sale, purchase } = await returnedInvoices(w);
    // the server's lines hold what is left
    expect([sale.details?.[0].quantities, purchase.details?.[0].quantities]).toEqual([2, 8]);

    const saleLines = await linesOf(
      await writePdf(
        saleInvoiceDocument({ sale, business: businessFixture(), s: S, logo: { kind: 'empty' }, fonts }),
        fonts,
      ),
    );
    for (const expected of ['1 Tea 3 120 0 360', 'Sub Total: 360', 'Total Returned Amount: 120'])
      expect(
        saleLines.some((line) => line.includes(expected)),
        `${expected} in\n${saleLines.join('\n')}`,
      ).toBe(true);

    const purchaseLines = await linesOf(
      await writePdf(
        purchaseInvoiceDocument({
          purchase,
          business: businessFixture(),
          s: S,
          logo: { kind: 'empty' },
          fonts,
        }),
        fonts,
      ),
    );
    for (const expected of ['1 Rice 10 100 1000.00', 'Sub Total: 1000.00', 'Total Returned Amount: 200'])
      expect(
        purchaseLines.some((line) => line.includes(expected)),
        `${expected} in\n${purchaseLines.join('\n')}`,
      ).toBe(true);
  });
});

describe('invoices with an invoice discount, twice partly returned', () => {
  // as made, and adding up: Sub Total − Discount + VAT + Shipping Charge = Total Amount
  const asMade = {
    sale: { 'Sub Total': 360, Discount: 36, 'VAT 10%': 32.4, 'Shipping Charge': 0, 'Total Amount': 356.4 },
    purchase: {
      'Sub Total': 1000,
      Discount: 100,
      'VAT 10%': 90,
      'Shipping Charge': 50,
      'Total Amount': 1040,
    },
  };
  const discounted = () => returnedInvoices(w, { sale: SOLD_DISCOUNTED, purchase: BOUGHT_DISCOUNTED });
  /** Each figure's amount where a document writes "<label>: <amount>" on a line of its own. */
  const figuresOf = (lines: string[], labels: readonly string[]) =>
    Object.fromEntries(
      labels.map((label) => {
        const line = lines.find((l) => l.startsWith(`${label}: `));
        return [
          label,
          line === undefined ? undefined : Number(line.slice(label.length + 2).replace(/,/g, '')),
        ];
      }),
    );

  it.each(['sale', 'purchase'] as const)(
    'the %s PDF reads the discount as made and adds up',
    async (kind) => {
      const { sale, purchase } = await discounted();
      const frame = { business: businessFixture(), s: S, logo: { kind: 'empty' as const }, fonts };
      const lines = await linesOf(
        await writePdf(
          kind === 'sale'
            ? saleInvoiceDocument({ ...frame, sale })
            : purchaseInvoiceDocument({ ...frame, purchase }),
          fonts,
        ),
      );
      const figures = figuresOf(lines, Object.keys(asMade[kind]));
      expect(figures, lines.join('\n')).toEqual(asMade[kind]);
    },
  );

  it('the sale workbook reads the discount as made, so its figures add up', async () => {
    const { sale } = await discounted();
    const rows = saleWorkbookRows(sale, businessFixture(), S);
    const lines = rows.filter((row) => row.length === 2).map(([label, value]) => `${label} ${value}`);
    const figures = figuresOf(lines, Object.keys(asMade.sale));
    expect(figures, JSON.stringify(rows)).toEqual(asMade.sale);
  });

  it('the printed receipts read the discount as made: what is left to pay is the invoice less the returns', async () => {
    const { sale, purchase } = await discounted();
    const saleInput = { sale: saleTicketSale(sale), lines: (sale.details ?? []).map(saleTicketLine) };
    const { purchase: printed, lines } = purchasePrintModel(purchase, undefined);
    const purchaseInput = { purchase: printed, lines };
    const tickets: Array<[string, Uint8Array, string]> = [
      [
        'sale 58 mm',
        getSalesTicket58mm(saleInput),
        'Discount 36 / Returned Amount 216.00 / Total Payable 140.4',
      ],
      [
        'sale 80 mm',
        getSalesTicket80mm(saleInput),
        'Discount: 36 / Returned Amount: 216 / Total Payable: 140.4',
      ],
      [
        'purchase 58 mm',
        getPurchaseTicket58mm(purchaseInput),
        'Discount 100 / Returned Amount 360 / Total Payable 680',
      ],
      [
        'purchase 80 mm',
        getPurchaseTicket80mm(purchaseInput),
        'Discount: 100 / Returned Amount: 360 / Total Payable: 680',
      ],
    ];
    for (const [name, bytes, expected] of tickets) {
      const rows = readTicket(bytes)
        .lines.map((line) => line.replace(/^\*\*/, '').trim().replace(/\s+/g, ' '))
        .filter((line) => /^(Discount|Returned Amount|Total Payable)\b/.test(line));
      expect(rows.join(' / '), name).toBe(expected);
    }
  });

  it('prices a third return from the invoice as made: the same unit return price as the first two', async () => {
    const { sale, purchase } = await discounted();
    const priced = (lines: ReturnType<typeof saleReturnLines>) =>
      lines.map((line) => [line.unitPrice.toDecimalPlaces(2).toNumber(), line.returnable.toNumber()]);
    expect(priced(saleReturnLines(sale))).toEqual([[SOLD_DISCOUNTED.returnPrice, 1]]);
    expect(priced(purchaseReturnLines(purchase))).toEqual([[BOUGHT_DISCOUNTED.returnPrice, 6]]);
  });
});
