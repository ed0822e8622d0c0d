/*
 * Builds five fixed sample tenders and answers requests to view, enrol in, pay for and download
 * from them. Factory functions make the static data and leave file contents unmade until a
 * download asks for them. `TenderBook` holds what changes, the enrolments and orders, and the
 * handlers reach it through the request's state. Enrolling takes two steps: `bidEnrollPay` records
 * an unpaid order, then `confirmPayment` adds the entry to `enrolled`. The detail, the enrolment
 * check and the download all read that set, so an order alone opens nothing.
 */
import { randomBytes } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import { writePdf, writePng, type PdfPage } from '../data/sample_files.ts';
import { expired, legacyError, requestUser, rsp, type OperationAnswer, type OperationDef, type OperationRequest } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { keysMatch } from './uploads.ts';

// Tenders: the detail ("toBidDetail"), the enrolment check ("checkEnrollAuctor"),
// the enrolment's WeChat order ("bidEnrollPay") and the documents of the tender
// back end ("downLoadBidFile"). Which company enrolled where, and the orders
// handed out, are kept per stand-in in a `TenderBook`; a test settles an order
// with `tenderBook(state).confirmPayment(prepayId)`, as WeChat's notice to the
// back end would.

export type TenderStatus = '准备中' | '报名中' | '进行中' | '已结束';

/** A document of a tender: its id, name and content. */
export interface SampleDocument {
  readonly id: number;
  readonly fileName: string;
  readonly contentType: string;
  /**
   * A function rather than the bytes, so that building a tender draws no PDF or picture.
   * `downLoadBidFile` calls it once its checks have passed.
   */
  readonly bytes: () => Uint8Array;
}

export interface SampleItem {
  readonly id: number;
  readonly itemNo: string;
  readonly itemName: string;
  readonly itemSpec: string;
  readonly itemBrand: string;
  readonly unit: string;
  readonly amount: number;
  /**
   * Null when there is no rank to show; `detailOf` then leaves the key out of the answer instead
   * of sending null.
   */
  readonly lastRank: number | null;
  readonly records: ReadonlyArray<{ rank: number; amount: number; cumulativeDecline: number; submitTime: string }>;
  readonly attachments: readonly SampleDocument[];
}

export interface SampleTender {
  readonly bidno: string;
  readonly status: TenderStatus;
  /** The keys of the detail; a tender may leave some out. */
  readonly detail: Readonly<Record<string, unknown>>;
  /**
   * Kept as text so that its two decimals survive: '500.00' reaches the enrolment answer as
   * '500.00元'.
   */
  readonly fee: string;
  readonly files: readonly SampleDocument[];
  readonly items: readonly SampleItem[];
  /** The tender's own bid records and the rank of the viewer, shown with `isShowAppBidRecord` 1. */
  readonly records: ReadonlyArray<{ rank: number; quote: number; submittime: string }>;
}

/**
 * Runs `make` on the first call and hands out the same array afterwards, so callers must not alter
 * it. If `make` throws, nothing is kept and the next call tries again.
 */
const cached = (make: () => Uint8Array): (() => Uint8Array) => {
  let bytes: Uint8Array | null = null;
  return () => (bytes ??= make());
};

/** The pages of a tender's main document: a title page, then one page per chapter. */
export function tenderDocumentPages(bidno: string, count: number): PdfPage[] {
  // The title page counts towards `count`: 12 gives the title and chapters 1 to 11, and 0 gives no
  // pages. Chapter 3 has the clauses 3.1 to 3.24.
  return Array.from({ length: count }, (_, i) =>
    i === 0
      ? { heading: `Tender document ${bidno}`, lines: ['Invitation to tender', `Tender number: ${bidno}`, `Pages: ${count}`, 'Issued by the purchasing company'] }
      : {
          heading: `Chapter ${i}`,
          lines: Array.from({ length: 24 }, (_, line) => `${i}.${line + 1} Requirement text of chapter ${i}, clause ${line + 1} of tender ${bidno}.`),
        },
  );
}

