/*
 * Keeps the permission, the subscription and the worker's state in one mutable object, so a test
 * can set the fields and read back what the calls left there. The methods read those fields when
 * called, so a change made after creation counts from the next call on. Subscribing works only
 * once the state is 'granted', whether set directly or reached by a permission request.
 */
import type { PushSubscriptionJson } from '../../../shared/syncProtocol';
import type { NotificationPermissionState, SystemNotifications, WorkerReminderState } from './types';

export interface FakeSystemNotifications extends SystemNotifications {
  state: NotificationPermissionState;
  /** What the next permission request answers. */
  answer: NotificationPermissionState;
  requests: number;
  homeScreenNeeded: boolean;
  zone: string;
  subscription: PushSubscriptionJson | null;
  subscribedKeys: string[];
  workerState: WorkerReminderState | null;
}

export function createFakeSystemNotifications(
  options: Partial<Pick<FakeSystemNotifications, 'state' | 'answer' | 'homeScreenNeeded' | 'zone'>> = {},
): FakeSystemNotifications {
  const fake: FakeSystemNotifications = {
    state: options.state ?? 'default',
    answer: options.answer ?? 'granted',
    requests: 0,
    homeScreenNeeded: options.homeScreenNeeded ?? false,
    zone: options.zone ?? 'Asia/Seoul',
    subscription: null,
    subscribedKeys: [],
    workerState: null,
    permission: () => fake.state,
    requestPermission: async () => {
      fake.requests += 1;
      // Only an undecided state takes the answer: with 'denied' set, a request is still counted
      // but returns 'denied' whatever `answer` holds.
      if (fake.state === 'default') fake.state = fake.answer;
      return fake.state;
    },
    needsHomeScreen: () => fake.homeScreenNeeded,
    subscribe: async (publicKey) => {
      if (fake.state !== 'granted' || fake.homeScreenNeeded) return null;
      // Recorded on every call that gets this far, even when the existing subscription is returned
      // again.
      fake.subscribedKeys.push(publicKey);
      fake.subscription ??= {
        endpoint: 'https://push.invalid/fake-endpoint',
        keys: { p256dh: 'p256dh-key', auth: 'auth-key' },
      };
      return fake.subscription;
    },
    unsubscribe: async () => {
      const endpoint = fake.subscription?.endpoint ?? null;
      fake.subscription = null;
      return endpoint;
    },
    rememberForWorker: async (state) => {
      fake.workerState = state;
    },
    timeZone: () => fake.zone,
  };
  return fake;
}
