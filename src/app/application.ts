import { navigatorKey } from './globals';
import { Router } from '../toolkit/router/Router';
import type { PageRoute, Transition } from '../toolkit/navigator/types';

/** Builds the navigator route for a path: named by the path, its page from the router. */
export function routeForPath(router: Router, path: string, transition: Transition = 'platform'): PageRoute {
  return { name: path, transition, build: () => router.build(path) };
}

export const Application = {
  router: undefined as unknown as Router,

  /** Navigation by path through the router. */
  navigateTo(path: string, options: { transition?: Transition; replace?: boolean } = {}): Promise<unknown> {
    const navigator = navigatorKey.current;
    if (!navigator) return Promise.reject(new Error('The navigator is not mounted'));
    const route = routeForPath(Application.router, path, options.transition);
    return options.replace ? navigator.pushReplacement(route) : navigator.push(route);
  },
};
