/*
 * Pins the UTC instants at which a daily reminder falls due, including those around New York's two
 * 2026 clock changes, with Seoul as the zone that has none. One table feeds nextFiring a starting
 * instant; the tests after it chain its result into followingFiring, the way a sent reminder is
 * moved on. The last table checks which zone names are accepted.
 */
import { describe, expect, it } from 'vitest';
import { followingFiring, isKnownZone, nextFiring } from './reminderSchedule.ts';

const iso = (d: Date) => d.toISOString();

describe('the next firing of a daily reminder', () => {
  // The second Seoul row starts exactly at the firing instant, 12:00 UTC, and expects the next
  // day: a firing must lie strictly after `after`.
  it.each([
    ['Seoul, later today', 'Asia/Seoul', 21, 0, '2026-12-20T10:00:00.000Z', '2026-12-20T12:00:00.000Z'],
    ['Seoul, already past today', 'Asia/Seoul', 21, 0, '2026-12-20T12:00:00.000Z', '2026-12-21T12:00:00.000Z'],
    [
      'New York, the skipped 02:30 fires at 03:30 EDT',
      'America/New_York',
      2,
      30,
      '2026-03-08T05:00:00.000Z',
      '2026-03-08T07:30:00.000Z',
    ],
    [
      'New York, the repeated 01:30 fires at its first occurrence (EDT)',
      'America/New_York',
      1,
      30,
      '2026-11-01T04:00:00.000Z',
      '2026-11-01T05:30:00.000Z',
    ],
    [
      'New York, the day after the change, EST',
      'America/New_York',
      21,
      0,
      '2026-11-02T00:00:00.000Z',
      '2026-11-02T02:00:00.000Z',
    ],
  ])('%s', (_name, zone, hour, minute, after, expected) => {
    expect(iso(nextFiring(zone, hour, minute, new Date(after)))).toBe(expected);
  });

  it('fires the repeated 01:30 once: the one after it is on the next local day', () => {
    const first = nextFiring('America/New_York', 1, 30, new Date('2026-11-01T04:00:00.000Z'));
    // 05:30 UTC was 01:30 EDT; the next local day's 01:30 is EST, 06:30 UTC, so the gap is 25
    // hours.
    expect(iso(followingFiring('America/New_York', 1, 30, first))).toBe('2026-11-02T06:30:00.000Z');
  });

  it('Seoul has no change: a year of firings is always 12:00 UTC, one a day', () => {
    let at = nextFiring('Asia/Seoul', 21, 0, new Date('2026-01-01T00:00:00.000Z'));
    for (let i = 0; i < 365; i++) {
      expect(at.getUTCHours()).toBe(12);
      const next = followingFiring('Asia/Seoul', 21, 0, at);
      expect(next.getTime() - at.getTime()).toBe(24 * 3600 * 1000);
      at = next;
    }
  });

  it('a day with a skipped hour still fires once, after the jump', () => {
    const before = nextFiring('America/New_York', 2, 30, new Date('2026-03-07T08:00:00.000Z'));
    expect(iso(before)).toBe('2026-03-08T07:30:00.000Z');
    // Back at 02:30, now in EDT, so only 23 hours after the shifted firing.
    expect(iso(followingFiring('America/New_York', 2, 30, before))).toBe('2026-03-09T06:30:00.000Z');
  });

  it.each([
    ['Asia/Seoul', true],
    ['America/New_York', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows the zone %s: %s', (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });
});
