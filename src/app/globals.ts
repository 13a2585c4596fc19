// Process-wide values that code outside the screen tree reaches (the store's soft delete,
// a bubble's tap, dialogs). This module imports no page and no store, so anything may import it.
import type { EmotionBloc } from '../state/EmotionBloc';
import type { SlideUpBloc } from '../state/SlideUpBloc';
import type { TitleBloc } from '../state/TitleBloc';

/** Set once during start-up. */
export const appGlobals = {
  /** The diary's first view: 0 calendar, 1 list, 2 jar. */
  initPage: 0,
  /** First two letters of the device's current locale. */
  deviceLanguage: 'en',
  /** Decoded record pictures by asset path, filled as each decode finishes. */
  tapParticleImage: new Map<string, ImageBitmap | HTMLImageElement>(),
};

/** Registry of the three application-wide holders, filled at start-up. Type imports only, so no cycle. */
export const appBlocs: {
  titleBloc?: TitleBloc;
  slideUpBloc?: SlideUpBloc;
  emotionBloc?: EmotionBloc;
} = {};

/** The root navigator, on whose overlay every dialog and notice opens. Set when the root mounts. */
export const navigatorKey: { current: import('../toolkit/navigator/types').NavigatorState | null } = { current: null };
