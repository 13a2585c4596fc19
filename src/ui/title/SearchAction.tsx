/*
 * Draws a round, transparent icon button and hands each press to the callback it is given; it
 * keeps no state and opens nothing itself.
 */
import { Messages } from '../../i18n/Messages';
import { sw } from '../../toolkit/screenUtil';

/** The title bar's magnifier, which opens the search. */
export function SearchAction({ onSearch }: { onSearch: () => void }) {
  // The drawing is hidden from assistive technology, so the label alone names the button. Its
  // strokes take currentColor, so changing the button's color recolors the icon.
  return (
    <button
      type="button"
      className="main-title__search"
      aria-label={Messages.a11ySearch}
      onClick={onSearch}
      style={{
        width: sw(30),
        height: sw(30),
        padding: sw(4),
        marginRight: sw(6),
        border: 0,
        borderRadius: '50%',
        background: 'transparent',
        color: '#191919',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
        <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
