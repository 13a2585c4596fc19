import { EMOTION_COLUMNS } from './Emotion';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/types';
import { changesSoFar, newerFirst, readInTableOrder } from './tableOrderRead';
import { LIVE_ORDERED, PIECE_BYTES, cuts, pieceStatements } from './timeSpanPieces';
import { readInIndexOrder, readRangeInIndexOrder } from './indexOrderRead';

/** One row's values in column order, as the file holds them. */
export type RowValues = unknown[];

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const EMOTION_ID = EMOTION_COLUMNS.indexOf('emotionId');
const ONE_ROW = `SELECT json_array(${COLUMN_LIST}) AS row, (isDelete = ?) AS live FROM Emotion WHERE emotionId = ?`;

interface Snapshot {
  version: number;
  rows: RowValues[];
}

/**
 * The live rows of each connection as last read, kept up to date by the store's own writes, so
 * that the refresh after a write does not read the whole table again. Any write made past
 * it shows in total_changes() and the next read goes back to the file.
 */
const snapshots = new WeakMap<SqlDatabase, Snapshot>();

const version = changesSoFar;

/**
 * The rows not deleted, newest emotionAt first. Undefined when a row cannot be put into JSON
 * (a blob): the caller then reads row by row and reports that row as it is.
 */
export async function readLiveRows(db: SqlDatabase, pieceBytes = PIECE_BYTES): Promise<RowValues[] | undefined> {
  return (await readLive(db, pieceBytes))?.rows;
}

/** The live rows as read; `instantShaped` where the read saw every emotionAt in a stored instant's shape. */
export interface LiveRead<T> {
  rows: RowValues[];
  converted?: T[];
  instantShaped?: true;
}

/**
 * As readLiveRows, with `convert` run on each piece as it comes, while the worker reads the
 * next. `converted` is missing where the pieces were out of order or `convert` failed: the
 * caller then converts `rows`, and meets the failure itself.
 */
export function readLiveRowsConverted<T>(
  db: SqlDatabase,
  convert: (rows: readonly RowValues[]) => T[],
  pieceBytes = PIECE_BYTES,
): Promise<LiveRead<T> | undefined> {
  return readLive(db, pieceBytes, convert);
}

async function readLive<T>(
  db: SqlDatabase,
  pieceBytes: number,
  convert?: (rows: readonly RowValues[]) => T[],
): Promise<LiveRead<T> | undefined> {
  const kept = snapshots.get(db);
  if (kept && kept.version === (await version(db))) return { rows: kept.rows.slice() };
  const inTableOrder =
    (await readInIndexOrder(db, pieceBytes, convert)) ?? (await readInTableOrder(db, pieceBytes, convert));
  if (inTableOrder === 'unreadable') {
    snapshots.delete(db);
    return undefined;
  }
  if (inTableOrder) {
    const kept = keep(db, inTableOrder.version, inTableOrder.rows, inTableOrder.converted, inTableOrder.ordered);
    return inTableOrder.instantShaped ? { ...kept, instantShaped: true } : kept;
  }
  const statements = pieceStatements(await cuts(db, pieceBytes));
  // Issued together, so no other statement runs between the count and the pieces.
  const versionNow = version(db);
  const results = statements.map((st) => db.query(st.sql, st.bind));
  const pieces: RowValues[][] = [];
  let converted: T[][] | undefined = convert ? [] : undefined;
  let failed = false;
  for (const result of results) {
    let text: unknown;
    try {
      text = (await result)[0]?.rows;
    } catch {
      failed = true;
      continue;
    }
    if (typeof text !== 'string') failed = true;
    if (failed) continue;
    // Parsed as it comes, while the worker reads the next piece.
    const piece = JSON.parse(text as string) as RowValues[];
    pieces.push(piece);
    try {
      converted?.push(convert!(piece));
    } catch {
      converted = undefined;
    }
  }
  if (failed) {
    await versionNow.catch(() => undefined);
    snapshots.delete(db);
    return undefined;
  }
  const at = await versionNow;
  const rows = pieces.length === 1 ? pieces[0]! : pieces.flat();
  return keep(db, at, rows, converted && (converted.length === 1 ? converted[0]! : converted.flat()));
}

function inOrder(rows: readonly RowValues[]): boolean {
  for (let i = 1; i < rows.length; i++) if (newerFirst(rows[i - 1]!, rows[i]!) > 0) return false;
  return true;
}

