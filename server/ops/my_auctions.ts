import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import {
  inFront,
  LOGIN_EXPIRED,
  legacyOk,
  pageOf,
  requestUser,
  rsp,
  signedIn,
  wholeNumber,
  type FamilyOperation,
  type HandingOnOperation,
  type OperationAnswer,
  type PageReading,
} from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { auctionsOf, phaseOf, type SampleAuction } from './auctions.ts';
import { localDateTime } from './messages_search.ts';
import { repairWaitDo } from './repair_hub.ts';
import { signUpsOf } from './signup.ts';

// The user's own auctions: the results ("getMyAuctionList"), the sign-ups
// ("getAucListForUser") with their withdrawal ("updateApplyStauts" with status 0)
// and the check in front of the bidding room ("auction/checkAuctionRecord"), the
// to-do lists ("checkMyWaitDoShow") and the consignment requests
// ("toAppointAuctionPage", "addAppointauction", "toAppointauctionList").
//
// "demo" has 45 auction results, 25 sign-ups and two consignments; "chen_trade"
// has three sign-ups, one of them for the same auction as demo's first, and 150
// supply to-dos (more than a badge shows); "guest" is no approved transferor, so
// its sign-up list answers "9688".

const HOUR = 3_600_000;

export const DEMO_ID = 1001;
export const GUEST_ID = 1002;
export const TRADE_ID = 1004;

/** The answer of a sign-up list for an account that is not an approved transferor. */
export const NOT_TRANSFEROR = { code: '9688', message: '您还不是转让方，请先申请成为转让方' } as const;
export const WITHDRAWN = '撤回成功';
export const NO_BIDDING_RIGHT = '您暂无该标案的竞价资格';

/** One sign-up of a company for an auction. */
export interface SampleSignUp {
  auctionId: number;
  /** The apply record's id. */
  recordId: number;
  applyStatus: number;
  operateButtonStr: string;
  statusText: string;
  sceneInspect: number;
}

/** One consignment request as it was filed. */
export interface SampleConsignment {
  id: number;
  /** The user the session named; none for a request filed logged out. */
  userId: number | null;
  auctionDescription: string;
  contectName: string;
  phone: string;
  email: string;
  companyName: string;
  status: number;
  createTime: string;
}

/** The label and status text of each sign-up status, as the back end words them. */
const BY_STATUS: Readonly<Record<number, { button: string; text: string }>> = {
  0: { button: '上传资质文件', text: '待提交报名审核' },
  1: { button: '撤回提交', text: '报名待审核' },
  2: { button: '上传缴纳保证金凭证', text: '报名审核通过/缴纳保证金' },
  3: { button: '上传资质文件', text: '报名审核未通过' },
  4: { button: '', text: '保证金待审核' },
  5: { button: '进入竞价', text: '已缴保证金/可以参与竞价' },
  6: { button: '上传缴纳保证金凭证', text: '保证金审核不通过/缴纳保证金' },
};

function signUp(auctionId: number, recordId: number, applyStatus: number, overrides: Partial<SampleSignUp> = {}): SampleSignUp {
  const words = BY_STATUS[applyStatus] ?? { button: '', text: '' };
  return { auctionId, recordId, applyStatus, operateButtonStr: words.button, statusText: words.text, sceneInspect: 0, ...overrides };
}

export interface MyAuctionBook {
  /** Sign-ups by user id, in list order. */
  readonly signUps: Map<number, SampleSignUp[]>;
  /** The auction ids of each user's results, with the ones the company won. */
  readonly results: Map<number, Array<{ auctionId: number; won: boolean }>>;
  readonly consignments: SampleConsignment[];
  /** Supply posts and tenders waiting for each user. */
  readonly supplyToDos: Map<number, Array<Record<string, unknown>>>;
  readonly tenderToDos: Map<number, Array<Record<string, unknown>>>;
}

/**
 * Demo's 25 sign-ups: the first may bid (its auction is bidding now), the second
 * waits for review and can be withdrawn, then one of each other status, one that
 * may bid on an auction that is over, and the rest in turn.
 */
