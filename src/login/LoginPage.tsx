/*
 * Draws the sign-in page and carries a button press through to the next route. A provider's
 * handler asks a new API object to sign in and passes the boolean to afterSignIn, which also
 * requires a stored account id. Only then does loginSuccessAction reconcile the diary and choose
 * between the first-use pick page and the tabs. While no id is stored, the back action is refused
 * with a notice.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appGlobals, Application, navigatorKey } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { API } from '../store/API';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionRepository } from '../store/EmotionRepository';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { sw, useScreenUtil } from '../toolkit/screenUtil';
import { useNavigator } from '../toolkit/navigator/Navigator';
import { useWillPop } from '../toolkit/navigator/useWillPop';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { buildLogo } from '../ui/commonViews';
import { SnowParticles } from '../ui/snow/SnowParticles';
import { debugPrint, logException } from '../lib/logger';
import { isIOSDevice } from '../lib/userAgent';
import { NonePositionFadeIn } from './NonePositionFadeIn';
import { reconcileAfterSignIn } from './reconcileAfterSignIn';

const KAKAO_COLOR = '#FFE812';
/**
 * The logo then glides for 750 ms, so it comes to rest at 1750 ms, shortly before the buttons
 * start to fade in at 2000 ms.
 */
const LOGO_DELAY_MS = 1000;

// Roboto has no Hangul: the Korean faces fall back to the bundled Noto Sans KR.
const boldStyle: CSSProperties = {
  fontFamily: "Roboto, 'Noto Sans KR', sans-serif",
  fontSize: 18,
  color: '#000',
  fontWeight: 700,
};
const normalStyle: CSSProperties = { ...boldStyle, fontWeight: 400 };

/**
 * An empty prefixText selects the layout, not just the text: the bold part then comes first and
 * normalText follows, as in '카카오' + '로 시작하기'. With a prefix the bold part comes last, as in 'Sign
 * in with ' + 'Kakao', and normalText is not drawn.
 */
export function _messageBuilder({
  prefixText,
  boldText,
  normalText,
  icon,
  iconSize = 18,
}: {
  prefixText: string;
  boldText: string;
  normalText: string;
  icon: string;
  iconSize?: number;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={`/${icon}`} alt="" style={{ width: sw(iconSize), height: sw(iconSize) }} />
      <span style={{ width: 8 }} />
      {prefixText === '' ? (
        <span>
          <span style={boldStyle}>{boldText}</span>
          <span style={normalStyle}>{normalText}</span>
        </span>
      ) : (
        <span>
          <span style={normalStyle}>{prefixText}</span>
          <span style={boldStyle}>{boldText}</span>
        </span>
      )}
    </span>
  );
}

/**
 * LoginPage calls this as a plain function, not as a component. A hook added here would count as
 * one of LoginPage's own, and the optional Apple button could then change the number of hooks
 * between renders.
 */
export function _loginButton({
  message,
  color,
  onPressed,
}: {
  message: ReactNode;
  color: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="login-button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: 58,
        background: color,
        border: 0,
        borderRadius: 4,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {message}
    </button>
  );
}

/**
 * Reads navigatorKey.current when an error arrives, not when the module loads, so it gets the
 * navigator in use at that moment.
 */
const showError = (message: string) => showFlushBar(message, FlushType.Error, { navigator: navigatorKey.current });

