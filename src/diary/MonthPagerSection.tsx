import { useCallback, useState, type ReactNode } from 'react';
import { appBlocs } from '../app/globals';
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

/**
 * Months one above the other: the previous month above, the next below. The page on screen is
 * the title's month; settling on another page retitles the bar.
 */
export function MonthPagerSection({ titleMonth, height, renderMonth, label }: MonthPagerSectionProps) {
  const [index, setIndex] = useState(PAGER_START_INDEX);
  // Until the title bar has taken a settled page's month, the pager keeps showing that month.
  const [pending, setPending] = useState<{ month: string; from: string } | undefined>();
  // Once the title has moved on, a later return to the old title is a new month to show, not the wait.
  if (pending && pending.from !== titleMonth) setPending(undefined);
  const anchorMonth = pending && pending.from === titleMonth ? pending.month : titleMonth;

  const onSettle = useCallback(
    (next: number) => {
      try {
        const month = monthOfPage(next, index, anchorMonth);
        setPending({ month, from: titleMonth });
        setIndex(next);
        appBlocs.titleBloc?.add(month + '01T000000');
      } catch (error) {
        logException(error, 'stackTrace ---- ');
      }
    },
    [index, anchorMonth, titleMonth],
  );

  return (
    <VerticalPager
      index={index}
      onSettle={onSettle}
      height={height}
      minIndex={0}
      keyOf={(i) => monthOfPage(i, index, anchorMonth)}
      renderPage={(i) => renderMonth(monthOfPage(i, index, anchorMonth), i, i === index)}
      label={label}
    />
  );
}
