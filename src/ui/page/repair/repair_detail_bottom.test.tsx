/*
 * Checks the action bar under a repair request in two ways: stateButton directly as a table of
 * states, and the rendered bar through taps, posts and opened pages. The helper bar() builds the
 * detail, renders the bar and logs the user in; tap() then presses a label and lets the follow-up
 * work run. Answers have to be prepared before the tap that needs them. Results are read from the
 * posted fields, the page stack, the caught toasts and the reload mock, which stands in for the
 * page's own reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { saveStoredUser } from '@/common/manager/stored_user';
import { RepairEntity, EquipmentMaintenance } from '@/common/model/entity_repair';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerOnceIds, answerPosts, postedFields, pushedPages, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { RepairDetailBottom, stateButton } from './repair_detail_bottom';

// Dialogs then come and go without transitions, which keeps the searches for their texts short.
beforeAll(() => reduceMotion());
// Clearing inside act lets React finish any update this causes before the next test begins.
afterEach(() => act(() => clearToast()));

let toasts: string[];
// Each test starts logged out, with an empty toast list and its own supply of one-time ids.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Two different ids make the source of a posted id visible: the invitation test expects the
  // first, and the test that goes through the repairer check expects the second.
  answerOnceIds('once-bar', 'once-fresh');
});

/**
 * An open order by default. The given fields are spread last, so a null appState really replaces
 * the 0.
 */
const order = (fields: JsonObject) => EquipmentMaintenance.fromJson({ id: 77, appStateInfo: '我要接单', appState: 0, ...fields });

describe('the state button', () => {
  // The private status matters only while appState is 0: 1 gives accept, anything else gives
  // check. In state 2 the enrol flag decides whether the reader may finish. The colour does not
  // follow from the action: a finished order is red although it has no action. An unknown state
  // such as 9 gets no action even with private status 1.
  test.each<[string, JsonObject, number | null, ReturnType<typeof stateButton>]>([
    ['an open order, opened from an invitation', { appState: 0 }, 1, { action: 'accept', red: true }],
    ['an open order, opened elsewhere', { appState: 0 }, null, { action: 'check', red: true }],
    ['an open order with another private status', { appState: 0 }, 2, { action: 'check', red: true }],
    ['under repair by the reader', { appState: 2, appEnrollFlag: 1 }, null, { action: 'finish', red: true }],
    ['under repair by another', { appState: 2, appEnrollFlag: 2 }, null, { action: null, red: false }],
    ['finished', { appState: 3 }, null, { action: null, red: true }],
    ['taken, waiting for the dispatch', { appState: 1 }, null, { action: null, red: false }],
    ['a state of no known meaning', { appState: 9 }, 1, { action: null, red: false }],
    ['no state at all', { appState: null }, null, { action: null, red: false }],
  ])('%s', (_name, fields, privateStatus, expected) => {
    expect(stateButton(order(fields), privateStatus)).toEqual(expected);
  });
});

const TOKEN = 'tok-9';
const checkReply = (statuses: JsonObject) => answered({ rspCode: '20000', rspData: statuses });
/**
 * Every status passes the repairer check. Tests that need a failure override a single field, so
 * the outcome can be traced to that field.
 */
const APPROVED = { maintenanceUserStatus: 1, companyAuthStatus: 1, personAuthStatus: 1, maintenanceAuditStatus: 1 };

/**
 * Renders an open order unless fields say otherwise. An appStore of null stands for an order that
 * is not a favourite, so the toggle starts as "收藏".
 */
async function bar(fields: JsonObject, { privateStatus = null, loggedIn = true, appStore = null }: { privateStatus?: number | null; loggedIn?: boolean; appStore?: JsonObject | null } = {}) {
  const reload = vi.fn();
  const detail = RepairEntity.fromJson({ equipmentMaintenance: { id: 77, appStateInfo: '我要接单', appState: 0, ...fields }, appStore });
  const rendered = await renderPage(<RepairDetailBottom detail={detail} reload={reload} privateStatus={privateStatus} />);
  // The login is put in both places, the stored user and the redux store. It comes after rendering
  // because the redux store is only available from the rendered result, so the bar has to pick up
  // a user who arrives while it is mounted.
  if (loggedIn) {
    const user = UserMap.fromJson({ userflag: 1, token: TOKEN });
    await saveStoredUser(user);
    // Dispatching inside act makes sure the bar has rendered with the user before the first tap.
    act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  }
  return { ...rendered, reload };
}

