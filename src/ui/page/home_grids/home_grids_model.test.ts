/*
 * Drives the real `HomeGridsModel` and the real dashboard operations against a transport whose
 * answers the tests hold back. `scripted` replaces `PelkoApi.postData` and records each request; a
 * test starts a load, answers chosen requests in the order it wants, lets the promises run with
 * `settle`, and then checks the model's state and the requests sent. This makes overtaken loads,
 * late answers and pages in flight repeatable. Platform services such as location, storage and
 * session are plain stubs that a test can override one by one.
 */
import { describe, expect, test, vi } from 'vitest';
import { PelkoApi, type RequestResult } from '@/api/api_pelko';
import type { FieldMap } from '@/common/net/fields';
import { HttpResponse } from '@/common/net/http_response';
import type { Reply } from '@/api/reply';
import { Advert } from '@/common/model/entity_adver';
import { Auction } from '@/common/model/entity_auction_list';
import { Equipment } from '@/common/model/entity_equipment';
import { News } from '@/common/model/entity_news';
import { Supply } from '@/common/model/entity_supply';
import { FIRST_DRAW_WAIT_MS, homeGridsApi, HomeGridsModel, noticePages, type HomeGridsServices } from './home_grids_model';

/**
 * One recorded request. It stays pending until `answer` is called, and since a promise settles
 * only once, a second `answer` to the same request changes nothing.
 */
interface Call {
  operation: string;
  fields: FieldMap | null | undefined;
  answer(value: RequestResult | HttpResponse): void;
}

/** A `requestData` result as the transport answer it stands for. */
function asResponse(value: RequestResult | HttpResponse): HttpResponse {
  // A ready `HttpResponse` passes through untouched, which lets a test set the body and status
  // itself.
  if (value instanceof HttpResponse) return value;
  // `respcode` is taken out of the body and becomes the transport's success flag and status. `{
  // respcode: 0, resultData }` turns into a successful 200 with `{ resultData }`; `failed` turns
  // into an unsuccessful 500 with an empty body, its message dropped. A code that is not a number
  // gives 666.
  const { respcode, ...reply } = value;
  return respcode === 0 ? new HttpResponse(reply, true, 200) : new HttpResponse('', false, typeof respcode === 'number' ? respcode : 666);
}

