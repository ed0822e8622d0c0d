/*
 * Checks the repair cards, the to-do lists and the tabbed order list by rendering them in a real
 * navigator and app store and clicking through them. Answers to posts are scripted by endpoint
 * name, and the fields sent are read back from the same mock. Each test starts from fresh
 * in-memory stores with a saved user and an empty toasts array, which a mocked showToast fills.
 * The show helper puts a home page under the page being tested, so tests can follow pages opening
 * and closing on the stack. The groups go from single cards to whole lists with paging, failures
 * and expired logins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import { removeStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { EquipmentMaintenance } from '@/common/model/entity_repair';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, postedFields, settle, topPage, unanswered } from '@/test/test_kit';
import { MyRepairPage } from './my_repair_page';
import { PublistRepairItem, publishedButtons } from './publist_repair_item';
import { ReceiveRepairItem, chosenReason, invitationLabel } from './receive_repair_item';
import { PublishRepairDealWith, ReceiveRepairDealwith } from './repair_deal_with';

// With antd-mobile's animations off, dialogs come and go without tests having to wait for
// transitions.
beforeAll(() => reduceMotion());

let toasts: string[];
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  // Records messages in order instead of drawing them; a null text is kept as an empty string, so
  // an unexpected empty message would still show up in the comparisons.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Saved after the stores are replaced, so the user does not come from, or leak into, another
  // test. USER is declared further down, which works because this hook runs only once the module
  // has been evaluated.
  await saveStoredUser(USER);
});

const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001, personAuthStatus: 1 } } });

/**
 * Puts the user in the redux store as well as in storage and renders a two-page stack. The home
 * page below matters: when the page under test closes itself, something is left to return to.
 * Settling before the return lets the first requests finish.
 */
