/*
 * Builds reports from small records, writes them as PDFs or workbooks and reads the bytes back, so
 * the checks rest on what the finished document holds. PDFs are read as lines and placed words per
 * page, workbooks as rows of text cells. The fonts are loaded once before the tests and shared, as
 * are one business record and a March 2025 period. The cases cover cell texts, sums, status words,
 * file names, paging and what stands in for missing data.
 */
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DueCollection } from '../due/due-models';
import { Expense } from '../expense/expense-model';
import { Income } from '../income/income-model';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { embeddedFontNames, extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { BusinessInfoData } from '../profile/business-info-model';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { TaxReportModel } from '../reports/tax-report-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import {
  generateDueReportExcel,
  generateDueReportPdf,
  generateExpenseReportPdf,
  generateIncomeCategoryReportPdf,
  generateIncomeReportExcel,
  generateIncomeReportPdf,
  generatePurchaseReport,
  generatePurchaseReportExcel,
  generatePurchaseReturnReportExcel,
  generatePurchaseReturnReportPdf,
  generateSaleReportExcel,
  generateSaleReportPdf,
  generateSaleReturnReportExcel,
  generateSaleReturnReportPdf,
  generateTaxReportPdf,
} from './report-writers';

/**
 * Filled by the hook below, so it can be read only inside a test: describe bodies run while the
 * tests are being collected, before any hook.
 */
let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

/**
 * The company name heads the pages and begins the workbook file names; the other two fields,
 * joined by a space, make the footer's "Made by Zolven".
 */
const business = BusinessInfoData.fromJson({
  companyName: 'Green Mart',
  develop_by_level: 'Made by',
  develop_by: 'Zolven',
});
/**
 * The case's fields are spread last, so they win over the defaults. An explicit undefined wins
 * too, which is how a case takes the date away.
 */
const sale = (fields: Record<string, unknown>) =>
  SalesTransactionModel.fromJson({ invoiceNumber: 'S-1', saleDate: '2025-03-05T14:20:00', ...fields });
/**
 * Months count from zero here, so 2 is March.
 */
const from = new Date(2025, 2, 1);
const to = new Date(2025, 2, 31);

/**
 * Derived from the helper's own return type, so the two cannot drift apart.
 */
type Page = Awaited<ReturnType<typeof extractPdf>>[number];

/**
 * The words of the table row that begins with the given word, left to right. A cell that wraps
 * in a narrow column leaves its later words on the lines below, as the page shows it.
 */
function row(page: Page, first: string): string {
  // The leftmost match matters because a word can occur twice: "Total" is both a column title
  // further right and the label that begins the Total row. Without a match the result is an empty
  // text, so the comparison fails with a readable difference instead of an exception.
  const start = page.words.filter((w) => w.str.trim() === first).sort((a, b) => a.x - b.x)[0];
  if (!start) return '';
  // Words whose height differs by at most 1 from the starting word count as the same line; the
  // sort by x then restores reading order whatever order the PDF drew them in.
  return (
    page.words
      .filter((w) => Math.abs(w.y - start.y) <= 1)
      .sort((a, b) => a.x - b.x)
      .map((w) => w.str.trim())
      .join(' ')
      // pdf.js hands "n/a" back as two pieces.
      .replace(/\/ /g, '/')
  );
}

async function workbook(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  // The slice copies the bytes into an array of exactly their length, so its buffer holds the file
  // and nothing else; the buffer behind a view can be larger.
  await book.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  // The report is the second sheet, after the empty "Sheet1".
  const sheet = book.worksheets[1];
  const rows: string[][] = [];
  // Empty rows are visited too, so a row's index in the result is its place in the sheet. ExcelJS
  // counts rows and cells from 1, hence the minus one in both.
  sheet.eachRow({ includeEmpty: true }, (row, r) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: false }, (cell, c) => {
      // Amounts must be stored as text as well; a numeric cell fails here, before String could
      // hide the difference.
      expect(typeof cell.value).toBe('string');
      cells[c - 1] = String(cell.value);
    });
    // Array.from also visits the holes that skipped cells leave, where map would pass over them,
    // so a gap becomes an empty text.
    rows[r - 1] = Array.from(cells, (c) => c ?? '');
  });
  return { names: book.worksheets.map((w) => w.name), rows, firstRows: book.worksheets[0].rowCount };
}

