import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import { expired, pageOf, requestUser, rsp, signedIn, wholeNumber, type OperationDef, type PageReading } from '../registry.ts';
import { keptPerStandIn, type StandInState } from '../state.ts';

// The repairers: their profiles in each state (approved, under review, rejected,
// none), the certification form's engineer and service types, the profile update,
// the nearby list and the repairer check. Phone numbers reach logged-in users only.

export const ENGINEER_TYPES = [
  { id: 1, engineerTypeName: '机械工程师' },
  { id: 2, engineerTypeName: '电气工程师' },
  { id: 3, engineerTypeName: '液压工程师' },
] as const;

/** The services each engineer type offers. */
export const PROD_SERVICE_TYPES: Readonly<Record<number, readonly { id: number; prodServiceTypeName: string }[]>> = {
  1: [
    { id: 11, prodServiceTypeName: '机床维修' },
    { id: 12, prodServiceTypeName: '轴承更换' },
    { id: 13, prodServiceTypeName: '设备保养' },
  ],
  2: [
    { id: 21, prodServiceTypeName: '电路检修' },
    { id: 22, prodServiceTypeName: 'PLC调试' },
  ],
  3: [
    { id: 31, prodServiceTypeName: '液压站维修' },
    { id: 32, prodServiceTypeName: '油缸更换' },
  ],
};

/** 0: under review, 1: approved, 2: rejected. */
export type AuditStatus = 0 | 1 | 2;

/** One repairer as the stand-in keeps them. */
export interface RepairerProfile {
  userId: number;
  userName: string;
  sex: number;
  phoneNum: string;
  headImagePath: string;
  currentCompany: string;
  currentPosition: string;
  detailLocation: string;
  latitude: number;
  longitude: number;
  personalProfile: string;
  engineerType: number;
  /** Service ids joined with ",". */
  provdServiceType: string;
  /**
   * An update stores one to four distinct paths here, each a sample path or a document the state
   * holds.
   */
  certificationImagePaths: string[];
  auditStatus: AuditStatus;
  /**
   * Text shown with a rejected application; a new update clears it.
   */
  suggest: string;
  staffLevelStr: string;
  /**
   * Null means no rating yet and leaves the key out of the answer, while 0 is a real rating and is
   * sent as 0.0. The three order counts below treat null and 0 the same way.
   */
  praiseRate: number | null;
  totalDanNum: number | null;
  completeDanNum: number | null;
  unCompleteDanNum: number | null;
  /**
   * 1 means certified, any other value not. This flag and the next are copies taken from the
   * account at the last update, so they can differ from the account's present values.
   */
  companyAuthStatus: number;
  personAuthStatus: number;
}

/**
 * Fills a complete profile from defaults, with the given fields spread last so that they win. The
 * update operation builds its entries here too, so a default reaches real submissions unless it is
 * overridden; the approved audit status is one that must be. The default phone pads the id to four
 * digits: 1101 gives 13700001101.
 */
function sample(userId: number, userName: string, fields: Partial<RepairerProfile>): RepairerProfile {
  return {
    userId,
    userName,
    sex: 1,
    phoneNum: `1370000${String(userId).padStart(4, '0')}`,
    headImagePath: 'sample/placeholder.png',
    currentCompany: '',
    currentPosition: '',
    detailLocation: '张江高科技园区',
    latitude: 31.2033,
    longitude: 121.5905,
    personalProfile: '十年设备维修经验',
    engineerType: 1,
    provdServiceType: '11,12',
    certificationImagePaths: ['sample/placeholder.png'],
    auditStatus: 1,
    suggest: '',
    staffLevelStr: '高级',
    praiseRate: null,
    totalDanNum: null,
    completeDanNum: null,
    unCompleteDanNum: null,
    companyAuthStatus: 0,
    personAuthStatus: 1,
    ...fields,
  };
}

class RepairerBook {
  /**
   * Keyed by user id, so a user has at most one profile. A Map iterates in insertion order and
   * keeps a key's place when its value is replaced, which fixes the list order when no position is
   * given.
   */
  readonly profiles = new Map<number, RepairerProfile>();
  /** Certificate pictures received by the upload, counted one by one. */
  certificatesUploaded = 0;
  /** Profile updates accepted. */
  updates = 0;

