/*
 * Pins the wording of the account status line in English and Korean against a fixed clock. Each
 * case loads its language first, because the texts come from the shared Messages while the
 * language argument drives the relative-time format.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/Messages';
import { statusText, syncedText } from './statusText';

/**
 * A fixed "now" keeps the expected ages independent of the day the tests run.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');
const MIN = 60_000;

// The loaded language is shared state, so English is put back at the end.
afterAll(() => AppLocalizations.load({ languageCode: 'en' }));

describe('the account status line', () => {
  it.each([
    ['en', 20_000, 'Synced just now'],
    ['en', 5 * MIN + 30_000, 'Synced 5 minutes ago'],
    ['en', 1 * MIN, 'Synced 1 minute ago'],
    ['en', 3 * 60 * MIN, 'Synced 3 hours ago'],
    ['en', 2 * 24 * 60 * MIN, 'Synced 2 days ago'],
    ['ko', 20_000, '방금 동기화됨'],
    ['ko', 5 * MIN, '5분 전에 동기화됨'],
    ['ko', 3 * 60 * MIN, '3시간 전에 동기화됨'],
    ['ko', 2 * 24 * 60 * MIN, '2일 전에 동기화됨'],
  ] as const)('in %s, %i ms after a sync reads "%s"', async (language, ago, text) => {
    await AppLocalizations.load({ languageCode: language });
    expect(syncedText(NOW - ago, NOW, language)).toBe(text);
  });

  it('a clock that went back reads as just now rather than a time to come', async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    // The difference is -600,000 ms, which syncedText raises to 0, under a minute.
    expect(syncedText(NOW + 10 * MIN, NOW, 'en')).toBe('Synced just now');
  });

  it.each([
    ['en', 'offline', 'Waiting for a connection'],
    ['en', 'failed', 'Sync failed. It will try again.'],
    ['ko', 'offline', '연결을 기다리는 중'],
    ['ko', 'failed', '동기화하지 못했습니다. 다시 시도합니다.'],
  ] as const)('in %s, a run that ended %s says so, whenever the last good one was', async (language, phase, text) => {
    await AppLocalizations.load({ languageCode: language });
    // The last sync was a minute ago, yet the phase text wins over "1 minute ago".
    expect(statusText({ phase, lastSyncedAt: NOW - MIN, reason: 'x' }, NOW, language)).toBe(text);
  });
});
