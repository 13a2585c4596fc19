/*
 * Mounts the sign-in page in a real navigator over a fake platform and drives it by button clicks
 * and the back action. A test first sets what the fake answers, then opens the page, presses a
 * button and reads the result from the route names, the stored preferences, the log lines and the
 * text on screen. The fake and the log are new for each test. The database, the device language
 * and navigatorKey are shared module state, so the hooks put them back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appGlobals, navigatorKey, Application } from '../state/globals';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { Emotion } from '../store/Emotion';
import { EmotionDao } from '../store/EmotionDao';
import { Navigator } from '../toolkit/navigator/Navigator';
import { NavigatorController } from '../toolkit/navigator/NavigatorController';
import { Router } from '../toolkit/router/Router';
import { setLogSink } from '../lib/logger';
import { LoginPage } from './LoginPage';

let fake: FakePlatform;
let log: string[];

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
// The provider is a static that the tests share, so the Emotion table is emptied before each one.
// The route for /editview prints whether the first isInit value is exactly 'true', which lets a
// test see that the query string reached the page.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  log = [];
  setLogSink((_level, line) => log.push(line));
  const db = await DatabaseProvider.dbProvider.database;
  await db.execute('DELETE FROM Emotion');
  const router = new Router();
  router.define('/editview', (params) => <p>pick page, first use: {String(params.isInit?.[0] === 'true')}</p>);
  Application.router = router;
});
// The tree is unmounted before navigatorKey is emptied. The device language goes back to 'en'
// because the Korean row of the button test changes it.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  appGlobals.deviceLanguage = 'en';
  setLogSink();
});
afterAll(() => AppLocalizations.load({ languageCode: 'en' }));

/**
 * Starts with the tabs below the sign-in page, so there is a route to go back to. The isIOS prop
 * is always passed, which keeps the page from reading the user agent of the test environment. The
 * same controller goes into navigatorKey, because the page hands that one to its notices.
 */
function openLogin(props: { isIOS?: boolean } = {}) {
  const controller = new NavigatorController(undefined, (fn) => fn());
  controller.start([
    { route: { name: '/', build: () => <p>tabs</p> }, fragment: '#/' },
    { route: { name: '/login', build: () => <LoginPage isIOS={props.isIOS ?? false} /> }, fragment: '#/login' },
  ]);
  navigatorKey.current = controller;
  render(<Navigator controller={controller} />);
  return controller;
}

