// Operations of the message centre; every one sends the session's token.
import { NotificationEntity } from '@/common/model/entity_notification';
import { isJsonObject, type JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { countIn, memberOf, readRowList, UnreadableAnswer, type Rows } from './readers';
import type { Answer } from './reply';

/**
 * The rows of one message page (`rspData.appointauctionList`). No data, or no list in them, is
 * an empty page; data that are no object, or rows that are no list (an object, a text), make
 * the answer unreadable: a failed load, never an empty inbox. A row that is no message is left
 * out but still counts towards the page's length, so paging goes on past it.
 */
export function readMessagePage({ payload, operation }: Answer): Rows<NotificationEntity> {
  if (payload !== undefined && payload !== null && !isJsonObject(payload)) throw new UnreadableAnswer(`${operation}: the data are not an object`);
  return readRowList(memberOf(payload, 'appointauctionList'), NotificationEntity.fromJson, operation);
}

/** One page of the user's messages; only the request's success is tested, and "9010". */
export const toAppJpushMessageList = endpoint<{ pageNum: number }>('toAppJpushMessageList', { success: 'transport', session: 'required' }).reads(readMessagePage);

/** Every message marked read (`type` 1) or deleted (`type` 0); done with `rspCode` "20000". */
export const updateStatusAllMsgByType = endpoint<{ type: number }>('updateStatusAllMsgByType', { success: 'rspCode', session: 'required' });

/** The ticked messages (`ids` joined by ",") marked read; done with `rspCode` "20000". */
export const updateBatchMsgReadStatus = endpoint<{ ids: string }>('updateBatchMsgReadStatus', { success: 'rspCode', session: 'required' });

/** The ticked messages (`ids` joined by ",") deleted; done with `rspCode` "20000". */
export const batchDeleteMsg = endpoint<{ ids: string }>('batchDeleteMsg', { success: 'rspCode', session: 'required' });

/** One message marked read, with the session's token when there is one; the reply is not read. */
export const updateMsgReadStatus = endpoint<{ id: JsonInteger | null }>('updateMsgReadStatus', { success: 'transport', expiry: false, session: 'optional' });

/**
 * How many of the user's messages are unread (`rspData.unReadMessageCount`), from the first page
 * of the list; counted whenever the answer carries data, none without the count.
 */
export const unreadMessageCount = endpoint<{ pageNum: number }>('toAppJpushMessageList', { success: 'rspData', expiry: false, session: 'required' }).reads(({ payload }) =>
  countIn(memberOf(payload, 'unReadMessageCount')),
);
