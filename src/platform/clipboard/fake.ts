import type { TextKeeper } from './types';

export interface FakeTextKeeper extends TextKeeper {
  copied: string[];
  saved: Array<{ fileName: string; text: string }>;
  /** The clipboard refuses the next copy. */
  refuseCopy: boolean;
}

export function createFakeTextKeeper(): FakeTextKeeper {
  const fake: FakeTextKeeper = {
    copied: [],
    saved: [],
    refuseCopy: false,
    copyText: async (text) => {
      if (fake.refuseCopy) throw new Error('clipboard refused');
      fake.copied.push(text);
    },
    saveTextFile: async (fileName, text) => void fake.saved.push({ fileName, text }),
  };
  return fake;
}