function demoSignUps(): SampleSignUp[] {
  const firsts: SampleSignUp[] = [
    signUp(3001, 9001, 5),
    signUp(3002, 9002, 1),
    signUp(3003, 9003, 0),
    signUp(3004, 9004, 2, { sceneInspect: 1 }),
    // Its auction ended: the room answers that it is over.
    signUp(3005, 9005, 5),
    signUp(3006, 9006, 4),
    signUp(3007, 9007, 3),
    signUp(3008, 9008, 6),
    signUp(3009, 9009, 5, { operateButtonStr: '竞价' }),
  ];
  const rest = Array.from({ length: 25 - firsts.length }, (_, i) => signUp(3010 + i, 9010 + i, [0, 1, 2, 4, 6][i % 5] as number));
  return [...firsts, ...rest];
}

const books = new WeakMap<StandInState, MyAuctionBook>();

/** The own auctions of one stand-in; tests may read and change them. */
export function myAuctionsOf(state: StandInState): MyAuctionBook {
  const found = books.get(state);
  if (found) return found;
  const now = Date.now();
  const book: MyAuctionBook = {
    signUps: new Map([
      [DEMO_ID, demoSignUps()],
      [TRADE_ID, [signUp(3001, 9101, 5), signUp(3002, 9102, 2), signUp(3003, 9103, 1)]],
    ]),
    results: new Map([[DEMO_ID, Array.from({ length: 45 }, (_, i) => ({ auctionId: 3001 + i, won: i % 3 === 0 }))]]),
    consignments: [
      { id: 1, userId: DEMO_ID, auctionDescription: '旧数控车床两台', contectName: '演示用户', phone: '13800138000', email: 'demo@example.com', companyName: '示例设备有限公司', status: 1, createTime: localDateTime(now - 72 * HOUR) },
      { id: 2, userId: DEMO_ID, auctionDescription: '闲置空压机一批', contectName: '演示用户', phone: '13800138000', email: 'demo@example.com', companyName: '示例设备有限公司', status: 0, createTime: localDateTime(now - 5 * HOUR) },
    ],
    supplyToDos: new Map([
      [
        DEMO_ID,
        [
          { id: 7001, titleNameStr: '求购二手叉车 3 吨', titleTimeStr: '发布时间：2024-05-01', operateStrPlus: '待报名', operateButtonStr: '报名', applyStatus: null, aucApplyRecordId: null },
          { id: 7002, titleNameStr: '出租龙门吊', titleTimeStr: '发布时间：2024-05-03', operateStrPlus: '报名审核中', operateButtonStr: '查看进度', applyStatus: 1, aucApplyRecordId: null },
        ],
      ],
      [TRADE_ID, Array.from({ length: 150 }, (_, i) => ({ id: 7101 + i, titleNameStr: `求购旧设备 ${i + 1}`, titleTimeStr: '发布时间：2024-05-08', operateStrPlus: '待报名', operateButtonStr: '报名', applyStatus: null, aucApplyRecordId: null }))],
    ]),
    tenderToDos: new Map([
      [
        DEMO_ID,
        [
          { id: 8001, bidNo: 'ZB2024001', titleNameStr: '锅炉改造工程招标', titleTimeStr: '截止时间：2024-06-01', operateStr1: '待上传资质', operateStr3: '上传资质文件' },
          { id: 8002, bidNo: 'ZB2024002', titleNameStr: '配电设备采购', titleTimeStr: '截止时间：2024-06-05', operateStr1: '资质审核中', operateStr3: '查看详情' },
          { id: 8003, bidNo: 'ZB2024003', titleNameStr: '厂房维修服务', titleTimeStr: '截止时间：2024-06-09', operateStr1: '已完成', operateStr3: '' },
        ],
      ],
    ]),
  };
  books.set(state, book);
  return book;
}

/** A sign-up as the list answers it. */
function signUpRow(auction: SampleAuction, entry: SampleSignUp): Record<string, unknown> {
  return {
    id: auction.id,
    auctionNo: auction.auctionNo,
    auctionName: auction.auctionName,
    applyStatus: entry.applyStatus,
    depositTime: localDateTime(auction.start - 12 * HOUR),
    // A decimal as the back end writes it: with its fraction part.
    deposit: new LosslessNumber((auction.startPrice / 10).toFixed(1)),
    currency: '元',
    isRequireQualification: 1,
    appCheckStatusStr: entry.statusText,
    operateButtonStr: entry.operateButtonStr,
    aucApplyRecordId: entry.recordId,
    appCheckStatusStrPlus: entry.statusText,
    appAucMode: auction.modeName,
    sceneInspect: entry.sceneInspect,
  };
}

