import type { SqlDatabase } from '../platform/sqlite/types';
import { StringUtils } from '../lib/string_utils';

// Ids are "LOCAL_" + an instant. Two records made within one millisecond, after the clock was
// set back, or beside ids that came in from elsewhere (an import, the server, a clock that ran
// ahead) could be handed the same text, so the insert never replaces a row: a taken id is
// skipped and the next free instant is tried.
const PREFIX = 'LOCAL_';
let lastIssuedMs = -Infinity;
export const ID_TRIES = 8;
// How far ahead one look at the taken ids reaches.
const FREE_ID_WINDOW_MS = 60_000;

export function localId(ms: number): string {
  return PREFIX + StringUtils.toIso8601String(new Date(ms));
}

/** The next instant to try, never one handed out before in this page. */
export function nextLocalMs(): number {
  lastIssuedMs = Math.max(Date.now(), lastIssuedMs + 1);
  return lastIssuedMs;
}

/** The first instant from `from` on whose id no row holds, looking one window ahead; later ones are not handed out. */
export async function firstFreeMs(db: SqlDatabase, from: number): Promise<number> {
  const rows = await db.query('SELECT emotionId FROM Emotion WHERE emotionId >= ? AND emotionId < ?', [
    localId(from),
    localId(from + FREE_ID_WINDOW_MS),
  ]);
  const taken = new Set(rows.map((r) => r.emotionId));
  let ms = from;
  while (taken.has(localId(ms))) ms++;
  lastIssuedMs = Math.max(lastIssuedMs, ms);
  return ms;
}
