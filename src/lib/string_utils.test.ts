import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { resetEmojiTextForTests } from '../store/emotionCatalogue';
import { setLogSink } from './logger';
import { StringUtils } from './string_utils';

const en = () => AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
const ko = () => AppLocalizations.load({ languageCode: 'ko', countryCode: 'KR' });

const record = (emotion: string, emotionValue: number, emotionAt: string) =>
  new Emotion({
    emotion,
    emotionValue,
    contents: '',
    author: '',
    createdAt: emotionAt,
    updatedAt: emotionAt,
    emotionAt,
  });

beforeEach(async () => {
  setLogSink(() => {});
  await en();
  resetEmojiTextForTests();
});
afterEach(() => void setLogSink());

describe('StringUtils.toIso8601String', () => {
  it.each([
    [Date.UTC(1970, 11, 29, 15, 29, 50, 593), '1970-12-29T15:29:50.593Z'],
    [Date.UTC(2020, 0, 5, 9, 3, 7, 42), '2020-01-05T09:03:07.042Z'],
    [Date.UTC(2020, 0, 5, 9, 3, 7, 0), '2020-01-05T09:03:07.000Z'],
  ])('writes %i as %s', (ms, text) => {
    expect(StringUtils.toIso8601String(new Date(ms))).toBe(text);
  });

  it.each([
    [44, '0044-03-15T00:00:00.000Z'],
    [-44, '-0044-03-15T00:00:00.000Z'],
    [9999, '9999-03-15T00:00:00.000Z'],
    [10000, '+010000-03-15T00:00:00.000Z'],
    [-10000, '-010000-03-15T00:00:00.000Z'],
    [123456, '+123456-03-15T00:00:00.000Z'],
  ])('writes year %i with its width and sign', (year, text) => {
    const d = new Date(0);
    d.setUTCFullYear(year, 2, 15);
    expect(StringUtils.toIso8601String(d)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => StringUtils.toIso8601String(new Date(NaN))).toThrow(RangeError);
  });
});

describe('StringUtils.getTodayDate', () => {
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
    StringUtils.getTodayDate('yyyyMM', 0, { dateString: '202003' });
    expect(lines).toContain('getTodayDate - formatType : yyyyMM, dateString : 202003');
  });
});

describe('StringUtils.readTimestampToDate', () => {
  // Local wall-clock times, whatever the machine's zone.
  const local = (y: number, m: number, d: number, h: number, min: number) =>
    StringUtils.toIso8601String(new Date(y, m - 1, d, h, min));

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
    await ko();
    expect(StringUtils.numberWithComma(n)).toBe(text);
  });
});

describe('StringUtils.getCurrentMonthEmotions', () => {
  it('keeps the local month newest first and leaves the input alone', () => {
    const a = record('joy', 10, StringUtils.toIso8601String(new Date(2020, 0, 3, 12)));
    const b = record('sad', 10, StringUtils.toIso8601String(new Date(2020, 0, 20, 8)));
    const c = record('soso', 10, StringUtils.toIso8601String(new Date(2020, 1, 1, 0, 0)));
    const d = record('anger', 10, StringUtils.toIso8601String(new Date(2019, 11, 31, 23, 59, 59, 999)));
    const input = [a, c, b, d];
    expect(StringUtils.getCurrentMonthEmotions(input, '202001')).toEqual([b, a]);
    expect(input).toEqual([a, c, b, d]);
    expect(StringUtils.getCurrentMonthEmotions(input, '202002')).toEqual([c]);
    expect(StringUtils.getCurrentMonthEmotions(input, '201912')).toEqual([d]);
    expect(StringUtils.getCurrentMonthEmotions(input, '202013')).toEqual([]);
  });

  it('uses the local month, not the UTC one, at the edge of a month', () => {
    // Half past midnight on 1 February, local: in zones east of UTC still January in UTC.
    const edge = record('joy', 10, StringUtils.toIso8601String(new Date(2020, 1, 1, 0, 30)));
    expect(StringUtils.getCurrentMonthEmotions([edge], '202002')).toEqual([edge]);
    expect(StringUtils.getCurrentMonthEmotions([edge], '202001')).toEqual([]);
  });

  it('reads instants of other forms the slow way with the same result', () => {
    const utcNoon = new Date(Date.UTC(2020, 4, 15, 12));
    const key = StringUtils.readTimestampToDate(StringUtils.toIso8601String(utcNoon), 'yyyyMM');
    const offsetForm = record('joy', 10, '2020-05-15T14:00:00+02:00');
    const unreadable = record('joy', 10, 'not a date');
    expect(StringUtils.getCurrentMonthEmotions([offsetForm, unreadable], key)).toEqual([offsetForm]);
  });
});

describe('StringUtils.sumbAllEmotionStat', () => {
  it('gives six entries in catalogue order with zero totals for an empty list', () => {
    const stats = StringUtils.sumbAllEmotionStat([]);
    expect(stats.map((s) => [s.emotion, s.emotionCount])).toEqual([
      ['joy', 0],
      ['sad', 0],
      ['anger', 0],
      ['nervous', 0],
      ['timidity', 0],
      ['soso', 0],
    ]);
    expect(stats[0]).toMatchObject({ noun: 'happy', highlightText: "You've had a lot of joy this month!" });
  });

  it('sums intensities, not records, and skips unknown codes', () => {
    const at = '2020-01-05T09:03:07.042Z';
    const stats = StringUtils.sumbAllEmotionStat([
      record('sad', 40, at),
      record('sad', 2, at),
      record('soso', 100, at),
      record('angry', 7, at),
      record('bored', 50, at),
    ]);
    expect(stats.map((s) => s.emotionCount)).toEqual([0, 42, 7, 0, 0, 100]);
  });

  it('keeps the language of the first read', async () => {
    expect(StringUtils.sumbAllEmotionStat([])[1]!.noun).toBe('sad');
    await ko();
    expect(StringUtils.sumbAllEmotionStat([])[1]!.noun).toBe('sad');
  });
});
