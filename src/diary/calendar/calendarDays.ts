import { addDays, format, startOfWeek } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Emotion } from '../../store/Emotion';
import type { DayKey } from '../../state/diaryMonth';
import { parseStoredInstant } from '../../lib/iso8601';

export function dayKey(date: Date): DayKey {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The first day of the "yyyyMM" month, local time. */
export function firstDayOfMonthKey(monthKey: string): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(monthKey.slice(0, 4)), Number(monthKey.slice(4, 6)) - 1, 1);
  return date;
}

/** The weeks that show the month, Sunday first: as many as the month needs, neighbours' days filling the ends. */
export function monthWeeks(month: Date): Date[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const start = startOfWeek(first, { weekStartsOn: 0 });
  const weekCount = Math.ceil((first.getDay() + daysInMonth) / 7);
  const weeks: Date[][] = [];
  for (let w = 0; w < weekCount; w++) {
    const week: Date[] = [];
    for (let d = 0; d < 7; d++) week.push(addDays(start, w * 7 + d));
    weeks.push(week);
  }
  return weeks;
}

/** The day a month opens on: the newest record's, or the 1st of a month without records. */
export function initialDayOf(monthKey: string, monthRecords: readonly Emotion[]): Date {
  for (const record of monthRecords) {
    const at = parseStoredInstant(record.emotionAt);
    if (at) return at;
  }
  return firstDayOfMonthKey(monthKey);
}

/** The weekday's table key: the en_US "E" form cut to three letters, upper-cased, as in "SUN". */
export function weekdayKey(date: Date): string {
  return format(date, 'E', { locale: enUS }).substring(0, 3).toUpperCase();
}

export const englishWeekdayString: Readonly<Record<string, string>> = {
  SUN: 'SUN',
  MON: 'MON',
  TUE: 'TUE',
  WED: 'WED',
  THU: 'THU',
  FRI: 'FRI',
  SAT: 'SAT',
};

export const koreanWeekdayString: Readonly<Record<string, string>> = {
  SUN: '일',
  MON: '월',
  TUE: '화',
  WED: '수',
  THU: '목',
  FRI: '금',
  SAT: '토',
};

/** The column label in the device's language. */
export function weekdayLabel(date: Date, deviceLanguage: string): string {
  const key = weekdayKey(date);
  return (deviceLanguage === 'ko' ? koreanWeekdayString : englishWeekdayString)[key] ?? key;
}
