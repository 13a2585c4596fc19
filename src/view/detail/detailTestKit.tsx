import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appBlocs, navigatorKey } from '../../common/globals';
import { MyApp } from '../../common/MyApp';
import { Emotion } from '../../model/Emotion';
import { EmotionBloc } from '../../state/EmotionBloc';
import { EmotionFetch } from '../../state/EmotionEvent';
import { Navigator } from '../../toolkit/navigator/Navigator';
import { NavigatorController } from '../../toolkit/navigator/NavigatorController';

/** A page in a navigator without browser history, as the root of the app would hold it. */
export function renderInNavigator(page: () => ReactNode) {
  const controller = new NavigatorController(undefined, (fn) => void setTimeout(fn, 0));
  controller.start([{ route: { name: '/', build: page }, fragment: '#/' }]);
  navigatorKey.current = controller;
  render(<Navigator controller={controller} />);
  return controller;
}

/** Stores records through the app's repository and loads them into a fresh list holder. */
export async function storeAndLoad(entries: Array<Partial<Emotion> & { emotion: string; emotionValue: number }>): Promise<Emotion[]> {
  for (const e of entries) {
    const at = e.emotionAt ?? new Date().toISOString();
    await MyApp.emotionRepo.insertEmotion(
      new Emotion({ emotion: e.emotion, emotionValue: e.emotionValue, contents: e.contents ?? '', author: '', createdAt: at, updatedAt: at, emotionAt: at }),
    );
  }
  const bloc = new EmotionBloc();
  appBlocs.emotionBloc = bloc;
  bloc.add(new EmotionFetch());
  await bloc.settled();
  return (bloc.state as unknown as { emotions: Emotion[] }).emotions;
}
