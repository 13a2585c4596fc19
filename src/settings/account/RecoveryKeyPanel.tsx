/*
 * Hands the recovery key to the user and holds back the confirming button until a copy or a
 * download has succeeded. Both buttons go through keep, which calls the platform's text keeper and
 * records the outcome in two states: one unlocks the button, the other selects the message.
 */
import { useState } from 'react';
import { Messages } from '../../i18n/Messages';
import { debugPrint, errorText } from '../../lib/logger';
import { platform } from '../../platform/index.ts';
import { RECOVERY_FILE } from '../../state/account/AccountFlow';
import { RecoveryKeyView } from './RecoveryKeyView';
import './account.css';

/**
 * A recovery key shown once, with Copy and Download; "I have saved my recovery key" becomes
 * pressable after either worked.
 */
export function RecoveryKeyPanel({
  recoveryKey,
  onSaved,
  busy = false,
}: {
  recoveryKey: string;
  onSaved: () => void;
  busy?: boolean;
}) {
  // Never goes back to false: a failed second attempt doesn't undo an earlier copy or download.
  const [kept, setKept] = useState(false);
  // Outcome of the latest attempt only; undefined leaves the status line empty.
  const [said, setSaid] = useState<'copied' | 'copyFailed' | 'saveFailed' | undefined>(undefined);
  const keep = async (how: 'copy' | 'download') => {
    const keeper = platform().textKeeper;
    try {
      // The clipboard gets the bare key, while the file's text ends with a line break.
      if (how === 'copy') await keeper.copyText(recoveryKey);
      else await keeper.saveTextFile(RECOVERY_FILE, `${recoveryKey}\n`);
      // Reached only when the awaited call did not throw.
      setKept(true);
      // A successful download shows no message and clears one left by an earlier attempt.
      setSaid(how === 'copy' ? 'copied' : undefined);
    } catch (error) {
      // Logs the error's text, not the key.
      debugPrint(`account : the recovery key was not handed over (${errorText(error)})`);
      setSaid(how === 'copy' ? 'copyFailed' : 'saveFailed');
    }
  };
  const text =
    said === 'copied'
      ? Messages.accountCopied
      : said === 'copyFailed'
        ? Messages.accountCopyFailed
        : said === 'saveFailed'
          ? Messages.accountFailed
          : '';
  return (
    <>
      <p className="data-dialog__note">{Messages.accountRecoveryHint}</p>
      <RecoveryKeyView recoveryKey={recoveryKey} />
      <p className={`account-message${said === 'copied' ? ' account-message--calm' : ''}`} role="status">
        {text}
      </p>
      <div className="account-step__actions">
        <button type="button" className="account-button account-button--plain" onClick={() => void keep('copy')}>
          {Messages.accountCopy}
        </button>
        <button type="button" className="account-button account-button--plain" onClick={() => void keep('download')}>
          {Messages.accountDownload}
        </button>
        <button type="button" className="account-button" disabled={!kept || busy} onClick={onSaved}>
          {Messages.accountSaved}
        </button>
      </div>
    </>
  );
}
