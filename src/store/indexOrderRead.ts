// The whole diary read in date order from the index that holds every column: no seek into the
// table per row, no separate read of the order, and each piece comes already in its place.
import { EMOTION_COLUMNS } from './Emotion';
import type { SqlDatabase } from '../platform/sqlite/types';
import { hasInstantShape } from '../lib/iso8601';
import { WHOLE_ROW_INDEX } from './diarySchema';
import { changesSoFar, newerFirst, type TableOrderRead } from './tableOrderRead';

type Row = unknown[];

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const CREATED_AT = EMOTION_COLUMNS.indexOf('createdAt');
const UPDATED_AT = EMOTION_COLUMNS.indexOf('updatedAt');
const IS_DELETE = EMOTION_COLUMNS.indexOf('isDelete');
if (EMOTION_COLUMNS.length !== 10 || IS_DELETE !== 9 || CREATED_AT !== 5 || UPDATED_AT !== 6)
  throw new Error('The index order read expects the ten columns in their order');

// As in the table-order read: one JSON array per column, a date equal to emotionAt sent as true,
// and isDelete not sent (the rows read are those where it is 0).
const SENT_COLUMNS = EMOTION_COLUMNS.flatMap((c, i) => {
  if (i === IS_DELETE) return [];
  if (i === CREATED_AT || i === UPDATED_AT)
    return [`json_group_array(CASE WHEN ${c} = emotionAt THEN json('true') ELSE ${c} END) AS c${i}`];
  return [`json_group_array(${c}) AS c${i}`];
}).join(', ');
const COLUMN_KEYS = EMOTION_COLUMNS.flatMap((_, i) => (i === IS_DELETE ? [] : [`c${i}`]));
// The subquery runs as a co-routine over the index, so the aggregate takes its rows in the
// index's order; the page still checks every neighbour.
const pieceOf = (where: string, orderToo = '') =>
  `SELECT ${SENT_COLUMNS} FROM (SELECT ${COLUMN_LIST} FROM Emotion WHERE isDelete = ?${where} ORDER BY emotionAt DESC${orderToo})`;

// The newest and oldest dates that begin with a digit (two steps in the index), the file's size,
// and whether the file has the index at all.
const SPAN =
  "SELECT (SELECT max(emotionAt) FROM Emotion WHERE isDelete = ? AND emotionAt >= '0' AND emotionAt < ':') AS hi, " +
  "(SELECT min(emotionAt) FROM Emotion WHERE isDelete = ? AND emotionAt >= '0' AND emotionAt < ':') AS lo, " +
  '(SELECT page_count * page_size FROM pragma_page_count, pragma_page_size) AS bytes, ' +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?) AS covered";
const MOST_PIECES = 8;
// The last pieces are what the page still has to build once the worker is done: smaller ones end
// the read sooner.
const SHARES = [1, 1, 1, 1, 1, 1, 0.6, 0.4];

/** Statements that together hold every live row once, newest first, in the order of one plain read. */
export function indexPieceStatements(hi: string, lo: string, pieces: number): { sql: string; bind: string[] }[] {
  const top = Date.parse(hi);
  const bottom = Date.parse(lo);
  const cuts: string[] = [];
  if (pieces >= 2 && top > bottom) {
    const shares = SHARES.slice(0, pieces);
    const total = shares.reduce((a, b) => a + b, 0);
    let done = 0;
    for (const share of shares.slice(0, -1)) {
      done += share;
      const cut = new Date(top - ((top - bottom) * done) / total).toISOString();
      if (cut < (cuts.at(-1) ?? hi)) cuts.push(cut);
    }
  }
  if (cuts.length === 0) return [{ sql: pieceOf(''), bind: ['0'] }];
  // Open at both ends: a date above every instant (another text, a blob) falls in the first, one
  // below (a number) in the last, and NULL, below everything, in one of its own after them.
  return [
    { sql: pieceOf(' AND emotionAt >= ?'), bind: ['0', cuts[0]!] },
    ...cuts
      .slice(1)
      .map((cut, i) => ({ sql: pieceOf(' AND emotionAt >= ? AND emotionAt < ?'), bind: ['0', cut, cuts[i]!] })),
    { sql: pieceOf(' AND emotionAt < ?'), bind: ['0', cuts.at(-1)!] },
    // Ordered on, or the planner would walk this run of equal dates forward, unlike a plain read.
    { sql: pieceOf(' AND emotionAt IS NULL', ', emotionId DESC'), bind: ['0'] },
  ];
}

/**
 * The live rows newest first, from the index that holds whole rows; each piece converted as it
 * comes, while the worker reads the next. 'unreadable': a piece could not be carried (a blob);
 * undefined: the file has no such index, and the caller reads another way.
 */
