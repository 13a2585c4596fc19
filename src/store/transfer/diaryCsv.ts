/*
 * Turns diary rows into CSV text and CSV text back into checked records. Writing fixes the column
 * order; reading finds columns by heading, then hands the rows to checkRecords with one callback
 * that builds a raw record and one that names its line. Date, time and emotion text are for
 * people: their columns must be present, but their values are not read back.
 */
import { parseIso8601 } from '../../lib/iso8601';
import type { EmotionRow } from '../Emotion';
import { checkRecords, SLICE, type CheckedRecords, type ProgressListener } from './checkRecords';
import { csvLine, CsvSyntaxError, readCsv, unguardCell, type CsvRecord } from './csvText';
import type { FieldNames } from './DiaryRecord';
import type { ImportRefusal } from './importRefusal';
import { yieldToUi } from '../../lib/yieldToUi';

/**
 * The columns people read first, then what the local date and minute cannot bring back: the
 * stored instant of the feeling, the author and the marker, so a CSV restores records exactly.
 */
export const CSV_COLUMNS = [
  'date',
  'time',
  'emotion',
  'emotion text',
  'intensity',
  'note',
  'id',
  'created at',
  'updated at',
  'emotion at',
  'author',
  'only local',
] as const;

/**
 * Maps record fields to the headings of this format and goes to checkRecords, where the JSON and
 * database readers pass STORED_NAMES.
 */
const NAMES: FieldNames = {
  emotionId: 'id',
  emotion: 'emotion',
  emotionValue: 'intensity',
  contents: 'note',
  author: 'author',
  createdAt: 'created at',
  updatedAt: 'updated at',
  emotionAt: 'emotion at',
  isOnlyLocal: 'only local',
};

const BOM = '\uFEFF';
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the device's time zone, so 2024-01-01T23:30:00Z becomes 2024-01-02 and 00:30 at UTC+1. An
 * instant that does not parse gives two empty cells and the export goes on.
 */
function localDateAndTime(instant: string): [string, string] {
  const d = parseIso8601(instant);
  if (!d) return ['', ''];
  return [
    `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  ];
}

/** The whole CSV text, byte-order mark first so that spreadsheet programs read it as UTF-8. */
export async function writeDiaryCsv(
  rows: readonly EmotionRow[],
  emotionText: (code: string) => string,
  onProgress?: ProgressListener,
): Promise<string> {
  const parts: string[] = [BOM + csvLine(CSV_COLUMNS)];
  for (let i = 0; i < rows.length; i++) {
    // With a slice of 2000 the page gets its turn before rows 2000, 4000 and so on, not before the
    // first.
    if (i > 0 && i % SLICE === 0) {
      onProgress?.({ phase: 'exporting', done: i, total: rows.length });
      await yieldToUi();
    }
    const r = rows[i]!;
    const [date, time] = localDateAndTime(r.emotionAt);
    // The cells must stand in the order of CSV_COLUMNS; a swap here would put values under the
    // wrong heading. A missing marker is written as an empty cell, which reads back as null.
    parts.push(
      csvLine([
        date,
        time,
        r.emotion,
        emotionText(r.emotion),
        String(r.emotionValue),
        r.contents,
        r.emotionId ?? '',
        r.createdAt,
        r.updatedAt,
        r.emotionAt,
        r.author,
        r.isOnlyLocal === undefined ? '' : String(r.isOnlyLocal),
      ]),
    );
  }
  onProgress?.({ phase: 'exporting', done: rows.length, total: rows.length });
  return parts.join('');
}

/** Whether the text's first line looks like our header, so a missing column is named rather than the file called foreign. */
export function looksLikeDiaryCsv(text: string): boolean {
  const end = text.search(/[\r\n]/);
  const first = (end < 0 ? text : text.slice(0, end)).split(',').map((c) => c.trim().toLowerCase());
  // Three known headings are enough, so a header that lost one of the twelve still reaches
  // readDiaryCsv, which names the missing one.
  return CSV_COLUMNS.filter((c) => first.includes(c)).length >= 3;
}

/** Reads a CSV of our own columns (in any order, extra columns ignored) and checks every row. */
export async function readDiaryCsv(
  text: string,
  onProgress?: ProgressListener,
): Promise<CheckedRecords | ImportRefusal> {
  let all: CsvRecord[];
  try {
    // The generator throws only while it is being read, so it has to be spread inside the try.
    all = [...readCsv(text.startsWith(BOM) ? text.slice(1) : text)];
  } catch (error) {
    if (error instanceof CsvSyntaxError) return { at: { line: error.line }, reason: { code: error.kind } };
    throw error;
  }
  const [header, ...rows] = all;
  if (!header) return { reason: { code: 'empty' } };
  // csvLine guards headings like other cells, so the guard comes off here too. Case and outer
  // spaces do not matter.
  const names = header.fields.map((f) => unguardCell(f).trim().toLowerCase());
  const column = new Map<string, number>();
  for (const c of CSV_COLUMNS) {
    // If a heading occurs twice, the leftmost column is used.
    const at = names.indexOf(c);
    if (at < 0) return { at: { line: header.line }, reason: { code: 'missingColumn', column: c } };
    column.set(c, at);
  }
  // Relies on the row having passed the field count check: in a shorter row the field could be
  // undefined.
  const cell = (r: CsvRecord, c: (typeof CSV_COLUMNS)[number]) => unguardCell(r.fields[column.get(c)!]!);
  return checkRecords(
    rows,
    (r) => {
      if (r.fields.length !== header.fields.length) {
        return {
          at: { line: r.line },
          reason: { code: 'fieldCount', expected: header.fields.length, found: r.fields.length },
        };
      }
      // Only whole numbers of up to nine digits become numbers. Other text, such as '5.5', is
      // passed on as it stands; a bare Number() would turn an empty cell into 0.
      const intensity = cell(r, 'intensity');
      const local = cell(r, 'only local');
      return {
        emotionId: cell(r, 'id'),
        emotion: cell(r, 'emotion'),
        emotionValue: /^-?\d{1,9}$/.test(intensity) ? Number(intensity) : intensity,
        contents: cell(r, 'note'),
        author: cell(r, 'author'),
        createdAt: cell(r, 'created at'),
        updatedAt: cell(r, 'updated at'),
        emotionAt: cell(r, 'emotion at'),
        isOnlyLocal: local === '' ? null : /^-?\d{1,9}$/.test(local) ? Number(local) : local,
      };
    },
    (r) => ({ line: r.line }),
    NAMES,
    onProgress,
  );
}
