import { domToBlob } from 'modern-screenshot';
import { loadedFontCss } from './loadedFontCss';

/** Renders an element as it shows on screen (scrolled views included) to PNG bytes, `pixelRatio` device pixels per logical pixel. */
export async function renderRegionToPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  if (width === 0 || height === 0) throw new Error('The capture region is not laid out');
  const cssText = await loadedFontCss(element.ownerDocument);
  const blob = await domToBlob(element, {
    scale: pixelRatio,
    type: 'image/png',
    features: { restoreScrollPosition: true },
    // An empty text would make the library embed every face of every family itself.
    font: cssText ? { cssText } : false,
    // The picture is drawn with classic scrollbars, which take room from the content, where the
    // phone's overlay scrollbars take none: the copy scrolls without them, as the screen shows it.
    onCloneEachNode: (cloned) => {
      if (cloned instanceof HTMLElement || cloned instanceof SVGElement) cloned.style.scrollbarWidth = 'none';
    },
  });
  return new Uint8Array(await blob.arrayBuffer());
}
