import type { Emotion } from '../store/Emotion';
import { canonicalEmotionCode, emotionCodes, type EmotionCode } from '../store/emotionCatalogue';
import { parseStoredInstant } from '../lib/iso8601';

export interface YearDay {
  /** The day's records, newest first. */
  records: Emotion[];
  /** The emotion with the largest sum of intensities; equal sums go to the earlier one in the catalogue. */
  leader: EmotionCode;
}

export interface YearSummary {
  year: number;
  /** By month (0 to 11), then day of the month (1 to 31). */
  days: Array<Map<number, YearDay>>;
  /** By month: the number of records of each emotion, in catalogue order. */
  monthCounts: number[][];
  total: number;
}

const codeIndex = new Map<string, number>(emotionCodes.map((c, i) => [c, i]));

/**
 * The year's records (by the local date of emotionAt) sorted into days and months. Records come
 * newest first, as the store lists them, and keep that order within a day.
 */
export function summarizeYear(records: readonly Emotion[], year: number): YearSummary {
  const days = Array.from({ length: 12 }, () => new Map<number, { records: Emotion[]; sums: number[] }>());
  const monthCounts = Array.from({ length: 12 }, () => new Array<number>(emotionCodes.length).fill(0));
  let total = 0;
  for (const record of records) {
    const at = parseStoredInstant(record.emotionAt);
    if (!at || at.getFullYear() !== year) continue;
    const code = codeIndex.get(canonicalEmotionCode(record.emotion));
    // A code outside the catalogue has no colour to show: it is counted nowhere.
    if (code === undefined) continue;
    const month = at.getMonth();
    const dayOfMonth = at.getDate();
    let day = days[month]!.get(dayOfMonth);
    if (!day) days[month]!.set(dayOfMonth, (day = { records: [], sums: new Array<number>(emotionCodes.length).fill(0) }));
    day.records.push(record);
    day.sums[code]! += Number(record.emotionValue) || 0;
    monthCounts[month]![code]! += 1;
    total++;
  }
  return {
    year,
    days: days.map((month) => {
      const out = new Map<number, YearDay>();
      for (const [d, { records: list, sums }] of month) {
        let best = 0;
        for (let i = 1; i < sums.length; i++) if (sums[i]! > sums[best]!) best = i;
        out.set(d, { records: list, leader: emotionCodes[best]! });
      }
      return out;
    }),
    monthCounts,
    total,
  };
}

/** Days in the month (0 to 11) of the year. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, month + 1, 0);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}