/** The tender's main document as a PDF of `count` pages. */
export function tenderPdf(bidno: string, count: number): Uint8Array {
  return writePdf(tenderDocumentPages(bidno, count), `Tender document ${bidno}`);
}

const NOTICE_TEXT = (bidno: string) =>
  [
    `投标须知（${bidno}）`,
    '',
    '一、投标人应为中华人民共和国境内注册的独立法人。',
    '二、投标文件须在截止时间前于用户中心上传，逾期不予受理。',
    '三、报价含税、含运费及安装调试费用。',
    '四、联系人：采购部 王工　电话：021-00000000',
    '',
    '特殊字符检查：①②③ ℃ ￥ — “引号” 《书名号》',
  ].join('\n');

const picture = (hue: number) =>
  cached(() =>
    writePng(240, 160, (x, y) => {
      // The bounds are strict, so for whole pixels the inner block spans x 61 to 179 and y 41 to
      // 119.
      const inside = x > 60 && x < 180 && y > 40 && y < 120;
      // `hue` shifts only the green of the inner block; the callers pass 0 to 7, giving 60 to 67.
      // Outside it the shifts make a slow gradient: red drops by one every 4 rows and green by one
      // every 8 columns, down to 181 and 196 in the far corner, so the values stay within a byte.
      return inside ? [40, 60 + hue, 120] : [220 - (y >> 2), 225 - (x >> 3), 230];
    }),
  );

/**
 * Takes up three ids in a row from `startId`. Further files of the same tender must start at
 * `startId + 3` or later, because a download finds its file by id and takes the first match.
 */
function documents(bidno: string, pages: number, startId: number): SampleDocument[] {
  return [
    { id: startId, fileName: '招标文件.pdf', contentType: 'application/pdf', bytes: cached(() => tenderPdf(bidno, pages)) },
    { id: startId + 1, fileName: '投标须知.txt', contentType: 'text/plain; charset=utf-8', bytes: cached(() => new TextEncoder().encode(NOTICE_TEXT(bidno))) },
    {
      id: startId + 2,
      fileName: '报价单模板.docx',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes: cached(() => Uint8Array.from(Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`quotation template of ${bidno}`)]))),
    },
  ];
}

function attachments(itemId: number, count: number): SampleDocument[] {
  // The order decides what an item gets, since only the first `count` entries are used: a count of
  // 2 means a photo and the text file. Listing all five costs little, as their contents are made
  // on demand.
  const kinds = [
    { name: '设备照片.png', contentType: 'image/png', bytes: picture(itemId % 7) },
    { name: '技术参数.txt', contentType: 'text/plain; charset=utf-8', bytes: cached(() => new TextEncoder().encode(`料号 ${itemId} 技术参数：\n额定功率 75kW\n工作电压 380V`)) },
    { name: '外形图.pdf', contentType: 'application/pdf', bytes: cached(() => writePdf([{ heading: `Outline drawing of item ${itemId}`, lines: ['Dimensions 1200 x 800 x 950 mm'] }])) },
    { name: '铭牌照片.png', contentType: 'image/png', bytes: picture(itemId % 5 + 3) },
    { name: '检验报告.pdf', contentType: 'application/pdf', bytes: cached(() => writePdf([{ heading: `Inspection report of item ${itemId}`, lines: ['Passed'] }])) },
  ];
  // Ids derive from the item: item 9001 with five attachments gets 90010 to 90014, and item 9002
  // starts at 90020. The factor of ten keeps neighbouring items apart for up to ten attachments. A
  // `count` above five still gives five.
  return kinds.slice(0, count).map((kind, i) => ({ id: itemId * 10 + i, fileName: kind.name, contentType: kind.contentType, bytes: kind.bytes }));
}

const HTML_METHODS = '<p>网上竞价，<b>多轮报价</b>，价低者得。</p><p onclick="alert(1)">每轮报价时间 5 分钟<script>window.__pwned=1</script></p>';
const HTML_DESCRIPTION = '本项目采购一批生产设备。\n  1. 数控车床 2 台；\n  2. 空压机 1 台。\n<img src="x" onerror="window.__pwned=1"><a href="javascript:alert(1)">详见附件</a>';
const HTML_QUALIFICATION = '1. 具有独立法人资格；\n2. 注册资本不低于 <span style="position:fixed;top:0;left:0;font-size:99px">500 万元</span>；\n3. 近三年无不良记录。';

