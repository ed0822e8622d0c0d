import { entity, integer, local, text, type EntityRecord } from './entity_rules';

/** One push message of "toAppJpushMessageList" (the rows of `rspData.appointauctionList`). */
export const NotificationEntity = entity('NotificationEntity', {
  /** What "updateMsgReadStatus" sends as `id`. */
  id: integer,
  infoId: integer,
  infoTitle: text,
  notificationTitle: text,
  notificationAlert: text,
  /** The JSON text of the push extras (`msgType`, `targetid`, `targetNo`). */
  msgExtras: text,
  /** 0: unread; any other value and none: read. */
  msgReadStatus: integer,
  updateDate: text,
  /** Ticked in the notifications page's edit mode; never read nor written. */
  isSelected: local(false),
});
export type NotificationEntity = EntityRecord<typeof NotificationEntity>;

/** Whether the page shows a message as unread. */
export function isUnread(message: NotificationEntity): boolean {
  return message.msgReadStatus === 0;
}
