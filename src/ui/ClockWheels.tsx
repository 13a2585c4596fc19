import { useRef, type CSSProperties, type ReactNode } from 'react';
import { sp } from '../toolkit/screenUtil';
import { PickerWheel } from './PickerWheel';

export const WHEEL_ROW = 36;

// A 12-hour clock starts its hours at 12.
const hours = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** A time as the wheels hold it: the hour on a 12-hour face, the minute, and AM (0) or PM (1). */
export interface ClockPick {
  hour: number;
  minute: number;
  half: number;
}

export const clockPickOf = (hour24: number, minute: number): ClockPick => ({
  hour: hour24 % 12,
  minute,
  half: hour24 >= 12 ? 1 : 0,
});

export const hour24Of = (pick: ClockPick): number => pick.hour + (pick.half === 1 ? 12 : 0);

export interface ClockTexts {
  hour: string;
  minute: string;
  amPm: string;
  am: string;
  pm: string;
}

/** The hour, minute and AM/PM wheels in a row, after any wheels put before them. */
export function ClockWheels({
  initial,
  texts,
  onChanged,
  before,
  className,
  style,
}: {
  initial: ClockPick;
  texts: ClockTexts;
  onChanged: (pick: ClockPick) => void;
  before?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // Only its own three: a caller's pick may carry wheels of its own beside them.
  const picked = useRef<ClockPick>({ hour: initial.hour, minute: initial.minute, half: initial.half });
  const change = (key: keyof ClockPick) => (index: number) => {
    picked.current = { ...picked.current, [key]: index };
    onChanged(picked.current);
  };
  const fontSize = sp(16);
  return (
    <div className={className} style={style}>
      {before}
      {(
        [
          ['hour', texts.hour, hours],
          ['minute', texts.minute, minutes],
          ['half', texts.amPm, [texts.am, texts.pm]],
        ] as const
      ).map(([key, label, items]) => (
        <PickerWheel
          key={key}
          label={label}
          items={items}
          initialIndex={initial[key]}
          onSelected={change(key)}
          itemHeight={WHEEL_ROW}
          fontSize={fontSize}
        />
      ))}
    </div>
  );
}
