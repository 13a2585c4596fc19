/** Colours of the switch, as ARGB, by the screen's brightness and contrast. */
export interface SwitchColors {
  activeColor: number;
  trackColor: number;
}

export interface Appearance {
  dark: boolean;
  highContrast: boolean;
}

/** The system green and the secondary system fill. */
export function resolveSwitchColors({ dark, highContrast }: Appearance): SwitchColors {
  if (dark)
    return highContrast
      ? { activeColor: 0xff30db5b, trackColor: 0x66787880 }
      : { activeColor: 0xff30d158, trackColor: 0x51787880 };
  return highContrast
    ? { activeColor: 0xff248a3d, trackColor: 0x3d787880 }
    : { activeColor: 0xff34c759, trackColor: 0x28787880 };
}

/** Channel by channel, alpha included, rounded to whole steps. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    out = out * 256 + channel;
  }
  return out;
}

export function argbToRgba(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}
