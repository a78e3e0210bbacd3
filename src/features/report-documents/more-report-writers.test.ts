/*
 * Runs the report writers on small models and reads the finished documents back, so the checks
 * fall on what a reader would see: lines of text in a PDF, cells in a workbook, file names and
 * print titles. Models are built from server-style JSON, often with fields left out, to pin down
 * the fallbacks. PDF bytes go through extractPdf, by way of the text helper or directly where
 * positions matter, and workbook bytes go through the sheet helper. The fonts are loaded once
 * before the tests and shared by the PDF cases, while a fixed clock keeps time-stamped names
 * predictable.
 */
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { PartyLedgerModel } from '../ledger/ledger-paging';
import { Party } from '../parties/party-model';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { Product, ProductListResponse } from '../products/product-model';
import { BusinessInfoData } from '../profile/business-info-model';
import { LossProfitModel } from '../reports/loss-profit-model';
import { stockValue } from '../stock/stock-list-logic';
import {
  generateCustomerLedgerReportPdf,
  generateExpireReportPdf,
  generateLedgerReportExcel,
  generateLedgerReportPdf,
  generateLossProfitReportPdf,
  generateStockReportExcel,
  generateStockReportPdf,
  generateSupplierLedgerReportPdf,
  generateTop5CustomerReportPdf,
  generateTop5SupplierReportPdf,
  generateTopFiveReportPdf,
  ledgerDescription,
} from './more-report-writers';

/**
 * Filled in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built. Read it inside a test body, never in a table row.
 */
let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

/**
 * A name unlike the fixed store line, so a check can tell which of the two a writer prints: the
 * ledger PDF opens with Zolven Store, the stock report with Green Mart.
 */
const business = BusinessInfoData.fromJson({ companyName: 'Green Mart' });
/**
 * Months count from 0, so this is noon UTC on 9 March 2025. Writers that take it put its getTime()
 * into the file name, which lets the tests expect an exact name.
 */
const now = new Date(Date.UTC(2025, 2, 9, 12));

/**
 * Takes a promise so that a writer's call can be passed in without awaiting it; a file already
 * awaited is wrapped in Promise.resolve. Lines of all pages come back as one list, so a row is
 * found whichever page it lands on, and the first page's heading stays at the front.
 */
async function text(file: Promise<{ bytes: Uint8Array }>) {
  const pages = await extractPdf((await file).bytes);
  return pages.flatMap((p) => p.lines);
}

async function sheet(bytes: Uint8Array) {
  // On a plain Uint8Array, slice() copies the bytes into a buffer of their own. Passing
  // bytes.buffer directly could hand over a larger buffer of which the file is just a part.
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  // The list counts from 0, so this is the second sheet. The report is expected there, after a
  // sheet named Sheet1; a workbook with a single sheet would make the next step throw.
  const ws = book.worksheets[1];
  const rows: { cells: string[]; bold: boolean }[] = [];
  // ExcelJS passes over rows without values here, so a position in the result is not always the
  // sheet's row number.
  ws.eachRow((row) => {
    const cells: string[] = [];
    // includeEmpty keeps blank cells in their place; without it a missing reference number would
    // leave a hole in the array. ExcelJS counts columns from 1, hence c - 1.
    row.eachCell({ includeEmpty: true }, (cell, c) => {
      // String() does not apply a number format: a numeric 100 would read as "100". An expected
      // "100.00" therefore means the cell holds that text.
      cells[c - 1] = String(cell.value ?? '');
    });
    // The first cell stands for the whole row, even when it is blank, as in the ledger's Total
    // row.
    rows.push({ cells, bold: row.getCell(1).font?.bold === true });
  });
  return { names: book.worksheets.map((w) => w.name), rows };
}

