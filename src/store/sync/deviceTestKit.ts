// Devices in Node against the real service, in this process: each device has its own SQLite
// diary, its own keys and its own cookie jar, and reaches the service through fastify's
// inject (the service's own routes, no socket). A device can be cut off the network, or lose
// the answer to a request that the service did carry out.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startHarness, type Harness } from '../../../server/test/harness.ts';
import { createFakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform/index.ts';
import { setLogSink } from '../../lib/logger';
import { setCurrentSyncEngine } from './currentSyncEngine';
import { DatabaseProvider } from '../DatabaseProvider';
import { Emotion } from '../Emotion';
import { EmotionDao } from '../EmotionDao';
import { SyncClient } from './SyncClient';
import { SyncEngine } from './SyncEngine';
import { SoftAuthenticator } from './softAuthenticatorTestKit';

export const ORIGIN = 'http://localhost';

export const PASS = 'a passphrase of some length';

export const day = (d: number, hour = 9) =>
  `2026-02-${String(d).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;

export function startService(): Promise<Harness> {
  return startHarness({ rpId: 'localhost', rpOrigin: ORIGIN });
}

/**
 * One service for the file's tests, a fresh fake platform and no current engine before each;
 * gives the running service.
 */
export function startSyncServiceForFile(): () => Harness {
  let h: Harness | undefined;
  // The embedded database takes a few seconds to start on a busy machine.
  beforeAll(async () => {
    h = await startService();
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(() => {
    setLogSink(() => undefined);
    installPlatform(createFakePlatform());
    setCurrentSyncEngine(undefined);
  });
  return () => {
    if (!h) throw new Error('The service is not running');
    return h;
  };
}

/** Two devices of one account, both with the key open. */
export async function twoDevices(h: Harness): Promise<{ a: TestDevice; b: TestDevice; recoveryKey: string }> {
  const a = new TestDevice(h.app);
  const recoveryKey = await a.createAccount(PASS);
  const b = a.sibling();
  expect(await b.signIn()).toBe(false);
  expect(await b.engine.keysState()).toBe('present');
  expect(await b.engine.unlock({ passphrase: PASS })).toBe(true);
  return { a, b, recoveryKey };
}

export class TestDevice {
  offline = false;
  /** The next requests to these routes are carried out, but their answers never arrive. */
  loseAnswers: string[] = [];
  /** Requests this picks never reach the service, as on a connection that drops. */
  refuse: ((url: URL) => boolean) | undefined;
  readonly requests: string[] = [];
  readonly dao = new EmotionDao(new DatabaseProvider());
  readonly engine: SyncEngine;
  private readonly cookies = new Map<string, string>();

  constructor(
    readonly app: FastifyInstance,
    public passkey: SoftAuthenticator = new SoftAuthenticator(ORIGIN),
  ) {
    this.engine = new SyncEngine(new SyncClient({ fetch: this.fetch, sleep: async () => undefined }), this.dao);
  }

  private readonly fetch: typeof fetch = async (input, init = {}) => {
    const url = new URL(input instanceof Request ? input.url : input, ORIGIN);
    const route = `${init.method ?? 'GET'} ${url.pathname}`;
    this.requests.push(route);
    if (this.offline || this.refuse?.(url)) throw new TypeError('fetch failed');
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>), host: 'localhost' };
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers,
      payload: init.body as string | undefined,
    });
    for (const c of response.cookies) {
      if (c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now())) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    const lost = this.loseAnswers.indexOf(route);
    if (lost >= 0) {
      this.loseAnswers.splice(lost, 1);
      throw new TypeError('fetch failed: the connection dropped');
    }
    return new Response(response.statusCode === 204 ? null : response.body, {
      status: response.statusCode,
      headers: { 'content-type': String(response.headers['content-type'] ?? '') },
    });
  };

  /** Registers a passkey, which makes a new account, and gives this device its key. */
  async createAccount(passphrase: string): Promise<string> {
    await this.engine.registerPasskey((options) =>
      this.passkey.register(options as Parameters<SoftAuthenticator['register']>[0]),
    );
    const recoveryKey = await this.engine.createKeys(passphrase);
    if (!recoveryKey) throw new Error('The account had a key already');
    return recoveryKey;
  }

  /** Signs in with the passkey; the key still has to be opened. */
  async signIn(): Promise<boolean> {
    await this.engine.signInWithPasskey((options) =>
      this.passkey.authenticate(options as Parameters<SoftAuthenticator['authenticate']>[0]),
    );
    return this.engine.status.phase !== 'locked';
  }

  /** A second device of the same person: the passkey arrives there as a synced one would. */
  sibling(): TestDevice {
    return new TestDevice(this.app, this.passkey.copy());
  }

  async write(contents: string, at: string, emotion = 'joy'): Promise<Emotion> {
    const e = new Emotion({
      emotion,
      emotionValue: 55,
      contents,
      author: '',
      createdAt: at,
      updatedAt: at,
      emotionAt: at,
    });
    const stored = await this.dao.createEmotion(e);
    if (!stored) throw new Error('not stored');
    return stored;
  }

  async notes(): Promise<string[]> {
    return (await this.dao.getEmotions()).map((e) => e.contents).sort();
  }
}
