import { Messages } from '../../i18n/Messages';
import { sh, sw } from '../../toolkit/screenUtil';
import { PopupMenuButton } from '../../ui/PopupMenuButton';
import type { PopupMenuItem } from '../../ui/PopupMenuItem';

export enum EmotionCRUDAction {
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}

/** One choice of a record's menu. */
export interface CustomPopupMenu {
  title: string;
  action: EmotionCRUDAction;
}

let builtChoices: CustomPopupMenu[] | undefined;

/** Modify then Delete, in the language of the first use, kept for the life of the process. */
export function choices(): CustomPopupMenu[] {
  builtChoices ??= [
    { title: Messages.textModify, action: EmotionCRUDAction.UPDATE },
    { title: Messages.textDelete, action: EmotionCRUDAction.DELETE },
  ];
  return builtChoices;
}

const ICON_COLOR = 'var(--zuv-muted, rgba(0, 0, 0, 0.4))';

function PenIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={ICON_COLOR} aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

function MinusCircleIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={ICON_COLOR} aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10v2z" />
    </svg>
  );
}

function menuItems(): PopupMenuItem<CustomPopupMenu>[] {
  return choices().map((choice) => {
    const isModify = choice.title === Messages.textModify;
    return {
      value: choice,
      height: 48,
      divider: isModify,
      child: (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
          {isModify ? <PenIcon size={sw(16)} /> : <MinusCircleIcon size={sw(18)} />}
          <span style={{ width: sw(10) }} />
          <span>{choice.title}</span>
        </span>
      ),
    };
  });
}

// The face is 20 by 16; the button takes touches over 44 by 44 around it. On the card the share
// button's own area starts 3 px to its right, so the extra room lies mostly on the left.
const MORE_HIT_SLOP = { top: 14, right: 3, bottom: 14, left: 21 };

/** The record's more button; the handler gets the chosen Modify or Delete. */
export function buildEmotionDot(onSelected: (choice: CustomPopupMenu) => void) {
  return (
    <PopupMenuButton<CustomPopupMenu>
      itemBuilder={menuItems}
      onSelected={onSelected}
      elevation={1.5}
      offset={{ x: 0, y: 200 }}
      padding={0}
      label={Messages.a11yMore}
      hitSlop={MORE_HIT_SLOP}
    >
      <img src="/assets/images/more2.png" alt="" style={{ width: sw(20), height: sh(16), objectFit: 'contain' }} />
    </PopupMenuButton>
  );
}
