// What the service keeps, as one text: every value of every table, for checks that something
// secret is nowhere in it. Used by the service's own test and by the browser test through the app.
import type { Queryable } from '../database/pool.ts';

export async function dumpTables(db: Queryable): Promise<{ tables: string[]; text: string }> {
  const tables = (
    await db.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'",
    )
  ).rows.map((r) => r.table_name);
  let text = '';
  for (const table of tables) {
    const { rows } = await db.query<Record<string, unknown>>(`SELECT * FROM ${table}`);
    for (const row of rows) {
      for (const value of Object.values(row))
        text +=
          (Buffer.isBuffer(value) ? value.toString('latin1') + value.toString('utf8') : JSON.stringify(value)) + '\n';
    }
  }
  return { tables, text };
}

/** Each secret found in the tables or the log, with where it was found. */
export function foundAnywhere(tables: string, logs: string, secrets: readonly string[]): string[] {
  return secrets.flatMap((secret) => [
    ...(tables.includes(secret) ? [`a table holds ${secret}`] : []),
    ...(logs.includes(secret) ? [`a log line holds ${secret}`] : []),
  ]);
}
