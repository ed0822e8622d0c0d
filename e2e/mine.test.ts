// The "我的" tab in the built app against the stand-in: the guest's header and the
// login gates, a certified user's tags and badges, a to-do dealt with lowering its
// badge, a logout clearing them, the scan icon with a PC bidding-room code, and the
// share page. Sharing and the guides run on a small entry page built here that puts
// the WeChat layer's fake in place, as a phone shell puts the native binding.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_PC_SESSION } from '../server/ops/messages_search.ts';
import { setHeadImage } from '../server/ops/mine.ts';
import { resetRepairHub } from '../server/ops/repair_hub.ts';
import { ARTEFACTS, back, fieldsOf, harnessForFile, loggedInPhone, onePage, pageErrors, pageNamed, requestsOf, sampleUser, settled, toast, visitorPhone, waitUntil } from './harness.ts';
import { mineTab } from './mine_tab.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * `qrcode` is loaded through a CommonJS `require` made for this module, and the cast types just
 * the one function used here.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as { toBuffer(text: string, options?: { width?: number; margin?: number }): Promise<Buffer> };

/**
 * The launch flag gives Chromium a made-up camera, so the scanner page can open a video stream on
 * a machine that has none. The entry harness below never scans and goes without it.
 */
const harness = harnessForFile({ launchArgs: ['--use-fake-device-for-media-stream'] });

