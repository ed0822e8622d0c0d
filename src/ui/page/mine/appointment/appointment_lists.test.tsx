/*
 * Renders the appointment screens (own and delegated lists, detail, frequent viewers, check-in)
 * and drives them as a user would. A test first sets the back end's replies with answerPosts,
 * because the pages load as they open, then renders through signedIn, or through renderPage alone
 * where no login is wanted. It then acts through tap and reads the outcome from the posted fields,
 * the toasts, the route stack and the calls to the mocked openRoute. That mock and the location,
 * permission and map services are shared by the tests, so the hooks below put them back between
 * tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { openRoute } from '@/common/navigation/open_route';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { fakeLocation, setLocationService, webLocation } from '@/platform/location/location';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import { setMapService, webMapService } from '@/platform/map_service';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, topPage } from '@/test/test_kit';
import { AppointerListPage } from './appointer_pages';
import { AppointmentSignPage, coordinateText } from './appointment_sign_page';
import { AppointmentDetail } from './appointment_detail';
import { MineAppointmentTabPage, MyAppointmentDelegatePage, MyAppointmentPage } from './my_appointment_pages';
import { Inspect } from '@/common/model/entity_appointment';

// The rest of the module stays real; openRoute alone is replaced. It opens no page and hands back
// what a test chooses, so a test decides what the opened page would have returned.
vi.mock('@/common/navigation/open_route', async (original) => ({ ...(await original<object>()), openRoute: vi.fn(async () => undefined) }));

const world = accountWorldPerTest();
const opened = vi.mocked(openRoute);

/**
 * The token matters: a signed-in request is expected to carry 'tok-1' among its posted fields.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: { personAuthStatus: 1 } } });

// The reset also drops queued mockResolvedValueOnce results and recorded calls, so calls[0] in a
// test is that test's own first call. The default undefined reads as a page closed without a
// result.
beforeEach(() => opened.mockReset().mockResolvedValue(undefined));
// The sheet host has to leave the document first, or a sheet still closing would be found by the
// next test. Then the platform services are put back, since some tests swap them for fakes.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
  setLocationService(webLocation);
  setLocationPermissions(webLocationPermissions);
  setMapService(webMapService);
});

/**
 * The click runs inside an async act and is followed by settle, so state changes and promises
 * started by the handler have had a chance to finish before the next assertion.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * The user is stored before the render, so the login is already there when the page opens. The
 * dispatch has to come afterwards because the store is taken from the render's result.
 */
async function signedIn(element: React.ReactNode) {
  await saveStoredUser(USER);
  const rendered = await renderPage(element);
  rendered.store.dispatch(UpdateUserAction(USER));
  await settle();
  return rendered;
}

/**
 * The id is built into the target name, so row(5, '1') is found on screen as 标的5. Fields in extra
 * are spread last and replace the defaults.
 */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({ id, status, type: '0', targetId: '2041', targetName: `标的${id}`, contactName: '演示', startTime: '2030-01-02 00:00:00', ...extra });

