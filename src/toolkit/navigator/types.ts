import type { ReactNode } from 'react';

export type Transition = 'platform' | 'inFromLeft' | 'inFromRight' | 'cupertino' | 'fade' | 'none';

export interface PageRoute {
  /** The route's name; pages opened by path are named by their path (query included). */
  name: string;
  build: () => ReactNode;
  transition?: Transition;
  /** Pages are opaque; dialogs and sheets are not, so the page under them stays visible. */
  opaque?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /**
   * Whether the route's name goes into the address bar. Routes that cannot be rebuilt from
   * their name alone (they carry a record) keep the address of the page below.
   */
  addressable?: boolean;
  /** Asked before the back button pops this route; false refuses. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface OverlayState {
  /** Puts a view above every route; gives the function that removes it. */
  insert(build: () => ReactNode): () => void;
}

export interface NavigatorState {
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Pops unless the top route refuses or it is the last one; says whether it popped. */
  maybePop(): Promise<boolean>;
  popUntil(name: string): void;
  canPop(): boolean;
  /** Names of the live routes, bottom first. */
  routeNames(): string[];
  readonly overlay: OverlayState;
}

/** The part of the browser history the navigator writes to. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The part of the address the navigator reads. */
export interface LocationLike {
  readonly hash: string;
}

export type PopStateListener = (event: { readonly state: unknown }) => void;

/** The browser window as the navigator sees it (`window` itself in the app); injectable for tests. */
export interface BrowserLike {
  readonly history: HistoryLike;
  readonly location: LocationLike;
  addEventListener(type: 'popstate', listener: PopStateListener): void;
  removeEventListener(type: 'popstate', listener: PopStateListener): void;
}
