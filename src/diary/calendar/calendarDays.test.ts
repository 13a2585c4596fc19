import { describe, expect, it } from 'vitest';
import { Emotion } from '../../store/Emotion';
import { dayKey, initialDayOf, monthWeeks, weekdayKey, weekdayLabel } from './calendarDays';

/** A record at a local time, stored as its UTC text. */
const at = (y: number, m: number, d: number, h: number) => record(new Date(y, m - 1, d, h).toISOString());
const record = (text: string) =>
  new Emotion({
    emotion: 'joy',
    emotionValue: 50,
    contents: '',
    author: '',
    createdAt: text,
    updatedAt: text,
    emotionAt: text,
  });

describe('monthWeeks', () => {
  it.each([
    // Starts on a Sunday with 28 days: four full weeks.
    [2026, 1, 4, '2026-02-01', '2026-02-28'],
    [2026, 2, 5, '2026-03-01', '2026-04-04'],
    // Starts on a Saturday with 31 days: six weeks.
    [2026, 7, 6, '2026-07-26', '2026-09-05'],
  ])('%i-%i has %i weeks from Sunday %s to Saturday %s', (year, month, weeks, first, last) => {
    const grid = monthWeeks(new Date(year, month, 10));
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7 && w[0]!.getDay() === 0)).toBe(true);
    expect(iso(grid[0]![0]!)).toBe(first);
    expect(iso(grid.at(-1)![6]!)).toBe(last);
  });
});

describe('initialDayOf', () => {
  it("starts on the newest record's day", () => {
    const records = [at(2026, 3, 20, 23), at(2026, 3, 20, 0), at(2026, 3, 5, 10)];
    expect(dayKey(initialDayOf('202603', records))).toBe(dayKey(new Date(2026, 2, 20)));
  });

  it('starts on the 1st of the month without records', () => {
    expect(dayKey(initialDayOf('202602', []))).toBe(dayKey(new Date(2026, 1, 1)));
  });
});

describe('weekday labels', () => {
  it('key on the English short name and show the device language', () => {
    const week = monthWeeks(new Date(2026, 2, 1))[0]!;
    expect(week.map(weekdayKey)).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    expect(week.map((d) => weekdayLabel(d, 'ko'))).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    expect(week.map((d) => weekdayLabel(d, 'de'))).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
  });
});
