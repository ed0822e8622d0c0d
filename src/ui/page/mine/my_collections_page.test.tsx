/*
 * Exercises the favourites page through its rendered DOM, with posts answered from a table per
 * endpoint rather than by a server. Each test opens the page through one helper, which also
 * returns the recorded posts, waits for the rows it needs, and then fires pointer or bus events.
 * Results are read from row attributes, inline transforms, posted fields and the toasts gathered
 * in the shared world object. A fixed row width gives the swipe threshold an exact value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { MyCollectionsPage } from './my_collections_page';

const world = accountWorldPerTest();

/**
 * The token comes back in the expected posts below, so a change here has to be made there too.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001, personAuthStatus: 1 } } });

// One item id (5) in every kind, and kind 3, which the list does not show.
const STORE_DATA: Record<number, JsonObject> = {
  0: { id: 5, title: '供求 5', showFlag: 1, sadType: 2, companyName: '示例公司' },
  1: { id: 5, auctionName: '拍卖 5', appStatus: 1, showFlag: 1 },
  2: { id: 5, equipmentName: '设备 5', totalCount: 8 },
  3: { id: 5, title: '资讯 5' },
  4: { id: 5, appTitle: '维修 5' },
};
/**
 * The outer id is the collection's, which keys the row and goes to deleteStore; the id inside
 * storeData belongs to the item.
 */
const row = (id: number, infoType: number): JsonObject => ({ id, infoType, storeData: STORE_DATA[infoType] ?? {} });
const SAMPLE = [row(901, 0), row(902, 1), row(903, 2), row(904, 3), row(905, 4)];
const page = (rows: JsonObject[]) => answered({ success: '查询成功', resultData: rows });

/**
 * Half of 390 is 195, the travel a swipe has to exceed before the row is removed.
 */
const WIDTH = 390;
let width: PropertyDescriptor | undefined;
beforeEach(() => {
  width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  // A row that measures 0 wide slides back whatever the travel, so without this override in a DOM
  // that does no layout no swipe could remove anything.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => WIDTH });
});
afterEach(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
});

/**
 * The answers and the stored user are in place before the page renders, since rendering starts the
 * first list request.
 */
async function open(table: Parameters<typeof answerPosts>[0]) {
  const posts = answerPosts(table);
  await saveStoredUser(USER);
  const rendered = await renderPage(<MyCollectionsPage />);
  act(() => void rendered.store.dispatch(UpdateUserAction(USER)));
  // Waits only until the list has been asked for, not until rows are drawn, so tests still wait
  // for their entries themselves.
  await waitFor(() => expect(postedFields(posts, 'toStorelist').length).toBeGreaterThan(0));
  return { posts, ...rendered };
}

const entries = () => [...document.querySelectorAll<HTMLElement>('.collection-row')];
/**
 * The cast hides a null: once a row is gone this returns null, which the removal tests check for.
 */
const entry = (id: number) => document.querySelector<HTMLElement>(`.collection-row[data-collection-id="${id}"]`) as HTMLElement;
const shift = (id: number) => entry(id).querySelector<HTMLElement>('.collection-cell')?.style.transform;

/** A right-to-left swipe over the entry by `travel` pixels. */
function swipe(id: number, travel: number) {
  const target = entry(id);
  // One pointer id for the whole gesture, because the row ignores moves and releases from a
  // pointer other than the one that went down.
  const at = (clientX: number) => ({ pointerId: 1, isPrimary: true, clientX, clientY: 100 });
  fireEvent.pointerDown(target, at(380));
  // Ten pixels left and none up or down is past the slop of 6, so the press becomes a sideways
  // drag here.
  fireEvent.pointerMove(target, at(370));
  fireEvent.pointerMove(target, at(380 - travel));
  fireEvent.pointerUp(target, at(380 - travel));
}

describe('the list', () => {
  test('each entry by its kind\'s cell, keyed by the collection id; kind 3 left out', async () => {
    await open({ toStorelist: page(SAMPLE) });
    await waitFor(() => expect(entries()).toHaveLength(4));
    expect(entries().map((one) => [one.dataset.collectionId, one.dataset.kind])).toEqual([
      ['901', '0'],
      ['902', '1'],
      ['903', '2'],
      ['905', '4'],
    ]);
    expect(entry(901).querySelector('.supply-card')).not.toBeNull();
    expect(entry(902).querySelector('.auction-card')).not.toBeNull();
    expect(entry(903).textContent).toContain('设备 5');
    expect(entry(905).textContent).toContain('维修 5');
    expect(screen.getByText('我的收藏')).toBeTruthy();
  });

  test('a failed first page shows the failed view, and its retry asks page 1 again', async () => {
    const { posts } = await open({ toStorelist: unanswered() });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // Replaced before the click, so that the retry meets the new answer instead of the failure.
    answerPosts({ toStorelist: page(SAMPLE) });
    await act(async () => void fireEvent.click(screen.getByText('重新加载')));
    await waitFor(() => expect(entries()).toHaveLength(4));
    expect(postedFields(posts, 'toStorelist')[0]).toMatchObject({ pageNum: 1, token: 'tok-1' });
  });

  test('a favourite cancelled elsewhere reloads the list from page 1', async () => {
    const { posts } = await open({ toStorelist: page(SAMPLE) });
    await waitFor(() => expect(entries()).toHaveLength(4));
    // A single row in the second answer tells a replaced list from an extended one: four entries
    // have to become one.
    answerPosts({ toStorelist: page([row(903, 2)]) });
    act(() => eventBus.fire(new RemoveEvent()));
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(postedFields(posts, 'toStorelist').map((fields) => fields?.pageNum)).toEqual([1, 1]);
  });
});

