import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, portalPage, startClientWorld } from '../offline/client-test-kit';
import { dashboardData } from './dashboard/dashboard-model';
import { fetchTodaySummaryData } from './home/home-repo';
import { ProductRepo } from './products/product-repo';
import { ProductSettingRepo } from './products/product-settings-repo';
import { BusinessRepository } from './profile/business-info-repo';
import { businessIsSetUp } from './profile/business-setup-repo';
import { PurchaseRepo } from './purchase/purchase-repo';
import { getLossProfit } from './reports/loss-profit-model';
import { getTaxReport } from './reports/tax-report-model';

/**
 * Every read of one record the device keeps for offline use, against the answers a server or a
 * network in between can give. Only an answer that yields the record may take the place of the
 * copy kept before: an answer without one ({"message":"ok"}, a proxy's page, a refusal) shows what
 * the read shows for it, and leaves the kept copy as it was for the next read offline.
 */

/**
 * What a read gives for an answer without its record: the copy the device kept, a failure, or
 * what it shows in want of the record (zeros, the default settings, nothing).
 */
type Given = 'stored' | 'fails' | 'none';

interface RecordRead {
  name: string;
  /** The path the record is read from. */
  path: string;
  read: () => Promise<unknown>;
  /** Another read of the same address that meets the answer in the read's place. */
  meets?: () => Promise<unknown>;
  /** The server's answer holding the record, told apart by its number. */
  answer: (n: number) => unknown;
  /** The number of the record a read gave; undefined when it gave none. */
  numberOf: (gave: unknown) => unknown;
  /** What a read gives with a copy stored, for: 200 without the record, 200 web page, 500. */
  stored: [Given, Given, Given];
  /** The same with no copy stored. */
  none: [Given, Given, Given];
}

type Outcome = { gave: unknown } | { failed: string };

// biome-ignore lint/suspicious/noExplicitAny: the records' shapes differ row by row
const field = (gave: unknown, ...keys: string[]): any =>
  keys.reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], gave);
const today = { duration: 'today' };

const READS: RecordRead[] = [
  {
    name: 'the business record',
    path: '/business',
    read: () => new BusinessRepository().fetchBusinessData(),
    answer: (n) => ({
      message: 'ok',
      data: { id: 1, companyName: `Shop ${n}`, user: { id: 1, name: 'Ann' } },
    }),
    numberOf: (gave) => field(gave, 'data', 'companyName')?.replace('Shop ', ''),
    stored: ['stored', 'stored', 'stored'],
    none: ['fails', 'fails', 'fails'],
  },
  {
    name: 'the business record, met by the setup check',
    path: '/business',
    read: () => new BusinessRepository().fetchBusinessData(),
    meets: businessIsSetUp,
    answer: (n) => ({ message: 'ok', data: { id: 1, companyName: `Shop ${n}` } }),
    numberOf: (gave) => field(gave, 'data', 'companyName')?.replace('Shop ', ''),
    // the check says only whether the server answered
    stored: ['none', 'none', 'none'],
    none: ['none', 'none', 'none'],
  },
  {
    name: "today's summary",
    path: '/summary',
    read: () => fetchTodaySummaryData(),
    answer: (n) => ({ message: 'ok', data: { sales: n, income: 0, expense: 0, purchase: 0 } }),
    numberOf: (gave) => field(gave, 'data', 'sales'),
    // every failure shows zeros
    stored: ['none', 'none', 'none'],
    none: ['none', 'none', 'none'],
  },
  {
    name: 'the dashboard figures',
    path: '/dashboard',
    read: () => dashboardData('today'),
    answer: (n) => ({ message: 'ok', data: { total_items: n } }),
    numberOf: (gave) => field(gave, 'data', 'totalItems'),
    stored: ['stored', 'stored', 'stored'],
    none: ['fails', 'fails', 'fails'],
  },
  {
    name: 'the loss-profit report',
    path: '/reports/loss-profit',
    read: () => getLossProfit(today),
    answer: (n) => ({ netProfit: n, mergedIncomeSaleData: [], mergedExpenseData: [] }),
    numberOf: (gave) => field(gave, 'netProfit'),
    // an answer with only a message reads as an empty report
    stored: ['none', 'fails', 'fails'],
    none: ['none', 'fails', 'fails'],
  },
  {
    name: 'the tax report',
    path: '/reports/tax',
    read: () => getTaxReport(today),
    answer: (n) => ({ sales: [], purchases: [], sales_total_amount: n }),
    numberOf: (gave) => field(gave, 'overview', '0', 'amount') || undefined,
    // an answer with only a message reads as a report of zeros
    stored: ['none', 'fails', 'fails'],
    none: ['none', 'fails', 'fails'],
  },
  {
    name: 'the product settings',
    path: '/product-settings',
    read: () => new ProductSettingRepo().fetchProductSetting(),
    answer: (n) => ({ message: 'ok', data: { modules: { show_product_code: '1', variant_name: `${n}` } } }),
    numberOf: (gave) => field(gave, 'data', 'modules', 'values', 'variant_name'),
    // the read never fails: the defaults stand in
    stored: ['none', 'none', 'none'],
    none: ['none', 'none', 'none'],
  },
  {
    name: "a product's page",
    path: '/products/5',
    read: () => new ProductRepo().fetchProductDetails('5'),
    answer: (n) => ({ message: 'ok', data: { id: 5, productName: `Rice ${n}`, product_type: 'single' } }),
    numberOf: (gave) => field(gave, 'productName')?.replace('Rice ', ''),
    stored: ['stored', 'stored', 'stored'],
    none: ['fails', 'fails', 'fails'],
  },
  {
    name: 'a purchase',
    path: '/purchase/5',
    read: () => new PurchaseRepo().getSinglePurchase(5),
    answer: (n) => ({ message: 'ok', data: { id: 5, invoiceNumber: `P-${n}` } }),
    numberOf: (gave) => field(gave, 'invoiceNumber')?.replace('P-', ''),
    // any failure gives no purchase
    stored: ['none', 'none', 'none'],
    none: ['none', 'none', 'none'],
  },
];

