/*
 * Drives the whole message centre through its rendered page, with only the back end scripted. A
 * spy on PelkoApi.postData records each request and answers it from a table of list pages, unless
 * a test has queued a special answer for that operation. Tests act through the helpers for the
 * menu, ticks, clicks and scrolling, which wait for the page to settle, then compare the recorded
 * fields, the collected toasts and the route on top. Stores, stored user and toast list are set up
 * anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { eventBus } from '@/common/event/event_bus';
import { UpdateMessage } from '@/common/event/event_update_message';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserManager } from '@/common/manager/user_manager';
import type { JsonObject } from '@/common/model/json';
import { UserMap } from '@/common/model/entity_user';
import type { FieldMap } from '@/common/net/fields';
import { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import type { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { UpdateUserAction } from '@/redux/redux_user';
import { deferred, renderPage, settle } from '@/test/test_kit';
import { NotificationsPage } from './notifications_page';

beforeAll(() => reduceMotion());

/**
 * Its token is the 'tok-1' that the expected request fields repeat.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { personAuthStatus: 1 } } });

/**
 * A message as the back end sends it. Status 0 is unread, while 1 and 2 are used below for read
 * ones; the extras travel as JSON text, not as an object.
 */
function message(id: number | bigint, read = 0, extras: JsonObject = { msgType: 9 }): JsonObject {
  return { id, infoId: 1, infoTitle: 't', notificationTitle: `消息${id}`, notificationAlert: `内容${id}`, msgExtras: JSON.stringify(extras), msgReadStatus: read, updateDate: '2024-03-01 09:00:00' };
}
/**
 * Consecutive ids from `first` on: pageOf(21, 5) holds 21 to 25, so a test can look for the last
 * row of a page by its id.
 */
const pageOf = (first: number, count: number) => Array.from({ length: count }, (_, i) => message(first + i));
const ok = (rspData: unknown) => new HttpResponse({ rspCode: '20000', rspMsg: '成功', rspData } as JsonObject, true, 200);
const failed = () => new HttpResponse('网络异常', false, 666);

type Answer = HttpResponse | Promise<HttpResponse>;
/** Scripted back end: list pages answer from `pages` (by page number) unless a queued answer is waiting. */
function backEnd(pages: Record<number, JsonObject[]>) {
  // Requests in the order they were made, whatever their answers turn out to be.
  const sent: Array<{ operation: string; fields: FieldMap | null | undefined }> = [];
  const queued: Record<string, Answer[]> = {};
  vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation, fields) => {
    // Recorded before the answer is looked up, so a request whose answer is still held back is
    // counted too.
    sent.push({ operation, fields });
    // A queued answer is used up by one request; the next request for that operation gets the
    // default again. This is how a failure followed by a working retry is scripted.
    const next = queued[operation]?.shift();
    if (next) return next;
    // A page number missing from the table gives an empty list, not a failure.
    if (operation === 'toAppJpushMessageList') return ok({ appointauctionList: pages[Number(fields?.pageNum)] ?? [] });
    // Other operations succeed without data. Nothing is changed in `pages`, so a reload after a
    // delete or a mark as read brings the same rows back.
    return ok(null);
  });
  return {
    sent,
    // Takes a promise as well, which lets a test keep a request open for as long as it needs.
    queue: (operation: string, answer: Answer) => void (queued[operation] ??= []).push(answer),
    of: (operation: string) => sent.filter((call) => call.operation === operation).map((call) => call.fields),
  };
}

/**
 * Names the route on top by the displayName of its element's component. Null when the builder is
 * no element or its component has no such name.
 */
function topName(nav: NavigatorController): string | null {
  const builder = nav.top?.builder;
  return isValidElement(builder) ? ((builder as ReactElement).type as { displayName?: string }).displayName ?? null : null;
}

const body = () => document.querySelector('.notifications-body') as HTMLElement;
/** Scrolls the list to its very end. */
async function scrollToEnd() {
  // jsdom does no layout and reports zero sizes, so the heights are defined by hand. With 2000 px
  // of content in an 800 px window, a scrollTop of 1200 is exactly the end.
  const element = body();
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 });
  element.scrollTop = 1200;
  await act(async () => {
    fireEvent.scroll(element);
  });
  // Waits for the request that the scroll may have started and for the rows it brings.
  await settle();
}
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * A bigint prints in a template without its "n" suffix and with all its digits, so the same lookup
 * serves small and very large ids.
 */
const row = (id: number | bigint) => document.querySelector(`[data-message-id="${id}"]`) as HTMLElement;
/**
 * Opens the "编辑" menu and picks one entry by its visible text.
 */
