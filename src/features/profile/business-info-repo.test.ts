import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { Client, CustomHttpClientGet } from '../../http';
import { json, memoryStore, networkDown, scriptedFetch } from '../../offline/test-support';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import {
  BUSINESS_INFO_CACHE_KEY,
  BusinessNotOnDeviceError,
  BusinessRepository,
  FETCH_BUSINESS_FAILED,
} from './business-info-repo';

const good = { message: 'ok', data: { id: 1, companyName: 'First', branch_count: 0 } };

describe('BusinessRepository.fetchBusinessData', () => {
  let store: MemoryPrefs;
  beforeEach(() => {
    store = new MemoryPrefs();
    setPrefs(store);
    setApiBaseUrl('http://demo.test/api/v1');
  });
  afterEach(() => setPrefs(undefined));

  function repoAnswering(...answers: Array<Response | Error>) {
    const { fetch, calls } = scriptedFetch((_call, i) => answers[Math.min(i, answers.length - 1)]);
    const client = new Client(fetch, memoryStore());
    return { repo: new BusinessRepository(new CustomHttpClientGet(client), () => store), calls };
  }

  it('reads a good answer and keeps its raw body', async () => {
    const { repo, calls } = repoAnswering(json(200, good));
    const model = await repo.fetchBusinessData();
    expect(model.data?.companyName).toBe('First');
    expect(calls[0].url).toBe('http://demo.test/api/v1/business');
    expect(await store.get(BUSINESS_INFO_CACHE_KEY)).toBe(JSON.stringify(good));
  });

  it.each([
    ['a 500', json(500, { message: 'down' })],
    ['a number sent as text', json(200, { data: { id: 1, branch_count: '2' } })],
    ['a user that is text', json(200, { data: { user: 'x' } })],
    ['an empty 200', new Response('', { status: 200 })],
    ['a bare message', json(200, { message: 'ok' })],
    ['a data that is a list', json(200, { message: 'ok', data: [] })],
    ['a data that is text', json(200, { data: 'x' })],
    [
      'a body that is not JSON',
      new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
  ])('after %s returns the stored copy and keeps it', async (_label, bad) => {
    const { repo } = repoAnswering(json(200, good), bad);
    await repo.fetchBusinessData();
    const model = await repo.fetchBusinessData();
    expect(model.data?.companyName).toBe('First');
    expect(await store.get(BUSINESS_INFO_CACHE_KEY)).toBe(JSON.stringify(good));
  });

  it('takes a data of null for a record without business, and keeps its raw body over the last one', async () => {
    const { repo } = repoAnswering(json(200, good), json(200, { message: 'ok', data: null }));
    await repo.fetchBusinessData();
    const model = await repo.fetchBusinessData();
    expect(model.message).toBe('ok');
    expect(model.data).toBeUndefined();
    expect(await store.get(BUSINESS_INFO_CACHE_KEY)).toBe('{"message":"ok","data":null}');
  });

  // Out of reach, the record is only not here yet; a server that answered and failed is a failure.
  it.each([
    ['a 500', json(500, { message: 'down' }), false],
    ['a page in place of the record', new Response('<html>', { status: 200 }), false],
    ['no connection', networkDown(), true],
  ])('with nothing stored fails with the fixed message after %s', async (_label, bad, unreachable) => {
    const { repo } = repoAnswering(bad);
    const failure = await repo.fetchBusinessData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(FETCH_BUSINESS_FAILED);
    expect(failure instanceof BusinessNotOnDeviceError).toBe(unreachable);
  });

  it('never takes the empty offline answer for a record', async () => {
    const { repo } = repoAnswering(networkDown());
    await store.set(BUSINESS_INFO_CACHE_KEY, JSON.stringify(good));
    expect((await repo.fetchBusinessData()).data?.companyName).toBe('First');
    expect(await store.get(BUSINESS_INFO_CACHE_KEY)).toBe(JSON.stringify(good));
  });
});
