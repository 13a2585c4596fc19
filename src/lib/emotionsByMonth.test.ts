import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { emotionsByMonth } from './emotionsByMonth';
import { StringUtils } from './string_utils';

const record = (emotionAt: string, id: string) =>
  new Emotion({ emotionId: id, emotion: 'joy', emotionValue: 50, contents: '', author: '', createdAt: emotionAt, updatedAt: emotionAt, emotionAt });

beforeEach(() => AppLocalizations.load({ languageCode: 'en' }));

describe('emotionsByMonth', () => {
  // The tests run in Asia/Seoul (UTC+9): UTC texts near a month's edge belong to the local month.
  const texts = [
    '2020-03-31T15:00:00.000Z', // April 1st, 00:00 local
    '2020-03-31T14:59:59.999Z', // March 31st, 23:59 local
    '2020-02-29T15:00:00.000Z', // March 1st local
    '2020-03-15T12:00:00.000Z',
    '2019-12-31T15:30:00.000Z', // 2020-01-01 local: the year moves too
    '2020-03-10T09:00:00+09:00', // an offset form, read by the parser
    '20200305T120000', // the basic form without zone: local time
    '2020-03-15T12:00:00.000Z', // the same instant twice
    'not a date',
    '0044-03-15T00:00:00.000Z',
  ];

  it.each([
    ['newest first', [...texts].sort().reverse()],
    ['in any order', texts],
  ])('holds, for every month, the list getCurrentMonthEmotions gives (records %s)', (_, order) => {
    const records = order.map((t, i) => record(t, `r${i}`));
    const months = emotionsByMonth(records);
    const keys = ['202004', '202003', '202002', '202001', '201912', '004403', 'Unknown', '202005'];
    for (const key of keys) {
      expect([...(months.get(key) ?? [])], key).toEqual(StringUtils.getCurrentMonthEmotions(records, key));
    }
    expect([...months.keys()].sort()).toEqual(['004403', '202001', '202003', '202004', 'Unknown']);
    expect(months.get('202003')?.map((r) => r.emotionAt).sort()).toEqual([
      '2020-02-29T15:00:00.000Z',
      '2020-03-10T09:00:00+09:00',
      '2020-03-15T12:00:00.000Z',
      '2020-03-15T12:00:00.000Z',
      '2020-03-31T14:59:59.999Z',
      '20200305T120000',
    ]);
  });
});
