// Records whose notes hold what breaks careless files: quotes, commas, line breaks, emoji,
// Korean, right-to-left text and formula-looking starts.
import { EMOTION_COLUMNS } from '../Emotion';
import { emotionCodes } from '../emotionCatalogue';
import type { DiaryRecord } from './DiaryRecord';
import type { SqlDatabase } from '../../platform/sqlite/types';

/**
 * hardRows walks these 16 notes in turn and adds " #i" to every fifth row. Row 5 thus holds "=1+1
 * #5", and the bare "=1+1" first appears in row 21.
 */
export const HARD_NOTES = [
  'She said "no", then "yes"',
  'apples, pears, and plums',
  'line one\nline two\r\nline three\rline four',
  '오늘은 정말 기분이 좋았다 😀👍🏽',
  'مرحبا بالعالم — שלום עולם',
  '=1+1',
  '+SUM(A1:A9)',
  '-2',
  '@cmd',
  "'quoted start",
  '\ttabbed',
  '',
  '"',
  ',',
  '   spaces around   ',
  '👨‍👩‍👧‍👦 family, "emoji"\n끝',
];

/** A row as the table holds it: a stored code may be any text, and deleted rows are kept. */
export interface StoredRow extends Omit<DiaryRecord, 'emotion'> {
  emotion: string;
  isDelete: number;
}

/** Deterministic rows, every emotionAt distinct and with milliseconds. */
export function hardRows(count: number, idPrefix = 'LOCAL_'): StoredRow[] {
  const rows: StoredRow[] = [];
  const start = Date.UTC(2021, 0, 1, 0, 0, 0, 7);
  for (let i = 0; i < count; i++) {
    // A step of one hour, one second and 13 ms makes row 1 2021-01-01T01:00:01.020Z.
    const at = new Date(start + i * 3_601_013).toISOString();
    // Zero, one or two days after creation, so some rows count as edited and updatedAt does not
    // rise steadily with the index.
    const updated = new Date(start + i * 3_601_013 + (i % 3) * 86_400_000).toISOString();
    // Rows 0, 7, 14 and so on ignore the prefix, so two sets made with different prefixes share
    // those ids. Intensity stays within 1 to 100; row 3 gets 1 + 111 % 100 = 12.
    rows.push({
      emotionId: i % 7 === 0 ? `srv-${i}` : `${idPrefix}${at}`,
      emotion: emotionCodes[i % emotionCodes.length]!,
      emotionValue: 1 + ((i * 37) % 100),
      contents: `${HARD_NOTES[i % HARD_NOTES.length]!}${i % 5 === 0 ? ` #${i}` : ''}`,
      author: i % 11 === 0 ? '=author' : `device-${i % 3}`,
      createdAt: at,
      updatedAt: updated,
      emotionAt: at,
      isOnlyLocal: i % 13 === 0 ? 1 : i % 17 === 0 ? null : 0,
      isDelete: 0,
    });
  }
  return rows;
}

export async function insertRows(db: SqlDatabase, rows: readonly StoredRow[]): Promise<void> {
  const marks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  // Batches bound the number of parameters in one statement; an empty list runs none.
  for (let i = 0; i < rows.length; i += 100) {
    const part = rows.slice(i, i + 100);
    // Names and values both follow EMOTION_COLUMNS, which keeps each value under its column.
    await db.execute(
      `INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${part.map(() => marks).join(', ')}`,
      part.flatMap((r) => EMOTION_COLUMNS.map((c) => r[c])),
    );
  }
}

/**
 * Sorted by id, so two tables compare equal whatever order they were filled in; deleted rows are
 * included.
 */
export async function allRows(db: SqlDatabase): Promise<StoredRow[]> {
  return (await db.query(
    `SELECT ${EMOTION_COLUMNS.join(', ')} FROM Emotion ORDER BY emotionId`,
  )) as unknown as StoredRow[];
}

export const byId = (a: StoredRow, b: StoredRow) =>
  a.emotionId < b.emotionId ? -1 : a.emotionId > b.emotionId ? 1 : 0;
