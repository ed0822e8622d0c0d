import { Device } from '@capacitor/device';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceDetails {
  platform: DevicePlatform;
  /** The system version (Android release, iOS version). */
  osVersion: string;
  /** The maker as the system reports it (Android's manufacturer; "Apple" on iOS). */
  manufacturer: string;
  /** The model; on iOS the hardware machine identifier such as "iPhone14,2". */
  model: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceDetails>;
  /** A stable id of this installation. */
  getId(): Promise<string>;
}

export const capacitorDevice: DeviceService = {
  async getInfo() {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, manufacturer: info.manufacturer, model: info.model };
  },
  async getId() {
    return (await Device.getId()).identifier;
  },
};

/** A fixed device for tests; `fail` makes every call reject. */
export function fakeDevice(details: Partial<DeviceDetails> = {}, id = 'fake-device-id', fail = false): DeviceService {
  const info: DeviceDetails = { platform: 'web', osVersion: '', manufacturer: '', model: '', ...details };
  return {
    async getInfo() {
      if (fail) throw new Error('device information unavailable');
      return { ...info };
    },
    async getId() {
      if (fail) throw new Error('device id unavailable');
      return id;
    },
  };
}

let current: DeviceService | null = null;

/** The one device-information service of the process, created at first use. */
export function deviceService(): DeviceService {
  current ??= capacitorDevice;
  return current;
}

/** Swaps the service (tests only). */
export function setDeviceService(service: DeviceService): void {
  current = service;
}
