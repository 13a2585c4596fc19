/*
 * Answers push calls without a browser: permission is reported as granted at once, and the
 * configured handlers stay in `handlers` for a test to call.
 */
import type { PushHandlers, PushMessaging } from './types';

export interface FakePushMessaging extends PushMessaging {
  handlers: PushHandlers | undefined;
  tokenRequests: number;
}

export function createFakePushMessaging(options: { token?: string | Error; isIOS?: boolean } = {}): FakePushMessaging {
  const fake: FakePushMessaging = {
    isIOS: options.isIOS ?? false,
    handlers: undefined,
    tokenRequests: 0,
    requestPermission: async (onSettingsRegistered) => onSettingsRegistered({ alert: true, sound: true, badge: true }),
    getToken: async () => {
      // Counted before the possible throw, so failed requests show up too.
      fake.tokenRequests += 1;
      const token = options.token ?? 'fake-token';
      if (token instanceof Error) throw token;
      return token;
    },
    configure: (h) => {
      fake.handlers = h;
    },
  };
  return fake;
}
