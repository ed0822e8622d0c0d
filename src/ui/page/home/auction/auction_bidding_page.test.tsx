import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLiveConnector, socketIoConnector, type LiveHandlers } from '@/api/bidding_socket';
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

const SECOND = 1000;
const at = (time: number) => DateUtil.formatDate(new Date(time), 'yyyy-MM-dd HH:mm:ss');
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001 } } });

/** A detail at this moment whose bidding ends `end` ms from now (on the server's clock, `lead` ahead of the phone's). */
function detail({ end = 3600 * SECOND, lead = 0, amount = 1200, bids = 2 }: { end?: number; lead?: number; amount?: number; bids?: number } = {}): { [key: string]: JsonValue } {
  const now = Date.now() + lead;
  return {
    nowTime: at(now),
    currentAmount: amount,
    appJmhStr: 'JY000101',
    recordList: records(bids, amount),
    auction: { id: 7, auctionNo: 'PM7', auctionName: '<b>车床</b>一批', endTime: at(now + end), margin: '100', delayTime: '5', delayLimitTime: 0, delayTimes: 1, appReservePrice: '有保留价', appAmountUnit: '元' },
  };
}

function records(count: number, leading: number): JsonValue[] {
  return Array.from({ length: count }, (_, k) => ({ id: k + 1, jmh: k === 0 ? '101' : String(200 + k), amount: leading - k * 100, vendorId: 1001, submitTime: '2026-01-10 10:00:00' }));
}

interface FakeLink {
  bidNo: string;
  userName: string;
  handlers: LiveHandlers;
  closed: boolean;
}

let links: FakeLink[];
let toasts: string[];

beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-1'));
  await SPUtils.saveString(SPKeys.userAgreement, '1');
  await saveStoredUser(USER);
  links = [];
  setLiveConnector((bidNo, userName, handlers) => {
    const link: FakeLink = { bidNo, userName, handlers, closed: false };
    links.push(link);
    return {
      close() {
        link.closed = true;
      },
    };
  });
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(() => {
  setLiveConnector(socketIoConnector);
  vi.useRealTimers();
});

type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

function backEnd(table: Record<string, Answer> = {}) {
  return answerPosts({ toauctiondetail: answered(detail()), 'auction/getCurrentRecord': answered({ rspCode: '20000', rspData: records(2, 1200) }), ...table });
}

async function open(userInfo: UserMap | null = USER) {
  const world = await renderPage(<AuctionBiddingPage auctionId={7} userInfo={userInfo} />);
  await settle();
  return world;
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });
const priceInput = () => screen.getByLabelText('请输入价格') as HTMLInputElement;
const message = async (payload: unknown) => {
  await act(async () => links[0]?.handlers.onMessage(payload));
  await settle();
  await settle();
};

describe('opening the room', () => {
  test('empty until the detail arrives; then the room, one connection signed with the user id, and the input at the current amount', async () => {
    const reply = deferred<HttpResponse>();
    const posts = backEnd({ toauctiondetail: () => reply.promise });
    await open();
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
    expect(links.map(({ bidNo, userName }) => ({ bidNo, userName }))).toEqual([{ bidNo: '7', userName: '1001' }]);
  });

  test.each([
    ['a failed request', () => unanswered()],
    ['a reply without an auction', () => answered({})],
  ])('%s for the first detail shows "加载失败"; "重新加载" asks again and opens the room', async (_name, failure) => {
    let fails = true;
    const posts = backEnd({ toauctiondetail: () => (fails ? failure() : answered(detail())) });
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(links).toEqual([]);
    fails = false;
    await tap(button('重新加载'));
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByTestId('current-price').textContent).toBe('1200元');
    expect(links).toHaveLength(1);
  });

  test('without a user on the page: no token, no connection, the login page', async () => {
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
    await act(async () => reply.resolve(answered(detail())));
    await settle();
    expect(links).toEqual([]);
  });
});