/** The dashboard's real operations, whose every request waits until the test answers it. */
function scripted(overrides: Partial<HomeGridsServices> = {}) {
  const calls: Call[] = [];
  // The stub sits below `homeGridsApi`, so the reading of replies (error flags, row conversion,
  // expired logins) is exercised too. Each `scripted` call installs a new implementation, so
  // requests sent after it land in the newest `calls` array.
  vi.spyOn(PelkoApi, 'postData').mockImplementation(
    (operation, fields) => new Promise<HttpResponse>((resolve) => calls.push({ operation, fields, answer: (value) => resolve(asResponse(value)) })),
  );
  const services: HomeGridsServices = {
    api: homeGridsApi,
    // By default the agreement is given but location is off and no one is logged in, so a test
    // that needs a fix or a token has to override those.
    whenAgreed: async () => true,
    locationEnabled: async () => false,
    locate: async () => null,
    saveString: async () => {},
    sessionToken: async () => null,
    deviceId: async () => 'device-1',
    deviceInfo: async () => ({}),
    loginExpired: () => {},
    ...overrides,
  };
  // Filters anew on each call, so an index counts requests of that operation in sending order:
  // `[0]` is the first, `[1]` the second. The `?.` used on the results means that answering a
  // request never sent does nothing; the checks that follow are what reveal it.
  const of = (operation: string) => calls.filter((call) => call.operation === operation);
  return { services, calls, of };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a whole chain of awaits
 * gets through. It needs real timers and would hang while `setTimeout` is faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids run on from `from`: `equipmentRows(21, 20)` gives 21 to 40. In these tests a page of 20
 * counts as full, and pages of 3, 4 or 5 as the last one.
 */
const equipmentRows = (from: number, count: number) => ({
  respcode: 0,
  success: '成功',
  resultData: Array.from({ length: count }, (_, i) => ({ id: from + i, equipmentName: `设备${from + i}` })),
});
const failed: RequestResult = { respcode: 500, message: '' };

describe('the full load', () => {
  test('fills every block; auctions go to their lists by appStatus; an empty advert list keeps the placeholder', async () => {
    const { services, of } = scripted();
    const model = new HomeGridsModel(services);
    // The requests go out before `requestData` first yields, which is why they can be answered
    // straight away without a `settle`. Only the hottest posts are sent later.
    const done = model.requestData();
    expect(model.getState()).toMatchObject({ isLoading: true, isError: false });
    of('toNewsList')[0]?.answer(new HttpResponse({ success: '成功', resultData: [{ id: 1, title: '公告' }] }, true, 200));
    // The model replaces the adverts only when rows came, so this empty but successful reply
    // leaves the initial placeholder in place.
    of('getAdvertisement')[0]?.answer(new HttpResponse({ advertList: [] }, true, 200));
    of('getIndexCategoryData')[0]?.answer(new HttpResponse({ rspData: [{ id: 1, categoryName: '机床' }] }, true, 200));
    of('getNewSupplyAndDemandInfo')[0]?.answer({ respcode: 0, rspCode: '20000', rspData: [{ id: 7, sadType: 1 }] });
    await settle();
    expect(of('getHotSupplyAndDemandInfo')).toHaveLength(1); // asked once the newest answered
    of('getHotSupplyAndDemandInfo')[0]?.answer({ respcode: 0, rspCode: '20000', rspData: [] });
    of('toequipmentlist')[0]?.answer(equipmentRows(1, 20));
    // One row for each case: status 1 goes to the bidding list, 2 to the sign-up list, and 3 to
    // neither.
    of('toauctionlist')[0]?.answer({ respcode: 0, success: '成功', resultData: [{ id: 1, appStatus: 1 }, { id: 2, appStatus: 2 }, { id: 3, appStatus: 3 }] });
    await done;
    // `requestData` resolves on the auctions alone, so the other blocks get a turn of their own
    // before the state is read.
    await settle();
    const state = model.getState();
    expect(state).toMatchObject({ isLoading: false, isError: false });
    expect(state.biddingAuctionList.map((a) => a.id)).toEqual([1]);
    expect(state.signUpAuctionList.map((a) => a.id)).toEqual([2]);
    expect(state.noticeList).toHaveLength(1);
    expect(state.adverts[0]?.imagePath).toBe('images/empty_default.jpg');
    expect(state.categoryList).toHaveLength(1);
    expect(state.newSupplyList.map((s) => s.id)).toEqual([7]);
    expect(state.hotSupplyList).toEqual([]);
    expect(state.equipment).toMatchObject({ page: 1, hasMore: true });
    expect(state.equipment.rows).toHaveLength(20);
  });

  test('a failed auction request shows the failed view; a reply with an error flag is a failure too, one without `success` is not', async () => {
    const { services, of } = scripted();
    const model = new HomeGridsModel(services);
    const first = model.requestData();
    // The other blocks stay unanswered throughout this test, which shows that the auctions alone
    // decide between content and the failed view.
    of('toauctionlist')[0]?.answer(failed);
    await first;
    expect(model.getState()).toMatchObject({ isLoading: false, isError: true });
    const second = model.requestData();
    expect(model.getState()).toMatchObject({ isLoading: true, isError: false });
    // The transport succeeded here; the failure lies in the reply's `errorFlag`, so it has to be
    // caught where the reply is read.
    of('toauctionlist')[1]?.answer({ respcode: 0, errorFlag: '1001', message: '失败' });
    await second;
    expect(model.getState().isError).toBe(true);
    const third = model.requestData();
    of('toauctionlist')[2]?.answer({ respcode: 0, resultData: [{ id: 5, appStatus: 2 }] });
    await third;
    expect(model.getState()).toMatchObject({ isLoading: false, isError: false });
    expect(model.getState().signUpAuctionList.map((a) => a.id)).toEqual([5]);
  });

  test('answers of an overtaken load and answers after close are dropped', async () => {
    const { services, of } = scripted();
    const model = new HomeGridsModel(services);
    void model.requestData();
    void model.requestData(); // a pull-to-refresh while the first load runs
    // Index 0 belongs to the first load. Its number, 1, no longer matches the current generation,
    // 2, so the rows are dropped and `isLoading` stays true for the second load.
    of('toauctionlist')[0]?.answer({ respcode: 0, success: '成功', resultData: [{ id: 1, appStatus: 2 }] });
    // Equipment pages carry no load number in the model; it is `PagedList` that discards this one,
    // because the second load refreshed the list.
    of('toequipmentlist')[0]?.answer(equipmentRows(1, 3));
    await settle();
    expect(model.getState().isLoading).toBe(true);
    expect(model.getState().signUpAuctionList).toEqual([]);
    expect(model.getState().equipment.rows).toEqual([]);
    model.close();
    // These answers belong to the latest load, so only the closed model keeps them out.
    of('toauctionlist')[1]?.answer({ respcode: 0, success: '成功', resultData: [{ id: 2, appStatus: 2 }] });
    of('toequipmentlist')[1]?.answer(equipmentRows(1, 3));
    await settle();
    expect(model.getState().signUpAuctionList).toEqual([]);
    expect(model.getState().equipment.rows).toEqual([]);
  });
});

describe('equipment paging', () => {
  // Starts from the equipment list alone: without a full load nothing is held back and no other
  // block sends requests. Page 1 is request 0, so the next page a test asks for is request 1.
  async function loaded() {
    const script = scripted();
    const model = new HomeGridsModel(script.services);
    void model.refreshEquipment();
    script.of('toequipmentlist')[0]?.answer(equipmentRows(1, 20));
    await settle();
    return { ...script, model };
  }

  test('at most one page in flight; a full page keeps paging, a short one ends it', async () => {
    const { model, of } = await loaded();
    void model.loadMoreEquipment();
    void model.loadMoreEquipment();
    void model.loadMoreEquipment();
    // Three calls made one request: page 1 from `loaded` plus a single page 2.
    expect(of('toequipmentlist')).toHaveLength(2);
    expect(of('toequipmentlist')[1]?.fields).toEqual({ pageNum: 2 });
    of('toequipmentlist')[1]?.answer(equipmentRows(21, 20));
    await settle();
    expect(model.getState().equipment).toMatchObject({ page: 2, hasMore: true, loadingMore: false });
    void model.loadMoreEquipment();
    expect(of('toequipmentlist')[2]?.fields).toEqual({ pageNum: 3 });
    // Five rows end the list: 20 + 20 + 5 = 45, and the call to load more further down sends
    // nothing.
    of('toequipmentlist')[2]?.answer(equipmentRows(41, 5));
    await settle();
    expect(model.getState().equipment).toMatchObject({ page: 3, hasMore: false });
    expect(model.getState().equipment.rows).toHaveLength(45);
    void model.loadMoreEquipment();
    expect(of('toequipmentlist')).toHaveLength(3);
  });

  test('a failed next page keeps the page number and shows the failed footer; the retry asks the same page', async () => {
    const { model, of } = await loaded();
    void model.loadMoreEquipment();
    of('toequipmentlist')[1]?.answer(failed);
    await settle();
    expect(model.getState().equipment).toMatchObject({ page: 1, hasMore: true, moreFailed: true, loadingMore: false });
    expect(model.getState().equipment.rows).toHaveLength(20);
    void model.loadMoreEquipment(); // scrolling again does not hammer the failing page
    expect(of('toequipmentlist')).toHaveLength(2);
    // The retry flag gets past `moreFailed`. The page number stayed at 1 after the failure, so
    // page 2 is asked for again and no rows are skipped.
    void model.loadMoreEquipment(true);
    expect(of('toequipmentlist')[2]?.fields).toEqual({ pageNum: 2 });
    of('toequipmentlist')[2]?.answer(equipmentRows(21, 20));
    await settle();
    expect(model.getState().equipment).toMatchObject({ page: 2, moreFailed: false });
  });

  test('a refresh drops the page on its way', async () => {
    const { model, of } = await loaded();
    void model.loadMoreEquipment();
    void model.refreshEquipment();
    // This is the overtaken page 2. Had it been accepted, the list would hold 40 rows; the 20 old
    // ones stay visible until the refresh answers.
    of('toequipmentlist')[1]?.answer(equipmentRows(21, 20));
    await settle();
    expect(model.getState().equipment.rows).toHaveLength(20);
    // The refreshed page 1 replaces the old rows instead of joining them, leaving ids 100 to 103
    // only.
    of('toequipmentlist')[2]?.answer(equipmentRows(100, 4));
    await settle();
    expect(model.getState().equipment).toMatchObject({ page: 1, hasMore: false });
    expect(model.getState().equipment.rows.map((row) => row.id)).toEqual([100, 101, 102, 103]);
  });
});

describe('location and analytics', () => {
  const ok = () => new HttpResponse({ rspCode: '20000' }, true, 200);

  test('one fix per page life: saved, posted with infoType 4, then the short form; a login posts infoType 5', async () => {
    const saved: Array<[string, string]> = [];
    let fixes = 0;
    const { services, of } = scripted({
      locationEnabled: async () => true,
      locate: async () => {
        fixes += 1;
        return { fix: { latitude: 31.2, longitude: 121.5 }, address: '上海' };
      },
      saveString: async (key, value) => {
        saved.push([key, value]);
      },
      sessionToken: async () => 't-1',
    });
    const model = new HomeGridsModel(services);
    const first = model.initPlatformState();
    // The model marks the fix as asked before its first await, so this second call returns at
    // once, although the first is still running.
    void model.initPlatformState();
    await settle();
    // The two events are sent one after the other: the short form goes out only when the first
    // post has been answered, hence a `settle` between the answers.
    of('addBuryingPoint')[0]?.answer(ok());
    await settle();
    of('addBuryingPoint')[1]?.answer(ok());
    await first;
    expect(fixes).toBe(1);
    // The saved text puts longitude before latitude, the reverse of the order in the fix object.
    expect(saved).toEqual([['Location', '121.5,31.2']]);
    // `system`, `brand` and `device` are null because `loadDeviceInfo` was not called. `feeType`
    // follows `infoType`: 8 with 4, and 9 with the 5 posted after a login.
    expect(of('addBuryingPoint').map((call) => call.fields)).toEqual([
      { latitude: 31.2, longitude: 121.5, token: 't-1', infoType: 4, appEquipmentId: 'device-1', system: null, brand: null, device: null, feeType: 8 },
      { token: 't-1', infoType: -1 },
    ]);
    model.onLogin(true);
    await settle();
    expect(of('addBuryingPoint')[2]?.fields).toMatchObject({ infoType: 5, feeType: 9 });
    // Opening the page's location flow loads no blocks, so this one auction request comes from the
    // login; the logout below adds none.
    expect(of('toauctionlist')).toHaveLength(1);
    model.onLogin(false);
    expect(of('toauctionlist')).toHaveLength(1);
  });

  test('location off and nobody logged in: only the event without fields; "9010" ends the login', async () => {
    let expired = 0;
    const { services, of } = scripted({ loginExpired: () => (expired += 1) });
    const model = new HomeGridsModel(services);
    const run = model.initPlatformState();
    await settle();
    // With no fix the event of type 4 is skipped, and with no token the short form shrinks to an
    // empty object.
    expect(of('addBuryingPoint').map((call) => call.fields)).toEqual([{}]);
    of('addBuryingPoint')[0]?.answer(new HttpResponse({ rspCode: '9010', rspMsg: '登录失效' }, true, 200));
    await run;
    expect(expired).toBe(1);
    // A login event needs a fix, so this login reloads the blocks but posts nothing.
    model.onLogin(true);
    await settle();
    expect(of('addBuryingPoint')).toHaveLength(1);
  });
});

describe('the first screen', () => {
  /** A first-load reply as the dashboard's module hands it over: read for its block. */
  const ok = <T,>(value: T): Reply<T> => ({ kind: 'ok', value, message: '' });

  test('takes the replies asked for before the page opened, once; a later load asks again', async () => {
    // `hotSupply` resolves to null, which stands for a reply that brought nothing. The promise
    // itself exists, so the model does not fall back to a request of its own, and the hottest list
    // stays empty.
    const { services, calls } = scripted({
      firstLoad: () => ({
        auctions: Promise.resolve(ok([Auction.fromJson({ id: 1, appStatus: 2 })])),
        equipment: Promise.resolve(ok([Equipment.fromJson({ id: 5, equipmentName: '叉车' })])),
        notices: Promise.resolve(ok([News.fromJson({ id: 3, title: '公告' })])),
        newSupply: Promise.resolve(ok([Supply.fromJson({ id: 7, sadType: 1 })])),
        hotSupply: Promise.resolve(null),
        adverts: Promise.resolve(ok([Advert.fromJson({ id: 9, imagePath: 'b.png', url: '', type: 0 })])),
        categories: Promise.resolve(ok([{ id: 1, categoryName: '机床' }])),
      }),
    });
    // The model looks `firstLoad` up on `services` at the moment of the load, so a spy set before
    // `requestData` sees the call.
    const take = vi.spyOn(services, 'firstLoad');
    const model = new HomeGridsModel(services);
    await model.requestData();
    await settle();
    expect(calls).toEqual([]);
    expect(model.getState()).toMatchObject({ isLoading: false, isError: false, pendingLoads: 0, hotSupplyList: [] });
    expect(model.getState().signUpAuctionList).toHaveLength(1);
    expect(model.getState().equipment.rows).toHaveLength(1);
    expect(model.getState().noticeList).toHaveLength(1);
    expect(model.getState().newSupplyList).toHaveLength(1);
    expect(model.getState().adverts[0]?.id).toBe(9);
    // Only the first generation takes early replies; this second load sends its own requests.
    void model.requestData();
    await settle();
    expect(take).toHaveBeenCalledTimes(1);
    // Sorted on both sides because the order of sending is not the point.
    // `getHotSupplyAndDemandInfo` is absent because the newest posts have not been answered.
    expect(calls.map((call) => call.operation).sort()).toEqual(
      ['getAdvertisement', 'getIndexCategoryData', 'getNewSupplyAndDemandInfo', 'toNewsList', 'toauctionlist', 'toequipmentlist'].sort(),
    );
    model.close();
  });

  test('is drawn once, when every block has answered', async () => {
    const { services, of } = scripted();
    const model = new HomeGridsModel(services);
    // The model replaces its state object on each change instead of altering it, so every stored
    // entry stays as it was when drawn.
    const draws: Array<ReturnType<typeof model.getState>> = [];
    model.subscribe(() => draws.push(model.getState()));
    void model.requestData();
    of('toauctionlist')[0]?.answer({ respcode: 0, resultData: [{ id: 1, appStatus: 1 }] });
    of('toNewsList')[0]?.answer(new HttpResponse({ success: '成功', resultData: [{ id: 1, title: '公告' }] }, true, 200));
    of('getAdvertisement')[0]?.answer(new HttpResponse({ advertList: [] }, true, 200));
    of('getIndexCategoryData')[0]?.answer(new HttpResponse({ rspData: [] }, true, 200));
    of('toequipmentlist')[0]?.answer(equipmentRows(1, 3));
    of('getNewSupplyAndDemandInfo')[0]?.answer({ respcode: 0, rspCode: '20000', rspData: [] });
    await settle();
    // Six loads are counted: the auctions and five blocks. The supply block sends two requests but
    // counts once, so with the hottest posts open one load is still pending and nothing is drawn.
    expect(draws).toEqual([]);
    of('getHotSupplyAndDemandInfo')[0]?.answer({ respcode: 0, rspCode: '20000', rspData: [{ id: 8, sadType: 2 }] });
    await settle();
    expect(draws).toHaveLength(1);
    expect(draws[0]).toMatchObject({ isLoading: false, pendingLoads: 0 });
    expect(draws[0]?.hotSupplyList).toHaveLength(1);
    expect(draws[0]?.biddingAuctionList).toHaveLength(1);
    model.close();
  });

  // The two rows sit on either side of the limit: at 1499 ms nothing has been drawn, at 1500 ms
  // exactly one draw has happened.
  test.each([
    ['just before the wait ends: nothing drawn yet', FIRST_DRAW_WAIT_MS - 1, 0],
    ['when it ends: what has come is drawn', FIRST_DRAW_WAIT_MS, 1],
  ])('a block that does not answer: %s', async (_name, waited, drawn) => {
    // Has to come before `requestData`, which starts the wait timer; a timer started earlier would
    // be a real one and would not follow the advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { services, of } = scripted();
      const model = new HomeGridsModel(services);
      let draws = 0;
      model.subscribe(() => (draws += 1));
      void model.requestData();
      of('toauctionlist')[0]?.answer({ respcode: 0, resultData: [] });
      // The async form also lets promise callbacks run, so the auction answer is in the state
      // before the draws are counted.
      await vi.advanceTimersByTimeAsync(waited);
      expect(draws).toBe(drawn);
      if (drawn > 0) expect(model.getState().isLoading).toBe(false);
      model.close();
    } finally {
      // Stands in `finally` so that a failed check cannot leave fake timers behind, which would
      // block `settle` in the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('before the privacy agreement', () => {
  test('no location request, no "Location", no device id and no event until the user agrees; then all of them', async () => {
    const asked: string[] = [];
    // Does nothing until the model calls `whenAgreed`, which swaps in the resolver of that wait.
    let agree: (value: boolean) => void = () => {};
    const { services, of } = scripted({
      whenAgreed: () => new Promise<boolean>((resolve) => (agree = resolve)),
      locationEnabled: async () => (asked.push('status'), true),
      locate: async () => (asked.push('fix'), { fix: { latitude: 31.2, longitude: 121.5 }, address: '上海' }),
      saveString: async (key) => void asked.push(key),
      deviceId: async () => (asked.push('device id'), 'device-1'),
    });
    const model = new HomeGridsModel(services);
    const run = model.initPlatformState();
    // This login does load the blocks, but there is no fix yet, so no login event is posted and no
    // device id is read.
    model.onLogin(true);
    await settle();
    expect(asked).toEqual([]);
    expect(of('addBuryingPoint')).toHaveLength(0);
    agree(true);
    await settle();
    of('addBuryingPoint')[0]?.answer(new HttpResponse({ rspCode: '20000' }, true, 200));
    await settle();
    of('addBuryingPoint')[1]?.answer(new HttpResponse({ rspCode: '20000' }, true, 200));
    await run;
    // The order matters as well as the content: the position is saved before the device id is read
    // for the event.
    expect(asked).toEqual(['status', 'fix', 'Location', 'device id']);
    // The second event has no `infoType` because no one is logged in, so its fields are empty and
    // the check reads null.
    expect(of('addBuryingPoint').map((call) => call.fields?.infoType ?? null)).toEqual([4, null]);
  });

  test('a page closed while waiting sends nothing, and waits again when shown again', async () => {
    const signals: AbortSignal[] = [];
    const { services, of } = scripted({
      // Resolves only through the abort, as a wait does when the user leaves without agreeing.
      whenAgreed: (signal) =>
        new Promise<boolean>((resolve) => {
          signals.push(signal);
          signal.addEventListener('abort', () => resolve(false));
        }),
    });
    const model = new HomeGridsModel(services);
    const run = model.initPlatformState();
    await settle();
    model.close();
    await run;
    expect(signals[0]?.aborted).toBe(true);
    // Opening makes a new abort controller, since an aborted one cannot be reused. The abandoned
    // wait also cleared its "asked" mark, so the next call waits for the agreement again.
    model.open();
    void model.initPlatformState();
    await settle();
    expect(signals).toHaveLength(2);
    expect(signals[1]?.aborted).toBe(false);
    expect(of('addBuryingPoint')).toHaveLength(0);
    model.close();
  });
});

test('notice pages: three a page, a short last page filled from before', () => {
  expect(noticePages([1, 2, 3])).toEqual([[1, 2, 3]]);
  // With four notices the second page would start at index 3 and hold one notice. Both missing
  // places move the start back, 3 to 2 to 1, which gives 2, 3, 4.
  expect(noticePages([1, 2, 3, 4])).toEqual([
    [1, 2, 3],
    [2, 3, 4],
  ]);
  // With three notices or fewer there is nothing earlier to borrow, so the empty place stays
  // `undefined` and whoever draws the page must allow for it.
  expect(noticePages([1, 2])).toEqual([[1, 2, undefined]]);
  expect(noticePages([])).toEqual([]);
});
