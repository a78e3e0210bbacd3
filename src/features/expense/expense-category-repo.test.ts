/*
 * Runs the expense category repository against a test server with a real database, switching the
 * connection on and off between calls. Each test compares what the repository returns with what
 * the server's table or the list of sent requests shows. Together they cover a create that is
 * saved, queued, refused, unsent or answered unreadably, and a list that fails with nothing
 * cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { CustomHttpClient } from '../../http';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { prefs } from '../../platform/prefs';
import { ExpanseCategoryRepo } from './expense-category-repo';

describe('expense categories online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  // The spy below sits on the client's prototype, shared by every instance, so it is taken off
  // after each test. Returning the result of `close` lets the runner wait for it before the next
  // world starts.
  afterEach(() => {
    vi.restoreAllMocks();
    return w.close();
  });

  const list = () => new ExpanseCategoryRepo().fetchAllExpanseCategory();
  // Reads the table directly in the order of insertion, which differs from the repository's list,
  // where the newest category comes first.
  const serverNames = () =>
    w.server.db.prepare('SELECT category_name FROM expense_categories ORDER BY id').pluck().all();

  it('a category made online has the server id at once', async () => {
    expect(await new ExpanseCategoryRepo().addExpanseCategory('  Fuel ')).toMatchObject({ kind: 'done' });
    const [fuel] = await list();
    expect(fuel).toMatchObject({ categoryName: 'Fuel', status: true });
    expect(fuel.id).toBeGreaterThan(0);
  });

  it('a category made offline is listed first at once, said to be saved offline, and once after the sync', async () => {
    await new ExpanseCategoryRepo().addExpanseCategory('Rent');
    // The result is dropped; this online read puts Rent on the device, so the offline list below
    // can still show it.
    await list();
    w.setOnline(false);
    expect(await new ExpanseCategoryRepo().addExpanseCategory('Transport')).toMatchObject({
      kind: 'savedOffline',
    });
    const offline = await list();
    expect(offline.map((c) => c.categoryName)).toEqual(['Transport', 'Rent']);
    // A negative id marks a record the server has not numbered yet. After the replay the same
    // category must have a positive one.
    expect(offline[0].id).toBeLessThan(0);

    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/expense-categories']);
    const online = await list();
    expect(online.map((c) => c.categoryName)).toEqual(['Transport', 'Rent']);
    expect(online.every((c) => (c.id ?? 0) > 0)).toBe(true);
    expect(serverNames()).toEqual(['Rent', 'Transport']);
    // A second sync sends nothing again.
    expect(await w.replay()).toEqual([]);
  });

  it('a blank name sends nothing; a refusal carries the server status and message', async () => {
    expect(await new ExpanseCategoryRepo().addExpanseCategory('  ')).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
    // A user without permissions; storing this token makes the next request go out in that user's
    // name.
    const staff = await addUser(w.server, 'staff@example.com', 'staff', {}, demoBusinessId(w.server));
    await prefs().set('token', staff.token);
    expect(await new ExpanseCategoryRepo().addExpanseCategory('Fuel')).toMatchObject({
      kind: 'refused',
      status: 403,
      message: expect.stringContaining('expense-categories.create'),
    });
    expect(serverNames()).toEqual([]);
  });

  it('a create whose request cannot be made is told apart from one whose answer, saved or refused, cannot be read', async () => {
    // The request itself fails, once, so nothing reached the server and the result says `unsent`.
    vi.spyOn(CustomHttpClient.prototype, 'post').mockRejectedValueOnce(new Error('The queue is full'));
    expect(await new ExpanseCategoryRepo().addExpanseCategory('Fuel')).toEqual({
      kind: 'failed',
      error: 'The queue is full',
      unsent: true,
    });
    // Both pages are HTML, and the repository decodes the body before it looks at the status, so
    // the 502 also ends as `failed` and not as `refused`. Neither may carry `unsent`, because the
    // request did get an answer and the category may exist.
    for (const page of [
      portalPage,
      () =>
        new Response('<html>Bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ]) {
      w.answerInstead = page;
      const unreadable = await new ExpanseCategoryRepo().addExpanseCategory('Fuel');
      expect(unreadable).toMatchObject({ kind: 'failed', error: expect.stringContaining('not valid JSON') });
      expect(unreadable).not.toHaveProperty('unsent');
    }
  });

  it('a failed list with nothing on the device is an error that names the status', async () => {
    // Without its token the request is answered with 401. The repository then falls back to the
    // device's copy, finds it empty and throws the first error again.
    w.server.db.prepare('DELETE FROM auth_tokens').run();
    await expect(list()).rejects.toThrow('Failed to fetch categories: 401');
  });
});
