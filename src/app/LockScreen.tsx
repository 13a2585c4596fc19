/*
 * Asks the lock to open when the button is pressed and shows a line of text if that fails. Success
 * is not handled here: the lock's own state makes AppLockGate swap this screen for the diary.
 * While an attempt is running the button is disabled, so one prompt is open at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { Messages } from '../i18n/Messages';
import { platform } from '../platform/index.ts';
import type { AppLock } from '../state/AppLock';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { TintedImage } from '../ui/TintedImage';

/**
 * Width over height of the logo, about 1.46: a height of 90 gives a width of about 131.
 */
const LOGO_ASPECT = 300 / 206;

/** The whole screen while the diary is locked: the app's picture and the one way in. */
export function LockScreen({ lock }: { lock: AppLock }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const button = useRef<HTMLButtonElement>(null);

  // Runs once on mount, so that Enter or Space can unlock at once. The availability answer is not
  // used, and a failure of it is ignored.
  useEffect(() => {
    button.current?.focus();
    // The authenticator's code comes now, so the press goes straight to the prompt.
    void platform()
      .passkey.isAvailable()
      .catch(() => false);
  }, []);

  // The busy check drops a second press while an attempt is pending. Clearing the failure first
  // empties the alert line, so a second failure changes its text again and can be announced again.
  const unlock = async () => {
    if (busy) return;
    setBusy(true);
    setFailed(false);
    const opened = await lock.unlock();
    // An opened lock unmounts this screen; nothing more to set.
    if (!opened) {
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <main
      className="lock-screen"
      aria-labelledby="lock-screen-title"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(24),
        padding: sw(24),
        background: 'var(--zuv-bg, #fff)',
        textAlign: 'center',
      }}
    >
      <img src="/assets/images/icon_joy_2.png" alt="" width={sw(96)} height={sw(96)} draggable={false} />
      <TintedImage
        src="/assets/images/icon_logo_text.svg"
        color="var(--zuv-ink-2, #5C5C5C)"
        height={sh(90)}
        width={sh(90) * LOGO_ASPECT}
      />
      <h1
        id="lock-screen-title"
        style={{ margin: 0, fontSize: sp(18), fontWeight: 700, color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))' }}
      >
        {Messages.comfortLocked}
      </h1>
      <button
        ref={button}
        type="button"
        className="primary-button lock-screen__unlock"
        disabled={busy}
        onClick={() => void unlock()}
        style={{ fontSize: sp(16), minHeight: 48 }}
      >
        {Messages.comfortUnlock}
      </button>
      <p role="alert" style={{ margin: 0, minHeight: sp(20), fontSize: sp(14), color: 'var(--zuv-ink-2, #424242)' }}>
        {failed ? Messages.comfortUnlockFailed : ''}
      </p>
    </main>
  );
}
