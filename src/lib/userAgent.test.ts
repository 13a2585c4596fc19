/*
 * Puts isIOSDevice through a table of user-agent strings and touch-point counts. The iPad on
 * desktop pages and the Mac carry the same string, so the count alone, 5 against 0, has to tell
 * them apart.
 */
import { describe, expect, it } from 'vitest';
import { isIOSDevice } from './userAgent';

describe('isIOSDevice', () => {
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      true,
    ],
    [
      'an iPad asking for mobile pages',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      5,
      true,
    ],
    [
      'an iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      true,
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      0,
      false,
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      5,
      false,
    ],
  ])('%s: %s', (_case, ua, touchPoints, expected) => {
    // For that shared string the first pattern finds nothing and Macintosh matches, so 5 > 1 gives
    // true and 0 > 1 gives false.
    expect(isIOSDevice(ua, touchPoints)).toBe(expected);
  });
});
