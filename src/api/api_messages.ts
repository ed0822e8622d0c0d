// Operations of the message centre.
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { countIn, memberOf } from './readers';

type Token = string | null;

/** One page of the user's messages (`rspData.appointauctionList`); only the request's success is tested, and "9010". */
export const toAppJpushMessageList = endpoint<{ pageNum: number; token: Token }>('toAppJpushMessageList', { success: 'transport' });

/** Every message marked read (`type` 1) or deleted (`type` 0); done with `rspCode` "20000". */
export const updateStatusAllMsgByType = endpoint<{ token: Token; type: number }>('updateStatusAllMsgByType', { success: 'rspCode' });

/** The ticked messages (`ids` joined by ",") marked read; done with `rspCode` "20000". */
export const updateBatchMsgReadStatus = endpoint<{ ids: string; token: Token }>('updateBatchMsgReadStatus', { success: 'rspCode' });

/** The ticked messages (`ids` joined by ",") deleted; done with `rspCode` "20000". */
export const batchDeleteMsg = endpoint<{ ids: string; token: Token }>('batchDeleteMsg', { success: 'rspCode' });

/** One message marked read; the reply is not read. */
export const updateMsgReadStatus = endpoint<{ id: JsonInteger | null; token: Token }>('updateMsgReadStatus', { success: 'transport', expiry: false });

/**
 * How many of the user's messages are unread (`rspData.unReadMessageCount`), from the first page
 * of the list; counted whenever the answer carries data, none without the count.
 */
export const unreadMessageCount = endpoint<{ pageNum: number }>('toAppJpushMessageList', { success: 'rspData', expiry: false, session: 'required' }).reads(({ payload }) =>
  countIn(memberOf(payload, 'unReadMessageCount')),
);
