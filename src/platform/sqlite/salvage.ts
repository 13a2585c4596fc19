// Checks and rebuilds of database images held in memory, away from the diary file itself.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_RESIZEABLE = 2;

/** An in-memory database holding a copy of the given file image. */
export function openImage(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    bytes.byteLength,
    bytes.byteLength,
    DESERIALIZE_FREEONCLOSE | DESERIALIZE_RESIZEABLE,
  );
  if (rc) {
    db.close();
    throw new Error(`The image could not be loaded (${rc})`);
  }
  return db;
}

function checkPasses(db: Database, pragma: 'integrity_check' | 'quick_check'): boolean {
  const rows = db.exec({ sql: `PRAGMA ${pragma}`, rowMode: 'array', returnValue: 'resultRows' }) as unknown[][];
  return rows.length === 1 && rows[0]?.[0] === 'ok';
}

/** Whether the image is a database SQLite finds nothing wrong with. */
export function isSoundImage(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  pragma: 'integrity_check' | 'quick_check' = 'integrity_check',
): boolean {
  let db: Database | undefined;
  try {
    db = openImage(sqlite3, bytes);
    return checkPasses(db, pragma);
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Reads a virtual table through its module and writes the rows through the new one. */
function copyVirtualRows(source: Database, target: Database, name: string): void {
  const columns = (
    source.exec({
      sql: 'SELECT name FROM pragma_table_info(?)',
      bind: [name],
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as unknown[][]
  ).map((r) => quoted(String(r[0])));
  const rows = source.exec({
    sql: `SELECT rowid, ${columns.join(', ')} FROM ${quoted(name)}`,
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as unknown[][];
  if (rows.length === 0) return;
  const insert = target.prepare(
    `INSERT INTO ${quoted(name)} (rowid, ${columns.join(', ')}) VALUES (${rows[0]!.map(() => '?').join(', ')})`,
  );
  try {
    for (const row of rows) insert.bind(row as never).stepReset();
  } finally {
    insert.finalize();
  }
}

/**
 * Builds a new image from the rows of every table, reading each table by itself so that no
 * index is consulted, and creates the indexes afresh. Gives undefined when a table cannot be
 * read in full: the damage is then in the records themselves.
 */
export function rebuildFromTables(sqlite3: Sqlite3Static, bytes: Uint8Array): Uint8Array | undefined {
  let source: Database | undefined;
  let target: Database | undefined;
  try {
    source = openImage(sqlite3, bytes);
    const objects = source.exec({
      sql: 'SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL ORDER BY rowid',
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Array<{ type: string; name: string; sql: string }>;
    const version = Number(source.selectValue('PRAGMA user_version') ?? 0);
    // A virtual table writes its own shadow tables: it is made anew and given its rows, never its shadows.
    const shadows = new Set(
      (
        source.exec({
          sql: "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'shadow'",
          rowMode: 'array',
          returnValue: 'resultRows',
        }) as unknown[][]
      ).map((r) => String(r[0])),
    );
    const tables = objects.filter((o) => o.type === 'table' && !o.name.startsWith('sqlite_') && !shadows.has(o.name));
    target = new sqlite3.oo1.DB(':memory:', 'c');
    target.exec('BEGIN');
    for (const table of tables) {
      target.exec(table.sql);
      if (/^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(table.sql)) {
        copyVirtualRows(source, target, table.name);
        continue;
      }
      const rows = source.exec({
        sql: `SELECT * FROM ${quoted(table.name)} NOT INDEXED`,
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as unknown[][];
      const first = rows[0];
      if (!first) continue;
      const insert = target.prepare(`INSERT INTO ${quoted(table.name)} VALUES (${first.map(() => '?').join(', ')})`);
      try {
        for (const row of rows) insert.bind(row as never).stepReset();
      } finally {
        insert.finalize();
      }
    }
    for (const other of objects) if (other.type !== 'table') target.exec(other.sql);
    target.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    target.exec('COMMIT');
    if (!checkPasses(target, 'integrity_check')) return undefined;
    return sqlite3.capi.sqlite3_js_db_export(target);
  } catch {
    return undefined;
  } finally {
    source?.close();
    target?.close();
  }
}
