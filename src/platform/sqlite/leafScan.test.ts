/*
 * Builds real SQLite images in memory, wrecks chosen pages and compares what scanTableLeaves gives
 * back with the rows put in. fileOf supplies the bytes along with the page numbers of the table's
 * root and leaves, and damage overwrites one page in a copy, so the whole image stays usable.
 * Results are filtered to ten columns because the scan also returns records of other tables, such
 * as the five-column schema rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { scanTableLeaves } from './leafScan';

const CREATE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';

type Row = [string, string, number, string | null, string, string, string, string, number | null, number];

/**
 * Rows lie one minute apart, so ids are unique and sort as text in row order. Passing undefined
 * for contents takes the default note, while null is stored as null.
 */
function row(i: number, contents: string | null = `note ${i} 한글 😀`): Row {
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  return [`LOCAL_${at}`, 'joy', 1 + (i % 100), contents, 'me', at, at, at, i % 5 === 0 ? null : 0, i % 7 === 0 ? 1 : 0];
}

/** A diary file of the given rows as the app writes it, its bytes, and which page holds what. */
async function fileOf(rows: Row[], after?: string) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(CREATE);
    db.exec('CREATE INDEX Emotion_isDelete_emotionAt ON Emotion (isDelete, emotionAt)');
    for (const r of rows) db.exec({ sql: 'INSERT INTO Emotion VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', bind: r });
    if (after) db.exec(after);
    const root = Number(db.selectValue("SELECT rootpage FROM sqlite_master WHERE name = 'Emotion'"));
    // dbstat tells which pages are the table's leaves and how many cells each holds, so a test can
    // wreck a known page and work out the loss.
    const leaves = db.exec({
      sql: "SELECT pageno, ncell FROM dbstat WHERE name = 'Emotion' AND pagetype = 'leaf'",
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as number[][];
    return {
      bytes: sqlite3.capi.sqlite3_js_db_export(db),
      root,
      leafPages: leaves.map(([page, cells]) => ({ page: page!, cells: cells! })),
    };
  } finally {
    db.close();
  }
}

/**
 * The fixed seed gives the same bytes on each run, so a failure can be repeated.
 */
const noise = (n: number) => {
  let seed = 12345;
  return Uint8Array.from({ length: n }, () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff);
};

function damage(bytes: Uint8Array, page: number): Uint8Array {
  // The page size is stored big-endian in two bytes; 65536 does not fit there and is written as 1.
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = raw === 1 ? 65536 : raw;
  const out = bytes.slice();
  // Pages count from 1: with 4096-byte pages, page 3 starts at 8192.
  out.set(noise(pageSize), (page - 1) * pageSize);
  return out;
}

const ids = (rows: unknown[][]) => rows.map((r) => r[0]).sort();

describe('reading rows off the table leaf pages', () => {
  it('gives every row, values and types as stored, long notes across overflow pages included', async () => {
    const rows = Array.from({ length: 300 }, (_, i) =>
      row(i, i === 3 ? '가'.repeat(5000) : i === 4 ? null : undefined),
    );
    const { bytes } = await fileOf(rows);
    const found = scanTableLeaves(bytes).filter((r) => r.length === 10);
    expect(found.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual(
      [...rows].sort((a, b) => a[0].localeCompare(b[0])),
    );
  });

  it('with the table root destroyed, still finds every row of the leaves below it', async () => {
    const rows = Array.from({ length: 400 }, (_, i) => row(i));
    const { bytes, root, leafPages } = await fileOf(rows);
    // With several leaves the root is an interior page that holds no rows. In a one-page table the
    // root would itself be the leaf, and wrecking it would lose everything.
    expect(leafPages.length).toBeGreaterThan(5);
    const found = scanTableLeaves(damage(bytes, root)).filter((r) => r.length === 10);
    expect(ids(found)).toEqual(rows.map((r) => r[0]).sort());
  });

  it('with one leaf destroyed, loses only the rows of that page', async () => {
    const rows = Array.from({ length: 400 }, (_, i) => row(i));
    const { bytes, leafPages } = await fileOf(rows);
    const whole = scanTableLeaves(bytes).filter((r) => r.length === 10);
    const hit = leafPages[2]!;
    const found = scanTableLeaves(damage(bytes, hit.page)).filter((r) => r.length === 10);
    expect(whole).toHaveLength(400);
    // A table leaf has one cell per row, so the loss is exactly the page's cell count.
    expect(found).toHaveLength(400 - hit.cells);
    // Id and contents must match the same source row, so a record pieced together from noise would
    // fail here.
    for (const r of found) expect(rows.some((w) => w[0] === r[0] && w[3] === r[3])).toBe(true);
  });

  it('brings back no row that was deleted from the table, and survives a file of noise', async () => {
    const rows = Array.from({ length: 400 }, (_, i) => row(i));
    const { bytes } = await fileOf(rows, "DELETE FROM Emotion WHERE emotionAt >= '2026-01-01T03:00:00.000Z'");
    const found = scanTableLeaves(bytes).filter((r) => r.length === 10);
    // 03:00 is 180 minutes after the first row, so rows 0 to 179 stay and the other 220 are
    // deleted.
    expect(ids(found)).toEqual(
      rows
        .slice(0, 180)
        .map((r) => r[0])
        .sort(),
    );
    expect(() => scanTableLeaves(noise(64 * 1024))).not.toThrow();
  });
});
