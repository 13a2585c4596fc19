import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application, navigatorKey } from '../state/globals';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { createWebKeyValueStore } from '../platform/preferences/web';
import { Router } from '../toolkit/router/Router';
import type { NavigatorState, PageRoute } from '../toolkit/navigator/types';
import { Emotion } from '../store/Emotion';
import { EmotionLoaded } from '../state/EmotionState';
import type { EmotionBloc } from '../state/EmotionBloc';
import { readKeptDraft, replaceKeptDraft, type KeptDraft } from '../state/keptDraft';
import { reopenKeptEdit } from './reopenKeptDraft';

const record = new Emotion({
  emotionId: 'LOCAL_2026-03-01T09:00:00.000Z',
  author: 'me',
  contents: 'as stored',
  createdAt: '2026-03-01T09:00:00.000Z',
  emotionAt: '2026-03-01T09:00:00.000Z',
  updatedAt: '2026-03-01T09:00:00.000Z',
  emotion: 'joy',
  emotionValue: 70,
  isDelete: false,
  isOnlyLocal: 0,
});
const editDraft: KeptDraft = {
  emotion: 'joy',
  emotionValue: 70,
  note: 'typed before the update',
  emotionAt: '2026-03-01T09:00:00.000Z',
  recordId: record.emotionId!,
};
/** A holder that has read these records. */
const holding = (emotions: Emotion[]) =>
  ({ state: new EmotionLoaded(emotions, true, 0), subscribe: () => () => undefined }) as unknown as EmotionBloc;

let pushed: PageRoute[];

beforeAll(() => {
  installPlatform({ ...createFakePlatform(), preferences: createWebKeyValueStore(localStorage) });
  const router = new Router();
  // The handler hands back the argument the page would get.
  router.define('/editemotion', (_params, argument) => argument as never);
  router.define('/writeview', () => 'write');
  Application.router = router;
});
beforeEach(() => {
  localStorage.clear();
  pushed = [];
  navigatorKey.current = {
    push: (route: PageRoute) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorState;
});
afterAll(() => {
  navigatorKey.current = null;
});

describe('after an update’s reload', () => {
  it('opens nothing without a kept edit', async () => {
    await reopenKeptEdit(holding([record]));
    await replaceKeptDraft({ ...editDraft, recordId: undefined });
    await reopenKeptEdit(holding([record]));
    expect(pushed).toEqual([]);
  });

  it('opens the kept edit on its record, with the draft', async () => {
    await replaceKeptDraft(editDraft);
    await reopenKeptEdit(holding([record]));
    expect(pushed.map((r) => r.name)).toEqual(['/editemotion']);
    expect(pushed[0]!.build()).toEqual({
      emotion: 'joy',
      emotionValue: 70,
      modifyEmotion: record,
      keptDraft: editDraft,
    });
  });

  it('gives the draft of a record deleted meanwhile to a new record’s page', async () => {
    await replaceKeptDraft(editDraft);
    await reopenKeptEdit(holding([]));
    expect(pushed.map((r) => r.name)).toEqual(['/writeview?emotion=joy&emotionValue=70']);
    const kept = await readKeptDraft();
    expect(kept).toEqual({ ...editDraft, recordId: undefined });
    expect(kept && 'recordId' in kept).toBe(false);
  });
});
