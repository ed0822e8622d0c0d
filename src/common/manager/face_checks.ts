import type { UserMap } from '@/common/model/entity_user';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/**
 * The record of passed face checks in front of the bidding room, under the
 * preference "verifications": a JSON object from the user to an object from
 * the auction number to the epoch milliseconds of the last passed check. A
 * check counts for ten minutes and only for the user who passed it, so another
 * account on the same phone is always asked again. The record only saves a
 * second check: the bidding room still asks the back end. It goes at logout
 * and when the login expires.
 */

/** How long a passed check lets the user back into the room without another. */
export const FACE_CHECK_VALID_MS = 600_000;

type Checks = Record<string, Record<string, number>>;

/** Whose checks: the person's id, else the account's id, else its name; none for a record without any. */
export function faceCheckOwner(user: UserMap | null | undefined): string | null {
  const account = user?.user;
  const id = account?.userInfo?.userId ?? account?.id ?? null;
  if (id !== null) return `id:${String(id)}`;
  const name = account?.userAccount ?? null;
  return name !== null && name !== '' ? `account:${name}` : null;
}

/** The stored record; anything that is not an object of objects counts as empty (entries that are no times are left out). */
export function readFaceChecks(text: string | null): Checks {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const checks: Checks = {};
  for (const [owner, entries] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) continue;
    const times: Record<string, number> = {};
    for (const [auctionNo, time] of Object.entries(entries as Record<string, unknown>)) {
      if (typeof time === 'number' && Number.isSafeInteger(time)) times[auctionNo] = time;
    }
    checks[owner] = times;
  }
  return checks;
}

/** Whether `user` passed a check for auction `auctionNo` at most ten minutes before `now` (and not after it). */
export function passedRecently(checks: Checks, user: UserMap | null | undefined, auctionNo: string | null, now: number): boolean {
  const owner = faceCheckOwner(user);
  if (owner === null || auctionNo === null) return false;
  const time = checks[owner]?.[auctionNo];
  if (time === undefined) return false;
  const age = now - time;
  return age >= 0 && age <= FACE_CHECK_VALID_MS;
}

export const FaceChecks = {
  /** Whether the user may go into the room of `auctionNo` without a new check. */
  async passedRecently(user: UserMap | null | undefined, auctionNo: string | null, now = Date.now()): Promise<boolean> {
    // A record that cannot be read saves nothing: the face is checked again.
    const text = await SPUtils.getString(SPKeys.verifications).catch(() => null);
    return passedRecently(readFaceChecks(text), user, auctionNo, now);
  },

  /** Keeps the time of a passed check; the user's other auctions and other users' entries stay. */
  async record(user: UserMap | null | undefined, auctionNo: string | null, now = Date.now()): Promise<void> {
    const owner = faceCheckOwner(user);
    if (owner === null || auctionNo === null) return;
    const checks = readFaceChecks(await SPUtils.getString(SPKeys.verifications).catch(() => null));
    checks[owner] = { ...checks[owner], [auctionNo]: now };
    // Not kept, the next entry only asks for the face again.
    await SPUtils.saveString(SPKeys.verifications, JSON.stringify(checks)).catch(() => undefined);
  },

  /** Forgets every check (logout, expired login). */
  clear(): Promise<void> {
    return SPUtils.remove(SPKeys.verifications);
  },
};
