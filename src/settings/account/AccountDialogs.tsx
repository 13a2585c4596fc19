/*
 * Opens the dialogs that a signed-in account needs: sign out, delete, change the passphrase and
 * make a new recovery key. Each exported function pushes a route through open, and its promise
 * settles with the value the dialog hands to nav.pop. The two questions only return the answer and
 * leave acting on it to the caller. The two forms call the SyncEngine themselves and stay open
 * with a message when it fails. In them a falsy result is shown as a wrong passphrase, and a
 * thrown error as a general failure.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { Messages } from '../../i18n/Messages';
import { debugPrint, errorText } from '../../lib/logger';
import { checkNewPassphrase } from '../../state/account/AccountFlow';
import type { SyncEngine } from '../../store/sync/SyncEngine';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import type { NavigatorState } from '../../toolkit/navigator/types';
import { showDialogRoute } from '../../ui/showDialogRoute';
import { AccountNameField, PassphraseField } from './PassphraseField';
import { RecoveryKeyPanel } from './RecoveryKeyPanel';
import './account.css';

/**
 * The generated id links the heading to the dialog, so the title becomes its accessible name. The
 * questions pass alert, which changes the role to alertdialog; the forms stay plain dialogs.
 */
function DialogFrame({ title, children, alert = false }: { title: string; children: ReactNode; alert?: boolean }) {
  const titleId = useId();
  return (
    <div className="data-dialog-frame">
      <div
        className="data-dialog account-dialog"
        role={alert ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId}>{title}</h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Unless dismissible is false, a tap on the barrier closes the dialog without a value, so callers
 * must expect undefined. The comma after the type parameter keeps it from being read as a JSX tag.
 */
const open = <T,>(name: string, build: () => ReactNode, navigator: NavigatorState | null, dismissible = true) =>
  showDialogRoute<T>(
    { name, barrierColor: 'rgba(0, 0, 0, 0.4)', transition: 'fade', barrierDismissible: dismissible, build },
    navigator,
  );

/** Sign out: keep the diary here, or remove it; undefined when the user backed out. */
export function askSignOut(navigator: NavigatorState | null): Promise<'keep' | 'remove' | undefined> {
  // The result type is taken from the declared return type. Nothing checks it against the strings
  // that SignOutDialog pops, so the two have to be changed together.
  return open('accountSignOut', () => <SignOutDialog />, navigator);
}

/**
 * Keeping the diary takes the focus, so pressing Enter straight away removes nothing. Cancel pops
 * without a value, which the caller sees as the same undefined as a tap outside.
 */
function SignOutDialog() {
  const nav = useNavigator();
  return (
    <DialogFrame title={Messages.accountKeepQuestion} alert>
      <p className="data-dialog__note">{Messages.accountKeepHint}</p>
      <div className="data-dialog__actions account-dialog__actions">
        <button
          type="button"
          data-autofocus
          className="data-dialog__button data-dialog__button--primary"
          onClick={() => nav.pop('keep')}
        >
          {Messages.accountKeep}
        </button>
        <button
          type="button"
          className="data-dialog__button data-dialog__button--plain"
          onClick={() => nav.pop('remove')}
        >
          {Messages.accountRemove}
        </button>
        <button type="button" className="data-dialog__button data-dialog__button--plain" onClick={() => nav.pop()}>
          {Messages.btnCancel}
        </button>
      </div>
    </DialogFrame>
  );
}

/** True only when the user confirmed the deletion. */
export async function askDeleteAccount(navigator: NavigatorState | null): Promise<boolean> {
  // Cancel gives false and a tap outside gives undefined. The strict comparison turns both into
  // false, so only the delete button can lead to true.
  return (await open<boolean>('accountDelete', () => <DeleteDialog />, navigator)) === true;
}

function DeleteDialog() {
  const nav = useNavigator();
  return (
    <DialogFrame title={Messages.accountDelete} alert>
      <p className="data-dialog__note">{Messages.accountDeleteQuestion}</p>
      <div className="data-dialog__actions account-dialog__actions">
        {/* The safe answer takes the focus. */}
        <button
          type="button"
          data-autofocus
          className="data-dialog__button data-dialog__button--plain"
          onClick={() => nav.pop(false)}
        >
          {Messages.btnCancel}
        </button>
        <button type="button" className="data-dialog__button account-dialog__danger" onClick={() => nav.pop(true)}>
          {Messages.accountDelete}
        </button>
      </div>
    </DialogFrame>
  );
}

/** Re-wraps the key under a new passphrase; true when it was changed. */
export async function changePassphrase(engine: SyncEngine, navigator: NavigatorState | null): Promise<boolean> {
  // Resolves false when the user cancels or taps outside. A wrong passphrase does not settle it:
  // the dialog stays open for another try.
  return (await open<boolean>('accountChangePassphrase', () => <ChangeDialog engine={engine} />, navigator)) === true;
}

/**
 * The first three values each mark one field of ChangeDialog: the current, the new and the
 * repeated passphrase. 'failed' belongs to no field and shows only as a message.
 */
type Trouble = 'wrong' | 'tooShort' | 'notSame' | 'failed' | undefined;

function troubleText(trouble: Trouble): string {
  switch (trouble) {
    case 'wrong':
      return Messages.accountWrongPassphrase;
    case 'tooShort':
      return Messages.accountTooShort;
    case 'notSame':
      return Messages.accountNotSame;
    case 'failed':
      return Messages.accountFailed;
    // Without trouble the text is empty, yet the alert paragraph stays in the page. Screen readers
    // announce a change inside a live region more reliably than a region that has just been added.
    default:
      return '';
  }
}

/**
 * The inputs are checked in two stages: the new passphrase locally, then the current one by the
 * engine. One message paragraph serves all three fields, and invalid picks out the one it
 * concerns.
 */
function ChangeDialog({ engine }: { engine: SyncEngine }) {
  const nav = useNavigator();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [trouble, setTrouble] = useState<Trouble>(undefined);
  const [busy, setBusy] = useState(false);
  const messageId = useId();
  const submit = async (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Comes before any engine call. If the result is 'notSame', for example, the repeated field is
    // marked, busy is never set and the current passphrase is not tried.
    const problem = checkNewPassphrase(next, repeated);
    if (problem) return setTrouble(problem);
    setBusy(true);
    try {
      // A true result closes the dialog and ends here; a false one falls through to 'wrong'. The
      // finally block runs in both cases.
      if (await engine.changePassphrase({ passphrase: current }, next)) return nav.pop(true);
      setTrouble('wrong');
    } catch (error) {
      debugPrint(`account : the passphrase was not changed (${errorText(error)})`);
      setTrouble('failed');
    } finally {
      setBusy(false);
    }
  };
  // Left undefined while there is no trouble, so the fields do not point to an empty description.
  const described = trouble ? messageId : undefined;
  return (
    <DialogFrame title={Messages.accountChangePassphrase}>
      <form onSubmit={(e) => void submit(e)} noValidate>
        <AccountNameField />
        <PassphraseField
          label={Messages.accountCurrentPassphrase}
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
          invalid={trouble === 'wrong'}
          describedBy={described}
        />
        <PassphraseField
          label={Messages.accountNewPassphrase}
          value={next}
          onChange={setNext}
          autoComplete="new-password"
          invalid={trouble === 'tooShort'}
          describedBy={described}
        />
        <PassphraseField
          label={Messages.accountRepeatPassphrase}
          value={repeated}
          onChange={setRepeated}
          autoComplete="new-password"
          invalid={trouble === 'notSame'}
          describedBy={described}
        />
        <p id={messageId} className="account-message" role="alert">
          {troubleText(trouble)}
        </p>
        <CancelOrContinue busy={busy} ready={current !== ''} />
      </form>
    </DialogFrame>
  );
}

/** A passphrase form's two buttons: Cancel closes the dialog, Continue sends the form. */
function CancelOrContinue({ busy, ready }: { busy: boolean; ready: boolean }) {
  // Cancel pops false, the value that changePassphrase reports as not changed. While the submit
  // button is disabled, the Enter key does not send the form either, so busy also prevents a
  // second submission while one is running.
  const nav = useNavigator();
  return (
    <div className="data-dialog__actions">
      <button type="button" className="data-dialog__button data-dialog__button--plain" onClick={() => nav.pop(false)}>
        {Messages.btnCancel}
      </button>
      <button type="submit" className="data-dialog__button data-dialog__button--primary" disabled={busy || !ready}>
        {busy ? Messages.accountWorking : Messages.accountContinue}
      </button>
    </div>
  );
}

/** Makes a new recovery key (the old one stops working) and shows it once. */
export function newRecoveryKey(engine: SyncEngine, navigator: NavigatorState | null): Promise<unknown> {
  // Once made, the old key is gone: only "saved" closes it, never a stray tap outside.
  return open('accountNewRecoveryKey', () => <NewKeyDialog engine={engine} />, navigator, false);
}

/**
 * Holds two stages in one route: a form that asks for the passphrase, then the panel with the new
 * key.
 */
function NewKeyDialog({ engine }: { engine: SyncEngine }) {
  const nav = useNavigator();
  const [passphrase, setPassphrase] = useState('');
  const [trouble, setTrouble] = useState<Trouble>(undefined);
  const [busy, setBusy] = useState(false);
  // Undefined means that the form is shown. The key is kept in this component's state, so it goes
  // from there when the dialog closes.
  const [made, setMade] = useState<string | undefined>(undefined);
  const messageId = useId();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      // The engine needs the passphrase to make a key. A falsy answer keeps the form open with the
      // field marked as wrong.
      const key = await engine.newRecoveryKey({ passphrase });
      if (key) {
        // The form is not shown again after this point, so the passphrase is dropped from the
        // state as soon as the key is there.
        setPassphrase('');
        setMade(key);
      } else setTrouble('wrong');
    } catch (error) {
      debugPrint(`account : no new recovery key (${errorText(error)})`);
      setTrouble('failed');
    } finally {
      setBusy(false);
    }
  };
  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order in both stages.
  if (made) {
    return (
      <DialogFrame title={Messages.accountRecoveryTitle}>
        <RecoveryKeyPanel recoveryKey={made} onSaved={() => nav.pop(true)} />
      </DialogFrame>
    );
  }
  return (
    <DialogFrame title={Messages.accountNewRecoveryKey}>
      <form onSubmit={(e) => void submit(e)} noValidate>
        <AccountNameField />
        <p className="data-dialog__note">{Messages.accountNewRecoveryHint}</p>
        <PassphraseField
          label={Messages.accountPassphrase}
          value={passphrase}
          onChange={setPassphrase}
          autoComplete="current-password"
          invalid={trouble === 'wrong'}
          describedBy={trouble ? messageId : undefined}
        />
        <p id={messageId} className="account-message" role="alert">
          {troubleText(trouble)}
        </p>
        <CancelOrContinue busy={busy} ready={passphrase !== ''} />
      </form>
    </DialogFrame>
  );
}
