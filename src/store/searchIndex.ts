import { EMOTION_COLUMNS } from './Emotion';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite/types';
import { logException } from '../lib/logger';
import { reportSearchIndexProgress } from './searchIndexProgress';

// The notes as the search reads them (folded, see search_fold), one row per record that is not
// deleted, and a trigram index over them. Table Emotion itself is not touched: a
// reader of the file that knows nothing of search still finds the diary as it always was.
export const SEARCH_TEXT_TABLE = 'EmotionText';
export const SEARCH_INDEX_TABLE = 'EmotionSearch';

// A row per record not deleted, with the columns a search filters and orders by, so that it reads
// this table alone, newest first, and stops at the page's last row.
const CREATE_TEXT = `CREATE TABLE ${SEARCH_TEXT_TABLE} (docid INTEGER PRIMARY KEY, emotionId TEXT NOT NULL UNIQUE, emotion TEXT, emotionAt TEXT, body TEXT NOT NULL)`;
const CREATE_TEXT_ORDER = `CREATE INDEX ${SEARCH_TEXT_TABLE}_emotionAt ON ${SEARCH_TEXT_TABLE} (emotionAt)`;
// The texts are folded before they get here, so the index compares them as they are.
const CREATE_INDEX =
  `CREATE VIRTUAL TABLE ${SEARCH_INDEX_TABLE} USING fts5(body, content='${SEARCH_TEXT_TABLE}', content_rowid='docid', ` +
  `tokenize='trigram case_sensitive 1')`;
// Plain SQL, stored in the file: whoever writes the texts keeps the index with them.
const TEXT_TRIGGERS = [
  `CREATE TRIGGER ${SEARCH_TEXT_TABLE}_inserted AFTER INSERT ON ${SEARCH_TEXT_TABLE} BEGIN ` +
    `INSERT INTO ${SEARCH_INDEX_TABLE} (rowid, body) VALUES (new.docid, new.body); END`,
  `CREATE TRIGGER ${SEARCH_TEXT_TABLE}_deleted AFTER DELETE ON ${SEARCH_TEXT_TABLE} BEGIN ` +
    `INSERT INTO ${SEARCH_INDEX_TABLE} (${SEARCH_INDEX_TABLE}, rowid, body) VALUES ('delete', old.docid, old.body); END`,
  `CREATE TRIGGER ${SEARCH_TEXT_TABLE}_updated AFTER UPDATE ON ${SEARCH_TEXT_TABLE} BEGIN ` +
    `INSERT INTO ${SEARCH_INDEX_TABLE} (${SEARCH_INDEX_TABLE}, rowid, body) VALUES ('delete', old.docid, old.body); ` +
    `INSERT INTO ${SEARCH_INDEX_TABLE} (rowid, body) VALUES (new.docid, new.body); END`,
];

const SEARCHABLE = `isDelete = 0 AND emotionId IS NOT NULL`;
const SEARCH_COLUMNS = 'emotionId, emotion, emotionAt, body';
const foldedOf = (row: string) =>
  `${row}emotionId, ${row}emotion, ${row}emotionAt, coalesce(search_fold(${row}contents), '')`;
const textOf = (row: 'new' | 'old') =>
  `INSERT INTO main.${SEARCH_TEXT_TABLE} (${SEARCH_COLUMNS}) SELECT ${foldedOf(row + '.')} WHERE ${row}.isDelete = 0 AND ${row}.emotionId IS NOT NULL`;
// Temporary triggers live in this connection only: they call search_fold, which only this app
// has, so they must never be stored in the file. They run inside each write's own statement,
// so every insert, change, delete and import carries its text in the same transaction.
const SESSION_TRIGGERS = [
  `CREATE TEMP TRIGGER IF NOT EXISTS Emotion_text_inserted AFTER INSERT ON main.Emotion BEGIN ` +
    `DELETE FROM main.${SEARCH_TEXT_TABLE} WHERE emotionId = new.emotionId; ${textOf('new')}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS Emotion_text_updated AFTER UPDATE OF emotionId, emotion, emotionAt, contents, isDelete ON main.Emotion BEGIN ` +
    `DELETE FROM main.${SEARCH_TEXT_TABLE} WHERE emotionId = old.emotionId OR emotionId = new.emotionId; ${textOf('new')}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS Emotion_text_deleted AFTER DELETE ON main.Emotion BEGIN ` +
    `DELETE FROM main.${SEARCH_TEXT_TABLE} WHERE emotionId = old.emotionId; END`,
];

/** Texts written per statement while the index is first built; progress is shown from this many on. */
const BUILD_CHUNK = 1000;
export const PROGRESS_FROM = 2000;

const connectionsWithIndex = new WeakSet<SqlDatabase>();

/** Whether this connection keeps the index; without it a search reads every note. */
export function hasSearchIndex(db: SqlDatabase): boolean {
  return connectionsWithIndex.has(db);
}

/** The store's guarded view of a connection keeps the index as the connection under it does. */
export function shareSearchSession(from: SqlDatabase, to: SqlDatabase): void {
  if (connectionsWithIndex.has(from)) connectionsWithIndex.add(to);
}

/** Sets the connection up to keep the index again (a repaired file is a new connection in the engine). */
export async function startSearchSession(db: SqlDatabase): Promise<void> {
  // One request: the open that every first read waits for makes no round trip per trigger.
  await db.execute(SESSION_TRIGGERS.join('; '));
  connectionsWithIndex.add(db);
}

