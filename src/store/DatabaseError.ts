/**
 * Why the diary file could not be opened or used. The screens show these to the user, so each
 * code names something the user can act on.
 * - busy: another tab or window has the diary open
 * - unavailable: this browser gives no persistent file storage (private mode, old browser)
 * - notadb: the file is not a database at all
 * - foreign: the file holds someone else's tables or a newer diary version
 * - corrupt: the file is the diary, damaged
 * - nocopy: the diary is damaged and no rolling copy of it is sound
 * - full: the device has no room left for the write
 * - updated: a newer version of the app is served and this one's files are gone
 * - failed: anything else
 */
export type DatabaseErrorCode =
  'busy' | 'unavailable' | 'notadb' | 'foreign' | 'corrupt' | 'nocopy' | 'full' | 'updated' | 'failed';

const CODES: readonly string[] = [
  'busy',
  'unavailable',
  'notadb',
  'foreign',
  'corrupt',
  'nocopy',
  'full',
  'updated',
  'failed',
];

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
  if (typeof code === 'string' && CODES.includes(code)) return code as DatabaseErrorCode;
  // SQLite's own result codes (the low byte of an extended one): 26 "not a database", 11 a
  // damaged file, 13 a full disk, 5 and 6 a file held elsewhere.
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : undefined;
  if (primary === 26) return 'notadb';
  if (primary === 11) return 'corrupt';
  if (primary === 13) return 'full';
  if (primary === 5 || primary === 6) return 'busy';
  const text = String((error as Error | null)?.message ?? error);
  if (/SQLITE_NOTADB|file is not a database/i.test(text)) return 'notadb';
  if (/SQLITE_CORRUPT|disk image is malformed/i.test(text)) return 'corrupt';
  return 'failed';
}
