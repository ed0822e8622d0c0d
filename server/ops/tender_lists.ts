import type { StandInSettings } from '../env.ts';
import { SAMPLE_PHOTO_PNG } from '../data/sample_pictures.ts';
import { legacyError, legacyOk, pageOf, rsp, signedIn, wholeNumber, type OperationDef, type OperationRequest, type PageReading } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { sampleTenders, tenderBook, type TenderStatus } from './tenders.ts';
import { keysMatch } from './uploads.ts';

// The tender list ("toBidList") with its category filter ("getBidCategoryList";
// the areas are the auction list's "getAreaList"), the user's applications
// ("getMyBidList") and the qualification files of an application
// ("getBidApplyFile", "uploadBidQualFile" on the tender back end,
// "deleteBidQualificationFile", "updateBidApplyStauts"). The applications and
// their files are kept per stand-in in an `ApplicationBook`; it counts the
// pictures each upload brought.

/** How many tenders the list holds: the five sample tenders first (newest), then generated ones. */
export const LISTED_TENDER_COUNT = 100;

export const BID_CATEGORIES: ReadonlyArray<{ id: number; categoryName: string }> = [
  { id: 31, categoryName: '设备采购' },
  { id: 32, categoryName: '工程服务' },
  { id: 33, categoryName: '物资采购' },
];

/** Where the listed tenders are, in turn: a city (or an area without cities) and its area; ids as "getAreaList" gives them. */
const PLACES: ReadonlyArray<{ areaId: number; provinceId: number; text: string }> = [
  { areaId: 1101, provinceId: 11, text: '江苏 南京' },
  { areaId: 1102, provinceId: 11, text: '江苏 苏州' },
  { areaId: 1201, provinceId: 12, text: '浙江 杭州' },
  { areaId: 13, provinceId: 13, text: '上海' },
];

const STATUSES: readonly TenderStatus[] = ['报名中', '进行中', '准备中', '已结束'];
const GOODS = ['数控机床', '螺杆空压机', '桥式起重机', '干式变压器', '注塑机', '柴油发电机组', '冷却塔', '叉车'];

