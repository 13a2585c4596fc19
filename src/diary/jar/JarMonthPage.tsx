import { buildNoData } from '../../ui/commonViews';
import type { DiaryMonth } from '../../state/diaryMonth';
import { sh, sp, sw } from '../../toolkit/screenUtil';
import { StringUtils } from '../../lib/string_utils';
import { appGlobals } from '../../state/globals';
import { lazyView } from '../../toolkit/lazyView';
import { useAfterPaint } from '../../toolkit/useAfterPaint';
import { platform } from '../../platform/index.ts';
import { filesOnDevice } from '../../platform/servedBuild';
import { prefersReducedMotion } from '../../toolkit/mediaQuery';

/**
 * The physics engine and the game come in their own chunk, asked for while the first read runs;
 * on a slow link the database engine that the read waits for comes first. From the device
 * nothing waits: the chunk is then in before the read is asked for, not in the middle of it.
 */
export const JarGame = lazyView(() =>
  (filesOnDevice() ? Promise.resolve() : databaseEngineLoaded())
    .then(() => import('./JarGame'))
    .then((m) => {
      m.prepareFirstJar();
      return m.JarGame;
    }),
);

function databaseEngineLoaded(): Promise<void> {
  return Promise.resolve()
    .then(() => platform().sqlite.engineLoaded?.())
    .catch(() => undefined);
}
// Only the emoji theme snows.
const SnowParticles = lazyView(() => import('../../ui/snow/SnowParticles').then((m) => m.SnowParticles));

export const JAR_PAGE_HEIGHT = 583;
// Past the first bubble of the jar on screen, which falls 250 ms after that jar starts.
const NEIGHBOUR_JAR_LATER_MS = 400;
const THEMED_BACKGROUND = 'var(--zuv-themed-jar, #C4E3FF)';
const LETTERS = ['S', 'O', 'L', 'V', 'A', 'N', 'E'];

export function jarTitle(monthKey: string): string {
  const at = monthKey + '01T000000';
  return appGlobals.deviceLanguage === 'ko'
    ? StringUtils.readTimestampToDate(at, 'yyyy년 M월의 감정')
    : 'Feelings of ' + StringUtils.readTimestampToDate(at, 'MMM, yyyy');
}

export interface JarMonthPageProps {
  /** The month the page shows, with its records. */
  month: DiaryMonth;
  emojiTheme: boolean;
  /** Opacity of the month title, shown only while the page is captured. */
  titleOpacity: number;
  /** The pager's index of the page: themed pages alternate falling leaves (even) and snow (odd). */
  pageIndex?: number;
  /** False for the pager's neighbours of the page on screen: their jars come a frame later. */
  current?: boolean;
}

export function snowPicture(pageIndex: number): string {
  return pageIndex % 2 === 0 ? 'assets/images/img-fall-leaves.png' : 'assets/images/img-snow.png';
}

/** One month of the jar view: the background, the capture title, the empty notice and the jar itself. */
export function JarMonthPage({ month, emojiTheme, titleOpacity, pageIndex = 999, current = true }: JarMonthPageProps) {
  // Nobody sees a neighbour's jar before a swipe; building three at once would hold back the first,
  // and building them while the first jar drops its first bubble would make that bubble late.
  const withJar = useAfterPaint(current, NEIGHBOUR_JAR_LATER_MS);
  const { monthKey } = month;
  const empty = month.records.length === 0;
  return (
    <div
      className="jar-page"
      data-month={monthKey}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: emojiTheme ? THEMED_BACKGROUND : 'var(--zuv-bg, #fff)',
      }}
    >
      <div
        aria-hidden={titleOpacity === 0}
        style={{
          position: 'absolute',
          inset: sw(20),
          opacity: titleOpacity,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: sp(20), color: 'var(--zuv-text, rgba(0, 0, 0, 0.8))', fontWeight: 800 }}>
          {jarTitle(monthKey)}
        </span>
        <span
          style={{
            marginTop: sh(4),
            width: sw(70),
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: sp(10),
            color: 'var(--zuv-muted, rgba(0, 0, 0, 0.4))',
            fontWeight: 700,
          }}
        >
          {LETTERS.map((l) => (
            <span key={l}>{l}</span>
          ))}
        </span>
      </div>
      {emojiTheme && !prefersReducedMotion() ? (
        <SnowParticles numberOfParticles={20} icon={snowPicture(pageIndex)} fixedSize={false} />
      ) : null}
      {empty ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${-sh(100)}px)`,
          }}
        >
          {buildNoData()}
        </div>
      ) : null}
      {withJar ? <JarGame month={month} current={current} /> : null}
    </div>
  );
}
