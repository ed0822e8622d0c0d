import { samplePdf } from '../data/sample_files.ts';
import { photoPicture } from '../data/sample_pictures.ts';
import type { StandInSettings } from '../env.ts';
import { legacyError, pageOf, requestUser, rsp, signedIn, wholeNumber, type OperationAnswer, type OperationDef, type OperationRequest, type PageReading } from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { bidderNumber, bidsOf, type WireBid } from './bid_book.ts';
import { favouritesOf } from './favourite.ts';
import { localDateTime, messagesOf } from './messages_search.ts';
import { signUpFeeOf, signUpView } from './signup.ts';

// The auction list ("toauctionlist", also the home dashboard's auctions) with its
// filter data ("getAreaList", "getAucCategoryList"), the auction detail
// ("toauctiondetail") and the result step at the end of a countdown
// ("auction/getResult").
//
// Every auction runs on the stand-in's own clock, which a test may move on
// (`auctionsOf(state).clock.advance(ms)`): the phase of an auction (not started,
// bidding, ended, terminated) and the detail's `nowTime` follow that clock.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The id of the practice auction that "模拟投标" opens. */
export const PRACTICE_AUCTION_ID = 484;
/** The ids of the list's auctions: 3001 and on. */
export const FIRST_AUCTION_ID = 3001;
export const AUCTION_COUNT = 150;

export const SAMPLE_PROVINCES: ReadonlyArray<{ id: number; areaName: string; cityList: ReadonlyArray<{ id: number; areaName: string }> }> = [
  { id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }, { id: 1102, areaName: '苏州' }] },
  { id: 12, areaName: '浙江', cityList: [{ id: 1201, areaName: '杭州' }, { id: 1202, areaName: '宁波' }] },
  { id: 13, areaName: '上海', cityList: [] },
  { id: 14, areaName: '山东', cityList: [{ id: 1401, areaName: '济南' }, { id: 1402, areaName: '青岛' }] },
  { id: 15, areaName: '广东', cityList: [{ id: 1501, areaName: '广州' }] },
  { id: 16, areaName: '四川', cityList: [] },
];

/** Where the list's auctions are, in turn: a city (or an area without cities) and its area. */
const PLACES: ReadonlyArray<{ areaId: number; provinceId: number; areaName: string }> = [
  { areaId: 1101, provinceId: 11, areaName: '南京' },
  { areaId: 1102, provinceId: 11, areaName: '苏州' },
  { areaId: 1201, provinceId: 12, areaName: '杭州' },
  { areaId: 1202, provinceId: 12, areaName: '宁波' },
  { areaId: 13, provinceId: 13, areaName: '上海' },
  { areaId: 1401, provinceId: 14, areaName: '济南' },
];

export const SAMPLE_CATEGORIES: ReadonlyArray<{ id: number; categoryCode: string; categoryName: string }> = [
  { id: 21, categoryCode: 'JC', categoryName: '机床设备' },
  { id: 22, categoryCode: 'QZ', categoryName: '起重设备' },
  { id: 23, categoryCode: 'DL', categoryName: '动力设备' },
];

const MACHINES = ['数控车床', '液压机', '空压机', '叉车', '变压器', '龙门吊', '注塑机', '发电机组', '冲床', '锅炉'];
const MODES = ['整体竞价', '竞总价以单价成交', '分项竞单价'];

/** How an auction that has ended came out. */
export type AuctionOutcome = 'deal' | 'noDeal' | 'terminated';

export interface SampleAuction {
  id: number;
  auctionNo: string;
  auctionName: string;
  areaId: number;
  provinceId: number;
  areaName: string;
  categoryId: number;
  categoryName: string;
  /** Epoch milliseconds on the stand-in's clock. */
  publicDate: number;
  start: number;
  end: number;
  outcome: AuctionOutcome;
  modeName: string;
  startPrice: number;
  lookCount: number | null;
  showFlag: number;
  hasPictures: boolean;
}

/** The stand-in's clock: the machine's, moved on by what tests add. */
export class StandInClock {
  shift = 0;

  now(): number {
    return Date.now() + this.shift;
  }

  advance(ms: number): void {
    this.shift += ms;
  }
}