/**
 * Only `fileStart` must be given. Without the other options a tender has a 12-page main document,
 * no items, no records and the full detail.
 */
function tender(
  bidno: string,
  status: TenderStatus,
  name: string,
  options: { items?: SampleItem[]; records?: SampleTender['records']; pages?: number; sparse?: boolean; fileStart: number; moreFiles?: SampleDocument[] },
): SampleTender {
  const full: Record<string, unknown> = {
    appbidno: bidno,
    appprojectName: name,
    apparea: '上海市 浦东新区',
    appcompanyName: '示例重工集团股份有限公司设备采购中心（华东区域）',
    appcreateDt: '2026-03-01 09:00:00',
    appbidTax: '含税',
    appbidMethod: '公开招标',
    appcategorycode: '机械设备',
    appbidSubType: '反向竞价',
    appbidCategory: '设备采购',
    appApplyDeadline: '2026-04-10 17:00:00',
    appstarttime: '2026-04-15 09:00:00',
    appclosetime: '2026-04-15 11:00:00',
    appbidmethods: HTML_METHODS,
    appdescription: HTML_DESCRIPTION,
    appRequriedQualif: HTML_QUALIFICATION,
    appDidDocDeadline: '2026-04-12 17:00:00',
  };
  // The sparse detail has no project name and no times, so readers must cope with missing keys:
  // `detailOf` then sends no `shareUrl`, and `listedTenders` makes up a name and a start time.
  const detail = options.sparse
    ? { appbidno: bidno, appbidmethods: HTML_METHODS, appdescription: '本项目信息待发布。' }
    : full;
  // The three standard documents come first, then the extra ones; the detail lists them in this
  // order.
  return { bidno, status, detail, fee: '500.00', files: [...documents(bidno, options.pages ?? 12, options.fileStart), ...(options.moreFiles ?? [])], items: options.items ?? [], records: options.records ?? [] };
}

/**
 * Two notices of one file name, as a tender that is clarified twice carries
 * them: each its own document, told apart only by its id.
 */
function clarifications(bidno: string, firstId: number): SampleDocument[] {
  // Round 1 gets `firstId` and round 2 the next id, so 134 gives 134 and 135.
  return [1, 2].map((round) => ({
    id: firstId + round - 1,
    fileName: '澄清公告.pdf',
    contentType: 'application/pdf',
    bytes: cached(() => writePdf([{ heading: `Clarification ${round} of tender ${bidno}`, lines: [`Round ${round}: the delivery date is moved.`] }], `Clarification ${round}`)),
  }));
}

/**
 * `withRecords` sets both `lastRank` and `records`, so that an item never shows a rank without
 * bids. The rest follows from the id: for 9001, `id % 100` gives 规格 1 and `id % 3` gives 1, the
 * second brand. The remainder stays within the three brands for any whole id from zero up.
 */
function item(id: number, name: string, attachmentCount: number, withRecords: boolean): SampleItem {
  return {
    id,
    itemNo: `WL-${id}`,
    itemName: name,
    itemSpec: `规格 ${id % 100}`,
    itemBrand: ['沈阳机床', '阿特拉斯', '西门子'][id % 3] as string,
    unit: '台',
    amount: 2,
    lastRank: withRecords ? 2 : null,
    records: withRecords
      ? [
          { rank: 1, amount: 98000, cumulativeDecline: 2.5, submitTime: '2026-04-15 09:10:00' },
          { rank: 2, amount: 99000, cumulativeDecline: 1.5, submitTime: '2026-04-15 09:05:00' },
        ]
      : [],
    attachments: attachments(id, attachmentCount),
  };
}