describe('the party ledger', () => {
  // The balances are deliberately independent of the amounts: credits add up to 150.5 and debits
  // to 20, while the balances would add up to 310. A Total of 130 can thus come only from the last
  // row. The third row lacks an invoice number and a platform to bring out their fallbacks.
  const rows = [
    {
      date: '2025-01-02T10:00:00',
      platform: 'opening_balance',
      credit_amount: 100,
      debit_amount: 0,
      balance: 100,
    },
    {
      date: '2025-01-05',
      invoice_no: 'S-7',
      platform: 'sale_return',
      credit_amount: 50.5,
      debit_amount: 20,
      balance: 80,
    },
    { date: '2025-02-01', credit_amount: 0, debit_amount: 0, balance: 130 },
  ].map((json) => PartyLedgerModel.fromJson(json));

  it.each([
    ['opening_balance', 'Opening'],
    ['due_collect', 'due collect'],
    [undefined, 'Transaction'],
  ])('describes %j as %j', (platform, words) => {
    expect(ledgerDescription(platform)).toBe(words);
  });

  it('prints reals with a decimal, the sums and the last balance, under the fixed store line', async () => {
    const file = await generateLedgerReportPdf(rows, business, undefined, undefined, 'all', fonts, now);
    expect(file.fileName).toBe(`Zolven Store-leger-report-${now.getTime()}.pdf`);
    expect(file.printTitle).toBe('Leger Report');
    const lines = await text(Promise.resolve(file));
    // The heading is checked by position. The rows below use arrayContaining, which wants each
    // line whole but checks neither their order nor whether there are others.
    expect(lines.slice(0, 3)).toEqual(['Zolven Store', 'Party Ledger', '02-01-2025 TO 01-02-2025']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Date Reference No Description Credit Debit Balance',
        '02-01-2025 -- Opening $100.0 $0.0 $100.0',
        '05-01-2025 S-7 sale return $50.5 $20.0 $80.0',
        '01-02-2025 -- Transaction $0.0 $0.0 $130.0',
        'Total 150.5 20.0 130.0',
      ]),
    );
  });

  it('spans the whole ledger from its earliest to its latest day, whatever the order of its rows', async () => {
    // A party made today with an opening due comes first, though its sales were dated earlier.
    const made = [
      { date: '2026-12-29T09:15:00', platform: 'opening_balance', debit_amount: 50.1, balance: 50.1 },
      { date: '2026-12-20T10:00:00', invoice_no: 'S-1', platform: 'Sales', debit_amount: 10, balance: 60.1 },
      { date: 'soon', invoice_no: 'S-2', platform: 'Sales', debit_amount: 1, balance: 61.1 },
      { date: '2026-12-24 08:00:00', invoice_no: 'S-3', platform: 'Sales', debit_amount: 1, balance: 62.1 },
    ].map((json) => PartyLedgerModel.fromJson(json));
    // Taking the first and last rows would give 29-12 to 24-12. The earliest and latest dates give
    // 20-12 to 29-12, and the unreadable date "soon" must not disturb either end.
    const pdf = await text(generateLedgerReportPdf(made, business, undefined, undefined, 'all', fonts, now));
    expect(pdf[2]).toBe('20-12-2026 TO 29-12-2026');
    const book = await sheet(
      (await generateLedgerReportExcel(made, business, undefined, undefined, 'all', now)).bytes,
    );
    expect(book.rows[2].cells).toEqual(['Duration: 20-12-2026 to 29-12-2026']);
  });

  it('writes the workbook with its bold title and Total rows and a new name per call', async () => {
    const file = await generateLedgerReportExcel(
      rows,
      BusinessInfoData.fromJson({}),
      undefined,
      undefined,
      'all',
      now,
    );
    // With no company name the file name falls back to Company, while the first row of the sheet
    // still says Zolven Store.
    expect(file.fileName).toBe(`Company_Ledger_Report_${now.getTime()}.xlsx`);
    const { names, rows: out } = await sheet(file.bytes);
    expect(names).toEqual(['Sheet1', 'Party Ledger']);
    expect(out.map((r) => r.cells)).toEqual([
      ['Zolven Store'],
      ['Party Ledger'],
      ['Duration: 02-01-2025 to 01-02-2025'],
      ['Date', 'Reference No', 'Description', 'Credit', 'Debit', 'Balance'],
      ['02-01-2025', '', 'Opening', '100.00', '0.00', '100.00'],
      ['05-01-2025', 'S-7', 'sale return', '50.50', '20.00', '80.00'],
      ['01-02-2025', '', 'Transaction', '0.00', '0.00', '130.00'],
      ['', '', 'Total', '150.50', '20.00', '130.00'],
    ]);
    // The two bold rows are the column headings, fourth, and the Total, eighth.
    expect(out.map((r) => r.bold)).toEqual([false, false, false, true, false, false, false, true]);
  });
});

