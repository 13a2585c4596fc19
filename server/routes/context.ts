// What every route module is handed: the database, the settings and the reach to the providers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config.ts';
import type { Database } from '../database/pool.ts';
import { unauthorized } from '../errors.ts';
import type { ProviderReach } from '../services/providers.ts';
import { verifyAccessToken } from '../services/sessions.ts';

export interface RouteContext {
  config: ServiceConfig;
  db: Database;
  reach: ProviderReach;
}

declare module 'fastify' {
  interface FastifyRequest {
    accountId: string;
  }
}

/** An onRequest hook (before the body is read or checked): the bearer token's account becomes request.accountId, or the request ends in 401. */
export function requireAccount(config: ServiceConfig) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (!token) throw unauthorized('Sign in to use this.');
    request.accountId = await verifyAccessToken(config.sessionSecret, token);
  };
}
