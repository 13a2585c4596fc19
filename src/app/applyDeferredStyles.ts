/** A sheet the page's own script put in force early, while it loads; it marks itself when done. */
function settled(sheet: HTMLLinkElement): Promise<void> {
  return new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Applies the stylesheets that the build left as preloads (they were fetched alongside this
 * script), and resolves once they are in force, so the app's first frame is styled. A sheet
 * that fails to load does not stop the start. Sheets already applied by the page (a start from
 * the device) are only waited for while they still load; when none is pending nor deferred, it
 * resolves without giving up the turn.
 */
export function applyDeferredStyles(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  const loading = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-early]:not([data-settled])')];
  if (preloads.length === 0 && loading.length === 0) return Promise.resolve();
  return Promise.all([
    ...loading.map(settled),
    ...preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link');
          sheet.rel = 'stylesheet';
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          preload.after(sheet);
        }),
    ),
  ]).then(() => undefined);
}