describe('the sales and purchase reports', () => {
  // The second sale has no party, a fractional amount and a date with an offset, so one short list
  // covers the walk-in name, both number forms and the day as written.
  const sales = [
    sale({ totalAmount: 100, paidAmount: 100, dueAmount: 0, isPaid: true, party: { name: 'Rahim' } }),
    sale({
      invoiceNumber: 'S-2',
      totalAmount: 50.5,
      paidAmount: 20,
      dueAmount: 30.5,
      saleDate: '2025-03-05T01:00:00+06:00',
    }),
  ];

  it('prints the header, the rows, the Total row and the footer', async () => {
    const file = await generateSaleReportPdf(sales, business, from, to, fonts);
    expect(file.fileName).toBe('Zolven Store-sales-report.pdf');
    expect(file.printTitle).toBe('Sales Report');
    const [page, ...rest] = await extractPdf(file.bytes);
    expect(rest).toHaveLength(0);
    // US Letter, upright: 8.5 by 11 inches at 72 points to the inch.
    expect([page.width, page.height]).toEqual([612, 792]);
    expect(page.lines.slice(0, 3)).toEqual([
      'Green Mart',
      'Sales Report',
      'Duration: 01-03-2025 to 31-03-2025',
    ]);
    // Cells show a number in its shortest form, while a sum with a fraction gets two decimals: 100
    // + 50.5 prints as 150.50, but 100 + 20 as 120. The matcher asks only that these lines are
    // present, in any order.
    expect(page.lines).toEqual(
      expect.arrayContaining([
        'Reference Date Customer Status Total Paid Due',
        'S-1 05-03-2025 Rahim Paid 100 100 0',
        // A sale without a party is the walk-in customer's; an offset keeps the day written.
        'S-2 05-03-2025 Guest Unpaid 50.5 20 30.5',
        'Total 150.50 120 30.50',
        'Made by Zolven Page-1',
      ]),
    );
  });

  it('writes the same report as a workbook of text cells after an empty first sheet', async () => {
    const file = await generateSaleReportExcel(sales, business, from, to);
    // The workbook is named after the business record's company, whereas the PDF's name begins
    // with a fixed store name.
    expect(file.fileName).toBe('Green Mart_Sales_Report.xlsx');
    const { names, rows, firstRows } = await workbook(file.bytes);
    expect(names).toEqual(['Sheet1', 'Sales Report']);
    expect(firstRows).toBe(0);
    // The rows come in the order the workbook is written: company, report title, duration, column
    // titles, data, Total. Every amount has two decimals here, so the 50.5 of the PDF reads 50.50.
    expect(rows).toEqual([
      ['Green Mart'],
      ['Sales Report'],
      ['Duration: 01-03-2025 to 31-03-2025'],
      ['Reference', 'Date', 'Customer', 'Status', 'Total', 'Paid', 'Due'],
      ['S-1', '05-03-2025', 'Rahim', 'Paid', '100.00', '100.00', '0.00'],
      ['S-2', '05-03-2025', 'Guest', 'Unpaid', '50.50', '20.00', '30.50'],
      ['Total', '', '', '', '150.50', '120.00', '30.50'],
    ]);
  });

  it('writes a document for an empty list, a missing date and a missing to date', async () => {
    // One sale has no date and the other a text that names no day. The paid and due amounts are
    // left out as well, and they count as 0 in the cells and in the sums.
    const broken = [
      sale({ saleDate: undefined, totalAmount: 0.1 }),
      sale({ saleDate: 'soon', totalAmount: 0.2 }),
    ];
    const [page] = await extractPdf(
      (await generateSaleReportPdf(broken, undefined, from, undefined, fonts)).bytes,
    );
    expect(page.lines).toEqual(
      expect.arrayContaining(['Duration: 01-03-2025 to', 'S-1 n/a Guest Unpaid 0.1 0 0', 'Total 0.30 0 0']),
    );
    const empty = await workbook((await generatePurchaseReportExcel([], undefined)).bytes);
    // An empty list still gets its column titles and a Total row of zeros. Without a business the
    // first row holds one empty text, and without dates both sides of the duration are empty,
    // which leaves two spaces before "to".
    expect(empty.rows).toEqual([
      [''],
      ['Purchase Report'],
      ['Duration:  to '],
      ['Reference', 'Date', 'Supplier', 'Status', 'Total', 'Paid', 'Due'],
      ['Total', '', '', '', '0.00', '0.00', '0.00'],
    ]);
  });

  it.each([
    [{ companyName: 'A/B' }, 'A_B_Purchase_Report.xlsx'],
    [{}, 'Company_Purchase_Report.xlsx'],
    [{ companyName: '' }, '_Purchase_Report.xlsx'],
  ])('names the workbook of %j %s', async (fields, name) => {
    // Only a missing name becomes "Company". An empty one is kept, so the file name starts with
    // the suffix's underscore, and the slash, which a file name cannot hold, turns into an
    // underscore.
    const file = await generatePurchaseReportExcel([], BusinessInfoData.fromJson(fields));
    expect(file.fileName).toBe(name);
  });

  it('carries a long report over pages with its header, title row and page number on each', async () => {
    // Sixty rows are more than one Letter page holds. The first two supplier names are in Bengali
    // and Arabic script and the rest in Latin, so a single document needs three fonts.
    const many = Array.from({ length: 60 }, (_, i) =>
      PurchaseTransaction.fromJson({
        invoiceNumber: `P-${i + 1}`,
        purchaseDate: '2025-03-05',
        totalAmount: 10,
        party: { name: i === 0 ? 'সুমন চা পাতা' : i === 1 ? 'محمد علي' : 'Karim' },
      }),
    );
    const file = await generatePurchaseReport(many, business, from, to, fonts);
    expect(file.fileName).toBe('Zolven Store-purchase-report.pdf');
    const pages = await extractPdf(file.bytes);
    expect(pages.length).toBeGreaterThan(1);
    // The company and title lines come from the page header. The column titles belong to the
    // table, which repeats its first row after every page break. The footer is the last line, with
    // pages counted from 1.
    pages.forEach((page, i) => {
      expect(page.lines.slice(0, 2)).toEqual(['Green Mart', 'Purchase Report']);
      expect(page.lines).toContain('Reference Date Supplier Status Total Paid Due');
      expect(page.lines[page.lines.length - 1]).toBe(`Made by Zolven Page-${i + 1}`);
    });
    const all = pages.flatMap((p) => p.lines);
    // Counted over all pages together: a row lost or drawn twice at a page break would change the
    // number.
    expect(all.filter((l) => l.startsWith('P-'))).toHaveLength(60);
    expect(pages[pages.length - 1].lines).toContain('Total 600 0 0');
    // An embedded font's name can carry a subset prefix, so the check looks for the family name
    // inside the joined names.
    for (const font of ['NotoSansArabic', 'NotoSansBengali', 'NotoSans-Regular'])
      expect(embeddedFontNames(file.bytes).join(' ')).toContain(font);
    expect(all.some((l) => l.includes('সুমন চা পাতা'))).toBe(true);
    // Drawn right to left: the first word of the Arabic name stands rightmost.
    const [first, second] = ['محمد', 'علي'].map((word) => pages[0].words.find((w) => w.str.trim() === word));
    // If either word is not found the expression is undefined, which also fails the check.
    expect(first && second && first.x > second.x).toBe(true);
  });
});

