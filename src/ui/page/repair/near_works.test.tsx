/*
 * Renders the repairer profile and the nearby list against scripted replies, then checks the
 * posted fields, the texts shown and the page on top of the navigator. The preference and
 * credential stores are new before each test, so the reader is a visitor unless the test saves a
 * user first. `MASTER` is the record behind the replies, and tests spread changed fields over it.
 * Replies must be set before rendering, because the pages load as they open; a test then waits for
 * loaded content before it clicks. One paging test drives the list object directly, without a
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { NearWorksInfoPage } from './near_works_info_page';
import { nearWorksPages, NearWorksPage } from './near_works_page';
import type { BuildContext } from '@/common/build_context';
import type { MaintenanceMaster } from '@/common/model/entity_aintenance_master';
import { PagedList } from '@/ui/hooks/paged_list';
import type { PageRoute } from '@/platform/navigator';

// Turns off antd-mobile's animations for the whole file, so no test has to wait for a transition.
beforeAll(() => reduceMotion());
// Runs inside act so that a React update caused by the clearing is flushed before the next test
// starts.
afterEach(() => act(() => clearToast()));

let toasts: string[];
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  // Toast texts land in `toasts` in the order they were shown and nothing is drawn; a missing text
  // is recorded as ''.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

/**
 * The counts fit together: 3 taken, 2 completed and 1 open. The null `praiseRate` gives the
 * unrated text, and `suggest` is filled so that a test can show it stays hidden unless the
 * application was rejected.
 */
const MASTER: JsonObject = {
  userId: 1102,
  userName: '李师傅',
  personalProfile: '十年设备维修经验',
  phoneNum: '13700001102',
  praiseRate: null,
  totalDanNum: 3,
  completeDanNum: 2,
  unCompleteDanNum: 1,
  engineerTypeStr: '机械工程师',
  staffLevelStr: '高级',
  provdServiceTypeStrs: ['机床维修', '轴承更换'],
  companyAuthStatus: 1,
  personAuthStatus: 0,
  suggest: '证件不清晰',
  distance: '1.2Km',
};
/**
 * `fields` is spread last, so a test can overwrite one entry of the record, also with null.
 */
const profileReply = (fields: JsonObject = {}) => answered({ rspCode: '20000', rspData: { ...MASTER, ...fields } });
/**
 * The name row is empty until the reply is in, so waiting for `value('姓名')` is how these tests
 * wait for the load.
 */
const value = (label: string) => document.querySelector(`[data-row="${label}"] .near-works-info-value`)?.textContent;
/**
 * The figures carry no data attribute, so one is found by its title, which comes first in its
 * text.
 */
const figure = (title: string) => [...document.querySelectorAll('.near-works-figure')].find((node) => node.textContent?.startsWith(title))?.querySelector('.near-works-figure-value')?.textContent;

