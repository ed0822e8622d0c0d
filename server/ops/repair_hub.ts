import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import {
  expired,
  inFront,
  pageOf,
  requestUser,
  rsp,
  rspRefused,
  signedIn,
  tokenUser,
  wholeNumber,
  type FamilyOperation,
  type OperationAnswer,
  type OperationRequest,
} from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { favouritesOf } from './favourite.ts';
import { addMaintenancePeople, checkedRequestFields, distanceText, orderJson, positionOf, repairsOf, serviceTypeName, spendOnce } from './repairs.ts';

// The repair hub's side of the repair requests: the open orders near a position
// (at known distances, over two pages), the publisher's orders with their progress
// and takers, the orders a repairer takes part in, and the to-dos. Each order keeps
// its state through submitting, withdrawing, deleting, dispatching, rating and
// refusing, per stand-in. Every one of them opens its detail, and the user's own
// published ones open the edit form and save what it sends.

/** One order of the open-orders list as the samples give it; `distance` missing: the row has none. */
interface OpenOrder {
  id: number;
  title: string;
  statusStr: string;
  jiedan: number;
  distance?: string;
  praiseRate: number | null;
  endTime: string;
}

export interface Taker {
  /** The sign-up entry, sent back as `peopleid`. */
  id: number;
  uid: number;
  name: string;
  phone: string;
  description: string;
  statusStr: string;
  distance: string;
}

/** One of the user's published orders with its progress (status codes 0 to 7). */
export interface PublishedOrder {
  id: number;
  userId: number;
  title: string;
  /** 0 draft, 1 submitted, 2 taking, 3 and 4 dispatching, 5 under repair, 6 repaired, 7 rated. */
  status: number;
  private: boolean;
  endTime: string;
  takers: Taker[];
  /** The sign-up id of the chosen taker. */
  chosen: number | null;
  /** The rating as it was sent. */
  praiseRate: string | null;
  deleted: boolean;
  /** What the edit form loads and saves. */
  supportMemo: string;
  areaName: string;
  phone: string;
  /** The stored path of the photo. */
  poster: string;
  provdServiceType: number;
  type: string;
}

/** An order a repairer takes part in; `checked` is the taking state ("选中", "待选中", "未选中"). */
export interface PartakenOrder {
  id: number;
  title: string;
  repairerId: number;
  private: boolean;
  checked: string;
  endTime: string;
  statusStr: string;
  /** The reason of the last refusal. */
  refusal: string | null;
  /** The note the repairer finished the order with. */
  finished: string | null;
}

/** Labels of a published order's two actions, and its state text, by status. */
const LABELS: Record<number, { statusStr: string; one: string; two: string }> = {
  0: { statusStr: '未提交', one: '提交审核', two: '编辑' },
  1: { statusStr: '审核中', one: '', two: '取消提交' },
  2: { statusStr: '接单中', one: '查看接单', two: '' },
  3: { statusStr: '派单中', one: '查看接单', two: '' },
  4: { statusStr: '派单中', one: '查看接单', two: '' },
  5: { statusStr: '维修中', one: '查看接单', two: '' },
  6: { statusStr: '待评价', one: '', two: '' },
  7: { statusStr: '已评价', one: '', two: '' },
};

export const REFUSAL_REASONS = [{ msg: '距离太远' }, { msg: '时间冲突' }, { msg: '技术不符' }] as const;

const DEMO_ID = 1001;

function takers(base: number): Taker[] {
  return [
    { id: base + 1, uid: 2101, name: '王师傅', phone: '13700000001', description: '十年数控维修经验', statusStr: '待选中', distance: '1.2Km' },
    { id: base + 2, uid: 2102, name: '李师傅', phone: '13700000002', description: '电气设备专家', statusStr: '待选中', distance: '350m' },
    { id: base + 3, uid: 2103, name: '张师傅', phone: '13700000003', description: '液压系统维修', statusStr: '待选中', distance: '小于100' },
  ];
}

/**
 * The open-orders samples after the published requests: 24 of them, so that the
 * list has two pages (20 and 6 with the two published requests first) and an empty
 * third. Page 2 holds the nearest orders, so the sorted list changes when it comes.
 */
