/*
 * Drives the bidding room as a user would, with a scripted back end, a fake live connection and
 * in-memory stores in place of the real ones. A test sets the answers with `backEnd`, renders the
 * page with `open`, then plays the socket through the handlers kept in `links` and the user
 * through `tap` and `type`. What it checks is the drawn page, the toasts collected in `toasts` and
 * the requests posted. `backEnd` has to come before `open`, because opening already asks for the
 * detail, and before `answerRecords`, whose rows it clears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLiveConnector, socketIoConnector, type LiveHandlers } from '@/api/bidding_socket';
import { sessionToken } from '@/common/manager/session';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { DateUtil } from '@/common/utils/date_util';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { AuctionBiddingPage } from './auction_bidding_page';
import { BID_ANSWER_MS, RELOAD_PACING, setReloadPacing } from './bidding_room_model';

const SECOND = 1000;
/**
 * Cuts the milliseconds off. Two times taken from one moment lose the same part, so a gap of whole
 * seconds between them stays exact.
 */
const at = (time: number) => DateUtil.formatDate(new Date(time), 'yyyy-MM-dd HH:mm:ss');
/**
 * `tok-1` is the token the tests expect in the posted fields, and 1001 comes back as the text
 * "1001" in the user name of the connection.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001 } } });

/** A detail at this moment whose bidding ends `end` ms from now (on the server's clock, `lead` ahead of the phone's). */
function detail({ end = 3600 * SECOND, lead = 0, amount = 1200, bids = 2 }: { end?: number; lead?: number; amount?: number; bids?: number } = {}): { [key: string]: JsonValue } {
  // The lead moves both times alike, so the span between them stays `end`. With an end of 5 s and
  // a lead of 30 s, nowTime is 30 s and endTime 35 s after the phone's clock.
  const now = Date.now() + lead;
  // Several values here are read back from the page: the margin "100" is the step, a
  // delayLimitTime of 0 reads "不限", and delayTimes 1 gives "1次".
  return {
    nowTime: at(now),
    currentAmount: amount,
    appJmhStr: 'JY000101',
    recordList: records(bids, amount),
    auction: { id: 7, auctionNo: 'PM7', auctionName: '<b>车床</b>一批', endTime: at(now + end), margin: '100', delayTime: '5', delayLimitTime: 0, delayTimes: 1, appReservePrice: '有保留价', appAmountUnit: '元' },
  };
}

/**
 * Amounts fall by 100 from the leading one, so `records(3, 1500)` gives 1500, 1400 and 1300. Only
 * the first row carries the user's number 101. The vendorId is 1001 on every row, yet the second
 * card is not drawn as "我", so ownership has to come from `jmh`.
 */
function records(count: number, leading: number): JsonValue[] {
  return Array.from({ length: count }, (_, k) => ({ id: k + 1, jmh: k === 0 ? '101' : String(200 + k), amount: leading - k * 100, vendorId: 1001, submitTime: '2026-01-10 10:00:00' }));
}

/**
 * One call of the connector: what the room passed in, and whether it has closed the link since.
 */
interface FakeLink {
  bidNo: string;
  userName: string;
  /**
   * The room's own callbacks. Calling them is how a test plays the server's side of the socket.
   */
  handlers: LiveHandlers;
  closed: boolean;
}

/**
 * Both are replaced before each test, so `links[0]` is the first connection of the running test
 * and `toasts` holds only its own messages.
 */
let links: FakeLink[];
let toasts: string[];

// The memory stores are set before the two saves, so that the agreement flag and the user land in
// them and each test starts from the same login.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-1'));
  await SPUtils.saveString(SPKeys.userAgreement, '1');
  await saveStoredUser(USER);
  links = [];
  // The link stays down after this call: the room counts as connected only when a test calls
  // `onConnected`, which is what lets the "正在连接…" state be seen.
  setLiveConnector((bidNo, userName, handlers) => {
    const link: FakeLink = { bidNo, userName, handlers, closed: false };
    links.push(link);
    return {
      close() {
        // Closing leaves a mark instead of removing the link, so a test can still look at it
        // afterwards.
        link.closed = true;
      },
    };
  });
  toasts = [];
  // The pause between reloads in a burst has tests of its own (bidding_reloads.test.ts).
  setReloadPacing({ factor: 0, most: 0 });
  // Texts are kept in the order shown, repeats included, so comparing the whole array also proves
  // that nothing was said twice.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