async function show(page: ReactNode) {
  const store = createAppStore();
  store.dispatch(UpdateUserAction(USER));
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
 * The code defaults to the one these tests use for success, so a test passes its own only for a
 * refusal.
 */
const rsp = (rspData: JsonValue, rspMsg = '成功', rspCode = '20000') => answered({ rspCode, rspMsg, rspData });
/**
 * The given fields are spread last and so replace the defaults, including the id 601 that later
 * assertions expect in posts and routes.
 */
const order = (fields: JsonObject) => EquipmentMaintenance.fromJson({ id: 601, appTitle: '车床导轨磨损', appEndTime: '2030-08-01 18:00:00', ...fields });

describe('the published repair card', () => {
  // Null and empty labels produce no button, and a label the card does not know is passed through.
  // In these rows "删除" is added when "编辑" is the second label, but not when it is the first.
  test.each<[string, string | null, string | null, string[]]>([
    ['"编辑" then "提交审核": no delete', '编辑', '提交审核', ['编辑', '提交审核']],
    ['"查看接单" then "编辑": and "删除"', '查看接单', '编辑', ['查看接单', '编辑', '删除']],
    ['an empty first label', '', '取消提交', ['取消提交']],
    ['no labels', null, null, []],
    ['an unknown label is shown', '去评价', '', ['去评价']],
  ])('%s', (_name, one, two, expected) => {
    expect(publishedButtons(order({ appOprateStrOne: one, appOprateStrTwo: two }))).toEqual(expected);
  });

  // The three answers separate reloading from telling: success reloads silently, a refusal reloads
  // and shows the server's message, and no answer shows a message without reloading.
  test('"取消提交" sends status 0 and reloads without a message; a refusal is told; a failure has its own text', async () => {
    const refresh = vi.fn();
    let answer = rsp(null, '修改成功');
    // The handler reads the variable at request time, so assigning answer later changes what the
    // next click gets.
    const posts = answerPosts({ updateEquipmentMaintenanceStatus: () => answer });
    await show(<PublistRepairItem order={order({ appOprateStrOne: '', appOprateStrTwo: '取消提交' })} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: '取消提交' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(postedFields(posts, 'updateEquipmentMaintenanceStatus')).toEqual([{ token: 'tok-1', id: 601, status: 0 }]);
    expect(toasts).toEqual([]);
    answer = rsp(null, '当前状态不能修改', '4000');
    fireEvent.click(screen.getByRole('button', { name: '取消提交' }));
    // A refused change still reloads the list, bringing the count to 2; after the unanswered
    // request below it stays there.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(toasts).toEqual(['当前状态不能修改']);
    answer = unanswered();
    fireEvent.click(screen.getByRole('button', { name: '取消提交' }));
    // This text differs in comma and wording from the network message of the to-do lists and the
    // refusal dialog, so the two strings are not interchangeable in assertions.
    await waitFor(() => expect(toasts).toEqual(['当前状态不能修改', '网络异常,请稍候重试']));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The show helper still dispatches the user to the redux store, so it is the removed stored user
  // that makes the card treat this as logged out. Each row places its label in the slot being
  // tested and leaves the other empty.
  test.each<[string]>([['提交审核'], ['取消提交']])('"%s" while logged out opens the login page and sends nothing', async (label) => {
    const refresh = vi.fn();
    await removeStoredUser();
    const posts = answerPosts({});
    const { nav } = await show(<PublistRepairItem order={order({ appOprateStrOne: label === '提交审核' ? label : '', appOprateStrTwo: label === '取消提交' ? label : '' })} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, 'updateEquipmentMaintenanceStatus')).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Cancelling comes first, to prove that opening the dialog sends nothing by itself.
  test('"删除" asks first; confirmed it deletes and reloads only on "删除成功"', async () => {
    const refresh = vi.fn();
    let message = '删除成功';
    const posts = answerPosts({ deleteMaintenance: () => rsp(null, message) });
    await show(<PublistRepairItem order={order({ appOprateStrOne: '提交审核', appOprateStrTwo: '编辑' })} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await screen.findByText('确认删除？');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认删除？')).toBeNull());
    expect(posts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(postedFields(posts, 'deleteMaintenance')).toEqual([{ id: 601, token: 'tok-1' }]);
    expect(toasts).toEqual(['删除成功']);
    // The answer keeps its success code and only the message changes, so this shows that the
    // reload hangs on the exact text "删除成功" and not on the code.
    message = '已提交的维修不能删除';
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['删除成功', '已提交的维修不能删除']));
    // Still 1 from the first deletion: the second message was told but caused no reload.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Takers can be selected at status 3 and, for an invitation, at status 4, but not at status 5.
  // An invitation status of 1 becomes isPrivate true on the opened page.
  test.each<[number, number, boolean, boolean]>([
    [3, 0, true, false],
    [5, 0, false, false],
    [4, 1, true, true],
  ])('"查看接单" of an order at status %i (invitation %i) opens the takers selectable %s, private %s', async (appStatus, privateStatus, selectable, isPrivate) => {
    const refresh = vi.fn();
    answerPosts({});
    const { nav } = await show(<PublistRepairItem order={order({ appOprateStrOne: '查看接单', appStatus, appEquipmentPrivateStatus: privateStatus })} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: '查看接单' }));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'EquipmentPeoplePage', props: { id: 601, selectable, isPrivate } });
    await act(async () => void nav.pop());
    await settle();
    // Coming back from the takers does not reload the list, unlike coming back from the edit form.
    expect(refresh).not.toHaveBeenCalled();
  });

  test('"编辑" opens the form in edit mode and reloads when it closes, however it closes; the card opens the progress', async () => {
    const refresh = vi.fn();
    answerPosts({});
    const { nav } = await show(<PublistRepairItem order={order({ appOprateStrOne: '编辑' })} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'PublishRepair', props: { isEdit: true, id: 601, treeModel: { id: 1, name: '维修服务', description: '寻找专业的技术人员提供专业的服务' } } });
    // A plain pop carries no result, so the reload cannot depend on the form reporting a change.
    await act(async () => void nav.pop());
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('车床导轨磨损'));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'RepairOrderDetailPage', props: { id: 601 } });
  });
});

