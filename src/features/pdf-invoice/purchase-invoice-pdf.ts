import type { Content } from 'pdfmake/interfaces';
import { formatPointNumber } from '../../core/formatting';
import type { Strings } from '../../l10n';
import type { LogoElement } from '../invoice/invoice-logo';
import {
  purchaseLineName,
  purchaseLineQuantity,
  purchaseLineTotal,
  purchasePaid,
  purchaseReturnedDiscount,
  purchaseReturnedRows,
  purchaseTotalForOldInvoice,
  purchaseTotalReturned,
} from '../invoice/purchase-invoice-logic';
import { documentPaymentLabel, isBlankText } from '../invoice/sale-invoice-logic';
import type { BusinessInfoData } from '../profile/business-info-model';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { labelled } from './bidi-pass';
import {
  type BankBoxTexts,
  BESIDE_TOTALS_WIDTH,
  bankBoxContent,
  gridTable,
  keptWhole,
} from './document-blocks';

import type { DocumentFonts } from './document-fonts';
import { invoiceDocument, remarkRow, writtenDate } from './invoice-frame';
import { numberToWords } from './number-to-words';
import { type DocumentDefinition, docText, LETTER } from './pdf-writer';

/** A purchase's bank box is written in fixed English, whatever the app's language. */
const PURCHASE_BANK_BOX: BankBoxTexts = {
  title: 'Bank Details',
  name: 'Name',
  accountNumber: 'Account No',
  routingCode: 'IFSC Code',
  holder: "Holder's Name",
};

export interface PurchaseInvoiceInput {
  purchase: PurchaseTransaction;
  business: BusinessInfoData | undefined;
  s: Strings;
  logo: LogoElement;
  fonts: DocumentFonts;
}

const two = (value: number | undefined) => (value ?? 0).toFixed(2);
const point = (value: number | undefined) => formatPointNumber(value ?? 0);
const BODY = LETTER.width - 40;

function flexWidths(shares: number[]): number[] {
  const total = shares.reduce((a, b) => a + b, 0);
  return shares.map((share) => ((BODY - shares.length * 17 - 1) * share) / total);
}

function line(input: PurchaseInvoiceInput, text: string, gap = 5): Content {
  return {
    ...(docText(input.fonts, text, { bold: true, alignment: 'right' }) as object),
    margin: [0, gap, 0, 0],
  } as Content;
}

function balance(input: PurchaseInvoiceInput): string {
  const { purchase, s } = input;
  if ((purchase.dueAmount ?? 0) > 0) return labelled(s.due, ': ', point(purchase.dueAmount));
  if ((purchase.change_amount ?? 0) > 0) return labelled(s.changeAmount, ': ', point(purchase.change_amount));
  return '';
}

function leftBlock(input: PurchaseInvoiceInput, withReturns: boolean): Content {
  const { purchase, s, fonts, business } = input;
  const bank = (purchase.transactions ?? []).filter((t) => t.transactionType === 'bank_payment').at(-1);
  const stack: Content[] = [
    {
      ...(docText(fonts, numberToWords(purchase.totalAmount ?? 0), { bold: true }) as object),
      width: 350,
      margin: [0, 22, 0, 18],
    } as Content,
    docText(
      fonts,
      labelled(s.paidVia, ' :', (purchase.transactions ?? []).map(documentPaymentLabel).join(',')),
      {
        width: BESIDE_TOTALS_WIDTH,
      },
    ),
  ];
  if (business?.showNote === 1 && (!isBlankText(business.note) || !isBlankText(business.noteLabel)))
    stack.push({
      ...(docText(fonts, labelled(business.noteLabel ?? '', ': ', business.note ?? '')) as object),
      margin: [0, 12, 0, 0],
    } as Content);
  if (bank) {
    const name = withReturns ? (bank.paymentType?.meta?.bankName ?? '') : (bank.paymentType?.name ?? '');
    stack.push({
      stack: [bankBoxContent(fonts, PURCHASE_BANK_BOX, bank, name, !withReturns)],
      margin: [0, 12, 0, 0],
    } as Content);
  }
  return { width: '*', stack } as Content;
}

