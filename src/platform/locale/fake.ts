/*
 * Answers both locale questions from the two values given at creation, without asking the browser.
 */
import type { DeviceLocale } from './types';

export function createFakeDeviceLocale(
  current: string | undefined = 'en_US',
  preferred: string[] = ['en-US'],
): DeviceLocale {
  return {
    preferredLanguages: async () => preferred,
    currentLocale: async () => current,
  };
}
