import { EMOTION_COLUMNS } from './Emotion';
import type { SqlDatabase } from '../platform/sqlite/types';
import { hasInstantShape } from '../lib/iso8601';

type Row = unknown[];

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');

// Counts every row this connection changed: equal counts mean the table is as last read.
const VERSION = 'SELECT total_changes() AS v';
export const changesSoFar = async (db: SqlDatabase) => Number((await db.query(VERSION))[0]?.v);

// Following the date index seeks the table once per row, which costs this SQLite build three
// times what stepping through the table does: the rows are read in the table's own order, and
// their order comes from the index alone, which holds the rowid beside the date.
const ORDER =
  'SELECT json_group_array(id) AS ids FROM (SELECT rowid AS id FROM Emotion WHERE isDelete = ? ORDER BY emotionAt DESC)';
const CREATED_AT = EMOTION_COLUMNS.indexOf('createdAt');
const UPDATED_AT = EMOTION_COLUMNS.indexOf('updatedAt');
const EMOTION_AT = EMOTION_COLUMNS.indexOf('emotionAt');
const IS_DELETE = EMOTION_COLUMNS.indexOf('isDelete');
// A date equal to the row's emotionAt comes as JSON true, which no column value can be: most
// records carry one instant three times, and each copy costs the worker JSON, the page a parse
// and a string. isDelete is not sent: the rows read are those where it is 0 (its integer
// affinity makes every stored value that equals 0 the integer 0).
const SENT_COLUMNS = EMOTION_COLUMNS.flatMap((c, i) => {
  if (i === IS_DELETE) return [];
  if (i === CREATED_AT || i === UPDATED_AT)
    return [`json_group_array(CASE WHEN ${c} = emotionAt THEN json('true') ELSE ${c} END) AS c${i}`];
  return [`json_group_array(${c}) AS c${i}`];
}).join(', ');
// One array per column rather than one per row: SQLite builds a quarter less JSON, and the page
// parses flat arrays. NOT INDEXED: on `isDelete = ?` the planner would take the date index again.
const pieceOf = (where: string) =>
  `SELECT json_group_array(id) AS ids, ${SENT_COLUMNS} ` +
  `FROM (SELECT rowid AS id, ${COLUMN_LIST} FROM Emotion NOT INDEXED WHERE isDelete = ?${where})`;
const COLUMN_KEYS = EMOTION_COLUMNS.flatMap((_, i) => (i === IS_DELETE ? [] : [`c${i}`]));
// The rows below are built column by column, spelled out for these ten.
if (EMOTION_COLUMNS.length !== 10 || IS_DELETE !== 9 || CREATED_AT !== 5 || UPDATED_AT !== 6 || EMOTION_AT !== 7)
  throw new Error('The table order read expects the ten columns in their order');
// Each a single step at one end of the table.
const SPAN =
  'SELECT (SELECT min(rowid) FROM Emotion) AS lo, (SELECT max(rowid) FROM Emotion) AS hi, ' +
  '(SELECT page_count * page_size FROM pragma_page_count, pragma_page_size) AS bytes';
const MOST_PIECES = 8;
const LAST_SHARE = 0.25;

/** Statements that together hold every live row once: cut by rowid, open at both ends. */
function pieceStatements(lo: number, hi: number, pieces: number): { sql: string; bind: (string | number)[] }[] {
  const cuts: number[] = [];
  // The last piece a quarter of the others: what the page still has to do once the worker is
  // done is that piece, so a small one ends the read sooner.
  const shares = pieces - 1 + LAST_SHARE;
  for (let k = 1; k < pieces && hi > lo; k++) {
    const cut = Math.floor(lo + ((hi - lo + 1) * k) / shares);
    if (cut > (cuts.at(-1) ?? lo)) cuts.push(cut);
  }
  if (cuts.length === 0) return [{ sql: pieceOf(''), bind: ['0'] }];
  return [
    { sql: pieceOf(' AND rowid < ?'), bind: ['0', cuts[0]!] },
    ...cuts.slice(1).map((cut, i) => ({ sql: pieceOf(' AND rowid >= ? AND rowid < ?'), bind: ['0', cuts[i]!, cut] })),
    { sql: pieceOf(' AND rowid >= ?'), bind: ['0', cuts.at(-1)!] },
  ];
}

