/*
 * Draws the button that shows the current view's icon and, when pressed, loads and opens the view
 * menu. The menu gets the owner's callback directly, so the choice does not pass through here and
 * the icon changes when the owner sends a new `viewType`.
 */
import { TintedImage } from '../TintedImage';
import { Messages } from '../../i18n/Messages';
import { sw } from '../../toolkit/screenUtil';
import { debugPrint } from '../../lib/logger';
import { useRoute } from '../../toolkit/navigator/Navigator';

const ICON_COLOR = 'var(--zuv-ink-2, #666666)';

/**
 * The file numbers run against the view types: 0 takes icon 3, 1 takes icon 2, and 2 or any other
 * number takes icon 1.
 */
export function viewTypeIcon(viewType: number): string {
  if (viewType === 0) return '/assets/images/icon_lefttop_3.svg';
  if (viewType === 1) return '/assets/images/icon_lefttop_2.svg';
  return '/assets/images/icon_lefttop_1.svg';
}

/** The title bar's view button; its sheet switches between jar, list and calendar. */
export function MainLeftPopup({
  viewType,
  onViewTypeChanged,
}: {
  viewType: number;
  onViewTypeChanged: (viewType: number) => void;
}) {
  // Read while rendering, since a hook cannot be called from the press handler.
  const navigator = useRoute()?.navigator ?? null;
  // The menu's code comes with the first press.
  const open = () => {
    // The second handler is for a failed load, which is logged and opens nothing. It does not see
    // an error thrown by `openViewMenu` itself.
    void import('./ViewMenuSheet').then(
      (m) => m.openViewMenu(navigator, onViewTypeChanged),
      (error: unknown) => debugPrint(`view menu ${String(error)}`),
    );
  };
  return (
    <button
      type="button"
      aria-label={Messages.a11yView}
      aria-haspopup="menu"
      onClick={open}
      style={{
        padding: `0 ${sw(15)}px`,
        height: '100%',
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <TintedImage src={viewTypeIcon(viewType)} color={ICON_COLOR} width={sw(24)} height={sw(24)} />
    </button>
  );
}
