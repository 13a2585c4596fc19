/*
 * Pushes, pulls and summarises the records of the signed-in account. The schemas check the shape
 * of the input, the push and pull handlers add what a pattern cannot express, and the records
 * service does the rest.
 */
import type { FastifyInstance } from 'fastify';
import { LIMITS, type PushRequest } from '../../shared/syncProtocol.ts';
import { badRequest } from '../errors.ts';
import { pull, push, summary } from '../services/records.ts';
import { requireAccount, type RouteContext } from './context.ts';
import { pullQuery, pushBody } from './schemas.ts';

export function recordRoutes(app: FastifyInstance, { config, db }: RouteContext): void {
  const signedIn = requireAccount(config);

  app.post<{ Body: PushRequest }>(
    '/v1/records/push',
    { schema: { body: pushBody }, onRequest: signedIn },
    async (request) => {
      // Runs over the whole batch before push, so one bad blob means nothing is stored. For
      // example "QR" decodes to the byte 0x41, which encodes as "QQ", and is refused.
      for (const record of request.body.records) {
        // base64url text whose last character carries stray bits would not come back as sent.
        if (Buffer.from(record.blob, 'base64url').toString('base64url') !== record.blob)
          throw badRequest(`The blob of record ${record.id} is not canonical base64url.`);
      }
      return push(db, request.accountId, request.body);
    },
  );

  app.get<{ Querystring: { after?: string; limit?: string } }>(
    '/v1/records',
    { schema: { querystring: pullQuery }, onRequest: signedIn },
    async (request) => {
      // The schema lets through 1 to 9999, so the real cap is checked here.
      const limit = Number(request.query.limit ?? 500);
      if (limit > LIMITS.maxPullLimit) throw badRequest(`limit must be at most ${LIMITS.maxPullLimit}.`);
      return pull(db, request.accountId, Number(request.query.after ?? 0), limit);
    },
  );

  app.get('/v1/records/summary', { onRequest: signedIn }, async (request) => summary(db, request.accountId));
}
