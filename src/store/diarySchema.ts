import { platform } from '../platform/index.ts';
import type { OpenStart, SqlDatabase } from '../platform/sqlite/types';
import { DatabaseError, databaseErrorCode } from './DatabaseError';
import { reportDatabaseNotice } from './databaseStatus';
import { prepareSearchIndex } from './searchIndex';

export const DATABASE_FILE = 'emotion.db';
export const SCHEMA_VERSION = 1;

const CREATE_EMOTION_TABLE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';
// Every read orders by emotionAt among rows not deleted. The index holds every column, so a
// month's records are a few pages side by side and the whole diary is read in order without a
// seek into the table per row. It takes the place of the date-only index of earlier files.
export const WHOLE_ROW_INDEX = 'Emotion_isDelete_emotionAt_rows';
const DATE_ONLY_INDEX = 'Emotion_isDelete_emotionAt';
const CREATE_WHOLE_ROW_INDEX =
  `CREATE INDEX IF NOT EXISTS ${WHOLE_ROW_INDEX} ON Emotion (isDelete, emotionAt, emotionId, emotion, ` +
  'emotionValue, contents, author, createdAt, updatedAt, isOnlyLocal)';
// What opening must know of a file, in one request: its schema version, its own tables and the index.
const FILE_CONTENTS =
  "SELECT 'version' AS kind, user_version AS name FROM pragma_user_version UNION ALL " +
  `SELECT type, name FROM sqlite_master WHERE (type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\') OR (type = 'index' AND name = '${WHOLE_ROW_INDEX}')`;

/** Runs on a new, empty file inside the transaction that gives it its schema version. */
export type CreateTables = (db: SqlDatabase, version: number) => Promise<void>;

/** Creates the diary's table in a new file. */
export async function createEmotionTable(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_EMOTION_TABLE);
}

/**
 * Opens "emotion.db" at schema version 1, creating the table in a new, empty file. A file that
 * is not a database or is not ours is never written to: opening fails with a DatabaseError.
 */
export async function openDiaryFile(start: OpenStart, createTables: CreateTables): Promise<SqlDatabase> {
  let db: SqlDatabase;
  try {
    db = await platform().sqlite.open(DATABASE_FILE, start);
  } catch (error) {
    throw asDatabaseError(error, 'The diary file could not be opened');
  }
  try {
    try {
      await prepare(db, createTables);
    } catch (error) {
      const code = databaseErrorCode(error);
      // Damage found while opening: mend what a rebuild can, then read the file again.
      if ((code !== 'corrupt' && code !== 'notadb') || !db.repair || (await db.repair()) !== 'rebuilt') throw error;
      await prepare(db, createTables);
      reportDatabaseNotice('repaired');
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw asDatabaseError(error, 'The diary file could not be read');
  }
}

async function prepare(db: SqlDatabase, createTables: CreateTables): Promise<void> {
  const contents = await db.query(FILE_CONTENTS);
  const version = Number(contents.find((r) => r.kind === 'version')?.name ?? 0);
  const tables = contents.filter((r) => r.kind === 'table').map((r) => String(r.name));
  const hasEmotion = tables.includes('Emotion');

  if (version === 0 && tables.length === 0) {
    await db.execute('BEGIN IMMEDIATE');
    try {
      await createTables(db, SCHEMA_VERSION);
      await db.execute(CREATE_WHOLE_ROW_INDEX);
      await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
    await prepareSearchIndex(db, []);
    return;
  }
  if (version > SCHEMA_VERSION) {
    throw new DatabaseError('foreign', `The diary file was written by a newer version of the app (schema ${version})`);
  }
  if (version !== SCHEMA_VERSION || !hasEmotion) {
    throw new DatabaseError(
      'foreign',
      'The file "emotion.db" holds data that is not this diary; it was left untouched',
    );
  }
  if (!contents.some((r) => r.kind === 'index')) await addWholeRowIndex(db);
  await prepareSearchIndex(db, tables);
}

/** A file from before the whole-row index: it is built once, and the date-only index it replaces goes. */
async function addWholeRowIndex(db: SqlDatabase): Promise<void> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    await db.execute(CREATE_WHOLE_ROW_INDEX);
    await db.execute(`DROP INDEX IF EXISTS ${DATE_ONLY_INDEX}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function asDatabaseError(error: unknown, message: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = databaseErrorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  const text = code === 'notadb' ? 'The file "emotion.db" is not a database' : `${message}: ${detail}`;
  return new DatabaseError(code, text, { cause: error });
}
