/** Distances of the anchor's edges from the overlay's edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const SCREEN_MARGIN = 8;
const WIDTH_STEP = 56;

/** The rectangle spanned by two points, as distances from the overlay's edges. */
export function anchorRect(
  button: { left: number; top: number; right: number; bottom: number },
  offset: { x: number; y: number },
  overlay: { width: number; height: number },
): RelativeRect {
  const ax = button.left + offset.x;
  const ay = button.top + offset.y;
  const left = Math.min(ax, button.right);
  const top = Math.min(ay, button.bottom);
  const right = Math.max(ax, button.right);
  const bottom = Math.max(ay, button.bottom);
  return { left, top, right: overlay.width - right, bottom: overlay.height - bottom };
}

/** Where the menu goes: below the anchor's top, on the side of the anchor with more room, kept 8 px inside the screen. */
export function popupMenuPosition(
  anchor: RelativeRect,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
  rtl = false,
): { x: number; y: number } {
  let y = anchor.top;
  let x: number;
  if (anchor.left > anchor.right) x = screen.width - anchor.right - menu.width;
  else if (anchor.left < anchor.right) x = anchor.left;
  else x = rtl ? screen.width - anchor.right - menu.width : anchor.left;
  if (x < SCREEN_MARGIN) x = SCREEN_MARGIN;
  else if (x + menu.width > screen.width - SCREEN_MARGIN) x = screen.width - menu.width - SCREEN_MARGIN;
  if (y < SCREEN_MARGIN) y = SCREEN_MARGIN;
  else if (y + menu.height > screen.height - SCREEN_MARGIN) y = screen.height - menu.height - SCREEN_MARGIN;
  return { x, y };
}

/** A multiple of 56 px that holds the widest item, from 112 to 280. */
export function popupMenuWidth(widestItem: number): number {
  return Math.min(280, Math.max(112, Math.ceil(widestItem / WIDTH_STEP) * WIDTH_STEP));
}

/** The part of the route animation over which item i of n fades in. */
export function itemInterval(i: number, n: number): [number, number] {
  const unit = 1 / (n + 1.5);
  const start = (i + 1) * unit;
  return [start, Math.min(1, start + 1.5 * unit)];
}
