// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setLogSink } from '../../lib/logger';
import type { Harness } from '../../../server/test/harness.ts';
import { TestDevice, startService } from '../../store/sync/deviceTestKit';
import type { SoftAuthenticator } from '../../store/sync/softAuthenticatorTestKit';
import { AccountFlow, checkNewPassphrase } from './AccountFlow';

/**
 * Longer than MIN_PASSPHRASE, and distinctive enough to search for in the log lines.
 */
const PASS = 'a passphrase of some length';
let h: Harness;
let fake: FakePlatform;
let lines: string[];

// One service serves all the tests, so each makes its own devices and accounts on it.
beforeAll(async () => {
  h = await startService();
}, 60_000);
afterAll(async () => {
  // h is still undefined if the start failed, and the cleanup should not add an error of its own.
  await h?.close();
});
// A fresh platform for each test, so a passkey handler or a pending cancel does not reach the next
// one.
beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  fake = createFakePlatform();
  installPlatform(fake);
});

/** The device's passkey answers the page's ceremonies. */
function answerWithPasskeyOf(passkey: SoftAuthenticator) {
  // There is one handler at a time, so this must be called again before another device's flow
  // starts a ceremony.
  fake.accountPasskeys.handler = {
    create: (o) => passkey.register(o as Parameters<SoftAuthenticator['register']>[0]),
    get: (o) => passkey.authenticate(o as Parameters<SoftAuthenticator['authenticate']>[0]),
  };
}

async function newAccount(device: TestDevice): Promise<{ flow: AccountFlow; recoveryKey: string }> {
  answerWithPasskeyOf(device.passkey);
  const flow = new AccountFlow(device.engine);
  await flow.create();
  expect(flow.state.step).toEqual({ kind: 'passphrase' });
  await flow.choosePassphrase(PASS, PASS);
  const step = flow.state.step;
  // Narrows the type so the key can be read, and names the step reached if the flow went
  // elsewhere.
  if (step.kind !== 'recoveryKey') throw new Error(`at ${step.kind}`);
  // Starts the first sync, which replaces the step and so drops the key from the flow. The step
  // object held here still has it for the return.
  await flow.recoveryKeySaved();
  return { flow, recoveryKey: step.recoveryKey };
}

describe('the account page’s steps', () => {
  // Length is judged before sameness. "nine char" is one character under the limit, so it fails
  // although both entries agree.
  it.each([
    ['short', 'short', 'tooShort'],
    ['nine char', 'nine char', 'tooShort'],
    // Ten characters as the user sees them, though more UTF-16 units.
    ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀', undefined],
    ['한국어로 된 암호 문구', '한국어로 된 암호 문구', undefined],
    ['long enough one', 'long enough two', 'notSame'],
  ])('a new passphrase %j repeated as %j: %s', (passphrase, repeated, problem) => {
    expect(checkNewPassphrase(passphrase, repeated)).toBe(problem);
  });

  it('a new account: passkey, passphrase, recovery key, then a first sync that sends the diary and says so', async () => {
    const a = new TestDevice(h.app);
    await a.write('before the account', '2026-02-01T09:00:00.000Z');
    answerWithPasskeyOf(a.passkey);
    const flow = new AccountFlow(a.engine);
    await flow.create();
    // Nine characters, entered the same twice. The check returns before any key is made, so the
    // flow stays on this step and can be tried again.
    await flow.choosePassphrase('too short', 'too short');
    expect(flow.state.step).toEqual({ kind: 'passphrase', problem: 'tooShort' });
    await flow.choosePassphrase(PASS, `${PASS}!`);
    expect(flow.state.step).toEqual({ kind: 'passphrase', problem: 'notSame' });
    await flow.choosePassphrase(PASS, PASS);
    const shown = flow.state.step;
    // Seven groups of four characters joined by hyphens.
    expect(shown.kind === 'recoveryKey' && /^(\w{4}-){6}\w{4}$/.test(shown.recoveryKey)).toBe(true);
    await flow.recoveryKeySaved();
    // The one record written before the account existed is sent, and there is nothing to take in.
    expect(flow.state.step).toMatchObject({ kind: 'done', report: { pushed: 1, tookIntoDiary: 0 } });
    // Neither secret reaches a log line.
    const recoveryKey = (await newAccount(new TestDevice(h.app))).recoveryKey;
    // The lines have gathered since the test began, so the passphrase is looked for in both
    // sign-ups.
    expect(lines.filter((l) => l.includes(PASS) || l.includes(recoveryKey))).toEqual([]);
  });

  it('a second device: a wrong passphrase says so and changes nothing; the recovery key opens it and the diaries merge', async () => {
    const a = new TestDevice(h.app);
    await a.write('from A', '2026-02-01T09:00:00.000Z');
    const { recoveryKey } = await newAccount(a);
    const b = a.sibling();
    await b.write('from B', '2026-02-02T09:00:00.000Z');
    answerWithPasskeyOf(b.passkey);
    const flow = new AccountFlow(b.engine);
    await flow.signIn();
    // Signing in leaves the engine locked, and the account already has keys, so the flow asks for
    // the passphrase instead of a new one.
    expect(flow.state.step).toEqual({ kind: 'unlock', using: 'passphrase', wrong: false });
    await flow.unlock({ passphrase: 'not the passphrase' });
    expect(flow.state.step).toEqual({ kind: 'unlock', using: 'passphrase', wrong: true });
    expect(b.engine.status.phase).toBe('locked');
    flow.useSecret('recoveryKey');
    // The right shape but not this account's key, so the engine refuses it and the step keeps the
    // recovery key form.
    await flow.unlock({ recoveryKey: 'AAAA-BBBB-CCCC-DDDD-EEEE-FFFF-GGGG' });
    expect(flow.state.step).toEqual({ kind: 'unlock', using: 'recoveryKey', wrong: true });
    // Lower case with spaces for hyphens must open it too: a user need not type the key exactly as
    // shown.
    await flow.unlock({ recoveryKey: recoveryKey.toLowerCase().replace(/-/g, ' ') });
    // One record each way: A's is taken in and B's is sent.
    expect(flow.state.step).toMatchObject({ kind: 'done', report: { tookIntoDiary: 1, pushed: 1 } });
    expect(await b.notes()).toEqual(['from A', 'from B']);
  });

  it('a closed passkey prompt leaves the page as it was and says nothing; a refused passkey says so calmly', async () => {
    const a = new TestDevice(h.app);
    answerWithPasskeyOf(a.passkey);
    const flow = new AccountFlow(a.engine);
    // PasskeyCancelled makes withPasskey return before it sets a notice or step, and working still
    // clears busy.
    fake.accountPasskeys.cancelNext = true;
    await flow.create();
    expect(flow.state).toEqual({ step: { kind: 'start' }, busy: false, notice: undefined });
    expect(a.engine.status.phase).toBe('signedOut');
    // A passkey the service has never seen.
    await flow.signIn();
    // A 401 from the service counts as a refused passkey; other HTTP errors would give
    // serviceFailed.
    expect(flow.state).toMatchObject({ step: { kind: 'start' }, notice: 'passkeyFailed' });
  });
});
