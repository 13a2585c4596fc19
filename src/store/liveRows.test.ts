/*
 * Checks that the live rows kept for a connection stay equal to what table Emotion holds, whoever
 * wrote to it. The DAO and the raw `db` handle share one connection, so a test can write through
 * the store or past it and then compare `viaDao()` with `truth()`. Both sort by id before
 * comparing, so rows with equal dates cannot cause a false mismatch, while `viaDao()` checks the
 * date order first. A seeded run of mixed writes goes over a connection with the combined write
 * request and one without it. The other cases prime the kept rows with a read, then try one edge
 * each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { Emotion } from './Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import type { SqlDatabase } from '../platform/sqlite/types';
import { setLogSink } from '../lib/logger';
import { EmotionDao } from './EmotionDao';
import { readLiveRows } from './liveRows';
import { createNodeSqlOpener } from '../platform/sqlite/node';

let dao: EmotionDao;
let db: SqlDatabase;

const record = (emotionAt: string | null, contents: string) =>
  new Emotion({
    emotion: 'joy',
    emotionValue: 40,
    contents,
    author: '',
    createdAt: '',
    updatedAt: '',
    emotionAt: emotionAt as string,
  });

// The file's own answer, read row by row, in an order that does not depend on ties.
async function truth() {
  const rows = await db.query("SELECT emotionId, contents, emotionAt, emotionValue FROM Emotion WHERE isDelete = '0'");
  return rows
    .map((r) => [r.emotionId, r.contents, r.emotionAt, r.emotionValue])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}
async function viaDao() {
  // The order has to be checked here, because the sort by id below throws it away. Newest comes
  // first and NULL last: '2020-02…' before '2020-01…' passes, the reverse throws, and so does a
  // NULL with a text after it.
  const list = await dao.getEmotions();
  for (let i = 1; i < list.length; i++) {
    const [prev, cur] = [list[i - 1]!.emotionAt, list[i]!.emotionAt];
    if (prev !== null && (cur === null ? false : prev < cur)) throw new Error(`out of order at ${i}: ${prev} < ${cur}`);
    if (prev === null && cur !== null) throw new Error(`NULL before a text at ${i}`);
  }
  // An empty emotionAt counts as null here, which is what `truth()` gets from the table for a row
  // without a date.
  return list
    .map((e) => [e.emotionId, e.contents, e.emotionAt === '' ? null : e.emotionAt, e.emotionValue])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

beforeEach(async () => {
  setLogSink(() => {});
  installPlatform(createFakePlatform());
  dao = new EmotionDao(new DatabaseProvider());
  // Taken from the DAO's own provider, so raw writes through `db` raise the same total_changes()
  // that the DAO's reads are measured against.
  db = await dao.dbProvider.database;
});

// The same mix of the store's writes and writes made past it, on the connection as given.
async function mixedWrites(): Promise<void> {
  // mulberry32: a fixed, well-mixed sequence of operations.
  let seed = 7;
  const rand = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before the remainder, so the result is in 0..n-1 and can
    // serve as an index.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  const seen = new Set<number>();
  const made: Emotion[] = [];
  for (let step = 0; step < 300; step++) {
    const op = rand(8);
    seen.add(op);
    // While nothing has been made, rand(1) gives 0 and made[0] is undefined, which sends the step
    // to the create branch. The draw happens whatever `op` is, so each step uses four numbers of
    // the sequence.
    const pick = made[rand(Math.max(made.length, 1))];
    // Three months times ten days leave only 30 different dates for 300 steps, so equal dates come
    // up often.
    const at = `2020-0${1 + rand(3)}-1${rand(10)}T00:00:00.000Z`;
    if (op <= 2 || !pick) {
      const e = await dao.createEmotion(record(at, `n${step}`));
      if (e) made.push(e);
    } else if (op === 3) {
      // Deleted records stay in `made`, so an edit or a second delete can also hit a row that is
      // already marked deleted or gone.
      pick.emotionAt = at;
      pick.contents = `edited ${step}`;
      await dao.updateEmotion(pick);
    } else if (op === 4) {
      await dao.deleteEmotion(pick);
    } else if (op === 5) {
      await dao.deleteRecordEmotion(pick);
    } else if (op === 6) {
      // Past the store: the next read must notice.
      await db.execute('UPDATE Emotion SET contents = ? WHERE emotionId = ?', [`raw ${step}`, pick.emotionId!]);
    } else {
      // Issued together with a store write, so they interleave on the connection.
      await Promise.all([
        dao.createEmotion(record(at, `together ${step}`)),
        db.execute('UPDATE Emotion SET isDelete = 0 WHERE emotionId = ?', [pick.emotionId!]),
      ]);
    }
    // Reading after every step keeps a snapshot in place for the next write, and a mismatch shows
    // at the step that caused it.
    expect(await viaDao()).toEqual(await truth());
  }
  // No write lies between this check and the last one, so it covers a read with nothing changed.
  expect(await viaDao()).toEqual(await truth());
  // These two guard the test itself: all eight values of `op` came up, and there were enough
  // records for the edits and deletes to work on.
  expect(seen.size).toBe(8);
  expect(made.length).toBeGreaterThan(20);
}

describe('the kept live rows', () => {
  it("stay equal to the file through the store's writes and writes made past the store", async () => {
    await mixedWrites();
  });

  it('stay equal to the file on a connection that writes and reads back in separate requests', async () => {
    installPlatform(
      createFakePlatform({
        sqlite: {
          open: async (name) => {
            const opened = await createNodeSqlOpener().open(name);
            // With `write` undefined, `writeRows` issues the change counts, the statement and the
            // look back as separate requests.
            return { ...opened, write: undefined };
          },
        },
      }),
    );
    dao = new EmotionDao(new DatabaseProvider());
    db = await dao.dbProvider.database;
    expect('write' in db && db.write !== undefined).toBe(false);
    await mixedWrites();
  });

  it('go back to the file when the rows a write left did not come back', async () => {
    await dao.createEmotion(record('2020-01-02T00:00:00.000Z', 'kept'));
    // Fills the kept rows. Without them `writeRows` would take the plain execute path and never
    // call `write`.
    await dao.getEmotions();
    // Bound before the spy replaces the method, so the mock can still run the real write.
    const write = db.write!.bind(db);
    // As when the look back fails in the engine: the write is done, its rows are missing.
    vi.spyOn(db, 'write').mockImplementationOnce(async (...args) => ({ ...(await write(...args)), rows: undefined }));
    const made = await dao.createEmotion(record('2020-01-01T00:00:00.000Z', 'written'));
    expect(made).toBeDefined();
    // 'kept' is dated a day after 'written', so it comes first; the new row shows up although its
    // look back was lost.
    expect((await dao.getEmotions()).map((e) => e.contents)).toEqual(['kept', 'written']);
    expect(await viaDao()).toEqual(await truth());
  });

  it('hold what the file made of a value, not what was handed in', async () => {
    // With rows already kept, the create below is merged into them by reading the row back, which
    // is the path under test.
    await dao.getEmotions();
    const e = record('2020-01-01T00:00:00.000Z', 'typed');
    (e as unknown as { emotionValue: unknown }).emotionValue = '75';
    await dao.createEmotion(e);
    const [read] = await dao.getEmotions();
    expect(read!.emotionValue).toBe(75);
    expect(read!.emotionImg).toBe('icon_joy_3');
  });

  it('place rows without emotionAt last, as the file orders them', async () => {
    await dao.createEmotion(record('2020-01-01T00:00:00.000Z', 'a'));
    // From here on rows are kept, so the next two are placed by binary search: 'no date' goes
    // behind 'a', then 'b' goes to the front.
    await dao.getEmotions();
    await dao.createEmotion(record(null, 'no date'));
    await dao.createEmotion(record('2021-01-01T00:00:00.000Z', 'b'));
    expect((await dao.getEmotions()).map((e) => e.contents)).toEqual(['b', 'a', 'no date']);
  });

  it('read in pieces give every live row once, in the order of one read, whatever the dates hold', async () => {
    const dates: (string | number | null)[] = [
      '2021-03-01T00:00:00.000Z',
      '2019-06-15T12:00:00.000Z',
      '2019-06-15T12:00:00.000Z',
      '2020-01-01T09:00:00.000+09:00',
      '2018-01-01T00:00:00.000Z',
      '2020-07-01T00:00:00.000Z',
      'not a date',
      '',
      '1999',
      null,
    ];
    // Six rows for each of the ten dates. Every seventh is deleted (0, 7, … 56), which makes 9
    // deleted and 51 live.
    for (let i = 0; i < 60; i++) {
      const at = dates[i % dates.length]!;
      await db.execute(
        'INSERT INTO Emotion (emotionId, emotion, emotionValue, contents, emotionAt, isDelete) VALUES (?, ?, ?, ?, ?, ?)',
        [`R${String(i).padStart(3, '0')}`, 'joy', i, `n${i}`, at, i % 7 === 0 ? 1 : 0],
      );
    }
    const whole = await db.query(
      "SELECT emotionId, emotionAt FROM Emotion WHERE isDelete = '0' ORDER BY emotionAt DESC, emotionId",
    );
    const asked = vi.spyOn(db, 'query');
    // One byte a piece: as many pieces as the read makes.
    const pieces = (await readLiveRows(db, 1))!;
    // Shows that the read really was split; a single piece would make the comparisons below prove
    // little.
    expect(asked.mock.calls.filter(([sql]) => sql.includes('json_group_array')).length).toBeGreaterThan(2);
    expect(pieces).toHaveLength(whole.length);
    // The same dates in the same order; the order of equal dates is the file's choice.
    expect(pieces.map((r) => r[7])).toEqual(whole.map((r) => r.emotionAt));
    // Comparing all ids, sorted, catches a row lost or given twice where two pieces meet, which
    // equal dates alone could hide.
    expect(pieces.map((r) => r[0]).sort()).toEqual(whole.map((r) => r.emotionId).sort());
  });
});
