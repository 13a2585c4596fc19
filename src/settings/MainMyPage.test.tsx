/*
 * Checks the settings tab against a fake platform, by what a user would see and by what reaches
 * the preferences and the log. Setup gives every test a new fake, an empty log and English texts,
 * so stored values don't pass from one test to the next. The tests cover the first load, a toggle
 * whose write succeeds, is held back or fails, unreadable package information, and the Korean
 * labels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { setLogSink } from '../lib/logger';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { MainMyPage } from './MainMyPage';

let fake: FakePlatform;
let logged: string[];

// The texts have to be loaded before a test renders, because the page takes its row labels once,
// when it is created. The fake is installed here for the same reason: the page reads the platform
// as soon as it mounts.
beforeEach(async () => {
  // No sync service here: the account group stays away, as on a static copy of the site.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  fake = createFakePlatform();
  installPlatform(fake);
  logged = [];
  setLogSink((_level, line) => logged.push(line));
  await AppLocalizations.load({ languageCode: 'en' });
});
afterEach(() => cleanup());
afterAll(() => {
  setLogSink();
  vi.unstubAllGlobals();
});

/**
 * A function rather than a stored element, so each use finds the switch of the page now on screen,
 * also after a second render. The name is the English one; the Korean test queries by its own
 * label.
 */
const notification = () => screen.getByRole('switch', { name: 'Notification' });

/** Holds every preference write until released, so a test can look at the screen in between. */
function holdWrites() {
  // The real method is bound before it is replaced; the released writes would otherwise call the
  // replacement and wait again.
  const setBool = fake.preferences.setBool.bind(fake.preferences);
  // Holds functions that start the write, not writes under way: until release the fake's stored
  // values are untouched, and the caller's promise resolves only after the real write.
  const pending: Array<() => void> = [];
  fake.preferences.setBool = (key, value) =>
    new Promise<void>((resolve) => pending.push(() => void setBool(key, value).then(resolve)));
  // `splice(0)` empties the list while handing it over, so a second release can't repeat a write.
  return { release: () => pending.splice(0).forEach((go) => go()) };
}

describe('the settings tab', () => {
  // The list has two items only while the switch is off; turned on, it would also hold the
  // reminder's rows.
  it('a fresh install shows the switch off, then the version; the log-out entry is not shown', async () => {
    render(<MainMyPage />);
    expect(notification()).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Version information')).toBeInTheDocument();
    expect(await screen.findByText('v1.0.3+12')).toBeInTheDocument();
    expect(screen.queryByText('Log out')).toBeNull();
    // The settings rows; the data group below them is a list of its own.
    expect(within(screen.getAllByRole('list')[0]!).getAllByRole('listitem')).toHaveLength(2);
  });

  it('a toggle stores the value first and moves the switch after; a new page reads it back', async () => {
    render(<MainMyPage />);
    // The version appears together with the stored switch value, so seeing it means the first load
    // is over and can't move the switch later in the test.
    await screen.findByText('v1.0.3+12');
    const writes = holdWrites();
    // A keyboard or assistive click: no pointer made it.
    fireEvent.click(notification(), { detail: 0 });
    // The write is still held, so a switch that moved on the click alone would fail here.
    expect(notification()).toHaveAttribute('aria-checked', 'false');
    await act(() => {
      writes.release();
      return Promise.resolve();
    });
    await waitFor(() => expect(notification()).toHaveAttribute('aria-checked', 'true'));
    expect(fake.preferences.values.get('isNotificiation')).toBe(true);

    // The old page is removed first, so the query finds a single switch, and its value can only
    // come from the preferences.
    cleanup();
    render(<MainMyPage />);
    await waitFor(() => expect(notification()).toHaveAttribute('aria-checked', 'true'));
  });

  it('a write that fails leaves the switch where it was', async () => {
    render(<MainMyPage />);
    await screen.findByText('v1.0.3+12');
    // Replaced after the first load, so the click's write is the one that fails.
    fake.preferences.setBool = () => Promise.reject(new Error('quota exceeded'));
    fireEvent.click(notification(), { detail: 0 });
    // Waiting for the log line proves the failure has been handled before the switch is checked.
    await waitFor(() => expect(logged).toContain('exception ---- Error: quota exceeded'));
    expect(notification()).toHaveAttribute('aria-checked', 'false');
  });

  it('package information that cannot be read is logged; the version stays empty and the switch off', async () => {
    fake.packageInfo.info = new Error('no package');
    // Stored as on, yet the page is expected to show off: package information is read first, and
    // its error ends the load before the stored value is applied.
    await fake.preferences.setBool('isNotificiation', true);
    render(<MainMyPage />);
    await waitFor(() => expect(logged).toContain('exception ---- Error: no package'));
    expect(logged.some((l) => l.startsWith('stackTrace ---- '))).toBe(true);
    expect(notification()).toHaveAttribute('aria-checked', 'false');
    // The version element is still drawn, with nothing in it.
    expect(document.querySelector('.settings-row__version')).toHaveTextContent(/^$/);
  });

  it('in Korean names the rows and the switch in Korean', async () => {
    await AppLocalizations.load({ languageCode: 'ko' });
    render(<MainMyPage />);
    expect(screen.getByRole('switch', { name: '알림 설정' })).toBeInTheDocument();
    expect(screen.getByText('버전 정보')).toBeInTheDocument();
    expect(screen.getByText('설정')).toBeInTheDocument();
    expect(screen.queryByText('로그아웃')).toBeNull();
  });
});
