/*
 * Renders a headline and a sentence from a ranking that it doesn't sort itself: entry 0 gives the
 * headline, entries 0 and 1 the sentence. With an empty ranking both elements stay but hold no
 * text; with a single entry only the sentence is empty, because highlightSentence needs two.
 */
import { appGlobals } from '../state/globals';
import type { EmotionStat } from '../state/diaryMonth';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { highlightSentence } from './sumStat';

/** The leading emotion's headline and the sentence with the two leading totals. */
export function StatHighlight({ ranking }: { ranking: readonly EmotionStat[] }) {
  return (
    <div
      className="stat-highlight"
      style={{ padding: sw(15), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: sp(21),
          fontWeight: 700,
          fontFamily: "Roboto, 'Noto Sans KR', sans-serif",
          color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
        }}
      >
        {ranking[0]?.highlightText}
      </h2>
      <p
        style={{
          margin: `${sh(5)}px 0 0`,
          fontSize: sp(13),
          fontWeight: 400,
          fontFamily: "Roboto, 'Noto Sans KR', sans-serif",
          color: 'var(--zuv-muted, rgba(0, 0, 0, 0.4))',
        }}
      >
        {highlightSentence(ranking, appGlobals.deviceLanguage)}
      </p>
    </div>
  );
}
