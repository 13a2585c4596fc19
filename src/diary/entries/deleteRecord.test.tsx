/*
 * Runs a delete and its undo against the real store, from the record's card to the row in the
 * database. Entries are stored and loaded into a fresh bloc, a page is mounted so that the dialog
 * has a navigator, and the record is deleted through the card's menu. The tests then press Undo
 * and compare the bloc's list with the table. That order matters: the dialog opens on the mounted
 * navigator, and its record is looked up in the loaded list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appBlocs } from '../../state/globals';
import { DatabaseProvider } from '../../store/DatabaseProvider';
import { EMOTION_COLUMNS } from '../../store/Emotion';
import { EmotionLoaded } from '../../state/EmotionState';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from './detailTestKit';
import { showEmotionDetailDialog } from './showEmotionDetailDialog';

setUpStoreViewTests();

const rowOf = async (id: string) => {
  const db = await DatabaseProvider.dbProvider.database;
  return (await db.query(`SELECT ${EMOTION_COLUMNS.join(', ')} FROM Emotion WHERE emotionId = ?`, [id]))[0];
};
// Rows written to the diary's table: what the search index keeps beside it in the same statement is not counted.
const changes = async () => {
  const db = await DatabaseProvider.dbProvider.database;
  // Each statement tolerates being run again, so a second call neither resets the count nor adds a
  // second pair of triggers. Counting starts with the first call, which therefore has to come
  // before the write to be measured. Inserts and updates add one per row; a row removed with
  // DELETE adds nothing.
  await db.execute(
    'CREATE TEMP TABLE IF NOT EXISTS diaryWrites (n INTEGER); ' +
      'INSERT INTO diaryWrites SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM diaryWrites); ' +
      'CREATE TEMP TRIGGER IF NOT EXISTS diaryWritesInsert AFTER INSERT ON main.Emotion BEGIN UPDATE diaryWrites SET n = n + 1; END; ' +
      'CREATE TEMP TRIGGER IF NOT EXISTS diaryWritesUpdate AFTER UPDATE ON main.Emotion BEGIN UPDATE diaryWrites SET n = n + 1; END',
  );
  return Number((await db.query('SELECT n FROM diaryWrites'))[0]!.n);
};

async function deleteFromCard(id: string) {
  const records = (appBlocs.emotionBloc!.state as EmotionLoaded).emotions;
  const target = records.find((e) => e.emotionId === id)!;
  // The promise is dropped on purpose: it settles when the dialog is gone, and the steps below
  // need it open.
  act(() => void showEmotionDetailDialog(() => undefined, { targetEmotion: target }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
  await screen.findByText('Emotion has been deleted.');
  // The notice can show before the list has been read again, so callers that look at the bloc's
  // state need this wait.
  await appBlocs.emotionBloc!.settled();
}

describe('undoing a delete', () => {
  it('puts the record back with its id and fields in one write, and the list shows it again', async () => {
    const [target] = await storeAndLoad([
      { emotion: 'nervous', emotionValue: 64, contents: 'before the talk', emotionAt: '2026-03-02T08:15:00.000Z' },
      { emotion: 'joy', emotionValue: 10 },
    ]);
    const id = target.emotionId!;
    const before = await rowOf(id);
    renderInNavigator(() => <p>diary</p>);
    await deleteFromCard(id);
    expect((appBlocs.emotionBloc!.state as EmotionLoaded).emotions.map((e) => e.emotionId)).not.toContain(id);

    // Taken after the delete, so the delete's own write is outside the difference. An undo made of
    // an insert and a later update would add 2 and fail the check below.
    const writesBefore = await changes();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The press starts the restore without waiting for it, so the list has to be polled.
    await waitFor(() =>
      expect((appBlocs.emotionBloc!.state as EmotionLoaded).emotions.map((e) => e.emotionId)).toContain(id),
    );
    expect(await changes()).toBe(writesBefore + 1);

    const after = await rowOf(id);
    // The undo stamps a new updatedAt, so that column is split off on both sides and the remaining
    // ones must match exactly.
    const { updatedAt: oldStamp, ...kept } = before!;
    const { updatedAt: newStamp, ...back } = after!;
    expect(back).toEqual(kept);
    expect(back.isDelete).toBe(0);
    // Newer than the delete, so that a sync which carried the delete gives way to the undo.
    expect(String(newStamp) > String(oldStamp)).toBe(true);
    // The notice went with the press.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('an undo the store cannot carry out says so and leaves the record deleted', async () => {
    const [target] = await storeAndLoad([{ emotion: 'sad', emotionValue: 40 }]);
    const id = target.emotionId!;
    renderInNavigator(() => <p>diary</p>);
    await deleteFromCard(id);
    const db = await DatabaseProvider.dbProvider.database;
    // Takes the row away underneath the pending undo. Whether the update then reports 0 changed
    // rows or throws, restoreRecord gives false, and that leads to the error notice.
    await db.execute('DELETE FROM Emotion');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Error occurred')).toBeInTheDocument();
    expect((appBlocs.emotionBloc!.state as EmotionLoaded).emotions).toHaveLength(0);
  });
});
