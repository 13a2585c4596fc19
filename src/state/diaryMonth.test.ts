/*
 * Checks the path from a list of records to what a month's views show: picked by local month,
 * summed per emotion, ranked, and grouped by local day. The first suites call those steps
 * directly; the last goes through EmotionLoaded and DiaryMonth, where results are kept and object
 * identity matters. Dates are mostly built from local parts and then stored as text, so
 * expectations hold in whatever time zone the tests run. Emotion texts are shared between tests,
 * hence the setup before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { resetEmojiTextForTests } from '../store/emotionCatalogue';
import { setLogSink } from '../lib/logger';
import { StringUtils } from '../lib/string_utils';
import { buildDayRecords, DiaryMonth, getCurrentMonthEmotions, rankMonth, sumbAllEmotionStat } from './diaryMonth';
import { EmotionLoaded } from './EmotionState';

const en = () => AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
const ko = () => AppLocalizations.load({ languageCode: 'ko', countryCode: 'KR' });

/**
 * The date text is passed on unparsed, so tests can also hand in other ISO forms or text that is
 * no date.
 */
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
/** A record at a local time, stored as its UTC text. */
const local = (emotion: string, value: number, y: number, m: number, d: number, h = 12) =>
  record(emotion, value, new Date(y, m - 1, d, h).toISOString());
/**
 * Months count from 1, as in `local`. The result equals the key buildDayRecords gets by setting a
 * record's parsed date to local midnight.
 */
const dayOf = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

beforeEach(async () => {
  setLogSink(() => {});
  // Emotion texts stay in the language of their first read, so English is loaded and the kept
  // texts are dropped before each test; otherwise the Korean test could affect later ones.
  await en();
  resetEmojiTextForTests();
});
afterEach(() => void setLogSink());

describe('getCurrentMonthEmotions', () => {
  it('keeps the local month newest first and leaves the input alone', () => {
    const a = record('joy', 10, StringUtils.toIso8601String(new Date(2020, 0, 3, 12)));
    const b = record('sad', 10, StringUtils.toIso8601String(new Date(2020, 0, 20, 8)));
    // Exactly the first instant of February: the range's upper end is exclusive, so January leaves
    // it out and February takes it in. The next record tests the other side, the last millisecond
    // of December.
    const c = record('soso', 10, StringUtils.toIso8601String(new Date(2020, 1, 1, 0, 0)));
    const d = record('anger', 10, StringUtils.toIso8601String(new Date(2019, 11, 31, 23, 59, 59, 999)));
    const input = [a, c, b, d];
    expect(getCurrentMonthEmotions(input, '202001')).toEqual([b, a]);
    expect(input).toEqual([a, c, b, d]);
    expect(getCurrentMonthEmotions(input, '202002')).toEqual([c]);
    expect(getCurrentMonthEmotions(input, '201912')).toEqual([d]);
    // Month 13 is well-formed text but no month, and no record's date formats to it, so the result
    // is empty.
    expect(getCurrentMonthEmotions(input, '202013')).toEqual([]);
  });

  it('uses the local month, not the UTC one, at the edge of a month', () => {
    // Half past midnight on 1 February, local: in zones east of UTC still January in UTC.
    const edge = record('joy', 10, StringUtils.toIso8601String(new Date(2020, 1, 1, 0, 30)));
    expect(getCurrentMonthEmotions([edge], '202002')).toEqual([edge]);
    expect(getCurrentMonthEmotions([edge], '202001')).toEqual([]);
  });

  it('reads instants of other forms the slow way with the same result', () => {
    const utcNoon = new Date(Date.UTC(2020, 4, 15, 12));
    // The key comes from the same instant as the offset form below, 14:00 at +02:00 being 12:00
    // UTC, so both fall in one local month.
    const key = StringUtils.readTimestampToDate(StringUtils.toIso8601String(utcNoon), 'yyyyMM');
    // At 25 characters this misses the 24-character shape that text comparison handles, so it is
    // parsed and formatted instead.
    const offsetForm = record('joy', 10, '2020-05-15T14:00:00+02:00');
    const unreadable = record('joy', 10, 'not a date');
    expect(getCurrentMonthEmotions([offsetForm, unreadable], key)).toEqual([offsetForm]);
  });
});

