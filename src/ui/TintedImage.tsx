/*
 * Draws an empty span masked by the picture at `src`. With a label it is announced as an image;
 * without one it is hidden from assistive technology.
 */
import type { CSSProperties } from 'react';

/** A single-colour picture drawn in `color`: one file serves every tint. */
export function TintedImage({
  src,
  color,
  width,
  height,
  label,
  style,
}: {
  src: string;
  color: string;
  width: number;
  height: number;
  label?: string;
  /**
   * Spread last, so it can override the size, colour and mask.
   */
  style?: CSSProperties;
}) {
  const mask = `url("${src}")`;
  return (
    <span
      className="tinted-icon"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width, height, color, maskImage: mask, WebkitMaskImage: mask, ...style }}
    />
  );
}
