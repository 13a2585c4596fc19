import type { CSSProperties } from 'react';
import { sp, sw } from '../../toolkit/screenUtil';

export const SELECTED_BACKGROUND = '#D3D3D3';
export const SELECTION_MS = 250;

/** What both day cells share: the margins and the selection background that slides in over 250 ms. */
export function dayCellBox(selected: boolean): CSSProperties {
  return {
    margin: `${sw(4)}px ${sw(5)}px 0`,
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: selected ? SELECTED_BACKGROUND : 'rgba(211, 211, 211, 0)',
    transition: `background-color ${SELECTION_MS}ms ease`,
  };
}

export function dayNumberStyle(): CSSProperties {
  return { marginTop: sw(6), fontSize: sp(12), lineHeight: 1.2, color: '#666666', textAlign: 'center' };
}
