/*
 * Checks with fixed values how a reminder time is read and written, and when the in-app reminder
 * is due. Dates are built from local parts, matching the local hours the code reads.
 */
import { describe, expect, it } from 'vitest';
import { formatReminderTime, inAppReminderDue, localDayKey, parseReminderTime } from './reminderTime';

describe('the reminder time', () => {
  // '24:00' has the right shape but fails the hour limit, and '9:00' lacks the second hour digit.
  it.each([
    ['21:00', { hour: 21, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['24:00', { hour: 21, minute: 0 }],
    ['9:00', { hour: 21, minute: 0 }],
    [undefined, { hour: 21, minute: 0 }],
  ])('reads %s as %o', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });

  it.each([
    [{ hour: 21, minute: 0 }, 'en', '9:00 PM'],
    [{ hour: 21, minute: 0 }, 'ko', '오후 9:00'],
    [{ hour: 0, minute: 30 }, 'en', '12:30 AM'],
    [{ hour: 12, minute: 5 }, 'ko', '오후 12:05'],
  ] as const)('writes %o in %s as %s', (time, language, text) => {
    expect(formatReminderTime(time, language)).toBe(text);
  });
});

describe('the in-app reminder is due', () => {
  const time = { hour: 21, minute: 0 };
  // Months count from 0, so 11 is December and the day key is '2026-12-20'.
  const at = (h: number, m: number) => new Date(2026, 11, 20, h, m);
  // 20:59 is minute 1259, one short of 1260; 21:00 is equal and already due.
  it.each([
    ['before the time', at(20, 59), '', false, false],
    ['at the time', at(21, 0), '', false, true],
    ['late in the evening', at(23, 59), '', false, true],
    ['once a day', at(21, 30), '2026-12-20', false, false],
    ['again the next day', at(21, 30), '2026-12-19', false, true],
    ['not after a record today', at(21, 30), '', true, false],
  ])('%s', (_name, now, shownOn, hasRecordToday, due) => {
    expect(inAppReminderDue({ now, time, shownOn, hasRecordToday })).toBe(due);
  });

  it('names the local day, not the UTC one', () => {
    // 00:30 in Seoul is the evening before in UTC.
    expect(localDayKey(new Date(2026, 11, 21, 0, 30))).toBe('2026-12-21');
  });
});
