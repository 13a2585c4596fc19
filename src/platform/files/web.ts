import type { FileHandOver, HandOverOutcome, OutgoingFile } from './types';

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** Saves the file through a download link. */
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

const nameOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined);

/**
 * The Web Share API with files; a download where this file cannot be shared (most desktop
 * browsers, and types the sheet does not take). Long work can use up the tap that allows a
 * share: the file is then downloaded instead of lost.
 */
export function createWebFileHandOver(nav: ShareNavigator = navigator, download: (file: File) => void = downloadFile): FileHandOver {
  return {
    shareFile: async ({ title, fileName, bytes, mimeType }: OutgoingFile): Promise<HandOverOutcome> => {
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
        if (nameOf(error) === 'AbortError') return 'dismissed';
        if (nameOf(error) === 'NotAllowedError') {
          download(file);
          return 'downloaded';
        }
        throw error;
      }
    },
  };
}
