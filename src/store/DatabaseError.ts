/**
 * Why the diary file could not be opened. The screens show these to the user, so each code
 * names something the user can act on.
 * - busy: another tab or window has the diary open
 * - unavailable: this browser gives no persistent file storage (private mode, old browser)
 * - notadb: the file is damaged or is not a database at all
 * - foreign: the file holds someone else's tables or a newer diary version
 * - failed: anything else
 */
export type DatabaseErrorCode = 'busy' | 'unavailable' | 'notadb' | 'foreign' | 'failed';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  constructor(code: DatabaseErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/** The code an error carries, for errors from any layer. */
export function databaseErrorCode(error: unknown): DatabaseErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'busy' || code === 'unavailable' || code === 'notadb' || code === 'foreign' || code === 'failed') return code;
  // SQLite's own result codes: 26 is "not a database", 5 and 6 a file held elsewhere.
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (resultCode === 26) return 'notadb';
  if (resultCode === 5 || resultCode === 6) return 'busy';
  if (/SQLITE_NOTADB|file is not a database/i.test(String((error as Error | null)?.message ?? error))) return 'notadb';
  return 'failed';
}
