export type RenderPng = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

// The picture code is large and needed only when the user shares: it arrives on the first capture.
const renderRegionToPng: RenderPng = async (element, pixelRatio) =>
  (await import('./renderRegionToPng')).renderRegionToPng(element, pixelRatio);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The capture region of one screen: the element it marks and the flows running on it. */
export class ScreenshotController {
  private element: HTMLElement | null = null;
  /** Flows on this region that have not ended yet. */
  running = 0;

  constructor(private readonly render: RenderPng = renderRegionToPng) {}

  /** Marks the region; pass as the `ref` of its element. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** PNG bytes of the region as it is after `delayMs`, at `pixelRatio`. */
  async capture({ delayMs, pixelRatio }: { delayMs: number; pixelRatio: number }): Promise<Uint8Array> {
    await wait(delayMs);
    const element = this.element;
    if (!element?.isConnected) throw new Error('The capture region is not on screen');
    return this.render(element, pixelRatio);
  }
}
