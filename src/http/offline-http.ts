import { OfflineDatabase } from '../offline/offline-database';
import { Client, type PostBody } from './client';
import type { HttpResponse } from './http-types';

/** One call through a fresh offline-aware client, closed afterwards whatever happens. */
async function once<T>(fn: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client(undefined, OfflineDatabase.instance);
  try {
    return await fn(client);
  } finally {
    client.close();
  }
}

export function get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
  return once((c) => c.get(url, headers));
}

export function post(url: string, headers?: Record<string, string>, body?: PostBody): Promise<HttpResponse> {
  return once((c) => c.post(url, { headers, body }));
}

function del(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
  return once((c) => c.delete(url, { headers }));
}

/** The body bytes of a GET without headers of its own; fails on 400 and above and on nothing stored offline. */
export function readBytes(url: string): Promise<Uint8Array> {
  return once((c) => c.readBytes(url));
}

export { del as delete, del as deleteRequest };