describe('live messages', () => {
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
    backEnd({ 'auction/getCurrentRecord': answered({ rspCode: '20000', rspData: records(3, 1500) }) });
    await open();
    await message({ delayFlag: 0 });
    expect(screen.getByTestId('current-price').textContent).toBe('1500元');
    expect(priceInput().value).toBe('1500');
  });

  test('a lost connection shows that it is coming back; its return loads detail and bids again', async () => {
    const posts = backEnd();
    await open();
    await act(async () => links[0]?.handlers.onConnected(false));
    await act(async () => links[0]?.handlers.onLost());
    expect(screen.getByRole('status').textContent).toContain('正在重新连接');
    await act(async () => links[0]?.handlers.onConnected(true));
    await settle();
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(2);
    expect(postedFields(posts, 'auction/getCurrentRecord')).toHaveLength(1);
  });
});

describe('the end of bidding', () => {
  test.each([
    ['on time', 0],
    ['with the server 30 s ahead', 30 * SECOND],
  ])('%s: nothing is asked a moment before the end, the result right after it, and the sheet goes', async (_name, lead) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const posts = backEnd({ toauctiondetail: answered(detail({ end: 5 * SECOND, lead })), 'auction/getResult': answered({ rspCode: '20000', rspMsg: '竞价结束' }) });
    await open();
    await act(async () => vi.advanceTimersByTime(4 * SECOND));
    expect(screen.getByTestId('countdown').textContent).toBe('0天0时0分1秒');
    expect(postedFields(posts, 'auction/getResult')).toEqual([]);
    await act(async () => vi.advanceTimersByTime(SECOND));
    await settle();
    expect(postedFields(posts, 'auction/getResult')).toEqual([{ id: 7, token: 'tok-1' }]);
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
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
    expect(screen.getByTestId('bid-sheet')).toBeTruthy();
  });
});

describe('bidding', () => {
  test('a bid below the current price is refused on the phone; one at it is sent as shown, once however often tapped', async () => {
    const saved = deferred<HttpResponse>();
    const posts = backEnd({ 'auction/saveAuctionRecord': () => saved.promise });
    await open();
    await act(async () => {
      fireEvent.change(priceInput(), { target: { value: '1199' } });
    });
    await tap(button('确认出价'));
    expect(toasts).toEqual(['出格不能低于当前价格']);
    await act(async () => {
      fireEvent.change(priceInput(), { target: { value: '1200.50' } });
    });
    await tap(button('确认出价'));
    await tap(screen.getByRole('button', { name: '出价中' }));
    expect(postedFields(posts, 'auction/saveAuctionRecord')).toEqual([{ id: 7, price: '1200.50', token: 'tok-1' }]);
    await act(async () => saved.resolve(answered({ rspCode: '1005', rspMsg: '出价不能低于1300元' })));
    await settle();
    expect(toasts.at(-1)).toBe('出价不能低于1300元');
    expect(button('确认出价')).toBeTruthy();
    // Nothing is loaded after a bid: the socket tells.
    expect(postedFields(posts, 'toauctiondetail')).toHaveLength(1);
  });

  test('an expired login ends it and opens the login page', async () => {
    backEnd({ 'auction/saveAuctionRecord': answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { nav } = await open();
    await tap(button('确认出价'));
    await settle();
    expect(toasts).toEqual(['登录失效,请重新登录']);
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});

describe('the record list', () => {
  test('two bids: the section with two leading cards and no rows; the own bid is "我"', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 2 })) });
    await open();
    const cards = screen.getAllByTestId('leading-card');
    expect(cards.map((card) => card.textContent)).toEqual(['领先我1200元', '出局JY0002011100元']);
    expect(document.querySelector('.bidding-record-rows')).toBeNull();
  });

  test('five bids: the section, the header and the fourth and fifth bids with their numbers masked', async () => {
    backEnd({ toauctiondetail: answered(detail({ bids: 5 })) });
    await open();
    expect(screen.getAllByTestId('leading-card')).toHaveLength(3);
    const rows = within(document.querySelector('.bidding-record-rows') as HTMLElement).getAllByRole('row');
    expect(rows).toHaveLength(3);
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell')[0]?.textContent)).toEqual(['******', '******']);
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell')[1]?.textContent)).toEqual(['900.00', '800.00']);
  });
});
