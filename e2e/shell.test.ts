/*
 * Drives the app's main screen in a touch browser: the handover from the splash, the tab bar, the
 * rows of the "我的" tab at two screen sizes, the floating service button and the back key. Each
 * test opens its own phone from the shared harness and closes that context at its end, so neither
 * pages nor browser history pass from one test to the next. A test acts by tap, drag or history
 * step, waits for the visible effect, and then makes one-off reads such as count() or isVisible(),
 * which do not wait themselves. Where the point is that nothing happens, a short fixed pause gives
 * a late effect time to show.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { ARTEFACTS, harnessForFile, pageErrors, settled, visitorPhone } from './harness.ts';

const harness = harnessForFile();

/**
 * The four tabs and the "发布" label sit in this tablist; the round publish button is looked up
 * through the surrounding nav instead, since it is a button and not a tab.
 */
const bar = (page: Page) => page.locator('nav.home-bar').getByRole('tablist');
const selectedTab = (page: Page) => bar(page).locator('[role="tab"][aria-selected="true"]').textContent();
/** The tab page that shows a page of that name. */
const tabPage = (page: Page, name: string) => page.locator('.home-tab-page', { has: page.locator(`[data-page="${name}"]`) });

/** A finger dragging from one point to another through CDP touch events. */
async function touchDrag(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's touchscreen offers a tap but no drag, so the moves are sent as raw input over the
  // Chrome DevTools Protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, because by then no finger is left on the
  // screen; the coordinates passed for it are dropped.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  const steps = 8;
  // Counts from 1 because touchStart already stands at `from`, and up to `steps` so that the last
  // move lands exactly on `to`. From x 365 to 120 the first move goes to 334.375 and the eighth to
  // 120.
  for (let i = 1; i <= steps; i += 1) await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await send('touchEnd', to.x, to.y);
  await cdp.detach();
}