// SQLite's order for these texts, descending: NULL sorts below every text.
export function newerFirst(a: Row, b: Row): number {
  const x = a[EMOTION_AT];
  const y = b[EMOTION_AT];
  if (x === y) return 0;
  if (x === null || x === undefined) return 1;
  if (y === null || y === undefined) return -1;
  // The column holds instant texts, whose text order is their time order.
  return (x as string) < (y as string) ? 1 : -1;
}

export interface TableOrderRead<T> {
  /** The live rows, in the index's order (newest emotionAt first). */
  rows: Row[];
  converted?: T[];
  /** changesSoFar() as the rows were read. */
  version: number;
  /** Whether each row was found no older than the next: false leaves the sort to the caller. */
  ordered: boolean;
  /** Whether every row's emotionAt has a stored instant's shape (hasInstantShape). */
  instantShaped: boolean;
}

/**
 * The live rows newest first: their order first, from the index alone, then the rows in table
 * order in pieces, each put in its place (and converted) as it comes, while the worker reads the
 * next. 'unreadable': a piece could not be carried (a blob); undefined: this way of reading does
 * not fit the file (no rowid, rows and order that disagree), and the caller reads in date order.
 */
export async function readInTableOrder<T>(
  db: SqlDatabase,
  pieceBytes: number,
  convert?: (rows: readonly Row[]) => T[],
): Promise<TableOrderRead<T> | 'unreadable' | undefined> {
  let span: Awaited<ReturnType<SqlDatabase['query']>>[number] | undefined;
  try {
    span = (await db.query(SPAN))[0];
  } catch {
    return undefined;
  }
  const pieces = Math.min(MOST_PIECES, Math.floor(Number(span?.bytes ?? 0) / pieceBytes));
  const statements = pieceStatements(Number(span?.lo ?? 0), Number(span?.hi ?? 0), pieces);
  // Issued together, so no other statement runs between the count, the order and the pieces.
  const versionNow = changesSoFar(db);
  const orderText = db.query(ORDER, ['0']);
  const results = statements.map((st) => db.query(st.sql, st.bind));
  const settleAll = () => Promise.allSettled([versionNow, ...results]);
  let placing: Placing<T> | undefined;
  try {
    const text = (await orderText)[0]?.ids;
    placing =
      typeof text === 'string' ? startPlacing<T>(JSON.parse(text) as unknown, convert !== undefined) : undefined;
  } catch {
    placing = undefined;
  }
  if (!placing) {
    await settleAll();
    return undefined;
  }
  let failed = false;
  for (const result of results) {
    let piece: Piece | undefined;
    try {
      const answer = (await result)[0];
      // Parsed as it comes, while the worker reads the next piece.
      if (!failed) piece = answer && rowsOfColumns(answer);
    } catch {
      // Rejected by the worker: a value JSON cannot hold.
    }
    if (!piece) {
      failed = true;
      continue;
    }
    let made: T[] | undefined;
    if (placing.converted) {
      try {
        made = convert!(piece.rows);
      } catch {
        placing.converted = undefined;
      }
    }
    if (!place(placing, piece.ids, piece.rows, made)) placing.fits = false;
    if (!piece.instantShaped) placing.instantShaped = false;
  }
  const version = await versionNow.catch(() => undefined);
  if (failed) return 'unreadable';
  if (version === undefined || !placing.fits || placing.placed !== placing.rows.length) return undefined;
  return {
    rows: placing.rows,
    version,
    ordered: placing.ordered,
    instantShaped: placing.instantShaped,
    ...(placing.converted ? { converted: copiedForSaves(placing.converted) } : {}),
  };
}

interface Placing<T> {
  /** The final position of each rowid; -1 for one the order does not hold. */
  at: (id: unknown) => number;
  rows: Row[];
  converted: T[] | undefined;
  placed: number;
  fits: boolean;
  ordered: boolean;
  instantShaped: boolean;
}

function startPlacing<T>(order: unknown, converting: boolean): Placing<T> | undefined {
  if (!Array.isArray(order)) return undefined;
  const at = positions(order);
  if (!at) return undefined;
  return {
    at,
    rows: slots<Row>(order.length),
    converted: converting ? slots<T>(order.length) : undefined,
    placed: 0,
    fits: true,
    ordered: true,
    instantShaped: true,
  };
}

// The loops over every row live in plain functions: the engine does not optimise a loop inside
// an async function while it runs, and 100,000 turns of one cost a tenth of a second.

/**
 * An array of `n` empty places that the engine keeps as a plain, hole-free array: one made with
 * `new Array(n)` stays "holey" for good, and a splice on it (every save splices the kept rows)
 * takes a slower path.
 */
