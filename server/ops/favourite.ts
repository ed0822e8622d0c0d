import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import { legacyOk, pageOf, signedIn, wholeNumber, type OperationAnswer, type OperationDef } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';

// The favourite operations: "addStore", "cancelStore", "deleteStore" and the list
// "toStorelist", with favourites kept per stand-in and per user.

/** One favourite record. */
export interface FavouriteRecord {
  id: number;
  userId: number;
  infoId: number;
  /** 0 post, 1 auction, 2 equipment, 4 repair order. */
  infoType: number;
  /** 1 while it is a favourite, 0 once cancelled. */
  storeStatus: number;
  createTime: string;
}

/** The demo user's favourites at start: one item id (5) in every kind, kind 3 (not listed by the app) included. */
const SAMPLE_FAVOURITES: ReadonlyArray<readonly [infoType: number, infoId: number]> = [
  [0, 5],
  [1, 5],
  [2, 5],
  [3, 5],
  [4, 5],
];
const SAMPLE_FAVOURITES_USER = 1001;

class FavouriteBook {
  private nextId = 9001;
  readonly records: FavouriteRecord[] = [];

  constructor() {
    this.reset();
  }

  /** Back to the sample favourites alone (new record ids), for a test that starts afresh. */
  reset(): void {
    this.records.length = 0;
    for (const [infoType, infoId] of SAMPLE_FAVOURITES) {
      this.records.push({ id: this.nextId++, userId: SAMPLE_FAVOURITES_USER, infoId, infoType, storeStatus: 1, createTime: '2024-02-20 10:30:00' });
    }
  }

  find(user: SampleUser, infoType: number, infoId: number): FavouriteRecord | undefined {
    return this.records.find((record) => record.userId === user.id && record.infoType === infoType && record.infoId === infoId);
  }

  byId(user: SampleUser, id: number): FavouriteRecord | undefined {
    return this.records.find((record) => record.userId === user.id && record.id === id);
  }

  add(user: SampleUser, infoType: number, infoId: number): FavouriteRecord {
    const record = { id: this.nextId++, userId: user.id, infoId, infoType, storeStatus: 1, createTime: '2024-03-01 09:05:07' };
    this.records.push(record);
    return record;
  }
}

/** The favourites of one stand-in; tests may read and change them. */
export const favouritesOf: (state: StandInState) => FavouriteBook = keptPerStandIn(() => new FavouriteBook());

const KINDS = new Set(['0', '1', '2', '4']);

/** A refusal that names its reason in `error`, as the favourite operations answer. */
const refused = (error: string, message = ''): OperationAnswer => ({ json: { errorFlag: '1', error, message } });

/** The sample item of a favourite, in the form each kind's list reads. */
export function sampleStoreData(infoType: number, infoId: number): Record<string, unknown> {
  switch (infoType) {
    case 0:
      return { id: infoId, title: `示例供求信息 ${infoId}`, showFlag: 1, sadType: 2, companyName: '示例设备有限公司', areaName: '上海', createTime: '2024-03-01 09:05:07', lookCount: 12 };
    case 1:
      return {
        id: infoId,
        auctionNo: `PM${infoId}`,
        auctionName: `示例设备拍卖 ${infoId}`,
        areaName: '江苏',
        // Still to come, so that its card opens the detail at once.
        startTime: '2099-03-10 10:00:00',
        endTime: '2099-03-12 10:00:00',
        // A decimal, sent with its point as the back end writes it.
        limitedAmount: new LosslessNumber('0.0'),
        appStatus: 1,
        appStartPrice: '1000.00元',
        lookCount: 35,
      };
    case 2:
      return { id: infoId, equipmentName: `示例数控机床 ${infoId}`, brand: '示例品牌', unitPrice: '面议', createDate: '2024-03-01', totalCount: 8 };
    case 3:
      return { id: infoId, title: `示例资讯 ${infoId}` };
    default:
      return { appTitle: `示例维修单 ${infoId}`, id: infoId, statusStr: '接单中', appJiedanStatus: 0, distance: '1.5Km', appDetailAreaName: '上海市浦东新区' };
  }
}

export function favouriteOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'addStore',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, who) => {
        const infoId = wholeNumber(request.text('infoId'));
        const kind = request.text('infoType') ?? '';
        if (infoId === null || !KINDS.has(kind)) return refused('参数错误');
        const book = favouritesOf(request.state);
        const known = book.find(who, Number(kind), infoId);
        if (known?.storeStatus === 1) return refused('您已收藏过该信息');
        const record = known ?? book.add(who, Number(kind), infoId);
        record.storeStatus = 1;
        return legacyOk('收藏成功', { id: record.id });
      }),
    },
    {
      name: 'cancelStore',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, who) => {
        const id = wholeNumber(request.text('id'));
        const record = id === null ? undefined : favouritesOf(request.state).byId(who, id);
        if (record?.storeStatus !== 1) return refused('', '收藏记录不存在');
        record.storeStatus = 0;
        return legacyOk('取消收藏成功', { id: record.id });
      }),
    },
    {
      name: 'deleteStore',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, who) => {
        const id = wholeNumber(request.text('id'));
        const book = favouritesOf(request.state);
        const record = id === null ? undefined : book.byId(who, id);
        if (record === undefined) return refused('', '收藏记录不存在');
        book.records.splice(book.records.indexOf(record), 1);
        return legacyOk('删除成功');
      }),
    },
    {
      name: 'toStorelist',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, who) => {
        const kept = favouritesOf(request.state).records.filter((record) => record.userId === who.id && record.storeStatus === 1);
        const rows = pageOf(kept, request).map((record) => ({ id: record.id, infoType: record.infoType, storeData: sampleStoreData(record.infoType, record.infoId) }));
        return legacyOk('查询成功', { resultData: rows });
      }),
    },
  ];
}
