// The app's database worker with a clock on it, for the save profile only: when each request
// came and was answered, and every flush, write and read of the file pool's access handles.
type Mark = { at: number; what: string; ms?: number; id?: number; file?: string; offset?: number; bytes?: number };

const marks: Mark[] = [];
const now = () => performance.timeOrigin + performance.now();

const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
  .FileSystemSyncAccessHandle;
// The pool's files have made-up names; each keeps the name it stands for at the start of its header.
const rawRead = handle?.prototype.read as ((buffer: Uint8Array, options: { at: number }) => number) | undefined;
const names = new WeakMap<object, string>();
function fileOf(h: object): string {
  let name = names.get(h);
  if (name === undefined) {
    const head = new Uint8Array(512);
    rawRead?.call(h, head, { at: 0 });
    const end = head.indexOf(0);
    name = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) || '(spare)';
    names.set(h, name);
  }
  return name;
}
for (const name of ['flush', 'write', 'read', 'truncate']) {
  const proto = handle?.prototype;
  const original = proto?.[name] as ((...args: unknown[]) => unknown) | undefined;
  if (!proto || !original) continue;
  proto[name] = function (this: object, ...args: unknown[]) {
    const t0 = now();
    try {
      return original.apply(this, args);
    } finally {
      const ms = now() - t0;
      const data = args[0] as ArrayBufferView | undefined;
      const offset = (args[1] as { at?: number } | undefined)?.at;
      marks.push({ at: t0, what: name, ms, file: fileOf(this), offset, bytes: data?.byteLength });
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