export async function readInIndexOrder<T>(
  db: SqlDatabase,
  pieceBytes: number,
  convert?: (rows: readonly Row[]) => T[],
): Promise<TableOrderRead<T> | 'unreadable' | undefined> {
  let span: Awaited<ReturnType<SqlDatabase['query']>>[number] | undefined;
  try {
    span = (await db.query(SPAN, ['0', '0', WHOLE_ROW_INDEX]))[0];
  } catch {
    return undefined;
  }
  if (Number(span?.covered) !== 1) return undefined;
  const pieces = Math.min(MOST_PIECES, Math.floor(Number(span?.bytes ?? 0) / pieceBytes));
  const statements = indexPieceStatements(String(span?.hi ?? ''), String(span?.lo ?? ''), pieces);
  // Issued together, so no other statement runs between the count and the pieces.
  const versionNow = changesSoFar(db);
  const results = statements.map((st) => db.query(st.sql, st.bind));
  const rows: Row[][] = [];
  let converted: T[][] | undefined = convert ? [] : undefined;
  let failed = false;
  let ordered = true;
  let instantShaped = true;
  for (const result of results) {
    let piece: Piece | undefined;
    try {
      const answer = (await result)[0];
      if (!failed) piece = answer && rowsOfColumns(answer, rows.at(-1)?.at(-1));
    } catch {
      // Rejected by the worker: a value JSON cannot hold.
    }
    if (!piece) {
      failed = true;
      continue;
    }
    if (piece.rows.length === 0) continue;
    rows.push(piece.rows);
    if (!piece.ordered) ordered = false;
    if (!piece.instantShaped) instantShaped = false;
    if (converted) {
      try {
        converted.push(convert!(piece.rows));
      } catch {
        converted = undefined;
      }
    }
  }
  const version = await versionNow.catch(() => undefined);
  if (failed) return 'unreadable';
  if (version === undefined) return undefined;
  return {
    rows: rows.length === 1 ? rows[0]! : rows.flat(),
    version,
    ordered,
    instantShaped,
    ...(converted ? { converted: converted.length === 1 ? converted[0]! : converted.flat() } : {}),
  };
}

/**
 * The live rows whose emotionAt text is in [from, to), newest first, sent as the pieces are: half
 * the worker's JSON of one array per row. Undefined where a value cannot be carried (a blob).
 */
export async function readRangeInIndexOrder(db: SqlDatabase, from: string, to: string): Promise<Row[] | undefined> {
  let answer: Readonly<Record<string, unknown>> | undefined;
  try {
    answer = (await db.query(pieceOf(' AND emotionAt >= ? AND emotionAt < ?'), ['0', from, to]))[0];
  } catch {
    return undefined;
  }
  const piece = answer && rowsOfColumns(answer, undefined);
  if (!piece) return undefined;
  // The order in which an aggregate takes its rows is SQLite's choice: make sure.
  return piece.ordered ? piece.rows : piece.rows.sort(newerFirst);
}

interface Piece {
  rows: Row[];
  ordered: boolean;
  instantShaped: boolean;
}

/** A date sent as true is the row's emotionAt. */
function dateOf(sent: unknown, at: unknown): unknown {
  return sent === true ? at : sent;
}

/**
 * A piece's rows, each in column order, and whether each is no newer than the one before it
 * (`previous`: the last row of the piece before); undefined where the piece is not whole.
 */
function rowsOfColumns(answer: Readonly<Record<string, unknown>>, previous: Row | undefined): Piece | undefined {
  const texts = COLUMN_KEYS.map((k) => answer[k]);
  if (!texts.every((t): t is string => typeof t === 'string')) return undefined;
  const columns = texts.map((t): unknown => JSON.parse(t));
  const n = (columns[0] as unknown[] | undefined)?.length;
  if (n === undefined || !columns.every((c) => Array.isArray(c) && c.length === n)) return undefined;
  const [c0, c1, c2, c3, c4, c5, c6, c7, c8] = columns as unknown[][];
  const rows: Row[] = [];
  let ordered = true;
  let instantShaped = true;
  let before = previous;
  for (let i = 0; i < n; i++) {
    const at = c7![i];
    if (!hasInstantShape(at)) instantShaped = false;
    const created = dateOf(c5![i], at);
    let updated = dateOf(c6![i], at);
    // One text kept rather than two equal ones: less for the collector after a large read.
    if (updated === created) updated = created;
    // Spelled out: a plain array of exactly its values, which every save's splice takes quickly.
    const row = [c0![i], c1![i], c2![i], c3![i], c4![i], created, updated, at, c8![i], 0];
    if (before && newerFirst(before, row) > 0) ordered = false;
    rows.push(row);
    before = row;
  }
  return { rows, ordered, instantShaped };
}
