// The private file system is not in Node: a folder tree in memory with the calls the copies use.
export class MemoryFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, MemoryFolder>();
  /**
   * `at` is the clock's reading when the file was last closed; getFile hands it on as
   * lastModified.
   */
  readonly files = new Map<string, { bytes: Uint8Array; at: number }>();
  constructor(private readonly clock: () => number) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    if (!this.folders.has(name)) {
      if (!options?.create) throw new DOMException('missing', 'NotFoundError');
      // The child gets the same clock, so times stay comparable across folders.
      this.folders.set(name, new MemoryFolder(this.clock));
    }
    return this.folders.get(name)!;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
    // Asking with create adds no entry yet: the file is listed only after a writable closes, so an
    // aborted first write leaves nothing behind.
    return this.fileHandle(name);
  }
  private fileHandle(name: string) {
    const files = this.files;
    const clock = this.clock;
    return {
      kind: 'file' as const,
      name,
      getFile: async () => {
        const f = files.get(name) ?? { bytes: new Uint8Array(), at: 0 };
        return new File([f.bytes as BlobPart], name, { lastModified: f.at });
      },
      createWritable: async () => {
        let written = new Uint8Array();
        return {
          // A write replaces the one before instead of appending, which suits writeFile with its
          // single write. The slice keeps later changes to the caller's array out.
          write: async (bytes: Uint8Array) => void (written = bytes.slice()),
          close: async () => void files.set(name, { bytes: written, at: clock() }),
          abort: async () => undefined,
        };
      },
    };
  }
  async *values() {
    for (const name of this.files.keys()) yield this.fileHandle(name);
  }
}
