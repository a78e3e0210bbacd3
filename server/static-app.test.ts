/*
 * Runs the server over a small build in a temporary directory and checks the status, headers and
 * body it answers for the page, scripts, pictures and API paths. The files are written and
 * compressed first and the server started after, since serveBuiltApp registers nothing when
 * index.html is missing. Requests go through inject, so no port is opened. The tests share this
 * one server and directory and only read from them, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.mjs';
import { storePicture } from './routes/uploads';
import { contentSecurityPolicy } from './static-app';
import { startTestServer, type TestServer } from './test-support';

// A small build as Vite lays it out: the page, a hashed chunk, the service worker, a tiny file
// below the size worth compressing. The build step then writes the .br and .gz copies.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-app-'));
const page = `<!doctype html><html><head><script type="module" src="/assets/main-Ab12.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const chunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
const register = 'navigator.serviceWorker.register("/sw.js")';
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let server: TestServer;
let picture: string;

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'assets', 'main-Ab12.js'), chunk);
  fs.writeFileSync(path.join(dist, 'sw.js'), `self.rows = ${JSON.stringify(chunk)};`);
  fs.writeFileSync(path.join(dist, 'registerSW.js'), register);
  // Three of the four files get copies; registerSW.js, at about forty bytes, stays plain, which a
  // row below relies on.
  expect(await precompressDir(dist)).toBe(3);
  // This STATIC_DIR replaces the '/nonexistent' default because startTestServer spreads env last.
  server = await startTestServer([], { STATIC_DIR: dist });
  const business = server.db.prepare<[], { id: number }>('SELECT id FROM businesses LIMIT 1').get();
  // The name and the type claim HTML while the bytes are a picture. The last table expects a .png
  // name and image/png, so neither claim may reach the answer.
  picture = storePicture(server.db, business?.id ?? 0, {
    field: 'image',
    filename: '<script>.html',
    mimetype: 'text/html',
    data: png,
  });
});

afterAll(async () => {
  // The server closes first, so that nothing is still being served from the directory when it is
  // removed.
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Written out here as well, so that a changed value in static-app.ts fails these tests.
 */
const immutable = 'public, max-age=31536000, immutable';

describe('the served app', () => {
  const worker = `self.rows = ${JSON.stringify(chunk)};`;
  // A row holds a label, the URL, the Accept-Encoding, the expected headers and the body after
  // decoding. An expected undefined means that the header must be absent. In 'br;q=0.5, gzip' gzip
  // has the default weight 1 and beats Brotli's 0.5, so the server has to weigh the list and not
  // just prefer Brotli.
  it.each<[string, string, string | undefined, Record<string, string | undefined>, string]>([
    [
      'the page, Brotli first',
      '/',
      'gzip, deflate, br',
      { 'content-encoding': 'br', 'cache-control': 'no-cache' },
      page,
    ],
    [
      'the page by name, gzip',
      '/index.html',
      'gzip',
      { 'content-encoding': 'gzip', 'cache-control': 'no-cache' },
      page,
    ],
    [
      'a client route, as the page',
      '/home/x',
      'br',
      { 'content-encoding': 'br', 'cache-control': 'no-cache' },
      page,
    ],
    [
      'a hashed chunk',
      '/assets/main-Ab12.js',
      'br;q=0.5, gzip',
      { 'content-encoding': 'gzip', 'cache-control': immutable },
      chunk,
    ],
    [
      'a hashed chunk, plain',
      '/assets/main-Ab12.js',
      undefined,
      { 'content-encoding': undefined, 'cache-control': immutable },
      chunk,
    ],
    ['the service worker', '/sw.js', 'br', { 'content-encoding': 'br', 'cache-control': 'no-cache' }, worker],
    [
      'a file too small to compress',
      '/registerSW.js',
      'br',
      { 'content-encoding': undefined, 'cache-control': 'no-cache' },
      register,
    ],
  ])('%s: %s with Accept-Encoding %j', async (_label, url, acceptEncoding, expected, body) => {
    const res = await server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(res.statusCode).toBe(200);
    for (const [name, value] of Object.entries(expected)) expect(res.headers[name], name).toBe(value);
    // Needed on the plain answers too: without it a shared cache could hand a compressed copy to a
    // client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // inject leaves the body compressed. Without a content-encoding the key becomes the string
    // 'undefined', no decoder is found and the raw bytes are compared.
    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[
      String(res.headers['content-encoding'])
    ];
    expect((decode ? decode(res.rawPayload) : res.rawPayload).toString()).toBe(body);
  });

  it('answers a built file that is not there (a chunk of an earlier build) with 404, not the page', async () => {
    // isAppPagePath is false for a path under /assets/, so the page must not take the place of the
    // missing script.
    const res = await server.app.inject({ method: 'GET', url: '/assets/main-Old9.js' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self'"],
    // a product's or a logo's picture may be at an address on another host, over http or https
    ['img-src', "'self' data: blob: http: https:"],
    ['connect-src', "'self' http: https:"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-ancestors', "'none'"],
  ])('serves the policy %s %s', async (directive, sources) => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    const served = String(res.headers['content-security-policy']).split('; ');
    // The whole filtered list is compared, so the directive must occur exactly once: a browser
    // ignores a repeated one.
    expect(served.filter((d) => d.split(' ')[0] === directive)).toEqual([`${directive} ${sources}`]);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' contains unsafe-eval, but
    // without a quote right before it, and so passes.
    expect(served.join('; ')).not.toMatch(/'unsafe-eval'|\*/);
    const elsewhere = served.filter((d) => /\bhttps?:/.test(d)).map((d) => d.split(' ')[0]);
    expect(elsewhere).toEqual(['img-src', 'connect-src']);
  });

  // An empty URL means the stored picture: the table is built while the tests are collected,
  // before beforeAll has set the path, so only the test body can read it. NAME is filled in there
  // for the same reason.
  it.each<[string, string, number, Record<string, string>]>([
    ['a picture', '', 200, { 'content-type': 'image/png', 'content-disposition': 'inline; filename="NAME"' }],
    [
      'an unknown picture',
      '/api/v1/uploads/0123456789abcdef0123456789abcdef.png',
      404,
      { 'content-type': 'application/json; charset=utf-8' },
    ],
    ['an API answer', '/api/v1/', 200, { 'content-type': 'application/json; charset=utf-8' }],
  ])('%s carries its own type and the security headers', async (_label, url, status, expected) => {
    const res = await server.app.inject({ method: 'GET', url: url || picture });
    expect(res.statusCode).toBe(status);
    const name = picture.split('/').pop() ?? '';
    for (const [header, value] of Object.entries(expected))
      expect(res.headers[header], header).toBe(value.replace('NAME', name));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy);
    if (!url) {
      expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
      expect(res.rawPayload.equals(png)).toBe(true);
    }
  });
});
