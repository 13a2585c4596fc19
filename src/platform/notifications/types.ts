import type { PushSubscriptionJson, PutReminderRequest } from '../../../shared/syncProtocol';

/** What the service worker needs to word a push and renew a subscription without a page. */
export interface WorkerReminderState {
  request: PutReminderRequest | null;
  publicKey: string | null;
  language: 'en' | 'ko';
}

/** What the browser says about system notifications for this app. */
export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/** System notifications and the push subscription that brings them. */
export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Asks the user; only ever called from a tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** True where pushes reach only an app added to the Home Screen and this one is not (iPhone, iPad). */
  needsHomeScreen(): boolean;
  /** The subscription for the service's public key, made if there is none yet; null where push is unavailable. */
  subscribe(publicKey: string): Promise<PushSubscriptionJson | null>;
  /** Drops the subscription, if any; its endpoint, so the service can forget it too. */
  unsubscribe(): Promise<string | null>;
  /** Hands the service worker what it needs to word a push and renew the subscription. */
  rememberForWorker(state: WorkerReminderState): Promise<void>;
  /** The device's IANA time zone. */
  timeZone(): string;
}