/** The sign-in screen: the logo gliding in over falling particles, one button per provider. */
export function LoginPage({ isIOS = isIOSDevice(navigator.userAgent, navigator.maxTouchPoints) }: { isIOS?: boolean }) {
  useScreenUtil();
  const nav = useNavigator();
  // The initializer function runs on the first render only, so later renders keep the same
  // repository and DAO.
  const [emotionRepo] = useState(() => new EmotionRepository(new EmotionDao()));
  const [logoIn, setLogoIn] = useState(false);

  // Clearing the timer on unmount keeps it from setting state on a page that was left within the
  // first second.
  useEffect(() => {
    const timer = setTimeout(() => setLogoIn(true), LOGO_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // An empty id means that no account is stored. It is read at every attempt, so a sign-in that
  // finished in the meantime lets the next back action through.
  useWillPop(async () => {
    if ((await SharedPreferencesHelper.getAuthId()) === '') {
      showFlushBar(Messages.messageNeedToLogin, FlushType.Info, { navigator: navigatorKey.current });
      return false;
    }
    return true;
  });

  // The boolean from reconcileAfterSignIn is not looked at: a sync that ends as 'failed' still
  // lets the user go on. A rejection is different, as it skips the navigation, is logged and
  // leaves the page open.
  const loginSuccessAction = async () => {
    try {
      await reconcileAfterSignIn(() => emotionRepo.syncEmotion());
      if (await SharedPreferencesHelper.getIsInit()) {
        // Saved before the navigation, so the first-use visit is already marked as done when the
        // pick page opens. With replace, that page takes the place of /login, and the tabs stay
        // directly beneath it.
        await SharedPreferencesHelper.setIsInit(false);
        await Application.navigateTo('/editview?isInit=true', { transition: 'cupertino', replace: true });
      } else {
        nav.popUntil('/');
      }
    } catch (error) {
      logException(error, 'stackTrace ---- ');
    }
  };

  // Both conditions are needed. A true result without a stored id counts as a failure, and so does
  // a false result when an id from earlier is still stored.
  const afterSignIn = async (result: boolean) => {
    const authId = await SharedPreferencesHelper.getAuthId();
    if (result && authId !== '') await loginSuccessAction();
    else showFlushBar(Messages.messageLoginFail, FlushType.Error, { navigator: navigatorKey.current });
  };

  // An error from the API or from afterSignIn ends here as a debug line, without the failure
  // notice. The click handler drops the promise, so a rejection let out of here would go
  // unhandled.
  const onKakaoLogin = async () => {
    try {
      await afterSignIn(await new API({ showError }).signInKakao());
    } catch (error) {
      debugPrint(`onKakaoLogin ended: ${String(error)}`);
    }
  };

  const onGoogleLogin = async () => {
    try {
      await afterSignIn(await new API({ showError }).signInGoogle());
    } catch (error) {
      debugPrint(`onGoogleLogin ended: ${String(error)}`);
    }
  };

  // The result starts as false and lives outside the try, so a throw from the API still reaches
  // afterSignIn and shows the failure notice. Errors of afterSignIn itself need the second catch.
  const onAppleLogin = async () => {
    let result = false;
    try {
      result = await new API({ showError }).signInApple();
    } catch (error) {
      logException(error, 'stackTrace ---- ');
    }
    await afterSignIn(result).catch((error: unknown) => logException(error, 'stackTrace ---- '));
  };

  // Only the exact value 'ko' gives the Korean word order; every other language gets the English
  // prefix in front of the provider name from Messages.
  const korean = appGlobals.deviceLanguage === 'ko';
  const face = (bold: string, icon: string, iconSize: number) =>
    korean
      ? _messageBuilder({ prefixText: '', boldText: bold, normalText: '로 시작하기', icon, iconSize })
      : _messageBuilder({ prefixText: 'Sign in with ', boldText: bold, normalText: '', icon, iconSize });

  // The Apple button is optional and stands last, so the other two keep their index keys whether
  // or not it is there.
  const buttons = [
    _loginButton({
      message: face(Messages.messageKakao, 'assets/images/icon_kakao.png', 24),
      color: KAKAO_COLOR,
      onPressed: () => void onKakaoLogin(),
    }),
    _loginButton({
      message: face(Messages.messageGoogle, 'assets/images/icon_google.png', 18),
      color: '#FFFFFF',
      onPressed: () => void onGoogleLogin(),
    }),
    ...(isIOS
      ? [
          _loginButton({
            message: _messageBuilder({
              prefixText: '',
              boldText: '',
              normalText: 'Sign in with Apple',
              icon: 'assets/images/icon_apple.png',
            }),
            color: '#FFFFFF',
            onPressed: () => void onAppleLogin(),
          }),
        ]
      : []),
  ];

  return (
    <main
      className="login-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--zuv-sunk, #E5E5E5)' }}
    >
      <SnowParticles numberOfParticles={10} icon="assets/images/icon_logo_particle.png" fixedSize />
      <div
        className="login-logo"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '50%',
          width: sw(300),
          marginLeft: -sw(300) / 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          transform: logoIn ? 'translate(0, -10%)' : 'translate(-10%, -10%)',
          transition: 'transform 750ms cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      >
        <h1 style={{ margin: 0, display: 'flex', justifyContent: 'center' }}>{buildLogo()}</h1>
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 30, display: 'flex', flexDirection: 'column' }}>
        {buttons.map((button, i) => (
          <div key={i} style={{ marginTop: 10 }}>
            <NonePositionFadeIn delay={2}>{button}</NonePositionFadeIn>
          </div>
        ))}
      </div>
    </main>
  );
}
