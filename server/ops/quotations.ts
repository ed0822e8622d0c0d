import { LosslessNumber } from 'lossless-json';
import { photoPicture } from '../data/sample_pictures.ts';
import type { StandInSettings } from '../env.ts';
import { legacyError, legacyOk, pageOf, rsp, rspRefused, signedIn, wholeNumber, type OperationDef } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { loginRecord } from './core.ts';
import { picturePath } from './home_news.ts';
import { supplyOf, type SupplyPost } from './supply.ts';

// The user centre's own lists: the quotations a company sent and received ("toSendQuotationPage",
// "toReceiverQuotationPage" and their details), read from the quotations "saveQuotationInfo"
// keeps in the supply book and from samples kept here; the user's posts by review state
// ("toInfoManagerPage": the approved ones are the user's posts of the supply book, those
// awaiting review and the rejected ones are kept here) with "removeSupplyById"; the company
// record ("toCompanyInfo") and the payment orders ("getChargeListPage").

const DEMO = 1001;
const CHEN_TRADE = 1004;

/** The list reads its page numbers of any length of digits. */
const ANY_DIGITS = Infinity;

const decimal = (value: number) => new LosslessNumber(Number.isInteger(value) ? `${value}.0` : String(value));

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A time `minutes` before 2026-06-30 09:00:00, as the back end writes it. */
function timeBefore(minutes: number): string {
  const date = new Date(Date.UTC(2026, 5, 30, 9, 0, 0) - minutes * 60_000);
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

// ---------------------------------------------------------------------------
// Quotations

/** One quoted product as a detail carries it; a value of none is left out of the answer. */
interface QuotedProduct {
  readonly name: string | null;
  readonly specifications: string | null;
  readonly quantityUnit: string | null;
  /** The demand's target unit price; negative: by agreement. */
  readonly unitPrice: number | null;
  readonly quoteAmount: number | null;
  /** 0 可议价, 1 不可议价, 2 面议, as the quote form writes them. */
  readonly quoteRemark: number | null;
  readonly quotationPath: string | null;
}

/** A quotation as the lists and details read it, saved through the quote form or kept as a sample. */
export interface QuotationView {
  readonly id: number;
  /** Who quoted. */
  readonly userId: number;
  readonly demand: SupplyPost;
  readonly companyName: string;
  readonly contactUser: string;
  readonly contactNumber: string;
  readonly remark: string | null;
  readonly createTime: string | null;
  readonly products: readonly QuotedProduct[];
  /** Keys the list row leaves out, and the kind it shows in place of the demand's. */
  readonly row?: { readonly without?: readonly string[]; readonly sadType?: number };
  /** The detail's post carries no area. */
  readonly withoutArea?: boolean;
}

const QUOTERS: Readonly<Record<number, { company: string; contact: string; phone: string }>> = {
  [DEMO]: { company: '示例设备有限公司', contact: '演示用户', phone: '13800138000' },
  [CHEN_TRADE]: { company: '陈氏贸易有限公司', contact: '陈经理', phone: '13600136000' },
  1099: { company: '华东设备租赁有限公司', contact: '李工', phone: '021-58881234' },
};

const SAMPLE_REMARKS = ['含税含运费，质保一年', '<p>报价含<b>13%增值税</b>，<i>送货上门</i></p><img src="x" onerror="window.__pwned=1">', null, '可提供安装调试服务'];

/** The products of a sample: one to three, negotiation codes 0, 1 and 2 in turn, a price by agreement, one without a target price. */
function sampleProducts(id: number, index: number): QuotedProduct[] {
  const count = (index % 3) + 1;
  return Array.from({ length: count }, (_, j) => ({
    name: index % 7 === 4 && j === 0 ? null : `${['数控车床', '液压机', '空压机'][j]}`,
    specifications: j === 1 ? null : `X-${100 + index}`,
    quantityUnit: `${j + 1}台`,
    unitPrice: j === 1 ? -1 : index % 5 === 2 && j === 0 ? null : 1000 + index * 10,
    quoteAmount: 950 + index * 10 + j * 0.5,
    quoteRemark: (index + j) % 3,
    quotationPath: picturePath('quote', id * 10 + j),
  }));
}

/** A sample quotation of `userId` on `demand`, the `index`-th of its list. */
function sampleQuotation(id: number, index: number, userId: number, demand: SupplyPost): QuotationView {
  const quoter = QUOTERS[userId] ?? { company: '', contact: '', phone: '' };
  const row: QuotationView['row'] =
    index === 3 ? { without: ['title'] } : index === 6 ? { without: ['createTime'] } : index === 9 ? { sadType: 9 } : index === 12 ? { sadType: 5 } : index === 15 ? { without: ['companyName', 'totalPrice'] } : undefined;
  return {
    id,
    userId,
    demand,
    companyName: quoter.company,
    contactUser: quoter.contact,
    contactNumber: quoter.phone,
    remark: SAMPLE_REMARKS[index % SAMPLE_REMARKS.length] ?? null,
    createTime: timeBefore(60 * 24 + index * 90),
    products: sampleProducts(id, index),
    ...(row ? { row } : {}),
    ...(index === 1 ? { withoutArea: true } : {}),
  };
}

const isDemand = (post: SupplyPost) => post.sadType === 1 || post.sadType === 4;

/** Quotations sent by `demo` on `chen_trade`'s demands and received by `demo` from others: 25 each way. */
function sampleQuotations(posts: readonly SupplyPost[]): QuotationView[] {
  const generated = posts.filter((post) => post.id > 8100 && isDemand(post));
  const chenDemands = generated.filter((post) => post.ownerId === CHEN_TRADE).slice(0, 25);
  const demoDemands = generated.filter((post) => post.ownerId === DEMO).slice(0, 25);
  return [
    ...chenDemands.map((demand, i) => sampleQuotation(5001 + i, i, DEMO, demand)),
    ...demoDemands.map((demand, i) => sampleQuotation(5101 + i, i, i % 4 === 3 ? 1099 : CHEN_TRADE, demand)),
  ];
}

/** A saved quotation as the lists read it: each entry's nine values, the quantity with the demand product's unit. */
function savedView(state: StandInState, saved: ReturnType<typeof supplyOf>['quotations'][number]): QuotationView | null {
  const demand = supplyOf(state).find(saved.demandId);
  if (demand === undefined) return null;
  const number = (text: string | undefined) => {
    const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
    return Number.isFinite(value) ? value : null;
  };
  return {
    id: saved.id,
    userId: saved.userId,
    demand,
    companyName: saved.companyName,
    contactUser: saved.contactUser,
    contactNumber: saved.contactNumber,
    remark: saved.remark,
    // Saved after every sample, in the order of their ids.
    createTime: timeBefore(-(saved.id - 6000)),
    products: saved.entries.map((entry, i) => ({
      name: entry[0] ?? null,
      specifications: entry[2] ?? null,
      quantityUnit: `${entry[3] ?? ''}${demand.products[i]?.unit ?? ''}`,
      unitPrice: number(entry[4]),
      quoteAmount: number(entry[5]),
      quoteRemark: /^\d+$/.test(entry[6] ?? '') ? Number(entry[6]) : null,
      quotationPath: entry[7] ?? null,
    })),
  };
}

function totalOf(quotation: QuotationView): number {
  let total = 0;
  quotation.products.forEach((product) => {
    const quantity = Number.parseFloat(product.quantityUnit ?? '');
    total += (product.quoteAmount ?? 0) * (Number.isFinite(quantity) ? quantity : 0);
  });
  return Math.round(total * 100) / 100;
}

/** The 9-key user record of the lists of the older envelope. */
function shortUser(user: SampleUser): Record<string, unknown> {
  return { userId: user.id, userName: user.fullName, fullName: user.fullName, vendorId: user.vendorId, userInfoId: user.userInfoId, userType: 1 };
}

/** The 29-key person record of the company reply and the sent list. */
function personRecord(user: SampleUser): Record<string, unknown> {
  const { personAuthStatus: _left, ...person } = (loginRecord(user, '') as { user: { userInfo: Record<string, unknown> } }).user.userInfo;
  return person;
}

function listRow(quotation: QuotationView, sent: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: quotation.id,
    sadType: quotation.row?.sadType ?? quotation.demand.sadType,
    title: quotation.demand.row.title,
    totalPrice: decimal(totalOf(quotation)),
    companyName: quotation.companyName,
    createTime: quotation.createTime,
    demandId: String(quotation.demand.id),
    deleted: '0',
    ...(sent ? { areaName: quotation.demand.row.areaName } : {}),
  };
  for (const key of quotation.row?.without ?? []) delete row[key];
  return row;
}

