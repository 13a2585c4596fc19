import type { SqlDatabase, SqlStatement, SqlValue } from '../../platform/sqlite/types';
import { DEFAULT_UPDATED_AT, EMOTION_COLUMNS, type EmotionRow } from '../Emotion';

// Beside table Emotion, never in it: what the service holds of each record as last seen (its
// version, and the updatedAt and deleted flag of that version). A record is dirty while the
// diary's row differs from that, so every way a row changes (the write page, a delete, an
// import, a restored copy) is caught without touching the writers, and a row written back as
// it was is not sent again.
const CREATE_SYNC =
  'CREATE TABLE IF NOT EXISTS EmotionSync (emotionId TEXT PRIMARY KEY, version INTEGER NOT NULL, updatedAt TEXT, isDelete INTEGER NOT NULL DEFAULT 0)';
const CREATE_STATE = 'CREATE TABLE IF NOT EXISTS EmotionSyncState (key TEXT PRIMARY KEY, value TEXT)';

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
// A record made and deleted before it ever reached the service has nothing to tell it.
const DIRTY =
  `SELECT json_array(${EMOTION_COLUMNS.map((c) => 'e.' + c).join(', ')}) AS row, COALESCE(s.version, 0) AS version FROM Emotion e ` +
  'LEFT JOIN EmotionSync s ON s.emotionId = e.emotionId ' +
  `WHERE e.emotionId IS NOT NULL AND ((s.emotionId IS NULL AND e.isDelete = 0) OR (s.emotionId IS NOT NULL AND (COALESCE(s.updatedAt, '') IS NOT COALESCE(e.updatedAt, '${DEFAULT_UPDATED_AT}') OR s.isDelete != e.isDelete))) ` +
  'LIMIT ?';
const DIRTY_COUNT = DIRTY.replace(/^SELECT .*? FROM Emotion e/, 'SELECT COUNT(*) AS n FROM Emotion e').replace(
  ' LIMIT ?',
  '',
);
// The service's copies go into the diary only where the diary has no version as new or newer:
// decided inside the write, so an edit made while a page was on its way is never overwritten.
// One bound JSON text per page: one statement rather than one per record.
const UPDATED_AT = EMOTION_COLUMNS.indexOf('updatedAt');
const TAKE_IF_NEWER =
  `INSERT OR REPLACE INTO Emotion (${COLUMN_LIST}) SELECT ${EMOTION_COLUMNS.map((_, i) => `json_extract(j.value, '$[${i}]')`).join(', ')} FROM json_each(?) AS j ` +
  `WHERE NOT EXISTS (SELECT 1 FROM Emotion e WHERE e.emotionId = json_extract(j.value, '$[0]') AND COALESCE(e.updatedAt, '${DEFAULT_UPDATED_AT}') >= json_extract(j.value, '$[${UPDATED_AT}]'))`;
const SEEN_ALL =
  "INSERT OR REPLACE INTO EmotionSync (emotionId, version, updatedAt, isDelete) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]') FROM json_each(?)";
const SEEN = 'INSERT OR REPLACE INTO EmotionSync (emotionId, version, updatedAt, isDelete) VALUES (?, ?, ?, ?)';
const SET_STATE = 'INSERT OR REPLACE INTO EmotionSyncState (key, value) VALUES (?, ?)';

export interface SyncStateValues {
  accountId: string | undefined;
  cursor: number;
}

export interface DirtyRow {
  row: EmotionRow;
  /** The service's version this change was made on; 0 for a record it has never seen. */
  version: number;
}

/** What the service holds of one record, opened. */
export interface SeenRecord {
  row: EmotionRow;
  version: number;
}

const prepared = new WeakSet<SqlDatabase>();

export async function ensureSyncTables(db: SqlDatabase): Promise<void> {
  if (prepared.has(db)) return;
  await db.execute(CREATE_SYNC);
  await db.execute(CREATE_STATE);
  prepared.add(db);
}

/** Whether this diary was ever tied to an account; asks without creating anything in the file. */
export async function hasSyncState(db: SqlDatabase): Promise<boolean> {
  const rows = await db.query(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'EmotionSyncState'",
  );
  if (rows.length === 0) return false;
  return (await readSyncState(db)).accountId !== undefined;
}