/**
 * A string label has to match the whole text of an element, so "收藏" does not find "已收藏". The
 * settle afterwards gives the work started by the tap time to run before the test looks at the
 * result.
 */
async function tap(label: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
  await settle();
}

describe('taking an order: the repairer check', () => {
  test('without a login the login page opens and nothing is asked', async () => {
    const posts = answerPosts({});
    // With loggedIn false neither the stored user nor the redux store gets a login.
    const { nav } = await bar({}, { loggedIn: false });
    await tap('我要接单');
    expect(topPage(nav)?.name).toBe('LoginPage');
    expect(postedFields(posts, 'checkIsEquipmentMaintenanceUser')).toEqual([]);
  });

  // These outcomes open their page directly, without a dialog. The statuses arrive as numbers and
  // are handed on as text, so an audit status of 2 becomes '2' in the page's props.
  test.each<[string, JsonObject, string, Record<string, unknown>]>([
    ['a rejected application opens the own profile', { personAuthStatus: 1, maintenanceUserStatus: 0, maintenanceAuditStatus: 2 }, 'NearWorksInfoPage', { maintenanceAuditStatus: '2' }],
    ['no application opens the form with both statuses', { personAuthStatus: 1, companyAuthStatus: 0, maintenanceUserStatus: 0, maintenanceAuditStatus: null }, 'RepairAuthenticationPage', { personAuthStatus: '1', companyAuthStatus: '0' }],
  ])('%s', async (_name, statuses, page, props) => {
    answerPosts({ checkIsEquipmentMaintenanceUser: checkReply(statuses) });
    const { nav } = await bar({});
    // The pages pushed are counted: the one the check opens is the first.
    const pushed = pushedPages(nav);
    await tap('我要接单');
    await waitFor(() => expect(pushed[0]?.name).toBe(page));
    expect(pushed[0]?.props).toEqual(props);
  });

  // The first case is approved in everything except the real-name status, which shows that this
  // status is looked at before the repairer ones. It also comes as the text '0', where the cancel
  // test below uses the number 0, so both forms have to be understood.
  test.each<[string, JsonObject, string, string, Record<string, unknown>]>([
    ['no real-name authentication, whatever the repairer statuses', { ...APPROVED, personAuthStatus: '0' }, '请先完成实名认证', 'AuthenticationCheckImage', { userInfo: expect.anything() }],
    ['an application under review', { personAuthStatus: 1, companyAuthStatus: 1, maintenanceUserStatus: 0, maintenanceAuditStatus: 0 }, '维修人员认证审核中，是否要修改', 'RepairAuthenticationPage', { personAuthStatus: '1', companyAuthStatus: '1' }],
  ])('%s: the dialog, whose "确定" opens the page', async (_name, statuses, text, page, props) => {
    answerPosts({ checkIsEquipmentMaintenanceUser: checkReply(statuses) });
    const { nav } = await bar({});
    await tap('我要接单');
    await screen.findByText(text);
    // Recording starts once the dialog is open, so the first entry is the page opened by the
    // confirmation.
    const pushed = pushedPages(nav);
    await tap('确定');
    await waitFor(() => expect(pushed[0]?.name).toBe(page));
    expect(pushed[0]?.props).toEqual(props);
  });

  test('the dialog\'s "取消" opens nothing', async () => {
    answerPosts({ checkIsEquipmentMaintenanceUser: checkReply({ ...APPROVED, personAuthStatus: 0 }) });
    const { nav } = await bar({});
    await tap('我要接单');
    await screen.findByText('请先完成实名认证');
    await tap('取消');
    // The dialog has to be gone before the page stack is checked; otherwise a page opened on
    // closing could be missed.
    await waitFor(() => expect(screen.queryByText('请先完成实名认证')).toBeNull());
    expect(topPage(nav)?.name).toBe('');
  });

  test('a reply that does not say whether the user is a repairer leads nowhere and takes nothing', async () => {
    // The real-name status is good, so the check gets past that step and meets the missing
    // maintenanceUserStatus. Missing must count neither as a repairer nor as somebody without an
    // application.
    const posts = answerPosts({ checkIsEquipmentMaintenanceUser: checkReply({ personAuthStatus: 1 }) });
    const { nav } = await bar({});
    await tap('我要接单');
    // Nothing visible is expected here, so there is no text to wait for; the extra settle gives a
    // late page or post the chance to show up.
    await settle();
    expect(topPage(nav)?.name).toBe('');
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('an approved repairer takes the order with a fresh one-time id, and the detail reloads', async () => {
    // Two posts are needed in turn: the check first, then the taking of the order once the check
    // has passed.
    const posts = answerPosts({ checkIsEquipmentMaintenanceUser: checkReply(APPROVED), addEquipmentMaintenancePeople: answered({ rspCode: '20000', rspMsg: '接单成功' }) });
    const { reload } = await bar({});
    await tap('我要接单');
    await waitFor(() => expect(toasts).toEqual(['接单成功']));
    // The second of the prepared ids is expected, so this path must not send the one used for
    // accepting an invitation.
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([{ id: 77, token: TOKEN, agreeStatus: 1, unRepeatId: 'once-fresh' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a second tap while the check is asked sends nothing more', async () => {
    // The promise stays open until the test calls answer, which is assigned when the check is
    // posted. That keeps the first check running during the second tap.
    let answer!: (response: HttpResponse) => void;
    const posts = answerPosts({ checkIsEquipmentMaintenanceUser: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    await bar({});
    await tap('我要接单');
    await tap('我要接单');
    expect(postedFields(posts, 'checkIsEquipmentMaintenanceUser')).toHaveLength(1);
    // Answering now shows that the first check still leads on to its dialog, and leaves no request
    // open at the end of the test.
    await act(async () => answer(checkReply({ ...APPROVED, personAuthStatus: 0 })));
    await screen.findByText('请先完成实名认证');
    await tap('取消');
  });

  test('no answer: the network toast, and nothing opens', async () => {
    answerPosts({ checkIsEquipmentMaintenanceUser: unanswered() });
    const { nav } = await bar({});
    await tap('我要接单');
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    expect(topPage(nav)?.name).toBe('');
  });
});

describe('accepting an invitation', () => {
  test('sends the bar\'s one-time id at once, without the repairer check', async () => {
    const posts = answerPosts({ addEquipmentMaintenancePeople: answered({ rspCode: '20000', rspMsg: '已接受邀请' }) });
    // The default appState of 0 together with private status 1 selects the accept action. The
    // button's text comes from appStateInfo, which is why the test sets it and then taps that same
    // text.
    const { reload } = await bar({ appStateInfo: '接受邀请' }, { privateStatus: 1 });
    await tap('接受邀请');
    await waitFor(() => expect(toasts).toEqual(['已接受邀请']));
    expect(postedFields(posts, 'checkIsEquipmentMaintenanceUser')).toEqual([]);
    // With no check in between, the first prepared id is the one sent.
    expect(postedFields(posts, 'addEquipmentMaintenancePeople')).toEqual([{ id: 77, token: TOKEN, agreeStatus: 1, unRepeatId: 'once-bar' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the finish note', () => {
  // State 2 with enrol flag 1 makes the button a finish action, whose tap opens the note dialog.
  // The field is returned so that tests can type into it and inspect it.
  const open = async () => {
    const posts = answerPosts({ setMaintenanceCompleteStatus: answered({ rspCode: '20000', rspMsg: '提交成功' }) });
    const rendered = await bar({ appState: 2, appEnrollFlag: 1, appStateInfo: '维修完成' });
    await tap('维修完成');
    return { ...rendered, posts, field: (await screen.findByLabelText('请输入维修事项')) as HTMLTextAreaElement };
  };

  // The upper limit is read from the field's attribute, because a value set by a script is not cut
  // by maxLength and typing more here would prove nothing.
  test('an empty note is refused and not sent; the field takes at most 200 characters', async () => {
    const { posts, field } = await open();
    expect(field.maxLength).toBe(200);
    await tap('确认');
    expect(toasts).toEqual(['请输入维修事项']);
    expect(postedFields(posts, 'setMaintenanceCompleteStatus')).toEqual([]);
    // The refusal must leave the dialog open so that the note can still be written.
    expect(screen.getByLabelText('请输入维修事项')).toBeTruthy();
    await tap('取消');
  });

  test('a note of exactly 200 characters is sent; the detail reloads and the dialog closes', async () => {
    const { posts, field, reload } = await open();
    // Exactly at the limit: 200 characters have to pass, so a comparison that is off by one would
    // fail here.
    fireEvent.change(field, { target: { value: '修'.repeat(200) } });
    await tap('确认');
    await waitFor(() => expect(toasts).toEqual(['提交成功']));
    expect(postedFields(posts, 'setMaintenanceCompleteStatus')).toEqual([{ id: 77, token: TOKEN, compeleteDemo: '修'.repeat(200) }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The dialog goes only after a successful answer; the refusal test below covers the opposite
    // case.
    await waitFor(() => expect(screen.queryByLabelText('请输入维修事项')).toBeNull());
  });

  test('a refusal keeps the dialog with the note', async () => {
    const posts = answerPosts({ setMaintenanceCompleteStatus: answered({ rspCode: '4000', rspMsg: '当前状态不能完成维修' }) });
    const { reload } = await bar({ appState: 2, appEnrollFlag: 1, appStateInfo: '维修完成' });
    await tap('维修完成');
    fireEvent.change(await screen.findByLabelText('请输入维修事项'), { target: { value: '换了轴承' } });
    await tap('确认');
    await waitFor(() => expect(toasts).toEqual(['当前状态不能完成维修']));
    // One post shows that the server refused the note; the test for the empty note stops before
    // anything is sent.
    expect(postedFields(posts, 'setMaintenanceCompleteStatus')).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    // The typed text has to survive the refusal, so the user can try again without writing it
    // anew.
    expect((screen.getByLabelText('请输入维修事项') as HTMLTextAreaElement).value).toBe('换了轴承');
    await tap('取消');
  });
});

// The outer setup runs before the one in this group, so the login is saved into the new stores and
// not into those of the previous test.
describe('the favourite toggle', () => {
  // The favourite operations send the token of the stored login.
  beforeEach(() => saveStoredUser(UserMap.fromJson({ userflag: 1, token: TOKEN })));

  test('cancelling fires RemoveEvent and shows "收藏"; adding again does not fire it', async () => {
    // Collects the events so they can be counted: one after cancelling, and still one after adding
    // again.
    const removed: unknown[] = [];
    const subscription = eventBus.on(RemoveEvent, (event) => void removed.push(event));
    // These replies carry no rspCode. The text in success marks them as done and is also the toast
    // that is expected.
    answerPosts({ cancelStore: answered({ success: '取消收藏成功', id: 9001 }), addStore: answered({ success: '收藏成功', id: 9001 }) });
    // A storeStatus of 1 makes the toggle start as "已收藏".
    await bar({}, { appStore: { id: 9001, storeStatus: 1 } });
    await tap('已收藏');
    await waitFor(() => expect(screen.getByText('收藏')).toBeTruthy());
    expect(removed).toHaveLength(1);
    await tap('收藏');
    await waitFor(() => expect(screen.getByText('已收藏')).toBeTruthy());
    expect(removed).toHaveLength(1);
    expect(toasts).toEqual(['取消收藏成功', '收藏成功']);
    // The event bus is shared by the whole module, so a listener left behind would go on receiving
    // events from later tests.
    subscription.cancel();
  });

  test('an answer without success but with an error shows the error and keeps the toggle', async () => {
    answerPosts({ addStore: answered({ errorFlag: '1', error: '您已收藏过该信息' }) });
    // Without an appStore the order counts as not yet a favourite, so the tap sends addStore.
    await bar({});
    await tap('收藏');
    await waitFor(() => expect(toasts).toEqual(['您已收藏过该信息']));
    // The label still offers adding, so a refused request must not leave the toggle switched.
    expect(screen.getByText('收藏')).toBeTruthy();
  });
});
