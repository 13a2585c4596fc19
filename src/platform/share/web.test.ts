/*
 * Runs the web share sheet against a hand-made navigator and a download recorder, so no real sheet
 * opens and no link is clicked. A test chooses which parts of the sharing API exist and how
 * `share` ends, then checks the outcome of `shareFile` together with the list the file landed in.
 */
import { describe, expect, it } from 'vitest';
import { createWebShareSheet } from './web';

const request = {
  title: 'SOLVANE',
  fileName: 'SOLVANE_202612_00_00_00.png',
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/png',
};

/**
 * An option left out leaves that property undefined on the navigator, which the sheet's `typeof`
 * checks take as missing.
 */
function browser(options: { share?: (data: ShareData) => Promise<void>; canShare?: boolean }) {
  const shared: ShareData[] = [];
  const downloaded: File[] = [];
  const nav = {
    share:
      options.share === undefined
        ? undefined
        : async (data: ShareData) => {
            // Recorded before the option's promise is awaited, so a call that is then rejected
            // still counts as made.
            shared.push(data);
            await options.share!(data);
          },
    canShare: options.canShare === undefined ? undefined : () => options.canShare!,
  };
  const sheet = createWebShareSheet(nav, (file) => downloaded.push(file));
  return { sheet, shared, downloaded };
}

describe('the web share sheet', () => {
  it('hands one PNG file with the title to a sheet that can take files', async () => {
    const b = browser({ share: async () => {}, canShare: true });
    await expect(b.sheet.shareFile(request)).resolves.toBe('shared');
    expect(b.shared).toHaveLength(1);
    const file = b.shared[0]!.files![0]!;
    expect([b.shared[0]!.title, file.name, file.type]).toEqual(['SOLVANE', 'SOLVANE_202612_00_00_00.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(request.bytes);
    expect(b.downloaded).toEqual([]);
  });

  it.each([
    ['no share sheet at all', {}],
    ['a sheet without canShare', { share: async () => {} }],
    ['a sheet that cannot take files', { share: async () => {}, canShare: false }],
  ])('with %s downloads the same file under the same name', async (_case, options) => {
    const b = browser(options);
    await expect(b.sheet.shareFile(request)).resolves.toBe('downloaded');
    expect(b.shared).toEqual([]);
    // The size 3 is the three bytes of `request`.
    expect(b.downloaded.map((f) => [f.name, f.type, f.size])).toEqual([
      ['SOLVANE_202612_00_00_00.png', 'image/png', 3],
    ]);
  });

  it('a sheet the user closes returns without a failure; any other refusal is a failure', async () => {
    const closed = browser({
      // The second argument becomes the exception's `name`, the one thing the sheet looks at:
      // 'AbortError' turns into 'dismissed', another name is thrown on.
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      canShare: true,
    });
    await expect(closed.sheet.shareFile(request)).resolves.toBe('dismissed');
    const refused = browser({
      share: () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      canShare: true,
    });
    await expect(refused.sheet.shareFile(request)).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The download is chosen before `share` is called, so a refused share does not fall back to
    // it.
    expect(refused.downloaded).toEqual([]);
  });
});
