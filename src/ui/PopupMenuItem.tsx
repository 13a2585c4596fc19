import type { CSSProperties, ReactNode } from 'react';

/** One entry of a popup menu: the value it closes the menu with and its face. */
export interface PopupMenuItem<T> {
  value: T;
  /** Draws a line under the item. */
  divider?: boolean;
  height?: number;
  child: ReactNode;
}

const DIVIDER_COLOR = 'var(--zuv-line, #E5E5E5)';

export function PopupMenuItemView<T>({
  item,
  onTap,
  style,
}: {
  item: PopupMenuItem<T>;
  onTap: (value: T) => void;
  style?: CSSProperties;
}) {
  const height = item.height ?? 48;
  return (
    <button
      type="button"
      role="menuitem"
      // The menu moves focus between its items itself.
      tabIndex={-1}
      className="popup-menu__item"
      onClick={() => onTap(item.value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height,
        padding: '0 16px',
        border: 0,
        borderBottom: item.divider ? `1px solid ${DIVIDER_COLOR}` : 0,
        background: 'transparent',
        textAlign: 'left',
        whiteSpace: 'nowrap',
        fontSize: 16,
        cursor: 'pointer',
        ...style,
      }}
    >
      {item.child}
    </button>
  );
}
