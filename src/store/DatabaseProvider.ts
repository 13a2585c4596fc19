import { clearDatabaseProblem, reportDatabaseOpenError, reportDatabaseProblem } from './databaseStatus';
import { platform } from '../platform/index.ts';
import type { SqlDatabase } from '../platform/sqlite/types';
import { DatabaseError, databaseErrorCode } from './DatabaseError';

export const DATABASE_FILE = 'emotion.db';
export const SCHEMA_VERSION = 1;

const CREATE_EMOTION_TABLE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';
// Every read orders by emotionAt among rows not deleted; without this a refresh sorts the whole table.
const CREATE_EMOTION_AT_INDEX = 'CREATE INDEX IF NOT EXISTS Emotion_isDelete_emotionAt ON Emotion (isDelete, emotionAt)';

/** Owns the diary file and its one connection, opened on the first request. */
export class DatabaseProvider {
  static readonly dbProvider = new DatabaseProvider();

  private connection: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  /**
   * The open connection. Requests made while the first open runs share it, so there is only
   * ever one connection; a failed open is forgotten so that the next request tries again.
   */
  get database(): Promise<SqlDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this.createDatabase().then(
      (opened) => {
        const db = this.watchForLoss(opened);
        this.connection = db;
        this.listenForHandOver(db);
        clearDatabaseProblem();
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        reportDatabaseOpenError(error);
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Another tab or window asked for the diary: finish what was issued, let the file go and tell
   * the user here, so that only one place writes to it at a time.
   */
  private listenForHandOver(db: SqlDatabase): void {
    const stop = platform().sqlite.onReleaseRequested?.(DATABASE_FILE, () => {
      stop?.();
      if (this.connection !== db) return;
      this.connection = undefined;
      this.opening = undefined;
      reportDatabaseProblem('handedOver');
      void db.close().catch(() => undefined);
    });
  }

  /** Takes the diary over from the tab or window that has it open; resolves once it is open here. */
  async takeOver(): Promise<SqlDatabase> {
    platform().sqlite.requestRelease?.(DATABASE_FILE);
    return this.database;
  }

  /**
   * A connection whose storage went away (its worker died) is dropped and reported, so the user
   * is told instead of seeing an empty diary; the next request opens the file again.
   */
  private watchForLoss(db: SqlDatabase): SqlDatabase {
    const lost = (error: unknown): never => {
      if (databaseErrorCode(error) === 'unavailable' && this.connection === watched) {
        this.connection = undefined;
        this.opening = undefined;
        reportDatabaseOpenError(error);
      }
      throw error;
    };
    const watched: SqlDatabase = {
      execute: (sql, bind) => db.execute(sql, bind).catch(lost),
      query: (sql, bind) => db.query(sql, bind).catch(lost),
      close: () => db.close(),
    };
    if (db.transaction) watched.transaction = (statements) => db.transaction!(statements).catch(lost);
    if (db.backup) watched.backup = () => db.backup!().catch(lost);
    if (db.queryFile) watched.queryFile = (bytes, queries) => db.queryFile!(bytes, queries).catch(lost);
    return watched;
  }

  /**
   * Opens "emotion.db" at schema version 1, creating the table in a new, empty file. A file that
   * is not a database or is not ours is never written to: opening fails with a DatabaseError.
   */
  async createDatabase(): Promise<SqlDatabase> {
    let db: SqlDatabase;
    try {
      db = await platform().sqlite.open(DATABASE_FILE);
    } catch (error) {
      throw asDatabaseError(error, 'The diary file could not be opened');
    }
    try {
      await this.prepare(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw asDatabaseError(error, 'The diary file could not be read');
    }
  }

  /** The creation hook: runs the table statement on a new file. */
  async initDB(db: SqlDatabase, _version: number): Promise<void> {
    await db.execute(CREATE_EMOTION_TABLE);
  }

  private async prepare(db: SqlDatabase): Promise<void> {
    const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'"))
      .map((r) => String(r.name));
    const hasEmotion = tables.includes('Emotion');

    if (version === 0 && tables.length === 0) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        await this.initDB(db, SCHEMA_VERSION);
        await db.execute(CREATE_EMOTION_AT_INDEX);
        await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return;
    }
    if (version > SCHEMA_VERSION) {
      throw new DatabaseError('foreign', `The diary file was written by a newer version of the app (schema ${version})`);
    }
    if (version !== SCHEMA_VERSION || !hasEmotion) {
      throw new DatabaseError('foreign', 'The file "emotion.db" holds data that is not this diary; it was left untouched');
    }
    await db.execute(CREATE_EMOTION_AT_INDEX);
  }
}

function asDatabaseError(error: unknown, message: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = databaseErrorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  const text = code === 'notadb' ? 'The file "emotion.db" is not a diary database; it was left untouched' : `${message}: ${detail}`;
  return new DatabaseError(code, text, { cause: error });
}
