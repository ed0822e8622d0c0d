import { photoPicture, type SamplePicture } from '../data/sample_pictures.ts';
import type { StandInSettings } from '../env.ts';
import { askedPage, legacyError, legacyOk, pageRows, rsp, signedIn, type OperationAnswer, type OperationDef } from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { picturePath, plainTitle, sampleAuctions, sampleEquipment, sampleSupply } from './home_news.ts';

// The message centre's operations ("toAppJpushMessageList", the read and delete
// operations), the search ("getKeyWord", "toSearchAllPage"), the participation
// check of ended auctions ("auction/checkApply") and the PC bidding room's
// log-in by a scanned code ("personFaceImageAuthProcess").

const DAY_MS = 24 * 60 * 60 * 1000;

/** One message as the stand-in keeps it. */
export interface SampleMessage {
  /** The back end's message ids run beyond what a double holds exactly: a bigint then. */
  id: number | bigint;
  infoId: number;
  infoTitle: string;
  notificationTitle: string;
  notificationAlert: string;
  msgExtras: string;
  msgReadStatus: number;
  updateDate: string;
}

/** One search hit as the back end answers it. */
export interface SampleHit {
  id: number;
  infotype: number;
  infoname: string;
  imagePath: string | null;
  areaname: string | null;
  euiqpmentUse: string | null;
  companyName: string | null;
  endTime: string | null;
}

interface MessagesBook {
  /** Messages by user id, newest first. */
  readonly messages: Map<number, SampleMessage[]>;
  /** Auction ids each user took part in. */
  readonly applied: Map<number, Set<number>>;
  /** PC bidding-room sessions waiting for a face check, by session id: the account they expect. */
  readonly pcSessions: Map<string, string>;
  readonly hits: SampleHit[];
}

/** Seconds-precise local date-time text, as the back end writes it. */
export function localDateTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const MESSAGE_KINDS: ReadonlyArray<{ title: string; alert: (n: number) => string; extras: (n: number) => Record<string, unknown> }> = [
  { title: '拍卖提醒', alert: (n) => `您关注的拍卖 #${n} 即将开始竞价`, extras: (n) => ({ msgType: 1, targetid: 900 + n }) },
  { title: '报名审核', alert: () => '您的竞价报名已通过审核', extras: () => ({ msgType: 2 }) },
  { title: '资讯推送', alert: (n) => `行业资讯第 ${n} 期已发布`, extras: (n) => ({ msgType: 3, targetid: 700 + n }) },
  { title: '供求信息', alert: () => '您发布的供求信息有新的报价', extras: () => ({ msgType: 4 }) },
  { title: '看样预约', alert: () => '您的看样预约已受理', extras: () => ({ msgType: 5 }) },
  { title: '招标公告', alert: (n) => `招标项目 ZB2024${String(n).padStart(3, '0')} 已发布`, extras: (n) => ({ msgType: 6, targetNo: `ZB2024${String(n).padStart(3, '0')}` }) },
  { title: '投标进度', alert: () => '您的投标文件已提交', extras: () => ({ msgType: 7 }) },
  { title: '维修进度', alert: () => '您的维修需求已被接单', extras: () => ({ msgType: 8 }) },
  { title: '看样打卡', alert: () => '请在看样现场完成打卡', extras: () => ({ msgType: 9 }) },
  { title: '维修师傅审核', alert: () => '您的维修师傅认证已审核', extras: () => ({ msgType: 10 }) },
];

/** 45 messages (three pages: 20, 20 and 5), newest first; every third one read. */
export function sampleMessages(userId: number, count = 45, now = Date.now()): SampleMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const n = count - i;
    const kind = MESSAGE_KINDS[(n - 1) % MESSAGE_KINDS.length] as (typeof MESSAGE_KINDS)[number];
    return {
      id: userId * 1000 + n,
      infoId: 500 + n,
      infoTitle: `${kind.title} ${n}`,
      notificationTitle: `${kind.title} ${n}`,
      notificationAlert: kind.alert(n),
      msgExtras: JSON.stringify(kind.extras(n)),
      msgReadStatus: n % 3 === 0 ? 1 : 0,
      updateDate: localDateTime(now - i * 3_600_000),
    };
  });
}

const PLACES = ['江苏南京', '浙江杭州', '上海', '山东济南', '广东佛山'];
const MACHINES = ['挖掘机', '装载机', '起重机', '数控车床', '发电机组'];

