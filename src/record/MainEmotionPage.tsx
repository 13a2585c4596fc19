/*
 * Shows the faces to pick from and, once one is chosen, the count of how strongly it is felt. The
 * page holds little itself: touches, keys and buttons are passed to one _MainEmotionPageState,
 * which owns phase, count and animation controllers. Its notifications make React render texts,
 * pictures and roles, while positions, sizes and opacities are written directly to the elements on
 * animation frames. Those two kinds of style have to stay apart, or a render and a frame would
 * overwrite each other. Phase 1 is choosing, phase 2 counting.
 */
import { useEffect, useReducer, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useFramePainter } from '../toolkit/animation/useFramePainter';
import { argbToCss } from '../ui/AppStyle';
import { appGlobals, navigatorKey, Application } from '../state/globals';
import { HoldDetector } from '../toolkit/gestures/HoldDetector';
import { Messages } from '../i18n/Messages';
import { useRoute } from '../toolkit/navigator/Navigator';
import { sh, sp, sw, useScreenUtil } from '../toolkit/screenUtil';
import { emojiText, type EmojiTextEntry, emotionToImg, emotionToColor } from '../store/emotionCatalogue';
import { TapParticles } from './TapParticles';
import { EmotionPickButtons } from './EmotionPickButtons';
import { _MainEmotionPageState, basePictures, MAX_COUNT, MIN_COUNT } from './MainEmotionPageState';
import { emojiPlacement } from './emojiPlacement';
import { prefersReducedMotion } from '../toolkit/mediaQuery';
import { emotionInkCss, onEmotionCss } from '../ui/theme/emotionInk';

/** The elements of one picture whose styles follow the animation frames. */
interface FaceElements {
  /**
   * Each field is null before its element mounts and again after it unmounts, hence the checks in
   * the painter.
   */
  wrapper: HTMLElement | null;
  column: HTMLElement | null;
  picture: HTMLElement | null;
  caption: HTMLElement | null;
}

type FaceRefs = Record<keyof FaceElements, (element: HTMLElement | null) => void>;

/**
 * Keeps one set of element slots and ref callbacks per face for the life of the page. Callbacks
 * made anew on each render would have React clear and refill every ref each time. The count is
 * read on the first render only.
 */
function useFaceElements(count: number): { elements: FaceElements; refs: FaceRefs }[] {
  return useState(() =>
    Array.from({ length: count }, () => {
      const elements: FaceElements = { wrapper: null, column: null, picture: null, caption: null };
      const bind = (key: keyof FaceElements) => (element: HTMLElement | null) => {
        // Writes into the held object without a state change, so attaching an element causes no
        // render.
        elements[key] = element;
      };
      return {
        elements,
        refs: { wrapper: bind('wrapper'), column: bind('column'), picture: bind('picture'), caption: bind('caption') },
      };
    }),
  )[0];
}

/**
 * The leading slash makes the path independent of the current route.
 */
const asset = (path: string) => `/${path}`;

