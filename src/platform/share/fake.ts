import type { ShareFile, ShareOutcome, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareFile[];
  /** The next calls answer in turn with these outcomes or errors; afterwards every call is 'shared'. */
  answers: Array<ShareOutcome | Error>;
  /** While set, each call waits for `release()` before it answers. */
  hold: boolean;
  release(): void;
}

export function createFakeShareSheet(): FakeShareSheet {
  const waiting: Array<() => void> = [];
  const sheet: FakeShareSheet = {
    shared: [],
    answers: [],
    hold: false,
    release: () => waiting.splice(0).forEach((go) => go()),
    shareFile: async (file) => {
      sheet.shared.push(file);
      const answer = sheet.answers.shift() ?? 'shared';
      if (sheet.hold) await new Promise<void>((go) => waiting.push(go));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return sheet;
}
