import type { Locale as DateLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

let korean: DateLocale | undefined;

/** The Korean date texts come in their own chunk, fetched when Korean is loaded; a failed fetch leaves English dates. */
export async function loadDateLocale(languageCode: string): Promise<void> {
  if (languageCode !== 'ko' || korean) return;
  try {
    korean = (await import('date-fns/locale/ko')).ko;
  } catch (error) {
    console.warn('Korean date texts could not be loaded', error);
  }
}

/** The date-fns locale of a language; Korean falls back to English until its texts have loaded. */
export function dateLocaleFor(language: 'en' | 'ko'): DateLocale {
  return language === 'ko' ? (korean ?? enUS) : enUS;
}
