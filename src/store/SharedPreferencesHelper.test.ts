/*
 * Checks the helper's keys, defaults and error handling against a fake platform. The helper looks
 * the platform up on every call, so one installed before or during a test takes effect at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { SharedPreferencesHelper as Prefs } from './SharedPreferencesHelper';

let fake: FakePlatform;
// A new fake for each test keeps stored values from leaking into the next one.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('SharedPreferencesHelper', () => {
  it('gives the defaults on a fresh installation', async () => {
    expect(await Prefs.getInitPage()).toBe(2);
    expect(await Prefs.getIsInit()).toBe(true);
    expect(await Prefs.getAuthId()).toBe('');
    expect(await Prefs.getLastEmotionUpdatedAt()).toBe('');
    expect(await Prefs.getIsNotification()).toBe(false);
    expect(await Prefs.getEmojiTheme()).toBe(false);
  });

  it('stores each value under its own key and type', async () => {
    await Prefs.setIsNotification(true);
    // Zero and false are stored on purpose: the defaults replace only missing values, so reading
    // back must give 0 and not 2, and false for isInit and not true.
    await Prefs.setInitPage(0);
    await Prefs.setIsInit(false);
    await Prefs.setAuthId('kakao:42');
    await Prefs.setFbToken('tok');
    await Prefs.setLastEmotionUpdatedAt('2020-01-05T09:03:07.042Z');
    // Comparing the whole store also catches a value written under an extra key.
    expect(Object.fromEntries(fake.preferences.values)).toEqual({
      isNotificiation: true,
      initPage: 0,
      isInit: false,
      authId: 'kakao:42',
      fbToken: 'tok',
      lastEmotionUpdatedAt: '2020-01-05T09:03:07.042Z',
    });
    expect(await Prefs.getIsNotification()).toBe(true);
    expect(await Prefs.getInitPage()).toBe(0);
    expect(await Prefs.getIsInit()).toBe(false);
  });

  it('reads the emoji theme from "isEmojitheme"', async () => {
    // The helper has no setter for this value, so it is put into the store directly.
    fake.preferences.values.set('isEmojitheme', true);
    expect(await Prefs.getEmojiTheme()).toBe(true);
  });

  it('lets a failing store reach the caller', async () => {
    installPlatform(
      createFakePlatform({
        preferences: { ...fake.preferences, getInt: () => Promise.reject(new Error('store down')) },
      }),
    );
    // The default of 2 covers a missing value, not a rejected read.
    await expect(Prefs.getInitPage()).rejects.toThrow('store down');
  });
});