/**
 * Builds the index once for a diary that has none (a new file, or one written before search
 * existed), in one transaction, with progress for a large diary; then keeps it for this
 * connection. A failed build leaves the file as it was: the diary opens, and search scans.
 */
export async function prepareSearchIndex(db: SqlDatabase, tables: readonly string[]): Promise<void> {
  try {
    if (!tables.includes(SEARCH_TEXT_TABLE) || !tables.includes(SEARCH_INDEX_TABLE)) await buildIndex(db, tables);
    await startSearchSession(db);
  } catch (error) {
    logException(error);
  }
}

async function buildIndex(db: SqlDatabase, tables: readonly string[]): Promise<void> {
  const total = Number((await db.query(`SELECT COUNT(*) AS n FROM Emotion WHERE ${SEARCHABLE}`))[0]?.n ?? 0);
  const bounds =
    total > BUILD_CHUNK
      ? (
          await db.query(
            `SELECT r FROM (SELECT rowid AS r, row_number() OVER (ORDER BY rowid) AS n FROM Emotion WHERE ${SEARCHABLE}) WHERE n % ${BUILD_CHUNK} = 0`,
          )
        ).map((row) => Number(row.r))
      : [];
  const shown = total >= PROGRESS_FROM;
  if (shown) reportSearchIndexProgress({ done: 0, total });
  await db.execute('BEGIN IMMEDIATE');
  try {
    // Half a pair left by someone else's tool is built again as a whole.
    if (tables.includes(SEARCH_INDEX_TABLE)) await db.execute(`DROP TABLE ${SEARCH_INDEX_TABLE}`);
    if (tables.includes(SEARCH_TEXT_TABLE)) await db.execute(`DROP TABLE ${SEARCH_TEXT_TABLE}`);
    await db.execute(CREATE_TEXT);
    await db.execute(CREATE_TEXT_ORDER);
    await db.execute(CREATE_INDEX);
    for (const sql of TEXT_TRIGGERS) await db.execute(sql);
    const fill = `INSERT INTO ${SEARCH_TEXT_TABLE} (${SEARCH_COLUMNS}) SELECT ${foldedOf('')} FROM Emotion WHERE ${SEARCHABLE}`;
    let after = -Infinity;
    let done = 0;
    for (const upTo of [...bounds, Infinity]) {
      const range: SqlValue[] = [];
      let where = '';
      if (after !== -Infinity) {
        where += ' AND rowid > ?';
        range.push(after);
      }
      if (upTo !== Infinity) {
        where += ' AND rowid <= ?';
        range.push(upTo);
      }
      done += await db.execute(fill + where, range);
      after = upTo;
      if (shown) reportSearchIndexProgress({ done: Math.min(done, total), total });
    }
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    if (shown) reportSearchIndexProgress(undefined);
  }
}

/** A record matches a term by its note or, when the term names its emotion, by that. */
export interface SearchTerm {
  /** Folded, not empty. */
  text: string;
  /** The stored emotion codes whose name the term matches. */
  emotionCodes: readonly string[];
}

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');

// The trigram index answers a run of three characters or more; shorter terms read the folded notes.
function notesWith(term: string, indexed: boolean): SqlStatement {
  if (!indexed) return { sql: 'instr(search_fold(contents), ?) > 0', bind: [term] };
  if ([...term].length < 3) return { sql: 'instr(body, ?) > 0', bind: [term] };
  return {
    sql: `docid IN (SELECT rowid FROM ${SEARCH_INDEX_TABLE} WHERE ${SEARCH_INDEX_TABLE} MATCH ?)`,
    // One quoted phrase: the term is matched as it stands, whatever characters it holds.
    bind: [`"${term.replaceAll('"', '""')}"`],
  };
}

/**
 * The statement that finds the records matching every term, newest first, at most `limit`, as
 * one JSON text of rows in column order. Every value is bound; none is written into the SQL.
 * The texts are read newest first and the read stops at the limit: a common word costs a few
 * rows, a rare one a pass over the texts.
 */
export function searchStatement(terms: readonly SearchTerm[], limit: number, indexed: boolean): SqlStatement {
  const conditions: string[] = [];
  const bind: SqlValue[] = [];
  for (const term of terms) {
    const notes = notesWith(term.text, indexed);
    bind.push(...(notes.bind ?? []));
    let condition = notes.sql;
    if (term.emotionCodes.length > 0) {
      condition += ` OR emotion IN (${term.emotionCodes.map(() => '?').join(', ')})`;
      bind.push(...term.emotionCodes);
    }
    conditions.push(`(${condition})`);
  }
  bind.push(Math.max(0, Math.trunc(limit)));
  const found = indexed
    ? `SELECT emotionId FROM ${SEARCH_TEXT_TABLE} WHERE ${conditions.join(' AND ')} ORDER BY emotionAt DESC LIMIT ?`
    : `SELECT emotionId FROM Emotion WHERE isDelete = 0 AND ${conditions.join(' AND ')} ORDER BY emotionAt DESC LIMIT ?`;
  const sql =
    `SELECT json_group_array(json_array(${COLUMN_LIST})) AS rows FROM (` +
    `SELECT e.* FROM (${found}) AS h CROSS JOIN Emotion AS e ON e.emotionId = h.emotionId WHERE e.isDelete = 0)`;
  return { sql, bind };
}
