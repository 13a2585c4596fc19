/*
 * Lets the user pick a time on three wheels and hands it back in 24-hour form. The opening time is
 * split into wheel positions, each wheel writes its new index into the `picked` ref, and Done
 * joins them again. Cancel and Escape only close, so moved wheels are then forgotten.
 */
import { useEffect, useRef } from 'react';
import { Messages } from '../i18n/Messages';
import { toolkitText } from '../i18n/toolkitTexts';
import { PickerWheel } from '../ui/PickerWheel';
import type { ReminderTime } from '../store/reminders/reminderTime';
import { sp } from '../toolkit/screenUtil';

const ROW = 36;
/**
 * Index 0 carries the label 12, so a wheel index equals the hour modulo 12 and needs no conversion
 * besides AM/PM.
 */
const hours = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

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
  // 21:30 becomes hour 9, minute 30, half 1; 0:05 becomes 0, 5, 0; and noon becomes 0, 0, 1. A ref
  // is enough because nothing else on the sheet shows the choice, so turning a wheel causes no
  // render here.
  const picked = useRef({ hour: initial.hour % 12, minute: initial.minute, half: initial.hour >= 12 ? 1 : 0 });
  const sheet = useRef<HTMLDivElement>(null);
  // Focus has to be inside the sheet for its key handler to hear Escape.
  useEffect(() => {
    sheet.current?.focus();
  }, []);
  // Returns the handler for one wheel; the other two positions are carried over unchanged.
  const change = (key: keyof typeof picked.current) => (index: number) => {
    picked.current = { ...picked.current, [key]: index };
  };
  const fontSize = sp(16);
  const headerButton = {
    border: 0,
    background: 'transparent',
    fontSize: sp(16),
    padding: '0 16px',
    minHeight: 44,
    cursor: 'pointer',
  };
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-label={Messages.reminderTime}
      tabIndex={-1}
      className="reminder-sheet"
      onKeyDown={(event) => {
        // Keys pressed on a wheel or button bubble up to this handler as well.
        if (event.key === 'Escape') onClose();
      }}
    >
      <div className="reminder-sheet__bar">
        <button type="button" style={{ ...headerButton, color: '#595959' }} onClick={onClose}>
          {toolkitText('cancel')}
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: '#1565c0', fontWeight: 600 }}
          onClick={() => {
            const p = picked.current;
            // The hour index runs from 0 to 11, so adding 12 for PM stays within 0 to 23: 9 PM
            // gives 21, 12 PM gives 0 + 12 = 12, and 12 AM stays 0.
            onConfirm({ hour: p.hour + (p.half === 1 ? 12 : 0), minute: p.minute });
            // Closes after the time has been handed over, so the caller gets it while the sheet is
            // still open.
            onClose();
          }}
        >
          {toolkitText('done')}
        </button>
      </div>
      <div className="reminder-sheet__wheels">
        <PickerWheel
          label={toolkitText('hour')}
          items={hours}
          initialIndex={picked.current.hour}
          onSelected={change('hour')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
        <PickerWheel
          label={toolkitText('minute')}
          items={minutes}
          initialIndex={picked.current.minute}
          onSelected={change('minute')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
        <PickerWheel
          label={toolkitText('amPm')}
          items={[toolkitText('am'), toolkitText('pm')]}
          initialIndex={picked.current.half}
          onSelected={change('half')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
      </div>
    </div>
  );
}
