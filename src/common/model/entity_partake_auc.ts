import { decimal, entity, integer, text, valueText, type EntityRecord } from './entity_rules';

// An auction the user's company signed up for ("getAucListForUser", the page "参与竞价"),
// and the sign-up status codes that it, the to-do entries and the auction detail's
// sign-up record share.

/** The sign-up status codes with their texts, as the qualification and deposit-voucher steps show them. */
export const APPLY_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '待提交报名审核',
  1: '报名待审核',
  2: '报名审核通过/缴纳保证金',
  3: '报名审核未通过',
  4: '保证金待审核',
  5: '已缴保证金/可以参与竞价',
  6: '保证金审核不通过/缴纳保证金',
};

/** The text of a sign-up status code; the empty text for another code or none. */
export function applyStatusText(code: number | bigint | null): string {
  return typeof code === 'number' ? (APPLY_STATUS_TEXTS[code] ?? '') : '';
}

/** The sign-up step for a status: 1 qualification (0, 1, 3), 2 deposit voucher (2, 4, 6), 3 for 5; null for another code. */
export function signUpStep(code: number | bigint | null): 1 | 2 | 3 | null {
  switch (code) {
    case 0:
    case 1:
    case 3:
      return 1;
    case 2:
    case 4:
    case 6:
      return 2;
    case 5:
      return 3;
    default:
      return null;
  }
}

/** An auction the user's company signed up for; pages also read one from {applyStatus, id} to open a step. */
export const PartakeAuc = entity(
  'PartakeAuc',
  {
    /** The auction: the bidding room and "auction/checkAuctionRecord" use it. */
    id: integer,
    /** Also the key of the last face check for this auction in the preference "verifications". */
    auctionNo: text,
    auctionName: text,
    /** Sign-up status code; sent as `applyRecordStatus` of "auction/checkAuctionRecord". */
    applyStatus: integer,
    depositTime: text,
    deposit: decimal,
    currency: text,
    isRequireQualification: integer,
    appCheckStatusStr: text,
    /** The card's action label; "撤回提交" withdraws the submission. */
    operateButtonStr: text,
    /** Sent as `id` of "updateApplyStauts" with `status` 0 to withdraw. */
    aucApplyRecordId: integer,
    /** The red status tag; containing "可以参与竞价", the action leads to the bidding room. */
    appCheckStatusStrPlus: text,
    appAucMode: valueText,
    /** 1: the deposit-voucher step requires the viewing voucher or the waiver. */
    sceneInspect: integer,
  },
  {
    writes: [
      'id',
      'auctionNo',
      'auctionName',
      'applyStatus',
      'depositTime',
      'deposit',
      'currency',
      'isRequireQualification',
      'appCheckStatusStr',
      'operateButtonStr',
      'aucApplyRecordId',
      'appCheckStatusStrPlus',
      'appAucMode',
    ],
  },
);
export type PartakeAuc = EntityRecord<typeof PartakeAuc>;

export const WITHDRAW_LABEL = '撤回提交';
export const MAY_BID_TEXT = '可以参与竞价';

/** What the partaking card's action does. */
export type PartakeAction = { kind: 'withdraw' } | { kind: 'biddingRoom' } | { kind: 'step'; step: 1 | 2 | 3 } | { kind: 'none' };

/** The partaking card's action: withdraw, the bidding room once the company may bid, else the step of its status. */
export function partakeAction(auction: PartakeAuc): PartakeAction {
  if (auction.operateButtonStr === WITHDRAW_LABEL) return { kind: 'withdraw' };
  if (auction.appCheckStatusStrPlus?.includes(MAY_BID_TEXT) === true) return { kind: 'biddingRoom' };
  const step = signUpStep(auction.applyStatus);
  return step === null ? { kind: 'none' } : { kind: 'step', step };
}

/** The heading of the deposit-voucher step's viewing upload; optional unless `sceneInspect` is 1. */
export function viewingVoucherHeading(auction: PartakeAuc): string {
  return auction.sceneInspect === 1 ? '上传看样凭证或放弃看样声明' : '上传看样凭证或放弃看样声明(可选)';
}
