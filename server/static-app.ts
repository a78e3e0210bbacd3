import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The policy of every answer: scripts, styles and fonts from this origin only, no plugins, no
 * framing by any site. 'wasm-unsafe-eval' lets the SQLite store and the barcode reader compile their
 * WebAssembly (it allows no eval of script text). Styles need 'unsafe-inline': Emotion and the
 * toasts write their rules into style elements made at run time, and a nonce cannot work for a page
 * that the service worker serves from its cache. Pictures and connections may also go to any http
 * or https address: a product record or a receipt logo may name a picture on another host, which
 * the app downloads where that host consents and otherwise shows from its address. Pictures also
 * come from blob: URLs (a chosen file before it is sent, a picture kept for offline use) and data:
 * URLs (drawn codes); neither can run script.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self'",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every answer carries; a route may set its own in their place. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('content-security-policy', contentSecurityPolicy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer');
  });
}

/** Files the build names by their content: a new build gives new names, so they never change. */
const hashedAssetsDir = `${path.sep}assets${path.sep}`;

/**
 * Serves the built app from `root`: each file compressed as the browser accepts (the build writes a
 * Brotli and a gzip copy beside it), hashed assets cached for a year, and everything else (the page,
 * the service worker, the manifest) checked again on every load so that a new version is seen.
 * Returns whether there is an app to serve.
 */
export function serveBuiltApp(app: FastifyInstance, root: string): boolean {
  const staticRoot = path.resolve(root);
  if (!fs.existsSync(path.join(staticRoot, 'index.html'))) return false;
  app.register(fastifyStatic, {
    root: staticRoot,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, file) => {
      const hashed = path.relative(staticRoot, file).startsWith(hashedAssetsDir.slice(1));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}

/**
 * Whether a path not found among the files is one of the app's own pages, which the app routes on the
 * client. A missing built file (a chunk of an earlier build) is not: it answers 404 rather than the
 * page, which a browser would refuse as a script anyway.
 */
export function isAppPagePath(url: string): boolean {
  return !url.startsWith('/assets/');
}

/** The app's page, for a path that the app routes on the client. */
export function sendAppPage(reply: FastifyReply) {
  return reply.sendFile('index.html');
}
