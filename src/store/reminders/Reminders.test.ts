/*
 * Runs the reminder logic on a fake platform with a recording service, and checks three things:
 * what the service was sent, whether the device holds a subscription, and what the worker was told
 * to remember. The tests of the service set a permission and the switch, then call updateReminder,
 * directly or through setReminderTime. The service is module state in Reminders.ts that beforeEach
 * does not reset, so each test that reaches it installs its own first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HealthAnswer, PutReminderRequest } from '../../../shared/syncProtocol';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { SharedPreferencesHelper } from '../SharedPreferencesHelper';
import { ReminderPreferences } from './ReminderPreferences';
import { askForNotifications, reminderBlock, setReminderService, setReminderTime, updateReminder } from './Reminders';
import type { ReminderService } from './reminderService';

const HEALTH: HealthAnswer = {
  service: 'zuv-glimet',
  protocol: 1,
  time: '2026-12-20T12:00:00.000Z',
  passkeys: true,
  pushPublicKey: 'BPublicKey',
};

/** The service as the device sees it: what it was sent, in order. */
function recordingService(health: HealthAnswer | null = HEALTH) {
  // Puts and removes share one list in call order, so an exact comparison also proves that nothing
  // else was sent. Health checks are not recorded.
  const sent: Array<['put', PutReminderRequest] | ['remove', string]> = [];
  const service: ReminderService = {
    health: async () => health,
    put: async (request) => void sent.push(['put', request]),
    remove: async (endpoint) => void sent.push(['remove', endpoint]),
  };
  return { service, sent };
}

let fake: FakePlatform;
// ReminderPreferences looks the platform up on each call, so installing a new fake also changes
// where the last sent request is read from.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('the reminder on the service', () => {
  it('sends the subscription, zone, time and language once, and again only when one changes', async () => {
    const { service, sent } = recordingService();
    setReminderService(service);
    fake.notifications.state = 'granted';
    await SharedPreferencesHelper.setIsNotification(true);

    expect(await updateReminder('ko')).toBe('push');
    // The second call builds an equal request. It is compared as JSON with the stored one, so the
    // put is skipped while the route is still 'push'.
    expect(await updateReminder('ko')).toBe('push');
    expect(sent).toEqual([
      [
        'put',
        { subscription: fake.notifications.subscription, timeZone: 'Asia/Seoul', hour: 21, minute: 0, language: 'ko' },
      ],
    ]);
    expect(fake.notifications.subscribedKeys).toContain('BPublicKey');

    // A new zone sends nothing by itself. setReminderTime runs updateReminder, which reads the
    // zone again, so both changes go out in one put.
    fake.notifications.zone = 'America/New_York';
    await setReminderTime({ hour: 7, minute: 30 }, 'ko');
    expect(sent.at(-1)).toEqual([
      'put',
      expect.objectContaining({ timeZone: 'America/New_York', hour: 7, minute: 30 }),
    ]);
    expect(sent).toHaveLength(2);
    expect(fake.notifications.workerState).toEqual({
      request: sent[1]![1] as PutReminderRequest,
      publicKey: 'BPublicKey',
      language: 'ko',
    });
  });

  it('switching off drops the subscription on the device and on the service', async () => {
    const { service, sent } = recordingService();
    setReminderService(service);
    fake.notifications.state = 'granted';
    await SharedPreferencesHelper.setIsNotification(true);
    await updateReminder('en');
    // Read before the switch goes off, because unsubscribing clears the fake's subscription.
    const endpoint = fake.notifications.subscription!.endpoint;

    await SharedPreferencesHelper.setIsNotification(false);
    expect(await updateReminder('en')).toBe('inApp');
    expect(sent.at(-1)).toEqual(['remove', endpoint]);
    expect(fake.notifications.subscription).toBeNull();
    expect(await ReminderPreferences.getSent()).toBeNull();
    expect(fake.notifications.workerState).toEqual({ request: null, publicKey: null, language: 'en' });
    // Off and already forgotten: nothing more to say.
    await updateReminder('en');
    // The two entries are the first put and the remove. With no sent request stored, the last call
    // skips both unsubscribe and remove.
    expect(sent).toHaveLength(2);
  });

  // Each row stops at a check that comes before subscribe, which is why no subscription may exist
  // afterwards.
  it.each([
    ['no permission', 'default', false, HEALTH],
    ['blocked', 'denied', false, HEALTH],
    ['an iPhone without the Home Screen app', 'granted', true, HEALTH],
    ['no service', 'granted', false, null],
    ['a service that cannot push', 'granted', false, { ...HEALTH, pushPublicKey: null }],
  ] as const)('stays in the app with %s', async (_name, state, homeScreenNeeded, health) => {
    // A null health stays null here: the default answer applies only to undefined.
    const { service, sent } = recordingService(health);
    setReminderService(service);
    fake.notifications.state = state;
    fake.notifications.homeScreenNeeded = homeScreenNeeded;
    await SharedPreferencesHelper.setIsNotification(true);
    expect(await updateReminder('en')).toBe('inApp');
    expect(sent).toEqual([]);
    expect(fake.notifications.subscription).toBeNull();
  });
});

describe('asking and explaining', () => {
  it('asks the browser only while it has not been answered', async () => {
    await askForNotifications();
    expect(fake.notifications.requests).toBe(1);
    expect(fake.notifications.state).toBe('granted');
    await askForNotifications();
    expect(fake.notifications.requests).toBe(1);
  });

  // An unanswered permission is no block, since the browser can still be asked.
  it.each([
    ['granted', false, null],
    ['default', false, null],
    ['denied', false, 'blocked'],
    ['default', true, 'homeScreen'],
  ] as const)('permission %s, Home Screen needed %s: %s', (state, homeScreenNeeded, block) => {
    fake.notifications.state = state;
    fake.notifications.homeScreenNeeded = homeScreenNeeded;
    expect(reminderBlock()).toBe(block);
  });
});
