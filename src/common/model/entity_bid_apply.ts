import { entity, integer, nested, notKept, text, type EntityRecord } from './entity_rules';

// The logged-in company's application for a tender: `rspData` of "checkEnrollAuctor",
// and the rows of "getMyBidList".

/** One application of the user's company for one tender. */
export const BidApplyData = entity('BidApplyData', {
  /** Sent as `bidno` of "bidEnrollPay", shown behind "标案号：". */
  bidno: text,
  projectName: text,
  bidTimeStr: text,
  registeryFee: text,
  requriedQualification: text,
  allertMessage: text,
  /** The tender of a row of the applications list. */
  bidNo: text,
  companyName: notKept(text),
  id: integer,
  operateStr1: text,
  operateStr2: notKept(text),
  /** Label of the row's action button, see `bidApplyAction`. */
  operateStr3: text,
  titleNameStr: text,
  titleTimeStr: text,
});
export type BidApplyData = EntityRecord<typeof BidApplyData>;

/** The enrolment check of the tender detail's bottom bar. */
export const BidApply = entity('BidApply', {
  /** Sent as `vendorcode` of "bidEnrollPay". */
  vendorcode: text,
  bid: nested(BidApplyData),
});
export type BidApply = EntityRecord<typeof BidApply>;

/** The row's action: none without a label, the qualification upload, the tender detail, or nothing for another label. */
export function bidApplyAction(row: BidApplyData): 'none' | 'qualificationUpload' | 'tenderDetail' {
  switch (row.operateStr3) {
    case '提交审核':
    case '上传资质文件':
      return 'qualificationUpload';
    case '报名':
      return 'tenderDetail';
    default:
      return 'none';
  }
}

/** Whether the row shows its action button. */
export function showsBidApplyButton(row: BidApplyData): boolean {
  return row.operateStr3 !== null && row.operateStr3 !== '';
}
