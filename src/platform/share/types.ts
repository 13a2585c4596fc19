/** A picture handed to the share sheet. */
export interface ShareFile {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * How the sheet returned: the file was taken, the user closed the sheet without sharing,
 * or, where no sheet can take files, the file was saved as a download instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The device's share sheet. Rejects only on a real failure; closing the sheet is no failure. */
export interface ShareSheet {
  shareFile(file: ShareFile): Promise<ShareOutcome>;
}
