import type { StandInSettings } from '../env.ts';
import { expired, requestUser, rsp, rspRefused, signedIn, tokenUser, wholeNumber, type OperationAnswer, type OperationDef, type OperationRequest } from '../registry.ts';
import { keptPerStandIn, SAMPLE_SMS_CODE, type SampleUser, type StandInState } from '../state.ts';
import { favouritesOf } from './favourite.ts';
import { isApprovedRepairer } from './repairers.ts';

// The repair requests: the form's operations (service types, the city of a
// position, the SMS code, the edit loading and the save), the detail, the open
// orders and the user's own lists, and the browser's stand-in of the map search
// with sample places in two cities. Published requests are kept per stand-in;
// the lists that show them are in repair_hub.ts.

/** A sample place of the map search. An empty address is a place the search page never lists. */
export interface SamplePlace {
  title: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** The two cities of the samples, each with its centre (the city of a position is the nearer one). */
export const SAMPLE_CITIES = [
  { name: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { name: '北京市', latitude: 39.9042, longitude: 116.4074 },
] as const;

export const SAMPLE_PLACES: Readonly<Record<string, readonly SamplePlace[]>> = {
  上海市: [
    { title: '张江高科技园区', address: '上海市浦东新区张江路88号', latitude: 31.2033, longitude: 121.5905 },
    { title: '张江地铁站', address: '上海市浦东新区张江路与科苑路交叉口', latitude: 31.2071, longitude: 121.5821 },
    { title: '张江机电厂', address: '上海市浦东新区碧波路690号', latitude: 31.2101, longitude: 121.5963 },
    { title: '张江仓库', address: '', latitude: 31.2088, longitude: 121.5874 },
    { title: '金桥出口加工区', address: '上海市浦东新区金桥路1399号', latitude: 31.2518, longitude: 121.6093 },
    { title: '漕河泾开发区', address: '上海市徐汇区宜山路1888号', latitude: 31.1692, longitude: 121.3969 },
    { title: '宝山钢铁厂', address: '上海市宝山区牡丹江路1813号', latitude: 31.4002, longitude: 121.4668 },
  ],
  北京市: [
    { title: '中关村软件园', address: '北京市海淀区东北旺西路8号', latitude: 40.0435, longitude: 116.2893 },
    { title: '中关村大街', address: '北京市海淀区中关村大街27号', latitude: 39.9837, longitude: 116.3164 },
    { title: '亦庄经济开发区', address: '北京市大兴区荣华中路10号', latitude: 39.7953, longitude: 116.5062 },
    { title: '首钢园', address: '北京市石景山区石景山路68号', latitude: 39.9087, longitude: 116.1668 },
  ],
};

export const SERVICE_TYPES = [
  { id: 1, prodServiceTypeName: '机械故障' },
  { id: 2, prodServiceTypeName: '电气故障' },
  { id: 3, prodServiceTypeName: '液压故障' },
  { id: 4, prodServiceTypeName: '设备保养' },
] as const;

/** One repair request as the stand-in keeps it. */
export interface RepairRecord {
  id: number;
  /** The publisher's user id; none for a request published without a login. */
  userId: number | null;
  title: string;
  supportMemo: string;
  areaName: string;
  endTime: string;
  phone: string;
  /** Stored paths of the photos, joined by ",". */
  poster: string;
  provdServiceType: number;
  latitude: string | null;
  longitude: string | null;
  /** The invited repairer of a direct request. */
  maintenanceUserId: number | null;
  type: string;
  createTime: string;
}

class RepairBook {
  private nextId = 501;
  readonly records: RepairRecord[] = [];
  /** Phones an SMS code went to. */
  readonly codesSent = new Set<string>();
  /** One-time ids of saves that went through, refused when they come again. */
  readonly usedOnce = new Set<string>();
  /** The repairers who took each open request, by request id. */
  readonly takers = new Map<number, number[]>();
  /** The repairer each request went to, by request id. */
  readonly chosen = new Map<number, number>();
  /** The finish note of each repaired request, by request id. */
  readonly finished = new Map<number, string>();

  constructor() {
    this.records.push(
      {
        id: 77,
        userId: 1002,
        title: '数控车床主轴异响',
        supportMemo: '主轴转速超过1500转时异响明显，需要检查轴承。',
        areaName: '漕河泾开发区',
        endTime: '2030-06-30 00:00:00',
        phone: '13900139000',
        poster: 'sample/placeholder.png',
        provdServiceType: 1,
        latitude: '31.1692',
        longitude: '121.3969',
        maintenanceUserId: null,
        type: '0',
        createTime: '2024-03-01 09:05:07',
      },
      {
        id: 78,
        userId: 1001,
        title: '空压机无法启动',
        supportMemo: '通电后无反应，控制面板不亮。',
        areaName: '中关村软件园',
        endTime: '2030-05-01',
        phone: '13800138000',
        poster: '',
        provdServiceType: 2,
        latitude: null,
        longitude: null,
        maintenanceUserId: null,
        type: '0',
        createTime: '2024-03-02 10:00:00',
      },
      {
        id: 79,
        userId: 1003,
        title: '注塑机液压油温过高',
        supportMemo: '连续运行两小时后油温超过60度。',
        areaName: '金桥出口加工区',
        endTime: '2030-07-15 00:00:00',
        phone: '13600136000',
        poster: '',
        provdServiceType: 3,
        latitude: '31.2518',
        longitude: '121.6093',
        maintenanceUserId: null,
        type: '0',
        createTime: '2024-03-03 11:00:00',
      },
      {
        id: 80,
        userId: 1003,
        title: '配电柜跳闸',
        supportMemo: '车间配电柜每天跳闸两三次。',
        areaName: '张江机电厂',
        endTime: '2030-08-01 00:00:00',
        phone: '13600136000',
        poster: '',
        provdServiceType: 2,
        latitude: '31.2101',
        longitude: '121.5963',
        maintenanceUserId: 1001,
        type: '0',
        createTime: '2024-03-04 09:30:00',
      },
    );
    // "demo" repairs request 79: the publisher chose them among its takers.
    this.takers.set(79, [1001]);
    this.chosen.set(79, 1001);
  }

  /** The state of a request as one reader sees it on its detail (none: a visitor). */
  stateFor(record: RepairRecord, reader: number | null): Record<string, unknown> {
    const takers = this.takers.get(record.id) ?? [];
    const chosen = this.chosen.get(record.id);
    const base = { appPeopleCount: takers.length, appJiedanStatus: reader !== null && takers.includes(reader) ? 1 : 0 };
    if (this.finished.has(record.id)) return { ...base, appState: 3, appStateInfo: '已完成', appEnrollFlag: 0, statusStr: '已完成' };
    if (chosen !== undefined) {
      const mine = chosen === reader;
      return { ...base, appState: 2, appStateInfo: mine ? '维修完成' : '维修中', appEnrollFlag: mine ? 1 : 2, statusStr: '维修中' };
    }
    if (reader !== null && takers.includes(reader)) return { ...base, appState: 1, appStateInfo: '已接单', appEnrollFlag: 0, statusStr: '接单中' };
    const invited = reader !== null && record.maintenanceUserId === reader;
    return { ...base, appState: 0, appStateInfo: invited ? '接受邀请' : '我要接单', appEnrollFlag: 0, statusStr: '接单中' };
  }

  add(record: Omit<RepairRecord, 'id'>): RepairRecord {
    const added = { ...record, id: this.nextId++ };
    this.records.push(added);
    return added;
  }

  byId(id: number): RepairRecord | undefined {
    return this.records.find((record) => record.id === id);
  }
}

/** The repair requests of one stand-in; tests may read and change them. */
export const repairsOf: (state: StandInState) => RepairBook = keptPerStandIn(() => new RepairBook());


export function serviceTypeName(id: number): string | null {
  return SERVICE_TYPES.find((type) => type.id === id)?.prodServiceTypeName ?? null;
}

function nearestCity(latitude: number, longitude: number): string {
  let best: (typeof SAMPLE_CITIES)[number] = SAMPLE_CITIES[0];
  let bestDistance = Infinity;
  for (const city of SAMPLE_CITIES) {
    const distance = (city.latitude - latitude) ** 2 + (city.longitude - longitude) ** 2;
    if (distance < bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best.name;
}

/** Metres between two positions, by the haversine formula. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export function distanceText(record: RepairRecord, from: { latitude: number; longitude: number } | null): string {
  if (from === null || record.latitude === null || record.longitude === null) return '暂无定位信息';
  const m = metres(from, { latitude: Number(record.latitude), longitude: Number(record.longitude) });
  if (m < 100) return '小于100';
  return m >= 1000 ? `${(m / 1000).toFixed(1)}Km` : `${Math.round(m)}m`;
}

/** The request as the detail and the lists answer it. */
export function orderJson(record: RepairRecord, distance?: string, state?: Record<string, unknown>): Record<string, unknown> {
  return {
    id: record.id,
    appTitle: record.title,
    appSupportMemo: record.supportMemo,
    appFaultDescription: record.supportMemo,
    appDetailAreaName: record.areaName,
    appEndTime: record.endTime,
    appPhone: record.phone,
    appImagePath: record.poster,
    appProvdServiceTypeStr: serviceTypeName(record.provdServiceType),
    appTypeStr: '维修服务',
    appPeopleCount: 0,
    statusStr: '接单中',
    appStatusStr: '待接单',
    appStatus: 1,
    appState: 0,
    appStateInfo: '我要接单',
    appJiedanStatus: 0,
    appEnrollFlag: 0,
    appEquipmentPrivateStatus: record.maintenanceUserId === null ? 0 : 1,
    appLatitude: record.latitude,
    appLongitude: record.longitude,
    showFlag: 1,
    ...(distance === undefined ? {} : { distance }),
    ...state,
  };
}

export function positionOf(request: OperationRequest): { latitude: number; longitude: number } | null {
  const latitude = Number(request.text('latitude'));
  const longitude = Number(request.text('longitude'));
  return request.text('latitude') !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

const REQUIRED = ['provdServiceType', 'title', 'supportMemo', 'areaName', 'endTime', 'phone', 'poster'] as const;

/** Takes a published request for the caller, or accepts the caller's invitation to it. */
export function addMaintenancePeople(request: OperationRequest): OperationAnswer {
  const user = requestUser(request);
  if (!user) return expired('rspRefused');
  const book = repairsOf(request.state);
  const id = wholeNumber(request.text('id'));
  const record = id === null ? undefined : book.byId(id);
  if (record === undefined) return rspRefused('维修信息不存在', '4004');
  if (request.text('agreeStatus') !== '1') return rspRefused('参数错误');
  const once = request.text('unRepeatId');
  if (once === undefined || !request.state.useUnRepeatId(once)) return rspRefused('请勿重复提交');
  if (!isApprovedRepairer(request.state, user.id)) return rspRefused('请先完成维修人员认证');
  if (book.chosen.has(record.id) || book.finished.has(record.id)) return rspRefused('该维修单已派单');
  if (record.maintenanceUserId !== null && record.maintenanceUserId !== user.id) return rspRefused('该维修单已指定维修师傅');
  const takers = book.takers.get(record.id) ?? [];
  if (takers.includes(user.id)) return rspRefused('您已接单');
  book.takers.set(record.id, [...takers, user.id]);
  // An accepted invitation goes to the invited repairer at once.
  if (record.maintenanceUserId === user.id) {
    book.chosen.set(record.id, user.id);
    return rsp(null, '已接受邀请');
  }
  return rsp(null, '接单成功');
}

/** The fields of a request to save, as the user sent them. */
export interface SavedFields {
  title: string;
  supportMemo: string;
  areaName: string;
  endTime: string;
  phone: string;
  poster: string;
  provdServiceType: number;
  latitude: string | null;
  longitude: string | null;
}

/**
 * The checks of "addEquipmentMaintenance" that do not depend on which request is
 * saved: every field present, a known service type, a phone and a date of their
 * form, the SMS code of a visitor, and a one-time id not used before. The refusal,
 * or the fields with the one-time id to spend once the save went through.
 */
export function checkedRequestFields(request: OperationRequest, user: SampleUser | undefined): OperationAnswer | { fields: SavedFields; once: string | undefined } {
  const book = repairsOf(request.state);
  const value = (name: string) => request.text(name) ?? '';
  if (REQUIRED.some((name) => value(name) === '')) return rspRefused('信息填写不完整');
  const provdServiceType = wholeNumber(value('provdServiceType'));
  if (provdServiceType === null || serviceTypeName(provdServiceType) === null) return rspRefused('服务类型有误');
  if (!/^1\d{10}$/.test(value('phone'))) return rspRefused('电话号码格式有误');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value('endTime'))) return rspRefused('报名截止日期有误');
  if (user === undefined && (value('phoneCode') !== SAMPLE_SMS_CODE || !book.codesSent.has(value('phone')))) return rspRefused('验证码错误');
  const once = request.text('unRepeatId');
  if (once !== undefined && book.usedOnce.has(once)) return rspRefused('请勿重复提交');
  return {
    once,
    fields: {
      title: value('title'),
      supportMemo: value('supportMemo'),
      areaName: value('areaName'),
      endTime: value('endTime'),
      phone: value('phone'),
      poster: value('poster'),
      provdServiceType,
      latitude: request.text('latitude') ?? null,
      longitude: request.text('longitude') ?? null,
    },
  };
}

/** Spends a save's one-time id, so that the same save sent again is refused. */
export function spendOnce(request: OperationRequest, once: string | undefined): void {
  if (once === undefined) return;
  request.state.useUnRepeatId(once);
  repairsOf(request.state).usedOnce.add(once);
}

export function repairOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'getAllMaintenanceProdServiceTypeList',
      base: 'main',
      envelope: 'rsp',
      handle: () => rsp(SERVICE_TYPES),
    },
    {
      name: 'getUserLocationCity',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const position = positionOf(request);
        if (position === null) return rspRefused('坐标有误');
        return rsp({ city: nearestCity(position.latitude, position.longitude) });
      },
    },
    {
      name: 'searchPoiByKeyword',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text }) => {
        const keyword = (text('keyword') ?? '').trim();
        if (keyword === '') return rspRefused('请输入关键字');
        const city = text('city');
        const pageSize = Math.min(wholeNumber(text('pageSize')) ?? 20, 20);
        const cities = city !== undefined && city !== '' ? [SAMPLE_PLACES[city] ?? []] : Object.values(SAMPLE_PLACES);
        const found = cities.flat().filter((place) => place.title.includes(keyword) || place.address.includes(keyword));
        return rsp(found.slice(0, pageSize));
      },
    },
    {
      name: 'getEquipmentMobilecode',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const phone = request.text('mobilePhone') ?? '';
        if (!/^1\d{10}$/.test(phone)) return rspRefused('手机号码格式有误');
        repairsOf(request.state).codesSent.add(phone);
        return rsp(null, '验证码发送成功');
      },
    },
    {
      name: 'toEditPage',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const id = wholeNumber(request.text('id'));
        const record = id === null ? undefined : repairsOf(request.state).byId(id);
        if (record === undefined || record.userId !== user.id) return rspRefused('维修信息不存在', '4004');
        return rsp({
          equipmentMaintenance: {
            id: record.id,
            title: record.title,
            type: record.type,
            supportMemo: record.supportMemo,
            areaName: record.areaName,
            endTime: record.endTime,
            poster: record.poster,
            phone: record.phone,
            provdServiceType: record.provdServiceType,
            provdServiceTypeStr: serviceTypeName(record.provdServiceType),
          },
        });
      }),
    },
    {
      name: 'addEquipmentMaintenance',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        // A visitor may publish (with an SMS code); a token that names no session may not.
        const user = tokenUser(request);
        if (user === null) return expired('rspRefused');
        const book = repairsOf(request.state);
        const checked = checkedRequestFields(request, user);
        if (!('fields' in checked)) return checked;
        const { fields, once } = checked;
        const id = wholeNumber(request.text('id'));
        if (id !== null) {
          const record = book.byId(id);
          if (record === undefined || user === undefined || record.userId !== user.id) return rspRefused('维修信息不存在', '4004');
          Object.assign(record, fields, { type: request.text('type') ?? record.type });
        } else {
          book.add({
            ...fields,
            // A request published without a login belongs to the account of its verified phone, when there is one.
            userId: user?.id ?? request.state.users.find((account) => account.phone === fields.phone)?.id ?? null,
            maintenanceUserId: wholeNumber(request.text('maintenanceUserId')),
            type: '0',
            createTime: '2024-03-05 08:00:00',
          });
        }
        spendOnce(request, once);
        return rsp(null, '发布成功');
      },
    },
    {
      name: 'toEquipmentMaintenanceDetail',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const user = requestUser(request);
        const id = wholeNumber(request.text('id'));
        const record = id === null ? undefined : repairsOf(request.state).byId(id);
        if (record === undefined) return rspRefused('维修信息不存在', '4004');
        const favourite = user ? favouritesOf(request.state).find(user, 4, record.id) : undefined;
        const appStore = favourite === undefined ? null : { id: favourite.id, infoId: record.id, infoType: 4, storeStatus: favourite.storeStatus };
        const book = repairsOf(request.state);
        return rsp({ equipmentMaintenance: orderJson(record, undefined, book.stateFor(record, user ? user.id : null)), appStore });
      },
    },
    {
      name: 'setMaintenanceCompleteStatus',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const book = repairsOf(request.state);
        const id = wholeNumber(request.text('id'));
        const record = id === null ? undefined : book.byId(id);
        if (record === undefined) return rspRefused('维修信息不存在', '4004');
        if (book.chosen.get(record.id) !== user.id || book.finished.has(record.id)) return rspRefused('当前状态不能完成维修');
        const note = (request.text('compeleteDemo') ?? '').trim();
        if (note === '' || [...note].length > 200) return rspRefused('请输入维修事项');
        book.finished.set(record.id, note);
        return rsp(null, '提交成功');
      }),
    },
  ];
}
