import { platform } from '../platform/index.ts';
import { AppLock } from '../state/AppLock';
import { comfortSettings } from '../state/ComfortSettings';

/** The one lock of the app, over the one set of comfort settings. */
export const appLock = new AppLock(comfortSettings, () => platform().passkey);