  /**
   * The samples differ on purpose in what they leave null: 1103 has no finished count, so that key
   * is missing from its answer, while its rating of 0 is still sent.
   */
  constructor() {
    for (const profile of [
      // "demo": an approved repairer who finished 2 of 3 orders.
      sample(1001, '演示用户', { phoneNum: '13800138000', praiseRate: 4.5, totalDanNum: 3, completeDanNum: 2, unCompleteDanNum: 1, companyAuthStatus: 1, latitude: 31.205, longitude: 121.59 }),
      // "chen_trade": a rejected application.
      sample(1004, '陈氏贸易', {
        auditStatus: 2,
        suggest: '证件照片不清晰，请重新上传',
        phoneNum: '13600136000',
        engineerType: 2,
        provdServiceType: '21,22',
        companyAuthStatus: 1,
        staffLevelStr: '',
      }),
      sample(1101, '王师傅', { totalDanNum: 0, completeDanNum: 0, unCompleteDanNum: 0, latitude: 31.21, longitude: 121.6 }),
      sample(1102, '李师傅', { praiseRate: 6.5, totalDanNum: 3, completeDanNum: 3, unCompleteDanNum: 0, latitude: 31.25, longitude: 121.61 }),
      sample(1103, '赵师傅', { praiseRate: 0, totalDanNum: 4, unCompleteDanNum: 4, latitude: 39.98, longitude: 116.31 }),
    ]) {
      this.profiles.set(profile.userId, profile);
    }
  }
}

/** The repairers of one stand-in; tests may read and change them. */
export const repairersOf: (state: StandInState) => RepairerBook = keptPerStandIn(() => new RepairerBook());

/** Whether the user is an approved repairer, who may take orders. */
export function isApprovedRepairer(state: StandInState, userId: number): boolean {
  // A user without a profile yields undefined here, which counts as not approved, just like under
  // review and rejected.
  return repairersOf(state).profiles.get(userId)?.auditStatus === 1;
}



/**
 * Great-circle distance by the haversine formula, taking degrees and using an Earth radius of
 * 6371000 metres. Two points 0.01 degrees of latitude apart on one meridian come out at about 1112
 * metres.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The cosines shrink the longitude difference away from the equator, where meridians lie closer
  // together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Null means the reader gave no usable position. Otherwise 60 gives "小于100m", 450.4 gives "450m"
 * and 1112 gives "1.1Km".
 */
function distanceText(m: number | null): string {
  if (m === null) return '暂无定位信息';
  if (m < 100) return '小于100m';
  return m >= 1000 ? `${(m / 1000).toFixed(1)}Km` : `${Math.round(m)}m`;
}

/**
 * Looks the stored ids up among the services of the profile's own engineer type and keeps their
 * order. Ids are compared as text, and one the type does not offer is dropped: type 1 with "11,21"
 * yields only the name of 11.
 */
function serviceNames(profile: RepairerProfile): string[] {
  const offered = PROD_SERVICE_TYPES[profile.engineerType] ?? [];
  return profile.provdServiceType
    .split(',')
    .map((id) => offered.find((type) => String(type.id) === id)?.prodServiceTypeName)
    .filter((name): name is string => name !== undefined);
}

