import type { NavigatorState, PageRoute } from '../toolkit/navigator/types';

export type DialogRoute = Omit<PageRoute, 'opaque'>;

/**
 * Opens a dialog, sheet or menu over the page below it, which stays visible; a tap outside
 * closes it unless the route says otherwise. Opens on the navigator it is handed (the root one)
 * and completes with nothing when there is none.
 */
export function showDialogRoute<T = unknown>(
  route: DialogRoute,
  navigator: NavigatorState | null,
): Promise<T | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>({ barrierDismissible: true, ...route, opaque: false });
}
