/*
 * Draws the settings tab: the notification and version rows, the reminder rows while notifications
 * are on, and the comfort, account and data sections below. Mounting loads the version and the
 * stored switch value together. A toggle goes the other way: the value is written to the
 * preferences, then the switch moves, then the reminder is brought up to date. `reminderChanges`
 * links the page to `ReminderRows`, which reads its data again whenever that number grows.
 * Failures are logged and not thrown to the caller.
 */
import { useEffect, useState } from 'react';
import { Messages, currentLanguage } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { platform } from '../platform/index.ts';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { sh, useScreenUtil } from '../toolkit/screenUtil';
import { showLoginDialog } from '../ui/customDialog';
import { Application } from '../state/globals';
import { category } from './category';
import { MainMyPageTitle } from './MainMyPageTitle';
import { YourDataSection } from './YourDataSection';
import { ReminderRows } from './ReminderRows';
import { askForNotifications, updateReminder } from '../store/reminders/Reminders';

import { ComfortSection } from './ComfortSection';
import { AccountSection } from './account/AccountSection';

/**
 * `txt` is both the label and the React key of the row, so no two shown entries may share a text.
 */
interface SettingsEntry {
  txt: string;
  image: string;
  isSwitch: boolean;
}

/** Rows shown: Notification and Version information. The log-out entry stays in the list but is not shown. */
const SHOWN_ROWS = 2;
/** The row the log-out action belongs to; no such row is built. */
const LOG_OUT_ROW = 3;

/**
 * A function and not a constant, so the messages are read when the page is created, after a
 * language has been loaded, rather than when the module is.
 */
function settingsEntries(): SettingsEntry[] {
  return [
    { txt: Messages.settings2, image: 'assets/images/icon_alarm.svg', isSwitch: true },
    { txt: Messages.settings3, image: 'assets/images/icon_info.svg', isSwitch: false },
    { txt: Messages.settings4, image: 'assets/images/icon_power.svg', isSwitch: false },
  ];
}

function logOut(): void {
  showLoginDialog(() => {
    void SharedPreferencesHelper.getAuthId().catch((error: unknown) => logException(error, 'stackTrace ---- '));
  }, Application);
}

/** The settings tab: the notification switch, kept in the preferences, and the version of the build. */
export function MainMyPage() {
  useScreenUtil();
  // Localized once, when the page is created.
  const [entries] = useState(settingsEntries);
  // Off until the stored value arrives, so a user who has notifications on sees the switch move
  // once after mounting.
  const [isNotification, setIsNotification] = useState(false);
  const [version, setVersion] = useState('');
  // Bumped when a store fails, so the switch is shown the value it still holds.
  const [, setFailedWrites] = useState(0);
  // Raised after each stored toggle, once the permission question is settled, and passed to
  // `ReminderRows` as `changes`.
  const [reminderChanges, setReminderChanges] = useState(0);

  // Runs once per mount, because of the empty dependency list.
  useEffect(() => {
    let live = true;
    const versionCheck = async () => {
      try {
        // Both values are fetched before either state is set. If one read fails, neither is
        // applied: the switch stays off and the version empty, even when the other value could be
        // read.
        const info = await platform().packageInfo.fromPlatform();
        const stored = await SharedPreferencesHelper.getIsNotification();
        // The page may have been left during the two awaits; nothing is set then.
        if (!live) return;
        setIsNotification(stored);
        // Version 1.0.3 with build number 12 is shown as v1.0.3+12.
        setVersion(`v${info.version}+${info.buildNumber}`);
      } catch (error) {
        logException(error, 'stackTrace ---- ');
      }
    };
    void versionCheck();
    return () => {
      live = false;
    };
  }, []);

  // Stored first; the switch moves only once the value is kept.
  const onSwitchChanged = async (_label: string, value: boolean) => {
    // Asked inside the tap, while the browser still counts it as the user's; never before one.
    const asked = value ? askForNotifications().catch((error: unknown) => logException(error)) : Promise.resolve();
    // Only the write and the state change belong in this block, since its catch treats any error
    // as a value that wasn't stored.
    try {
      await SharedPreferencesHelper.setIsNotification(value);
      setIsNotification(value);
    } catch (error) {
      logException(error, 'stackTrace ---- ');
      setFailedWrites((n) => n + 1);
      // Stops before the reminder is touched, because the preference hasn't changed. The
      // permission request may still be open; it has its own catch, so leaving it unawaited can't
      // cause an unhandled rejection.
      return;
    }
    // The answer must be in before the count is raised: `ReminderRows` looks up what blocks
    // notifications when the count changes, and would otherwise show the state from before the
    // answer. When switching off, this is an already resolved promise.
    await asked;
    setReminderChanges((n) => n + 1);
    // Runs for both directions, on and off. A failure here is logged and leaves the switch as it
    // is, since the value has already been stored.
    await updateReminder(currentLanguage()).catch((error: unknown) => logException(error));
  };

  const onTap = (index: number) => {
    if (index === LOG_OUT_ROW) logOut();
  };

  // The reminder rows are slipped in behind row 0, the notification row, as further items of the
  // same list. This happens after the indexes for `onTap` are given out, so showing them doesn't
  // shift the index of the version row.
  return (
    <div
      className="main-my-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--zuv-bg, #fff)',
      }}
    >
      <header style={{ height: sh(45), flex: 'none' }}>
        <MainMyPageTitle />
      </header>
      <div
        className="main-my-page__body"
        style={{
          flex: 1,
          minHeight: 0,
          marginBottom: 5,
          background: 'var(--zuv-sunk, #E5E5E5)',
          borderRadius: '10px 10px 0 0',
          boxShadow: '0 10px 10px 5px rgba(158, 158, 158, 0.2)',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <div role="list">
            {entries
              .slice(0, SHOWN_ROWS)
              .map((entry, index) => (
                <div role="listitem" key={entry.txt}>
                  {category({
                    ...entry,
                    onTap: () => onTap(index),
                    switchValue: isNotification,
                    // `void` drops the promise because the row needs no result; the handler deals
                    // with its own failures.
                    onSwitchChanged: (label, value) => void onSwitchChanged(label, value),
                    version,
                  })}
                </div>
              ))
              .flatMap((row, index) =>
                index === 0 && isNotification
                  ? [row, <ReminderRows key="reminder" changes={reminderChanges} />]
                  : [row],
              )}
          </div>
          <ComfortSection />
          <AccountSection
            openAccountPage={() =>
              void Application.navigateTo('/account', { transition: 'cupertino' }).catch((error: unknown) =>
                logException(error),
              )
            }
          />
          <YourDataSection />
        </div>
      </div>
    </div>
  );
}