/** The profile as the nearby list and the profile page answer it; the phone only for a logged-in reader. */
function profileJson(profile: RepairerProfile, withPhone: boolean, distance?: string): Record<string, unknown> {
  // Spreads to nothing for null, so the key is absent from the answer instead of being sent as
  // null.
  const optional = (key: 'totalDanNum' | 'completeDanNum' | 'unCompleteDanNum') => (profile[key] === null ? {} : { [key]: profile[key] });
  // The rating is a decimal, sent with its point as the back end writes it (0.0, 4.5).
  const rate = profile.praiseRate === null ? {} : { praiseRate: new LosslessNumber(Number.isInteger(profile.praiseRate) ? profile.praiseRate.toFixed(1) : String(profile.praiseRate)) };
  return {
    id: profile.userId,
    userId: profile.userId,
    userName: profile.userName,
    sex: profile.sex,
    headImagePath: profile.headImagePath,
    personalProfile: profile.personalProfile,
    ...(withPhone ? { phoneNum: profile.phoneNum } : {}),
    currentCompany: profile.currentCompany,
    currentPosition: profile.currentPosition,
    detailLocation: profile.detailLocation,
    engineerType: profile.engineerType,
    engineerTypeStr: ENGINEER_TYPES.find((type) => type.id === profile.engineerType)?.engineerTypeName ?? '',
    provdServiceType: profile.provdServiceType,
    provdServiceTypeStrs: serviceNames(profile),
    certificationImagePaths: profile.certificationImagePaths,
    staffLevelStr: profile.staffLevelStr,
    companyAuthStatus: profile.companyAuthStatus,
    companyAuthStatusStr: profile.companyAuthStatus === 1 ? '企业已认证' : '企业未认证',
    personAuthStatus: profile.personAuthStatus,
    personAuthStatusStr: profile.personAuthStatus === 1 ? '个人已认证' : '个人未认证',
    suggest: profile.suggest,
    ...rate,
    ...optional('totalDanNum'),
    ...optional('completeDanNum'),
    ...optional('unCompleteDanNum'),
    ...(distance === undefined ? {} : { distance }),
  };
}

/** The certification form's type lists are one page: page 1 holds every type, page 0 none. */
const TYPE_PAGES: PageReading = { zeroIsEmpty: true };

/**
 * Checked after trimming, so a field of blanks counts as missing. The name, company and position
 * may stay empty.
 */
const REQUIRED = ['detailLocation', 'engineerType', 'provdServiceType', 'personalProfile', 'certificationImagePath', 'latitude', 'longitude'] as const;

/**
 * The handlers reach the book through the request's state on each call, so the definitions hold no
 * data of their own.
 */
