import { navigatorKey } from '../state/globals';
import { MyApp } from '../state/MyApp';
import { Messages } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { EmotionRepository } from '../store/EmotionRepository';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { canonicalEmotionCode, emotionLevel, emotionPictureName } from '../store/emotionCatalogue';
import { parseIso8601 } from '../lib/iso8601';
import { logException } from '../lib/logger';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { lastWriteFailedForSpace } from '../store/databaseStatus';
import { StringUtils } from '../lib/string_utils';
import type { KeptDraft } from '../state/keptDraft';

export const NOTE_MAX_CHARACTERS = 1000;
export const REGISTER_NOTICE_DELAY_MS = 750;

/** Cuts a note to `max` characters as the user sees them, so an emoji is never split in half. */
export function limitNote(text: string, max = NOTE_MAX_CHARACTERS): string {
  if (text.length <= max) return text;
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  let out = '';
  let n = 0;
  for (const { segment } of segments) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}

export interface MainEmotionWritePageProps {
  emotion: string;
  emotionValue: number;
  modifyEmotion?: Emotion;
}

export interface WritePageExits {
  /** Closes this page only (an edit is done). */
  popOnce(): void;
  /** Back to the tab shell, removing the pick page too. */
  backToTabs(): void;
}

/** The write page's fields and its save sequence, outside React. */
export class _MainEmotionWritePageState {
  note: string;
  emotionAtText: string;
  private saving = false;
  private readonly startNote: string;
  private readonly startAt: string;

  constructor(
    private readonly props: MainEmotionWritePageProps,
    private readonly exits: WritePageExits,
    readonly repository: EmotionRepository = new EmotionRepository(),
  ) {
    const edited = props.modifyEmotion;
    this.note = edited ? edited.contents : '';
    this.startNote = this.note;
    const at = edited ? parseIso8601(edited.emotionAt) : undefined;
    this.emotionAtText = StringUtils.toIso8601String(at ?? new Date());
    this.startAt = this.emotionAtText;
  }

  /**
   * What a reload now would lose: a note or a time set here and not saved. A save still running
   * keeps it too: one the new version's update interrupts (its database worker cannot load) never
   * stored it, and the page leaves as soon as a save is done.
   */
  draft(): KeptDraft | undefined {
    const edited = this.props.modifyEmotion;
    const noteChanged = edited ? this.note !== this.startNote : this.note.trim() !== '';
    if (!noteChanged && this.emotionAtText === this.startAt) return undefined;
    return {
      emotion: this.props.emotion,
      emotionValue: this.props.emotionValue,
      note: this.note,
      emotionAt: this.emotionAtText,
      ...(edited?.emotionId ? { recordId: edited.emotionId } : {}),
    };
  }

  /** A note typed here and not saved: leaving would lose it. An empty note, or the one an edit started with, loses nothing. */
  get hasUnsavedNote(): boolean {
    return this.note.trim() !== '' && this.note !== this.startNote;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  setNote(text: string): void {
    this.note = limitNote(text);
  }

  setEmotionAt(date: Date): void {
    this.emotionAtText = StringUtils.toIso8601String(date);
  }

  /**
   * The check mark. A second tap while a save is still running is ignored: the first one will
   * leave the page, and letting the second through would store the record twice.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let left = false;
    try {
      const edited = this.props.modifyEmotion;
      // A record without an id was never stored, so it is saved as a new one rather than lost.
      left = edited && edited.emotionId ? await this.saveEdit(edited) : await this.saveNew();
    } catch (error) {
      logException(error);
    } finally {
      if (!left) this.saving = false;
    }
  }

  private async saveEdit(edited: Emotion): Promise<boolean> {
    const before = { contents: edited.contents, emotionAt: edited.emotionAt, updatedAt: edited.updatedAt };
    edited.contents = this.note;
    edited.emotionAt = this.emotionAtText;
    edited.updatedAt = StringUtils.toIso8601String(new Date());
    try {
      await MyApp.emotionRepo.updateEmotion(edited);
    } catch (error) {
      // Every view shares this record: left changed, it would show an edit the store never took.
      Object.assign(edited, before);
      showFlushBar(lastWriteFailedForSpace() ? Messages.errorStorageFull : Messages.errorOccur, FlushType.Error, {
        navigator: navigatorKey.current,
      });
      throw error;
    }
    await SharedPreferencesHelper.setLastEmotionUpdatedAt(edited.updatedAt);
    this.exits.popOnce();
    return true;
  }

  /** True when the record was stored and the page left. */
  private async saveNew(): Promise<boolean> {
    const author = await SharedPreferencesHelper.getAuthId();
    const code = canonicalEmotionCode(this.props.emotion);
    const record = new Emotion({
      author,
      contents: this.note,
      createdAt: this.emotionAtText,
      emotionAt: this.emotionAtText,
      updatedAt: this.emotionAtText,
      emotion: code,
      emotionValue: this.props.emotionValue,
      isDelete: false,
      isOnlyLocal: 0,
    });
    record.emotionImg = emotionPictureName(code, emotionLevel(this.props.emotionValue));
    const stored = await this.repository.insertEmotion(record);
    if (!stored) {
      // The page stays with the note on it, so saying why tells the user what to do next.
      showFlushBar(lastWriteFailedForSpace() ? Messages.errorStorageFull : Messages.errorOccur, FlushType.Error, {
        navigator: navigatorKey.current,
      });
      return false;
    }
    // The store tells the list holder, which reads the new record in.
    setTimeout(
      () =>
        showFlushBar(Messages.emotionMessageRegister, FlushType.Info, {
          navigator: navigatorKey.current,
          customImg: 'assets/images/icon_smile_heart.png',
        }),
      REGISTER_NOTICE_DELAY_MS,
    );
    this.exits.backToTabs();
    return true;
  }
}
