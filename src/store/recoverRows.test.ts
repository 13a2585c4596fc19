/*
 * Checks what a restore from a rolling copy recovers from the damaged diary file. Diaries are
 * built as real SQLite bytes through the app's own provider, and one of them gets a page
 * overwritten. A fake opener then refuses the normal open, serves the copy on 'fromCopy' and hands
 * over the rows a leaf scan finds in the damaged bytes. The merged table is compared row by row
 * with what was written. A second test tries the row check alone, one bad column at a time.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../lib/logger';
import { registerSearchFunctions } from '../platform/sqlite/searchFunctions';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { scanTableLeaves } from '../platform/sqlite/leafScan';
import { wrapOo1 } from '../platform/sqlite/node';
import type { Oo1Database } from '../platform/sqlite/oo1Database';
import type { SqlOpener, SqlValue } from '../platform/sqlite/types';
import { getDatabaseStatus } from './databaseStatus';
import { DatabaseProvider } from './DatabaseProvider';
import { EMOTION_COLUMNS } from './Emotion';
import { insertRows, type StoredRow } from './transfer/transferTestKit';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

function stored(i: number, fields: Partial<StoredRow> = {}): StoredRow {
  // Records lie one minute apart, so each `i` has its own id and ids sort in the order of `i`:
  // stored(1) is 00:01 on 1 January 2026.
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  return {
    emotionId: `LOCAL_${at}`,
    emotion: 'joy',
    emotionValue: 50,
    contents: `note ${i}`,
    author: 'me',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
    isOnlyLocal: 0,
    isDelete: 0,
    ...fields,
  };
}

/** A diary file made by the app itself, as bytes. */
async function diaryBytes(rows: StoredRow[]): Promise<Uint8Array> {
  // A platform and provider of its own for each call, so the schema is the app's and the diaries
  // share no rows.
  installPlatform(createFakePlatform());
  const provider = new DatabaseProvider();
  const db = await provider.database;
  await insertRows(db, rows);
  return db.backup!();
}

function load(sqlite3: Sqlite3, bytes: Uint8Array): Oo1Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The bytes are copied into SQLite's own memory. FREEONCLOSE hands that buffer to the
  // connection, so it must not be freed here, and RESIZEABLE lets it grow when recovered rows are
  // inserted.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  // As every connection the platform opens: the store's statements call the search functions.
  registerSearchFunctions(db);
  return db as unknown as Oo1Database;
}

/** Opens from a rolling copy as the device does: the copy becomes the diary and the damaged file is read for its rows. */
function restoringOpener(sqlite3: Sqlite3, copy: Uint8Array, damaged: Uint8Array): SqlOpener {
  return {
    open: async (_name, start) => {
      // Any open but 'fromCopy' fails with the code 'corrupt', which is what the caller sees
      // before it asks for the restore.
      if (start !== 'fromCopy') throw Object.assign(new Error('The diary file is damaged'), { code: 'corrupt' });
      let replaced: Uint8Array | undefined = damaged;
      return {
        ...wrapOo1(load(sqlite3, copy), sqlite3),
        report: { mended: false, restored: true },
        // The rows are given out once: the bytes are dropped after the first call, and a later
        // call gets an empty list.
        rowsOfReplacedFile: async () => {
          const rows = replaced ? scanTableLeaves(replaced) : [];
          replaced = undefined;
          return rows;
        },
      };
    },
  };
}

function destroyPage(bytes: Uint8Array, page: number): Uint8Array {
  // The SQLite header holds the page size at byte 16, high byte first: 0x10 0x00 is 4096. The
  // value 1 stands for 65536, which two bytes cannot hold.
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const size = raw === 1 ? 65536 : raw;
  // Works on a copy, so the whole file's bytes stay as they were. Pages count from 1: with
  // 4096-byte pages, page 2 is bytes 4096 to 8191.
  const out = bytes.slice();
  out.fill(0x5a, (page - 1) * size, page * size);
  return out;
}

const rowsOf = async (provider: DatabaseProvider) =>
  (await (
    await provider.database
  ).query(`SELECT ${EMOTION_COLUMNS.join(', ')} FROM Emotion ORDER BY emotionId`)) as unknown as StoredRow[];

