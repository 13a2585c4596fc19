/*
 * Exercises the reminder's time sheet through its wheels, buttons and keys. The first test checks
 * that a time survives the way into the wheels and back; the second that moved wheels count only
 * on Done. Callbacks just record, so the sheet stays on screen after it asks to close.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import type { ReminderTime } from '../store/reminders/reminderTime';
import { ReminderTimeSheet } from './ReminderTimeSheet';

afterEach(cleanup);

/**
 * Reads the text of the one selected option in the wheel with that name; it fails if none or
 * several are selected.
 */
const selected = (name: string) =>
  within(screen.getByRole('listbox', { name })).getByRole('option', { selected: true }).textContent;

describe('ReminderTimeSheet', () => {
  // The cases sit on the edges of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads 12 PM, and
  // 21 reads 9 PM.
  it.each([
    [{ hour: 0, minute: 5 }, ['12', '05', 'AM']],
    [{ hour: 12, minute: 0 }, ['12', '00', 'PM']],
    [{ hour: 21, minute: 30 }, ['9', '30', 'PM']],
  ])('opens on %o as %o and gives it back unchanged on Done', async (initial: ReminderTime, shown) => {
    await AppLocalizations.load({ languageCode: 'en' });
    const confirmed: ReminderTime[] = [];
    let closed = 0;
    render(<ReminderTimeSheet initial={initial} onConfirm={(t) => confirmed.push(t)} onClose={() => closed++} />);
    expect(['Hour', 'Minute', 'AM/PM'].map(selected)).toEqual(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(confirmed).toEqual([initial]);
    expect(closed).toBe(1);
  });

  it('gives the moved wheels on Done, in Korean too, and nothing on Cancel or Escape', async () => {
    await AppLocalizations.load({ languageCode: 'ko' });
    const confirmed: ReminderTime[] = [];
    let closed = 0;
    render(
      <ReminderTimeSheet
        initial={{ hour: 9, minute: 0 }}
        onConfirm={(t) => confirmed.push(t)}
        onClose={() => closed++}
      />,
    );
    const dialog = screen.getByRole('dialog');
    // Taken by position, not by name, because the labels are Korean here; the order is that of the
    // sheet.
    const [hour, minute, half] = within(dialog).getAllByRole('listbox');
    // From 9:00 AM, one step down gives 10, End gives minute 59, and the last wheel moves to PM,
    // so Done must report 10 + 12 = 22 and 59.
    fireEvent.keyDown(hour!, { key: 'ArrowDown' });
    fireEvent.keyDown(minute!, { key: 'End' });
    fireEvent.keyDown(half!, { key: 'ArrowDown' });
    const [cancel, done] = within(dialog).getAllByRole('button');
    fireEvent.click(cancel!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(confirmed).toEqual([]);
    // One close from Cancel and one from Escape, with nothing confirmed by either.
    expect(closed).toBe(2);
    fireEvent.click(done!);
    expect(confirmed).toEqual([{ hour: 22, minute: 59 }]);
    // The loaded language is shared by the whole module, so English is put back for whatever runs
    // next.
    await AppLocalizations.load({ languageCode: 'en' });
  });
});
