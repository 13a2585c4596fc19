/** A file the user asked for, handed over to leave the device. */
export interface OutgoingFile {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * How the hand-over ended: the share sheet took the file, the user closed the sheet, or,
 * where no sheet can take this file, it was saved as a download.
 */
export type HandOverOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The share sheet with files where the browser has one, a download otherwise. Rejects only on a real failure. */
export interface FileHandOver {
  shareFile(file: OutgoingFile): Promise<HandOverOutcome>;
}
