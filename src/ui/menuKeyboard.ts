import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

const menuItems = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/** Gives focus back to what had it when a menu opened, once the menu's promise settles. */
export function returnFocusAfter<T>(opened: Promise<T>): Promise<T> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  // The page under the menu is inert until the menu's route has gone: try over its closing.
  const restore = () => {
    let tries = 0;
    const attempt = () => {
      if (!opener?.isConnected || document.activeElement === opener) return;
      opener.focus({ preventScroll: true });
      if (tries++ < 45) requestAnimationFrame(attempt);
    };
    // From the next frame: the choice's own work (a new view, say) comes first, and focus then
    // takes the styles that frame computes anyway instead of computing them once more.
    requestAnimationFrame(attempt);
  };
  return opened.then(
    (value) => (restore(), value),
    (error: unknown) => {
      restore();
      throw error;
    },
  );
}

/** Arrow keys, Home and End move between the items; Escape and Tab close the menu. */
export function onMenuKey(event: KeyboardEvent<HTMLElement>, close: () => void): void {
  const items = menuItems(event.currentTarget);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const move = (to: number) => {
    event.preventDefault();
    items[(to + items.length) % items.length]?.focus();
  };
  if (event.key === 'ArrowDown') move(at + 1);
  else if (event.key === 'ArrowUp') move(at < 0 ? items.length - 1 : at - 1);
  else if (event.key === 'Home') move(0);
  else if (event.key === 'End') move(items.length - 1);
  else if (event.key === 'Escape' || event.key === 'Tab') {
    event.preventDefault();
    close();
  }
}

/**
 * Puts focus on the menu's first item when it opens. Checked over the opening transition: the
 * route stays inert until it is on top, and focus cannot land there before.
 */
export function useFocusFirstItem(menu: RefObject<HTMLElement | null>, ready = true): void {
  useLayoutEffect(() => {
    const el = menu.current;
    if (!ready || !el) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (!el.contains(document.activeElement)) menuItems(el)[0]?.focus({ preventScroll: true });
      if (el.isConnected && tries++ < 45) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [menu, ready]);
}