export interface AuctionBook {
  readonly clock: StandInClock;
  readonly rows: SampleAuction[];
  /** The auction ids "auction/getResult" was asked for, in order. */
  readonly results: number[];
  /** The auction of an id: a list auction, the practice auction, or one made up for any other id. */
  find(id: number): SampleAuction;
  /** Puts an auction's bidding at these times (tests). */
  schedule(id: number, start: number, end: number): void;
}

/** The bidding phase of the detail (`appModelStatus`): 1 not started, 2 bidding, 3 ended, 5 terminated. */
export function phaseOf(auction: SampleAuction, now: number): 1 | 2 | 3 | 5 {
  if (auction.outcome === 'terminated' && now >= auction.end) return 5;
  if (now < auction.start) return 1;
  if (now < auction.end) return 2;
  return 3;
}

/** The list's state of an auction (`appStatus`): 1 bidding, 2 signing up, 3 over. */
export function listStatusOf(auction: SampleAuction, now: number): 1 | 2 | 3 {
  const phase = phaseOf(auction, now);
  return phase === 2 ? 1 : phase === 1 ? 2 : 3;
}

/**
 * The list's auctions, in five kinds by turn: bidding, two not started, one that
 * ended three days ago and one that ended more than two weeks ago (with a deal,
 * without one, or terminated). Six places, three categories and three ages of
 * publication each give two pages or more.
 */
export function sampleAuctionRows(origin: number): SampleAuction[] {
  return Array.from({ length: AUCTION_COUNT }, (_, i) => {
    const place = PLACES[i % PLACES.length] as (typeof PLACES)[number];
    const category = SAMPLE_CATEGORIES[Math.floor(i / PLACES.length) % SAMPLE_CATEGORIES.length] as (typeof SAMPLE_CATEGORIES)[number];
    const round = Math.floor(i / 5);
    let start: number;
    let end: number;
    let outcome: AuctionOutcome = 'noDeal';
    switch (i % 5) {
      case 0:
        start = origin - 2 * HOUR;
        end = origin + 2 * DAY + i * MINUTE;
        break;
      case 1:
        start = origin + 3 * DAY + i * MINUTE;
        end = start + DAY;
        break;
      case 2:
        start = origin + 6 * DAY + i * MINUTE;
        end = start + DAY;
        break;
      case 3:
        end = origin - 3 * DAY;
        start = end - DAY;
        outcome = round % 2 === 0 ? 'deal' : 'noDeal';
        break;
      default:
        end = origin - (15 + (i % 10)) * DAY;
        start = end - DAY;
        outcome = (['noDeal', 'deal', 'terminated'] as const)[round % 3] ?? 'noDeal';
        break;
    }
    const machine = MACHINES[i % MACHINES.length] as string;
    // Some names carry markup, as the back end's do; one tries to run script.
    const auctionName =
      i === 7 ? `<img src=x onerror="window.__auctionScript=1">${machine}<script>window.__auctionScript=2</script>整体处置 第${i + 1}批` : i % 4 === 0 ? `<b>${machine}</b>整体处置 第${i + 1}批` : `${machine}整体处置 第${i + 1}批`;
    const published = [2 * DAY, 15 * DAY, 60 * DAY, 90 * DAY][round % 4] as number;
    return {
      id: FIRST_AUCTION_ID + i,
      auctionNo: `PM2024${String(i + 1).padStart(3, '0')}`,
      auctionName,
      ...place,
      categoryId: category.id,
      categoryName: category.categoryName,
      publicDate: origin - published - i * MINUTE,
      start,
      end,
      outcome,
      modeName: MODES[Math.floor(i / 2) % MODES.length] as string,
      startPrice: (i + 1) * 1000,
      lookCount: i % 9 === 8 ? null : 10 + i,
      showFlag: i % 23 === 22 ? 0 : 1,
      hasPictures: i % 6 !== 5,
    };
  });
}

function practiceAuction(origin: number): SampleAuction {
  return {
    id: PRACTICE_AUCTION_ID,
    auctionNo: 'MN000484',
    auctionName: '模拟投标练习标',
    areaId: 13,
    provinceId: 13,
    areaName: '上海',
    categoryId: 21,
    categoryName: '机床设备',
    publicDate: origin - DAY,
    start: origin - DAY,
    end: origin + 30 * DAY,
    outcome: 'noDeal',
    modeName: '整体竞价',
    startPrice: 100,
    lookCount: 999,
    showFlag: 1,
    hasPictures: true,
  };
}

