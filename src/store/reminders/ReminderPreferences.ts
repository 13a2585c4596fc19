import type { PutReminderRequest } from '../../../shared/syncProtocol';
import { platform } from '../../platform/index.ts';
import { parseReminderTime, reminderTimeText, type ReminderTime } from './reminderTime';

const KEYS = {
  time: 'reminderTime',
  shownOn: 'reminderShownOn',
  sent: 'reminderSent',
} as const;

const store = () => platform().preferences;

/** The reminder's own preferences, beside the notification switch's. */
export const ReminderPreferences = {
  getTime: async (): Promise<ReminderTime> => parseReminderTime(await store().getString(KEYS.time)),
  setTime: (time: ReminderTime): Promise<void> => store().setString(KEYS.time, reminderTimeText(time)),

  /** The local day ("yyyy-MM-dd") the in-app reminder last showed on. */
  getShownOn: async (): Promise<string> => (await store().getString(KEYS.shownOn)) ?? '',
  setShownOn: (day: string): Promise<void> => store().setString(KEYS.shownOn, day),

  /** What the service was last told, so that only a change is sent again. */
  getSent: async (): Promise<PutReminderRequest | null> => {
    const text = await store().getString(KEYS.sent);
    if (!text) return null;
    try {
      return JSON.parse(text) as PutReminderRequest;
    } catch {
      return null;
    }
  },
  setSent: (request: PutReminderRequest | null): Promise<void> =>
    store().setString(KEYS.sent, request ? JSON.stringify(request) : ''),
};
