/*
 * Tells a client, without sign-in, what this service offers. Passkey support depends on the
 * request: with no rpId set it is true on localhost and false on other hosts.
 */
import type { FastifyInstance } from 'fastify';
import type { HealthAnswer } from '../../shared/syncProtocol.ts';
import { relyingParty } from './auth.ts';
import type { RouteContext } from './context.ts';

export function healthRoutes(
  app: FastifyInstance,
  { config }: RouteContext,
  pushPublicKey: string | null = null,
): void {
  app.get('/v1/health', async (request): Promise<HealthAnswer> => ({
    service: 'zuv-glimet',
    protocol: 1,
    time: new Date().toISOString(),
    passkeys: relyingParty(config, request) !== null,
    pushPublicKey,
  }));
}
