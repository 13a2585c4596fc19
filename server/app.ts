// The service as one fastify instance: the API under /v1 and the built app, on one origin.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { LIMITS } from '../shared/syncProtocol.ts';
import type { ServiceConfig } from './config.ts';
import type { Database } from './database/pool.ts';
import { admission, EMBEDDED_ADMISSION } from './admission.ts';
import { HttpError } from './errors.ts';
import { SAFETY_HEADERS } from '../scripts/staticSite.mjs';
import { siteRoutes } from './routes/site.ts';
import type { ProviderReach } from './services/providers.ts';
import type { PushSetup } from './services/pushSetup.ts';

export interface AppOptions {
  config: ServiceConfig;
  /** Null serves the site alone. */
  db: Database | null;
  reach?: ProviderReach;
  logger?: FastifyServerOptions['logger'];
  /** Web Push keys and endpoints; without them the reminder routes answer 501. */
  push?: PushSetup | null;
}

// Connection failures mean the database is away for a moment: the device retries.
const UNAVAILABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08003',
  '08006',
  '40001',
  '40P01',
]);

export async function buildApp({ config, db, reach, logger, push = null }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? { level: config.logLevel },
    bodyLimit: LIMITS.maxBodyBytes,
    // Bodies are checked as sent: nothing is coerced and no unknown field is quietly dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    trustProxy: process.env.TRUST_PROXY === '1',
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: unknown }, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ error: error.code, message: error.message, ...error.extra });
    if (error.validation) return reply.code(400).send({ error: 'bad_request', message: error.message });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply
        .code(413)
        .send({ error: 'too_large', message: `A request body may hold at most ${LIMITS.maxBodyBytes} bytes.` });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ error: error.code ?? 'bad_request', message: error.message });
    }
    // A connection cut by a restart arrives without a code, as pg's own message.
    const away =
      (error.code !== undefined && UNAVAILABLE.has(error.code)) ||
      /^Connection terminated|not queryable|timeout exceeded when trying to connect/.test(error.message);
    // The message and code only: a database error's detail can quote the values it was given.
    request.log.error({ failure: { code: error.code, message: error.message.slice(0, 200) } }, 'request failed');
    if (away) reply.header('retry-after', '2');
    return reply.code(away ? 503 : 500).send({
      error: away ? 'unavailable' : 'internal',
      message: away ? 'The service is busy for a moment; try again.' : 'The service failed to answer.',
    });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.headers(SAFETY_HEADERS);
    if (request.url.startsWith('/v1/')) reply.header('cache-control', 'no-store');
  });

  const notFound = async (_request: unknown, reply: FastifyReply) =>
    reply.code(404).send({ error: 'not_found', message: 'No such route.' });
  if (db) {
    // Loaded only with a database: the site alone starts in a moment.
    const [{ default: cookie }, { default: rateLimit }, api, providers, limits] = await Promise.all([
      import('@fastify/cookie'),
      import('@fastify/rate-limit'),
      import('./routes/api.ts'),
      import('./services/providers.ts'),
      import('./services/rateLimitStore.ts'),
    ]);
    // The embedded engine has one connection in this process: a bounded queue keeps it answering.
    if (db.engine === 'pglite') admission(app, EMBEDDED_ADMISSION, (url) => url.startsWith('/v1/'));
    await app.register(cookie);
    // Counted in the database, so that every instance on it shares one limit.
    await app.register(rateLimit, { global: false, store: limits.databaseRateLimitStore(db) });
    api.apiRoutes(app, { config, db, reach: reach ?? providers.providerReach() }, push);
    // Unknown API paths are answered, counted like sign-ins, so probing them costs the prober.
    app.all('/v1/*', { config: { rateLimit: { max: config.authRateLimit * 4, timeWindow: 60_000 } } }, notFound);
  } else {
    app.all('/v1/*', notFound);
  }
  siteRoutes(app, config.siteDir);
  return app;
}
