/*
 * Assembles the browser's Platform as one plain object. Facilities passed as finished objects are
 * constructed during the call, while the others are handed a loader whose dynamic import runs when
 * the wrapper calls it. Beside such a loader stands a list of method names, because the type
 * argument is erased and leaves nothing at run time to read them from. A change to one of those
 * interfaces therefore has to be matched in its list.
 */
import type { Platform } from './index';
import { lazyWorkerSqlOpener } from './sqlite/lazyWorkerSqlOpener';
import { createWebKeyValueStore } from './preferences/web';
import { createWebDeviceLocale } from './locale/web';
import { createWebDeviceIdentifier } from './deviceId/web';
import { createWebPushMessaging } from './push/web';
import { createWebDisplay } from './display/web';
import { createWebHaptics } from './haptics/web';
import { createWebTiltSensor } from './tilt/web';
import { lazyFacility } from './lazyFacility';
import type { KakaoLogin } from './kakaoLogin/types';
import type { GoogleSignIn } from './googleSignIn/types';
import type { AppleSignIn } from './appleSignIn/types';
import type { ShareSheet } from './share/types';
import { createWebPackageInfo } from './packageInfo/web';
import { createWebSystemNotifications } from './notifications/web';
import type { PasskeyAuthenticator } from './passkey/types';
import { createWebTabLock } from './tabLock/web';
import type { AccountPasskeys } from './accountPasskey/types';
import type { TextKeeper } from './clipboard/types';

/**
 * Nothing is cached here, so a second call builds a second set of objects. The tilt sensor, for
 * one, keeps its permission flag per instance, and two platforms on one page would each ask.
 */
export function createWebPlatform(): Platform {
  // The imports stay inside arrow functions because a bare import() would start loading as soon as
  // this object is built. takeStartedWorker is passed as a function, not called, which leaves the
  // moment of taking the worker to the opener. The tilt sensor reads the global window at once, so
  // this needs a browser-like environment.
  return {
    sqlite: lazyWorkerSqlOpener(() =>
      import('./sqlite/web').then((m) =>
        m.createWorkerSqlOpener(undefined, { warm: true, started: m.takeStartedWorker }),
      ),
    ),
    preferences: createWebKeyValueStore(),
    locale: createWebDeviceLocale(),
    deviceId: createWebDeviceIdentifier(),
    push: createWebPushMessaging(),
    display: createWebDisplay(),
    haptics: createWebHaptics(),
    tilt: createWebTiltSensor(),
    // Sign-in is reached only from the login page: its code comes with the first press.
    kakaoLogin: lazyFacility<KakaoLogin>(
      () => import('./kakaoLogin/web').then((m) => m.createWebKakaoLogin()),
      ['logIn', 'currentAccessToken', 'getUserMe'],
    ),
    googleSignIn: lazyFacility<GoogleSignIn>(
      () => import('./googleSignIn/web').then((m) => m.createWebGoogleSignIn()),
      ['signIn'],
    ),
    appleSignIn: lazyFacility<AppleSignIn>(
      () => import('./appleSignIn/web').then((m) => m.createWebAppleSignIn()),
      ['performRequests', 'signInWithCredential'],
    ),
    // Only a capture shares: the sheet's code comes with the first one.
    share: lazyFacility<ShareSheet>(() => import('./share/web').then((m) => m.createWebShareSheet()), ['shareFile']),
    packageInfo: createWebPackageInfo(),
    notifications: createWebSystemNotifications(),
    // Only a locked diary or the lock's switch asks for it.
    passkey: lazyFacility<PasskeyAuthenticator>(
      () => import('./passkey/web').then((m) => m.createWebPasskeyAuthenticator()),
      ['isAvailable', 'create', 'verify'],
    ),
    tabLock: createWebTabLock(),
    // Only the account page makes or uses the sync account's passkeys and hands out its recovery key.
    accountPasskeys: lazyFacility<AccountPasskeys>(
      () => import('./accountPasskey/web').then((m) => m.createWebAccountPasskeys()),
      ['isAvailable', 'create', 'get'],
    ),
    textKeeper: lazyFacility<TextKeeper>(
      () => import('./clipboard/web').then((m) => m.createWebTextKeeper()),
      ['copyText', 'saveTextFile'],
    ),
  };
}
