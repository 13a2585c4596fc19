import type { Platform } from './index';
import { createWorkerSqlOpener } from './sqlite/web';
import { createWebKeyValueStore } from './preferences/web';
import { createWebDeviceLocale } from './locale/web';
import { createWebDeviceIdentifier } from './deviceId/web';
import { createWebPushMessaging } from './push/web';
import { createWebDisplay } from './display/web';
import { createWebHaptics } from './haptics/web';
import { createWebTiltSensor } from './tilt/web';

export function createWebPlatform(): Platform {
  return {
    sqlite: createWorkerSqlOpener(undefined, { warm: true }),
    preferences: createWebKeyValueStore(),
    locale: createWebDeviceLocale(),
    deviceId: createWebDeviceIdentifier(),
    push: createWebPushMessaging(),
    display: createWebDisplay(),
    haptics: createWebHaptics(),
    tilt: createWebTiltSensor(),
  };
}
