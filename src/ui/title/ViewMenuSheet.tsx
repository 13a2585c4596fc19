/*
 * Shows a menu that slides up from the bottom edge as a dialog route and reports the chosen view
 * as a number. The opener passes the caller's callback into the sheet; a click on a row calls it
 * and then pops the route. The sheet keeps no record of the current view, so the choice lives with
 * the caller.
 */
import { useLayoutEffect, useRef } from 'react';
import { showDialogRoute } from '../showDialogRoute';
import { TintedImage } from '../TintedImage';
import { AppStyle } from '../AppStyle';
import { Messages } from '../../i18n/Messages';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import type { NavigatorState } from '../../toolkit/navigator/types';
import { sp, sw } from '../../toolkit/screenUtil';
import { onMenuKey, returnFocusAfter, useFocusFirstItem } from '../menuKeyboard';

const ICON_COLOR = 'var(--zuv-ink-2, #666666)';

/** The view menu, top to bottom: jar, list, calendar. */
export const viewMenuRows = () => [
  { icon: '/assets/images/icon_lefttop_1.svg', text: Messages.viewType1, viewType: 2 },
  { icon: '/assets/images/icon_lefttop_2.svg', text: Messages.viewType2, viewType: 1 },
  { icon: '/assets/images/icon_lefttop_3.svg', text: Messages.viewType3, viewType: 0 },
];

/**
 * The outer layer fills the page but ignores the pointer, so presses beside the panel fall through
 * to what lies beneath; the panel turns pointer events back on for itself.
 */
export function ViewMenuSheet({ onViewTypeChanged }: { onViewTypeChanged: (viewType: number) => void }) {
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the panel isn't seen in its final place
  // before the slide begins.
  useLayoutEffect(() => {
    // Where the element has no animate method, the optional call does nothing and the panel simply
    // stands in place.
    panel.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: 250,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
  }, []);
  // The rows have tabIndex -1 and can't be reached with Tab, so focus has to be moved to them by
  // code.
  useFocusFirstItem(panel);
  return (
    // A sheet over the page, outside its landmarks: a dialog that holds the menu.
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Messages.a11yView}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        pointerEvents: 'none',
        background: 'transparent',
      }}
    >
      <div
        ref={panel}
        role="menu"
        aria-label={Messages.a11yView}
        aria-orientation="vertical"
        onKeyDown={(e) => onMenuKey(e, () => navigator.pop())}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          background: 'var(--zuv-surface, #fff)',
          borderTopLeftRadius: 5,
          borderTopRightRadius: 5,
        }}
      >
        {viewMenuRows().map((row) => (
          <button
            key={row.viewType}
            type="button"
            role="menuitem"
            tabIndex={-1}
            onClick={() => {
              // Passes the row's own number, not its position: the first row sends 2, the last 0.
              // The callback runs before the pop, so if it throws, the menu stays open.
              onViewTypeChanged(row.viewType);
              navigator.pop();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              padding: sw(10),
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <TintedImage src={row.icon} color={ICON_COLOR} width={sw(24)} height={sw(24)} />
            <span style={{ width: sw(5) }} />
            <span
              style={{ ...AppStyle.bigTextStyle, color: 'var(--zuv-ink, #000)', fontSize: sp(14), fontWeight: 400 }}
            >
              {row.text}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the view menu over the page; focus goes back to what had it once the menu closes. */
export function openViewMenu(
  navigator: NavigatorState | null,
  onViewTypeChanged: (viewType: number) => void,
): Promise<unknown> {
  return returnFocusAfter(
    showDialogRoute(
      {
        name: 'viewMenu',
        transition: 'fade',
        build: () => <ViewMenuSheet onViewTypeChanged={onViewTypeChanged} />,
      },
      navigator,
    ),
  );
}