export interface ListedTender {
  readonly appBidNo: string;
  readonly areaId: number;
  readonly provinceId: number;
  readonly categoryId: number;
  /** 1 public, 2 by invitation. */
  readonly bidType: 1 | 2;
  /** How long before the request it was published, in days. */
  readonly ageDays: number;
  readonly row: Record<string, unknown>;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The listed tenders, newest first; the first five are the sample tenders with a detail. */
export function listedTenders(): ListedTender[] {
  const samples = sampleTenders();
  return Array.from({ length: LISTED_TENDER_COUNT }, (_, k) => {
    const sample = samples[k];
    const place = PLACES[k % PLACES.length] as (typeof PLACES)[number];
    const category = BID_CATEGORIES[k % BID_CATEGORIES.length] as (typeof BID_CATEGORIES)[number];
    const bidType: 1 | 2 = k % 2 === 0 ? 1 : 2;
    const appBidNo = sample?.bidno ?? `T2025${String(900 - k).padStart(3, '0')}`;
    const detailName = sample?.detail.appprojectName;
    const name = typeof detailName === 'string' ? detailName : `${GOODS[k % GOODS.length] ?? ''}${k % 7 === 3 ? '<b>（第二批）</b>' : ''}采购项目 ${k + 1}`;
    const start = typeof sample?.detail.appstarttime === 'string' ? sample.detail.appstarttime : `2026-${two(1 + (k % 12))}-${two(1 + (k % 28))} ${two(8 + (k % 10))}:30:00`;
    return {
      appBidNo,
      areaId: place.areaId,
      provinceId: place.provinceId,
      categoryId: category.id,
      bidType,
      // Four a day: 28 in the last week, all within the month.
      ageDays: k / 4,
      row: {
        appBidNo,
        appProjectName: name,
        appCompanyName: k % 5 === 1 ? '示例重工集团股份有限公司设备采购中心（华东区域）物资与工程联合采购部' : `示例制造有限公司 ${k + 1}`,
        appAreaStr: place.text,
        appBidType: bidType === 1 ? '公开招标' : '邀请招标',
        appSubBidTypeStr: k % 3 === 0 ? '反向竞价' : '询比价',
        appStatusStr: sample?.status ?? (STATUSES[k % STATUSES.length] as TenderStatus),
        // One in nine comes without seconds, as older rows do.
        appStartTime: k % 9 === 8 ? start.slice(0, 16) : start,
        categoryName: category.categoryName,
      },
    };
  });
}

/** The tender list reads its filters and page numbers of any length of digits. */
const ANY_DIGITS = Infinity;
const PAGES: PageReading = { digits: ANY_DIGITS };

/** The tenders that the request's filters let through. */
export function filteredTenders(request: Pick<OperationRequest, 'text'>): ListedTender[] {
  const areaId = wholeNumber(request.text('areaId'), ANY_DIGITS);
  const categoryId = wholeNumber(request.text('categoryId'), ANY_DIGITS);
  const bidType = wholeNumber(request.text('bidType'), ANY_DIGITS);
  const date = wholeNumber(request.text('date'), ANY_DIGITS);
  const maxAge = date === 1 ? 7 : date === 2 ? 30 : Infinity;
  return listedTenders().filter(
    (one) =>
      (areaId === null || one.areaId === areaId || one.provinceId === areaId) &&
      (categoryId === null || one.categoryId === categoryId) &&
      (bidType === null || one.bidType === bidType) &&
      one.ageDays < maxAge,
  );
}

/** A qualification file stored with an application. */
export interface StoredQualification {
  readonly id: number;
  readonly fileId: number;
  readonly filePath: string;
}

/** Where an application stands; each state offers its own action. */
export type ApplicationState = 'upload' | 'review' | 'submitted' | 'enrol' | 'ended';

export interface Application {
  readonly id: number;
  readonly userId: number;
  readonly bidno: string;
  state: ApplicationState;
  files: StoredQualification[];
}

const STATE_TEXTS: Record<ApplicationState, { operateStr1: string; operateStr3: string }> = {
  upload: { operateStr1: '已缴费，请上传资质文件', operateStr3: '上传资质文件' },
  review: { operateStr1: '资质已上传，待提交审核', operateStr3: '提交审核' },
  submitted: { operateStr1: '资质审核中', operateStr3: '' },
  enrol: { operateStr1: '未报名', operateStr3: '报名' },
  // A label the app does not know: its button does nothing.
  ended: { operateStr1: '已结束', operateStr3: '查看结果' },
};

/** The applications of every user, their stored files, and the pictures each upload brought. */
export class ApplicationBook {
  readonly applications: Application[] = [];
  /** The number of pictures in each "uploadBidQualFile" that was taken, in order. */
  readonly uploads: number[] = [];
  private nextFileId = 7001;

  constructor(private readonly state: StandInState) {
    // demo: paid and still to upload; paid with two pictures stored; one to enrol in; one that has ended.
    this.add(1001, 'T2026001', 'upload', 0);
    this.add(1001, 'T2026004', 'review', 2);
    this.add(1001, 'T2026002', 'enrol', 0);
    this.add(1001, 'T2026005', 'ended', 0);
  }

  private add(userId: number, bidno: string, state: ApplicationState, pictures: number): void {
    const application: Application = { id: 5000 + this.applications.length + 1, userId, bidno, state, files: [] };
    for (let i = 0; i < pictures; i++) this.store(application, `资质${i + 1}.png`, SAMPLE_PHOTO_PNG, 'image/png');
    this.applications.push(application);
  }

  store(application: Application, filename: string, bytes: Uint8Array, contentType: string): StoredQualification {
    const id = this.nextFileId++;
    const file = { id, fileId: id + 100000, filePath: this.state.storeDocument('qualification', filename, bytes, contentType) };
    application.files.push(file);
    return file;
  }

  of(user: SampleUser, bidno: string | undefined): Application | undefined {
    this.sync(user);
    return this.applications.find((one) => one.userId === user.id && one.bidno === bidno);
  }

