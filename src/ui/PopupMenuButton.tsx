import { useEffect, useRef, type ReactNode } from 'react';
import type { PopupMenuItem } from './PopupMenuItem';
import { showMenu } from './showMenu';
import { anchorRect } from './popupMenuLayout';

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
  children: ReactNode;
}

/** A button that opens a Modify/Delete style menu anchored to itself. */
export function PopupMenuButton<T>({ itemBuilder, onSelected, onCanceled, padding = 0, offset = { x: 0, y: 0 }, label, children }: PopupMenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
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
    const b = button.getBoundingClientRect();
    const anchor = anchorRect(
      { left: b.left - o.left, top: b.top - o.top, right: b.right - o.left, bottom: b.bottom - o.top },
      offset,
      { width: o.width, height: o.height },
    );
    const items = itemBuilder();
    if (items.length === 0) return;
    const result = await showMenu({ anchor, items, elevation: 1.5 });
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
      style={{ padding, margin: 0, border: 0, background: 'transparent', display: 'inline-flex', cursor: 'pointer', lineHeight: 0 }}
    >
      {children}
    </button>
  );
}
