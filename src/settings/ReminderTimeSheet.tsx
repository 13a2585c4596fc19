import { useEffect, useRef } from 'react';
import { Messages } from '../i18n/Messages';
import { toolkitText } from '../i18n/toolkitTexts';
import type { ReminderTime } from '../store/reminders/reminderTime';
import { ClockWheels, clockPickOf, hour24Of } from '../ui/ClockWheels';
import { WheelSheetBar } from '../ui/WheelSheetBar';

/** Hour, minute and AM/PM wheels for the reminder, with Cancel and Done, as the write page's sheet. */
export function ReminderTimeSheet({
  initial,
  onConfirm,
  onClose,
}: {
  initial: ReminderTime;
  onConfirm: (time: ReminderTime) => void;
  onClose: () => void;
}) {
  const picked = useRef(clockPickOf(initial.hour, initial.minute));
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    sheet.current?.focus();
  }, []);
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-label={Messages.reminderTime}
      tabIndex={-1}
      className="reminder-sheet"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <WheelSheetBar
        className="reminder-sheet__bar"
        cancel={toolkitText('cancel')}
        done={toolkitText('done')}
        cancelColor="#595959"
        doneColor="#1565c0"
        onCancel={onClose}
        onDone={() => {
          onConfirm({ hour: hour24Of(picked.current), minute: picked.current.minute });
          onClose();
        }}
      />
      <ClockWheels
        className="reminder-sheet__wheels"
        initial={picked.current}
        texts={{
          hour: toolkitText('hour'),
          minute: toolkitText('minute'),
          amPm: toolkitText('amPm'),
          am: toolkitText('am'),
          pm: toolkitText('pm'),
        }}
        onChanged={(pick) => (picked.current = pick)}
      />
    </div>
  );
}
