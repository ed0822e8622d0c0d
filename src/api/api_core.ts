// Operations that pages of every feature call: the one-time id of a create or pay form, and the
// access record of a verification.
import type { FieldMap } from '@/common/net/fields';
import { getDeviceInfo } from '@/common/utils/device_info';
import { endpoint } from './endpoint';
import { recordIn, UnreadableAnswer } from './readers';

/**
 * A one-time id for a create or pay form (`rspData.unRepeatId`), sent with the form so that the
 * back end takes it once. An answer without a text id is a failed one.
 */
export const getUnRepeatId = endpoint('getUnRepeatId', { success: 'rspData', expiry: false }).reads(
  recordIn((data) => {
    if (typeof data.unRepeatId !== 'string') throw new UnreadableAnswer('getUnRepeatId: no one-time id');
    return data.unRepeatId;
  }),
);

/** Records an access of the user (a face or ID check) with the device's details; its answer is not read. */
export const addAccessRecord = endpoint<FieldMap>('addAccessRecord', { success: 'transport', expiry: false, session: 'optional' });

/**
 * Sends an access record of `type` with the session's token and the phone's description
 * (`system`, `brand`, `device`). Best effort: nothing waits for its answer and a failure is
 * not reported.
 */
export async function sendAccessRecord(type: number): Promise<void> {
  try {
    const device = await getDeviceInfo();
    void addAccessRecord({ type, ...device });
  } catch {
    // The device's description could not be had: no record.
  }
}
