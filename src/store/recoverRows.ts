import { CANONICAL_INSTANT } from '../lib/iso8601';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/types';
import { DEFAULT_UPDATED_AT, EMOTION_COLUMNS } from './Emotion';
import { isEmotionCode } from './emotionCatalogue';

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const UPDATED_AT = EMOTION_COLUMNS.indexOf('updatedAt');
// Written only where the diary holds no version of the row as new or newer: a row read off a
// damaged page never overwrites what the copy or the user has since.
const MERGE_NEWER =
  `INSERT OR REPLACE INTO Emotion (${COLUMN_LIST}) ` +
  `SELECT ${EMOTION_COLUMNS.map((_, i) => `json_extract(j.value, '$[${i}]')`).join(', ')} FROM json_each(?) AS j ` +
  `WHERE NOT EXISTS (SELECT 1 FROM Emotion e WHERE e.emotionId = json_extract(j.value, '$[0]') AND ` +
  `COALESCE(e.updatedAt, '${DEFAULT_UPDATED_AT}') >= COALESCE(json_extract(j.value, '$[${UPDATED_AT}]'), '${DEFAULT_UPDATED_AT}'))`;
const CHUNK = 5000;

const isText = (v: SqlValue): v is string => typeof v === 'string';
const textOrNull = (v: SqlValue) => v === null || isText(v);
function isInstant(v: string): boolean {
  if (!CANONICAL_INSTANT.test(v)) return false;
  const ms = Date.parse(v);
  return !Number.isNaN(ms) && new Date(ms).toISOString() === v;
}
const instantOrNull = (v: SqlValue) => v === null || (isText(v) && isInstant(v));
const integerOrNull = (v: SqlValue) => v === null || (typeof v === 'number' && Number.isInteger(v));

/**
 * Whether values read off a page are a row of this diary's table, field by field: what the app
 * writes, and nothing a stray or damaged cell could pass for.
 */
export function isEmotionRow(values: readonly SqlValue[]): boolean {
  if (values.length !== EMOTION_COLUMNS.length) return false;
  const [id, emotion, value, contents, author, createdAt, updatedAt, emotionAt, isOnlyLocal, isDelete] =
    values as SqlValue[];
  return (
    isText(id!) &&
    id !== '' &&
    isText(emotion!) &&
    (isEmotionCode(emotion) || emotion === 'angry') &&
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1 &&
    value <= 100 &&
    textOrNull(contents!) &&
    textOrNull(author!) &&
    instantOrNull(createdAt!) &&
    instantOrNull(updatedAt!) &&
    instantOrNull(emotionAt!) &&
    integerOrNull(isOnlyLocal!) &&
    (isDelete === null || isDelete === 0 || isDelete === 1)
  );
}

const updatedOf = (row: readonly SqlValue[]) => (row[UPDATED_AT] as string | null) ?? DEFAULT_UPDATED_AT;

/**
 * Brings back into the diary every row still readable in the damaged file that it has no
 * version of, or an older one: the newest version of each record wins. Gives the rows written.
 */
export async function recoverRows(db: SqlDatabase, found: readonly (readonly SqlValue[])[]): Promise<number> {
  const newest = new Map<string, readonly SqlValue[]>();
  for (const row of found) {
    if (!isEmotionRow(row)) continue;
    const id = row[0] as string;
    const kept = newest.get(id);
    if (!kept || updatedOf(row) > updatedOf(kept)) newest.set(id, row);
  }
  if (newest.size === 0 || !db.transaction) return 0;
  const rows = [...newest.values()];
  const statements = [];
  for (let i = 0; i < rows.length; i += CHUNK)
    statements.push({ sql: MERGE_NEWER, bind: [JSON.stringify(rows.slice(i, i + CHUNK))] });
  return (await db.transaction(statements)).reduce((a, b) => a + b, 0);
}
