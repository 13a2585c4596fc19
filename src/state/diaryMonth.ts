import type { Emotion } from '../store/Emotion';
import {
  canonicalEmotionCode,
  emojiText,
  emotionCodes,
  isEmotionCode,
  type EmotionCode,
} from '../store/emotionCatalogue';
import { CANONICAL_INSTANT, parseStoredInstant } from '../lib/iso8601';
import { StringUtils } from '../lib/string_utils';

/** One emotion's total over a month: the sum of its records' intensities, with its texts. */
export interface EmotionStat {
  emotion: EmotionCode;
  emotionCount: number;
  noun: string;
  highlightText: string;
}

/** A calendar date as the local midnight's time value, so dates compare and key maps by value. */
export type DayKey = number;

const CANONICAL_LENGTH = 24;

const newestFirst = (a: Emotion, b: Emotion) => (a.emotionAt < b.emotionAt ? 1 : a.emotionAt > b.emotionAt ? -1 : 0);

/** The records whose local month of emotionAt is `monthKey` ("yyyyMM"), newest first, in a new list. */
export function getCurrentMonthEmotions(emotions: readonly Emotion[], monthKey: string): Emotion[] {
  let kept: Emotion[];
  const range = StringUtils.monthRange(monthKey);
  if (range) {
    // The local month as a range of instant texts: one text comparison per record instead of a parse and a format.
    const { from: fromText, to: toText } = range;
    const month = Number(monthKey.slice(4)) - 1;
    const inMonth = month >= 0 && month < 12;
    kept = emotions.filter((e) => {
      const at = e.emotionAt;
      // A stored instant's shape: its text alone places it; only one inside the range pays for the full check.
      if (
        typeof at === 'string' &&
        at.length === CANONICAL_LENGTH &&
        at.charCodeAt(10) === 84 &&
        at.charCodeAt(23) === 90
      ) {
        if (at < fromText || at >= toText) return false;
        if (CANONICAL_INSTANT.test(at)) return inMonth;
      }
      return StringUtils.readTimestampToDate(at, 'yyyyMM') === monthKey;
    });
  } else {
    kept = emotions.filter((e) => StringUtils.readTimestampToDate(e.emotionAt, 'yyyyMM') === monthKey);
  }
  return kept.sort(newestFirst);
}

/** Sum of emotionValue per code, six entries in catalogue order whatever the totals. */
export function sumbAllEmotionStat(emotions: readonly Emotion[]): EmotionStat[] {
  const totals = new Map<EmotionCode, number>(emotionCodes.map((c) => [c, 0]));
  for (const e of emotions) {
    const code = canonicalEmotionCode(e.emotion);
    // A code outside the catalogue has no place in the six sums.
    if (isEmotionCode(code)) totals.set(code, (totals.get(code) ?? 0) + e.emotionValue);
  }
  const texts = emojiText();
  return emotionCodes.map((code, i) => ({
    emotion: code,
    emotionCount: totals.get(code) ?? 0,
    noun: texts[i]!.noun,
    highlightText: texts[i]!.highlightText,
  }));
}

/**
 * A month's six totals, largest first; equal totals keep catalogue order because the sort is
 * stable over the catalogue-ordered sums. Empty for a month without records.
 */
export function rankMonth(monthRecords: readonly Emotion[]): EmotionStat[] {
  if (monthRecords.length === 0) return [];
  return sumbAllEmotionStat(monthRecords).sort((a, b) => b.emotionCount - a.emotionCount);
}

/** Each day's records in the order given (newest first), every record once, under its local date. */
export function buildDayRecords(monthRecords: readonly Emotion[]): Map<DayKey, Emotion[]> {
  const dayRecords = new Map<DayKey, Emotion[]>();
  for (const record of monthRecords) {
    const at = parseStoredInstant(record.emotionAt);
    if (!at) continue;
    // The local midnight, in place: a month of records makes no second date each.
    const key = at.setHours(0, 0, 0, 0);
    const list = dayRecords.get(key);
    if (list) list.push(record);
    else dayRecords.set(key, [record]);
  }
  return dayRecords;
}

/**
 * One month of one version of the diary: its records, newest first, and what the views work out
 * from them, each made once, when first asked for. A change of the records makes new months; the
 * views only read them.
 */
export class DiaryMonth {
  private dayMap: ReadonlyMap<DayKey, readonly Emotion[]> | undefined;
  private ranked: readonly EmotionStat[] | undefined;

  constructor(
    readonly monthKey: string,
    /** The same record objects as the holder's list. */
    readonly records: readonly Emotion[],
  ) {}

  /** The records of each local day of the month, newest first. */
  get days(): ReadonlyMap<DayKey, readonly Emotion[]> {
    return (this.dayMap ??= buildDayRecords(this.records));
  }

  /** The six totals, largest first; empty for a month without records. */
  get ranking(): readonly EmotionStat[] {
    return (this.ranked ??= rankMonth(this.records));
  }
}
