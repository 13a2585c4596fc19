import { formatMessage } from '../../i18n/formatMessage';
import { Messages } from '../../i18n/Messages';
import type { SyncStatus } from '../../store/sync/syncStatus';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "5 minutes ago" as the language says it; under a minute is "just now". */
export function syncedText(lastSyncedAt: number, now: number, language: 'en' | 'ko'): string {
  const ago = Math.max(0, now - lastSyncedAt);
  if (ago < MINUTE) return Messages.accountSyncedJustNow;
  const format = new Intl.RelativeTimeFormat(language, { numeric: 'always' });
  const when =
    ago < HOUR
      ? format.format(-Math.floor(ago / MINUTE), 'minute')
      : ago < DAY
        ? format.format(-Math.floor(ago / HOUR), 'hour')
        : format.format(-Math.floor(ago / DAY), 'day');
  return formatMessage(Messages.accountSyncedAgo, { when }, language);
}

/** The account group's status line. */
export function statusText(status: SyncStatus, now: number, language: 'en' | 'ko'): string {
  switch (status.phase) {
    case 'offline':
      return Messages.accountWaiting;
    case 'failed':
      return Messages.accountSyncFailed;
    case 'locked':
      return Messages.accountLocked;
    default:
      // A run on its way keeps saying when the last one ended.
      return status.lastSyncedAt === undefined
        ? Messages.accountSyncing
        : syncedText(status.lastSyncedAt, now, language);
  }
}
