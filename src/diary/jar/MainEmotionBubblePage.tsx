import { useScreenUtil } from '../../toolkit/screenUtil';

/** An empty page reachable only by its path; the back button leaves it. */
export function MainEmotionBubblePage() {
  useScreenUtil();
  return (
    <main className="bubble-page" style={{ position: 'absolute', inset: 0, background: 'var(--zuv-bg, #fff)' }}>
      <div style={{ marginTop: 50, display: 'flex', justifyContent: 'center' }} />
    </main>
  );
}
