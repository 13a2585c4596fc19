import { useEffect, useId, useRef, useState } from 'react';
import { navigatorKey } from '../state/globals';
import { TintedImage } from '../ui/TintedImage';
import { showDialogRoute } from '../ui/showDialogRoute';
import { Messages } from '../i18n/Messages';
import type { Emotion } from '../store/Emotion';
import type { EmotionRepository } from '../store/EmotionRepository';
import { useRoute } from '../toolkit/navigator/Navigator';
import { useWillPop } from '../toolkit/navigator/useWillPop';
import { confirmDiscardNote } from './DiscardNoteDialog';
import type { NavigatorState } from '../toolkit/navigator/types';
import { sh, sp, sw, useScreenUtil } from '../toolkit/screenUtil';
import { parseIso8601 } from '../lib/iso8601';
import { StringUtils } from '../lib/string_utils';
import { DateTimePickerSheet } from './DateTimePickerSheet';
import { _MainEmotionWritePageState, NOTE_MAX_CHARACTERS } from './MainEmotionWritePageState';
import { WritePageTitleBar } from './WritePageTitleBar';
import { dropKeptDraft, keptDraftFor, watchOpenDraft, type KeptDraft } from '../state/keptDraft';
import { FlushType, showFlushBar } from '../ui/customDialog';

export interface MainEmotionWritePageProps {
  emotion: string;
  emotionValue: number;
  modifyEmotion?: Emotion;
  /** Tests hand in a repository over their own database. */
  repository?: EmotionRepository;
  /** An edit's draft kept across an update's reload; a new record's is looked up by the page. */
  keptDraft?: KeptDraft;
}

/** The second step of recording, and the editor of a stored record: date and time, and a note. */
export function MainEmotionWritePage({
  emotion,
  emotionValue,
  modifyEmotion,
  repository,
  keptDraft,
}: MainEmotionWritePageProps) {
  const dateTextId = useId();
  useScreenUtil();
  const route = useRoute();
  const navigator = (): NavigatorState | null => route?.navigator ?? navigatorKey.current;
  const [state] = useState(
    () =>
      new _MainEmotionWritePageState(
        { emotion, emotionValue, modifyEmotion },
        { popOnce: () => navigator()?.pop(), backToTabs: () => navigator()?.popUntil('/') },
        repository,
      ),
  );
  // What the page shows of its state object; React renders when one of them changes.
  const [emotionAtText, showEmotionAt] = useState(state.emotionAtText);
  const [note, showNote] = useState(state.note);
  const noteRef = useRef<HTMLTextAreaElement>(null);
  // The back arrow and the phone's back button leave the same way: a typed note is not lost unasked.
  useWillPop(() => !state.hasUnsavedNote || confirmDiscardNote(navigator()));

  // An update reloads the page: what is typed here is kept first, and comes back here after.
  useEffect(() => watchOpenDraft(() => state.draft()), [state]);
  useEffect(() => {
    let live = true;
    void (
      keptDraft ? Promise.resolve(keptDraft) : modifyEmotion ? undefined : keptDraftFor({ emotion, emotionValue })
    )?.then((kept) => {
      if (!live || !kept) return;
      state.setNote(kept.note);
      showNote(state.note);
      const at = parseIso8601(kept.emotionAt);
      if (at) state.setEmotionAt(at);
      showEmotionAt(state.emotionAtText);
      void dropKeptDraft();
      showFlushBar(Messages.writeDraftRestored, FlushType.Info, {
        navigator: navigator(),
        customImg: 'assets/images/icon_smile_heart.png',
      });
    });
    return () => void (live = false);
    // Once, for the draft the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPicker = () => {
    noteRef.current?.blur();
    const nav = navigator();
    if (!nav) return;
    const initial = parseIso8601(state.emotionAtText) ?? new Date();
    const pick = (value: Date) => {
      state.setEmotionAt(value);
      showEmotionAt(state.emotionAtText);
    };
    void showDialogRoute(
      {
        name: 'dateTimePicker',
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        transition: 'none',
        build: () => (
          <DateTimePickerSheet initial={initial} onChanged={pick} onConfirm={pick} onClose={() => nav.pop()} />
        ),
      },
      nav,
    );
  };

  return (
    <main
      className="emotion-write-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: 'var(--zuv-bg, #fff)',
      }}
      onPointerDown={(event) => {
        // A touch outside the note and the controls puts the keyboard away.
        const target = event.target as HTMLElement;
        if (!target.closest('textarea, button, [role="button"]')) noteRef.current?.blur();
      }}
    >
      <WritePageTitleBar
        title={Messages.emotionWriteTitle}
        onBack={() => void navigator()?.maybePop()}
        onSave={() => void state.save()}
      />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {/* The button is the clock alone, so its name need not hold the date it describes; the whole row still opens the picker. */}
        <div
          onClick={openPicker}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: `${sh(15)}px ${sw(15)}px`,
            cursor: 'pointer',
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            aria-label={Messages.a11yChangeDate}
            aria-describedby={dateTextId}
            onClick={(e) => {
              e.stopPropagation();
              openPicker();
            }}
            // The clock is drawn 30 by 30; 7 px more on each side take touches and move nothing.
            style={{
              display: 'inline-flex',
              padding: sh(5) + 7,
              margin: -7,
              width: sh(30) + 14,
              height: sh(30) + 14,
              flex: 'none',
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <TintedImage
              src="/assets/images/clock.png"
              color="var(--zuv-ink, #212121)"
              width={sh(20)}
              height={sh(20)}
            />
          </button>
          <span
            id={dateTextId}
            style={{ marginLeft: sw(8), color: 'var(--zuv-ink-2, #424242)', fontSize: sp(14), fontWeight: 700 }}
          >
            {StringUtils.readTimestampToDate(emotionAtText, 'yyyy.MM.dd. a hh:mm')}
          </span>
        </div>
        <div
          style={{
            margin: `0 ${sw(15)}px ${sh(100)}px`,
            height: sh(350),
            background: 'var(--zuv-surface, #fff)',
            border: '1px solid var(--zuv-line, #e0e0e0)',
          }}
        >
          <textarea
            ref={noteRef}
            aria-label={Messages.emotionWriteTitle}
            placeholder={Messages.emotionWriteHint}
            value={note}
            rows={15}
            onChange={(event) => {
              state.setNote(event.target.value);
              showNote(state.note);
            }}
            data-maxlength={NOTE_MAX_CHARACTERS}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              padding: sw(20),
              textAlign: 'left',
              fontSize: sp(14),
              lineHeight: 1.45,
              fontFamily: 'inherit',
              color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
              background: 'transparent',
            }}
          />
        </div>
      </div>
    </main>
  );
}
