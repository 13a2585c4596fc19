/*
 * Exercises the menu button inside a navigator: choosing an item, tapping outside, and having no
 * items to show. The menu helper renders the button and records the selected values and the number
 * of cancels. Results are awaited because the button calls its handlers only after the promise
 * from showMenu resolves.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../state/globals';
import { renderInNavigator } from '../diary/entries/detailTestKit';
import { PopupMenuButton } from './PopupMenuButton';
import type { PopupMenuItem } from './PopupMenuItem';

afterEach(() => {
  cleanup();
  // This key is shared module state, so it is cleared to keep one test's navigator out of the
  // next.
  navigatorKey.current = null;
});

const two: PopupMenuItem<string>[] = [
  { value: 'modify', divider: true, child: 'Modify' },
  { value: 'delete', child: 'Delete' },
];

function menu(items: PopupMenuItem<string>[]) {
  const picked: string[] = [];
  let cancelled = 0;
  const controller = renderInNavigator(() => (
    <PopupMenuButton
      itemBuilder={() => items}
      onSelected={(v) => picked.push(v)}
      onCanceled={() => cancelled++}
      offset={{ x: 0, y: 200 }}
      label="More"
    >
      …
    </PopupMenuButton>
  ));
  // The count is returned through a function because a plain property would stay at the 0 it had
  // here; picked is an array, so later pushes show through it.
  return { controller, picked, cancelled: () => cancelled };
}

describe('PopupMenuButton', () => {
  it('hands the chosen item’s value to the selection handler and closes', async () => {
    const m = menu(two);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Modify', 'Delete']);
    fireEvent.click(items[1]!);
    await waitFor(() => expect(m.picked).toEqual(['delete']));
    expect(m.cancelled()).toBe(0);
    await waitFor(() => expect(m.controller.routeNames()).toEqual(['/']));
  });

  it('a tap outside calls the cancel handler, never the selection handler', async () => {
    const m = menu(two);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await screen.findByRole('menu');
    fireEvent.click(document.querySelector('.route__barrier')!);
    await waitFor(() => expect(m.cancelled()).toBe(1));
    // Checked after the cancel has arrived, when the outcome of the menu is already decided.
    expect(m.picked).toEqual([]);
  });

  it('with no items the button opens nothing', async () => {
    const m = menu([]);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // There is no event to wait for when nothing opens, so a menu gets 20 ms to appear before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(m.controller.routeNames()).toEqual(['/']);
  });
});
