import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkFacts {
  isEntry: boolean;
  moduleIds: readonly string[];
}

/**
 * Marks the chunks that every start runs, so that Chromium compiles all their functions on the
 * background thread that streams the file, instead of one by one on the main thread at their
 * first call (a repeat visit spent a third of its start doing that). Other engines read a comment.
 */
export function compileHintsPlugin(eager: (chunk: ChunkFacts) => boolean): Plugin {
  return {
    name: 'zuv-compile-hints',
    apply: 'build',
    // The marked file differs from the unmarked one, so its name must too.
    augmentChunkHash(chunk) {
      return eager(chunk) ? HINT : undefined;
    },
    generateBundle: {
      // After the build has prepended its own helpers: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && eager(file) && !file.code.startsWith(HINT)) file.code = HINT + file.code;
        }
      },
    },
  };
}

/** Whether a chunk holds one of the modules, named by their path from the project root. */
export const holdsModule = (paths: readonly string[]) => (chunk: ChunkFacts) =>
  chunk.moduleIds.some((id) => paths.some((path) => id.replaceAll('\\', '/').endsWith(path)));
