import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../lib/logger';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { firebaseCloudMessagingListeners, onPushMessage, tokenStep } from './tabPushSetup';

let p: FakePlatform;
let lines: string[];
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  lines = [];
  setDebugLogging(true);
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => setLogSink());

describe('push set-up', () => {
  it('stores the token and, on a first start, the device identifier as the author', async () => {
    await tokenStep('token-1');
    await vi.waitFor(() => expect(p.preferences.values.get('authId')).toBe('fake-device-id'));
    expect(p.preferences.values.get('fbToken')).toBe('token-1');
  });

  it('keeps a stored account identifier but rewrites the token', async () => {
    p.preferences.values.set('authId', 'account-7');
    p.preferences.values.set('fbToken', 'old');
    await tokenStep('token-2');
    expect(p.preferences.values.get('authId')).toBe('account-7');
    expect(p.preferences.values.get('fbToken')).toBe('token-2');
  });

  it('logs a failed write of the device identifier instead of leaving it unhandled', async () => {
    p.preferences.setString = async (key, value) => {
      if (key === 'authId') throw new Error('store full');
      p.preferences.values.set(key, value);
    };
    await tokenStep('token-3');
    await vi.waitFor(() => expect(lines).toContain('exception ---- Error: store full'));
    expect(p.preferences.values.get('fbToken')).toBe('token-3');
  });

  it('never writes the token to the log', async () => {
    await tokenStep('secret-token');
    expect(lines.join('\n')).toContain('fb token : ');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('registers the three handlers and stores nothing when the token request fails', async () => {
    p = createFakePlatform({
      push: (await import('../platform/push/fake')).createFakePushMessaging({ token: new Error('no push') }),
    });
    installPlatform(p);
    await firebaseCloudMessagingListeners();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.push.handlers).toBeDefined();
    expect(p.preferences.values.has('authId')).toBe(false);
  });

  it('reads a foreground message quietly, and logs a malformed one as a failure', () => {
    const failures = () => lines.filter((l) => l.startsWith('exception ---- '));
    onPushMessage({ data: { title: 't', body: 'b', action_code: '1', postId: '2' } }, false);
    expect(failures()).toEqual([]);
    onPushMessage({ title: 't' }, false);
    expect(failures()).toHaveLength(2);
  });
});
