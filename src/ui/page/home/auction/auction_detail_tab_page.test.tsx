/*
 * Drives the whole auction detail page through its visible roles and texts, with in-memory
 * platform services and a scripted back end. A test first sets its answers with `backEnd`, then
 * calls `open`, which renders the page and waits for the first load, so the answers must be in
 * place by then. After that it taps, fires events or moves the fake clock, and checks the posted
 * fields, the panes, the toasts and the page stack. `reply` builds the detail around the current
 * time, so tests that fake the clock must do so before calling it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { fakeLauncher, setLauncher, webLauncher } from '@/platform/launcher';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { fakeWeChat, setWeChat, webWeChat, type FakeWeChat } from '@/platform/wechat';
import type { AppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { CommonUtils } from '@/common/utils/common_utils';
import { AuctionDetailTabPage } from './auction_detail_tab_page';
import { DateUtil } from '@/common/utils/date_util';

const SECOND = 1000;
/**
 * Times go out as whole seconds, as the format has no place for milliseconds.
 */
const text = (at: number) => DateUtil.formatDate(new Date(at), 'yyyy-MM-dd HH:mm:ss');

/**
 * The user id 1001 equals the `vendorId` of the first bid in `reply`, which makes that bid the
 * user's own.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001 } } });

/** A detail reply at this moment: `start` and `end` in milliseconds from now. */
function reply({ start = -3600 * SECOND, end = 3600 * SECOND, phase = 2, name = '数控车床一批', shown = '1', ...auction }: Record<string, unknown> = {}): { [key: string]: JsonValue } {
  // One moment serves all three times, so the gaps between the server's time and the start and end
  // are exactly the ones asked for.
  const now = Date.now();
  // By default the bidding began an hour ago and ends in an hour. Arguments without a name of
  // their own, such as `status` or `content`, are spread last into `auction` and override its
  // defaults. They cannot reach the top level of the reply; a field there has to be added around
  // the result.
  return {
    showRecordFlag: shown as string,
    nowTime: text(now),
    shareUrl: 'https://www.site.test/auction/getAuctionDetail?id=7',
    recordSize: '2',
    applyNum: '5',
    itemPicList: [],
    recordList: [
      { id: 1, vendorId: 1001, jmh: '123', amount: 1500, submitTime: '2024-05-01 10:20:30' },
      { id: 2, vendorId: 2002, jmh: '77', amount: 1000, submitTime: '2024-05-01 10:10:00' },
    ],
    auction: {
      id: 7,
      auctionName: name as string,
      auctionNo: 'PM7',
      areaName: '南京',
      startTime: text(now + (start as number)),
      endTime: text(now + (end as number)),
      appModelStatus: phase as number,
      appStartPrice: '1000元',
      appCurrentAmount: '1500元',
      appIsTaxStr: '',
      modeName: '整体竞价',
      content: '<p>公告</p>',
      categoryName: '机床设备',
      auctionItemList: [{ id: 71, name: '主机', quantity: 2, unit: '台', fileList: [{ id: 1, fileOriginName: '清单.pdf', filePath: 'sample/list.pdf' }], pictureList: [{ id: 2, filePath: 'sample\\item.png' }] }],
      ...(auction as Record<string, JsonValue>),
    },
  };
}

/**
 * Either one fixed answer for each request, or a function called per request, which lets a test
 * change its answer between loads.
 */
type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

let weChat: FakeWeChat;
let toasts: string[];
// Each test starts with empty stores, a known device id and the privacy agreement accepted. The
// agreement is saved after the preference store is replaced, so that it belongs to this test.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-1'));
  await SPUtils.saveString(SPKeys.userAgreement, '1');
  weChat = fakeWeChat();
  setWeChat(weChat);
  toasts = [];
  // Toasts are collected instead of shown, with null recorded as an empty text.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((shownText) => void toasts.push(shownText ?? ''));
});
// Puts back the web services and the real clock for every test, including those that did not
// replace them.
afterEach(() => {
  setWeChat(webWeChat());
  setLauncher(webLauncher);
  vi.useRealTimers();
});

/**
 * The detail request is scripted in each test; `more` adds answers for other paths. The returned
 * mock records the posts, which `postedFields` reads by path.
 */
function backEnd(detail: Answer, more: Record<string, Answer> = {}) {
  return answerPosts({ toauctiondetail: detail, ...more });
}

/**
 * Signing in takes two steps: the record is stored before the page is rendered, and the user goes
 * into the store afterwards, because the store only exists once `renderPage` returns. `userInfo`
 * is what the opener passes and can be set apart from the login.
 */