/** The purchase invoice: the shared frame, the lines as bought, the totals and the returns. */
export function purchaseInvoiceDocument(input: PurchaseInvoiceInput): DocumentDefinition {
  const { purchase, business, s, fonts } = input;
  const lines = purchase.details ?? [];
  const date = parseSaleDate(purchase.purchaseDate);
  const withReturns = (purchase.purchase_returns?.length ?? 0) > 0;
  const party = [
    { label: s.customer, value: purchase.party?.name ?? '', width: 100 },
    { label: s.address, value: purchase.party?.address ?? 'N/a', width: 150 },
    { label: s.mobile, value: purchase.party?.phone ?? s.guest, width: 100 },
    remarkRow(s, business?.note),
  ];
  const invoice = [
    { label: s.invoiceNumber, value: `#${purchase.invoiceNumber ?? ''}`, width: 75 },
    { label: s.date, value: writtenDate(date, 'd MMM, yyyy'), width: 75 },
    { label: s.time, value: writtenDate(date, 'hh:mm a'), width: 75 },
    {
      label: s.purchasedBy,
      value: purchase.user?.role === 'shop-owner' ? s.admin : (purchase.user?.name ?? ''),
      width: 75,
    },
  ];

  // Names are cut into lines at their column's width, so a right-to-left name reads from its first line.
  const itemWidths = flexWidths([1, 6, 2, 2, 2]);
  const productTable = gridTable(itemWidths, [
    [
      docText(fonts, s.sl, { bold: true, alignment: 'center' }),
      docText(fonts, s.item, { bold: true }),
      docText(fonts, s.quantity, { bold: true, alignment: 'center' }),
      docText(fonts, s.unitPrice, { bold: true, alignment: 'right' }),
      docText(fonts, s.totalPrice, { bold: true, alignment: 'right' }),
    ],
    ...lines.map((l, i) => [
      docText(fonts, String(i + 1), { alignment: 'center' }),
      docText(fonts, purchaseLineName(l), { width: itemWidths[1] }),
      docText(fonts, String(purchaseLineQuantity(purchase, l)), { alignment: 'center' }),
      docText(fonts, point(l.productPurchasePrice), { alignment: 'right' }),
      docText(fonts, two(purchaseLineTotal(purchase, l)), { alignment: 'right' }),
    ]),
  ]);

  const totals: Content[] = [
    line(input, labelled(s.subTotal, ': ', two(purchaseTotalForOldInvoice(purchase))), 10),
    line(
      input,
      labelled(s.discount, ': ', two((purchase.discountAmount ?? 0) + purchaseReturnedDiscount(purchase))),
    ),
    line(input, labelled(purchase.vat?.name ?? s.vat, ': ', two(purchase.vat_amount))),
    line(input, labelled(s.shippingCharge, ': ', two(purchase.shipping_charge))),
    line(
      input,
      labelled(s.totalAmount, ': ', two((purchase.totalAmount ?? 0) + purchaseTotalReturned(purchase))),
    ),
  ];
  if (!withReturns)
    totals.push(
      line(input, labelled(s.payableAmount, ': ', point(purchase.totalAmount))),
      line(input, labelled(s.paidAmount, ': ', point(purchasePaid(purchase)))),
      { ...(line(input, balance(input)) as object), margin: [0, 5, 0, 10] } as Content,
    );
  const content: Content[] = [
    productTable,
    // The totals, and the words beside them, move whole to the next page; should the row be taller
    // than a page, the totals still keep together.
    keptWhole({
      columns: [
        withReturns ? { width: '*', text: '' } : leftBlock(input, false),
        { width: 200, stack: [keptWhole({ stack: totals } as Content)] },
      ],
    } as Content),
  ];
  if (withReturns) {
    const returnWidths = flexWidths([1, 3, 4, 2, 3]);
    content.push({
      margin: [0, 10, 0, 0],
      ...(gridTable(returnWidths, [
        [
          docText(fonts, s.sl, { bold: true, alignment: 'center' }),
          docText(fonts, s.date, { bold: true }),
          docText(fonts, s.returnedItem, { bold: true }),
          docText(fonts, s.quantity, { bold: true, alignment: 'center' }),
          docText(fonts, s.totalReturned, { bold: true, alignment: 'right' }),
        ],
        // Rows are tinted by their own parity.
        ...purchaseReturnedRows(purchase).map((row, i) =>
          [
            docText(fonts, String(row.sl), { alignment: 'center' }),
            docText(fonts, writtenDate(parseSaleDate(row.returnDate), 'yMMMd')),
            docText(fonts, row.name, { alignment: 'center', width: returnWidths[2] }),
            docText(fonts, String(row.quantity), { alignment: 'right' }),
            docText(fonts, two(row.amount), { alignment: 'right' }),
          ].map((cell) => ({ ...(cell as object), fillColor: i % 2 === 1 ? '#FFEBEE' : '#FFFFFF' })),
        ),
      ]) as object),
    } as Content);
    // The words and the returns totals beside them read as one: the row moves whole to the next page.
    content.push(
      keptWhole({
        columns: [
          leftBlock(input, true),
          {
            width: 200,
            stack: [
              keptWhole({
                stack: [
                  line(
                    input,
                    labelled(s.totalReturnAmount, ': ', point(purchaseTotalReturned(purchase))),
                    10,
                  ),
                  line(input, labelled(s.payableAmount, ': ', point(purchase.totalAmount))),
                  line(input, labelled(s.receivedAmount, ': ', point(purchasePaid(purchase)))),
                  { ...(line(input, balance(input)) as object), margin: [0, 5, 0, 10] } as Content,
                ],
              } as Content),
            ],
          },
        ],
      } as Content),
    );
  }
  return invoiceDocument({
    fonts,
    business,
    s,
    logo: input.logo,
    party,
    invoice,
    body: content,
    invoiceNumber: purchase.invoiceNumber,
  });
}