describe('the main screen', () => {
  test('the splash gives way to the main screen, which is the bottom page', async () => {
    const { context, page } = await visitorPhone(harness);
    assert.equal(await page.locator('[data-page="SplashPage"]').count(), 0);
    assert.deepEqual(await bar(page).getByRole('tab').allTextContents(), ['首页', '资讯', '设备百科', '我的']);
    assert.equal(await selectedTab(page), '首页');
    assert.equal(await page.locator('nav').getByRole('button', { name: '发布' }).isVisible(), true);
    // Position 0 in the app's own history marks the bottom page. The back key tests below rely on
    // the main screen standing there.
    assert.equal(await page.evaluate(() => (history.state as { pelkoNav: number }).pelkoNav), 0);
    await page.screenshot({ path: join(ARTEFACTS, 'shell-home.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the tabs switch and keep their pages; the publish label opens nothing, the round button the publish page', async () => {
    const { context, page } = await visitorPhone(harness);
    // Something to see kept: a mark on the first tab's page, which a page built anew would not carry.
    await tabPage(page, 'HomeGridsPage').evaluate((el) => (el.dataset.kept = 'yes'));

    for (const [label, name] of [['资讯', 'NewsPage'], ['设备百科', 'EquipmentListPage'], ['我的', 'MinePage']] as const) {
      await bar(page).getByRole('tab', { name: label }).tap();
      await tabPage(page, name).waitFor({ state: 'visible' });
      // Hidden, yet still in the document: the mark set above can be found again after the loop
      // only if the page is covered and not removed.
      assert.equal(await tabPage(page, 'HomeGridsPage').isVisible(), false, `${label}: the first tab is hidden`);
      assert.equal(await selectedTab(page), label);
    }
    await page.screenshot({ path: join(ARTEFACTS, 'shell-tab-mine.png') });
    await bar(page).getByRole('tab', { name: '首页' }).tap();
    await tabPage(page, 'HomeGridsPage').waitFor({ state: 'visible' });
    assert.equal(await tabPage(page, 'HomeGridsPage').getAttribute('data-kept'), 'yes', 'the first tab kept its page');

    await bar(page).getByText('发布').tap();
    // The absence of a page cannot be waited for, so this gives a wrongly opened one time to
    // appear before the count.
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[data-page="PublishPage"]').count(), 0);
    assert.equal(await selectedTab(page), '首页');

    await page.locator('nav').getByRole('button', { name: '发布' }).tap();
    const layer = page.locator('.nav-page', { has: page.locator('[data-page="PublishPage"]') });
    await layer.waitFor();
    assert.match((await layer.getAttribute('class')) ?? '', /nav-fullscreenDialog/);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the "我的" tab', () => {
  /** What a tap at the middle of `target` reaches: the target itself, or what covers it. */
  const reaches = (target: Locator) =>
    target.evaluate((el) => {
      // The rectangle and elementFromPoint both use viewport coordinates, so the entry has to be
      // scrolled into view before this is asked.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && el.contains(hit)) return 'itself';
      // Names the bar that covers the target, or else the class of whatever was hit, so that a
      // failed assertion tells what is in the way. A point outside the viewport hits no element
      // and gives 'nothing'.
      return hit?.closest('nav.home-bar, .app-bar')?.className ?? hit?.className.toString() ?? 'nothing';
    });

  const ENTRIES = ['登录', '我的待办', '参与竞价', '我要投标', '看样打卡', '供求信息', '我的预约', '我的收藏', '我的消息', '一键分享', '公司信息', '我的缴费', '我的委托', '发出的报价单', '收到的报价单'];

  // The third value is whether the list must overflow. Asserting it keeps the two cases distinct:
  // if the rows came to fit at 568 high, the scrolling case would no longer test scrolling.
  for (const [phone, viewport, scrolls] of [
    ['a small phone (320x568), where the rows scroll', { width: 320, height: 568 }, true],
    ['the usual phone (390x844), where they fit', { width: 390, height: 844 }, false],
  ] as const) {
    test(`on ${phone}: every tile and row can be reached, below the app bar and clear of the bottom bar`, async () => {
      const { context, page } = await visitorPhone(harness, { viewport });
      await bar(page).getByRole('tab', { name: '我的' }).tap();
      const mine = tabPage(page, 'MinePage');
      await mine.waitFor({ state: 'visible' });
      const body = mine.locator('.mine-scroll');
      await mine.locator('.mine-grid-card').waitFor();
      assert.equal(await body.evaluate((el) => el.scrollHeight > el.clientHeight), scrolls);
      for (const name of ENTRIES) {
        const entry = mine.getByRole('button', { name, exact: true });
        // Into the middle of the list where it can go (the last rows stop at its end).
        await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        assert.equal(await reaches(entry), 'itself', name);
      }
      // Scrolled to its end, the last row stands above the bottom bar and the publish button's reach.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = await mine.getByRole('button', { name: '收到的报价单', exact: true }).boundingBox();
      // A missing bar gives 0, which makes the limit below -28, so a last row on screen fails the
      // assertion instead of passing unnoticed.
      const barTop = (await page.locator('nav.home-bar').boundingBox())?.y ?? 0;
      assert.ok(last && last.y + last.height <= barTop - 28, `the last row ends above the publish button: ${JSON.stringify({ last, barTop })}`);
      await page.screenshot({ path: join(ARTEFACTS, `shell-mine-${viewport.width}.png`) });
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});

describe('the service button', () => {
  test('comes after a second, docks at the nearer edge after a drag, offers the call and floats above later pages', async () => {
    const { context, page } = await visitorPhone(harness);
    const button = page.getByRole('button', { name: '客服' });
    await button.waitFor();
    const box = async () => {
      const b = await button.boundingBox();
      assert.ok(b, 'the button is on screen');
      return b;
    };
    // The right dock on a screen 390 wide: 330 + 70 = 400, which is 10 beyond the edge, as the
    // left dock at -10 is on its side.
    assert.deepEqual(await box(), { x: 330, y: 664, width: 70, height: 70 });

    // Into the left half: the left edge goes 10 beyond the screen's, the height stays.
    await touchDrag(context, page, { x: 365, y: 699 }, { x: 120, y: 300 });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.home-service-button')?.style.left === '-10px');
    assert.deepEqual(await box(), { x: -10, y: 265, width: 70, height: 70 });
    assert.equal(await page.getByText('温馨提示').count(), 0, 'a drag opens nothing');

    // Just right of the middle line (half the width less 25) docks right.
    await touchDrag(context, page, { x: 25, y: 300 }, { x: 205, y: 300 });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.home-service-button')?.style.left === '330px');
    assert.deepEqual(await box(), { x: 330, y: 265, width: 70, height: 70 });

    // Over the top of the screen and below the bottom: held inside.
    await touchDrag(context, page, { x: 365, y: 300 }, { x: 365, y: 5 });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.home-service-button')?.style.top === '0px');
    await touchDrag(context, page, { x: 365, y: 30 }, { x: 360, y: 843 });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.home-service-button')?.style.top === '784px');
    await page.screenshot({ path: join(ARTEFACTS, 'shell-service-docked.png') });

    await button.tap();
    await page.getByText('客服电话:400-000-0000').waitFor();
    assert.equal(await page.getByText('温馨提示').count(), 1);
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('客服电话:400-000-0000').waitFor({ state: 'detached' });

    // A page opened later lies under the button.
    await tabPage(page, 'HomeGridsPage').getByRole('button', { name: '请输入搜索内容' }).tap();
    await page.locator('[data-page="SearchPage"]').waitFor();
    await settled(page);
    const onTop = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.home-service-button');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // The button counts as on top when the hit is the button or something inside it;
      // contains(null) is false, so a centre outside the viewport fails too.
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    assert.equal(onTop, true);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the back key on the main screen', () => {
  const hint = (page: Page) => page.locator('.adm-toast-main', { hasText: '再按一次退出应用' });

  test('a single back shows the hint and stays; a second within 2 s leaves the app', async () => {
    const { context, page } = await visitorPhone(harness);
    const app = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await hint(page).waitFor();
    assert.equal(page.url(), app);
    assert.equal(await page.locator('[data-page="HomePage"]').isVisible(), true);
    assert.equal(await page.locator('[data-page="SplashPage"]').count(), 0, 'the splash never comes back');
    await page.screenshot({ path: join(ARTEFACTS, 'shell-exit-hint.png') });

    // This back must follow the first within 2 s, and the screenshot above already uses up part of
    // that time. Slow steps added in between would turn it into a first back again.
    await page.goBack({ waitUntil: 'commit' });
    // On the web, leaving the app goes back out of its history: to the page before it.
    await page.waitForURL('about:blank');
    await context.close();
  });

  test('with a dialog open, back closes only the dialog: on the main screen no hint, on a later page the page stays', async () => {
    const { context, page } = await visitorPhone(harness);
    const app = page.url();
    const call = page.getByText('客服电话:400-000-0000');
    const button = page.getByRole('button', { name: '客服' });
    await button.waitFor();

    await button.tap();
    await call.waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await call.waitFor({ state: 'detached' });
    // Leaves time for a hint that comes after the dialog has gone, before its absence is asserted.
    await page.waitForTimeout(300);
    assert.equal(await hint(page).count(), 0, 'no exit hint over the dialog');
    assert.equal(page.url(), app);
    assert.equal(await page.evaluate(() => (history.state as { pelkoNav: number }).pelkoNav), 0);
    // The next back is the main screen's again.
    await page.goBack({ waitUntil: 'commit' });
    await hint(page).waitFor();
    assert.equal(page.url(), app);

    await tabPage(page, 'HomeGridsPage').getByRole('button', { name: '请输入搜索内容' }).tap();
    await page.locator('[data-page="SearchPage"]').waitFor();
    await settled(page);
    await button.tap();
    await call.waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await call.waitFor({ state: 'detached' });
    // The dialog's back must not reach the page below. The pause lets a wrongly started closing of
    // the search page finish, so that the visibility check would catch it.
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[data-page="SearchPage"]').isVisible(), true, 'the page under the dialog stays');
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('[data-page="SearchPage"]').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a second back after 2 s shows the hint again and stays', async () => {
    const { context, page } = await visitorPhone(harness);
    const app = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await hint(page).waitFor();
    await page.touchscreen.tap(20, 28); // a touch (on the header's logo) dismisses the toast
    // The first toast has to be gone, or the later wait for the hint could be met by the old one.
    await hint(page).waitFor({ state: 'detached' });
    // Longer than the 2 s window, so the next back counts as a first one.
    await page.waitForTimeout(2300);

    await page.goBack({ waitUntil: 'commit' });
    await hint(page).waitFor();
    await page.waitForTimeout(300);
    assert.equal(page.url(), app);
    assert.equal(await page.locator('[data-page="HomePage"]').isVisible(), true);
    assert.equal(await page.evaluate(() => (history.state as { pelkoNav: number }).pelkoNav), 0);

    // Comes little more than 300 ms after the back that renewed the hint, so it falls inside the
    // new window and leaves the app.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL('about:blank');
    await context.close();
  });
});
