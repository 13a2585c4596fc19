import { useCallback, useState, type ReactNode } from 'react';
import { appBlocs } from '../state/globals';
import { VerticalPager } from '../toolkit/pager/VerticalPager';
import { logException } from '../lib/logger';
import { StringUtils } from '../lib/string_utils';

export const PAGER_START_INDEX = 999;

/** The month of page i, counted from the anchor page that shows the anchor month. */
export function monthOfPage(i: number, anchorIndex: number, anchorMonth: string): string {
  return StringUtils.getTodayDate('yyyyMM', i - anchorIndex, { dateString: anchorMonth });
}

export interface MonthPagerSectionProps {
  /** The month the title bar shows, as "yyyyMM". */
  titleMonth: string;
  height: number;
  /** `current` is true for the page on screen, false for its two neighbours. */
  renderMonth: (monthKey: string, index: number, current: boolean) => ReactNode;
  label?: string;
}

interface Anchor {
  /** The page on screen and the month it shows. */
  index: number;
  month: string;
  /** The title month this anchor has answered to. */
  seenTitle: string;
  /** Counts the jumps to a month picked elsewhere; part of every page's identity. */
  jump: number;
}

/**
 * Months one above the other: the previous month above, the next below. The page on screen is
 * the title's month; settling on another page retitles the bar.
 */
export function MonthPagerSection({ titleMonth, height, renderMonth, label }: MonthPagerSectionProps) {
  const [anchor, setAnchor] = useState<Anchor>(() => ({
    index: PAGER_START_INDEX,
    month: titleMonth,
    seenTitle: titleMonth,
    jump: 0,
  }));
  let shown = anchor;
  if (titleMonth !== anchor.seenTitle) {
    // The title moved on. To the month on screen: that is this pager's own settle coming back.
    // To any other: a month was picked (here or on another tab), and the page on screen shows it.
    shown =
      titleMonth === anchor.month
        ? { ...anchor, seenTitle: titleMonth }
        : { index: anchor.index, month: titleMonth, seenTitle: titleMonth, jump: anchor.jump + 1 };
    setAnchor(shown);
  }
  const { index, month, jump } = shown;

  const onSettle = useCallback(
    (next: number) => {
      try {
        const settled = monthOfPage(next, index, month);
        setAnchor((a) => ({ ...a, index: next, month: settled }));
        appBlocs.titleBloc?.add(settled + '01T000000');
      } catch (error) {
        logException(error, 'stackTrace ---- ');
      }
    },
    [index, month],
  );

  return (
    <VerticalPager
      index={index}
      onSettle={onSettle}
      height={height}
      minIndex={0}
      // After a jump no page keeps its identity: a month that stayed in view would be moved to its
      // new place, and the browser scrolls after a moved snap target, which settles the pager back
      // on the old month. Fresh pages leave the scroll offset on the page on screen.
      keyOf={(i) => `${jump}:${monthOfPage(i, index, month)}`}
      placement={jump}
      renderPage={(i) => renderMonth(monthOfPage(i, index, month), i, i === index)}
      label={label}
    />
  );
}
