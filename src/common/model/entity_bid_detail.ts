import { decimal, entity, integer, listOf, nested, notKept, text, type EntityRecord } from './entity_rules';

// The detail of one tender (`rspData` of "toBidDetail").

/** The texts of a detail that the back end left out. */
export const HIDDEN_TEXT = '******';

/** One bid of a tender or of one of its items. */
export const BidRank = entity('BidRank', {
  bidno: notKept(text),
  rank: integer,
  /** Quoted amount in yuan, in the tender's bid records. */
  quote: integer,
  /** Time of the bid, in the tender's bid records. */
  submittime: text,
  /** Quoted amount in yuan, in an item's bid records. */
  amount: integer,
  /** Cumulative price decline in percent, in an item's bid records. */
  cumulativeDecline: decimal,
  /** Time of the bid, in an item's bid records; a key of its own beside `submittime`. */
  submitTime: text,
});
export type BidRank = EntityRecord<typeof BidRank>;

/** A tender document, downloaded by its `id` (sent as `fileId`); no path is kept. */
export const FileInfo = entity('FileInfo', {
  filePath: notKept(text),
  fileName: text,
  id: integer,
});
export type FileInfo = EntityRecord<typeof FileInfo>;

/** One item of a tender. */
const SubBidItemEntity = entity('SubBidItem', {
  itemNo: text,
  itemName: text,
  itemSpec: text,
  itemBrand: text,
  /** Required quantity. */
  amount: decimal,
  unit: text,
  /** Sent as `subBidItemId` of an item's document download. */
  id: integer,
  subBidRecordList: listOf(BidRank).alwaysPresent(),
  subFileAttachList: listOf(FileInfo).alwaysPresent(),
  /** The user's final rank for the item. */
  lastRank: integer,
});

/** One item of a tender; `from` reads one as `fromJson` does. */
export const SubBidItem = Object.assign(SubBidItemEntity, {
  from(json: unknown): SubBidItem {
    return SubBidItemEntity.fromJson(json);
  },
});
export type SubBidItem = EntityRecord<typeof SubBidItemEntity>;

const hidden = text.default(HIDDEN_TEXT);

/** The detail of one tender; most texts read "******" when the reply leaves them out. */
export const BidDetail = entity('BidDetail', {
  /** Sent as `bidno` of "checkEnrollAuctor" and of the document downloads. */
  appbidno: hidden,
  apparea: hidden,
  appcompanyName: hidden,
  appstarttime: hidden,
  appbidTax: text.default(''),
  appbidMethod: hidden,
  appcategorycode: hidden,
  appdescription: hidden,
  /** Rich text; one containing "****" is shown as plain text. */
  appRequriedQualif: hidden,
  appbidSubType: hidden,
  appbidCategory: hidden,
  appApplyDeadline: hidden,
  appcreateDt: hidden,
  appclosetime: hidden,
  appbidmethods: hidden,
  appbidS: notKept(hidden),
  /** 1: the page shows its enrolment bar. */
  isShowButton: integer,
  /** The enrolment button's label; "已报名" makes it inert. */
  appOpreateStr: text.default(''),
  appBidRecord: listOf(BidRank).alwaysPresent(),
  appDidDocDeadline: hidden,
  appSubBidItem: listOf(SubBidItem).alwaysPresent(),
  /** 1: the page shows the bid records. */
  isShowAppBidRecord: integer,
  /** 1: the page shows the items. */
  isShowAppBiditem: integer,
  /** The user's final rank. */
  appBidRank: nested(BidRank),
  /** The tender documents. */
  appSubFileAttachList: listOf(FileInfo).alwaysPresent(),
  appFileName: notKept(text),
  appSubject: notKept(text),
  appfileNameRfq: notKept(text),
  appDocumentid: notKept(text),
  appDocIdRfq: notKept(text),
  /** With a token sent, 1: the login has expired. Downloads need 0. */
  appFlag: integer,
  /** Enrolment state for downloads, see `mayDownloadItemDocument`. */
  appFlagbm: integer,
  appprojectName: text,
  shareUrl: text,
});
export type BidDetail = EntityRecord<typeof BidDetail>;

/** Whether an item's document may be downloaded: `appFlag` 0 and `appFlagbm` 0 or 3; else "仅报名用户可下载！". */
export function mayDownloadItemDocument(detail: BidDetail): boolean {
  return detail.appFlag === 0 && (detail.appFlagbm === 0 || detail.appFlagbm === 3);
}

export const DOWNLOAD_REFUSED_TEXT = '仅报名用户可下载！';

/** Whether the enrolment button reacts to a tap: not once the company has enrolled. */
export function enrolButtonActive(detail: BidDetail): boolean {
  return detail.appOpreateStr !== '已报名';
}

/** A document's name as listed: up to its first ".". */
export function documentShownName(file: FileInfo): string {
  return (file.fileName ?? '').split('.', 1)[0] ?? '';
}

/** Whether the qualification requirements are shown as plain text rather than rich text. */
export function qualificationIsPlain(detail: BidDetail): boolean {
  return detail.appRequriedQualif?.includes('****') === true;
}
