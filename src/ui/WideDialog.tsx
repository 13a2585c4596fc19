import type { CSSProperties, ReactNode } from 'react';

/** The frame of the record dialog: at least 280 px wide, its surface drawn over a blur of what lies behind. */
export function WideDialog({
  backgroundColor = 'transparent',
  borderRadius = 0,
  children,
  label,
}: {
  backgroundColor?: string;
  borderRadius?: number;
  children: ReactNode;
  label?: string;
}) {
  const surface: CSSProperties = {
    minWidth: 280,
    background: backgroundColor,
    borderRadius,
    overflow: 'hidden',
    backdropFilter: 'blur(10px)',
    WebkitBackdropFilter: 'blur(10px)',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="wide-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '4px 0',
        pointerEvents: 'none',
      }}
    >
      <div style={{ ...surface, pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}