function keep<T>(
  db: SqlDatabase,
  at: number,
  rows: RowValues[],
  converted: T[] | undefined,
  checked = false,
): { rows: RowValues[]; converted?: T[] } {
  // The order in which an aggregate takes its rows is SQLite's choice: make sure, unless the
  // read looked at every row's neighbours already and found them in order.
  if (!checked && !inOrder(rows)) {
    rows.sort(newerFirst);
    converted = undefined;
  }
  snapshots.set(db, { version: at, rows });
  return { rows: rows.slice(), ...(converted ? { converted } : {}) };
}

/** The live rows whose emotionAt text is in [from, to); undefined as for readLiveRows. */
export function readRangeRows(db: SqlDatabase, from: string, to: string): Promise<RowValues[] | undefined> {
  return readRangeInIndexOrder(db, from, to);
}

/** The plain row-by-row read, for rows the fast read cannot carry. */
export function readLiveRowsOneByOne(db: SqlDatabase) {
  return db.query(LIVE_ORDERED, ['0']);
}

/**
 * Runs a write that touches only the rows with the given ids, and brings the kept rows up to
 * date from the file, not from what was meant to be written. `addsOnly`: the statement writes
 * a row only where none had its id, so the kept rows hold none to take out.
 */
export async function writeRows(
  db: SqlDatabase,
  sql: string,
  bind: readonly SqlValue[],
  ids: readonly (string | null)[],
  addsOnly = false,
): Promise<number> {
  const kept = snapshots.get(db);
  // A row without id cannot be read back by its id: let the next read go to the file.
  if (!kept || ids.some((id) => id === null)) {
    snapshots.delete(db);
    return db.execute(sql, bind);
  }
  if (db.write) {
    // One request: the change count around the write and the rows it left, read in the same turn.
    let outcome: Awaited<ReturnType<NonNullable<SqlDatabase['write']>>>;
    try {
      outcome = await db.write(
        sql,
        bind,
        ids.map((id) => ({ sql: ONE_ROW, bind: ['0', id] })),
      );
    } catch (error) {
      snapshots.delete(db);
      throw error;
    }
    if (!outcome.rows || outcome.before !== kept.version || snapshots.get(db) !== kept) snapshots.delete(db);
    else bringUpToDate(kept, ids, addsOnly, outcome.rows, outcome.after);
    return outcome.changes;
  }
  // All issued at once: the connection runs them back to back, in this order.
  const before = version(db);
  const write = db.execute(sql, bind);
  const after = version(db);
  const reread = ids.map((id) => db.query(ONE_ROW, ['0', id]));
  const settled = await Promise.allSettled([before, write, after, ...reread]);
  const [b, w, a, ...rows] = settled;
  if (w.status === 'rejected') {
    snapshots.delete(db);
    throw w.reason;
  }
  if (
    b.status === 'rejected' ||
    a.status === 'rejected' ||
    rows.some((r) => r.status === 'rejected') ||
    b.value !== kept.version ||
    snapshots.get(db) !== kept
  ) {
    snapshots.delete(db);
    return w.value;
  }
  bringUpToDate(
    kept,
    ids,
    addsOnly,
    rows.map((r) => (r as PromiseFulfilledResult<SqlRow[]>).value),
    a.value,
  );
  return w.value;
}

/** Puts the rows a write left (each id's row read back from the file) into the kept rows. */
/** A write that left table Emotion as it was (the search index's merge): the rows kept stay good. */
export function keepRowsAcross(db: SqlDatabase, outcome: { before: number; after: number }): void {
  const kept = snapshots.get(db);
  if (kept && kept.version === outcome.before) kept.version = outcome.after;
}

function bringUpToDate(
  kept: Snapshot,
  ids: readonly (string | null)[],
  addsOnly: boolean,
  reread: readonly SqlRow[][],
  at: number,
): void {
  // Changed in place: readers are given copies.
  const next = kept.rows;
  for (const id of addsOnly ? [] : ids) {
    for (let i = next.length - 1; i >= 0; i--) if (next[i]![EMOTION_ID] === id) next.splice(i, 1);
  }
  for (const rows of reread) {
    const found = rows[0];
    if (!found || Number(found.live) !== 1) continue;
    const values = JSON.parse(String(found.row)) as RowValues;
    next.splice(insertionPoint(next, values), 0, values);
  }
  kept.version = at;
}

function insertionPoint(rows: RowValues[], values: RowValues): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (newerFirst(rows[mid]!, values) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
