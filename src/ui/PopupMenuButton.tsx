import { useEffect, useRef, type ReactNode } from 'react';
import type { PopupMenuItem } from './PopupMenuItem';
import { showMenu } from './showMenu';
import { anchorRect } from './popupMenuLayout';
import { useRoute } from '../toolkit/navigator/Navigator';

export interface PopupMenuButtonProps<T> {
  itemBuilder: () => PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  onCanceled?: () => void;
  /** Kept for callers; the menu always opens at elevation 1.5. */
  elevation?: number;
  padding?: number;
  /** Moves the anchor's top-left corner; (0, 200) opens the menu just under the button. */
  offset?: { x: number; y: number };
  label: string;
  /** Room around the face that also takes touches, without moving anything around the button. */
  hitSlop?: HitSlop;
  children: ReactNode;
}

export interface HitSlop {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const sides = ({ top, right, bottom, left }: HitSlop, sign = 1) =>
  `${sign * top}px ${sign * right}px ${sign * bottom}px ${sign * left}px`;

/** A button that opens a Modify/Delete style menu anchored to itself. */
export function PopupMenuButton<T>({
  itemBuilder,
  onSelected,
  onCanceled,
  padding = 0,
  offset = { x: 0, y: 0 },
  label,
  hitSlop,
  children,
}: PopupMenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const navigator = useRoute()?.navigator ?? null;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showButtonMenu = async () => {
    const button = ref.current;
    if (!button) return;
    const overlayEl = button.closest('.navigator') ?? document.documentElement;
    const o = overlayEl.getBoundingClientRect();
    // The menu hangs from the face as drawn, not from the wider area that takes touches.
    const r = button.getBoundingClientRect();
    const slop = hitSlop ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const b = {
      left: r.left + slop.left,
      top: r.top + slop.top,
      right: r.right - slop.right,
      bottom: r.bottom - slop.bottom,
    };
    const anchor = anchorRect(
      { left: b.left - o.left, top: b.top - o.top, right: b.right - o.left, bottom: b.bottom - o.top },
      offset,
      { width: o.width, height: o.height },
    );
    const items = itemBuilder();
    if (items.length === 0) return;
    const result = await showMenu(navigator, { anchor, items, elevation: 1.5 });
    if (!mounted.current) return;
    if (result === undefined) onCanceled?.();
    else onSelected(result);
  };

  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      aria-haspopup="menu"
      className="popup-menu-button"
      onClick={(e) => {
        e.stopPropagation();
        void showButtonMenu();
      }}
      style={{
        padding: hitSlop
          ? sides({
              top: hitSlop.top + padding,
              right: hitSlop.right + padding,
              bottom: hitSlop.bottom + padding,
              left: hitSlop.left + padding,
            })
          : padding,
        margin: hitSlop ? sides(hitSlop, -1) : 0,
        border: 0,
        background: 'transparent',
        display: 'inline-flex',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      {children}
    </button>
  );
}
