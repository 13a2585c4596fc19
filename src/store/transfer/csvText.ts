// RFC 4180 text: fields with a quote, comma or line break are quoted, quotes doubled, records
// end with CRLF. Reading also takes LF or CR endings, as spreadsheet programs write them.

const NEEDS_QUOTES = /[",\r\n]/;
// A cell starting like this is a formula to a spreadsheet program.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Text a spreadsheet shows as text: a leading apostrophe before anything that would start a
 * formula. Texts that already start with an apostrophe get one too, so reading back is exact.
 */
export function guardCell(text: string): string {
  return FORMULA_START.test(text) || text.startsWith("'") ? `'${text}` : text;
}

/** Takes off the apostrophe guardCell put there, and only that one: a note may start with its own. */
export function unguardCell(text: string): string {
  return text.startsWith("'") && (FORMULA_START.test(text.slice(1)) || text.startsWith("''")) ? text.slice(1) : text;
}

export function csvLine(cells: readonly string[]): string {
  return cells.map((c) => csvField(guardCell(c))).join(',') + '\r\n';
}

export interface CsvRecord {
  /** The file line the record starts on, from 1. */
  line: number;
  fields: string[];
}

export class CsvSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly kind: 'unclosedQuote' | 'strayQuote',
  ) {
    super(`CSV line ${line}: ${kind}`);
  }
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

function newlinesIn(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/** The records of the text in order; empty lines are skipped. Fields come back as written, guard included. */
export function* readCsv(text: string): Generator<CsvRecord> {
  const n = text.length;
  let i = 0;
  let line = 1;
  while (i < n) {
    const startLine = line;
    const fields: string[] = [];
    let blank = true;
    for (;;) {
      let field = '';
      if (text.charCodeAt(i) === QUOTE) {
        blank = false;
        i++;
        for (;;) {
          const q = text.indexOf('"', i);
          if (q < 0) throw new CsvSyntaxError(startLine, 'unclosedQuote');
          const part = text.slice(i, q);
          field += part;
          line += newlinesIn(part);
          if (text.charCodeAt(q + 1) === QUOTE) {
            field += '"';
            i = q + 2;
            continue;
          }
          i = q + 1;
          break;
        }
        const c = text.charCodeAt(i);
        if (i < n && c !== COMMA && c !== LF && c !== CR) throw new CsvSyntaxError(line, 'strayQuote');
      } else {
        let j = i;
        for (; j < n; j++) {
          const c = text.charCodeAt(j);
          if (c === COMMA || c === LF || c === CR) break;
          if (c === QUOTE) throw new CsvSyntaxError(line, 'strayQuote');
        }
        if (j > i) blank = false;
        field = text.slice(i, j);
        i = j;
      }
      fields.push(field);
      if (i >= n) break;
      if (text.charCodeAt(i) === COMMA) {
        blank = false;
        i++;
        continue;
      }
      i += text.charCodeAt(i) === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
      line++;
      break;
    }
    if (!blank) yield { line: startLine, fields };
  }
}
