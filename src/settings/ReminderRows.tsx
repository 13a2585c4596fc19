/*
 * Shows the reminder's time as a tappable row and, when there is one, the reason why notifications
 * can't arrive. Both are read on mounting and again whenever `changes` grows. A tap opens the time
 * sheet on the app's navigator; a confirmed time is shown here at once and then stored.
 */
import { useEffect, useState } from 'react';
import './reminders.css';
import { navigatorKey } from '../state/globals';
import { Messages, currentLanguage } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { ReminderPreferences } from '../store/reminders/ReminderPreferences';
import { reminderBlock, setReminderTime, type ReminderBlock } from '../store/reminders/Reminders';
import { DEFAULT_REMINDER_TIME, formatReminderTime, type ReminderTime } from '../store/reminders/reminderTime';
import { sp, sw } from '../toolkit/screenUtil';
import { showDialogRoute } from '../ui/showDialogRoute';
import { ReminderTimeSheet } from './ReminderTimeSheet';

/**
 * Any value other than the two named ones, null included, gives null, and the note is then not
 * drawn at all.
 */
const blockText = (block: ReminderBlock) =>
  block === 'blocked' ? Messages.reminderBlocked : block === 'homeScreen' ? Messages.reminderHomeScreen : null;

/** Under the notification switch while it is on: the reminder's time, and why no system notification will come. */
export function ReminderRows({ changes }: { changes: number }) {
  // Null means not read yet: the row shows an empty value and a tap does nothing.
  const [time, setTime] = useState<ReminderTime | null>(null);
  const [block, setBlock] = useState<ReminderBlock>(null);

  useEffect(() => {
    let live = true;
    // The rejection handler is the second argument of `then`, so it covers the read alone. An
    // unreadable time falls back to the default, which makes the row usable instead of leaving it
    // empty.
    ReminderPreferences.getTime().then(
      (t) => live && setTime(t),
      (error: unknown) => {
        logException(error);
        if (live) setTime(DEFAULT_REMINDER_TIME);
      },
    );
    // Read directly, without waiting for the time, so the note can appear before the time does.
    setBlock(reminderBlock());
    return () => {
      live = false;
    };
    // A new answer to the permission request comes with a new change count.
  }, [changes]);

  const open = () => {
    // Kept in a constant so that closing pops the same navigator the sheet was opened on.
    const nav = navigatorKey.current;
    if (!nav || !time) return;
    void showDialogRoute(
      {
        name: 'reminderTime',
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        transition: 'none',
        build: () => (
          <ReminderTimeSheet
            initial={time}
            onClose={() => nav.pop()}
            onConfirm={(next) => {
              // Shown before it is stored. If storing fails, the error is logged and the row keeps
              // the new time until it is read again.
              setTime(next);
              void setReminderTime(next, currentLanguage()).catch((error: unknown) => logException(error));
            }}
          />
        ),
      },
      nav,
    );
  };

  const reason = blockText(block);
  return (
    <>
      <div role="listitem">
        <button type="button" className="settings-row settings-row--button" onClick={open} style={{ padding: sw(15) }}>
          <span className="settings-row__label" style={{ fontSize: sp(16) }}>
            {Messages.reminderTime}
          </span>
          <span className="settings-row__value">{time ? formatReminderTime(time, currentLanguage()) : ''}</span>
        </button>
      </div>
      {reason ? (
        <div
          role="listitem"
          className="settings-row__note"
          style={{ padding: `${sw(8)}px ${sw(15)}px`, fontSize: sp(13) }}
        >
          {reason}
        </div>
      ) : null}
    </>
  );
}
