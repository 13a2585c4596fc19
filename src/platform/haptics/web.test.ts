import { describe, expect, it } from 'vitest';
import { createWebHaptics } from './web';

describe('the web haptics', () => {
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      true,
      false,
    ],
    [
      'an iPad that calls itself a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15',
      5,
      true,
      false,
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15',
      0,
      false,
      false,
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      5,
      false,
      true,
    ],
  ])('know %s by its user agent', (_device, userAgent, maxTouchPoints, isIOS, isAndroid) => {
    const haptics = createWebHaptics({ userAgent, maxTouchPoints });
    expect([haptics.isIOS, haptics.isAndroid]).toEqual([isIOS, isAndroid]);
  });
});
