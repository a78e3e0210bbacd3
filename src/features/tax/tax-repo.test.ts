/*
 * Runs `TaxRepo` against a test server with its own database and a connection that can be switched
 * off. The tests follow a write from the repository into the cached lists, through the replay once
 * the connection is back, and into the server's table. Others replace a single `fetch` answer to
 * reach replies the test server would not give. Cached state matters throughout: which lists were
 * fetched before going offline decides what can be read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { _extractTaxList, TaxRepo } from './tax-repo';
import { readTaxNumber, type VatModel } from './vat-model';

/**
 * `readTaxNumber` may give undefined; the fallback only satisfies the type, as the texts and
 * numbers used here are all readable.
 */
const rate = (value: number | string) => readTaxNumber(value) ?? { value: 0, decimal: false };
/**
 * Cuts each model down to the fields the lists are compared by, leaving out ids, which differ
 * between a local record and the server's.
 */
const summary = (taxes: VatModel[]) =>
  taxes.map((t) => ({ name: t.name, rate: t.rate, pending: t.isPendingSync, group: t.isGroup }));

describe('TaxRepo', () => {
  let w: ClientWorld;
  let repo: TaxRepo;
  // Each test gets a fresh world, so no cache, queue or server row carries over.
  beforeEach(async () => {
    w = await startClientWorld();
    repo = new TaxRepo();
  });
  afterEach(() => w.close());

  // Reads the table directly, past the repository and its cache, so it shows what really reached
  // the server. Ordering by id gives the order of creation.
  const serverTaxes = () => w.server.db.prepare('SELECT name FROM vats ORDER BY id').pluck().all();

  it('creates single taxes and groups online; the single list leaves groups out', async () => {
    expect(await repo.createSingleTax(true, 'VAT', rate(5))).toMatchObject({ kind: 'done' });
    expect(await repo.createSingleTax(true, 'Levy', rate('2.5'))).toMatchObject({ kind: 'done' });
    const singles = await repo.fetchAllTaxes('single');
    const ids = singles.map((t) => t.id as number);
    expect(await repo.createGroupTax(true, ids, 'VAT + Levy')).toMatchObject({ kind: 'done' });

    // The newest comes first, and the group's rate is the sum of its members: 5 + 2.5 = 7.5.
    expect(summary(await repo.fetchAllTaxes(''))).toEqual([
      { name: 'VAT + Levy', rate: 7.5, pending: false, group: true },
      { name: 'Levy', rate: 2.5, pending: false, group: false },
      { name: 'VAT', rate: 5, pending: false, group: false },
    ]);
    expect((await repo.fetchAllTaxes('single')).map((t) => t.name)).toEqual(['Levy', 'VAT']);
  });

  it('offline, new taxes head the cached lists at once and the sync leaves each exactly once', async () => {
    await repo.createSingleTax(true, 'VAT', rate(5));
    // Both lists are fetched while online so that each has a cached answer the offline writes can
    // be added to.
    await repo.fetchAllTaxes('');
    const [vat] = await repo.fetchAllTaxes('single');
    w.setOnline(false);

    expect(await repo.createSingleTax(false, 'Levy', rate(2))).toMatchObject({ kind: 'savedOffline' });
    expect(await repo.createGroupTax(true, [vat.id as number, 999], 'VAT + ?')).toMatchObject({
      kind: 'savedOffline',
    });
    // Member 999 is in no cached list and adds nothing, so the group shows 5, the rate of VAT
    // alone.
    expect(summary(await repo.fetchAllTaxes(''))).toEqual([
      { name: 'VAT + ?', rate: 5, pending: true, group: true },
      { name: 'Levy', rate: 2, pending: true, group: false },
      { name: 'VAT', rate: 5, pending: false, group: false },
    ]);
    expect((await repo.fetchAllTaxes('single')).map((t) => t.name)).toEqual(['Levy', 'VAT']);

    // The group names a tax the server does not know: its replay is refused, the rest goes through,
    // and the refused group is no longer shown as if it were on its way.
    w.setOnline(true);
    // The queued writes go out in this step; the reads after it then show server records, no
    // longer pending.
    await w.replay();
    expect(serverTaxes()).toEqual(['VAT', 'Levy']);
    expect(summary(await repo.fetchAllTaxes(''))).toEqual([
      { name: 'Levy', rate: 2, pending: false, group: false },
      { name: 'VAT', rate: 5, pending: false, group: false },
    ]);
  });

  it('with nothing cached and no connection, a new single tax makes a one-row list under each URL', async () => {
    w.setOnline(false);
    // An empty cache is reported as an error rather than as an empty list, so a screen can tell
    // 'no taxes' from 'not known here'.
    await expect(repo.fetchAllTaxes('')).rejects.toBeInstanceOf(NotOnDeviceError);
    await repo.createSingleTax(true, 'VAT', rate('7.50'));
    // The two list types are cached separately, so the new tax has to turn up under both.
    for (const type of ['', 'single'] as const) {
      expect(summary(await repo.fetchAllTaxes(type))).toEqual([
        { name: 'VAT', rate: 7.5, pending: true, group: false },
      ]);
    }
  });

  it('deleting a tax made offline cancels its create: nothing is sent', async () => {
    w.setOnline(false);
    await repo.createSingleTax(true, 'Mistake', rate(1));
    const [local] = await repo.fetchAllTaxes('');
    // The answer is 'done' even though the device is offline, because dropping the queued create
    // completes the delete and leaves nothing to sync.
    expect(await repo.deleteTax(String(local.id))).toEqual({ kind: 'done' });
    // Its one record gone, the list that never reached the device is not on it.
    await expect(repo.fetchAllTaxes('')).rejects.toBeInstanceOf(NotOnDeviceError);
    w.setOnline(true);
    expect(await w.replay()).toEqual([]);
    expect(serverTaxes()).toEqual([]);
  });

  // A screen may still hold the temporary id after the sync, so the repository has to translate it
  // into the id the server gave.
  it('deleting a tax made offline after its create was sent deletes the record it became', async () => {
    w.setOnline(false);
    await repo.createSingleTax(true, 'VAT', rate(5));
    const [local] = await repo.fetchAllTaxes('');
    w.setOnline(true);
    await w.replay();
    const [real] = await repo.fetchAllTaxes('');
    expect(real.id).toBeGreaterThan(0);
    // Remembers how many requests went out so far, so that the slice below holds only those caused
    // by the delete.
    const before = w.sent.length;
    expect(await repo.deleteTax(String(local.id))).toMatchObject({ kind: 'done' });
    expect(w.sent.slice(before)).toEqual([`DELETE /api/v1/vats/${real.id}`]);
    expect(serverTaxes()).toEqual([]);
  });

  it('an offline change of a server tax is patched into the cached lists and sent later', async () => {
    await repo.createSingleTax(true, 'VAT', rate(5));
    const [vat] = await repo.fetchAllTaxes('single');
    // The whole list is cached here too, since the delete further down is checked against it while
    // still offline.
    await repo.fetchAllTaxes('');
    w.setOnline(false);
    expect(await repo.updateSingleTax(vat.id as number, 'VAT reduced', rate(2.5), true)).toMatchObject({
      kind: 'savedOffline',
    });
    // `pending` stays false: an offline change does not mark a tax the server already knows,
    // unlike a tax created offline.
    expect(summary(await repo.fetchAllTaxes('single'))).toEqual([
      { name: 'VAT reduced', rate: 2.5, pending: false, group: false },
    ]);
    expect(await repo.deleteTax(String(vat.id))).toMatchObject({ kind: 'savedOffline' });
    expect(await repo.fetchAllTaxes('')).toEqual([]);
    w.setOnline(true);
    await w.replay();
    // The update and the delete were both queued; after the replay the server's row is gone.
    expect(serverTaxes()).toEqual([]);
  });

  describe('refusals', () => {
    // Each case fails for a different reason: a blank name, a member id that does not exist, and a
    // target id that does not exist.
    it.each([
      ['a single tax', (r: TaxRepo) => r.createSingleTax(true, ' ', rate(5))],
      ['a group with an unknown member', (r: TaxRepo) => r.createGroupTax(true, [4242], 'G')],
      ['a group update of an unknown tax', (r: TaxRepo) => r.updateGroupTax(4242, true, [1], 'G')],
    ])('a refused write of %s carries the server message', async (_label, write) => {
      // The pattern asks for at least one visible character, so a blank message would fail without
      // the test fixing the exact wording.
      expect(await write(repo)).toMatchObject({ kind: 'refused', message: expect.stringMatching(/\S/) });
      expect(serverTaxes()).toEqual([]);
    });

    it('a single tax create answered 201 counts as saved', async () => {
      // Only the next request gets this answer; the spy passes later ones on to the `fetch` it
      // wraps.
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
        new Response('{"message":"created","data":{"id":3}}', {
          status: 201,
          headers: { 'content-type': 'application/json' },
        }),
      );
      // An exact match: the message comes from the answer's body, and the id in its `data` is not
      // handed on.
      expect(await repo.createSingleTax(true, 'VAT', rate(5))).toEqual({ kind: 'done', message: 'created' });
    });

    it('a refused single update carries the status and the server message', async () => {
      expect(await repo.updateSingleTax(4242, 'X', rate(1), true)).toMatchObject({
        kind: 'refused',
        status: 404,
        message: 'Tax not found.',
        body: expect.stringContaining('Tax not found.'),
      });
    });

    // `bodyIsObject` being false is what `groupWords` looks at to say that the answer could not be
    // read.
    it('a refusal in plain text carries the body as sent, and says it is no JSON', async () => {
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
        new Response('Server exploded', { status: 500, headers: { 'content-type': 'text/plain' } }),
      );
      expect(await repo.createSingleTax(true, 'VAT', rate(5))).toMatchObject({
        kind: 'refused',
        status: 500,
        bodyIsObject: false,
        body: 'Server exploded',
      });
    });

    it('a refused delete keeps the tax', async () => {
      await repo.createSingleTax(true, 'VAT', rate(5));
      const [vat] = await repo.fetchAllTaxes('single');
      await repo.createGroupTax(true, [vat.id as number], 'G');
      // VAT is a member of the group G, and the server refuses to delete it; both rows must
      // remain.
      expect(await repo.deleteTax(String(vat.id))).toMatchObject({ kind: 'refused' });
      expect(serverTaxes()).toEqual(['VAT', 'G']);
    });
  });

  describe('reading answers', () => {
    // A `data` key wins over a top-level `vats` even when it is empty, which is why the second
    // case gives 0. A bare array is taken as the list itself, and an object with neither key gives
    // no taxes.
    it.each([
      [{ data: { vats: [{ id: 1 }] } }, 1],
      [{ data: [], vats: [{ id: 1 }] }, 0],
      [{ nothing: [{ id: 1 }] }, 0],
      [[{ id: 1 }, { id: 2 }], 2],
    ])('%j holds %i taxes', (decoded, count) => {
      expect(_extractTaxList(decoded)).toHaveLength(count);
    });

    it('a 200 answer that is not JSON gives the cached lists', async () => {
      // (A text page would also be stored over the cached answer by the HTTP layer; bytes are not.)
      await repo.createSingleTax(true, 'VAT', rate(5));
      // Fills the cache with the list that the unreadable answer below has to fall back on.
      await repo.fetchAllTaxes('');
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
        new Response('\u0089PNG', { status: 200, headers: { 'content-type': 'image/png' } }),
      );
      expect((await repo.fetchAllTaxes('')).map((t) => t.name)).toEqual(['VAT']);
    });

    it.each(['refused', 'offline'])(
      'the single taxes, %s with only the whole list stored, are the stored list without its groups',
      async (how) => {
        await repo.createSingleTax(true, 'VAT', rate(5));
        // The id is read from the server's table because fetching the single list to find it would
        // store that list, and the test needs it absent.
        const id = w.server.db.prepare("SELECT id FROM vats WHERE name = 'VAT'").pluck().get() as number;
        await repo.createGroupTax(true, [id], 'Group');
        // Only the whole list reached the device: the group form's chooser was never opened.
        await repo.fetchAllTaxes('');
        // Both ways make the request for the single list fail: no connection at all, or an answer
        // of 500.
        if (how === 'offline') w.setOnline(false);
        else
          vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
            Response.json({ message: 'Server Error' }, { status: 500 }),
          );
        // The result is derived from the stored whole list, which holds VAT and the group, by
        // leaving the group out.
        expect((await repo.fetchAllTaxes('single')).map((t) => t.name)).toEqual(['VAT']);
      },
    );
  });
});
