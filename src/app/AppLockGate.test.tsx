/*
 * Drives the gate and a real AppLock through one absence, with a fake platform for the passkey and
 * a clock moved by hand. Hiding and showing the page goes through the same document event that the
 * gate listens to, so no lock method stands in for the browser.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { AppLock } from '../state/AppLock';
import { ComfortSettings } from '../state/ComfortSettings';
import { AppLockGate } from './AppLockGate';

// The button is looked up by its English name, "Unlock", so the texts must be loaded before
// rendering.
beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
});
afterEach(cleanup);

/**
 * The value is set before the event because the gate's listener reads it on arrival; configurable
 * lets the next call define it again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('takes the diary out of the page when the app comes back after more than a minute, and gives it back on unlock', async () => {
  const p = createFakePlatform();
  installPlatform(p);
  const settings = new ComfortSettings();
  await settings.load();
  let clock = 0;
  const lock = new AppLock(
    settings,
    () => p.passkey,
    () => clock,
  );
  lock.start();
  // Turned on in this session: the diary stays open until the app goes away.
  await lock.enable();
  expect(lock.locked).toBe(false);
  render(
    <AppLockGate lock={lock}>
      <p>My private note</p>
    </AppLockGate>,
  );
  expect(screen.getByText('My private note')).toBeTruthy();

  act(() => setVisibility('hidden'));
  // Moved between leaving and returning, 61 seconds is just past the minute.
  clock += 61_000;
  act(() => setVisibility('visible'));
  expect(screen.queryByText('My private note')).toBeNull();
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();

  // The async act waits for the unlock promise and the render that follows it.
  await act(async () => screen.getByRole('button', { name: 'Unlock' }).click());
  expect(screen.getByText('My private note')).toBeTruthy();
});
