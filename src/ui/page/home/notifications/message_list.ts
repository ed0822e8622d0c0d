import { decodeJson, isJsonObject, type JsonInteger } from '@/common/model/json';
import type { NotificationEntity } from '@/common/model/entity_notification';
import { MAX_EXTRAS_LENGTH, pushTarget } from '@/ui/navigation/push_routing';
import { pageTarget, type Target } from '@/common/navigation/target';

/** The entries of the "编辑" menu, in order. */
export const MESSAGE_MENU = ['多选', '全部标记已读', '全部删除'] as const;

/** `type` of "updateStatusAllMsgByType". */
export const ALL_MESSAGES = { markRead: 1, delete: 0 } as const;

/**
 * The selection after a tick (added at the end) or an untick (its first occurrence removed).
 * Ids are kept as the decoder read them: a bigint beyond what a number holds exactly stays one.
 */
export function toggleSelection(ids: readonly JsonInteger[], id: JsonInteger, ticked: boolean): JsonInteger[] {
  if (ticked) return [...ids, id];
  const at = ids.indexOf(id);
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** The `ids` field of the batch operations: "12,34,56", every id with all its digits. */
export function joinIds(ids: readonly JsonInteger[]): string {
  return ids.map((id) => id.toString()).join(',');
}

/** A message's id exactly as it came, or null when it has none. */
export function messageId(message: NotificationEntity): JsonInteger | null {
  return message.id ?? null;
}

/**
 * The page a message opens, by the `msgType` of its extras (the same targets
 * as an opened push notification). `signedIn`: a user with a token is logged
 * in; the pages behind a login open the login page without one. Null for
 * extras that are no JSON object, and for an unknown type.
 */
export function messageTarget(msgExtras: string | null, signedIn: boolean): Target | null {
  if (!msgExtras || msgExtras.length > MAX_EXTRAS_LENGTH) return null;
  let extras;
  try {
    extras = decodeJson(msgExtras);
  } catch {
    return null;
  }
  if (!isJsonObject(extras)) return null;
  // An appointment message opens the tabbed "我的预约" of the user centre; a push of that type opens the list alone.
  if (extras.msgType === 5 || extras.msgType === 5n) return signedIn ? pageTarget('MineAppointmentTabPage', {}) : { kind: 'login' };
  return pushTarget(extras, signedIn);
}
