/*
 * Answers with whatever `info` holds at the time of the call: an Error there becomes a rejection,
 * anything else the resolved value.
 */
import type { PackageInfo, PackageInfoSource } from './types';

export interface FakePackageInfo extends PackageInfoSource {
  info: PackageInfo | Error;
}

export function createFakePackageInfo(
  info: PackageInfo | Error = { version: '1.0.3', buildNumber: '12' },
): FakePackageInfo {
  const source: FakePackageInfo = {
    info,
    fromPlatform: () => (source.info instanceof Error ? Promise.reject(source.info) : Promise.resolve(source.info)),
  };
  return source;
}
