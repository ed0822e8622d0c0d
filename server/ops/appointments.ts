/*
 * Answers the booking, delegated viewing, frequent viewer and check-in requests from in-memory
 * lists seeded with sample rows. Handlers fetch the book belonging to the request's state, pick
 * rows by the signed-in user's id, check the input and change the rows in place. Saving a booking
 * also rewrites the check-in rows of its viewers, which the check-in operations later list and
 * mark. The nearby search stands apart: it reads a fixed list of places and needs neither a user
 * nor the book.
 */
import type { StandInSettings } from '../env.ts';
import { legacyError, legacyOk, pageOf, rsp, rspRefused, signedIn, type OperationDef, type PageReading } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';

// Viewing appointments: the own bookings ("toappointmentpage", "addappoint",
// "toAppointinList"), the delegated ones ("findAppointInspectProxyId",
// "toAppointAuctionPage", "findAppointInspectProxyById", "addAppointInspectProxy",
// "findAppointInspectProxys", "removeAppointInspectProxyById"), the company's
// frequent viewers ("findAppointInspectStaticPeopleList",
// "addAppointInspectStaticPeople"), the on-site check-in ("findInspectPeoples",
// "inspectPeopleClock") and the browser's stand-in of the map's nearby search
// ("searchPoiNearby") with sample places in GCJ-02. Kept per stand-in and per user.

/** A viewer as the booking form sends it and the lists answer it. */
export interface ViewerRecord {
  visitorName: string;
  /**
   * 0 or 1 for a frequent viewer; the booking form's text may carry any run of digits.
   */
  gender: number;
  idType: number;
  visitorIdNumber: string;
  mobileNumber: string;
  /**
   * parseVisitors turns a value that is not a number into 0, while the frequent viewers' form
   * refuses it.
   */
  visitorType: number;
}

/**
 * A booking the user makes for named viewers. userId ties it to its owner and is checked on each
 * lookup; ownRow removes it from answers under that name and sends it as flag.
 */
export interface OwnAppointment {
  id: number;
  userId: number;
  /**
   * Kept as text here, as the form sends it; the check-in rows made from the booking hold it as a
   * number.
   */
  targetId: string;
  type: string;
  targetName: string;
  contactName: string;
  contactPhone: string;
  company: string | null;
  /**
   * The day only, such as "2025-06-01"; ownRow adds the time when answering.
   */
  startTime: string;
  doDrive: number;
  carNumber: string | null;
  carColor: string | null;
  remark: string | null;
  /** "0" 待处理 … "4" 已退回. */
  status: string;
  /**
   * Null until there is a reply; changing the booking clears it again.
   */
  handleContent: string | null;
  visitors: ViewerRecord[];
}

/**
 * A viewing someone else carries out for the user, so it has instructions in proxyContent instead
 * of viewers and produces no check-in rows.
 */
export interface DelegatedAppointment {
  id: number;
  userId: number;
  targetId: string;
  type: string;
  targetName: string;
  contactName: string;
  contactPhone: string;
  company: string;
  /**
   * The day only; the answers append " 09:00:00", unlike the midnight of the own bookings.
   */
  startTime: string;
  proxyContent: string;
  remark: string;
  /** "0" 无效预约, "1" 待处理, "2" 处理中, "3" 已处理. */
  status: string;
  handleContent: string | null;
}

/**
 * A viewer saved for reuse. The user's own rows may not share a visitorIdNumber, and adding stops
 * at five.
 */
export interface FrequentViewer extends ViewerRecord {
  id: number;
  userId: number;
  /** 0: may be changed. */
  updateStatus: number;
}

/**
 * One person expected at one viewing. The viewer's data is copied in, so later changes to a
 * frequent viewer do not reach it.
 */
export interface CheckInRecord {
  id: number;
  userId: number;
  targetId: number;
  targetName: string;
  type: number;
  company: string;
  visitorName: string;
  visitorIdNumber: string;
  mobileNumber: string;
  gender: number;
  idType: number;
  visitorType: number;
  /**
   * The id of the own booking the row came from, by which a changed booking finds its old rows.
   * Sample rows carry 0, which no booking has because ids start at 7001.
   */
  inspectId: number;
  /**
   * 1 once checked in; the list treats other values as still open.
   */
  clockStatus: number;
  clockLocation: string | null;
  clockTime: string | null;
  /** Where the viewing takes place (GCJ-02); none: anywhere. */
  site: { latitude: number; longitude: number } | null;
  /** What the check-in request carried, as the stand-in received it. */
  clockLatitude: string | null;
  clockLongitude: string | null;
}

