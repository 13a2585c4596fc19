import { platform } from '../platform/index.ts';
import type { PushMessage } from '../platform/push/types';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { debugPrint, logException } from '../lib/logger';

const logFailure = (error: unknown) => logException(error);
const describe = (message: PushMessage) => JSON.stringify(message);

/** Stores the push token and, while no account is stored, the device identifier as the author. */
export async function tokenStep(token: string): Promise<void> {
  // The token is a credential for this device: say that it came, never what it is.
  debugPrint('fb token : received');
  try {
    const deviceId = await platform().deviceId.deviceId();
    const authId = await SharedPreferencesHelper.getAuthId();
    await SharedPreferencesHelper.setFbToken(token);
    if (!authId) SharedPreferencesHelper.setAuthId(deviceId).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function readText(map: unknown, key: string): string {
  const value = (map as Record<string, unknown>)[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

export function onPushMessage(message: PushMessage, isIOS: boolean): void {
  debugPrint(() => `[_firebaseMessaging] on message ${describe(message)}`);
  try {
    const source = isIOS ? message : message.data;
    if (typeof source !== 'object' || source === null) throw new TypeError('no data map');
    // Read for the future; nothing on screen reacts to a foreground message.
    for (const key of ['title', 'body', 'action_code', 'postId']) readText(source, key);
  } catch (error) {
    logFailure(error);
  }
}

export async function firebaseCloudMessagingListeners(): Promise<void> {
  const { push } = platform();
  // The preference store is ready once the platform is installed; nothing to wait for here.
  if (push.isIOS) {
    await push.requestPermission((settings) => debugPrint(`Settings registered: ${JSON.stringify(settings)}`));
  }
  push.getToken().then(
    (token) => void tokenStep(token),
    (error) => debugPrint(`push token request failed ${String(error)}`),
  );
  push.configure({
    onMessage: (message) => onPushMessage(message, push.isIOS),
    onResume: (message) => debugPrint(() => `[_firebaseMessaging] on resume ${describe(message)}`),
    onLaunch: (message) => debugPrint(() => `[_firebaseMessaging]  on launch ${describe(message)}`),
  });
}
