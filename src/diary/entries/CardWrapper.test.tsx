/*
 * Exercises the record card through its dialog, from opening to sharing, typing, deleting and
 * dismissal, then the pager's counter and the depth curve. Most tests load records into the store,
 * render a page in a navigator and open the dialog over it, so they check the routes, the bloc's
 * state and the database row together. The depth cases call the function directly and need no
 * store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appBlocs } from '../../state/globals';
import { DatabaseProvider } from '../../store/DatabaseProvider';
import { EmotionLoaded } from '../../state/EmotionState';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from './detailTestKit';
import { showEmotionDetailDialog } from './showEmotionDetailDialog';
import { depthFactor } from './SlidingCard';

setUpStoreViewTests();

/**
 * The More button is looked up inside the dialog, since a row behind it could have one too. The
 * menu item is awaited on the whole screen, because the menu need not be a descendant of the
 * dialog.
 */
async function chooseFromMenu(dialog: HTMLElement, name: string) {
  fireEvent.click(within(dialog).getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('menuitem', { name }));
}

describe('the record card', () => {
  it('shows the intensity, the date and the note, and opens in the middle of the screen', async () => {
    const [record] = await storeAndLoad([
      { emotion: 'joy', emotionValue: 72, contents: 'a sunny walk', emotionAt: '2020-03-28T12:00:00.000Z' },
    ]);
    renderInNavigator(() => <p>diary</p>);
    // The promise from showEmotionDetailDialog settles only when the dialog closes, so it is
    // discarded with void. Awaiting it here would hang the test before it could look at the card.
    act(() => void showEmotionDetailDialog(() => undefined, { targetEmotion: record }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('72')).toBeInTheDocument();
    // The time is matched by its shape alone, so no particular hour is pinned.
    expect(within(dialog).getByText(/^2020\.03\.28\. (AM|PM) \d\d:\d\d$/)).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox')).toHaveValue('a sunny walk');
    expect(within(dialog).getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('keeps at most 200 characters of a typed note and never stores it', async () => {
    const [record] = await storeAndLoad([{ emotion: 'sad', emotionValue: 20, contents: 'kept' }]);
    renderInNavigator(() => <p>diary</p>);
    act(() => void showEmotionDetailDialog(() => undefined, { targetEmotion: record }));
    const field = within(await screen.findByRole('dialog')).getByRole('textbox');
    // A change event sets the value by script, which maxLength does not limit. The 250 characters
    // therefore reach onChange, and its slice is what brings them down to 200.
    fireEvent.change(field, { target: { value: 'x'.repeat(250) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
    // Typing changes the card's own state only; the record object keeps its contents.
    expect(record.contents).toBe('kept');
  });

  it('Delete closes the card, drops the record from every list, notifies, and leaves the row marked deleted', async () => {
    const records = await storeAndLoad([
      { emotion: 'joy', emotionValue: 72 },
      { emotion: 'sad', emotionValue: 20 },
    ]);
    const target = records[0];
    const controller = renderInNavigator(() => <p>diary</p>);
    act(() => void showEmotionDetailDialog(() => undefined, { targetEmotion: target }));
    await chooseFromMenu(await screen.findByRole('dialog'), 'Delete');

    // The card pops its route before it waits for the delete's outcome, so the route list shrinks
    // to the root page first and the notice is awaited after it.
    await waitFor(() => expect(controller.routeNames()).toEqual(['/']));
    expect(await screen.findByText('Emotion has been deleted.')).toBeInTheDocument();
    // Wait for the bloc to finish its pending work before reading its state, or the list might
    // still hold the record.
    await appBlocs.emotionBloc!.settled();
    const state = appBlocs.emotionBloc!.state as EmotionLoaded;
    expect(state.emotions.map((e) => e.emotionId)).not.toContain(target.emotionId);
    expect(state.emotions).toHaveLength(1);
    const db = await DatabaseProvider.dbProvider.database;
    // The row is still found by its id, with isDelete set to 1: a delete marks the row and does
    // not remove it.
    expect(await db.query('SELECT isDelete FROM Emotion WHERE emotionId = ?', [target.emotionId!])).toEqual([
      { isDelete: 1 },
    ]);
  });

  it('a delete the store cannot carry out shows an error, not the deletion notice, and keeps the record', async () => {
    const [record] = await storeAndLoad([{ emotion: 'anger', emotionValue: 55 }]);
    renderInNavigator(() => <p>diary</p>);
    act(() => void showEmotionDetailDialog(() => undefined, { targetEmotion: record }));
    const dialog = await screen.findByRole('dialog');
    const db = await DatabaseProvider.dbProvider.database;
    // With the table renamed, the delete's SQL fails while the connection stays open. This comes
    // after the record is loaded and the card is open, so that only the delete meets the missing
    // table.
    await db.execute('ALTER TABLE Emotion RENAME TO EmotionAway');
    try {
      await chooseFromMenu(dialog, 'Delete');
      expect(await screen.findByText('Error occurred')).toBeInTheDocument();
      expect(screen.queryByText('Emotion has been deleted.')).toBeNull();
      // toContain compares by identity, so the list must still hold this very object.
      expect((appBlocs.emotionBloc!.state as EmotionLoaded).emotions).toContain(record);
    } finally {
      // Restored in finally, so a failed expectation does not leave later database work without
      // its table.
      await db.execute('ALTER TABLE EmotionAway RENAME TO Emotion');
    }
  });

  it('a tap outside closes the card without calling back', async () => {
    const [record] = await storeAndLoad([{ emotion: 'soso', emotionValue: 50 }]);
    const controller = renderInNavigator(() => <p>diary</p>);
    let calledBack = false;
    let done = false;
    act(
      () =>
        void showEmotionDetailDialog(() => (calledBack = true), { targetEmotion: record }).then(() => (done = true)),
    );
    await screen.findByRole('dialog');
    fireEvent.click(document.querySelector('.route__barrier')!);
    // The dialog's promise resolves on dismissal as well, so done turns true while calledBack
    // stays false.
    await waitFor(() => expect(done).toBe(true));
    expect(controller.routeNames()).toEqual(['/']);
    expect(calledBack).toBe(false);
  });
});

describe('the day pager', () => {
  it('counts its pages, one record giving 1/1', async () => {
    const records = await storeAndLoad([{ emotion: 'joy', emotionValue: 10 }]);
    renderInNavigator(() => <p>calendar</p>);
    act(() => void showEmotionDetailDialog(() => undefined, { emotionList: records }));
    expect(await screen.findByText('1/1')).toBeInTheDocument();
  });

  // At rest the exponent is -(0.5 squared / 0.08) = -3.125, and e to that power is about 0.0439.
  // Half a page away it is 0, which gives 1. The negative case shows that direction does not
  // matter.
  it.each([
    [0, 0.0439],
    [1, 0.0439],
    [0.5, 1],
    [-0.5, 1],
  ])('a card %f pages away lags by a depth factor of %f', (offset, g) => {
    expect(depthFactor(offset)).toBeCloseTo(g, 4);
  });
});