/**
 * Waits 50 ms of real time inside act, enough for the short promise chains after a press and far
 * less than the 1000 ms of the logo or the 2000 ms of the buttons.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const press = async (name: string) => {
  // The buttons stay aria-hidden for their first 2000 ms and the tests press them sooner, so the
  // query has to include hidden elements.
  fireEvent.click(screen.getByRole('button', { name, hidden: true }));
  await settle();
};

describe('LoginPage', () => {
  it.each([
    ['en', false, ['Sign in with Kakao', 'Sign in with Google']],
    ['en', true, ['Sign in with Kakao', 'Sign in with Google', 'Sign in with Apple']],
    ['ko', true, ['카카오로 시작하기', '구글로 시작하기', 'Sign in with Apple']],
  ])('device language %s, iOS %s: the buttons read %j', async (language, isIOS, names) => {
    // Language and messages are both set before the page opens, since it reads them while
    // rendering.
    appGlobals.deviceLanguage = language;
    await AppLocalizations.load({ languageCode: language });
    openLogin({ isIOS });
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(names);
    // Picks the first span of weight 700 in each button. The Apple button has an empty bold part,
    // so the comparison covers just the first two.
    const bold = screen
      .getAllByRole('button', { hidden: true })
      .map((b) => [...b.querySelectorAll('span')].find((s) => s.style.fontWeight === '700')?.textContent);
    expect(bold.slice(0, 2)).toEqual(language === 'ko' ? ['카카오', '구글'] : ['Kakao', 'Google']);
    // The other tests look the buttons up by their English names.
    await AppLocalizations.load({ languageCode: 'en' });
  });

  it('a first successful sign-in stores the account, runs the failing reconciliation and replaces the page by the first-use pick page', async () => {
    const at = '2024-03-01T10:00:00.000Z';
    await new EmotionDao().createEmotion(
      new Emotion({
        emotion: 'joy',
        emotionValue: 40,
        contents: 'kept',
        author: 'device',
        createdAt: at,
        updatedAt: at,
        emotionAt: at,
      }),
    );
    // Read after the entry is written and before the sign-in, so that the later comparison shows
    // the failed reconciliation left the mark alone.
    const mark = fake.preferences.values.get('lastEmotionUpdatedAt');
    fake.googleSignIn.answer = { id: 'g-77', displayName: 'Jun', authentication: async () => ({ accessToken: 'tok' }) };
    const controller = openLogin();
    await press('Sign in with Google');
    // The reconciliation loads on first use, which may take longer than a settle on a busy machine.
    await waitFor(() => expect(controller.routeNames()).toEqual(['/', '/editview?isInit=true']));
    expect(fake.preferences.values.get('authId')).toBe('g-77');
    expect(log.filter((l) => l.startsWith('exception ---- '))).toHaveLength(2);
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe(mark);
    // The stored account is g-77 by now, yet the entry is still found under 'device': the failure
    // neither lost it nor moved it to the new account.
    expect((await new EmotionDao().getEmotions({ authId: 'device' })).map((e) => e.contents)).toEqual(['kept']);
    // The first-use flag is used up by this sign-in, so the next one takes the other branch.
    expect(fake.preferences.values.get('isInit')).toBe(false);
    expect(controller.routeNames()).toEqual(['/', '/editview?isInit=true']);
    expect(screen.getByText('pick page, first use: true')).toBeInTheDocument();
  });

  it('a later successful sign-in goes back to the tabs', async () => {
    // With the flag already false the page pops to the tabs, and ['/', '/login'] becomes ['/'].
    fake.preferences.values.set('isInit', false);
    fake.kakaoLogin.loginAnswer = { status: 'loggedIn', account: { userID: '9001' } };
    const controller = openLogin();
    await press('Sign in with Kakao');
    await waitFor(() => expect(controller.routeNames()).toEqual(['/']));
    expect(fake.preferences.values.get('authId')).toBe('9001');
  });

  it.each([
    [
      'Kakao reports an error',
      'Login failed.',
      'Sign in with Kakao',
      () =>
        (fake.kakaoLogin.loginAnswer = {
          status: 'error',
          errorMessage: 'Sign-in with Kakao is not set up in this build.',
        }),
    ],
    [
      'Kakao is backed out of',
      'Login failed.',
      'Sign in with Kakao',
      () => (fake.kakaoLogin.loginAnswer = { status: 'loggedOut' }),
    ],
    [
      'the Google chooser is closed',
      'Login failed.',
      'Sign in with Google',
      () => (fake.googleSignIn.answer = undefined),
    ],
    [
      'Apple throws',
      'Login failed.',
      'Sign in with Apple',
      () => (fake.appleSignIn.authorization = new Error('not set up')),
    ],
    ['Kakao throws', undefined, 'Sign in with Kakao', () => (fake.kakaoLogin.loginAnswer = new Error('sdk broke'))],
  ])('when %s the page stays and shows %s', async (_case, notice, button, arrange) => {
    // The rows hold functions because the table is built before beforeEach has made a fake; they
    // look up the current one when called here.
    arrange();
    const controller = openLogin({ isIOS: true });
    await press(button);
    expect(controller.routeNames()).toEqual(['/', '/login']);
    // Kakao throwing is the one row without a notice: its handler only logs the error, whereas the
    // Apple handler turns a throw into a false result, which does show one.
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(document.querySelector('.overlay')?.textContent).toBe('');
    expect(fake.preferences.values.get('authId')).toBeUndefined();
  });

  // Both clicks come before any waiting, so the first attempt is still under way at the second.
  // The page neither disables the button nor joins the attempts, and the fake counts 2 logins.
  it('a second press starts a second attempt of its own', async () => {
    fake.kakaoLogin.loginAnswer = { status: 'loggedOut' };
    openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Kakao', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Kakao', hidden: true }));
    await settle();
    expect(fake.kakaoLogin.logIns).toBe(2);
  });

  it('refuses the back button with "Login is required." until an account is stored', async () => {
    const controller = openLogin();
    let popped = false;
    await act(async () => {
      popped = await controller.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByText('Login is required.')).toBeInTheDocument();
    expect(controller.routeNames()).toEqual(['/', '/login']);
    // Storing the id directly is enough, without a new render: the page reads the preference
    // afresh at each back attempt.
    fake.preferences.values.set('authId', 'g-77');
    await act(async () => {
      popped = await controller.maybePop();
    });
    expect(popped).toBe(true);
    expect(controller.routeNames()).toEqual(['/']);
  });
});
