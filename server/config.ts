// The service's settings, read once from the environment (and a few command-line flags).
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

export interface ProviderSettings {
  /** OAuth client id whose Google ID tokens are accepted. */
  googleClientId: string | null;
  /** Kakao app id (a number) that a Kakao access token must belong to. */
  kakaoAppId: number | null;
  /** Firebase project whose ID tokens (Sign in with Apple) are accepted. */
  firebaseProjectId: string | null;
}

export interface ServiceConfig {
  port: number;
  host: string;
  /** The built app; null serves the API alone. */
  siteDir: string | null;
  /** False serves the built site alone, as any static host would: the app then stays local. */
  api: boolean;
  dataDir: string;
  databaseUrl: string | null;
  /** Relying party for passkeys; null takes the request's host, for localhost only. */
  rpId: string | null;
  rpOrigin: string | null;
  /** Signs the access tokens. Instances behind one balancer need the same one. */
  sessionSecret: Uint8Array;
  providers: ProviderSettings;
  /** Requests per minute and address on the sign-in routes (and on unknown API paths). */
  authRateLimit: number;
  logLevel: string;
}

function arg(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): ServiceConfig {
  const secret = env.SESSION_SECRET;
  if (secret !== undefined && secret.length < 32) throw new Error('SESSION_SECRET must be at least 32 characters');
  const kakao = env.KAKAO_APP_ID ? Number(env.KAKAO_APP_ID) : null;
  if (kakao !== null && !Number.isSafeInteger(kakao)) throw new Error('KAKAO_APP_ID must be a number');
  const port = Number(arg(argv, '--port') ?? env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    siteDir: resolve(arg(argv, '--dir') ?? env.SITE_DIR ?? 'dist'),
    api: !argv.includes('--static-only'),
    // memory:// keeps nothing on disk (browser tests start from an empty service each run).
    dataDir: env.DATA_DIR?.startsWith('memory://') ? env.DATA_DIR : resolve(env.DATA_DIR ?? '.data'),
    databaseUrl: env.DATABASE_URL || null,
    rpId: env.RP_ID || null,
    rpOrigin: env.RP_ORIGIN || null,
    // Without a configured secret, tokens die with the process; the refresh cookie then signs the device in again.
    sessionSecret: secret ? new TextEncoder().encode(secret) : randomBytes(32),
    providers: {
      googleClientId: env.GOOGLE_CLIENT_ID || null,
      kakaoAppId: kakao,
      firebaseProjectId: env.FIREBASE_PROJECT_ID || null,
    },
    authRateLimit: Number(env.AUTH_RATE_LIMIT ?? 30),
    logLevel: env.LOG_LEVEL ?? 'warn',
  };
}