function detailOf(quotation: QuotationView, reader: SampleUser): Record<string, unknown> {
  const demand = quotation.demand;
  return {
    userInfo: shortUser(reader),
    quotation: {
      id: quotation.id,
      totalPrice: decimal(totalOf(quotation)),
      companyName: quotation.companyName,
      contactUser: quotation.contactUser,
      contactNumber: quotation.contactNumber,
      ...(quotation.remark === null ? {} : { remark: quotation.remark }),
      createTime: quotation.createTime,
      title: demand.row.title,
      sadType: demand.sadType,
      demandId: demand.id,
      deleted: 0,
    },
    quotationPro: quotation.products.map((product, i) => {
      const line: Record<string, unknown> = { id: quotation.id * 10 + i, sadQuotationId: quotation.id };
      if (product.name !== null) line.name = product.name;
      if (product.specifications !== null) line.specifications = product.specifications;
      if (product.quantityUnit !== null) line.quantityUnit = product.quantityUnit;
      if (product.unitPrice !== null) line.unitPrice = decimal(product.unitPrice);
      if (product.quoteAmount !== null) line.quoteAmount = decimal(product.quoteAmount);
      if (product.quoteRemark !== null) line.quoteRemark = product.quoteRemark;
      if (product.quotationPath !== null) line.quotationPath = product.quotationPath;
      return line;
    }),
    supplyInfo: { id: demand.id, title: demand.row.title, sadType: demand.sadType, ...(quotation.withoutArea ? {} : { areaName: demand.row.areaName }) },
  };
}

