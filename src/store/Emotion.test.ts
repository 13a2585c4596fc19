/*
 * Checks that an Emotion built from a stored row gives the same data back in row, server and text
 * form, and that equality, hash and level hold. Cases start from one shared row and spread it into
 * changed copies, so no test alters what another reads. The last group sends the same values
 * through fromDatabaseJson and fromValues, which spell out their column reads separately and must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { EMOTION_COLUMNS, Emotion } from './Emotion';

const row = {
  emotionId: 'LOCAL_2020-01-05T09:03:07.042Z',
  emotion: 'joy',
  emotionValue: 55,
  contents: 'a "quoted" note; DROP TABLE Emotion',
  author: 'device-1',
  createdAt: '2020-01-05T09:03:07.042Z',
  updatedAt: '2020-01-06T10:00:00.000Z',
  emotionAt: '2020-01-05T09:03:07.042Z',
  isOnlyLocal: 0,
  isDelete: 0,
};

describe('Emotion', () => {
  it('reads a row and writes it back in column order', () => {
    const e = Emotion.fromDatabaseJson(row);
    const back = e.toDatabaseJson();
    // The keys are compared as a list because toEqual on two objects ignores their order, while
    // rowValues and the SQL statements bind the columns by position.
    expect(Object.keys(back)).toEqual([
      'emotionId',
      'emotion',
      'emotionValue',
      'contents',
      'author',
      'createdAt',
      'updatedAt',
      'emotionAt',
      'isOnlyLocal',
      'isDelete',
    ]);
    // The flag goes in as the number 0 and comes out as a boolean; rowValues turns it back into 0
    // or 1 for binding.
    expect(back).toEqual({ ...row, isDelete: false });
    expect(e.emotionImg).toBeUndefined();
    expect(e.isSelected).toBe(false);
    expect(e.isVisible).toBe(false);
  });

  it.each([
    [1, true],
    [7, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('reads isDelete %s as %s', (value, expected) => {
    expect(Emotion.fromDatabaseJson({ ...row, isDelete: value }).isDelete).toBe(expected);
  });

  it('gives the fixed updatedAt to a row without one', () => {
    // Here the key is absent altogether, below it is present but null. readText gives undefined
    // for both, so both fall back to the default.
    const { updatedAt: _dropped, ...withoutUpdatedAt } = row;
    expect(Emotion.fromDatabaseJson(withoutUpdatedAt).updatedAt).toBe('1970-12-29T15:29:50.593Z');
    expect(Emotion.fromDatabaseJson({ ...row, updatedAt: null }).updatedAt).toBe('1970-12-29T15:29:50.593Z');
  });

  it('refuses a row value of the wrong type', () => {
    // The first value fails in readText, the second in readInt, before a record is constructed.
    expect(() => Emotion.fromDatabaseJson({ ...row, emotion: 5 })).toThrow(TypeError);
    expect(() => Emotion.fromDatabaseJson({ ...row, emotionValue: 'many' })).toThrow(TypeError);
  });

  it('compares the values it was built with, not later changes', () => {
    const a = Emotion.fromDatabaseJson(row);
    const b = Emotion.fromDatabaseJson(row);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.contents = 'changed later';
    b.isSelected = true;
    // Still equal, because identity was filled and frozen in the constructor and the edits to b do
    // not reach it.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(Emotion.fromDatabaseJson({ ...row, emotionValue: 56 }))).toBe(false);
    // The spread copies the fields, identity included, but the result is a plain object and fails
    // the instanceof check.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('ignores the picture, size and selection handed to the constructor', () => {
    const e = new Emotion({
      emotion: 'sad',
      emotionValue: 10,
      contents: '',
      author: '',
      createdAt: 'x',
      updatedAt: 'x',
      emotionAt: 'x',
      emotionImg: 'icon_sad_1',
      emotionSize: 3,
      isSelected: true,
    });
    // isOnlyLocal is 0 because its key was not passed; a key passed as undefined would stay
    // undefined.
    expect([e.emotionImg, e.emotionSize, e.isSelected, e.isOnlyLocal, e.emotionId]).toEqual([
      undefined,
      undefined,
      false,
      0,
      undefined,
    ]);
    expect(e.toDatabaseJson().isDelete).toBe(false);
  });

  it('writes the server form and the text form exactly', () => {
    const e = Emotion.fromDatabaseJson({ ...row, contents: 'hi' });
    expect(Object.keys(e.toJson())).toEqual([
      '_id',
      'emotion',
      'emotionValue',
      'contents',
      'author',
      'createdAt',
      'updatedAt',
      'emotionAt',
      'emotionImg',
      'emotionSize',
      'isSelected',
      'isVisible',
      'isOnlyLocal',
      'isDelete',
    ]);
    expect(e.toJson()._id).toBe(row.emotionId);
    expect(String(e)).toBe(
      'Emotion { emotionId : LOCAL_2020-01-05T09:03:07.042Z, emotion : joy, emotionValue : 55,  contents: hi, ' +
        'author : device-1, createdAt : 2020-01-05T09:03:07.042Z, updatedAt: 2020-01-06T10:00:00.000Z, ' +
        'emotionAt : 2020-01-05T09:03:07.042Z, isOnlyLocal : 0, isDelete : false }',
    );
    // fromDatabaseJson sets a key for each column even when the row lacks it, so isOnlyLocal stays
    // undefined here and prints as null instead of becoming 0.
    const { emotionId: _id, isOnlyLocal: _o, ...bare } = row;
    expect(String(Emotion.fromDatabaseJson(bare))).toContain('emotionId : null,');
    expect(String(Emotion.fromDatabaseJson(bare))).toContain('isOnlyLocal : null,');
  });

  // The values sit on both sides of each step: level 1 ends at 30 and level 2 at 70.
  it.each([
    [1, 1],
    [30, 1],
    [31, 2],
    [70, 2],
    [71, 3],
    [100, 3],
  ])('value %i is level %i', (value, level) => {
    expect(Emotion.fromDatabaseJson({ ...row, emotionValue: value }).level).toBe(level);
  });

  // The fast read's values must give what the row object gives, column for column, failures too.
  it.each([
    ['a whole row', row],
    [
      'missing and empty values',
      { emotionId: null, emotion: null, emotionValue: null, contents: null, updatedAt: null },
    ],
    ['a bigint value and truthy flags', { ...row, emotionValue: 42n, isDelete: 1, isOnlyLocal: 1n }],
    ['text where a number belongs', { ...row, emotionValue: '42' }],
    ['a number where text belongs', { ...row, contents: 7 }],
  ] as [string, Record<string, unknown>][])('reads %s from values as from a row', (_what, source) => {
    const values = EMOTION_COLUMNS.map((c) => source[c]);
    let fromRow: unknown;
    try {
      fromRow = Emotion.fromDatabaseJson(source);
    } catch (error) {
      // Both ways must fail with the same message, which names the column: the text '42' is
      // refused as "emotionValue" and not converted.
      expect(() => Emotion.fromValues(values)).toThrow((error as Error).message);
      return;
    }
    const fromValues = Emotion.fromValues(values);
    expect(fromValues.toDatabaseJson()).toEqual((fromRow as Emotion).toDatabaseJson());
    expect(fromValues.equals(fromRow)).toBe(true);
  });
});
