import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ARTEFACTS, back, fieldsOf, harnessForFile, loggedInPhone, openPhone, pageErrors, pageNamed, requestsOf, settled, visitorPhone, waitUntil } from './harness.ts';
import { listedRows } from './lists.ts';

const harness = harnessForFile();

/**
 * Has no `.last()`, so an action on it fails if two dashboards are ever in the document at once.
 */
const dashboard = (page: Page) => page.locator('[data-page="HomeGridsPage"]');
/**
 * Returns immediately if the attribute is already there. After a reload or a retry, wait first for
 * a sign that the new load has begun, or act on the failed state.
 */
const ready = (page: Page) => page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
describe('the home dashboard', () => {
  test('renders every block from the back end', async () => {
    const { context, page } = await visitorPhone(harness);
    const home = dashboard(page);
    // The banner shows its first page until the carousel's code has come, once the page is idle.
    assert.equal(await home.locator('.banner-swiper-page').count() >= 1, true, 'the first banner picture');
    // `count()` does not wait, so the carousel must be in place before the pictures are counted
    // again.
    await home.locator('.banner-swiper .adm-swiper').waitFor();
    assert.equal(await home.locator('.banner-swiper-page').count() >= 3, true, 'three banner pictures');
    // Compares the order of the tiles as well as their titles.
    assert.deepEqual(await home.locator('.home-grids-tile-title').allTextContents(), ['资产处置', '我买', '预售', '企业采购', '我卖', '租赁', '维修']);
    await home.getByText('最新预售').waitFor();
    // Twenty notices in threes make six full pages and a seventh holding two.
    assert.equal(await home.locator('.home-grids-notice-page').count(), 7, 'the first 20 presale notices on pages of three');
    assert.equal(await home.getByRole('list', { name: '最新供求' }).getByRole('listitem').count(), 6);
    assert.equal(await home.getByRole('list', { name: '最热供求' }).getByRole('listitem').count(), 6);
    await home.getByRole('region', { name: '企业采购' }).waitFor();
    const signUp = home.getByRole('region', { name: '正在报名' });
    // `textContent` joins the heading and the counter without a space, giving text such as
    // "正在报名5个报名中". The pattern leaves the number open, and a null text becomes an empty string,
    // which fails the match.
    assert.match((await signUp.locator('.home-grids-auction-count').textContent()) ?? '', /^正在报名\d+个报名中$/);
    assert.equal(await signUp.locator('.home-grids-auction-card').count(), 3);
    assert.equal(await home.getByRole('region', { name: '正在竞价' }).locator('.home-grids-auction-card').count(), 3);
    assert.equal(await home.getByRole('list', { name: '设备分类' }).getByRole('listitem').count(), 6);
    assert.equal(await home.locator('.home-grids-equipment-row').count(), 20);
    // The foot of the list still promises more after 20 rows. The next test scrolls on to the 30
    // rows at which it changes to "暂无更多".
    await home.getByText('正在加载中...').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'home-dashboard-top.png') });
    await home.getByRole('region', { name: '正在报名' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTEFACTS, 'home-dashboard-auctions.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a pull from the top reloads it; the end of the list loads the next equipment page', async () => {
    const { context, page } = await visitorPhone(harness);
    const before = requestsOf(harness, 'toauctionlist').length;
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol. That protocol wants an empty point list for `touchEnd`, which is why `y`
    // is ignored there.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    // Sixteen moves of 20 px take the finger from 300 down to 620. The finger stays down until the
    // release hint shows, so the pull is known to be long enough before it is let go.
    for (let y = 320; y <= 620; y += 20) await touch('touchMove', y);
    await dashboard(page).getByText('释放可刷新').waitFor();
    await touch('touchEnd', 620);
    // Either text will do, because the refresh may already be over by the time the locator looks.
    await dashboard(page).getByText(/刷新中\.\.\.|刷新完成/).waitFor();
    await ready(page);
    assert.equal(requestsOf(harness, 'toauctionlist').length, before + 1);

    // Read only after the reload has finished, so that requests made by the reload do not count
    // towards the one expected for page 2.
    const equipment = requestsOf(harness, 'toequipmentlist').length;
    await page.locator('.home-grids-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await dashboard(page).getByText('暂无更多').waitFor();
    assert.equal(await dashboard(page).locator('.home-grids-equipment-row').count(), 30);
    assert.equal(requestsOf(harness, 'toequipmentlist').length, equipment + 1, 'one request for page 2');
    await cdp.detach();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the end of the list, on the dashboard and on a news column, can be scrolled clear of the round publish button', async () => {
    const { context, page } = await visitorPhone(harness);
    /** Scrolls `scroll` to its end until `footer` shows, and answers what a tap at the footer's middle reaches. */
    const footerAtEnd = async (scroll: Locator, footer: Locator) => {
      // The first scroll makes the list fetch its remaining rows, which push the end further down.
      // The second scroll, after the footer has appeared and the layout has had time to settle,
      // reaches the real end.
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await footer.waitFor();
      await page.waitForTimeout(300);
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
      return footer.evaluate((el) => {
        // The rectangle and `elementFromPoint` both use viewport coordinates. A footer at left
        // 100, top 700, 190 wide and 20 high is probed at (195, 710). A point outside the viewport
        // hits null and yields "nothing"; any other miss names what lies on top, so the failed
        // assertion shows the cause.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && el.contains(hit)) return 'footer';
        return hit?.closest('.home-publish') ? 'publish button' : (hit?.className.toString() ?? 'nothing');
      });
    };
    assert.equal(await footerAtEnd(page.locator('.home-grids-scroll'), dashboard(page).getByText('暂无更多')), 'footer');

    await page.locator('nav.home-bar').getByRole('tab', { name: '资讯' }).tap();
    const news = page.locator('[data-page="NewsPage"]');
    await news.getByRole('button', { name: '设备预售' }).tap();
    const presale = news.locator('[data-column="1"]');
    await presale.locator('.news-item').first().waitFor();
    assert.equal(await footerAtEnd(presale.locator('.news-list-scroll'), presale.getByText('暂无更多')), 'footer');
    await page.screenshot({ path: join(ARTEFACTS, 'news-list-end.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a banner, a notice, a supply cell and an equipment row open their pages', async () => {
    const { context, page } = await visitorPhone(harness);
    const home = dashboard(page);
    await home.locator('.banner-swiper-page[data-index="0"]').first().tap();
    // A locator is looked up afresh on each use, so this one serves both articles. `back` waits
    // until the first article has left the document, which keeps the second check from matching
    // the old page.
    const article = page.locator('.nav-page [data-page="NewsDetailPage"]');
    await article.locator('.news-detail-title h2').getByText('设备预售：数控车床第1期').waitFor();
    await back(page, 'NewsDetailPage');

    await home.locator('.home-grids-notice').first().tap();
    await article.locator('.news-detail-title h2').getByText(/^设备预售：/).waitFor();
    await back(page, 'NewsDetailPage');

    await home.locator('.home-grids-supply-cell').first().tap();
    await page.locator('.nav-page [data-page="SupplyDetailTabPage"]').waitFor();
    await back(page, 'SupplyDetailTabPage');

    await home.locator('.home-grids-equipment-row').first().tap();
    await page.locator('.nav-page [data-page="EquipmentDetailTabPage"]').waitFor();
    await back(page, 'EquipmentDetailTabPage');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('"维修" opens the repair hub with the dashboard\'s location: the open orders and the repairers are those near its fix', async () => {
    const { context, page } = await loggedInPhone(harness, { geolocation: { latitude: 31.1712, longitude: 121.3925 } });
    // The position arrives asynchronously. Tapping "维修" before the dashboard has stored it would
    // open the hub without a location.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.Location') !== null);
    // The stored text is "longitude,latitude", in that order. The requests are compared with these
    // stored strings rather than with the granted figures, so the test checks that the hub passes
    // on the dashboard's own fix.
    const [lng, lat] = ((await page.evaluate(() => localStorage.getItem('CapacitorStorage.Location'))) ?? '').split(',');
    // Names match by substring unless `exact` is set, so a longer label containing "维修" would
    // match too.
    await dashboard(page).getByRole('button', { name: '维修', exact: true }).tap();
    const hub = pageNamed(page, 'EquipmentRepairTabPage');
    await hub.waitFor();
    await settled(page);
    await hub.getByRole('tab', { name: '快速接单' }).tap();
    const orders = hub.locator('[data-tab="快速接单"]');
    // The request of 漕河泾, a few hundred metres from the fix, comes first with its distance.
    const near = orders.locator('[data-order="77"]');
    await near.waitFor();
    // Accepts "小于100" or whole metres such as "350m"; a distance in kilometres like "1.2km" fails.
    assert.match((await near.locator('.hub-card-distance').textContent()) ?? '', /^(小于100|\d+m)$/);
    assert.equal(await orders.locator('[data-order]').first().getAttribute('data-order'), '77');
    const sent = fieldsOf(requestsOf(harness, 'toEquipmentMaintenanceList').at(-1));
    assert.deepEqual([sent.latitude, sent.longitude], [lat, lng]);
    await hub.getByRole('tab', { name: '附近师傅' }).tap();
    // The tap does not wait for the request it causes, so the log is polled until an entry
    // appears, for at most five seconds.
    await waitUntil(() => requestsOf(harness, 'toEquipmentMaintenanceUserList').length > 0, 'the repairers are asked for');
    const repairers = fieldsOf(requestsOf(harness, 'toEquipmentMaintenanceUserList').at(-1));
    assert.deepEqual([repairers.latitude, repairers.longitude], [lat, lng]);
    await page.screenshot({ path: join(ARTEFACTS, 'repair-hub-from-dashboard.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('"维修" without a location fix opens the hub, whose lists ask without a position', async () => {
    const { context, page } = await loggedInPhone(harness);
    await dashboard(page).getByRole('button', { name: '维修', exact: true }).tap();
    const hub = pageNamed(page, 'EquipmentRepairTabPage');
    await hub.waitFor();
    await settled(page);
    // The log's length doubles as an index: with three earlier requests, entry 3 is the first one
    // sent after this point. It must be read before the tab is tapped.
    const before = requestsOf(harness, 'toEquipmentMaintenanceList').length;
    await hub.getByRole('tab', { name: '快速接单' }).tap();
    await hub.locator('[data-tab="快速接单"] [data-order]').first().waitFor();
    const sent = fieldsOf(requestsOf(harness, 'toEquipmentMaintenanceList')[before]);
    // `undefined` means the part was not sent at all, as opposed to sent empty. The page number
    // proves that a request was found, since `fieldsOf` turns a missing request into an empty
    // object.
    assert.deepEqual([sent.latitude, sent.longitude, sent.pageNum], [undefined, undefined, '1']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed load shows "加载失败"; "重新加载" loads again', async () => {
    // `openPhone` does not load the app, which leaves time to arm the failure before the
    // dashboard's first request. `visitorPhone` would load it and wait for a ready dashboard.
    const { context, page } = await openPhone(harness);
    // The error is meant for the first auction request only; the retry below relies on the
    // following one being answered normally.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toauctionlist' });
    await page.goto(harness.url);
    const failed = dashboard(page).getByRole('alert');
    await failed.getByText('加载失败').waitFor();
    assert.equal(await dashboard(page).locator('.home-grids-equipment-row').count(), 0, 'the lower blocks stay hidden');
    await page.screenshot({ path: join(ARTEFACTS, 'home-dashboard-failed.png') });
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await ready(page);
    assert.equal(await dashboard(page).getByText('加载失败').count(), 0);
    await context.close();
  });
});

describe('news', () => {
  test('the columns switch and page; an article shows its body', async () => {
    const { context, page } = await visitorPhone(harness);
    await page.locator('nav.home-bar').getByRole('tab', { name: '资讯' }).tap();
    const news = page.locator('[data-page="NewsPage"]');
    const panel = news.getByRole('region', { name: '平台公告' });
    await panel.locator('.news-item').first().waitFor();
    assert.equal(await listedRows(panel), 20);
    assert.equal(await panel.getByText('预约看样').count(), 0, 'only the presale column books viewings');

    await news.getByRole('button', { name: '设备预售' }).tap();
    const presale = news.locator('[data-column="1"]');
    await presale.locator('.news-item').first().waitFor();
    // The wait for a first row matters here: with an empty list, zero buttons would equal zero
    // rows and the check would prove nothing.
    assert.equal(await presale.getByRole('button', { name: '预约看样' }).count(), await presale.locator('.news-item').count(), 'every presale row books viewings');
    await presale.locator('.news-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await presale.getByText('暂无更多').waitFor();
    // The first page holds 20 rows, so reaching the end adds four more.
    assert.equal(await listedRows(presale), 24);
    await page.screenshot({ path: join(ARTEFACTS, 'news-presale.png') });

    await presale.locator('.news-list-scroll').evaluate((el) => el.scrollTo(0, 0));
    await presale.locator('.news-item-title').getByText('设备预售：数控车床第1期').tap();
    const article = page.locator('.nav-page [data-page="NewsDetailPage"]');
    await article.locator('.news-detail-title h2').getByText('设备预售：数控车床第1期').waitFor();
    await article.getByRole('button', { name: /预约/ }).waitFor();
    await article.locator('.news-detail-cover').waitFor({ state: 'detached' });
    // The article body is a document of its own, which locators on the page do not search. Its
    // frame is fetched once the cover has gone, and the text is awaited before the pictures are
    // counted.
    const frame = await (await article.locator('iframe').elementHandle())?.contentFrame();
    assert.ok(frame, 'the body is in a frame');
    await frame.getByText('设备预售摘要 1').waitFor();
    assert.equal(await frame.locator('img').count(), 2, 'with its pictures');
    await page.screenshot({ path: join(ARTEFACTS, 'news-article.png') });
    assert.equal(await article.getByRole('button', { name: '关闭' }).count(), 1);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
  test('a presale article: the open dial lies above the service button, a tap on "自主看样" reaches it; a later page is not covered by it', async () => {
    const { context, page } = await visitorPhone(harness);
    // The service button must be on screen first, otherwise there would be nothing for the dial to
    // overlap.
    await page.getByRole('button', { name: '客服' }).waitFor();
    await page.locator('nav.home-bar').getByRole('tab', { name: '资讯' }).tap();
    const news = page.locator('[data-page="NewsPage"]');
    await news.getByRole('button', { name: '设备预售' }).tap();
    const presale = news.locator('[data-column="1"]');
    await presale.locator('.news-item-title').getByText('设备预售：数控车床第1期').tap();
    const article = page.locator('.nav-page [data-page="NewsDetailPage"]');
    await article.locator('.news-detail-cover').waitFor({ state: 'detached' });
    // The dial is measured and probed by coordinates, which would be stale if the page were still
    // sliding in.
    await settled(page);
    await page.getByRole('button', { name: /预约/ }).tap();
    const self = page.getByRole('button', { name: /自主/ });
    // The box is null when the element is not visible, so the assertion below also proves that the
    // dial opened.
    const box = await self.boundingBox();
    assert.ok(box, 'the dial is open');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const reaches = (point: { x: number; y: number }) =>
      page.evaluate(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.news-dial-self')) return '自主看样';
        if (hit?.closest('.home-service-layer')) return 'service button';
        return hit?.closest('[data-page]')?.getAttribute('data-page') ?? 'nothing';
      }, point);
    // Its middle, and a corner inside the service button's box (from left 330, top 664).
    for (const point of [centre, { x: Math.max(box.x, 330) + 4, y: Math.max(box.y, 664) + 4 }]) {
      // For the corner, the larger of the two left and top edges gives the start of the overlap,
      // and 4 px moves inside it. A dial button at (300, 650) is probed at (334, 668).
      assert.equal(await reaches(point), '自主看样', `at ${point.x},${point.y}`);
    }
    await page.screenshot({ path: join(ARTEFACTS, 'news-dial-open.png') });

    // Taps by coordinates, as a finger would, so whatever lies on top receives it. A locator's
    // `tap()` would first wait for its own element to be reachable and hide the difference.
    await page.touchscreen.tap(centre.x, centre.y);
    // Nobody is logged in, so choosing "自主看样" leads to the login page. Had the service button
    // taken the tap, the call dialog checked below would be the sign.
    await page.locator('.nav-page [data-page="LoginPage"]').waitFor();
    await settled(page);
    assert.equal(await page.getByText('客服电话:400-000-0000').count(), 0, 'no call dialog');
    // Probes the same point again, now with the login page on top, to show that the dial does not
    // float above later pages.
    assert.notEqual(await reaches(centre), '自主看样', 'the dial stays with its page, under the later one');
    assert.equal(await self.isVisible(), false);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
