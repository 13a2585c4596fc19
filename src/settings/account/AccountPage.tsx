/*
 * Shows one step of the account flow at a time, with a line for notices above it. An effect waits
 * for the account's engine, builds an AccountFlow on it and begins it. From then on the page reads
 * the flow's state as an external store and chooses the body by the kind of step. Until the flow
 * exists, a fixed busy start step takes its place. Unmounting or a change of account disposes the
 * flow.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Messages } from '../../i18n/Messages';
import { logException } from '../../lib/logger';
import { platform } from '../../platform/index.ts';
import { AccountFlow, type FlowNotice, type FlowState } from '../../state/account/AccountFlow';
import { syncAccount, useSyncAccount, type SyncAccount } from '../../state/account/SyncAccount';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import { useScreenUtil } from '../../toolkit/screenUtil';
import { DoneStep, PassphraseStep, RecoveryKeyStep, StartStep, SyncingStep, UnlockStep } from './AccountSteps';
import './account.css';

function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

/**
 * Functions rather than strings, so the text is read when the notice is drawn and not once when
 * the module loads.
 */
const NOTICES: Record<FlowNotice, () => string> = {
  passkeyFailed: () => Messages.accountPasskeyFailed,
  serviceFailed: () => Messages.accountServiceFailed,
};

/**
 * Has to be one constant object: useSyncExternalStore compares snapshots by identity, and a new
 * object at each call would make it render without end.
 */
const idle: FlowState = { step: { kind: 'start' }, busy: true };

/** Whether this browser can hold a passkey and the service can take one. */
function useCanUsePasskeys(serviceTakesThem: boolean, service: boolean | undefined): boolean | undefined {
  const [browser, setBrowser] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state. A failed query counts as no passkeys.
    let live = true;
    platform()
      .accountPasskeys.isAvailable()
      .then(
        (yes) => live && setBrowser(yes),
        () => live && setBrowser(false),
      );
    return () => {
      live = false;
    };
  }, []);
  // Undefined means not known yet, and either missing answer is enough for it. With browser false
  // and service still undefined the result is undefined, not false.
  if (browser === undefined || service === undefined) return undefined;
  return browser && service && serviceTakesThem;
}

/**
 * "/account": the account that keeps the diary on every device. A passkey opens it; a new one
 * gets a passphrase and a recovery key, an existing one is unlocked with either; then the
 * first sync, and what it brought in and sent out.
 */
export function AccountPage({ account = syncAccount }: { account?: SyncAccount }) {
  useScreenUtil();
  const navigator = useNavigator();
  const snapshot = useSyncAccount(account);
  const [flow, setFlow] = useState<AccountFlow | undefined>(undefined);
  const firstKind = useRef<string | undefined>(undefined);

  useEffect(() => {
    let made: AccountFlow | undefined;
    let live = true;
    account
      .engine()
      .then((engine) => {
        // If the page was left before the engine came, no flow is made and the cleanup has nothing
        // to dispose.
        if (!live) return;
        made = new AccountFlow(engine);
        setFlow(made);
        // Returned so that a rejection from begin reaches the same catch as one from engine.
        return made.begin();
      })
      .catch((error: unknown) => logException(error));
    return () => {
      live = false;
      made?.dispose();
    };
  }, [account]);

  // These functions are new at each render, so React subscribes to the flow once it has been set.
  // Before that, subscribing does nothing but must still return an unsubscribe function.
  const state = useSyncExternalStore(
    (onChange) => flow?.subscribe(onChange) ?? (() => undefined),
    () => flow?.state ?? idle,
  );
  const canUsePasskeys = useCanUsePasskeys(snapshot.passkeysOnService, snapshot.service);

  const { step, busy, notice } = state;
  // The step the page opened on is announced by the route itself; later ones take the focus.
  if (flow && !busy && firstKind.current === undefined) firstKind.current = step.kind;
  // False until the first step that is not busy has been recorded. If that was 'start', moving on
  // to 'passphrase' gives true, and coming back to 'start' gives false again.
  const moved = firstKind.current !== undefined && step.kind !== firstKind.current;

  let body;
  switch (step.kind) {
    case 'start':
      // The only step that can be drawn without a flow, since the idle state is a start step. The
      // !flow test keeps it busy until then; for the other kinds the flow is there.
      body = <StartStep flow={flow!} busy={busy || !flow} canUsePasskeys={canUsePasskeys} />;
      break;
    case 'passphrase':
      body = <PassphraseStep step={step} flow={flow!} busy={busy} moved={moved} />;
      break;
    case 'recoveryKey':
      body = <RecoveryKeyStep step={step} flow={flow!} busy={busy} moved={moved} />;
      break;
    case 'unlock':
      body = <UnlockStep step={step} flow={flow!} busy={busy} moved={moved} />;
      break;
    case 'syncing':
      body = <SyncingStep step={step} flow={flow!} busy={busy} moved={moved} />;
      break;
    case 'done':
      body = <DoneStep step={step} moved={moved} onDone={() => navigator.pop()} />;
      break;
  }

  return (
    <div className="account-page">
      <header className="account-page__bar">
        <button
          type="button"
          className="account-page__back"
          aria-label={Messages.a11yBack}
          onClick={() => navigator.pop()}
        >
          <BackArrow />
        </button>
        <h1 className="account-page__title">{Messages.accountSync}</h1>
      </header>
      <main className="account-page__body">
        <p className="account-message" role="status">
          {notice ? NOTICES[notice]() : ''}
        </p>
        {body}
      </main>
    </div>
  );
}