describe('a swipe', () => {
  test('past half the width removes exactly the swiped entry by its collection id', async () => {
    const { posts } = await open({ toStorelist: page(SAMPLE), deleteStore: answered({ success: '删除成功' }) });
    await waitFor(() => expect(entries()).toHaveLength(4));
    // Travel is 196, one pixel over the threshold of 195, so the release removes the row.
    await act(async () => void swipe(903, WIDTH / 2 + 1));
    await waitFor(() => expect(entry(903)).toBeNull());
    // All the sample items share id 5, so a removal matched on the item's id would have taken the
    // other rows as well.
    expect(entries().map((one) => one.dataset.collectionId)).toEqual(['901', '902', '905']);
    expect(postedFields(posts, 'deleteStore')).toEqual([{ id: 903, token: 'tok-1' }]);
    expect(world.toasts).toEqual(['删除成功']);
  });

  test('of half the width or less slides back and sends nothing', async () => {
    const { posts } = await open({ toStorelist: page(SAMPLE) });
    await waitFor(() => expect(entries()).toHaveLength(4));
    // The pointer stays down here, so the cell is seen following it: 300 - 380 gives -80px.
    act(() => {
      const target = entry(902);
      fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 380, clientY: 100 });
      fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    });
    expect(shift(902)).toBe('translateX(-80px)');
    // Travel is exactly 195, and the threshold itself does not count as past it. The new press
    // replaces the drag left open above.
    await act(async () => void swipe(902, WIDTH / 2));
    expect(shift(902)).toBe('translateX(0px)');
    await settle();
    expect(postedFields(posts, 'deleteStore')).toHaveLength(0);
  });

  test('slides out while the removal is on its way', async () => {
    // Holding the answer back keeps the row between release and removal, where its state can be
    // checked.
    const removal = deferred<ReturnType<typeof answered>>();
    await open({ toStorelist: page(SAMPLE), deleteStore: () => removal.promise });
    await waitFor(() => expect(entries()).toHaveLength(4));
    await act(async () => void swipe(901, 300));
    expect(shift(901)).toBe('translateX(-100%)');
    expect(entry(901).dataset.removing).toBe('true');
    await act(async () => void removal.resolve(answered({ success: '删除成功' })));
    await waitFor(() => expect(entry(901)).toBeNull());
  });

  // The expected toast is the reply's error, then its message, and the network text when neither
  // has words or no answer came.
  test.each([
    ['refused with its error', answered({ errorFlag: '1', error: '收藏不存在', message: '' }), '收藏不存在'],
    ['refused with a message only', answered({ errorFlag: '1', error: '', message: '收藏记录不存在' }), '收藏记录不存在'],
    ['refused without words', answered({ errorFlag: '1' }), '网络异常，请稍后重试'],
    ['without an answer', unanswered(), '网络异常，请稍后重试'],
  ])('a removal %s brings the entry back with its toast', async (_name, answer, toast) => {
    await open({ toStorelist: page(SAMPLE), deleteStore: answer });
    await waitFor(() => expect(entries()).toHaveLength(4));
    await act(async () => void swipe(905, 300));
    await waitFor(() => expect(world.toasts).toEqual([toast]));
    await waitFor(() => expect(shift(905)).toBe('translateX(0px)'));
    // The attribute is rendered only while the row is out, so its absence shows that the row can
    // be swiped again.
    expect(entry(905).dataset.removing).toBeUndefined();
    expect(entries()).toHaveLength(4);
  });

  test('an ended login ("9010") at the removal ends it and closes the page', async () => {
    const { nav, store } = await open({ toStorelist: page(SAMPLE), deleteStore: answered({ errorFlag: '9010', message: '登录失效' }) });
    await waitFor(() => expect(entries()).toHaveLength(4));
    await act(async () => void swipe(905, 300));
    // The login state is cleared first in this check, then the page itself has to leave the
    // document; no entry needs to slide back.
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
    await waitFor(() => expect(nav.top?.builder).not.toBeUndefined());
    await waitFor(() => expect(document.querySelector('[data-page="MyCollectionsPage"]')).toBeNull());
  });
});
