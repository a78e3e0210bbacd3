import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { authenticate } from './auth';
import { readMultipart, registerBodyParsers } from './body';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './db';
import { ApiError, errorBody } from './errors';
import { registerIdempotency } from './idempotency';
import { devOutboxRoutes } from './mail';
import type { PrinterRelayOptions } from './printer-relay';
import { authRoutes } from './routes/auth';
import { branchRoutes } from './routes/branches';
import { businessRoutes } from './routes/business';
import { cashbookRoutes } from './routes/cashbook';
import { catalogueRoutes } from './routes/catalogue';
import { vatRoutes } from './routes/catalogue-vats';
import { currencyRoutes } from './routes/currencies';
import { dueRoutes } from './routes/dues';
import { homeRoutes } from './routes/home';
import { hrmRoutes } from './routes/hrm';
import { invoiceReturnRoutes } from './routes/invoice-returns';
import { partyRoutes } from './routes/parties';
import { partyLedgerRoutes } from './routes/party-ledger';
import { printerRelayRoutes } from './routes/printer-relay';
import { productSettingRoutes } from './routes/product-settings';
import { productRoutes } from './routes/products';
import { purchaseRoutes } from './routes/purchases';
import { reportRoutes } from './routes/reports';
import { salesRoutes } from './routes/sales';
import { sessionRoutes } from './routes/session';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { loadCodeKey } from './security';
import { addSecurityHeaders, isAppPagePath, sendAppPage, serveBuiltApp } from './static-app';

export const API_PREFIX = '/api/v1';
export { MAX_UPLOAD_BYTES, type UploadedFile } from './body';

/** A resource module registers its routes on the authenticated API scope. */
export type ApiModule = (api: FastifyInstance, context: ServerContext) => void;

/** The resource modules of the API, in one list. */
export const apiModules: ApiModule[] = [
  sessionRoutes,
  authRoutes,
  businessRoutes,
  branchRoutes,
  currencyRoutes,
  userRoutes,
  uploadRoutes,
  devOutboxRoutes,
  catalogueRoutes,
  vatRoutes,
  homeRoutes,
  productRoutes,
  productSettingRoutes,
  partyRoutes,
  dueRoutes,
  partyLedgerRoutes,
  cashbookRoutes,
  salesRoutes,
  purchaseRoutes,
  invoiceReturnRoutes,
  hrmRoutes,
  reportRoutes,
];

export interface BuildOptions {
  config: ServerConfig;
  db: Db;
  /** Extra modules on the API scope (tests add probes here). */
  extraModules?: ApiModule[];
  logger?: boolean;
  /** The network-printer relay's time-outs and socket (tests play the printer on the loopback). */
  printerRelay?: PrinterRelayOptions;
}

export function buildServer({
  config,
  db,
  extraModules = [],
  logger = false,
  printerRelay,
}: BuildOptions): FastifyInstance {
  const app = Fastify({
    logger: logger
      ? { level: config.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
  });
  const context: ServerContext = { db, config, codeKey: loadCodeKey(config.db) };
  addSecurityHeaders(app);

  registerBodyParsers(app);

  app.decorateRequest('auth', null);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.message, error.errors));
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(errorBody('The upload is too large.'));
    }
    if (status === 415) return reply.code(415).send(errorBody('This content type is not accepted.'));
    if (status >= 400 && status < 500) {
      // Malformed input of any kind is the client's mistake: answer 422, never 500.
      return reply.code(422).send(errorBody(error.message || 'The request could not be read.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('Something went wrong on the server.'));
  });

  app.register(
    async (api) => {
      // The API's JSON answers go compressed to a client that accepts it (a long product list is
      // a few MB instead of a hundred and more); the built app's files are compressed beforehand.
      // Brotli's quality 3 compresses the 166 MB of a 100,000-product list in about half a second
      // to 8 MB, quicker than the list is written, so the compressor never holds the answer back
      // (quality 4 takes twice that time for 7 MB).
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } },
        customTypes: /^application\/(?:[\w.+-]+\+)?json(?:;|$)/,
        globalDecompression: false,
      });
      api.addHook('onRequest', authenticate(db));
      api.addHook('preValidation', readMultipart);
      registerIdempotency(api, db);
      // The app's connection check asks the API root (HEAD): answer it, without a token.
      api.get('/', { config: { public: true } }, async () => ({ message: 'Zolven Store API' }));
      for (const module of [...apiModules, ...extraModules]) module(api, context);
      printerRelayRoutes(api, context, printerRelay);
    },
    { prefix: API_PREFIX },
  );

  const hasApp = serveBuiltApp(app, config.staticDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith('/api/')) {
      return reply.code(404).send(errorBody('Not found.'));
    }
    // The app routes on the client: any other page path loads the app itself.
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && isAppPagePath(url)) {
      return sendAppPage(reply);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
