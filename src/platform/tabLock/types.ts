/** A lock that one tab or window of the app holds at a time, however many are open. */
export interface TabLock {
  /**
   * Waits until this tab holds the lock `name` and gives the function that lets it go; gives
   * undefined when `signal` ended the wait first. Closing the tab lets its locks go too.
   */
  hold(name: string, signal: AbortSignal): Promise<(() => void) | undefined>;
}
