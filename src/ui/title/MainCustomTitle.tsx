/*
 * Draws the bar with the month on screen and turns taps into calls on its owner. The title text
 * comes from the bloc's state, with no copy kept here: a month picked in the dialog is written to
 * the bloc as an ISO string, and the change of state redraws the bar. The owner is then told
 * through a callback that carries no month. View menu, search and export sit at the edges and
 * depend on the view type and on which callbacks are given.
 */
import { TintedImage } from '../TintedImage';
import { Messages } from '../../i18n/Messages';
import { useBlocState } from '../../state/useBloc';
import type { TitleBloc } from '../../state/TitleBloc';
import { sh, sp, sw } from '../../toolkit/screenUtil';
import { useRoute } from '../../toolkit/navigator/Navigator';
import { parseIso8601 } from '../../lib/iso8601';
import { debugPrint } from '../../lib/logger';
import { StringUtils } from '../../lib/string_utils';
import { MainLeftPopup } from './MainLeftPopup';
import { SearchAction } from './SearchAction';

export interface MainCustomTitleProps {
  /** The month on screen; the bar reads it and the picker sets it. */
  titleBloc?: TitleBloc;
  /** The device's own language code: the bar's wording follows it, not the texts' locale. */
  deviceLanguage: string;
  /**
   * Picks the view button's icon; 1 also removes the export button.
   */
  viewType: number;
  /**
   * Without it the view menu is not drawn at all.
   */
  onViewTypeChanged?: (viewType: number) => void;
  /**
   * Runs after each completed pick, even when the month is the one already shown, as after the
   * dialog's Close button.
   */
  onTitleChanged?: () => void;
  /**
   * The export button's press; the button is drawn by view type whether or not this is given.
   */
  onCapture?: () => void;
  /** The bar names the year and its picker moves by year. */
  byYear?: boolean;
  /** Opens the search; no search action without it. */
  onSearch?: () => void;
}

/**
 * Used when no bloc is passed: it never notifies, and `add` drops what is picked. It has just the
 * three members listed, hence the cast. Being a module constant, it stays the same object across
 * renders, where an inline default would be a new one each time.
 */
const noTitle = { state: '', subscribe: () => () => undefined, add: () => undefined } as unknown as TitleBloc;

/**
 * Korean gets its own pattern and any other language code the English-style one: with "en",
 * 20200301T000000 reads "Mar. 2020".
 */
export function titleText(value: string, deviceLanguage: string): string {
  return StringUtils.readTimestampToDate(value, deviceLanguage === 'ko' ? 'yyyy년 M월' : 'MMM. yyyy');
}

/**
 * The same choice of pattern as `titleText`, without the month.
 */
export function yearText(value: string, deviceLanguage: string): string {
  return StringUtils.readTimestampToDate(value, deviceLanguage === 'ko' ? 'yyyy년' : 'yyyy');
}

/** The diary and statistics bar: the month on screen (tap for the picker), the view menu and the export icon. */
export function MainCustomTitle({
  titleBloc = noTitle,
  deviceLanguage,
  viewType,
  onViewTypeChanged,
  onTitleChanged,
  onCapture,
  onSearch,
  byYear = false,
}: MainCustomTitleProps) {
  const title = useBlocState(titleBloc);
  // Null when the bar is rendered outside a route; the picker is then called with a null
  // navigator.
  const navigator = useRoute()?.navigator ?? null;

  const pickMonth = async () => {
    // A title that does not parse opens the picker on the current month instead of failing.
    const initialDate = parseIso8601(title) ?? new Date();
    // The picker's code is loaded by the first press; later presses get the module already loaded.
    const { showMonthPicker } = await import('./MonthPickerDialog');
    const picked = await showMonthPicker(navigator, initialDate, { byYear });
    // Dismissing the dialog gives undefined, which must leave both the bloc and the owner
    // untouched.
    if (!picked) return;
    debugPrint(`month picked ${picked.toString()}`);
    // Written before the callback below: `onTitleChanged` passes no month, so an owner that wants
    // it has to read the bloc.
    titleBloc.add(StringUtils.toIso8601String(picked));
    onTitleChanged?.();
  };

  // The groups at the left and right edges are positioned absolutely and take no room in the row,
  // so the month stays centred whichever of them are drawn.
  return (
    <div
      className="main-title"
      style={{
        position: 'relative',
        height: sh(45),
        borderBottom: '2px solid var(--zuv-line, rgba(0, 0, 0, 0.1))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--zuv-bg, #fff)',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex' }}>
        {onViewTypeChanged ? <MainLeftPopup viewType={viewType} onViewTypeChanged={onViewTypeChanged} /> : null}
      </div>
      <button
        type="button"
        className="main-title__month"
        aria-haspopup="dialog"
        onClick={() => void pickMonth()}
        style={{
          display: 'flex',
          alignItems: 'center',
          border: 0,
          background: 'transparent',
          padding: 0,
          height: '100%',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 800, color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))' }}>
          {byYear ? yearText(title, deviceLanguage) : titleText(title, deviceLanguage)}
        </span>
        <span style={{ width: sw(5) }} />
        <TintedImage
          src="/assets/images/icon_bottom_arrow.svg"
          color="var(--zuv-ink-2, #5C5C5C)"
          width={sw(9)}
          height={sw(5)}
          label="Acme Logo" /* eslint-disable-line local/no-literal-ui-text -- the arrow's fixed label */
        />
        <span style={{ width: sw(5) }} />
      </button>
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(15)}px`,
        }}
      >
        {onSearch ? <SearchAction onSearch={onSearch} /> : null}
        {viewType !== 1 ? (
          <button
            type="button"
            aria-label={Messages.a11yShare}
            onClick={() => onCapture?.()}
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
            <img
              src="/assets/images/icon_export.png"
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </button>
        ) : null}
      </div>
    </div>
  );
}
