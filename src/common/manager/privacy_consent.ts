import { mapSdk, type MapSdk } from '@/platform/amap';
import { deviceService } from '@/platform/device';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/** The map services that must hear the user's answer to the privacy agreement. */
const MAP_SERVICES = ['location', 'search'] as const;

/**
 * Whether the user accepted the privacy agreement. Until then no position, no
 * device id and no analytics leave the phone, and the map services are told the
 * user has not agreed. The stored "user_agreement" of an earlier start counts;
 * "同意" in the agreement dialog counts from that moment on.
 */
class PrivacyConsent {
  private agreed = false;
  private waiters = new Set<() => void>();

  constructor(private sdk: MapSdk) {}

  /** The agreement as stored by an earlier start, or given in this one; a store that cannot be read holds none. */
  async isAgreed(): Promise<boolean> {
    if (this.agreed) return true;
    const stored = await SPUtils.getString(SPKeys.userAgreement).catch(() => null);
    if (stored === '1') this.agreed = true;
    return this.agreed;
  }

  /** Resolves true once the user has agreed, now or later; false when `signal` ends the wait first. */
  async whenAgreed(signal?: AbortSignal): Promise<boolean> {
    if (await this.isAgreed()) return true;
    if (signal?.aborted) return false;
    return new Promise<boolean>((resolve) => {
      const done = (value: boolean) => {
        this.waiters.delete(wake);
        signal?.removeEventListener('abort', abort);
        resolve(value);
      };
      const wake = () => done(true);
      const abort = () => done(false);
      this.waiters.add(wake);
      signal?.addEventListener('abort', abort, { once: true });
    });
  }

  /**
   * "同意": stores the agreement and waits for the store, then tells the map
   * services and wakes everything that waited. The user's answer holds for this
   * start even when the store fails.
   */
  async agree(): Promise<void> {
    try {
      await SPUtils.saveString(SPKeys.userAgreement, '1');
    } finally {
      const first = !this.agreed;
      this.agreed = true;
      if (first) {
        for (const service of MAP_SERVICES) await this.sdk.updatePrivacyAgree(service, true).catch(() => undefined);
      }
      for (const wake of [...this.waiters]) wake();
    }
  }

  /** A fresh state over `sdk` (tests only). */
  reset(sdk: MapSdk = this.sdk): void {
    this.sdk = sdk;
    this.agreed = false;
    this.waiters.clear();
  }
}

export const privacyConsent = new PrivacyConsent(mapSdk);
export { MAP_SERVICES };

/** Whether the stored "user_agreement" says the user accepted the privacy agreement; false when the store cannot be read. */
export async function privacyAgreed(): Promise<boolean> {
  try {
    return (await SPUtils.getString(SPKeys.userAgreement)) === '1';
  } catch {
    return false;
  }
}

/** The device's stable id once the privacy agreement is accepted; else, or when it cannot be had, null. */
export async function agreedDeviceId(): Promise<string | null> {
  if (!(await privacyAgreed())) return null;
  try {
    return await deviceService().getId();
  } catch {
    return null;
  }
}