describe('the profile page', () => {
  test('another\'s profile is asked by user id with the reader\'s token; its figures, rows and phone', async () => {
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1' }));
    const posts = answerPosts({ getEquipmentMaintenanceUserDetail: profileReply() });
    const { store } = await renderPage(<NearWorksInfoPage userId={1102} />);
    // The request takes its token from the stored user, while the phone row follows the user in
    // the Redux store. Both have to be set for a reader who is logged in.
    act(() => void store.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: 1, token: 'tok-1' }))));
    await waitFor(() => expect(value('姓名')).toBe('李师傅'));
    expect(postedFields(posts, 'getEquipmentMaintenanceUserDetail')).toEqual([{ userId: 1102, token: 'tok-1' }]);
    // The rate is computed from the counts: 2 of 3 is 0.6667, shown as 66.67%.
    expect([figure('接单数'), figure('已完成'), figure('未完成'), figure('完成率')]).toEqual(['3', '2', '1', '66.67%']);
    expect(value('联系方式')).toBe('13700001102');
    // The two service names run together here because `textContent` joins the spans; the next
    // check proves that they are two separate lines.
    expect(value('服务类型')).toBe('机床维修轴承更换');
    expect(document.querySelectorAll('[data-row="服务类型"] .near-works-info-line')).toHaveLength(2);
    expect(value('评定级别')).toBe('高级');
    expect(screen.getByText('暂无评分')).toBeTruthy();
    // The record does hold a reason, but without audit status "2" the page must not show it.
    expect(screen.queryByText('审核拒绝原因：')).toBeNull();
  });

  test('one\'s own profile is asked by token only', async () => {
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1' }));
    const posts = answerPosts({ getEquipmentMaintenanceUserDetail: profileReply() });
    await renderPage(<NearWorksInfoPage />);
    await waitFor(() => expect(value('姓名')).toBe('李师傅'));
    expect(postedFields(posts, 'getEquipmentMaintenanceUserDetail')).toEqual([{ token: 'tok-1' }]);
  });

  // No orders taken, be it 0 or null, gives a bare "0%" and avoids a division by zero. A null
  // completed count counts as 0 of 4 and is therefore formatted with decimals, "0.00%".
  test.each<[string, JsonObject, string]>([
    ['nothing taken', { totalDanNum: 0, completeDanNum: 0 }, '0%'],
    ['2 of 3', { totalDanNum: 3, completeDanNum: 2 }, '66.67%'],
    ['3 of 3', { totalDanNum: 3, completeDanNum: 3 }, '100.00%'],
    ['no completed count of 4', { totalDanNum: 4, completeDanNum: null }, '0.00%'],
    ['no taken count', { totalDanNum: null }, '0%'],
  ])('completion rate, %s: %s', async (_name, fields, rate) => {
    answerPosts({ getEquipmentMaintenanceUserDetail: profileReply(fields) });
    await renderPage(<NearWorksInfoPage userId={1102} />);
    await waitFor(() => expect(value('姓名')).toBe('李师傅'));
    expect(figure('完成率')).toBe(rate);
  });

  test('a visitor sees "登录后查看" whatever the profile holds; a failed load keeps the empty page', async () => {
    const posts = answerPosts({ getEquipmentMaintenanceUserDetail: profileReply() });
    await renderPage(<NearWorksInfoPage userId={1102} />);
    await waitFor(() => expect(value('姓名')).toBe('李师傅'));
    // A visitor's request still has the `token` field, with null in it.
    expect(postedFields(posts, 'getEquipmentMaintenanceUserDetail')).toEqual([{ userId: 1102, token: null }]);
    // The record does hold a phone number, so this text can only come from the missing login.
    expect(value('联系方式')).toBe('登录后查看');

    answerPosts({ getEquipmentMaintenanceUserDetail: unanswered() });
    await renderPage(<NearWorksInfoPage userId={1102} />);
    // The list holds the network text alone, which also shows that the first, successful load told
    // the user nothing.
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
  });

  test('a rejected application: the reason instead of the figures, no level, and "重新认证" closes the profile before the form opens', async () => {
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1' }));
    answerPosts({ getEquipmentMaintenanceUserDetail: profileReply() });
    // The rejection comes from this prop, not from the reply; with no `userId` it is the reader's
    // own profile.
    const { nav } = await renderPage(<NearWorksInfoPage maintenanceAuditStatus="2" />);
    await waitFor(() => expect(screen.getByText('证件不清晰')).toBeTruthy());
    expect(screen.getByText('审核拒绝原因：')).toBeTruthy();
    // One selector list covers all three parts, so null means that none of them was drawn.
    expect(document.querySelector('.near-works-figures, .near-works-info-rating, [data-row="评定级别"]')).toBeNull();
    const depth = nav.depth;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新认证' }));
    });
    await settle();
    // Closing the profile and opening the form cancel out: one page less, one page more. Had the
    // profile stayed below the form, the depth would be one higher.
    expect(nav.depth).toBe(depth);
    // The numeric statuses 0 and 1 of the record are handed over as the strings '0' and '1'.
    expect(topPage(nav)).toEqual({ name: 'RepairAuthenticationPage', props: { personAuthStatus: '0', companyAuthStatus: '1' } });
  });

  test('"下  单" addresses the request to this repairer', async () => {
    answerPosts({ getEquipmentMaintenanceUserDetail: profileReply() });
    const { nav } = await renderPage(<NearWorksInfoPage userId={1102} />);
    await waitFor(() => expect(value('姓名')).toBe('李师傅'));
    await act(async () => {
      // The label has two blanks between its characters; the pattern accepts a run of any length.
      fireEvent.click(screen.getByRole('button', { name: /^下\s+单$/ }));
    });
    await settle();
    expect(topPage(nav)?.name).toBe('PublishRepair');
    expect(topPage(nav)?.props).toMatchObject({ isEdit: false, maintenanceUserId: 1102, treeModel: { name: '维修服务', description: '专业的技术人员提供专业的服务' } });
  });
});

