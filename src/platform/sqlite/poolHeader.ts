// The file pool keeps each database in a file of its own folder behind a 4,096-byte header: the
// stored path (up to 512 bytes, zero-padded), the open flags (big-endian) and an 8-byte digest
// of both. Read here so that a damaged header is found before the pool's own start-up, which
// truncates a nameless file and orphans one whose name no longer matches.

export const POOL_HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const DIGEST_OFFSET = CORPUS_SIZE;
const OPEN_MAIN_DB = 0x100;
// The flag the pool sets on every named file to say its digest is of the newer kind.
const DIGEST_V2 = 0x80;
const SQLITE_MAGIC = 'SQLite format 3\0';

export interface PoolHeader {
  /** The stored path, or '' when the header names none or is unreadable. */
  path: string;
  flags: number;
  /** The stored digest matches the path and flags. */
  sound: boolean;
}

/** The pool's digest of the path area and the flags. */
export function poolDigest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < CORPUS_SIZE; i++) {
    const v = corpus[i] ?? 0;
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

export function readPoolHeader(bytes: Uint8Array): PoolHeader {
  if (bytes.byteLength < CORPUS_SIZE + 8) return { path: '', flags: 0, sound: false };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(PATH_SIZE);
  const end = bytes.subarray(0, PATH_SIZE).indexOf(0);
  const path = end > 0 ? new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, end)) : '';
  const [d1, d2] = poolDigest(bytes, flags);
  // The digest is stored in the platform's byte order, which is little-endian everywhere wasm runs.
  const sound =
    end >= 0 && view.getUint32(DIGEST_OFFSET, true) === d1 && view.getUint32(DIGEST_OFFSET + 4, true) === d2;
  return { path, flags, sound };
}

/** A header that names `path` as a main database, as the pool itself writes it. */
export function poolHeaderFor(path: string): Uint8Array {
  const header = new Uint8Array(POOL_HEADER_SIZE);
  const written = new TextEncoder().encodeInto(path, header.subarray(0, PATH_SIZE - 1)).written;
  if (written !== path.length) throw new Error(`Path too long for the pool: ${path}`);
  const flags = OPEN_MAIN_DB | DIGEST_V2;
  const view = new DataView(header.buffer);
  view.setUint32(PATH_SIZE, flags);
  const [d1, d2] = poolDigest(header, flags);
  view.setUint32(DIGEST_OFFSET, d1, true);
  view.setUint32(DIGEST_OFFSET + 4, d2, true);
  return header;
}

/** Whether bytes begin like an SQLite database file. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < SQLITE_MAGIC.length) return false;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return false;
  return true;
}
