import { deviceService } from '@/platform/device';
import { hostChannel } from '@/platform/host_channel';

/** What pages send as `system`, `brand` and `device`; empty on platforms other than Android and iOS. */
export type DeviceInfo = { readonly system: string; readonly brand: string; readonly device: string } | Readonly<Record<never, string>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Describes the phone. On Android the host may report a vendor system ("CustomOS" and
 * "CustomOSVersion"); without one, or when the host does not answer, the Android
 * release is used. Never fails: without device information the answer is empty.
 */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  let info;
  try {
    info = await deviceService().getInfo();
  } catch {
    return {};
  }
  if (info.platform === 'ios') return { system: info.osVersion, brand: 'apple', device: info.model };
  if (info.platform !== 'android') return {};
  let system = info.osVersion;
  try {
    const answer = await hostChannel().invokeMethod<unknown>('getDeviceInfo');
    if (typeof answer === 'object' && answer !== null) {
      const host = answer as Record<string, unknown>;
      const customOs = text(host.CustomOS);
      if (customOs !== '') system = customOs + text(host.CustomOSVersion);
    }
  } catch {
    // The host did not answer: keep the Android release.
  }
  return { system, brand: info.manufacturer, device: info.model };
}
