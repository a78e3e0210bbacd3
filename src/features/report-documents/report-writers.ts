/*
 * Turns sales, purchases, dues, incomes, expenses, income categories and tax figures into
 * downloadable report files. An exported writer describes its report as a table of columns, rows
 * and a period line, then passes it to `reportPdf`, or through `workbookRows` to `reportWorkbook`.
 * Where a report has both formats, one table builder serves both, so a column changed there
 * changes in the PDF and the workbook alike. Rows are taken as given: the dates and filter key
 * only word the period, so callers must pass rows already narrowed to it. No state is kept between
 * calls.
 */
import Decimal from 'decimal.js';
import { formatPointNumber } from '../../core/formatting';
import type { DueCollection } from '../due/due-models';
import type { ExpenseCategory } from '../expense/expense-model';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import type { BusinessInfoData } from '../profile/business-info-model';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import type { InvoiceModel, TaxReportModel } from '../reports/tax-report-model';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import {
  durationLine,
  plain,
  type ReportColumn,
  type ReportFile,
  type ReportTable,
  reportPdf,
  reportWorkbook,
  twoDecimals,
  workbookDuration,
  workbookRows,
} from './report-frame';
import { getDueStatus, getPdfDateRangeForSelectedTime, recordDay } from './report-period';

/*
 * One writer per report and format. Each builds its report table and hands it to the shared
 * frame; a PDF writer gets the document fonts from its caller (the app's bundled files in the
 * browser, the installed packages in Node).
 */

type Business = BusinessInfoData | undefined;

/**
 * Covers the empty string as well as undefined, which `??` alone would let through as a blank
 * cell.
 */
const orNa = (text: string | undefined) => (text === undefined || text === '' ? 'n/a' : text);
/** A record's day in the PDF: "n/a" when it has none, so one bad row never loses the document. */
const pdfDay = (text: string | undefined) => recordDay(text) ?? 'n/a';
/**
 * The workbook leaves a dateless cell empty where the PDF prints "n/a".
 */
const xlsxDay = (text: string | undefined) => recordDay(text) ?? '';

/**
 * Builds a money column from a single accessor, which feeds the PDF cell, the workbook cell and
 * the column's sum. Changing what is read therefore keeps the cells and the total in step.
 */
function amountColumn<T>(
  title: string,
  flex: number,
  amount: (row: T) => number | undefined,
): ReportColumn<T> {
  return {
    title,
    flex,
    pdf: (row) => plain(amount(row)),
    // The two formats word the same number through different helpers: `plain` for the PDF,
    // `twoDecimals` for the sheet.
    xlsx: (row) => twoDecimals(amount(row)),
    sum: amount,
  };
}

/**
 * The fields sales and purchases have in common, which lets one column builder serve both. The
 * date is left out because it has a different name in the two records, so callers pass an accessor
 * for it.
 */
type Trade = {
  invoiceNumber?: string;
  isPaid?: boolean;
  totalAmount?: number;
  paidAmount?: number;
  dueAmount?: number;
  party?: { name?: string };
};

/**
 * The seven columns shared by the sale, purchase and return reports. The two flex parameters exist
 * so that the return reports can squeeze in an eighth column: 5 and 4 give a width of 4+5+4+3+3×4
 * = 28, while 4 and 3 give 24, plus 3 for the return amount = 27.
 */
function tradeColumns<T extends Trade>(
  party: string,
  date: (row: T) => string | undefined,
  dateFlex: number,
  flex: number,
): ReportColumn<T>[] {
  // Status reads "Paid" solely for an explicit `true`; a record whose `isPaid` is missing counts
  // as "Unpaid".
  return [
    { title: 'Reference', flex: 4, pdf: (r) => orNa(r.invoiceNumber) },
    { title: 'Date', flex: dateFlex, pdf: (r) => pdfDay(date(r)), xlsx: (r) => xlsxDay(date(r)) },
    { title: party, flex: 4, pdf: (r) => orNa(r.party?.name) },
    { title: 'Status', flex: 3, pdf: (r) => (r.isPaid === true ? 'Paid' : 'Unpaid') },
    amountColumn('Total', flex, (r) => r.totalAmount),
    amountColumn('Paid', flex, (r) => r.paidAmount),
    amountColumn('Due', flex, (r) => r.dueAmount),
  ];
}

