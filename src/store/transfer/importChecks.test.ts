/*
 * Checks that a file brought into the diary is either taken over exactly or refused whole. Records
 * are exported or written by hand, some are spoiled, and the bytes go to checkFile, which answers
 * with a refusal or a plan; importPlan then writes that plan. Every diary gets its own provider,
 * and the tests count on the importing one not seeing the rows of the one that made the file.
 * Stored rows are read back from the table, so the assertions cover what was really written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../lib/logger';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform/index.ts';
import { DatabaseProvider } from '../DatabaseProvider';
import { DiaryTransfer, type ImportCheck } from './DiaryTransfer';
import { readExactInstant } from './exactInstant';
import { allRows, hardRows, insertRows, type StoredRow } from './transferTestKit';

let fake: FakePlatform;

beforeEach(() => {
  setLogSink(() => undefined);
  // A new platform for each test keeps rows and triggers from one test out of the next; it has to
  // be installed before a provider is made.
  fake = createFakePlatform();
  installPlatform(fake);
});

async function diary(rows: readonly StoredRow[] = []) {
  const provider = new DatabaseProvider();
  const db = await provider.database;
  await insertRows(db, rows);
  return { db, transfer: new DiaryTransfer(provider) };
}

const picked = (name: string, content: string | Uint8Array) => ({
  name,
  bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content,
});
/**
 * Narrows a check to its plan; an unexpected refusal throws with its reason in the message, so the
 * failing test says why.
 */
const planOf = (check: ImportCheck) => {
  if (!check.ok) throw new Error(`refused: ${JSON.stringify(check.refusal)}`);
  return check.plan;
};
/**
 * JSON records carry isDelete as a boolean, while table rows carry a number. The plain note has no
 * comma, quote or line break, which the CSV test below relies on.
 */
const good = hardRows(3).map((r) => ({ ...r, contents: 'plain', isDelete: false }));
const json = (records: unknown[]) => JSON.stringify({ format: 'zuv-glimet-diary', version: 1, records });

async function exportedCsv(rows: readonly StoredRow[]): Promise<string> {
  const from = await diary(rows);
  const made = await from.transfer.makeExport('csv', (c) => c);
  // TextDecoder drops a leading UTF-8 byte-order mark, so the text begins with the header row.
  return new TextDecoder().decode(made.file.bytes);
}