// `void` makes the hook return nothing, since vitest would take a returned function for a cleanup
// to run after the test.
beforeEach(() => void setLogSink(() => undefined));

describe('restoring from a copy brings back what the damaged file still holds', () => {
  it('rows written after the copy come back, newer versions win field for field, and nothing older or foreign gets in', async () => {
    const sqlite3 = await sqlite3InitModule();
    const early = Array.from({ length: 135 }, (_, i) => stored(i));
    // Since the copy: 29 new records, one edited, one deleted; one row the copy holds in a newer version.
    const later = Array.from({ length: 29 }, (_, i) => stored(135 + i));
    const edited = stored(1, { contents: 'edited later', updatedAt: '2026-06-01T00:00:00.000Z' });
    const deleted = stored(2, { isDelete: 1, updatedAt: '2026-06-01T00:00:00.000Z' });
    // Also 164 rows: the edited and the deleted one, 132 untouched early ones, stored(0) in its
    // older version and the 29 later ones.
    const now = [edited, deleted, ...early.slice(3), stored(0), ...later];
    const damagedWhole = await diaryBytes(now);
    const copyNewer = await diaryBytes([
      stored(0, { contents: 'newer in the copy', updatedAt: '2026-07-01T00:00:00.000Z' }),
      ...early.slice(1),
    ]);
    // The table's root page is page 2 of a new diary file.
    const damaged = destroyPage(damagedWhole, 2);

    installPlatform(createFakePlatform({ sqlite: restoringOpener(sqlite3, copyNewer, damaged) }));
    const provider = new DatabaseProvider();
    // The plain open has to fail first; the restore then runs on the same provider, as it would
    // after a failed start.
    await expect(provider.database).rejects.toMatchObject({ code: 'corrupt' });
    await provider.restore('fromCopy');

    const rows = await rowsOf(provider);
    // The copy's 135 rows plus the 29 it never had. The edited and deleted records replace their
    // older versions and add nothing to the count.
    expect(rows).toHaveLength(164);
    const byId = new Map(rows.map((r) => [r.emotionId, r]));
    for (const r of later) expect(byId.get(r.emotionId)).toEqual(r);
    // Whole rows are compared, so a merge that took over only some of the newer fields would fail.
    expect(byId.get(edited.emotionId)).toEqual(edited);
    expect(byId.get(deleted.emotionId)).toEqual(deleted);
    // The damaged file holds this record too, but with an earlier updatedAt, so the copy's version
    // has to stay.
    expect(byId.get(stored(0).emotionId)?.contents).toBe('newer in the copy');
    // Two brought back as newer versions, 29 as records the copy did not have.
    expect(getDatabaseStatus().notice).toMatchObject({ kind: 'restored', recovered: 31 });
  });

  it("only rows that are this diary's, field by field, are written", async () => {
    const { isEmotionRow } = await import('./recoverRows');
    // Ten values in the order of EMOTION_COLUMNS. The nulls show which of the columns may be
    // empty: contents, updatedAt and isOnlyLocal.
    const good: SqlValue[] = [
      'LOCAL_2026-01-01T00:00:00.000Z',
      'angry',
      50,
      null,
      'me',
      '2026-01-01T00:00:00.000Z',
      null,
      '2026-01-01T00:00:00.000Z',
      null,
      0,
    ];
    expect(isEmotionRow(good)).toBe(true);
    // Pairs of column index and bad value. Some are near misses: 0 and 101 fall just outside the
    // accepted emotionValue range, '50' is text rather than a number, and 30 February has the
    // right shape but is no real day.
    const broken: Array<[number, SqlValue]> = [
      [0, ''],
      [0, 7],
      [1, 'love'],
      [2, 0],
      [2, 101],
      [2, 1.5],
      [2, '50'],
      [3, new Uint8Array(2)],
      [5, '2026-02-30T00:00:00.000Z'],
      [6, 'yesterday'],
      [8, 'x'],
      [9, 2],
    ];
    // Exactly one column of the good row is changed each time, so a refusal can come only from
    // that value.
    for (const [at, value] of broken) expect(isEmotionRow(good.map((v, i) => (i === at ? value : v)))).toBe(false);
    // Nine good values are still refused: a row cut short must not pass as a complete one.
    expect(isEmotionRow(good.slice(0, 9))).toBe(false);
  });
});