function openOrders(): OpenOrder[] {
  const far = ['1.5Km', '2.3Km', '800m', '950m', '3Km', '12.5Km', '4.2Km', '600m', '700m', '5Km'];
  const rows: OpenOrder[] = far.map((distance, i) => ({
    id: 301 + i,
    title: `设备检修 ${i + 1}`,
    statusStr: '接单中',
    jiedan: 0,
    distance,
    praiseRate: i % 3 === 0 ? 4.5 : null,
    endTime: '2030-07-01 12:00:00',
  }));
  rows.push(
    { id: 311, title: '已有人接的单', statusStr: '接单中', jiedan: 1, distance: '10m', praiseRate: null, endTime: '2030-07-02' },
    { id: 312, title: '维修中的单', statusStr: '维修中', jiedan: 0, distance: '20m', praiseRate: 3, endTime: '2030-07-03' },
    { id: 313, title: '已完成的单', statusStr: '已完成', jiedan: 1, distance: '30m', praiseRate: 5, endTime: '2030-07-04' },
    { id: 314, title: '没有定位的单', statusStr: '接单中', jiedan: 0, distance: '暂无定位信息', praiseRate: null, endTime: '2030-07-05' },
    { id: 315, title: '没有距离的单', statusStr: '接单中', jiedan: 0, praiseRate: null, endTime: '2030-07-06' },
    { id: 316, title: '距离写法不明的单', statusStr: '接单中', jiedan: 0, distance: '约两公里', praiseRate: null, endTime: '2030-07-07' },
    { id: 317, title: '冲床离合器故障', statusStr: '接单中', jiedan: 0, distance: '1.1Km', praiseRate: null, endTime: '2030-07-08' },
    { id: 318, title: '起重机限位失灵', statusStr: '接单中', jiedan: 0, distance: '2Km', praiseRate: null, endTime: '2030-07-09' },
    // Page 2 from here on (after the two published requests and the 16 above).
    { id: 319, title: '叉车液压泄漏', statusStr: '接单中', jiedan: 0, distance: '小于100m', praiseRate: null, endTime: '2030-07-10' },
    { id: 320, title: '注塑机温控异常', statusStr: '接单中', jiedan: 0, distance: '150m', praiseRate: 4, endTime: '2030-07-11' },
    { id: 321, title: '锅炉压力报警', statusStr: '接单中', jiedan: 0, distance: '9Km', praiseRate: null, endTime: '2030-07-12' },
    { id: 322, title: '已结束的单', statusStr: '已结束', jiedan: 0, distance: '5m', praiseRate: null, endTime: '2030-07-13' },
    { id: 323, title: '空调机组异响', statusStr: '接单中', jiedan: 0, distance: '480m', praiseRate: null, endTime: '2030-07-14' },
    { id: 324, title: '传送带跑偏', statusStr: '接单中', jiedan: 0, distance: '1.9Km', praiseRate: null, endTime: '2030-07-15' },
  );
  return rows;
}

/** A rating as the back end writes it: a number with a fraction part (3.0, not 3). */
const rateJson = (rate: number) => new LosslessNumber(rate.toFixed(1));

function openOrderJson(order: OpenOrder): Record<string, unknown> {
  return {
    id: order.id,
    appTitle: order.title,
    appProvdServiceTypeStr: '机械故障',
    statusStr: order.statusStr,
    appJiedanStatus: order.jiedan,
    appPraiseRate: order.praiseRate === null ? null : rateJson(order.praiseRate),
    appEndTime: order.endTime,
    appImagePath: 'upload/sample/placeholder.png',
    ...(order.distance === undefined ? {} : { distance: order.distance }),
  };
}

function publishedOrders(): PublishedOrder[] {
  const order = (id: number, title: string, status: number, extra: Partial<PublishedOrder> = {}): PublishedOrder => ({
    id,
    userId: DEMO_ID,
    title,
    status,
    private: false,
    endTime: '2030-08-01 18:00:00',
    takers: status >= 2 ? takers(id * 10) : [],
    chosen: null,
    praiseRate: null,
    deleted: false,
    supportMemo: `${title}，请尽快处理`,
    areaName: '中关村大街',
    phone: '13800138000',
    poster: id === 602 ? 'upload/bdsequipment/default.png' : 'upload/sample/placeholder.png',
    provdServiceType: 1,
    type: '0',
    ...extra,
  });
  return [
    order(601, '车床导轨磨损', 0),
    order(602, '铣床主轴过热', 1),
    order(603, '发电机组无法并网', 3),
    order(604, '冷却塔风机异响', 5, { chosen: 6042 }),
    order(605, '行车遥控失灵', 6, { chosen: 6051 }),
    order(606, '水泵密封泄漏', 7, { chosen: 6053, praiseRate: '4.0' }),
    order(607, '定向邀请的维修', 3, { private: true }),
    order(608, '刚发布的维修', 2),
  ];
}

