/*
 * Checks how the write page is opened, without rendering anything. The mount helper puts a router
 * and a started navigator into the app's globals, and the tests read back which route was pushed
 * and what the page builder received. Both globals are shared between tests, so the navigator is
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application, navigatorKey } from '../../state/globals';
import { Emotion } from '../../store/Emotion';
import { NavigatorController } from '../../toolkit/navigator/NavigatorController';
import type { PageRoute } from '../../toolkit/navigator/types';
import { Router } from '../../toolkit/router/Router';
import { MODIFY_PATH, routeWritePage } from './openWritePage';

// The last test relies on this: with a navigator left over from an earlier test, the call would
// not reject.
afterEach(() => {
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

/** A navigator over a router whose modify page keeps what it was handed. */
function mount() {
  const handed: unknown[] = [];
  const router = new Router();
  router.define(MODIFY_PATH, (_params, argument) => {
    handed.push(argument);
    return null;
  });
  Application.router = router;
  // Scheduled work runs at once, so a test can look at the routes right after the call.
  const controller = new NavigatorController(undefined, (fn) => fn());
  controller.start([{ route: { name: '/', build: () => null }, fragment: '#/' }]);
  const pushed: PageRoute[] = [];
  // Bound before the method is replaced, so the recording version below can still reach the
  // original with its proper receiver.
  const push = controller.push.bind(controller);
  controller.push = (route) => {
    pushed.push(route);
    return push(route);
  };
  navigatorKey.current = controller;
  return { controller, pushed, handed };
}

describe('routeWritePage', () => {
  it('opens the modify page through the router, iOS-style, with the record and out of the address bar', () => {
    const { controller, pushed, handed } = mount();
    // Not awaited, because the promise resolves when the page is closed and this test never closes
    // it.
    void routeWritePage('sad', 42, record);
    expect(controller.routeNames()).toEqual(['/', '/editemotion']);
    expect(pushed[0]).toMatchObject({ transition: 'cupertino', addressable: false });
    expect(pushed[0]!.opaque).not.toBe(false);
    // Nothing renders the route here, so the test builds it by hand. The single entry expected in
    // the next check also shows that pushing alone did not run the page handler.
    expect(pushed[0]!.build()).toBeNull();
    expect(handed).toEqual([{ emotion: 'sad', emotionValue: 42, modifyEmotion: record }]);
  });

  it('moves the focus away so no keyboard stays open', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus, so the input is attached first and
    // removed at the end.
    document.body.append(input);
    input.focus();
    mount();
    void routeWritePage('joy', 1, record);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('rejects while no navigator is mounted', async () => {
    await expect(routeWritePage('joy', 1, record)).rejects.toThrow('The navigator is not mounted');
  });
});
