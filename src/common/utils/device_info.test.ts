/*
 * Checks how getDeviceInfo builds its map from the device service and the host channel. It looks
 * both up on each call, so a test first installs its fakes, then calls it and compares the whole
 * map. The fake host also records its calls, which shows when the host was asked at all.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fakeDevice, setDeviceService, type DeviceDetails } from '@/platform/device';
import { fakeHostChannel, setHostChannel, webHostChannel } from '@/platform/host_channel';
import { getDeviceInfo } from './device_info';

// The host channel outlives a test, and the test without one relies on finding the web channel
// here. The device service needs no reset, as each test sets its own.
afterEach(() => setHostChannel(webHostChannel()));

const android: Partial<DeviceDetails> = { platform: 'android', osVersion: '13', manufacturer: 'Xiaomi', model: '2201123C' };

describe('getDeviceInfo', () => {
  // An empty CustomOS counts as no vendor system, so its version "1" is dropped too and the
  // release "13" stays.
  test.each<[string, unknown, string]>([
    ['a vendor system with version', { CustomOS: 'MIUI', CustomOSVersion: '14.0.3' }, 'MIUI14.0.3'],
    ['a vendor system without version', { CustomOS: 'HarmonyOS' }, 'HarmonyOS'],
    ['an empty vendor system', { CustomOS: '', CustomOSVersion: '1' }, '13'],
    ['no answer of use', null, '13'],
    ['a failing host', new Error('boom'), '13'],
  ])('Android with %s', async (_name, answer, system) => {
    setDeviceService(fakeDevice(android));
    const host = fakeHostChannel({ getDeviceInfo: answer });
    setHostChannel(host);
    expect(await getDeviceInfo()).toEqual({ system, brand: 'Xiaomi', device: '2201123C' });
    expect(host.calls).toEqual([{ method: 'getDeviceInfo', args: undefined }]);
  });

  test('Android without a host channel uses the release', async () => {
    setDeviceService(fakeDevice(android));
    expect(await getDeviceInfo()).toEqual({ system: '13', brand: 'Xiaomi', device: '2201123C' });
  });

  test('iOS does not ask the host', async () => {
    setDeviceService(fakeDevice({ platform: 'ios', osVersion: '17.2', manufacturer: 'Apple', model: 'iPhone14,2' }));
    const host = fakeHostChannel({ getDeviceInfo: { CustomOS: 'x' } });
    setHostChannel(host);
    // The brand is the fixed lower-case "apple", not the manufacturer "Apple" that the device
    // reports.
    expect(await getDeviceInfo()).toEqual({ system: '17.2', brand: 'apple', device: 'iPhone14,2' });
    expect(host.calls).toEqual([]);
  });

  test.each([
    ['the web', fakeDevice({ platform: 'web', osVersion: '10', model: 'x' })],
    ['a failing device service', fakeDevice(android, 'id', true)],
  ])('%s gives an empty map', async (_name, device) => {
    setDeviceService(device);
    expect(await getDeviceInfo()).toEqual({});
  });
});