// ---------------------------------------------------------------------------
// The user's posts awaiting review or rejected

/** A post awaiting review ("0") or rejected ("2"): not in the public lists. */
export interface ReviewPost {
  readonly id: number;
  readonly ownerId: number;
  readonly state: '0' | '2';
  readonly row: Record<string, unknown>;
}

const REASONS = ['图片不清晰，请重新上传', '联系方式不完整', '标题与内容不符', '涉及违禁设备'];
const MACHINES = ['数控车床', '液压机', '空压机', '叉车', '变压器'];

/** `demo`'s 3 posts awaiting review and 25 rejected ones, and one of each of `chen_trade`'s. */
function reviewPosts(): ReviewPost[] {
  const post = (id: number, ownerId: number, state: '0' | '2', k: number): ReviewPost => {
    const row: Record<string, unknown> = {
      id,
      title: `${MACHINES[k % MACHINES.length]} 待审第${k + 1}条`,
      sadType: [1, 7, 3, 4][k % 4],
      areaName: '南京',
      companyName: ownerId === DEMO ? '示例设备有限公司' : '陈氏贸易有限公司',
      createUser: String(ownerId),
      createTime: timeBefore(k * 45),
      lookCount: k,
      receiveQuoteCount: 0,
    };
    if (k % 3 !== 2) row.imageAddr = picturePath('review', id);
    if (state === '2' && k !== 4) row.suggest = REASONS[k % REASONS.length];
    // Rows without the keys the cell gives a default for.
    if (k === 1) delete row.lookCount;
    if (k === 2) delete row.createTime;
    return { id, ownerId, state, row };
  };
  return [
    ...Array.from({ length: 3 }, (_, k) => post(8601 + k, DEMO, '0', k)),
    ...Array.from({ length: 25 }, (_, k) => post(8701 + k, DEMO, '2', k)),
    post(8801, CHEN_TRADE, '0', 0),
    post(8802, CHEN_TRADE, '2', 0),
  ];
}

// ---------------------------------------------------------------------------
// Payment orders

const PROJECTS = ['报名费：二手数控机床整体转让', '标书费：某厂区设备维修招标', '保证金：龙门吊拍卖会', '服务费：设备评估'];

/** `demo`'s 25 orders in every status (5: one the app does not know, and one without a status), and 3 of `chen_trade`'s. */
function sampleCharges(userId: number): Record<string, unknown>[] {
  const count = userId === DEMO ? 25 : userId === CHEN_TRADE ? 3 : 0;
  const company = userId === DEMO ? '示例设备有限公司' : '陈氏贸易有限公司';
  return Array.from({ length: count }, (_, k) => {
    const order: Record<string, unknown> = {
      id: userId * 100 + k,
      chargeNo: `CZ2026${two(6 - Math.floor(k / 10))}${String(1000 + k)}`,
      userId,
      companyName: company,
      totalAmount: decimal(k % 4 === 0 ? 100 : 200 + k * 12.5),
      status: k % 6,
      payNo: k % 6 === 0 ? null : `WX${4200000 + k}`,
      deleted: 0,
      createUser: String(userId),
      createDate: timeBefore(k * 600 + 30),
      updateDate: timeBefore(k * 600),
      projectName: PROJECTS[k % PROJECTS.length],
      chargeListItems: [{ id: k, chargeId: userId * 100 + k, chargeType: 1, itemName: '费用', itemQty: '1', totalAmount: decimal(100) }],
    };
    // Keys the cell gives a default for.
    if (k === 7) delete order.updateDate;
    if (k === 8) delete order.projectName;
    if (k === 11) delete order.status;
    return order;
  });
}

