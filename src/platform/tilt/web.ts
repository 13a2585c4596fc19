import type { TiltEvent, TiltSensor } from './types';

const DEG = Math.PI / 180;

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * Maps a deviceorientation reading to roll and pitch. Lowering the right edge gives a
 * positive gamma; the roll is its negative, so that the jar's gravity (−10 × roll) pulls
 * the bubbles towards the lowered side. Readings without angles (desktops) give nothing.
 */
export function tiltFromOrientation(e: Pick<DeviceOrientationEvent, 'beta' | 'gamma'>): TiltEvent | undefined {
  if (e.gamma == null || !Number.isFinite(e.gamma)) return undefined;
  const beta = e.beta != null && Number.isFinite(e.beta) ? e.beta : 0;
  return { roll: -e.gamma * DEG, pitch: beta * DEG };
}

function detectIOS(nav: Navigator): boolean {
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
}

export function createWebTiltSensor(win: Window = window): TiltSensor {
  let permissionAsked = false;

  // Safari hands out orientation events only after a permission prompt that must come from a touch.
  const askOnFirstTouch = () => {
    const ctor = (win as unknown as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    if (permissionAsked || typeof ctor?.requestPermission !== 'function') return;
    permissionAsked = true;
    const ask = () => {
      win.removeEventListener('touchend', ask);
      win.removeEventListener('click', ask);
      ctor.requestPermission!().catch((error: unknown) => console.log('tilt permission', error));
    };
    win.addEventListener('touchend', ask);
    win.addEventListener('click', ask);
  };

  return {
    isIOS: detectIOS(win.navigator),
    subscribe(listener) {
      askOnFirstTouch();
      const handler = (e: Event) => {
        const tilt = tiltFromOrientation(e as DeviceOrientationEvent);
        if (tilt) listener(tilt);
      };
      win.addEventListener('deviceorientation', handler);
      return () => win.removeEventListener('deviceorientation', handler);
    },
  };
}
