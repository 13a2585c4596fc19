import { API_PREFIX, type HealthAnswer, type PutReminderRequest } from '../../../shared/syncProtocol';

/** The service's reminder routes; no account is needed for them. */
export interface ReminderService {
  /** The service's health answer, or null where no service answers (a static copy of the site). */
  health(): Promise<HealthAnswer | null>;
  put(request: PutReminderRequest): Promise<void>;
  remove(endpoint: string): Promise<void>;
}

function isHealth(value: unknown): value is HealthAnswer {
  const v = value as Partial<HealthAnswer> | null;
  return typeof v === 'object' && v !== null && v.service === 'zuv-glimet' && v.protocol === 1;
}

export function createReminderService(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  origin = '',
): ReminderService {
  const send = async (method: string, path: string, body: unknown) => {
    const answer = await fetchImpl(`${origin}${API_PREFIX}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`reminders: ${method} ${path} answered ${answer.status}`);
  };
  let health: Promise<HealthAnswer | null> | undefined;
  return {
    health: () => {
      // Asked once per process; a failed ask is asked again next time.
      health ??= fetchImpl(`${origin}${API_PREFIX}/health`, { headers: { accept: 'application/json' } })
        .then(async (r) => {
          if (!r.ok || !(r.headers.get('content-type') ?? '').includes('json')) return null;
          const json: unknown = await r.json();
          return isHealth(json) ? json : null;
        })
        .catch(() => null)
        .then((answer) => {
          if (!answer) health = undefined;
          return answer;
        });
      return health;
    },
    put: (request) => send('PUT', '/reminders', request),
    remove: (endpoint) => send('DELETE', '/reminders', { endpoint }),
  };
}
