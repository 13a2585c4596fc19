import {
  clearDatabaseProblem,
  noteWriteOutcome,
  reportDatabaseNotice,
  reportDatabaseOpenError,
  reportDatabaseProblem,
} from './databaseStatus';
import { platform } from '../platform/index.ts';
import type { KeptFile, OpenStart, SqlDatabase } from '../platform/sqlite/types';
import { DatabaseError, databaseErrorCode } from './DatabaseError';
import { DATABASE_FILE, createEmotionTable, openDiaryFile } from './diarySchema';
import { RollingCopy } from './RollingCopy';
import { SearchMerger } from './searchMerge';
import { keepRowsAcross } from './liveRows';
import { hasSearchIndex, shareSearchSession, startSearchSession } from './searchIndex';
import { recoverRows } from './recoverRows';
import { debugPrint } from '../lib/logger';

/** Owns the diary file and its one connection, opened on the first request. */
export class DatabaseProvider {
  static readonly dbProvider = new DatabaseProvider();

  private connection: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  // A copy that finds the file damaged has it repaired as a failed statement would.
  private readonly rollingCopy = new RollingCopy((error) => void this.repairCurrent?.(error).catch(() => undefined));
  private repairCurrent: ((error: unknown) => Promise<void>) | undefined;
  private readonly searchMerge = new SearchMerger();
  private restoring: Promise<SqlDatabase> | undefined;

