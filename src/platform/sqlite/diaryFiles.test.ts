/*
 * Checks the rolling copies against an in-memory folder tree put in place of the browser's private
 * file system and built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPIES_FOLDER, rollingCopies, writeRollingCopy } from './diaryFiles';
import { MemoryFolder } from './memoryFolderTestKit';

let root: MemoryFolder;

beforeEach(() => {
  let now = 1_000;
  // Closing a written file moves the clock on by a second, so the four copies get lastModified
  // 2000, 3000, 4000 and 5000 and newest-first order never rests on a tie.
  root = new MemoryFolder(() => (now += 1_000));
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const text = async (f: { file: File }) => new TextDecoder().decode(await f.file.arrayBuffer());

describe('rolling copies', () => {
  it('the newest two are kept, each new one written over the older', async () => {
    for (const copy of ['first', 'second', 'third', 'fourth']) await writeRollingCopy(new TextEncoder().encode(copy));
    const kept = await rollingCopies();
    expect(kept).toHaveLength(2);
    expect(await Promise.all(kept.map(text))).toEqual(['fourth', 'third']);
    expect(root.folders.get(COPIES_FOLDER)!.files.size).toBe(2);
  });
});
