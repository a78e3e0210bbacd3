import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { type DateRange, localNow, money, periodOf } from './cashbook-support';
import { profitTakenBack, type SoldLine } from './invoice-returns';

/*
 * The figures of the dashboard, the profit-and-loss report and the tax report, worked out from the
 * sales, purchases, incomes and expenses the server keeps. Money is summed in integer hundredths
 * (and in decimal where a line's profit is split by a return), so a report is exactly the sum of
 * its records. Every query is bound to the signed-in business.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Up to this many days the chart has a bar a day; a longer period gets a bar a month. */
const DAILY_BARS_UP_TO = 62;

const dayOf = (date: Date) => localNow(date).slice(0, 10);

function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d + days));
}

/**
 * The days a report covers. No period means all time, which starts at the oldest record; a preset
 * ends today even where its range runs on (the rest of this month has no sales yet). The range
 * is closed on both ends; `end` is the first stored text after it, for index-friendly comparisons.
 */
export interface ReportPeriod {
  from: string;
  to: string;
}

/** Written by the period filter for a custom end left open. */
const OPEN_FROM = '0000-01-01';
const OPEN_TO = '9999-12-31';

function reportPeriod(
  db: Db,
  businessId: number,
  range: DateRange | null,
  preset: boolean,
  today: Date,
): ReportPeriod {
  const now = dayOf(today);
  const oldest = () => {
    const day = db
      .prepare<[number, number], { day: string | null }>(
        `SELECT MIN(day) AS day FROM (
           SELECT MIN(substr(sale_date, 1, 10)) AS day FROM sales WHERE business_id = ?
           UNION ALL SELECT MIN(substr(purchase_date, 1, 10)) FROM purchases WHERE business_id = ?)`,
      )
      .get(businessId, businessId)?.day;
    return day && day < now ? day : now;
  };
  if (!range) return { from: oldest(), to: now };
  // An open end of a custom period reaches the oldest record or today, so that the chart gets a
  // bar for each day or month that can hold a record instead of one for every month of ten
  // thousand years.
  const from = range.from === OPEN_FROM ? oldest() : range.from;
  const to = range.to === OPEN_TO || (preset && range.to > now) ? now : range.to;
  return { from, to };
}

/** The labelled buckets of the chart: one a day, or one a month for long periods. */
export function chartBuckets({ from, to }: ReportPeriod): Array<{ key: string; label: string }> {
  if (from > to) return [];
  const days = Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
  const buckets: Array<{ key: string; label: string }> = [];
  if (days <= DAILY_BARS_UP_TO) {
    for (let day = from; day <= to; day = addDays(day, 1)) {
      buckets.push({ key: day, label: `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]}` });
    }
    return buckets;
  }
  const oneYear = from.slice(0, 4) === to.slice(0, 4);
  for (let month = from.slice(0, 7); month <= to.slice(0, 7); ) {
    const [y, m] = month.split('-').map(Number);
    buckets.push({ key: month, label: oneYear ? MONTHS[m - 1] : `${MONTHS[m - 1]} ${y}` });
    month = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
  }
  return buckets;
}

const toCents = (value: Decimal) => value.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

