/*
 * These tests draw the repair pages whole, above a home page in a real navigator and store, and
 * answer their posts from handlers keyed by endpoint name. A typical test sets the answers with
 * answerPosts, opens the page through show, acts on the DOM, then checks three things: what is on
 * screen, which fields were posted, and which page is on top. Toasts are caught in a shared array
 * rather than drawn. Handlers often read a local variable when they are asked, so a test changes
 * that variable between steps to play a server whose data has moved on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonObject, type JsonValue } from '@/common/model/json';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { FieldMap } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { setLocationService } from '@/platform/location/location';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, deferred, postedFields, settle, topPage, unanswered } from '@/test/test_kit';
import { EquipmentPeoplePage } from './equipment_people_page';
import { EquipmentRepairTabPage } from './equipment_repair_tab_page';
import { HistoryPublishPage } from './history_publish_page';
import { QuickOrderReceiving } from './quick_order_receiving';
import { RepairOrderDetailPage } from './repair_order_detail_page';

// Switches off antd-mobile's animations once, before the first test, so drawers and popups reach
// their end state without running through their springs.
beforeAll(() => reduceMotion());

/**
 * The toast texts of the running test, in the order shown. Comparing the whole array with toEqual
 * therefore also proves that no extra toast appeared.
 */
let toasts: string[];
// Gives each test new preference and credential stores, so a login saved by one test cannot make
// the next one look signed in. The location service answers null, meaning a page gets no position
// beyond the one passed in its props.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setLocationService({ currentFix: async () => null });
  toasts = [];
  // Records the text and draws nothing. A toast without a text is kept as an empty string, so it
  // still counts in the comparisons.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

/**
 * The token here is the one the expected posts repeat as 'tok-1'; change it and those expectations
 * must change with it.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001, personAuthStatus: 1 } } });

/** The page above a home page, with the user logged in (or not) before it first draws. */
async function show(page: ReactNode, signedIn = true) {
  // The login goes to two places, the stored user and the redux state. The save is awaited and the
  // dispatch made before render, so the page's first draw and first request already see the user.
  // With signedIn false neither is touched.
  const store = createAppStore();
  if (signedIn) {
    await saveStoredUser(USER);
    store.dispatch(UpdateUserAction(USER));
  }
  // The home page is pushed first so that the page under test has something beneath it when it
  // closes. Neither push is awaited; the pages are drawn by the Navigator rendered below.
  const nav = new NavigatorController({}, 0);
  void nav.push(<p data-page="HomePage">home</p>, { transition: 'none' });
  void nav.push(page, { transition: 'none' });
  render(
    <Provider store={store}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return { store, nav };
}

/**
 * A successful answer. The message matters as well as the code: the default contains "成功", and the
 * takers page stays open when a reply with this same code lacks that word.
 */
const rsp = (rspData: JsonValue, rspMsg = '成功'): ReturnType<typeof answered> => answered({ rspCode: '20000', rspMsg, rspData });
/**
 * The defaults make an open order: status text "接单中" with appJiedanStatus 0. A null distance
 * leaves the key out altogether instead of sending null, so a row without the field can be tested.
 */
const order = (id: number, distance: string | null, statusStr = '接单中', jiedan = 0): JsonObject => ({
  id,
  appTitle: `订单${id}`,
  statusStr,
  appJiedanStatus: jiedan,
  appEndTime: '2030-07-01 12:00:00',
  ...(distance === null ? {} : { distance }),
});
/**
 * Order ids in document order, so comparing the array checks the sorting and not just which cards
 * exist.
 */
const shownOrders = () => [...document.querySelectorAll('[data-order]')].map((card) => Number(card.getAttribute('data-order')));
/**
 * Missing fields or a missing pageNum give NaN, which equals no page number, so such a request
 * falls through to the handlers' empty list.
 */
const pageOf = (fields: FieldMap | null | undefined) => Number(fields?.pageNum);
/** Scrolls the list to its end (it has no layout here, so it is always there), which asks the next page. */
const scrollToEnd = () => fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);

