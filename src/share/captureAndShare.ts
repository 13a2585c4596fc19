import { navigatorKey } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { StringUtils } from '../lib/string_utils';
import { platform } from '../platform/index.ts';
import { ScreenUtil } from '../toolkit/screenUtil';
import type { ScreenshotController } from './ScreenshotController';
import type { ShareSite } from './shareSites';

export const SHARE_TITLE = 'SOLVANE';
export const SHARE_MIME_TYPE = 'image/png';

/** A part of the page shown only in the picture: faded in before the capture, out after it. */
export interface Caption {
  forward(): Promise<void>;
  back(): void;
}

/** The date text keeps only the day, so every picture of one month has the same name. */
export function shareFileName(): string {
  return 'SOLVANE_' + StringUtils.getTodayDate('yyyyMM_HH_mm_ss', 0) + '.png';
}

function closeLoadingDialog(route: string): void {
  const navigator = navigatorKey.current;
  // Only our own dialog: a route that took its place must not be popped instead.
  if (navigator?.routeNames().at(-1) === route) navigator.pop();
}

/**
 * Renders the site's region and hands it to the share sheet. Resolves when the flow has ended,
 * whatever the outcome; a failure ends in a notice, never in a rejection.
 */
export async function captureAndShare(
  site: ShareSite,
  controller: ScreenshotController,
  options: { caption?: Caption } = {},
): Promise<void> {
  // A page's progress dialog covers it until the flow ends, so a second trigger can only be a tap that
  // landed before the dialog did; the card has no dialog and runs every tap.
  if (site.progressDialog && controller.running > 0) return;
  const { caption } = options;
  controller.running += 1;
  let captionShown = false;
  let dialogShown = false;
  // The dialogs' code comes with the first capture.
  let dialogs: typeof import('../ui/customDialog') | undefined;
  const finish = () => {
    if (captionShown) caption?.back();
    if (dialogShown && dialogs) closeLoadingDialog(dialogs.LOADING_DIALOG_ROUTE);
    captionShown = false;
    dialogShown = false;
  };
  try {
    dialogs = await import('../ui/customDialog');
    const { showLoadingDialogNoBack } = dialogs;
    if (site.progressDialog) {
      showLoadingDialogNoBack(navigatorKey.current, Messages.messageCapturing);
      dialogShown = true;
    }
    if (caption) {
      captionShown = true;
      await caption.forward();
    }
    const bytes = await controller.capture({ delayMs: site.delayMs, pixelRatio: ScreenUtil.pixelRatio });
    await platform().share.shareFile({
      title: SHARE_TITLE,
      fileName: shareFileName(),
      bytes,
      mimeType: SHARE_MIME_TYPE,
    });
    finish();
  } catch (error) {
    logException(error);
    finish();
    dialogs?.showFlushBar('exception : ' + String(error), site.failureType, { navigator: navigatorKey.current });
  } finally {
    controller.running -= 1;
  }
}
