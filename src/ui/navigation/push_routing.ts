import { decodeJson, isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import { pageTarget, type Target } from '@/common/navigation/target';
import { News } from '@/common/model/entity_news';

/** Where each system puts the custom data of a notification. */
export const IOS_EXTRAS_KEY = 'iosNotification extras key';
export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
export const ANDROID_EXTRAS_KEY = 'androidNotification extras key';

/** Longer custom data is not read: no notification of ours comes near it. */
export const MAX_EXTRAS_LENGTH = 16 * 1024;

export type PushPlatform = 'android' | 'ios' | 'web';

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

/** A JSON text holding an object; anything else (no text, too long, malformed, not an object) is null. */
function objectText(value: unknown): JsonObject | null {
  if (typeof value !== 'string' || value.length > MAX_EXTRAS_LENGTH) return null;
  try {
    const decoded = decodeJson(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The custom data of an opened notification:
 * - iOS: `extras["iosNotification extras key"]` is the JSON text;
 * - Android: `extras["cn.jpush.android.EXTRA"]` is the JSON text of an object whose
 *   member "androidNotification extras key" is the JSON text.
 * Other systems carry none. Null when the data is missing or does not decode.
 */
export function decodePushExtras(message: unknown, platform: PushPlatform): JsonObject | null {
  const extras = member(message, 'extras');
  if (platform === 'ios') return objectText(member(extras, IOS_EXTRAS_KEY));
  if (platform === 'android') {
    const outer = objectText(member(extras, ANDROID_EXTRA));
    return outer === null ? null : objectText(outer[ANDROID_EXTRAS_KEY]);
  }
  return null;
}

/** A JSON integer (3, not "3" and not 3.0). */
function integerOf(value: JsonValue | undefined): JsonInteger | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The page a notification's custom data asks for, by `msgType` (a JSON integer
 * 1 to 10; a text such as "1" is no type). `signedIn`: the store holds a user with
 * a token; the pages behind a login gate open the login page without one. Types 2
 * and 4 go through navigation helpers that carry their own gates, and type 10
 * checks the user itself. Null: nothing opens.
 */
export function pushTarget(extras: JsonObject, signedIn: boolean): Target | null {
  const gated = (target: Target): Target => (signedIn ? target : { kind: 'login' });
  const id = integerOf(extras.targetid);
  switch (integerOf(extras.msgType)) {
    case 1:
      return id === null ? null : pageTarget('AuctionDetailTabPage', { id });
    case 2:
      return pageTarget('PartakePage', {});
    case 3:
      return id === null ? null : pageTarget('NewsDetailPage', { news: News.create({ id }) });
    case 4:
      return pageTarget('InfoManagerPage', {});
    case 5:
      return gated(pageTarget('MyAppointmentPage', {}));
    case 6: {
      const number = extras.targetNo;
      // A tender detail without its number shows nothing: an empty one opens nothing.
      return typeof number === 'string' && number.trim() !== '' ? pageTarget('BidDetailTabPage', { appBidNo: number }) : null;
    }
    case 7:
      return gated(pageTarget('MyBidPage', {}));
    case 8:
      return gated(pageTarget('MyRepairPage', {}));
    case 9:
      return pageTarget('AppointmentSignPage', {});
    case 10:
      return { kind: 'repairerCheck' };
    default:
      return null;
  }
}
