/*
 * Lays out two plain buttons that share one base style and differ in colour and weight. Each press
 * goes straight to the caller's handler, and the bar keeps no state.
 */
import type { CSSProperties } from 'react';
import { sp } from '../toolkit/screenUtil';

/** The title bar of a sheet of wheels: Cancel at the start, Done at the end. */
export function WheelSheetBar({
  cancel,
  done,
  onCancel,
  onDone,
  cancelColor,
  doneColor,
  className,
  style,
}: {
  cancel: string;
  done: string;
  onCancel: () => void;
  onDone: () => void;
  cancelColor: string;
  doneColor: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The minimum height is a fixed 44 px while the font size goes through sp, so smaller text does
  // not shrink the area to press.
  const button = {
    border: 0,
    background: 'transparent',
    fontSize: sp(16),
    padding: '0 16px',
    minHeight: 44,
    cursor: 'pointer',
  };
  return (
    <div className={className} style={style}>
      <button type="button" style={{ ...button, color: cancelColor }} onClick={onCancel}>
        {cancel}
      </button>
      <button type="button" style={{ ...button, color: doneColor, fontWeight: 600 }} onClick={onDone}>
        {done}
      </button>
    </div>
  );
}