export function reportRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const between = (column: string) => `${column} >= ? AND ${column} < ?`;
  // Stored dates are "yyyy-MM-ddTHH:mm:ss": a period is every text from its first day up to, not
  // including, the day after its last.
  const bounds = (p: ReportPeriod): [string, string] => [p.from, addDays(p.to, 1)];

  const sumOf = (table: string, amount: string, date: string) =>
    db.prepare<[number, string, string], { cents: number }>(
      `SELECT COALESCE(SUM(${amount}), 0) AS cents FROM ${table} WHERE business_id = ? AND ${between(date)}`,
    );
  const totals = {
    income: sumOf('incomes', 'amount', 'entry_date'),
    expense: sumOf('expenses', 'amount', 'entry_date'),
  };

  const bucketed = (table: string, date: string, width: number) =>
    db.prepare<[number, string, string], { bucket: string; cents: number }>(
      `SELECT substr(${date}, 1, ${width}) AS bucket, SUM(total_amount) AS cents FROM ${table}
        WHERE business_id = ? AND ${between(date)} GROUP BY bucket`,
    );
  const salesBy = { 10: bucketed('sales', 'sale_date', 10), 7: bucketed('sales', 'sale_date', 7) };
  const purchasesBy = {
    10: bucketed('purchases', 'purchase_date', 10),
    7: bucketed('purchases', 'purchase_date', 7),
  };

  // A sale's profit is what it charged for its goods less what they cost: its lines' profit less its
  // own discount, with its rounding (up or down), VAT and shipping left out. A return takes back
  // what it refunded less the cost of the goods that came back, so a returned line no longer counts.
  const lineProfit = db.prepare<[number, string, string], { cents: number }>(
    `SELECT COALESCE(SUM(d.loss_profit), 0) AS cents FROM sale_details d JOIN sales s ON s.id = d.sale_id
      WHERE s.business_id = ? AND ${between('s.sale_date')}`,
  );
  const saleAdjustments = sumOf('sales', 'rounding_amount - discount_amount', 'sale_date');
  const returnedLines = db.prepare<
    [number, string, string],
    SoldLine & { return_qty: number; return_amount: number }
  >(
    `SELECT d.price, d.discount, d.quantities, d.loss_profit, r.return_qty, r.return_amount
       FROM sale_return_details r JOIN sale_details d ON d.id = r.sale_detail_id JOIN sales s ON s.id = d.sale_id
      WHERE s.business_id = ? AND ${between('s.sale_date')}`,
  );
  const saleProfitCents = (businessId: number, p: ReportPeriod): number => {
    const [from, end] = bounds(p);
    let profit = new Decimal(lineProfit.get(businessId, from, end)?.cents ?? 0).plus(
      saleAdjustments.get(businessId, from, end)?.cents ?? 0,
    );
    for (const r of returnedLines.all(businessId, from, end))
      profit = profit.minus(profitTakenBack(r, r.return_qty, r.return_amount));
    return toCents(profit);
  };

  const countProducts = db
    .prepare<[number], number>('SELECT COUNT(*) FROM products WHERE business_id = ?')
    .pluck();
  const countCategories = db
    .prepare<[number], number>('SELECT COUNT(*) FROM categories WHERE business_id = ?')
    .pluck();
  const customersDue = db
    .prepare<[number], number>(
      "SELECT COALESCE(SUM(due), 0) FROM parties WHERE business_id = ? AND type <> 'Supplier'",
    )
    .pluck();
  const stockRows = db.prepare<[number], { product_stock: number; purchase_price: number }>(
    'SELECT product_stock, purchase_price FROM product_stocks WHERE business_id = ?',
  );
  const stockValue = (businessId: number) => {
    let value = new Decimal(0);
    for (const s of stockRows.all(businessId))
      value = value.plus(new Decimal(s.product_stock).times(s.purchase_price));
    return value.toDecimalPlaces(4).toNumber();
  };

  const periodFor = (businessId: number, query: unknown) => {
    const range = periodOf(query);
    const duration = (query as Record<string, unknown> | undefined)?.duration;
    return reportPeriod(db, businessId, range, duration !== 'custom_date', new Date());
  };

  api.get('/dashboard', async (request) => {
    const auth = requirePermission(request, 'dashboard.read');
    const business = auth.businessId;
    const period = periodFor(business, request.query);
    const [from, end] = bounds(period);
    const buckets = chartBuckets(period);
    const width = buckets[0]?.key.length === 7 ? 7 : 10;
    const series = (rows: Array<{ bucket: string; cents: number }>) => {
      const byBucket = new Map(rows.map((row) => [row.bucket, row.cents]));
      return buckets.map(({ key, label }) => ({ date: label, amount: money(byBucket.get(key) ?? 0) }));
    };
    const income = totals.income.get(business, from, end)?.cents ?? 0;
    const expense = totals.expense.get(business, from, end)?.cents ?? 0;
    const net = saleProfitCents(business, period) + income - expense;
    return {
      message: 'Dashboard data',
      data: {
        total_items: countProducts.get(business),
        total_categories: countCategories.get(business),
        total_income: money(income),
        total_expense: money(expense),
        total_due: money(customersDue.get(business) ?? 0),
        total_loss: money(Math.min(net, 0)),
        total_profit: money(Math.max(net, 0)),
        stock_value: stockValue(business),
        sales: series(salesBy[width].all(business, from, end)),
        purchases: series(purchasesBy[width].all(business, from, end)),
      },
    };
  });

  const byCategory = (table: 'incomes' | 'expenses', categories: string) =>
    db.prepare<[number, string, string], { name: string; day: string; cents: number }>(
      `SELECT c.category_name AS name, MAX(substr(e.entry_date, 1, 10)) AS day, SUM(e.amount) AS cents
         FROM ${table} e JOIN ${categories} c ON c.id = e.category_id
        WHERE e.business_id = ? AND ${between('e.entry_date')}
        GROUP BY c.id ORDER BY c.category_name COLLATE NOCASE, c.id`,
    );
  const incomeByCategory = byCategory('incomes', 'income_categories');
  const expenseByCategory = byCategory('expenses', 'expense_categories');

  api.get('/reports/loss-profit', async (request) => {
    const auth = requirePermission(request, 'loss-profit-reports.read');
    const period = periodFor(auth.businessId, request.query);
    const [from, end] = bounds(period);
    const saleProfit = saleProfitCents(auth.businessId, period);
    const incomes = [
      { type: 'Sale Profit', date: period.to, cents: saleProfit },
      ...incomeByCategory
        .all(auth.businessId, from, end)
        .map((r) => ({ type: r.name, date: r.day, cents: r.cents })),
    ];
    const expenses = expenseByCategory.all(auth.businessId, from, end);
    const gross = incomes.reduce((sum, row) => sum + row.cents, 0);
    const spent = expenses.reduce((sum, row) => sum + row.cents, 0);
    return {
      message: 'Loss profit report',
      data: {
        mergedIncomeSaleData: incomes.map((r) => ({
          type: r.type,
          date: r.date,
          total_incomes: money(r.cents),
        })),
        mergedExpenseData: expenses.map((r) => ({
          type: r.name,
          date: r.day,
          total_expenses: money(r.cents),
        })),
        grossSaleProfit: money(saleProfit),
        grossIncomeProfit: money(gross),
        totalExpenses: money(spent),
        netProfit: money(gross - spent),
        cardGrossProfit: money(gross),
        totalCardExpenses: money(spent),
        cardNetProfit: money(gross - spent),
      },
    };
  });

  interface TaxRow {
    id: number;
    invoice_number: string;
    day: string;
    party_name: string | null;
    total_amount: number;
    discount_amount: number;
    vat_name: string | null;
    vat_amount: number;
  }
  const taxRows = (table: 'sales' | 'purchases', date: string) =>
    db.prepare<[number, string, string], TaxRow>(
      `SELECT t.id, t.invoice_number, t.${date} AS day, p.name AS party_name, t.total_amount, t.discount_amount,
              v.name AS vat_name, t.vat_amount
         FROM ${table} t LEFT JOIN parties p ON p.id = t.party_id LEFT JOIN vats v ON v.id = t.vat_id
        WHERE t.business_id = ? AND ${between(`t.${date}`)}
        ORDER BY t.${date} DESC, t.id DESC`,
    );
  const taxSales = taxRows('sales', 'sale_date');
  const taxPurchases = taxRows('purchases', 'purchase_date');

  api.get('/reports/tax', async (request) => {
    const auth = requirePermission(request, 'tax-report.read');
    const period = periodFor(auth.businessId, request.query);
    const [from, end] = bounds(period);
    const section = (rows: TaxRow[], dateKey: 'saleDate' | 'purchaseDate') => ({
      rows: rows.map((r) => ({
        id: r.id,
        invoiceNumber: r.invoice_number,
        [dateKey]: r.day,
        party: r.party_name === null ? null : { name: r.party_name },
        totalAmount: money(r.total_amount),
        discountAmount: money(r.discount_amount),
        vat: r.vat_name === null ? null : { name: r.vat_name },
        vat_amount: money(r.vat_amount),
      })),
      amount: money(rows.reduce((sum, r) => sum + r.total_amount, 0)),
      discount: money(rows.reduce((sum, r) => sum + r.discount_amount, 0)),
      vat: money(rows.reduce((sum, r) => sum + r.vat_amount, 0)),
    });
    const sales = section(taxSales.all(auth.businessId, from, end), 'saleDate');
    const purchases = section(taxPurchases.all(auth.businessId, from, end), 'purchaseDate');
    // The app reads this report from the top of the body, and its totals only as JSON numbers.
    return {
      message: 'Tax report',
      sales: sales.rows,
      purchases: purchases.rows,
      sales_total_amount: sales.amount,
      sales_total_discount: sales.discount,
      sales_total_vat: sales.vat,
      purchases_total_amount: purchases.amount,
      purchases_total_discount: purchases.discount,
      purchases_total_vat: purchases.vat,
    };
  });
}
