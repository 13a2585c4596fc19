// The whole diary's read in pieces of its time span, for files the table-order read cannot take.
import { EMOTION_COLUMNS } from './Emotion';
import type { SqlDatabase } from '../platform/sqlite/types';

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
export const LIVE_ORDERED = `SELECT ${COLUMN_LIST} FROM Emotion WHERE isDelete = ? ORDER BY emotionAt DESC`;
// The SQLite build pays per value it hands out: 20,000 rows cost ~200 ms row by row and a
// tenth of that as one JSON text (which is also one message from the worker, not 20,000).
const LIVE_AS_JSON = `SELECT json_group_array(json_array(${COLUMN_LIST})) AS rows FROM (${LIVE_ORDERED})`;

// A large diary is read in pieces of its time span, all asked for at once: the page parses each
// piece while the worker reads the next, instead of waiting for one text of the whole diary.
export const PIECE_BYTES = 2 << 20;
const MOST_PIECES = 8;
// The newest and oldest dates that begin with a digit, as instant texts do: two steps in the index.
const SPAN =
  "SELECT (SELECT max(emotionAt) FROM Emotion WHERE isDelete = ? AND emotionAt >= '0' AND emotionAt < ':') AS hi, " +
  "(SELECT min(emotionAt) FROM Emotion WHERE isDelete = ? AND emotionAt >= '0' AND emotionAt < ':') AS lo, " +
  '(SELECT page_count * page_size FROM pragma_page_count, pragma_page_size) AS bytes';
const pieceOf = (where: string) =>
  `SELECT json_group_array(json_array(${COLUMN_LIST})) AS rows FROM (SELECT ${COLUMN_LIST} FROM Emotion ` +
  `WHERE isDelete = ? AND ${where} ORDER BY emotionAt DESC)`;

/**
 * Texts that cut the diary's dates into about equal spans, newest first, each below the one
 * before; none when the file is small or its dates are not instants.
 */
export async function cuts(db: SqlDatabase, pieceBytes: number): Promise<string[]> {
  let span: Awaited<ReturnType<SqlDatabase['query']>>[number] | undefined;
  try {
    span = (await db.query(SPAN, ['0', '0']))[0];
  } catch {
    // Only a way to read sooner: the whole read below reports what is wrong.
    return [];
  }
  const pieces = Math.min(MOST_PIECES, Math.floor(Number(span?.bytes ?? 0) / pieceBytes));
  const hi = typeof span?.hi === 'string' ? Date.parse(span.hi) : NaN;
  const lo = typeof span?.lo === 'string' ? Date.parse(span.lo) : NaN;
  if (pieces < 2 || !(hi > lo)) return [];
  const out: string[] = [];
  for (let k = 1; k < pieces; k++) {
    const cut = new Date(hi - ((hi - lo) * k) / pieces).toISOString();
    if (cut < (out.at(-1) ?? (span!.hi as string))) out.push(cut);
  }
  return out;
}

/** The statements of the pieces: together they hold every live row once, in the order of one read. */
export function pieceStatements(cutTexts: readonly string[]): { sql: string; bind: string[] }[] {
  if (cutTexts.length === 0) return [{ sql: LIVE_AS_JSON, bind: ['0'] }];
  // Open at both ends: a row written since the cuts were made, or whose date is no text (a
  // number, NULL: below every text), still falls in a piece.
  const first = { sql: pieceOf('emotionAt >= ?'), bind: ['0', cutTexts[0]!] };
  const middle = cutTexts
    .slice(1)
    .map((cut, i) => ({ sql: pieceOf('emotionAt >= ? AND emotionAt < ?'), bind: ['0', cut, cutTexts[i]!] }));
  const last = { sql: pieceOf('(emotionAt < ? OR emotionAt IS NULL)'), bind: ['0', cutTexts.at(-1)!] };
  return [first, ...middle, last];
}