describe('the return reports', () => {
  // Each row's returns as lists of returned line amounts, and its Return Amount cell in the PDF
  // and in the workbook.
  const cases: [string, number[][] | undefined, string, string][] = [
    ['S-1', [[30, 20.5]], '50.50', '50.50'],
    ['S-2', [[40], [10]], '50', '50.00'],
    ['S-3', [[30, 20.5, 0.1, 0.2]], '50.80', '50.80'],
    ['S-4', [[0.1], [0.2]], '0.30', '0.30'],
    ['S-5', undefined, '0', '0.00'],
    // A correction lowers the amount returned.
    ['S-6', [[25, -5], [0.5]], '20.50', '20.50'],
  ];
  // Each inner list becomes one return and each number one of its lines. S-2 therefore has two
  // returns of one line each, 40 and 10, which must add up to 50 across returns, while S-5 has no
  // returns at all and must show 0.
  const returnSales = cases.map(([invoiceNumber, returns]) =>
    sale({
      invoiceNumber,
      totalAmount: 60,
      paidAmount: 60,
      sale_returns: returns?.map((lines) => ({ details: lines.map((return_amount) => ({ return_amount })) })),
    }),
  );

  it('writes each returned amount as a Total-row sum in the PDF, with two decimals in the workbook', async () => {
    const [page] = await extractPdf(
      (await generateSaleReturnReportPdf(returnSales, business, from, to, fonts)).bytes,
    );
    // "Return Amount" wraps in its column.
    expect(row(page, 'Reference')).toBe('Reference Date Customer Status Total Paid Due Return');
    // The return amount is written like a sum, unlike its neighbours: 60 stays "60", but 50.5
    // becomes "50.50".
    expect(cases.map(([invoice]) => row(page, invoice))).toEqual(
      cases.map(([invoice, , pdf]) => `${invoice} 05-03-2025 Guest Unpaid 60 60 0 ${pdf}`),
    );
    // The returns add up as 50.5 + 50 + 50.8 + 0.3 + 0 + 20.5 = 172.1, and six sales of 60 give
    // 360.
    expect(row(page, 'Total')).toBe('Total 360 360 0 172.10');

    const { rows } = await workbook(
      (await generateSaleReturnReportExcel(returnSales, business, from, to)).bytes,
    );
    // Rows 0 to 3 hold the company, title, duration and column titles, so the data starts at 4.
    // Cell 7 is the eighth column, the return amount.
    expect(rows.slice(4, 4 + cases.length).map((r) => [r[0], r[7]])).toEqual(
      cases.map(([invoice, , , xlsx]) => [invoice, xlsx]),
    );
    expect(rows[4 + cases.length]).toEqual(['Total', '', '', '', '360.00', '360.00', '0.00', '172.10']);
  });

  const purchase = PurchaseTransaction.fromJson({
    invoiceNumber: 'P-1',
    purchaseDate: '2025-03-06',
    totalAmount: 40,
    party: { name: 'Rahman' },
    purchase_returns: [{ details: [{ return_amount: 12.25 }] }],
  });

  it('titles the purchase return workbook as its own, its party column the supplier', async () => {
    const file = await generatePurchaseReturnReportExcel([purchase], business, from, to);
    expect(file.fileName).toBe('Green Mart_purchase_return_report.xlsx');
    const { names, rows } = await workbook(file.bytes);
    // The sheet's tab and the title row are separate texts: the tab says "Return" and the title
    // row "Returned".
    expect(names).toEqual(['Sheet1', 'Purchase Return Report']);
    expect(rows[1]).toEqual(['Purchase Returned Report']);
    expect(rows[3]).toEqual([
      'Reference',
      'Date',
      'Supplier',
      'Status',
      'Total',
      'Paid',
      'Due',
      'Return Amount',
    ]);
    // The record gives neither a paid nor a due amount, so both cells read 0.00.
    expect(rows[4]).toEqual(['P-1', '06-03-2025', 'Rahman', 'Unpaid', '40.00', '0.00', '0.00', '12.25']);
  });

  it("heads the purchase return PDF's party column with the supplier", async () => {
    const [page] = await extractPdf(
      (await generatePurchaseReturnReportPdf([purchase], business, from, to, fonts)).bytes,
    );
    // "Amount" is absent because it wraps to the line below, which the row helper leaves out.
    expect(row(page, 'Reference')).toBe('Reference Date Supplier Status Total Paid Due Return');
    expect(row(page, 'P-1')).toBe('P-1 06-03-2025 Rahman Unpaid 40 0 0 12.25');
  });
});

