/*
 * Drives the data settings group through its buttons and its hidden file input, with a fake share
 * sheet taking the files. Answers pushed onto the fake before a click decide how a hand-over ends,
 * and the fake records what it was given. The import test feeds exported bytes straight back in,
 * so both directions are checked against each other. Tests that switch language return to English
 * at their end, because the others find rows by their English labels.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { setUpStoreViewTests, renderInNavigator } from '../diary/entries/detailTestKit';
import { AppLocalizations } from '../i18n/Messages';
import { platform } from '../platform/index.ts';
import type { FakeShareSheet } from '../platform/share/fake';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { resetEmojiTextForTests } from '../store/emotionCatalogue';
import { allRows, hardRows, insertRows } from '../store/transfer/transferTestKit';
import { YourDataSection } from './YourDataSection';

setUpStoreViewTests();

/**
 * The platform is asked at every call, so a test reaches the fake that is installed at that
 * moment. The cast holds only while a fake platform is installed.
 */
const files = () => platform().share as FakeShareSheet;
const db = () => DatabaseProvider.dbProvider.database;
/**
 * Builds the date in local time, as the expected file names need it. getMonth counts from 0, hence
 * the + 1: 5 March 2024 gives 2024-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Stands in for the system's file picker, so the section must be rendered first. A script cannot
 * put a plain array into an input's files, so the property is redefined on the element itself. It
 * is configurable because the import test picks twice on the same input.
 */
function pick(name: string, content: string | Uint8Array) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  Object.defineProperty(input, 'files', { configurable: true, value: [new File([content as BlobPart], name)] });
  fireEvent.change(input);
}

/**
 * Call it before rendering: the section reads its texts from Messages while it renders, and
 * nothing here makes a mounted section render again.
 */
async function inLanguage(languageCode: 'en' | 'ko') {
  await AppLocalizations.load({ languageCode });
  resetEmojiTextForTests();
}

