import type { Haptics } from './types';

export type HapticCall =
  | { kind: 'hasVibrator' }
  | { kind: 'vibrate'; durationMs: number; amplitude: number }
  | { kind: 'selectionClick' }
  | { kind: 'lightImpact' };

export interface FakeHaptics extends Haptics {
  readonly calls: HapticCall[];
}

export function createFakeHaptics(
  options: { isAndroid?: boolean; isIOS?: boolean; hasVibrator?: boolean | Error } = {},
): FakeHaptics {
  const calls: HapticCall[] = [];
  return {
    isAndroid: options.isAndroid ?? false,
    isIOS: options.isIOS ?? false,
    calls,
    hasVibrator: async () => {
      calls.push({ kind: 'hasVibrator' });
      const answer = options.hasVibrator ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    vibrate: (durationMs, amplitude) => void calls.push({ kind: 'vibrate', durationMs, amplitude }),
    selectionClick: () => void calls.push({ kind: 'selectionClick' }),
    lightImpact: () => void calls.push({ kind: 'lightImpact' }),
  };
}
