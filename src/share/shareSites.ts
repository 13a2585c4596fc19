import { FlushType } from '../ui/FlushType';

/** What differs between the places that share a picture of the screen. */
export interface ShareSite {
  readonly name: 'card' | 'diary' | 'statistics';
  /** Whether "Capturing..." covers the screen until the sheet returns. */
  readonly progressDialog: boolean;
  /** Wait before the region is rendered, so a caption fade or a rebuild has been painted. */
  readonly delayMs: number;
  readonly failureType: FlushType;
}

export const ShareSites = {
  card: { name: 'card', progressDialog: false, delayMs: 10, failureType: FlushType.Error },
  diary: { name: 'diary', progressDialog: true, delayMs: 100, failureType: FlushType.Error },
  statistics: { name: 'statistics', progressDialog: true, delayMs: 10, failureType: FlushType.Info },
} as const satisfies Record<string, ShareSite>;
