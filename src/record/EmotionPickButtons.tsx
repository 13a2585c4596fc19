/*
 * Draws the two stacked buttons under the faces, the lower one changing its label and action with
 * the phase. Opacity reaches them by two routes: buttonsOpacity through React styles with a CSS
 * transition, and guideController through direct writes to the lower button on animation frames.
 * The phase decides which route owns the lower button, so the two never set it at the same time.
 */
import { useMemo, useRef } from 'react';
import { Messages } from '../i18n/Messages';
import type { AnimationController } from '../toolkit/animation/AnimationController';
import { useFramePainter } from '../toolkit/animation/useFramePainter';
import { sh, sp, sw } from '../toolkit/screenUtil';

const labelFont = "'Noto Sans KR', Roboto, sans-serif";

export interface EmotionPickButtonsProps {
  /**
   * 1 while choosing a face, 2 while counting.
   */
  phase: 1 | 2;
  /**
   * Changes only the label of the lower button in phase 1, skip or cancel; both call onLeave.
   */
  isInit: boolean;
  /** The chosen emotion's colour, as CSS. */
  colour: string;
  /** Its label's colour, readable on `colour`. */
  labelColour?: string;
  /**
   * Applies to confirm in both phases, but to the lower button only in phase 2.
   */
  buttonsOpacity: number;
  /** Fades the skip/cancel button in while choosing. */
  guideController: AnimationController;
  onConfirm: () => void;
  onRetry: () => void;
  onLeave: () => void;
}

/** Confirm, and under it reselect (while counting) or skip/cancel (while choosing). */
export function EmotionPickButtons({
  phase,
  isInit,
  colour,
  labelColour = '#fff',
  buttonsOpacity,
  guideController,
  onConfirm,
  onRetry,
  onLeave,
}: EmotionPickButtonsProps) {
  const secondRef = useRef<HTMLButtonElement>(null);
  // Only an exact 0 takes the buttons out of the tab order and the accessibility tree; at 0.5 they
  // are still reachable.
  const buttonsHidden = buttonsOpacity === 0;
  const fade = { opacity: buttonsOpacity, transition: 'opacity 500ms ease-in-out' };
  // The empty style in phase 1 is deliberate in effect: React then sets no opacity of its own, and
  // a render in mid-fade can't overwrite the value written by the frames.
  const second =
    phase === 2
      ? { label: Messages.emotionRetry, onClick: onRetry, style: fade, hidden: buttonsHidden }
      : { label: isInit ? Messages.emotionPass : Messages.btnCancel, onClick: onLeave, style: {}, hidden: false };
  // While counting the reselect button fades by CSS; while choosing the guide's frames set the opacity.
  const guides = useMemo(() => [guideController], [guideController]);
  useFramePainter(guides, () => {
    // The same button element serves both phases, so without the phase check a frame of the guide
    // would change the opacity of reselect.
    if (phase === 1 && secondRef.current) secondRef.current.style.opacity = String(guideController.value);
  });
  return (
    <div style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: sh(70), padding: `${sh(10)}px ${sw(15)}px`, display: 'flex' }}>
        <button
          type="button"
          onClick={onConfirm}
          tabIndex={buttonsHidden ? -1 : undefined}
          aria-hidden={buttonsHidden || undefined}
          style={{
            ...fade,
            flex: 1,
            border: 0,
            borderRadius: 5,
            background: colour,
            color: labelColour,
            fontFamily: labelFont,
            fontSize: sp(18),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          {Messages.emotionConfirm}
        </button>
      </div>
      <div style={{ height: sh(50), padding: `0 ${sw(15)}px ${sh(10)}px`, display: 'flex' }}>
        <button
          type="button"
          ref={secondRef}
          onClick={second.onClick}
          tabIndex={second.hidden ? -1 : undefined}
          aria-hidden={second.hidden || undefined}
          style={{
            ...second.style,
            flex: 1,
            border: 0,
            borderRadius: 5,
            background: 'transparent',
            color: 'var(--zuv-faint, rgba(0, 0, 0, 0.27))',
            fontFamily: labelFont,
            fontSize: sp(14),
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {second.label}
        </button>
      </div>
    </div>
  );
}
