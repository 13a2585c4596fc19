/*
 * Draws a stateless top bar whose two buttons hand their clicks straight to the caller's
 * callbacks. The icons are hidden from screen readers, so the aria-label on each button is what
 * names it.
 */
import { Messages } from '../i18n/Messages';
import { sh, sp, sw } from '../toolkit/screenUtil';

function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

/**
 * The fill is currentColor, so the icon takes the text colour set on the button around it.
 */
function CheckMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

/** The write page's bar: back arrow, title, and the check mark that saves. */
export function WritePageTitleBar({
  title,
  onBack,
  onSave,
}: {
  title: string;
  onBack: () => void;
  /**
   * Runs on each click: the bar has no disabled or busy look, so the caller has to cope with a
   * second tap during a save.
   */
  onSave: () => void;
}) {
  // Shared by both buttons, which add their own sizes after the spread. The colour falls back to
  // the dark value when the theme variable is not set.
  const iconButton = {
    border: 0,
    background: 'transparent',
    color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  } as const;
  // The title takes the room left between the two side slots. The raised z-index lets the bar's
  // shadow fall over content that follows it.
  return (
    <header
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        height: sh(45),
        display: 'flex',
        alignItems: 'center',
        background: 'var(--zuv-bg, #fff)',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
      }}
    >
      <button
        type="button"
        className="write-bar__icon"
        aria-label={Messages.a11yBack}
        onClick={onBack}
        style={{ ...iconButton, width: sw(52), height: '100%' }}
      >
        <BackArrow />
      </button>
      <h1
        style={{ flex: 1, margin: 0, fontSize: sp(14), fontWeight: 800, color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))' }}
      >
        {title}
      </h1>
      <div style={{ width: sw(60), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          className="write-bar__icon"
          aria-label={Messages.a11ySave}
          onClick={onSave}
          style={{ ...iconButton, width: 44, height: 44, borderRadius: '50%' }}
        >
          <CheckMark />
        </button>
      </div>
    </header>
  );
}
