// Long work on the page gives the browser a turn between slices, so taps and paints go on.
// A message-channel turn, unlike a zero timeout, is not stretched to 4 ms after a few in a row.

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

export function yieldToUi(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node keeps a listening port alive; the page does not care.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel!.port2.postMessage(null);
  });
}
