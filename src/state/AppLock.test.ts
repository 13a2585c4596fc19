/*
 * Drives AppLock against a fake platform whose passkey answers and stored preferences the tests
 * set directly. Time is a plain variable read through a closure, so raising it moves the clock for
 * locks already built. Most cases begin from a restarted, locked instance and then check which
 * answers or absences change the lock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppLock, RELOCK_AFTER_MS } from './AppLock';
import { ComfortSettings } from './ComfortSettings';

let p: FakePlatform;
let settings: ComfortSettings;
let clock: number;
let lock: AppLock;

beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
  settings = new ComfortSettings();
  await settings.load();
  clock = 0;
  lock = new AppLock(
    settings,
    () => p.passkey,
    () => clock,
  );
});

/**
 * Plays a second app start: the passkey is stored through the first settings object and read back
 * by a new one. The load must finish before start(), which takes its locked state from the
 * credential in the settings.
 */
async function lockedRestart() {
  await lock.enable();
  const next = new ComfortSettings();
  await next.load();
  const restarted = new AppLock(
    next,
    () => p.passkey,
    () => clock,
  );
  restarted.start();
  return restarted;
}

describe('AppLock', () => {
  it('opens unlocked while no passkey is set, and locked on the next start once one is', async () => {
    lock.start();
    expect(lock.locked).toBe(false);
    expect((await lockedRestart()).locked).toBe(true);
  });

  it('keeps the lock when the unlock fails or the stored passkey cannot be read', async () => {
    const restarted = await lockedRestart();
    p.passkey.verifies = false;
    expect(await restarted.unlock()).toBe(false);
    expect(restarted.locked).toBe(true);

    p.passkey.verifies = true;
    // The text is not empty, so start() still locks, but it does not parse, so unlock() gives
    // false without asking the authenticator, which would now agree.
    p.preferences.values.set('passkeyCredential', '{not json');
    const broken = new ComfortSettings();
    await broken.load();
    const shut = new AppLock(
      broken,
      () => p.passkey,
      () => clock,
    );
    shut.start();
    expect(await shut.unlock()).toBe(false);
    expect(shut.locked).toBe(true);
  });

  // The limit itself still counts as a short absence: 60,000 ms leaves the diary open and 60,001
  // ms locks it.
  it.each([
    ['a minute exactly', RELOCK_AFTER_MS, false],
    ['just over a minute', RELOCK_AFTER_MS + 1, true],
    ['ten seconds', 10_000, false],
  ])('after %s away it is locked: %s', async (_name, awayMs, relocked) => {
    const restarted = await lockedRestart();
    expect(await restarted.unlock()).toBe(true);
    restarted.away();
    clock += awayMs;
    restarted.back();
    expect(restarted.locked).toBe(relocked);
  });

  it('counts the time away from when it began, however often the page says it left', async () => {
    const restarted = await lockedRestart();
    await restarted.unlock();
    restarted.away();
    clock += 40_000;
    // The second away() must not restart the count: back() at 70,000 measures from 0 and locks,
    // whereas counting from 40,000 would give 30,000 and leave it open.
    restarted.away();
    clock += 30_000;
    restarted.back();
    expect(restarted.locked).toBe(true);
  });

  it('turns off only after a verified unlock, and stores the passkey when turned on', async () => {
    await lock.enable();
    expect(JSON.parse(String(p.preferences.values.get('passkeyCredential')))).toMatchObject({ id: 'fake-1', alg: -7 });
    p.passkey.verifies = false;
    // A refused check returns before the settings are written, so the lock stays enabled.
    expect(await lock.disable()).toBe(false);
    expect(lock.enabled).toBe(true);
    p.passkey.verifies = true;
    expect(await lock.disable()).toBe(true);
    expect(lock.enabled).toBe(false);
    expect(p.preferences.values.get('passkeyCredential')).toBe('');
  });
});
