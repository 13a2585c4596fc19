// Reads rows straight off the table leaf pages of a database image, without walking its trees:
// a damaged root or interior page then costs only its own rows, not every row below it. Each
// cell is checked against the file format as it is read; one that does not add up is skipped.
import type { SqlValue } from './types';

const TABLE_LEAF = 0x0d;
const MAGIC = 'SQLite format 3\0';
const DEFAULT_PAGE_SIZE = 4096;

interface Layout {
  headerWhole: boolean;
  pageSize: number;
  usable: number;
  decoder: TextDecoder;
  pages: number;
}

function layoutOf(bytes: Uint8Array): Layout {
  let pageSize = DEFAULT_PAGE_SIZE;
  let reserved = 0;
  let encoding = 'utf-8';
  const headerWhole = bytes.length >= 100 && MAGIC.split('').every((c, i) => bytes[i] === c.charCodeAt(0));
  if (headerWhole) {
    const raw = (bytes[16]! << 8) | bytes[17]!;
    const size = raw === 1 ? 65536 : raw;
    // A header whose page size is no power of two from 512 is itself damaged: guess the default.
    if (size >= 512 && (size & (size - 1)) === 0) pageSize = size;
    reserved = bytes[20]!;
    encoding = bytes[59] === 2 ? 'utf-16le' : bytes[59] === 3 ? 'utf-16be' : 'utf-8';
  }
  return {
    headerWhole,
    pageSize,
    usable: pageSize - reserved,
    decoder: new TextDecoder(encoding, { fatal: true }),
    pages: Math.floor(bytes.length / pageSize),
  };
}

const u16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32 = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

/** A varint at `at`: its value and the offset after it; undefined past `end`. */
function varint(b: Uint8Array, at: number, end: number): [number, number] | undefined {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (at + i >= end) return undefined;
    const byte = b[at + i]!;
    if (i === 8) return [value * 256 + byte, at + 9];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  return undefined;
}

/** Pages on the free list hold rows that were moved or deleted: they must not come back. */
function freePages(bytes: Uint8Array, layout: Layout): Set<number> {
  const free = new Set<number>();
  if (!layout.headerWhole) return free;
  let trunk = u32(bytes, 32);
  const seen = new Set<number>();
  while (trunk > 0 && trunk <= layout.pages && !seen.has(trunk)) {
    seen.add(trunk);
    free.add(trunk);
    const at = (trunk - 1) * layout.pageSize;
    const count = u32(bytes, at + 4);
    if (count > (layout.usable - 8) / 4) break;
    for (let i = 0; i < count; i++) free.add(u32(bytes, at + 8 + 4 * i));
    trunk = u32(bytes, at);
  }
  return free;
}

/** The payload of a cell, with its overflow pages followed; undefined when a link is out of the file. */
function payloadOf(
  bytes: Uint8Array,
  layout: Layout,
  pageStart: number,
  at: number,
  size: number,
): Uint8Array | undefined {
  const u = layout.usable;
  const maxLocal = u - 35;
  let local = size;
  if (size > maxLocal) {
    const minLocal = Math.floor(((u - 12) * 32) / 255) - 23;
    const k = minLocal + ((size - minLocal) % (u - 4));
    local = k <= maxLocal ? k : minLocal;
  }
  const localEnd = at + local;
  if (localEnd > pageStart + u) return undefined;
  if (local === size) return bytes.subarray(at, localEnd);
  if (localEnd + 4 > pageStart + u) return undefined;
  const out = new Uint8Array(size);
  out.set(bytes.subarray(at, localEnd), 0);
  let filled = local;
  let next = u32(bytes, localEnd);
  const seen = new Set<number>();
  while (filled < size) {
    if (next < 1 || next > layout.pages || seen.has(next)) return undefined;
    seen.add(next);
    const start = (next - 1) * layout.pageSize;
    const take = Math.min(u - 4, size - filled);
    out.set(bytes.subarray(start + 4, start + 4 + take), filled);
    filled += take;
    next = u32(bytes, start);
  }
  return out;
}

function intOf(b: Uint8Array, at: number, n: number): number | bigint {
  let v = 0n;
  for (let i = 0; i < n; i++) v = (v << 8n) | BigInt(b[at + i]!);
  v = BigInt.asIntN(n * 8, v);
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

const INT_BYTES = [0, 1, 2, 3, 4, 6, 8];

/** The values of one record, or undefined when its header and body do not agree. */
function recordOf(p: Uint8Array, decoder: TextDecoder): SqlValue[] | undefined {
  const head = varint(p, 0, p.length);
  if (!head || head[0] > p.length || head[0] < head[1]) return undefined;
  const types: number[] = [];
  for (let at = head[1]; at < head[0];) {
    const t = varint(p, at, head[0]);
    if (!t) return undefined;
    types.push(t[0]);
    at = t[1];
  }
  const values: SqlValue[] = [];
  let at = head[0];
  for (const t of types) {
    let n: number;
    if (t === 0 || t === 8 || t === 9) n = 0;
    else if (t >= 1 && t <= 6) n = INT_BYTES[t]!;
    else if (t === 7) n = 8;
    else if (t >= 12) n = Math.floor((t - 12) / 2);
    else return undefined;
    if (at + n > p.length) return undefined;
    if (t === 0) values.push(null);
    else if (t === 8 || t === 9) values.push(t - 8);
    else if (t <= 6) values.push(intOf(p, at, n));
    else if (t === 7) values.push(new DataView(p.buffer, p.byteOffset + at, 8).getFloat64(0));
    else if (t % 2 === 0) values.push(p.slice(at, at + n));
    else {
      try {
        values.push(decoder.decode(p.subarray(at, at + n)));
      } catch {
        return undefined;
      }
    }
    at += n;
  }
  return at === p.length ? values : undefined;
}

/**
 * Every record found on a table leaf page of the image that is not on the free list, each as
 * its column values in order. Which table a record belongs to is for the caller to tell from
 * its values.
 */
export function scanTableLeaves(bytes: Uint8Array): SqlValue[][] {
  const layout = layoutOf(bytes);
  const free = freePages(bytes, layout);
  const rows: SqlValue[][] = [];
  for (let page = 1; page <= layout.pages; page++) {
    if (free.has(page)) continue;
    const start = (page - 1) * layout.pageSize;
    const hdr = start + (page === 1 ? 100 : 0);
    if (bytes[hdr] !== TABLE_LEAF) continue;
    const cells = u16(bytes, hdr + 3);
    const pointers = hdr + 8;
    if (pointers + 2 * cells > start + layout.usable) continue;
    for (let i = 0; i < cells; i++) {
      const cell = start + u16(bytes, pointers + 2 * i);
      if (cell < pointers + 2 * cells || cell >= start + layout.usable) continue;
      const size = varint(bytes, cell, start + layout.usable);
      if (!size) continue;
      const rowid = varint(bytes, size[1], start + layout.usable);
      if (!rowid) continue;
      const payload = payloadOf(bytes, layout, start, rowid[1], size[0]);
      const values = payload && recordOf(payload, layout.decoder);
      if (values) rows.push(values);
    }
  }
  return rows;
}
