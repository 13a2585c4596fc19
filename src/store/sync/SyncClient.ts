import type { ErrorAnswer, RouteName, Routes, SessionAnswer } from '../../../shared/syncProtocol';

/** A failed call: `status` 0 when the service could not be reached at all. */
export class SyncHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'SyncHttpError';
  }

  get offline(): boolean {
    return this.status === 0;
  }
}

export interface SyncClientOptions {
  /** '' in the app: the service shares the page's origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Waits between tries; tests pass one that does not sleep. */
  sleep?: (ms: number) => Promise<void>;
  /** Tries after the first one, for network errors and 5xx answers. */
  retries?: number;
  /** Told when a session starts, is renewed or ends (null). */
  onSession?: (session: SessionAnswer | null) => void;
}

type Call<K extends RouteName> = Routes[K]['request'] extends void
  ? [query?: Record<string, string | number>]
  : [body: Routes[K]['request']];

// Routes that work without a session: the rest carry the access token.
const OPEN_ROUTES = new Set<RouteName>([
  'GET /v1/health',
  'POST /v1/auth/passkey/register/options',
  'POST /v1/auth/passkey/register/verify',
  'POST /v1/auth/passkey/login/options',
  'POST /v1/auth/passkey/login/verify',
  'POST /v1/auth/provider',
  'POST /v1/auth/refresh',
  'PUT /v1/reminders',
  'DELETE /v1/reminders',
]);
const SESSION_ROUTES = new Set<RouteName>([
  'POST /v1/auth/passkey/register/verify',
  'POST /v1/auth/passkey/login/verify',
  'POST /v1/auth/provider',
  'POST /v1/auth/refresh',
]);

const BACKOFF_MS = [400, 1200, 3000, 6000];
// A busy service says how long to stay away; a longer ask than this is not waited out in one call.
const MAX_RETRY_AFTER_MS = 30_000;

/** The answer's Retry-After in ms (seconds or an HTTP date), 0 when it gives none. */
export function retryAfterMs(response: Response | undefined, now = Date.now()): number {
  const value = response?.headers.get('retry-after')?.trim();
  if (!value) return 0;
  const ms = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(value) - now;
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS) : 0;
}
const REFRESH_PATH = '/v1/auth/refresh';

/**
 * The device's typed calls of the service. The access token lives only in this object; the
 * refresh token only in its HttpOnly cookie, which the browser sends to the refresh route.
 * Network errors and 5xx answers are tried again with the same request, so a push keeps its
 * batch id and the service applies it once.
 */
export class SyncClient {
  private accessToken: string | undefined;
  private refreshing: Promise<SessionAnswer | null> | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly retries: number;
  accountId: string | undefined;

  constructor(private readonly options: SyncClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl ?? '';
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.retries = options.retries ?? BACKOFF_MS.length;
  }

  get signedIn(): boolean {
    return this.accessToken !== undefined;
  }

  /** Calls one route; an answer that is not 2xx throws a SyncHttpError. */
  async call<K extends RouteName>(route: K, ...args: Call<K>): Promise<Routes[K]['answer']> {
    const [method, path] = route.split(' ') as [string, string];
    const hasBody = method !== 'GET' && route !== 'DELETE /v1/account';
    const body = hasBody ? JSON.stringify(args[0] ?? {}) : undefined;
    const query =
      !hasBody && args[0]
        ? '?' +
          new URLSearchParams(
            Object.entries(args[0] as Record<string, string | number>).map(([k, v]) => [k, String(v)]),
          ).toString()
        : '';
    const needsSession = !OPEN_ROUTES.has(route);
    if (needsSession && !this.accessToken) await this.refresh();
    let response = await this.send(method, path + query, body, needsSession);
    if (response.status === 401 && needsSession) {
      // An access token lasts minutes: renew it once through the cookie, then ask again.
      await this.refresh(true);
      response = await this.send(method, path + query, body, true);
    }
    const answer = await readAnswer(response);
    if (!response.ok) {
      const reason = (answer as ErrorAnswer | undefined)?.message ?? response.statusText;
      throw new SyncHttpError(response.status, `${route} answered ${response.status}: ${reason}`, answer);
    }
    if (SESSION_ROUTES.has(route)) this.keepSession(answer as SessionAnswer);
    return answer as Routes[K]['answer'];
  }

  /** Starts using a session that a sign-in answered. */
  keepSession(session: SessionAnswer): void {
    this.accessToken = session.accessToken;
    this.accountId = session.accountId;
    this.options.onSession?.(session);
  }

  /** Forgets the session here (the service's side is the logout route's). */
  dropSession(): void {
    const had = this.accessToken !== undefined || this.accountId !== undefined;
    this.accessToken = undefined;
    this.accountId = undefined;
    if (had) this.options.onSession?.(null);
  }

  /**
   * A new access token from the refresh cookie; null when there is no session any more (the
   * session then ends here too). Calls made at once share one refresh: the cookie rotates.
   */
  refresh(force = false): Promise<SessionAnswer | null> {
    if (!force && this.accessToken) return Promise.resolve(null);
    this.refreshing ??= (async () => {
      try {
        const response = await this.send('POST', '/v1/auth/refresh', '{}', false);
        const answer = await readAnswer(response);
        if (response.status === 401 || response.status === 403) {
          this.dropSession();
          throw new SyncHttpError(401, 'The session has ended', answer);
        }
        if (!response.ok) throw new SyncHttpError(response.status, `The refresh answered ${response.status}`, answer);
        this.keepSession(answer as SessionAnswer);
        return answer as SessionAnswer;
      } finally {
        this.refreshing = undefined;
      }
    })();
    return this.refreshing;
  }

  private async send(method: string, path: string, body: string | undefined, withToken: boolean): Promise<Response> {
    for (let attempt = 0; ; attempt++) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (withToken && this.accessToken) headers.authorization = `Bearer ${this.accessToken}`;
      let response: Response | undefined;
      let failure: unknown;
      try {
        response = await this.fetchFn(this.baseUrl + path, { method, headers, body, credentials: 'same-origin' });
      } catch (error) {
        failure = error;
      }
      // A refresh whose answer was lost may have rotated the cookie: sending the old one again
      // would look like theft and end the session, so only a refresh the service refused is repeated.
      const again = response === undefined ? path !== REFRESH_PATH : response.status >= 500 || response.status === 429;
      if (!again || attempt >= this.retries) {
        if (response) return response;
        throw new SyncHttpError(0, `The service could not be reached: ${String(failure)}`);
      }
      // A little jitter keeps devices that failed together from all coming back at once; a
      // service that said when to come back is not asked sooner.
      const backoff = BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]! * (0.75 + Math.random() * 0.5);
      await this.sleep(Math.max(backoff, retryAfterMs(response)));
    }
  }
}

async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