describe('the customer and supplier ledgers and the top fives', () => {
  // Rahim has both sales and purchase figures, so each ledger shows which set it reads. Karim has
  // no phone, e-mail or purchases.
  const parties = [
    Party.fromJson({
      name: 'Rahim',
      phone: '0171',
      email: 'r@x.io',
      sales_count: 3,
      purchases_count: 1,
      total_sale_amount: 300,
      total_sale_paid: 250.5,
      total_purchase_amount: 40,
      total_purchase_paid: 40,
      due: 49.5,
    }),
    Party.fromJson({ name: 'Karim', sales_count: 1, total_sale_amount: 100, total_sale_paid: 100, due: 0 }),
  ];

  it('sums amount, paid and due of the customers', async () => {
    const lines = await text(generateCustomerLedgerReportPdf(parties, business, fonts));
    // Whole amounts print without decimals and others with two. The Total follows the same rule:
    // 300 + 100 is 400, and 250.5 + 100 is 350.50.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Rahim 0171 3 300 250.50 49.50',
        'Karim n/a 1 100 100 0',
        'Total 400 350.50 49.50',
      ]),
    );
  });

  it('reads the purchase figures for suppliers', async () => {
    const file = await generateSupplierLedgerReportPdf(parties, business, fonts);
    expect(file.fileName).toBe('Zolven Store-supplier-ledger.pdf');
    // The due is the party's own figure, not amount less paid: 40 − 40 would be 0, yet 49.50 is
    // printed.
    expect(await text(Promise.resolve(file))).toEqual(
      expect.arrayContaining(['Rahim 0171 1 40 40 49.50', 'Total 40 40 49.50']),
    );
  });

  it.each([
    ['customer', generateCustomerLedgerReportPdf, 'n/a 0171 2 80 80 0'],
    ['supplier', generateSupplierLedgerReportPdf, 'n/a 0171 0 0 0 0'],
  ])('prints n/a for a %s without a name', async (_what, write, line) => {
    const nameless = Party.fromJson({
      phone: '0171',
      sales_count: 2,
      total_sale_amount: 80,
      total_sale_paid: 80,
    });
    // On a list, toContain needs an entry equal to the whole line, so extra text in the row would
    // fail.
    expect(await text(write([nameless], business, fonts))).toContain(line);
  });

  it.each([
    ['customers', generateTop5CustomerReportPdf, 'Zolven Store-top-5-customer.pdf', 'Top 5 Customers'],
    ['suppliers', generateTop5SupplierReportPdf, 'Zolven Store-top-5-supplier.pdf', 'Top 5 Supplier'],
  ])('files and prints the top %s under a name of their own', async (_what, write, fileName, printTitle) => {
    const file = await write(parties, business, fonts);
    expect([file.fileName, file.printTitle]).toEqual([fileName, printTitle]);
  });

  it.each([
    ['customers', generateTop5CustomerReportPdf, [4, 4, 4, 3], '3'],
    ['suppliers', generateTop5SupplierReportPdf, [4, 4, 4, 2.5, 2.5], '1'],
  ])(
    'sets the top %s names, phones and e-mails at the start of their cells and centres the counts',
    async (_what, write, flex, count) => {
      const [page] = await extractPdf((await write(parties, business, fonts)).bytes);
      // The table spans the page less 16 on each side, divided by the columns' weights. On a page
      // 632 wide the customers' weights add up to 15, so one share is 600 / 15 = 40.
      const share = (page.width - 32) / flex.reduce((a, b) => a + b, 0);
      // Adds the weights of the columns before this one. With a share of 40 the customers' columns
      // start at 16, 176, 336 and 496, and left(4) is the table's right edge, 616.
      const left = (column: number) => 16 + share * flex.slice(0, column).reduce((a, b) => a + b, 0);
      // Gives the first word equal to the whole string. The cast hides a miss from the type
      // checker, so an absent word fails at reading x.
      const word = (str: string) => page.words.find((w) => w.str === str) as (typeof page.words)[number];
      // The cell's padding, then the text.
      ['Rahim', '0171', 'r@x.io'].forEach((str, column) => {
        expect(word(str).x - left(column), str).toBeGreaterThanOrEqual(6);
        expect(word(str).x - left(column), str).toBeLessThanOrEqual(12);
      });
      // Centre of the fourth column. For suppliers left(4) is where the amount column starts; for
      // customers it is the table's edge.
      const middle = (left(3) + left(4)) / 2;
      expect(Math.abs(word(count).x + word(count).width / 2 - middle)).toBeLessThan(2);
    },
  );

  it('lists the top customers and suppliers without a Total row', async () => {
    const customers = await text(generateTop5CustomerReportPdf(parties, business, fonts));
    expect(customers).toEqual(
      expect.arrayContaining(['Top 5 Customers', 'Rahim 0171 r@x.io 3', 'Karim n/a n/a 1']),
    );
    expect(customers.some((l) => l.startsWith('Total '))).toBe(false);
    const suppliers = await text(generateTop5SupplierReportPdf(parties, business, fonts));
    expect(suppliers).toEqual(expect.arrayContaining(['Top 5 Supplier', 'Rahim 0171 r@x.io 1 40']));
  });

  it('sums the top products by amount', async () => {
    const products = [
      Product.fromJson({
        productName: 'Tea',
        productCode: 'T1',
        sale_details_sum_quantities: 12,
        total_sale_amount: 600.5,
      }),
      Product.fromJson({ productName: 'Rice' }),
    ];
    const file = await generateTopFiveReportPdf(products, business, fonts);
    expect(file.printTitle).toBe('Top 5 Report');
    // A product without figures leaves its cells blank instead of showing 0 or n/a. The row prints
    // 600.5 as it is, while the Total has two decimals.
    expect(await text(Promise.resolve(file))).toEqual(
      expect.arrayContaining(['1 Tea T1 12 600.5', '2 Rice', 'Total 600.50']),
    );
  });
});

