import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { prefs } from '../../platform/prefs';
import type { CashbookEntryRequest } from './cashbook-entry-repo';
import { extractCategory, IncomeCategoryRepo } from './income-category-repo';
import { getIncomeCategories } from './income-category-table';
import { IncomeRepo } from './income-repo';

describe('income categories online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const repo = () => new IncomeCategoryRepo();
  const list = () => repo().fetchAllIncomeCategory();
  const serverNames = () =>
    w.server.db.prepare('SELECT category_name FROM income_categories ORDER BY id').pluck().all();
  const income = (categoryId: number | undefined): CashbookEntryRequest => ({
    amount: '250',
    categoryId,
    purpose: 'Stall rent',
    referenceNo: '',
    note: '',
    rows: [{ key: 0, type: 'Cash', amount: '250', chequeNumber: '' }],
  });

  it('a category made online has its server id at once and is mirrored as active', async () => {
    expect(await repo().addIncomeCategory('  Rent ')).toMatchObject({ kind: 'done' });
    expect(await getIncomeCategories(w.store)).toEqual([
      expect.objectContaining({ category_name: 'Rent', status: 1, is_pending: 0 }),
    ]);
    const [rent] = await list();
    expect(rent).toMatchObject({ categoryName: 'Rent', status: true });
    expect(rent.id).toBeGreaterThan(0);
  });

  it('made offline: listed first at once, said to be saved offline, and an income booked in it reaches the server with its server id, each once', async () => {
    await repo().addIncomeCategory('Rent');
    await list();
    w.setOnline(false);
    expect(await repo().addIncomeCategory('Commission')).toMatchObject({ kind: 'savedOffline' });
    const offline = await list();
    expect(offline.map((c) => c.categoryName)).toEqual(['Commission', 'Rent']);
    expect(offline[0].id).toBeLessThan(0);
    expect(await new IncomeRepo().createIncome(income(offline[0].id))).toMatchObject({
      kind: 'savedOffline',
    });

    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/income-categories', 'POST /api/v1/incomes']);
    expect(await w.replay()).toEqual([]);
    const online = await list();
    expect(online.map((c) => c.categoryName).sort()).toEqual(['Commission', 'Rent']);
    expect(online.every((c) => (c.id ?? 0) > 0)).toBe(true);
    expect(serverNames()).toEqual(['Rent', 'Commission']);
    const commission = online.find((c) => c.categoryName === 'Commission');
    const booked = await new IncomeRepo().fetchAllIncome({ duration: '' });
    expect(booked.map((e) => [e.incomeFor, e.incomeCategoryId, e.category?.categoryName])).toEqual([
      ['Stall rent', commission?.id, 'Commission'],
    ]);
  });

  it('an offline answer keeps the mirror; with nothing mirrored a failed read names the status', async () => {
    await repo().addIncomeCategory('Rent');
    w.setOnline(false);
    expect((await list()).map((c) => c.categoryName)).toEqual(['Rent']);
    w.setOnline(true);
    await w.store.db.then((db) => db.run('DELETE FROM income_categories'));
    w.server.db.prepare('DELETE FROM auth_tokens').run();
    await expect(list()).rejects.toThrow('Failed to fetch categories: 401');
  });

  it('a blank name sends nothing; a refusal carries its reason and mirrors nothing', async () => {
    expect(await repo().addIncomeCategory('   ')).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
    const staff = await addUser(w.server, 'staff@example.com', 'staff', {}, demoBusinessId(w.server));
    await prefs().set('token', staff.token);
    const refused = await repo().addIncomeCategory('Rent');
    expect(refused.kind).toBe('refused');
    expect(serverNames()).toEqual([]);
    expect(await getIncomeCategories(w.store)).toEqual([]);
  });
});

describe('the category of a create answer', () => {
  it.each([
    [{ data: { id: 4, categoryName: 'Rent' } }, { id: 4, categoryName: 'Rent' }],
    [{ data: null, category: { id: 5 } }, { id: 5 }],
    [{ data: [{ id: 6 }, { id: 7 }] }, { id: 6 }],
    [
      { data: [], id: 8 },
      { data: [], id: 8 },
    ],
    [
      { message: 'ok', id: 9 },
      { message: 'ok', id: 9 },
    ],
    [{ message: 'ok' }, undefined],
    ['text', undefined],
  ])('%j holds %j', (answer, category) => {
    expect(extractCategory(answer)).toEqual(category);
  });
});
