import { DatabaseProvider } from './DatabaseProvider';
import { DEFAULT_UPDATED_AT, EMOTION_COLUMNS, Emotion, rowValues } from './Emotion';
import { canonicalEmotionCode } from './emotionCatalogue';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite/types';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';
import { debugPrint, logException } from '../lib/logger';
import { announceChange, listenToChanges, type EmotionChange, type EmotionChangeListener } from './emotionChanges';
import { announceSaving } from './emotionChanges';
import { ID_TRIES, firstFreeMs, localId, nextLocalMs } from './localIds';
import { StringUtils } from '../lib/string_utils';
import type { SyncOutcome } from './emotionSync';
import { readLiveRowsConverted, readLiveRowsOneByOne, readRangeRows, writeRows, type RowValues } from './liveRows';
import { asListed, listedEmotions, markInstantDated } from './emotionRows';
import { hasSearchIndex, searchStatement, type SearchTerm } from './searchIndex';

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const INSERT_OR_REPLACE = `INSERT OR REPLACE INTO Emotion (${COLUMN_LIST}) VALUES (${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_BY_ID = `UPDATE Emotion SET ${EMOTION_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE emotionId = ?`;
// A new record never takes the place of a stored one, whatever id it was given.
const INSERT_NEW = `INSERT INTO Emotion (${COLUMN_LIST}) VALUES (${EMOTION_COLUMNS.map(() => '?').join(', ')}) ON CONFLICT (emotionId) DO NOTHING`;
const STORED_VERSIONS = 'SELECT json_group_array(json_array(emotionId, updatedAt)) AS rows FROM Emotion';
// One bound JSON text per few thousand rows; the condition keeps a record changed since the
// import was planned from being overwritten by an older one.
const MERGE_NEWER =
  `INSERT OR REPLACE INTO Emotion (${COLUMN_LIST}) ` +
  `SELECT ${EMOTION_COLUMNS.map((_, i) => `json_extract(j.value, '$[${i}]')`).join(', ')} FROM json_each(?) AS j ` +
  `WHERE NOT EXISTS (SELECT 1 FROM Emotion e WHERE e.emotionId = json_extract(j.value, '$[0]') AND ` +
  `COALESCE(e.updatedAt, '${DEFAULT_UPDATED_AT}') >= json_extract(j.value, '$[${EMOTION_COLUMNS.indexOf('updatedAt')}]'))`;
const IMPORT_CHUNK = 5000;

export type { EmotionChange, EmotionChangeListener } from './emotionChanges';

function startQuietly(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugPrint(`${what} failed: ${String(error)}`));
}

/** The only code that reads or writes the table Emotion. */
export class EmotionDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * Calls the listener after every write that reached the file, from any DAO on the same
   * database; gives the function that stops it.
   */
  onChanged(listener: EmotionChangeListener): () => void {
    return listenToChanges(this.dbProvider, listener);
  }

  private tell(kind: 'inserted' | 'modified' | 'deleted', emotion: Emotion): void {
    this.announce({ kind, emotion });
  }

  private announce(change: EmotionChange): void {
    announceChange(this.dbProvider, change);
  }

  /**
   * Gives the record a new "LOCAL_" id and stores it as a new row; an id some row already holds
   * is never used. Waits for the insert: the record comes back only once its row is stored,
   * undefined when that failed.
   */
  async createEmotion(emotion: Emotion): Promise<Emotion | undefined> {
    try {
      const db = await this.dbProvider.database;
      let ms = nextLocalMs();
      for (let attempt = 0; ; attempt++) {
        emotion.emotionId = localId(ms);
        const writing = writeRows(db, INSERT_NEW, rowValues(emotion.toDatabaseJson()), [emotion.emotionId], true);
        // Sent: the page gets ready for the record while the worker writes it.
        if (attempt === 0) announceSaving(this.dbProvider, emotion);
        const added = await writing;
        if (added > 0) break;
        if (attempt + 1 >= ID_TRIES) throw new Error(`No free id was found after ${emotion.emotionId}`);
        ms = await firstFreeMs(db, ms + 1);
      }
      // The list first: the stamp is for the next sync, and writing it takes the page's thread.
      this.announce({ kind: 'inserted', emotion, newRow: true });
      startQuietly(SharedPreferencesHelper.setLastEmotionUpdatedAt(emotion.updatedAt), 'setLastEmotionUpdatedAt');
      return emotion;
    } catch (error) {
      logException(error);
      return undefined;
    }
  }

  /** Overwrites the row with the record's id; gives the number of rows changed. */
  async updateEmotion(emotion: Emotion): Promise<number> {
    const db = await this.dbProvider.database;
    const id = emotion.emotionId ?? null;
    const changed = await writeRows(db, UPDATE_BY_ID, [...rowValues(emotion.toDatabaseJson()), id], [id]);
    if (changed > 0) this.tell('modified', emotion);
    return changed;
  }

  /** Marks the row deleted (it stays in the table) and tells the listeners; false when no row was marked. */
  async deleteEmotion(emotion: Emotion): Promise<boolean> {
    try {
      const now = StringUtils.toIso8601String(new Date());
      emotion.updatedAt = now;
      emotion.isDelete = true;
      const db = await this.dbProvider.database;
      const id = emotion.emotionId ?? null;
      const changed = await writeRows(
        db,
        'UPDATE Emotion SET isDelete = ?, updatedAt = ? WHERE emotionId = ?',
        [1, now, id],
        [id],
      );
      // No row with this id: nothing was deleted, and saying so keeps a "deleted" notice honest.
      if (changed === 0) throw new Error(`No stored record has the id ${String(id)}`);
      startQuietly(SharedPreferencesHelper.setLastEmotionUpdatedAt(now), 'setLastEmotionUpdatedAt');
      this.tell('deleted', emotion);
      return true;
    } catch (error) {
      logException(error);
      return false;
    }
  }

  /** Removes the row for good; gives the number of rows removed. */
  async deleteRecordEmotion(emotion: Emotion): Promise<number> {
    emotion.isDelete = true;
    const db = await this.dbProvider.database;
    const id = String(emotion.emotionId);
    const removed = await writeRows(db, 'DELETE FROM Emotion WHERE emotionId = ?', [id], [id]);
    if (removed > 0) this.tell('deleted', emotion);
    return removed;
  }

  /**
   * Every record not deleted, newest emotionAt first, with its picture name filled in. The
   * arguments do not narrow the result. An unreadable store gives an empty list; an unreadable
   * row fails the call.
   */
  async getEmotions(options: { authId?: string; columns?: string[]; query?: string } = {}): Promise<Emotion[]> {
    debugPrint('getEmotions authId : ' + String(options.authId ?? 'null'));
    let read: { rows?: readonly RowValues[]; objects?: readonly Readonly<Record<string, unknown>>[] };
    let emotions: Emotion[] | undefined;
    let instantDated = false;
    try {
      const db = await this.dbProvider.database;
      try {
        const values = await readLiveRowsConverted(db, listedEmotions);
        emotions = values?.converted;
        instantDated = values?.instantShaped === true;
        read = values ? { rows: values.rows } : { objects: await readLiveRowsOneByOne(db) };
      } catch (error) {
        debugPrint(String(error));
        throw error;
      }
    } catch (error) {
      logException(error);
      return [];
    }
    // An unreadable row fails the call here, outside the guard above.
    emotions ??= read.rows
      ? listedEmotions(read.rows)
      : read.objects!.map((row) => asListed(Emotion.fromDatabaseJson(row)));
    if (instantDated) markInstantDated(emotions);
    debugPrint(() => `emotions : [${emotions.map(String).join(', ')}]`);
    return emotions;
  }

  /** The size of the file in bytes, known without reading a row. */
  async fileBytes(): Promise<number> {
    const db = await this.dbProvider.database;
    return Number(
      (await db.query('SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size'))[0]?.n ?? 0,
    );
  }

  /**
   * The records not deleted whose emotionAt text lies in the local month's range of instant texts
   * ("yyyyMM"), newest first, as getEmotions gives them: what the month on screen needs before the
   * rest of the diary. A record whose date is no instant text may be missing near the month's
   * edges, or lie in the range but not in the month: the holder keeps the month's own, and the
   * whole read has the rest. Undefined where the fast read cannot carry the rows; failures reach
   * the caller.
   */
  async getMonthEmotions(monthKey: string): Promise<Emotion[] | undefined> {
    const range = StringUtils.monthRange(monthKey);
    if (!range) return undefined;
    const values = await readRangeRows(await this.dbProvider.database, range.from, range.to);
    if (!values) return undefined;
    return listedEmotions(values);
  }

  /** The deleted rows, as records: a reconciliation's tombstones. */
  async getDeletedEmotions(): Promise<Emotion[]> {
    const db = await this.dbProvider.database;
    const rows = await db.query(`SELECT ${COLUMN_LIST} FROM Emotion WHERE isDelete != 0 ORDER BY emotionAt DESC`);
    return rows.map((row) => {
      const e = Emotion.fromDatabaseJson(row);
      e.emotion = canonicalEmotionCode(e.emotion);
      return e;
    });
  }

  /** The updatedAt of every row, deleted ones included, by id: what an import compares with. */
  async storedVersions(): Promise<Map<string, string>> {
    const db = await this.dbProvider.database;
    const text = (await db.query(STORED_VERSIONS))[0]?.rows;
    const stored = new Map<string, string>();
    for (const [id, updatedAt] of JSON.parse(typeof text === 'string' ? text : '[]') as [unknown, unknown][]) {
      if (typeof id === 'string') stored.set(id, typeof updatedAt === 'string' ? updatedAt : DEFAULT_UPDATED_AT);
    }
    return stored;
  }

  /**
   * Writes imported rows (values in column order) in one transaction, each only where the diary
   * holds no version of it as new or newer, and tells the listeners once. Gives the rows written.
   */
  async importRows(rows: readonly (readonly SqlValue[])[]): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.dbProvider.database;
    if (!db.transaction) throw new Error('This store cannot write in one transaction');
    const statements = [];
    for (let i = 0; i < rows.length; i += IMPORT_CHUNK)
      statements.push({ sql: MERGE_NEWER, bind: [JSON.stringify(rows.slice(i, i + IMPORT_CHUNK))] });
    const written = (await db.transaction(statements)).reduce((a, b) => a + b, 0);
    startQuietly(
      SharedPreferencesHelper.setLastEmotionUpdatedAt(StringUtils.toIso8601String(new Date())),
      'setLastEmotionUpdatedAt',
    );
    if (written > 0) this.announce({ kind: 'imported', count: written });
    return written;
  }

  /**
   * The records that match every term (by note, or by the emotion a term names), newest
   * emotionAt first, at most `limit`. No terms find nothing. Failures reach the caller.
   */
  async searchEmotions(terms: readonly SearchTerm[], limit: number): Promise<Emotion[]> {
    if (terms.length === 0 || limit <= 0) return [];
    const db = await this.dbProvider.database;
    const { sql, bind } = searchStatement(terms, limit, hasSearchIndex(db));
    const text = (await db.query(sql, bind))[0]?.rows;
    const emotions = (JSON.parse(typeof text === 'string' ? text : '[]') as RowValues[]).map((values) =>
      Emotion.fromValues(values),
    );
    // The order in which an aggregate takes its rows is SQLite's choice.
    emotions.sort((a, b) => (a.emotionAt === b.emotionAt ? 0 : a.emotionAt < b.emotionAt ? 1 : -1));
    for (const e of emotions) asListed(e);
    return emotions;
  }

  /**
   * Runs a sync's statements in one transaction and tells the listeners once when records of the
   * diary changed (unless `quietly`: the caller tells them with tellSynced); `writesDiary` picks
   * the statements that write table Emotion. Gives how many of its rows changed.
   */
  async writeFromSync(
    db: SqlDatabase,
    statements: readonly SqlStatement[],
    writesDiary: (index: number) => boolean,
    options: { quietly?: boolean } = {},
  ): Promise<number> {
    if (statements.length === 0) return 0;
    if (!db.transaction) throw new Error('This store cannot write in one transaction');
    const counts = await db.transaction(statements);
    const changed = counts.reduce((sum, n, i) => (writesDiary(i) ? sum + n : sum), 0);
    if (!options.quietly) this.tellSynced(changed);
    return changed;
  }

  /** Tells the listeners that sync changed this many rows of the diary, written quietly before. */
  tellSynced(count: number): void {
    if (count > 0) this.announce({ kind: 'imported', count, fromSync: true });
  }

  /** Number of rows not deleted. */
  async getAllEmotionCount(): Promise<number> {
    const db = await this.dbProvider.database;
    const rows = await db.query('SELECT COUNT(*) FROM Emotion WHERE isDelete = 0');
    const first = rows[0] ? Object.values(rows[0])[0] : undefined;
    return Number(first ?? 0);
  }

  /** Stores a record as it is, replacing a row with the same id (records received from the server). */
  async insertOrReplace(emotion: Emotion): Promise<void> {
    const db = await this.dbProvider.database;
    await writeRows(db, INSERT_OR_REPLACE, rowValues(emotion.toDatabaseJson()), [emotion.emotionId ?? null]);
    this.tell('inserted', emotion);
  }

  /** Reconciles the device's records with the server's; says whether it failed, had nothing to do or ran. */
  async syncEmotion(options: { forceSync?: boolean } = {}): Promise<SyncOutcome> {
    // Only a signed-in diary syncs: its code and the server's stay out of the first download.
    let sync: typeof import('./emotionSync').syncEmotions;
    let api: typeof import('./API').API;
    try {
      [{ syncEmotions: sync }, { API: api }] = await Promise.all([import('./emotionSync'), import('./API')]);
    } catch (error) {
      logException(error);
      return 'failed';
    }
    return sync(this, api.instance, options.forceSync ?? false);
  }
}