  /** A paid enrolment is an application that waits for its qualifications. */
  private sync(user: SampleUser): void {
    const tenders = tenderBook(this.state);
    for (const tender of tenders.tenders) {
      if (!tenders.hasEnrolled(user, tender.bidno)) continue;
      const application = this.applications.find((one) => one.userId === user.id && one.bidno === tender.bidno);
      if (!application) this.add(user.id, tender.bidno, 'upload', 0);
      else if (application.state === 'enrol') application.state = 'upload';
    }
  }

  byId(id: string | undefined): Application | undefined {
    return this.applications.find((one) => String(one.id) === id);
  }

  rows(user: SampleUser): Record<string, unknown>[] {
    this.sync(user);
    const tenders = tenderBook(this.state);
    return this.applications
      .filter((one) => one.userId === user.id)
      .map((one) => {
        const name = tenders.tender(one.bidno)?.detail.appprojectName;
        return {
          id: one.id,
          bidNo: one.bidno,
          bidno: one.bidno,
          titleNameStr: `${one.bidno} ${typeof name === 'string' ? name : ''}`,
          titleTimeStr: '报名时间：2026-04-01 10:00',
          ...STATE_TEXTS[one.state],
        };
      });
  }
}

export const applicationBook: (state: StandInState) => ApplicationBook = keptPerStandIn((state) => new ApplicationBook(state));

/** "9688": the answer to a user whose company is not a bidder yet. */
export const NOT_A_BIDDER = { code: '9688', message: '您还不是投标方，请先申请成为投标方' } as const;

export function tenderListOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'toBidList',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => rsp(pageOf(filteredTenders(request), request, PAGES).map((one) => one.row)),
    },
    { name: 'getBidCategoryList', base: 'main', envelope: 'rsp', handle: () => rsp(BID_CATEGORIES) },
    {
      name: 'getMyBidList',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ state }, user) => {
        if (user.userflag !== 1) return rsp(null, NOT_A_BIDDER.message, NOT_A_BIDDER.code);
        return rsp(applicationBook(state).rows(user));
      }),
    },
    {
      name: 'getBidApplyFile',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const application = applicationBook(state).of(user, text('bidno'));
        if (!application) return rsp(null, '未找到报名记录', '30006');
        return rsp({ aucApplyRecord: { id: application.id, bidno: application.bidno }, aucApplyFileList: application.files.map((file) => ({ ...file })) });
      }),
    },
    {
      name: 'uploadBidQualFile',
      base: 'tender',
      envelope: 'legacy',
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        const book = applicationBook(request.state);
        const application = book.byId(request.text('bidApplyRecordId'));
        const user = request.state.users.find((one) => String(one.id) === request.text('userId') && one.userAccount === request.text('userAccount'));
        if (!application || !user || application.userId !== user.id) return { json: { message: '报名记录不存在' } };
        const files = request.files(/^uploadImageFile\d+$/);
        if (files.length === 0) return { json: { message: '请选择上传的图片' } };
        for (const file of files) book.store(application, file.filename, file.data, file.mimeType);
        book.uploads.push(files.length);
        return legacyOk('文件上传成功');
      },
    },
    {
      name: 'deleteBidQualificationFile',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        for (const application of applicationBook(state).applications) {
          if (application.userId !== user.id) continue;
          const index = application.files.findIndex((file) => String(file.id) === text('bidApplyFileId') && String(file.fileId) === text('fileId'));
          if (index < 0) continue;
          application.files.splice(index, 1);
          return rsp(null, '删除成功');
        }
        return rsp(null, '文件不存在', '30008');
      }),
    },
    {
      name: 'updateBidApplyStauts',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const application = applicationBook(state).byId(text('bidApplyRecordId'));
        // Only the caller's own application moves.
        if (!application || application.userId !== user.id) return rsp(null, '报名记录不存在', '30007');
        if (text('status') !== '3') return rsp(null, '参数错误', '1006');
        if (application.files.length === 0) return rsp(null, '请先上传资质文件', '30009');
        application.state = 'submitted';
        return rsp(null, '提交成功，请等待审核');
      }),
    },
  ];
}