describe('the due report', () => {
  // The second collection settles the 60 the first one left, so the pair covers a partial and a
  // full payment. It also has no party, which this report shows as "n/a" where the sales report
  // writes "Guest".
  const dues = [
    DueCollection.fromJson({
      invoiceNumber: 'D-1',
      paymentDate: '2025-03-07',
      totalDue: 100,
      payDueAmount: 40,
      dueAmountAfterPay: 60,
      party: { name: 'Rahim' },
    }),
    DueCollection.fromJson({
      invoiceNumber: 'D-2',
      paymentDate: '2025-03-08',
      totalDue: 60,
      payDueAmount: 60,
      dueAmountAfterPay: 0,
    }),
  ];

  it('gives each collection its status and sums the three amounts', async () => {
    const pdf = await generateDueReportPdf(dues, business, from, to, fonts);
    expect(pdf.fileName).toBe('Zolven Store-due-report.pdf');
    const [page] = await extractPdf(pdf.bytes);
    expect(row(page, 'Reference')).toBe('Reference Date Name Status Total Paid Due');
    // "Partial Paid" wraps in the Status column.
    expect(row(page, 'D-1')).toBe('D-1 07-03-2025 Rahim Partial 100 40 60');
    // On an array toContain needs a whole line equal to "Paid". That line is the wrapped second
    // word of D-1's status; D-2's "Paid" stands among its other cells.
    expect(page.lines).toContain('Paid');
    expect(row(page, 'D-2')).toBe('D-2 08-03-2025 n/a Paid 60 60 0');
    expect(row(page, 'Total')).toBe('Total 160 100 60');
    const { rows } = await workbook((await generateDueReportExcel(dues, business, from, to)).bytes);
    // Workbook cells do not wrap into separate texts, so the full "Partial Paid" is expected here.
    expect(rows.slice(4)).toEqual([
      ['D-1', '07-03-2025', 'Rahim', 'Partial Paid', '100.00', '40.00', '60.00'],
      ['D-2', '08-03-2025', 'n/a', 'Paid', '60.00', '60.00', '0.00'],
      ['Total', '', '', '', '160.00', '100.00', '60.00'],
    ]);
  });
});

