// Runs before the file pool is installed: its start-up trusts every header and would truncate
// or orphan a diary whose header was damaged. Such files are kept aside first, and a database
// that is still sound behind a damaged header gets its header back.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { keepRescued } from './diaryFiles';
import { isSoundImage } from './salvage';
import { POOL_HEADER_SIZE, looksLikeDatabase, poolHeaderFor, readPoolHeader } from './poolHeader';

export interface PoolCheck {
  /** A damaged header was rewritten and the diary is back. */
  mended: boolean;
  /** The diary's file was found damaged beyond its header. */
  unsound: boolean;
  /** Names the damaged files were kept under. */
  rescued: string[];
  /** Paths of kept files that the pool would otherwise hold on to under a wrong name. */
  strays: string[];
}

// Only workers have it, so the page's type library leaves it out.
interface SyncAccessible {
  createSyncAccessHandle(): Promise<{
    write(data: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
}

interface Slot {
  handle: FileSystemFileHandle;
  name: string;
  size: number;
  header: ReturnType<typeof readPoolHeader>;
  isDatabase: boolean;
}

async function poolFiles(poolFolder: string): Promise<FileSystemFileHandle[]> {
  const root = await navigator.storage.getDirectory();
  const vfs = await root.getDirectoryHandle(poolFolder).catch(() => undefined);
  const opaque = await vfs?.getDirectoryHandle('.opaque').catch(() => undefined);
  if (!opaque) return [];
  const out: FileSystemFileHandle[] = [];
  for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (h.kind === 'file') out.push(h as FileSystemFileHandle);
  }
  return out;
}

export async function checkPool(sqlite3: Sqlite3Static, poolFolder: string, fileName: string): Promise<PoolCheck> {
  const diaryPath = '/' + fileName;
  const expected = new Set([diaryPath, `${diaryPath}-journal`]);
  // Every header is read at once: one after another, each read waits on the browser in turn, and
  // the first read of the diary waits on them all.
  const read = await Promise.all(
    (await poolFiles(poolFolder)).map(async (handle): Promise<Slot | undefined> => {
      const file = await handle.getFile();
      // A free slot is its header alone.
      if (file.size <= POOL_HEADER_SIZE) return undefined;
      const head = new Uint8Array(await file.slice(0, POOL_HEADER_SIZE + 16).arrayBuffer());
      return {
        handle,
        name: handle.name,
        size: file.size,
        header: readPoolHeader(head),
        isDatabase: looksLikeDatabase(head.subarray(POOL_HEADER_SIZE)),
      };
    }),
  );
  const slots = read.filter((slot): slot is Slot => slot !== undefined);
  const diaryIsWell = slots.some((s) => s.header.sound && s.header.path === diaryPath);
  const result: PoolCheck = { mended: false, unsound: false, rescued: [], strays: [] };
  for (const slot of slots) {
    const { header } = slot;
    if (header.sound && expected.has(header.path)) continue;
    // A sound header of another name that holds no database is none of ours to keep.
    if (header.sound && header.path && !slot.isDatabase) continue;
    // A freed slot may keep old bytes until it is reused; only a database is worth keeping.
    if (!header.path && !slot.isDatabase) continue;
    const content = new Uint8Array(await (await slot.handle.getFile()).slice(POOL_HEADER_SIZE).arrayBuffer());
    result.rescued.push(await keepRescued(`${fileName}-${slot.name}`, content));
    const stray = header.sound && header.path ? header.path : undefined;
    if (diaryIsWell || result.mended || !slot.isDatabase) {
      if (stray) result.strays.push(stray);
      continue;
    }
    if (isSoundImage(sqlite3, content)) {
      const access = await (slot.handle as unknown as SyncAccessible).createSyncAccessHandle();
      try {
        access.write(poolHeaderFor(diaryPath), { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      result.mended = true;
    } else {
      result.unsound = true;
      if (stray) result.strays.push(stray);
    }
  }
  if (result.mended) result.unsound = false;
  return result;
}
