import { beforeAll, describe, expect, it } from 'vitest';
import { S, type Strings } from '../../l10n';
import { businessFixture, returnedSaleJson } from '../invoice/sale-invoice.fixtures';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { type ExtractedPage, extractPdf } from './pdf-text.test-kit';
import { writePdf } from './pdf-writer';
import { purchaseInvoiceDocument } from './purchase-invoice-pdf';
import { saleInvoiceDocument } from './sale-invoice-pdf';

/**
 * An invoice of `n` lines at 1,500 each with `returned` returns of one unit, 250.75 still owed and
 * paid in cash, as a sale or a purchase, in the language of `s`.
 */
async function invoicePages(
  fonts: DocumentFonts,
  kind: 'sale' | 'purchase',
  s: Strings,
  n: number,
  returned: number,
): Promise<ExtractedPage[]> {
  const line = (i: number) => ({
    id: i + 1,
    quantities: 1,
    product: { id: i + 1, productName: `Item number ${i + 1}`, product_type: 'single' },
  });
  const returns = (key: string) =>
    Array.from({ length: returned }, (_, i) => ({
      id: i + 1,
      return_date: '2026-03-06T10:00:00',
      details: [{ id: i + 1, [key]: i + 1, return_qty: 1, return_amount: 1400 }],
    }));
  const totalAmount = 1500 * n - 1400 * returned;
  const money = { totalAmount, dueAmount: 250.75, change_amount: 0, discountAmount: 0, vat_amount: 0 };
  const transactions = [{ id: 1, transaction_type: 'cash_payment', amount: totalAmount - 250.75 }];
  const business = businessFixture();
  const doc =
    kind === 'sale'
      ? saleInvoiceDocument({
          sale: SalesTransactionModel.fromJson(
            returnedSaleJson({
              ...money,
              shipping_charge: 0,
              details: Array.from({ length: n }, (_, i) => ({ ...line(i), price: 1500, discount: 0 })),
              sale_returns: returns('sale_detail_id'),
              transactions,
            }),
          ),
          business,
          s,
          logo: { kind: 'empty' },
          fonts,
        })
      : purchaseInvoiceDocument({
          purchase: PurchaseTransaction.fromJson({
            ...money,
            id: 9,
            invoiceNumber: 'P-77',
            purchaseDate: '2026-02-10T11:15:00',
            party: { id: 2, name: 'Rahman Supplies', phone: '0191' },
            details: Array.from({ length: n }, (_, i) => ({ ...line(i), productPurchasePrice: 1500 })),
            purchase_returns: returns('purchase_detail_id'),
            transactions,
          }),
          business,
          s,
          logo: { kind: 'empty' },
          fonts,
        });
  return extractPdf(await writePdf(doc, fonts));
}

/**
 * Invoices of 1 to 60 lines with 0, 1 and 3 returns: the row of the words (the amount in words,
 * "... Only", then "Paid via :Cash") and the totals beside it (ending with the balance "250.75")
 * stands on one page, however the lines push it towards a page's end.
 */
export function sweepWordsBesideTotals(kind: 'sale' | 'purchase', code: string): void {
  let fonts: DocumentFonts;
  beforeAll(async () => {
    fonts = await nodeDocumentFonts();
  });
  const rowTexts = ['Only', 'Cash', '250.75'];
  describe(`the ${kind} invoice in "${code}" keeps the words and the totals beside them on one page`, () => {
    it.each([0, 1, 3])(
      'for 1 to 60 lines with %i returns',
      async (returned) => {
        const s = await S.load(code);
        try {
          const misplaced: string[] = [];
          for (let n = 1; n <= 60; n++) {
            const pages = await invoicePages(fonts, kind, s, n, returned);
            const found = rowTexts.map((text) =>
              pages.flatMap((page, at) => (page.lines.some((l) => l.includes(text)) ? [at + 1] : [])),
            );
            if (!found.every((at) => at.length === 1 && at[0] === found[0][0]))
              misplaced.push(
                `${n} lines: ${rowTexts.map((t, i) => `${t} on ${found[i].join(',') || 'none'}`).join('; ')}`,
              );
          }
          expect(misplaced).toEqual([]);
        } finally {
          await S.load('en');
        }
      },
      300_000,
    );
  });
}
