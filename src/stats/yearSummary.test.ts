/*
 * Checks how records are sorted into local days and months, which emotion leads a day, and that a
 * summary is reused for the same list and year. The shared records sit around the year's bounds
 * and include a tie, an old code and an instant with an offset.
 */
import { describe, expect, it } from 'vitest';
import { Emotion } from '../store/Emotion';
import { summarizeYear, yearSummaryOf } from './yearSummary';

const at = (text: string, emotion: string, emotionValue: number) =>
  new Emotion({ emotion, emotionValue, contents: '', author: 'me', createdAt: text, updatedAt: text, emotionAt: text });

// Newest first, as the store lists them; the zone is Seoul (UTC+9).
const RECORDS = [
  at('2026-12-31T15:30:00.000Z', 'joy', 10), // 1 January 2027 in Seoul
  at('2026-12-31T14:00:00.000Z', 'soso', 5), // 31 December 2026
  at('2026-04-05T11:00:00.000Z', 'sad', 40),
  at('2026-04-04T23:00:00.000Z', 'angry', 40), // 5 April in Seoul, an old row's code
  at('2026-03-03T12:00:00.000Z', 'sad', 40),
  at('2026-03-03T06:00:00.000Z', 'sad', 30),
  at('2026-03-03T03:00:00.000Z', 'joy', 80),
  at('2025-12-31T14:59:59.999Z', 'nervous', 70), // still 2025 in Seoul
  at('2026-06-01T09:00:00+09:00', 'timidity', 20), // a text not in the stored shape
];

describe('summarizeYear', () => {
  it("leads each day with the largest sum of intensities, ties going to the catalogue's earlier emotion, and counts records by month", () => {
    const year = summarizeYear(RECORDS, 2026);
    // Flattens the maps to month from 1, day, leader and values, so that one comparison covers
    // both grouping and order.
    const leaders = year.days.flatMap((days, m) =>
      [...days].map(([d, day]) => [m + 1, d, day.leader, day.records.map((r) => r.emotionValue)]),
    );
    // On 3 March joy leads with 80 although sad has two records, as 40 + 30 is 70. On 5 April sad
    // and the old code's emotion tie at 40, and the earlier one wins.
    expect(leaders).toEqual([
      [3, 3, 'joy', [40, 30, 80]],
      [4, 5, 'sad', [40, 40]],
      [6, 1, 'timidity', [20]],
      [12, 31, 'soso', [5]],
    ]);
    expect(year.monthCounts[2]).toEqual([1, 2, 0, 0, 0, 0]);
    expect(year.monthCounts[3]).toEqual([0, 1, 1, 0, 0, 0]);
    expect(year.monthCounts[0]).toEqual([0, 0, 0, 0, 0, 0]);
    // Nine records less the one in 2027 and the one in 2025.
    expect(year.total).toBe(7);
    expect(summarizeYear(RECORDS, 2027).total).toBe(1);
    expect(summarizeYear(RECORDS, 2025).days[11]!.get(31)?.leader).toBe('nervous');
  });

  it('sums one list of records once per year', () => {
    expect(yearSummaryOf(RECORDS, 2026)).toBe(yearSummaryOf(RECORDS, 2026));
    // A copy with equal contents is another key, so it gets a summary of its own.
    expect(yearSummaryOf([...RECORDS], 2026)).not.toBe(yearSummaryOf(RECORDS, 2026));
  });
});
