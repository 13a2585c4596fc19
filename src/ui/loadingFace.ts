const FACE_PATH = '/assets/images/icon_joy_2.png';

let adopted: string | undefined;

/**
 * The loading view's face. The page's own first frame carries it inline; the app's view takes
 * that same source over, so the face is on screen from the first commit and never fetched for it.
 */
export function loadingFaceSrc(doc: Document | undefined = globalThis.document): string {
  adopted ??= doc?.querySelector<HTMLImageElement>('.boot img[data-loading-face]')?.getAttribute('src') ?? undefined;
  return adopted ?? FACE_PATH;
}
