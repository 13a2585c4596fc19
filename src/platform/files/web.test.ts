import { describe, expect, it, vi } from 'vitest';
import { createWebFileHandOver } from './web';

const file = { title: 'ZUV glimet', fileName: 'zuv-glimet-2024-03-01.csv', bytes: new Uint8Array([1, 2, 3]), mimeType: 'text/csv' };
const named = (name: string) => Object.assign(new Error(name), { name });
const yes = (): boolean => true;
const no = (): boolean => false;

describe('handing a file over', () => {
  it.each([
    ['no share sheet', {}, undefined, 'downloaded', 1],
    ['a sheet that cannot take this file', { canShare: no }, undefined, 'downloaded', 1],
    ['a sheet that takes it', { canShare: yes }, undefined, 'shared', 0],
    ['a sheet the user closes', { canShare: yes }, named('AbortError'), 'dismissed', 0],
    ['a sheet refused because the tap has expired', { canShare: yes }, named('NotAllowedError'), 'downloaded', 1],
  ] as const)('%s', async (_case, nav, shareError, outcome, downloads) => {
    const download = vi.fn<(f: File) => void>();
    const share = vi.fn(async (_data: ShareData) => {
      if (shareError) throw shareError;
    });
    const handOver = createWebFileHandOver('canShare' in nav ? { ...nav, share } : {}, download);
    await expect(handOver.shareFile(file)).resolves.toBe(outcome);
    expect(download).toHaveBeenCalledTimes(downloads);
    const given = download.mock.calls[0]?.[0] ?? share.mock.calls[0]?.[0].files?.[0];
    expect(given?.name).toBe('zuv-glimet-2024-03-01.csv');
    expect(given?.type).toBe('text/csv');
    expect(new Uint8Array(await given!.arrayBuffer())).toEqual(file.bytes);
  });

  it('any other failure of the sheet reaches the caller', async () => {
    const handOver = createWebFileHandOver({ canShare: () => true, share: () => Promise.reject(named('DataError')) }, vi.fn());
    await expect(handOver.shareFile(file)).rejects.toThrow('DataError');
  });
});