describe('the appointment lists', () => {
  // The two lists take an ended login from different fields: the own list from errorFlag, the
  // delegated one from rspCode. Each is also given the other's field with the same "9010", which
  // has to leave the login alone.
  test.each([
    ['the own list: errorFlag "9010" ends the login', () => <MyAppointmentPage />, 'toAppointinList', { errorFlag: '9010', message: '登录失效' }, true],
    ['the own list: rspCode "9010" does not', () => <MyAppointmentPage />, 'toAppointinList', { rspCode: '9010', resultData: [] }, false],
    ['the delegated list: rspCode "9010" ends the login', () => <MyAppointmentDelegatePage />, 'findAppointInspectProxys', { rspCode: '9010', rspMsg: '登录失效' }, true],
    ['the delegated list: errorFlag "9010" does not', () => <MyAppointmentDelegatePage />, 'findAppointInspectProxys', { errorFlag: '9010' }, false],
  ])('%s', async (_case, build, operation, reply, expires) => {
    const posts = answerPosts({ [operation]: answered(reply) });
    const { nav } = await signedIn(build());
    // The request has to be seen and settled first; otherwise the two cases expecting no login
    // page would pass before the reply was handled.
    await waitFor(() => expect(postedFields(posts, operation)).toHaveLength(1));
    await settle();
    // Comparing with expires checks both directions: the login page and its toast must appear
    // together or not at all.
    expect(topPage(nav)?.name === 'LoginPage').toBe(expires);
    expect(world.toasts.includes('登录失效,请重新登录')).toBe(expires);
  });

  test.each([
    ['the own list', () => <MyAppointmentPage />, 'MyAppointmentPage', 'toAppointinList'],
    ['the delegated list', () => <MyAppointmentDelegatePage />, 'MyAppointmentDelegatePage', 'findAppointInspectProxys'],
    ['the frequent viewers', () => <AppointerListPage />, 'AppointerListPage', 'findAppointInspectStaticPeopleList'],
  ])('%s without a login asks nothing and opens the login page over the list', async (_case, build, page, operation) => {
    // The reply set here would succeed, so an empty list of posted fields shows that the request
    // was not made, rather than that it failed.
    const posts = answerPosts({ [operation]: answered({ rspCode: '20000', rspData: [] }) });
    const { nav } = await renderPage(build());
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, operation)).toEqual([]);
    // The list page stays in the document beneath the login page.
    expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull();
    expect(world.toasts).toEqual([]);
  });

  test('"我的预约" without a login opens one login page for its two tabs and asks nothing', async () => {
    const posts = answerPosts({ toAppointinList: answered({ resultData: [] }), findAppointInspectProxys: answered({ rspCode: '20000', rspData: [] }) });
    const { nav } = await renderPage(<MineAppointmentTabPage />);
    // Counts login pages in the whole stack by the component's displayName. Looking at the top
    // page alone would not reveal a second login page lying underneath.
    const loginPages = () => nav.stack.filter((entry) => (entry.builder as { type?: { displayName?: string } }).type?.displayName === 'LoginPage');
    await waitFor(() => expect(loginPages()).toHaveLength(1));
    await settle();
    // Repeated after settling: the wait above ends at the first login page, and the second tab
    // could still have opened another one a moment later.
    expect(loginPages()).toHaveLength(1);
    expect(topPage(nav)?.name).toBe('LoginPage');
    expect(postedFields(posts, 'toAppointinList')).toEqual([]);
    expect(postedFields(posts, 'findAppointInspectProxys')).toEqual([]);
  });

  // Both refusals carry a row in rspData on purpose, to show that rows in a refused reply are
  // ignored. The second has no words of its own, so the general network text is expected instead.
  test.each([
    ['another code', { rspCode: '5000', rspMsg: '查询失败', rspData: [row(5, '1')] }, '查询失败'],
    ['an error flag without words', { errorFlag: '1', rspData: [row(5, '1')] }, '网络异常，请稍后重试'],
  ])('a refusal of the delegated list (%s) shows none of its rows: its words, and the failed view', async (_name, reply, toast) => {
    answerPosts({ findAppointInspectProxys: answered(reply) });
    await signedIn(<MyAppointmentDelegatePage />);
    const list = within(document.querySelector('[data-page="MyAppointmentDelegatePage"]') as HTMLElement);
    await waitFor(() => expect(list.getByText('加载失败')).toBeTruthy());
    expect(list.queryByText('标的5')).toBeNull();
    // Compared as a whole list, so a second toast for the same refusal would fail the test.
    expect(world.toasts).toEqual([toast]);
  });

  test('an open own appointment reopens the form and reloads after a save; the others open their detail', async () => {
    // Status "0" is the open appointment that leads to the form; status "2" is a finished one that
    // leads to the detail.
    const posts = answerPosts({ toAppointinList: answered({ resultData: [row(1, '0'), row(2, '2')] }) });
    await signedIn(<MyAppointmentPage />);
    const list = within(document.querySelector('[data-page="MyAppointmentPage"]') as HTMLElement);
    await waitFor(() => expect(list.getByText('待处理')).toBeTruthy());
    expect(list.getByText('已处理')).toBeTruthy();
    // Stands for the form closing with a booked appointment's id, as AppointmentPage does through
    // route.pop. Any page opened after this one gets undefined again.
    opened.mockResolvedValueOnce(77);
    await tap(list.getByText('标的1'));
    // In a recorded call, index 1 is the page name and index 2 its parameters; index 0 is the
    // context.
    expect(opened.mock.calls[0]?.[1]).toBe('AppointmentPage');
    expect(opened.mock.calls[0]?.[2]).toMatchObject({ type: 0, appointid: 1 });
    // Two requests: the load on opening and the reload after the save.
    await waitFor(() => expect(postedFields(posts, 'toAppointinList')).toHaveLength(2));
    await tap(list.getByText('标的2'));
    expect(opened.mock.calls[1]?.[1]).toBe('AppointmentDetail');
    // Still two, since returning from the detail does not load the list again.
    expect(postedFields(posts, 'toAppointinList')).toHaveLength(2);
  });

  test('a delegated row is deleted only when the back end says so; its text is shown either way', async () => {
    // Reassigned halfway through the test. The reply below is a function that reads it at each
    // request, so the first deletion is refused and the second one accepted.
    let answer = { rspCode: '5000', rspMsg: '该预约不可删除' };
    const posts = answerPosts({
      findAppointInspectProxys: answered({ rspCode: '20000', rspData: [row(5, '0'), row(6, '1'), row(7, '2')] }),
      removeAppointInspectProxyById: () => answered(answer),
    });
    await signedIn(<MyAppointmentDelegatePage />);
    const list = within(document.querySelector('[data-page="MyAppointmentDelegatePage"]') as HTMLElement);
    // Three rows but two delete buttons: a row's status decides whether it can be deleted.
    await waitFor(() => expect(list.getAllByRole('button', { name: '删除' })).toHaveLength(2));
    // Takes the first delete button, which belongs to row 5 as long as that row is listed, and
    // then confirms in the dialog. Both rounds therefore aim at the same appointment.
    const remove = async () => {
      await tap(list.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
      await tap(await screen.findByRole('button', { name: '确定' }));
    };
    await remove();
    expect(postedFields(posts, 'removeAppointInspectProxyById')[0]).toEqual({ id: 5, token: 'tok-1' });
    expect(world.toasts).toContain('该预约不可删除');
    // After the refusal the row must still be there, and the second round needs it.
    expect(list.getByText('标的5')).toBeTruthy();
    answer = { rspCode: '20000', rspMsg: '删除成功' };
    // The first dialog must be gone before the second round, or the search for 确定 could find the
    // button of the dialog that is still closing.
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
    await remove();
    await waitFor(() => expect(list.queryByText('标的5')).toBeNull());
    expect(world.toasts).toContain('删除成功');
    // Removed in place: no reload.
    expect(postedFields(posts, 'findAppointInspectProxys')).toHaveLength(1);
  });
});