async function open({ signedIn = false, userInfo = signedIn ? USER : null }: { signedIn?: boolean; userInfo?: UserMap | null } = {}) {
  if (signedIn) await saveStoredUser(USER);
  const world = await renderPage(<AuctionDetailTabPage id={7} userInfo={userInfo} />);
  if (signedIn) act(() => void world.store.dispatch(UpdateUserAction(USER)));
  await settle();
  return world;
}

/**
 * Waits after the click until pending work is done, so the next line can check the result
 * directly.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

const tab = (name: string) => tap(screen.getByRole('tab', { name }));
/**
 * Panes of unselected tabs are hidden from the accessibility tree, so `hidden: true` lets a test
 * read them without switching to them.
 */
const pane = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });


/** A login as the app does one: the record stored, the user in the store, then the event. */
async function logIn(store: AppStore) {
  // The event comes last because the load it sets off is expected to carry the token, so the login
  // must already be in place.
  await saveStoredUser(USER);
  store.dispatch(UpdateUserAction(USER));
  eventBus.fire(new LoginEvent(true));
}

describe('loading the detail', () => {
  test('logged out: no token; the tabs that need a login ask for one; a login loads again with the token', async () => {
    const posts = backEnd(() => answered(reply({ shown: '0' })));
    const { store } = await open();
    // The comparison is exact: a `token` key with a value would fail it.
    expect(postedFields(posts, 'toauctiondetail')).toEqual([{ id: 7, equipmentNo: 'device-1' }]);
    expect(within(pane('竞价记录')).getByText('请登录后查看')).toBeTruthy();
    expect(within(pane('转让公告')).getByText('立即登录')).toBeTruthy();
    // From here on the back end allows the tabs, as it would for a request with a login.
    posts.mockImplementation(async () => answered(reply()));
    await act(async () => logIn(store));
    await settle();
    expect(postedFields(posts, 'toauctiondetail').at(-1)).toEqual({ id: 7, token: 'tok-1', equipmentNo: 'device-1' });
    // Three rows are the header and the two bids of `reply`.
    expect(within(pane('竞价记录')).getAllByRole('row')).toHaveLength(3);
  });

  // The mirror of the logged-out case: a user is present but `showRecordFlag` is "0", and both
  // conditions are needed.
  test('logged in but the detail does not allow it: the three tabs ask for a login', async () => {
    backEnd(() => answered(reply({ shown: '0' })));
    await open({ signedIn: true });
    for (const name of ['竞价记录', '转让公告', '标的物介绍']) expect(within(pane(name)).getByText('请登录后查看')).toBeTruthy();
  });

  test('the stored login takes over from an opener that had none: later loads carry its token', async () => {
    const posts = backEnd(() => answered(reply()));
    await saveStoredUser(USER);
    // The opener passes no user although one is stored, so the first load goes out without a
    // token. The signup event then causes the second.
    await open();
    await act(async () => eventBus.fire(new SignupSuccess()));
    await settle();
    expect(postedFields(posts, 'toauctiondetail').map((fields) => fields?.token)).toEqual([undefined, 'tok-1']);
  });

  test('before the privacy agreement no device id is sent', async () => {
    await SPUtils.remove(SPKeys.userAgreement);
    const posts = backEnd(() => answered(reply()));
    await open();
    expect(postedFields(posts, 'toauctiondetail')).toEqual([{ id: 7 }]);
  });

  // Each failure is a function, so its answer is made when the request arrives. The cases cover no
  // reply, a missing auction, an id of the wrong type and an error reported by the back end.
  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['a reply without an auction', () => answered({ showRecordFlag: '1' })],
    ['a reply of the wrong shape', () => answered({ auction: { id: 'seven' } })],
    ['an error flag', () => answered({ errorFlag: '1404', message: '标案不存在' })],
  ])('a failed first load (%s) shows "加载失败"; "重新加载" loads it', async (_name, failure) => {
    // The count is compared before it drops: 1 > 0 gives the failure, then 0 > 0 is false and the
    // retry gets the detail.
    let failures = 1;
    backEnd(() => (failures-- > 0 ? failure() : answered(reply())));
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(document.querySelector('.auction-detail-bottom')).toBeNull();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(within(pane('基本信息')).getByText('PM7')).toBeTruthy();
    expect(document.querySelector('.auction-detail-bottom')).not.toBeNull();
  });

  test('a failed reload keeps the detail; an earlier answer that comes after a later one is dropped', async () => {
    const slow = deferred<HttpResponse>();
    // One answer per load, in order: the first, a slow one held open, a third that overtakes it,
    // and a failure. Once the list is empty, further loads fail too.
    const answers: Array<() => HttpResponse | Promise<HttpResponse>> = [() => answered(reply({ auctionNo: 'PM-first' })), () => slow.promise, () => answered(reply({ auctionNo: 'PM-third' })), unanswered];
    backEnd(() => (answers.shift() ?? unanswered)());
    await open();
    expect(screen.getByText('PM-first')).toBeTruthy();
    // Two reloads start in one step. The pause between the events lets the first take the slow
    // answer before the second asks for its own.
    await act(async () => {
      eventBus.fire(new SignupSuccess());
      await Promise.resolve();
      eventBus.fire(new SignupSuccess());
    });
    await settle();
    expect(screen.getByText('PM-third')).toBeTruthy();
    // The second load answers only now, after the third has been shown, and must not replace it.
    await act(async () => slow.resolve(answered(reply({ auctionNo: 'PM-second' }))));
    await settle();
    expect(screen.getByText('PM-third')).toBeTruthy();
    // The fourth load fails. The detail stays on screen, and the failure text is kept for a page
    // that has nothing to show.
    await act(async () => eventBus.fire(new SignupSuccess()));
    await settle();
    expect(screen.getByText('PM-third')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('the information tab', () => {
  // Each row gives the reply's fields, a part of the phase line and the exact price line, null
  // meaning no such line. The badge, caption and countdown are read as one text, so they follow
  // each other without a space.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['not started', { phase: 1, start: 3600 * SECOND }, '  竞价\n未开始距离开拍还剩：0天0时59分59秒', '起始价: 1000元'],
    ['bidding', { phase: 2 }, '正在\n竞价距离结束还剩：0天0时59分59秒', '当前价: 1500元   出价次数: 2'],
    ['ended with a deal', { phase: 3, start: -7200 * SECOND, end: -3600 * SECOND, status: 5, confirmed: '2' }, '交易\n结束结束时间：', '成交价: 1500元   出价次数: 2'],
    ['ended without one', { phase: 3, start: -7200 * SECOND, end: -3600 * SECOND, status: 4, confirmed: '1' }, '交易\n结束结束时间：', '当前价: 1500元   出价次数: 2'],
    ['terminated', { phase: 5, status: 5 }, '交易\n终止开始时间:待定', '当前价: 1500元   出价次数: 2'],
    ['item bidding by unit price: no price line', { phase: 2, modeName: '分项竞单价' }, '正在\n竞价距离结束还剩：', null],
  ])('%s', async (_name, given, phase, price) => {
    // Only intervals and the date are faked. Promises and timeouts keep running, so waiting for
    // the page still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so this is 1 May. The half second is lost in the reply's texts:
    // 10:00:00 to 11:00:00 leaves 3600 seconds, and one tick later 3599, shown as 59分59秒.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 500));
    backEnd(() => answered(reply(given)));
    await open();
    act(() => void vi.advanceTimersByTime(SECOND));
    expect(pane('基本信息').querySelector('.auction-phase')?.textContent).toContain(phase);
    expect(pane('基本信息').querySelector('.auction-price-line')?.textContent ?? null).toBe(price);
  });
});

describe('the end of a countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  });

  // Three seconds outlast the countdowns of two seconds used here. The wait afterwards lets the
  // requests that follow finish.
  const runOut = async () => {
    await act(async () => void vi.advanceTimersByTime(3 * SECOND));
    await settle();
  };

  test('asks "auction/getResult", then loads the next phase and counts to its end', async () => {
    // All three details are built at once, so each gives 10:00:00 as the server's time. The second
    // is loaded after the clock has moved on, yet still has its full two seconds to count, from
    // 10:00:00 to 10:00:02.
    const details = [reply({ phase: 1, start: 2 * SECOND }), reply({ phase: 2, start: -SECOND, end: 2 * SECOND }), reply({ phase: 3, end: -SECOND })];
    const posts = backEnd(() => answered(details.shift() ?? reply({ phase: 3, end: -SECOND })), { 'auction/getResult': answered({ rspCode: '20000', rspData: [] }) });
    await open({ signedIn: true });
    await runOut();
    expect(postedFields(posts, 'auction/getResult')).toEqual([{ id: 7, token: 'tok-1' }]);
    expect(pane('基本信息').querySelector('.auction-phase')?.getAttribute('data-phase')).toBe('2');
    await runOut();
    expect(postedFields(posts, 'auction/getResult')).toHaveLength(2);
    expect(pane('基本信息').querySelector('.auction-phase')?.getAttribute('data-phase')).toBe('3');
    // The third detail has ended and counts towards nothing, so more time brings no third request.
    await runOut();
    expect(postedFields(posts, 'auction/getResult')).toHaveLength(2);
  });

  test('a refusal is shown and nothing loads again', async () => {
    // A code other than the "20000" of the test above stands for a refusal, and its message is
    // what the toast shows.
    const posts = backEnd(() => answered(reply({ phase: 1, start: 2 * SECOND })), { 'auction/getResult': answered({ rspCode: '30001', rspMsg: '结果处理中' }) });
    await open({ signedIn: true });
    await runOut();
    expect(toasts).toEqual(['结果处理中']);
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(1);
  });

  // The countdown also runs for a visitor, but asking for the result needs a login. The empty list
  // shows that no request went out before the login page opened.
  test('logged out: the login page opens instead of the request', async () => {
    const posts = backEnd(() => answered(reply({ phase: 1, start: 2 * SECOND })));
    const { nav } = await open();
    await runOut();
    expect(postedFields(posts, 'auction/getResult')).toEqual([]);
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});

describe('the other tabs', () => {
  test('records: the header and the bids, numbers hidden until the end, the user\'s own set apart', async () => {
    // Read at each request, so setting it to true changes what the next load returns.
    let over = false;
    backEnd(() => answered(over ? reply({ phase: 3, start: -7200 * SECOND, end: -SECOND }) : reply()));
    await open({ signedIn: true });
    await tab('竞价记录');
    // Reads the table as rows of cell texts, afresh on each call because a reload changes them.
    const rows = () => within(pane('竞价记录')).getAllByRole('row').map((row) => [...row.children].map((cell) => cell.textContent));
    // The amounts get two decimals and the submit time is split at its space, which stays at the
    // start of the second line. The first bid leads and the others are out, going by position
    // alone.
    expect(rows()).toEqual([
      ['      竞价号', '  价格(元)', ' 时间     ', '状态     '],
      ['******', '1500.00', '2024-05-01\n 10:20:30', '领先'],
      ['******', '1000.00', '2024-05-01\n 10:10:00', '出局'],
    ]);
    // The first bid's vendor 1001 is the user and 2002 is not. Ownership is marked even while the
    // numbers are hidden.
    expect([...pane('竞价记录').querySelectorAll('.auction-record-bubble')].map((bubble) => bubble.getAttribute('data-own'))).toEqual(['true', 'false']);
    over = true;
    await act(async () => eventBus.fire(new SignupSuccess()));
    await settle();
    // The number is filled up with zeros to six digits: 123 gives JY000123 and 77 gives JY000077.
    expect(rows().slice(1).map((row) => row[0])).toEqual(['JY000123', 'JY000077']);
  });

  test('items: a picture opens the viewer with that picture, a file opens outside the app', async () => {
    const launcher = fakeLauncher();
    setLauncher(launcher);
    backEnd(() => answered(reply()));
    const { nav } = await open({ signedIn: true });
    await tab('标的物介绍');
    const items = pane('标的物介绍');
    expect(within(items).getByText('标的物类别:')).toBeTruthy();
    await tap(within(items).getByRole('button', { name: '清单.pdf' }));
    // Only the end of the address is checked, so the test does not depend on the host.
    expect(launcher.launched).toEqual([expect.stringMatching(/\/webdoc\/sample\/list\.pdf$/)]);
    // The pictures are folded at first, and their buttons do not exist until this tap.
    await tap(within(items).getByRole('button', { name: /图片:/ }));
    await tap(within(items).getByRole('button', { name: '图片 1' }));
    const viewer = topPage(nav);
    expect(viewer?.name).toBe('ScanFullImage');
    // The path arrives with its backslash, just as in the reply. The tag is random, so only its
    // form of four word characters can be checked.
    expect(viewer?.props).toMatchObject({ initialIndex: 0, backgroundColor: 'transparent', images: [{ filePath: 'sample\\item.png', tag: expect.stringMatching(/^[\w]{4}$/) }] });
  });

  test('an auction without an announcement says so', async () => {
    backEnd(() => answered(reply({ content: null })));
    await open({ signedIn: true });
    expect(within(pane('转让公告')).getByText('暂无公告')).toBeTruthy();
  });
});

describe('the app bar', () => {
  /** The share sheet opened last (a sheet lives in a layer of its own over the app). */
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.share-sheet')].at(-1) as HTMLElement;
  // Taps in the newest sheet. It does not open one, so a test that goes on with the same sheet
  // calls this alone.
  const target = (name: string) => tap(within(sheet()).getByRole('button', { name }));
  const share = async (name: string) => {
    // Sheets opened earlier may still be in the document, so the wait is for their number to grow
    // and not just for one to exist.
    const before = document.querySelectorAll('.share-sheet').length;
    await tap(screen.getByRole('img', { name: '分享' }).closest('button') as HTMLElement);
    // The sheet's code comes with the first share.
    await waitFor(() => expect(document.querySelectorAll('.share-sheet').length).toBeGreaterThan(before));
    await target(name);
  };

  test('a share before the detail has come does nothing; afterwards it reaches WeChat once at a time', async () => {
    const first = deferred<HttpResponse>();
    backEnd(() => first.promise);
    await open();
    await share('好友');
    expect(weChat.calls.filter((call) => call.method === 'shareWebPage')).toEqual([]);
    // The detail arrives while the sheet is still open. Its empty name makes the share use the
    // general title checked below.
    await act(async () => first.resolve(answered(reply({ name: '' }))));
    await settle();
    let done!: (taken: boolean) => void;
    // Holds the first share open until `done` is called, so the tap on "收藏" falls in the middle of
    // it and is dropped.
    weChat.answer('shareWebPage', () => new Promise<boolean>((resolve) => (done = resolve)));
    await target('朋友圈');
    await target('收藏');
    const calls = weChat.calls.filter((call) => call.method === 'shareWebPage');
    expect(calls.map((call) => call.args)).toEqual([
      expect.objectContaining({ scene: 'timeline', title: 'Tarvox网-资产处置', webPageUrl: 'https://www.site.test/auction/getAuctionDetail?id=7', thumbnailUrl: expect.stringMatching(/\/static\/images\/new_icon_app\.png$/) }),
    ]);
    await act(async () => done(true));
    await target('收藏');
    // Two in all: the timeline share and the one made after it had finished. The tap in between
    // left no call.
    expect(weChat.calls.filter((call) => call.method === 'shareWebPage')).toHaveLength(2);
  });

  test('without WeChat the share says so in the app\'s words', async () => {
    weChat.installed = false;
    backEnd(() => answered(reply()));
    await open();
    await share('好友');
    expect(toasts).toEqual(['分享失败，请确认已安装微信']);
  });

  test('the home icon closes the detail and the page under it, never the first page', async () => {
    backEnd(() => answered(reply()));
    const { nav } = await open();
    // Puts a list and a second detail over the one from `open`, so there are pages to close.
    act(() => {
      void nav.push(<p>list</p>, { transition: 'none' });
      void nav.push(<AuctionDetailTabPage id={7} />, { transition: 'none' });
    });
    await settle();
    // Covered pages stay in the document, so hidden icons are included and the last one belongs to
    // the detail on top.
    const homeIcons = screen.getAllByRole('img', { name: '首页', hidden: true });
    await tap((homeIcons.at(-1) as HTMLElement).closest('button') as HTMLElement);
    expect(nav.stack).toHaveLength(2);
    // `getByRole` fails on more than one match, so this also shows that a single visible home icon
    // is left. The tap after it must stop at the first page.
    await tap(screen.getByRole('img', { name: '首页' }).closest('button') as HTMLElement);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the bar at the foot', () => {
  // Looked up on each call, so a check after a tap reads the element as it is then.
  const favourite = () => document.querySelector('.auction-detail-favourite') as HTMLElement;

  test('the favourite state of the reply; a tap changes it once the back end confirms', async () => {
    // `appStore` sits beside `auction` in the reply, so it is added around `reply` and not passed
    // to it. Cancelling posts the favourite's own id, 9001, while adding posts the auction's id,
    // 7, with the type as a string.
    const posts = backEnd(() => answered({ ...reply(), appStore: { id: 9001, infoId: 7, infoType: 1, storeStatus: 1 } }), {
      cancelStore: answered({ success: '取消收藏成功' }),
      addStore: answered({ success: '收藏成功', id: 9002 }),
    });
    await open({ signedIn: true });
    expect(favourite().textContent).toBe('已收藏');
    await tap(favourite());
    expect(favourite().textContent).toBe('收藏');
    await tap(favourite());
    expect(favourite().textContent).toBe('已收藏');
    expect(postedFields(posts, 'cancelStore')).toEqual([{ token: 'tok-1', id: 9001 }]);
    expect(postedFields(posts, 'addStore')).toEqual([{ token: 'tok-1', infoId: 7, infoType: '1' }]);
    expect(toasts).toEqual(['取消收藏成功', '收藏成功']);
  });

  // The favourite button is there for visitors too; the login check comes with the tap.
  test('logged out, a tap opens the login page', async () => {
    backEnd(() => answered(reply()));
    const { nav } = await open();
    await tap(favourite());
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});
