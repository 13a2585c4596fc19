/*
 * Checks what the account group shows without a usable service, signed out, and signed in. The
 * first case gives a SyncEngine a fixed fetch answer, while the others use a TestDevice on a
 * service that is started once for all tests. Each test wraps its engine in a new SyncAccount,
 * from which the group takes its state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../i18n/Messages';
import { setLogSink } from '../../lib/logger';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import type { Harness } from '../../../server/test/harness.ts';
import { EmotionDao } from '../../store/EmotionDao';
import { SyncClient } from '../../store/sync/SyncClient';
import { SyncEngine } from '../../store/sync/SyncEngine';
import { TestDevice, startService } from '../../store/sync/deviceTestKit';
import { SyncAccount } from '../../state/account/SyncAccount';
import { AccountSection } from './AccountSection';

let h: Harness;
// Starting the service may take up to 60 seconds before the hook fails.
beforeAll(async () => {
  h = await startService();
}, 60_000);
afterAll(async () => {
  // The optional call matters when the start failed: h is then unset, and this hook still runs.
  await h?.close();
  setLogSink();
});
beforeEach(async () => {
  // Swallows log output, which the failing answers would otherwise add to the test report.
  setLogSink(() => undefined);
  installPlatform(createFakePlatform());
  await AppLocalizations.load({ languageCode: 'en' });
});
afterEach(() => cleanup());

/** An engine whose every call answers as given: no service at all, or a static host's 404. */
const engineAnswering = (answer: () => Promise<Response>) =>
  new SyncEngine(new SyncClient({ fetch: answer, retries: 0 }), new EmotionDao());

describe('the settings group of the account', () => {
  // The last case answers with status 200 and valid JSON, so a successful response alone must not
  // count as the service.
  it.each([
    ['a static copy of the site', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['no network at all', () => Promise.reject(new TypeError('fetch failed'))],
    ['another service on the same path', () => Promise.resolve(Response.json({ service: 'something else' }))],
  ])('shows nothing for %s', async (_case, answer) => {
    const account = new SyncAccount(async () => engineAnswering(answer));
    const { container } = render(<AccountSection account={account} openAccountPage={() => undefined} />);
    // Waits for the answer first. An empty container before it would prove nothing, as the group
    // could still appear later.
    await account.askService();
    // Strictly false, so a state that is still undefined does not pass.
    expect(account.state.service).toBe(false);
    expect(container).toBeEmptyDOMElement();
  });

  it('signed out, where the service answers: one row that opens the account page', async () => {
    const device = new TestDevice(h.app);
    const account = new SyncAccount(async () => device.engine);
    const open = vi.fn();
    render(<AccountSection account={account} openAccountPage={open} />);
    // Waits until the group has appeared, after which the buttons can be read directly.
    expect(await screen.findByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Sync across devices']);
    fireEvent.click(screen.getByRole('button', { name: 'Sync across devices' }));
    expect(open).toHaveBeenCalledOnce();
  });

  it('signed in: the status line and the account’s actions, with no way to show the old recovery key', async () => {
    const device = new TestDevice(h.app);
    await device.createAccount('a passphrase of some length');
    // Syncing right before the render is what makes the status line read 'Synced just now'.
    await device.engine.syncNow();
    const account = new SyncAccount(async () => device.engine);
    render(<AccountSection account={account} openAccountPage={() => undefined} />);
    expect(await screen.findByRole('status')).toHaveTextContent('Synced just now');
    // The full list is compared, so a row that offered the old recovery key would fail here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Sync now',
      'Change passphrase',
      'Create a new recovery key',
      'Sign out',
      'Delete account',
    ]);
  });
});
