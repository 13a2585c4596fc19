/*
 * Compares the bulk reads of the diary, readLiveRows, readRangeRows and dao.getEmotions, with a
 * plain ordered SQL read of the same rows. Each test inserts rows straight into the table through
 * INSERT, picking rowids, dates and values itself, then expects both ways of reading to agree. The
 * whole suite runs twice, once on the index a new file has and once on the date-only index. Where
 * pieceBytes is passed, a size of 1 and one of 1 << 30 must give the same result, so where the
 * pieces are cut cannot show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { EMOTION_COLUMNS } from './Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/types';
import { setLogSink } from '../lib/logger';
import { EmotionDao } from './EmotionDao';
import { readLiveRows, readRangeRows } from './liveRows';
import { takeInstantDated } from './emotionRows';

let dao: EmotionDao;
let db: SqlDatabase;

beforeEach(async () => {
  setLogSink(() => {});
  installPlatform(createFakePlatform());
  dao = new EmotionDao(new DatabaseProvider());
  db = await dao.dbProvider.database;
});

/**
 * Sets the rowid explicitly, so that a test can make the table's own order differ from the date
 * order.
 */
const INSERT = `INSERT INTO Emotion (rowid, ${EMOTION_COLUMNS.join(', ')}) VALUES (${['?', ...EMOTION_COLUMNS.map(() => '?')].join(', ')})`;

/**
 * Writes one date into createdAt, updatedAt and emotionAt alike; tests that need them to differ
 * fill INSERT themselves.
 */
async function put(rowid: number | bigint, id: string, at: string | null, contents: string, deleted = 0) {
  const values: SqlValue[] = [id, 'joy', 50, contents, '', at, at, at, 0, deleted];
  await db.execute(INSERT, [typeof rowid === 'bigint' ? rowid : rowid, ...values]);
}

// The file's own order, row by row: the one a single ordered read gives.
async function fileOrder(): Promise<string[]> {
  // The yardstick for order: newest first, and rows without a date last, since SQLite sorts NULL
  // below every other value.
  const rows = await db.query("SELECT emotionId FROM Emotion WHERE isDelete = '0' ORDER BY emotionAt DESC");
  return rows.map((r) => String(r.emotionId));
}

// A text as the file can hold it: SQLite keeps UTF-8, where a lone surrogate has no form.
const asStored = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));

