/*
 * Builds the views that stand in for content: the logo, and the loading, empty and load-error
 * states. They are plain functions without hooks, called for their elements, and they read sizes
 * and Messages texts at each call. The load-error view differs: its texts come from a JSON file
 * and its font is fixed, so they do not change with the language.
 */
import { Messages } from '../i18n/Messages';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { AppStyle } from './AppStyle';
import { FadeIn } from './FadeIn';
import { FadingDotsSpinner } from './FadingDotsSpinner';
import { TintedImage } from './TintedImage';
import { loadingFaceSrc } from './loadingFace';
import { ColorButton, RedoIcon } from './buttons';
import loadErrorTexts from './loadErrorTexts.json';
import './loadErrorFont.css';

/** The wordmark's width over its height. */
const LOGO_ASPECT = 300 / 206;

/**
 * A function, not a constant, so sp runs at each call instead of once when the module loads. It
 * returns a new object each time, which callers spread and extend.
 */
const loadingTextStyle = () => ({
  color: 'var(--zuv-muted, rgba(0, 0, 0, 0.3))',
  fontSize: sp(16),
  fontWeight: 400,
  fontFamily: "'Noto Sans KR', sans-serif",
});

/**
 * The width is derived from the height to keep the wordmark's proportions: if sh(177) gives 177,
 * the width is 177 * 300 / 206, about 258. The colour variable has a grey fallback for when it is
 * not set.
 */
export function buildLogo() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'transparent',
      }}
    >
      <TintedImage
        src="/assets/images/icon_logo_text.svg"
        color="var(--zuv-faint, #C1C1C1)"
        height={sh(177)}
        width={sh(177) * LOGO_ASPECT}
        label="Acme Logo" /* eslint-disable-line local/no-literal-ui-text -- the logo's fixed label */
      />
    </div>
  );
}

/**
 * The face's box takes both sides from sw, because a height from sh could turn the circle into an
 * oval. The image source comes from loadingFaceSrc, which reuses the first frame's picture if it
 * found one. Unlike the empty and error views, this one is not wrapped in FadeIn.
 */
export function buildLoading() {
  return (
    <div
      style={{
        height: sh(400),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: sw(80),
          height: sw(80),
          borderRadius: '50%',
          background: 'var(--zuv-bg, #fff)',
          overflow: 'hidden',
        }}
      >
        <img
          src={loadingFaceSrc()}
          alt=""
          data-loading-face=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
      <div style={{ marginTop: sh(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadingDotsSpinner size={sw(30)} color="var(--zuv-muted, rgba(0, 0, 0, 0.3))" />
        <span style={{ width: 20 }} />
        <span style={loadingTextStyle()}>{Messages.messageLoading}</span>
      </div>
    </div>
  );
}

/**
 * The text is a span, yet its top margin works because children of a flex container are laid out
 * as blocks. The picture has an empty alt, so only the text is read out.
 */
export function buildNoData() {
  return (
    <FadeIn delay={0.5}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: sw(80), height: sw(80) }}>
          <img src="/assets/images/icon_timidity_1.png" alt="" style={{ width: '100%', height: '100%' }} />
        </div>
        <span style={{ marginTop: sh(10), ...loadingTextStyle() }}>{Messages.emotionMessageNoExist}</span>
      </div>
    </FadeIn>
  );
}

// Korean in every language: the full Korean face where the app loaded it, else the small one made for these texts.
const FIXED_KOREAN_FONT = "'Noto Sans KR', 'ZUV Fixed Korean', sans-serif";

/**
 * The button is drawn even without `retry`, and pressing it then does nothing. The fixed font must
 * come after the spread of loadingTextStyle, which sets a font family of its own.
 */
export function buildLoadError(retry?: () => void) {
  return (
    <FadeIn delay={0.5}>
      <div
        style={{
          height: sh(400),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: sw(80),
            height: sw(80),
            borderRadius: '50%',
            background: 'var(--zuv-surface, #F2F2F2)',
            overflow: 'hidden',
          }}
        >
          {/* The hue blend with black shows the face in grey. */}
          <img
            src="/assets/images/icon_timidity_1.png"
            alt=""
            style={{ width: '100%', height: '100%', filter: 'grayscale(1)' }}
          />
        </div>
        <span style={{ marginTop: sh(10), ...loadingTextStyle(), fontFamily: FIXED_KOREAN_FONT }}>
          {loadErrorTexts.message}
        </span>
        <ColorButton
          label={loadErrorTexts.retry}
          icon={<RedoIcon size={sp(14)} />}
          color={AppStyle.secondaryButtonColor}
          onClick={() => retry?.()}
          fontFamily={FIXED_KOREAN_FONT}
        />
      </div>
    </FadeIn>
  );
}
