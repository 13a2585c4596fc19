/*
 * Shows a dialog that picks a month, or a year when asked, and returns the choice as the result of
 * its route. One number, the displayed page, drives both the heading and the pager: it is a year
 * while months are shown and the first year of a block while years are shown. Arrows move the
 * pager, and the page number follows once the pager settles. The selected month is kept apart from
 * the page, so browsing does not change what Close returns. Popping the route with a date is what
 * completes the caller's promise.
 */
import { useRef, useState } from 'react';
import { format } from 'date-fns';
import { enUS, ko } from 'date-fns/locale';
import { currentLanguage, Messages } from '../../i18n/Messages';
import { useNavigator } from '../../toolkit/navigator/Navigator';
import type { NavigatorState } from '../../toolkit/navigator/types';
import { AppStyle, argbToCss } from '../AppStyle';
import { showDialogRoute } from '../showDialogRoute';
import { VerticalPager, type VerticalPagerHandle } from '../../toolkit/pager/VerticalPager';

const PRIMARY = argbToCss(AppStyle.primaryButtonColor);
const ACCENT = argbToCss(AppStyle.primaryButtonColor);
/**
 * Used for the last year in the heading, while `renderPage` lays out 12 cells in 4 columns and 3
 * rows. The two must agree, or the heading names a range the grid does not show.
 */
const YEARS_PER_PAGE = 12;

/** Opens the month picker; completes with the chosen month (day 1, local time) or nothing when dismissed. */
export function showMonthPicker(
  navigator: NavigatorState | null,
  initialDate: Date,
  options: { byYear?: boolean } = {},
): Promise<Date | undefined> {
  return showDialogRoute<Date>(
    {
      name: 'monthPicker',
      transition: 'fade',
      // An undefined `byYear` falls back to the component's default, false.
      build: () => <MonthPickerDialog initialDate={initialDate} byYear={options.byYear} />,
    },
    navigator,
  );
}

/** The "yMMM" skeleton in the current language: "Mar 2020", "2020년 3월". */
const yearAndMonth = (d: Date) =>
  new Intl.DateTimeFormat(currentLanguage() === 'ko' ? 'ko-KR' : 'en-US', { year: 'numeric', month: 'short' }).format(
    d,
  );
/**
 * Any language other than Korean is formatted in English.
 */
const locale = () => (currentLanguage() === 'ko' ? ko : enUS);
/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, and the pager goes down to year 1:
 * `new Date(5, 2, 1)` would be March 1905. Setting the year afterwards gives March of year 5. Day
 * 1 exists in every month, so the change of year cannot roll the date over.
 */
const monthDate = (year: number, month: number) => {
  const d = new Date(2000, month, 1);
  d.setFullYear(year);
  return d;
};

