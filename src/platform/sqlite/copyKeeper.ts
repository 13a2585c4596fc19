// The checked writing of a rolling copy, away from the diary's connection: it needs only the
// bytes of the image, so it runs in a worker of its own while the diary goes on with its saves.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { writeRollingCopy } from './diaryFiles';
import { isSoundImage } from './salvage';

/** What the copy worker is sent: one exported image, its buffer handed over, not cloned. */
export interface CopyRequest {
  id: number;
  bytes: Uint8Array;
}

export type CopyAnswer =
  { id: number; ok: true } | { id: number; ok: false; error: { code: string; name: string; message: string } };

export function coded(code: string, message: string, name = 'Error'): Error {
  return Object.assign(new Error(message), { code, name });
}

/**
 * Writes the image as the newest rolling copy once SQLite finds it sound; a damaged image is
 * refused with the code 'corrupt' and the copies stay as they were, since it would push a good
 * copy out.
 */
export async function keepCheckedCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  write: (bytes: Uint8Array) => Promise<void> = writeRollingCopy,
): Promise<void> {
  if (!isSoundImage(sqlite3, bytes, 'quick_check'))
    throw coded('corrupt', 'The diary file is damaged: no copy was made');
  await write(bytes);
}

/** The answer to one request: written, or why not. */
export function copyAnswer(id: number, failure?: { error: unknown }): CopyAnswer {
  if (!failure) return { id, ok: true };
  const { error } = failure;
  const e = error as { code?: unknown; name?: unknown; message?: unknown } | null;
  return {
    id,
    ok: false,
    error: {
      code: typeof e?.code === 'string' ? e.code : 'failed',
      name: typeof e?.name === 'string' ? e.name : 'Error',
      message: typeof e?.message === 'string' ? e.message : String(error),
    },
  };
}
