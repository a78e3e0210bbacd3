/*
 * Turns lists and models the caller has already fetched into finished report files. A generator
 * describes its report as a ReportTable, with columns, rows and totals, and passes it to
 * reportPdf; the workbook generators pass rows of cells to reportWorkbook instead. Where one
 * report comes in two forms, customer and supplier or PDF and workbook, a private function holds
 * the shared part so that the two can't drift apart. No state is kept between calls, and the clock
 * is read only for file names, through a `now` parameter the caller can fix.
 */
import type Decimal from 'decimal.js';
import type { Content } from 'pdfmake/interfaces';
import { formatPointNumber } from '../../core/formatting';
import { currency } from '../currency/currency';
import type { PartyLedgerModel } from '../ledger/ledger-paging';
import type { Party } from '../parties/party-model';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { docText } from '../pdf-invoice/pdf-writer';
import type { Product, ProductListResponse } from '../products/product-model';
import type { BusinessInfoData } from '../profile/business-info-model';
import type { ExpenseSummaryModel, IncomeSummaryModel, LossProfitModel } from '../reports/loss-profit-model';
import { listedStockValue } from '../stock/stock-list-logic';
import {
  durationLine,
  plain,
  type ReportFile,
  type ReportTable,
  reportPdf,
  reportWorkbook,
  twoDecimals,
  workbookRows,
} from './report-frame';
import { getPdfDateRangeForSelectedTime, recordDay } from './report-period';

/* The writers of the party, ledger, top-five, stock and expired-items reports. */

type Business = BusinessInfoData | undefined;

/**
 * Undefined and the empty string both become "n/a"; text made of spaces is printed as it stands.
 */
const orNa = (text: string | undefined) => (text === undefined || text === '' ? 'n/a' : text);
/**
 * The serial number comes from the row's index, so the first row, index 0, reads "1". It has no
 * flex of its own: a table spreads it and adds the width it wants.
 */
const sl = { title: 'SL', pdf: (_: unknown, i: number) => String(i + 1) };

/**
 * One description for both sides of the party list. `supplier` must switch titles, counts, amounts
 * and payments together, since a party has separate purchase and sale fields; the due is a single
 * field used by both.
 */
function partyLedgerTable(
  parties: readonly Party[],
  business: Business,
  supplier: boolean,
): ReportTable<Party> {
  // A missing figure prints as a formatted zero, whereas a missing name or phone prints "n/a".
  const fPN = (n: number | undefined) => formatPointNumber(n ?? 0);
  // The cell and the column's sum share this accessor, so a total can't come from another field
  // than the figures above it. The sum receives the raw value, undefined included; only the
  // printed cell replaces that with 0.
  const amount = (p: Party) => (supplier ? p.totalPurchaseAmount : p.totalSaleAmount);
  const paid = (p: Party) => (supplier ? p.totalPurchasePaid : p.totalSalePaid);
  return {
    title: supplier ? 'Supplier Ledger Report' : 'Customer Ledger Report',
    columns: [
      { title: supplier ? 'Supplier Name ' : 'Customer Name ', flex: 4, pdf: (p) => orNa(p.name) },
      { title: 'Phone ', flex: 5, pdf: (p) => orNa(p.phone) },
      {
        title: supplier ? 'Total Purchases ' : 'Total Sales ',
        flex: 4,
        // This is a count of documents, not money, and it has no `sum`, unlike the three money
        // columns after it.
        pdf: (p) => fPN(supplier ? p.purchasesCount : p.salesCount),
      },
      { title: 'Amount ', flex: 3, pdf: (p) => fPN(amount(p)), sum: amount },
      { title: 'Paid ', flex: 4, pdf: (p) => fPN(paid(p)), sum: paid },
      {
        title: supplier ? 'Total Purchase Due' : 'Total Sale Due',
        flex: 4,
        pdf: (p) => fPN(p.due),
        sum: (p) => p.due,
      },
    ],
    rows: parties,
    business,
    noDurationLine: true,
  };
}