describe('the appointment detail', () => {
  // Covers the five statuses "0" to "4" with the text expected for them.
  test.each([
    ['0', '待处理'],
    ['1', '处理中'],
    ['2', '已处理'],
    ['3', '爽约'],
    ['4', '已退回'],
  ])('status "%s" reads %s, as the list says', async (status, text) => {
    await renderPage(<AppointmentDetail inspect={Inspect.fromJson(row(1, status))} />);
    const detail = document.querySelector('[data-page="AppointmentDetail"] [data-field="status"]') as HTMLElement;
    // textContent joins the label and the value without a gap, so status "3" gives 处理状态爽约.
    expect(detail.textContent).toBe(`处理状态${text}`);
    // Booking again is offered for a returned appointment, status "4", and for none of the other
    // four.
    expect(screen.queryAllByRole('button', { name: '重新预约' })).toHaveLength(status === '4' ? 1 : 0);
  });
});

describe('the frequent viewers', () => {
  // updateStatus defaults to 0; a test passes 1 to get a viewer whose edit button opens nothing.
  const viewer = (id: number, idNumber: string, updateStatus = 0) => ({ id, visitorName: `人${id}`, gender: 1, idType: 0, visitorIdNumber: idNumber, mobileNumber: '13800000000', visitorType: 0, updateStatus });

  test('"加载中..." while the list loads; its end reads "没有更多数据"', async () => {
    // Holding the reply back keeps the page in its loading state until the test resolves it, so
    // the loading text can be checked without depending on timing.
    const answer = deferred<ReturnType<typeof answered>>();
    answerPosts({ findAppointInspectStaticPeopleList: () => answer.promise });
    await signedIn(<AppointerListPage />);
    const list = within(document.querySelector('[data-page="AppointerListPage"]') as HTMLElement);
    expect(list.getByRole('status').textContent).toBe('加载中...');
    await act(async () => answer.resolve(answered({ rspCode: '20000', rspData: [viewer(1, '110101199003074514')] })));
    await settle();
    expect(list.queryByText('加载中...')).toBeNull();
    expect(list.getByText('没有更多数据')).toBeTruthy();
    expect(list.queryByText('暂无更多')).toBeNull();
    // The mask keeps the first three characters and the last one: 110101199003074514 becomes
    // 110****4.
    expect(list.getByText('110****4')).toBeTruthy();
  });

  test('ticks at most three, starting with those chosen before; with five listed the add action opens nothing', async () => {
    const rows = [viewer(1, 'A001'), viewer(2, 'A002'), viewer(3, 'A003'), viewer(4, 'A004'), viewer(5, 'A005', 1)];
    answerPosts({ findAppointInspectStaticPeopleList: answered({ rspCode: '20000', rspData: rows }) });
    // The earlier choice is given by ID number alone, so the ticks for A001 and A002 show that
    // viewers are matched by that number and not by id or name.
    const { nav } = await signedIn(<AppointerListPage visitors={[{ visitorIdNumber: 'A001' }, { visitorIdNumber: 'A002' }]} />);
    const list = within(document.querySelector('[data-page="AppointerListPage"]') as HTMLElement);
    await waitFor(() => expect(list.getAllByRole('checkbox')).toHaveLength(5));
    expect(list.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'false', 'false']);
    // Two are ticked at the start, so this tick makes three and is accepted. The next one would
    // make four: it is refused with a toast and the box stays unticked.
    await tap(list.getByRole('checkbox', { name: '人3' }));
    await tap(list.getByRole('checkbox', { name: '人4' }));
    expect(world.toasts).toContain('最多添加3个看样人员');
    expect(list.getByRole('checkbox', { name: '人4' }).getAttribute('aria-checked')).toBe('false');
    // With five viewers listed, adding is answered by a toast. Viewer 5 has updateStatus 1, so its
    // edit button opens nothing either; the check on openRoute below covers both taps.
    await tap(list.getByRole('button', { name: '添加看样人员' }));
    expect(world.toasts).toContain('最多添加5个看样人员,请修改现有看样人员或者联系客服');
    await tap(list.getByRole('button', { name: '修改人5' }));
    expect(opened).not.toHaveBeenCalled();
    // Taken before the tap, because nav.top changes once the page has closed.
    const closed = nav.top?.route;
    // The listener must be attached before confirming, since a signal fires abort once. Awaiting
    // it proves that the page closed; if it stayed open, the test would time out.
    const result = new Promise((resolve) => closed?.signal.addEventListener('abort', resolve));
    await tap(list.getByRole('button', { name: '确定' }));
    await result;
  });
});

