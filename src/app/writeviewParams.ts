import { Emotion } from '../store/Emotion';
import type { RouteParams } from '../toolkit/router/Router';
import { parseKeptDraft, type KeptDraft } from '../state/keptDraft';

const CODES = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso', 'angry'];

export interface WriteviewArgs {
  emotion: string;
  emotionValue: number;
}

/**
 * Any link can carry "/writeview", so its parameters are checked before they reach a picture
 * path or the database: a known emotion code and a whole number from 1 to 100.
 */
export function parseWriteviewParams(params: RouteParams): WriteviewArgs | undefined {
  const emotion = params.emotion?.[0];
  const rawValue = params.emotionValue?.[0];
  if (emotion === undefined || !CODES.includes(emotion)) return undefined;
  if (rawValue === undefined || !/^\d{1,3}$/.test(rawValue)) return undefined;
  const emotionValue = Number.parseInt(rawValue, 10);
  if (emotionValue < 1 || emotionValue > 100) return undefined;
  return { emotion, emotionValue };
}

/** "isInit" is true only when its first value is exactly "true". */
export function parseIsInit(params: RouteParams): boolean {
  return params.isInit?.[0] === 'true';
}

export interface ModifyArgs extends WriteviewArgs {
  modifyEmotion: Emotion;
  /** The record's draft an update's reload kept. */
  keptDraft?: KeptDraft;
}

/**
 * The modify page's argument as the record's views hand it over: the record, with a code and a
 * value that pass the same checks as a link's.
 */
export function parseModifyArgument(argument: unknown): ModifyArgs | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { emotion, emotionValue, modifyEmotion, keptDraft } = argument as Partial<Record<keyof ModifyArgs, unknown>>;
  if (!(modifyEmotion instanceof Emotion)) return undefined;
  if (typeof emotion !== 'string' || !CODES.includes(emotion)) return undefined;
  if (typeof emotionValue !== 'number' || !Number.isInteger(emotionValue) || emotionValue < 1 || emotionValue > 100)
    return undefined;
  const kept = keptDraft === undefined ? undefined : parseKeptDraft(JSON.stringify(keptDraft));
  return { emotion, emotionValue, modifyEmotion, ...(kept ? { keptDraft: kept } : {}) };
}