describe('the nearby repairers', () => {
  const page = (rows: JsonObject[]) => answered({ rspCode: '20000', rspData: rows });

  test('only an empty page ends paging, however short the pages before', async () => {
    // With a page size of 1 a page of one row still counts as full. The three loads bring 2, 1 and
    // 0 rows: `hasMore` falls only at the third, and 3 rows remain in the list.
    const pages = [[MASTER, MASTER], [MASTER], []];
    const posts = answerPosts({ toEquipmentMaintenanceUserList: () => page(pages.shift() ?? []) });
    // A page that fails tells nothing, so neither the context nor the route is asked for anything.
    const list = new PagedList<MaintenanceMaster>(nearWorksPages({} as BuildContext, {} as PageRoute, null), 1);
    await list.refresh();
    expect(list.getState()).toMatchObject({ hasMore: true, page: 1 });
    await list.loadMore();
    expect(list.getState()).toMatchObject({ hasMore: true, page: 2 });
    await list.loadMore();
    // The empty page is counted too, so `page` ends at 3 and not at 2.
    expect(list.getState()).toMatchObject({ hasMore: false, page: 3 });
    expect(list.getState().rows).toHaveLength(3);
    expect(postedFields(posts, 'toEquipmentMaintenanceUserList')).toEqual([{ pageNum: 1, token: null }, { pageNum: 2, token: null }, { pageNum: 3, token: null }]);
  });

  test('without a fix or a login the request has neither; the cards show name, rating and distance', async () => {
    // The second repairer's rating lies above the five stars, to exercise the cap.
    const posts = answerPosts({ toEquipmentMaintenanceUserList: page([MASTER, { ...MASTER, userId: 1103, userName: '赵师傅', praiseRate: new JsonDecimal('6.5') }]) });
    await renderPage(<NearWorksPage />);
    await waitFor(() => expect(document.querySelectorAll('.near-works-card[data-user]')).toHaveLength(2));
    expect(postedFields(posts, 'toEquipmentMaintenanceUserList')).toEqual([{ pageNum: 1, token: null }]);
    expect(document.querySelector('.near-works-card[data-user="1102"] .near-works-card-rating')?.textContent).toBe('评分星级    暂无评分');
    // 6.5 is cut to 5 in the accessible label as well as in the stars.
    expect(screen.getByRole('img', { name: '评分5' })).toBeTruthy();
    expect(screen.getAllByText('1.2Km')).toHaveLength(2);
    // Without `hasAppBar` the route's name decides, and the test's route is not called
    // NearWorksPage, so the list is drawn as a tab.
    expect(document.querySelector('.app-bar')).toBeNull();
  });

  test('the pull-up footer: "上拉加载更多" while pages may come, "加载中..." while one comes, "没有更多数据" after the empty page', async () => {
    // Page 2 is held back by hand; otherwise the loading text would be gone before it could be
    // read.
    const second = deferred<ReturnType<typeof answered>>();
    answerPosts({ toEquipmentMaintenanceUserList: (fields) => (Number(fields?.pageNum) === 1 ? page([MASTER]) : Number(fields?.pageNum) === 2 ? second.promise : page([])) });
    await renderPage(<NearWorksPage />);
    await waitFor(() => expect(document.querySelectorAll('.near-works-card[data-user]')).toHaveLength(1));
    const footer = () => document.querySelector('.list-footer')?.textContent;
    expect(footer()).toBe('上拉加载更多');
    // The scroll event on the list's body is what asks for page 2.
    fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    await waitFor(() => expect(footer()).toBe('加载中...'));
    await act(async () => second.resolve(page([])));
    await waitFor(() => expect(footer()).toBe('没有更多数据'));
    expect(screen.queryByText('暂无更多')).toBeNull();
  });

  test('the card photo: the placeholder without a portrait, the thumbnail with one', async () => {
    answerPosts({ toEquipmentMaintenanceUserList: page([{ ...MASTER, headImagePath: null }, { ...MASTER, userId: 1103, headImagePath: 'upload/head/li.png' }]) });
    await renderPage(<NearWorksPage />);
    await waitFor(() => expect(document.querySelectorAll('.near-works-card[data-user]')).toHaveLength(2));
    const photo = (id: number) => document.querySelector(`.near-works-card[data-user="${id}"] .near-works-card-photo .network-image`);
    expect(photo(1102)?.getAttribute('data-state')).toBe('empty');
    // 'upload/head/li.png' becomes '/webdoc/thumbnail/head/li.png'. The pattern is anchored at the
    // end only, which leaves the server's address open.
    expect(photo(1103)?.querySelector('.network-image-picture')?.getAttribute('src')).toMatch(/\/webdoc\/thumbnail\/head\/li\.png$/);
  });

  test('with a fix its position goes along; a card opens the profile, "下单" the direct request', async () => {
    const posts = answerPosts({ toEquipmentMaintenanceUserList: page([MASTER]) });
    const { nav } = await renderPage(<NearWorksPage location={{ latitude: 31.2, longitude: 121.5 }} hasAppBar />);
    await waitFor(() => expect(document.querySelectorAll('.near-works-card[data-user]')).toHaveLength(1));
    expect(postedFields(posts, 'toEquipmentMaintenanceUserList')[0]).toEqual({ pageNum: 1, latitude: 31.2, longitude: 121.5, token: null });
    expect(document.querySelector('.app-bar')).not.toBeNull();
    await act(async () => {
      // The button lies inside the clickable card. If its click went on to the card, the profile
      // would open as well and be the top page instead of the form.
      fireEvent.click(screen.getByText('下单'));
    });
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'PublishRepair', props: { maintenanceUserId: 1102, isEdit: false } });
    act(() => nav.top?.route.pop());
    await settle();
    await act(async () => {
      // The name has no handler of its own; its click bubbles up to the card, which opens the
      // profile.
      fireEvent.click(screen.getByText('李师傅'));
    });
    await settle();
    expect(topPage(nav)).toEqual({ name: 'NearWorksInfoPage', props: { userId: 1102 } });
  });
});
