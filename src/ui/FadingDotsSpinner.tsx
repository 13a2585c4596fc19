/** Twelve dots in a circle fading in turn, one turn per 1200 ms. */
export function FadingDotsSpinner({ size, color }: { size: number; color: string }) {
  // 7.5 px at size 50. Every dot starts at the top centre and turns about the middle of the box,
  // 30 degrees further per index; the negative delays start each one partway through its cycle.
  const dot = size * 0.15;
  return (
    <span className="fading-dots" role="progressbar" aria-busy="true" style={{ width: size, height: size }}>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            background: color,
            left: size / 2 - dot / 2,
            top: 0,
            transformOrigin: `${dot / 2}px ${size / 2}px`,
            transform: `rotate(${i * 30}deg)`,
            animationDelay: `${i * 100 - 1200}ms`,
          }}
        />
      ))}
    </span>
  );
}
