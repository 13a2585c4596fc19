const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
// A route may name its first stop; else its heading; else its first control.
const TARGETS = ['[data-autofocus]', 'h1, h2, [role="heading"]', FOCUSABLE];
// Long enough for a page whose code is still on its way.
const GIVE_UP_MS = 3000;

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
 * Moves focus into a route that has just come on top, or back to `opener` when the route was
 * already there. Tried over frames: the route's content may still be on its way, and the route
 * itself may do its own focusing first (a menu puts focus on its first item). Stops as soon as
 * focus is inside the route, or when the user has put it somewhere else. Gives the function that
 * stops trying.
 */
export function focusRoute(route: HTMLElement, opener?: Element | null): () => void {
  const started = performance.now();
  let frame = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (route.contains(active) && active !== route) return;
    // Focus left in the page below, now inert, counts as lost; anywhere else the user put it.
    const elsewhere = active && active !== document.body && !route.contains(active) && !active.closest('[inert]');
    if (elsewhere || !route.isConnected || performance.now() - started > GIVE_UP_MS) return;
    const target = opener instanceof HTMLElement && opener.isConnected && route.contains(opener) && usable(opener) ? opener : firstStop(route);
    if (target) {
      // A heading is a place to start reading, not a control: it takes focus only from script.
      if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
    }
    frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}
