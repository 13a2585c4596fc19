/*
 * Draws one record as a card and carries out what its menu and share button ask. The note is
 * copied into local state on mount, so typing never touches the record; changes go through
 * openWritePage, and deletion through startDelete. Sharing works on the inner box, which carries
 * the screenshot controller's ref, and leaves out the outer margin and border. The depth passed in
 * only goes on to the note.
 */
import { useEffect, useRef, useState } from 'react';
import { AppStyle, argbToCss } from '../../ui/AppStyle';
import { TintedImage } from '../../ui/TintedImage';
import { Messages } from '../../i18n/Messages';
import type { Emotion } from '../../store/Emotion';
import { picturePath, emotionToColor } from '../../store/emotionCatalogue';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import { sh, sp, sw } from '../../toolkit/screenUtil';
import { StringUtils } from '../../lib/string_utils';
import { buildEmotionDot, EmotionCRUDAction, type CustomPopupMenu } from './buildEmotionDot';
import { CardContent } from './CardContent';
import { delay, DELETE_NOTICE_DELAY_MS, showDeleteOutcome, startDelete } from './deleteRecord';
import { openWritePage } from './openWritePage';
import { captureAndShare } from '../../share/captureAndShare';
import { ScreenshotController } from '../../share/ScreenshotController';
import { ShareSites } from '../../share/shareSites';
import { emotionInkCss } from '../../ui/theme/emotionInk';

export const CARD_DATE_PATTERN = 'yyyy.MM.dd. a hh:mm';

/**
 * A code without a colour gives undefined, which leaves a style property unset. The test is
 * against undefined, not truthiness, because 0 is a valid colour number.
 */
export function emotionColorCss(code: string): string | undefined {
  const argb = emotionToColor(code);
  return argb === undefined ? undefined : argbToCss(argb);
}

/** One record's card: picture, intensity and date, the Modify/Delete menu, sharing and the note. */
export function CardWrapper({ emotion, depth }: { emotion: Emotion; depth: number }) {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // The lazy initialiser builds one controller for the card's whole life. A new one on each render
  // would bring a new ref, and a share could then hold a controller other than the one attached.
  const [screenshotController] = useState(() => new ScreenshotController());
  // The initial value is read on mount only. If the record's contents change later, the field
  // keeps the old text until setText is called; null or undefined contents show as an empty field.
  const [text, setText] = useState(emotion.contents ?? '');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's StrictMode runs the cleanup and then
    // the effect once more in development. Without this line the ref would stay false and the text
    // would not refresh after an edit.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Handles the menu's choice. Whatever is not DELETE counts as an edit and waits for the write
  // page to finish before the field is refreshed.
  const select = async (choice: CustomPopupMenu) => {
    if (choice.action !== EmotionCRUDAction.DELETE) {
      await openWritePage(emotion);
      // The write page edits this very record.
      if (mounted.current) setText(emotion.contents ?? '');
      return;
    }
    // The delete starts before the card closes, and its promise is kept. Popping the route can
    // unmount this component, but the rest of the function runs on, as it uses only the record and
    // the promise and sets no state.
    const deleting = startDelete(emotion);
    navigator.pop();
    // Waits for both, so the notice comes after whichever takes longer: a quick delete still
    // leaves the full delay, and a slow one adds no second wait. The result tells
    // showDeleteOutcome whether to announce a deletion or an error.
    const [ok] = await Promise.all([deleting, delay(DELETE_NOTICE_DELAY_MS)]);
    showDeleteOutcome(ok, emotion);
  };

  const header = AppStyle.listViewHeaderDate;
  return (
    <div
      className="emotion-card"
      onClick={(e) => e.stopPropagation()}
      style={{
        margin: `${sh(30)}px 8px ${sh(20)}px`,
        background: 'var(--zuv-surface, #fff)',
        border: '1px solid var(--zuv-line, #EDEDED)',
        borderRadius: 5,
        boxShadow: '0 0 1px rgba(0, 0, 0, 0.02)',
        overflow: 'hidden',
      }}
    >
      <div
        ref={screenshotController.ref}
        className="emotion-card__capture"
        style={{ background: 'var(--zuv-surface, #fff)', borderRadius: 5 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${sh(15)}px 24px ${sh(5)}px` }}>
          <img
            src={`/${picturePath(emotion.emotionImg)}`}
            alt=""
            style={{ height: sh(40), width: sh(40), objectFit: 'contain' }}
          />
          <span style={{ width: sw(8) }} />
          <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
            <span style={{ fontWeight: 700, fontSize: sp(20), color: emotionInkCss(emotion.emotion) }}>
              {emotion.emotionValue}
            </span>
            <span style={{ ...header }}>{StringUtils.readTimestampToDate(emotion.emotionAt, CARD_DATE_PATTERN)}</span>
          </div>
          {buildEmotionDot((choice) => void select(choice))}
          <span style={{ width: 10 }} />
          <button
            type="button"
            aria-label={Messages.a11yShare}
            className="card-share"
            onClick={() => void captureAndShare(ShareSites.card, screenshotController)}
            // 30 by 30 as drawn; 7 px more on each side take touches, 44 by 44 in all, and move nothing.
            style={{
              width: sw(30) + 14,
              height: sw(30) + 14,
              padding: sw(5) + 7,
              margin: -7,
              border: 0,
              borderRadius: '50%',
              background: 'transparent',
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <TintedImage
              src="/assets/images/share.png"
              color="var(--zuv-ink, #191919)"
              width={sw(20)}
              height={sw(20)}
            />
          </button>
        </div>
        <CardContent depth={depth} scrollRef={scrollRef} fieldRef={fieldRef} text={text} onChange={setText} />
      </div>
    </div>
  );
}