describe('YourDataSection', () => {
  it.each([
    ['en', 'Your data', ['Export as CSV', 'Export as JSON', 'Back up diary file', 'Import']],
    ['ko', '내 데이터', ['CSV로 내보내기', 'JSON으로 내보내기', '다이어리 파일 백업', '가져오기']],
  ] as const)('is its own group with four named rows (%s)', async (language, heading, names) => {
    await inLanguage(language);
    renderInNavigator(() => <YourDataSection />);
    const group = screen.getByRole('region', { name: heading });
    // Compares the whole list, so an extra row or a changed order fails too. The hidden file input
    // is not a button and does not count.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(names);
    await inLanguage('en');
  });

  it("exports CSV, JSON and the diary file under the day's name and says where a download went", async () => {
    await insertRows(await db(), hardRows(3));
    renderInNavigator(() => <YourDataSection />);
    for (const [row, ext] of [
      ['Export as CSV', 'csv'],
      ['Export as JSON', 'json'],
      ['Back up diary file', 'db'],
    ] as const) {
      // One answer is queued for one click. Only 'downloaded' makes the section show the saved
      // notice that the next step waits for.
      files().answers.push('downloaded');
      fireEvent.click(screen.getByRole('button', { name: row }));
      await screen.findByText(`Saved as zuv-glimet-${today()}.${ext}.`);
      expect(files().shared.at(-1)?.fileName).toBe(`zuv-glimet-${today()}.${ext}`);
    }
    // Three files have been shared by now, so the third from the end is the CSV.
    expect(files().shared.at(-3)?.mimeType).toBe('text/csv');
    // Taken by the share sheet: the sheet itself was the answer, no notice.
    fireEvent.click(screen.getByRole('button', { name: 'Export as CSV' }));
    // No answer was queued for this fourth click, so the fake gives its default one. The row
    // becomes enabled again only in the last step of the export, after the point where a notice
    // would have been shown; checking earlier could pass too soon.
    await waitFor(() => expect(files().shared).toHaveLength(4));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export as CSV' })).toBeEnabled());
    // The one match is a notice still standing from the downloads above.
    expect(screen.queryAllByText(/^Saved as/)).toHaveLength(1);
  });

  it('a failed hand-over is told as a failed export, not as a saved file', async () => {
    renderInNavigator(() => <YourDataSection />);
    // The queued error strikes at the hand-over, after the JSON has been made, so this covers the
    // later of the two stages that can fail.
    files().answers.push(new Error('no space'));
    fireEvent.click(screen.getByRole('button', { name: 'Export as JSON' }));
    await screen.findByText('The export failed. Please try again.');
    expect(screen.queryByText(/^Saved as/)).toBeNull();
  });

  it('long work shows the bar with the count, and closes it before the file is handed over', async () => {
    // 2500 lies above PROGRESS_FROM, which is 2000, so the progress bar has to open.
    await insertRows(await db(), hardRows(2500));
    const controller = renderInNavigator(() => <YourDataSection />);
    const pushed: string[] = [];
    const push = controller.push.bind(controller);
    // Notes the route's name and then passes the call on, returning what push returned so that the
    // caller still gets its result.
    controller.push = (route) => (pushed.push(route.name), push(route));
    let routesAtHandOver: string[] = [];
    const fake = files();
    const handOver = fake.shareFile.bind(fake);
    // Takes the route names at the very moment of the hand-over, before the fake answers. Reading
    // them after the notice would not show which came first.
    fake.shareFile = async (file) => ((routesAtHandOver = controller.routeNames()), handOver(file));
    files().answers.push('downloaded');
    fireEvent.click(screen.getByRole('button', { name: 'Export as CSV' }));
    await screen.findByText(/^Saved as/);
    // Both checks are needed: the route list would also be just '/' if the bar had never opened.
    expect(pushed).toContain('progressDialog');
    expect(routesAtHandOver).toEqual(['/']);
    fake.shareFile = handOver;
  });

  it('previews an import with its counts, imports on one tap, and a second import of the same file offers nothing', async () => {
    const rows = hardRows(5);
    await insertRows(await db(), rows);
    renderInNavigator(() => <YourDataSection />);
    files().answers.push('downloaded');
    fireEvent.click(screen.getByRole('button', { name: 'Export as JSON' }));
    await screen.findByText(/^Saved as/);
    // The bytes are kept before the store is changed, so the file still holds all five original
    // rows.
    const exported = files().shared.at(-1)!.bytes;
    // Of the five rows two are deleted here and one is made older below. The file then has 2 new
    // records, 1 newer version and 2 that are unchanged, and the import button adds 2 + 1 to offer
    // 3.
    await (
      await db()
    ).execute('DELETE FROM Emotion WHERE emotionId IN (?, ?)', [rows[1]!.emotionId, rows[2]!.emotionId]);
    await (
      await db()
    ).execute("UPDATE Emotion SET updatedAt = '2000-01-01T00:00:00.000Z' WHERE emotionId = ?", [rows[3]!.emotionId]);

    pick('backup.json', exported);
    const dialog = await screen.findByRole('dialog', { name: 'Import from this file?' });
    // Reads the number from the element right after its label, so each count is tied to its own
    // wording.
    const count = (label: string) => within(dialog).getByText(label).nextElementSibling?.textContent;
    expect([
      count('New records'),
      count('Already in your diary (skipped)'),
      count('Newer versions (replace yours)'),
      count('Older versions (yours are kept)'),
    ]).toEqual(['2', '2', '1', '0']);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Import 3 records' })));
    await screen.findByText('3 records imported.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The import must bring back the deleted rows and also the original updatedAt of the aged one.
    // The expected rows are sorted by emotionId to match the order in which allRows gives them.
    expect(await allRows(await db())).toEqual([...rows].sort((a, b) => (a.emotionId < b.emotionId ? -1 : 1)));

    // The same bytes now match the store record for record, so the dialog has nothing to offer but
    // Close.
    pick('backup.json', exported);
    const again = await screen.findByRole('dialog', { name: 'Import from this file?' });
    within(again).getByText('Nothing to import: every record in this file is already in your diary.');
    expect(
      within(again)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
  });

  it.each([
    ['en', 'Line 1: the column "intensity" is missing.', 'Nothing was written to your diary.'],
    ['ko', '1번째 줄: "intensity" 열이 없습니다.', '다이어리에는 아무것도 쓰지 않았습니다.'],
  ] as const)('a refused file says why and where, and writes nothing (%s)', async (language, reason, nothing) => {
    await inLanguage(language);
    await insertRows(await db(), hardRows(2));
    const before = await allRows(await db());
    renderInNavigator(() => <YourDataSection />);
    pick('broken.csv', 'date,time,emotion,emotion text,note,id,created at,updated at,emotion at,author,only local\r\n');
    expect((await screen.findByRole('alert')).textContent).toBe(reason);
    screen.getByText(nothing);
    expect(await allRows(await db())).toEqual(before);
    await inLanguage('en');
  });
  it.each([
    [
      'en',
      "Your phone's storage is full, so nothing was imported. Your diary is unchanged: free some space and import again.",
    ],
    [
      'ko',
      '휴대폰 저장 공간이 가득 차서 가져오지 못했습니다. 다이어리는 바뀌지 않았습니다. 공간을 확보한 뒤 다시 가져오세요.',
    ],
  ] as const)('an import that fails for lack of space says the storage is full (%s)', async (language, full) => {
    await inLanguage(language);
    const store = await db();
    // The descriptor is saved so that the property can be put back exactly as it was. This needs
    // transaction to be a property of the store object itself, not of its prototype.
    const transaction = Object.getOwnPropertyDescriptor(store, 'transaction')!;
    // What the worker answers when the file system refuses the write for its quota.
    store.transaction = () => Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'full' }));
    // Runs when a check fails as well, so the rejecting transaction does not outlive this test.
    onTestFinished(() => {
      Object.defineProperty(store, 'transaction', transaction);
    });
    renderInNavigator(() => <YourDataSection />);
    // One record is enough for the preview to offer an import. Its isDelete is set to false
    // whatever the test kit's row holds.
    const record = { ...hardRows(1)[0]!, isDelete: false };
    pick('one.json', JSON.stringify({ format: 'zuv-glimet-diary', version: 1, records: [record] }));
    const dialog = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(
        within(dialog).getByRole('button', { name: language === 'en' ? 'Import 1 records' : '기록 1개 가져오기' }),
      ),
    );
    expect((await screen.findByRole('alert')).textContent).toBe(full);
    // The store was empty before the import, so an empty list shows that nothing was left half
    // written.
    expect(await allRows(store)).toEqual([]);
    await inLanguage('en');
  });
});