/** The first step of recording: pick one of six faces, then hold it to say how strongly. */
export function MainEmotionPage({ isInit }: { isInit: boolean }) {
  useScreenUtil();
  const route = useRoute();
  // The initialiser runs once, so phase, count and controllers survive every render. The two
  // callbacks are the state's way to navigate, which keeps routing out of it.
  const [state] = useState(
    () =>
      new _MainEmotionPageState(
        {
          // Settles when the write page goes back off this page (or fails to open).
          openWritePage: (path) => Application.navigateTo(path, { transition: 'inFromRight' }),
          // Prefers the navigator this page was opened on, with the global one as fallback; if
          // neither exists nothing happens.
          backToTabs: () => (route?.navigator ?? navigatorKey.current)?.popUntil('/'),
        },
        undefined,
        { reducedMotion: prefersReducedMotion() },
      ),
  );
  // The state object is changed in place, so its identity can't tell React to render. The rising
  // number does, and its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Subscribing comes before start so that a change made while starting already renders. On the
    // way out the order protects the other side: no rebuild can follow once dispose runs.
    const unsubscribe = state.subscribe(rebuild);
    state.start();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  const texts = emojiText();
  const faces = useFaceElements(texts.length);
  // Undefined when the index matches no entry; title and subtext then show the general question.
  const chosenText = texts[state.chosenIndex];
  // A code without a colour falls back to opaque black.
  const colour = argbToCss(emotionToColor(state.chosenCode) ?? 0xff000000);
  // Picks one of three texts by strength: 29 gives the first, 30 and 69 the second, 70 the third.
  const subtextIndex = state.count < 30 ? 0 : state.count < 70 ? 1 : 2;

  // The glide, growth, bounce and fades are written to the elements frame by frame; React
  // renders only when the phase, the count or the texts change.
  useFramePainter(state.animations, () => {
    // Placements come in design units, so lengths pass through sw or sh while scale and opacity
    // are used as they are. Index i has to mean the same face here, in the texts and in the state.
    faces.forEach(({ elements: { wrapper, column, picture, caption } }, i) => {
      const at = emojiPlacement(state, i);
      // Width and height both use sw, which keeps the picture square on any screen shape.
      const size = `${sw(at.size)}px`;
      if (wrapper) {
        wrapper.style.left = `${sw(at.left)}px`;
        wrapper.style.top = `${sh(at.top)}px`;
        // The bounce works through this factor, while growing to the centre changes the picture's
        // real size below.
        wrapper.style.transform = `scale(${at.scale})`;
        wrapper.style.opacity = String(at.opacity);
      }
      // Holding the column to the picture's width keeps a longer caption from widening the box
      // that was placed by its left edge.
      if (column) column.style.width = size;
      if (picture) {
        picture.style.width = size;
        picture.style.height = size;
        picture.style.opacity = String(at.pictureOpacity);
      }
      if (caption) caption.style.opacity = String(at.captionOpacity);
    });
  });

  const _buildOriginalEmoji = (entry: EmojiTextEntry, refs: FaceRefs | undefined, picture: string) => (
    <div ref={refs?.column} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        ref={refs?.picture}
        src={asset(picture)}
        alt=""
        draggable={false}
        style={{ display: 'block', pointerEvents: 'none' }}
      />
      <span
        ref={refs?.caption}
        style={{
          marginTop: sh(3),
          fontSize: sp(13),
          color: 'var(--zuv-muted, rgba(0, 0, 0, 0.4))',
          whiteSpace: 'nowrap',
        }}
      >
        {entry.text}
      </span>
    </div>
  );

  const _buildEmoji = (entry: EmojiTextEntry, i: number, refs: FaceRefs | undefined) => {
    // Choosing shows the fixed picture of each face; counting looks it up by code and count, so
    // the picture can change with the strength.
    const picture = state.phase === 1 ? (basePictures[i] ?? basePictures[0]) : emotionToImg(entry.code, state.count);
    return _buildOriginalEmoji(entry, refs, picture);
  };

  // The keys of a slider; Space stays a short tap, as the touch gives.
  const onFaceKey = (i: number, event: KeyboardEvent<HTMLDivElement>) => {
    // A chosen face steps from its present count, so PageUp at 40 asks for 50. Before a choice the
    // steps start from MIN_COUNT.
    const shown = state.phase === 2 && i === state.chosenIndex ? state.count : MIN_COUNT;
    // The sums aren't limited here: ArrowDown at the minimum passes on MIN_COUNT - 1, and ArrowUp
    // at the top MAX_COUNT + 1.
    const steps: Record<string, number> = {
      ArrowUp: shown + 1,
      ArrowRight: shown + 1,
      ArrowDown: shown - 1,
      ArrowLeft: shown - 1,
      PageUp: shown + 10,
      PageDown: shown - 10,
      Home: MIN_COUNT,
      End: MAX_COUNT,
    };
    const next = steps[event.key];
    // Compared with undefined because a step of 0 would count as false. Keys outside the table
    // fall through to the Enter check.
    if (next !== undefined) {
      // Stops the browser from scrolling on arrows, Page, Home and End.
      event.preventDefault();
      state.setCountByKey(i, next);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      state.confirmByKey(i);
    }
  };

  const _buildEmojiWrapper = (entry: EmojiTextEntry, i: number) => {
    // Undefined if there are more texts than on the first render; such a face is drawn but gets no
    // frame styles.
    const refs = faces[i]?.refs;
    const value = state.phase === 2 && i === state.chosenIndex ? state.count : MIN_COUNT;
    // Once a face is chosen the other five sit faded under it; only the chosen one takes touches.
    const hiddenOther = state.phase === 2 && i !== state.chosenIndex;
    // Left, top, transform and opacity are missing here on purpose, as the frame painter owns
    // them. The chosen face is raised so that it passes over the others on its way to the centre.
    const style: CSSProperties = {
      position: 'absolute',
      zIndex: i === state.chosenIndex ? 2 : 1,
      pointerEvents: hiddenOther ? 'none' : undefined,
      cursor: 'pointer',
    };
    // Hold, cancel and tap are told apart by HoldDetector and arrive here as separate calls, each
    // with the face's index. A hidden face also leaves the tab order and the accessibility tree,
    // matching its loss of touches.
    return (
      <HoldDetector
        key={i}
        ref={refs?.wrapper}
        holdTimeout={50}
        role="slider"
        tabIndex={hiddenOther ? -1 : 0}
        aria-label={entry.text}
        aria-valuemin={MIN_COUNT}
        aria-valuemax={MAX_COUNT}
        aria-valuenow={value}
        aria-valuetext={`${entry.text}, ${value}`}
        onKeyDown={(event) => onFaceKey(i, event)}
        aria-hidden={hiddenOther || undefined}
        data-emotion={entry.code}
        style={style}
        onHold={() => state.onHold(i)}
        onCancel={() => state.onCancel(i)}
        onTap={() => state.onTap(i)}
      >
        {_buildEmoji(entry, i, refs)}
      </HoldDetector>
    );
  };

  // Stays mounted in both phases and is only made transparent until counterShown, when it also
  // becomes visible to assistive technology. It ignores pointers so that it can't take a touch
  // meant for a face.
  const _buildCounter = () => (
    <div
      data-testid="emotion-counter"
      aria-hidden={!state.counterShown || undefined}
      style={{
        position: 'absolute',
        top: sh(260),
        left: 0,
        width: sw(360),
        textAlign: 'center',
        fontSize: sp(48),
        fontWeight: 700,
        lineHeight: 1.2,
        color: state.counterShown ? (emotionInkCss(state.chosenCode) ?? colour) : 'transparent',
        pointerEvents: 'none',
      }}
    >
      {state.count}
    </div>
  );

  const _buildTapParticle = () => {
    // No particles while choosing, during the glide, or with reduced motion. Leaving the glide out
    // means they appear only once the face rests at the centre.
    if (state.phase !== 2 || state.moveController.isAnimating || state.reducedMotion) return null;
    // Looked up by the same picture path the chosen face shows, so the entries must be stored
    // under the paths emotionToImg returns.
    const image = appGlobals.tapParticleImage.get(emotionToImg(state.chosenCode, state.count));
    return (
      <div style={{ position: 'absolute', top: sh(220), left: 0, width: sw(360), pointerEvents: 'none' }}>
        <TapParticles
          numberOfParticles={20}
          image={image}
          tapping={state.tapping}
          count={state.count}
          width={sw(360)}
        />
      </div>
    );
  };

  // The inner layer starts 80 units down, and the tops of faces, counter and particles count from
  // there: the counter's 260 is 340 on the page. The page clips its overflow, and text selection
  // is off so that a long press on a face selects nothing.
  return (
    <main
      className="emotion-pick-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: 'var(--zuv-bg, #fff)',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', top: sh(80), left: 0, right: 0, bottom: 0 }}>
        <div style={{ position: 'absolute', top: sh(10), left: sw(30), right: sw(30) }}>
          <h1
            style={{
              margin: 0,
              fontWeight: 700,
              fontSize: sp(appGlobals.deviceLanguage === 'ko' ? 28 : 22),
              lineHeight: 1.3,
              color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
            }}
          >
            {state.counterShown && chosenText ? chosenText.text : Messages.emotionCheck1}
          </h1>
          <p
            data-testid="emotion-subtext"
            style={{
              margin: `${sh(10)}px 0 0`,
              fontWeight: 300,
              fontSize: sp(16),
              lineHeight: 1.4,
              color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
            }}
          >
            {state.counterShown && chosenText ? chosenText.subtext[subtextIndex] : Messages.emotionCheck2}
          </p>
        </div>
        {_buildTapParticle()}
        {_buildCounter()}
        {texts.map((entry, i) => _buildEmojiWrapper(entry, i))}
        <EmotionPickButtons
          phase={state.phase}
          isInit={isInit}
          colour={colour}
          labelColour={onEmotionCss(state.chosenCode)}
          buttonsOpacity={state.buttonsOpacity}
          guideController={state.guideController}
          onConfirm={() => state.confirm()}
          onRetry={() => state.reselect()}
          onLeave={() => state.leave()}
        />
      </div>
    </main>
  );
}
