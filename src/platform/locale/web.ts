import type { DeviceLocale } from './types';

/** "ko-KR" → "ko_KR"; a tag without a region stays the bare language. */
export function toLocaleText(tag: string): string {
  const locale = new Intl.Locale(tag);
  return locale.region ? `${locale.language}_${locale.region}` : locale.language;
}

export function createWebDeviceLocale(nav: Pick<Navigator, 'language' | 'languages'> = navigator): DeviceLocale {
  return {
    preferredLanguages: async () => [...(nav.languages ?? [nav.language])],
    currentLocale: async () => (nav.language ? toLocaleText(nav.language) : undefined),
  };
}
