import type { Haptics } from './types';

type VibrateNavigator = Pick<Navigator, 'userAgent'> & { maxTouchPoints?: number } & {
  vibrate?: (pattern: number | number[]) => boolean;
};

/**
 * The web offers only `navigator.vibrate`, without amplitude and without clicks; browsers that
 * lack it (all of iOS) give no feedback at all.
 */
export function createWebHaptics(nav: VibrateNavigator = navigator): Haptics {
  return {
    isAndroid: /android/i.test(nav.userAgent),
    // iPadOS reports itself as a Mac; its touch points give it away.
    isIOS: /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1),
    hasVibrator: async () => typeof nav.vibrate === 'function',
    vibrate: (durationMs) => {
      try {
        nav.vibrate?.(durationMs);
      } catch {
        // Blocked before the first user gesture in some browsers; feedback is optional.
      }
    },
    selectionClick: () => {},
    // Safari offers pages no haptic call, so the impact is silent on the web.
    lightImpact: () => {},
  };
}
