import type { PackageInfoSource } from './types';

declare const __APP_VERSION__: string | undefined;
declare const __BUILD_NUMBER__: string | undefined;

/** Both values are fixed when the app is built (see vite.config.ts); a build without them says so. */
export function createWebPackageInfo(): PackageInfoSource {
  return {
    fromPlatform: async () => {
      if (typeof __APP_VERSION__ !== 'string' || typeof __BUILD_NUMBER__ !== 'string') {
        throw new Error('This build carries no version');
      }
      return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
    },
  };
}
