/*
 * Runs documentLogo against a stubbed fetch that records each request's address, Authorization
 * header and credentials mode. Each case gives a business record one logo address, then compares
 * the returned kind and the requests recorded for that address. The setup points the app at a test
 * site with a stored token and an in-memory database; the teardown removes the stub and the
 * database and restores the site address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl, siteUrl } from '../../core/api-config';
import { openNodeDriver } from '../../offline/node-sql-driver';
import { OfflineDatabase } from '../../offline/offline-database';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { BusinessInfoData } from '../profile/business-info-model';
import { documentLogo } from './invoice-documents';

const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

describe("a document's logo", () => {
  const asked: { url: string; authorization: string | null; credentials?: RequestCredentials }[] = [];
  let store: OfflineDatabase;
  let base: string;

  beforeEach(async () => {
    // Read before the address changes, so that afterEach can put the earlier site back with its
    // API path.
    base = siteUrl();
    setApiBaseUrl('http://shop.test/api/v1');
    setPrefs(new MemoryPrefs());
    await prefs().set('token', 'secret');
    store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
    OfflineDatabase.setInstance(store);
    asked.length = 0;
    vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
      asked.push({
        url: String(input),
        authorization: new Headers(init.headers).get('authorization'),
        credentials: init.credentials,
      });
      // The stub answers by the address's ending alone, so the app's own mark would come back as
      // svg too; a picture case that fell back to it would fail on its kind.
      return String(input).endsWith('.svg')
        ? new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', {
            headers: { 'content-type': 'image/svg+xml' },
          })
        : new Response(png, { headers: { 'content-type': 'image/png' } });
    });
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    OfflineDatabase.setInstance(undefined);
    await store.close();
    setApiBaseUrl(`${base}/api/v1`);
  });

  it.each([
    ['a picture of the site', '/uploads/a4.png', 'http://shop.test/uploads/a4.png', 'Bearer secret', 'image'],
    [
      'a picture on another host',
      'https://logos.example/a4.png',
      'https://logos.example/a4.png',
      null,
      'image',
    ],
    ['a drawing on another host', 'http://logos.example/a4.svg', 'http://logos.example/a4.svg', null, 'svg'],
  ])('%s: the token goes to the site only', async (_label, path, url, authorization, kind) => {
    const logo = await documentLogo(
      BusinessInfoData.fromJson({ show_a4_invoice_logo: 1, a4_invoice_logo: path }),
    );
    expect(logo.kind).toBe(kind);
    const requests = asked.filter((request) => request.url === url);
    // Without this, a logo that was never asked for would pass, because the loop below would have
    // nothing to check.
    expect(requests).not.toHaveLength(0);
    for (const request of requests) expect(request.authorization).toBe(authorization);
    if (authorization === null) expect(requests.every((r) => r.credentials === 'omit')).toBe(true);
  });
});