function slots<T>(n: number): T[] {
  const out: (T | undefined)[] = [];
  for (let i = 0; i < n; i++) out.push(undefined);
  return out as T[];
}

/**
 * The same list, as a new array made by map. Measured in Chromium: a save's toSpliced of a list
 * filled place by place costs some 6 ms at 100,000 records, of a list that map made 0.2 ms.
 */
function copiedForSaves<T>(list: readonly T[]): T[] {
  return list.map((e) => e);
}

/**
 * Puts a piece's rows (and records) in their places, and compares each with its neighbours
 * already placed: done here, each row is looked at while its piece is fresh, not in one more
 * pass over the whole diary at the end. False where a rowid has no place or comes twice.
 */
function place<T>(
  p: Placing<T>,
  ids: readonly unknown[],
  rows: readonly Row[],
  made: readonly T[] | undefined,
): boolean {
  const all = p.rows;
  for (let i = 0; i < rows.length; i++) {
    const k = p.at(ids[i]);
    if (k < 0 || all[k] !== undefined) return false;
    const row = rows[i]!;
    all[k] = row;
    if (p.converted && made) p.converted[k] = made[i]!;
    p.placed++;
    const before = k > 0 ? all[k - 1] : undefined;
    const after = k + 1 < all.length ? all[k + 1] : undefined;
    if ((before && newerFirst(before, row) > 0) || (after && newerFirst(row, after) > 0)) p.ordered = false;
  }
  return true;
}

/** A date sent as true is the row's emotionAt. */
function dateOf(sent: unknown, at: unknown): unknown {
  return sent === true ? at : sent;
}

interface Piece {
  ids: unknown[];
  rows: Row[];
  instantShaped: boolean;
}

/** A piece's rowids and rows, each row in column order; undefined where the piece is not whole. */
function rowsOfColumns(answer: Readonly<Record<string, unknown>>): Piece | undefined {
  const texts = [answer.ids, ...COLUMN_KEYS.map((k) => answer[k])];
  if (!texts.every((t): t is string => typeof t === 'string')) return undefined;
  const [ids, ...columns] = texts.map((t): unknown => JSON.parse(t));
  if (!Array.isArray(ids) || !columns.every((c) => Array.isArray(c) && c.length === ids.length)) return undefined;
  const [c0, c1, c2, c3, c4, c5, c6, c7, c8] = columns as unknown[][];
  const rows: Row[] = [];
  // Looked at here, while the texts are fresh: the month on screen is then found among the
  // whole diary's records by halves instead of by looking at every one.
  let instantShaped = true;
  for (let i = 0; i < ids.length; i++) {
    const at = c7![i];
    if (!hasInstantShape(at)) instantShaped = false;
    const created = dateOf(c5![i], at);
    let updated = dateOf(c6![i], at);
    // One text kept rather than two equal ones: it spares a large diary's first read much of
    // its garbage collection.
    if (updated === created) updated = created;
    // Spelled out, as the row of a parse would be: a plain array of exactly its values, which
    // later reads and every save's splice of the kept rows take the quick way.
    rows.push([c0![i], c1![i], c2![i], c3![i], c4![i], created, updated, at, c8![i], 0]);
  }
  return { ids: ids as unknown[], rows, instantShaped };
}

/**
 * Where each rowid sits in `ids` (-1 for one it does not hold); undefined for a rowid met twice.
 * Rowids are mostly dense, so a typed array serves (nothing for the collector, no hashing); a
 * sparse table falls back to a map.
 */
function positions(ids: readonly unknown[]): ((id: unknown) => number) | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
    if (id < lo) lo = id;
    if (id > hi) hi = id;
  }
  if (ids.length === 0) return () => -1;
  if (hi - lo < 4 * ids.length + 1024) {
    const slots = new Int32Array(hi - lo + 1).fill(-1);
    for (let i = 0; i < ids.length; i++) {
      const slot = (ids[i] as number) - lo;
      if (slots[slot] !== -1) return undefined;
      slots[slot] = i;
    }
    return (id) => (typeof id === 'number' && id >= lo && id <= hi ? slots[id - lo]! : -1);
  }
  const map = new Map<unknown, number>();
  for (let i = 0; i < ids.length; i++) map.set(ids[i], i);
  if (map.size !== ids.length) return undefined;
  return (id) => map.get(id) ?? -1;
}
