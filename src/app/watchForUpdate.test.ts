/*
 * Checks which errors count as code that failed to load, and that the shared status becomes
 * 'updated' only when the version check answers true. The check is passed in as a function, so the
 * result does not depend on what a server hands out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDatabaseProblem, getDatabaseStatus } from '../store/databaseStatus';
import { isModuleLoadFailure, onCodeLoadFailed } from './watchForUpdate';

afterEach(() => {
  // The status lives in a module, so an 'updated' set by one test would be the starting value of
  // the next.
  clearDatabaseProblem();
  vi.restoreAllMocks();
});

describe('code of this version that will not load', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/MainMyPage-1.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['storage refused', false],
  ])('%s is a failed load: %s', (error, expected) => {
    expect(isModuleLoadFailure(error)).toBe(expected);
  });

  it('says the app was updated when the server hands out another version, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await onCodeLoadFailed(new TypeError('Failed to fetch dynamically imported module'), async () => false);
    expect(getDatabaseStatus().problem).toBeUndefined();
    // The first call was awaited to its end, which also cleared the check in flight; otherwise
    // this call would join that one and never ask its own function.
    await onCodeLoadFailed(new TypeError('Failed to fetch dynamically imported module'), async () => true);
    expect(getDatabaseStatus().problem).toBe('updated');
  });
});