// ---------------------------------------------------------------------------
// The company record

function vendorRecord(user: SampleUser): Record<string, unknown> | null {
  if (user.vendorId === null) return null;
  const demo = user.id === DEMO;
  return {
    id: user.vendorId,
    vendorCode: `V${String(user.vendorId).padStart(6, '0')}`,
    vendorType: demo ? 1 : 2,
    vendorTypeStr: demo ? '设备供应商' : '贸易商',
    chnName: user.vendorName,
    chnFullName: user.vendorName,
    legalRepresentative: demo ? '王建国' : '陈志强',
    foundedDate: demo ? '2008-03-18' : '2012-11-02 00:00:00',
    licenseNo: demo ? '91320100MA1XXXXX0A' : '91310000MA1YYYYY3B',
    // One company without a business scope on record.
    ...(demo ? { busScope: '机械设备的销售、租赁及维修；二手设备回收' } : {}),
    vendorAddress: demo ? '江苏省南京市江宁区示例路88号' : '上海市浦东新区贸易大道1号',
    tel: demo ? '025-52880000' : null,
    status: 1,
    createDate: '2019-05-06 10:00:00',
    createUser: 'system',
  };
}

// ---------------------------------------------------------------------------

/** What the user centre's lists hold for one stand-in; tests may read and change it. */
export class UserCentreBook {
  readonly samples: QuotationView[];
  readonly reviewPosts: ReviewPost[] = reviewPosts();
  private vendorLeftOut = false;

  constructor(private readonly state: StandInState) {
    this.samples = sampleQuotations(supplyOf(state).posts);
  }

  /** Every quotation, newest first: those saved through the quote form, then the samples. */
  quotations(): QuotationView[] {
    const saved = supplyOf(this.state)
      .quotations.map((quotation) => savedView(this.state, quotation))
      .filter((view): view is QuotationView => view !== null)
      .reverse();
    return [...saved, ...this.samples];
  }

  /** The quotations `user` sent, or received on its own demands. */
  quotationsOf(user: SampleUser, way: 'sent' | 'received'): QuotationView[] {
    return this.quotations().filter((quotation) => (way === 'sent' ? quotation.userId === user.id : quotation.demand.ownerId === user.id));
  }

  /** The user's posts in review state `type`: approved ones from the supply book, newest first. */
  postsOf(user: SampleUser, type: string): Record<string, unknown>[] {
    if (type === '1') {
      const received = new Map<number, number>();
      for (const quotation of this.quotations()) received.set(quotation.demand.id, (received.get(quotation.demand.id) ?? 0) + 1);
      return supplyOf(this.state)
        .posts.filter((post) => post.ownerId === user.id)
        .map((post) => {
          const count = received.get(post.id) ?? 0;
          // A post without quotations leaves the count out now and then, as the back end does.
          const row: Record<string, unknown> = { ...post.row, createUser: String(post.ownerId) };
          if (count > 0 || post.id % 2 === 0) row.receiveQuoteCount = count;
          return row;
        });
    }
    return this.reviewPosts.filter((post) => post.ownerId === user.id && post.state === type).map((post) => post.row);
  }

  /** Removes a post of `user` awaiting review or rejected; answers why not otherwise. */
  remove(user: SampleUser, id: number | null): 'removed' | 'approved' | 'missing' | 'foreign' {
    const index = this.reviewPosts.findIndex((post) => post.id === id);
    if (index < 0) {
      const approved = supplyOf(this.state).find(id);
      if (approved === undefined) return 'missing';
      return approved.ownerId === user.id ? 'approved' : 'foreign';
    }
    if (this.reviewPosts[index]?.ownerId !== user.id) return 'foreign';
    this.reviewPosts.splice(index, 1);
    return 'removed';
  }

  /** Puts the posts awaiting review and the rejected ones back as they were. */
  resetPosts(): void {
    this.reviewPosts.splice(0, this.reviewPosts.length, ...reviewPosts());
  }

  /** Makes the next company answer come without `vendorInfo` (once). */
  answerNextCompanyWithoutVendor(): void {
    this.vendorLeftOut = true;
  }

