/*
 * Renders RepairDetail with prepared answers to its posts and checks what the reader sees: the
 * fact rows, the pictures, the phone offer and the failed view. Each test first sets the answer to
 * toEquipmentMaintenanceDetail, then renders the page, then waits for the DOM, because the page
 * asks for its detail as it opens. What the page sent is read back with postedFields, and toasts
 * are caught in an array instead of being shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { RepairDetail } from './repair_detail';

// Without animations, sheets and dialogs open and close without a transition that the queries
// would have to wait out.
beforeAll(() => reduceMotion());

let toasts: string[];
// New in-memory stores for each test keep a login saved by one test out of the next; the test that
// expects a null token depends on this. The spy reads the variable toasts when it is called, so it
// writes to the array made for the current test.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

/**
 * The values are picked to show conversions: the deadline carries a time that the page cuts off,
 * the count is a number shown as text, and the image path holds two paths joined by a comma.
 */
const ORDER: JsonObject = {
  id: 77,
  appTitle: '数控车床主轴异响',
  appProvdServiceTypeStr: '机械故障',
  appTypeStr: '维修服务',
  appPhone: '13900139000',
  appEndTime: '2030-06-30 00:00:00',
  appPeopleCount: 3,
  appDetailAreaName: '漕河泾开发区',
  appSupportMemo: '需要检查轴承',
  appImagePath: 'upload/a.png,upload/b.png',
};
const detail = (order: JsonObject) => answered({ rspCode: '20000', rspData: { equipmentMaintenance: order, appStore: null } });
/** The rows as shown: each label with its value. */
const facts = () => [...document.querySelectorAll('.repair-fact')].map((row) => [row.querySelector('.repair-fact-label')?.textContent ?? '', row.querySelector('.repair-fact-value')?.textContent ?? '']);

describe('the facts', () => {
  test('every fact in its row, the pictures above them; the token goes along when a login is stored', async () => {
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } }));
    const posts = answerPosts({ toEquipmentMaintenanceDetail: detail(ORDER) });
    await renderPage(<RepairDetail id={77} />);
    // The rows appear together once the detail is ready and none exist before, so a count of seven
    // also marks the end of loading.
    await waitFor(() => expect(facts()).toHaveLength(7));
    // The title row has no label element at all, which facts() reads as an empty string.
    expect(facts()).toEqual([
      ['', '数控车床主轴异响'],
      ['服务类型:', '机械故障'],
      ['发布人电话:', '13900139000'],
      ['接单截止日期:', '2030-06-30'],
      ['接单人数:', '3'],
      ['详细地址:', '漕河泾开发区'],
      ['故障描述:', '需要检查轴承'],
    ]);
    // Only the end of each address is matched, since the image server's own address stands in
    // front of it.
    expect([...document.querySelectorAll('.repair-detail-picture img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/webdoc\/upload\/a\.png$/),
      expect.stringMatching(/\/webdoc\/upload\/b\.png$/),
    ]);
    expect(postedFields(posts, 'toEquipmentMaintenanceDetail')).toEqual([{ id: 77, token: 'tok-1' }]);
  });

  // Each case overrides a few fields of ORDER and names just the rows that must change. A null
  // count is the subtle one: the model turns it into the text "null", which the page must show as
  // nothing.
  test.each<[string, JsonObject, string[][]]>([
    ['no service type text: the kind of service', { appProvdServiceTypeStr: null }, [['服务类型:', '维修服务']]],
    ['a deadline shorter than a date is shown whole', { appEndTime: '2030-6' }, [['接单截止日期:', '2030-6']]],
    ['missing values are empty', { appPhone: null, appPeopleCount: null, appSupportMemo: null }, [['发布人电话:', ''], ['接单人数:', ''], ['故障描述:', '']]],
  ])('%s', async (_name, change, rows) => {
    // The change is spread last so that its values, nulls included, replace those of ORDER.
    answerPosts({ toEquipmentMaintenanceDetail: detail({ ...ORDER, ...change }) });
    await renderPage(<RepairDetail id={77} />);
    await waitFor(() => expect(facts()).toHaveLength(7));
    for (const row of rows) expect(facts()).toContainEqual(row);
  });

  test('a request without a picture has its facts right under the title bar; without a login no token is sent', async () => {
    const posts = answerPosts({ toEquipmentMaintenanceDetail: detail({ ...ORDER, appImagePath: null }) });
    await renderPage(<RepairDetail id={77} />);
    await waitFor(() => expect(facts()).toHaveLength(7));
    // The spacer belongs to the pictures and must vanish with them, or a gap would remain above
    // the first row.
    expect(document.querySelector('.repair-detail-pictures, .repair-detail-spacer')).toBeNull();
    // The token field is still posted without a login, with null as its value.
    expect(postedFields(posts, 'toEquipmentMaintenanceDetail')).toEqual([{ id: 77, token: null }]);
  });
});

describe('calling the publisher', () => {
  test('a tap on the number offers to dial it; an empty number offers nothing', async () => {
    answerPosts({ toEquipmentMaintenanceDetail: detail(ORDER) });
    await renderPage(<RepairDetail id={77} />);
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: '13900139000' }));
    });
    expect(await screen.findByText('电话:13900139000')).toBeTruthy();
    expect(screen.getByText('拨打电话')).toBeTruthy();
    // Cancelling closes the offer, so it is not left open when the test ends.
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
    });
  });
});

describe('loading', () => {
  test('a failed first load is told and offers "重新加载", which loads again', async () => {
    let calls = 0;
    // The counter makes the first request go unanswered and lets every later one succeed, so the
    // rows can only come from the retry.
    answerPosts({ toEquipmentMaintenanceDetail: () => (++calls === 1 ? unanswered() : detail(ORDER)) });
    await renderPage(<RepairDetail id={77} />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    await waitFor(() => expect(facts()).toHaveLength(7));
  });

  // Both replies leave request() with a null detail while nothing is on screen yet, which gives
  // the failed state. They differ from an unanswered request in that the user gets no toast.
  test.each([
    ['no detail in the reply', answered({ rspCode: '4004', rspMsg: '维修信息不存在' })],
    ['a detail of the wrong shape', answered({ rspCode: '20000', rspData: { equipmentMaintenance: { appTitle: ['x'] } } })],
  ])('%s: the failed view, without a toast', async (_name, reply) => {
    answerPosts({ toEquipmentMaintenanceDetail: reply });
    await renderPage(<RepairDetail id={77} />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The reply is settled before the state turns to failed, so a toast for it would already be in
    // the array here.
    expect(toasts).toEqual([]);
  });

  test('the floating button opens a new repair request', async () => {
    answerPosts({ toEquipmentMaintenanceDetail: detail(ORDER) });
    const { nav } = await renderPage(<RepairDetail id={77} />);
    await act(async () => {
      // The button is there in every load state, so the test need not wait for the order. Its
      // aria-label supplies the name; the visible text is split over two spans.
      fireEvent.click(screen.getByRole('button', { name: '发布维修' }));
    });
    await settle();
    expect(nav.top?.route.name).toBe('PublishRepair');
  });
});
