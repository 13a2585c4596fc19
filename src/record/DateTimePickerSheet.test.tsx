/*
 * Renders the date and time sheet with a pinned clock and drives its wheels by keyboard. One case
 * checks that the labels stay English under either app language, the other follows the exact
 * instants reported through onChanged and onConfirm. The loaded language outlives a single test,
 * so each case loads the one it needs first.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { DateTimePickerSheet } from './DateTimePickerSheet';

afterEach(cleanup);
// The Korean run leaves its language loaded, so English is put back at the end.
afterAll(() => AppLocalizations.load({ languageCode: 'en' }));

/**
 * Months count from zero: this is 20 December 2026, 3:30 in the afternoon.
 */
const now = new Date(2026, 11, 20, 15, 30);
const noop = () => {};

/**
 * Reads the text of the one selected row; getByRole throws if a wheel has none or several.
 */
function selected(name: string): string {
  const wheel = screen.getByRole('listbox', { name });
  return within(wheel).getByRole('option', { selected: true }).textContent ?? '';
}

describe('DateTimePickerSheet', () => {
  // The platform's picker has English labels whatever the language of the rest of the app.
  it.each(['en', 'ko'])('has English labels, day names and AM/PM in every language (%s)', async (languageCode) => {
    await AppLocalizations.load({ languageCode });
    render(<DateTimePickerSheet initial={now} now={now} onChanged={noop} onConfirm={noop} onClose={noop} />);
    expect(screen.getByRole('dialog', { name: 'Date and time' })).toBeInTheDocument();
    for (const name of ['Cancel', 'Done']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of ['Date', 'Hour', 'Minute', 'AM/PM'])
      expect(screen.getByRole('listbox', { name })).toBeInTheDocument();
    expect(selected('Date')).toBe('Today');
    expect(selected('AM/PM')).toBe('PM');
    expect(
      within(screen.getByRole('listbox', { name: 'AM/PM' }))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['AM', 'PM']);
    // One row up is one day earlier, and a day other than today gets its weekday and date in place
    // of the word.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Date' }), { key: 'ArrowUp' });
    expect(selected('Date')).toBe('Sat Dec 19');
    // Not one Hangul letter anywhere on the sheet.
    expect(document.body.textContent).not.toMatch(/[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/);
  });

  it('gives the whole picked instant on every wheel change and on Done, the day kept when the time moves', async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    const changed: Date[] = [];
    const confirmed: Date[] = [];
    // The 42 seconds and 7 milliseconds are on no wheel, so they show whether the rest of the
    // instant survives.
    const initial = new Date(2026, 11, 20, 11, 59, 42, 7);
    render(
      <DateTimePickerSheet
        initial={initial}
        now={now}
        onChanged={(d) => changed.push(d)}
        onConfirm={(d) => confirmed.push(d)}
        onClose={noop}
      />,
    );
    const key = (name: string, k: string) => fireEvent.keyDown(screen.getByRole('listbox', { name }), { key: k });
    key('Date', 'ArrowUp');
    key('Hour', 'ArrowUp');
    key('Minute', 'Home');
    // Moving to PM adds twelve hours to 10:00 and leaves the day at the 19th, giving 22:00.
    key('AM/PM', 'ArrowDown');
    // toString drops the milliseconds; the comparison after Done covers them, as toEqual compares
    // the full time value.
    expect(changed.map((d) => d.toString())).toEqual(
      [
        new Date(2026, 11, 19, 11, 59, 42, 7),
        new Date(2026, 11, 19, 10, 59, 42, 7),
        new Date(2026, 11, 19, 10, 0, 42, 7),
        new Date(2026, 11, 19, 22, 0, 42, 7),
      ].map((d) => d.toString()),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(confirmed).toEqual([new Date(2026, 11, 19, 22, 0, 42, 7)]);
  });
});