describe('the stock and expired reports', () => {
  // Tea's two batches differ in price so that the Cost column shows which one counts: 12.5, from
  // the second. The empty product brings out n/a and the zeros.
  const products = [
    Product.fromJson({
      productName: 'Tea',
      stocks_sum_product_stock: 3,
      stocks: [{ productPurchasePrice: 10 }, { productPurchasePrice: 12.5 }],
    }),
    Product.fromJson({}),
  ];

  it.each([
    [false, 'Total 15250.00'],
    // The low stock lists part of the stock: its Total is what the listed rows are worth.
    [true, 'Total 37.50'],
  ])('with the low-stock flag %s closes with %s', async (lowStock, total) => {
    // The response carries the worth of the whole stock, 15250, which closes the full list. With
    // the low-stock flag the Total is worked out from the rows instead: 3 × 12.5 + 0 = 37.50.
    const file = await generateStockReportPdf(
      products,
      business,
      new ProductListResponse(15250),
      lowStock,
      fonts,
      now,
      true,
    );
    expect(file.fileName).toBe(`Zolven Store-stock-report-${now.getTime()}.pdf`);
    const lines = await text(Promise.resolve(file));
    expect(lines.slice(0, 3)).toEqual(['Green Mart', 'Stock Report', 'SL Product Name Quantity Cost']);
    expect(lines).toEqual(expect.arrayContaining(['1 Tea 3 12.5', '2 n/a 0 0', total]));
  });

  it('closes the low-stock list with what the screen says it is worth, at the product price where the batch has none', async () => {
    const low = [
      ...products,
      // no price on its batch: 5 at the product's own 4 is 20
      Product.fromJson({
        productName: 'Salt',
        productPurchasePrice: 4,
        stocks_sum_product_stock: 5,
        stocks: [{ productStock: 5 }],
      }),
    ];
    // The last argument turns the Cost column off, so Salt's row ends at its quantity, yet the
    // Total is still worked out from the prices.
    const lines = await text(
      generateStockReportPdf(low, business, new ProductListResponse(15250), true, fonts, now, false),
    );
    // 3 × 12.5 + 0 + 5 × 4
    expect(lines).toEqual(expect.arrayContaining(['3 Salt 5', 'Total 57.50']));
    expect(stockValue(low, '', 'Low Stock', 15250)).toBe(57.5);
  });

  it('writes the stock workbook without a duration row', async () => {
    const file = await generateStockReportExcel(products, business, new ProductListResponse(15250), true);
    expect(file.fileName).toBe('Green Mart_stock_report.xlsx');
    expect((await sheet(file.bytes)).rows.map((r) => r.cells)).toEqual([
      ['Green Mart'],
      ['Stock Report'],
      ['SL', 'Product Name', 'Quantity', 'Cost'],
      ['1', 'Tea', '3', '12.5'],
      ['2', 'n/a', '0', '0'],
      ['Total', '', '', '15250.00'],
    ]);
  });

  const withCost = ['SL', 'Product Name', 'Quantity', 'Cost'];
  const withoutCost = ['SL', 'Product Name', 'Quantity'];
  it.each([
    ['the price right', true, withCost, '1 Tea 3 12.5'],
    ['no price right', false, withoutCost, '1 Tea 3'],
    // A caller that says nothing gets the safe documents.
    ['nothing said', undefined, withoutCost, '1 Tea 3'],
  ])(
    'with %s writes the Cost column into both documents only when allowed',
    async (_label, showCost, heads, row) => {
      const pdf = await text(
        generateStockReportPdf(
          products,
          business,
          new ProductListResponse(15250),
          false,
          fonts,
          now,
          showCost,
        ),
      );
      expect(pdf).toEqual(expect.arrayContaining([heads.join(' '), row, 'Total 15250.00']));
      // Searches the whole text for the unit price, so it may not turn up anywhere in the
      // document. The Total, 15250.00, does not contain "12.5" and cannot upset the check.
      expect(pdf.join(' ').includes('12.5')).toBe(showCost === true);
      const book = await generateStockReportExcel(
        products,
        business,
        new ProductListResponse(15250),
        showCost,
      );
      const cells = (await sheet(book.bytes)).rows.map((r) => r.cells);
      expect(cells[2]).toEqual(heads);
      expect(cells.flat().includes('12.5')).toBe(showCost === true);
    },
  );

  it('lists the first batch of each expired product and sums its unit prices', async () => {
    // Milk's second batch, at 99, must stay out of the sums, and its quantity of 4 must not
    // multiply the price: 10 + 12.5 is 22.50 and 15 + 20 is 35.00.
    const expired = [
      Product.fromJson({
        productName: 'Milk',
        productCode: 'M1',
        stocks: [
          { productStock: 4, expire_date: '2025-03-01', productPurchasePrice: 10, productSalePrice: 15 },
          { productPurchasePrice: 99 },
        ],
      }),
      Product.fromJson({
        productName: 'Bread',
        stocks: [{ productPurchasePrice: 12.5, productSalePrice: 20 }],
      }),
    ];
    const file = await generateExpireReportPdf(
      expired,
      business,
      new Date(2025, 2, 1),
      new Date(2025, 2, 9),
      fonts,
    );
    expect(file).toMatchObject({
      fileName: 'Zolven Store-expire-list-report.pdf',
      printTitle: 'Expire List',
    });
    const lines = await text(Promise.resolve(file));
    expect(lines).toEqual(
      expect.arrayContaining(['Expired List', 'Duration: 01-03-2025 to 09-03-2025', 'Total 22.50 35.00']),
    );
    // Checks just the start of the row, up to the quantity; the date and prices after it are left
    // open.
    expect(lines.some((l) => l.startsWith('1 Milk M1 4'))).toBe(true);
  });
});