/** The sample tenders, one or more in each status. */
export function sampleTenders(): SampleTender[] {
  // Each call builds new objects with caches of their own, so nothing is shared between two
  // results. The order matters to `listedTenders`, which takes the samples by position for its
  // first rows. The `fileStart` values lie ten apart, which leaves room for extra files: T2026004
  // uses 131 to 135.
  return [
    tender('T2026001', '报名中', '数控车床及配套设备采购', { fileStart: 101, items: [item(9001, '数控车床', 5, false), item(9002, '空压机', 1, false), item(9003, '冷却塔', 0, false)] }),
    tender('T2026002', '报名中', '空压机组采购', { fileStart: 111, items: [item(9011, '螺杆空压机', 2, false)] }),
    tender('T2026003', '准备中', '厂区叉车租赁', { fileStart: 121, sparse: true }),
    tender('T2026004', '进行中', '变压器更新改造', {
      fileStart: 131,
      pages: 50,
      moreFiles: clarifications('T2026004', 134),
      items: [item(9031, '干式变压器', 2, true), item(9032, '开关柜', 1, false)],
      records: [
        { rank: 1, quote: 1280000, submittime: '2026-04-15 09:30:00' },
        { rank: 2, quote: 1300000, submittime: '2026-04-15 09:20:00' },
      ],
    }),
    tender('T2026005', '已结束', '锅炉维保服务', { fileStart: 141, records: [{ rank: 3, quote: 560000, submittime: '2026-03-20 10:00:00' }] }),
  ];
}

/** Who enrolled where, and the payment orders handed out. */
export class TenderBook {
  /**
   * Built once per book, so a document made for one download is reused by later ones from the same
   * book.
   */
  readonly tenders: SampleTender[] = sampleTenders();
  /** "userId:bidno" of every paid enrolment. */
  readonly enrolled = new Set<string>(['1001:T2026001', '1001:T2026004']);
  /**
   * Keyed by `prepayId`. Entries stay after payment, and `lastOrder` relies on their insertion
   * order.
   */
  readonly orders = new Map<string, { userId: number; bidno: string; paid: boolean }>();

  tender(bidno: string | undefined): SampleTender | undefined {
    // A missing or unknown number gives undefined, which the handlers turn into a refusal.
    return this.tenders.find((one) => one.bidno === bidno);
  }

  hasEnrolled(user: SampleUser | undefined, bidno: string): boolean {
    // Accepts an undefined user so that `detailOf` can ask on behalf of a visitor without a
    // session. The key must be spelt as in `confirmPayment`, or a paid enrolment would not be
    // found.
    return user !== undefined && this.enrolled.has(`${user.id}:${bidno}`);
  }

  /** The order last handed out. */
  lastOrder(): string | undefined {
    // A Map yields its keys in insertion order, so the last one is the newest; with no orders the
    // result is undefined.
    return [...this.orders.keys()].at(-1);
  }

  /** WeChat told the back end that the order was paid: the company has enrolled. */
  confirmPayment(prepayId: string): boolean {
    const order = this.orders.get(prepayId);
    // An unknown id changes nothing and is reported as false.
    if (!order) return false;
    order.paid = true;
    // Adding to a Set makes a repeated notice, or a second paid order for the same tender, leave a
    // single enrolment.
    this.enrolled.add(`${order.userId}:${order.bidno}`);
    return true;
  }
}

/**
 * `ApplicationBook` reads enrolments through this accessor too; both sides must get the same book
 * for one state, or a confirmed payment would not turn into an application.
 */
export const tenderBook: (state: StandInState) => TenderBook = keptPerStandIn(() => new TenderBook());

const unknownTender = (): OperationAnswer => rsp(null, '标案不存在', '30001');

/**
 * Joins the tender's fixed detail with what depends on the viewer and the status. `token` comes
 * along with `user` because a token without a user means something else than no token at all.
 */
