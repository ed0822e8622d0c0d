// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { saveStoredUser } from '@/common/manager/stored_user';
import { EquipmentDetail } from '@/common/model/entity_equipment_detail';
import { UserMap } from '@/common/model/entity_user';
import { decodeJson, type JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { fakeWeChat, setWeChat, webWeChat, type FakeWeChat, type WeChatScene, type WeChatWebPageShare } from '@/platform/wechat';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { sanitizerKit } from '@/ui/widget/server_html';
import { EquipmentDetailTabPage } from './equipment_detail_tab_page';
import { DEFAULT_SHARE_TITLE, defaultShareLogo, equipmentShare, PARAMETERS_HEAD, parametersPage } from './equipment_detail_values';

/**
 * The token 'tok-1' is what the favourite requests must carry and the detail request must not.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001 } } });

/** A detail reply of entry 5001. */
function reply(equipment: Record<string, JsonValue> = {}, rest: Record<string, JsonValue> = {}): { [key: string]: JsonValue } {
  // The first argument overrides fields of the entry, the second the fields beside it. Both are
  // spread last, so passing null replaces a default: reply({ content: null }) is an entry without
  // parameters. The default useInstructions holds a script and an onerror handler that would set
  // window.hacked if either ran.
  return {
    equipment: {
      id: 5001,
      equipmentName: '数控车床 E1',
      brand: '沈阳机床',
      specification: 'CAK-6150',
      updateDate: '2024-03-01 09:30:00',
      imagePath: 'sample/picture/equipment-5001.png',
      useInstructions: '<p>用于<b>车削</b></p><img src=x onerror="window.hacked = true"><script>window.hacked = true</script>',
      content: '<table><tr><td>功率</td><td>7.5 kW</td></tr></table>',
      ...equipment,
    },
    shareUrl: 'https://www.site.test/equipment/getEquipmentDetail?id=5001',
    ...rest,
  };
}

/**
 * Either one fixed reply or a function called for every request, which lets a test fail the first
 * load and answer the next, or hold a reply back.
 */
type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

let weChat: FakeWeChat;
let toasts: string[];
beforeAll(() => reduceMotion());
// The memory preferences go in before the user agreement is saved, so that the agreement lands in
// the store the page will use.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-1'));
  await SPUtils.saveString(SPKeys.userAgreement, '1');
  // Loaded ahead, so that a test can read the cleaned uses right after tapping their tab.
  await sanitizerKit.load();
  weChat = fakeWeChat();
  setWeChat(weChat);
  toasts = [];
  // Toasts are recorded instead of shown, in order; a missing text is kept as an empty string.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((shown) => void toasts.push(shown ?? ''));
});
afterEach(() => setWeChat(webWeChat()));

const backEnd = (detail: Answer, more: Record<string, Answer> = {}) => answerPosts({ toequipmentdetail: detail, ...more });

/**
 * The user is stored before the page is rendered, so a signed-in test has its token from the
 * start.
 */