/** An auction to-do entry: each sign-up that waits for the company, and an auction to sign up for. */
function auctionToDos(state: StandInState, user: SampleUser): Array<Record<string, unknown>> {
  const auctions = auctionsOf(state);
  const waiting = (myAuctionsOf(state).signUps.get(user.id) ?? []).filter((entry) => [0, 1, 2, 3, 5, 6].includes(entry.applyStatus)).slice(0, 6);
  const entries = waiting.map((entry) => {
    const auction = auctions.find(entry.auctionId);
    return {
      id: auction.id,
      auctionNo: auction.auctionNo,
      titleNameStr: auction.auctionName.replace(/<[^>]*>/g, ''),
      titleTimeStr: `开始时间：${localDateTime(auction.start)}`,
      operateStrPlus: entry.statusText,
      operateButtonStr: entry.operateButtonStr,
      applyStatus: entry.applyStatus,
      aucApplyRecordId: entry.recordId,
      sceneInspect: entry.sceneInspect,
      appAucMode: auction.modeName,
    };
  });
  const open = auctions.find(3046);
  return user.id === DEMO_ID
    ? [...entries, { id: open.id, auctionNo: open.auctionNo, titleNameStr: open.auctionName.replace(/<[^>]*>/g, ''), titleTimeStr: `开始时间：${localDateTime(open.start)}`, operateStrPlus: '可报名', operateButtonStr: '报名', applyStatus: null, aucApplyRecordId: null }]
    : entries;
}

/** Ids and page numbers of these operations have at most nine digits. */
const DIGITS = 9;
const PAGES: PageReading = { digits: DIGITS };
/** The bidding room's check answers an expired login with its `flag` too. */
const expiredWithFlag = (): OperationAnswer => ({ json: { flag: false, rspCode: LOGIN_EXPIRED.code, rspMsg: LOGIN_EXPIRED.message } });
const CONSIGNMENT_KEYS = ['auctionDescription', 'contectName', 'phone', 'email', 'companyName'] as const;

/**
 * The withdrawal of a sign-up of this book ("updateApplyStauts" with status 0);
 * any other request of the operation goes on to the sign-up progress's own
 * handler when there is one.
 */
export function myAuctionStatusOperations(_settings: StandInSettings): HandingOnOperation[] {
  return [
    {
      name: 'updateApplyStauts',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', ({ text, state }, user): OperationAnswer | null => {
        const recordId = wholeNumber(text('id'), DIGITS);
        const entry = (myAuctionsOf(state).signUps.get(user.id) ?? []).find((row) => row.recordId === recordId);
        // Another sign-up book's record (the sign-up progress keeps its own).
        if (!entry) return null;
        if (text('status') !== '0') return legacyOk('提交成功');
        if (entry.applyStatus !== 1) return { json: { success: '', message: '当前状态不能撤回' } };
        Object.assign(entry, signUp(entry.auctionId, entry.recordId, 0, { sceneInspect: entry.sceneInspect }));
        // Back at its qualification step, which reads the sign-up progress's own book: without a
        // record there the step would answer that the sign-up has closed, and close at once.
        signUpsOf(state).signUp(user.id, entry.auctionId).status = 0;
        return legacyOk(WITHDRAWN);
      }),
    },
  ];
}

