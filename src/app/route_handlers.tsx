import type { RouteHandler } from '../toolkit/router/Router';
import { TabPage } from './TabPage';
import { MainListViewPage } from '../diary/MainListViewPage';
import { MainEmotionBubblePage } from '../diary/jar/MainEmotionBubblePage';
import { MainEmotionPage } from '../record/MainEmotionPage';
import { MainEmotionWritePage } from '../record/MainEmotionWritePage';
import { NotFoundPage } from './NotFoundPage';
import { LoginPage } from '../login/LoginPage';
import { InvalidLinkPage } from './InvalidLinkPage';
import { parseIsInit, parseWriteviewParams } from './writeviewParams';
import { debugPrint } from '../lib/logger';

export const notFoundHandler: RouteHandler = () => {
  debugPrint('ROUTE WAS NOT FOUND !!!');
  return <NotFoundPage />;
};

export const rootHandler: RouteHandler = () => {
  debugPrint('>>> rootHandler MainListViewPage');
  return <TabPage />;
};

export const loginHandler: RouteHandler = () => {
  debugPrint('>>> loginHandler LoginViewPage');
  return <LoginPage />;
};

export const listViewHandler: RouteHandler = () => {
  debugPrint('>>> listViewHandler MainListViewPage');
  return <MainListViewPage />;
};

export const bubbleHandler: RouteHandler = () => {
  debugPrint('>>> bubbleHandler MainEmotionBubblePage');
  return <MainEmotionBubblePage />;
};

export const emotionEditHandler: RouteHandler = (params) => <MainEmotionPage isInit={parseIsInit(params)} />;

export const emotionWriteHandler: RouteHandler = (params) => {
  debugPrint('>>> emotionWriteHandler MainEmotionWritePage');
  const args = parseWriteviewParams(params);
  if (!args) return <InvalidLinkPage />;
  return <MainEmotionWritePage emotion={args.emotion} emotionValue={args.emotionValue} />;
};
