/*
 * Checks the conversion of browser orientation angles to radians, then the sensor around it, using
 * events dispatched on the window and a substituted permission function.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebTiltSensor, tiltFromOrientation } from './web';

describe('tiltFromOrientation', () => {
  // Roll is gamma with its sign turned: 30 degrees gives −π/6 and −90 gives π/2. Pitch keeps the
  // sign of beta, and a null beta counts as 0.
  it.each([
    [
      { beta: 0, gamma: 30 },
      { roll: -Math.PI / 6, pitch: 0 },
    ],
    [
      { beta: 45, gamma: -90 },
      { roll: Math.PI / 2, pitch: Math.PI / 4 },
    ],
    [
      { beta: null, gamma: 10 },
      { roll: (-10 * Math.PI) / 180, pitch: 0 },
    ],
  ])('turns %o into roll and pitch in radians, lowering the right edge giving a negative roll', (e, expected) => {
    const t = tiltFromOrientation(e)!;
    expect(t.roll).toBeCloseTo(expected.roll, 9);
    expect(t.pitch).toBeCloseTo(expected.pitch, 9);
  });

  it('gives nothing for a reading without angles, as desktops send', () => {
    expect(tiltFromOrientation({ beta: null, gamma: null })).toBeUndefined();
  });
});

describe('createWebTiltSensor', () => {
  it('delivers readings until unsubscribed', () => {
    const sensor = createWebTiltSensor(window);
    const rolls: number[] = [];
    const stop = sensor.subscribe((t) => rolls.push(t.roll));
    const fire = (gamma: number | null) => {
      // The angles are assigned onto a plain Event, which is all the sensor reads.
      const e = new Event('deviceorientation') as Event & { gamma: number | null; beta: number | null };
      Object.assign(e, { gamma, beta: 0 });
      window.dispatchEvent(e);
    };
    fire(-45);
    fire(null);
    stop();
    fire(20);
    // One value is left: −45 became π/4, the null gamma delivered nothing, and 20 came after the
    // unsubscribe.
    expect(rolls.map((r) => +r.toFixed(4))).toEqual([+(Math.PI / 4).toFixed(4)]);
  });

  it('asks Safari for permission on the first touch, once', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    const ctor = (window as unknown as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent;
    (window as unknown as { DeviceOrientationEvent: unknown }).DeviceOrientationEvent = { requestPermission };
    try {
      const sensor = createWebTiltSensor(window);
      const stop = sensor.subscribe(() => undefined);
      // Two subscribers, so the single request below is shared between them.
      sensor.subscribe(() => undefined);
      // Subscribing alone must not ask; the request waits for a touch.
      expect(requestPermission).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('touchend'));
      window.dispatchEvent(new Event('touchend'));
      expect(requestPermission).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      // Restored even when an expectation fails, so other tests see the original global.
      (window as unknown as { DeviceOrientationEvent: unknown }).DeviceOrientationEvent = ctor;
    }
  });
});