  takeVendorLeftOut(): boolean {
    const left = this.vendorLeftOut;
    this.vendorLeftOut = false;
    return left;
  }
}

/** The user centre's book of a stand-in's state. */
export const userCentreOf: (state: StandInState) => UserCentreBook = keptPerStandIn((state) => new UserCentreBook(state));

/** An empty page comes without its list, as the back end sends it. */
function pageAnswer(key: string, rows: readonly unknown[], userInfo: Record<string, unknown>): ReturnType<typeof legacyOk> {
  return legacyOk('查询成功', { ...(rows.length > 0 ? { [key]: rows } : {}), userInfo });
}

/** The user centre's list, detail, removal, company and payment operations; the sample pictures go among the state's documents. */
export function quotationOperations(_settings: StandInSettings, state: StandInState): OperationDef[] {
  const book = userCentreOf(state);
  for (const quotation of book.samples) {
    for (const product of quotation.products) {
      if (product.quotationPath !== null && !state.documents.has(product.quotationPath)) state.documents.set(product.quotationPath, photoPicture('报价单'));
    }
  }
  for (const post of book.reviewPosts) {
    const path = post.row.imageAddr;
    if (typeof path === 'string' && !state.documents.has(path)) state.documents.set(path, photoPicture(String(post.row.title)));
  }
  const detail = (way: 'sent' | 'received') =>
    signedIn('legacyError', (request, user) => {
      const id = wholeNumber(request.text('quotationId'), ANY_DIGITS);
      const quotation = userCentreOf(request.state)
        .quotationsOf(user, way)
        .find((one) => one.id === id);
      if (quotation === undefined) return legacyError('1404', '报价单不存在');
      return { json: detailOf(quotation, user) };
    });
  const list = (way: 'sent' | 'received') =>
    signedIn('legacyError', (request, user) => {
      const rows = pageOf(userCentreOf(request.state).quotationsOf(user, way), request, { digits: ANY_DIGITS }).map((quotation) => listRow(quotation, way === 'sent'));
      return pageAnswer('resultInfos', rows, way === 'sent' ? personRecord(user) : shortUser(user));
    });
  return [
    { name: 'toSendQuotationPage', base: 'main', envelope: 'legacy', handle: list('sent') },
    { name: 'toReceiverQuotationPage', base: 'main', envelope: 'legacy', handle: list('received') },
    { name: 'getSendQuotationDeatil', base: 'main', envelope: 'plain', handle: detail('sent') },
    { name: 'getRecQuotationDeatil', base: 'main', envelope: 'plain', handle: detail('received') },
    {
      name: 'toInfoManagerPage',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const type = request.text('type') ?? '';
        if (!['0', '1', '2'].includes(type)) return legacyError('4001', '参数错误');
        const rows = pageOf(userCentreOf(request.state).postsOf(user, type), request, { digits: ANY_DIGITS });
        return pageAnswer('resultInfos', rows, shortUser(user));
      }),
    },
    {
      name: 'removeSupplyById',
      base: 'main',
      envelope: 'rsp',
      // Only the session's own posts, and only before they are approved.
      handle: signedIn('rspRefused', (request, user) => {
        switch (userCentreOf(request.state).remove(user, wholeNumber(request.text('id'), ANY_DIGITS))) {
          case 'removed':
            return rsp(null, '删除成功');
          case 'approved':
            return rspRefused('已审核的信息不能删除', '4003');
          case 'foreign':
            return rspRefused('无权删除该信息', '4005');
          case 'missing':
            return rspRefused('信息不存在', '4004');
        }
      }),
    },
    {
      name: 'toCompanyInfo',
      base: 'main',
      envelope: 'plain',
      handle: signedIn('legacyError', (request, user) => {
        const vendor = userCentreOf(request.state).takeVendorLeftOut() ? null : vendorRecord(user);
        return {
          json: {
            userInfo: personRecord(user),
            flag: user.userflag,
            fullName: user.vendorName ?? user.fullName,
            ...(vendor ? { vendorInfo: vendor } : {}),
            attachList: vendor ? [{ id: 1, vendorId: user.vendorId, fileName: '营业执照.jpg', fileId: 11, fileType: 1, status: '1' }] : [],
            attachSize: vendor ? 1 : 0,
          },
        };
      }),
    },
    {
      name: 'getChargeListPage',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => pageAnswer('chargeList', pageOf(sampleCharges(user.id), request, { digits: ANY_DIGITS }), shortUser(user))),
    },
  ];
}
