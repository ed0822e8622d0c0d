// Operations of the face verification before bidding, the check-in and the PC bidding room login.
import type { JsonInteger } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint } from './endpoint';

/** The face picture's upload fields: the picture as `faceImage`, the upload form's key and secret, `type` 1. */
export type FaceImageUpload = FieldMap & {
  faceImage: Blob;
  userAccount: string | null;
  userId: JsonInteger | null;
  appkey: string;
  appsecret: string;
  type: 1;
};

/**
 * Uploads a captured face picture to the tender back end: done when `success`
 * holds "成功", with the stored path in `headImagePath`; otherwise `message` says why.
 */
export const uploadUserImages = endpoint<FaceImageUpload>('uploadUserImages', { success: 'transport', expiry: false, base: ApiPath.tender });

type FaceCheck = { token: string; faceImageData: string; sessionId?: string | null };

/** The face check before bidding and before a check-in; the reply's `rspCode` and `rspMsg` say whether it passed. */
export const checkAucVerificationByHeadImages = endpoint<FaceCheck>('auction/checkAucVerificationByHeadImages', { success: 'transport', expiry: false });

/** The face check that logs the user into a PC bidding room (`sessionId` of the scanned code). */
export const personFaceImageAuth = endpoint<FaceCheck>('personFaceImageAuth', { success: 'transport', expiry: false });

/** Withdraws a PC bidding room login; the answer is not read. */
export const cancelPersonFaceImageAuth = endpoint<{ token: string | null; sessionId: string }>('cancelPersonFaceImageAuth', { success: 'transport', expiry: false });

/** Sends the SMS code that stands in for the face check of an auction; `rspMsg` is shown, "9010" ends the login. */
export const getAuctionRecordMobileCode = endpoint<{ id: JsonInteger | null; token: string | null; auctionName: string | null }>('auction/getAuctionRecordMobileCode', {
  success: 'rspCode',
});

/** Checks that SMS code: "20000" lets the user in, "9010" ends the login, any other code shows `rspMsg`. */
export const checkAucVerificationCode = endpoint<{ id: JsonInteger | null; mobileCode: string | null; token: string | null }>('auction/checkAucVerificationCode', {
  success: 'rspCode',
});
