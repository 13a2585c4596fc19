// Process-wide values that code outside the screen tree reaches (the store's soft delete,
// a bubble's tap, dialogs). This module imports no page and no store, so anything may import it.
import type { Bloc } from '../state/Bloc';

/** Set once during start-up. */
export const appGlobals = {
  /** The diary's first view: 0 calendar, 1 list, 2 jar. */
  initPage: 0,
  /** First two letters of the device's current locale. */
  deviceLanguage: 'en',
  /** Decoded record pictures by asset path, filled as each decode finishes. */
  tapParticleImage: new Map<string, ImageBitmap | HTMLImageElement>(),
};

/** Registry of the three application-wide holders, filled at start-up. Typed loosely here to keep this module import-free. */
export const appBlocs: {
  titleBloc?: Bloc<string, string>;
  slideUpBloc?: Bloc<Record<string, unknown>, Record<string, unknown>>;
  emotionBloc?: Bloc<unknown, unknown>;
} = {};
