import { platform } from '../index';
import type { Haptics } from './types';

const silent: Haptics = {
  isAndroid: false,
  isIOS: false,
  hasVibrator: async () => false,
  vibrate: () => {},
  selectionClick: () => {},
  lightImpact: () => {},
};

/** The installed platform's haptics; silence where no platform (or an older one) is installed. */
export function platformHapticsOrNone(): Haptics {
  try {
    return platform().haptics ?? silent;
  } catch {
    return silent;
  }
}