export async function readSyncState(db: SqlDatabase): Promise<SyncStateValues> {
  await ensureSyncTables(db);
  const rows = await db.query('SELECT key, value FROM EmotionSyncState');
  const value = (key: string) => rows.find((r) => r.key === key)?.value;
  const account = value('accountId');
  return { accountId: typeof account === 'string' ? account : undefined, cursor: Number(value('cursor') ?? 0) || 0 };
}

/**
 * Ties the diary's sync state to an account. Another account than the one it held starts from
 * nothing: every record is news to it, and its cursor starts at the beginning.
 */
export async function bindAccount(db: SqlDatabase, accountId: string): Promise<void> {
  const state = await readSyncState(db);
  if (state.accountId === accountId) return;
  await transaction(db, [
    { sql: 'DELETE FROM EmotionSync' },
    { sql: 'DELETE FROM EmotionSyncState' },
    { sql: SET_STATE, bind: ['accountId', accountId] },
    { sql: SET_STATE, bind: ['cursor', '0'] },
  ]);
}

/** Forgets the account: the diary's rows stay, and all of them count as news to the next account. */
export async function unbindAccount(db: SqlDatabase): Promise<void> {
  await ensureSyncTables(db);
  await transaction(db, [{ sql: 'DELETE FROM EmotionSync' }, { sql: 'DELETE FROM EmotionSyncState' }]);
}

export const cursorStatement = (cursor: number): SqlStatement => ({ sql: SET_STATE, bind: ['cursor', String(cursor)] });

export async function dirtyRows(db: SqlDatabase, limit: number): Promise<DirtyRow[]> {
  await ensureSyncTables(db);
  const rows = await db.query(DIRTY, [limit]);
  return rows.map((r) => ({ row: rowFromValues(JSON.parse(String(r.row)) as unknown[]), version: Number(r.version) }));
}

export async function dirtyCount(db: SqlDatabase): Promise<number> {
  await ensureSyncTables(db);
  return Number((await db.query(DIRTY_COUNT))[0]?.n ?? 0);
}

/**
 * The two statements that take service records: into the diary where newer (the first, whose
 * change count is what the diary changed for), and as seen in any case.
 */
export function takeStatements(seen: readonly SeenRecord[]): [SqlStatement, SqlStatement] {
  const rows = seen.map((s) => EMOTION_COLUMNS.map((c) => toSql(s.row[c])));
  const marks = seen.map((s) => [s.row.emotionId ?? null, s.version, s.row.updatedAt, s.row.isDelete ? 1 : 0]);
  return [
    { sql: TAKE_IF_NEWER, bind: [JSON.stringify(rows)] },
    { sql: SEEN_ALL, bind: [JSON.stringify(marks)] },
  ];
}

export function seenStatement(row: EmotionRow, version: number): SqlStatement {
  return { sql: SEEN, bind: [row.emotionId ?? null, version, row.updatedAt, row.isDelete ? 1 : 0] };
}

/** Moves a record's updatedAt back where the device's clock ran ahead; only if the row still holds the value read. */
export function clampStatement(emotionId: string, from: string, to: string): SqlStatement {
  return { sql: 'UPDATE Emotion SET updatedAt = ? WHERE emotionId = ? AND updatedAt = ?', bind: [to, emotionId, from] };
}

export async function transaction(db: SqlDatabase, statements: readonly SqlStatement[]): Promise<number[]> {
  if (statements.length === 0) return [];
  if (db.transaction) return db.transaction(statements);
  const counts: number[] = [];
  await db.execute('BEGIN IMMEDIATE');
  try {
    for (const s of statements) counts.push(await db.execute(s.sql, s.bind));
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return counts;
}

function toSql(value: unknown): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

function rowFromValues(values: readonly unknown[]): EmotionRow {
  const row: Record<string, unknown> = {};
  EMOTION_COLUMNS.forEach((c, i) => (row[c] = values[i] ?? undefined));
  row.isDelete = Boolean(row.isDelete);
  row.updatedAt ??= DEFAULT_UPDATED_AT;
  return row as EmotionRow;
}