// A file made now reads from its whole-row index; one from before it, in table order.
describe.each([
  ['from the whole-row index', false],
  ['in table order, on a file with the date-only index', true],
])('the whole read %s', (_, dateOnly) => {
  // Runs after the outer beforeEach, so it swaps the index on the new database while the table is
  // still empty.
  beforeEach(async () => {
    if (!dateOnly) return;
    await db.execute('DROP INDEX Emotion_isDelete_emotionAt_rows');
    await db.execute('CREATE INDEX Emotion_isDelete_emotionAt ON Emotion (isDelete, emotionAt)');
  });

  it('reads a month as a plain read of its range does, and gives up on a value JSON cannot hold', async () => {
    // The first two dates lie in the range asked for below, one just before its end and one
    // exactly on its start; the third is the excluded end and the fourth lies before the start.
    // That puts 12 of the 24 rows in range, and row 5, which is deleted, leaves 11.
    const dates = ['2020-02-29T23:59:59.999Z', '2020-02-01T00:00:00.000Z', '2020-03-01T00:00:00.000Z', '2020-01-31'];
    const notes = ['오늘 😀', '', null, 'a "quoted" \\ note\n'];
    for (let i = 0; i < 24; i++) {
      const at = dates[i % dates.length]!;
      const created = i % 3 === 0 ? '2019-12-31T00:00:00.000Z' : at;
      const values: SqlValue[] = [`M${i}`, 'joy', i, notes[i % notes.length]!, '', created, at, at, i % 2, +(i === 5)];
      await db.execute(INSERT, [i + 1, ...values]);
    }
    const range = ['2020-02-01T00:00:00.000Z', '2020-03-01T00:00:00.000Z'];
    const plain = await db.query(
      `SELECT json_array(${EMOTION_COLUMNS.join(', ')}) AS row FROM Emotion WHERE isDelete = '0' AND emotionAt >= ? AND emotionAt < ? ORDER BY emotionAt DESC`,
      range,
    );
    const expected = plain.map((r) => JSON.parse(String(r.row)) as unknown[]);
    expect(expected.length).toBeGreaterThan(5);
    expect(await readRangeRows(db, range[0]!, range[1]!)).toEqual(expected);
    // M1 is live and dated on the start of the range, so the read has to meet its blob. JSON has
    // no form for a blob, and the read must then answer undefined rather than a list with a row
    // missing or altered.
    await db.execute("UPDATE Emotion SET contents = x'00ff' WHERE emotionId = 'M1'");
    expect(await readRangeRows(db, range[0]!, range[1]!)).toBeUndefined();
  });

  it('gives numbers back as a plain read does, at their extremes and of every kind', async () => {
    // In JavaScript 2 ** 63 - 1 rounds to 2 ** 63, so that entry is a float just past SQLite's
    // largest integer, while -(2 ** 63) is exact.
    const numbers: SqlValue[] = [0, -1, 2 ** 53 - 1, -(2 ** 53), 2 ** 63 - 1, -(2 ** 63), 1.5e300, -5e-324, 0.1, null];
    for (let i = 0; i < numbers.length; i++) {
      const at = `2020-0${1 + (i % 9)}-01T00:00:00.000Z`;
      // Each number is written twice, in emotionValue and, counted from the end of the list, in
      // the column before isDelete: row 0 holds 0 and null, row 9 null and 0.
      const values: SqlValue[] = [`X${i}`, 'joy', numbers[i]!, '', '', at, at, at, numbers.at(-1 - i)!, 0];
      await db.execute(INSERT, [i + 1, ...values]);
    }
    const plain = await db.query(
      `SELECT ${EMOTION_COLUMNS.join(', ')} FROM Emotion WHERE isDelete = '0' ORDER BY emotionAt DESC`,
    );
    // A plain read may hand back large integers as bigint, which toEqual never takes as equal to a
    // number, so they are converted before comparing.
    const expected = plain.map((r) => EMOTION_COLUMNS.map((c) => (typeof r[c] === 'bigint' ? Number(r[c]) : r[c])));
    for (const pieceBytes of [1, 1 << 30]) expect(await readLiveRows(db, pieceBytes)).toEqual(expected);
  });

  it('gives notes back as stored, whatever they hold, read whole or in many pieces', async () => {
    const notes = [
      'emoji 😀👍🏽 and a flag 🇰🇷',
      'a\u0000b, NUL inside',
      '오늘은 좋은 날',
      'quotes " \' and a backslash \\ and \\u0041',
      'line\nbreak\ttab\r\u2028\u2029',
      '\u0001\u001f\u007f controls',
      'lone \uD800 high and \uDC00 low surrogates',
      '',
      'x'.repeat(200_000),
    ];
    // Nine notes on nine different days, so the order has no ties: N8 comes first and N0 last.
    for (let i = 0; i < notes.length; i++)
      await put(i + 1, `N${i}`, `2020-01-0${1 + (i % 9)}T00:00:00.000Z`, notes[i]!);
    // Deleted, and dated among the live notes, so a read that forgot to filter would show it in
    // the middle of the list.
    await put(100, 'GONE', '2020-01-05T00:00:00.000Z', 'deleted', 1);
    // Lone surrogates come back as the replacement character, so the expected text goes through
    // the same encoding first.
    const expected = new Map(notes.map((n, i) => [`N${i}`, asStored(n)]));
    for (const pieceBytes of [1, 1 << 30]) {
      const rows = (await readLiveRows(db, pieceBytes))!;
      expect(rows.map((r) => r[0])).toEqual(await fileOrder());
      expect(new Map(rows.map((r) => [r[0], r[3]]))).toEqual(expected);
    }
    const listed = await dao.getEmotions();
    expect(listed.map((e) => e.emotionId)).toEqual(await fileOrder());
    expect(new Map(listed.map((e) => [e.emotionId, e.contents]))).toEqual(expected);
  });

  // Dates equal to emotionAt travel as a mark, not a text, and isDelete not at all: every value
  // must still come back as the file holds it.
  it('gives every column back as a plain read does, whatever the dates and the form of isDelete', async () => {
    const at = '2020-05-05T05:05:05.005Z';
    // Covers dates that all agree, that differ from emotionAt singly or together, and that are
    // missing on either side. Texts such as 'true' and '1' are there because they could be
    // mistaken for a mark instead of a date.
    const cases: [string, SqlValue, SqlValue, SqlValue, SqlValue][] = [
      // emotionAt, createdAt, updatedAt, isDelete as written
      [at, at, at, 0],
      [at, '2020-05-04T00:00:00.000Z', at, 0],
      [at, at, '2020-05-06T00:00:00.000Z', '0'],
      [at, '2020-05-04T00:00:00.000Z', '2020-05-04T00:00:00.000Z', 0.0],
      [at, null, null, 0],
      [null, null, null, 0],
      [null, at, at, 0],
      ['true', 'true', '1', 0],
      ['2020-05-07', 'true', 1, 0],
      ['오늘 😀', '오늘 😀', '', 0],
    ].map((c, i) => [`D${i}`, ...c] as [string, SqlValue, SqlValue, SqlValue, SqlValue]);
    for (let i = 0; i < cases.length; i++) {
      const [id, emotionAt, createdAt, updatedAt, isDelete] = cases[i]!;
      const values: SqlValue[] = [id, 'joy', i, `n${i}`, 'me', createdAt, updatedAt, emotionAt, i % 2, isDelete];
      await db.execute(INSERT, [i + 1, ...values]);
    }
    const plain = await db.query(
      `SELECT json_array(${EMOTION_COLUMNS.join(', ')}) AS row FROM Emotion WHERE isDelete = '0' ORDER BY emotionAt DESC`,
    );
    const expected = plain.map((r) => JSON.parse(String(r.row)) as unknown[]);
    // Makes sure that the plain read itself counts 0, '0' and 0.0 as not deleted; otherwise both
    // reads could agree on a list that lacks rows.
    expect(expected).toHaveLength(cases.length);
    for (const pieceBytes of [1, 1 << 30]) expect(await readLiveRows(db, pieceBytes)).toEqual(expected);
  });

  it.each([
    ['every date a stored instant', ['2020-05-05T05:05:05.005Z', '2019-01-01T00:00:00.000Z'], true],
    ['a date with an offset', ['2020-05-05T05:05:05.005Z', '2020-05-05T05:05:05+09:00'], false],
    ['a date without time', ['2020-05-05T05:05:05.005Z', '2020-05-05'], false],
    ['no date', ['2020-05-05T05:05:05.005Z', null], false],
  ])('marks the list it read when it holds %s', async (_, dates, marked) => {
    // The two dates alternate, so 15 of the 30 rows carry the second one; a single date that is
    // not a full instant is meant to be enough to leave the list unmarked.
    for (let i = 0; i < 30; i++) await put(i + 1, `M${i}`, dates[i % dates.length]!, `n${i}`);
    const listed = await dao.getEmotions();
    expect(listed).toHaveLength(30);
    expect(takeInstantDated(listed)).toBe(marked);
    // Asked once: the records may be edited after the read.
    expect(takeInstantDated(listed)).toBe(false);
  });

  // Rowids near each other, far apart, and past what a JavaScript number holds exactly.
  it.each([
    ['dense', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['far apart', [1, 10, 2_000_000, 3_000_000_000, 4, 5, 9_000_000_000_000, 6]],
    ['beyond exact numbers', [1, 2, 3, 9_007_199_254_740_993n, 4, 5, 6, 7]],
  ])('lists every live row once, newest first, with rowids %s', async (_, rowids) => {
    // Rows 1, 3, 5 and 7 share a date, so ties must fall as in the plain read; row 6 has none and
    // comes last, and row 2 is deleted. In the last case row 3 has rowid 2 ** 53 + 1, which as a
    // number would round to 2 ** 53 and name no row.
    const dates = ['2021-03-01T00:00:00.000Z', '2019-06-15T12:00:00.000Z', null, '2019-06-15T12:00:00.000Z'];
    for (let i = 0; i < rowids.length; i++)
      await put(rowids[i]!, `R${i}`, dates[i % dates.length]!, `n${i}`, +(i === 2));
    for (const pieceBytes of [1, 1 << 30]) {
      const rows = (await readLiveRows(db, pieceBytes))!;
      expect(rows.map((r) => r[0])).toEqual(await fileOrder());
    }
  });

  describe('does not trust an order that disagrees with the rows', () => {
    // Must match the start of the query that reads the order, since the spy below alters the
    // answers to such queries only and passes the rest through.
    const ORDER_SQL = 'SELECT json_group_array(id) AS ids FROM (SELECT rowid AS id';
    async function withOrder(change: (ids: number[]) => number[]) {
      // Month and day cycle at different lengths, 9 and 10, so all 40 dates differ and only one
      // order is right: i = 13 gives 2020-05-13, with rowid 14.
      for (let i = 0; i < 40; i++)
        await put(i + 1, `R${String(i).padStart(2, '0')}`, `2020-0${1 + (i % 9)}-1${i % 10}T00:00:00.000Z`, `n${i}`);
      const query = db.query.bind(db);
      vi.spyOn(db, 'query').mockImplementation(async (sql, bind) => {
        const rows = await query(sql, bind);
        if (!sql.startsWith(ORDER_SQL)) return rows;
        return [{ ids: JSON.stringify(change(JSON.parse(String(rows[0]!.ids)) as number[])) }];
      });
      const listed = await dao.getEmotions();
      // The list was read under the altered order; the real query is back before fileOrder asks
      // for the true one.
      vi.restoreAllMocks();
      expect(listed.map((e) => e.emotionId)).toEqual(await fileOrder());
      // Ids in the right order are not enough, as each must also keep its own note: R07 has to
      // carry n7.
      expect(listed.every((e) => e.contents === `n${Number(e.emotionId!.slice(1))}`)).toBe(true);
    }

    // Dropping a row shortens the list, but the other three changes keep its length, so a count
    // alone would not notice them. Rowids run from 1 to 40 here, so 999 names none.
    it.each([
      ['reversed', (ids: number[]) => ids.reverse()],
      ['missing a row', (ids: number[]) => ids.slice(1)],
      ['holding a row twice', (ids: number[]) => [ids[1]!, ...ids.slice(1)]],
      ['naming a row that is not there', (ids: number[]) => [...ids.slice(1), 999]],
    ])('%s', async (_, change) => {
      await withOrder(change);
    });
  });
});
