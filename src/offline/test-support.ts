import { setAccountResolver } from '../http/http-hooks';
import { MemoryPrefs, setPrefs } from '../platform/prefs';
import { openNodeDriver } from './node-sql-driver';
import { OfflineDatabase } from './offline-database';

/** A fresh store on an in-memory SQLite database. */
export function memoryStore(): OfflineDatabase {
  return new OfflineDatabase(async () => openNodeDriver(':memory:'));
}

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A fetch that answers from a script and records what it was sent. */
export function scriptedFetch(
  answer: (call: RecordedCall, index: number) => Response | Error | Promise<Response | Error>,
) {
  const calls: RecordedCall[] = [];
  const fn = async (input: string, init: RequestInit): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const request = new Request(input, { method: init.method, headers: init.headers, body: init.body });
    const call: RecordedCall = {
      url: input,
      method: init.method ?? 'GET',
      headers,
      body: new Uint8Array(await request.arrayBuffer()),
    };
    calls.push(call);
    const result = await answer(call, calls.length - 1);
    if (result instanceof Error) throw result;
    return result;
  };
  return { fetch: fn, calls };
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export const networkDown = () => new TypeError('fetch failed');

/** Settings in memory with a token and an account, as after a sign-in. */
export async function signedIn(token = 'tok-1', email = 'demo@zolven.store'): Promise<MemoryPrefs> {
  const store = new MemoryPrefs();
  await store.set('token', token);
  await store.set('offline_auth_email', email);
  setPrefs(store);
  setAccountResolver(undefined);
  return store;
}
