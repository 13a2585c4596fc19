/** Handing a short text to the user to keep: the clipboard, or a file of its own. */
export interface TextKeeper {
  /** Puts the text on the clipboard; throws when the browser refuses. */
  copyText(text: string): Promise<void>;
  /** Saves the text as a download named fileName. */
  saveTextFile(fileName: string, text: string): Promise<void>;
}
