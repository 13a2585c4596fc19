/*
 * Shows the sync account's state as a settings group and runs the actions behind its rows. The
 * phase from useSyncAccount selects the rows and decides whether the clock behind the status line
 * ticks. The actions that talk to the engine go through one wrapper, act, which sets the shared
 * busy flag, turns a failure into a log line and an error notice, and clears the flag at the end.
 * Dialog code is loaded when an action first needs it, and an action that asks the user something
 * waits for the answer before touching the account.
 */
import { useEffect, useState } from 'react';
import { currentLanguage, Messages } from '../../i18n/Messages';
import { debugPrint, errorText } from '../../lib/logger';
import { syncAccount, useSyncAccount, type SyncAccount } from '../../state/account/SyncAccount';
import { sh, sp, sw } from '../../toolkit/screenUtil';
import { navigatorKey } from '../../state/globals';
import { FlushType, showFlushBar } from '../../ui/customDialog';
import { AccountIcon, type AccountIconName } from './AccountIcon';
import { statusText } from './statusText';
import './accountSection.css';

// The status line's "5 minutes ago" moves on while the tab is on screen.
const TICK_MS = 30_000;

/**
 * Returns a time in milliseconds that refreshes every TICK_MS while `on` is true; each refresh
 * renders the caller again, which is what rewrites the relative time.
 */
function useNow(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Switched off, no timer runs and `now` keeps its last value.
    if (!on) return;
    // The stored time may date from the mount or from an earlier active spell, so it is renewed at
    // once instead of after the first 30 seconds.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

/**
 * A failed load rejects inside act and ends in the same notice as any other failure.
 */
const dialogs = () => import('./AccountDialogs');

/**
 * The settings group of the sync account, shown only where the service answers. Signed out it
 * leads to "/account"; signed in it says how sync goes and holds the account's actions.
 */
export function AccountSection({
  account = syncAccount,
  openAccountPage,
}: {
  account?: SyncAccount;
  openAccountPage: () => void;
}) {
  const { service, status } = useSyncAccount(account);
  const [busy, setBusy] = useState(false);
  const signedIn = status.phase !== 'signedOut';
  // A locked account has a fixed status text without a time, so it needs no ticking clock.
  const active = signedIn && status.phase !== 'locked';
  const now = useNow(active);
  // This return has to stay below the hooks: React needs them called in the same order whether or
  // not the service answers.
  if (!service) return null;

  // Never rejects, because the catch takes whatever `run` throws; that is why the rows can drop
  // the promise with `void`.
  const act = async (run: () => Promise<void>) => {
    setBusy(true);
    try {
      await run();
    } catch (error) {
      debugPrint(`account : ${errorText(error)}`);
      showFlushBar(Messages.accountFailed, FlushType.Error, { navigator: navigatorKey.current });
    } finally {
      // Runs after success, failure and a cancelled dialog alike, otherwise the buttons would stay
      // disabled.
      setBusy(false);
    }
  };

  // Only a rejected syncNow() is swallowed here. If engine() itself rejects, the error reaches act
  // and shows the notice.
  const syncNow = () =>
    act(async () => {
      // A failed run is told by the status line, with its reason in the log.
      await (await account.engine()).syncNow().catch((error: unknown) => debugPrint(`account : ${errorText(error)}`));
    });
  const change = () =>
    act(async () => {
      const { changePassphrase } = await dialogs();
      // The notice appears only on a truthy result; a falsy one ends quietly.
      if (await changePassphrase(await account.engine(), navigatorKey.current))
        showFlushBar(Messages.accountPassphraseChanged, FlushType.Info, { navigator: navigatorKey.current });
    });
  const newKey = () =>
    act(async () => {
      const { newRecoveryKey } = await dialogs();
      await newRecoveryKey(await account.engine(), navigatorKey.current);
    });
  const signOut = () =>
    act(async () => {
      const { askSignOut } = await dialogs();
      const answer = await askSignOut(navigatorKey.current);
      // No answer means nothing is signed out; the early return still passes through act's
      // finally.
      if (!answer) return;
      // Only the answer 'keep' keeps the diary; any other truthy answer passes keepDiary: false.
      await (await account.engine()).signOut({ keepDiary: answer === 'keep' });
      showFlushBar(Messages.accountSignedOut, FlushType.Info, { navigator: navigatorKey.current });
    });
  const deleteAccount = () =>
    act(async () => {
      const { askDeleteAccount } = await dialogs();
      if (!(await askDeleteAccount(navigatorKey.current))) return;
      await (await account.engine()).deleteAccount();
      showFlushBar(Messages.accountDeleted, FlushType.Info, { navigator: navigatorKey.current });
    });

  // Labels serve as React keys and also identify the "sync now" row below, so they must differ
  // within one list.
  const rows: Array<{ icon: AccountIconName; label: string; run: () => void }> = !signedIn
    ? [{ icon: 'sync', label: Messages.accountSync, run: openAccountPage }]
    : status.phase === 'locked'
      ? [
          // Signed in elsewhere on this device, but never unlocked here: the page takes it on.
          { icon: 'sync', label: Messages.accountSync, run: openAccountPage },
          { icon: 'signOut', label: Messages.accountSignOut, run: () => void signOut() },
        ]
      : [
          { icon: 'sync', label: Messages.accountSyncNow, run: () => void syncNow() },
          { icon: 'lock', label: Messages.accountChangePassphrase, run: () => void change() },
          { icon: 'key', label: Messages.accountNewRecoveryKey, run: () => void newKey() },
          { icon: 'signOut', label: Messages.accountSignOut, run: () => void signOut() },
          { icon: 'delete', label: Messages.accountDelete, run: () => void deleteAccount() },
        ];

  // While busy every row is disabled; during a sync started elsewhere only "sync now" is.
  return (
    <section className="account-section" aria-labelledby="account-heading">
      <h2 id="account-heading" className="your-data__heading" style={{ fontSize: sp(13) }}>
        {Messages.accountTitle}
      </h2>
      {signedIn ? (
        <p className="account-status" role="status" style={{ margin: 0, fontSize: sp(14) }}>
          {statusText(status, now, currentLanguage())}
        </p>
      ) : null}
      <ul className="your-data__list">
        {rows.map((row) => (
          <li key={row.label}>
            <button
              type="button"
              className="your-data__row"
              disabled={busy || (row.label === Messages.accountSyncNow && status.phase === 'syncing')}
              onClick={row.run}
              style={{ padding: sw(15) }}
            >
              <span style={{ display: 'inline-flex', margin: `0 ${sw(10)}px` }}>
                <AccountIcon name={row.icon} size={sh(24)} />
              </span>
              <span style={{ flex: 1, color: 'var(--zuv-ink, #000)', fontSize: sp(16), fontWeight: 500 }}>
                {row.label}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
