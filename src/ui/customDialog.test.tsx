/*
 * Exercises the notices and dialogs on a navigator rendered for each test that needs one, with a
 * fake platform and English texts set up beforehand. Calls that change the navigator run inside
 * act, so React has applied them before the route names or the screen are checked. Some tests
 * replace shared state, such as the application's router, the navigator key or the log sink.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, Application } from '../state/globals';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { Router } from '../toolkit/router/Router';
import { renderInNavigator } from '../diary/entries/detailTestKit';
import { FlushType, flushBarPicture, showFlushBar, showLoadingDialogNoBack, showLoginDialog } from './customDialog';
import { setLogSink } from '../lib/logger';

beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

describe('notices', () => {
  // A custom picture wins over the type's own. The expected paths have no leading slash, because
  // showFlushBar adds it later.
  it.each([
    [FlushType.Info, undefined, 'assets/images/icon_fire.png'],
    [FlushType.Error, undefined, 'assets/images/icon_timidity_3.png'],
    [FlushType.Info, 'assets/images/icon_smile_sunglass.png', 'assets/images/icon_smile_sunglass.png'],
    [FlushType.Error, 'assets/images/icon_smile_heart.png', 'assets/images/icon_smile_heart.png'],
  ])('a %s notice with picture %s shows %s', (type, customImg, expected) => {
    expect(flushBarPicture(type, customImg)).toBe(expected);
  });

  it('shows above the page, replaces one still showing and leaves after its time', () => {
    // Fake timers must be in place before the first notice is shown, so that the timers it starts
    // can be advanced by hand.
    vi.useFakeTimers();
    try {
      const navigator = renderInNavigator(() => <p>page</p>);
      act(() => showFlushBar('first', FlushType.Info, { navigator }));
      act(() => showFlushBar('second', FlushType.Error, { navigator }));
      expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['second']);
      act(() => {
        // After 2500 ms the notice is still in the tree; a further 750 ms, 3250 ms in all, removes
        // it.
        vi.advanceTimersByTime(750 + 1750);
      });
      expect(screen.getByRole('status')).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(750);
      });
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a navigator the notice goes to the log and nothing is drawn', () => {
    const lines: string[] = [];
    // The message is logged as two arguments, so they are joined here into the one line that is
    // compared below.
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join('')));
    showFlushBar('lost', FlushType.Info, { navigator: null });
    // Restored before the checks, so a failing one does not leave console.log replaced.
    log.mockRestore();
    expect(lines).toEqual(['showFlushBar without a navigator: lost']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialogs', () => {
  it('the loading dialog refuses the back button; only its opener closes it', async () => {
    const nav = renderInNavigator(() => <p>page</p>);
    act(() => showLoadingDialogNoBack(nav, 'Capturing...'));
    expect(screen.getByRole('alertdialog', { name: 'Capturing...' })).toBeTruthy();
    // maybePop respects the route's onWillPop, which returns false here, while the plain pop below
    // closes the dialog without being refused.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routeNames()).toEqual(['/', 'loadingDialog']);
    act(() => nav.pop());
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('the login dialog opens the login path and calls back once when it is popped', async () => {
    const nav = renderInNavigator(() => <p>page</p>);
    const router = new Router();
    router.define('/login', () => <p>login</p>);
    // showLoginDialog gets no navigator, only Application, so the path has to be defined on the
    // router that Application uses.
    Application.router = router;
    const callback = vi.fn();
    act(() => showLoginDialog(callback, Application));
    expect(nav.routeNames()).toEqual(['/', '/login']);
    act(() => nav.pop());
    // The callback runs in a promise continuation after the pop, not during it, so the test has to
    // wait.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // One more pop, with the login page already gone, must not run the callback again.
    act(() => nav.pop());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the login dialog logs a navigation that cannot happen instead of leaving it unhandled', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // With no navigator the navigation rejects. showLoginDialog then skips its callback and hands
    // the error to logException, whose line the sink collects.
    navigatorKey.current = null;
    const callback = vi.fn();
    showLoginDialog(callback, Application);
    await vi.waitFor(() => expect(lines).toContain('exception ---- Error: The navigator is not mounted'));
    expect(callback).not.toHaveBeenCalled();
    setLogSink();
  });
});
