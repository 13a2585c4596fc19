import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppStyle } from '../../ui/AppStyle';
import type { Emotion } from '../../store/Emotion';
import { picturePath } from '../../store/emotionCatalogue';
import { sh, sp, sw } from '../../toolkit/screenUtil';
import { StringUtils } from '../../lib/string_utils';
import { buildEmotionDot, EmotionCRUDAction, type CustomPopupMenu } from './buildEmotionDot';
import { delay, DELETE_NOTICE_DELAY_MS, showDeleteOutcome, startDelete } from './deleteRecord';
import { openWritePage } from './openWritePage';
import { emotionLabel } from './emotionLabel';
import { logException } from '../../lib/logger';
import { emotionInkCss } from '../../ui/theme/emotionInk';

export const ROW_DATE_PATTERN = 'yyyy.MM.dd. a hh:mm ';
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Rows 0 to 4 enter one after another; every later row takes the second row's time. */
export function entranceDurationMs(index: number): number {
  const k = index <= 4 ? index : 1;
  return 700 + 150 * k;
}

export interface EmotionListDetailProps {
  emotion: Emotion;
  index: number;
  /** Draws the note (search marks what matched); the note as it is without. */
  renderNote?: (contents: string) => ReactNode;
}

/**
 * A record in the month's list: slides in the first time it is shown and opens the card on tap.
 * A delete or an edit reaches it through the list holder, which the store tells.
 */
export function EmotionListDetail({ emotion, index, renderNote }: EmotionListDetailProps) {
  const row = useRef<HTMLDivElement>(null);
  const [alreadyShown] = useState(() => emotion.isVisible);

  useLayoutEffect(() => {
    if (alreadyShown) return;
    emotion.isVisible = true;
    const el = row.current;
    if (!el || typeof el.animate !== 'function') return;
    const total = entranceDurationMs(index);
    el.animate(
      [
        { opacity: 0, transform: 'translateX(30px)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      {
        delay: total * 0.6,
        duration: total * 0.4,
        easing: FAST_OUT_SLOW_IN,
        fill: 'backwards',
      },
    );
  }, [alreadyShown, emotion, index]);

  const deleting = useRef(false);

  const select = async (choice: CustomPopupMenu) => {
    if (choice.action === EmotionCRUDAction.DELETE) {
      // The row stays until the list is read again; a second Delete meanwhile would announce twice.
      if (deleting.current) return;
      deleting.current = true;
      const ok = await startDelete(emotion);
      await delay(DELETE_NOTICE_DELAY_MS);
      showDeleteOutcome(ok, emotion);
      return;
    }
    await openWritePage(emotion);
  };

  // The dialog has its own chunk.
  const open = () =>
    void import('./showEmotionDetailDialog')
      .then((m) => m.showEmotionDetailDialog(() => undefined, { targetEmotion: emotion }))
      .catch((error: unknown) => logException(error));
  const date = StringUtils.readTimestampToDate(emotion.emotionAt, ROW_DATE_PATTERN);
  return (
    <div
      ref={row}
      className="emotion-row"
      // A group named like the record; the button that opens it covers the row, beside the menu button, not around it.
      role="group"
      aria-label={emotionLabel(emotion)}
      style={{
        position: 'relative',
        margin: `${sh(5)}px ${sw(10)}px`,
        padding: sw(20),
        background: 'var(--zuv-surface, #fff)',
        border: '1px solid var(--zuv-line, #EDEDED)',
        borderRadius: 10,
        cursor: 'pointer',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 100px',
      }}
    >
      <button
        type="button"
        className="emotion-row__open"
        aria-label={emotionLabel(emotion)}
        onClick={open}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 10,
          background: 'transparent',
          cursor: 'pointer',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={`/${picturePath(emotion.emotionImg)}`}
          alt=""
          style={{ height: sh(40), width: sh(40), objectFit: 'contain' }}
        />
        <span style={{ width: sw(8), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontWeight: 700, fontSize: sp(20), color: emotionInkCss(emotion.emotion) }}>
              {emotion.emotionValue}
            </span>
            <span style={{ flex: 1 }} />
            <span style={{ position: 'relative', zIndex: 1 }}>{buildEmotionDot((choice) => void select(choice))}</span>
          </div>
          <span style={{ ...AppStyle.listViewHeaderDate, whiteSpace: 'pre' }}>{date}</span>
        </div>
      </div>
      {emotion.contents ? (
        <div
          style={{
            marginTop: sh(5),
            color: 'var(--zuv-ink, #191919)',
            fontSize: sp(14),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {renderNote ? renderNote(emotion.contents) : emotion.contents}
        </div>
      ) : null}
    </div>
  );
}