const ENTRY_PAGE = 'MineEntry';
const entryHarness = harnessForFile({
  entry: ENTRY_PAGE,
  // The `imports` text runs as the entry module loads, so the fake WeChat is in place before any
  // button can be tapped. Its recorded calls live in the browser, out of reach of this process, so
  // they are exposed on `window` for `page.evaluate` to fetch. "企业认证" is there without a flag,
  // with false and with true, to show that a missing flag behaves like false.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      imports: `
import { fakeWeChat, setWeChat } from '../../src/platform/wechat';
const weChat = fakeWeChat();
setWeChat(weChat);
(window as unknown as { weChatShares: () => unknown[] }).weChatShares = () => weChat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args);`,
      buttons: `
      <button type="button" onClick={() => void openRoute(context, 'SharePage', {})}>分享</button>
      <button type="button" onClick={() => void openRoute(context, 'AuthorPage', {})}>企业认证</button>
      <button type="button" onClick={() => void openRoute(context, 'AuthorPage', { flag: false })}>企业认证 false</button>
      <button type="button" onClick={() => void openRoute(context, 'AuthorPage', { flag: true })}>企业认证 true</button>
      <button type="button" onClick={() => void openRoute(context, 'ApplyBidflow', { kind: 1 })}>投标方</button>
      <button type="button" onClick={() => void openRoute(context, 'ApplyBidflow', { kind: 2 })}>转让方</button>`,
    }),
});

// The tests share one back end, and some of them change it: one refuses a repair invitation,
// another stores a head picture. Both are put back here, after the reset, so the tests can run in
// any order. The entry harness is not reset, as its tests count calls inside the page and not
// requests.
beforeEach(() => {
  harness.standIn.reset();
  resetRepairHub(harness.standIn.state);
  setHeadImage(harness.standIn.state, sampleUser('demo').id, null);
});

/**
 * The order matters: every expected list of badges is read by position, to-dos first, then the
 * sample viewings, then the messages.
 */
const BADGED = ['我的待办', '看样打卡', '我的消息'] as const;

/** The badge of a tile: its count, none when it shows none. */
async function badge(mine: Locator, label: string): Promise<string | null> {
  const shown = mine.getByRole('button', { name: label, exact: true }).locator('.grid-item-badge');
  // `textContent()` would wait for a missing badge until it timed out, so the count is asked first
  // and a tile without one answers null at once.
  return (await shown.count()) === 0 ? null : shown.textContent();
}
/**
 * `Promise.all` keeps the order of the labels whichever lookup ends first.
 */
const badges = (mine: Locator) => Promise.all(BADGED.map((label) => badge(mine, label)));

/** Waits until the badges read `expected` (the answers come on their own). */
async function badgesRead(page: Page, mine: Locator, expected: readonly (string | null)[]) {
  // Polls inside the page until all the badges match together. The lists are compared as JSON
  // because two arrays are never equal by `===`; ["7","1","30"] on both sides gives the same
  // string.
  await page.waitForFunction(
    (wanted) =>
      JSON.stringify(
        wanted.map((_, i) => {
          // This function is sent to the browser as text and cannot see `BADGED`, so the labels
          // are repeated. A change to one list has to be made in the other, in the same order.
          const labels = ['我的待办', '看样打卡', '我的消息'];
          const tile = document.querySelector(`.home-tab-page [data-page="MinePage"] button[aria-label="${labels[i]}"]`);
          // A tile that is not drawn reads null, just like a tile without a badge, so the tab must
          // be showing before this is called.
          return tile?.querySelector('.grid-item-badge')?.textContent ?? null;
        }),
      ) === JSON.stringify(wanted),
    expected,
  );
  // Reads the badges again through their accessible names, so the roles are checked as well as the
  // markup used for polling.
  assert.deepEqual(await badges(mine), expected);
}

/** A count as its badge shows it. */
const shownCount = (count: number) => (count === 0 ? null : String(Math.min(count, 99)));

/** A count the stand-in answers now, asked as the app asks it. */
async function standInCount(operation: string, fields: Record<string, string>, key: string): Promise<number> {
  // Takes the operation's handler from the registry and calls it directly, so the expected count
  // comes from the back end's present data and need not be written into the test.
  const found = harness.standIn.registry.get('main', operation);
  assert.ok(found, operation);
  // The handler is given only the field reader, the state and the origin; `as never` lets this
  // small object pass for a full request. A handler that reads anything more needs it added here.
  const answer = (await found.handle({ text: (name: string) => fields[name], state: harness.standIn.state, origin: harness.url } as never)) as { json: { rspData: Record<string, number> } };
  // A missing key counts as 0, which `shownCount` turns into no badge; 7 becomes "7" and 150
  // becomes "99".
  return answer.json.rspData[key] ?? 0;
}
/**
 * The session token of the account `loggedInPhone` uses when none is named. The requests are
 * checked against it, and the expected counts are asked with it.
 */
const DEMO_TOKEN = 'sample-token-demo-0001';

describe('a guest', () => {
  test('sees the guest header; every gated tile and row opens the login page, the share row its page', async () => {
    const { context, page } = await visitorPhone(harness);
    const mine = await mineTab(page);
    await mine.getByText('游客').waitFor();
    await mine.getByText('请先登录').waitFor();
    assert.equal(await mine.locator('.mine-user').count(), 0);
    assert.deepEqual(await badges(mine), [null, null, null]);
    const gated = ['登录', '我的待办', '参与竞价', '我要投标', '看样打卡', '供求信息', '我的预约', '我的收藏', '我的消息', '公司信息', '我的缴费', '我的委托', '发出的报价单', '收到的报价单'];
    for (const label of gated) {
      // `exact` keeps a short label such as "登录" from matching longer names that contain it. Each
      // round ends by going back, so the next tile is tapped from the same tab.
      await mine.getByRole('button', { name: label, exact: true }).tap();
      // Names the entry that failed; the timeout alone would not tell which of the labels was
      // being tried.
      await onePage(page, 'LoginPage').waitFor().catch(() => assert.fail(`"${label}" did not open the login page`));
      await back(page, 'LoginPage');
    }
    await mine.getByRole('button', { name: '一键分享', exact: true }).tap();
    await onePage(page, 'SharePage').waitFor();
    // Checked last, so the zero covers the whole visit, including every tap on a gated tile.
    for (const operation of ['checkMyWaitDoShow', 'findInspectPeoples', 'toAppJpushMessageList', 'getUserHeadImage']) {
      assert.equal(requestsOf(harness, operation).length, 0, `a guest asks nothing: ${operation}`);
    }
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('a certified user', () => {
  test('sees the tags, the head picture and the badges, 150 as 99', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'chen_trade' });
    const mine = await mineTab(page);
    await mine.locator('.mine-user').getByText('陈氏贸易').waitFor();
    await mine.locator('.mine-user').getByText('13600136000').waitFor();
    const lines = mine.locator('.mine-state-line');
    // `allTextContents()` takes what is there without waiting, so the two waits for the user's
    // name and phone have to come first.
    assert.deepEqual(await lines.locator('.mine-state-text').allTextContents(), ['陈氏贸易有限公司', '实名认证']);
    assert.deepEqual(await lines.locator('.color-tag').allTextContents(), ['陈氏贸易', '已认证']);
    await badgesRead(page, mine, ['99', '99', '99']);
    // Kept for a person to look at; nothing compares it.
    await page.screenshot({ path: join(ARTEFACTS, 'mine-certified.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a stored head picture shows in place of the default avatar', async () => {
    // Stored before the login, so the picture is already there when the page first asks for it.
    setHeadImage(harness.standIn.state, sampleUser('demo').id, 'sample/placeholder.png');
    const { context, page } = await loggedInPhone(harness);
    const mine = await mineTab(page);
    const picture = mine.locator('.mine-avatar-picture');
    await picture.waitFor();
    assert.equal(await picture.getAttribute('src'), `${harness.url}/webdoc/sample/placeholder.png`);
    // The `src` would be right even for a picture that fails to load. `naturalWidth` stays 0 until
    // the image has really been decoded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.mine-avatar-picture')?.naturalWidth ?? 0) > 0);
    assert.equal(fieldsOf(requestsOf(harness, 'getUserHeadImage')[0]).token, DEMO_TOKEN);
    await context.close();
  });

  test('a to-do dealt with in the hub lowers its badge when the tab is shown again', async () => {
    const { context, page } = await loggedInPhone(harness, { geolocation: { latitude: 39.98, longitude: 116.31 } });
    const mine = await mineTab(page);
    // Taken before anything is dealt with, as the starting point for the check at the end. It has
    // to be 99 or less for the drop to show: from 100 to 99 the badge would read "99" both times.
    const before = await standInCount('checkMyWaitDoShow', { token: DEMO_TOKEN }, 'totalNum');
    await badgesRead(page, mine, [shownCount(before), '1', '30']);

    await mine.getByRole('button', { name: '我的待办', exact: true }).tap();
    const hub = pageNamed(page, 'DealWithPage');
    await hub.waitFor();
    await settled(page);
    await hub.getByRole('tab', { name: '参与的维修' }).tap();
    // The card is found by its order number, so the locator still means this invitation when the
    // list changes, and waiting for it to detach proves that this very card has left.
    const invitation = hub.getByRole('tabpanel', { name: '参与的维修' }).locator('.repair-card[data-order="701"]');
    // The space is part of the button's name; "拒绝" without it would not match.
    await invitation.getByRole('button', { name: '拒 绝' }).tap();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByRole('radio', { name: '时间冲突' }).tap();
    await dialog.getByText('确定').tap();
    await toast(page, '已拒绝');
    await invitation.waitFor({ state: 'detached' });
    await back(page, 'DealWithPage');

    // Counted after the hub has closed, so the wait below needs a new request caused by leaving
    // the tab and coming back, not one made earlier in the visit.
    const asked = requestsOf(harness, 'checkMyWaitDoShow').length;
    await page.locator('nav.home-bar').getByRole('tab', { name: '首页' }).tap();
    await mineTab(page);
    await waitUntil(() => requestsOf(harness, 'checkMyWaitDoShow').length > asked, 'the to-dos are asked again');
    await badgesRead(page, mine, [shownCount(before - 1), '1', '30']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a logout clears every badge at once', async () => {
    const { context, page } = await loggedInPhone(harness);
    const mine = await mineTab(page);
    // The badges must be up before the logout, or finding none afterwards would prove nothing.
    await badgesRead(page, mine, [shownCount(await standInCount('checkMyWaitDoShow', { token: DEMO_TOKEN }, 'totalNum')), '1', '30']);
    await mine.getByRole('button', { name: '设置', exact: true }).tap();
    await onePage(page, 'SettingPage').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await onePage(page, 'SettingPage').waitFor({ state: 'detached' });
    // Reads once, without the polling of `badgesRead`: the badges must already be gone when the
    // settings page has closed, not some time later.
    assert.deepEqual(await badges(mine), [null, null, null]);
    await mine.getByText('游客').waitFor();
    assert.equal(await mine.locator('.mine-avatar-picture').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the scan icon', () => {
  test('a PC bidding-room code scanned from a picture opens the face check for that session', async () => {
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    const mine = await mineTab(page);
    await mine.getByRole('button', { name: '扫一扫', exact: true }).tap();
    const scanner = onePage(page, 'CustomScanView');
    await scanner.waitFor();
    await settled(page);
    // The picture is drawn in memory from a link holding the session's id as `uuid`. The margin of
    // 4 modules is the quiet border a QR reader needs to find the code.
    const picture = await QRCode.toBuffer(`${harness.url}/m/pelkoApp.jsp?type=5&userAccount=demo&uuid=${SAMPLE_PC_SESSION}`, { width: 360, margin: 4 });
    // The listener is set up before the tap and awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await onePage(page, 'JoinAuctionVerfacePage').waitFor();
    // Comparing the whole list shows that exactly one request was sent, and that its `sessionId`
    // is the `uuid` read out of the picture.
    assert.deepEqual(
      requestsOf(harness, 'personFaceImageAuthProcess').map((request) => fieldsOf(request)),
      [{ token: DEMO_TOKEN, sessionId: SAMPLE_PC_SESSION }],
    );
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the share page', () => {
  test('without WeChat a share says it failed; the share links are asked on opening', async () => {
    // Uses the app's own build, where no fake WeChat has been put in place, so the share has
    // nothing to go through and must say so.
    const { context, page } = await visitorPhone(harness);
    const mine = await mineTab(page);
    await mine.getByRole('button', { name: '一键分享', exact: true }).tap();
    const share = onePage(page, 'SharePage');
    await share.waitFor();
    await settled(page);
    await share.getByRole('button', { name: '邀请下载' }).tap();
    await toast(page, '分享失败，请确认已安装微信');
    // Still one after a share was tried: the links are asked for when the page opens, not again
    // for each tap.
    assert.equal(requestsOf(harness, 'getShareUrlList').length, 1);
    await context.close();
  });

  test('each row shares its page of the site to a chat, with the app icon', async () => {
    const { context, page } = await visitorPhone(entryHarness);
    await pageNamed(page, ENTRY_PAGE).getByRole('button', { name: '分享', exact: true }).tap();
    const share = onePage(page, 'SharePage');
    await share.waitFor();
    await settled(page);
    assert.deepEqual(await share.locator('.share-section-title').allTextContents(), ['分享']);
    for (const [index, label] of ['邀请下载', '分享供求'].entries()) {
      await share.getByRole('button', { name: label }).tap();
      // Waits for the first call to be recorded before the second row is tapped, so the list grows
      // to 1 and then 2 in the order of the taps, and the comparison below can rely on that order.
      await page.waitForFunction((count) => (window as unknown as { weChatShares: () => unknown[] }).weChatShares().length === count, index + 1);
    }
    const shared = await page.evaluate(() => (window as unknown as { weChatShares: () => unknown[] }).weChatShares());
    const icon = 'http://127.0.0.1:8787/static/share-icon.png';
    // The page links start with the address this harness serves on, while the icon's address is
    // fixed, so a change of port moves the first and not the second.
    assert.deepEqual(shared, [
      { scene: 'session', webPageUrl: `${entryHarness.url}/pelkoApp.jsp`, title: 'Tarvox网', description: '二手设备服务商', thumbnailUrl: icon, compressThumbnail: true },
      { scene: 'session', webPageUrl: `${entryHarness.url}/pelkoui/page/supply/publishSupply.html`, title: '发布供求信息', description: '促成二手、闲置设备交易', thumbnailUrl: icon, compressThumbnail: true },
    ]);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the guides', () => {
  // A function, so the address is read when a test runs and not while the suite is being set up.
  // The expected lines below are functions for the same reason.
  const host = () => new URL(entryHarness.url).hostname;
  const VISIT = () => [`1、访问${host()}`, '用电脑浏览器打开网址', '2、登录Tarvox网账号', '在电脑浏览器中登录Tarvox网账号'];
  // `n` is the number of the first closing step: 4 gives steps 4 and 5 for the company guide, 5
  // gives steps 5 and 6 for the application guides, which have one step more.
  const REVIEW = (n: number) => [`${n}、审核成功`, '预计1个工作日内审核完成', `${n + 1}、获得最新权限`, '请收到审核成功的短信或邮件后,重新登录'];
  const company = (step3: string) => () => ['企业认证流程', ...VISIT(), '3、进行企业认证', step3, ...REVIEW(4)];
  const apply = (label: string, path: string) => () => [
    `${label}流程`,
    ...VISIT(),
    '3、进行企业认证(如果此步骤已完成,直接进入下一步)',
    '进入-【用户中心】-【企业信息】-【企业信息】审核通过后',
    `4、${label}`,
    `进入-【用户中心】-${path}`,
    ...REVIEW(5),
  ];
  // Each case holds the button to tap, the page it opens, the title and the expected lines. The
  // first two expect the same lines, which fixes that a missing flag and false mean the same.
  const cases: Array<[string, string, string, () => string[]]> = [
    ['企业认证', 'AuthorPage', '企业认证', company('进入-【用户中心】-【企业信息】-【企业信息】')],
    ['企业认证 false', 'AuthorPage', '企业认证', company('进入-【用户中心】-【企业信息】-【企业信息】')],
    ['企业认证 true', 'AuthorPage', '企业认证', company('进入-【用户中心】-【参与转让】,按照界面的提示依次操作')],
    ['投标方', 'ApplyBidflow', '申请为投标方流程', apply('申请为投标方', '【采购招投标】-【申请投标资格】')],
    ['转让方', 'ApplyBidflow', '申请为转让方流程', apply('申请为转让方', '【设备资产转让】-【申请为转让方】')],
  ];

  test('"我要投标" of a user who is no bidder yet ("9688") opens the bidder guide itself, not a stand-in page', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'guest' });
    const mine = await mineTab(page);
    await mine.getByRole('button', { name: '我要投标', exact: true }).tap();
    const guide = onePage(page, 'ApplyBidflow');
    await guide.waitFor();
    await settled(page);
    await toast(page, '您还不是投标方，请先申请成为投标方');
    assert.equal(await guide.locator('.app-bar-title').textContent(), '申请为投标方流程');
    const lines = await guide.locator('.guide-title, .guide-subtitle').allTextContents();
    // The guide has 13 lines: the title, four on visiting and logging in, two for step 3, two for
    // step 4 and four closing ones. `slice(-6, -4)` takes the eighth and ninth, the step that sets
    // the bidder guide apart from the transferor one.
    assert.deepEqual(lines.slice(-6, -4), ['4、申请为投标方', '进入-【用户中心】-【采购招投标】-【申请投标资格】']);
    assert.equal(await page.locator('.placeholder-page').count(), 0);
    assert.equal(await page.locator('[data-page="MyBidPage"]').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('show their lines for each flag and kind, "重新登录" in red and no button', async () => {
    const { context, page } = await visitorPhone(entryHarness);
    for (const [button, name, title, expected] of cases) {
      await pageNamed(page, ENTRY_PAGE).getByRole('button', { name: button, exact: true }).tap();
      const guide = onePage(page, name);
      await guide.waitFor();
      await settled(page);
      assert.equal(await guide.locator('.app-bar-title').textContent(), title, button);
      // The button's label is the message because three cases share one title, and a failure has
      // to tell them apart.
      assert.deepEqual(await guide.locator('.guide-title, .guide-subtitle').allTextContents(), expected(), button);
      const red = guide.locator('.guide-relogin');
      assert.equal(await red.textContent(), '重新登录');
      // The browser reports a computed colour as rgb however the style sheet writes it; #f44336,
      // for instance, reads as 244, 67, 54.
      assert.equal(await red.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');
      // One empty text means exactly one button, and one without words.
      assert.deepEqual(await guide.getByRole('button').allTextContents(), [''], `${button}: only the back arrow`);
      await back(page, name);
    }
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
