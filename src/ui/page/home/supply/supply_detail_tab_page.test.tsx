// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { fakeLauncher, setLauncher, webLauncher, type FakeLauncher } from '@/platform/launcher';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { fakeWeChat, setWeChat, webWeChat, type FakeWeChat } from '@/platform/wechat';
import type { AppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { sanitizerKit } from '@/ui/widget/server_html';
import { SupplyDetailTabPage } from './supply_detail_tab_page';
import { buyDateText, quantityText, supplyDisplayId, supplyShare } from './supply_detail_values';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import { decodeJson, JsonDecimal } from '@/common/model/json';

/**
 * The one account behind the signed-in tests: its token 'tok-1' is what they look for in the
 * posted fields.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { userId: 1001 } } });

/** A detail reply of post 55. */
function reply({ info = {}, ...rest }: { info?: Record<string, JsonValue> } & Record<string, JsonValue> = {}): { [key: string]: JsonValue } {
  // Both spreads come last so that a test states only what differs: `info` replaces single fields
  // inside supplyInfo, the remaining keys replace whole parts of the reply. With { info: {
  // diffDays: 0 } } the post keeps its title and contacts but has no days left; with { proImgs: []
  // } the picture list is gone as a whole.
  return {
    supplyInfo: {
      id: 55,
      title: '求购<b>数控车床</b>',
      sadType: 1,
      diffDays: 3,
      areaName: '南京',
      companyName: '陈氏贸易有限公司',
      contactUser: '陈经理',
      contactNumber: '13600136000',
      contactMail: 'trade@example.com',
      createTime: '2026-06-30 09:30:00',
      quoteTime: '2026-07-05 00:00:00',
      deliveryPeriod: '2026-08-01 00:00:00',
      receiptDemand: 0,
      appQuoteDemandStr: '<p>含<b>税</b></p>',
      remark: '<p>可看样</p><script>window.hacked = true</script>',
      ...info,
    },
    shareUrl: 'https://www.site.test/supply/getSupplyDetail?id=55',
    proImgs: [{ id: 1, path: 'upload\\supply\\a.png' }],
    supplyProduct: [
      { id: 1, name: '数控车床', brandModel: '沈阳', specifications: 'CAK', quantity: new JsonDecimal('5.0'), unit: '台', unitPrice: new JsonDecimal('1200.0'), qualityDemand: '九成新', buyDate: '2019-03-05 00:00:00' },
      { id: 2, name: '空压机', quantity: new JsonDecimal('3.0'), unitPrice: new JsonDecimal('-1.0') },
    ],
    supplyDemandAttachList: [{ id: 1, path: 'upload\\supply\\说明.pdf', fileName: '说明.pdf' }],
    appointid: null,
    ...rest,
  };
}

/**
 * A plain response serves the same answer to repeated requests. A function runs per request, so it
 * can count requests, answer them differently or hand back a promise that the test settles later.
 */
type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

/**
 * These three are assigned afresh before each test, so calls, launches and toasts recorded by one
 * test don't show up in the next.
 */
let weChat: FakeWeChat;
let launcher: FakeLauncher;
let toasts: string[];
// Switches off antd-mobile's animations, so that sheets and popups don't leave the tests waiting
// for a transition.
beforeAll(() => reduceMotion());
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-1'));
  // The agreement counts as given by default, which is why the detail requests carry equipmentNo
  // 'device-1'. A test that wants a request without the device id has to remove this key before it
  // opens the page.
  await SPUtils.saveString(SPKeys.userAgreement, '1');
  // Awaited here so that the sanitizer is ready before a page renders the formatted text of a
  // reply.
  await sanitizerKit.load();
  weChat = fakeWeChat();
  setWeChat(weChat);
  launcher = fakeLauncher();
  setLauncher(launcher);
  toasts = [];
  // Toasts are collected rather than shown. The callback reads the variable `toasts` when it is
  // called, so it writes to the current test's list; a missing text is recorded as ''.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((shown) => void toasts.push(shown ?? ''));
});
// The WeChat and launcher services are set for the whole module, so the web versions are put back
// here and the fakes don't outlive their test.
afterEach(() => {
  setWeChat(webWeChat());
  setLauncher(webLauncher);
});

