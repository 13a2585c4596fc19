import type { PushHandlers, PushMessaging } from './types';

const KEY = 'zuv.installationToken';

/**
 * No push service is configured for the web build: the token is a locally generated
 * installation token that persists, and messages only arrive through `deliver` (used by tests
 * and by a future service worker hook).
 */
export interface WebPushMessaging extends PushMessaging {
  deliver(kind: keyof PushHandlers, message: Record<string, unknown>): void;
}

export function createWebPushMessaging(storage: Storage = window.localStorage): WebPushMessaging {
  let handlers: PushHandlers | undefined;
  return {
    isIOS: /iPad|iPhone|iPod/.test(navigator.userAgent),
    requestPermission: async (onSettingsRegistered) => {
      if (typeof Notification === 'undefined') return;
      const permission = Notification.permission;
      const granted = permission === 'granted';
      onSettingsRegistered({ alert: granted, sound: granted, badge: granted });
    },
    getToken: async () => {
      let token = storage.getItem(KEY);
      if (!token) {
        token = `local-${crypto.randomUUID()}`;
        storage.setItem(KEY, token);
      }
      return token;
    },
    configure: (h) => {
      handlers = h;
    },
    deliver: (kind, message) => handlers?.[kind](message),
  };
}
