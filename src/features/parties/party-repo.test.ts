import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tinyPng } from '../../../server/routes/accounts-test-kit';
import { addUser, demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { prefs } from '../../platform/prefs';
import type { Party } from './party-model';
import { PartyRepository, partyFields } from './party-repo';

describe('the party form as the fields sent', () => {
  it.each([
    [
      'blank amounts are 0, blank texts left out',
      { name: ' Ann ', phone: '', openingBalance: '', creditLimit: '' },
      {
        name: 'Ann',
        opening_balance_type: 'due',
        opening_balance: '0',
        credit_limit: '0',
      },
    ],
    [
      'addresses go as bracket fields, each when given',
      {
        name: 'Bo',
        type: 'Supplier',
        openingBalanceType: 'advance',
        openingBalance: '12.0',
        creditLimit: '800',
        billingAddress: { city: 'Dhaka', country: 'Bangladesh', state: '  ' },
      },
      {
        name: 'Bo',
        type: 'Supplier',
        opening_balance_type: 'advance',
        opening_balance: '12.0',
        credit_limit: '800',
        'billing_address[city]': 'Dhaka',
        'billing_address[country]': 'Bangladesh',
      },
    ],
  ])('%s', (_, request, fields) => {
    expect(partyFields(request)?.fields).toEqual(fields);
  });

  it('an amount that is no plain number is refused, not sent as 0', () => {
    expect(partyFields({ name: 'Ann', openingBalance: '1,500' })).toBeNull();
  });
});

describe('parties online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const repo = () => new PartyRepository();
  const serverParties = () =>
    w.server.db.prepare('SELECT name FROM parties ORDER BY id').all() as { name: string }[];

  it('a party made online with a picture is on the server with its opening due and picture', async () => {
    const picture = { data: new Uint8Array(tinyPng), name: 'ann.png', type: 'image/png' };
    expect(
      await repo().addParty({ name: 'Ann', phone: '0170', openingBalance: '500', image: picture }),
    ).toMatchObject({ kind: 'done' });
    const [ann] = await repo().fetchAllParties();
    expect(ann).toMatchObject({ name: 'Ann', phone: '0170', due: 500, openingBalanceType: 'due' });
    expect(ann.image).toMatch(/\.png$/);
  });

  it('made offline, a party shows at once with its balance, is said to be saved offline, and reaches the server once', async () => {
    await repo().fetchAllParties();
    w.setOnline(false);
    expect(
      await repo().addParty({ name: 'Cy', openingBalanceType: 'advance', openingBalance: '40.5' }),
    ).toMatchObject({ kind: 'savedOffline' });
    const [cy] = await repo().fetchAllParties();
    expect(cy).toMatchObject({ name: 'Cy', wallet: 40.5, due: 0 });
    expect(cy.id).toBeLessThan(0);

    // Edited before the sync: the queued create carries the new name.
    expect(
      await repo().updateParty(cy.id as number, {
        name: 'Cyd',
        openingBalanceType: 'advance',
        openingBalance: '40.5',
      }),
    ).toMatchObject({
      kind: 'savedOffline',
    });
    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/parties']);
    expect(await w.replay()).toEqual([]);
    expect(serverParties().map((p) => p.name)).toEqual(['Cyd']);
    const online = await repo().fetchAllParties();
    expect(online.map((p) => [p.name, p.wallet, (p.id ?? 0) > 0])).toEqual([['Cyd', 40.5, true]]);
  });

  it("edited offline, a party the server has keeps the server's due and wallet until the replay", async () => {
    await repo().addParty({ name: 'Ann', phone: '0170', openingBalance: '50' });
    await repo().addParty({ name: 'Bo', openingBalanceType: 'advance', openingBalance: '25' });
    // Since then the server counted 20 collected from Ann and 5 of Bo's advance spent on a sale.
    w.server.db.exec(
      "UPDATE parties SET due = 3000 WHERE name = 'Ann'; UPDATE parties SET wallet = 2000 WHERE name = 'Bo'",
    );
    const before = await repo().fetchAllParties();
    const figures = (p: Party) => [p.name, p.due, p.wallet, p.openingBalance];
    expect(before.map(figures)).toEqual([
      ['Bo', 0, 20, 25],
      ['Ann', 30, 0, 50],
    ]);
    w.setOnline(false);
    for (const party of before) {
      const edited = { name: `${party.name}!`, phone: '0199', openingBalance: String(party.openingBalance) };
      const request = { ...edited, openingBalanceType: party.openingBalanceType };
      expect(await repo().updateParty(party.id as number, request)).toMatchObject({ kind: 'savedOffline' });
    }
    const offline = await repo().fetchAllParties();
    expect(offline.map((p) => [p.name, p.phone])).toEqual([
      ['Ann!', '0199'],
      ['Bo!', '0199'],
    ]);
    expect(offline.map((p) => figures(p).slice(1))).toEqual(before.map((p) => figures(p).slice(1)).reverse());
    // Edited again before the sync, still from the server's figures.
    const ann = offline[0];
    await repo().updateParty(ann.id as number, { name: 'Ann K', openingBalance: '50' });
    expect((await repo().fetchAllParties()).find((p) => p.id === ann.id)).toMatchObject({
      name: 'Ann K',
      due: 30,
    });
    w.setOnline(true);
    await w.replay();
    expect((await repo().fetchAllParties()).map(figures)).toEqual([
      ['Bo!', 0, 20, 25],
      ['Ann K', 30, 0, 50],
    ]);
  });

  it('a picture picked offline is queued with its party and stored by the replay', async () => {
    w.setOnline(false);
    const picture = { data: new Uint8Array(tinyPng), name: 'eve.png', type: 'image/png' };
    expect(await repo().addParty({ name: 'Eve', image: picture })).toMatchObject({ kind: 'savedOffline' });
    w.setOnline(true);
    await w.replay();
    const stored = w.server.db.prepare('SELECT image FROM parties').pluck().all();
    expect(stored).toEqual([expect.stringMatching(/\.png$/)]);
  });

  it('a party deleted offline is gone at once and on the server after the sync', async () => {
    await repo().addParty({ name: 'Di' });
    const [di] = await repo().fetchAllParties();
    w.setOnline(false);
    expect(await repo().deleteParty(di.id as number)).toMatchObject({ kind: 'savedOffline' });
    expect(await repo().fetchAllParties()).toEqual([]);
    w.setOnline(true);
    await w.replay();
    expect(serverParties()).toEqual([]);
  });

  it('a blank name or a bad amount sends nothing; a user without the permission is refused before sending', async () => {
    expect(await repo().addParty({ name: '  ' })).toEqual({ kind: 'invalid' });
    expect(await repo().addParty({ name: 'Ann', creditLimit: '-5' })).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
    const staff = await addUser(w.server, 'staff@example.com', 'staff', {}, demoBusinessId(w.server));
    await prefs().set('token', staff.token);
    const refused = await repo().addParty({ name: 'Ann' });
    expect(refused).toMatchObject({ kind: 'refused', status: 403 });
    expect(serverParties()).toEqual([]);
  });
});
