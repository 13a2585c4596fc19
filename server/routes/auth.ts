/*
 * Signs people in by passkey or provider token, then renews or ends their session. A passkey takes
 * two calls, options and then verify, joined by the flowId that the first one returns. Each
 * successful sign-in or refresh ends in answerSession, which puts the refresh token in a cookie
 * and returns the session's answer as the body. Refresh and logout then work from that cookie
 * alone, without an access token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Provider } from '../../shared/syncProtocol.ts';
import type { ServiceConfig } from '../config.ts';
import { HttpError } from '../errors.ts';
import { signInWithIdentity } from '../services/accounts.ts';
import {
  loginOptions,
  registrationOptions,
  verifyLogin,
  verifyRegistration,
  type RelyingParty,
} from '../services/passkeys.ts';
import { verifyProviderToken } from '../services/providers.ts';
import { logout, refresh, REFRESH_SECONDS, type IssuedSession } from '../services/sessions.ts';
import type { RouteContext } from './context.ts';
import { empty, passkeyVerifyBody, providerBody } from './schemas.ts';

export const REFRESH_COOKIE = 'zuv_refresh';
/**
 * The browser sends the cookie only to URLs under this path, so a route that has to read it must
 * live below /v1/auth.
 */
const COOKIE_PATH = '/v1/auth';

export function clearRefreshCookie(reply: FastifyReply): void {
  // A browser drops a cookie only if name and path match those it was set with: change them here
  // and in answerSession together.
  reply.clearCookie(REFRESH_COOKIE, { path: COOKIE_PATH, httpOnly: true, secure: true, sameSite: 'strict' });
}

function answerSession(reply: FastifyReply, session: IssuedSession) {
  // The refresh token never reaches the page's scripts: only the browser sends it back, and only here.
  reply.setCookie(REFRESH_COOKIE, session.refreshToken, {
    path: COOKIE_PATH,
    httpOnly: true,
    secure: true,
    sameSite: 'strict',
    maxAge: REFRESH_SECONDS,
  });
  return session.answer;
}

/** The relying party: as configured, or, on localhost, the host the page was opened on. */
export function relyingParty(config: ServiceConfig, request: FastifyRequest): RelyingParty | null {
  if (config.rpId) return { id: config.rpId, origin: config.rpOrigin ?? `https://${config.rpId}` };
  // WebAuthn takes a domain, never an address: only "localhost" works without settings.
  if (request.hostname === 'localhost') return { id: 'localhost', origin: `${request.protocol}://${request.host}` };
  // Null means passkeys are off for this request: health reports false and rpOf throws a 501.
  return null;
}

export function authRoutes(app: FastifyInstance, { config, db, reach }: RouteContext): void {
  const limited = { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } };
  // Worked out on each request, since the localhost fallback takes its protocol and port from
  // there. Nothing of it is stored with the flow, so options and verify must be called from the
  // same origin.
  const rpOf = (request: FastifyRequest) => {
    const rp = relyingParty(config, request);
    if (!rp) throw new HttpError(501, 'passkeys_not_configured', 'Passkeys are not set up on this service (RP_ID).');
    return rp;
  };

  app.post('/v1/auth/passkey/register/options', { schema: { body: empty }, config: limited }, async (request) =>
    registrationOptions(db, rpOf(request)),
  );
  app.post<{ Body: { flowId: string; response: unknown } }>(
    '/v1/auth/passkey/register/verify',
    { schema: { body: passkeyVerifyBody }, config: limited },
    async (request, reply) =>
      answerSession(
        reply,
        await verifyRegistration(db, config.sessionSecret, rpOf(request), request.body.flowId, request.body.response),
      ),
  );
  app.post('/v1/auth/passkey/login/options', { schema: { body: empty }, config: limited }, async (request) =>
    loginOptions(db, rpOf(request)),
  );
  app.post<{ Body: { flowId: string; response: unknown } }>(
    '/v1/auth/passkey/login/verify',
    { schema: { body: passkeyVerifyBody }, config: limited },
    async (request, reply) =>
      answerSession(
        reply,
        await verifyLogin(db, config.sessionSecret, rpOf(request), request.body.flowId, request.body.response),
      ),
  );

  app.post<{ Body: { provider: Provider; token: string } }>(
    '/v1/auth/provider',
    { schema: { body: providerBody }, config: limited },
    async (request, reply) => {
      // The subject comes out of the checked token, not the body, so a client cannot name the
      // identity it signs in as.
      const subject = await verifyProviderToken(config.providers, reach, request.body.provider, request.body.token);
      return answerSession(reply, await signInWithIdentity(db, config.sessionSecret, request.body.provider, subject));
    },
  );

  app.post('/v1/auth/refresh', { schema: { body: empty }, config: limited }, async (request, reply) => {
    try {
      return answerSession(reply, await refresh(db, config.sessionSecret, request.cookies[REFRESH_COOKIE]));
    } catch (error) {
      clearRefreshCookie(reply);
      // Thrown on, so the client still gets the error's own status along with the cleared cookie.
      throw error;
    }
  });

  app.post('/v1/auth/logout', { schema: { body: empty }, config: limited }, async (request, reply) => {
    // If this throws, the cookie stays and the browser can try the logout again.
    await logout(db, request.cookies[REFRESH_COOKIE]);
    clearRefreshCookie(reply);
    return {};
  });
}