/** An auction for an id the samples do not hold (links, messages and search hits name many): bidding for a week. */
function madeUpAuction(id: number, origin: number): SampleAuction {
  return { ...practiceAuction(origin), id, auctionNo: `PM${id}`, auctionName: `示例拍卖 ${id}`, end: origin + 7 * DAY, lookCount: 1 };
}

/** The pictures and the file the details name, served under /webdoc/. */
export const AUCTION_DOCUMENTS = {
  banner: ['sample/auction/banner_1.png', 'sample/auction/banner_2.png'],
  item: 'sample/auction/item_1.png',
  file: 'sample/auction/list.pdf',
} as const;

const books = new WeakMap<StandInState, AuctionBook>();

/** The auctions of one stand-in and its clock; tests may read and change them. */
export function auctionsOf(state: StandInState): AuctionBook {
  const book = books.get(state);
  if (book !== undefined) return book;
  const clock = new StandInClock();
  const origin = clock.now();
  const rows = sampleAuctionRows(origin);
  const practice = practiceAuction(origin);
  const madeUp = new Map<number, SampleAuction>();
  const created: AuctionBook = {
    clock,
    rows,
    results: [],
    find(id) {
      if (id === PRACTICE_AUCTION_ID) return practice;
      const row = rows[id - FIRST_AUCTION_ID];
      if (row !== undefined) return row;
      let other = madeUp.get(id);
      if (other === undefined) {
        other = madeUpAuction(id, origin);
        madeUp.set(id, other);
      }
      return other;
    },
    schedule(id, start, end) {
      const auction = created.find(id);
      auction.start = start;
      auction.end = end;
    },
  };
  books.set(state, created);
  // "demo" took part in every other auction that ended more than two weeks ago.
  const applied = messagesOf(state).applied.get(1001);
  rows.filter((_row, i) => i % 5 === 4 && Math.floor(i / 5) % 2 === 0).forEach((row) => applied?.add(row.id));
  state.documents.set(AUCTION_DOCUMENTS.banner[0], photoPicture('设备全景'));
  state.documents.set(AUCTION_DOCUMENTS.banner[1], photoPicture('铭牌'));
  state.documents.set(AUCTION_DOCUMENTS.item, photoPicture('标的物'));
  state.documents.set(AUCTION_DOCUMENTS.file, { bytes: samplePdf('Auction item list'), contentType: 'application/pdf' });
  return created;
}

/** Ids, filters and page numbers of the auction operations have at most nine digits. */
const DIGITS = 9;
const PAGES: PageReading = { digits: DIGITS };

/** The list rows the filters of one request leave, newest publication first within each kind. */
export function filteredAuctions(book: AuctionBook, request: Pick<OperationRequest, 'text'>): SampleAuction[] {
  const areaId = wholeNumber(request.text('areaId'), DIGITS);
  const categoryId = wholeNumber(request.text('categoryId'), DIGITS);
  const date = wholeNumber(request.text('date'), DIGITS);
  const now = book.clock.now();
  const within = date === 1 ? 7 * DAY : date === 2 ? 30 * DAY : null;
  return book.rows.filter(
    (row) =>
      (areaId === null || row.areaId === areaId || row.provinceId === areaId) &&
      (categoryId === null || row.categoryId === categoryId) &&
      (within === null || now - row.publicDate <= within),
  );
}

/** The keys the list row and the detail's auction share. */
function auctionKeys(row: SampleAuction): Record<string, unknown> {
  return {
    id: row.id,
    auctionNo: row.auctionNo,
    auctionName: row.auctionName,
    startTime: localDateTime(row.start),
    endTime: localDateTime(row.end),
    areaName: row.areaName,
    categoryName: row.categoryName,
  };
}

function listRow(row: SampleAuction, now: number): Record<string, unknown> {
  return {
    ...auctionKeys(row),
    areaId: row.areaId,
    categoryId: row.categoryId,
    publicDate: localDateTime(row.publicDate),
    imageAddr: row.hasPictures ? AUCTION_DOCUMENTS.banner[row.id % 2] : null,
    appStartPrice: `${row.startPrice}.00`,
    appStatus: listStatusOf(row, now),
    lookCount: row.lookCount,
    showFlag: row.showFlag,
  };
}

