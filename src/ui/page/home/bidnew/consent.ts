import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { deviceService } from '@/platform/device';

/** Whether the user accepted the privacy agreement: before that, no device id, position or analytics leave the phone. */
export async function privacyAgreed(): Promise<boolean> {
  try {
    return (await SPUtils.getString(SPKeys.userAgreement)) === '1';
  } catch {
    return false;
  }
}

/** The device's stable id once the privacy agreement is accepted, else (or when it cannot be had) null. */
export async function agreedDeviceId(): Promise<string | null> {
  if (!(await privacyAgreed())) return null;
  try {
    return await deviceService().getId();
  } catch {
    return null;
  }
}