/** A sample place of the nearby search, in GCJ-02. */
export interface NearbySamplePlace {
  provinceName: string;
  cityName: string;
  districtName: string;
  title: string;
  latitude: number;
  longitude: number;
}

/** Where the Hangzhou sample places lie (GCJ-02): twelve places within a few hundred metres. */
export const HANGZHOU_SITE = { latitude: 30.2747, longitude: 120.1612 } as const;
/** Where the Shanghai sample places lie (GCJ-02). */
export const SHANGHAI_SITE = { latitude: 31.2033, longitude: 121.5905 } as const;

/**
 * The order matters: a title's index sets its distance from the site, so moving an entry changes
 * which place the search answers first.
 */
const HANGZHOU_TITLES = ['文化广场', '浙江展览馆', '武林广场', '杭州大厦', '杭州剧院', '省科技馆', '西湖文化广场地铁站', '环城北路口', '中山北路仓库', '体育场路站', '凤起路站', '延安路口'];

/**
 * Each step of 0.0003° latitude and 0.0002° longitude is about 38 m here, so the first title lies
 * some 38 m from the site and the twelfth about 460 m.
 */
export const NEARBY_PLACES: readonly NearbySamplePlace[] = [
  ...HANGZHOU_TITLES.map((title, i) => ({
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    title,
    // Nearest first in list order: each a little further from the site.
    latitude: HANGZHOU_SITE.latitude + 0.0003 * (i + 1),
    longitude: HANGZHOU_SITE.longitude + 0.0002 * (i + 1),
  })),
  { provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', title: '张江高科技园区', latitude: SHANGHAI_SITE.latitude, longitude: SHANGHAI_SITE.longitude },
  { provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', title: '张江机电厂', latitude: SHANGHAI_SITE.latitude + 0.002, longitude: SHANGHAI_SITE.longitude + 0.001 },
  { provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', title: '漕河泾开发区', latitude: 31.1692, longitude: 121.3969 },
];

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m. A difference
 * of 0.001° in latitude gives about 111 m. Both points must be in the same coordinate system,
 * since the shift between GCJ-02 and WGS84 would count as distance.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** How far from the viewing site a check-in is taken, in metres. */
export const SITE_RADIUS_M = 300;

/**
 * Refuses an empty text, spaces, a plus sign and exponents, which Number() alone would accept.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

/** A coordinate text as the check-in sends it; null when it is no decimal within range. */
function coordinate(text: string | undefined, limit: number): number | null {
  // "30.2747" passes; "181" fits the pattern but fails the longitude limit of 180 below.
  if (text === undefined || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * The local time of the server process as "YYYY-MM-DD hh:mm:ss". getMonth() counts from 0, hence
 * the + 1.
 */
const now = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * A made-up title for rows that were not given one; a type other than "1" or "2" is named as an
 * auction lot.
 */
function targetNameOf(type: string, targetId: string): string {
  if (type === '1') return `预售资讯 ${targetId}`;
  if (type === '2') return `供求信息 ${targetId}`;
  return `拍卖标的 ${targetId}`;
}

/** Everything the stand-in keeps of the appointments. */
export class AppointmentBook {
  /**
   * One counter serves all four lists, so an id is unique across the book and not just within its
   * list.
   */
  private nextId = 7001;
  /**
   * Newest first, since new bookings go in at the front; the lookup by target therefore finds the
   * latest one.
   */
  readonly own: OwnAppointment[] = [];
  readonly delegated: DelegatedAppointment[] = [];
  readonly viewers: FrequentViewer[] = [];
  readonly checkIns: CheckInRecord[] = [];

  /**
   * Seeds rows for users 1001 and 1004. The ids follow from the order of the id() calls: viewers
   * 7001 and 7002, own bookings 7003 to 7007, delegated ones 7008 to 7011, check-ins 7012 and
   * 7013. A seed inserted in between shifts those after it.
   */
  constructor() {
    const user = 1001;
    const company = '示例设备有限公司';
    this.viewers.push(
      { id: this.id(), userId: user, visitorName: '王强', gender: 1, idType: 0, visitorIdNumber: '110101199003074514', mobileNumber: '13800138001', visitorType: 1, updateStatus: 0 },
      { id: this.id(), userId: user, visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 0, updateStatus: 1 },
    );
    // Each entry is status, type and target id, one booking for each status from "0" to "4".
    const statuses: Array<[string, string, string]> = [
      ['0', '0', '2041'],
      ['1', '1', '11'],
      ['2', '2', '3002'],
      ['3', '0', '2042'],
      ['4', '0', '2043'],
    ];
    // The start day follows from the status: "0" gives 2025-06-01 and "4" gives 2025-06-05. This
    // works only while the status plus one is a single digit.
    for (const [status, type, targetId] of statuses) {
      this.own.push({
        id: this.id(),
        userId: user,
        targetId,
        type,
        targetName: targetNameOf(type, targetId),
        contactName: '演示用户',
        contactPhone: '13800138000',
        company,
        startTime: '2025-06-0' + String(Number(status) + 1),
        doDrive: 0,
        carNumber: null,
        carColor: null,
        remark: null,
        status,
        handleContent: status === '4' ? '看样人员信息有误，请重新预约' : status === '2' ? '已安排看样' : null,
        visitors: [{ visitorName: '王强', gender: 1, idType: 0, visitorIdNumber: '110101199003074514', mobileNumber: '13800138001', visitorType: 1 }],
      });
    }
    // One delegated viewing per status, so lists and the rules on changing and deleting have a row
    // for each case.
    for (const [status, type, targetId] of [
      ['0', '0', '2051'],
      ['1', '2', '3003'],
      ['2', '1', '12'],
      ['3', '0', '2052'],
    ] as const) {
      this.delegated.push({
        id: this.id(),
        userId: user,
        targetId,
        type,
        targetName: targetNameOf(type, targetId),
        contactName: '演示用户',
        contactPhone: '13800138000',
        company,
        startTime: '2025-07-01',
        proxyContent: '核对铭牌与设备状态',
        remark: '拍摄运行视频',
        status,
        handleContent: status === '3' ? '已看样，报告已发送' : null,
      });
    }
    // The first row is open and bound to a site, so it exercises the distance check; the second is
    // already checked in. The overrides must follow the spread, because checkIn() fills those
    // fields with its own defaults.
    this.checkIns.push(
      {
        ...this.checkIn(user, 2041, 0, '<b>数控机床</b>一批', company, { visitorName: '王强', gender: 1, idType: 0, visitorIdNumber: '110101199003074514', mobileNumber: '13800138001', visitorType: 1 }, 0),
        site: { ...HANGZHOU_SITE },
      },
      { ...this.checkIn(user, 2042, 0, '起重设备', company, { visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 0 }, 0), clockStatus: 1, clockLocation: '浙江省杭州市西湖区文化广场', clockTime: '2025-06-01 10:12:00' },
    );
    // "chen_trade": 150 viewers still to check in, more than a badge shows (ids of their own, so the ids above stay).
    for (let i = 0; i < 150; i += 1) {
      // Written out without checkIn(), which would draw 150 numbers from the counter. These ids
      // run from 90001 to 90150.
      this.checkIns.push({
        id: 90001 + i,
        userId: 1004,
        targetId: 2041,
        targetName: '数控机床一批',
        type: 0,
        company: '陈氏贸易有限公司',
        visitorName: `看样人 ${i + 1}`,
        gender: 1,
        idType: 0,
        visitorIdNumber: '110101199003074514',
        mobileNumber: '13600136000',
        visitorType: 1,
        inspectId: 0,
        clockStatus: 0,
        clockLocation: null,
        clockTime: null,
        site: null,
        clockLatitude: null,
        clockLongitude: null,
      });
    }
  }

  /**
   * Hands out the current number and then advances; a number is not given back when its row is
   * deleted.
   */
  id(): number {
    return this.nextId++;
  }

  /**
   * Builds an open row but does not store it; the caller adds it to checkIns. site starts as null,
   * so the row can be checked in from any valid position unless the caller sets one.
   */
  checkIn(userId: number, targetId: number, type: number, targetName: string, company: string, viewer: ViewerRecord, inspectId: number): CheckInRecord {
    return {
      id: this.id(),
      userId,
      targetId,
      targetName,
      type,
      company,
      ...viewer,
      inspectId,
      clockStatus: 0,
      clockLocation: null,
      clockTime: null,
      site: null,
      clockLatitude: null,
      clockLongitude: null,
    };
  }
}

/**
 * The book hangs on the state it is asked for, so handlers sharing a state see each other's
 * changes and another state has its own rows.
 */
export const appointmentsOf: (state: StandInState) => AppointmentBook = keptPerStandIn(() => new AppointmentBook());

/** The appointment lists read the digits `pageNum` starts with. */
const PAGES: PageReading = { leading: true };
/**
 * Treats an empty field like a missing one, and narrows the type so the text can be used as a
 * string afterwards.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The visitors text of the booking form: six values joined by "#", each viewer closed by ","; null when it is not one. */
export function parseVisitors(text: string | undefined): ViewerRecord[] | null {
  // The closing comma is required; the slice below removes it so that split() does not yield an
  // empty last group.
  if (!filled(text) || !text.endsWith(',')) return null;
  const viewers: ViewerRecord[] = [];
  for (const group of text.slice(0, -1).split(',')) {
    const parts = group.split('#');
    // "甲#1#0#1#2," has five values, so the whole text is refused. An empty group from a doubled
    // comma fails here too.
    if (parts.length !== 6) return null;
    const [visitorName = '', gender = '', idType = '', visitorIdNumber = '', mobileNumber = '', visitorType = ''] = parts;
    // The phone number is not required, and gender and idType need only be digits; their range is
    // not checked.
    if (visitorName === '' || visitorIdNumber === '' || !/^\d+$/.test(gender) || !/^\d+$/.test(idType)) return null;
    viewers.push({ visitorName, gender: Number(gender), idType: Number(idType), visitorIdNumber, mobileNumber, visitorType: Number(visitorType) || 0 });
  }
  // A booking takes one to three viewers; a fourth refuses it instead of being cut off.
  return viewers.length > 0 && viewers.length <= 3 ? viewers : null;
}

/**
 * Turns a stored booking into its answer: userId goes out as the text flag, visitors as
 * appointInspectPeopleList, and the day gets a time. The rows must hold a bare ten-character day,
 * or the time would appear twice.
 */
function ownRow(row: OwnAppointment) {
  const { userId: _user, visitors, ...rest } = row;
  return { ...rest, startTime: `${row.startTime} 00:00:00`, flag: String(row.userId), appointInspectPeopleList: visitors };
}

/**
 * Prefills the form for a target the user has not booked yet. A user without a vendor name gets no
 * company key at all, not a null one.
 */
function defaultInspect(user: SampleUser, type: string, targetId: string) {
  return {
    targetId,
    type,
    targetName: targetNameOf(type, targetId),
    contactName: user.fullName,
    contactPhone: user.phone,
    ...(user.vendorName !== null ? { company: user.vendorName } : {}),
    doDrive: 0,
  };
}

/** The operations of the viewing appointments and the check-in. */
export function appointmentOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'toappointmentpage',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const book = appointmentsOf(request.state);
        const type = request.text('type') ?? '0';
        const targetId = request.text('targetId') ?? '';
        // A missing id becomes NaN, which equals nothing, so the search falls through to the
        // target and type.
        const id = Number(request.text('id'));
        const earlier =
          book.own.find((row) => row.id === id && row.userId === user.id) ??
          book.own.find((row) => row.userId === user.id && row.targetId === targetId && row.type === type);
        return { json: { inspect: earlier ? ownRow(earlier) : defaultInspect(user, type, targetId) } };
      }),
    },
    {
      name: 'addappoint',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const { text } = request;
        const once = text('unRepeatId');
        // The one-time id is spent before the fields are checked, so a form refused further down
        // needs a new id for the next try.
        if (once !== undefined && !request.state.useUnRepeatId(once)) return legacyError('9001', '请勿重复提交');
        const visitors = parseVisitors(text('visitors'));
        if (visitors === null) return legacyError('4001', '看样人员信息有误');
        const doDrive = text('doDrive');
        if (doDrive !== '0' && doDrive !== '1') return legacyError('4002', '请选择是否驾车');
        // Car details are demanded only when driving; with "0" they may be missing and are stored
        // as null.
        if (doDrive === '1' && (!filled(text('carNumber')) || !filled(text('carColor')))) return legacyError('4003', '请填写车辆信息');
        for (const key of ['contactName', 'contactPhone', 'company', 'startTime', 'targetId', 'type']) {
          if (!filled(text(key))) return legacyError('4004', '信息填写不完整');
        }
        const book = appointmentsOf(request.state);
        const id = Number(text('id'));
        // Only the user's own row matches. With no id, or one that matches none, row stays
        // undefined and a new booking is made.
        let row = book.own.find((r) => r.id === id && r.userId === user.id);
        // Only a waiting ("0") or returned ("4") booking may be changed.
        if (row !== undefined && row.status !== '0' && row.status !== '4') return legacyError('4005', '该预约已在处理，无法修改');
        // Used for both a new and a changed booking. Status and reply are reset, so the sample
        // booking 7007 goes from "4" back to "0" once resubmitted. The start is cut to its first
        // ten characters because ownRow appends the time.
        const values = {
          targetId: text('targetId') ?? '',
          type: text('type') ?? '0',
          targetName: text('targetName') ?? '',
          contactName: text('contactName') ?? '',
          contactPhone: text('contactPhone') ?? '',
          company: text('company') ?? null,
          startTime: (text('startTime') ?? '').slice(0, 10),
          doDrive: Number(doDrive),
          carNumber: text('carNumber') ?? null,
          carColor: text('carColor') ?? null,
          remark: text('remark') ?? null,
          status: '0',
          handleContent: null,
          visitors,
        };
        if (row === undefined) {
          row = { id: book.id(), userId: user.id, ...values };
          book.own.unshift(row);
        } else Object.assign(row, values);
        // Each viewer of the booking checks in on the day.
        const bookedRow = row;
        // Drops the rows made for the earlier version of this booking, or a resubmission would
        // list its viewers twice. The array's contents are replaced in place because the property
        // is readonly.
        book.checkIns.splice(0, book.checkIns.length, ...book.checkIns.filter((sign) => sign.inspectId !== bookedRow.id));
        for (const viewer of visitors) {
          // Each row goes to the front, so viewers A and B end up as B, A. A target id that is not
          // a number is stored as 0.
          book.checkIns.unshift(book.checkIn(user.id, Number(row.targetId) || 0, Number(row.type) || 0, row.targetName, row.company ?? '', viewer, row.id));
        }
        return legacyOk('预约成功', { id: row.id });
      }),
    },
    {
      name: 'toAppointinList',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user) => {
        const rows = appointmentsOf(request.state).own.filter((row) => row.userId === user.id);
        // Pages first and converts afterwards, so only the rows of the page are reshaped.
        return { json: { resultData: pageOf(rows, request, PAGES).map(ownRow) } };
      }),
    },
    {
      name: 'findAppointInspectProxyId',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const targetId = request.text('targetId') ?? '';
        // Only a waiting delegation ("1") counts, as that is the one status addAppointInspectProxy
        // still lets the user change. Without one the answer is an empty object, not a refusal.
        const found = appointmentsOf(request.state).delegated.find((row) => row.userId === user.id && row.targetId === targetId && row.status === '1');
        return rsp(found ? { appoinproxytid: found.id } : {});
      }),
    },
    {
      name: 'findAppointInspectProxyById',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const id = Number(request.text('id'));
        // A row of another user is answered like one that does not exist.
        const row = appointmentsOf(request.state).delegated.find((r) => r.id === id && r.userId === user.id);
        if (!row) return rspRefused('预约不存在', '4004');
        const { userId: _user, ...rest } = row;
        return rsp({ ...rest, startTime: `${row.startTime} 09:00:00` });
      }),
    },
    {
      name: 'addAppointInspectProxy',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const { text } = request;
        const once = text('unRepeatId');
        if (once !== undefined && !request.state.useUnRepeatId(once)) return rspRefused('请勿重复提交', '9001');
        const keys = ['targetId', 'targetName', 'contactName', 'contactPhone', 'company', 'startTime', 'type', 'proxyContent', 'remark'] as const;
        // All nine fields are required, the remark included, which an own booking may leave out.
        if (keys.some((key) => !filled(text(key)))) return rspRefused('信息填写不完整');
        const book = appointmentsOf(request.state);
        // Object.fromEntries loses the key names from the type, so the cast restores them; the
        // check above has made sure each has a value.
        const values = Object.fromEntries(keys.map((key) => [key, text(key) ?? ''])) as Record<(typeof keys)[number], string>;
        values.startTime = values.startTime.slice(0, 10);
        const idText = text('id');
        // A sent id always means a change: one that matches nothing is refused, where addappoint
        // would create a booking.
        if (idText !== undefined) {
          const row = book.delegated.find((r) => r.id === Number(idText) && r.userId === user.id);
          if (!row) return rspRefused('预约不存在', '4004');
          if (row.status !== '1') return rspRefused('该预约已在处理，无法修改');
          // values holds neither status nor handleContent, so the row keeps both.
          Object.assign(row, values);
          return rsp(null, '修改成功');
        }
        book.delegated.unshift({ id: book.id(), userId: user.id, ...values, status: '1', handleContent: null });
        return rsp(null, '提交成功');
      }),
    },
    {
      name: 'findAppointInspectProxys',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const rows = appointmentsOf(request.state).delegated.filter((row) => row.userId === user.id);
        return rsp(pageOf(rows, request, PAGES).map(({ userId: _user, ...row }) => ({ ...row, startTime: `${row.startTime} 09:00:00` })));
      }),
    },
    {
      name: 'removeAppointInspectProxyById',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const book = appointmentsOf(request.state);
        const id = Number(request.text('id'));
        const index = book.delegated.findIndex((row) => row.id === id && row.userId === user.id);
        if (index < 0) return rspRefused('预约不存在', '4004');
        // Only invalid ("0") and waiting ("1") delegations can go; "2" and "3" stay on record.
        if (book.delegated[index]?.status !== '0' && book.delegated[index]?.status !== '1') return rspRefused('该预约不可删除');
        book.delegated.splice(index, 1);
        return rsp(null, '删除成功');
      }),
    },
    {
      name: 'findAppointInspectStaticPeopleList',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const rows = appointmentsOf(request.state).viewers.filter((row) => row.userId === user.id);
        return rsp(pageOf(rows, request, PAGES).map(({ userId: _user, ...row }) => row));
      }),
    },
    {
      name: 'addAppointInspectStaticPeople',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const { text } = request;
        const once = text('unRepeatId');
        if (once !== undefined && !request.state.useUnRepeatId(once)) return rspRefused('请勿重复提交', '9001');
        const keys = ['visitorName', 'gender', 'idType', 'visitorIdNumber', 'mobileNumber', 'visitorType'] as const;
        if (keys.some((key) => !filled(text(key)))) return rspRefused('请将信息填写完整');
        const values = {
          visitorName: text('visitorName') ?? '',
          gender: Number(text('gender')),
          idType: Number(text('idType')),
          visitorIdNumber: text('visitorIdNumber') ?? '',
          mobileNumber: text('mobileNumber') ?? '',
          visitorType: Number(text('visitorType')),
        };
        // Text that is not a number becomes NaN, which is in none of the lists, so it is refused
        // here as well.
        if (![0, 1].includes(values.gender) || ![0, 1, 2, 3].includes(values.idType) || ![0, 1].includes(values.visitorType)) return rspRefused('信息有误');
        // "#" and "," separate values and viewers in the text parseVisitors reads; a name like
        // "A,B" would break into two groups there.
        if (/[#,]/.test(values.visitorName + values.visitorIdNumber + values.mobileNumber)) return rspRefused('信息含有不允许的字符');
        const book = appointmentsOf(request.state);
        const mine = book.viewers.filter((row) => row.userId === user.id);
        const idText = text('id');
        // The ids are compared as text, so "07001" does not match 7001.
        const row = idText === undefined ? undefined : mine.find((r) => String(r.id) === idText);
        if (idText !== undefined && row === undefined) return rspRefused('看样人员不存在', '4004');
        // The row being changed is left out, so it may keep its own document number. When adding,
        // row is undefined and the number is compared with all of the user's viewers.
        if (mine.some((r) => r !== row && r.visitorIdNumber === values.visitorIdNumber)) return rspRefused('该证件号码已存在');
        if (row !== undefined) {
          // The sample viewer 7002 has updateStatus 1 and ends here.
          if (row.updateStatus !== 0) return rspRefused('该看样人员不可修改');
          Object.assign(row, values);
          return rsp(null, '修改成功');
        }
        // Checked only after the change branch has returned, so a user with five viewers can still
        // edit them.
        if (mine.length >= 5) return rspRefused('最多添加5个看样人员');
        book.viewers.push({ id: book.id(), userId: user.id, ...values, updateStatus: 0 });
        return rsp(null, '添加成功');
      }),
    },
    {
      name: 'findInspectPeoples',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const status = request.text('clockStatus');
        // Without a clockStatus field both kinds are listed; "1" gives those checked in, "0" the
        // others, and any other text gives none.
        const rows = appointmentsOf(request.state).checkIns.filter(
          (row) => row.userId === user.id && (status === undefined || String(row.clockStatus === 1 ? 1 : 0) === status),
        );
        // The owner, the site and the received coordinates are kept out of the answer;
        // clockImagePath is sent as an empty text for every row.
        const resultList = pageOf(rows, request, PAGES).map(({ userId: _user, clockLatitude: _lat, clockLongitude: _lng, site: _site, ...row }) => ({ ...row, clockImagePath: '' }));
        // The user's viewers still to check in, whatever the list was filtered by.
        const unClockSize = appointmentsOf(request.state).checkIns.filter((row) => row.userId === user.id && row.clockStatus !== 1).length;
        return rsp({ resultList, unClockSize });
      }),
    },
    {
      name: 'inspectPeopleClock',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rspRefused', (request, user) => {
        const { text } = request;
        // The one-time id the phone asked for this check-in is taken once.
        const once = text('unRepeatId');
        if (once !== undefined && !request.state.useUnRepeatId(once)) return rspRefused('请勿重复提交', '9001');
        const row = appointmentsOf(request.state).checkIns.find((r) => r.id === Number(text('id')) && r.userId === user.id);
        if (!row) return rspRefused('看样人员不存在', '4004');
        // Comes before the position checks, so a repeated check-in gets this answer wherever it is
        // sent from.
        if (row.clockStatus === 1) return rspRefused('已打卡,请勿重复打卡');
        const latitude = coordinate(text('latitude'), 90);
        const longitude = coordinate(text('longitude'), 180);
        if (latitude === null || longitude === null) return rspRefused('打卡位置有误');
        // The site's own rule: the person stands within 200 m of the viewing (a little more for the fix's error).
        if (row.site !== null && metres(row.site, { latitude, longitude }) > SITE_RADIUS_M) return rspRefused('不在看样范围内,请到达现场后打卡');
        const detail = text('detail') ?? '';
        // The label asking to choose an address counts as no address, just like an empty text.
        if (detail === '' || detail === '选择打卡地址') return rspRefused('请选择打卡地址');
        // The only write to the row, placed after every refusal so that a failed check-in leaves
        // it open. The coordinates are stored as the texts received, not as the parsed numbers.
        Object.assign(row, { clockStatus: 1, clockLocation: detail, clockTime: now(), clockLatitude: text('latitude') ?? null, clockLongitude: text('longitude') ?? null });
        return rsp({ clockTime: row.clockTime, clockStatus: 1, clockLocation: detail }, '打卡成功');
      }),
    },
    {
      name: 'searchPoiNearby',
      base: 'main',
      envelope: 'rsp',
      // Not wrapped in signedIn, so it answers without a user.
      handle: ({ text }) => {
        const latitude = coordinate(text('latitude'), 90);
        const longitude = coordinate(text('longitude'), 180);
        if (latitude === null || longitude === null) return rspRefused('坐标有误');
        // A missing, zero or non-numeric radius becomes 1000 m, and "8000" is held to 5000 m.
        const radius = Math.min(Number(text('radius')) || 1000, 5000);
        const pageSize = Math.min(Number(text('pageSize')) || 20, 20);
        const from = { latitude, longitude };
        // Sorting comes before the cut to the page size, so a short page holds the nearest places.
        // A place exactly at the radius is included, and the distance is dropped from the answer.
        const found = NEARBY_PLACES.map((place) => ({ place, distance: metres(from, place) }))
          .filter((entry) => entry.distance <= radius)
          .sort((a, b) => a.distance - b.distance)
          .slice(0, pageSize)
          .map(({ place }) => place);
        return rsp(found);
      },
    },
  ];
}
