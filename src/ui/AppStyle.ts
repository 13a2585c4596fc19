import { ScreenUtil } from '../toolkit/screenUtil';

/** ARGB 0xAARRGGBB to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface AppTextStyle {
  color: string;
  fontWeight: number;
  fontSize: number;
}

export const AppStyle = {
  mainBgColor: 0xffffffff,
  primaryButtonColor: 0xff702fe3,
  secondaryButtonColor: 0xfff35e2f,
  /** Date headers of list cards and entry details; the size follows the current screen scale. */
  get listViewHeaderDate(): AppTextStyle {
    return { color: `var(--zuv-faint, ${argbToCss(0xffc8c8c8)})`, fontWeight: 400, fontSize: ScreenUtil.setSp(12) };
  },
  /** Black at 87 %. */
  bigTextStyle: { color: 'var(--zuv-text, rgba(0, 0, 0, 0.87))', fontWeight: 800, fontSize: 17 },
};
