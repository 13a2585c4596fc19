import { domToBlob } from 'modern-screenshot';

/** Renders an element to PNG bytes, `pixelRatio` device pixels per logical pixel. */
export async function renderRegionToPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  if (width === 0 || height === 0) throw new Error('The capture region is not laid out');
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
