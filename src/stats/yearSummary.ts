import type { Emotion } from '../store/Emotion';
import { canonicalEmotionCode, emotionCodes, type EmotionCode } from '../store/emotionCatalogue';
import { CANONICAL_INSTANT, parseStoredInstant } from '../lib/iso8601';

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
  // Stored instants are UTC texts whose text order is time order: the year's bounds as such texts
  // keep every other year's records from being read as dates at all.
  const from = yearStart(year).toISOString();
  const until = yearStart(year + 1).toISOString();
  // Outside four-digit years the texts are written with a sign and do not compare so.
  const bounded = year > 0 && year < 9999;
  for (const record of records) {
    const text = record.emotionAt;
    const canonical = CANONICAL_INSTANT.test(text);
    if (canonical && bounded && (text < from || text >= until)) continue;
    const at = canonical ? new Date(text) : parseStoredInstant(text);
    if (!at || at.getFullYear() !== year) continue;
    const code = codeIndex.get(canonicalEmotionCode(record.emotion));
    // A code outside the catalogue has no colour to show: it is counted nowhere.
    if (code === undefined) continue;
    const month = at.getMonth();
    const dayOfMonth = at.getDate();
    let day = days[month]!.get(dayOfMonth);
    if (!day)
      days[month]!.set(dayOfMonth, (day = { records: [], sums: new Array<number>(emotionCodes.length).fill(0) }));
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

function yearStart(year: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, 0, 1);
  return d;
}

/** Days in the month (0 to 11) of the year. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, month + 1, 0);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

// A list of records is one version of the diary (a change makes a new list): its years are summed once.
const summaries = new WeakMap<readonly Emotion[], Map<number, YearSummary>>();

/** The year's summary of this list, made once and kept with the list. */
export function yearSummaryOf(records: readonly Emotion[], year: number): YearSummary {
  let years = summaries.get(records);
  if (!years) summaries.set(records, (years = new Map<number, YearSummary>()));
  let summary = years.get(year);
  if (!summary) years.set(year, (summary = summarizeYear(records, year)));
  return summary;
}