/** Auctions whose announcement is long: it must be scrolled to its end in the sign-up dialog (3012 among them). */
export function hasLongAnnouncement(id: number): boolean {
  return id % 11 === 9;
}

const LONG_CLAUSES = Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}条 竞买人应仔细阅读本条款，报名即视为接受本公告的全部内容。</p>`).join('');

const ANNOUNCEMENT = (row: SampleAuction) =>
  `<h3>${row.auctionNo} 转让公告</h3><p>受委托，本平台对${row.categoryName}一批进行网络竞价转让，现公告如下。</p>` +
  '<table border="1"><tr><td>看样时间</td><td>竞价开始前每个工作日</td></tr><tr><td>联系人</td><td>王经理</td></tr></table>' +
  '<p onclick="alert(1)">竞买人须在报名截止前完成报名并缴纳保证金。</p>' +
  (hasLongAnnouncement(row.id) ? `${LONG_CLAUSES}<p>公告完</p>` : '');

/** The bids of an auction that has started: the leading bid first, "demo" (user 1001) among the bidders. */
function recordsOf(row: SampleAuction, phase: number): WireBid[] {
  if (phase === 1 || row.outcome === 'terminated') return [];
  const count = 3 + (row.id % 3);
  const vendors = [1001, 1002, 3005, 1001, 3007, 3008];
  return Array.from({ length: count }, (_, k) => ({
    id: row.id * 10 + k,
    auctionId: row.id,
    vendorId: vendors[k % vendors.length] ?? 1001,
    submitTime: localDateTime(row.start + (count - k) * 5 * MINUTE),
    amount: row.startPrice + (count - k) * 500,
    jmh: k === count - 1 ? '1234567' : String(100 + ((row.id + k) % 900)),
    vendorName: `竞买人${k + 1}`,
  }));
}

/** The step of every auction's bids. */
export const BID_STEP = 100;
/** Minutes a bid in the last two minutes adds to the bidding, and how often at most. */
export const DELAY_MINUTES = 5;
export const DELAY_LIMIT = 3;

/** The bids of an auction as they stand, the leading bid first. */
export function bidsNow(state: StandInState, row: SampleAuction): WireBid[] {
  const phase = phaseOf(row, auctionsOf(state).clock.now());
  const bids = bidsOf(state);
  // Before the bidding starts there are none; the sample bids appear once it has started.
  if (phase === 1 && !bids.has(row.id)) return [];
  return bids.list(row.id, () => recordsOf(row, phase));
}

function itemsOf(row: SampleAuction): Array<Record<string, unknown>> {
  return [
    {
      id: row.id * 100 + 1,
      auctionId: row.id,
      name: `${row.categoryName}（主机）`,
      limiteAmount: row.startPrice,
      quantity: 2,
      unit: '台',
      specification: `XK-${row.id}`,
      description: '设备整体完好，可正常开机运行。附带随机工具一套、说明书与维修记录，原厂控制系统，近三年定期保养，现场可看样试机，具体以现场实物为准。',
      fileList: [{ id: row.id * 100 + 11, fileOriginName: '设备清单.pdf', filePath: AUCTION_DOCUMENTS.file }],
      // A stored path as the back end writes it on Windows hosts.
      pictureList: [{ id: row.id * 100 + 21, filePath: AUCTION_DOCUMENTS.item.replaceAll('/', '\\') }, { id: row.id * 100 + 22, filePath: AUCTION_DOCUMENTS.banner[0] }],
    },
    { id: row.id * 100 + 2, auctionId: row.id, name: '配套附件', quantity: 1, unit: null, specification: '—', description: '配套工装夹具', fileList: [], pictureList: null },
  ];
}

function detailOf(book: AuctionBook, row: SampleAuction, user: SampleUser | undefined, state: StandInState, origin: string): Record<string, unknown> {
  const now = book.clock.now();
  const phase = phaseOf(row, now);
  const records = bidsNow(state, row);
  const leading = records[0]?.amount;
  const deal = phase === 3 && row.outcome === 'deal';
  const favourite = user ? favouritesOf(state).find(user, 1, row.id) : undefined;
  const signUp = signUpView(state, user, row.id);
  return {
    showRecordFlag: user ? '1' : '0',
    flag: true,
    recordList: records,
    appJmhStr: user ? `JY${bidderNumber(user.id, row.id).padStart(6, '0')}` : null,
    isAuctor: '0',
    isVendor: user ? '1' : '0',
    applyRecord: signUp ?? (user ? { status: 2 } : null),
    targetId: row.id,
    appStore: favourite ? { id: favourite.id, infoId: favourite.infoId, infoType: 1, userId: favourite.userId, storeStatus: favourite.storeStatus } : null,
    currentAmount: leading ?? row.startPrice,
    shareUrl: `${origin}/auction/getAuctionDetail?id=${row.id}`,
    applyFlag: 0,
    applyNum: String(records.length + 2),
    itemPicList: row.hasPictures ? AUCTION_DOCUMENTS.banner.map((filePath, k) => ({ id: row.id * 10 + k, filePath })) : [],
    recordSize: String(records.length),
    nowTime: localDateTime(now),
    auction: {
      ...auctionKeys(row),
      description: `${row.categoryName}整体转让，含主机及配套设备。`,
      modeName: row.modeName,
      content: row.id % 7 === 3 ? null : ANNOUNCEMENT(row),
      status: deal ? 5 : phase === 3 ? 4 : 2,
      confirmed: deal ? '2' : '1',
      appModelStatus: phase,
      appIsTaxStr: row.id % 2 === 0 ? '含税' : '',
      appStartPrice: `${row.startPrice}.00元`,
      appCurrentAmount: `${leading ?? row.startPrice}.00元`,
      registrationTime: localDateTime(row.start - DAY),
      depositTime: localDateTime(row.start - DAY / 2),
      appFormula: row.modeName === '竞总价以单价成交' ? '总价 = 单价 × 数量' : null,
      appDeposit: `${row.startPrice / 10}元`,
      appMargin: '500元',
      appAppraisedPrice: `${row.startPrice * 2}元`,
      appReservePrice: '有保留价',
      appRegisteryFee: '200元',
      corporateName: '示例资产管理有限公司',
      reuriedQualif: '<p>1. 具有独立法人资格的企业；</p><p style="position:fixed;top:0">2. 具备<b>危废处置</b>资质。</p><a href="javascript:alert(1)">资质说明</a>',
      appAmountUnit: '元',
      currency: '元',
      margin: String(BID_STEP),
      delayTime: String(DELAY_MINUTES),
      delayLimitTime: DELAY_LIMIT,
      delayTimes: bidsOf(state).extensions(row.id),
      auctionItemList: itemsOf(row),
      appCheckReportFlag: signUp ? 2 : phase === 1 ? 1 : 3,
      isRequireQualification: '1',
      registeryFee: signUpFeeOf(row.id),
    },
  };
}

export function auctionOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'toauctionlist',
      base: 'main',
      envelope: 'legacy',
      handle: (request) => {
        const book = auctionsOf(request.state);
        const now = book.clock.now();
        const rows = pageOf(filteredAuctions(book, request), request, PAGES).map((row) => listRow(row, now));
        // The back end leaves `resultData` out of an empty page, and sends no `success` with a list.
        return { json: rows.length > 0 ? { resultData: rows } : {} };
      },
    },
    { name: 'getAreaList', base: 'main', envelope: 'rsp', handle: () => rsp(SAMPLE_PROVINCES) },
    { name: 'getAucCategoryList', base: 'main', envelope: 'rsp', handle: () => rsp(SAMPLE_CATEGORIES) },
    {
      name: 'toauctiondetail',
      base: 'main',
      envelope: 'plain',
      handle: (request) => {
        const { text, state, origin } = request;
        const id = wholeNumber(text('id'), DIGITS);
        if (id === null || id === 0) return legacyError('1404', '标案不存在');
        const book = auctionsOf(state);
        // An unknown token is read as nobody logged in, as the back end does for this page.
        return { json: detailOf(book, book.find(id), requestUser(request), state, origin) };
      },
    },
    {
      name: 'auction/getResult',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }): OperationAnswer => {
        const id = wholeNumber(text('id'), DIGITS);
        if (id === null) return rsp(null, '参数错误', '1006');
        auctionsOf(state).results.push(id);
        return rsp([]);
      }),
    },
  ];
}
