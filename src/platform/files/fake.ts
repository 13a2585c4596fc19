import type { FileHandOver, HandOverOutcome, OutgoingFile } from './types';

export interface FakeFileHandOver extends FileHandOver {
  readonly handedOver: OutgoingFile[];
  /** The next calls answer in turn with these outcomes or errors; afterwards every call is 'downloaded'. */
  answers: Array<HandOverOutcome | Error>;
}

export function createFakeFileHandOver(): FakeFileHandOver {
  const fake: FakeFileHandOver = {
    handedOver: [],
    answers: [],
    shareFile: async (file) => {
      fake.handedOver.push(file);
      const answer = fake.answers.shift() ?? 'downloaded';
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