describe('the income and expense reports', () => {
  // The later income comes first and the two lie in different years, so the all-time period must
  // go by the dates themselves: as texts, "30-12-2024" would sort after "03-02-2025".
  const incomes = [
    Income.fromJson({
      amount: 1500,
      incomeFor: 'Rent',
      incomeDate: '2025-02-03',
      category: { categoryName: 'Shop' },
    }),
    Income.fromJson({ amount: 20.5, incomeDate: '2024-12-30' }),
  ];

  it('prints the period of its filter key, and what the rows cover for all time', async () => {
    const [page] = await extractPdf(
      (
        await generateIncomeReportPdf(
          incomes,
          business,
          new Date(2025, 1, 1),
          new Date(2025, 1, 28),
          'custom_date',
          fonts,
        )
      ).bytes,
    );
    // This PDF writes its period as "from TO to", without the word "Duration" that the workbook
    // uses.
    expect(page.lines).toContain('01-02-2025 TO 28-02-2025');
    expect(row(page, 'SL')).toBe('SL Date Income For Category Amount');
    expect(row(page, '1')).toBe('1 03-02-2025 Rent Shop 1500');
    expect(row(page, '2')).toBe('2 30-12-2024 n/a n/a 20.5');
    expect(row(page, 'Total')).toBe('Total 1520.50');
    const { rows } = await workbook((await generateIncomeReportExcel(incomes, business, 'all')).bytes);
    // No dates are passed with "all", so the period is the span from the earliest income to the
    // latest.
    expect(rows[2]).toEqual(['Duration: 30-12-2024 to 03-02-2025']);
    expect(rows.at(-1)).toEqual(['Total', '', '', '', '1520.50']);
  });

  it('names the expense document and its column after expenses', async () => {
    const expenses = [Expense.fromJson({ amount: 8, expanseFor: 'Tea', expenseDate: '2025-03-02' })];
    const file = await generateExpenseReportPdf(expenses, business, undefined, undefined, 'all', fonts);
    expect(file.fileName).toBe('Zolven Store-expesne-report.pdf');
    const [page] = await extractPdf(file.bytes);
    // With a single row, its date is both the first and the last, so both sides name the same day.
    expect(page.lines).toContain('02-03-2025 TO 02-03-2025');
    expect(row(page, '1')).toBe('1 02-03-2025 Tea n/a 8');
    // A whole sum keeps its two decimals in this report, unlike the 120 of the sales report.
    expect(row(page, 'Total')).toBe('Total 8.00');
  });

  it('lists income categories without a period or a Total row', async () => {
    // The second category has no description, so its line ends after the name.
    const file = await generateIncomeCategoryReportPdf(
      [{ categoryName: 'Shop', categoryDescription: 'Counter sales' }, { categoryName: 'Rent' }],
      business,
      fonts,
    );
    expect(file.fileName).toBe('Zolven Store-income_category.pdf');
    const [page] = await extractPdf(file.bytes);
    expect(page.lines.slice(0, 2)).toEqual(['Green Mart', 'Income Category Report']);
    // With no period there is no duration line, and the column titles are the next text after the
    // report title.
    expect(page.lines).toEqual(
      expect.arrayContaining(['SL Category Name Category Description', '1 Shop Counter sales', '2 Rent']),
    );
    expect(page.lines.some((l) => l.startsWith('Total'))).toBe(false);
  });
});