/**
 * The searchable posts. First what the dashboard shows (its auctions,
 * equipment and supply posts, under their own ids, names and pictures); then,
 * for each of five more machines, 45 hits (three pages), cycling through supply
 * and demand (0), auctions (1, 2) and equipment (3). These auctions alternate
 * between one that ended 3 days ago, one that ended 30 days ago and one without
 * an end time. Every other hit has a picture; some carry "暂无".
 */
export function sampleHits(now = Date.now()): SampleHit[] {
  const hits: SampleHit[] = [...dashboardHits()];
  let id = 1;
  for (const machine of MACHINES) {
    for (let i = 1; i <= 45; i += 1) {
      const infotype = (i - 1) % 4;
      const auction = infotype === 1 || infotype === 2;
      const ends = [now - 3 * DAY_MS, now - 30 * DAY_MS, null][i % 3] ?? null;
      const hitId = id++;
      hits.push({
        id: hitId,
        infotype,
        infoname: `${machine} ${['供求', '拍卖', '拍卖', '设备'][infotype]} ${i}`,
        imagePath: i % 2 === 1 ? picturePath('hit', hitId) : null,
        areaname: PLACES[i % PLACES.length] ?? null,
        euiqpmentUse: i % 5 === 0 ? '暂无' : `${machine}，九成新，可看样`,
        companyName: i % 7 === 0 ? '暂无' : '示例设备有限公司',
        endTime: auction && ends !== null ? localDateTime(ends) : null,
      });
    }
  }
  return hits;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The dashboard's own samples as search hits: what a user sees there can be found. */
function dashboardHits(): SampleHit[] {
  const hit = (id: unknown, infotype: number, name: unknown, imagePath: unknown, place: unknown, endTime: string | null): SampleHit => ({
    id: id as number,
    infotype,
    infoname: plainTitle(textOf(name)),
    imagePath: textOf(imagePath) || null,
    areaname: textOf(place) || null,
    euiqpmentUse: `${plainTitle(textOf(name))}，可看样`,
    companyName: '示例设备有限公司',
    endTime,
  });
  return [
    ...sampleAuctions().map((row) => hit(row.id, 1, row.auctionName, row.imageAddr, row.areaName, textOf(row.endTime) || null)),
    ...sampleEquipment().map((row) => hit(row.id, 3, row.equipmentName, row.imagePath, row.location, null)),
    ...[...sampleSupply(false), ...sampleSupply(true)].map((row) => hit(row.id, 0, row.title, row.imageAddr, null, null)),
  ];
}

/** The pictures of the search hits that have their own (the dashboard's are in `homePictures`). */
export function searchPictures(now = Date.now()): SamplePicture[] {
  return sampleHits(now)
    .filter((hit) => hit.imagePath?.startsWith('sample/picture/hit-'))
    .map((hit) => ({ path: hit.imagePath as string, label: hit.infoname.replace(/ \d+$/, '') }));
}

/** The PC bidding-room session that the samples keep open for the account "demo". */
export const SAMPLE_PC_SESSION = 'pc-room-session-0001';

/** The sample user whose messages outnumber a badge. */
const TRADE_USER_ID = 1004;

const books = new WeakMap<StandInState, MessagesBook>();

/** The messages, participations, PC sessions and hits of one stand-in; tests may read and change them. */
export function messagesOf(state: StandInState): MessagesBook {
  let book = books.get(state);
  if (book === undefined) {
    const messages = new Map<number, SampleMessage[]>();
    // "chen_trade" has 150 unread messages, more than a badge shows.
    for (const user of state.users) messages.set(user.id, sampleMessages(user.id, user.id === TRADE_USER_ID ? 225 : 45));
    const hits = sampleHits();
    // "demo" took part in every auction of the first machine.
    const applied = new Map<number, Set<number>>([[1001, new Set(hits.filter((hit) => hit.infoname.startsWith(MACHINES[0] ?? '') && hit.infotype !== 0 && hit.infotype !== 3).map((hit) => hit.id))]]);
    book = { messages, applied, pcSessions: new Map([[SAMPLE_PC_SESSION, 'demo']]), hits };
    books.set(state, book);
  }
  return book;
}

const badRequest = (): OperationAnswer => rsp(null, '参数错误', '1006');

/** The message list and the search refuse a `pageNum` that names no page (of at most six digits). */
const PAGE_DIGITS = 6;

/** The ids of a batch as decimal texts, compared with a message's id written out, so a big id matches only with all its digits. */
function idsOf(text: string | undefined): string[] | null {
  if (!text || !/^\d+(,\d+)*$/.test(text)) return null;
  return text.split(',').map((id) => BigInt(id).toString());
}

function messagesFor(book: MessagesBook, user: SampleUser): SampleMessage[] {
  let list = book.messages.get(user.id);
  if (!list) {
    list = [];
    book.messages.set(user.id, list);
  }
  return list;
}

/** The message centre's and the search's operations; the pictures of the hits go among the state's documents. */
export function messagesSearchOperations(_settings: StandInSettings, state: StandInState): OperationDef[] {
  for (const picture of searchPictures()) state.documents.set(picture.path, photoPicture(picture.label, picture.shape));
  return [
    {
      name: 'toAppJpushMessageList',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user) => {
        const book = messagesOf(request.state);
        const page = askedPage(request, PAGE_DIGITS);
        if (page === null) return badRequest();
        const all = messagesFor(book, user);
        const rows = pageRows(all, page);
        const unReadMessageCount = all.filter((message) => message.msgReadStatus !== 1).length;
        // The message list answers its rows without `rspCode`.
        return { json: { rspData: { appointauctionList: rows, unReadMessageCount } } };
      }),
    },
    {
      name: 'updateStatusAllMsgByType',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const type = text('type');
        const list = messagesFor(book, user);
        if (type === '1') {
          for (const message of list) message.msgReadStatus = 1;
          return rsp(null, '操作成功');
        }
        if (type === '0') {
          list.splice(0, list.length);
          return rsp(null, '删除成功');
        }
        return badRequest();
      }),
    },
    {
      name: 'updateBatchMsgReadStatus',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const ids = idsOf(text('ids'));
        if (ids === null) return badRequest();
        for (const message of messagesFor(book, user)) if (ids.includes(String(message.id))) message.msgReadStatus = 1;
        return rsp(null, '操作成功');
      }),
    },
    {
      name: 'batchDeleteMsg',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const ids = idsOf(text('ids'));
        if (ids === null) return badRequest();
        const list = messagesFor(book, user);
        const kept = list.filter((message) => !ids.includes(String(message.id)));
        list.splice(0, list.length, ...kept);
        return rsp(null, '删除成功');
      }),
    },
    {
      name: 'updateMsgReadStatus',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const raw = text('id') ?? '';
        const id = /^\d+$/.test(raw) ? BigInt(raw).toString() : null;
        const message = messagesFor(book, user).find((m) => String(m.id) === id);
        if (!message) return rsp(null, '消息不存在', '1404');
        message.msgReadStatus = 1;
        return rsp(null, '操作成功');
      }),
    },
    {
      name: 'getKeyWord',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text, state }) => {
        const word = (text('keyWord') ?? '').trim();
        if (word === '') return legacyOk('查询成功', { resultData: [] });
        const names = new Set<string>();
        for (const hit of messagesOf(state).hits) {
          const name = hit.infoname.replace(/ \d+$/, '');
          if (name.includes(word)) names.add(name);
          if (names.size >= 10) break;
        }
        return legacyOk('查询成功', { resultData: [...names] });
      },
    },
    {
      name: 'toSearchAllPage',
      base: 'main',
      envelope: 'legacy',
      handle: (request) => {
        const { text, state } = request;
        const page = askedPage(request, PAGE_DIGITS);
        if (page === null) return legacyError('1006', '参数错误');
        const word = (text('keyWord') ?? '').trim();
        const found = messagesOf(state).hits.filter((hit) => word !== '' && hit.infoname.includes(word));
        return legacyOk('查询成功', { resultData: pageRows(found, page) });
      },
    },
    {
      name: 'auction/checkApply',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const auctionId = Number(text('auctionId'));
        if (!Number.isInteger(auctionId)) return badRequest();
        return rsp({ apply: book.applied.get(user.id)?.has(auctionId) ? 1 : 0 });
      }),
    },
    {
      name: 'personFaceImageAuthProcess',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const book = messagesOf(state);
        const sessionId = text('sessionId') ?? '';
        const account = book.pcSessions.get(sessionId);
        if (account === undefined) return rsp({ authStatus: '0' }, '二维码已失效，请刷新后重新扫描', '30001');
        if (account !== user.userAccount) return rsp({ authStatus: '0' }, '当前登录的用户信息不一致', '30002');
        return rsp({ authStatus: '1' }, '请进行人脸识别');
      }),
    },
  ];
}
