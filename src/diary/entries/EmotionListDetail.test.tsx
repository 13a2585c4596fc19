/*
 * Covers a record's row in the list: its entrance timing, the one-time animation, the optional
 * note, opening the card, and deletion from the row's own menu. Records come from the store, so
 * the flag that marks a record as already shown and the bloc's list are the real ones. Only the
 * browser's animate method is replaced, and the repository's delete is merely watched.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appBlocs, navigatorKey, MyApp } from '../../state/globals';
import { EmotionLoaded } from '../../state/EmotionState';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from './detailTestKit';
import { EmotionListDetail, entranceDurationMs } from './EmotionListDetail';

setUpStoreViewTests();
// Takes the spy off the shared repository even when a test fails, so its call count cannot carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('EmotionListDetail', () => {
  // Row 4 takes 700 + 150 * 4 = 1300 ms. From row 5 on the factor falls back to 1, which gives
  // 850.
  it.each([
    [0, 700],
    [4, 1300],
    [5, 850],
    [7, 850],
  ])('row %i slides in over %i ms', (index, ms) => {
    expect(entranceDurationMs(index)).toBe(ms);
  });

  it('slides in only the first time its record is shown', async () => {
    const [record] = await storeAndLoad([{ emotion: 'joy', emotionValue: 72 }]);
    const animations: number[] = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- put back as it was after the test
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (this: HTMLElement, ...args: Parameters<HTMLElement['animate']>) {
      animations.push(
        Number((args[1] as KeyframeAnimationOptions).delay) + Number((args[1] as KeyframeAnimationOptions).duration),
      );
      return { cancel: () => undefined } as Animation;
    };
    try {
      const first = render(<EmotionListDetail emotion={record} index={2} />);
      // Unmounting forces a new component instance. That one reads isVisible from the record,
      // which the first has set, and skips its animation.
      first.unmount();
      render(<EmotionListDetail emotion={record} index={2} />);
    } finally {
      HTMLElement.prototype.animate = original;
    }
    // One entry, not two. Row 2 has a total of 700 + 150 * 2 = 1000 ms, split into a 600 ms delay
    // and a 400 ms slide.
    expect(animations).toEqual([1000]);
    expect(record.isVisible).toBe(true);
  });

  it('shows the note only when there is one', async () => {
    // The store lists newest first.
    const [withNote, noNote] = await storeAndLoad([
      { emotion: 'sad', emotionValue: 20, contents: '', emotionAt: '2020-03-01T10:00:00.000Z' },
      { emotion: 'joy', emotionValue: 90, contents: 'picnic', emotionAt: '2020-03-02T10:00:00.000Z' },
    ]);
    render(
      <>
        <EmotionListDetail emotion={withNote} index={0} />
        <EmotionListDetail emotion={noNote} index={1} />
      </>,
    );
    // Matches come in document order, so the first is the newer record with the picnic note.
    const [a, b] = screen.getAllByRole('group', { name: /^(Happy|Sad) / }) as [HTMLElement, HTMLElement];
    expect(a).toHaveAccessibleName(/^Happy 90, 2020\.03\.02\./);
    expect(within(a).getByText('picnic')).toBeInTheDocument();
    // The value 20 runs straight into the year, as in "202020.03.01.", hence four digits after the
    // 20. The text must end with the space that closes the date pattern, which proves that no note
    // follows.
    expect(b.textContent).toMatch(/^20\d{4}\.\d\d\.\d\d\. (AM|PM) \d\d:\d\d $/);
  });

  it('a tap opens the card; Delete from its menu notifies and the list holder drops the record', async () => {
    const [record] = await storeAndLoad([{ emotion: 'nervous', emotionValue: 33 }]);
    renderInNavigator(() => <EmotionListDetail emotion={record} index={0} />);
    const row = screen.getByRole('group', { name: /^Annoyed 33,/ });
    // The row and the button covering it have the same accessible name, so the role tells them
    // apart.
    fireEvent.click(within(row).getByRole('button', { name: /^Annoyed 33,/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The card is closed first, so that the deletion below starts from the row's own menu and the
    // last check can show that it opened no dialog.
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(row).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Emotion has been deleted.')).toBeInTheDocument();
    await appBlocs.emotionBloc!.settled();
    expect((appBlocs.emotionBloc!.state as EmotionLoaded).emotions).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes once when Delete is chosen again before the list is read anew', async () => {
    const [record] = await storeAndLoad([{ emotion: 'soso', emotionValue: 8 }]);
    const deletes = vi.spyOn(MyApp.emotionRepo, 'deleteEmotion');
    // The row is rendered from a fixed record, not from the bloc's list, so it stays in place
    // after the first delete and its menu can be used again.
    renderInNavigator(() => <EmotionListDetail emotion={record} index={0} />);
    const row = screen.getByRole('group', { name: /^So-so 8,/ });
    for (let i = 0; i < 2; i++) {
      fireEvent.click(within(row).getByRole('button', { name: 'More' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      // The menu has to be gone before the next round, or the search for Delete could find the old
      // item.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    }
    await screen.findByText('Emotion has been deleted.');
    // A second deletion would announce itself only after a delay. Counting straight away could
    // miss it, so the test leaves it time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Emotion has been deleted.')).toHaveLength(1);
  });
});