  /**
   * The open connection. Requests made while the first open runs share it, so there is only
   * ever one connection; a failed open is forgotten so that the next request tries again.
   */
  get database(): Promise<SqlDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    // While a restore lets the damaged file go, a request waits for the diary it opens: opened
    // as it is, the old file would be handed out in its place.
    return this.restoring ?? this.openAs('asIs');
  }

  private openAs(start: OpenStart): Promise<SqlDatabase> {
    this.opening ??= this.createDatabase(start).then(
      (opened) => {
        const db = this.watch(opened);
        this.connection = db;
        this.listenForHandOver(db);
        clearDatabaseProblem();
        if (opened.report?.mended) reportDatabaseNotice('repaired');
        this.rollingCopy.attach(opened);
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
      this.rollingCopy.detach();
      this.searchMerge.detach();
      void db.close().catch(() => undefined);
    });
  }

  /** Takes the diary over from the tab or window that has it open; resolves once it is open here. */
  async takeOver(): Promise<SqlDatabase> {
    for (let attempt = 0; ; attempt++) {
      platform().sqlite.requestRelease?.(DATABASE_FILE);
      // An open that began before the other tab let go may still be waiting for the file.
      await this.opening?.catch(() => undefined);
      if (this.connection) return this.connection;
      try {
        return await this.database;
      } catch (error) {
        // A tab that was itself still opening missed the request: ask once more.
        if (attempt > 0 || databaseErrorCode(error) !== 'busy') throw error;
      }
    }
  }

  /**
   * Replaces a damaged diary by its newest sound rolling copy, or by a new empty file when
   * asked; the damaged file is kept aside first. Resolves once the diary is open again.
   */
  async restore(start: 'fromCopy' | 'empty'): Promise<SqlDatabase> {
    const opened = (async () => {
      await this.dropConnection();
      return this.openAs(start);
    })();
    this.restoring = opened;
    try {
      const db = await opened;
      if (start === 'fromCopy') reportDatabaseNotice('restored', await this.recoverFromReplaced(db));
      return db;
    } finally {
      if (this.restoring === opened) this.restoring = undefined;
    }
  }

  /**
   * What was written after the copy is still on the damaged file's whole pages: bring those
   * rows back. A failure here keeps the restored diary as it is.
   */
  private async recoverFromReplaced(db: SqlDatabase): Promise<number> {
    try {
      const found = (await db.rowsOfReplacedFile?.()) ?? [];
      return await recoverRows(db, found);
    } catch (error) {
      debugPrint(`Rows of the damaged file could not be brought back: ${String(error)}`);
      return 0;
    }
  }

  /** Writes the rolling copy now rather than when it is due; settles when it is written or has failed. */
  copyNow(): Promise<void> {
    return this.rollingCopy.copyNow();
  }

  /** The rolling copies of the diary, newest first (none where the platform keeps none). */
  copies(): Promise<KeptFile[]> {
    return platform().sqlite.copies?.() ?? Promise.resolve([]);
  }

  /** Whether a rolling copy that SQLite finds sound exists; where that cannot be checked, whether any does. */
  async hasSoundCopy(): Promise<boolean> {
    const sqlite = platform().sqlite;
    if (sqlite.hasSoundCopy) return sqlite.hasSoundCopy();
    return (await this.copies()).length > 0;
  }

  /** The damaged diary files kept aside for the user, newest first. */
  rescuedFiles(): Promise<KeptFile[]> {
    return platform().sqlite.rescued?.() ?? Promise.resolve([]);
  }

  private async dropConnection(): Promise<void> {
    const db = this.connection;
    this.connection = undefined;
    this.opening = undefined;
    this.rollingCopy.detach();
    this.searchMerge.detach();
    await db?.close().catch(() => undefined);
  }

  /** The diary is damaged beyond what a rebuild mends: stop using the file and tell the user. */
  private damaged(error: unknown): DatabaseError {
    void this.dropConnection();
    reportDatabaseProblem('damaged');
    return error instanceof DatabaseError
      ? error
      : new DatabaseError('corrupt', 'The diary file is damaged; a copy of it was kept', { cause: error });
  }

  /**
   * Every statement goes through here. A connection whose storage went away (its worker died)
   * is dropped and reported, so the user is told instead of seeing an empty diary. A statement
   * that finds the file damaged, wherever it runs, has the file repaired once and is run again;
   * damage to the rows themselves ends the use of the file.
   */
  private watch(db: SqlDatabase): SqlDatabase {
    // One repair per connection: statements that failed while it ran are run again after it.
    let repairing: Promise<void> | undefined;
    const repairOnce = (error: unknown): Promise<void> => {
      if (!db.repair) return Promise.reject(this.damaged(error));
      repairing ??= db.repair().then(
        (outcome) => {
          if (outcome !== 'rebuilt') throw this.damaged(error);
          reportDatabaseNotice('repaired');
          // The engine reopened the file: this connection's own triggers went with the old one.
          return startSearchSession(db).catch(() => undefined);
        },
        () => {
          throw this.damaged(error);
        },
      );
      return repairing;
    };
    this.repairCurrent = repairOnce;
    const lost = (error: unknown): never => {
      const code = databaseErrorCode(error);
      if ((code === 'unavailable' || code === 'updated') && this.connection === watched) {
        this.connection = undefined;
        this.opening = undefined;
        this.rollingCopy.detach();
        this.searchMerge.detach();
        reportDatabaseOpenError(error);
      }
      throw error;
    };
    const guarded = async <T>(run: () => Promise<T>, write: boolean, again = false): Promise<T> => {
      try {
        const result = await run();
        if (write) {
          noteWriteOutcome(false);
          this.rollingCopy.changed();
          this.searchMerge.changed();
        }
        return result;
      } catch (error) {
        const code = databaseErrorCode(error);
        if (code === 'unavailable' || code === 'updated') lost(error);
        if (write) noteWriteOutcome(code === 'full');
        if ((code === 'corrupt' || code === 'notadb') && this.connection === watched) {
          if (again) throw this.damaged(error);
          await repairOnce(error);
          return guarded(run, write, true);
        }
        throw error;
      }
    };
    const watched: SqlDatabase = {
      execute: (sql, bind) => guarded(() => db.execute(sql, bind), true),
      query: (sql, bind) => guarded(() => db.query(sql, bind), false),
      close: () => db.close(),
    };
    shareSearchSession(db, watched);
    if (db.write && hasSearchIndex(db)) {
      const write = db.write.bind(db);
      // Not a change the rolling copy must follow: every record is in the file before and after.
      this.searchMerge.attach(async (sql, bind) => {
        const outcome = await guarded(() => write(sql, bind, []), false);
        keepRowsAcross(watched, outcome);
        return outcome;
      });
    }
    if (db.write) watched.write = (sql, bind, queries) => guarded(() => db.write!(sql, bind, queries), true);
    if (db.transaction) watched.transaction = (statements) => guarded(() => db.transaction!(statements), true);
    if (db.backup) watched.backup = () => guarded(() => db.backup!(), false);
    if (db.rowsOfReplacedFile) watched.rowsOfReplacedFile = () => db.rowsOfReplacedFile!().catch(lost);
    if (db.cipher) watched.cipher = db.cipher;
    // A look into another file says nothing about this one's health: only a lost worker counts.
    if (db.queryFile) watched.queryFile = (bytes, queries) => db.queryFile!(bytes, queries).catch(lost);
    return watched;
  }

  /** Opens the diary file; `initDB` makes the table of a new one. */
  createDatabase(start: OpenStart = 'asIs'): Promise<SqlDatabase> {
    return openDiaryFile(start, (db, version) => this.initDB(db, version));
  }

  /** The creation hook: runs the table statement on a new file. */
  async initDB(db: SqlDatabase, _version: number): Promise<void> {
    await createEmotionTable(db);
  }
}