describe('open orders near me', () => {
  test('every page is sorted into the whole list by distance, open orders first; paging ends only with an empty page', async () => {
    // The pages are built so that sorting each one separately would give a different result: order
    // 5 arrives on page 2 but belongs at the very front. Orders 2 and 7 have the shortest plain
    // distances, 10m and 5m, yet are not open, one by its text and one by its appJiedanStatus of
    // 1.
    const pages: Record<number, JsonValue> = {
      1: [order(1, '1.2Km'), order(2, '10m', '维修中'), order(3, '350m'), order(4, '暂无定位信息')],
      2: [order(5, '小于100m'), order(6, null), order(7, '5m', '接单中', 1)],
      3: [],
    };
    const posts = answerPosts({ toEquipmentMaintenanceList: (fields) => rsp(pages[pageOf(fields)] ?? []) });
    await show(<QuickOrderReceiving location={{ latitude: 39.98, longitude: 116.31 }} />);
    // 350m comes before 1.2Km, so units are compared and not bare numbers. Order 4 has no readable
    // distance and follows the measured ones, and order 2 is last because it is not open.
    await waitFor(() => expect(shownOrders()).toEqual([3, 1, 4, 2]));
    scrollToEnd();
    await waitFor(() => expect(shownOrders()).toHaveLength(7));
    // Page 2 held three rows against four on page 1, and the list still offers more: a shorter
    // page does not count as the end.
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    scrollToEnd();
    // Waits for the third request itself, since the empty page changes no card that could be
    // waited for.
    await waitFor(() => expect(postedFields(posts, 'toEquipmentMaintenanceList')).toHaveLength(3));
    await waitFor(() => expect(shownOrders()).toHaveLength(7));
    expect(shownOrders().slice(0, 3)).toEqual([5, 3, 1]);
    // Orders 4 and 6 both lack a usable distance, so their order between themselves is left open
    // by sorting before the comparison. The same is done for the two closed orders on the next
    // line.
    expect(shownOrders().slice(3, 5).sort()).toEqual([4, 6]);
    expect(shownOrders().slice(5).sort()).toEqual([2, 7]);
    // The first post carries the page number, the token and the position from the props, and
    // toEqual would fail on a further field with a value.
    expect(postedFields(posts, 'toEquipmentMaintenanceList')[0]).toEqual({ pageNum: 1, token: 'tok-1', latitude: 39.98, longitude: 116.31 });
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  test('a row the rules refuse and a null row are left out; the other orders show, sorted', async () => {
    // The refused row is 10m away, so it would head the list if it were kept. Page 2 is empty,
    // which lets paging end normally.
    answerPosts({ toEquipmentMaintenanceList: (fields) => rsp(pageOf(fields) === 1 ? [order(1, '1.2Km'), { ...order(2, '10m'), appJiedanStatus: 'no' }, null, order(3, '350m')] : []) });
    await show(<QuickOrderReceiving location={{ latitude: 39.98, longitude: 116.31 }} />);
    await waitFor(() => expect(shownOrders()).toEqual([3, 1]));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a failed next page shows the message and, retried, asks for the same page', async () => {
    // Read by the handler at the time of each request, so clearing it later lets the retry succeed
    // without installing new answers.
    let failing = true;
    const posts = answerPosts({
      toEquipmentMaintenanceList: (fields) => {
        const page = pageOf(fields);
        if (page === 2 && failing) return answered({ errorFlag: '500', message: '服务繁忙' });
        return rsp(page === 1 ? [order(1, '800m')] : page === 2 ? [order(2, '100m')] : []);
      },
    });
    await show(<QuickOrderReceiving location={null} />, false);
    await waitFor(() => expect(shownOrders()).toEqual([1]));
    scrollToEnd();
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    // Scrolling on does not skip the failed page.
    scrollToEnd();
    await settle();
    expect(toasts).toEqual(['服务繁忙']);
    // Still two posts after the second scroll: the failure blocks further paging until the retry
    // is tapped. With no login the token is sent as null, and with no location the coordinates are
    // absent.
    expect(postedFields(posts, 'toEquipmentMaintenanceList')).toEqual([{ pageNum: 1, token: null }, { pageNum: 2, token: null }]);
    failing = false;
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(shownOrders()).toEqual([2, 1]));
    scrollToEnd();
    await waitFor(() => expect(screen.getByText('没有更多数据')).toBeTruthy());
    // Page 2 is asked twice and page 3 follows, so the failure neither skipped a page nor
    // restarted the list at page 1.
    expect(postedFields(posts, 'toEquipmentMaintenanceList').map(pageOf)).toEqual([1, 2, 2, 3]);
  });

  test('the take button: one check at a time with a spinner meanwhile; a closed order shows "已接单" disabled; other states none', async () => {
    // Holds the check's answer back until the test resolves it, which keeps the button in its
    // waiting state long enough to be examined.
    const check = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({
      toEquipmentMaintenanceList: (fields) => rsp(pageOf(fields) === 1 ? [order(1, '100m'), order(2, '200m', '接单中', 1), order(3, '300m', '已完成')] : []),
      checkIsEquipmentMaintenanceUser: () => check.promise,
    });
    const { nav } = await show(<QuickOrderReceiving location={null} />);
    await waitFor(() => expect(shownOrders()).toHaveLength(3));
    const card = (id: number) => document.querySelector(`[data-order="${id}"]`) as HTMLElement;
    // Order 2 still reads "接单中", so it is its appJiedanStatus of 1 that turns the button into a
    // disabled "已接单". Order 3, with status text "已完成", gets no button at all.
    expect((within(card(2)).getByRole('button', { name: '已接单' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(card(3)).queryByRole('button')).toBeNull();
    const take = within(card(1)).getByRole('button', { name: '接单' });
    // Both clicks land before the answer exists. The single post checked below shows that the
    // second one is swallowed while the first is pending.
    fireEvent.click(take);
    fireEvent.click(take);
    await settle();
    expect(take.getAttribute('aria-busy')).toBe('true');
    expect(postedFields(posts, 'checkIsEquipmentMaintenanceUser')).toEqual([{ token: 'tok-1' }]);
    // With maintenanceUserStatus 0 the user may not take the order yet and is led to
    // NearWorksInfoPage instead. The audit status arrives as the number 2 and is handed on as the
    // text '2'.
    await act(async () => check.resolve(rsp({ personAuthStatus: 1, maintenanceUserStatus: 0, maintenanceAuditStatus: 2 })));
    await settle();
    expect(take.textContent).toBe('接单');
    expect(topPage(nav)).toMatchObject({ name: 'NearWorksInfoPage', props: { maintenanceAuditStatus: '2' } });
  });

  test('an approved repairer takes the order with a one-time id, and the list loads again', async () => {
    // Set by the answer to the taking post and read by the list's answer. The button can therefore
    // turn to "已接单" only if the list is really asked again afterwards.
    let taken = false;
    const posts = answerPosts({
      toEquipmentMaintenanceList: (fields) => rsp(pageOf(fields) === 1 ? [order(1, '100m', '接单中', taken ? 1 : 0)] : []),
      checkIsEquipmentMaintenanceUser: rsp({ personAuthStatus: 1, maintenanceUserStatus: 1, maintenanceAuditStatus: 1 }),
      getUnRepeatId: rsp({ unRepeatId: 'once-9' }),
      addEquipmentMaintenancePeople: () => {
        taken = true;
        return rsp(null, '接单成功');
      },
    });
    await show(<QuickOrderReceiving location={null} />);
    await waitFor(() => expect(shownOrders()).toEqual([1]));
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '已接单' })).toBeTruthy());
    // The id from getUnRepeatId must travel in the taking post, which shows that it was fetched
    // first. The order's own id stays a number.
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([{ id: 1, token: 'tok-1', agreeStatus: 1, unRepeatId: 'once-9' }]);
    expect(toasts).toEqual(['接单成功']);
  });

  test('without a login the list loads without a token and the take button opens the login page', async () => {
    const posts = answerPosts({ toEquipmentMaintenanceList: (fields) => rsp(pageOf(fields) === 1 ? [order(1, '100m')] : []) });
    const { nav } = await show(<QuickOrderReceiving location={null} />, false);
    await waitFor(() => expect(shownOrders()).toEqual([1]));
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    await settle();
    expect(topPage(nav)?.name).toBe('LoginPage');
    // The login is looked for before the check is posted, so a signed-out tap costs no request.
    expect(postedFields(posts, 'checkIsEquipmentMaintenanceUser')).toEqual([]);
  });
});

