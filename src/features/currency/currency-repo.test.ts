import { afterEach, describe, expect, it } from 'vitest';
import type { CustomHttpClientGet } from '../../http';
import { HttpResponse } from '../../http';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { CurrencyKindError } from './currency-model';
import { CurrencyRepo, FETCH_CURRENCY_FAILED } from './currency-repo';

function answering(status: number, body: unknown): CustomHttpClientGet {
  return {
    get: async () => new HttpResponse(status, {}, JSON.stringify(body)),
  } as unknown as CustomHttpClientGet;
}

const usd = {
  id: 1,
  name: 'US Dollar',
  code: 'USD',
  symbol: '$',
  position: 'left',
  status: true,
  is_default: true,
};

describe('CurrencyRepo.fetchAllCurrency', () => {
  it('keeps only the currencies whose status is the JSON value true, in order', async () => {
    const list = await new CurrencyRepo(
      answering(200, {
        data: [
          usd,
          { ...usd, id: 2, name: 'Euro', status: false },
          { ...usd, id: 3, name: 'Taka', status: 1 },
          { ...usd, id: 4, name: 'Yen', status: 'true', is_default: 1 },
          { id: 5, name: 'Rupee', status: true, country_name: ['IN'] },
        ],
      }),
    ).fetchAllCurrency();
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [1, 'US Dollar'],
      [5, 'Rupee'],
    ]);
    expect(list[1].countryName).toEqual(['IN']);
    expect(list[1].symbol).toBeUndefined();
  });

  it.each([
    ['a number as the name', { ...usd, name: 7 }],
    ['1 as is_default', { ...usd, is_default: 1 }],
    ['the id as text', { ...usd, id: '1' }],
  ])('fails the whole list for %s', async (_, bad) => {
    await expect(new CurrencyRepo(answering(200, { data: [usd, bad] })).fetchAllCurrency()).rejects.toThrow(
      CurrencyKindError,
    );
  });

  it.each([
    [500, { data: [usd] }],
    [200, { data: null }],
    [200, { data: { 0: usd } }],
  ])('fails with the fetch message for status %d and body %j', async (status, body) => {
    await expect(new CurrencyRepo(answering(status, body)).fetchAllCurrency()).rejects.toThrow(
      FETCH_CURRENCY_FAILED,
    );
  });
});

describe('CurrencyRepo against the demo server', () => {
  let world: ClientWorld | undefined;
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('makes a listed currency the default, and counts a cached answer offline as a failure', async () => {
    world = await startClientWorld();
    const repo = new CurrencyRepo();
    const list = await repo.fetchAllCurrency();
    const other = list.find((c) => c.isDefault !== true);
    expect(other?.id).toBeTypeOf('number');
    expect(await repo.setDefaultCurrency(other?.id as number)).toBe('done');
    expect((await repo.fetchAllCurrency()).find((c) => c.isDefault)?.id).toBe(other?.id);

    world.setOnline(false);
    expect(await repo.setDefaultCurrency(other?.id as number)).toBe('noConnection');
    expect(await repo.setDefaultCurrency(list[0].id as number)).toBe('noConnection');
  });

  it("fails with the reason when a captive portal's page answers, the default unchanged", async () => {
    world = await startClientWorld();
    const repo = new CurrencyRepo();
    const list = await repo.fetchAllCurrency();
    const other = list.find((c) => c.isDefault !== true);
    world.answerInstead = portalPage;
    await expect(repo.setDefaultCurrency(other?.id as number)).rejects.toThrow(
      /^Invalid response from the server: Unexpected token '<'/,
    );
    world.answerInstead = undefined;
    expect((await repo.fetchAllCurrency()).find((c) => c.isDefault)?.id).toBe(
      list.find((c) => c.isDefault)?.id,
    );
  });

  it('answers false for a currency the server does not know', async () => {
    world = await startClientWorld();
    expect(await new CurrencyRepo().setDefaultCurrency(99999)).toBe('refused');
  });
});
