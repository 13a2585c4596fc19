import type { PutReminderRequest } from '../../../shared/syncProtocol';
import { debugPrint, logException } from '../../lib/logger';
import { platform } from '../../platform/index.ts';
import { SharedPreferencesHelper } from '../SharedPreferencesHelper';
import { ReminderPreferences } from './ReminderPreferences';
import { createReminderService, type ReminderService } from './reminderService';
import type { ReminderTime } from './reminderTime';

/** Why system notifications will not come, when they will not. */
export type ReminderBlock = 'blocked' | 'homeScreen' | null;

/** How today's reminder reaches the user. */
export type ReminderRoute = 'push' | 'inApp';

let service: ReminderService = createReminderService();

/** Tests point the reminders at a service of their own. */
export function setReminderService(next: ReminderService): void {
  service = next;
}

export function reminderBlock(): ReminderBlock {
  const notifications = platform().notifications;
  if (notifications.permission() === 'denied') return 'blocked';
  if (notifications.needsHomeScreen()) return 'homeScreen';
  return null;
}

const same = (a: PutReminderRequest | null, b: PutReminderRequest | null) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Brings the service in line with the switch, the time and the zone: subscribes and sends what
 * changed, or drops the subscription when the switch is off. Where the service or permission is
 * missing the reminder stays in the app. Never asks for permission: only a tap does that.
 */
export async function updateReminder(language: 'en' | 'ko'): Promise<ReminderRoute> {
  const notifications = platform().notifications;
  const on = await SharedPreferencesHelper.getIsNotification();
  const sent = await ReminderPreferences.getSent();
  if (!on) {
    if (sent) {
      const endpoint = (await notifications.unsubscribe()) ?? sent.subscription.endpoint;
      await service.remove(endpoint);
      await ReminderPreferences.setSent(null);
      debugPrint('reminder : unsubscribed');
    }
    await notifications.rememberForWorker({ request: null, publicKey: null, language });
    return 'inApp';
  }
  // The worker words a push in the page's language, whatever else happens here.
  const inApp = async () => {
    await notifications.rememberForWorker({ request: sent, publicKey: null, language });
    return 'inApp' as const;
  };
  if (notifications.permission() !== 'granted' || notifications.needsHomeScreen()) return inApp();
  const health = await service.health();
  if (!health?.pushPublicKey) return inApp();
  const subscription = await notifications.subscribe(health.pushPublicKey);
  if (!subscription) return inApp();
  const time = await ReminderPreferences.getTime();
  const request: PutReminderRequest = {
    subscription,
    timeZone: notifications.timeZone(),
    hour: time.hour,
    minute: time.minute,
    language,
  };
  await notifications.rememberForWorker({ request, publicKey: health.pushPublicKey, language });
  if (!same(sent, request)) {
    await service.put(request);
    await ReminderPreferences.setSent(request);
    debugPrint('reminder : the service has the new time');
  }
  return 'push';
}

/** The switch was turned on by a tap: the one moment the browser may be asked for permission. */
export async function askForNotifications(): Promise<void> {
  const notifications = platform().notifications;
  if (notifications.permission() === 'default' && !notifications.needsHomeScreen())
    await notifications.requestPermission();
}

export async function setReminderTime(time: ReminderTime, language: 'en' | 'ko'): Promise<void> {
  await ReminderPreferences.setTime(time);
  await updateReminder(language).catch((error: unknown) => logException(error));
}
