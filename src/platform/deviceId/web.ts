import type { DeviceIdentifier } from './types';

const KEY = 'zuv.deviceId';

// The web has no hardware identifier; a random one kept in storage is stable for this profile.
export function createWebDeviceIdentifier(storage: Storage = window.localStorage): DeviceIdentifier {
  return {
    deviceId: async () => {
      let id = storage.getItem(KEY);
      if (!id) {
        id = crypto.randomUUID();
        storage.setItem(KEY, id);
      }
      return id;
    },
  };
}
