// Operations of the publish form, apart from the dashboard's supply operations so that the
// first screen does not carry them.
import { isJsonObject, type JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { endpoint } from './endpoint';
import { replyText, type Answer } from './reply';

// The publish form and its pickers: the industry and area trees a level at a time, a
// visitor's SMS code, the post itself. The trees' rows go to the pickers as they came.

/** The objects of the list under `key` of the reply; none when the key holds no list (a level without children). */
function levelRows(key: string) {
  return ({ reply }: Answer): JsonObject[] => {
    const list = reply[key];
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  };
}

/** A level of the industry tree: the first without `industryId`, else the children of that industry, in `industrys`. */
export const getChildIndust = endpoint<{ industryId?: string }>('getChildIndust', { success: 'transport', expiry: false }).reads(levelRows('industrys'));

/** The first level of the area tree (`areaList`). */
export const getAreaTop = endpoint('getChildAreaCity', { success: 'transport', expiry: false }).reads(levelRows('areaList'));

/** The children of an area (`cityList`). */
export const getChildAreaCity = endpoint<{ areaId: string }>('getChildAreaCity', { success: 'transport', expiry: false }).reads(levelRows('cityList'));

/** A visitor's SMS code for publishing: the answer's words (`rspMsg`) say whether it was sent ("成功"). */
export const getFastSupplyMsgCode = endpoint<{ phoneNum: string }>('getFastSupplyMsgCode', { success: 'transport', expiry: false }).reads(({ reply }) =>
  replyText(reply.rspMsg),
);

/** What the back end said of a post: `success` (done, with the words to show), else `message` or `error`. */
export interface PublishAnswer {
  readonly success: string | null;
  readonly message: string;
  readonly error: string;
}

const publishAnswerOf = ({ reply }: Answer): PublishAnswer => ({
  success: reply.success === undefined || reply.success === null ? null : replyText(reply.success),
  message: replyText(reply.message),
  error: replyText(reply.error),
});

/**
 * Publishes a supply or demand post, with the session's token when someone is logged in
 * (a visitor sends a company, a phone and the SMS code instead); a refusal's words are in
 * `message` or `error`.
 */
export const fastPublishInfo = endpoint<FieldMap>('fastPublishInfo', { success: 'transport', session: 'optional' }).reads(publishAnswerOf, publishAnswerOf);