/**
 * The detail endpoint has an answer in every test that calls this; `more` adds further endpoints
 * by name, such as addStore. The result is what postedFields reads the sent requests from.
 */
const backEnd = (detail: Answer, more: Record<string, Answer> = {}) => answerPosts({ toSupplyDetail: detail, ...more });

/**
 * The order matters: the user is stored before the page renders, so it is there when the first
 * load starts, while the dispatch has to wait because the store only comes into being with
 * renderPage. The final settle lets the first load finish, so callers find either the detail or
 * the failure view, unless they hold the answer back.
 */
async function open({ signedIn = false, id = 55 }: { signedIn?: boolean; id?: number } = {}) {
  if (signedIn) await saveStoredUser(USER);
  const world = await renderPage(<SupplyDetailTabPage id={id} userInfo={signedIn ? USER : null} />);
  if (signedIn) act(() => void world.store.dispatch(UpdateUserAction(USER)));
  await settle();
  return world;
}

/**
 * The click runs inside act, and the settle after it waits for what the click started, such as a
 * request and the render that follows its answer. Tests can therefore check the result straight
 * after awaiting this.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

const tab = (name: string) => tap(screen.getByRole('tab', { name }));
/**
 * Panes of unselected tabs stay in the document, so `hidden: true` is needed to find them. It also
 * lets a test read "要求" without switching to that tab first.
 */
const pane = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });
/**
 * Reads the element right after the label. An empty value gives '', a label with nothing after it
 * gives undefined, and a label that is absent or found twice in the scope throws; the scope must
 * therefore be one pane or one product card.
 */
const rowValue = (scope: HTMLElement, label: string) => within(scope).getByText(label).nextElementSibling?.textContent;

/**
 * The user goes into the store before the event is fired, because the event makes the page load
 * again and that request has to find the token.
 */
function logIn(store: AppStore) {
  store.dispatch(UpdateUserAction(USER));
  eventBus.fire(new LoginEvent(true));
}

describe('the values', () => {
  // The number is padded with zeros to nine digits after 'FJ': 55 has two digits and gets seven
  // zeros. Longer ids are not cut, and the bigint row guards against a detour through a plain
  // number, which would lose its last digits.
  test.each<[number | bigint | null, string]>([
    [7, 'FJ000000007'],
    [55, 'FJ000000055'],
    [1234567890, 'FJ1234567890'],
    [12345678901234567890n, 'FJ12345678901234567890'],
  ])('the post %s shows as %s', (id, shown) => {
    expect(supplyDisplayId(id)).toBe(shown);
  });

  // Whole quantities keep one decimal place, so 5 becomes '5.0', and the brackets stay even when
  // there is no unit to put in them.
  test.each<[string, { quantity: number | null; unit: string | null }, string]>([
    ['a quantity and its unit', { quantity: 5, unit: '台' }, '5.0(台)'],
    ['no unit', { quantity: 3, unit: null }, '3.0()'],
    ['a fraction', { quantity: 2.5, unit: '套' }, '2.5(套)'],
  ])('the quantity with %s', (_name, product, shown) => {
    expect(quantityText(product)).toBe(shown);
  });

  // The time of day is dropped and month and day lose their leading zero. A missing date gives two
  // spaces and a dash, and the spaces are part of the expected text.
  test.each<[string | null, string]>([
    ['2019-03-05 00:00:00', '2019-3-5'],
    [null, '  -'],
  ])('the purchase date %s', (buyDate, shown) => {
    expect(buyDateText({ buyDate })).toBe(shown);
  });

  // The JSON is turned into text and decoded again, so the entity is built from decodeJson's
  // output and not from a hand-made object.
  const detail = (json: Record<string, JsonValue>) => SupplyDetail.fromJson(decodeJson(JSON.stringify(json)));

  // The last two rows differ on purpose. A missing title falls back to the general title and uses
  // the link as description; an empty title gets the same general title, but its description stays
  // empty. Tags are stripped from a title, and backslashes in a picture's path become slashes.
  test.each<[string, Record<string, JsonValue>, { title: string; description: string; thumbnail: RegExp }]>([
    ['a titled post with pictures', { supplyInfo: { title: '求购<b>车床</b>' }, proImgs: [{ path: 'upload\\a.png' }] }, { title: '求购车床', description: '求购车床', thumbnail: /\/webdoc\/upload\/a\.png$/ }],
    ['no pictures', { supplyInfo: { title: '车床' }, proImgs: [] }, { title: '车床', description: '车床', thumbnail: /\/static\/share-icon\.png$|\/static\/images\/new_icon_app\.png$/ }],
    ['no title', { supplyInfo: {} }, { title: 'Tarvox网-供求', description: 'https://s.test/7', thumbnail: /share-icon|new_icon_app/ }],
    ['an empty title', { supplyInfo: { title: '' } }, { title: 'Tarvox网-供求', description: '', thumbnail: /share-icon|new_icon_app/ }],
  ])('a share of %s', (_name, json, expected) => {
    const share = supplyShare(detail({ shareUrl: 'https://s.test/7', ...json }), 'session');
    expect(share).toMatchObject({ scene: 'session', webPageUrl: 'https://s.test/7', title: expected.title, description: expected.description, compressThumbnail: true });
    expect(share.thumbnailUrl).toMatch(expected.thumbnail);
  });
});

