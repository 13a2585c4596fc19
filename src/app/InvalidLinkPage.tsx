/*
 * Fills the screen with a picture, one line of text and a single button that leads out of a bad
 * link. The button pops the navigator down to "/", which MyAppRoot places beneath any other path
 * the app is opened with, so there is a page to land on.
 */
import { Messages } from '../i18n/Messages';
import { useNavigator } from '../toolkit/navigator/Navigator';
import { sp } from '../toolkit/screenUtil';

/** Shown for a "/writeview" link whose emotion or value cannot be recorded. */
export function InvalidLinkPage() {
  const navigator = useNavigator();
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 24,
        background: 'var(--zuv-bg, #fff)',
        textAlign: 'center',
      }}
    >
      <img src="/assets/images/icon_timidity_1.png" alt="" width={80} height={80} />
      <p style={{ margin: 0, fontSize: sp(16), color: 'var(--zuv-ink-2, rgba(0,0,0,0.6))' }}>
        {Messages.writeLinkInvalid}
      </p>
      <button type="button" className="primary-button" onClick={() => navigator.popUntil('/')}>
        {Messages.writeLinkBack}
      </button>
    </main>
  );
}
