// Provider sign-in: the device sends the provider's token, the service checks it with the provider.
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Provider } from '../../shared/syncProtocol.ts';
import type { ProviderSettings } from '../config.ts';
import { HttpError, unauthorized } from '../errors.ts';

/** How the service reaches the providers; tests hand in their own. */
export interface ProviderReach {
  googleKeys: JWTVerifyGetKey;
  firebaseKeys: JWTVerifyGetKey;
  fetch: typeof fetch;
}

export function providerReach(): ProviderReach {
  return {
    googleKeys: createRemoteJWKSet(new URL('https://www.googleapis.com/oauth2/v3/certs')),
    firebaseKeys: createRemoteJWKSet(
      new URL('https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com'),
    ),
    fetch: (input, init) => fetch(input, init),
  };
}

const refused = () => unauthorized('The sign-in could not be verified.');
const unreachable = (name: string) =>
  new HttpError(503, 'provider_unreachable', `${name} could not be reached; try again.`);

/** A token that fails a check is refused; keys that cannot be fetched are the provider's moment, not the person's. */
async function verifyIdToken(
  token: string,
  keys: JWTVerifyGetKey,
  options: Parameters<typeof jwtVerify>[2],
  name: string,
) {
  try {
    return (await jwtVerify(token, keys, options)).payload;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'ERR_JWKS_TIMEOUT' || typeof code !== 'string' || !code.startsWith('ERR_J')) throw unreachable(name);
    throw refused();
  }
}

/** The provider's own id of the person, once the token is proven to be for us. */
export async function verifyProviderToken(
  settings: ProviderSettings,
  reach: ProviderReach,
  provider: Provider,
  token: string,
): Promise<string> {
  const notSetUp = () =>
    new HttpError(501, 'provider_not_configured', `Sign-in with ${provider} is not set up on this service.`);
  if (provider === 'google') {
    if (!settings.googleClientId) throw notSetUp();
    const payload = await verifyIdToken(
      token,
      reach.googleKeys,
      {
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: settings.googleClientId,
        algorithms: ['RS256'],
      },
      'Google',
    );
    if (!payload.sub) throw refused();
    return payload.sub;
  }
  if (provider === 'apple') {
    if (!settings.firebaseProjectId) throw notSetUp();
    const payload = await verifyIdToken(
      token,
      reach.firebaseKeys,
      {
        issuer: `https://securetoken.google.com/${settings.firebaseProjectId}`,
        audience: settings.firebaseProjectId,
        algorithms: ['RS256'],
      },
      'Firebase',
    );
    const signInProvider = (payload.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
    if (!payload.sub || signInProvider !== 'apple.com') throw refused();
    return payload.sub;
  }
  if (!settings.kakaoAppId) throw notSetUp();
  // Kakao's access tokens are opaque: its token-info answer says which app a token was given to.
  const answer = await reach
    .fetch('https://kapi.kakao.com/v1/user/access_token_info', {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(5000),
    })
    .catch(() => null);
  if (!answer) throw unreachable('Kakao');
  if (answer.status >= 500) throw unreachable('Kakao');
  if (!answer.ok) throw refused();
  const info = (await answer.json().catch(() => null)) as { id?: unknown; app_id?: unknown } | null;
  if (!info || info.app_id !== settings.kakaoAppId || (typeof info.id !== 'number' && typeof info.id !== 'string'))
    throw refused();
  return String(info.id);
}
