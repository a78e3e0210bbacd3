import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { writePdf } from '../pdf-invoice/pdf-writer';
import { saleInvoiceDocument } from '../pdf-invoice/sale-invoice-pdf';
import type { ReceiptForm } from '../printing/receipt-form';
import { saleReceiptWidgets } from '../printing/receipt-images';
import { texts } from '../printing/receipt-widgets.test-kit';
import {
  getSalesTicket58mm,
  getSalesTicket80mm,
  saleTicketLine,
  saleTicketSale,
} from '../printing/sale-ticket';
import { readTicket } from '../printing/virtual-printer.test-kit';
import { BusinessInformationModel } from '../profile/business-info-model';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { amountOf, caseSale, type PrintedFigures, SALE_CASES, sums } from './sale-documents.test-kit';
import { businessFixture } from './sale-invoice.fixtures';

/*
 * Every document of a sale is read back as printed, and its rows must make its total:
 * Sub Total − Discount + VAT + Shipping (± rounding) = the total as the sale was made.
 */

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

type Reader = (sale: SalesTransactionModel) => Promise<PrintedFigures>;

/** The value of a ticket's total row: the label, an optional colon, spaces and one amount. */
function ticketRow(lines: string[], label: string): number | undefined {
  const row = new RegExp(`^${label}:?\\s+(\\S+)$`);
  for (const line of lines) {
    const m = row.exec(line.replace(/^(\*\*|##|\^\^)+/, '').trim());
    if (m) return amountOf(m[1]);
  }
  return undefined;
}

function ticketReader(write: typeof getSalesTicket58mm): Reader {
  return async (sale) => {
    const { lines } = readTicket(
      write({
        sale: saleTicketSale(sale),
        lines: (sale.details ?? []).map(saleTicketLine),
        locale: 'en',
      }),
    );
    const row = (label: string) => ticketRow(lines, label);
    const rounded = sale.rounding_amount !== 0;
    return {
      subTotal: row('Sub-total') ?? Number.NaN,
      discount: row('Discount') ?? Number.NaN,
      vat: row('VAT') ?? Number.NaN,
      shipping: row('Shipping Charge') ?? Number.NaN,
      total: rounded ? row('Total') : undefined,
      rounding: rounded ? row('Rounding') : undefined,
      final: (row('Total Payable') ?? Number.NaN) + (row('Returned Amount') ?? 0),
    };
  };
}

function pictureReader(wide: boolean): Reader {
  const form: ReceiptForm = { text: false, wide, rtl: false, locale: 'en' };
  const business = BusinessInformationModel.fromJson({ data: { invoice_language: 'bangla' } });
  return async (sale) => {
    const all = texts(await saleReceiptWidgets({ business, sale }, form));
    const shown = (label: string) => {
      const at = all.indexOf(label);
      return at === -1 ? undefined : amountOf(all[at + 1]);
    };
    const rounded = sale.rounding_amount !== 0;
    return {
      subTotal: shown(`${S.subTotal}: `) ?? Number.NaN,
      discount: shown(`${S.discount}: `) ?? Number.NaN,
      vat: shown(`${S.vat}: `) ?? Number.NaN,
      shipping: shown(`${S.shippingCharge}:`) ?? Number.NaN,
      total: rounded ? shown(`${S.total}:`) : undefined,
      rounding: rounded ? shown(`${S.rounding}:`) : undefined,
      final: (shown(`${S.totalPayable}: `) ?? Number.NaN) + (shown(S.returnAmount) ?? 0),
    };
  };
}

const pdfReader: Reader = async (sale) => {
  const bytes = await writePdf(
    saleInvoiceDocument({ sale, business: businessFixture(), s: S, logo: { kind: 'empty' }, fonts }),
    fonts,
  );
  const text = (await extractPdf(bytes)).flatMap((page) => page.lines).join('\n');
  const shown = (label: string) => amountOf(new RegExp(`${label}: (\\S+)`).exec(text)?.[1]);
  const rounded = sale.rounding_amount !== 0;
  return {
    subTotal: shown(S.subTotal) ?? Number.NaN,
    discount: shown(S.discount) ?? Number.NaN,
    vat: shown(S.vat) ?? Number.NaN,
    shipping: shown(S.shippingCharge) ?? Number.NaN,
    total: rounded ? shown(`(?<!Total |Payable |Received )${S.amount}`) : undefined,
    rounding: rounded ? shown(S.rounding) : undefined,
    final: shown(S.totalAmount) ?? Number.NaN,
  };
};

const writers: [string, Reader, 'net' | 'wide'][] = [
  ['the 58 mm ticket', ticketReader(getSalesTicket58mm), 'net'],
  ['the 80 mm ticket', ticketReader(getSalesTicket80mm), 'wide'],
  ['the 58 mm picture', pictureReader(false), 'net'],
  ['the 80 mm picture', pictureReader(true), 'net'],
  ['the PDF', pdfReader, 'net'],
];

describe.each(writers)('%s of a sale', (_, read, lines) => {
  it.each(SALE_CASES.map((c) => [c.name, c] as const))('with %s adds up', async (_name, c) => {
    const printed = await read(caseSale(c));
    const expected = lines === 'wide' ? c.wide : { subTotal: undefined, discount: c.discount };
    expect(printed.discount).toBe(expected.discount);
    if (expected.subTotal !== undefined) expect(printed.subTotal).toBe(expected.subTotal);
    const made = sums(printed);
    expect(made.beforeRounding[0], 'the rows against the total before rounding').toBe(made.beforeRounding[1]);
    expect(made.final[0], 'the rows against the total printed').toBe(made.final[1]);
  });
});
