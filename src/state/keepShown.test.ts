import { expect, it } from 'vitest';
import { Emotion } from '../store/Emotion';
import { getCurrentMonthEmotions } from './diaryMonth';
import { keepShown, monthCount } from './keepShown';

const record = (id: string, emotionAt: string) =>
  new Emotion({
    emotionId: id,
    emotion: 'joy',
    emotionValue: 50,
    contents: id,
    author: '',
    createdAt: '',
    updatedAt: '',
    emotionAt,
  });

// The whole read: one record a day, newest first, ties on the month's edges.
const days = ['2020-07-01', '2020-06-30', '2020-06-30', '2020-06-15', '2020-06-01', '2020-06-01', '2020-05-31', ''];
const whole = () => days.map((d, i) => record(`R${i}`, d && `${d}T00:00:00.000Z`));

it.each([
  ['the month in the middle', [1, 2, 3, 4, 5]],
  ['the newest records', [0, 1]],
  ['the oldest dated record', [6]],
  ['one record of the month', [3]],
  ['a record without a date, listed last', [7]],
])('puts the shown records in place of their rows: %s', (_, picked) => {
  const read = whole();
  const month = picked.map((i) => record(`R${i}`, read[i]!.emotionAt));
  const { list, kept } = keepShown(read, month);
  expect(kept).toBe(month.length);
  for (const [n, i] of picked.entries()) expect(list[i]).toBe(month[n]);
  expect(list.map((e) => e.emotionId)).toEqual(days.map((_, i) => `R${i}`));
  expect(list.filter((e) => !month.includes(e))).toHaveLength(days.length - month.length);
});

it('counts only the shown records the whole read still holds, and leaves the rest alone', () => {
  const read = whole();
  // R9 was deleted between the two reads; R2 is still there.
  const month = [record('R9', '2020-06-20T00:00:00.000Z'), record('R2', '2020-06-30T00:00:00.000Z')];
  const { list, kept } = keepShown(read, month);
  expect(kept).toBe(1);
  expect(list.filter((e, i) => e !== read[i])).toEqual([month[1]]);
  expect(list[2]).toBe(month[1]);
  expect(keepShown(read, [])).toEqual({ list: read, kept: 0 });
});

// Dates in the stored instants' shape, newest first: ties on the months' edges, and texts of that
// shape that are no instant, inside a month's range and outside it.
const shaped = [
  '2020-08-01T00:00:00.000Z',
  '2020-07-31T23:59:59.999Z',
  '2020-07-15T99:00:00.000Z',
  '2020-07-01T00:00:00.000Z',
  '2020-07-01T00:00:00.000Z',
  '2020-06-30T23:59:59.999Z',
  '2020-06-15T12:00:00.000Z',
  '2020-05-xxT00:00:00.000Z',
  '2019-12-31T00:00:00.000Z',
];

it.each(['202008', '202007', '202006', '202005', '201912', '202101', '201901'])(
  'counts the records of %s among dates of one shape as a look at every record does',
  (monthKey) => {
    const list = shaped.map((d, i) => record(`S${i}`, d));
    const expected = getCurrentMonthEmotions(list, monthKey).length;
    expect(monthCount(list, monthKey, true)).toBe(expected);
    expect(monthCount(list, monthKey, false)).toBe(expected);
  },
);

it('looks at every record where a date has another shape', () => {
  // An offset puts this text, listed after July's range, in July.
  const list = [...shaped.slice(0, 6), '2020-06-30 23:00:00-05:00'].map((d, i) => record(`T${i}`, d));
  const july = getCurrentMonthEmotions(list, '202007').length;
  expect(july).toBe(monthCount(list.slice(0, 6), '202007', true) + 1);
  expect(monthCount(list, '202007', false)).toBe(july);
});
