import type { Locale } from '../i18n/Messages';
import { debugPrint } from '../lib/logger';

export const supportedLocales: Locale[] = [{ languageCode: 'en' }, { languageCode: 'ko' }];

/** "ko_KR" or "ko-KR" → { ko, KR }; absent or empty → absent. */
export function parseLocale(text: string | undefined): Locale | undefined {
  if (!text) return undefined;
  const [languageCode, countryCode] = text.split(/[-_]/);
  if (!languageCode) return undefined;
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/**
 * English and Korean devices keep their own locale; any other language falls back to Korean
 * in Korea and to English ("en" with the placeholder country "EN") everywhere else.
 */
export function resolveLocale(device: Locale | undefined, supported: Locale[] = supportedLocales): Locale {
  let choice: Locale;
  if (device && supported.some((s) => s.languageCode === device.languageCode)) choice = device;
  else if (device?.countryCode === 'KR') choice = { languageCode: 'ko', countryCode: 'KR' };
  else choice = { languageCode: 'en', countryCode: 'EN' };
  try {
    debugPrint(`myLocale.countryCode ${choice.countryCode}`);
    debugPrint(`myLocale.languageCode ${choice.languageCode}`);
  } catch (error) {
    debugPrint(String(error));
  }
  return choice;
}
