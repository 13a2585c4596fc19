import { currentLanguage } from '../i18n/Messages';
import { parseIso8601, toUtcIso8601 } from './iso8601';
import { debugPrint } from './logger';
import { formatDatePattern } from './formatDatePattern';

const FALLBACK_MONTH = '201912';
const UNKNOWN_DATE = 'Unknown';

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

const MONTH_KEY = /^\d{6}$/;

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
};
