// What the service's tests share: a fresh database on the engine under test, an app around it,
// the log lines it wrote, and sign-ins through a Google stand-in whose keys the test holds.
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { readConfig, type ServiceConfig } from '../config.ts';
import { migrate } from '../database/migrate.ts';
import { openPglite, openPostgres, type Database } from '../database/pool.ts';
import type { ProviderReach } from '../services/providers.ts';
import type { SessionAnswer } from '../../shared/syncProtocol.ts';

/** PostgreSQL when the run was started for it (npm run test:server does both), else PGlite in memory. */
export const onPostgres = process.env.SERVER_TEST_ENGINE === 'postgres';
export const databaseUrl = process.env.DATABASE_URL ?? '';

/** A database of its own for one test file: PGlite in memory, or a new database on the PostgreSQL server. */
export async function freshDatabase(): Promise<Database & { url?: string }> {
  // The in-memory engine needs no name, no url and no dropping afterwards.
  if (!onPostgres) return openPglite('memory://');
  // Identifiers cannot be query parameters, so the name goes straight into the SQL; a fixed prefix
  // plus 12 hex digits needs no quoting.
  const name = `zuv_test_${randomBytes(6).toString('hex')}`;
  // A separate connection to the configured database, since the new one cannot be connected to
  // before it exists.
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString(), 10);
  return {
    ...db,
    url: url.toString(),
    close: async () => {
      // The pool goes first, because PostgreSQL will not drop a database in use. The drop then
      // runs from another database, and FORCE ends sessions still attached to this one.
      await db.close();
      const dropper = new pg.Client({ connectionString: databaseUrl });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropper.end();
    },
  };
}

export interface Harness {
  app: FastifyInstance;
  db: Database;
  config: ServiceConfig;
  /**
   * The live array the log stream appends to: a test reading it later sees lines written since.
   */
  logs: string[];
  google: { issue(subject: string, claims?: Record<string, unknown>): Promise<string> };
  firebase: { issue(subject: string, claims?: Record<string, unknown>): Promise<string> };
  /**
   * Keyed by bearer token. A test adds an entry before the token is used; a token without one is
   * answered 401.
   */
  kakaoAnswers: Map<string, { status: number; body: unknown }>;
  close(): Promise<void>;
}

/**
 * Makes one key pair and returns both sides of it: the public half as the key set the app verifies
 * with, and a signer using the private half. The shared kid lets the verifier find the key.
 */
async function issuer(iss: string, aud: string) {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  return {
    keys: createLocalJWKSet({ keys: [jwk] }),
    // The setters run after the claims are copied in, so iss, aud and exp are read back from the
    // claims to let a test override them. Passing { aud: 'other' } gives a correctly signed token
    // for the wrong audience; a numeric exp is an absolute time in seconds.
    issue: (subject: string, claims: Record<string, unknown> = {}) =>
      new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer((claims.iss as string) ?? iss)
        .setAudience((claims.aud as string) ?? aud)
        .setSubject(subject)
        .setIssuedAt()
        .setExpirationTime((claims.exp as number) ?? '1h')
        .sign(privateKey),
  };
}

/**
 * Overrides are spread last and win over every default below. A database passed in is migrated
 * too, but stays the caller's to close, which lets a test start a second app on the same data.
 */
export async function startHarness(overrides: Partial<ServiceConfig> = {}, db?: Database): Promise<Harness> {
  const database = db ?? (await freshDatabase());
  await migrate(database);
  const config: ServiceConfig = {
    ...readConfig({ SESSION_SECRET: 'a test secret that is long enough to sign with' }, []),
    siteDir: null,
    providers: { googleClientId: 'client-1.apps', kakaoAppId: 4242, firebaseProjectId: 'zuv-project' },
    authRateLimit: 1000,
    logLevel: 'trace',
    ...overrides,
  };
  const google = await issuer('https://accounts.google.com', 'client-1.apps');
  const firebase = await issuer('https://securetoken.google.com/zuv-project', 'zuv-project');
  const kakaoAnswers = new Map<string, { status: number; body: unknown }>();
  const reach: ProviderReach = {
    googleKeys: google.keys,
    firebaseKeys: firebase.keys,
    // Stands in for the network: the address is ignored and the bearer token alone picks the
    // answer.
    fetch: async (_url, init) => {
      const token = String(new Headers(init?.headers).get('authorization')).replace('Bearer ', '');
      const answer = kakaoAnswers.get(token) ?? { status: 401, body: { code: -401 } };
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    },
  };
  const logs: string[] = [];
  // Calling done is required after each chunk, or the stream would hold back every later log line.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = await buildApp({ config, db: database, reach, logger: { level: 'trace', stream } });
  await app.ready();
  return {
    app,
    db: database,
    config,
    logs,
    google,
    firebase,
    kakaoAnswers,
    close: async () => {
      // The app closes before its database, so that its shutdown can still use the connections.
      await app.close();
      if (!db) await database.close();
    },
  };
}

export const json = <T>(response: LightMyRequestResponse) => response.json<T>();

/** Signs in as a new Google person; answers the session and the refresh cookie. */
export async function signIn(
  h: Harness,
  subject = `person-${randomBytes(4).toString('hex')}`,
): Promise<SessionAnswer & { cookie: string; auth: Record<string, string> }> {
  const response = await h.app.inject({
    method: 'POST',
    url: '/v1/auth/provider',
    payload: { provider: 'google', token: await h.google.issue(subject) },
  });
  // Stops here with the service's own words, rather than letting a missing token surface later as
  // a puzzling 401.
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
  const session = response.json<SessionAnswer>();
  const cookie = response.cookies.find((c) => c.name === 'zuv_refresh')!.value;
  return { ...session, cookie, auth: { authorization: `Bearer ${session.accessToken}` } };
}

/** A record id as a device makes it: 43 characters of base64url. */
export const recordId = (label: string) => Buffer.from(label.padEnd(32, '.')).subarray(0, 32).toString('base64url');
/**
 * Readable text in blob form, not encrypted, so tests can tell records apart.
 */
export const blobOf = (text: string) => Buffer.from(text).toString('base64url');
/**
 * 16 random bytes, which encode to 22 characters.
 */
export const batchId = () => randomBytes(16).toString('base64url');