describe('the tax report', () => {
  // The sales total is deliberately far from the single row's 1200, so a Total row summed from the
  // rows could not pass for the one the server gave. The purchase totals for discount and VAT are
  // left out and must print as 0.
  const model = TaxReportModel.fromJson({
    sales: [
      {
        saleDate: '2025-03-05T10:00:00',
        invoiceNumber: 'S-9',
        party: { name: 'Rahim' },
        totalAmount: 1200,
        discountAmount: 0,
        vat: { name: 'VAT 5%' },
        vat_amount: 60,
      },
    ],
    purchases: [{ purchaseDate: '2025-03-06', totalAmount: 10 }],
    sales_total_amount: 1234567.5,
    sales_total_discount: 0,
    sales_total_vat: 60,
    purchases_total_amount: 10,
  });

  it.each([
    // The date's year wraps in its column.
    [false, 'Tax Report (Sales)', '1 S-9 05 Mar, Rahim 1200 0 VAT 5% 60', 'Total 1,234,567.5 0 60'],
    [true, 'Tax Report (Purchase)', '1 N/A 06 Mar, N/A 10 0 0', 'Total 10 0 0'],
  ])('of purchases %s is %s with the totals the server gave', async (isPurchase, title, first, total) => {
    // The flag chooses which half of the model is printed. For purchases the missing invoice
    // number and party read "N/A", and the missing VAT name adds no text to the row.
    const file = await generateTaxReportPdf(model, business, from, to, isPurchase, fonts);
    expect(file.printTitle).toBe(title);
    const [page] = await extractPdf(file.bytes);
    expect(page.lines.slice(0, 2)).toEqual(['Green Mart', title]);
    expect(row(page, '1')).toBe(first);
    // The server's total is printed with grouped thousands and without a padded decimal: 1234567.5
    // reads 1,234,567.5.
    expect(row(page, 'Total')).toBe(total);
  });
});
