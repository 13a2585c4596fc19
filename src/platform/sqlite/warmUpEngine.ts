import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// The engine's code is compiled as it is first run: running the kinds of statement a first read
// needs on a database in memory does that while the page waits, not while the user does.
export function warmUpEngine(s: Sqlite3Static): void {
  try {
    const scratch = new s.oo1.DB(':memory:');
    try {
      scratch.exec(
        'CREATE TABLE t (id TEXT PRIMARY KEY, a TEXT, b INTEGER DEFAULT 0); CREATE INDEX t_b_a ON t (b, a);' +
          "INSERT INTO t (id, a) VALUES ('x', 'y');",
      );
      scratch.exec({
        sql: "SELECT 'v' AS kind, user_version AS name FROM pragma_user_version UNION ALL SELECT type, name FROM sqlite_master WHERE type = 'table'",
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      scratch.exec({
        sql: 'SELECT json_group_array(json_array(id, a, b)) AS rows FROM (SELECT id, a, b FROM t WHERE b = ? ORDER BY a DESC)',
        bind: [0],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      scratch.exec({
        sql: 'SELECT total_changes() AS v, MAX(id) FROM t',
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    } finally {
      scratch.close();
    }
  } catch {
    // Only a head start: the first real statement compiles what this did not.
  }
}
