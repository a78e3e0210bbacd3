/*
 * Runs the create, update and delete of a collection against a client world and swaps the server's
 * answers to check when a success status counts as saved. An unreadable body must come back as a
 * failure, with nothing queued and the server's rows unchanged. The client world is made anew
 * before each test, and its answer hook is set only once the setup no longer needs real answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, portalPage, startClientWorld } from './client-test-kit';
import { CollectionCore } from './collection-core';
import { asText } from './values';

let w: ClientWorld;
beforeEach(async () => {
  w = await startClientWorld();
});
afterEach(() => w.close());

const brands = () =>
  new CollectionCore({
    path: '/brands',
    encoding: 'form',
    tempUnit: 'micros',
    saved: [200, 201],
    deleted: [200, 204],
  });
const record = (id: unknown, op: string | null) => ({ id, brandName: 'Acme', _offline_operation_uuid: op });
/**
 * Rows with other names are left out, so the expectation holds whatever else the table contains.
 */
const namesOnServer = () =>
  (w.server.db.prepare('SELECT brand_name FROM brands ORDER BY id').pluck().all() as string[]).filter(
    (name) => name.startsWith('Probe'),
  );

describe('a write answered with a success status', () => {
  // The last member is how the error must begin, since the rest of the parser's message can vary;
  // null means the write counts as done.
  const answers: [string, () => Response, string | null][] = [
    ['a web page', portalPage, 'Invalid response from the server: Unexpected token'],
    [
      'plain text',
      () => new Response('OK', { status: 200, headers: { 'content-type': 'text/plain' } }),
      'Invalid response from the server: Unexpected token',
    ],
    [
      'an empty 200',
      () => new Response('', { status: 200 }),
      'Invalid response from the server: Unexpected end',
    ],
    [
      'JSON without "data"',
      () =>
        new Response('{"message":"Saved"}', { status: 200, headers: { 'content-type': 'application/json' } }),
      null,
    ],
  ];

  it.each(answers)('of %s: create, edit and delete', async (_name, answer, failure) => {
    const core = brands();
    expect(await core.create({ brandName: 'Probe A' }, record)).toMatchObject({ kind: 'done' });
    const made = (await core.readList(core.url, (_a, decoded) => (decoded as { data: [] }).data)).find(
      (b) => b.brandName === 'Probe A',
    );
    // The server's id is positive, so the update and delete skip the handling of temporary ids and
    // are sent directly.
    const id = Number(asText(made?.id));
    // Set only after Probe A is stored, so the three writes below get the substitute answer and
    // leave the table alone.
    w.answerInstead = (method) => (method !== 'GET' ? answer() : undefined);
    const outcomes = [
      await core.create({ brandName: 'Probe B' }, record),
      await core.update(id, { brandName: 'Probe C' }, record),
      await core.remove(id),
    ];
    for (const outcome of outcomes) {
      if (failure === null) expect(outcome).toMatchObject({ kind: 'done' });
      else {
        expect(outcome.kind).toBe('failed');
        expect(outcome.kind === 'failed' && outcome.error.startsWith(failure)).toBe(true);
      }
    }
    // Nothing waits in the queue as if it were saved offline, and the server has what it had.
    expect(await w.store.pendingCount()).toBe(0);
    expect(namesOnServer()).toEqual(['Probe A']);
  });

  it('of 204 without a body counts a delete as done', async () => {
    const core = brands();
    // 204 is listed under `deleted` but not under `saved`, so only a delete may accept it.
    w.answerInstead = (method) => (method === 'DELETE' ? new Response(null, { status: 204 }) : undefined);
    expect(await core.remove(5)).toEqual({ kind: 'done', message: undefined });
  });
});
