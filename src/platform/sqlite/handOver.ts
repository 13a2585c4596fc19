// Tabs and windows of the app pass the diary file between them over a broadcast channel.

const channelName = (fileName: string) => `zuv-glimet-handover:${fileName}`;

/** Asks the tab or window that holds the file to let it go. */
export function requestRelease(fileName: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(channelName(fileName));
  channel.postMessage('release');
  channel.close();
}

/** Calls back when another tab or window asks for the file; gives the unsubscribe. */
export function onReleaseRequested(fileName: string, listener: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(channelName(fileName));
  channel.onmessage = (event) => {
    if (event.data === 'release') listener();
  };
  return () => channel.close();
}
