/*
 * Lets the user pick an instant from four wheels that work on row indices, not on dates. The
 * indices live in a ref: a wheel writes its row there, the whole Date is put together again from
 * all four rows, and that Date goes out through onChanged. Done sends the same computed value
 * through onConfirm and then closes. Since a ref changes without rendering, the wheels are given
 * only their starting rows and keep their own position afterwards.
 */
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useEffect, useMemo, useRef } from 'react';
import { sp } from '../toolkit/screenUtil';
import { PickerWheel } from '../ui/PickerWheel';
import { toolkitText, type ToolkitTextKey } from '../i18n/toolkitTexts';

export interface DateTimePickerSheetProps {
  /**
   * Sets the starting rows, and its seconds and milliseconds are carried into every value given
   * out.
   */
  initial: Date;
  /** Every wheel change, with the whole picked instant. */
  onChanged: (value: Date) => void;
  /**
   * Called by Done before onClose, also when no wheel was moved.
   */
  onConfirm: (value: Date) => void;
  /**
   * Cancel and Escape call only this. Values already sent through onChanged are not taken back, so
   * an owner that applies them live has to restore the old one itself.
   */
  onClose: () => void;
  /** "Today" is worked out from this; tests pin it. */
  now?: Date;
}

const ROW = 36;
/**
 * Years are counted as 365 days, so three years back is 1095 days and leap days shift the edge
 * slightly.
 */
const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

// A 12-hour clock starts its hours at 12.
const hours = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** The days the date wheel offers: a few years around today, always including the initial day. */
function dayRange(initial: Date, now: Date): Date[] {
  // Both ends are local midnights, which lets the loop below step from one to the other and land
  // exactly on the last day.
  const today = startOfDay(now);
  let first = addDays(today, -365 * YEARS_BACK);
  let last = addDays(today, 365 * YEARS_AHEAD);
  const day = startOfDay(initial);
  // An initial day outside the usual span stretches the list to reach it, so the wheel has a row
  // to start on.
  if (day < first) first = day;
  if (day > last) last = day;
  const days: Date[] = [];
  // addDays moves by calendar day, so a 23 or 25 hour day at a clock change is neither skipped nor
  // doubled. Both ends are included: 1095 + 365 + 1 gives 1461 rows in the usual case.
  for (let d = first; d <= last; d = addDays(d, 1)) days.push(d);
  return days;
}

// Kept on purpose against the app's language: the platform's date-and-time picker has English
// labels on every device, so its buttons, wheels, day names and AM/PM stay English in Korean too.
const text = (key: ToolkitTextKey) => toolkitText(key, 'en');

/**
 * The year appears only where it differs from the current one, as "Sat Dec 19" against "Fri Dec
 * 19, 2025".
 */
function dayLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return text('today');
  const sameYear = day.getFullYear() === now.getFullYear();
  return format(day, sameYear ? 'EEE MMM d' : 'EEE MMM d, yyyy', { locale: enUS });
}

/** A bottom sheet with date, hour, minute and AM/PM wheels; Cancel and Done in its title. */
export function DateTimePickerSheet({ initial, onChanged, onConfirm, onClose, now }: DateTimePickerSheetProps) {
  // Without a given clock the time is read once and held, so "Today" and the day list don't move
  // with later renders.
  const today = useMemo(() => now ?? new Date(), [now]);
  const days = useMemo(() => dayRange(initial, today), [initial, today]);
  // Rows, not clock values: 15:30 becomes hour 3, minute 30, half 1, while midnight and noon both
  // take hour row 0, labelled 12. The day row counts from the start of the list, so that start
  // must stay put while the sheet is open.
  const picked = useRef({
    day: days.findIndex((d) => isSameDay(d, initial)),
    hour: initial.getHours() % 12,
    minute: initial.getMinutes(),
    half: initial.getHours() >= 12 ? 1 : 0,
  });
  const sheet = useRef<HTMLDivElement>(null);

  // Focus goes to the sheet itself so that Escape reaches its key handler; tabIndex -1 is what
  // lets a div take it. The optional call on animate skips the slide where the DOM lacks that
  // method.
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
    // An index without a row gives undefined, and the initial day stands in.
    const day = days[p.day] ?? initial;
    // Row 0 is twelve o'clock, so 0 with AM is 0 and with PM is 12; row 3 with PM is 15.
    const hour24 = p.hour + (p.half === 1 ? 12 : 0);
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
  // Makes one handler per wheel. The new row has to be stored before value() runs, or onChanged
  // would report the previous instant.
  const change = (key: keyof typeof picked.current) => (index: number) => {
    picked.current = { ...picked.current, [key]: index };
    onChanged(value());
  };

  const fontSize = sp(16);
  const headerButton = {
    border: 0,
    background: 'transparent',
    fontSize: sp(16),
    padding: '0 16px',
    height: 44,
    cursor: 'pointer',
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
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderBottom: '1px solid var(--zuv-line, #eee)',
        }}
      >
        <button type="button" style={{ ...headerButton, color: 'var(--zuv-ink-2, #757575)' }} onClick={onClose}>
          {text('cancel')}
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: 'var(--zuv-link, #2979ff)', fontWeight: 600 }}
          onClick={() => {
            // The value goes out first, while the sheet is still open.
            onConfirm(value());
            onClose();
          }}
        >
          {text('done')}
        </button>
      </div>
      <div style={{ display: 'flex', padding: '8px 8px 16px', gap: 4 }}>
        <PickerWheel
          label={text('date')}
          items={days.map((d) => dayLabel(d, today))}
          initialIndex={picked.current.day}
          onSelected={change('day')}
          itemHeight={ROW}
          fontSize={fontSize}
          flex={2.4}
        />
        <PickerWheel
          label={text('hour')}
          items={hours}
          initialIndex={picked.current.hour}
          onSelected={change('hour')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
        <PickerWheel
          label={text('minute')}
          items={minutes}
          initialIndex={picked.current.minute}
          onSelected={change('minute')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
        <PickerWheel
          label={text('amPm')}
          items={[text('am'), text('pm')]}
          initialIndex={picked.current.half}
          onSelected={change('half')}
          itemHeight={ROW}
          fontSize={fontSize}
        />
      </div>
    </div>
  );
}
