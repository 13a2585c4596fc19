/*
 * Exercises StringUtils: month arithmetic, the writing and reading of instants, and number
 * grouping. The loaded language and the log sink are shared module state, so the hooks load
 * English and silence the log before each test, then give the console back. Tests that need Korean
 * load it themselves, and must await that before formatting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { resetEmojiTextForTests } from '../store/emotionCatalogue';
import { setLogSink } from './logger';
import { StringUtils } from './string_utils';

const en = () => AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
const ko = () => AppLocalizations.load({ languageCode: 'ko', countryCode: 'KR' });

beforeEach(async () => {
  setLogSink(() => {});
  await en();
  resetEmojiTextForTests();
});
// Without an argument setLogSink goes back to the console; void drops the previous sink it
// returns.
afterEach(() => void setLogSink());

describe('StringUtils.toIso8601String', () => {
  it.each([
    [Date.UTC(1970, 11, 29, 15, 29, 50, 593), '1970-12-29T15:29:50.593Z'],
    [Date.UTC(2020, 0, 5, 9, 3, 7, 42), '2020-01-05T09:03:07.042Z'],
    [Date.UTC(2020, 0, 5, 9, 3, 7, 0), '2020-01-05T09:03:07.000Z'],
  ])('writes %i as %s', (ms, text) => {
    expect(StringUtils.toIso8601String(new Date(ms))).toBe(text);
  });

  // Years up to 9999 take four digits, with a sign only when negative; beyond that they take six
  // digits and always a sign.
  it.each([
    [44, '0044-03-15T00:00:00.000Z'],
    [-44, '-0044-03-15T00:00:00.000Z'],
    [9999, '9999-03-15T00:00:00.000Z'],
    [10000, '+010000-03-15T00:00:00.000Z'],
    [-10000, '-010000-03-15T00:00:00.000Z'],
    [123456, '+123456-03-15T00:00:00.000Z'],
  ])('writes year %i with its width and sign', (year, text) => {
    const d = new Date(0);
    // The year is set separately because Date.UTC would read 44 as 1944.
    d.setUTCFullYear(year, 2, 15);
    expect(StringUtils.toIso8601String(d)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => StringUtils.toIso8601String(new Date(NaN))).toThrow(RangeError);
  });
});

describe('StringUtils.getTodayDate', () => {
  // Offsets roll through years: January 2020 has month index 0, and 0 + 13 lands on February 2021.
  // The last three rows reach the 201912 fallback. "2019" and "2020xx" cannot be read once
  // "01T000000" is appended, while in "hello" the h is a known field but the e throws.
  it.each([
    ['yyyyMM', 1, '201912', '202001'],
    ['yyyyMM', -1, '202001', '201912'],
    ['yyyyMM', 0, '202005', '202005'],
    ['yyyyMM', 13, '202001', '202102'],
    ['yyyyMM', -24, '202003', '201803'],
    ['yyyy.MM.dd', 2, '202011', '2021.01.01'],
    ['yyyyMM', 0, '2019', '201912'],
    ['yyyyMM', 0, '2020xx', '201912'],
    ['yyyyMM hello', 0, '202003', '201912'],
  ])('(%s, %i, dateString %s) gives %s', (pattern, offset, dateString, expected) => {
    expect(StringUtils.getTodayDate(pattern, offset, { dateString })).toBe(expected);
  });

  it('counts from the current month without a dateString', () => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const key = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
    expect(StringUtils.getTodayDate('yyyyMM', 0)).toBe(key(now));
    expect(StringUtils.getTodayDate('yyyyMM', 1)).toBe(key(next));
  });

  it('formats month names in the current language', async () => {
    expect(StringUtils.getTodayDate('MMMM yyyy', 0, { dateString: '202003' })).toBe('March 2020');
    await ko();
    expect(StringUtils.getTodayDate('yyyy년 MMMM', 0, { dateString: '202003' })).toBe('2020년 3월');
  });

  it('writes its log line', () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    // This text goes through debugPrint, so the sink receives it only while debug lines are on.
    StringUtils.getTodayDate('yyyyMM', 0, { dateString: '202003' });
    expect(lines).toContain('getTodayDate - formatType : yyyyMM, dateString : 202003');
  });
});

describe('StringUtils.readTimestampToDate', () => {
  // Local wall-clock times, whatever the machine's zone.
  const local = (y: number, m: number, d: number, h: number, min: number) =>
    StringUtils.toIso8601String(new Date(y, m - 1, d, h, min));

  // Rows built with local are written as UTC and read back as local time, so the zone cancels out;
  // 18 % 12 gives the 06. The text without a zone is already local and stays in January anywhere.
  // The last expected value is computed while the table is built, before the hooks run, which
  // works because HH:mm uses no language's names.
  it.each([
    ['en', 'yyyy.MM.dd. a hh:mm', local(2020, 1, 5, 18, 3), '2020.01.05. PM 06:03'],
    ['ko', 'yyyy.MM.dd. a hh:mm', local(2020, 1, 5, 18, 3), '2020.01.05. 오후 06:03'],
    ['ko', 'yyyy.MM.dd. a hh:mm', local(2020, 1, 5, 9, 30), '2020.01.05. 오전 09:30'],
    ['en', 'EEEE', local(2020, 1, 5, 9, 30), 'Sunday'],
    ['ko', 'EEEE', local(2020, 1, 5, 9, 30), '일요일'],
    ['en', 'yyyyMM', '20200101T000000', '202001'],
    ['en', 'HH:mm', '2020-01-05T10:00:00+00:00', StringUtils.readTimestampToDate('2020-01-05T10:00:00.000Z', 'HH:mm')],
  ])('(%s) %s of %s is %s', async (language, pattern, text, expected) => {
    if (language === 'ko') await ko();
    expect(StringUtils.readTimestampToDate(text, pattern)).toBe(expected);
  });

  // Null and undefined return before parsing. The others fail the ISO pattern, which needs a year,
  // a month and a day, so "2020-01" is not enough.
  it.each([[undefined], [null], [''], ['yesterday'], ['2020-01']])('gives "Unknown" for %s', (text) => {
    expect(StringUtils.readTimestampToDate(text, 'yyyyMM')).toBe('Unknown');
  });
});

describe('StringUtils.numberWithComma', () => {
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [0, '0'],
  ])('%i gives %s', async (n, text) => {
    expect(StringUtils.numberWithComma(n)).toBe(text);
    // The formatter is chosen by the current language on each call, so the second check uses the
    // Korean one, which groups digits with commas too.
    await ko();
    expect(StringUtils.numberWithComma(n)).toBe(text);
  });
});