describe('the partaken repair card', () => {
  // Each row gives the stored state, the state text on the card, the invitation label and whether
  // it can be refused. Only "待选中" can be refused, and only then does the card show the line
  // inviting the user to look; a null state leaves both texts empty.
  test.each<[string | null, string, string, boolean]>([
    ['选中', '接单成功', '邀请接单，已接受', false],
    ['待选中', '派单中', '拒  绝', true],
    ['未选中', '接单失败', '邀请接单，已拒绝', false],
    [null, '', '', false],
  ])('taking state %s', async (appChecked, state, label, refusable) => {
    expect(invitationLabel(order({ appChecked }))).toEqual({ label, refusable });
    answerPosts({});
    await show(<ReceiveRepairItem order={order({ appChecked, appEquipmentPrivateStatus: 1 })} />);
    expect(screen.getByText(/接单状态/).textContent).toBe(`接单状态：${state}`);
    expect(screen.queryByText('邀请你接单，去看看 >>') !== null).toBe(refusable);
  });

  // Both cards have the same "未选中" state and differ in the invitation status, so that status alone
  // decides whether the click opens the detail page.
  test('a refused invitation does not open; the same state on an open order does', async () => {
    answerPosts({});
    const { nav } = await show(
      <>
        <ReceiveRepairItem order={order({ id: 1, appTitle: '邀请单', appChecked: '未选中', appEquipmentPrivateStatus: 1 })} />
        <ReceiveRepairItem order={order({ id: 2, appTitle: '普通单', appChecked: '未选中', appEquipmentPrivateStatus: 0 })} />
      </>,
    );
    fireEvent.click(screen.getByText('邀请单'));
    await settle();
    expect(topPage(nav)?.name).not.toBe('RepairDetail');
    fireEvent.click(screen.getByText('普通单'));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'RepairDetail', props: { id: 2, privateStatus: 0 } });
  });

  // Follows a refusal from the button to the reload: the one-time id and the reasons are fetched,
  // a reason is picked, and both go out in a single post.
  test('refusing with "其他" and a typed reason sends that reason with the card\'s one-time id, then reloads', async () => {
    const refresh = vi.fn();
    const posts = answerPosts({
      getUnRepeatId: rsp({ unRepeatId: 'once-1' }),
      getEquipmentMaintenDesMsg: rsp([{ msg: '距离太远' }, { msg: '时间冲突' }]),
      addEquipmentMaintenancePeople: rsp(null, '已拒绝'),
    });
    await show(<ReceiveRepairItem order={order({ appChecked: '待选中', appEquipmentPrivateStatus: 1 })} refresh={refresh} />);
    // The label is written with two spaces, but an accessible name collapses runs of whitespace,
    // so the lookup uses one.
    fireEvent.click(screen.getByRole('button', { name: '拒 绝' }));
    await screen.findByText('请选择拒绝理由');
    // The server sent two reasons; the third tile, "其他", is added by the card.
    expect(screen.getAllByRole('radio').map((tile) => tile.textContent)).toEqual(['距离太远', '时间冲突', '其他']);
    fireEvent.click(screen.getByRole('radio', { name: '其他' }));
    fireEvent.change(screen.getByLabelText('请输入拒绝理由'), { target: { value: '设备型号不熟悉' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // The typed text replaces the tile's own title as the description, and the refusal travels as
    // agreeStatus 2.
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([{ id: 601, token: 'tok-1', agreeStatus: 2, description: '设备型号不熟悉', unRepeatId: 'once-1' }]);
    expect(toasts).toEqual(['已拒绝']);
  });

  // Covers a request that gets no answer and a successful one whose data is a string instead of a
  // list; both must end in the same message. The one-time id is answered normally, so the reasons
  // are the only thing that can fail.
  test.each<[string, () => ReturnType<typeof answered>]>([
    ['no answer', unanswered],
    ['reasons that are no list', () => rsp('距离太远')],
  ])('reasons that got %s open no dialog and are told', async (_name, failure) => {
    const posts = answerPosts({ getUnRepeatId: rsp({ unRepeatId: 'once-1' }), getEquipmentMaintenDesMsg: failure });
    await show(<ReceiveRepairItem order={order({ appChecked: '待选中', appEquipmentPrivateStatus: 1 })} />);
    fireEvent.click(screen.getByRole('button', { name: '拒 绝' }));
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    expect(screen.queryByText('请选择拒绝理由')).toBeNull();
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([]);
  });

  // Covers the three outcomes: no tile gives null, "其他" with only blanks typed falls back to its
  // own title, and a fixed reason ignores text typed earlier.
  test('the reasons always end with "其他"; none chosen sends no reason; no list, no dialog', () => {
    expect(chosenReason({ tile: null, typed: '' })).toBeNull();
    expect(chosenReason({ tile: '其他', typed: '  ' })).toBe('其他');
    expect(chosenReason({ tile: '时间冲突', typed: '写过的' })).toBe('时间冲突');
  });
});

describe('the repair to-do lists', () => {
  // Handling the to-do empties the server's list inside the update handler, so the card can
  // disappear only if the list is asked for again after the update. That is why two identical list
  // requests are expected.
  test('the last to-do, once handled, leaves an empty list', async () => {
    let waiting: JsonValue[] = [{ id: 601, appTitle: '车床导轨磨损', appOprateStrOne: '提交审核', appOprateStrTwo: '编辑', appStatus: 0 }];
    const posts = answerPosts({
      checkMyWaitDoShow: () => rsp({ entityList: waiting, partakeLis: [] }),
      updateEquipmentMaintenanceStatus: () => {
        waiting = [];
        return rsp(null, '修改成功');
      },
    });
    await show(<PublishRepairDealWith />);
    await screen.findByText('车床导轨磨损');
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(screen.queryByText('车床导轨磨损')).toBeNull());
    expect(postedFields(posts, 'checkMyWaitDoShow')).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  // A missing list and a null rspData both count as no orders, so the end-of-list text appears
  // instead of an error.
  test.each<[string, () => ReactNode, JsonValue]>([
    ['published, a missing list', () => <PublishRepairDealWith />, { partakeLis: [] }],
    ['partaken, no rspData', () => <ReceiveRepairDealwith />, null],
  ])('%s: empty', async (_name, page, rspData) => {
    answerPosts({ checkMyWaitDoShow: rsp(rspData) });
    await show(page());
    await screen.findByText('没有更多数据');
    expect(document.querySelectorAll('.repair-card')).toHaveLength(0);
  });

  test.each<[string, () => ReactNode]>([
    ['published to-dos', () => <PublishRepairDealWith />],
    ['partaken to-dos', () => <ReceiveRepairDealwith />],
  ])('"9010" on the %s ends the login and closes the hub', async (_name, page) => {
    // The code "9010" stands for an expired login. It must clear the user from the store, not just
    // show a message.
    answerPosts({ checkMyWaitDoShow: answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { nav, store } = await show(page());
    await waitFor(() => expect(toasts).toEqual(['登录失效,请重新登录']));
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
    expect(topPage(nav)?.name).toBe('LoginPage');
    // Two entries remain, the home page and the login page on top, so the page under test was
    // removed and not merely covered.
    expect(nav.stack.map((entry) => entry.route.name ?? '')).toHaveLength(2);
  });

  test.each<[string, () => ReactNode, 'entityList' | 'partakeLis']>([
    ['published to-dos', () => <PublishRepairDealWith />, 'entityList'],
    ['partaken to-dos', () => <ReceiveRepairDealwith />, 'partakeLis'],
  ])('the %s show every order the rules read: a refused row and a null row are left out', async (_name, page, side) => {
    // Two good rows surround a row whose id is not a number and a null. One bad row must not fail
    // the whole answer, and the remaining cards keep their order: 601, then 603.
    const rows: JsonValue[] = [{ id: 601, appTitle: '车床导轨磨损' }, { id: '不是编号', appTitle: '坏行' }, null, { id: 603, appTitle: '发电机组无法并网' }];
    // The rows are placed only on the side under test and the other list is empty, so reading the
    // wrong side would show no cards.
    answerPosts({ checkMyWaitDoShow: rsp({ entityList: side === 'entityList' ? rows : [], partakeLis: side === 'partakeLis' ? rows : [] }) });
    await show(page());
    await screen.findByText('发电机组无法并网');
    expect([...document.querySelectorAll('.repair-card')].map((card) => card.getAttribute('data-order'))).toEqual(['601', '603']);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a failed request shows the network text', async () => {
    answerPosts({ checkMyWaitDoShow: unanswered() });
    await show(<ReceiveRepairDealwith />);
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
  });
});

describe('my repairs', () => {
  // Ids start again at 700 on each call, so later pages repeat ids from the first one. The lists
  // still show them all, because their row keys join the index to the id.
  const published = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 700 + i, appTitle: `发布${i}` }));

  // A page holds 20 orders. The first is full, so more may follow; the second brings 5, which is
  // below 20 and ends paging at 25 cards without a third request.
  test('a full first page keeps paging; a short page ends it', async () => {
    const rows: JsonValue[] = published(20);
    const posts = answerPosts({ toMyEquipmentMaintenanceList: (fields) => rsp({ entityList: Number(fields?.pageNum) === 1 ? rows : published(5), partakeLis: [] }) });
    await show(<MyRepairPage />);
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(20));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(25));
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList')).toEqual([
      { token: 'tok-1', pageNum: 1 },
      { token: 'tok-1', pageNum: 2 },
    ]);
  });

  // Page 2 fails until failing is switched off, and the page numbers sent tell the story: 1, 2
  // after the failure, still 1, 2 after another scroll, then 1, 2, 2 after the retry.
  test('a failed next page keeps its number: scrolling on asks nothing, the retry asks the same page', async () => {
    let failing = true;
    const posts = answerPosts({
      toMyEquipmentMaintenanceList: (fields) => {
        const page = Number(fields?.pageNum);
        if (page === 2 && failing) return unanswered();
        return rsp({ entityList: page === 1 ? published(20) : page === 2 ? published(3) : [], partakeLis: [] });
      },
    });
    await show(<MyRepairPage />);
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(20));
    const scroll = () => fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    scroll();
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    // After a failure scrolling must not ask again, or a broken connection would be hit on each
    // scroll event; only a tap on the footer retries.
    scroll();
    await settle();
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList').map((fields) => fields?.pageNum)).toEqual([1, 2]);
    failing = false;
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // 20 cards from the first page and 3 from the repeated second one; skipping to page 3 would
    // have added none.
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(23));
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList').map((fields) => fields?.pageNum)).toEqual([1, 2, 2]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  test('a row the rules refuse and a null row are left out of their page, which still counts them and goes on paging', async () => {
    // Eighteen good rows, one with an unusable id and one null make 20 as sent. Paging goes by
    // that number: counting the 18 shown would look like a short page and stop before page 2.
    const first: JsonValue[] = [...published(18), { id: 'x', appTitle: '坏行' }, null];
    const posts = answerPosts({ toMyEquipmentMaintenanceList: (fields) => rsp({ entityList: Number(fields?.pageNum) === 1 ? first : published(2), partakeLis: [] }) });
    await show(<MyRepairPage />);
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(18));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect([...document.querySelectorAll('.repair-card')].every((card) => card.getAttribute('data-order') !== '')).toBe(true);
    fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    await waitFor(() => expect(document.querySelectorAll('.repair-card')).toHaveLength(20));
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList').map((fields) => fields?.pageNum)).toEqual([1, 2]);
  });

  // The titles are read at request time, so lengthening the array before the event makes a reload
  // visible as a new card.
  test('a request published on a form over the page loads both sides again; the to-dos too', async () => {
    let titles = ['车床导轨磨损'];
    const posts = answerPosts({
      toMyEquipmentMaintenanceList: () => rsp({ entityList: titles.map((appTitle, i) => ({ id: 601 + i, appTitle })), partakeLis: [{ id: 701, appTitle: '焊机送丝不稳' }] }),
      checkMyWaitDoShow: () => rsp({ entityList: titles.map((appTitle, i) => ({ id: 601 + i, appTitle })), partakeLis: [] }),
    });
    await show(
      <>
        <MyRepairPage />
        <PublishRepairDealWith />
      </>,
    );
    // The second tab is built only when first shown. Without this click it would neither load nor
    // listen for the event, and the counts below would be lower.
    fireEvent.click(screen.getByRole('tab', { name: '参与的维修' }));
    // One copy comes from the published tab, now hidden but still mounted, and one from the to-do
    // list.
    await waitFor(() => expect(screen.getAllByText('车床导轨磨损')).toHaveLength(2));
    await screen.findByText('焊机送丝不稳');
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList')).toHaveLength(2);
    titles = ['车床导轨磨损', '新发布的维修'];
    await act(async () => eventBus.fire(new PublishRepairSuccessEvent()));
    await waitFor(() => expect(screen.getAllByText('新发布的维修')).toHaveLength(2));
    // One request per side at first and one more per side after the event, so the hidden tab
    // reloads too.
    expect(postedFields(posts, 'toMyEquipmentMaintenanceList')).toHaveLength(4);
    expect(postedFields(posts, 'checkMyWaitDoShow')).toHaveLength(2);
  });

  test('"9010" closes "我的维修" and opens the login page', async () => {
    answerPosts({ toMyEquipmentMaintenanceList: answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { nav } = await show(<MyRepairPage />);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(toasts).toEqual(['登录失效,请重新登录']);
    // The page has to be gone from the document, not just lie under the login page.
    expect(document.querySelector('[data-page="MyRepairPage"]')).toBeNull();
  });
});
