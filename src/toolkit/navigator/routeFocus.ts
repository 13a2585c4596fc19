const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
// A route may name its first stop; else its heading; else its first control.
const TARGETS = ['[data-autofocus]', 'h1, h2, [role="heading"]', FOCUSABLE];
// Long enough for a page whose code is still on its way.
const GIVE_UP_MS = 3000;
// How long focus, once placed, follows its element when the page builds it anew.
const FOLLOW_MS = 1500;

function usable(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) return false;
  return el.getClientRects().length > 0;
}

/** The element a route's focus starts on, or nothing while the route has none yet. */
export function firstStop(route: HTMLElement): HTMLElement | undefined {
  for (const selector of TARGETS) {
    const found = [...route.querySelectorAll<HTMLElement>(selector)].find(usable);
    if (found) return found;
  }
  return undefined;
}

/**
 * The opener itself, or, when the page has built it anew meanwhile (a list read again, a month
 * drawn again), the element that took its place: same kind, same id or same name.
 */
function openerIn(route: HTMLElement, opener: Element | null | undefined): HTMLElement | undefined {
  if (!(opener instanceof HTMLElement)) return undefined;
  if (opener.isConnected) return route.contains(opener) && usable(opener) ? opener : undefined;
  const id = opener.id;
  const name = opener.getAttribute('aria-label');
  if (!id && !name) return undefined;
  const twins = [...route.querySelectorAll<HTMLElement>(opener.tagName)].filter((el) =>
    id ? el.id === id : el.getAttribute('aria-label') === name,
  );
  return twins.find(usable);
}

/** Focus is nowhere the user chose: on the page body, or in a page below, now inert. */
function lost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !!active.closest('[inert]');
}

/**
 * Moves focus into a route that has just come on top, or back to `opener` when the route was
 * already there. Tried over frames: the route's content may still be on its way, and the route
 * itself may do its own focusing first (a menu puts focus on its first item). Once placed, focus
 * is followed for a moment, as the page may build that element anew just after. Stops when the
 * user has put focus somewhere else. Gives the function that stops trying.
 */
export function focusRoute(route: HTMLElement, opener?: Element | null): () => void {
  const started = performance.now();
  let placed: HTMLElement | undefined;
  let placedAt = 0;
  let frame = 0;
  const put = (target: HTMLElement) => {
    // A heading is a place to start reading, not a control: it takes focus only from script.
    if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  const attempt = () => {
    const now = performance.now();
    if (!route.isConnected) return;
    if (placed) {
      if (now - placedAt > FOLLOW_MS) return;
      if (document.activeElement !== placed) {
        // Only a rebuild drops focus to the body. Focus the user moved, or a dialog that came on
        // top and took it, ends the following: else closing that dialog would pull focus back here.
        const active = document.activeElement;
        if (active && active !== document.body) return;
        const again = openerIn(route, placed);
        if (again && put(again)) placed = again;
      }
    } else {
      const active = document.activeElement;
      if (route.contains(active) && active !== route) return;
      if (!lost() || now - started > GIVE_UP_MS) return;
      const target = openerIn(route, opener) ?? firstStop(route);
      if (target && put(target)) {
        placed = target;
        placedAt = now;
      }
    }
    frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}