function partakenOrders(): PartakenOrder[] {
  return [
    { id: 701, title: '邀请：数控折弯机校准', repairerId: DEMO_ID, private: true, checked: '待选中', endTime: '2030-09-01 12:00:00', statusStr: '派单中', refusal: null, finished: null },
    { id: 702, title: '焊机送丝不稳', repairerId: DEMO_ID, private: false, checked: '选中', endTime: '2030-09-02', statusStr: '维修中', refusal: null, finished: null },
    { id: 703, title: '邀请：空压机保养', repairerId: DEMO_ID, private: true, checked: '未选中', endTime: '2030-09-03', statusStr: '已结束', refusal: null, finished: null },
    { id: 704, title: '切割机精度偏差', repairerId: DEMO_ID, private: false, checked: '待选中', endTime: '2030-09-04', statusStr: '派单中', refusal: null, finished: null },
  ];
}

export class RepairHubBook {
  readonly open: OpenOrder[] = openOrders();
  readonly published: PublishedOrder[] = publishedOrders();
  readonly partaken: PartakenOrder[] = partakenOrders();
  /** Every `peopleid` a "choosePeople" was answered for, in order. */
  readonly choices: Array<{ emid: number; peopleid: number }> = [];

  publishedById(id: number | null): PublishedOrder | undefined {
    return this.published.find((order) => order.id === id && !order.deleted);
  }

  partakenById(id: number | null): PartakenOrder | undefined {
    return this.partaken.find((order) => order.id === id);
  }
}

const books = new WeakMap<StandInState, RepairHubBook>();

/** The hub's orders of one stand-in; tests may read and change them. */
export function repairHubOf(state: StandInState): RepairHubBook {
  let book = books.get(state);
  if (book === undefined) {
    book = new RepairHubBook();
    books.set(state, book);
  }
  return book;
}

/** Starts the hub's orders of one stand-in afresh, for a test that needs them as sampled. */
export function resetRepairHub(state: StandInState): void {
  books.delete(state);
}

export function publishedJson(order: PublishedOrder): Record<string, unknown> {
  const labels = LABELS[Math.min(order.status, 7)] ?? { statusStr: '', one: '', two: '' };
  return {
    id: order.id,
    appTitle: order.title,
    appFaultDescription: order.supportMemo,
    appStatusStr: labels.statusStr,
    appStatus: order.status,
    appOprateStrOne: labels.one,
    appOprateStrTwo: labels.two,
    appPeopleCount: order.takers.length,
    appEndTime: order.endTime,
    appEquipmentPrivateStatus: order.private ? 1 : 0,
    appImagePath: order.poster,
    appPraiseRate: order.praiseRate === null ? null : rateJson(Number(order.praiseRate)),
  };
}

function partakenJson(order: PartakenOrder): Record<string, unknown> {
  return {
    id: order.id,
    appTitle: order.title,
    appPeopleCount: 3,
    appEndTime: order.endTime,
    appStatusStr: order.statusStr,
    appChecked: order.checked,
    appEquipmentPrivateStatus: order.private ? 1 : 0,
  };
}

/** What the detail's bar shows of a published order, by its status. */
function publishedState(order: PublishedOrder): Record<string, unknown> {
  if (order.status >= 6) return { appState: 3, appStateInfo: '已完成', appEnrollFlag: 0 };
  if (order.status === 5) return { appState: 2, appStateInfo: '维修中', appEnrollFlag: 2 };
  return { appState: 1, appStateInfo: LABELS[order.status]?.statusStr ?? '', appEnrollFlag: 0 };
}

