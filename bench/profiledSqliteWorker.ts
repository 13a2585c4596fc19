// The app's database worker with a clock on it, for the save profile only: when each request
// came and was answered, and every flush, write and read of the file pool's access handles.
type Mark = { at: number; what: string; ms?: number; id?: number };

const marks: Mark[] = [];
const now = () => performance.timeOrigin + performance.now();

const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
  .FileSystemSyncAccessHandle;
for (const name of ['flush', 'write', 'read', 'truncate']) {
  const proto = handle?.prototype;
  const original = proto?.[name] as ((...args: unknown[]) => unknown) | undefined;
  if (!proto || !original) continue;
  proto[name] = function (this: unknown, ...args: unknown[]) {
    const t0 = now();
    try {
      return original.apply(this, args);
    } finally {
      marks.push({ at: t0, what: name, ms: now() - t0 });
    }
  };
}

const post = self.postMessage.bind(self) as (message: unknown) => void;
(self as unknown as { postMessage: (message: unknown) => void }).postMessage = (message: unknown) => {
  const id = (message as { id?: number } | null)?.id;
  marks.push({ at: now(), what: 'reply', id });
  post(message);
};

let real: ((event: MessageEvent) => unknown) | null = null;
// Requests that came while the worker's script was still loading, handed over once it listens.
const early: MessageEvent[] = [];
Object.defineProperty(self, 'onmessage', {
  configurable: true,
  get: () => real,
  set: (handler: ((event: MessageEvent) => unknown) | null) => {
    real = handler;
    for (const event of early.splice(0)) handler?.(event);
  },
});
self.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { id?: number; type?: string } | null;
  if (data?.type === 'profileMarks') {
    post({ profileMarks: marks.splice(0) });
    return;
  }
  marks.push({ at: now(), what: `got ${String(data?.type)}`, id: data?.id });
  if (real) real(event);
  else early.push(event);
});

await import('../src/platform/sqlite/sqliteWorker');

export {};
