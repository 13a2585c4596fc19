/*
 * Loads real message tables and reads them back through the accessors. The loaded locale is state
 * of the Messages module, shared by all the tests here, so each test loads the locale it reads and
 * a hook puts English back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, AppLocalizations, Messages, currentLanguage } from './Messages';

// Returns the promise, so the next test starts only once English is loaded again.
afterEach(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' }));

describe('Messages', () => {
  it.each([
    [{ languageCode: 'ko', countryCode: 'KR' }, '기뻐요', 'ko'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Happy', 'en'],
    [{ languageCode: 'en', countryCode: 'EN' }, 'Happy', 'en'],
    [{ languageCode: 'ko' }, '기뻐요', 'ko'],
  ])('after loading %o the accessors read that table', async (locale, joy, language) => {
    await AppLocalizations.load(locale);
    expect(Messages.emotionJoy).toBe(joy);
    expect(currentLanguage()).toBe(language);
  });

  it('keeps texts exactly, the check mark with its emoji selector included', async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    expect(Messages.emotionJoySubText3).toBe('It\u2019s terrific!!!');
    expect(Messages.emotionWriteHint).toContain('\u2714\ufe0f button');
    expect(Messages.of('settings4')).toBe('Log out');
  });

  it('gives the key itself for a key no table holds', async () => {
    await AppLocalizations.load({ languageCode: 'ko', countryCode: 'KR' });
    // Goes through of, because accessors exist only for the keys of the English table.
    expect(Messages.of('noSuchKey')).toBe('noSuchKey');
  });

  it('supports only English and Korean and never reloads', () => {
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'ja' })).toBe(false);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'ko', countryCode: 'KR' })).toBe(true);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('has a Korean text for every English key', async () => {
    const [{ messagesEn }, { messagesKo }] = await Promise.all([import('./messageTables'), import('./messagesKo')]);
    // An empty Korean text counts as missing too. Lookup does not fall back to English key by key,
    // so a gap would show the bare key on screen.
    const missing = Object.keys(messagesEn).filter((k) => !(messagesKo as Record<string, string>)[k]);
    expect(missing).toEqual([]);
  });
});
