/*
 * Checks routeWritePage against a real NavigatorController put into navigatorKey, which the
 * function reads when it is called. One test waits for the page's chunk and inspects the pushed
 * route; the other looks only at the focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../state/globals';
import { Emotion } from '../store/Emotion';
import { NavigatorController } from '../toolkit/navigator/NavigatorController';
import type { PageRoute } from '../toolkit/navigator/types';
import { routeWritePage } from './routeWritePage';

afterEach(() => {
  // navigatorKey is shared by the whole module, so a controller left in it would reach the next
  // test.
  navigatorKey.current = null;
});

const record = new Emotion({
  emotionId: 'LOCAL_1',
  emotion: 'sad',
  emotionValue: 42,
  contents: 'x',
  author: '',
  createdAt: '',
  updatedAt: '',
  emotionAt: '2020-01-01T00:00:00.000Z',
});

describe('routeWritePage', () => {
  it('pushes the kept-alive iOS-style "/editemotion" route', async () => {
    const controller = new NavigatorController(undefined, (fn) => fn());
    controller.start([{ route: { name: '/', build: () => null }, fragment: '#/' }]);
    const pushed: PageRoute[] = [];
    const push = controller.push.bind(controller);
    // Notes the route and passes it on, so the real controller still changes its stack.
    controller.push = (route) => {
      pushed.push(route);
      return push(route);
    };
    navigatorKey.current = controller;
    // Not awaited, because the promise resolves only when the pushed page is closed.
    void routeWritePage('sad', 42, record);
    // Once the page's own chunk has loaded.
    await vi.waitFor(() => expect(controller.routeNames()).toEqual(['/', '/editemotion']), { timeout: 10_000 });
    expect(pushed[0]).toMatchObject({ transition: 'cupertino', opaque: true });
    const page = pushed[0]!.build() as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({ emotion: 'sad', emotionValue: 42, modifyEmotion: record });
  });

  it('moves the focus away so no keyboard stays open', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const controller = new NavigatorController(undefined, (fn) => fn());
    controller.start([{ route: { name: '/', build: () => null }, fragment: '#/' }]);
    navigatorKey.current = controller;
    void routeWritePage('joy', 1, record);
    // The blur runs before the function's first await, so it has happened by the time the call
    // returns.
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