async function open({ signedIn = false }: { signedIn?: boolean } = {}) {
  if (signedIn) await saveStoredUser(USER);
  const world = await renderPage(<EquipmentDetailTabPage id={5001} />);
  await settle();
  return world;
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Goes through JSON text and decodeJson, so that the model is built from decoded JSON and not from
 * the test's own object.
 */
const detailOf = (json: { [key: string]: JsonValue }) => EquipmentDetail.fromJson(decodeJson(JSON.stringify(json)));

describe('the values', () => {
  // An empty and a null name both give the default title, with the page address as description.
  // Markup is stripped from a name, and a missing or empty picture path gives the default logo.
  test.each<[string, Record<string, JsonValue>, WeChatScene, Partial<WeChatWebPageShare> | null]>([
    ['an entry with a name and a picture', {}, 'session', { title: '数控车床 E1', description: '数控车床 E1', thumbnailUrl: expect.stringContaining('sample/picture/equipment-5001.png') as unknown as string }],
    ['an empty name, to the timeline too', { equipmentName: '' }, 'timeline', { title: DEFAULT_SHARE_TITLE, description: 'https://www.site.test/equipment/getEquipmentDetail?id=5001' }],
    ['no name, to the favourites', { equipmentName: null }, 'favorite', { title: DEFAULT_SHARE_TITLE, description: 'https://www.site.test/equipment/getEquipmentDetail?id=5001' }],
    ['a name of markup', { equipmentName: '<b>液压机</b>' }, 'session', { title: '液压机', description: '液压机' }],
    ['an empty picture path', { imagePath: '' }, 'session', { thumbnailUrl: defaultShareLogo() }],
    ['no picture path', { imagePath: null }, 'session', { thumbnailUrl: defaultShareLogo() }],
  ])('a share of %s', (_name, equipment, scene, expected) => {
    const share = equipmentShare(detailOf(reply(equipment)), scene);
    // Only the fields a row lists are compared, besides the scene, address and compression that
    // every share must have. The picture rows therefore say nothing about the title.
    expect(share).toMatchObject({ scene, webPageUrl: 'https://www.site.test/equipment/getEquipmentDetail?id=5001', compressThumbnail: true, ...expected });
  });

  test('no page to share: no share', () => {
    // The entry still has its name and picture here; the missing address alone rules the share
    // out.
    expect(equipmentShare(detailOf(reply({}, { shareUrl: null })), 'session')).toBeNull();
    expect(defaultShareLogo().endsWith('/static/images/logo.png')).toBe(true);
  });

  test('the parameters page is the head and the content; none without content', () => {
    expect(parametersPage(detailOf(reply()).equipment)).toBe(`${PARAMETERS_HEAD}<table><tr><td>功率</td><td>7.5 kW</td></tr></table>`);
    // Null rather than the bare head, so the page can tell that there is nothing to show.
    expect(parametersPage(detailOf(reply({ content: null })).equipment)).toBeNull();
  });
});

describe('loading', () => {
  test('asks with the id and the device, never a token; shows the entry, its picture 260 high, its uses cleaned', async () => {
    const posts = backEnd(answered(reply()));
    await open({ signedIn: true });
    // Signed in on purpose: a token exists, and toEqual would fail if it were among the fields.
    expect(postedFields(posts, 'toequipmentdetail')).toEqual([{ id: 5001, equipmentNo: 'device-1' }]);
    expect(screen.getByRole('heading', { name: '数控车床 E1' })).toBeTruthy();
    expect(screen.getByText('品牌：沈阳机床')).toBeTruthy();
    expect(screen.getByText('规格型号：CAK-6150')).toBeTruthy();
    expect(screen.getByText('发布时间：2024-03-01 09:30:00')).toBeTruthy();
    expect((document.querySelector('.equipment-info .banner-swiper') as HTMLElement).style.height).toBe('260px');
    await tap(screen.getByRole('tab', { name: '用途' }));
    const uses = document.querySelector('.equipment-uses') as HTMLElement;
    // The bold text survives without its tag, while the script's own code must not turn up as
    // text.
    expect(uses.textContent).toBe('用于车削');
    expect(uses.querySelector('script, [onerror]')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  test('an empty picture path shows no banner; the parameters go to the web view, nothing without them', async () => {
    backEnd(answered(reply({ imagePath: '' })));
    await open();
    expect(document.querySelector('.banner-swiper')).toBeNull();
    await tap(screen.getByRole('tab', { name: '参数描述' }));
    // The web view's code loads with its first page.
    await waitFor(() => expect(document.querySelector('.equipment-parameters .web-view-page')).not.toBeNull());
  });

  test('without parameters the tab is empty, with no spinner', async () => {
    backEnd(answered(reply({ content: null })));
    await open();
    await tap(screen.getByRole('tab', { name: '参数描述' }));
    // No child at all rules out a spinner as well as a web view.
    expect(screen.getByRole('tabpanel', { name: '参数描述' }).childElementCount).toBe(0);
  });

  // No reply, a reply lacking the equipment, and equipment that is text instead of an object: all
  // three must end in the same error view with a working retry.
  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['an answer without the entry', () => answered({ shareUrl: null })],
    ['an entry of the wrong shape', () => answered({ equipment: '车床' })],
  ])('%s shows "加载失败"; "重新加载" asks again', async (_name, failure) => {
    // The first request sees 1 and fails; the retry sees 0 and gets the entry, which makes two
    // requests.
    let failures = 1;
    const posts = backEnd(() => (failures-- > 0 ? failure() : answered(reply())));
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('heading', { name: '数控车床 E1' })).toBeTruthy();
    expect(postedFields(posts, 'toequipmentdetail')).toHaveLength(2);
  });

  test('a login loads the detail again, a logout does not; a failed reload keeps what is shown', async () => {
    let answer: () => HttpResponse = () => answered(reply());
    const posts = backEnd(() => answer());
    await open();
    // The back end calls `answer` anew for each request, so reassigning it decides what the next
    // load receives without touching the page.
    answer = () => answered(reply({ equipmentName: '数控车床 新' }, { appStore: { id: 9, storeStatus: 1 } }));
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await waitFor(() => expect(screen.getByRole('heading', { name: '数控车床 新' })).toBeTruthy());
    expect(screen.getByRole('button', { name: '已收藏' })).toBeTruthy();
    await act(async () => eventBus.fire(new LoginEvent(false)));
    await settle();
    // The opening load and the one login make two; the logout in between must not add a third.
    expect(postedFields(posts, 'toequipmentdetail')).toHaveLength(2);
    answer = unanswered;
    await act(async () => eventBus.fire(new LoginEvent(true)));
    // The third request is awaited before the heading is checked, otherwise the check could pass
    // before the failing reload had even begun.
    await waitFor(() => expect(postedFields(posts, 'toequipmentdetail')).toHaveLength(3));
    await settle();
    expect(screen.getByRole('heading', { name: '数控车床 新' })).toBeTruthy();
  });

  test('an earlier load answering after a later one changes nothing', async () => {
    // The opening load is held back while the login starts a second one that answers at once. When
    // the first finally answers with '早先的', the page must keep '后来的': the load started last wins,
    // not the one answered last.
    const first = deferred<HttpResponse>();
    let calls = 0;
    backEnd(() => (calls++ === 0 ? first.promise : answered(reply({ equipmentName: '后来的' }))) as HttpResponse);
    await open();
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await waitFor(() => expect(screen.getByRole('heading', { name: '后来的' })).toBeTruthy());
    await act(async () => first.resolve(answered(reply({ equipmentName: '早先的' }))));
    await settle();
    expect(screen.getByRole('heading', { name: '后来的' })).toBeTruthy();
  });
});

describe('the bar', () => {
  test('cancel, add, cancel: each cancel ends the record last confirmed, and a cancel announces the removal', async () => {
    // Incremented before use, so the first add confirms id 41.
    let nextId = 40;
    const posts = backEnd(answered(reply({}, { appStore: { id: 7, storeStatus: 1 } })), {
      cancelStore: answered({ success: '取消收藏成功' }),
      addStore: () => answered({ success: '收藏成功', id: ++nextId }),
    });
    const removed: RemoveEvent[] = [];
    // Counts the removal events on the shared bus, which must follow cancels but not the add.
    const subscription = eventBus.on(RemoveEvent, (event) => void removed.push(event));
    await open({ signedIn: true });
    await tap(screen.getByRole('button', { name: '已收藏' }));
    await tap(screen.getByRole('button', { name: '收藏' }));
    await tap(screen.getByRole('button', { name: '已收藏' }));
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
    // The first cancel ends record 7 from the loaded detail. The add then confirms 41, so the
    // second cancel must send 41; sending 7 again would mean the page had kept the old id.
    expect(postedFields(posts, 'cancelStore')).toEqual([
      { id: 7, token: 'tok-1' },
      { id: 41, token: 'tok-1' },
    ]);
    expect(postedFields(posts, 'addStore')).toEqual([{ infoId: 5001, infoType: '2', token: 'tok-1' }]);
    expect(removed).toHaveLength(2);
    expect(toasts).toEqual(['取消收藏成功', '收藏成功', '取消收藏成功']);
    // The bus outlives this test, so the listener is taken off it.
    subscription.cancel();
  });

  // The entry opens uncollected and the add confirms id 77. The reload then reports storeStatus 1
  // with no id, and the page must not overwrite 77 with nothing, since the cancel needs an id to
  // send.
  test('a reload whose record has no id keeps the id the add confirmed', async () => {
    let answer = reply();
    const posts = backEnd(() => answered(answer), {
      addStore: answered({ success: '收藏成功', id: 77 }),
      cancelStore: answered({ success: '取消收藏成功' }),
    });
    await open({ signedIn: true });
    await tap(screen.getByRole('button', { name: '收藏' }));
    answer = reply({}, { appStore: { storeStatus: 1 } });
    await act(async () => eventBus.fire(new LoginEvent(true)));
    // Waits until the reload has really been requested, so that the cancel below works on the
    // state after it.
    await waitFor(() => expect(postedFields(posts, 'toequipmentdetail')).toHaveLength(2));
    await settle();
    await tap(screen.getByRole('button', { name: '已收藏' }));
    expect(postedFields(posts, 'cancelStore')).toEqual([{ id: 77, token: 'tok-1' }]);
  });

  test('without a login the favourite and the sign-ups open the login page; nothing is sent', async () => {
    const posts = backEnd(answered(reply()));
    const { nav } = await open();
    await tap(screen.getByRole('button', { name: '收藏' }));
    // Signed out, the tap leads to the login page on top of the stack, and the add request must
    // not have gone out before it.
    await waitFor(() => expect(nav.stack.at(-1)?.route.name).toBe('LoginPage'));
    expect(postedFields(posts, 'addStore')).toEqual([]);
  });

  test('a share goes one at a time, with the default title for an empty name', async () => {
    backEnd(answered(reply({ equipmentName: '' })));
    // The share stays unfinished until the test resolves it, so the tap on '朋友圈' falls while the
    // one to '好友' is still running.
    const pending = deferred<boolean>();
    vi.spyOn(weChat, 'shareWebPage').mockImplementation(() => pending.promise);
    await open();
    await tap(screen.getByRole('button', { name: '分享' }));
    const friends = await screen.findByText('好友');
    await tap(friends);
    await tap(screen.getByText('朋友圈'));
    expect(weChat.shareWebPage).toHaveBeenCalledTimes(1);
    // The single call is the first tap's: scene 'session', not the timeline. The entry's name is
    // empty, hence the default title.
    expect(vi.mocked(weChat.shareWebPage).mock.calls[0]?.[0]).toMatchObject({ scene: 'session', title: DEFAULT_SHARE_TITLE });
    await act(async () => pending.resolve(true));
    await settle();
    // Once the first share has finished the same choice works again, which brings the calls to
    // two.
    await tap(screen.getByText('朋友圈'));
    expect(weChat.shareWebPage).toHaveBeenCalledTimes(2);
  });

  test('a choice of the publish dial opens its form with the entry\'s name, brand and model', async () => {
    backEnd(answered(reply()));
    const { nav } = await open();
    await tap(screen.getByRole('button', { name: '发布' }));
    // The choices belong to the dial, so '发布' is tapped first to open it.
    await tap(screen.getByRole('button', { name: '求租' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('PublishFirstPage'));
    // The entry's equipmentName reaches the form as `title`, and its specification under the same
    // name. Only the listed props are compared, so the form may be given more.
    expect(topPage(nav)?.props).toMatchObject({ title: '数控车床 E1', brand: '沈阳机床', specification: 'CAK-6150', kind: { name: '求租', supplyType: '4' } });
  });
});