describe('the repair hub', () => {
  test('opens on the empty first tab asking nothing; a tab is built once and kept', async () => {
    const posts = answerPosts({ toEquipmentMaintenanceList: (fields) => rsp(pageOf(fields) === 1 ? [order(1, '100m')] : []) });
    await show(<EquipmentRepairTabPage location={null} lat={null} lng={null} />);
    expect(screen.getByRole('tab', { name: '极速发单' }).getAttribute('aria-selected')).toBe('true');
    // The second tab's list is not built in advance; its first request waits until the tab is
    // opened.
    expect(posts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '快速接单' }));
    await waitFor(() => expect(shownOrders()).toEqual([1]));
    // Leaves the list tab and returns to it. The count stays at one request because the list is
    // kept, not built anew.
    fireEvent.click(screen.getByRole('tab', { name: '极速发单' }));
    fireEvent.click(screen.getByRole('tab', { name: '快速接单' }));
    await settle();
    expect(postedFields(posts, 'toEquipmentMaintenanceList')).toHaveLength(1);
  });

  test('the edge swipe opens the fault types; a choice closes the drawer and is kept', async () => {
    answerPosts({ getAllMaintenanceProdServiceTypeList: rsp([{ id: 1, prodServiceTypeName: '机械故障' }, { id: 2, prodServiceTypeName: '电气故障' }]) });
    await show(<EquipmentRepairTabPage location={null} lat={null} lng={null} />);
    const views = document.querySelector('.repair-hub-views') as HTMLElement;
    // The finger moves 115 to the left, from -5 to -120, and just 5 down, so the gesture reads as
    // horizontal. Nothing is laid out here, which is why the coordinates lie around 0.
    fireEvent.touchStart(views, { touches: [{ clientX: -5, clientY: 300 }] });
    fireEvent.touchEnd(views, { changedTouches: [{ clientX: -120, clientY: 305 }] });
    await waitFor(() => expect(screen.getByText('电气故障')).toBeTruthy());
    fireEvent.click(screen.getByText('电气故障').closest('label')?.querySelector('input') as HTMLInputElement);
    // The page exposes the chosen type's id, not its name: "电气故障" is row 2 of the answer.
    await waitFor(() => expect(document.querySelector('[data-page="EquipmentRepairTabPage"]')?.getAttribute('data-fault-type')).toBe('2'));
  });
});

