/*
 * Carries whole diaries out of one test database and into another, and compares the stored rows at
 * both ends. Exported bytes are picked up with lastFile(), checked by checkFile into a plan with
 * counts, and written by importPlan, so an import here takes two steps with room for a change in
 * between. The first group covers full round trips and the file formats. The second covers merging
 * into a diary that already holds rows, a live list being read again, and the cutting of long
 * notes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { EmotionBloc } from '../../state/EmotionBloc';
import { EmotionFetch } from '../../state/EmotionEvent';
import { EmotionLoaded } from '../../state/EmotionState';
import { EmotionDao } from '../EmotionDao';
import { readCsv } from './csvText';
import { backupFile, diary, exportRecords, installFake, lastFile, picked, planOf } from './diaryTransferTestKit';
import { allRows, byId, hardRows, type StoredRow } from './transferTestKit';

beforeEach(installFake);

/**
 * Parses the bytes with Python's csv.reader, as a check that does not depend on readCsv. It needs
 * python3 on the PATH. The utf-8-sig codec drops the byte-order mark, newline="" leaves line
 * breaks inside quoted cells as written, and json.dumps escapes non-ASCII, so the output pipe's
 * encoding does not matter.
 */
function pythonCsv(bytes: Uint8Array): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-csv-'));
  try {
    const path = join(dir, 'export.csv');
    writeFileSync(path, bytes);
    const script =
      'import csv, json, sys\nwith open(sys.argv[1], newline="", encoding="utf-8-sig") as f:\n    print(json.dumps(list(csv.reader(f))))';
    // The path goes to Python as an argument with no shell between, so it needs no quoting. The
    // buffer is raised because execFileSync throws when the output outgrows it.
    return JSON.parse(
      execFileSync('python3', ['-c', script, path], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }),
    ) as string[][];
  } finally {
    // Runs also when Python fails, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('export and import of the whole diary', () => {
  const source = hardRows(1000);
  // A copy of the first row under its own id: 1,001 rows go in, and the expected 1,000 show that
  // deleted rows stay out.
  const deleted: StoredRow = { ...source[0]!, emotionId: 'gone', isDelete: 1 };

  it.each(['csv', 'json'] as const)(
    '1,000 records with hard notes go out as %s and come back into an empty diary as the same records',
    async (format) => {
      const from = await diary([...source, deleted]);
      // Months count from zero, so this is 1 March, one minute before local midnight. The expected
      // name holds the local day; a UTC day would read 2 March in zones west of UTC.
      const result = await exportRecords(from.transfer, format, new Date(2024, 2, 1, 23, 59));
      expect(result).toEqual({ fileName: `zuv-glimet-2024-03-01.${format}`, outcome: 'shared', records: 1000 });
      expect(lastFile().mimeType).toBe(format === 'csv' ? 'text/csv' : 'application/json');

      const to = await diary();
      const plan = planOf(await to.transfer.checkFile(picked(result.fileName, lastFile().bytes)));
      expect(plan.counts).toEqual({ added: 1000, same: 0, newer: 0, older: 0 });
      expect(await to.transfer.importPlan(plan)).toBe(1000);
      // Sorted as a copy, because sort works in place and the other tests share source.
      expect(await allRows(to.db)).toEqual([...source].sort(byId));
    },
  );

  it("the CSV is RFC 4180 with a byte-order mark, newest first, formula-safe, and reads the same with Python's csv module", async () => {
    const from = await diary(source);
    await exportRecords(from.transfer, 'csv');
    const bytes = lastFile().bytes;
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM: true keeps the mark in the decoded text. The header check
    // expects it, and slice(1) takes it off before readCsv.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text.split('\r\n')[0]).toBe(
      '\uFEFFdate,time,emotion,emotion text,intensity,note,id,created at,updated at,emotion at,author,only local',
    );
    expect(text.endsWith('\r\n')).toBe(true);

    const python = pythonCsv(bytes);
    const ours = [...readCsv(text.slice(1))].map((r) => r.fields);
    expect(python).toEqual(ours);
    // The header and 1,000 records: a note with line breaks must still count as one row.
    expect(python).toHaveLength(1001);

    const newestFirst = [...source].sort((a, b) => (a.emotionAt < b.emotionAt ? 1 : -1));
    const first = newestFirst[0]!;
    // The date and time columns are in the local zone, so the expected cells use the local getters
    // on the stored instant.
    const local = new Date(first.emotionAt);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(python[1]!.slice(0, 5)).toEqual([
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`,
      `${pad(local.getHours())}:${pad(local.getMinutes())}`,
      first.emotion,
      `text of ${first.emotion}`,
      String(first.emotionValue),
    ]);
    // Every cell that a spreadsheet would run is written behind an apostrophe; nothing else is.
    const cells = python.slice(1).flat();
    // Tested on parsed cells, so one that is quoted in the file cannot hide its first character.
    expect(cells.filter((c) => /^[=+\-@\t\r]/.test(c))).toEqual([]);
    expect(cells).toContain("'=1+1");
    expect(cells).toContain("'=author");
    expect(cells).toContain("''quoted start");
    expect(python.slice(1).map((r) => r[6])).toEqual(newestFirst.map((r) => r.emotionId));
  });

  it('the JSON names its format and version and holds every stored field', async () => {
    const from = await diary(source.slice(0, 3));
    // Given in UTC, so exportedAt is the same text in every zone the test runs in.
    await exportRecords(from.transfer, 'json', new Date(Date.UTC(2024, 2, 1, 12)));
    const data = JSON.parse(new TextDecoder().decode(lastFile().bytes)) as {
      format: string;
      version: number;
      exportedAt: string;
      records: StoredRow[];
    };
    expect(data).toMatchObject({ format: 'zuv-glimet-diary', version: 1, exportedAt: '2024-03-01T12:00:00.000Z' });
    // The last of the three rows comes out first, and isDelete is a boolean here, not the stored
    // number.
    expect(data.records[0]).toEqual({ ...source[2], isDelete: false });
  });

  it('a backed-up diary file holds a consistent copy and imports every live record into an empty diary', async () => {
    const from = await diary([...source, deleted]);
    const result = await backupFile(from.transfer, new Date(2024, 0, 9));
    expect(result.fileName).toBe('zuv-glimet-2024-01-09.db');
    expect(lastFile().mimeType).toBe('application/vnd.sqlite3');

    const to = await diary();
    const plan = planOf(await to.transfer.checkFile(picked(result.fileName, lastFile().bytes)));
    expect(plan.counts.added).toBe(1000);
    await to.transfer.importPlan(plan);
    expect(await allRows(to.db)).toEqual([...source].sort(byId));
  });
});

describe('importing into a diary that holds some of the records', () => {
  const file = hardRows(12);
  const at = (i: number) => file[i]!;
  // Both helpers change contents along with updatedAt, so the final rows show which version won.
  const older = (r: StoredRow) => ({ ...r, updatedAt: '2000-01-01T00:00:00.000Z', contents: 'old' });
  const newer = (r: StoredRow) => ({ ...r, updatedAt: '2099-01-01T00:00:00.000Z', contents: 'kept' });

  it('adds the new ones, replaces older versions, keeps newer ones, and a second import adds nothing', async () => {
    const from = await diary(file);
    await exportRecords(from.transfer, 'json');
    const bytes = lastFile().bytes;

    // Held: 0-2 the same, 3-4 older here (the file replaces them), 5 newer here (kept), 6 deleted here later.
    const held = [
      at(0),
      at(1),
      at(2),
      older(at(3)),
      older(at(4)),
      newer(at(5)),
      { ...at(6), isDelete: 1, updatedAt: '2099-01-01T00:00:00.000Z' },
      { ...at(0), emotionId: 'mine-only' },
    ];
    const to = await diary(held);
    const plan = planOf(await to.transfer.checkFile(picked('backup.json', bytes)));
    // The counts are told from the file's side: newer means the file's version is the later one.
    // Added are 7-11, same 0-2, newer 3-4 and older 5-6, twelve in all; mine-only is not in the
    // file and is not counted.
    expect(plan.counts).toEqual({ added: 5, same: 3, newer: 2, older: 2 });
    expect(plan.toWrite.map((r) => r.emotionId).sort()).toEqual(
      [3, 4, 7, 8, 9, 10, 11].map((i) => at(i).emotionId).sort(),
    );
    expect(await to.transfer.importPlan(plan)).toBe(7);

    const rows = new Map((await allRows(to.db)).map((r) => [r.emotionId, r]));
    // Eight rows held before and five added.
    expect(rows.size).toBe(13);
    for (const i of [0, 1, 2, 3, 4, 7, 8, 9, 10, 11]) expect(rows.get(at(i).emotionId)).toEqual(at(i));
    expect(rows.get(at(5).emotionId)?.contents).toBe('kept');
    // The file's live copy must not bring back a record deleted later here.
    expect(rows.get(at(6).emotionId)?.isDelete).toBe(1);

    const before = await allRows(to.db);
    const again = planOf(await to.transfer.checkFile(picked('backup.json', bytes)));
    // The three that matched before and the seven just written are now the same; 5 and 6 are still
    // later here.
    expect(again.counts).toEqual({ added: 0, same: 10, newer: 0, older: 2 });
    expect(await to.transfer.importPlan(again)).toBe(0);
    expect(await allRows(to.db)).toEqual(before);
  });

  it('a record changed after the preview is not overwritten by the file', async () => {
    const from = await diary(file.slice(0, 2));
    await exportRecords(from.transfer, 'csv');
    const to = await diary([older(at(0))]);
    const plan = planOf(await to.transfer.checkFile(picked('x.csv', lastFile().bytes)));
    expect(plan.counts).toMatchObject({ added: 1, newer: 1 });
    await to.db.execute(
      "UPDATE Emotion SET updatedAt = '2099-01-01T00:00:00.000Z', contents = 'edited' WHERE emotionId = ?",
      [at(0).emotionId],
    );
    // The plan held two records, but only the added one is written: importPlan has to compare with
    // the row as it is at writing time, not as checkFile saw it.
    expect(await to.transfer.importPlan(plan)).toBe(1);
    expect((await allRows(to.db)).find((r) => r.emotionId === at(0).emotionId)?.contents).toBe('edited');
  });

  it('the list the views show is read again after an import', async () => {
    const to = await diary();
    // A holder on its own DAO: the import reaches it through the store's change signal.
    const bloc = new EmotionBloc(new EmotionDao(to.provider));
    // Loads the list while the diary is still empty. No second fetch is added after the import, so
    // the records found below can only come from the bloc reading again by itself.
    bloc.add(new EmotionFetch('202101'));
    await bloc.settled();
    const from = await diary(file);
    await exportRecords(from.transfer, 'json');
    await to.transfer.importPlan(planOf(await to.transfer.checkFile(picked('a.json', lastFile().bytes))));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(EmotionLoaded);
    expect((bloc.state as EmotionLoaded).emotions.map((e) => e.emotionId).sort()).toEqual(
      file.map((r) => r.emotionId).sort(),
    );
    bloc.close();
  });

  it('notes longer than the write page keeps are cut there, and counted', async () => {
    // This makes 998 + 2 + 2 = 1,002 code units against a limit of 1,000. Index 999 is the second
    // half of the first emoji, so cutNote cuts at 1,000, between the two.
    const long = `${'가'.repeat(998)}😀😀`;
    const record = { ...at(0), contents: long, isDelete: false };
    const json = JSON.stringify({
      format: 'zuv-glimet-diary',
      version: 1,
      exportedAt: record.createdAt,
      records: [record],
    });
    const to = await diary();
    const plan = planOf(await to.transfer.checkFile(picked('a.json', json)));
    expect(plan.notesCut).toBe(1);
    // 998 + one whole emoji (two code units): the second emoji would be split, so it goes.
    expect(plan.toWrite[0]!.contents).toBe(`${'가'.repeat(998)}😀`);
  });
});
