import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { writePdf } from '../pdf-invoice/pdf-writer';
import { purchaseInvoiceDocument } from '../pdf-invoice/purchase-invoice-pdf';
import { saleInvoiceDocument } from '../pdf-invoice/sale-invoice-pdf';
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
