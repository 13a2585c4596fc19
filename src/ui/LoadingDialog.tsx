/*
 * Draws a white spinner and the given text side by side in the centre of a layer that fills its
 * positioned ancestor. The layer takes no pointer events itself, and the text doubles as the
 * accessible name.
 */
import { FadingDotsSpinner } from './FadingDotsSpinner';

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={text}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <FadingDotsSpinner size={50} color="#fff" />
      <span style={{ width: 20 }} />
      <span
        style={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 30,
          lineHeight: 0.9,
          fontFamily: "'Noto Sans KR', sans-serif",
        }}
      >
        {text}
      </span>
    </div>
  );
}
