// Plain files beside the file pool in the private file system: copies of damaged diary files
// kept for the user, and the rolling copies of the diary. Plain SQLite files, so that they stay
// readable whatever happens to the pool.

export const RESCUE_FOLDER = 'zuv-glimet-rescue';
export const COPIES_FOLDER = 'zuv-glimet-copies';
const COPY_NAMES = ['copy-1.db', 'copy-2.db'] as const;

export interface StoredFile {
  name: string;
  file: File;
}

async function folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create }).catch(() => undefined);
}

/** The folder's files, newest first. */
export async function listFolder(name: string): Promise<StoredFile[]> {
  const dir = await folder(name, false);
  if (!dir) return [];
  const out: StoredFile[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') out.push({ name: handle.name, file: await (handle as FileSystemFileHandle).getFile() });
  }
  return out.sort((a, b) => b.file.lastModified - a.file.lastModified);
}

async function writeFile(folderName: string, name: string, bytes: Uint8Array): Promise<void> {
  const dir = await folder(folderName, true);
  if (!dir) throw new Error(`The folder ${folderName} could not be made`);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Keeps the bytes of a damaged file for the user; gives the name it was kept under. */
export async function keepRescued(label: string, bytes: Uint8Array): Promise<string> {
  const safe = label.replace(/[^A-Za-z0-9._-]/g, '_');
  // The same damaged file met again on a later start is kept once.
  const same = (await listFolder(RESCUE_FOLDER)).find(
    (f) => f.name.endsWith(`-${safe}`) && f.file.size === bytes.byteLength,
  );
  if (same) return same.name;
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const name = `${stamp}-${safe}`;
  await writeFile(RESCUE_FOLDER, name, bytes);
  return name;
}

/** Writes a rolling copy over the older of the two, so the newest two are kept. */
export async function writeRollingCopy(bytes: Uint8Array): Promise<void> {
  const existing = await listFolder(COPIES_FOLDER);
  const missing = COPY_NAMES.find((n) => !existing.some((f) => f.name === n));
  const oldest = existing.filter((f) => (COPY_NAMES as readonly string[]).includes(f.name)).at(-1)?.name;
  await writeFile(COPIES_FOLDER, missing ?? oldest ?? COPY_NAMES[0], bytes);
}

export function rollingCopies(): Promise<StoredFile[]> {
  return listFolder(COPIES_FOLDER);
}
