// When a daily reminder fires, in UTC, from its zone and local time.
import { TZDate } from '@date-fns/tz';

/** How late a reminder may still go out after the service was down; later ones wait for tomorrow. */
export const MISSED_GRACE_MS = 60 * 60 * 1000;

/**
 * The first firing after `after`: today's local time in the zone if it is still ahead, else the
 * next day's. A local time that a spring change skips fires at the same clock time after the jump
 * (02:30 → 03:30); one that an autumn change repeats fires at its first occurrence only, because
 * the next firing is always looked for on a later local day.
 */
export function nextFiring(timeZone: string, hour: number, minute: number, after: Date): Date {
  const local = new TZDate(after.getTime(), timeZone);
  for (let day = 0; day < 3; day++) {
    const at = new TZDate(local.getFullYear(), local.getMonth(), local.getDate() + day, hour, minute, 0, 0, timeZone);
    if (at.getTime() > after.getTime()) return new Date(at.getTime());
  }
  throw new Error(`No firing found for ${timeZone} ${hour}:${minute}`);
}

/** The firing after one that was due at `due`: on the local day after it, so a repeated hour cannot fire twice. */
export function followingFiring(timeZone: string, hour: number, minute: number, due: Date): Date {
  const local = new TZDate(due.getTime(), timeZone);
  const nextDay = new TZDate(local.getFullYear(), local.getMonth(), local.getDate() + 1, 0, 0, 0, 0, timeZone);
  return nextFiring(timeZone, hour, minute, new Date(nextDay.getTime() - 1));
}

/** Whether the zone is one the service can compute with. */
export function isKnownZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}