/** Months of a year, or twelve years from a start year, on a vertical pager with arrows. */
/** With `byYear` it opens on the years, and a year closes it with that year's same month. */
export function MonthPickerDialog({ initialDate, byYear = false }: { initialDate: Date; byYear?: boolean }) {
  const navigator = useNavigator();
  // Reduced to local midnight on day 1, so 31 March 2020 at 18:00 becomes 1 March. It changes when
  // a month is tapped, not when pages or years are browsed, and it is what Close pops.
  const [selected, setSelected] = useState(() => monthDate(initialDate.getFullYear(), initialDate.getMonth()));
  // With `byYear` the block starts five years early, which puts the selected year in the sixth
  // cell: 2020 opens on 2015 to 2026. Otherwise the page is the year itself.
  const [displayedPage, setDisplayedPage] = useState(() =>
    byYear ? selected.getFullYear() - 5 : selected.getFullYear(),
  );
  // Decides how the page number is read. The pager's key depends on it too, so switching mode
  // mounts a new pager at the current page instead of scrolling the old one.
  const [yearMode, setYearMode] = useState(byYear);
  // The arrows act through this handle, not by setting the page: `animateBy` moves the pager, and
  // `onSettle` then updates `displayedPage`. The heading therefore keeps the old year or block
  // until the move ends.
  const pager = useRef<VerticalPagerHandle>(null);
  const now = new Date();
  const fmt = (d: Date, pattern: string) => format(d, pattern, { locale: locale() });

  // One round button for a month or a year. A selected cell is filled, and that look wins over the
  // accent text of the current month or year. `data-autofocus` is left off unselected cells
  // entirely, because undefined drops the attribute where false would be written out as text.
  const cell = (label: string, isSelected: boolean, isCurrent: boolean, onClick: () => void, key: number) => (
    <div key={key} style={{ padding: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={onClick}
        aria-pressed={isSelected}
        data-autofocus={isSelected || undefined}
        style={{
          width: '100%',
          aspectRatio: '1',
          maxHeight: 60,
          minWidth: 4,
          padding: 2,
          border: 0,
          borderRadius: '50%',
          background: isSelected ? ACCENT : 'transparent',
          color: isSelected
            ? '#fff'
            : isCurrent
              ? `var(--zuv-accent, ${ACCENT})`
              : 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );

  // Builds any page from its number, since the pager may ask for pages other than the displayed
  // one. The cells must therefore use `page` and not `displayedPage`.
  const renderPage = (page: number) => (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
        height: '100%',
        padding: 8,
      }}
    >
      {Array.from({ length: 12 }, (_, i) => {
        if (yearMode) {
          // The page is the block's first year, so neighbouring pages overlap by eleven years:
          // page 2020 ends at 2031 and page 2021 at 2032.
          const year = page + i;
          return cell(
            fmt(monthDate(year, 0), 'y'),
            year === selected.getFullYear(),
            year === now.getFullYear(),
            () => {
              // The year is the whole answer here: the route closes with the month it was opened
              // on, so March 2020 and a tap on 2023 give 1 March 2023.
              if (byYear) {
                navigator.pop(monthDate(year, selected.getMonth()));
                return;
              }
              // The page has to change along with the mode. After a tap on 2025 in the block from
              // 2020, the number 2020 would otherwise be read as a year and show the wrong months.
              // `selected` is left alone, so Close still returns the earlier month.
              setDisplayedPage(year);
              setYearMode(false);
            },
            i,
          );
        }
        // In month mode the page is the year and `i` the zero-based month: page 2020 with `i` 6 is
        // July 2020.
        const d = monthDate(page, i);
        // Year and month are both compared, so the same month on another year's page is not
        // marked.
        const isSelected = page === selected.getFullYear() && i === selected.getMonth();
        const isCurrent = page === now.getFullYear() && i === now.getMonth();
        return cell(
          fmt(d, 'MMM'),
          isSelected,
          isCurrent,
          () => {
            // The heading reads `selected`, so it names the tapped month for as long as the dialog
            // stays on screen while closing. The pop uses `d`, because `selected` still holds the
            // old month within this handler.
            setSelected(d);
            navigator.pop(d);
          },
          i,
        );
      })}
    </div>
  );

  // The arrows are drawn 24 by 24, 8 apart: each takes touches 4 px further sideways, so the two meet, and 10 px up and down.
  const arrow = (delta: -1 | 1, label: string, path: string) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => pager.current?.animateBy(delta, 400)}
      style={{
        width: 32,
        height: 44,
        padding: '10px 4px',
        margin: '-10px -4px',
        border: 0,
        background: 'transparent',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );

  // The outer layer fills the route only to centre the card and lets touches through, so a tap
  // beside the card reaches the barrier behind it. The card turns pointer events back on for
  // itself; without that its buttons could not be pressed.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Messages.a11yMonthPicker}
      className="month-picker"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          width: 300,
          borderRadius: 4,
          overflow: 'hidden',
          boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
        }}
      >
        <div style={{ background: PRIMARY, color: '#fff', padding: 16 }}>
          <div style={{ fontSize: 16, opacity: 0.8 }}>{yearAndMonth(selected)}</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
            {yearMode ? (
              <span style={{ fontSize: 24, fontWeight: 500 }}>
                {fmt(monthDate(displayedPage, 0), 'y')}
                {' - '}
                {fmt(monthDate(displayedPage + YEARS_PER_PAGE - 1, 0), 'y')}
              </span>
            ) : (
              <button
                type="button"
                className="month-picker__year"
                onClick={() => setYearMode(true)}
                style={{
                  fontSize: 24,
                  fontWeight: 500,
                  color: '#fff',
                  background: 'transparent',
                  border: 0,
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                {fmt(monthDate(displayedPage, 0), 'y')}
              </button>
            )}
            <span style={{ display: 'flex', gap: 8 }}>
              {arrow(-1, Messages.a11yPrevious, 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z')}
              {arrow(1, Messages.a11yNext, 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z')}
            </span>
          </div>
        </div>
        <div style={{ background: 'var(--zuv-surface, #fff)' }}>
          <VerticalPager
            ref={pager}
            key={yearMode ? 'years' : 'months'}
            index={displayedPage}
            onSettle={setDisplayedPage}
            renderPage={renderPage}
            height={220}
            minIndex={1}
            maxIndex={9999}
            className="month-picker__pager"
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
            <button
              type="button"
              onClick={() => navigator.pop(selected)}
              style={{
                border: 0,
                background: 'transparent',
                color: `var(--zuv-accent, ${ACCENT})`,
                fontSize: 14,
                fontWeight: 500,
                padding: '8px 12px',
                minHeight: 44,
                margin: '-6px 0',
                textTransform: 'uppercase',
                cursor: 'pointer',
              }}
            >
              {Messages.a11yClose}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
