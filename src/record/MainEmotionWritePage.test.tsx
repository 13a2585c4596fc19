/*
 * Renders the write page inside a real navigator and works it as a user would, through accessible
 * names, clicks and keys. Opening it puts the page above a plain tabs route, so a save can be seen
 * to pop back to that route. The page's repository and the test's own reads share one database
 * provider, which is how a stored note is found again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigatorKey } from '../state/globals';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionRepository } from '../store/EmotionRepository';
import { Navigator } from '../toolkit/navigator/Navigator';
import { NavigatorController } from '../toolkit/navigator/NavigatorController';
import { setLogSink } from '../lib/logger';
import { MainEmotionWritePage } from './MainEmotionWritePage';

let provider: DatabaseProvider;

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
  setLogSink(() => {});
  provider = new DatabaseProvider();
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});
afterAll(() => setLogSink());

/** The write page on top of a stand-in tab shell, in a navigator without browser history. */
function openWritePage() {
  // Callbacks the controller hands to this function run in a later task, so the tests wait for
  // their results.
  const controller = new NavigatorController(undefined, (fn) => void setTimeout(fn, 0));
  const repository = new EmotionRepository(new EmotionDao(provider));
  controller.start([
    { route: { name: '/', build: () => <p>tabs</p> }, fragment: '#/' },
    {
      route: {
        name: '/writeview?emotion=joy&emotionValue=100',
        build: () => <MainEmotionWritePage emotion="joy" emotionValue={100} repository={repository} />,
      },
      fragment: '#/writeview',
    },
  ]);
  // The page uses its route's navigator first and falls back on this key, which is cleared after
  // the test.
  navigatorKey.current = controller;
  render(<Navigator controller={controller} />);
  return controller;
}

/**
 * The button is the clock icon alone; the date text beside it reaches the button as its accessible
 * description.
 */
const dateRow = () => screen.getByRole('button', { name: 'Change date and time' });

describe('MainEmotionWritePage', () => {
  it('names its controls and shows the date row as "yyyy.MM.dd. a hh:mm"', () => {
    openWritePage();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(dateRow()).toHaveAccessibleDescription(/^\d{4}\.\d\d\.\d\d\. (AM|PM) \d\d:\d\d$/);
    expect(screen.getByRole('textbox')).toHaveAttribute(
      'placeholder',
      expect.stringContaining('Tell me your feelings'),
    );
  });

  it('moves the date row with every wheel change of the picker and keeps the last one when dismissed', async () => {
    openWritePage();
    const before = dateRow().getAttribute('aria-describedby')!;
    // Looks the text up afresh by id at each call, so it follows the row as the picker changes it.
    const text = () => document.getElementById(before)!.textContent;
    const today = text();
    fireEvent.click(dateRow());
    const sheet = await screen.findByRole('dialog', { name: 'Date and time' });
    const dateWheel = within(sheet).getByRole('listbox', { name: 'Date' });
    fireEvent.keyDown(dateWheel, { key: 'ArrowUp' });
    const yesterday = text();
    expect(yesterday).not.toBe(today);
    // The date and its trailing space take 12 characters, as in "2024.03.05. PM 09:30", so
    // slice(12) is the time, slice(12, 14) the AM or PM, and slice(0, 11) the date alone.
    expect(yesterday.slice(12)).toBe(today.slice(12));
    const halfWheel = within(sheet).getByRole('listbox', { name: 'AM/PM' });
    // Takes the half of the day that is not selected, so the click changes the row at whatever
    // hour the test runs.
    const other = within(halfWheel)
      .getAllByRole('option')
      .find((o) => o.getAttribute('aria-selected') === 'false')!;
    fireEvent.click(other);
    expect(text().slice(12, 14)).not.toBe(today.slice(12, 14));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(text().slice(0, 11)).toBe(yesterday.slice(0, 11));
  });

  it('a double tap on the check mark stores one record and returns to the tabs', async () => {
    const controller = openWritePage();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'twice? no' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // Nothing is awaited between the clicks, so the second comes before the first save can have
    // finished.
    fireEvent.click(save);
    await waitFor(() => expect(controller.routeNames()).toEqual(['/']));
    const rows = await new EmotionDao(provider).getEmotions();
    expect(rows.filter((e) => e.contents === 'twice? no')).toHaveLength(1);
    // Gives callbacks still queued on zero timeouts time to run inside act, before the page is
    // unmounted.
    await act(() => new Promise((r) => setTimeout(r, 10)));
  });
});