describe('instants in an imported file', () => {
  const impossible = [
    '2024-02-30T10:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-01-01T25:61:61.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-01T10:00:60Z',
    '+275760-09-13T00:00:00.000Z',
    '-000001-01-01T00:00:00.000Z',
    '+002024-01-01T00:00:00.000Z',
    '10000-01-01T00:00:00.000Z',
    // Its UTC instant falls in the year before 0000.
    '0000-01-01T00:30:00+01:00',
    '2024-01-01T10:00:00+24:00',
    '2024-01-01T10:00:00.1234Z',
  ];

  it.each(impossible)('"%s" refuses a JSON file whole, naming the record and field', async (value) => {
    const to = await diary();
    // The first record is good and the second is spoiled. Records count from 1, hence record 2 in
    // the refusal.
    const check = await to.transfer.checkFile(picked('a.json', json([good[0], { ...good[1], emotionAt: value }])));
    expect(check).toEqual({
      ok: false,
      refusal: { at: { record: 2 }, reason: { code: 'badInstant', field: 'emotionAt', value } },
    });
    // The good first record must not have been written either.
    expect(await allRows(to.db)).toEqual([]);
  });

  it('refuses a CSV whose row holds an impossible date, naming its line', async () => {
    const csv = await exportedCsv(good.map((r) => ({ ...r, isDelete: 0 })));
    const lines = csv.split('\r\n');
    // Line 3 is the second record; "updated at" is the ninth column.
    lines[2] = lines[2]!
      .split(',')
      .map((c, i) => (i === 8 ? '2024-02-30T00:00:00.000Z' : c))
      .join(',');
    const check = await (await diary()).transfer.checkFile(picked('a.csv', lines.join('\r\n')));
    expect(check).toEqual({
      ok: false,
      refusal: {
        at: { line: 3 },
        reason: { code: 'badInstant', field: 'updated at', value: '2024-02-30T00:00:00.000Z' },
      },
    });
  });

  // Vitest runs in Asia/Seoul (UTC+9, no daylight saving).
  it.each([
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2024-03-01T09:00:00+09:00', '2024-03-01T00:00:00.000Z'],
    ['2024-03-01T00:30:00-01:30', '2024-03-01T02:00:00.000Z'],
    ['20240301T090000Z', '2024-03-01T09:00:00.000Z'],
    ['2024-03-01T09:00', '2024-03-01T00:00:00.000Z'],
    ['2024-03-01', '2024-02-29T15:00:00.000Z'],
    ['2024-03-01T00:00:00.500000Z', '2024-03-01T00:00:00.500Z'],
    ['0001-01-01T00:00:00.000Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('"%s" names one instant and is stored as %s', (text, stored) => {
    // With the offset -01:30, 00:30 becomes 02:00 UTC. A bare 2024-03-01 is local midnight in
    // Seoul, which is 15:00 UTC on 29 February. The fraction .500000 passes because its digits
    // after the third are zeros.
    expect(readExactInstant(text)).toBe(stored);
  });
});

describe('CSV files as people save them', () => {
  const rows = hardRows(40);

  it.each([
    ['UTF-16 little-endian', 'utf16le'],
    ['UTF-16 big-endian', 'utf16be'],
  ] as const)('a %s CSV with its byte-order mark brings every record back', async (_name, order) => {
    const text = (await exportedCsv(rows)).replace(/^\uFEFF/, '');
    const units = Buffer.from('\uFEFF' + text, 'utf16le');
    // Swaps the two bytes of every unit in place, the mark included, so FF FE becomes FE FF.
    if (order === 'utf16be') units.swap16();
    const to = await diary();
    const plan = planOf(await to.transfer.checkFile(picked('unicode.csv', new Uint8Array(units))));
    // All 40 must count as new, which also shows that the exporting diary's rows are not in this
    // one.
    expect(plan.counts.added).toBe(40);
    await to.transfer.importPlan(plan);
    // The expected side is a third diary filled directly with the same rows, so every column is
    // compared, including the null isOnlyLocal of rows 17 and 34.
    expect(await allRows(to.db)).toEqual(await allRows((await diary(rows)).db));
  });

  it("takes off only the apostrophe the export put before a formula or an apostrophe; a note's own stays", async () => {
    const notes = ["'tis the season", "'=1+1", "''quoted", '=not guarded', "it's fine", "'", "'-2", "'@cmd"];
    const header =
      'date,time,emotion,emotion text,intensity,note,id,created at,updated at,emotion at,author,only local';
    // The single digit after 09:0 holds for up to ten notes. The local time 09:0i in Seoul is the
    // same instant as 00:0i UTC in "emotion at", so the columns agree.
    const lines = notes.map(
      (note, i) =>
        `2024-03-01,09:0${i},joy,Happy,50,"${note.replaceAll('"', '""')}",hand-${i},2024-03-01T00:00:00.000Z,2024-03-01T00:00:00.000Z,2024-03-01T00:0${i}:00.000Z,me,0`,
    );
    const plan = planOf(await (await diary()).transfer.checkFile(picked('hand.csv', [header, ...lines].join('\n'))));
    // Looked up by id, so the order of the plan's records does not matter.
    const byId = new Map(plan.toWrite.map((r) => [r.emotionId, r.contents]));
    expect(notes.map((_, i) => byId.get(`hand-${i}`))).toEqual([
      "'tis the season",
      '=1+1',
      "'quoted",
      '=not guarded',
      "it's fine",
      "'",
      '-2',
      '@cmd',
    ]);
  });
});

describe('writing an import', () => {
  it('is one transaction: a failure at its last record leaves none of the others behind', async () => {
    // hardRows gives row 0 the id srv-0 whatever the prefix; the file below replaces its ids so
    // that none meets a held row.
    const held = hardRows(2, 'HELD_');
    const to = await diary(held);
    const before = await allRows(to.db);
    // More records than one statement carries, so a write in parts would leave the first part behind.
    const file = hardRows(6000, 'FILE_').map((r, i, all) => ({
      ...r,
      emotionId: i === all.length - 1 ? 'poison' : `FILE_${i}`,
      isDelete: false,
    }));
    const plan = planOf(await to.transfer.checkFile(picked('big.json', json(file))));
    expect(plan.toWrite).toHaveLength(6000);
    // ABORT undoes just the statement that failed and keeps earlier ones of the same transaction,
    // so the table can match its former state only if the import rolls back as a whole.
    await to.db.execute(
      "CREATE TRIGGER full_disk BEFORE INSERT ON Emotion WHEN NEW.emotionId = 'poison' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(to.transfer.importPlan(plan)).rejects.toThrow(/disk full/);
    expect(await allRows(to.db)).toEqual(before);
  });
});
