import { LosslessNumber } from 'lossless-json';
import { photoPicture } from '../data/sample_pictures.ts';
import type { StandInSettings } from '../env.ts';
import { expired, legacyError, legacyOk, pageOf, rsp, signedIn, tokenUser, wholeNumber, type OperationAnswer, type OperationDef, type OperationRequest } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { appointmentsOf } from './appointments.ts';
import { favouritesOf } from './favourite.ts';
import { picturePath, sampleSupply } from './home_news.ts';

// The supply and demand posts: the list of both families ("tosupplylist") under the
// area, industry, date and type filters, the industry tree ("getIndustryList"; the
// areas are the auction list's "getAreaList"), each post's detail ("toSupplyDetail",
// with the reader's favourite state from the favourites book) and the quotations
// sent on demands ("saveQuotationInfo"), kept per stand-in for the quotation lists.
// The dashboard's newest and hottest posts are posts of this book too. The publish form's
// pickers walk the industry tree and an area tree a level at a time ("getChildIndust",
// "getChildAreaCity"), a visitor gets an SMS code ("getFastSupplyMsgCode"), and a
// published post ("fastPublishInfo", its pictures uploaded by "uploadSupplyPic") is kept
// and listed at the top of its family.

/** The industry tree: a level-1 entry with a second and third level, one whose second level has no third, and one without lower levels. */
export const INDUSTRY_TREE = [
  {
    id: 101,
    industryCode: 'JX',
    industryName: '机械设备',
    seDmsIndustryList: [
      {
        id: 1011,
        industryCode: 'JX01',
        industryName: '机床',
        thDmsIndustryList: [
          { id: 10111, industryCode: 'JX0101', industryName: '车床' },
          { id: 10112, industryCode: 'JX0102', industryName: '铣床' },
        ],
      },
      { id: 1012, industryCode: 'JX02', industryName: '起重设备', thDmsIndustryList: [] },
    ],
  },
  {
    id: 102,
    industryCode: 'DQ',
    industryName: '电气设备',
    seDmsIndustryList: [
      {
        id: 1021,
        industryCode: 'DQ01',
        industryName: '变压器',
        thDmsIndustryList: [
          { id: 10211, industryCode: 'DQ0101', industryName: '干式变压器' },
          { id: 10212, industryCode: 'DQ0102', industryName: '油浸式变压器' },
        ],
      },
      { id: 1022, industryCode: 'DQ02', industryName: '发电机组', thDmsIndustryList: [] },
    ],
  },
  { id: 103, industryCode: 'QT', industryName: '其他设备' },
] as const;

/** The industries a post can be filed under, each with the ids of its ancestors: a post matches a filter of any of them. */
const LEAVES: ReadonlyArray<{ path: readonly number[]; name: string }> = [
  { path: [101, 1011, 10111], name: '车床' },
  { path: [101, 1011, 10112], name: '铣床' },
  { path: [101, 1012], name: '起重设备' },
  { path: [102, 1021, 10211], name: '干式变压器' },
  { path: [102, 1021, 10212], name: '油浸式变压器' },
  { path: [102, 1022], name: '发电机组' },
  { path: [103], name: '其他设备' },
];

/** Where the posts are, in turn: a city (or an area without cities) and its area; ids as "getAreaList" gives them. */
const PLACES: ReadonlyArray<{ areaId: number; provinceId: number; areaName: string }> = [
  { areaId: 1101, provinceId: 11, areaName: '南京' },
  { areaId: 1102, provinceId: 11, areaName: '苏州' },
  { areaId: 1201, provinceId: 12, areaName: '杭州' },
  { areaId: 13, provinceId: 13, areaName: '上海' },
];

/** A node of the publish form's area tree. */
export interface AreaNode {
  readonly id: number;
  readonly areaName: string;
  readonly children?: readonly AreaNode[];
}

/**
 * The areas of the publish form, ids as the list filter's "getAreaList" gives them: 南京 goes on
 * to its districts and 江宁区 to its streets, four levels deep; 上海 has no level below.
 */