/** The own auctions' operations, the withdrawal standing in front of the sign-up progress's own "updateApplyStauts". */
export function myAuctionOperations(settings: StandInSettings): FamilyOperation[] {
  return [
    {
      name: 'getMyAuctionList',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const auctions = auctionsOf(request.state);
        const rows = pageOf(myAuctionsOf(request.state).results.get(user.id) ?? [], request, PAGES).map(({ auctionId, won }, i) => {
          const auction = auctions.find(auctionId);
          const over = phaseOf(auction, auctions.clock.now()) >= 3;
          return {
            id: auction.id,
            auctionNo: auction.auctionNo,
            auctionName: auction.auctionName,
            // Some rows lack the area, as the back end's do.
            areaName: i % 7 === 6 ? null : auction.areaName,
            startTime: localDateTime(auction.start),
            endTime: localDateTime(auction.end),
            isBid: won ? 1 : 0,
            appCheckStatusStr: over ? (won ? '已成交' : '未成交') : '竞价中',
          };
        });
        return { json: { auctionList: rows, flag: 1 } };
      }),
    },
    {
      name: 'getAucListForUser',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user) => {
        const { state } = request;
        if (user.id === GUEST_ID) return rsp(null, NOT_TRANSFEROR.message, NOT_TRANSFEROR.code);
        const auctions = auctionsOf(state);
        const rows = pageOf(myAuctionsOf(state).signUps.get(user.id) ?? [], request, PAGES).map((entry) => signUpRow(auctions.find(entry.auctionId), entry));
        return rsp(rows);
      }),
    },
    {
      name: 'auction/checkAuctionRecord',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn(expiredWithFlag, ({ text, state }, user) => {
        const id = wholeNumber(text('id'), DIGITS);
        const entry = (myAuctionsOf(state).signUps.get(user.id) ?? []).find((row) => row.auctionId === id);
        if (!entry || entry.applyStatus !== 5) return { json: { flag: false, rspCode: '1001', rspMsg: NO_BIDDING_RIGHT } };
        const auctions = auctionsOf(state);
        const auction = auctions.find(entry.auctionId);
        const phase = phaseOf(auction, auctions.clock.now());
        return {
          json: {
            flag: true,
            rspCode: '20000',
            rspMsg: '成功',
            rspData: { flag: true, nowTime: localDateTime(auctions.clock.now()), auction: { id: auction.id, auctionNo: auction.auctionNo, auctionName: auction.auctionName, appModelStatus: phase, appCheckReportFlag: phase >= 3 ? 3 : 2 } },
          },
        };
      }),
    },
    {
      name: 'checkMyWaitDoShow',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ state }, user) => {
        const book = myAuctionsOf(state);
        const auctionList = auctionToDos(state, user);
        const supplyList = book.supplyToDos.get(user.id) ?? [];
        const bidlist = book.tenderToDos.get(user.id) ?? [];
        // The repair to-dos (published and partaken) of the same user.
        const repairs = repairWaitDo(state, user.id);
        return rsp({
          ishowAuction: auctionList.length > 0 ? 1 : 0,
          ishowApply: supplyList.length > 0 ? 1 : 0,
          ishowBid: bidlist.length > 0 ? 1 : 0,
          auctionList,
          supplyList,
          bidlist,
          ...repairs,
          // Every entry listed, so one dealt with lowers it.
          totalNum: auctionList.length + supplyList.length + bidlist.length + repairs.entityList.length + repairs.partakeLis.length,
        });
      }),
    },
    {
      name: 'toAppointAuctionPage',
      base: 'main',
      envelope: 'rsp',
      // No description by default: the user always writes what is to be sold.
      handle: signedIn('rsp', (_request, user) =>
        rsp({ userId: user.id, auctionDescription: null, contectName: user.fullName, phone: user.phone, email: `${user.userAccount}@example.com`, companyName: user.vendorName }),
      ),
    },
    {
      name: 'addAppointauction',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const { text, state } = request;
        const values = CONSIGNMENT_KEYS.map((key) => text(key) ?? '');
        if (values.some((value) => value === '')) return rsp(null, '信息填写不完整', '1006');
        // The user is the session's, whatever `userId` the request names.
        const user = requestUser(request);
        const [auctionDescription, contectName, phone, email, companyName] = values as [string, string, string, string, string];
        const book = myAuctionsOf(state);
        book.consignments.push({
          id: book.consignments.length + 1,
          userId: user?.id ?? null,
          auctionDescription,
          contectName,
          phone,
          email,
          companyName,
          status: 0,
          createTime: localDateTime(Date.now()),
        });
        return rsp(null, '提交成功，我们会尽快与您联系');
      },
    },
    {
      name: 'toAppointauctionList',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const mine = myAuctionsOf(request.state)
          .consignments.filter((row) => row.userId === user.id)
          .reverse();
        return { json: { rspData: { appointAuctionList: pageOf(mine, request, PAGES) } } };
      }),
    },
    ...myAuctionStatusOperations(settings).map(inFront),
  ];
}
