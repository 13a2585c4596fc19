/*
 * Fills the record dialog with a single card or a scrolling row of cards, and scales it up from
 * nothing just after mounting. The single card gets a fixed offset of 0. In the pager, scroll
 * events become a fractional page number, and each card receives its distance from that number,
 * from which SlidingCard works out its sideways shift. A separate whole number feeds the counter.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import { WideDialog } from '../../ui/WideDialog';
import type { Emotion } from '../../store/Emotion';
import { sh, sw } from '../../toolkit/screenUtil';
import { SlidingCard } from './SlidingCard';
import { emotionLabel } from './emotionLabel';
import { Messages } from '../../i18n/Messages';

/**
 * The content must be rendered once at scale 0, or the CSS transition has no starting point and
 * the card simply appears. With the 300 ms that follow, it reaches full size about 350 ms after
 * mounting.
 */
export const SCALE_IN_DELAY_MS = 50;
export const SCALE_IN_MS = 300;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';
const VIEWPORT_FRACTION = 0.9;

/**
 * Exactly one of the two is given. Declaring the other as undefined lets TypeScript narrow: where
 * emotionList is missing, targetEmotion is known to be an Emotion.
 */
export type EmotionDetailPopupProps =
  { targetEmotion: Emotion; emotionList?: undefined } | { emotionList: Emotion[]; targetEmotion?: undefined };

/** The record dialog's content: one card, or a pager of a day's cards with a page counter. */
export function EmotionDetailPopup(props: EmotionDetailPopupProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), SCALE_IN_DELAY_MS);
    // Closing the dialog within the first 50 ms cancels the timer, so no state is set after
    // unmount.
    return () => clearTimeout(t);
  }, []);

  const navigator = useNavigator();
  const list = props.emotionList;
  return (
    <WideDialog
      backgroundColor="transparent"
      borderRadius={16}
      label={props.targetEmotion ? emotionLabel(props.targetEmotion) : Messages.emotionWriteTitle}
    >
      {/* The way out for a keyboard or a screen reader; drawn only while it has keyboard focus, so the card looks as it always did. */}
      <button type="button" className="dialog-close" onClick={() => navigator.pop()}>
        {Messages.a11yClose}
      </button>
      <div
        className="emotion-detail"
        style={{
          transform: `scale(${shown ? 1 : 0})`,
          transition: `transform ${SCALE_IN_MS}ms ${DECELERATE}`,
          borderRadius: 10,
          overflow: 'hidden',
          padding: `${sh(5)}px 0`,
          width: list ? sw(360) : sw(320),
        }}
      >
        {list ? <DetailPager emotions={list} /> : <SlidingCard emotion={props.targetEmotion} offset={0} />}
      </div>
    </WideDialog>
  );
}

function DetailPager({ emotions }: { emotions: Emotion[] }) {
  const pager = useRef<HTMLDivElement>(null);
  // Changes with each scroll event and sets the cards' offsets. At 0.5 the first card has offset
  // 0.5 and the second -0.5; both get depth factor 1, so they shift by -32 px and +32 px, towards
  // opposite sides.
  const [page, setPage] = useState(0);
  const [index, setIndex] = useState(0);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    // Scrolling takes the focus from whatever holds it, such as a note being edited, which also
    // puts away an on-screen keyboard. The optional calls cover a missing active element and one
    // without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const pageWidth = el.clientWidth * VIEWPORT_FRACTION;
    // Without a layout the width is 0, and the division would give NaN or Infinity; page 0 is used
    // instead.
    const p = pageWidth > 0 ? el.scrollLeft / pageWidth : 0;
    // The counter moves only when a page comes to rest; sub-pixel scroll positions count as resting.
    if (Math.abs(p - Math.round(p)) < 0.002) setIndex(Math.round(p));
    setPage(p);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        ref={pager}
        onScroll={onScroll}
        className="detail-pager"
        style={{
          display: 'flex',
          width: '100%',
          height: sh(416),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          paddingInline: `${((1 - VIEWPORT_FRACTION) / 2) * 100}%`,
        }}
      >
        {emotions.map((emotion, i) => (
          <div
            key={emotion.emotionId ?? i}
            style={{ flex: `0 0 ${VIEWPORT_FRACTION * 100}%`, scrollSnapAlign: 'center' }}
          >
            <SlidingCard emotion={emotion} offset={page - i} />
          </div>
        ))}
      </div>
      <span
        className="detail-counter"
        style={{ color: '#fff', background: 'rgba(0, 0, 0, 0.4)', borderRadius: 20, padding: `${sh(5)}px ${sw(10)}px` }}
      >
        {index + 1}/{emotions.length}
      </span>
    </div>
  );
}