// Connector, pacing and clock are module-wide or global, so they are put back here. The clock is
// restored for every test, though only some of them fake it.
afterEach(() => {
  setLiveConnector(socketIoConnector);
  setReloadPacing(RELOAD_PACING);
  vi.useRealTimers();
});

/**
 * A plain response answers every request alike. A function runs for each request, so its reply can
 * change during a test or be held back as a promise.
 */
type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

/**
 * The table is spread last, so an entry of a test replaces the default one. The default detail is
 * built once, at this call, while the bids are looked up at each request and so follow
 * `answerRecords`. Clearing `recordsAnswer` here keeps the rows of an earlier test out.
 */
function backEnd(table: Record<string, Answer> = {}) {
  recordsAnswer = null;
  return answerPosts({
    toauctiondetail: answered(detail()),
    'auction/getCurrentRecord': () => answered({ rspCode: '20000', rspData: recordsAnswer ?? records(2, 1200) }),
    ...table,
  });
}

/**
 * No detail is handed to the page, so the room has to load it itself. Passing null opens the page
 * without a user, even though one is saved in the stores.
 */
async function open(userInfo: UserMap | null = USER) {
  const world = await renderPage(<AuctionBiddingPage auctionId={7} userInfo={userInfo} />);
  await settle();
  return world;
}

/**
 * Settles after the click, so that requests and state changes the click set off have gone through
 * before the test looks.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The whole text arrives as one change, not key by key, so the room never sees the prices in
 * between.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(priceInput(), { target: { value: text } });
  });
};
/** A bid of the user's (bid number JY000101) with an id of its own. */
const ownBid = (amount: number): JsonValue => ({ id: 10_000 + amount, jmh: '101', amount, vendorId: 1001, submitTime: '2026-01-10 10:00:00' });
/**
 * Null means the default of two bids led by 1200.
 */
let recordsAnswer: JsonValue[] | null = null;
/** What "auction/getCurrentRecord" answers from now on (the default answer until then). */
const answerRecords = (...rows: JsonValue[]) => void (recordsAnswer = rows);
/**
 * Throws when the bid sheet is not on the page, so reading the value also proves that the sheet is
 * there.
 */
const priceInput = () => screen.getByLabelText('请输入价格') as HTMLInputElement;
/**
 * `again` is false for the first connection and true for a return after a loss. It settles twice
 * because the reload this starts can ask for the detail and then for the bids.
 */
const connected = async (again: boolean) => {
  await act(async () => links[0]?.handlers.onConnected(again));
  await settle();
  await settle();
};
/**
 * Hands the payload to the room as it is, whatever its type, so malformed messages can be tried
 * too. Without a link it does nothing.
 */
const message = async (payload: unknown) => {
  await act(async () => links[0]?.handlers.onMessage(payload));
  await settle();
  await settle();
};

