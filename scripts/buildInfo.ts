// The version the settings tab shows, fixed when the app is built.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The version name: package.json's "version". */
export function versionName(root = process.cwd()): string {
  return (JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string }).version;
}

/**
 * The build number: a CI's BUILD_NUMBER when it sets one, else the number of commits up to the
 * built one (it only grows along a branch), else 0 where the sources are not a git checkout.
 */
export function buildNumber(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): string {
  const fromCi = env.BUILD_NUMBER?.trim();
  if (fromCi && /^\d+$/.test(fromCi)) return fromCi;
  try {
    const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^\d+$/.test(count) ? count : '0';
  } catch {
    return '0';
  }
}
