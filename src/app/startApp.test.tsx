import { afterEach, describe, expect, it } from 'vitest';
import { appBlocs, appGlobals } from '../state/globals';
import { AppLocalizations, Messages } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import type { DeviceLocale } from '../platform/locale/types';
import { EmotionUninitialized } from '../state/EmotionState';
import { setLogSink } from '../lib/logger';
import { startApp } from './startApp';

const reporting = (current: string | undefined): DeviceLocale => ({
  preferredLanguages: async () => [],
  currentLocale: async () => current,
});
const failing: DeviceLocale = {
  preferredLanguages: () => Promise.reject(new Error('no languages')),
  currentLocale: () => Promise.reject(new Error('no locale')),
};

afterEach(async () => {
  appGlobals.deviceLanguage = 'en';
  appGlobals.initPage = 0;
  setLogSink();
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
});

describe('startApp', () => {
  it.each([
    ['ko_KR', undefined, 'ko', 'ko', 2, reporting('ko_KR')],
    ['ja_KR', 1, 'ja', 'ko', 1, reporting('ja_KR')],
    ['fr_FR', 0, 'fr', 'en', 0, reporting('fr_FR')],
    ['no locale', undefined, 'en', 'en', 2, reporting(undefined)],
    ['a failing locale service', undefined, 'en', 'en', 2, failing],
  ])(
    '%s, stored initPage %s: deviceLanguage %s, texts in %s, initPage %s',
    async (_label, stored, deviceLanguage, lang, initPage, locale) => {
      setLogSink(() => {});
      const p = createFakePlatform({ locale });
      if (stored !== undefined) p.preferences.values.set('initPage', stored);
      installPlatform(p);

      const root = await startApp(p, { preload: false });

      expect(root).toBeTruthy();
      expect(appGlobals.deviceLanguage).toBe(deviceLanguage);
      expect(appGlobals.initPage).toBe(initPage);
      expect(document.documentElement.lang).toBe(lang);
      expect(document.title).toBe('ZUV glimet');
      expect(Messages.a11yTabDiary).toBe(lang === 'ko' ? '다이어리' : 'Diary');
      expect(appBlocs.emotionBloc?.state).toBeInstanceOf(EmotionUninitialized);
      expect(appBlocs.slideUpBloc?.state).toEqual({});
      expect(appBlocs.titleBloc?.state).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    },
  );

  it('ends before the root view when the preference store fails', async () => {
    setLogSink(() => {});
    const p = createFakePlatform();
    p.preferences.getInt = () => Promise.reject(new Error('store gone'));
    installPlatform(p);
    await expect(startApp(p, { preload: false })).rejects.toThrow('store gone');
  });
});