describe('the check-in', () => {
  // The target name carries markup and clockStatus is 0, a viewer who has not checked in yet.
  const SIGN = { id: 31, targetId: 2041, targetName: '<b>机床</b>', type: 0, company: '示例', visitorIdNumber: '1101', mobileNumber: '138', clockStatus: 0 };

  // Prepares the agreement flag, location and map before rendering, and returns the recorded
  // posts. The caller's replies are spread last, so a test can replace a default such as
  // findInspectPeoples.
  async function openSign(posts: Record<string, Parameters<typeof answerPosts>[0][string]>) {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    setLocationService(fakeLocation({ latitude: 30, longitude: 120.5 }));
    setMapService({ searchNearby: async () => Array.from({ length: 12 }, (_v, i) => ({ provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', title: `地点${i}` })) });
    const spy = answerPosts({ findInspectPeoples: answered({ rspCode: '20000', rspData: { resultList: [SIGN] } }), getUnRepeatId: answered({ rspCode: '20000', rspData: { unRepeatId: 'u' } }), ...posts });
    await signedIn(<AppointmentSignPage />);
    // The card names the signed-in user, so its appearance shows that both the login and the list
    // have arrived.
    await waitFor(() => expect(screen.getByText('请确保打卡人为演示用户')).toBeTruthy());
    return spy;
  }

  // A function rather than a constant, so each use looks up the card currently in the document.
  const card = () => within(document.querySelector('.appoint-sign-card') as HTMLElement);

  async function chooseFirstPlace() {
    await tap(card().getByRole('button', { name: '选择打卡地址' }));
    const places = await screen.findByRole('list', { name: '打卡地址' });
    // The map service returns twelve places and the sheet offers eight of them.
    expect(within(places).getAllByRole('button')).toHaveLength(8);
    // A place's label is province, city, district and title joined without separators. The same
    // string is later expected as the address sent with the check-in.
    await tap(within(places).getByRole('button', { name: '浙江省杭州市西湖区地点0' }));
  }

  test('without a login the page closes and the login page opens; nothing is asked', async () => {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    setLocationService(fakeLocation({ latitude: 30, longitude: 120.5 }));
    const posts = answerPosts({ findInspectPeoples: answered({ rspCode: '20000', rspData: { resultList: [SIGN] } }) });
    const { nav } = await renderPage(<AppointmentSignPage />);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // Unlike the lists, which stay under the login page, the check-in page itself is gone.
    expect(document.querySelector('[data-page="AppointmentSignPage"]')).toBeNull();
    expect(postedFields(posts, 'findInspectPeoples')).toEqual([]);
  });

  test('a card shows the ID number masked as the other lists do; the list ends with "没有更多数据"', async () => {
    await openSign({ findInspectPeoples: answered({ rspCode: '20000', rspData: { resultList: [{ ...SIGN, visitorIdNumber: '110101199003074514' }] } }) });
    expect(card().getByText('110****4')).toBeTruthy();
    // Searches the whole body, so the full number may not appear outside the card either.
    expect(document.body.textContent).not.toContain('110101199003074514');
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
  });

  test('the chosen clock status is sent with each load; "全部" sends none', async () => {
    const posts = await openSign({});
    await tap(screen.getByText('全部'));
    await tap(await screen.findByRole('button', { name: '已打卡' }));
    await waitFor(() => expect(postedFields(posts, 'findInspectPeoples')).toHaveLength(2));
    // The exact comparison matters: the first load must have no clockStatus key at all, not merely
    // an empty one.
    expect(postedFields(posts, 'findInspectPeoples')).toEqual([
      { pageNum: 1, token: 'tok-1' },
      { pageNum: 1, clockStatus: '1', token: 'tok-1' },
    ]);
  });

  test('needs a chosen place; an answer without rspData only shows its text, with no reload and no analytics', async () => {
    const posts = await openSign({ inspectPeopleClock: answered({ rspCode: '4000', rspMsg: '不在看样范围内' }) });
    // Without a chosen place the tap ends at a toast, before any confirmation dialog opens.
    await tap(card().getByRole('button', { name: '打卡' }));
    expect(world.toasts).toContain('请选择打卡地址');
    expect(document.querySelector('.adm-dialog')).toBeNull();
    await chooseFirstPlace();
    // The page opened through openRoute on the way to the check-in is the face check; true means
    // that it passed.
    opened.mockResolvedValue(true);
    await tap(card().getByRole('button', { name: '打卡' }));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(world.toasts).toContain('不在看样范围内'));
    // The one-time id asked for the check-in goes with it.
    expect(postedFields(posts, 'inspectPeopleClock')).toEqual([{ id: 31, latitude: '30.0', longitude: '120.5', detail: '浙江省杭州市西湖区地点0', unRepeatId: 'u', token: 'tok-1' }]);
    // One request means the first load alone: the refused check-in did not reload the list.
    expect(postedFields(posts, 'findInspectPeoples')).toHaveLength(1);
    expect(postedFields(posts, 'addBuryingPoint')).toEqual([]);
  });

  test('a face check that does not pass sends nothing; a second tap while a check-in runs is ignored', async () => {
    // Keeps the check-in request pending, so that a second tap can be made while it runs.
    const clock = deferred<ReturnType<typeof answered>>();
    const posts = await openSign({ inspectPeopleClock: () => clock.promise, addBuryingPoint: answered({ rspCode: '20000' }) });
    await chooseFirstPlace();
    // Fails the first face check alone; the check-in request must then not be sent. The value true
    // set further down lets the second attempt through.
    opened.mockResolvedValueOnce(false);
    await tap(card().getByRole('button', { name: '打卡' }));
    await tap(await screen.findByRole('button', { name: '确定' }));
    expect(postedFields(posts, 'inspectPeopleClock')).toEqual([]);
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
    opened.mockResolvedValue(true);
    await tap(card().getByRole('button', { name: '打卡' }));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(postedFields(posts, 'inspectPeopleClock')).toHaveLength(1));
    // While a check-in runs, the button holds a progress indicator in place of its usual label, so
    // it is reached through that indicator. No new dialog may open.
    await tap(card().getByRole('progressbar', { name: '打卡中' }).closest('button') as HTMLElement);
    expect(document.querySelector('.adm-dialog')).toBeNull();
    // Contrast with the refusal test: this reply has rspData, so the analytics record is sent and
    // the list is loaded a second time.
    await act(async () => clock.resolve(answered({ rspCode: '20000', rspMsg: '打卡成功', rspData: { clockStatus: 1, clockTime: 't', clockLocation: 'p' } })));
    await settle();
    await waitFor(() => expect(postedFields(posts, 'addBuryingPoint')).toHaveLength(1));
    expect(postedFields(posts, 'addBuryingPoint')[0]).toMatchObject({ latitude: '30.0', longitude: '120.5', infoType: 7, feeType: 10, location: '浙江省杭州市西湖区地点0', targetId: 2041, token: 'tok-1' });
    expect(postedFields(posts, 'findInspectPeoples')).toHaveLength(2);
    expect(world.toasts).toContain('打卡成功');
  });

  // A whole number gets one decimal, 31 becoming 31.0, while a value that already has decimals is
  // sent unchanged.
  test.each([
    [31, '31.0'],
    [30.274712, '30.274712'],
    [-0.5, '-0.5'],
  ])('a coordinate %s is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