/** What the detail's bar shows of an order a repairer takes part in, for `reader`. */
function partakenState(order: PartakenOrder, reader: number | null): Record<string, unknown> {
  const repairer = reader === order.repairerId;
  if (order.finished !== null) return { appState: 3, appStateInfo: '已完成', appEnrollFlag: 0, appJiedanStatus: 1 };
  if (!repairer) return { appState: 1, appStateInfo: order.statusStr, appEnrollFlag: 0, appJiedanStatus: 0 };
  if (order.checked === '选中') return { appState: 2, appStateInfo: '维修完成', appEnrollFlag: 1, appJiedanStatus: 1 };
  if (order.checked.includes('待选中')) {
    return order.private ? { appState: 0, appStateInfo: '接受邀请', appEnrollFlag: 0, appJiedanStatus: 0 } : { appState: 1, appStateInfo: '已接单', appEnrollFlag: 0, appJiedanStatus: 1 };
  }
  return { appState: 1, appStateInfo: order.statusStr, appEnrollFlag: 0, appJiedanStatus: 1 };
}

/** The facts every detail of a hub order shows. */
function detailFacts(fields: { title: string; supportMemo: string; areaName: string; phone: string; poster: string; provdServiceType: number; endTime: string }) {
  return {
    appTitle: fields.title,
    appSupportMemo: fields.supportMemo,
    appFaultDescription: fields.supportMemo,
    appDetailAreaName: fields.areaName,
    appEndTime: fields.endTime,
    appPhone: fields.phone,
    appImagePath: fields.poster,
    appProvdServiceTypeStr: serviceTypeName(fields.provdServiceType),
    appTypeStr: '维修服务',
    appLatitude: null,
    appLongitude: null,
    showFlag: 1,
  };
}

/** The detail of one of the hub's orders as `reader` (none: a visitor) sees it; null for an order the hub does not keep. */
export function hubOrderDetail(state: StandInState, id: number | null, reader: number | null): Record<string, unknown> | null {
  const book = repairHubOf(state);
  const published = book.publishedById(id);
  if (published !== undefined) {
    return { ...publishedJson(published), ...detailFacts(published), statusStr: LABELS[Math.min(published.status, 7)]?.statusStr ?? '', appJiedanStatus: 0, ...publishedState(published) };
  }
  const partaken = book.partakenById(id);
  if (partaken === undefined) return null;
  return {
    ...partakenJson(partaken),
    ...detailFacts({ ...partaken, supportMemo: `${partaken.title}，请尽快处理`, areaName: '亦庄经济开发区', phone: '13900139000', poster: 'upload/sample/placeholder.png', provdServiceType: 2 }),
    appStatusStr: partaken.statusStr,
    statusStr: partaken.statusStr,
    ...partakenState(partaken, reader),
  };
}

/** The progress detail of a published order, with the keys its status has. */
export function progressJson(order: PublishedOrder): Record<string, unknown> {
  const taker = order.takers.find((one) => one.id === order.chosen);
  return {
    status: order.status,
    pubName: '演示用户',
    pubTime: '2024-03-05 08:00:00',
    pubDetail: '北京市海淀区中关村大街27号',
    pubPhoneNum: '13800138000',
    pubEndtime: order.endTime,
    pubErrorDetail: order.supportMemo,
    ...(taker === undefined || order.status < 5 ? {} : { revName: taker.name, revPhoneNum: taker.phone, revTime: '2024-03-06 10:00:00' }),
    ...(order.status >= 6 ? { appCompeleteTime: '2024-03-08 16:30:00' } : {}),
    ...(order.praiseRate === null ? {} : { appPraiseRate: order.praiseRate }),
  };
}

/** The to-dos of a user: published orders waiting for a submission or a dispatch, invitations waiting for an answer. */
export function repairWaitDo(state: StandInState, userId: number): { entityList: unknown[]; partakeLis: unknown[] } {
  const book = repairHubOf(state);
  return {
    entityList: book.published.filter((order) => order.userId === userId && !order.deleted && (order.status === 0 || order.status === 3 || order.status === 4)).map(publishedJson),
    partakeLis: book.partaken.filter((order) => order.repairerId === userId && order.private && order.checked.includes('待选中')).map(partakenJson),
  };
}

/**
 * "addEquipmentMaintenancePeople" for the hub's orders: an approved repairer takes an
 * open order (`agreeStatus` 1), or answers an invitation (1 accepts, 2 refuses with
 * `description`). Null for an order the hub does not keep, which the published
 * requests' own handler answers.
 */