/** A report of a period: its title, columns and rows under the screen's From and To. */
function periodTable<T>(
  title: string,
  columns: ReportColumn<T>[],
  rows: readonly T[],
  business: Business,
  from?: Date,
  to?: Date,
): ReportTable<T> {
  // The dates go into the duration line and nowhere else; rows outside them would still be printed
  // and totalled.
  return { title, columns, rows, business, duration: durationLine(from, to) };
}

/**
 * Shared by the PDF and Excel writers of sales, so both show the same columns and rows for the
 * same input.
 */
const saleTable = (rows: readonly SalesTransactionModel[], business: Business, from?: Date, to?: Date) =>
  periodTable(
    'Sales Report',
    tradeColumns<SalesTransactionModel>('Customer', (r) => r.saleDate, 5, 4),
    rows,
    business,
    from,
    to,
  );

const purchaseTable = (rows: readonly PurchaseTransaction[], business: Business, from?: Date, to?: Date) =>
  periodTable(
    'Purchase Report',
    tradeColumns<PurchaseTransaction>('Supplier', (r) => r.purchaseDate, 5, 4),
    rows,
    business,
    from,
    to,
  );

/**
 * `from` and `to` may be undefined but cannot be omitted here, because the required `fonts`
 * follows them. The Excel writer needs no fonts, so there they are optional.
 */
