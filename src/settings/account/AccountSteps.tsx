import { useId, useState, type FormEvent } from 'react';
import { currentLanguage, Messages } from '../../i18n/Messages';
import { formatMessage } from '../../i18n/formatMessage';
import type { AccountFlow, AccountStep } from '../../state/account/AccountFlow';
import { ProgressBar } from '../../ui/ProgressBar';
import { AccountNameField, PassphraseField } from './PassphraseField';
import { RecoveryKeyPanel } from './RecoveryKeyPanel';
import { StepHeading } from './StepHeading';

/** From this many records the first sync shows a bar with the count. */
export const PROGRESS_FROM = 2000;

const f = (text: string, values: Record<string, string | number>) => formatMessage(text, values, currentLanguage());

interface StepProps<K extends AccountStep['kind']> {
  step: Extract<AccountStep, { kind: K }>;
  flow: AccountFlow;
  busy: boolean;
  /** Whether this step came after another one on this page (its heading takes the focus then). */
  moved: boolean;
}

export function StartStep({
  flow,
  busy,
  canUsePasskeys,
}: Omit<StepProps<'start'>, 'step' | 'moved'> & { canUsePasskeys: boolean | undefined }) {
  return (
    <div className="account-step">
      <p>{Messages.accountAbout1}</p>
      <p>{Messages.accountAbout2}</p>
      {canUsePasskeys === false ? (
        <p className="account-message account-message--calm" role="status">
          {Messages.accountNoPasskeys}
        </p>
      ) : null}
      {canUsePasskeys ? (
        <div className="account-step__actions">
          <button type="button" className="account-button" disabled={busy} onClick={() => void flow.create()}>
            {Messages.accountCreate}
          </button>
          <button
            type="button"
            className="account-button account-button--plain"
            disabled={busy}
            onClick={() => void flow.signIn()}
          >
            {Messages.accountSignIn}
          </button>
        </div>
      ) : null}
    </div>
  );
}

export function PassphraseStep({ step, flow, busy, moved }: StepProps<'passphrase'>) {
  const [passphrase, setPassphrase] = useState('');
  const [repeated, setRepeated] = useState('');
  const problemId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void flow.choosePassphrase(passphrase, repeated);
  };
  const problem =
    step.problem === 'tooShort' ? Messages.accountTooShort : step.problem === 'notSame' ? Messages.accountNotSame : '';
  return (
    <form className="account-step" onSubmit={submit} noValidate>
      <AccountNameField />
      <StepHeading text={Messages.accountChoosePassphrase} focus={moved} />
      <p>{Messages.accountChooseHint}</p>
      <PassphraseField
        label={Messages.accountPassphrase}
        value={passphrase}
        onChange={setPassphrase}
        autoComplete="new-password"
        invalid={step.problem === 'tooShort'}
        describedBy={problem ? problemId : undefined}
      />
      <PassphraseField
        label={Messages.accountRepeatPassphrase}
        value={repeated}
        onChange={setRepeated}
        autoComplete="new-password"
        invalid={step.problem === 'notSame'}
        describedBy={problem ? problemId : undefined}
      />
      <p id={problemId} className="account-message" role="alert">
        {problem}
      </p>
      <div className="account-step__actions">
        <button type="submit" className="account-button" disabled={busy}>
          {busy ? Messages.accountWorking : Messages.accountContinue}
        </button>
      </div>
    </form>
  );
}

export function RecoveryKeyStep({ step, flow, busy, moved }: StepProps<'recoveryKey'>) {
  return (
    <div className="account-step">
      <StepHeading text={Messages.accountRecoveryTitle} focus={moved} />
      <RecoveryKeyPanel recoveryKey={step.recoveryKey} busy={busy} onSaved={() => void flow.recoveryKeySaved()} />
    </div>
  );
}

export function UnlockStep({ step, flow, busy, moved }: StepProps<'unlock'>) {
  const [secret, setSecret] = useState('');
  const wrongId = useId();
  const byKey = step.using === 'recoveryKey';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void flow.unlock(byKey ? { recoveryKey: secret } : { passphrase: secret });
  };
  const switchTo = (using: 'passphrase' | 'recoveryKey') => {
    setSecret('');
    flow.useSecret(using);
  };
  return (
    <form className="account-step" onSubmit={submit} noValidate>
      <AccountNameField />
      <StepHeading text={Messages.accountUnlockTitle} focus={moved} />
      <p>{byKey ? Messages.accountUnlockRecoveryHint : Messages.accountUnlockHint}</p>
      <PassphraseField
        key={step.using}
        label={byKey ? Messages.accountRecoveryKey : Messages.accountPassphrase}
        value={secret}
        onChange={setSecret}
        autoComplete={byKey ? 'off' : 'current-password'}
        plain={byKey}
        invalid={step.wrong}
        describedBy={step.wrong ? wrongId : undefined}
      />
      <p id={wrongId} className="account-message" role="alert">
        {step.wrong ? (byKey ? Messages.accountWrongRecoveryKey : Messages.accountWrongPassphrase) : ''}
      </p>
      <div className="account-step__actions">
        <button type="submit" className="account-button" disabled={busy || secret === ''}>
          {busy ? Messages.accountWorking : Messages.accountUnlock}
        </button>
        <button
          type="button"
          className="account-button account-button--plain"
          disabled={busy}
          onClick={() => switchTo(byKey ? 'passphrase' : 'recoveryKey')}
        >
          {byKey ? Messages.accountUsePassphrase : Messages.accountUseRecoveryKey}
        </button>
      </div>
    </form>
  );
}

export function SyncingStep({ step, moved }: StepProps<'syncing'>) {
  const long = step.total !== undefined && step.total >= PROGRESS_FROM;
  return (
    <div className="account-step">
      <StepHeading text={Messages.accountSyncingTitle} focus={moved} />
      {long ? (
        <>
          <p aria-hidden="true">{f(Messages.accountSyncProgress, { done: step.done, total: step.total! })}</p>
          <ProgressBar label={Messages.accountSyncingTitle} done={step.done} total={step.total} />
        </>
      ) : (
        <p role="status">{Messages.accountSyncing}</p>
      )}
    </div>
  );
}

export function DoneStep({ step, moved, onDone }: Omit<StepProps<'done'>, 'flow' | 'busy'> & { onDone: () => void }) {
  return (
    <div className="account-step">
      <StepHeading text={Messages.accountDoneTitle} focus={moved} />
      {step.report ? (
        <p>{f(Messages.accountMerged, { in: step.report.tookIntoDiary, out: step.report.pushed })}</p>
      ) : null}
      <p>{step.failed ? Messages.accountSyncFailedHere : Messages.accountSyncedHint}</p>
      <div className="account-step__actions">
        <button type="button" className="account-button" onClick={onDone}>
          {Messages.accountDone}
        </button>
      </div>
    </div>
  );
}
