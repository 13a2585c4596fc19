import type { ShareFile, ShareOutcome, ShareSheet } from './types';

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** Saves the file through a download link: the fallback where the browser cannot share files. */
export function downloadFile(file: File, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API with files; a download where files cannot be shared (most desktop browsers). */
export function createWebShareSheet(
  nav: ShareNavigator = navigator,
  download: (file: File) => void = downloadFile,
): ShareSheet {
  return {
    shareFile: async ({ title, fileName, bytes, mimeType }: ShareFile): Promise<ShareOutcome> => {
      const file = new File([bytes as BlobPart], fileName, { type: mimeType });
      const data: ShareData = { files: [file], title };
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare(data)) {
        download(file);
        return 'downloaded';
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: their choice, not a failure.
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    },
  };
}
