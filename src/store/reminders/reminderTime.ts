import { formatDatePattern, type PatternLanguage } from '../../lib/formatDatePattern';

/** A local time of day, as the user set it. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 21, minute: 0 };

/** "21:00" → { hour: 21, minute: 0 }; anything else is the default. */
export function parseReminderTime(text: string | undefined): ReminderTime {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return DEFAULT_REMINDER_TIME;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : DEFAULT_REMINDER_TIME;
}

export function reminderTimeText(time: ReminderTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The time as the page's language writes it: "9:00 PM", "오후 9:00". */
export function formatReminderTime(time: ReminderTime, language: PatternLanguage): string {
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return formatDatePattern(at, language === 'ko' ? 'a h:mm' : 'h:mm a', language);
}

/** The local day of an instant, "yyyy-MM-dd": the in-app reminder shows once per such day. */
export function localDayKey(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd', 'en');
}

/**
 * Whether opening the app now should remind: on, past today's time, not yet shown today, and
 * nothing recorded today.
 */
export function inAppReminderDue(input: {
  now: Date;
  time: ReminderTime;
  shownOn: string;
  hasRecordToday: boolean;
}): boolean {
  const { now, time } = input;
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes < time.hour * 60 + time.minute) return false;
  if (input.shownOn === localDayKey(now)) return false;
  return !input.hasRecordToday;
}