export function hubAddPeople(request: OperationRequest): OperationAnswer | null {
  const book = repairHubOf(request.state);
  const id = wholeNumber(request.text('id'));
  const open = book.open.find((order) => order.id === id);
  const invitation = book.partakenById(id);
  if (open === undefined && invitation === undefined) return null;
  const user = requestUser(request);
  if (!user) return expired('rspRefused');
  const once = request.text('unRepeatId');
  if (once !== undefined && !request.state.useUnRepeatId(once)) return rspRefused('请勿重复提交');
  if (open !== undefined) {
    if (request.text('agreeStatus') !== '1') return rspRefused('参数错误');
    if (open.statusStr !== '接单中' || open.jiedan !== 0) return rspRefused('您已接单');
    open.jiedan = 1;
    return rsp(null, '接单成功');
  }
  if (invitation === undefined || invitation.repairerId !== user.id || !invitation.checked.includes('待选中')) return rspRefused('该邀请已处理');
  if (request.text('agreeStatus') === '2') {
    invitation.checked = '未选中';
    invitation.refusal = request.text('description') ?? null;
    return rsp(null, '已拒绝');
  }
  invitation.checked = '选中';
  return rsp(null, '接单成功');
}

export function repairHubOperations(_settings: StandInSettings): FamilyOperation[] {
  const mine = (request: OperationRequest): { user: SampleUser; order: PublishedOrder } | OperationAnswer => {
    const user = requestUser(request);
    if (!user) return expired('rspRefused');
    const order = repairHubOf(request.state).publishedById(wholeNumber(request.text('id') ?? request.text('emid')));
    if (order === undefined || order.userId !== user.id) return rspRefused('维修信息不存在', '4004');
    return { user, order };
  };
  const isAnswer = (value: object): value is OperationAnswer => 'json' in value || 'bytes' in value;

  return [
    {
      name: 'toEquipmentMaintenanceList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const user = requestUser(request);
        const book = repairsOf(request.state);
        // Open orders only: none that went to a repairer or was finished.
        const published = book.records
          .filter((record) => record.maintenanceUserId === null && !book.chosen.has(record.id) && !book.finished.has(record.id))
          .map((record) => orderJson(record, distanceText(record, positionOf(request)), book.stateFor(record, user ? user.id : null)));
        return rsp(pageOf([...published, ...repairHubOf(request.state).open.map(openOrderJson)], request));
      },
    },
    {
      name: 'toMyEquipmentMaintenanceList',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const book = repairHubOf(request.state);
        const requests = repairsOf(request.state)
          .records.filter((record) => record.userId === user.id)
          .map((record) => orderJson(record));
        const published = [...book.published.filter((order) => order.userId === user.id && !order.deleted).map(publishedJson), ...requests];
        const partaken = book.partaken.filter((order) => order.repairerId === user.id).map(partakenJson);
        return rsp({ entityList: pageOf(published, request), partakeLis: pageOf(partaken, request) });
      }),
    },
    {
      name: 'toMaintenanceProssingDetail',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const found = mine(request);
        return isAnswer(found) ? found : rsp(progressJson(found.order));
      },
    },
    {
      name: 'setpraiseRateByUser',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const found = mine(request);
        if (isAnswer(found)) return found;
        const text = request.text('praiseRate') ?? '';
        const rate = Number(text);
        if (!/^\d(\.\d)?$/.test(text) || rate < 0.5 || rate > 5 || (rate * 2) % 1 !== 0) return rspRefused('评分有误');
        if (found.order.status !== 6) return rspRefused('当前状态不能评价');
        found.order.praiseRate = text;
        found.order.status = 7;
        return rsp(null, '评价成功');
      },
    },
    {
      name: 'getequipmentPeopleList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const order = repairHubOf(request.state).publishedById(wholeNumber(request.text('id')));
        if (order === undefined) return rspRefused('维修信息不存在', '4004');
        return rsp(order.takers.map((taker) => ({ ...taker, statusStr: order.chosen === null ? taker.statusStr : taker.id === order.chosen ? '选中' : '未选中' })));
      },
    },
    {
      name: 'choosePeople',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const found = mine(request);
        if (isAnswer(found)) return found;
        const peopleid = wholeNumber(request.text('peopleid'));
        const taker = found.order.takers.find((one) => one.id === peopleid);
        if (taker === undefined) return rspRefused('该师傅未报名此单');
        if (found.order.status !== 3 && found.order.status !== 4) return rspRefused('当前状态不能派单');
        found.order.chosen = taker.id;
        found.order.status = 5;
        repairHubOf(request.state).choices.push({ emid: found.order.id, peopleid: taker.id });
        return rsp(null, '派单成功');
      },
    },
    {
      name: 'updateEquipmentMaintenanceStatus',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const found = mine(request);
        if (isAnswer(found)) return found;
        const status = request.text('status');
        if (status === '1' && found.order.status === 0) found.order.status = 1;
        else if (status === '0' && found.order.status === 1) found.order.status = 0;
        else return rspRefused('当前状态不能修改');
        return rsp(null, '修改成功');
      },
    },
    {
      name: 'deleteMaintenance',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const found = mine(request);
        if (isAnswer(found)) return found;
        if (found.order.status !== 0) return rsp(null, '已提交的维修不能删除');
        found.order.deleted = true;
        return rsp(null, '删除成功');
      },
    },
    {
      name: 'getEquipmentMaintenDesMsg',
      base: 'main',
      envelope: 'rsp',
      handle: () => rsp(REFUSAL_REASONS),
    },
    {
      name: 'addEquipmentMaintenancePeople',
      base: 'main',
      envelope: 'rsp',
      // The hub's sample orders and invitations first, then the published requests.
      handle: (request) => hubAddPeople(request) ?? addMaintenancePeople(request),
    },
    // The hub's orders in front of the published requests: their detail, their edit form
    // and its save, and finishing an order the repairer was chosen for.
    inFront({
      name: 'toEquipmentMaintenanceDetail',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const user = requestUser(request);
        const id = wholeNumber(request.text('id'));
        const detail = hubOrderDetail(request.state, id, user ? user.id : null);
        if (detail === null || id === null) return null;
        const favourite = user ? favouritesOf(request.state).find(user, 4, id) : undefined;
        const appStore = favourite === undefined ? null : { id: favourite.id, infoId: id, infoType: 4, storeStatus: favourite.storeStatus };
        return rsp({ equipmentMaintenance: detail, appStore });
      },
    }),
    inFront({
      name: 'toEditPage',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const order = repairHubOf(request.state).publishedById(wholeNumber(request.text('id')));
        if (order === undefined) return null;
        const user = requestUser(request);
        if (!user) return expired('rspRefused');
        if (order.userId !== user.id) return rspRefused('维修信息不存在', '4004');
        return rsp({
          equipmentMaintenance: {
            id: order.id,
            title: order.title,
            type: order.type,
            supportMemo: order.supportMemo,
            areaName: order.areaName,
            endTime: order.endTime,
            poster: order.poster,
            phone: order.phone,
            provdServiceType: order.provdServiceType,
            provdServiceTypeStr: serviceTypeName(order.provdServiceType),
          },
        });
      },
    }),
    inFront({
      name: 'addEquipmentMaintenance',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const order = repairHubOf(request.state).publishedById(wholeNumber(request.text('id')));
        if (order === undefined) return null;
        const user = tokenUser(request);
        if (user === null) return expired('rspRefused');
        const checked = checkedRequestFields(request, user);
        if (!('fields' in checked)) return checked;
        if (user === undefined || order.userId !== user.id) return rspRefused('维修信息不存在', '4004');
        const { fields } = checked;
        Object.assign(order, {
          title: fields.title,
          supportMemo: fields.supportMemo,
          areaName: fields.areaName,
          endTime: fields.endTime,
          phone: fields.phone,
          poster: fields.poster,
          provdServiceType: fields.provdServiceType,
          type: request.text('type') ?? order.type,
        });
        spendOnce(request, checked.once);
        return rsp(null, '发布成功');
      },
    }),
    inFront({
      name: 'setMaintenanceCompleteStatus',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const order = repairHubOf(request.state).partakenById(wholeNumber(request.text('id')));
        if (order === undefined) return null;
        const user = requestUser(request);
        if (!user) return expired('rspRefused');
        if (order.repairerId !== user.id || order.checked !== '选中' || order.finished !== null) return rspRefused('当前状态不能完成维修');
        const note = (request.text('compeleteDemo') ?? '').trim();
        if (note === '' || [...note].length > 200) return rspRefused('请输入维修事项');
        order.finished = note;
        order.statusStr = '已完成';
        return rsp(null, '提交成功');
      },
    }),
  ];
}
