import { useMemo, useRef } from 'react';
import { emojiText, emotionCodes, emotionToImg, emotionToColor } from '../store/emotionCatalogue';
import { argbToCss } from '../ui/AppStyle';
import type { EmotionStat } from '../state/diaryMonth';
import { sh, sp, sw } from '../toolkit/screenUtil';
import type { AnimationController } from '../toolkit/animation/AnimationController';
import { Curves } from '../toolkit/animation/Curves';
import { useFramePainter } from '../toolkit/animation/useFramePainter';
import { barLength } from './sumStat';

let iconsVerticalSpacingValue: number | undefined;

/** Space between the rows, fixed at the first use. */
export function iconsVerticalSpacing(): number {
  iconsVerticalSpacingValue ??= sh(20);
  return iconsVerticalSpacingValue;
}

export const iconLeftMargin = (_index: number) => 0;
export const iconTopMargin = (index: number) => 5 + index * (iconsVerticalSpacing() + 40);

export interface StatBarRowProps {
  /** Catalogue index, 0 (joy) to 5 (soso). */
  index: number;
  ranking: readonly EmotionStat[];
  /** Runs the bars from 0 to 1; its value is curved with ease-out-exponential. */
  bars: AnimationController;
}

/** One emotion's row: its strongest face, a bar that grows with the bars' animation and the total counting up under it. */
export function StatBarRow({ index, ranking, bars }: StatBarRowProps) {
  const code = emotionCodes[index] ?? 'joy';
  const count = ranking.find((s) => s.emotion === code)?.emotionCount ?? 0;
  const max = ranking[0]?.emotionCount ?? 0;
  const length = barLength(count, max);
  const text = emojiText()[index]?.text ?? code;
  const bar = useRef<HTMLSpanElement>(null);
  const counter = useRef<HTMLSpanElement>(null);
  const controllers = useMemo(() => [bars], [bars]);
  // Each frame writes the width, the opacity and the number straight to the elements: React
  // renders the row only when the ranking changes.
  useFramePainter(controllers, () => {
    const progress = Curves.easeOutExpo(bars.value);
    if (bar.current) {
      bar.current.style.width = `${sw(length) * progress}px`;
      bar.current.style.opacity = String(progress);
    }
    if (counter.current) counter.current.textContent = String(Math.trunc(progress * count));
  });
  return (
    <li
      className="stat-row"
      data-emotion={code}
      style={{
        position: 'absolute',
        left: iconLeftMargin(index),
        top: iconTopMargin(index),
        display: 'flex',
        alignItems: 'center',
        listStyle: 'none',
      }}
    >
      <span className="visually-hidden">{`${text} ${count}`}</span>
      <img
        src={'/' + emotionToImg(code, 80)}
        alt=""
        style={{ height: sw(32), width: sw(32), margin: `5px ${sw(15)}px` }}
      />
      <span
        ref={bar}
        className="stat-bar"
        aria-hidden="true"
        data-length={length}
        style={{
          position: 'relative',
          marginLeft: sw(10),
          height: sh(15),
          borderRadius: 15,
          background: argbToCss(emotionToColor(code) ?? 0xff9e9e9e),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        }}
      >
        <span
          ref={counter}
          className="stat-count"
          style={{
            position: 'absolute',
            right: sw(3),
            bottom: -sh(16),
            fontSize: sp(12),
            fontWeight: 400,
            lineHeight: 1,
            color: 'var(--zuv-ink-2, #757575)',
            whiteSpace: 'nowrap',
          }}
        />
      </span>
    </li>
  );
}