describe('the profit and loss statement', () => {
  it.each([
    [12345.5, 'Net Profit (Incomes - Expense) =12,345.5', '12345.50'],
    [-2000, 'Net Profit (Incomes - Expense) =-2,000', '-2000'],
  ])('pairs incomes with expenses and closes with a net profit of %d', async (net, line, card) => {
    // Net profit is set apart from the other figures: 5250.5 − 1200 would be 4050.5, so the
    // expected values show that the writer prints the model's own number. Three incomes against
    // one expense leave the right half of the later rows blank, and Tips has no amount to print.
    const model = LossProfitModel.fromJson({
      mergedIncomeSaleData: [
        { type: 'Sales', total_incomes: 5000 },
        { type: 'Rent', total_incomes: 250.5 },
        { type: 'Tips' },
      ],
      mergedExpenseData: [{ type: 'Wages', total_expenses: 1200 }],
      grossIncomeProfit: 5250.5,
      totalExpenses: 1200,
      netProfit: net,
      cardGrossProfit: 5250.5,
      totalCardExpenses: 1200,
      cardNetProfit: net,
    });
    const file = await generateLossProfitReportPdf(
      model,
      business,
      new Date(2025, 2, 1),
      new Date(2025, 2, 9),
      fonts,
    );
    expect(file).toMatchObject({
      fileName: 'Zolven Store-loss-profit-report.pdf',
      printTitle: 'Loss Profit Report',
    });
    const lines = await text(Promise.resolve(file));
    // The same net profit appears in two forms: the closing line groups thousands and keeps
    // 12,345.5 as it is, while the card has no grouping and writes 12345.50. A whole number such
    // as -2000 gets no decimals in either.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Profit & Loss',
        'Income type Amount Expenses Types Amount',
        'Sales 5000 Wages 1200',
        'Rent 250.50',
        'Tips',
        'Gross Profit 5250.50 Total Expense 1200',
        line,
        // The three cards, side by side; the reader joins separate boxes on one line without a blank.
        `5250.501200${card}`,
        'Gross ProfitTotal ExpensesNet Profit',
      ]),
    );
  });
});
