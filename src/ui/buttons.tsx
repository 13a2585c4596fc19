/*
 * Draws the app's text buttons with an optional icon before the label. Colours come in as numbers
 * and become CSS through argbToCss, while padding and font size go through the screen helpers at
 * each render.
 */
import type { ReactNode } from 'react';
import { AppStyle, argbToCss } from './AppStyle';
import { sh, sp, sw } from '../toolkit/screenUtil';

export function PrimaryButton({
  label,
  icon,
  onClick,
  color = AppStyle.primaryButtonColor,
  textColor = 0xffffffff,
  fontFamily,
}: {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  color?: number;
  textColor?: number;
  fontFamily?: string;
}) {
  return (
    <div style={{ padding: `${sh(10)}px ${sw(40)}px` }}>
      <button
        type="button"
        className="primary-button"
        onClick={onClick}
        style={{
          background: argbToCss(color),
          color: argbToCss(textColor),
          fontSize: sp(14),
          fontWeight: AppStyle.bigTextStyle.fontWeight,
          fontFamily,
        }}
      >
        {icon && <span style={{ display: 'inline-flex', fontSize: sp(14) }}>{icon}</span>}
        {label}
      </button>
    </div>
  );
}

/**
 * Spreads the props first and sets the text colour last, so the text is white even if a passed
 * object carries its own `textColor`.
 */
export function ColorButton(props: {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  /**
   * Required here, so a caller cannot fall back to the primary colour by leaving it out.
   */
  color: number;
  fontFamily?: string;
}) {
  return <PrimaryButton {...props} textColor={0xffffffff} />;
}

/** A solid redo arrow, drawn in the current text colour. */
export function RedoIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M18.4 10.6A8.9 8.9 0 0 0 12.5 8.5c-4.1 0-7.6 2.7-8.8 6.4l2.4.8c.9-2.8 3.5-4.8 6.4-4.8 1.7 0 3.2.6 4.3 1.6L14 15.3h8V7.3l-3.6 3.3z" />
    </svg>
  );
}
