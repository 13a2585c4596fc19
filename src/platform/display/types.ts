export interface DisplaySize {
  width: number;
  height: number;
}

export interface Display {
  /** Resolves once the app column has a measurable size. */
  whenSized(): Promise<DisplaySize>;
  current(): DisplaySize;
  /** Calls back on every change of the app column's size; gives the unsubscribe. */
  onResize(listener: (size: DisplaySize) => void): () => void;
  readonly devicePixelRatio: number;
}
