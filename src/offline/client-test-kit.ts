import { vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support';
import { setApiBaseUrl } from '../core/api-config';
import { MemoryPrefs, prefs, setPrefs } from '../platform/prefs';
import { FixedReachability, setReachability } from '../platform/reachability';
import { queryClient } from '../shell/query-client';
import type { ToastKind } from '../shell/toast';
import { openNodeDriver } from './node-sql-driver';
import { OfflineCollectionStore } from './offline-collection-store';
import { OfflineDatabase } from './offline-database';
import { OfflineSyncService } from './offline-sync-service';

export const BASE = 'http://demo.test/api/v1';

/**
 * The app's HTTP layer and offline store (real SQLite through the Node driver) against a demo
 * server on an in-memory database. `online = false` makes every request fail as a lost connection.
 */
/** A screen's messages and its closing, recorded, for repositories that take a sink for them. */
export interface RecordingUi {
  snack(message: string, kind?: ToastKind): void;
  closeForm(): void;
}

export interface ClientWorld {
  server: TestServer;
  store: OfflineDatabase;
  ui: RecordingUi & { messages: string[]; closed: number };
  online: boolean;
  /** Cuts the connection (false) or brings it back (true), for requests and reachability alike. */
  setOnline(online: boolean): void;
  /** Requests that reached the server: "METHOD /path". */
  sent: string[];
  /** Runs while a request is on its way, before the server sees it (a user acting during a send). */
  whileSending?: (method: string, path: string, headers: Record<string, string>) => Promise<void>;
  /** Answers a request in the server's place when it gives an answer (a captive portal's page). */
  answerInstead?: (method: string, path: string) => Response | undefined;
  /** Runs the sync service once; gives the requests it sent. */
  replay(): Promise<string[]>;
  close(): Promise<void>;
}

/** The page a captive portal answers every request with, status 200. */
export const portalPage = () =>
  new Response('<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>', {
    status: 200,
    headers: { 'content-type': 'text/html' },
  });

export async function startClientWorld(
  build: Parameters<typeof startTestServer>[2] = {},
): Promise<ClientWorld> {
  const server = await startTestServer([], {}, build);
  const token = await server.signIn();
  setPrefs(new MemoryPrefs());
  await prefs().set('token', token);
  setApiBaseUrl(BASE);
  const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
  OfflineDatabase.setInstance(store);
  const collections = new OfflineCollectionStore(store);
  OfflineCollectionStore.setInstance(collections);
  queryClient.clear();

  const reach = new FixedReachability(true);
  setReachability(reach);
  // The app's one sync service, replaying into the demo server.
  const sync = new OfflineSyncService({
    store,
    collections,
    reachability: reach,
    fetch: (input, init) => fetchFn(input, init),
    baseUrl: () => BASE,
  });
  OfflineSyncService.setInstance(sync);
  const messages: string[] = [];
  const world: ClientWorld = {
    server,
    store,
    online: true,
    setOnline(online) {
      world.online = online;
      reach.set(online);
    },
    sent: [],
    ui: {
      messages,
      closed: 0,
      snack: (message: string) => messages.push(message),
      closeForm: () => {
        world.ui.closed += 1;
      },
    },
    async replay() {
      const before = world.sent.length;
      await sync.syncPending();
      return world.sent.slice(before);
    },
    async close() {
      vi.unstubAllGlobals();
      setReachability(undefined);
      OfflineSyncService.setInstance(undefined);
      OfflineDatabase.setInstance(undefined);
      OfflineCollectionStore.setInstance(undefined);
      await store.close();
      await server.close();
      queryClient.clear();
    },
  };

  const fetchFn = async (input: string, init: RequestInit = {}): Promise<Response> => {
    if (!world.online) throw new TypeError('fetch failed');
    const url = new URL(input);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const method = (init.method ?? 'GET').toUpperCase() as 'GET';
    world.sent.push(`${method} ${url.pathname}`);
    await world.whileSending?.(method, url.pathname, headers);
    const instead = world.answerInstead?.(method, url.pathname);
    if (instead) return instead;
    const body = init.body as string | Uint8Array | undefined;
    const res = await server.app.inject({
      method,
      url: url.pathname + url.search,
      headers,
      payload: body instanceof Uint8Array ? Buffer.from(body) : body,
    });
    const out = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) out.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: out,
    });
  };
  vi.stubGlobal('fetch', fetchFn);
  return world;
}
