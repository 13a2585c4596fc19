import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useEffect, useMemo, useRef } from 'react';
import { sp } from '../toolkit/screenUtil';
import { PickerWheel } from '../ui/PickerWheel';
import { ClockWheels, WHEEL_ROW, clockPickOf, hour24Of, type ClockPick } from '../ui/ClockWheels';
import { WheelSheetBar } from '../ui/WheelSheetBar';
import { toolkitText, type ToolkitTextKey } from '../i18n/toolkitTexts';

export interface DateTimePickerSheetProps {
  initial: Date;
  /** Every wheel change, with the whole picked instant. */
  onChanged: (value: Date) => void;
  onConfirm: (value: Date) => void;
  onClose: () => void;
  /** "Today" is worked out from this; tests pin it. */
  now?: Date;
}

const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

/** The days the date wheel offers: a few years around today, always including the initial day. */
function dayRange(initial: Date, now: Date): Date[] {
  const today = startOfDay(now);
  let first = addDays(today, -365 * YEARS_BACK);
  let last = addDays(today, 365 * YEARS_AHEAD);
  const day = startOfDay(initial);
  if (day < first) first = day;
  if (day > last) last = day;
  const days: Date[] = [];
  for (let d = first; d <= last; d = addDays(d, 1)) days.push(d);
  return days;
}

// Kept on purpose against the app's language: the platform's date-and-time picker has English
// labels on every device, so its buttons, wheels, day names and AM/PM stay English in Korean too.
const text = (key: ToolkitTextKey) => toolkitText(key, 'en');

function dayLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return text('today');
  const sameYear = day.getFullYear() === now.getFullYear();
  return format(day, sameYear ? 'EEE MMM d' : 'EEE MMM d, yyyy', { locale: enUS });
}

/** A bottom sheet with date, hour, minute and AM/PM wheels; Cancel and Done in its title. */
export function DateTimePickerSheet({ initial, onChanged, onConfirm, onClose, now }: DateTimePickerSheetProps) {
  const today = useMemo(() => now ?? new Date(), [now]);
  const days = useMemo(() => dayRange(initial, today), [initial, today]);
  const picked = useRef({
    day: days.findIndex((d) => isSameDay(d, initial)),
    ...clockPickOf(initial.getHours(), initial.getMinutes()),
  });
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = sheet.current;
    el?.focus();
    el?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: 250,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
  }, []);

  const value = () => {
    const p = picked.current;
    const day = days[p.day] ?? initial;
    const hour24 = hour24Of(p);
    // Seconds are not on the wheels; keeping the initial ones leaves an untouched instant as it was.
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      hour24,
      p.minute,
      initial.getSeconds(),
      initial.getMilliseconds(),
    );
  };
  const change = (next: Partial<typeof picked.current>) => {
    picked.current = { ...picked.current, ...next };
    onChanged(value());
  };
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-label={text('dateAndTime')}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: 'var(--zuv-surface, #fff)',
        boxShadow: '0 -2px 12px rgba(0,0,0,0.15)',
        outline: 'none',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <WheelSheetBar
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderBottom: '1px solid var(--zuv-line, #eee)',
        }}
        cancel={text('cancel')}
        done={text('done')}
        cancelColor="var(--zuv-ink-2, #757575)"
        doneColor="var(--zuv-link, #2979ff)"
        onCancel={onClose}
        onDone={() => {
          onConfirm(value());
          onClose();
        }}
      />
      <ClockWheels
        style={{ display: 'flex', padding: '8px 8px 16px', gap: 4 }}
        initial={picked.current}
        texts={{ hour: text('hour'), minute: text('minute'), amPm: text('amPm'), am: text('am'), pm: text('pm') }}
        onChanged={(pick: ClockPick) => change(pick)}
        before={
          <PickerWheel
            label={text('date')}
            items={days.map((d) => dayLabel(d, today))}
            initialIndex={picked.current.day}
            onSelected={(day) => change({ day })}
            itemHeight={WHEEL_ROW}
            fontSize={sp(16)}
            flex={2.4}
          />
        }
      />
    </div>
  );
}
