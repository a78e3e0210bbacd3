import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput } from '../errors';
import { bannerPicture } from './home-pictures';

export type SummaryFigure = 'sales' | 'income' | 'expense' | 'purchase';

/** One contribution to a day's figure: a business's total for a local date ("2026-05-14"). */
export type DayTotal = (db: Db, businessId: number, date: string) => number;

/**
 * Where today's figures come from. The modules that keep sales, purchases, incomes and expenses add
 * their totals here; a figure without a source is 0.
 */
export const summarySources: Record<SummaryFigure, DayTotal[]> = {
  sales: [],
  income: [],
  expense: [],
  purchase: [],
};

/**
 * What the server itself keeps of a day: the sales, purchases, incomes and expenses dated on it, in
 * hundredths as they are stored. Table and column names are ours, never input.
 */
const keptTotals: Record<SummaryFigure, { table: string; amount: string; date: string }> = {
  sales: { table: 'sales', amount: 'total_amount', date: 'sale_date' },
  purchase: { table: 'purchases', amount: 'total_amount', date: 'purchase_date' },
  income: { table: 'incomes', amount: 'amount', date: 'entry_date' },
  expense: { table: 'expenses', amount: 'amount', date: 'entry_date' },
};

const summaryQuery = z.object({
  date: z
    .string({ error: 'The date field is required.' })
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'The date must be written as yyyy-MM-dd.')
    .refine((text) => {
      const [y, m, d] = text.split('-').map(Number);
      const date = new Date(Date.UTC(y, m - 1, d));
      return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
    }, 'The date is not a day of the calendar.'),
});

interface BannerRow {
  id: number;
  image_url: string;
  status: number;
  created_at: string;
  updated_at: string;
}

/** Today's figures of the home card and the banners of its carousel, with their pictures. */
export function homeRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const listBanners = db.prepare<[], BannerRow>(
    'SELECT id, image_url, status, created_at, updated_at FROM banners ORDER BY sort_order, id',
  );

  const dayStatement = ({ table, amount, date }: (typeof keptTotals)[SummaryFigure]) =>
    db.prepare<[number, string], { cents: number }>(
      `SELECT COALESCE(SUM(${amount}), 0) AS cents FROM ${table} WHERE business_id = ? AND substr(${date}, 1, 10) = ?`,
    );
  const dayCents = {
    sales: dayStatement(keptTotals.sales),
    purchase: dayStatement(keptTotals.purchase),
    income: dayStatement(keptTotals.income),
    expense: dayStatement(keptTotals.expense),
  };

  api.get('/summary', async (request) => {
    const auth = requirePermission(request, 'dashboard.read');
    const { date } = parseInput(summaryQuery, request.query);
    const figure = (name: SummaryFigure) =>
      summarySources[name].reduce(
        (sum, total) => sum + total(db, auth.businessId, date),
        Number(dayCents[name].get(auth.businessId, date)?.cents ?? 0) / 100,
      );
    // Figures go out as JSON numbers: the app rejects a figure sent as text.
    return {
      message: 'Summary fetched',
      data: {
        sales: figure('sales'),
        income: figure('income'),
        expense: figure('expense'),
        purchase: figure('purchase'),
      },
    };
  });

  api.get('/banners', async (request) => {
    requireAuth(request);
    return {
      message: 'Banners fetched',
      data: listBanners.all().map((row) => ({
        id: row.id,
        imageUrl: row.image_url,
        status: row.status,
        created_at: row.created_at,
        updated_at: row.updated_at,
      })),
    };
  });

  api.get<{ Params: { name: string } }>(
    '/banner-pictures/:name',
    { config: { public: true } },
    async (request, reply) => {
      const svg = bannerPicture(request.params.name);
      if (svg === null) throw new ApiError(404, 'No such picture.');
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    },
  );
}