describe('the takers of an order', () => {
  // The uid is the id plus 1000, so the two can't be confused: taker 11 has uid 1011.
  const taker = (id: number, name: string): JsonObject => ({ id, uid: id + 1000, name, phone: '137', description: '', statusStr: '待选中', distance: '1Km' });

  // After the name come the two props, selectable and isPrivate, then what is expected: whether
  // choice marks show and whether the "选择" button shows. An invitation differs from a normal
  // choice in the button alone.
  test.each<[string, boolean, boolean, boolean, boolean]>([
    ['selectable', true, false, true, true],
    ['an invitation: marks but no "选择"', true, true, true, false],
    ['not selectable: only the list', false, false, false, false],
  ])('%s', async (_name, selectable, isPrivate, marks, chooseButton) => {
    answerPosts({ getequipmentPeopleList: rsp([taker(11, '王师傅')]) });
    await show(<EquipmentPeoplePage id={603} selectable={selectable} isPrivate={isPrivate} />);
    await waitFor(() => expect(screen.getByText('王师傅')).toBeTruthy());
    expect(screen.queryAllByRole('radio').length > 0).toBe(marks);
    expect(screen.queryByRole('button', { name: '选择' }) !== null).toBe(chooseButton);
  });
});

describe('the takers page keeps its choice by id', () => {
  const taker = (id: number, name: string): JsonObject => ({ id, uid: id + 1000, name, phone: '137', description: '', statusStr: '待选中', distance: '1Km' });

  // Drags the list down by 300, from y 100 to y 400, and lets go, which triggers one refresh. The
  // closing wait is part of the helper so that two pulls in a row both count.
  async function pullDown() {
    const body = document.querySelector('.people-body .pull-to-refresh') as HTMLElement;
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100, clientY: 400 }] });
    await settle();
    // The head stays a moment after each refresh before it takes the next pull.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  }

  test('reordered: the same taker is sent; gone: the choice is cleared and "选择" sends nothing', async () => {
    // The list's answer is a function over this variable, so assigning new rows changes what the
    // next pull brings.
    let rows = [taker(11, '王师傅'), taker(12, '李师傅'), taker(13, '张师傅')];
    const posts = answerPosts({ getequipmentPeopleList: () => rsp(rows), choosePeople: rsp(null, '派单成功') });
    const { nav } = await show(<EquipmentPeoplePage id={603} selectable isPrivate={false} />);
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    fireEvent.click(screen.getByRole('radio', { name: '选择王师傅' }));
    // Reverses a copy: reverse works in place, and the array already handed out in an earlier
    // answer should not change behind the page.
    rows = [...rows].reverse();
    await pullDown();
    await waitFor(() => expect(postedFields(posts, 'getequipmentPeopleList')).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByRole('radio')[0]?.getAttribute('aria-label')).toBe('选择张师傅'));
    // Taker 11 has moved from first to last place and is still marked. A choice remembered by
    // position would now sit on taker 13.
    expect(screen.getByRole('radio', { name: '选择王师傅' }).getAttribute('aria-checked')).toBe('true');

    rows = rows.filter((row) => row.id !== 11);
    await pullDown();
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(2));
    // Taker 11 is gone, and the mark has not slipped to one of the two who remain.
    expect(screen.getAllByRole('radio').map((mark) => mark.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    await settle();
    expect(postedFields(posts, 'choosePeople')).toEqual([]);

    fireEvent.click(screen.getByRole('radio', { name: '选择李师傅' }));
    // A route's signal aborts when its page closes, so this listener tells that the takers page
    // went away. It must be added before the tap, while that page is still on top.
    const closed = vi.fn();
    nav.top?.route.signal.addEventListener('abort', closed);
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The post names the order as emid and the taker by row id 12, not by uid 1012. It is also the
    // sole post, confirming that the earlier tap without a choice sent nothing.
    expect(postedFields(posts, 'choosePeople')).toEqual([{ emid: 603, peopleid: 12, token: 'tok-1' }]);
    expect(toasts).toEqual(['派单成功']);
  });

  // Each failure is a function, so its answer is made when the post arrives. The last column is
  // the expected toast: the server's own words where it sent some, otherwise the general network
  // text.
  test.each<[string, () => ReturnType<typeof answered>, string]>([
    ['no answer', unanswered, '网络异常，请稍后重试'],
    ['a refusal of the older kind, with its words', () => answered({ errorFlag: '1013', message: '该单已派出' }), '该单已派出'],
    ['a refusal of the older kind without words', () => answered({ errorFlag: '1013' }), '网络异常，请稍后重试'],
    ['an answer without words', () => answered({ rspCode: '4000' }), '网络异常，请稍后重试'],
  ])('a choice that got %s is told; the page stays and may choose again', async (_name, failure, toast) => {
    let fail = true;
    const posts = answerPosts({ getequipmentPeopleList: rsp([taker(11, '王师傅')]), choosePeople: () => (fail ? failure() : rsp(null, '派单成功')) });
    const { nav } = await show(<EquipmentPeoplePage id={603} selectable isPrivate={false} />);
    await waitFor(() => expect(screen.getByRole('radio')).toBeTruthy());
    fireEvent.click(screen.getByRole('radio'));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // An unaborted signal means the page is still open.
    expect(nav.top?.route.signal.aborted).toBe(false);
    fail = false;
    // The button is disabled while a choice is being sent. Waiting for it to come back keeps the
    // second tap from being ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: '选择' }).hasAttribute('disabled')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    await waitFor(() => expect(toasts).toEqual([toast, '派单成功']));
    expect(postedFields(posts, 'choosePeople')).toHaveLength(2);
  });

  test('an answer without "成功" is shown and the page stays', async () => {
    // The code says success but the message lacks "成功", and the message decides: its text is shown
    // and the page is not closed.
    answerPosts({ getequipmentPeopleList: rsp([taker(11, '王师傅')]), choosePeople: rsp(null, '该师傅已被派单') });
    const { nav } = await show(<EquipmentPeoplePage id={603} selectable isPrivate={false} />);
    await waitFor(() => expect(screen.getByRole('radio')).toBeTruthy());
    fireEvent.click(screen.getByRole('radio'));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    await waitFor(() => expect(toasts).toEqual(['该师傅已被派单']));
    expect(nav.top?.route.signal.aborted).toBe(false);
  });
});

