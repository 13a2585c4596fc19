/*
 * Shows a popup menu as a dialog route and completes with the value that a tapped item pops.
 * PopupMenu first renders hidden, because its size is known only once the items are in the DOM. A
 * layout effect then measures it and stores `place`, which makes it visible, starts the unfolding
 * and lets the first item take focus. Closing by key pops nothing, and returnFocusAfter gives
 * focus back afterwards.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { showDialogRoute } from './showDialogRoute';
import { Messages } from '../i18n/Messages';
import { useNavigator } from '../toolkit/navigator/Navigator';
import type { NavigatorState } from '../toolkit/navigator/types';
import { PopupMenuItemView, type PopupMenuItem } from './PopupMenuItem';
import { onMenuKey, returnFocusAfter, useFocusFirstItem } from './menuKeyboard';
import { itemInterval, popupMenuPosition, popupMenuWidth, type RelativeRect } from './popupMenuLayout';

/**
 * The time base in milliseconds for the surface and item animations; fractions from itemInterval
 * are multiplied by it.
 */
const ROUTE_MS = 300;

export interface ShowMenuOptions<T> {
  /**
   * Must be measured against the same area as the menu's own screen size, since popupMenuPosition
   * combines the two.
   */
  anchor: RelativeRect;
  items: PopupMenuItem<T>[];
  elevation?: number;
  color?: string;
  /** Names the menu for assistive technology. */
  semanticLabel?: string;
}

/** Opens the menu on the navigator it is handed; completes with the chosen value, or nothing when dismissed. */
export function showMenu<T>(navigator: NavigatorState | null, options: ShowMenuOptions<T>): Promise<T | undefined> {
  // The route is pushed before returnFocusAfter reads the focused element, as arguments are
  // evaluated first. Focus must therefore still be on the opener right after the push.
  return returnFocusAfter(
    showDialogRoute<T>(
      {
        name: 'popupMenu',
        barrierColor: 'transparent',
        transition: 'fade',
        build: () => <PopupMenu {...options} />,
      },
      navigator,
    ),
  );
}

/**
 * An elevation of 8 gives a shadow 8 px down with a 17 px blur, and a second one 4 px down with an
 * 8 px blur.
 */
function shadowFor(elevation: number): string {
  return `0 ${elevation}px ${elevation * 2 + 1}px rgba(0, 0, 0, 0.2), 0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

/** The menu surface: unfolds from its top-right corner while its items fade in one by one. */
function PopupMenu<T>({
  anchor,
  items,
  elevation = 8,
  color = 'var(--zuv-surface, #fff)',
  semanticLabel,
}: ShowMenuOptions<T>) {
  const navigator = useNavigator();
  const surface = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; width: number } | undefined>();

  // A layout effect runs before the browser paints, so the unplaced menu at 0, 0 is not seen.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const screenEl = el.closest('.navigator') ?? document.documentElement;
    const screen = {
      width: screenEl.clientWidth || window.innerWidth,
      height: screenEl.clientHeight || window.innerHeight,
    };
    // The leading 0 covers an empty menu, where Math.max without arguments would give -Infinity.
    const widest = Math.max(0, ...[...el.querySelectorAll<HTMLElement>('.popup-menu__item')].map((i) => i.scrollWidth));
    // 16 px is the 8 px margin on both sides, so popupMenuPosition can keep both edges inside: on
    // a 360 px screen the width is at most 344.
    const width = Math.min(popupMenuWidth(widest), screen.width - 16);
    const height = Math.min(el.scrollHeight, screen.height - 16);
    setPlace({ ...popupMenuPosition(anchor, { width, height }, screen), width });
  }, [anchor]);

  useLayoutEffect(() => {
    const el = surface.current;
    // Where the Web Animations API is missing, the menu simply appears in place.
    if (!place || !el || typeof el.animate !== 'function') return;
    const unit = 1 / (items.length + 1.5);
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS / 3, fill: 'backwards' });
    // The width is full after one unit of the route, the height after n units; both grow linearly.
    const n = items.length;
    // With three items the unfolding lasts 300 / 4.5 * 3 = 200 ms, and the width is full a third
    // of the way in. A single item would put this frame at the very end, so it is left out then.
    const widthDone = 1 / n;
    const frames: Keyframe[] = [{ clipPath: 'inset(0 0 100% 100%)' }];
    if (n > 1) frames.push({ clipPath: `inset(0 0 ${100 - 100 * widthDone}% 0)`, offset: widthDone });
    frames.push({ clipPath: 'inset(0 0 0 0)' });
    el.animate(frames, { duration: ROUTE_MS * unit * n, fill: 'backwards' });
    el.querySelectorAll<HTMLElement>('.popup-menu__item').forEach((item, i) => {
      // For the first of two items this gives a delay of about 86 ms and a fade of about 129 ms.
      // The backwards fill keeps the item invisible during its delay.
      const [from, to] = itemInterval(i, items.length);
      item.animate([{ opacity: 0 }, { opacity: 1 }], {
        delay: from * ROUTE_MS,
        duration: (to - from) * ROUTE_MS,
        fill: 'backwards',
      });
    });
  }, [place, items.length]);

  // Waits for `place`, because an element with hidden visibility cannot take focus.
  useFocusFirstItem(surface, !!place);

  // A popup over the page, outside its landmarks: held in a dialog so that it belongs somewhere.
  return (
    <div role="dialog" aria-modal="true" aria-label={semanticLabel ?? Messages.a11yMore}>
      <div
        ref={surface}
        role="menu"
        aria-label={semanticLabel}
        aria-orientation="vertical"
        onKeyDown={(e) => onMenuKey(e, () => navigator.pop(undefined))}
        className="popup-menu"
        style={{
          position: 'absolute',
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          width: place?.width,
          maxHeight: 'calc(100% - 16px)',
          overflowY: 'auto',
          visibility: place ? 'visible' : 'hidden',
          background: color,
          borderRadius: 10,
          boxShadow: shadowFor(elevation),
          transition: 'box-shadow 200ms',
        }}
      >
        {items.map((item, i) => (
          <PopupMenuItemView key={i} item={item} onTap={(value) => navigator.pop(value)} />
        ))}
      </div>
    </div>
  );
}
