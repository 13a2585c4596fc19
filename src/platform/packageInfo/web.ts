import type { PackageInfoSource } from './types';

declare const __APP_VERSION__: string | undefined;
declare const __BUILD_NUMBER__: string | undefined;

/** Both values are fixed when the app is built (see vite.config.ts); a build without them says so. */
export function createWebPackageInfo(): PackageInfoSource {
  return {
    fromPlatform: () =>
      typeof __APP_VERSION__ === 'string' && typeof __BUILD_NUMBER__ === 'string'
        ? Promise.resolve({ version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ })
        : Promise.reject(new Error('This build carries no version')),
  };
}