describe('the progress of an order', () => {
  const detail = (status: JsonValue, more: JsonObject = {}): JsonObject => ({ status, pubName: '演示用户', pubPhoneNum: '13800138000', pubEndtime: '2021-05-20 12:00:00', ...more });

  beforeEach(async () => {
    await saveStoredUser(USER);
  });

  test('status "6" as text enables the rating; without stars nothing is sent; a tap on the left half of the fifth star sends "4.5"', async () => {
    // The status comes as text here and as the number 7 after the rating, so both forms must be
    // understood.
    let current = detail('6');
    const posts = answerPosts({
      toMaintenanceProssingDetail: () => rsp(current),
      // Swaps the detail before replying, so the reload that follows a successful rating finds the
      // order already rated.
      setpraiseRateByUser: () => {
        current = detail(7, { appPraiseRate: 4.5 });
        return rsp(null, '评价成功');
      },
    });
    await show(<RepairOrderDetailPage id={605} />);
    await waitFor(() => expect(screen.getByText('项目已完成，请对服务评分')).toBeTruthy());
    expect(screen.getByText(/接单截止日期/).textContent).toBe('接单截止日期：2021-05-20');
    const confirm = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    // The button is enabled by the status alone; the missing stars are noticed on the tap, which
    // answers with a toast and no post.
    fireEvent.click(confirm);
    await settle();
    expect(toasts).toEqual(['请先选择评分星级，至少半星']);
    expect(postedFields(posts, 'setpraiseRateByUser')).toEqual([]);

    // Stars 25 wide: the fifth spans 100 to 125.
    fireEvent.click(screen.getByRole('button', { name: '评分星级' }), { clientX: 110 });
    fireEvent.click(confirm);
    await waitFor(() => expect(document.querySelector('[data-page="RepairOrderDetailPage"]')?.getAttribute('data-status')).toBe('7'));
    // The tap at 110 falls short of the fifth star's middle at 112.5, hence 4.5 and not 5. The
    // rating is posted as text.
    expect(postedFields(posts, 'setpraiseRateByUser')).toEqual([{ id: 605, token: 'tok-1', praiseRate: '4.5' }]);
    expect(toasts).toContain('评价成功');
    expect(screen.queryByText('项目已完成，请对服务评分')).toBeNull();
    expect(screen.getByRole('img', { name: '已评4.5星' })).toBeTruthy();
  });

  // Columns are the status, the text of the taking step, and whether "去派单 >" is offered. Statuses
  // 3 and 4 behave alike, and the neighbours 2 and 5 fix both ends of that range.
  test.each<[number, string, boolean]>([
    [2, '待接单', false],
    [3, '派单中', true],
    [4, '派单中', true],
    [5, '已接单', false],
  ])('status %i: the taking step reads %s, the dispatch badge %s', async (status, taking, badge) => {
    answerPosts({ toMaintenanceProssingDetail: rsp(detail(status)) });
    await show(<RepairOrderDetailPage id={603} />);
    await waitFor(() => expect(document.querySelector(`[data-step="${taking}"]`)).toBeTruthy());
    expect(screen.queryByRole('button', { name: '去派单 >' }) !== null).toBe(badge);
    expect((screen.getByRole('button', { name: '确定' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('the dispatch badge opens the takers for choosing; a result reloads, the back button does not', async () => {
    const posts = answerPosts({ toMaintenanceProssingDetail: rsp(detail(3)) });
    const { nav } = await show(<RepairOrderDetailPage id={603} />);
    await waitFor(() => expect(screen.getByRole('button', { name: '去派单 >' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '去派单 >' }));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'EquipmentPeoplePage', props: { id: 603, selectable: true, isPrivate: false } });
    // Closing without a value stands for the back button, so the detail count stays at one. The
    // later pop(true) carries a result and brings the second load.
    await act(async () => void nav.pop());
    await settle();
    expect(postedFields(posts, 'toMaintenanceProssingDetail')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '去派单 >' }));
    await settle();
    await act(async () => void nav.pop(true));
    await waitFor(() => expect(postedFields(posts, 'toMaintenanceProssingDetail')).toHaveLength(2));
  });

  test('a failed load shows the network toast and only the rating box', async () => {
    answerPosts({ toMaintenanceProssingDetail: unanswered() });
    await show(<RepairOrderDetailPage id={603} />);
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    // The steps need a loaded detail, whereas the rating box is worked out from the status of an
    // empty one and so still appears.
    expect(document.querySelector('.repair-progress-steps')).toBeNull();
    expect(screen.getByText('项目未完成')).toBeTruthy();
  });
});

describe('the hub menu', () => {
  // The login decides for "我的维修" only; "帮助" opens its page for a signed-out user too.
  test.each<[string, boolean, string]>([
    ['我的维修', false, 'LoginPage'],
    ['我的维修', true, 'MyRepairPage'],
    ['帮助', false, 'RepairProcessPage'],
  ])('"%s" (logged in: %s) opens %s', async (entry, signedIn, opened) => {
    answerPosts({});
    if (signedIn) await saveStoredUser(USER);
    const { nav } = await show(<EquipmentRepairTabPage location={null} lat={null} lng={null} />, signedIn);
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(await screen.findByRole('button', { name: entry }));
    await settle();
    expect(topPage(nav)?.name).toBe(opened);
  });
});

describe('the publish history', () => {
  // The given fields are spread last, so they override the defaults, including the id 601.
  const published = (fields: JsonObject): JsonObject => ({ id: 601, appFaultDescription: '导轨磨损', appStatusStr: '待接单', ...fields });

  test('the card: placeholder for a default picture, "    暂无评分" without a rating, five stars at most; "查看" opens the progress', async () => {
    await saveStoredUser(USER);
    answerPosts({
      toMyEquipmentMaintenanceList: (fields) =>
        rsp({ entityList: pageOf(fields) === 1 ? [published({ appImagePath: 'upload/bdsequipment/a.png' }), published({ id: 602, appPraiseRate: new JsonDecimal('5.5'), appImagePath: 'upload/x.png' })] : [] }),
    });
    const { nav } = await show(<HistoryPublishPage />);
    await waitFor(() => expect(shownOrders()).toEqual([601, 602]));
    const card = (id: number) => document.querySelector(`[data-order="${id}"]`) as HTMLElement;
    // The picture path under bdsequipment counts as a default picture, so the image stays in its
    // empty state and shows the placeholder.
    expect(card(601).querySelector('.network-image')?.getAttribute('data-state')).toBe('empty');
    expect(card(601).textContent).toContain('评分星级    暂无评分');
    // The rating of 5.5 is cut to 5. The next line shows 'upload/x.png' rewritten to the thumbnail
    // folder with its file name kept.
    expect(card(602).querySelector('[data-value]')?.getAttribute('data-value')).toBe('5');
    expect(card(602).querySelector('.network-image-picture')?.getAttribute('src')).toMatch(/\/webdoc\/thumbnail\/x\.png$/);
    fireEvent.click(within(card(602)).getByRole('button', { name: '查看' }));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'RepairOrderDetailPage', props: { id: 602 } });
  });

  test('a row the rules refuse and a null row are left out; the other requests show', async () => {
    await saveStoredUser(USER);
    // Between the two good rows sit one whose id is not a number and a null. Neither may cost the
    // user the rest of the list.
    answerPosts({ toMyEquipmentMaintenanceList: (fields) => rsp({ entityList: pageOf(fields) === 1 ? [published({}), { id: 'x' }, null, published({ id: 603 })] : [] }) });
    await show(<HistoryPublishPage />);
    await waitFor(() => expect(shownOrders()).toEqual([601, 603]));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('without a login the login page opens and nothing is asked; a login loads the list', async () => {
    const posts = answerPosts({ toMyEquipmentMaintenanceList: (fields) => rsp({ entityList: pageOf(fields) === 1 ? [published({})] : [] }) });
    const { nav, store } = await show(<HistoryPublishPage />, false);
    expect(topPage(nav)?.name).toBe('LoginPage');
    expect(posts).not.toHaveBeenCalled();
    await saveStoredUser(USER);
    store.dispatch(UpdateUserAction(USER));
    // The user is already stored and in the state, yet an event carrying false loads nothing. The
    // list waits for the event that carries true.
    await act(async () => eventBus.fire(new LoginEvent(false)));
    await settle();
    expect(posts).not.toHaveBeenCalled();
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await waitFor(() => expect(shownOrders()).toEqual([601]));
  });
});
