import { isJsonObject } from './json';
import { entity, EntityTypeError, integer, jsonKind, notKept, text, valueText, type EntityRecord } from './entity_rules';
import { MAY_BID_TEXT, PartakeAuc } from './entity_partake_auc';

// One entry of the to-do hub ("checkMyWaitDoShow"): a tender, an auction or a
// supply-and-demand post waiting for the user.

/** One to-do entry. */
export const DealBid = entity(
  'DealBid',
  {
    /** For an auction entry, the auction's id. */
    id: integer,
    /** For a tender entry, the tender's number. */
    bidNo: text.default(''),
    companyName: text.default(''),
    operateStr: text.default(''),
    operateStr2: notKept(text.default('')),
    /** Status line of a tender entry. */
    operateStr1: text.default(''),
    /** The card's title. */
    titleNameStr: text.default(''),
    titleTimeStr: text.default(''),
    /** Action of an auction or supply entry, see `dealBidAction`. */
    operateButtonStr: text.default(''),
    applyStatus: integer,
    /** Sent as `id` of "updateApplyStauts" with `status` 0 to withdraw. */
    aucApplyRecordId: integer,
    /** Action label of a tender entry, see `tenderEntryAction`. */
    operateStr3: text,
    /** Status text of an auction or supply entry. */
    operateStrPlus: text,
    appAucMode: valueText,
    auctionNo: text,
    sceneInspect: integer,
  },
  {
    writes: [
      'id',
      'bidNo',
      'companyName',
      'operateStr',
      'titleNameStr',
      'titleTimeStr',
      'operateButtonStr',
      'applyStatus',
      'aucApplyRecordId',
      'operateStr3',
      'operateStrPlus',
      'appAucMode',
      'auctionNo',
      'sceneInspect',
    ],
  },
);
export type DealBid = EntityRecord<typeof DealBid>;

/** The three lists of the to-do hub. */
export interface WaitDoLists {
  tenders: DealBid[];
  auctions: DealBid[];
  supplies: DealBid[];
}

function flaggedList(payload: Record<string, unknown>, flag: string, key: string): DealBid[] {
  if (payload[flag] !== 1) return [];
  const rows = payload[key];
  try {
    if (rows === undefined || rows === null) throw new EntityTypeError('array of objects', jsonKind(rows)).within(DealBid.name);
    return DealBid.listFromJson(rows) ?? [];
  } catch (error) {
    if (error instanceof EntityTypeError) error.within(key);
    throw error;
  }
}

/**
 * The lists of `rspData` of "checkMyWaitDoShow": each list is read only when its flag
 * is the integer 1 (`ishowBid` tenders, `ishowAuction` auctions, `ishowApply` posts), and
 * must then be an array of objects. Throws `EntityTypeError` for a missing `rspData` too.
 */
export function readWaitDoShow(rspData: unknown): WaitDoLists {
  if (!isJsonObject(rspData)) throw new EntityTypeError('object', jsonKind(rspData)).within('rspData');
  return {
    tenders: flaggedList(rspData, 'ishowBid', 'bidlist'),
    auctions: flaggedList(rspData, 'ishowAuction', 'auctionList'),
    supplies: flaggedList(rspData, 'ishowApply', 'supplyList'),
  };
}

/** The entries of a to-do tab: kind 0 auctions, 1 supply-and-demand posts, 2 tenders. */
export function waitDoTab(lists: WaitDoLists, kind: 0 | 1 | 2): DealBid[] {
  return kind === 0 ? lists.auctions : kind === 1 ? lists.supplies : lists.tenders;
}

export const WITHDRAW_QUESTION = '确定要撤回提交吗？';

/** What the action button of an auction or supply entry does. */
export type DealBidAction =
  | { kind: 'none' }
  | { kind: 'auctionDetail' }
  | { kind: 'qualification'; subject: PartakeAuc }
  | { kind: 'depositVoucher'; subject: PartakeAuc }
  | { kind: 'withdraw'; question: string }
  /** The company may bid: the bidding-room gate, as the sign-ups' card passes it. */
  | { kind: 'biddingRoom' }
  | { kind: 'partaking' };

/** Whether an auction or supply entry shows its action button: not for an empty label or "竞价". */
export function showsActionButton(entry: DealBid): boolean {
  const label = entry.operateButtonStr ?? '';
  return label !== '' && label !== '竞价';
}

/** The action of an auction or supply entry by its label. */
export function dealBidAction(entry: DealBid): DealBidAction {
  if (!showsActionButton(entry)) return { kind: 'none' };
  switch (entry.operateButtonStr) {
    case '报名':
      return { kind: 'auctionDetail' };
    case '上传资质文件':
      return { kind: 'qualification', subject: PartakeAuc.fromJson({ applyStatus: entry.applyStatus, id: entry.id }) };
    case '上传缴纳保证金凭证':
      return {
        kind: 'depositVoucher',
        subject: PartakeAuc.fromJson({ applyStatus: entry.applyStatus, id: entry.id, sceneInspect: entry.sceneInspect }),
      };
    case '撤回提交':
      return { kind: 'withdraw', question: WITHDRAW_QUESTION };
    default:
      return entry.operateStrPlus?.includes(MAY_BID_TEXT) === true ? { kind: 'biddingRoom' } : { kind: 'partaking' };
  }
}

/** The action of a tender entry by `operateStr3`: none without a label, the qualification upload, or the tender detail. */
export function tenderEntryAction(entry: DealBid): 'none' | 'qualificationUpload' | 'tenderDetail' {
  const label = entry.operateStr3;
  if (label === null || label === '') return 'none';
  return label === '上传资质文件' ? 'qualificationUpload' : 'tenderDetail';
}
