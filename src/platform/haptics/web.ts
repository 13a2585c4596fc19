import type { Haptics } from './types';

type VibrateNavigator = Pick<Navigator, 'userAgent'> & { vibrate?: (pattern: number | number[]) => boolean };

/**
 * The web offers only `navigator.vibrate`, without amplitude and without clicks; browsers that
 * lack it (all of iOS) give no feedback at all.
 */
export function createWebHaptics(nav: VibrateNavigator = navigator): Haptics {
  return {
    isAndroid: /android/i.test(nav.userAgent),
    hasVibrator: async () => typeof nav.vibrate === 'function',
    vibrate: (durationMs) => {
      try {
        nav.vibrate?.(durationMs);
      } catch {
        // Blocked before the first user gesture in some browsers; feedback is optional.
      }
    },
    selectionClick: () => {},
    lightImpact: () => {},
  };
}
