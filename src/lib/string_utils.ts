import { currentLanguage } from '../i18n/Messages';
import type { Emotion } from '../store/Emotion';
import {
  canonicalEmotionCode,
  emojiText,
  emotionCodes,
  isEmotionCode,
  type EmotionCode,
} from '../store/emotionCatalogue';
import { CANONICAL_INSTANT, parseIso8601, toUtcIso8601 } from './iso8601';
import { debugPrint } from './logger';
import { formatDatePattern } from './formatDatePattern';

const FALLBACK_MONTH = '201912';
const UNKNOWN_DATE = 'Unknown';

export interface EmotionStat {
  emotion: EmotionCode;
  emotionCount: number;
  noun: string;
  highlightText: string;
}

const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(): Intl.NumberFormat {
  const tag = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US';
  let f = numberFormats.get(tag);
  if (!f) {
    f = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: true });
    numberFormats.set(tag, f);
  }
  return f;
}

const CANONICAL_LENGTH = 24;
const MONTH_KEY = /^\d{6}$/;

const newestFirst = (a: Emotion, b: Emotion) => (a.emotionAt < b.emotionAt ? 1 : a.emotionAt > b.emotionAt ? -1 : 0);

export const StringUtils = {
  /**
   * The month `offset` months from the base (now, or the "yyyyMM" `dateString`), formatted with
   * a Unicode date pattern. Months and days roll over; any failure gives "201912".
   */
  getTodayDate(pattern: string, offset: number, options: { dateString?: string } = {}): string {
    const { dateString } = options;
    debugPrint(`getTodayDate - formatType : ${pattern}, dateString : ${dateString ?? 'null'}`);
    try {
      const base = dateString === undefined ? new Date() : parseIso8601(dateString + '01T000000');
      if (!base) throw new RangeError(`Invalid date format ${dateString}`);
      const date = new Date(2000, 0, 1);
      date.setFullYear(base.getFullYear(), base.getMonth() + offset, base.getDate());
      return formatDatePattern(date, pattern, currentLanguage());
    } catch (error) {
      debugPrint(String(error));
      return FALLBACK_MONTH;
    }
  },

  /** The instant text as a local date in the current locale; "Unknown" when it cannot be read. */
  readTimestampToDate(text: string | null | undefined, pattern: string): string {
    if (text === null || text === undefined) return UNKNOWN_DATE;
    try {
      const date = parseIso8601(text);
      return date ? formatDatePattern(date, pattern, currentLanguage()) : UNKNOWN_DATE;
    } catch {
      return UNKNOWN_DATE;
    }
  },

  /** UTC instant text, as in 1970-12-29T15:29:50.593Z. */
  toIso8601String(date: Date): string {
    return toUtcIso8601(date);
  },

  /** Digits grouped by thousands, as in 1,234,567. */
  numberWithComma(value: number): string {
    return numberFormat().format(value).replace(/\s/g, '');
  },

  /** The local month of a month key ("yyyyMM") as the instant texts of its start and of the next month's; undefined for another text. */
  monthRange(monthKey: string): { from: string; to: string } | undefined {
    if (!MONTH_KEY.test(monthKey)) return undefined;
    const year = Number(monthKey.slice(0, 4));
    const month = Number(monthKey.slice(4)) - 1;
    const from = new Date(2000, 0, 1);
    from.setFullYear(year, month, 1);
    const to = new Date(2000, 0, 1);
    to.setFullYear(year, month + 1, 1);
    return { from: toUtcIso8601(from), to: toUtcIso8601(to) };
  },

  /** The records whose local month of emotionAt is `monthKey` ("yyyyMM"), newest first, in a new list. */
  getCurrentMonthEmotions(emotions: readonly Emotion[], monthKey: string): Emotion[] {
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
  },

  /** Sum of emotionValue per code, six entries in catalogue order whatever the totals. */
  sumbAllEmotionStat(emotions: readonly Emotion[]): EmotionStat[] {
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
  },
};