function detailOf(book: TenderBook, tender: SampleTender, token: string | undefined, user: SampleUser | undefined, origin: string): Record<string, unknown> {
  const enrolled = book.hasEnrolled(user, tender.bidno);
  const open = tender.status === '报名中';
  // Bids show from 进行中 on. Before that both record lists are sent empty, even if the tender holds
  // records.
  const showRecords = tender.status === '进行中' || tender.status === '已结束';
  // The fixed detail is spread first, so computed keys win over equal names. For T2026004 an
  // enrolled user gets `appFlag` 0, `appFlagbm` 3, the label 已报名 and, from the last record, rank
  // 2; a visitor without a token gets `appFlag` 2, no `appFlagbm` and the status as label.
  // `LosslessNumber` keeps trailing zeros that a plain number would drop: an amount of 2 goes out
  // as 2.0, a decline of 2.5 as 2.50.
  return {
    ...tender.detail,
    // 1: the token sent is not a session; 0: an enrolled company; 2: anyone else.
    appFlag: token ? (user ? (enrolled ? 0 : 2) : 1) : 2,
    ...(enrolled ? { appFlagbm: tender.status === '进行中' ? 3 : 0 } : user ? { appFlagbm: 1 } : {}),
    isShowButton: open ? 1 : 0,
    appOpreateStr: enrolled ? '已报名' : open ? '报名' : tender.status,
    isShowAppBiditem: tender.items.length > 0 ? 1 : 0,
    isShowAppBidRecord: showRecords ? 1 : 0,
    ...(tender.detail.appprojectName === undefined ? {} : { shareUrl: `${origin}/purchase/bids/${tender.bidno}.html` }),
    appSubFileAttachList: tender.files.map(({ id, fileName }) => ({ id, fileName, filePath: `upload/bid/${tender.bidno}/${id}` })),
    appSubBidItem: tender.items.map((one) => ({
      id: one.id,
      itemNo: one.itemNo,
      itemName: one.itemName,
      itemSpec: one.itemSpec,
      itemBrand: one.itemBrand,
      unit: one.unit,
      // A decimal on the wire, as the back end writes quantities.
      amount: new LosslessNumber(one.amount.toFixed(1)),
      ...(one.lastRank === null ? {} : { lastRank: one.lastRank }),
      subBidRecordList: showRecords ? one.records.map((record) => ({ ...record, cumulativeDecline: new LosslessNumber(record.cumulativeDecline.toFixed(2)) })) : [],
      subFileAttachList: one.attachments.map(({ id, fileName }) => ({ id, fileName })),
    })),
    appBidRecord: showRecords ? tender.records : [],
    ...(showRecords && tender.records.length > 0 ? { appBidRank: { rank: tender.records.at(-1)?.rank ?? null } } : {}),
  };
}

/** The document a download asks for: a tender file (`type` 0) or an item's attachment (`type` 1). */
/** The session and the tender an enrolment request names, or the answer that refuses it. */
function enrolment(request: OperationRequest): { user: SampleUser; book: TenderBook; tender: SampleTender } | { refused: OperationAnswer } {
  const user = requestUser(request);
  // The session is checked before the tender, so a caller without one gets the expiry answer
  // whatever number was sent. Callers test for the `refused` key before they unpack the rest.
  if (!user) return { refused: expired('rsp') };
  const book = tenderBook(request.state);
  const tender = book.tender(request.text('bidno'));
  if (!tender) return { refused: unknownTender() };
  return { user, book, tender };
}

function documentOf(tender: SampleTender, request: OperationRequest): SampleDocument | undefined {
  // A missing `fileId` becomes NaN, which equals no id, so the lookup ends in undefined rather
  // than in a wrong file.
  const fileId = Number(request.text('fileId'));
  if (request.text('type') === '1') {
    // An attachment is found only through its own item: `subBidItemId` 9001 with `fileId` 90012
    // gives 外形图.pdf, while the same file id under 9002 gives nothing.
    const owner = tender.items.find((one) => String(one.id) === request.text('subBidItemId'));
    return owner?.attachments.find((one) => one.id === fileId);
  }
  // Any `type` other than '1', or none, searches the tender's own files.
  return tender.files.find((one) => one.id === fileId);
}

