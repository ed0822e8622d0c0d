// Operations of the user centre.
import { endpoint } from './endpoint';
import { memberOf } from './readers';
import { replyText } from './reply';

// The user centre's home and its share page.

/** The stored path of the user's head picture (`rspData.imagePath`); the empty text for none. */
export const getUserHeadImage = endpoint('getUserHeadImage', { success: 'rspData', expiry: false, session: 'required' }).reads(({ payload }) =>
  replyText(memberOf(payload, 'imagePath')).trim(),
);

/** The share links the back end keeps; asked when the share page opens, its answer is not used. */
export const getShareUrlList = endpoint('getShareUrlList', { success: 'transport', expiry: false });
