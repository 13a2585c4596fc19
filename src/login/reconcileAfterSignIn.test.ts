/*
 * Feeds reconcileAfterSignIn each sync outcome and checks its answer, the notices shown and the
 * number of times the diary is read again. The function finds its bloc and navigator in appBlocs
 * and navigatorKey, so the tests place a bloc and a counting overlay there. The last test runs the
 * DAO's own sync instead of a ready-made outcome.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { setLogSink } from '../lib/logger';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index.ts';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { EmotionDao } from '../store/EmotionDao';
import type { SyncOutcome } from '../store/emotionSync';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionFetch } from '../state/EmotionEvent';
import type { NavigatorState } from '../toolkit/navigator/types';
import { appBlocs, navigatorKey } from '../state/globals';
import { reconcileAfterSignIn } from './reconcileAfterSignIn';

/**
 * Has no value until a test sets it to 0, which must happen before the call under test.
 */
let notices: number;

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
  setLogSink(() => {});
  // Notices open on the root overlay; this one only counts them.
  navigatorKey.current = { overlay: { insert: () => (notices++, () => undefined) } } as unknown as NavigatorState;
});
// Removing the bloc after closing it keeps the next test from reaching a closed one.
afterEach(() => {
  appBlocs.emotionBloc?.close();
  delete appBlocs.emotionBloc;
});
afterAll(() => {
  navigatorKey.current = null;
  setLogSink();
});

/**
 * Waits until the fetch has been handled, because reconcileAfterSignIn leaves a bloc alone unless
 * its state is EmotionLoaded.
 */
async function loadedBloc(): Promise<EmotionBloc> {
  const bloc = new EmotionBloc(new EmotionDao(new DatabaseProvider()));
  bloc.add(new EmotionFetch());
  await bloc.settled();
  return bloc;
}

describe('the reconciliation after a sign-in', () => {
  // The columns are outcome, answer, notices and reads. Only 'diaryChanged' touches the screen,
  // and only 'failed' answers false.
  it.each<[SyncOutcome, boolean, number, number]>([
    ['diaryChanged', true, 1, 1],
    ['reconciled', true, 0, 0],
    ['upToDate', true, 0, 0],
    ['failed', false, 0, 0],
  ])(
    'after %s it answers %s, shows %i notice and reads the diary %i times',
    async (outcome, answer, shown, readsAfter) => {
      const bloc = await loadedBloc();
      appBlocs.emotionBloc = bloc;
      // Placed after the first load, so the count covers only reads caused by the reconciliation.
      const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');
      notices = 0;
      expect(await reconcileAfterSignIn(() => Promise.resolve(outcome))).toBe(answer);
      // The refresh is added to the bloc without being awaited, so its read may come after the
      // answer.
      await bloc.settled();
      expect(notices).toBe(shown);
      expect(reads).toHaveBeenCalledTimes(readsAfter);
    },
  );

  it('tells no one while the diary has not been loaded', async () => {
    // No fetch is added, so the state is not EmotionLoaded and even 'diaryChanged' brings no
    // notice and no read. The answer is still true, as it depends on the outcome alone.
    const bloc = new EmotionBloc(new EmotionDao(new DatabaseProvider()));
    appBlocs.emotionBloc = bloc;
    const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');
    notices = 0;
    expect(await reconcileAfterSignIn(() => Promise.resolve('diaryChanged'))).toBe(true);
    await bloc.settled();
    expect(notices).toBe(0);
    expect(reads).not.toHaveBeenCalled();
  });

  it('answers false with the present server interface', async () => {
    const dao = new EmotionDao(new DatabaseProvider());
    expect(await reconcileAfterSignIn(() => dao.syncEmotion({ forceSync: true }))).toBe(false);
  });
});