describe('opening the room', () => {
  test('empty until the detail arrives; then the room, one connection signed with the user id, and the input at the current amount', async () => {
    // Holding the reply back keeps the page in the state before the detail, which would otherwise
    // be over by the time `open` returns.
    const reply = deferred<HttpResponse>();
    const posts = backEnd({ toauctiondetail: () => reply.promise });
    await open();
    // The body itself is there but has no children: there is neither a room nor a failure to show
    // yet.
    expect(document.querySelector('.bidding-body')?.childElementCount).toBe(0);
    expect(links).toEqual([]);
    await act(async () => reply.resolve(answered(detail())));
    await settle();
    expect(postedFields(posts, 'toauctiondetail')).toEqual([{ id: 7, token: 'tok-1', equipmentNo: 'device-1' }]);
    expect(screen.getByTestId('current-price').textContent).toBe('1200元');
    expect(screen.getByTestId('step').textContent).toBe('100');
    expect(document.querySelector('.bidding-delay')?.textContent).toBe(
      '延时规则： 最后2分钟内如有竞买方出价，则系统自动延时5分钟，直至竞价结束，设定延迟次数的除外。 最大延时次数： 不限    已延时次数： 1次',
    );
    expect(priceInput().value).toBe('1200');
    // The auction's id serves as `bidNo` and the user's id as `userName`, both turned into text.
    // One entry in the list means one connection.
    expect(links.map(({ bidNo, userName }) => ({ bidNo, userName }))).toEqual([{ bidNo: '7', userName: '1001' }]);
  });

  test.each([
    ['a failed request', () => unanswered()],
    ['a reply without an auction', () => answered({})],
  ])('%s for the first detail shows "加载失败"; "重新加载" asks again and opens the room', async (_name, failure) => {
    // Read at each request, so the same back end fails the first time and answers the retry.
    let fails = true;
    const posts = backEnd({ toauctiondetail: () => (fails ? failure() : answered(detail())) });
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // No connection may be opened for a room that has no auction yet; it follows only after the
    // successful retry below.
    expect(links).toEqual([]);
    fails = false;
    await tap(button('重新加载'));
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByTestId('current-price').textContent).toBe('1200元');
    expect(links).toHaveLength(1);
  });

  test('without a user on the page: no token, no connection, the login page', async () => {
    // The login saved before each test has a token, but the request must not carry it: the room
    // signs with the user given to the page.
    const posts = backEnd();
    const { nav } = await open(null);
    expect(postedFields(posts, 'toauctiondetail')).toEqual([{ id: 7, equipmentNo: 'device-1' }]);
    expect(links).toEqual([]);
    expect(topPage(nav)?.name).toBe('LoginPage');
  });

  test('closing the room ends its connection and its live state', async () => {
    backEnd();
    const { nav, store } = await open();
    expect(Object.keys(store.getState().bidding.rooms)).toHaveLength(1);
    act(() => void nav.pop());
    await settle();
    // A few milliseconds of real time let work put off by a timer run before the link and the
    // store are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(links[0]?.closed).toBe(true);
    expect(store.getState().bidding.rooms).toEqual({});
  });

  test('a room closed before its detail arrived closes without error and connects nothing', async () => {
    const reply = deferred<HttpResponse>();
    backEnd({ toauctiondetail: () => reply.promise });
    const { nav } = await open();
    act(() => void nav.pop());
    await settle();
    // The detail comes after the page has gone. It must be dropped, since a connection opened now
    // would have no page left to close it.
    await act(async () => reply.resolve(answered(detail())));
    await settle();
    expect(links).toEqual([]);
  });
});

