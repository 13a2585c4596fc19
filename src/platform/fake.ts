import type { Platform } from './index';
import { createNodeSqlOpener } from './sqlite/node';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './preferences/fake';
import { createFakeDeviceLocale } from './locale/fake';
import { createFakeDeviceIdentifier } from './deviceId/fake';
import { createFakePushMessaging, type FakePushMessaging } from './push/fake';
import { createFakeDisplay, type FakeDisplay } from './display/fake';
import { createFakeHaptics, type FakeHaptics } from './haptics/fake';
import { createFakeTiltSensor, type FakeTiltSensor } from './tilt/fake';
import { createFakeKakaoLogin, type FakeKakaoLogin } from './kakaoLogin/fake';
import { createFakeGoogleSignIn, type FakeGoogleSignIn } from './googleSignIn/fake';
import { createFakeAppleSignIn, type FakeAppleSignIn } from './appleSignIn/fake';
import { createFakeShareSheet, type FakeShareSheet } from './share/fake';
import { createFakePackageInfo, type FakePackageInfo } from './packageInfo/fake';
import { createFakeSystemNotifications, type FakeSystemNotifications } from './notifications/fake';
import { createFakePasskeyAuthenticator, type FakePasskeyAuthenticator } from './passkey/fake';
import { createFakeAccountPasskeys, type FakeAccountPasskeys } from './accountPasskey/fake';
import { createFakeTextKeeper, type FakeTextKeeper } from './clipboard/fake';

export interface FakePlatform extends Platform {
  preferences: FakeKeyValueStore;
  push: FakePushMessaging;
  display: FakeDisplay;
  haptics: FakeHaptics;
  tilt: FakeTiltSensor;
  kakaoLogin: FakeKakaoLogin;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  share: FakeShareSheet;
  packageInfo: FakePackageInfo;
  notifications: FakeSystemNotifications;
  passkey: FakePasskeyAuthenticator;
  accountPasskeys: FakeAccountPasskeys;
  textKeeper: FakeTextKeeper;
}

/** Test platform: the real SQLite build in memory, everything else in memory too. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    sqlite: createNodeSqlOpener(),
    preferences: createFakeKeyValueStore(),
    locale: createFakeDeviceLocale(),
    deviceId: createFakeDeviceIdentifier(),
    push: createFakePushMessaging(),
    display: createFakeDisplay(),
    haptics: createFakeHaptics(),
    tilt: createFakeTiltSensor(),
    kakaoLogin: createFakeKakaoLogin(),
    googleSignIn: createFakeGoogleSignIn(),
    appleSignIn: createFakeAppleSignIn(),
    share: createFakeShareSheet(),
    packageInfo: createFakePackageInfo(),
    notifications: createFakeSystemNotifications(),
    passkey: createFakePasskeyAuthenticator(),
    accountPasskeys: createFakeAccountPasskeys(),
    textKeeper: createFakeTextKeeper(),
    ...overrides,
  };
}
