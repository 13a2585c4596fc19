import type { Router } from '../toolkit/router/Router';
import {
  bubbleHandler,
  emotionEditHandler,
  emotionModifyHandler,
  emotionWriteHandler,
  listViewHandler,
  loginHandler,
  notFoundHandler,
  rootHandler,
  searchHandler,
  accountHandler,
} from './route_handlers';

export const Routes = {
  root: '/',
  login: '/login',
  listview: '/listview',
  bubbleview: '/bubbleview',
  editview: '/editview',
  writeview: '/writeview',
  editemotion: '/editemotion',
  search: '/search',
  account: '/account',

  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.define(Routes.root, rootHandler);
    router.define(Routes.login, loginHandler);
    router.define(Routes.listview, listViewHandler);
    router.define(Routes.bubbleview, bubbleHandler);
    router.define(Routes.editview, emotionEditHandler);
    router.define(Routes.writeview, emotionWriteHandler);
    router.define(Routes.editemotion, emotionModifyHandler);
    router.define(Routes.search, searchHandler);
    router.define(Routes.account, accountHandler);
  },
};