export const PUBLISH_AREAS: readonly AreaNode[] = [
  {
    id: 11,
    areaName: '江苏',
    children: [
      {
        id: 1101,
        areaName: '南京',
        children: [
          {
            id: 110101,
            areaName: '江宁区',
            children: [
              { id: 11010101, areaName: '秣陵街道' },
              { id: 11010102, areaName: '东山街道' },
            ],
          },
          { id: 110102, areaName: '玄武区' },
        ],
      },
      { id: 1102, areaName: '苏州' },
    ],
  },
  {
    id: 12,
    areaName: '浙江',
    children: [
      { id: 1201, areaName: '杭州' },
      { id: 1202, areaName: '宁波' },
    ],
  },
  { id: 13, areaName: '上海' },
];

/** The ids from the top of a tree down to the node `id`; none when the tree does not hold it. */
export function pathTo<T extends { readonly id: number }>(nodes: readonly T[], id: number | null, childrenOf: (node: T) => readonly T[] | undefined): number[] | null {
  if (id === null) return null;
  for (const node of nodes) {
    if (node.id === id) return [node.id];
    const below = pathTo(childrenOf(node) ?? [], id, childrenOf);
    if (below) return [node.id, ...below];
  }
  return null;
}

type IndustryNode = { readonly id: number; readonly industryCode: string; readonly industryName: string; readonly seDmsIndustryList?: readonly IndustryNode[]; readonly thDmsIndustryList?: readonly IndustryNode[] };

const industryChildren = (node: IndustryNode) => node.seDmsIndustryList ?? node.thDmsIndustryList;

/** The node `id` of a tree; none when the tree does not hold it. */
function findNode<T extends { readonly id: number }>(nodes: readonly T[], id: number, childrenOf: (node: T) => readonly T[] | undefined): T | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const below = findNode(childrenOf(node) ?? [], id, childrenOf);
    if (below) return below;
  }
  return undefined;
}

/** Generated posts of each family: every single filter leaves two pages or more. */
export const POSTS_PER_FAMILY = 147;

/** The demand of `chen_trade` that `demo` quotes on, first in the buying list. */
export const QUOTE_DEMAND_ID = 8001;

/** A product line of a post, as the detail carries it (decimals written with their point). */
export interface SampleProduct {
  readonly name: string | null;
  readonly brandModel: string | null;
  readonly specifications: string | null;
  readonly quantity: string;
  readonly unit: string | null;
  readonly unitPrice: string;
  readonly qualityDemand: string;
  readonly buyDate: string | null;
}

export interface SupplyPost {
  readonly id: number;
  /** 1 buying (sale offers, purchase requests and the like), 2 renting. */
  readonly family: 1 | 2;
  readonly sadType: number;
  readonly areaId: number | null;
  readonly provinceId: number | null;
  /** The industry ids the post is filed under, level 1 first; none for the dashboard's samples. */
  readonly industries: readonly number[];
  /** How long before the request it was published, in days. */
  readonly ageDays: number;
  readonly ownerId: number;
  /** Days left for quoting. */
  readonly diffDays: number;
  /** The row of the list. */
  readonly row: Record<string, unknown>;
  readonly products: readonly SampleProduct[];
  readonly pictures: readonly string[];
  readonly attachments: ReadonlyArray<{ path: string; fileName: string }>;
}