/**
 * Answers that are the record itself, empty (the server saying there is nothing): unlike an answer
 * without the record, such an answer takes the kept copy's place, here and offline afterwards.
 */
const EMPTY_RECORDS: Array<[string, string, RecordRead]> = [
  // the account has no business: a record without business data, no user, no settings
  ['the business record', '{"data": null}', READS[0]],
];

const ANSWERS = [
  ['200 without the record', () => Response.json({ message: 'ok' })],
  ['200 with a web page', portalPage],
  ['500', () => Response.json({ message: 'Server Error' }, { status: 500 })],
] as const;

async function settle(read: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { gave: await read() };
  } catch (error) {
    return { failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const numberIn = (row: RecordRead, outcome: Outcome) =>
  'gave' in outcome ? (row.numberOf(outcome.gave) ?? undefined) : undefined;
const shows = (row: RecordRead, outcome: Outcome, n: number) => String(numberIn(row, outcome)) === String(n);

describe('a record read answered without its record', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const answerWith = (row: RecordRead, answer: () => Response) => {
    w.answerInstead = (method, path) =>
      method === 'GET' && path === `/api/v1${row.path}` ? answer() : undefined;
  };

  it.each(READS.flatMap((row) => [true, false].map((stored) => [row.name, stored, row] as const)))(
    '%s (a copy stored: %s): a 200 with the record takes the stored one’s place',
    async (_name, stored, row) => {
      if (stored) {
        answerWith(row, () => Response.json(row.answer(1)));
        expect(shows(row, await settle(row.read), 1)).toBe(true);
      }
      answerWith(row, () => Response.json(row.answer(2)));
      await settle(row.meets ?? row.read);
      w.setOnline(false);
      expect(shows(row, await settle(row.read), 2)).toBe(true);
    },
  );

  it.each(EMPTY_RECORDS)(
    '%s answered 200 %s after a good read gives none, online and offline afterwards',
    async (_name, body, row) => {
      answerWith(row, () => Response.json(row.answer(1)));
      expect(shows(row, await settle(row.read), 1)).toBe(true);
      answerWith(
        row,
        () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
      );
      for (const online of [true, false]) {
        w.setOnline(online);
        const given = await settle(row.read);
        expect('gave' in given).toBe(true);
        expect(numberIn(row, given)).toBeUndefined();
      }
    },
  );

  it.each(
    READS.flatMap((row) =>
      ANSWERS.flatMap(([answer, give], i) =>
        [true, false].map((stored) => [row.name, answer, stored, row, give, i] as const),
      ),
    ),
  )('%s answered %s (a copy stored: %s)', async (_name, _answer, stored, row, give, i) => {
    // What the device shows offline before anything was read: the record is not here.
    w.setOnline(false);
    const never = await settle(row.read);
    w.setOnline(true);
    let kept: Outcome = never;
    if (stored) {
      answerWith(row, () => Response.json(row.answer(1)));
      kept = await settle(row.read);
      expect(shows(row, kept, 1)).toBe(true);
    }
    answerWith(row, give);
    const given = await settle(row.meets ?? row.read);
    const expected = (stored ? row.stored : row.none)[i];
    if (expected === 'stored') expect(given).toEqual(kept);
    else if (expected === 'fails') expect('failed' in given).toBe(true);
    else {
      expect('gave' in given).toBe(true);
      expect(numberIn(row, given)).toBeUndefined();
    }
    // Offline afterwards the device shows what it showed before the answer: the record it kept,
    // or that it has none.
    w.setOnline(false);
    expect(await settle(row.read)).toEqual(kept);
  });
});
