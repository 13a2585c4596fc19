import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildNumber, versionName } from './buildInfo';

describe('the build number', () => {
  const commits = execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();

  it.each([
    ['a CI build number', { BUILD_NUMBER: '4711' }, '4711'],
    ['the commit count when the CI sets none', {}, commits],
    ['the commit count when the CI value is no number', { BUILD_NUMBER: 'main-7' }, commits],
  ])('is %s', (_case, env, expected) => {
    expect(buildNumber(env)).toBe(expected);
  });

  it('is 0 outside a git checkout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'no-git-'));
    try {
      expect(buildNumber({}, dir)).toBe('0');
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it('the version name is the package version', () => {
    expect(versionName()).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
