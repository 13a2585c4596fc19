import type { RouteHandler } from '../toolkit/router/Router';
import { TabPage } from './TabPage';
import { MainListViewPage } from '../diary/MainListViewPage';
import { lazyView } from '../toolkit/lazyView';
import { parseIsInit, parseModifyArgument, parseWriteviewParams } from './writeviewParams';
import { debugPrint } from '../lib/logger';

// Pages opened only by a tap or a link arrive in their own chunks.
export const MainEmotionPage = lazyView(() => import('../record/MainEmotionPage').then((m) => m.MainEmotionPage));
const MainEmotionWritePage = lazyView(() =>
  import('../record/MainEmotionWritePage').then((m) => m.MainEmotionWritePage),
);
const LoginPage = lazyView(() => import('../login/LoginPage').then((m) => m.LoginPage));
const MainEmotionBubblePage = lazyView(() =>
  import('../diary/jar/MainEmotionBubblePage').then((m) => m.MainEmotionBubblePage),
);
const NotFoundPage = lazyView(() => import('./NotFoundPage').then((m) => m.NotFoundPage));
const SearchPage = lazyView(() => import('../search/SearchPage').then((m) => m.SearchPage));
const AccountPage = lazyView(() => import('../settings/account/AccountPage').then((m) => m.AccountPage));
const InvalidLinkPage = lazyView(() => import('./InvalidLinkPage').then((m) => m.InvalidLinkPage));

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

/** The write page in modify mode, opened from a record's views with the record as its argument. */
export const emotionModifyHandler: RouteHandler = (params, argument) => {
  const args = parseModifyArgument(argument);
  // A typed address has no record to modify.
  if (!args) return notFoundHandler(params);
  return (
    <MainEmotionWritePage
      emotion={args.emotion}
      emotionValue={args.emotionValue}
      modifyEmotion={args.modifyEmotion}
      keptDraft={args.keptDraft}
    />
  );
};

export const searchHandler: RouteHandler = () => <SearchPage />;

export const accountHandler: RouteHandler = () => <AccountPage />;
