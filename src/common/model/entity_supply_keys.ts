import { integer, text } from './entity_rules';

// The keys of a supply or demand post that its list rows and its detail share; kept apart
// from the detail's entities, which the lists do without.

/**
 * The 39 keys of a post, as the post detail and the quotation detail read them.
 * `Supply` and `Infos` read the same keys with a few other types.
 */
export const SUPPLY_INFO_KEYS = {
  /** Shown behind "FJ"; what "toSupplyDetail" sends as `id` and a favourite of kind 0 as `infoId`. */
  id: integer,
  title: text,
  /** The kind of post, see `sadTypeLabel`. */
  sadType: integer,
  quoteDemand: text,
  /** Days left for quoting: above 0 the detail offers "立即报价". */
  diffDays: integer,
  verifyStatus: integer,
  verifyTime: text,
  totalQuantity: integer,
  /** 0: no invoice needed. */
  receiptDemand: integer,
  deliveryPeriod: text,
  quoteTime: text,
  areaId: integer,
  areaName: text,
  deleted: integer,
  contactVisible: integer,
  notifyType: text,
  companyName: text,
  contactUser: text,
  contactNumber: text,
  contactNo: text,
  contactMail: text,
  createUser: integer,
  createTime: text,
  approveDate: text,
  /** The reviewer's note on a rejected post. */
  suggest: text,
  updateUser: text,
  updateTime: text,
  remark: text,
  sadSpecialAreaId: integer,
  od: integer,
  hot: integer,
  hotTime: text,
  lookCount: integer,
  receiveQuoteCount: integer,
  showRelief: integer,
  unit: text,
  imageAddr: text,
  appSupplyIdStr: text,
  appQuoteDemandStr: text,
};
