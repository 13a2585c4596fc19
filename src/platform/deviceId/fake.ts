import type { DeviceIdentifier } from './types';

export function createFakeDeviceIdentifier(id = 'fake-device-id'): DeviceIdentifier {
  return { deviceId: async () => id };
}