export function tenderOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'toBidDetail',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const book = tenderBook(request.state);
        const tender = book.tender(request.text('bidno'));
        if (!tender) return unknownTender();
        // No session is demanded here. The raw token is passed on beside the user it resolves to,
        // so that `detailOf` can tell an expired session from a visitor.
        return rsp(detailOf(book, tender, request.text('token'), requestUser(request), request.origin));
      },
    },
    {
      name: 'checkEnrollAuctor',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const asked = enrolment(request);
        if ('refused' in asked) return asked.refused;
        const { user, book, tender } = asked;
        // Asked before the status, so a user already enrolled in T2026004, which is 进行中, hears
        // 30002 and not that enrolment has closed.
        if (book.hasEnrolled(user, tender.bidno)) return rsp(null, '已报名', '30002');
        // This also keeps the sparse T2026003 out, whose detail lacks the times that the answer
        // below puts into text.
        if (tender.status !== '报名中') return rsp(null, '报名已截止', '30003');
        if (user.userflag !== 1 || user.vendorId === null) return rsp(null, '请先完成企业认证', '30004');
        const detail = tender.detail;
        // `id` is the number without its leading letter: T2026001 gives 2026001.
        return rsp({
          vendorcode: String(user.vendorId),
          bid: {
            id: Number(tender.bidno.slice(1)),
            bidno: tender.bidno,
            projectName: detail.appprojectName ?? '',
            bidTimeStr: `${String(detail.appstarttime)} 至 ${String(detail.appclosetime)}`,
            registeryFee: `${tender.fee}元`,
            requriedQualification: '具有独立法人资格，注册资本不低于500万元',
            allertMessage: tender.bidno === 'T2026002' ? '报名费缴纳后不予退还，请确认后再缴费。' : '',
          },
        });
      },
    },
    {
      name: 'bidEnrollPay',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const asked = enrolment(request);
        if ('refused' in asked) return asked.refused;
        const { user, book, tender } = asked;
        const { text, state } = request;
        // Compared as text with the same `String(user.vendorId)` that `checkEnrollAuctor` answers
        // as `vendorcode`.
        if (text('vendorcode') !== String(user.vendorId)) return rsp(null, '参数错误', '1006');
        const once = text('unRepeatId');
        // One id serves every attempt of one payment page.
        if (once !== undefined && !state.unRepeatIds.has(once)) return rsp(null, '请勿重复提交', '30005');
        if (book.hasEnrolled(user, tender.bidno)) return rsp(null, '已报名', '30002');
        // Twelve random bytes give 24 hex digits after the prefix. Every attempt gets its own id,
        // so earlier unpaid orders remain and can still be confirmed.
        const prepayId = `wx${randomBytes(12).toString('hex')}`;
        // Only records the order; the user counts as enrolled once `confirmPayment` is called with
        // this id.
        book.orders.set(prepayId, { userId: user.id, bidno: tender.bidno, paid: false });
        // The time goes out as text in whole seconds, hence the division of the millisecond clock
        // by 1000.
        return rsp({
          prepayId,
          timeStamp: String(Math.floor(Date.now() / 1000)),
          packAge: 'Sign=WXPay',
          nonceStr: randomBytes(8).toString('hex'),
          sign: randomBytes(16).toString('hex').toUpperCase(),
        });
      },
    },
    {
      name: 'downLoadBidFile',
      base: 'tender',
      envelope: 'bytes',
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        const user = requestUser(request);
        if (!user) return expired('legacyError');
        // The form's `userId` must name the session's own user; a valid session does not serve for
        // another account.
        if (request.text('userId') !== String(user.id)) return legacyError('1009', '用户信息不符');
        const book = tenderBook(request.state);
        const tender = book.tender(request.text('bidno'));
        if (!tender) return legacyError('1006', '参数错误');
        // Comes before the file lookup, so a user who has not enrolled gets 1008 whether or not
        // the file id exists.
        if (!book.hasEnrolled(user, tender.bidno)) return legacyError('1008', '仅报名用户可下载');
        const document = documentOf(tender, request);
        if (!document) return legacyError('1010', '文件不存在');
        // The first download of a document makes its content here; later ones get the cached
        // array.
        return { bytes: document.bytes(), contentType: document.contentType };
      },
    },
  ];
}