export function generateSaleReportPdf(
  sales: readonly SalesTransactionModel[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(saleTable(sales, business, from, to), fonts, '-sales-report');
}

export function generateSaleReportExcel(
  sales: readonly SalesTransactionModel[],
  business: Business,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  const table = saleTable(sales, business, from, to);
  // The sheet takes its period text from `workbookDuration`, not from the `duration` line already
  // held in the table.
  return reportWorkbook(
    table.title,
    workbookRows(table, workbookDuration(from, to)),
    business,
    '_Sales_Report',
  );
}

export function generatePurchaseReport(
  purchases: readonly PurchaseTransaction[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(purchaseTable(purchases, business, from, to), fonts, '-purchase-report');
}

export function generatePurchaseReportExcel(
  purchases: readonly PurchaseTransaction[],
  business: Business,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  const table = purchaseTable(purchases, business, from, to);
  return reportWorkbook(
    table.title,
    workbookRows(table, workbookDuration(from, to)),
    business,
    '_Purchase_Report',
  );
}

/**
 * Just the part of a return that the sum needs, so sale returns and purchase returns both fit.
 */
type Returned = { details?: readonly { return_amount?: number }[] };

/** Every return amount of every return, as recorded (a correction may be negative), added in decimal. */
export function getReturnedAmountForItem(returns: readonly Returned[] | undefined): number {
  // Binary floats would drift here: 0.1 + 0.2 gives 0.30000000000000004 as numbers but 0.3 in
  // `Decimal`. A missing list, missing details or a missing amount adds nothing, so a record
  // without returns yields 0.
  let sum = new Decimal(0);
  for (const detail of (returns ?? []).flatMap((r) => r.details ?? []))
    sum = sum.plus(detail.return_amount ?? 0);
  return sum.toNumber();
}

/**
 * Extends the trade columns with the amount returned per row. A row without returns is not
 * dropped; it is listed with a returned amount of 0.
 */
function returnColumns<T extends Trade>(
  party: 'Customer' | 'Supplier',
  date: (row: T) => string | undefined,
  returns: (row: T) => readonly Returned[] | undefined,
): ReportColumn<T>[] {
  const returned = (row: T) => getReturnedAmountForItem(returns(row));
  // The order inside the last column matters: `pdf` must come after the spread, or the one from
  // `amountColumn` would replace it. The workbook cell and the sum keep what `amountColumn` set.
  return [
    ...tradeColumns<T>(party, date, 4, 3),
    // The PDF writes a row's returned amount as its Total row writes a sum.
    { ...amountColumn<T>('Return Amount', 3, returned), pdf: (r) => formatPointNumber(returned(r)) },
  ];
}

const saleReturnTable = (
  rows: readonly SalesTransactionModel[],
  business: Business,
  from?: Date,
  to?: Date,
) =>
  periodTable(
    'Sales Return Report',
    returnColumns<SalesTransactionModel>(
      'Customer',
      (r) => r.saleDate,
      (r) => r.sale_returns,
    ),
    rows,
    business,
    from,
    to,
  );

const purchaseReturnTable = (
  rows: readonly PurchaseTransaction[],
  business: Business,
  from?: Date,
  to?: Date,
) =>
  periodTable(
    'Purchase Return Report',
    returnColumns<PurchaseTransaction>(
      'Supplier',
      (r) => r.purchaseDate,
      (r) => r.purchase_returns,
    ),
    rows,
    business,
    from,
    to,
  );

export function generateSaleReturnReportPdf(
  sales: readonly SalesTransactionModel[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(saleReturnTable(sales, business, from, to), fonts, '-sales-return-report');
}

export function generateSaleReturnReportExcel(
  sales: readonly SalesTransactionModel[],
  business: Business,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  const table = saleReturnTable(sales, business, from, to);
  // The heading text handed to `workbookRows` differs from the table's title, which still goes to
  // `reportWorkbook` on the next line.
  const rows = workbookRows(table, workbookDuration(from, to), 'Sales Returned Report');
  return reportWorkbook(table.title, rows, business, '_Sales_Return_Report');
}

export function generatePurchaseReturnReportPdf(
  purchases: readonly PurchaseTransaction[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(purchaseReturnTable(purchases, business, from, to), fonts, '-purhase-return-report');
}

export function generatePurchaseReturnReportExcel(
  purchases: readonly PurchaseTransaction[],
  business: Business,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  const table = purchaseReturnTable(purchases, business, from, to);
  // As with sales returns, the rows get their own "Returned" wording while `table.title` names the
  // workbook.
  const rows = workbookRows(table, workbookDuration(from, to), 'Purchase Returned Report');
  return reportWorkbook(table.title, rows, business, '_purchase_return_report');
}

/**
 * Lists its columns itself because a due collection keeps its amounts and date under other field
 * names than a trade, and its status comes from `getDueStatus` instead of a paid flag. "Due" is
 * the amount left after the payment, not the total before it.
 */
const dueTable = (rows: readonly DueCollection[], business: Business, from?: Date, to?: Date) =>
  ({
    title: 'Due Report',
    columns: [
      { title: 'Reference', flex: 4, pdf: (r) => orNa(r.invoiceNumber) },
      { title: 'Date', flex: 5, pdf: (r) => pdfDay(r.paymentDate), xlsx: (r) => xlsxDay(r.paymentDate) },
      { title: 'Name', flex: 4, pdf: (r) => orNa(r.party?.name) },
      { title: 'Status', flex: 3, pdf: (r) => getDueStatus(r) },
      amountColumn<DueCollection>('Total', 4, (r) => r.totalDue),
      amountColumn<DueCollection>('Paid', 4, (r) => r.payDueAmount),
      amountColumn<DueCollection>('Due', 4, (r) => r.dueAmountAfterPay),
    ],
    rows,
    business,
    duration: durationLine(from, to),
  }) satisfies ReportTable<DueCollection>;

export function generateDueReportPdf(
  dues: readonly DueCollection[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(dueTable(dues, business, from, to), fonts, '-due-report');
}

export function generateDueReportExcel(
  dues: readonly DueCollection[],
  business: Business,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  const table = dueTable(dues, business, from, to);
  return reportWorkbook(
    table.title,
    workbookRows(table, workbookDuration(from, to)),
    business,
    '_Due_Report',
  );
}

type Entry = { amount?: number; category?: { categoryName?: string } };
type Income = Entry & { incomeFor?: string; incomeDate?: string };
/**
 * `expanseFor` must match the spelling in the records. The fields are optional, so renaming it
 * here alone could still compile, and the column would then print "n/a".
 */
type Expense = Entry & { expanseFor?: string; expenseDate?: string };

/** The first and last days the rows name, for a period the filter table does not know. */
function rowsSpan(dates: (string | undefined)[]): { first?: Date; last?: Date } {
  // Reads the leading year, month and day and ignores any time after them, so "2024-03-05T23:30"
  // becomes local midnight on 5 March 2024. The month is lowered by one because `Date` counts from
  // 0. Text that does not start this way is skipped.
  const days = dates
    .map((d) => /^(\d{4})-(\d{2})-(\d{2})/.exec(d ?? ''))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => new Date(+m[1], +m[2] - 1, +m[3]))
    .filter((d) => !Number.isNaN(d.getTime()))
    .sort((a, b) => a.getTime() - b.getTime());
  // With no usable dates both ends are undefined; with a single one, first and last are the same
  // day.
  return { first: days[0], last: days[days.length - 1] };
}

/**
 * Builds the income and expense tables, and returns the workbook's period line beside the table
 * because both are worded from the same resolved period.
 */
function entryTable<T extends Entry>(
  title: string,
  forTitle: string,
  forText: (row: T) => string | undefined,
  date: (row: T) => string | undefined,
  rows: readonly T[],
  business: Business,
  filterKey: string,
  from?: Date,
  to?: Date,
) {
  // The span comes from the rows passed in, so a writer given fewer rows may offer a shorter span
  // for the same filter key.
  const period = getPdfDateRangeForSelectedTime(filterKey, from, to, rowsSpan(rows.map(date)));
  // `totalFlex` splits the Total row differently from the columns: 2+2 in place of 1+3 gives the
  // first cell more room, while the rest stay 4, 4 and 2. Both add up to 14, so the amount stays
  // under its column. Keep the sums equal when changing a width.
  const table: ReportTable<T> = {
    title,
    columns: [
      { title: 'SL', flex: 1, pdf: (_, i) => String(i + 1) },
      { title: 'Date', flex: 3, pdf: (r) => pdfDay(date(r)), xlsx: (r) => xlsxDay(date(r)) },
      { title: forTitle, flex: 4, pdf: (r) => orNa(forText(r)) },
      { title: 'Category', flex: 4, pdf: (r) => orNa(r.category?.categoryName) },
      amountColumn<T>('Amount', 2, (r) => r.amount),
    ],
    rows,
    business,
    duration: `${period.from} TO ${period.to}`,
    pdfSum: twoDecimals,
    totalFlex: [2, 2, 4, 4, 2],
  };
  // The same two dates as in the PDF line, in the workbook's wording: "Duration: A to B" against
  // "A TO B".
  return { table, workbookDuration: `Duration: ${period.from} to ${period.to}` };
}

const incomeTable = (rows: readonly Income[], business: Business, key: string, from?: Date, to?: Date) =>
  entryTable<Income>(
    'Income Report',
    'Income For',
    (r) => r.incomeFor,
    (r) => r.incomeDate,
    rows,
    business,
    key,
    from,
    to,
  );

const expenseTable = (rows: readonly Expense[], business: Business, key: string, from?: Date, to?: Date) =>
  entryTable<Expense>(
    'Expense Report',
    'Expense For',
    (r) => r.expanseFor,
    (r) => r.expenseDate,
    rows,
    business,
    key,
    from,
    to,
  );

export function generateIncomeReportPdf(
  incomes: readonly Income[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  filterKey: string,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  // Just the table is needed; the workbook's period line is dropped.
  return reportPdf(incomeTable(incomes, business, filterKey, from, to).table, fonts, '-income');
}

/**
 * The filter key comes before the dates here, but after them in the expense counterpart and in
 * both PDF writers.
 */
export function generateIncomeReportExcel(
  incomes: readonly Income[],
  business: Business,
  filterKey: string,
  from?: Date,
  to?: Date,
): Promise<ReportFile> {
  // Renamed on destructuring so that it does not shadow the imported `workbookDuration` function.
  const { table, workbookDuration: duration } = incomeTable(incomes, business, filterKey, from, to);
  return reportWorkbook(table.title, workbookRows(table, duration), business, '_Income_Report');
}

export function generateExpenseReportPdf(
  expenses: readonly Expense[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  filterKey: string,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  return reportPdf(expenseTable(expenses, business, filterKey, from, to).table, fonts, '-expesne-report');
}

export function generateExpenseReportExcel(
  expenses: readonly Expense[],
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  filterKey: string,
): Promise<ReportFile> {
  const { table, workbookDuration: duration } = expenseTable(expenses, business, filterKey, from, to);
  return reportWorkbook(table.title, workbookRows(table, duration), business, '_Expense_Report');
}

type Category = Pick<ExpenseCategory, 'categoryName' | 'categoryDescription'>;

export function generateIncomeCategoryReportPdf(
  categories: readonly Category[],
  business: Business,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  // Categories have neither amounts nor a period, so the Total row and the duration line are
  // switched off. A missing name or description prints blank, not "n/a".
  const table: ReportTable<Category> = {
    title: 'Income Category Report',
    columns: [
      { title: 'SL', flex: 1, pdf: (_, i) => String(i + 1) },
      { title: 'Category Name', flex: 2, pdf: (r) => r.categoryName ?? '' },
      { title: 'Category Description', flex: 2, pdf: (r) => r.categoryDescription ?? '' },
    ],
    rows: categories,
    business,
    total: false,
    noDurationLine: true,
  };
  return reportPdf(table, fonts, '-income_category');
}

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Prints either the sales or the purchase side of one tax model, chosen by `isPurchase`, which
 * switches the rows, the totals and the title together.
 */
export function generateTaxReportPdf(
  model: TaxReportModel,
  business: Business,
  from: Date | undefined,
  to: Date | undefined,
  isPurchase: boolean,
  fonts: DocumentFonts,
): Promise<ReportFile> {
  // Copies the chosen list; when the model has none, the table simply has no rows.
  const rows = [...((isPurchase ? model.purchases : model.sales) ?? [])];
  // Position 0 holds the sales totals and 1 the purchase totals. The chosen entry must exist,
  // since its amounts are read below without a check.
  const overview = model.overview[isPurchase ? 1 : 0];
  const na = (text: string | undefined) => (text === undefined || text === '' ? 'N/A' : text);
  // Pads the day to two digits, so 5 March 2024 prints as "05 Mar, 2024".
  const day = (d: Date | undefined) =>
    d ? `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}` : 'N/A';
  const grouped = (n: number) => formatPointNumber(n, { addComma: true });
  const title = isPurchase ? 'Tax Report (Purchase)' : 'Tax Report (Sales)';
  // The Total row is written out from the model's overview instead of being added up from the
  // rows, so it agrees with them only if the model does. Its eight cells and the eight `totalFlex`
  // widths pair with the eight columns by position; adding or moving a column means changing all
  // three.
  const table: ReportTable<InvoiceModel> = {
    title,
    columns: [
      { title: 'SL', flex: 1.75, pdf: (_, i) => String(i + 1) },
      { title: 'Invoice', flex: 2, pdf: (r) => na(r.invoiceNumber) },
      { title: 'Date', flex: 3, pdf: (r) => day(r.date) },
      { title: 'Name', flex: 3, pdf: (r) => na(r.partyName) },
      { title: 'Amount', flex: 3, pdf: (r) => plain(r.totalAmount) },
      { title: 'Discount', flex: 3, pdf: (r) => plain(r.discountAmount) },
      { title: 'Vat', flex: 3, pdf: (r) => r.vatName ?? '' },
      { title: 'Vat Value', flex: 2, pdf: (r) => plain(r.vatAmount) },
    ],
    rows,
    business,
    duration: durationLine(from, to),
    totalFlex: [3, 2, 2, 3, 3, 3, 3, 2],
    totalRow: [
      'Total',
      '',
      '',
      '',
      grouped(overview.amount),
      grouped(overview.discount),
      '',
      grouped(overview.vat),
    ],
  };
  return reportPdf(table, fonts, '-tax-report');
}
