import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { argbToCss } from '../ui/AppStyle';
import { appGlobals, navigatorKey } from '../app/globals';
import { HoldDetector } from '../toolkit/gestures/HoldDetector';
import { Messages } from '../i18n/Messages';
import { Curves } from '../toolkit/animation/Curves';
import { useRoute } from '../toolkit/navigator/Navigator';
import { sh, sp, sw, useScreenUtil } from '../toolkit/screenUtil';
import { Application } from '../app/application';
import { emojiText } from '../store/emotionCatalogue';
import { StringUtils } from '../lib/string_utils';
import { TapParticles } from './TapParticles';
import { EmotionPickButtons } from './EmotionPickButtons';
import { _MainEmotionPageState, basePictures } from './MainEmotionPageState';

// Grid position of each picture at v = 0 and its travel to the centre (130, 160) at v = 1.
const layout = [
  { left: 30, dx: 100, top: 130, dy: 30 },
  { left: 140, dx: -10, top: 130, dy: 30 },
  { left: 250, dx: -120, top: 130, dy: 30 },
  { left: 30, dx: 100, top: 240, dy: -80 },
  { left: 140, dx: -10, top: 240, dy: -80 },
  { left: 250, dx: -120, top: 240, dy: -80 },
];

const asset = (path: string) => `/${path}`;

/** The first step of recording: pick one of six faces, then hold it to say how strongly. */
export function MainEmotionPage({ isInit }: { isInit: boolean }) {
  useScreenUtil();
  const route = useRoute();
  const [state] = useState(
    () =>
      new _MainEmotionPageState({
        openWritePage: (path) => void Application.navigateTo(path, { transition: 'inFromRight' }),
        backToTabs: () => (route?.navigator ?? navigatorKey.current)?.popUntil('/'),
      }),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const unsubscribe = state.subscribe(rebuild);
    state.start();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  const texts = emojiText();
  // Six faces, six layout slots: the index is always in range.
  const chosenText = texts[state.chosenIndex]!;
  const colour = argbToCss(StringUtils.emotionToColor(state.chosenCode) ?? 0xff000000);
  const v = Curves.easeInOutBack(state.moveController.value);
  const bounceScale = 1 + 0.2 * Curves.decelerate(state.bounceController.value);
  const fadeIn = Curves.easeIn(state.fadeInController.value);
  const captionOpacity = 1 - state.captionFadeController.value;
  const subtextIndex = state.count < 30 ? 0 : state.count < 70 ? 1 : 2;

  const _buildOriginalEmoji = (i: number, size: number, picture: string, pictureOpacity: number) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: size }}>
      <img src={asset(picture)} alt="" draggable={false} width={size} height={size} style={{ display: 'block', width: size, height: size, opacity: pictureOpacity, pointerEvents: 'none' }} />
      <span style={{ marginTop: sh(3), fontSize: sp(13), color: 'rgba(0, 0, 0, 0.4)', opacity: captionOpacity, whiteSpace: 'nowrap' }}>{texts[i]!.text}</span>
    </div>
  );

  const _buildEmoji = (i: number, size: number) => {
    const picture = state.phase === 1 ? basePictures[i]! : StringUtils.emotionToImg(texts[i]!.code, state.count);
    const pictureOpacity = i === state.chosenIndex ? 1 : captionOpacity;
    return _buildOriginalEmoji(i, size, picture, pictureOpacity);
  };

  const _buildEmojiWrapper = (i: number) => {
    const moving = state.chosen || i !== state.chosenIndex;
    const t = moving ? v : 0;
    const { left, dx, top, dy } = layout[i]!;
    const size = sw(80 + 20 * t);
    // Once a face is chosen the other five sit faded under it; only the chosen one takes touches.
    const hiddenOther = state.phase === 2 && i !== state.chosenIndex;
    const style: CSSProperties = {
      position: 'absolute',
      left: sw(left + dx * t),
      top: sh(top + dy * t),
      transform: `scale(${bounceScale})`,
      opacity: fadeIn,
      zIndex: i === state.chosenIndex ? 2 : 1,
      pointerEvents: hiddenOther ? 'none' : undefined,
      cursor: 'pointer',
    };
    return (
      <HoldDetector
        key={i}
        holdTimeout={50}
        role="button"
        tabIndex={hiddenOther ? -1 : 0}
        aria-label={texts[i]!.text}
        aria-hidden={hiddenOther || undefined}
        data-emotion={texts[i]!.code}
        style={style}
        onHold={() => state.onHold(i)}
        onCancel={() => state.onCancel(i)}
        onTap={() => state.onTap(i)}
      >
        {_buildEmoji(i, size)}
      </HoldDetector>
    );
  };

  const _buildCounter = () => (
    <div
      data-testid="emotion-counter"
      aria-hidden={!state.counterShown || undefined}
      style={{ position: 'absolute', top: sh(260), left: 0, width: sw(360), textAlign: 'center', fontSize: sp(48), fontWeight: 700, lineHeight: 1.2, color: state.counterShown ? colour : 'transparent', pointerEvents: 'none' }}
    >
      {state.count}
    </div>
  );

  const _buildTapParticle = () => {
    if (state.phase !== 2 || state.moveController.isAnimating) return null;
    const image = appGlobals.tapParticleImage.get(StringUtils.emotionToImg(state.chosenCode, state.count));
    return (
      <div style={{ position: 'absolute', top: sh(220), left: 0, width: sw(360), pointerEvents: 'none' }}>
        <TapParticles numberOfParticles={20} image={image} tapping={state.tapping} count={state.count} width={sw(360)} />
      </div>
    );
  };

  return (
    <div className="emotion-pick-page" style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflow: 'hidden', userSelect: 'none', WebkitUserSelect: 'none' }}>
      <div style={{ position: 'absolute', top: sh(80), left: 0, right: 0, bottom: 0 }}>
        <div style={{ position: 'absolute', top: sh(10), left: sw(30), right: sw(30) }}>
          <h1 style={{ margin: 0, fontWeight: 700, fontSize: sp(appGlobals.deviceLanguage === 'ko' ? 28 : 22), lineHeight: 1.3, color: 'rgba(0, 0, 0, 0.87)' }}>
            {state.counterShown ? chosenText.text : Messages.emotionCheck1}
          </h1>
          <p data-testid="emotion-subtext" style={{ margin: `${sh(10)}px 0 0`, fontWeight: 300, fontSize: sp(16), lineHeight: 1.4, color: 'rgba(0, 0, 0, 0.87)' }}>
            {state.counterShown ? chosenText.subtext[subtextIndex] : Messages.emotionCheck2}
          </p>
        </div>
        {_buildTapParticle()}
        {_buildCounter()}
        {texts.map((_, i) => _buildEmojiWrapper(i))}
        <EmotionPickButtons
          phase={state.phase}
          isInit={isInit}
          colour={colour}
          buttonsOpacity={state.buttonsOpacity}
          guideOpacity={state.guideController.value}
          onConfirm={() => state.confirm()}
          onRetry={() => state.reselect()}
          onLeave={() => state.leave()}
        />
      </div>
    </div>
  );
}