export function repairerOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'checkIsEquipmentMaintenanceUser',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user) => {
        // The first status only tells approved from the rest; the audit status tells the rest
        // apart. Never applied gives 0 and null, under review 0 and 0, rejected 0 and 2. The two
        // authentication flags come from the account, not from the profile's copies.
        const profile = repairersOf(request.state).profiles.get(user.id);
        return rsp({
          maintenanceUserStatus: profile?.auditStatus === 1 ? 1 : 0,
          companyAuthStatus: user.userflag,
          personAuthStatus: user.personAuthStatus,
          maintenanceAuditStatus: profile === undefined ? null : profile.auditStatus,
        });
      }),
    },
    {
      name: 'getEquipmentMaintenanceUserDetail',
      base: 'main',
      envelope: 'rsp',
      // Works in two ways: with a userId it answers that repairer's profile to anyone, without one
      // it answers the caller's own.
      handle: (request) => {
        const user = requestUser(request);
        const book = repairersOf(request.state);
        const userId = wholeNumber(request.text('userId'));
        if (userId !== null) {
          const profile = book.profiles.get(userId);
          return profile === undefined ? rsp(null, '维修师傅不存在', '4004') : rsp(profileJson(profile, Boolean(user)));
        }
        // Login is demanded only from here on, because without a userId the caller's account is
        // the only way to know whose profile is meant.
        if (!user) return expired('rsp');
        const profile = book.profiles.get(user.id);
        // A user who never applied gets what the account knows of them: a name and sex only once real-name authentication gave them.
        if (profile === undefined) {
          const person = user.personAuthStatus === 1 ? { userName: user.fullName, sex: 1 } : {};
          return rsp({ ...person, personAuthStatus: user.personAuthStatus, companyAuthStatus: user.userflag });
        }
        return rsp(profileJson(profile, true));
      },
    },
    {
      name: 'toMaintenanceEngineerTypeList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => rsp(pageOf(ENGINEER_TYPES, request, TYPE_PAGES)),
    },
    {
      name: 'toMaintenanceProdServiceTypeList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const engineerType = wholeNumber(request.text('engineerTypeId'));
        // A missing type is refused, but a number that no engineer type has gets an empty list.
        if (engineerType === null) return rsp(null, '请先选择工程师类型', '4000');
        return rsp(pageOf(PROD_SERVICE_TYPES[engineerType] ?? [], request, TYPE_PAGES));
      },
    },
    {
      name: 'updateEquipmentMaintenanceUser',
      base: 'main',
      envelope: 'plain',
      handle: signedIn('legacyError', (request, user) => {
        const value = (name: string) => (request.text(name) ?? '').trim();
        // All checks run before the book is touched, so a refused update leaves the stored profile
        // and the counter as they were.
        if (REQUIRED.some((name) => value(name) === '')) return { json: { rspMsg: '请将信息补充完整' } };
        const engineerType = wholeNumber(value('engineerType'));
        const offered = engineerType === null ? undefined : PROD_SERVICE_TYPES[engineerType];
        // The null test looks redundant beside the other one, but it narrows engineerType to a
        // number for the profile stored below.
        if (engineerType === null || offered === undefined) return { json: { rspMsg: '工程师类型有误' } };
        const services = value('provdServiceType').split(',');
        // Each service must belong to the chosen engineer type: type 1 with "11,21" is refused
        // because 21 is offered by type 2. Only the whole value was trimmed, so "11, 12" fails as
        // well.
        if (!services.every((id) => offered.some((type) => String(type.id) === id))) return { json: { rspMsg: '服务类型有误' } };
        const paths = value('certificationImagePath').split(',');
        if (paths.length > 4) return { json: { rspMsg: '证件照最多4张' } };
        // Sample paths pass without an upload, so a seeded profile can be sent again with the
        // picture it already has.
        if (!paths.every((path) => path.startsWith('sample/') || request.state.documents.has(path))) return { json: { rspMsg: '证件照不存在' } };
        // A Set drops repeats, so two equal paths give size 1 against length 2 and are refused.
        if (new Set(paths).size !== paths.length) return { json: { rspMsg: '证件照重复' } };
        const book = repairersOf(request.state);
        const before = book.profiles.get(user.id);
        // The earlier profile is spread first to carry over what the form does not send, such as
        // the head image, staff level, rating and order counts; without it they would fall back to
        // the sample defaults. The form's values and the review status must follow that spread, or
        // the old ones would win. A previously approved repairer therefore returns to status 0.
        book.profiles.set(
          user.id,
          sample(user.id, value('userName') || before?.userName || user.fullName, {
            ...before,
            phoneNum: user.phone,
            currentCompany: value('currentCompany'),
            currentPosition: value('currentPosition'),
            detailLocation: value('detailLocation'),
            latitude: Number(value('latitude')),
            longitude: Number(value('longitude')),
            personalProfile: value('personalProfile'),
            engineerType,
            provdServiceType: services.join(','),
            certificationImagePaths: paths,
            auditStatus: 0,
            suggest: '',
            companyAuthStatus: user.userflag,
            personAuthStatus: user.personAuthStatus,
          }),
        );
        book.updates += 1;
        return { json: { rspMsg: '提交成功，请等待审核' } };
      }),
    },
    {
      name: 'toEquipmentMaintenanceUserList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => {
        const user = requestUser(request);
        const latitude = Number(request.text('latitude'));
        const longitude = Number(request.text('longitude'));
        // A missing or non-numeric coordinate becomes NaN and fails the finite test, so the list
        // is still answered, only without distances.
        const from = request.text('latitude') !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
        // Nearest first. From 31.2033, 121.5905 repairer 1001 is about 195 metres away and 1101
        // about 1171, so 1001 leads. Without a position every comparison is 0, and the stable sort
        // keeps the book's order.
        const nearest = [...repairersOf(request.state).profiles.values()]
          .filter((profile) => profile.auditStatus === 1)
          .map((profile) => ({ profile, m: from === null ? null : metres(from, profile) }))
          .sort((a, b) => (a.m ?? 0) - (b.m ?? 0));
        // The page is cut after sorting, so the order by distance runs on across pages, and
        // answers are built only for the repairers on the page.
        return rsp(pageOf(nearest, request).map(({ profile, m }) => profileJson(profile, Boolean(user), distanceText(m))));
      },
    },
  ];
}
