/** Why a file is refused; the settings page words each one in the user's language. */
export type ImportReason =
  | { code: 'empty' }
  | { code: 'tooLarge'; limitMb: number }
  | { code: 'notOurs' }
  | { code: 'damagedJson' }
  | { code: 'damagedFile' }
  | { code: 'foreignFile' }
  | { code: 'newerVersion'; version: number }
  | { code: 'missingColumn'; column: string }
  | { code: 'fieldCount'; expected: number; found: number }
  | { code: 'unclosedQuote' }
  | { code: 'strayQuote' }
  | { code: 'notRecord' }
  | { code: 'missingId' }
  | { code: 'duplicateId'; value: string }
  | { code: 'badText'; field: string }
  | { code: 'badEmotion'; value: string }
  | { code: 'badIntensity'; value: string }
  | { code: 'badInstant'; field: string; value: string }
  | { code: 'badInteger'; field: string; value: string }
  | { code: 'badFlag'; field: string; value: string };

/** Where in the file: a line of a CSV or JSON text, or the n-th record of a file. */
export type ImportPlace = { line: number } | { record: number };

export interface ImportRefusal {
  at?: ImportPlace;
  reason: ImportReason;
}

/** A short, printable form of a value found in a file. */
export function shown(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value === undefined) text = '';
  else text = JSON.stringify(value) ?? typeof value;
  return text.length > 40 ? `${text.slice(0, 39)}…` : text;
}