describe('live messages', () => {
  // The opening load counts as the first detail. A delayFlag of 0 adds only a load of the bids,
  // and 1 adds the detail as well, since the end time may have moved. A text or an array is
  // ignored altogether.
  test.each([
    [{ delayFlag: 0 }, 1, 1],
    [{ delayFlag: 1 }, 2, 1],
    ['text', 1, 0],
    [[1], 1, 0],
  ])('"sendMsg" %j loads the detail %i times and the bids %i times; the connection opens once', async (payload, details, bids) => {
    const posts = backEnd();
    await open();
    await message(payload);
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(details);
    expect(postedFields(posts, 'auction/getCurrentRecord')).toEqual(bids === 0 ? [] : [{ id: 7, token: 'tok-1' }]);
    expect(links).toHaveLength(1);
  });

  test('a new leading bid raises the price and an input below it', async () => {
    // The bids lead at 1500 while the detail said 1200, so the new price can only come from the
    // reloaded bids.
    backEnd({ 'auction/getCurrentRecord': answered({ rspCode: '20000', rspData: records(3, 1500) }) });
    await open();
    await message({ delayFlag: 0 });
    expect(screen.getByTestId('current-price').textContent).toBe('1500元');
    expect(priceInput().value).toBe('1500');
  });

  test('a lost connection shows that it is coming back; its return loads detail and bids again', async () => {
    const posts = backEnd();
    await open();
    // The first connection has to be up before it can be lost; otherwise the bar would be telling
    // of connecting, not of reconnecting.
    await connected(false);
    await act(async () => links[0]?.handlers.onLost());
    expect(screen.getByRole('status').textContent).toContain('正在重新连接');
    await connected(true);
    expect(screen.queryByRole('status')).toBeNull();
    // The first connection loaded them too.
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(3);
    // The three details are the opening one and one for each of the two connections. Opening does
    // not ask for the bids, which leaves two of those.
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(2);
  });

  test('until the first connection is up the bar says it is connecting; once up, the bids said meanwhile are loaded', async () => {
    const posts = backEnd({ 'auction/getCurrentRecord': answered({ rspCode: '20000', rspData: records(3, 1300) }) });
    await open();
    expect(screen.getByRole('status').textContent).toBe('正在连接…');
    // Bids are first asked for once the link is up. A bid made between the detail and the
    // connection reaches the room through that load: here the price goes from 1200 to 1300.
    expect(postedFields(posts, 'auction/getCurrentRecord')).toEqual([]);
    await connected(false);
    expect(screen.queryByRole('status')).toBeNull();
    expect(postedFields(posts, 'auction/getCurrentRecord')).toEqual([{ id: 7, token: 'tok-1' }]);
    expect(screen.getByTestId('current-price').textContent).toBe('1300元');
  });

  test('a burst of messages: one reload under way, one waiting that all later ones join; the last one shows the last bid', async () => {
    // One entry for each request for the bids, in order, so the test decides when each reload
    // ends.
    const answers: Array<ReturnType<typeof deferred<HttpResponse>>> = [];
    const posts = backEnd({
      'auction/getCurrentRecord': () => {
        const answer = deferred<HttpResponse>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await open();
    // The first message starts a reload that stays open. The second makes one wait, and the other
    // eight join it, so only one request is out after all ten.
    for (let k = 0; k < 10; k += 1) await message({ delayFlag: 0 });
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(1);
    // Bids 1 to 4 had been saved when the first reload was answered, all ten by the second.
    await act(async () => answers[0]?.resolve(answered({ rspCode: '20000', rspData: records(4, 1400) })));
    await settle();
    await settle();
    expect(screen.getByTestId('current-price').textContent).toBe('1400元');
    // The answer to the first reload sets off the waiting one. It asks after the last message had
    // come, so its answer covers all ten bids.
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(2);
    await act(async () => answers[1]?.resolve(answered({ rspCode: '20000', rspData: records(12, 2200) })));
    await settle();
    await settle();
    expect(screen.getByTestId('current-price').textContent).toBe('2200元');
    // No third request: ten messages cost two reloads in all.
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(2);
    // An extending bid in a burst has its waiting reload load the detail first.
    await message({ delayFlag: 0 });
    // The reload under way was started for bids only. This message therefore marks the waiting one
    // as needing the detail; were that lost in the joining, the room would keep the old end time.
    await message({ delayFlag: 1 });
    await act(async () => answers[2]?.resolve(answered({ rspCode: '20000', rspData: records(12, 2200) })));
    await settle();
    await settle();
    // The opening detail and the one for the extending bid make two. The fourth request for the
    // bids is the waiting reload going on after its detail.
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(2);
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(4);
  });
});

describe('the end of bidding', () => {
  // Both cases must count down from 5 s. With the server 30 s ahead, the end lies 35 s after the
  // phone's time, so counting against the phone's clock would ask for the result half a minute
  // late.
  test.each([
    ['on time', 0],
    ['with the server 30 s ahead', 30 * SECOND],
  ])('%s: nothing is asked a moment before the end, the result right after it, and the sheet goes', async (_name, lead) => {
    // Faked before `backEnd`, so that `detail()` takes its times from the same stopped clock the
    // ticks move on. Timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const posts = backEnd({ toauctiondetail: answered(detail({ end: 5 * SECOND, lead })), 'auction/getResult': answered({ rspCode: '20000', rspMsg: '竞价结束' }) });
    await open();
    // Four of the five seconds are gone: one second is left and the result must not be asked for
    // yet.
    await act(async () => vi.advanceTimersByTime(4 * SECOND));
    expect(screen.getByTestId('countdown').textContent).toBe('0天0时0分1秒');
    expect(postedFields(posts, 'auction/getResult')).toEqual([]);
    await act(async () => vi.advanceTimersByTime(SECOND));
    await settle();
    expect(postedFields(posts, 'auction/getResult')).toEqual([{ id: 7, token: 'tok-1' }]);
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
    // The countdown could go on ticking after the end, and three more seconds must not ask a
    // second time.
    await act(async () => vi.advanceTimersByTime(3 * SECOND));
    expect(postedFields(posts, 'auction/getResult')).toHaveLength(1);
  });

  test('an auction that ended 20 s ago asks for its result at the first tick; a refusal only shows its text', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const posts = backEnd({ toauctiondetail: answered(detail({ end: -20 * SECOND })), 'auction/getResult': answered({ rspCode: '1001', rspMsg: '尚未结束' }) });
    await open();
    await act(async () => vi.advanceTimersByTime(SECOND));
    await settle();
    expect(screen.getByTestId('countdown').textContent).toBe('刚刚');
    expect(postedFields(posts, 'auction/getResult')).toHaveLength(1);
    expect(toasts).toEqual(['尚未结束']);
    // Only the success code 20000 takes the sheet away. After a refusal such as 1001 bidding may
    // still be open, so the sheet stays.
    expect(screen.getByTestId('bid-sheet')).toBeTruthy();
  });
});

test('an expired login when the result is asked for ends the login and opens the login page', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  backEnd({ toauctiondetail: answered(detail({ end: -20 * SECOND })), 'auction/getResult': answered({ rspCode: '9010', rspMsg: '登录失效' }) });
  const { nav } = await open();
  await act(async () => vi.advanceTimersByTime(SECOND));
  await settle();
  await settle();
  // The room shows its own login text here, not the back end's message "登录失效".
  expect(toasts).toEqual(['登录失效,请重新登录']);
  expect(topPage(nav)?.name).toBe('LoginPage');
  // The stored token has to go as well; opening the login page alone would leave the expired login
  // in use.
  expect(await sessionToken()).toBeNull();
});

describe('pulling the list', () => {
  /** Pulls the list down past the refresh point, lets go, and answers the head's text once the pull has ended. */
  async function pullDown(): Promise<string> {
    const pull = document.querySelector('.pull-to-refresh') as HTMLElement;
    await act(async () => {
      fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
      // The finger moves 200 pixels down, from 100 to 300.
      fireEvent.touchMove(pull, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(pull, { touches: [] });
    });
    await settle();
    await settle();
    // Read before the wait below, which gives the head time to close so that the next pull starts
    // from rest.
    const text = document.querySelector('.pull-to-refresh-head')?.textContent ?? '';
    await act(() => new Promise((done) => setTimeout(done, 600)));
    return text;
  }

  test('a pull loads the detail: "刷新完成!" when it came, "刷新失败!" when it did not', async () => {
    // Switched between pulls to show that a failure does not stick: the third pull says "刷新完成!"
    // again.
    let fails = false;
    const posts = backEnd({ toauctiondetail: () => (fails ? unanswered() : answered(detail())) });
    await open();
    expect(await pullDown()).toBe('刷新完成!');
    fails = true;
    expect(await pullDown()).toBe('刷新失败!');
    fails = false;
    expect(await pullDown()).toBe('刷新完成!');
    // The opening load and three pulls, the failed one included.
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(4);
  });
});

describe('bidding', () => {
  test('a bid below the current price is refused on the phone; one at it is sent as shown, once however often tapped', async () => {
    const saved = deferred<HttpResponse>();
    const posts = backEnd({ 'auction/saveAuctionRecord': () => saved.promise });
    await open();
    await act(async () => {
      // One below the current price of 1200, the nearest whole amount that must be refused.
      fireEvent.change(priceInput(), { target: { value: '1199' } });
    });
    await tap(button('确认出价'));
    expect(toasts).toEqual(['出格不能低于当前价格']);
    await act(async () => {
      fireEvent.change(priceInput(), { target: { value: '1200.50' } });
    });
    await tap(button('确认出价'));
    // While a bid is being sent, the button takes its name from the spinner. This second tap
    // reaches the same button and must not send again.
    await tap(screen.getByRole('button', { name: '出价中' }));
    // Sent in the form the room shows, which the input then shows too.
    expect(postedFields(posts, 'auction/saveAuctionRecord')).toEqual([{ id: 7, price: '1200.5', token: 'tok-1' }]);
    expect(priceInput().value).toBe('1200.5');
    await act(async () => saved.resolve(answered({ rspCode: '1005', rspMsg: '出价不能低于1300元' })));
    await settle();
    expect(toasts.at(-1)).toBe('出价不能低于1300元');
    // A refused bid gives the button its normal label back, so another price can be sent.
    expect(button('确认出价')).toBeTruthy();
    // Nothing is loaded after a bid: the socket tells.
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(1);
  });

  test('an expired login ends it and opens the login page', async () => {
    backEnd({ 'auction/saveAuctionRecord': answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { nav } = await open();
    // Nothing is typed: the input already holds 1200, the current price, and a bid at that price
    // is allowed.
    await tap(button('确认出价'));
    await settle();
    expect(toasts).toEqual(['登录失效,请重新登录']);
    expect(topPage(nav)?.name).toBe('LoginPage');
  });

  // Number() would read each of these as a number above 1200, so the refusal comes from the way it
  // is written and not from the lowest price. An exponent, a sign, spaces around it and a third
  // decimal are all refused.
  test.each(['1e5', '3e3', '+4000', ' 99999 ', '99999.999'])('%j is refused as no plain number and nothing is sent', async (typed) => {
    const posts = backEnd();
    await open();
    await type(typed);
    await tap(button('确认出价'));
    expect(toasts).toEqual(['请输入纯数字']);
    expect(postedFields(posts, 'auction/saveAuctionRecord')).toEqual([]);
  });

  test('after a saved bid a tap sends nothing until the sheet has another price: one the user chose or a higher bid', async () => {
    const posts = backEnd({ 'auction/saveAuctionRecord': answered({ rspCode: '20000', rspMsg: '出价成功' }) });
    await open();
    await type('1300');
    await tap(button('确认出价'));
    expect(toasts).toEqual(['出价成功']);
    await tap(button('确认出价'));
    // The price in the input is still the one just saved, so the button is held. It is marked by
    // aria-disabled only, so taps still arrive and the room itself has to ignore them.
    expect(button('确认出价').getAttribute('aria-disabled')).toBe('true');
    // The bid comes back as the leading one: the price is still the one just bid.
    answerRecords(ownBid(1300), ...records(2, 1200));
    await message({ delayFlag: 0 });
    await tap(button('确认出价'));
    expect(postedFields(posts, 'auction/saveAuctionRecord')).toHaveLength(1);
    // One step of 100 takes 1300 to 1400. That differs from the saved price, which frees the
    // button.
    await tap(button('加价'));
    expect(priceInput().value).toBe('1400');
    await tap(button('确认出价'));
    expect(postedFields(posts, 'auction/saveAuctionRecord').map((fields) => fields?.price)).toEqual(['1300', '1400']);
    // Another bidder's higher bid raises the price, which may be sent.
    answerRecords({ id: 30, jmh: '555', amount: 1500, vendorId: 2002 }, ownBid(1400), ownBid(1300));
    // The saved price is 1400 and the new leading bid 1500, so the input is lifted to 1500 and no
    // longer equals the saved one.
    await message({ delayFlag: 0 });
    expect(priceInput().value).toBe('1500');
    await tap(button('确认出价'));
    expect(postedFields(posts, 'auction/saveAuctionRecord').map((fields) => fields?.price)).toEqual(['1300', '1400', '1500']);
  });

  // After a lost answer the loaded bids decide. An own bid at 1300 among them counts as saved,
  // which holds the button. Without it, or without any bids, the room reports a network error and
  // the same price can be sent again.
  test.each([
    ['among the bids loaded then', () => answered({ rspCode: '20000', rspData: [ownBid(1300), ...records(2, 1200)] }), ['出价成功'], 'true'],
    ['not among them', () => answered({ rspCode: '20000', rspData: records(2, 1200) }), ['网络异常，请稍后重试'], 'false'],
    ['the bids fail too', () => unanswered(), ['网络异常，请稍后重试'], 'false'],
  ])('a bid without an answer, %s: the room loads the bids and says so once; the button is free again', async (_name, bids, said, held) => {
    const posts = backEnd({ 'auction/saveAuctionRecord': () => unanswered(), 'auction/getCurrentRecord': bids });
    await open();
    await type('1300');
    await tap(button('确认出价'));
    await settle();
    // The bids are asked for once, with no message from the socket needed.
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(1);
    expect(toasts).toEqual(said);
    expect(button('确认出价').getAttribute('aria-busy')).toBe('false');
    expect(button('确认出价').getAttribute('aria-disabled')).toBe(held);
  });

  test.each([
    ['among the bids', [ownBid(1300), ...records(2, 1200)], '出价成功'],
    ['not among them', records(2, 1200), '出价不能低于1400元'],
  ])('a refusal, the bid %s: a refusal of a bid the back end saved (its answer lost, the browser sent it again) is a success', async (_name, bids, said) => {
    const posts = backEnd({ 'auction/saveAuctionRecord': answered({ rspCode: '1005', rspMsg: '出价不能低于1400元' }) });
    await open();
    // The default rows already hold an own bid, but at 1200. The amount has to match too before a
    // refusal of 1300 counts as a success.
    answerRecords(...bids);
    await type('1300');
    await tap(button('确认出价'));
    await settle();
    expect(toasts).toEqual([said]);
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(1);
  });

  test('a bid whose answer does not come is waited for 15 s, not a moment less; then the bids tell', async () => {
    // Only timeouts are faked, as the limit on the wait for an answer is what this test moves
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const posts = backEnd();
    // The request ends only when the room gives up on it, as a connection without an answer does.
    const others = posts.getMockImplementation();
    // Everything but the bid still goes to the answers set up above. The bid ends only through the
    // abort signal, so without that signal the room would wait for good.
    posts.mockImplementation(async (operation, fields, base, signal) =>
      operation === 'auction/saveAuctionRecord'
        ? new Promise<HttpResponse>((resolve) => signal?.addEventListener('abort', () => resolve(unanswered())))
        : (others?.(operation, fields, base, signal) ?? unanswered()),
    );
    await open();
    await type('1300');
    await tap(button('确认出价'));
    // One millisecond short of the limit: still sending, and the bids not asked for.
    await act(async () => vi.advanceTimersByTime(BID_ANSWER_MS - 1));
    await settle();
    expect(screen.getByRole('button', { name: '出价中' })).toBeTruthy();
    expect(postedFields(posts, 'auction/getCurrentRecord')).toEqual([]);
    // The last millisecond aborts the request. The bids then show no own bid at 1300, so the room
    // reports the failure.
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    await settle();
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(1);
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(button('确认出价').getAttribute('aria-busy')).toBe('false');
  });

  test('a bid whose answer does not come is saved as soon as the bids show it; the late answer says nothing more', async () => {
    const saved = deferred<HttpResponse>();
    const posts = backEnd({ 'auction/saveAuctionRecord': () => saved.promise });
    await open();
    await type('1300');
    await tap(button('确认出价'));
    expect(screen.getByRole('button', { name: '出价中' })).toBeTruthy();
    // Another bidder's bid comes first: still waiting.
    answerRecords({ id: 30, jmh: '555', amount: 1250, vendorId: 2002 }, ...records(2, 1200));
    await message({ delayFlag: 0 });
    expect(screen.getByRole('button', { name: '出价中' })).toBeTruthy();
    expect(toasts).toEqual([]);
    // Now the user's own number appears with the amount sent, which settles the bid although its
    // request is still open.
    answerRecords(ownBid(1300), { id: 30, jmh: '555', amount: 1250, vendorId: 2002 }, ...records(2, 1200));
    await message({ delayFlag: 0 });
    expect(toasts).toEqual(['出价成功']);
    expect(button('确认出价').getAttribute('aria-busy')).toBe('false');
    // The bid has been settled from the list, so this answer must not bring a second "出价成功".
    await act(async () => saved.resolve(answered({ rspCode: '20000', rspMsg: '出价成功' })));
    await settle();
    expect(toasts).toEqual(['出价成功']);
    expect(postedFields(posts, 'auction/saveAuctionRecord')).toHaveLength(1);
  });
});

describe('the price being typed', () => {
  test('stays through an extending bid and a reconnect; fallen below the new price, it is raised to it and the sheet says so until the next change', async () => {
    // Read at each request for the detail. Each step changes it together with the bids, so both
    // tell the same price.
    let amount = 1200;
    backEnd({ toauctiondetail: () => answered(detail({ amount })) });
    await open();
    await connected(false);
    await type('8000');
    amount = 1300;
    answerRecords(...records(3, 1300));
    await message({ delayFlag: 1 });
    expect(screen.getByTestId('current-price').textContent).toBe('1300元');
    // 8000 is above the new price of 1300, so what the user typed is left alone.
    expect(priceInput().value).toBe('8000');
    await act(async () => links[0]?.handlers.onLost());
    await connected(true);
    expect(priceInput().value).toBe('8000');
    expect(screen.queryByTestId('price-raised')).toBeNull();

    // 1350 is valid when typed, but the next detail says 1400. The input has to move up, and the
    // sheet has to say why it changed.
    await type('1350');
    amount = 1400;
    answerRecords(...records(3, 1400));
    await message({ delayFlag: 1 });
    expect(priceInput().value).toBe('1400');
    expect(screen.getByTestId('price-raised').textContent).toBe('出格不能低于当前价格');
    await type('1500');
    expect(screen.queryByTestId('price-raised')).toBeNull();
  });

  test('a price the user did not choose follows every detail, as before', async () => {
    let amount = 1200;
    backEnd({ toauctiondetail: () => answered(detail({ amount })) });
    await open();
    // Only the detail rises; the bids loaded with it still lead at 1200. The input must end at
    // 1300, so the lower list must not pull it back.
    amount = 1300;
    await message({ delayFlag: 1 });
    expect(priceInput().value).toBe('1300');
    expect(screen.queryByTestId('price-raised')).toBeNull();
  });
});

describe('the record list', () => {
  test('two bids: the section with two leading cards and no rows; the own bid is "我"', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 2 })) });
    await open();
    const cards = screen.getAllByTestId('leading-card');
    // Each text is tag, bidder, amount and unit run together: "出局", "JY000201", "1100" and "元".
    expect(cards.map((card) => card.textContent)).toEqual(['领先我1200元', '出局JY0002011100元']);
    expect(document.querySelector('.bidding-record-rows')).toBeNull();
  });

  test('many bids: the room draws the newest 50 after the leading three; the records page has every one', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 120, amount: 20_000 })) });
    const { nav } = await open();
    const rows = within(document.querySelector('.bidding-record-rows') as HTMLElement).getAllByRole('row');
    // The header is a row too, so 50 bids make 51.
    expect(rows).toHaveLength(51);
    expect(within(rows[1] as HTMLElement).getAllByRole('cell')[1]?.textContent).toBe('19700.00');
    // The amounts fall by 100 from 20000. The first row is the fourth bid, 20000 - 300 = 19700,
    // and the last is the 53rd, 20000 - 5200 = 14800.
    expect(within(rows[50] as HTMLElement).getAllByRole('cell')[1]?.textContent).toBe('14800.00');
    await tap(button('查看全部120条竞价记录 ›'));
    expect(topPage(nav)?.name).toBe('AuctionRecordPage');
    expect((topPage(nav)?.props.records as unknown[]).length).toBe(120);
  });

  test('a new bid on top leaves the rows of the bids below as they were', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 6 })) });
    await open();
    // Finds a row by its amount, which is unique here, so the same bid can be looked up before and
    // after the list has moved.
    const rowOf = (amount: string) => within(document.querySelector('.bidding-record-rows') as HTMLElement).getByText(amount).closest('[role="row"]');
    const before = [rowOf('900.00'), rowOf('800.00'), rowOf('700.00')];
    answerRecords({ id: 99, jmh: '555', amount: 1300, vendorId: 2002 }, ...records(6, 1200));
    await message({ delayFlag: 0 });
    expect([rowOf('900.00'), rowOf('800.00'), rowOf('700.00')]).toEqual(before);
    // The elements found earlier are still in the document, so the rows were kept and not built
    // anew with equal content.
    expect(before.every((row) => row?.isConnected)).toBe(true);
    // The bid of 1000 was the third card; the new leading bid pushes it down into the rows.
    expect(rowOf('1000.00')).toBeTruthy();
  });

  test('five bids: the section, the header and the fourth and fifth bids with their numbers masked', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 5 })) });
    await open();
    expect(screen.getAllByTestId('leading-card')).toHaveLength(3);
    const rows = within(document.querySelector('.bidding-record-rows') as HTMLElement).getAllByRole('row');
    expect(rows).toHaveLength(3);
    // The first cell holds the bidder's number, which these rows hide, while the cards above show
    // it.
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell')[0]?.textContent)).toEqual(['******', '******']);
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell')[1]?.textContent)).toEqual(['900.00', '800.00']);
  });
});
