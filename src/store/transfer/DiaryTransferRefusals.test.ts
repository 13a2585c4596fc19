/*
 * Damages or imitates diary files and expects the import check to refuse each with an exact reason
 * and place, leaving the target diary as it was. Before each test a source diary is exported as
 * CSV, JSON and database bytes into shared variables, which the cases then cut or alter. Contents
 * are functions because the table is built while tests are collected, before any hook has filled
 * those variables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backupFile, diary, exportRecords, installFake, lastFile, picked } from './diaryTransferTestKit';
import { allRows, hardRows } from './transferTestKit';

// This outer hook runs before the one inside the describe block, which needs the fake platform in
// place to share and fetch files.
beforeEach(installFake);

describe('files that are refused', () => {
  // Plain notes, so that a CSV line is a file line here.
  const good = hardRows(3).map((r) => ({ ...r, contents: 'plain', isDelete: false }));
  // A given head replaces the default whole, so a case that changes the version has to repeat the
  // format too.
  const json = (records: unknown[], head: Record<string, unknown> = { format: 'zuv-glimet-diary', version: 1 }) =>
    JSON.stringify({ ...head, records });
  // The same bytes on each run: the product's low 32 bits shifted down to the top byte give 0,
  // 158, 60 and so on. Byte 158 cannot start a UTF-8 character, so decoding throws and the file is
  // refused as not ours.
  const noise = new Uint8Array(4096).map((_, i) => (i * 2654435761) >>> 24);

  let csvText = '';
  let jsonText = '';
  let dbBytes: Uint8Array = new Uint8Array();
  // Each export is read back at once, since lastFile gives only the latest shared file.
  // TextDecoder drops the byte-order mark, so csvText starts directly with the header.
  beforeEach(async () => {
    const from = await diary(good.map((r) => ({ ...r, isDelete: 0 })));
    await exportRecords(from.transfer, 'csv');
    csvText = new TextDecoder().decode(lastFile().bytes);
    await exportRecords(from.transfer, 'json');
    jsonText = new TextDecoder().decode(lastFile().bytes);
    await backupFile(from.transfer);
    dbBytes = lastFile().bytes;
  });
  const csvRows = () => csvText.split('\r\n');
  const replaceCsvCell = (line: number, column: number, value: string) =>
    csvRows()
      .map((l, i) =>
        i === line - 1
          ? l
              .split(',')
              .map((c, j) => (j === column ? value : c))
              .join(',')
          : l,
      )
      .join('\r\n');

  // Name, content and expected refusal. Record places count from 1, CSV places are file lines. The
  // line of the truncated JSON is left open, as it can depend on the engine's error message.
  // Setting contents to undefined makes JSON.stringify drop the key. The scrambled diary file
  // keeps its first 4096 bytes, so it is still recognised as a database and fails only in the
  // integrity check.
  const cases: Array<[string, () => string | Uint8Array, unknown]> = [
    [
      'a truncated JSON',
      () => jsonText.slice(0, Math.floor(jsonText.length * 0.6)),
      { at: { line: expect.any(Number) as unknown }, reason: { code: 'damagedJson' } },
    ],
    ['a JSON of another program', () => JSON.stringify({ records: [] }), { reason: { code: 'notOurs' } }],
    [
      'a JSON of a newer format version',
      () => json([], { format: 'zuv-glimet-diary', version: 2 }),
      { reason: { code: 'newerVersion', version: 2 } },
    ],
    [
      'a record with intensity 0',
      () => json([good[0], { ...good[1], emotionValue: 0 }]),
      { at: { record: 2 }, reason: { code: 'badIntensity', value: '0' } },
    ],
    [
      'a record with emotion "love"',
      () => json([{ ...good[0], emotion: 'love' }]),
      { at: { record: 1 }, reason: { code: 'badEmotion', value: 'love' } },
    ],
    [
      'an instant that does not parse',
      () => json([{ ...good[0], updatedAt: 'yesterday' }]),
      { at: { record: 1 }, reason: { code: 'badInstant', field: 'updatedAt', value: 'yesterday' } },
    ],
    [
      'a record without its note',
      () => json([{ ...good[0], contents: undefined }]),
      { at: { record: 1 }, reason: { code: 'badText', field: 'contents' } },
    ],
    [
      'one id twice',
      () => json([good[0], good[1], good[0]]),
      { at: { record: 3 }, reason: { code: 'duplicateId', value: good[0]!.emotionId } },
    ],
    [
      'a CSV missing a column',
      () => csvText.replace(',intensity,', ','),
      { at: { line: 1 }, reason: { code: 'missingColumn', column: 'intensity' } },
    ],
    [
      'a CSV row with intensity 0',
      () => replaceCsvCell(3, 4, '0'),
      { at: { line: 3 }, reason: { code: 'badIntensity', value: '0' } },
    ],
    [
      'a CSV row with emotion "love"',
      () => replaceCsvCell(2, 2, 'love'),
      { at: { line: 2 }, reason: { code: 'badEmotion', value: 'love' } },
    ],
    [
      'a CSV row short of a field',
      () =>
        csvRows()
          .map((l, i) => (i === 3 ? l.slice(0, l.lastIndexOf(',')) : l))
          .join('\r\n'),
      { at: { line: 4 }, reason: { code: 'fieldCount', expected: 12, found: 11 } },
    ],
    [
      'a CSV with a quote never closed',
      () => `${csvText}"2024-01-01,`,
      { at: { line: expect.any(Number) as unknown }, reason: { code: 'unclosedQuote' } },
    ],
    ['a random binary file', () => noise, { reason: { code: 'notOurs' } }],
    ['a text file of something else', () => 'hello,world\n1,2\n', { reason: { code: 'notOurs' } }],
    ['an empty file', () => '', { reason: { code: 'empty' } }],
    ['a damaged diary file', () => dbBytes.slice(0, 4096 + 100), { reason: { code: 'damagedFile' } }],
    [
      'a diary file with its pages scrambled',
      () => Uint8Array.from(dbBytes, (b, i) => (i >= 4096 && i % 3 === 0 ? b ^ 0x5a : b)),
      { reason: { code: 'damagedFile' } },
    ],
  ];

  it.each(cases)(
    '%s is refused with its reason and place, and the diary is unchanged',
    async (_name, content, refusal) => {
      const to = await diary([{ ...good[0]!, isDelete: 0 }]);
      const before = await allRows(to.db);
      const check = await to.transfer.checkFile(picked('picked', content()));
      // Whole-file reasons are expected without a place, so a refusal that carried one would fail
      // here.
      expect(check).toEqual({ ok: false, refusal });
      expect(await allRows(to.db)).toEqual(before);
    },
  );

  // The replacement table keeps the name Emotion, so the file passes the integrity and table
  // checks and is refused for its missing columns.
  it('a database that is not a diary is refused as foreign', async () => {
    const other = await diary();
    await other.db.execute('DROP TABLE Emotion');
    await other.db.execute('CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT)');
    const to = await diary();
    expect(await to.transfer.checkFile(picked('other.db', await other.db.backup!()))).toEqual({
      ok: false,
      refusal: { reason: { code: 'foreignFile' } },
    });
  });
});