export function generateCustomerLedgerReportPdf(
  parties: readonly Party[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(partyLedgerTable(parties, business, false), fonts, '-customer-ledger');
}

export function generateSupplierLedgerReportPdf(
  parties: readonly Party[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(partyLedgerTable(parties, business, true), fonts, '-supplier-ledger');
}

/** What a ledger entry was: the opening balance, the platform's words, or a plain transaction. */
export function ledgerDescription(platform: string | undefined): string {
  if (platform === undefined) return 'Transaction';
  // Must come before the general replacement, which would turn this word into "opening balance".
  // Other words only lose their underscores, so "sale_return" would read "sale return".
  if (platform === 'opening_balance') return 'Opening';
  return platform.replaceAll('_', ' ');
}

/** The ledger holds its amounts as reals: a whole amount shows one decimal ("1500.0"). */
const ledgerAmount = (value: Decimal) => (value.isInteger() ? value.toFixed(1) : value.toString());

/**
 * Works out the period and the three closing figures for both the PDF and the workbook, so the two
 * documents of one ledger agree. The rows are taken in the order given; only the copy of their
 * days is sorted.
 */
function ledgerTable(
  rows: readonly PartyLedgerModel[],
  from: Date | undefined,
  to: Date | undefined,
  periodKey: string,
) {
  // The whole ledger spans its earliest and latest day: the server puts the opening balance first,
  // dated when the party was made, which may well be after the party's first invoices.
  const days = rows
    .map((r) => recordDay(r.date))
    .filter((d): d is string => d !== undefined)
    .map((day) => {
      // recordDay gives day, month and year joined by hyphens, while Date counts months from 0:
      // "26-12-2026" becomes new Date(2026, 11, 26), local midnight. Real dates are needed for the
      // sort, because as text "02-12-2026" would come before "26-11-2026".
      const [d, m, y] = day.split('-').map(Number);
      return new Date(y, m - 1, d);
    })
    .sort((a, b) => a.getTime() - b.getTime());
  // With no dated rows both `first` and `last` are undefined, and with a single one they are the
  // same day.
  const period = getPdfDateRangeForSelectedTime(periodKey, from, to, {
    first: days[0],
    last: days.at(-1),
  });
  // Decimal is imported as a type only, so there is no constructor here to make a zero with;
  // multiplying the first row's amount by 0 gives one. An empty ledger leaves both sums undefined,
  // and each writer then prints its own zero text.
  let credit = rows.length > 0 ? rows[0].creditAmount.mul(0) : undefined;
  // Both sums can start from the same object because a Decimal is immutable: `plus` returns a new
  // value and leaves this one alone.
  let debit = credit;
  for (const row of rows) {
    credit = credit?.plus(row.creditAmount);
    debit = debit?.plus(row.debitAmount);
  }
  // The closing balance is the last row's own balance, not credit minus debit worked out again. It
  // therefore depends on the order of the rows: sorting them differently before the call would
  // change the Total row.
  const closing = rows.at(-1)?.balance;
  return { period, credit, debit, closing };
}

export async function generateLedgerReportPdf(
  rows: readonly PartyLedgerModel[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  periodKey: string,
  fonts: DocumentFonts,
  now: Date = new Date(),
): Promise<ReportFile> {
  const { period, credit, debit, closing } = ledgerTable(rows, from, to, periodKey);
  // Cells carry the currency sign, while the Total row calls ledgerAmount directly and shows bare
  // figures. Decimals are kept as they are: 12.345 stays "12.345" and is not rounded.
  const money = (value: Decimal) => `${currency}${ledgerAmount(value)}`;
  // The columns declare no `sum`; the Total row is given in full instead, one cell for each of the
  // six columns. A column added or moved here needs the same change in `totalRow`.
  const table: ReportTable<PartyLedgerModel> = {
    title: 'Party Ledger',
    columns: [
      { title: 'Date', flex: 3, pdf: (r) => recordDay(r.date) ?? 'n/a' },
      { title: 'Reference No', flex: 4, pdf: (r) => r.invoiceNo ?? '--' },
      { title: 'Description', flex: 4, pdf: (r) => ledgerDescription(r.platform) },
      { title: 'Credit', flex: 3, pdf: (r) => money(r.creditAmount) },
      { title: 'Debit', flex: 3, pdf: (r) => money(r.debitAmount) },
      { title: 'Balance', flex: 3, pdf: (r) => money(r.balance) },
    ],
    rows,
    business,
    duration: `${period.from} TO ${period.to}`,
    ledger: { heading: 'Zolven Store', durationSize: 14 },
    totalRow: [
      '',
      '',
      'Total',
      credit ? ledgerAmount(credit) : '0.0',
      debit ? ledgerAmount(debit) : '0.0',
      closing ? ledgerAmount(closing) : '0',
    ],
  };
  // The time in milliseconds goes into the name, so ledgers made at different moments get
  // different file names.
  return reportPdf(table, fonts, `-leger-report-${now.getTime()}`, 'Leger Report');
}

export function generateLedgerReportExcel(
  rows: readonly PartyLedgerModel[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  periodKey: string,
  now: Date = new Date(),
): Promise<ReportFile> {
  const { period, credit, debit, closing } = ledgerTable(rows, from, to, periodKey);
  // The workbook uses two decimals throughout, so 1500 is "1500.00" here and "1500.0" in the PDF.
  // The cells are strings, and a sum missing because the ledger is empty reads "0.00".
  const fixed = (value: Decimal | undefined) => (value ? value.toFixed(2) : '0.00');
  // Three heading rows come first, then the column titles, one row per entry and the Total.
  // Missing dates and invoice numbers are left blank here, where the PDF writes "n/a" and "--".
  const sheet = [
    ['Zolven Store'],
    ['Party Ledger'],
    [`Duration: ${period.from} to ${period.to}`],
    ['Date', 'Reference No', 'Description', 'Credit', 'Debit', 'Balance'],
    ...rows.map((r) => [
      recordDay(r.date) ?? '',
      r.invoiceNo ?? '',
      ledgerDescription(r.platform),
      fixed(r.creditAmount),
      fixed(r.debitAmount),
      fixed(r.balance),
    ]),
    ['', '', 'Total', fixed(credit), fixed(debit), fixed(closing)],
  ];
  // The two numbers are zero-based positions in `sheet`: the column titles at 3 and the Total row
  // at the end. With two entries the sheet has 4 + 2 + 1 = 7 rows, so they are 3 and 6. Another
  // heading row above the titles would mean moving the 3.
  return reportWorkbook('Party Ledger', sheet, business, `_Ledger_Report_${now.getTime()}`, [
    3,
    sheet.length - 1,
  ]);
}

/**
 * Only undefined is left blank; a real zero prints "0".
 */
const plainOrEmpty = (value: number | undefined) => (value === undefined ? '' : String(value));

/**
 * Nothing here sorts the products or cuts them to five: whatever the caller passes is printed, in
 * that order.
 */
export function generateTopFiveReportPdf(
  products: readonly Product[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  const table: ReportTable<Product> = {
    title: 'Top 5 Product Report',
    columns: [
      { ...sl, flex: 1 },
      { title: 'Product Name', flex: 3, pdf: (p) => p.productName ?? '' },
      { title: 'Product Code', flex: 2, pdf: (p) => p.productCode ?? '' },
      { title: 'Total Sales', flex: 2, pdf: (p) => plainOrEmpty(p.saleDetailsSumQuantities) },
      {
        title: 'Total Amount',
        flex: 2,
        // The cell shows the number unrounded, while the total below goes through `pdfSum` and is
        // written by twoDecimals.
        pdf: (p) => plainOrEmpty(p.totalSaleAmount),
        sum: (p) => p.totalSaleAmount,
      },
    ],
    rows: products,
    business,
    noDurationLine: true,
    pdfSum: twoDecimals,
    totalFlex: [2, 3, 2, 2, 2],
  };
  return reportPdf(table, fonts, '-top-5-product', 'Top 5 Report');
}

/**
 * Suppliers get five columns and customers four, as only the supplier list has an amount beside
 * its count. There is no total, and as with the products, the choice and order of the parties are
 * the caller's.
 */
function topPartyTable(parties: readonly Party[], business: Business, supplier: boolean): ReportTable<Party> {
  const fPN = (n: number) => formatPointNumber(n);
  return {
    title: supplier ? 'Top 5 Supplier' : 'Top 5 Customers',
    columns: [
      // The party's own words read from the start of their cells; the figures stay centred.
      {
        title: supplier ? 'Supplier Name' : 'Customer Name',
        flex: 4,
        pdf: (p) => orNa(p.name),
        align: 'left',
      },
      { title: 'Phone', flex: 4, pdf: (p) => orNa(p.phone), align: 'left' },
      { title: 'Email', flex: 4, pdf: (p) => orNa(p.email), align: 'left' },
      ...(supplier
        ? [
            { title: 'Total Purchase', flex: 2.5, pdf: (p: Party) => fPN(p.purchasesCount) },
            { title: 'Total Amount', flex: 2.5, pdf: (p: Party) => fPN(p.totalPurchaseAmount) },
          ]
        : [{ title: 'Total Sales', flex: 3, pdf: (p: Party) => fPN(p.salesCount) }]),
    ],
    rows: parties,
    business,
    noDurationLine: true,
    total: false,
  };
}

export function generateTop5CustomerReportPdf(
  customers: readonly Party[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(topPartyTable(customers, business, false), fonts, '-top-5-customer', 'Top 5 Customers');
}

export function generateTop5SupplierReportPdf(
  suppliers: readonly Party[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(topPartyTable(suppliers, business, true), fonts, '-top-5-supplier', 'Top 5 Supplier');
}

/** The last batch's purchase price: what the newest stock cost. */
const lastCost = (p: Product) => p.stocks?.at(-1)?.productPurchasePrice;

/**
 * The stock table; without the price right it has no Cost column, as the screen shows none (the
 * documents would otherwise hand out every purchase price).
 */
function stockTable(
  products: readonly Product[],
  business: Business,
  total: string,
  showCost: boolean,
): ReportTable<Product> {
  // `totalFlex` and `totalRow` must have as many entries as there are columns, so all three depend
  // on `showCost`: four with the Cost column, three without. The total arrives as finished text
  // because its source differs between the callers.
  return {
    title: 'Stock Report',
    columns: [
      { ...sl, flex: 1 },
      { title: 'Product Name', flex: 3, pdf: (p) => orNa(p.productName) },
      { title: 'Quantity', flex: 4, pdf: (p) => plain(p.stocksSumProductStock) },
      ...(showCost ? [{ title: 'Cost', flex: 4, pdf: (p: Product) => plain(lastCost(p)) }] : []),
    ],
    rows: products,
    business,
    noDurationLine: true,
    totalFlex: showCost ? [2, 2, 4, 4] : [2, 2, 4],
    totalRow: showCost ? ['Total', '', '', total] : ['Total', '', total],
  };
}

/**
 * `lowStock` only chooses where the total comes from; it does not filter the rows. The caller must
 * pass products already narrowed to the low-stock ones along with it, or the rows and the total
 * would describe different lists.
 */
export function generateStockReportPdf(
  products: readonly Product[],
  business: Business,
  productTotal: ProductListResponse,
  lowStock: boolean,
  fonts: DocumentFonts,
  now: Date = new Date(),
  // Purchase prices are shown only to those allowed to see them: no cost unless asked for.
  showCost = false,
): Promise<ReportFile> {
  // The low-stock list holds only some of the stock, so the server's value of the whole stock would
  // overstate it: its Total is what the listed products are worth, as the screen sums them.
  const total = lowStock ? listedStockValue(products).toFixed(2) : twoDecimals(productTotal.totalStockValue);
  return reportPdf(stockTable(products, business, total, showCost), fonts, `-stock-report-${now.getTime()}`);
}

/**
 * Takes no low-stock flag, unlike the PDF, so its total is the server's figure whichever products
 * are listed. The Cost column again appears only when asked for.
 */
export function generateStockReportExcel(
  products: readonly Product[],
  business: Business,
  productTotal: ProductListResponse,
  showCost = false,
): Promise<ReportFile> {
  const table = stockTable(products, business, twoDecimals(productTotal.totalStockValue), showCost);
  // The workbook's Total row is the table's own: the server's value of the whole stock.
  const rows = [...workbookRows({ ...table, total: false }, undefined), table.totalRow ?? []];
  return reportWorkbook('Stock Report', rows, business, '_stock_report');
}

export function generateExpireReportPdf(
  products: readonly Product[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  // A product is printed once, with the stock, expiry and prices of its first batch, in contrast
  // to the stock report's cost, which is read from the last one. A product without batches still
  // gets its row, with undefined passed on to the cell formatters.
  const first = (p: Product) => p.stocks?.[0];
  const table: ReportTable<Product> = {
    title: 'Expired List',
    columns: [
      { ...sl, flex: 2 },
      { title: 'Product', flex: 4, pdf: (p) => orNa(p.productName) },
      { title: 'Code', flex: 3, pdf: (p) => orNa(p.productCode) },
      { title: 'Stock', flex: 3, pdf: (p) => plain(first(p)?.productStock) },
      { title: 'Expired In', flex: 3, pdf: (p) => orNa(first(p)?.expireDate) },
      {
        title: 'Purchase',
        flex: 3,
        pdf: (p) => plain(first(p)?.productPurchasePrice),
        sum: (p) => first(p)?.productPurchasePrice,
      },
      {
        title: 'Sale',
        flex: 3,
        pdf: (p) => plain(first(p)?.productSalePrice),
        sum: (p) => first(p)?.productSalePrice,
      },
    ],
    rows: products,
    business,
    duration: durationLine(from, to),
    pdfSum: twoDecimals,
    totalFlex: [2, 3, 3, 2, 3, 4, 4],
    // Cells 5 and 6, under Purchase and Sale, are set to the left; the five before them stay
    // centred.
    totalAlign: (i) => (i >= 5 ? 'left' : 'center'),
  };
  return reportPdf(table, fonts, '-expire-list-report', 'Expire List');
}

/**
 * Either side may be missing, because the two lists can differ in length.
 */
type LossProfitRow = { income?: IncomeSummaryModel; expense?: ExpenseSummaryModel };

/** The income types beside the expense types, paired by position, with the server's figures. */
export function generateLossProfitReportPdf(
  model: LossProfitModel,
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  // The longer list decides the number of rows, so no entry is dropped. Three income types and one
  // expense type give three rows, the last two with blank expense cells. With both lists empty
  // there are no rows, but the totals and the cards are still described.
  const count = Math.max(model.mergedIncomeSaleData.length, model.mergedExpenseData.length);
  // Reading past the end of the shorter list gives undefined rather than an error, and that is
  // what marks the side as missing. The pairing is by position alone: the two halves of a row have
  // nothing to do with each other.
  const rows: LossProfitRow[] = Array.from({ length: count }, (_, i) => ({
    income: model.mergedIncomeSaleData[i],
    expense: model.mergedExpenseData[i],
  }));
  // Blank marks a side with no entry, so a type whose total is really 0 still shows its formatted
  // zero. The totals and cards do the opposite and print a missing figure as 0.
  const figure = (n: number | undefined) => (n === undefined ? '' : formatPointNumber(n));
  // A bordered box is made as a table with a single cell, the figure above its label; `sides` is
  // the padding left and right. The cast through unknown switches off type checking for the whole
  // object, so a misspelt property would go unnoticed by the compiler.
  const card = (value: number | undefined, label: string, sides: number): Content =>
    ({
      width: '*',
      table: {
        widths: ['*'],
        body: [
          [
            {
              stack: [
                docText(fonts, formatPointNumber(value ?? 0), { alignment: 'center' }),
                docText(fonts, label, { alignment: 'center', margin: [0, 4, 0, 0] }),
              ],
            },
          ],
        ],
      },
      layout: {
        hLineColor: () => '#121535',
        vLineColor: () => '#121535',
        paddingLeft: () => sides,
        paddingRight: () => sides,
        paddingTop: () => 10,
        paddingBottom: () => 10,
      },
    }) as unknown as Content;
  const table: ReportTable<LossProfitRow> = {
    title: 'Profit & Loss',
    columns: [
      { title: 'Income type', flex: 6, align: 'left', pdf: (r) => r.income?.type ?? '' },
      { title: 'Amount', flex: 4, align: 'right', pdf: (r) => figure(r.income?.total_incomes) },
      { title: 'Expenses Types', flex: 6, align: 'left', pdf: (r) => r.expense?.type ?? '' },
      { title: 'Amount', flex: 4, align: 'right', pdf: (r) => figure(r.expense?.total_expenses) },
    ],
    rows,
    business,
    duration: durationLine(from, to),
    totalRow: [
      'Gross Profit',
      formatPointNumber(model.grossIncomeProfit ?? 0),
      'Total Expense',
      formatPointNumber(model.totalExpenses ?? 0),
    ],
    // The total cells alternate label and figure, so even positions follow the left-aligned type
    // columns and odd ones the right-aligned amounts.
    totalAlign: (i) => (i % 2 === 0 ? 'left' : 'right'),
    // Placed under the table: first the net profit line, then the three cards side by side. All
    // these figures are read from the model as they are; none is worked out from the rows, so they
    // need not equal a sum of the printed lines.
    after: () => [
      {
        table: {
          widths: ['*'],
          body: [
            [
              docText(
                fonts,
                `Net Profit (Incomes - Expense) =${formatPointNumber(model.netProfit ?? 0, { addComma: true })}`,
                {
                  bold: true,
                  fontSize: 14,
                  alignment: 'center',
                },
              ),
            ],
          ],
        },
        layout: {
          hLineWidth: (i: number) => (i === 1 ? 1 : 0),
          vLineWidth: () => 0,
          hLineColor: () => '#D8D8D8',
          hLineOpacity: () => 0.5,
          paddingLeft: () => 16,
          paddingRight: () => 16,
          paddingTop: () => 10,
          paddingBottom: () => 10,
        },
      } as unknown as Content,
      {
        margin: [0, 16, 0, 0],
        columnGap: 10,
        columns: [
          card(model.cardGrossProfit, 'Gross Profit', 30),
          card(model.totalCardExpenses, 'Total Expenses', 30),
          card(model.cardNetProfit, 'Net Profit', 20),
        ],
      } as unknown as Content,
    ],
  };
  return reportPdf(table, fonts, '-loss-profit-report', 'Loss Profit Report');
}
