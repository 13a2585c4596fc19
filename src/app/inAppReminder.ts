import { appBlocs, Application, navigatorKey } from '../state/globals';
import { Messages, currentLanguage } from '../i18n/Messages';
import { parseStoredInstant } from '../lib/iso8601';
import { logException } from '../lib/logger';
import { EmotionLoaded } from '../state/EmotionState';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { ReminderPreferences } from '../store/reminders/ReminderPreferences';
import { updateReminder } from '../store/reminders/Reminders';
import { inAppReminderDue, localDayKey } from '../store/reminders/reminderTime';
import { FlushType, showFlushBar } from '../ui/customDialog';

function hasRecordOn(day: string): boolean {
  const state = appBlocs.emotionBloc?.state;
  if (!(state instanceof EmotionLoaded)) return false;
  return state.emotions.some((e) => {
    const at = parseStoredInstant(e.emotionAt);
    return at !== undefined && localDayKey(at) === day;
  });
}

const openPickPage = () =>
  void Application.navigateTo('/editview', { transition: 'cupertino' }).catch((error: unknown) => logException(error));

let checking = false;

/**
 * On opening the app (and on coming back to it): past the reminder time, with nothing recorded
 * today and no system notification to do it, a notice asks once a day.
 */
export async function checkInAppReminder(now: () => Date = () => new Date()): Promise<void> {
  if (checking) return;
  checking = true;
  try {
    if (!(await SharedPreferencesHelper.getIsNotification())) return;
    // A time or zone that changed since (travel) reaches the service here too.
    const route = await updateReminder(currentLanguage()).catch((error: unknown) => {
      logException(error);
      return 'inApp' as const;
    });
    if (route === 'push') return;
    const at = now();
    const due = inAppReminderDue({
      now: at,
      time: await ReminderPreferences.getTime(),
      shownOn: await ReminderPreferences.getShownOn(),
      hasRecordToday: hasRecordOn(localDayKey(at)),
    });
    if (!due) return;
    await ReminderPreferences.setShownOn(localDayKey(at));
    showFlushBar(Messages.reminderBody, FlushType.Info, {
      navigator: navigatorKey.current,
      action: {
        label: Messages.reminderRecord,
        onPress: openPickPage,
      },
    });
  } catch (error) {
    logException(error);
  } finally {
    checking = false;
  }
}

/**
 * Reminders from start-up on: the check once the first records are on screen and again whenever
 * the app comes back into view, and a tapped system notification opening the pick page.
 */
export function startReminders(firstData: Promise<void>): () => void {
  void firstData.then(() => checkInAppReminder());
  const onVisible = () => {
    if (document.visibilityState === 'visible') void checkInAppReminder();
  };
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; path?: unknown } | null;
    if (data?.type === 'open' && data.path === '/editview') openPickPage();
  };
  document.addEventListener('visibilitychange', onVisible);
  navigator.serviceWorker?.addEventListener('message', onMessage);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    navigator.serviceWorker?.removeEventListener('message', onMessage);
  };
}
