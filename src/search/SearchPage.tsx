import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { MyApp } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { buildSearchTerms } from '../state/searchTerms';
import type { Emotion } from '../store/Emotion';
import { EmotionListDetail } from '../diary/entries/EmotionListDetail';
import { useNavigator } from '../toolkit/navigator/Navigator';
import { sh, sp, sw, useScreenUtil } from '../toolkit/screenUtil';
import { MarkedText } from './MarkedText';
import './search.css';

// A screenful and more at first; the next ones come as the reader nears the end.
const FIRST_RESULTS = 30;
const MORE_RESULTS = 50;

interface Results {
  query: string;
  terms: string[];
  emotions: Emotion[];
  /** More records match than were read. */
  more: boolean;
}

function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

/**
 * "/search": a field for the notes and, under it, the matching records as the list view shows
 * them, newest first, with what matched marked. The results follow every write to the diary.
 */
export function SearchPage() {
  useScreenUtil();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results | undefined>(undefined);
  const [limit, setLimit] = useState(FIRST_RESULTS);
  const latest = useRef(0);
  const field = useRef<HTMLInputElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const run = useCallback(async (text: string, count: number) => {
    const request = ++latest.current;
    const terms = buildSearchTerms(text);
    if (terms.length === 0) {
      setResults(undefined);
      return;
    }
    try {
      // One more than shown says whether there are more.
      const found = await MyApp.emotionRepo.emotionDao.searchEmotions(terms, count + 1);
      if (request !== latest.current) return;
      // Results are read again at every key: they are shown complete, not slid in.
      for (const e of found) e.isVisible = true;
      setResults({
        query: text,
        terms: terms.map((t) => t.text),
        emotions: found.slice(0, count),
        more: found.length > count,
      });
    } catch (error) {
      logException(error);
    }
  }, []);

  useEffect(() => {
    void run(query, limit);
  }, [run, query, limit]);

  // A record changed, deleted or added anywhere (this page's cards included) shows here at once.
  const current = useRef({ query, limit });
  current.current = { query, limit };
  useEffect(
    () => MyApp.emotionRepo.emotionDao.onChanged(() => void run(current.current.query, current.current.limit)),
    [run],
  );

  useEffect(() => {
    // The field is ready for typing when the page opens; the keyboard follows on a phone.
    field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + MORE_RESULTS);
      },
      { root: scroller.current, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [results]);

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    setQuery(event.target.value);
    setLimit(FIRST_RESULTS);
    scroller.current?.scrollTo({ top: 0 });
  };

  const shown = results;
  return (
    <div
      className="search-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header className="search-page__bar" style={{ height: sh(45), paddingRight: sw(12) }}>
        <button
          type="button"
          className="search-page__back"
          aria-label={Messages.a11yBack}
          onClick={() => navigator.pop()}
          style={{ width: sw(52) }}
        >
          <BackArrow />
        </button>
        <input
          ref={field}
          type="search"
          className="search-page__field"
          aria-label={Messages.searchNotes}
          placeholder={Messages.searchNotes}
          value={query}
          onChange={onInput}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          style={{ fontSize: sp(15) }}
        />
      </header>
      <div ref={scroller} className="search-page__results" role="region" aria-label={Messages.a11ySearch} tabIndex={-1}>
        {shown && shown.emotions.length === 0 ? (
          <p className="search-page__none" role="status" style={{ fontSize: sp(14), marginTop: sh(40) }}>
            {Messages.searchNoMatch}
          </p>
        ) : null}
        {shown && shown.emotions.length > 0 ? (
          <div className="emotion-list search-page__list" style={{ paddingTop: sh(5), paddingBottom: sw(40) }}>
            {shown.emotions.map((emotion, index) => (
              <EmotionListDetail
                key={emotion.emotionId ?? index}
                emotion={emotion}
                index={index}
                renderNote={(text) => <MarkedText text={text} terms={shown.terms} />}
              />
            ))}
            {shown.more ? <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