async function menu(entry: string) {
  await click(screen.getByRole('button', { name: '编辑' }));
  await click(screen.getByRole('menuitem', { name: entry }));
}
/**
 * Toggles the box: a second call for the same id unticks it. The box exists only in multi-select
 * mode, so "多选" has to be chosen first.
 */
const tick = (id: number | bigint) => click(row(id).querySelector('[role="checkbox"]') as Element);

let toasts: string[];
// The memory stores have to be in place before the user is saved, or the user would go to
// whichever stores were set before.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  await saveStoredUser(USER);
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});
// Dialogs are attached to the document outside the rendered page. One left open would offer its
// buttons to the lookups of the next test.
afterEach(() => {
  document.querySelectorAll('.adm-dialog, .adm-mask').forEach((el) => el.remove());
});

/**
 * The script is installed before rendering because the page asks for its first list as soon as it
 * opens. The user is also dispatched to the redux store, in addition to the stored copy that
 * beforeEach saved.
 */
async function open(pages: Record<number, JsonObject[]>) {
  const server = backEnd(pages);
  const world = await renderPage(<NotificationsPage />);
  world.store.dispatch(UpdateUserAction(USER));
  await settle();
  return { ...server, ...world };
}

describe('opening', () => {
  test('without a stored user the page closes and the login page opens; nothing is sent', async () => {
    // Replaces the preferences that hold the user saved by beforeEach, so the page finds nobody
    // logged in.
    setPreferenceStore(memoryPreferences());
    const { nav, sent } = await open({});
    expect(topName(nav)).toBe('LoginPage');
    expect(document.querySelector('[data-page="NotificationsPage"]')).toBeNull();
    expect(sent).toEqual([]);
  });

  test.each([
    ['rows that are an object', { appointauctionList: { id: 1 } }],
    ['rows that are a text', { appointauctionList: 'none' }],
    ['data that are a text', 'none'],
  ])('%s are a failed load, not an empty inbox; "重新加载" loads it', async (_name, data) => {
    const server = backEnd({ 1: pageOf(1, 3) });
    // The malformed answer serves the first load only; the retry falls back to page 1 with its
    // three rows.
    server.queue('toAppJpushMessageList', ok(data));
    await renderPage(<NotificationsPage />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await click(screen.getByRole('button', { name: '重新加载' }));
    expect(row(1)).toBeTruthy();
  });

  test('a failed first load shows the failed state, not an empty inbox; "重新加载" loads it', async () => {
    const server = backEnd({ 1: pageOf(1, 3) });
    // Queued before rendering, so that the very first request receives it.
    server.queue('toAppJpushMessageList', failed());
    await renderPage(<NotificationsPage />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    await click(screen.getByRole('button', { name: '重新加载' }));
    expect(row(1)).toBeTruthy();
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('an expired login closes the page: local logout, toast, login page', async () => {
    const server = backEnd({});
    server.queue('toAppJpushMessageList', new HttpResponse({ rspCode: '9010', rspMsg: '登录失效' }, true, 200));
    const { nav } = await renderPage(<NotificationsPage />);
    await settle();
    // A second round gives the local logout and the route changes that follow the answer time to
    // finish.
    await settle();
    expect(toasts).toEqual(['登录失效,请重新登录']);
    expect(await UserManager.getLocalUser()).toBeNull();
    expect(topName(nav)).toBe('LoginPage');
    expect(document.querySelector('[data-page="NotificationsPage"]')).toBeNull();
  });
});

describe('paging', () => {
  test('a full first page keeps paging on; the end of the list asks page 2, a short page ends it', async () => {
    // Twenty rows count as a full page, so more may follow; the five of page 2 are short and end
    // the list at row 25.
    const { of } = await open({ 1: pageOf(1, 20), 2: pageOf(21, 5) });
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    await scrollToEnd();
    expect(of('toAppJpushMessageList')).toEqual([
      { pageNum: 1, token: 'tok-1' },
      { pageNum: 2, token: 'tok-1' },
    ]);
    expect(row(25)).toBeTruthy();
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('at most one page is asked at a time; a failed next page keeps the page number and shows the failed footer', async () => {
    const server = await open({ 1: pageOf(1, 20), 2: pageOf(21, 20) });
    const slow = deferred<HttpResponse>();
    // Queued only after `open`, so page 1 has already come from the table and the held answer goes
    // to page 2.
    server.queue('toAppJpushMessageList', slow.promise);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // Page 1 plus a single request for page 2: the second and third scroll start nothing while
    // that one is open.
    expect(server.of('toAppJpushMessageList')).toHaveLength(2);
    slow.resolve(failed());
    await settle();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    await click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // The failure does not advance the page number. The retry asks for page 2 again, and its
    // twenty rows reach id 40.
    expect(server.of('toAppJpushMessageList').map((fields) => fields?.pageNum)).toEqual([1, 2, 2]);
    expect(row(40)).toBeTruthy();
  });

  test('an UpdateMessage event reloads from page 1', async () => {
    const { of } = await open({ 1: pageOf(1, 3) });
    // Fired from outside the page, as other parts of the app would do it; the second request
    // carries page number 1.
    eventBus.fire(new UpdateMessage());
    await settle();
    expect(of('toAppJpushMessageList').map((fields) => fields?.pageNum)).toEqual([1, 1]);
  });
});

describe('multi-select and the batch actions', () => {
  test('ticking 12, 34 and 56 deletes "12,34,56"; unticking 34 first sends "12,56"; a success reloads', async () => {
    const rows = [message(12), message(34), message(56)];
    const first = await open({ 1: rows });
    await menu('多选');
    await tick(12);
    await tick(34);
    await tick(56);
    await click(screen.getByRole('button', { name: '删除' }));
    expect(first.of('batchDeleteMsg')).toEqual([{ ids: '12,34,56', token: 'tok-1' }]);
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The opening load and the reload after the delete.
    expect(first.of('toAppJpushMessageList')).toHaveLength(2);

    await menu('多选');
    await tick(12);
    await tick(34);
    await tick(56);
    // The second tick on 34 takes it out again, leaving 12 and 56 in their ticking order.
    await tick(34);
    await click(screen.getByRole('button', { name: '删除' }));
    expect(first.of('batchDeleteMsg')[1]).toEqual({ ids: '12,56', token: 'tok-1' });
  });

  test.each([
    ['just beyond what a number holds exactly', 9007199254740993n],
    ['as large as 64 bits hold', 9223372036854775807n],
  ])('an id %s is sent back with all its digits, for the batch and for a single read', async (_name, id) => {
    // The ordinary id 7 sits beside the large one, so the joined text shows that both kinds can be
    // mixed in one batch.
    const server = await open({ 1: [message(id), message(7)] });
    await menu('多选');
    await tick(id);
    await tick(7);
    await click(screen.getByRole('button', { name: '标记已读' }));
    expect(server.of('updateBatchMsgReadStatus')).toEqual([{ ids: `${id},7`, token: 'tok-1' }]);
    await menu('多选');
    await tick(id);
    await click(screen.getByRole('button', { name: '删除' }));
    expect(server.of('batchDeleteMsg')).toEqual([{ ids: String(id), token: 'tok-1' }]);
    // The row is still there and unread, because the scripted delete changes nothing and the
    // reload returned it. A single read sends the id itself as a bigint, not as text.
    await click(row(id).querySelector('.notification-open') as Element);
    expect(server.of('updateMsgReadStatus')).toEqual([{ id, token: 'tok-1' }]);
  });

  test('"取消" keeps the ticks for the next "多选"; a reload clears them', async () => {
    const server = await open({ 1: [message(12), message(34)] });
    await menu('多选');
    await tick(34);
    // Cancelling leaves multi-select without a request; the tick on 34 has to be there when the
    // mode is entered again.
    await click(screen.getByRole('button', { name: '取消' }));
    expect(server.of('updateBatchMsgReadStatus')).toEqual([]);
    await menu('多选');
    expect(row(34).querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    await click(screen.getByRole('button', { name: '标记已读' }));
    expect(server.of('updateBatchMsgReadStatus')).toEqual([{ ids: '34', token: 'tok-1' }]);
    // The success reloaded: nothing is ticked and nothing is sent.
    await menu('多选');
    // An empty selection sends no request, so an empty list here proves that the reload dropped
    // the tick.
    await click(screen.getByRole('button', { name: '删除' }));
    expect(server.of('batchDeleteMsg')).toEqual([]);
  });

  test('with nothing ticked the bar sends nothing and still leaves multi-select', async () => {
    const server = await open({ 1: [message(1)] });
    await menu('多选');
    await click(screen.getByRole('button', { name: '标记已读' }));
    expect(server.of('updateBatchMsgReadStatus')).toEqual([]);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('a failed batch keeps the ticks and says so', async () => {
    const server = await open({ 1: [message(7)] });
    // Only the first delete fails. The second, sent without ticking again, must carry the same id,
    // which shows that the selection outlived the failure.
    server.queue('batchDeleteMsg', failed());
    await menu('多选');
    await tick(7);
    await click(screen.getByRole('button', { name: '删除' }));
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    await menu('多选');
    await click(screen.getByRole('button', { name: '删除' }));
    expect(server.of('batchDeleteMsg')).toEqual([
      { ids: '7', token: 'tok-1' },
      { ids: '7', token: 'tok-1' },
    ]);
  });
});

describe('the "编辑" menu', () => {
  test('"全部删除" asks first: "取消" sends nothing, "确定" deletes all and reloads', async () => {
    const server = await open({ 1: [message(1)] });
    await menu('全部删除');
    expect(screen.getByText('确定要删除全部消息吗？删除后无法恢复。')).toBeTruthy();
    await click(screen.getByRole('button', { name: '取消' }));
    expect(server.of('updateStatusAllMsgByType')).toEqual([]);
    await menu('全部删除');
    // The dialog is looked up with a waiting query, since it may appear a moment after the menu
    // entry is clicked.
    await click(await screen.findByRole('button', { name: '确定' }));
    await settle();
    // Type 0 deletes all messages and type 1, in the next test, marks all read; mixing them up
    // would wipe an inbox.
    expect(server.of('updateStatusAllMsgByType')).toEqual([{ token: 'tok-1', type: 0 }]);
    expect(server.of('toAppJpushMessageList')).toHaveLength(2);
  });

  test('"全部标记已读" marks all read at once; an unanswered request shows the network toast', async () => {
    const server = await open({ 1: [message(1)] });
    server.queue('updateStatusAllMsgByType', failed());
    await menu('全部标记已读');
    expect(server.of('updateStatusAllMsgByType')).toEqual([{ token: 'tok-1', type: 1 }]);
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    // Only the opening load: without a confirmed change there is nothing to reload.
    expect(server.of('toAppJpushMessageList')).toHaveLength(1);
  });
});

describe('"全部标记已读" answered with fields that are no texts', () => {
  // Its own toString is no function, so turning this object into text throws a TypeError. Code
  // that puts such a field into a toast without checking its type would fail here.
  const hostile = { toString: 0 };
  // Columns: the reply's body and the toast it must lead to. Only a message that is a text is
  // shown in its own words; otherwise the general network toast stands in.
  test.each<[string, JsonObject, string]>([
    ['every field an object', { rspCode: hostile, rspMsg: hostile, rspData: hostile }, '网络异常，请稍后重试'],
    ['a refusal whose message is a list', { rspCode: '30001', rspMsg: [hostile] }, '网络异常，请稍后重试'],
    ['a refusal with its own words', { rspCode: '30001', rspMsg: '操作过于频繁' }, '操作过于频繁'],
  ])('%s: the user is told, and nothing is reloaded', async (_name, reply, toast) => {
    const server = await open({ 1: [message(1)] });
    server.queue('updateStatusAllMsgByType', new HttpResponse(reply, true, 200));
    await menu('全部标记已读');
    expect(toasts).toEqual([toast]);
    expect(server.of('toAppJpushMessageList')).toHaveLength(1);
  });
});

describe('a message row', () => {
  test('an unread message loses its dot at the tap and is marked read once; read ones (status 2) have none', async () => {
    const server = await open({ 1: [message(5, 0, { msgType: 1, targetid: 484 }), message(6, 2)] });
    expect(row(5).querySelector('[data-testid="unread-dot"]')).toBeTruthy();
    expect(row(6).querySelector('[data-testid="unread-dot"]')).toBeNull();
    await click(row(5).querySelector('.notification-open') as Element);
    expect(row(5).querySelector('[data-testid="unread-dot"]')).toBeNull();
    // The first tap also opened another page, yet the list stays in the document and can be tapped
    // again. As the row is read by now, the second tap sends no further request.
    await click(row(5).querySelector('.notification-open') as Element);
    expect(server.of('updateMsgReadStatus')).toEqual([{ id: 5, token: 'tok-1' }]);
  });

  // Columns: the extras, as an object or as raw text, and the name of the page expected on top;
  // null means the message centre stays on top.
  test.each<[string, JsonObject | string, string | null]>([
    ['1 opens the auction detail', { msgType: 1, targetid: 484 }, 'AuctionDetailTabPage'],
    ['6 opens the tender detail', { msgType: 6, targetNo: 'ZB2024001' }, 'BidDetailTabPage'],
    ['9 opens the check-in list', { msgType: 9 }, 'AppointmentSignPage'],
    ['a type outside 1 to 10 opens nothing', { msgType: 12 }, null],
    ['extras that are no JSON open nothing', 'not json', null],
  ])('msgType %s', async (_name, extras, page) => {
    // Status 1, already read, so the tap only opens the target.
    const row5 = message(5, 1);
    // The raw text is set afterwards because `message` would stringify it, and '"not json"' with
    // its quotes would be valid JSON.
    row5.msgExtras = typeof extras === 'string' ? extras : JSON.stringify(extras);
    const { nav } = await open({ 1: [row5] });
    await click(row(5).querySelector('.notification-open') as Element);
    // When nothing opens, the message centre itself is on top; that is mapped to null to match the
    // table.
    expect(topName(nav) === 'NotificationsPage' ? null : topName(nav)).toBe(page);
  });
});
