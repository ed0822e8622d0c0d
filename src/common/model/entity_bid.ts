import { entity, text, type EntityRecord } from './entity_rules';

// One row of the tender list ("toBidList": the tender list, the dashboard's tender block
// and the home page's tender tab).

/** One tender of a list. */
export const BidEntity = entity('BidEntity', {
  /** Shown behind "地址：". */
  appAreaStr: text,
  /** Containing "公开": a public tender (`bidTypeTag`). */
  appBidType: text,
  /** The row's title. */
  appProjectName: text,
  appCompanyName: text,
  /** Start time; the list shows its first 16 characters. */
  appStartTime: text,
  /** "进行中", "报名中", "准备中" or "已结束". */
  appStatusStr: text,
  appSubBidTypeStr: text,
  /** What the detail sends as `bidno` of "toBidDetail". */
  appBidNo: text,
  categoryName: text,
});
export type BidEntity = EntityRecord<typeof BidEntity>;

/** The tag before the project name: "【公开】" for a public tender, "【邀请】" otherwise. */
export function bidTypeTag(bid: BidEntity): string {
  return bid.appBidType?.includes('公开') === true ? '【公开】' : '【邀请】';
}

/** The start time behind "开始时间：": its first 16 characters (date, hours and minutes). */
export function bidStartTimeText(bid: BidEntity): string {
  return (bid.appStartTime ?? '').slice(0, 16);
}
