/*
 * Draws the settings rows for appearance, high contrast and the passkey lock. The values shown
 * come from comfortSettings, to which the section subscribes; the handlers ask for a change and
 * leave it to the store to report the new state. The lock is switched through appLock, though its
 * row reads lockCredential from the same store. Failures of all three settings end in one helper
 * that logs the error and tells the user. Local state holds only whether passkeys are available
 * and whether a lock change is running.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Messages } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { platform } from '../platform/index.ts';
import { comfortSettings } from '../state/ComfortSettings';
import type { AppearanceSetting } from '../store/ComfortPreferences';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { CupertinoSwitch } from '../ui/switch/CupertinoSwitch';
import { appLock, navigatorKey } from '../state/globals';

// Line icons in the grey of the other settings icons.
const ICONS = {
  // A half-filled circle.
  appearance: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 3v18',
  // A circle split in black and white, sharper.
  contrast: 'M4 4h16v16H4z M4 20L20 4',
  // A padlock.
  lock: 'M6 11h12v10H6z M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11 M12 15v2',
} as const;

/**
 * Draws one path as an outline and hides it from screen readers, since the label beside it names
 * the row. The view box is fixed at 24 by 24 while the drawn size scales, so a new path must keep
 * its coordinates between 0 and 24.
 */
function RowIcon({ path }: { path: string }) {
  return (
    <span style={{ display: 'inline-flex', margin: `0 ${sw(10)}px`, flex: 'none' }}>
      <svg width={sh(24)} height={sh(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d={path}
          fill="none"
          stroke="var(--zuv-muted, #999999)"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

/**
 * The colour after each comma applies when the theme variable is not set.
 */
const rowStyle = { padding: sw(15), borderBottom: '1px solid var(--zuv-line, #E6E6E6)', cursor: 'default' } as const;
const labelStyle = { flex: 1, color: 'var(--zuv-ink, #000)', fontSize: sp(16), fontWeight: 500 } as const;

/**
 * The log gets the error itself, the user only the message. The navigator is read when the failure
 * happens, not when the section is drawn.
 */
function failed(error: unknown, message: string): void {
  logException(error, 'stackTrace ---- ');
  showFlushBar(message, FlushType.Error, { navigator: navigatorKey.current });
}

/** Appearance, contrast and the passkey lock: stored first, then shown, like the notification switch. */
export function ComfortSection() {
  // React compares the snapshots by identity, so comfortSettings.state must stay the same object
  // until something changes and be replaced, not altered in place, when it does.
  const state = useSyncExternalStore(
    (onChange) => comfortSettings.subscribe(onChange),
    () => comfortSettings.state,
  );
  // Starts false, so without an existing lock the row stays away until the platform has answered.
  const [passkeys, setPasskeys] = useState(false);
  const [lockBusy, setLockBusy] = useState(false);

  // The check runs once per mount. The live flag drops an answer that comes after the section has
  // gone, and a rejected check counts as no passkeys: the flag stays false and no message appears.
  useEffect(() => {
    let live = true;
    void platform()
      .passkey.isAvailable()
      .then(
        (available) => live && setPasskeys(available),
        () => undefined,
      );
    return () => void (live = false);
  }, []);

  // The labels are read from Messages at each render; the values are what setAppearance receives.
  const choices: Array<{ value: AppearanceSetting; label: string }> = [
    { value: 'system', label: Messages.comfortSystem },
    { value: 'light', label: Messages.comfortLight },
    { value: 'dark', label: Messages.comfortDark },
  ];

  const onLock = async (on: boolean) => {
    if (lockBusy) return;
    setLockBusy(true);
    try {
      // Nothing is set here on success, because the switch takes its position from lockCredential
      // in the store.
      if (on) await appLock.enable();
      else await appLock.disable();
    } catch (error) {
      // The message depends on the direction: a failure to turn the lock on is reported as a
      // passkey failure, a failure to turn it off as a failed save.
      failed(error, on ? Messages.comfortPasskeyFailed : Messages.comfortSaveFailed);
    } finally {
      // Runs after a failure too. Otherwise lockBusy would stay true and the switch would have no
      // handler until the section was mounted afresh.
      setLockBusy(false);
    }
  };

  // A lock already on is always shown, so that it can be turned off again.
  const showLock = passkeys || state.lockCredential !== '';
  // The ids tie each label to its control, through htmlFor for the select and labelledBy for the
  // switches, so both ends must change together. They are fixed strings, which allows one such
  // section in the document at a time. The appearance and contrast handlers catch their own
  // rejections, since nothing awaits the promises they start.
  return (
    <section className="comfort-settings" aria-label={Messages.comfortTitle}>
      <div role="list">
        <div role="listitem" className="settings-row" style={rowStyle}>
          <RowIcon path={ICONS.appearance} />
          <label htmlFor="comfort-appearance" style={labelStyle}>
            {Messages.comfortAppearance}
          </label>
          <select
            id="comfort-appearance"
            className="comfort-settings__select"
            value={state.appearance}
            onChange={(e) =>
              void comfortSettings
                .setAppearance(e.currentTarget.value as AppearanceSetting)
                .catch((error: unknown) => failed(error, Messages.comfortSaveFailed))
            }
            style={{
              fontFamily: 'inherit',
              fontSize: sp(15),
              minHeight: 40,
              padding: '0 8px',
              borderRadius: 8,
              border: '1px solid var(--zuv-line, #d0d0d0)',
              background: 'var(--zuv-surface, #fff)',
              color: 'var(--zuv-ink, #000)',
            }}
          >
            {choices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </div>
        <div role="listitem" className="settings-row" style={rowStyle}>
          <RowIcon path={ICONS.contrast} />
          <span id="comfort-contrast" style={labelStyle}>
            {Messages.comfortHighContrast}
          </span>
          <div style={{ height: sh(10), display: 'flex', alignItems: 'center' }}>
            <CupertinoSwitch
              value={state.highContrast}
              onChanged={(on) =>
                void comfortSettings
                  .setHighContrast(on)
                  .catch((error: unknown) => failed(error, Messages.comfortSaveFailed))
              }
              labelledBy="comfort-contrast"
              height={sh(10)}
            />
          </div>
        </div>
        {showLock ? (
          <div role="listitem" className="settings-row" style={rowStyle}>
            <RowIcon path={ICONS.lock} />
            <span id="comfort-lock" style={labelStyle}>
              {Messages.comfortPasskeyLock}
            </span>
            <div style={{ height: sh(10), display: 'flex', alignItems: 'center' }}>
              <CupertinoSwitch
                value={state.lockCredential !== ''}
                onChanged={lockBusy ? undefined : (on) => void onLock(on)}
                labelledBy="comfort-lock"
                height={sh(10)}
              />
            </div>
          </div>
        ) : null}
      </div>
    </section>
  );
}
