import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { appBlocs, navigatorKey, MyApp, Application } from '../../state/globals';
import { Routes } from '../../app/routes';
import { Router } from '../../toolkit/router/Router';
import { DatabaseProvider } from '../../store/DatabaseProvider';
import { AppLocalizations } from '../../i18n/Messages';
import { Emotion } from '../../store/Emotion';
import { EmotionBloc } from '../../state/EmotionBloc';
import { EmotionFetch } from '../../state/EmotionEvent';
import { Navigator } from '../../toolkit/navigator/Navigator';
import { NavigatorController } from '../../toolkit/navigator/NavigatorController';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { setLogSink } from '../../lib/logger';

/** English texts, the fake platform and a quiet log; every test starts on an empty table and ends unmounted. */
export function setUpStoreViewTests(): void {
  beforeAll(async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    installPlatform(createFakePlatform());
    setLogSink(() => {});
  });
  beforeEach(async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execute('DELETE FROM Emotion');
  });
  afterEach(() => {
    cleanup();
    navigatorKey.current = null;
    appBlocs.emotionBloc?.close();
    appBlocs.emotionBloc = undefined;
  });
  afterAll(() => setLogSink());
}

/** A page in a navigator without browser history, over the app's route table, as the root of the app would hold it. */
export function renderInNavigator(page: () => ReactNode) {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const controller = new NavigatorController(undefined, (fn) => void setTimeout(fn, 0));
  controller.start([{ route: { name: '/', build: page }, fragment: '#/' }]);
  navigatorKey.current = controller;
  render(<Navigator controller={controller} />);
  return controller;
}

/** Stores records through the app's repository and loads them into a fresh list holder. */
type StoredEntry = Partial<Emotion> & { emotion: string; emotionValue: number };

/** Stores the entries and loads them back, newest first; one record per entry given. */
export async function storeAndLoad<T extends readonly StoredEntry[]>(
  entries: [...T],
): Promise<{ [K in keyof T]: Emotion }> {
  for (const e of entries) {
    const at = e.emotionAt ?? new Date().toISOString();
    await MyApp.emotionRepo.insertEmotion(
      new Emotion({
        emotion: e.emotion,
        emotionValue: e.emotionValue,
        contents: e.contents ?? '',
        author: '',
        createdAt: at,
        updatedAt: at,
        emotionAt: at,
      }),
    );
  }
  const bloc = new EmotionBloc();
  appBlocs.emotionBloc?.close();
  appBlocs.emotionBloc = bloc;
  bloc.add(new EmotionFetch());
  await bloc.settled();
  return (bloc.state as unknown as { emotions: Emotion[] }).emotions as { [K in keyof T]: Emotion };
}