describe('loading the detail', () => {
  // Only a login reloads: LoginEvent(true) leads to the second request, now with the token, while
  // LoginEvent(false) sends nothing and the count stays at two.
  test('logged out: the id and the device only; a login loads again with the token', async () => {
    const posts = backEnd(() => answered(reply()));
    const { store } = await open();
    expect(postedFields(posts, 'toSupplyDetail')).toEqual([{ id: 55, equipmentNo: 'device-1' }]);
    await act(async () => logIn(store));
    await settle();
    expect(postedFields(posts, 'toSupplyDetail').at(-1)).toEqual({ id: 55, token: 'tok-1', equipmentNo: 'device-1' });
    await act(async () => eventBus.fire(new LoginEvent(false)));
    await settle();
    expect(postedFields(posts, 'toSupplyDetail')).toHaveLength(2);
  });

  test('logged in: the token goes along; before the privacy agreement no device id', async () => {
    // This undoes the agreement saved in the setup and has to happen before the page opens, since
    // the first request goes out on opening.
    await SPUtils.remove(SPKeys.userAgreement);
    const posts = backEnd(() => answered(reply()));
    await open({ signedIn: true });
    expect(postedFields(posts, 'toSupplyDetail')).toEqual([{ id: 55, token: 'tok-1' }]);
  });

  // Four different failures must end in the same view: no response, a reply lacking its main part,
  // one whose id is text where a number is expected, and one the back end flags as an error.
  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['a reply without supplyInfo', () => answered({ shareUrl: 'https://s.test', proImgs: [] })],
    ['a reply of the wrong shape', () => answered({ supplyInfo: { id: 'fifty-five' } })],
    ['an error flag', () => answered({ errorFlag: '1404', message: '信息不存在' })],
  ])('a failed first load (%s) shows "加载失败"; "重新加载" loads it', async (_name, failure) => {
    // The comparison uses the value before the decrement: the first request sees 1 and fails, the
    // second sees 0 and gets the good reply, so "重新加载" succeeds.
    let failures = 1;
    backEnd(() => (failures-- > 0 ? failure() : answered(reply())));
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // A failed first load speaks through the page alone; even the message that comes with the
    // error flag is not shown as a toast.
    expect(toasts).toEqual([]);
    // The bar needs a detail to work on, so it is absent until a load has succeeded.
    expect(document.querySelector('.supply-detail-bottom')).toBeNull();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(within(pane('信息')).getByText('陈经理')).toBeTruthy();
    expect(document.querySelector('.supply-detail-bottom')).not.toBeNull();
  });

  test('a failed reload keeps the detail; an earlier answer that comes after a later one is dropped', async () => {
    const slow = deferred<HttpResponse>();
    // The queue is served in the order of the requests: the first load, a reload that is held
    // back, a reload that overtakes it, and one that fails.
    const answers: Array<() => HttpResponse | Promise<HttpResponse>> = [
      () => answered(reply({ info: { contactUser: '第一' } })),
      () => slow.promise,
      () => answered(reply({ info: { contactUser: '第三' } })),
      unanswered,
    ];
    const { store } = await (async () => {
      backEnd(() => (answers.shift() ?? unanswered)());
      return open();
    })();
    expect(screen.getByText('第一')).toBeTruthy();
    // Two login events start requests two and three while neither has been answered. Request two
    // hangs on `slow`, so the answer to request three arrives first.
    await act(async () => {
      logIn(store);
      await Promise.resolve();
      eventBus.fire(new LoginEvent(true));
    });
    await settle();
    expect(screen.getByText('第三')).toBeTruthy();
    // The answer to request two comes in only now. If the page took whichever answer came last, it
    // would fall back from '第三' to the older '第二'.
    await act(async () => slow.resolve(answered(reply({ info: { contactUser: '第二' } }))));
    await settle();
    expect(screen.getByText('第三')).toBeTruthy();
    // Request four gets no answer. The detail already on screen has to stay, and the failure view
    // is reserved for a page that has nothing to show.
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await settle();
    expect(screen.getByText('第三')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('the tabs', () => {
  test('"信息": the picture, the title with the padded id, the kind and the place, contacts and dates', async () => {
    backEnd(() => answered(reply()));
    await open();
    const info = pane('信息');
    expect(info.querySelector('.banner-swiper-image')?.getAttribute('src')).toMatch(/\/webdoc\/upload\/supply\/a\.png$/);
    const title = info.querySelector('.supply-info-title') as HTMLElement;
    // The title's markup is rendered, so textContent shows it without tags, and the id follows on
    // a new line after a space.
    expect(title.textContent).toBe('求购数控车床 \nID:FJ000000055');
    expect(title.querySelector('b')?.textContent).toBe('数控车床');
    expect(info.querySelector('.color-tag')?.textContent).toBe('求购');
    expect(within(info).getByText('南京')).toBeTruthy();
    expect(within(info).getByText('公司名称：陈氏贸易有限公司')).toBeTruthy();
    expect([rowValue(info, '联系人：'), rowValue(info, '联系方式：'), rowValue(info, '邮箱地址：')]).toEqual(['陈经理', '13600136000', 'trade@example.com']);
    // The publishing time is shown as it came, with its time of day, whereas the two deadlines are
    // cut to a date without leading zeros.
    expect([rowValue(info, '发布时间：'), rowValue(info, '报价截止时间：'), rowValue(info, '交货截止时间：')]).toEqual(['2026-06-30 09:30:00', '2026-7-5', '2026-8-1']);
  });

  test('"信息" without pictures starts with the title; a kind the app does not know has no tag', async () => {
    // Kind 9 stands for a value without a tag of its own: the page has to leave the tag out and
    // still render. The empty area name likewise removes the place.
    backEnd(() => answered(reply({ proImgs: [], info: { sadType: 9, areaName: '' } })));
    await open();
    const info = pane('信息');
    expect(info.querySelector('.banner-swiper-image, .banner-swiper-page')).toBeNull();
    expect(info.querySelector('.color-tag')).toBeNull();
    expect(info.querySelector('.location-text')).toBeNull();
  });

  test('the contact\'s number offers a call with "电话:" and the number; an empty one offers nothing', async () => {
    backEnd(() => answered(reply()));
    await open();
    await tap(within(pane('信息')).getByRole('button', { name: /联系方式/ }));
    expect(await screen.findByText('电话:13600136000')).toBeTruthy();
    fireEvent.click(screen.getByText('拨打电话'));
    // The launch follows the tap asynchronously, so it is waited for. The 'tel:' address has the
    // bare number, without the "电话:" label of the sheet.
    await waitFor(() => expect(launcher.launched).toEqual(['tel:13600136000']));
  });

  test('an empty contact number offers no call', async () => {
    backEnd(() => answered(reply({ info: { contactNumber: '' } })));
    await open();
    await tap(within(pane('信息')).getByRole('button', { name: /联系方式/ }));
    await settle();
    expect(screen.queryByText('拨打电话')).toBeNull();
  });

  test('"明细": a card per product, prices and quantities with their point, and the same attachments under each', async () => {
    backEnd(() => answered(reply()));
    await open();
    await tab('明细');
    const cards = within(pane('明细')).getAllByRole('article');
    expect(cards).toHaveLength(2);
    const first = cards[0] as HTMLElement;
    const second = cards[1] as HTMLElement;
    expect(['产品名称：', '品牌：', '规格型号：', '目标单价(元)：', '数量：', '新旧程度：', '购入日期：'].map((label) => rowValue(first, label))).toEqual([
      '数控车床',
      '沈阳',
      'CAK',
      '1200.0',
      '5.0(台)',
      '九成新',
      '2019-3-5',
    ]);
    // The second product lacks brand, unit and purchase date, and its price is -1.0. That price is
    // shown as '电议/面议', to be agreed, and not as a number.
    expect(['品牌：', '目标单价(元)：', '数量：', '购入日期：'].map((label) => rowValue(second, label))).toEqual(['', '电议/面议', '3.0()', '  -']);
    for (const card of cards) expect(within(card).getByText('附件:')).toBeTruthy();
    // The attachments belong to the post and are repeated under each card, so opening one from the
    // second card proves that the repeated entry works too.
    await tap(within(second).getByRole('button', { name: '说明.pdf' }));
    expect(launcher.launched).toEqual([expect.stringMatching(/\/webdoc\/upload\\supply\\说明\.pdf$/)]);
  });

  test('"明细" without attachments shows no "附件:"; without products it is empty', async () => {
    backEnd(() => answered(reply({ supplyDemandAttachList: [], supplyProduct: null })));
    await open();
    expect(within(pane('明细')).queryAllByRole('article')).toHaveLength(0);
    expect(within(pane('明细')).queryByText('附件:')).toBeNull();
  });

  // Only an explicit 0 means that no invoice is needed; a missing value reads the same as 1.
  test.each<[string, JsonValue | undefined, string]>([
    ['0', 0, '不需要发票'],
    ['1', 1, '需要发票'],
    ['none', undefined, '需要发票'],
  ])('"要求" with receiptDemand %s: %s; the requirements as formatted text, without scripts', async (_name, receiptDemand, shown) => {
    const info: Record<string, JsonValue> = {};
    if (receiptDemand !== undefined) info.receiptDemand = receiptDemand;
    const json = reply({ info });
    // reply() fills in receiptDemand 0 by itself, so leaving it out of `info` would test the first
    // row again. The key has to be deleted from the finished reply.
    if (receiptDemand === undefined) delete (json.supplyInfo as Record<string, JsonValue>).receiptDemand;
    backEnd(() => answered(json));
    await open();
    const requirements = pane('要求');
    expect(within(requirements).getByText(shown)).toBeTruthy();
    expect(requirements.querySelector('.supply-requirement-html b')?.textContent).toBe('税');
    expect(requirements.querySelector('script')).toBeNull();
    // The remark in the reply contains a script that would set this flag, so the check covers its
    // effect as well as its presence in the pane.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  test('a tap on a title shows its tab', async () => {
    backEnd(() => answered(reply()));
    await open();
    expect(screen.getByRole('tab', { name: '信息' }).getAttribute('aria-selected')).toBe('true');
    await tab('要求');
    expect(screen.getByRole('tab', { name: '要求' }).getAttribute('aria-selected')).toBe('true');
    // Switching tabs only moves the hiding class; the pane that is left stays in the document.
    expect(pane('信息').classList.contains('supply-detail-pane-hidden')).toBe(true);
    expect(pane('要求').classList.contains('supply-detail-pane-hidden')).toBe(false);
  });
});

describe('the app bar and the dial', () => {
  /** The share sheet opened last (a sheet lives in a layer of its own over the app). */
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.share-sheet')].at(-1) as HTMLElement;
  const target = (name: string) => tap(within(sheet()).getByRole('button', { name }));
  // Sheets opened earlier can still be in the document. The count taken beforehand shows when the
  // new one has arrived; tapping sooner could hit an old sheet, because `target` uses the last
  // one.
  const share = async (name: string) => {
    const before = document.querySelectorAll('.share-sheet').length;
    // The accessible name sits on the icon, so the test goes up from there to the button that
    // takes the click.
    await tap(screen.getByRole('img', { name: '分享' }).closest('button') as HTMLElement);
    await waitFor(() => expect(document.querySelectorAll('.share-sheet').length).toBeGreaterThan(before));
    await target(name);
  };
  const shares = () => weChat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args);

  test('a share before the detail has come does nothing; afterwards one at a time reaches WeChat', async () => {
    const first = deferred<HttpResponse>();
    backEnd(() => first.promise);
    await open();
    await share('好友');
    expect(shares()).toEqual([]);
    await act(async () => first.resolve(answered(reply())));
    await settle();
    // It is assigned when the fake WeChat receives the share, so it may be called only after a
    // target has been tapped. Until then the share counts as running.
    let done!: (taken: boolean) => void;
    weChat.answer('shareWebPage', () => new Promise<boolean>((resolve) => (done = resolve)));
    await target('朋友圈');
    // This tap falls while the timeline share is still unanswered and must be dropped, hence the
    // single entry below. After done(true) the same tap goes through and makes it two.
    await target('收藏');
    expect(shares()).toEqual([
      {
        scene: 'timeline',
        webPageUrl: 'https://www.site.test/supply/getSupplyDetail?id=55',
        title: '求购数控车床',
        description: '求购数控车床',
        thumbnailUrl: expect.stringMatching(/\/webdoc\/upload\/supply\/a\.png$/),
        compressThumbnail: true,
      },
    ]);
    await act(async () => done(true));
    await target('收藏');
    expect(shares()).toHaveLength(2);
  });

  test('without WeChat the share says so', async () => {
    weChat.installed = false;
    backEnd(() => answered(reply()));
    await open();
    await share('好友');
    expect(toasts).toEqual(['分享失败，请确认已安装微信']);
  });

  test('the home icon closes the detail and the page under it, never the first page', async () => {
    backEnd(() => answered(reply()));
    const { nav } = await open();
    // The stack starts with two pages and grows to four. The first tap on the home icon closes the
    // top two and leaves two; the second closes only the detail, because the page under it is the
    // first one.
    act(() => {
      void nav.push(<p>list</p>, { transition: 'none' });
      void nav.push(<SupplyDetailTabPage id={55} />, { transition: 'none' });
    });
    await settle();
    // Covered pages keep their own home icon in the document, so hidden ones are included and the
    // last one, on the top page, is taken.
    await tap((screen.getAllByRole('img', { name: '首页', hidden: true }).at(-1) as HTMLElement).closest('button') as HTMLElement);
    expect(nav.stack).toHaveLength(2);
    await tap(screen.getByRole('img', { name: '首页' }).closest('button') as HTMLElement);
    expect(nav.stack).toHaveLength(1);
  });

  test.each<[string, string, string]>([
    ['出售', '7', '二手设备,闲置设备'],
    ['求购', '1', '二手设备,闲置设备'],
    ['出租', '3', '以租代购,降低成本投入'],
    ['求租', '4', '物尽其用'],
  ])('the dial\'s "%s" opens the publish form of its kind, with or without a detail', async (name, supplyType, description) => {
    // The detail fails to load here on purpose: the dial takes nothing from it and has to work on
    // the failure view as well.
    backEnd(unanswered);
    const { nav } = await open();
    await tap(screen.getByRole('button', { name: '发布' }));
    expect(within(screen.getByRole('list', { name: '发布' })).getAllByRole('button').map((choice) => choice.textContent)).toEqual(['出售', '求购', '出租', '求租']);
    await tap(within(screen.getByRole('list', { name: '发布' })).getByRole('button', { name }));
    expect(topPage(nav)).toMatchObject({ name: 'PublishFirstPage', props: { kind: { name, supplyType, description, id: 1, children: [] } } });
  });

  test('the dial folds again on a tap of the dimmed page', async () => {
    backEnd(() => answered(reply()));
    await open();
    await tap(screen.getByRole('button', { name: '发布' }));
    await tap(screen.getByTestId('publish-dial-overlay'));
    expect(screen.queryByRole('list', { name: '发布' })).toBeNull();
  });
});

describe('the bar at the foot', () => {
  const favourite = () => document.querySelector('.supply-detail-favourite') as HTMLElement;
  const quote = () => document.querySelector('.supply-detail-quote') as HTMLElement;

  // The id to cancel follows the latest confirmed state: the reply gives 9001, the cancel clears
  // it, adding again returns 9002, and the last cancel has to send 9002. The listener for
  // RemoveEvent must stay silent throughout.
  test('the favourite of the reply; each tap changes it once the back end confirms, and announces no removal', async () => {
    const removed = vi.fn();
    const subscription = eventBus.on(RemoveEvent, removed);
    const posts = backEnd(() => answered(reply({ appStore: { id: 9001, infoId: 55, infoType: 0, storeStatus: 1 } })), {
      cancelStore: answered({ success: '取消收藏成功', id: 9001 }),
      addStore: answered({ success: '收藏成功', id: 9002 }),
    });
    await open({ signedIn: true });
    expect(favourite().textContent).toBe('已收藏');
    await tap(favourite());
    expect(favourite().textContent).toBe('收藏');
    await tap(favourite());
    expect(favourite().textContent).toBe('已收藏');
    await tap(favourite());
    expect(postedFields(posts, 'cancelStore')).toEqual([
      { token: 'tok-1', id: 9001 },
      { token: 'tok-1', id: 9002 },
    ]);
    // The kind goes out as the text '0', although the reply carries it as the number 0.
    expect(postedFields(posts, 'addStore')).toEqual([{ token: 'tok-1', infoId: 55, infoType: '0' }]);
    expect(toasts).toEqual(['取消收藏成功', '收藏成功', '取消收藏成功']);
    expect(removed).not.toHaveBeenCalled();
    // The event bus is shared, so the listener has to be taken off before the next test.
    subscription.cancel();
  });

  test('no favourite state counts as none; a second tap before the answer sends nothing', async () => {
    // The held answer keeps the first request open across both taps; the second tap finds the
    // toggle busy and must not send another request.
    const answer = deferred<HttpResponse>();
    const posts = backEnd(() => answered(reply()), { addStore: () => answer.promise });
    await open({ signedIn: true });
    expect(favourite().textContent).toBe('收藏');
    await tap(favourite());
    await tap(favourite());
    expect(postedFields(posts, 'addStore')).toHaveLength(1);
    await act(async () => answer.resolve(answered({ success: '收藏成功', id: 9003 })));
    await settle();
    expect(favourite().textContent).toBe('已收藏');
  });

  // In both cases "收藏" must stay, since the label changes only on a confirmed answer. A refusal
  // shows the back end's own words, a missing answer the general network message.
  test.each<[string, () => HttpResponse, string]>([
    ['a refusal', () => answered({ errorFlag: '1', success: '', error: '您已收藏过该信息' }), '您已收藏过该信息'],
    ['no answer', unanswered, '网络异常,请稍候重试'],
  ])('%s keeps the state and says why', async (_name, failure, said) => {
    backEnd(() => answered(reply()), { addStore: failure });
    await open({ signedIn: true });
    await tap(favourite());
    expect(favourite().textContent).toBe('收藏');
    expect(toasts).toEqual([said]);
  });

  // The rows are functions because the elements they tap exist only once the page is open.
  test.each<[string, () => Promise<void>]>([
    ['the favourite', () => tap(favourite())],
    [
      'a viewing',
      async () => {
        await act(async () => {
          fireEvent.contextMenu(screen.getByRole('button', { name: /预约看样/ }));
        });
        await tap(await screen.findByText('代理看样'));
      },
    ],
  ])('logged out, %s opens the login page', async (_name, run) => {
    const posts = backEnd(() => answered(reply()));
    const { nav } = await open();
    await run();
    expect(topPage(nav)?.name).toBe('LoginPage');
    expect(postedFields(posts, 'addStore')).toEqual([]);
  });

  test('the viewing menu dismissed without a choice does nothing', async () => {
    backEnd(() => answered(reply()));
    const { nav } = await open();
    await act(async () => {
      fireEvent.contextMenu(screen.getByRole('button', { name: /预约看样/ }));
    });
    await screen.findByText('自主看样');
    await tap(screen.getByTestId('popup-menu-barrier'));
    expect(screen.queryByText('自主看样')).toBeNull();
    expect(nav.stack).toHaveLength(2);
  });

  // Quoting is closed here with 0 days left, which shows that viewings don't depend on it. The
  // first booking opens with appointid null and returns 88; the second opens with 88, both as its
  // own prop and inside the target.
  test('"自主看样" books a viewing of the post and keeps the booking for the next one; "代理看样" asks the operator', async () => {
    backEnd(() => answered(reply({ info: { diffDays: 0 } })));
    const { nav } = await open({ signedIn: true });
    const choose = async (entry: string) => {
      await act(async () => {
        fireEvent.contextMenu(screen.getByRole('button', { name: /预约看样/ }));
      });
      await tap(await screen.findByText(entry));
    };
    await choose('自主看样');
    expect(topPage(nav)).toMatchObject({ name: 'AppointmentPage', props: { type: 2, appointid: null, target: { supplyInfo: { id: 55 } } } });
    // The value given to pop is what the waiting openRoute call resolves to, so this plays the
    // booking page handing back its new id.
    await act(async () => nav.pop(88));
    await settle();
    await choose('自主看样');
    expect(topPage(nav)).toMatchObject({ name: 'AppointmentPage', props: { type: 2, appointid: 88, target: { appointid: 88 } } });
    await act(async () => nav.pop(1));
    await settle();
    await choose('代理看样');
    expect(topPage(nav)).toMatchObject({ name: 'AppointmentDelegatePage', props: { type: 2, targetId: 55, editable: true, target: { supplyInfo: { id: 55 } } } });
  });

  // Quoting needs at least one day: zero, a negative count and a missing count all close it. An
  // open button adds the quote page as a third entry on the stack, a closed one leaves the two
  // that were there.
  test.each<[number | null, string, boolean]>([
    [1, '立即报价', true],
    [0, '报价已截止', false],
    [-3, '报价已截止', false],
    [null, '报价已截止', false],
  ])('with %s days left the button reads "%s"', async (diffDays, label, opens) => {
    backEnd(() => answered(reply({ info: { diffDays } })));
    const { nav } = await open({ signedIn: true });
    expect(quote().textContent).toBe(label);
    // A closed button is marked only with aria-disabled, so this click does reach its handler, and
    // the check inside the handler is what keeps the page from opening.
    await tap(quote());
    expect(topPage(nav)?.name === 'SupplyQuotePage').toBe(opens);
    expect(nav.stack).toHaveLength(opens ? 3 : 2);
  });

  // The bar has no login check of its own for quoting; it hands over to NavigatorUtils, and this
  // holds that route to ending at the login page.
  test('logged out, "立即报价" opens the login page', async () => {
    backEnd(() => answered(reply()));
    const { nav } = await open();
    await tap(quote());
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});