describe('sumbAllEmotionStat and rankMonth', () => {
  it('gives six entries in catalogue order with zero totals for an empty list', () => {
    const stats = sumbAllEmotionStat([]);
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
    const stats = sumbAllEmotionStat([
      record('sad', 40, at),
      record('sad', 2, at),
      record('soso', 100, at),
      record('angry', 7, at),
      record('bored', 50, at),
    ]);
    // Sad is 40 + 2 = 42; "angry" is counted under its current code, anger, giving 7; the 50 of
    // "bored" goes nowhere.
    expect(stats.map((s) => s.emotionCount)).toEqual([0, 42, 7, 0, 0, 100]);
  });

  it('keeps the language of the first read', async () => {
    // This read must come before Korean is loaded, since it fixes the language of the texts.
    expect(sumbAllEmotionStat([])[1]!.noun).toBe('sad');
    await ko();
    expect(sumbAllEmotionStat([])[1]!.noun).toBe('sad');
  });

  it('ranks largest first, equal totals in catalogue order, and gives nothing for an empty month', () => {
    // Sad totals 25 + 15 = 40, tying with anger. Anger's record comes first in the input, so only
    // catalogue order can put sad ahead.
    const march = [local('anger', 40, 2020, 3, 10), local('sad', 25, 2020, 3, 11), local('sad', 15, 2020, 3, 12)];
    expect(rankMonth(march).map((s) => [s.emotion, s.emotionCount])).toEqual([
      ['sad', 40],
      ['anger', 40],
      ['joy', 0],
      ['nervous', 0],
      ['timidity', 0],
      ['soso', 0],
    ]);
    // Unlike the plain sums, which give six zeros for no records, the ranking is empty.
    expect(rankMonth([])).toEqual([]);
  });
});

describe('buildDayRecords', () => {
  it('keeps each record once under its local day, newest first', () => {
    const records = [
      local('joy', 1, 2026, 3, 20, 23),
      local('joy', 2, 2026, 3, 20, 0),
      local('joy', 3, 2026, 3, 5, 10),
      record('joy', 4, 'not a date'),
    ];
    const days = buildDayRecords(records);
    expect(days.get(dayOf(2026, 3, 20))).toEqual([records[0], records[1]]);
    expect(days.get(dayOf(2026, 3, 5))).toEqual([records[2]]);
    // Three of the four: the record whose date can't be read is skipped, not filed under some
    // fallback day.
    expect([...days.values()].flat()).toHaveLength(3);
    // The records' own dates are left as they were.
    expect(records[0]!.emotionAt).toBe(new Date(2026, 2, 20, 23).toISOString());
  });
});

describe('a month of a version of the records', () => {
  // Deliberately out of order, with an April record whose 99 would lead March's ranking if it
  // leaked in.
  const diary = [
    local('joy', 57, 2020, 3, 5),
    local('anger', 99, 2020, 4, 2),
    local('sad', 20, 2020, 3, 6),
    local('sad', 10, 2020, 3, 6, 8),
  ];

  it('holds only its own records, newest first, as the same objects, with their days and ranking', () => {
    const march = new EmotionLoaded(diary, true, 1).month('202003');
    expect(march.records).toEqual([diary[2], diary[3], diary[0]]);
    // toEqual compares by content, so identity with the diary's own objects needs this separate
    // check.
    expect(march.records.every((e) => diary.includes(e))).toBe(true);
    expect(march.days.get(dayOf(2020, 3, 6))).toEqual([diary[2], diary[3]]);
    expect(march.ranking.map((s) => [s.emotion, s.emotionCount]).slice(0, 2)).toEqual([
      ['joy', 57],
      ['sad', 30],
    ]);
  });

  it('is worked out once per version and month: every view reads the same days and ranking', () => {
    const state = new EmotionLoaded(diary, true, 1);
    const march = state.month('202003');
    expect(state.month('202003')).toBe(march);
    expect(march.days).toBe(march.days);
    expect(march.ranking).toBe(march.ranking);
    // A mark keeps the version; a new read makes a new one.
    const marked = new EmotionLoaded([...diary], true, 2, state.version);
    // The month is kept with the version, not the list: a copied array given the earlier version
    // still returns the same month object.
    expect(marked.month('202003')).toBe(march);
    // Without a version passed in, a new one is made with a higher number, and its months are
    // built afresh even though the records are equal.
    const read = new EmotionLoaded([...diary], true, 3);
    expect(read.version.number).toBeGreaterThan(state.version.number);
    expect(read.month('202003')).not.toBe(march);
    expect(read.month('202003').records).toEqual(march.records);
  });

  it('an empty month has no days and no ranking', () => {
    const month = new DiaryMonth('202002', []);
    expect(month.days.size).toBe(0);
    expect(month.ranking).toEqual([]);
  });
});