const CHEN_TRADE = 1004;
const DEMO = 1001;
const MACHINES = ['数控车床', '液压机', '空压机', '叉车', '变压器', '龙门吊', '注塑机', '发电机组', '冲床', '锅炉'];
const COMPANIES = ['示例机械制造有限公司', '陈氏贸易有限公司', '华东设备租赁有限公司', '示例重工集团股份有限公司设备管理中心（华东区域）'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A publication time `ageDays` before 2026-06-30 09:30:00, as the list writes it. */
function publishedAt(ageDays: number): string {
  const date = new Date(Date.UTC(2026, 5, 30, 9, 30, 0) - Math.round(ageDays * 86_400_000));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

const decimal = (text: string) => new LosslessNumber(text);

/** The products of a generated post: prices to be agreed by phone (-1.0), nought and a plain one; the odd missing value. */
function productsOf(k: number, machine: string): SampleProduct[] {
  const products: SampleProduct[] = [
    { name: machine, brandModel: `品牌${k % 5}`, specifications: `X-${100 + k}`, quantity: `${(k % 4) + 1}.0`, unit: '台', unitPrice: '-1.0', qualityDemand: '九成新', buyDate: `2019-0${(k % 9) + 1}-05 00:00:00` },
    { name: `${machine}配件`, brandModel: k % 6 === 0 ? null : `配件品牌${k % 3}`, specifications: null, quantity: '2.5', unit: k % 7 === 0 ? null : '套', unitPrice: '0.0', qualityDemand: '全新', buyDate: null },
  ];
  if (k % 3 === 0) products.push({ name: null, brandModel: '通用', specifications: '标准', quantity: '10.0', unit: '件', unitPrice: '1200.0', qualityDemand: '八成新', buyDate: '2020-11-20 00:00:00' });
  return products;
}

function generatedPost(family: 1 | 2, k: number): SupplyPost {
  const id = (family === 1 ? 8101 : 8401) + k;
  const sadType = family === 1 ? (k % 2 === 0 ? 7 : 1) : k % 2 === 0 ? 4 : 3;
  const place = PLACES[k % PLACES.length] as (typeof PLACES)[number];
  const leaf = LEAVES[k % LEAVES.length] as (typeof LEAVES)[number];
  const machine = MACHINES[k % MACHINES.length] ?? '';
  const ageDays = k * 0.3;
  const created = publishedAt(ageDays);
  // Some rows come with a date only, or without seconds, as older rows do.
  const createTime = k % 10 === 3 ? created.slice(0, 10) : k % 10 === 7 ? created.slice(0, 16) : created;
  const title = k % 8 === 5 ? `<b>${machine}</b> ${leaf.name} 第${k + 1}批` : `${machine} ${leaf.name} 第${k + 1}批`;
  const row: Record<string, unknown> = {
    id,
    title,
    sadType,
    areaName: place.areaName,
    companyName: COMPANIES[k % COMPANIES.length],
    createTime,
    lookCount: 10 + k,
  };
  // A post without pictures has no picture in the list either.
  const pictures = k % 3 === 2 ? [] : [picturePath('supply', id), picturePath('supply-detail', id)];
  if (pictures.length > 0) row.imageAddr = pictures[0];
  if (k % 9 !== 4) row.totalQuantity = (k % 12) + 1;
  // Most rows carry `showFlag` 1; some none, which counts as 1; some 0, which greys them out.
  if (k % 11 === 5) row.showFlag = 0;
  else if (k % 13 !== 6) row.showFlag = 1;
  return {
    id,
    family,
    sadType,
    areaId: place.areaId,
    provinceId: place.provinceId,
    industries: leaf.path,
    ageDays,
    ownerId: k % 4 === 1 ? CHEN_TRADE : DEMO,
    diffDays: k % 5 === 0 ? 0 : 30 - (k % 20),
    row,
    products: productsOf(k, machine),
    pictures,
    attachments: k % 2 === 0 ? [{ path: `upload\\supply\\说明-${id}.pdf`, fileName: `${machine}技术要求说明（含验收标准、交货方式及付款条件等详细内容）.pdf` }] : [],
  };
}

/** The demand `demo` quotes on: two products, one with a name that holds a comma. */
function quoteDemand(): SupplyPost {
  const row = {
    id: QUOTE_DEMAND_ID,
    title: '求购<b>数控车床</b>及空压机',
    sadType: 1,
    areaName: '南京',
    companyName: '陈氏贸易有限公司',
    createTime: publishedAt(0),
    imageAddr: picturePath('supply', QUOTE_DEMAND_ID),
    totalQuantity: 7,
    showFlag: 1,
  };
  return {
    id: QUOTE_DEMAND_ID,
    family: 1,
    sadType: 1,
    areaId: 1101,
    provinceId: 11,
    industries: [101, 1011, 10111],
    ageDays: 0,
    ownerId: CHEN_TRADE,
    diffDays: 12,
    row,
    products: [
      { name: '数控车床', brandModel: '沈阳机床', specifications: 'CAK6150', quantity: '5.0', unit: '台', unitPrice: '100.0', qualityDemand: '九成新', buyDate: '2019-03-05 00:00:00' },
      { name: '空压机,变频款', brandModel: '阿特拉斯;GA', specifications: '37kW', quantity: '2.0', unit: '台', unitPrice: '-1.0', qualityDemand: '全新', buyDate: null },
    ],
    pictures: [picturePath('supply', QUOTE_DEMAND_ID)],
    attachments: [{ path: `upload\\supply\\询价单-${QUOTE_DEMAND_ID}.pdf`, fileName: '询价单.pdf' }],
  };
}

/** A dashboard sample as a post: newest, without area or industry, of the family its kind belongs to. */
function dashboardPost(row: Record<string, unknown>, k: number): SupplyPost {
  const sadType = Number(row.sadType);
  return {
    id: Number(row.id),
    family: sadType === 3 || sadType === 4 ? 2 : 1,
    sadType,
    areaId: null,
    provinceId: null,
    industries: [],
    ageDays: 0,
    ownerId: DEMO,
    diffDays: 7,
    row: { ...row, areaName: PLACES[k % PLACES.length]?.areaName, companyName: COMPANIES[k % COMPANIES.length], createTime: publishedAt(0) },
    products: productsOf(k, '示例设备'),
    pictures: [String(row.imageAddr)],
    attachments: [],
  };
}

/** The posts of the book, newest first: the demand to quote on, the dashboard's samples, then the generated posts of both families. */
export function samplePosts(): SupplyPost[] {
  const generated: SupplyPost[] = [];
  for (let k = 0; k < POSTS_PER_FAMILY; k += 1) generated.push(generatedPost(1, k), generatedPost(2, k));
  return [quoteDemand(), ...[...sampleSupply(false), ...sampleSupply(true)].map(dashboardPost), ...generated];
}

/** A quotation as the stand-in keeps it. */
export interface Quotation {
  readonly id: number;
  readonly userId: number;
  readonly demandId: number;
  readonly askQuestion: string;
  readonly contactUser: string;
  readonly contactNumber: string;
  readonly companyName: string;
  /** The products text as sent. */
  readonly products: string;
  /** Its entries, each of nine values. */
  readonly entries: readonly (readonly string[])[];
  readonly remark: string | null;
}

/** A published post as it came: every text field in order, and who sent it (null for a visitor). */
export interface Publication {
  readonly postId: number;
  readonly userId: number | null;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

class SupplyBook {
  readonly posts: SupplyPost[] = samplePosts();
  readonly quotations: Quotation[] = [];
  readonly publications: Publication[] = [];
  /** The pictures uploaded for posts to come, by the id "uploadSupplyPic" answered. */
  readonly pictures = new Map<string, string>();
  /** The last SMS code sent to each phone. */
  readonly codes = new Map<string, string>();
  private nextQuotation = 6001;
  private nextPost = 8801;
  private nextPicture = 1;

  /** Keeps an uploaded picture; answers its id. */
  addPicture(path: string): string {
    const id = String(this.nextPicture++);
    this.pictures.set(id, path);
    return id;
  }

  /** Lists a published post first in the book. */
  publish(post: Omit<SupplyPost, 'id'>, publication: Omit<Publication, 'postId'>): SupplyPost {
    const id = this.nextPost++;
    const kept: SupplyPost = { ...post, id, row: { ...post.row, id } };
    this.posts.unshift(kept);
    this.publications.push({ ...publication, postId: id });
    return kept;
  }

  find(id: number | null): SupplyPost | undefined {
    return id === null ? undefined : this.posts.find((post) => post.id === id);
  }

  addQuotation(quotation: Omit<Quotation, 'id'>): Quotation {
    const kept = { id: this.nextQuotation++, ...quotation };
    this.quotations.push(kept);
    return kept;
  }
}

/** The posts and the quotations of one stand-in; tests may read and change them. */
export const supplyOf: (state: StandInState) => SupplyBook = keptPerStandIn(() => new SupplyBook());

/** The list reads its filters and page numbers of any length of digits. */
const ANY_DIGITS = Infinity;

/** The posts that the request's filters let through, newest first: `sadType` when given, else the family of `indexType`. */
export function filteredPosts(posts: readonly SupplyPost[], request: Pick<OperationRequest, 'text'>): SupplyPost[] {
  const family = wholeNumber(request.text('indexType'), ANY_DIGITS);
  const sadType = wholeNumber(request.text('sadType'), ANY_DIGITS);
  const areaId = wholeNumber(request.text('areaId'), ANY_DIGITS);
  const industryId = wholeNumber(request.text('industryId'), ANY_DIGITS);
  const date = wholeNumber(request.text('date'), ANY_DIGITS);
  const maxAge = date === 1 ? 7 : date === 2 ? 30 : Infinity;
  return posts.filter(
    (post) =>
      (sadType !== null ? post.sadType === sadType : family === null || post.family === family) &&
      (areaId === null || post.areaId === areaId || post.provinceId === areaId) &&
      (industryId === null || post.industries.includes(industryId)) &&
      post.ageDays < maxAge,
  );
}

const isDemand = (post: SupplyPost) => post.sadType === 1 || post.sadType === 4;

function detailOf(post: SupplyPost, reader: SampleUser | null | undefined, state: StandInState, origin: string): Record<string, unknown> {
  const k = post.id % 97;
  const row = post.row;
  const favourite = reader ? favouritesOf(state).find(reader, 0, post.id) : undefined;
  const booked = reader ? appointmentsOf(state).own.find((one) => one.userId === reader.id && one.targetId === String(post.id) && one.type === '2') : undefined;
  const supplyInfo: Record<string, unknown> = {
    id: post.id,
    title: row.title,
    sadType: post.sadType,
    diffDays: post.diffDays,
    totalQuantity: row.totalQuantity,
    deliveryPeriod: '2026-08-01 00:00:00',
    quoteTime: '2026-07-15 18:00:00',
    areaId: post.areaId,
    areaName: row.areaName,
    companyName: row.companyName,
    contactUser: post.ownerId === CHEN_TRADE ? '陈经理' : '王工',
    // One post in seven has no telephone on record.
    contactNumber: k % 7 === 3 ? '' : post.ownerId === CHEN_TRADE ? '13600136000' : '021-58880000',
    contactMail: post.ownerId === CHEN_TRADE ? 'trade@example.com' : 'sales@example.com',
    createUser: post.ownerId,
    createTime: row.createTime,
    lookCount: row.lookCount ?? 0,
    appQuoteDemandStr: isDemand(post) ? '<p>报价请含<b>税费</b>及运费；</p><p>请附报价单。</p>' : '',
    remark: `<p>设备位于${String(row.areaName ?? '')}，可预约看样。</p><script>document.title = 'x'</script>`,
  };
  // Invoices: most need one, some not, some say nothing.
  if (k % 3 === 1) supplyInfo.receiptDemand = 0;
  else if (k % 3 === 2) supplyInfo.receiptDemand = 1;
  return {
    // A reader without a favourite record gets no favourite state at all.
    ...(favourite ? { appStore: { id: favourite.id, infoId: post.id, infoType: 0, userId: favourite.userId, storeStatus: favourite.storeStatus } } : {}),
    supplyInfo,
    shareUrl: `${origin}/supply/getSupplyDetail?id=${post.id}`,
    targetId: post.id,
    proImgs: post.pictures.map((path, i) => ({ id: post.id * 10 + i, sadProductId: post.id, path, deleted: 0, createTime: row.createTime })),
    quotationCount: 0,
    supplyProduct: post.products.map((product, i) => ({
      id: post.id * 10 + i,
      sadSupplyDemandId: post.id,
      name: product.name,
      brandModel: product.brandModel,
      specifications: product.specifications,
      quantity: decimal(product.quantity),
      unit: product.unit,
      unitPrice: decimal(product.unitPrice),
      qualityDemand: product.qualityDemand,
      buyDate: product.buyDate,
    })),
    appointid: booked?.id ?? null,
    appoinproxytid: null,
    supplyDemandAttachList: post.attachments.map((attach, i) => ({ id: post.id * 10 + i, sadSupplyDemandId: post.id, ...attach })),
  };
}

/** The entries of a products text: each ended by ";", of values joined by ","; null when the text is not of that form. */
export function productEntries(text: string): string[][] | null {
  if (!text.endsWith(';')) return null;
  return text
    .slice(0, -1)
    .split(';')
    .map((entry) => entry.split(','));
}

/** The SMS code every phone also takes. */
export const SAMPLE_SMS_CODE = '123456';

/** The kinds a post can be published as. */
const PUBLISH_KINDS = new Set(['7', '1', '3', '4']);

/** A refusal of "fastPublishInfo": its words in `message` or, for a wrong code, in `error`. */
const publishRefused = (words: { message?: string; error?: string }): OperationAnswer => ({ json: { errorFlag: '1', ...words } });

/** The text fields of a request in the order they came, token and signature left out. */
function textFields(request: OperationRequest): Array<[string, string]> {
  return request.parts.flatMap((part) => (part.kind === 'text' && part.name !== 'token' && part.name !== 'sign' ? [[part.name, part.value] as [string, string]] : []));
}

/** "fastPublishInfo": a post of a logged-in user (`token`) or of a visitor with a company, a phone and the code sent to it. */
function publishPost(request: OperationRequest): OperationAnswer {
  const { text, state } = request;
  const book = supplyOf(state);
  const user = tokenUser(request);
  if (user === null) return expired('legacyError');
  const value = (key: string) => text(key) ?? '';
  const required = ['publishTitle', 'productName', 'quantity', 'unit', 'tIndustry', 'sAreaId', 'sAreaName', ...(user ? [] : ['companyName', 'contactNumber', 'smsCode'])];
  if (value('publishType') !== '1' || !PUBLISH_KINDS.has(value('supplyType')) || required.some((key) => value(key) === '')) return publishRefused({ message: '请填写完整的发布信息' });
  if (!user) {
    const phone = value('contactNumber');
    if (!/^\d{11}$/.test(phone)) return publishRefused({ message: '联系电话格式有误' });
    if (value('smsCode') !== SAMPLE_SMS_CODE && value('smsCode') !== book.codes.get(phone)) return publishRefused({ error: '验证码错误' });
  }
  if (!/^\d+(\.\d+)?$/.test(value('quantity'))) return publishRefused({ message: '数量须为数字' });
  const industries = pathTo(INDUSTRY_TREE as readonly IndustryNode[], wholeNumber(value('tIndustry')), industryChildren);
  const areas = pathTo(PUBLISH_AREAS, wholeNumber(value('sAreaId')), (node) => node.children);
  if (industries === null || areas === null) return publishRefused({ message: '行业或地区不存在' });
  const ids = value('imgIds') === '' ? [] : value('imgIds').split(',');
  const pictures = ids.map((id) => book.pictures.get(id));
  if (pictures.some((path) => path === undefined)) return publishRefused({ message: '图片不存在，请重新上传' });
  const sadType = Number(value('supplyType'));
  const quantity = value('quantity').includes('.') ? value('quantity') : `${value('quantity')}.0`;
  const row: Record<string, unknown> = {
    title: value('publishTitle'),
    sadType,
    areaName: value('sAreaName'),
    companyName: user ? user.fullName : value('companyName'),
    createTime: publishedAt(0),
    lookCount: 0,
    totalQuantity: Math.round(Number(quantity)),
    showFlag: 1,
  };
  if (pictures.length > 0) row.imageAddr = pictures[0];
  book.publish(
    {
      family: sadType === 3 || sadType === 4 ? 2 : 1,
      sadType,
      areaId: areas[1] ?? areas[0] ?? null,
      provinceId: areas[0] ?? null,
      industries,
      ageDays: 0,
      ownerId: user ? user.id : 0,
      diffDays: 30,
      row,
      products: [
        { name: value('productName'), brandModel: text('brandModel') ?? null, specifications: text('specifications') ?? null, quantity, unit: value('unit'), unitPrice: '-1.0', qualityDemand: '', buyDate: null },
      ],
      pictures: pictures as string[],
      attachments: [],
    },
    { userId: user ? user.id : null, fields: textFields(request) },
  );
  return legacyOk('发布成功，请等待审核');
}

/** The supply and demand operations; the pictures and attachments of the posts go among the state's documents. */
export function supplyOperations(_settings: StandInSettings, state: StandInState): OperationDef[] {
  for (const post of supplyOf(state).posts) {
    for (const path of post.pictures) if (!state.documents.has(path)) state.documents.set(path, photoPicture(String(post.row.title).replace(/<[^>]*>/g, '')));
    for (const attach of post.attachments) {
      state.documents.set(attach.path.replace(/\\/g, '/'), { bytes: new TextEncoder().encode(`${attach.fileName}\n`), contentType: 'text/plain; charset=utf-8' });
    }
  }
  return [
    {
      name: 'tosupplylist',
      base: 'main',
      envelope: 'legacy',
      handle: (request) => {
        const rows = pageOf(filteredPosts(supplyOf(request.state).posts, request), request, { digits: ANY_DIGITS }).map((post) => post.row);
        // An empty page comes without `resultData`, as the back end sends it.
        return legacyOk('查询成功', rows.length > 0 ? { resultData: rows } : {});
      },
    },
    { name: 'getIndustryList', base: 'main', envelope: 'rsp', handle: () => rsp(INDUSTRY_TREE) },
    {
      name: 'getChildIndust',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text }) => {
        const id = text('industryId');
        const tree = INDUSTRY_TREE as readonly IndustryNode[];
        const node = id === undefined ? undefined : findNode(tree, wholeNumber(id) ?? -1, industryChildren);
        const level = id === undefined ? tree : node === undefined ? [] : (industryChildren(node) ?? []);
        return legacyOk('查询成功', { industrys: level.map(({ id: rowId, industryCode, industryName }) => ({ id: rowId, industryCode, industryName })) });
      },
    },
    {
      name: 'getChildAreaCity',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text }) => {
        const id = text('areaId');
        const rows = (nodes: readonly AreaNode[]) => nodes.map(({ id: rowId, areaName }) => ({ id: rowId, areaName }));
        if (id === undefined) return legacyOk('查询成功', { areaList: rows(PUBLISH_AREAS) });
        return legacyOk('查询成功', { cityList: rows(findNode(PUBLISH_AREAS, wholeNumber(id) ?? -1, (node) => node.children)?.children ?? []) });
      },
    },
    {
      name: 'getFastSupplyMsgCode',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text, state }) => {
        const phone = text('phoneNum') ?? '';
        if (!/^1\d{10}$/.test(phone)) return rsp(null, '手机号码格式有误', '4000');
        supplyOf(state).codes.set(phone, SAMPLE_SMS_CODE);
        return rsp(null, '验证码发送成功');
      },
    },
    { name: 'fastPublishInfo', base: 'main', envelope: 'legacy', handle: publishPost },
    {
      name: 'toSupplyDetail',
      base: 'main',
      envelope: 'plain',
      handle: (request) => {
        const post = supplyOf(request.state).find(wholeNumber(request.text('id'), ANY_DIGITS));
        if (post === undefined) return legacyError('1404', '信息不存在');
        // An unknown token is read as nobody logged in, as the back end does for this page.
        return { json: detailOf(post, tokenUser(request), request.state, request.origin) };
      },
    },
    {
      name: 'saveQuotationInfo',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const { text } = request;
        const book = supplyOf(request.state);
        const demand = book.find(wholeNumber(text('demandId'), ANY_DIGITS));
        if (demand === undefined || !isDemand(demand)) return legacyError('1404', '需求不存在');
        if (demand.ownerId === user.id) return legacyError('4010', '不能对自己发布的需求报价');
        if (demand.diffDays <= 0) return legacyError('4011', '报价已截止');
        const products = text('products') ?? '';
        const entries = productEntries(products);
        if (entries === null || entries.length !== demand.products.length || entries.some((entry) => entry.length !== 9)) return legacyError('4001', '报价信息有误');
        const once = text('unRepeatId');
        if (once !== undefined && !request.state.useUnRepeatId(once)) return legacyError('9001', '请勿重复提交');
        book.addQuotation({
          userId: user.id,
          demandId: demand.id,
          askQuestion: text('askQuestion') ?? '',
          contactUser: text('contactUser') ?? '',
          contactNumber: text('contactNumber') ?? '',
          companyName: text('companyName') ?? '',
          products,
          entries,
          remark: text('remark') ?? null,
        });
        return legacyOk('报价成功');
      }),
    },
  ];
}
