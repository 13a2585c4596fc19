/*
 * Lets a signed-in account delete itself and read or replace its wrapped keys. The hook from
 * requireAccount runs first on each route, so the handlers take the account id from the access
 * token and not from the client's input.
 */
import type { FastifyInstance } from 'fastify';
import type { PutKeysRequest } from '../../shared/syncProtocol.ts';
import { getKeys, putKeys, removeAccount } from '../services/accounts.ts';
import { clearRefreshCookie } from './auth.ts';
import { requireAccount, type RouteContext } from './context.ts';
import { putKeysBody } from './schemas.ts';

export function accountRoutes(app: FastifyInstance, { config, db }: RouteContext): void {
  const signedIn = requireAccount(config);

  app.delete('/v1/account', { onRequest: signedIn }, async (request, reply) => {
    // Throws a 401 if the account is already gone, so the cookie is cleared only after a real
    // deletion.
    await removeAccount(db, request.accountId);
    clearRefreshCookie(reply);
    return {};
  });

  app.get('/v1/keys', { onRequest: signedIn }, async (request) => getKeys(db, request.accountId));

  app.put<{ Body: PutKeysRequest }>(
    '/v1/keys',
    { schema: { body: putKeysBody }, onRequest: signedIn },
    async (request) => putKeys(db, request.accountId, request.body.keys, request.body.replaces),
  );
}
