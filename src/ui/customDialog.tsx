import { FlushBar, type FlushBarAction } from './FlushBar';
import { LoadingDialog } from './LoadingDialog';
import { showDialogRoute } from './showDialogRoute';
import { logException } from '../lib/logger';
import type { NavigatorState, Transition } from '../toolkit/navigator/types';

import { FlushType } from './FlushType';

export { FlushType };

let removeShownNotice: (() => void) | undefined;

export function flushBarPicture(type: FlushType, customImg?: string): string {
  if (customImg) return customImg;
  return type === FlushType.Info ? 'assets/images/icon_fire.png' : 'assets/images/icon_timidity_3.png';
}

/**
 * The one way to show a notice: above every page, on the overlay of the navigator it is handed
 * (the root one). A new notice replaces one still showing. An action is a button on the notice;
 * pressing it also closes the notice.
 */
export function showFlushBar(
  message: string,
  type: FlushType,
  options: { navigator: NavigatorState | null; customImg?: string; action?: FlushBarAction },
): void {
  const overlay = options.navigator?.overlay;
  if (!overlay) {
    console.log('showFlushBar without a navigator: ', message);
    return;
  }
  removeShownNotice?.();
  const picture = `/${flushBarPicture(type, options.customImg)}`;
  const key = Date.now();
  const given = options.action;
  const action = given && {
    label: given.label,
    onPress: () => {
      close();
      given.onPress();
    },
  };
  const remove = overlay.insert(() => (
    <FlushBar key={key} message={message} picture={picture} onDone={() => close()} action={action} />
  ));
  const close = () => {
    remove();
    if (removeShownNotice === close) removeShownNotice = undefined;
  };
  removeShownNotice = close;
}

export const LOADING_DIALOG_ROUTE = 'loadingDialog';

/** A modal progress dialog the back button cannot close; its opener pops it. */
export function showLoadingDialogNoBack(navigator: NavigatorState | null, text: string): void {
  void showDialogRoute(
    {
      name: LOADING_DIALOG_ROUTE,
      barrierDismissible: false,
      transition: 'platform',
      onWillPop: () => false,
      build: () => <LoadingDialog text={text} />,
    },
    navigator,
  );
}

/** Navigation by path, as the application's router does it. */
export interface PathNavigation {
  navigateTo(path: string, options: { transition?: Transition }): Promise<unknown>;
}

/** Opens the login page through the given navigation; the callback runs once when it is popped. */
export function showLoginDialog(callback: (() => void) | undefined, navigation: PathNavigation): void {
  navigation
    .navigateTo('/login', { transition: 'inFromLeft' })
    .then(() => callback?.())
    .catch((error: unknown) => logException(error));
}
