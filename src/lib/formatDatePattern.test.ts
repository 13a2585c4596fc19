/*
 * Checks formatDatePattern against date-fns itself: format supplies the expected text, so no
 * output is spelled out here. Each pattern meets each date, in both languages. A second test
 * covers the inputs that must throw instead of yielding text.
 */
import { format } from 'date-fns';
import { enUS, ko } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './formatDatePattern';

// The patterns the screens format through the string utilities, and a few more of the same fields.
const PATTERNS = [
  'yyyyMM',
  'yyyyMM_HH_mm_ss',
  'yyyy.MM.dd. a hh:mm',
  'MMM. yyyy',
  'MMM, yyyy',
  'MMMM yyyy',
  'yyyy년 M월',
  'yyyy년 M월의 감정',
  'yyyy년 MMMM',
  'M월 d일 (EEE)',
  'EEE MMM d, yyyy',
  'EEE MMM d',
  'E',
  'EEEE',
  'EEEEE',
  'HH:mm',
  'h:mm:ss.SSS a',
  'yy',
  'y',
  "yyyy-MM-dd'T'HHmmss",
  "'o''clock' h",
];
/**
 * Midnight and noon both give 12 on the 12-hour clock, since hours % 12 is 0 there. The 7 ms date
 * shows that SSS pads to 007.
 */
const DATES = [
  new Date(2020, 0, 5, 0, 0, 0, 7), // a Sunday, midnight
  new Date(2019, 11, 31, 12, 30, 59, 120), // noon
  new Date(2024, 4, 11, 23, 5, 3, 999), // a Saturday, late evening
  new Date(2003, 8, 1, 9, 9, 9, 0),
];

describe('formatDatePattern', () => {
  it.each([
    ['en', enUS],
    ['ko', ko],
  ] as const)('writes every field as the date library does, in %s', (language, locale) => {
    for (const date of DATES) {
      for (const pattern of PATTERNS) {
        // The pattern stands in both arrays so that a failure shows which one differed.
        expect([pattern, formatDatePattern(date, pattern, language)]).toEqual([
          pattern,
          format(date, pattern, { locale }),
        ]);
      }
    }
  });

  it('refuses an unquoted letter it does not know and an invalid date, as the library does', () => {
    expect(() => formatDatePattern(new Date(2020, 0, 1), 'yyyy Q', 'en')).toThrow(RangeError);
    // Month names stop at four letters; a fifth falls through to the throw.
    expect(() => formatDatePattern(new Date(2020, 0, 1), 'MMMMM', 'en')).toThrow(RangeError);
    expect(() => formatDatePattern(new Date(NaN), 'yyyy', 'en')).toThrow(RangeError);
  });
});
