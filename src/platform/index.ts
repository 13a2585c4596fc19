import type { SqlOpener } from './sqlite/types';
import type { KeyValueStore } from './preferences/types';
import type { DeviceLocale } from './locale/types';
import type { DeviceIdentifier } from './deviceId/types';
import type { PushMessaging } from './push/types';
import type { Display } from './display/types';
import type { Haptics } from './haptics/types';
import type { TiltSensor } from './tilt/types';
import type { KakaoLogin } from './kakaoLogin/types';
import type { GoogleSignIn } from './googleSignIn/types';
import type { AppleSignIn } from './appleSignIn/types';
import type { ShareSheet } from './share/types';
import type { PackageInfoSource } from './packageInfo/types';
import type { SystemNotifications } from './notifications/types';
import type { PasskeyAuthenticator } from './passkey/types';
import type { TabLock } from './tabLock/types';
import type { AccountPasskeys } from './accountPasskey/types';
import type { TextKeeper } from './clipboard/types';

/** Every facility the app takes from the device. One set is installed at start-up. */
export interface Platform {
  sqlite: SqlOpener;
  preferences: KeyValueStore;
  locale: DeviceLocale;
  deviceId: DeviceIdentifier;
  push: PushMessaging;
  display: Display;
  haptics: Haptics;
  tilt: TiltSensor;
  kakaoLogin: KakaoLogin;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  share: ShareSheet;
  packageInfo: PackageInfoSource;
  notifications: SystemNotifications;
  passkey: PasskeyAuthenticator;
  /** Absent where the browser cannot share a lock between tabs. */
  tabLock?: TabLock;
  accountPasskeys: AccountPasskeys;
  textKeeper: TextKeeper;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform at start-up');
  return installed;
}
