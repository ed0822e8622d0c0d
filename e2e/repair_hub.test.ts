// The repair hub in the browser: the open orders near the phone sorted by
// distance over two pages and a failed page asked again; an order's progress
// in every status; a half-star rating by the tap's position, kept after a
// reload; choosing a taker, then a reload that reorders the takers.
//
// The pages are reached through an entry page built here: the dashboard's
// repair tile and the user centre's menu are other pages' work.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { repairHubOf, resetRepairHub } from '../server/ops/repair_hub.ts';
import { SAMPLE_TOKEN } from '../server/state.ts';
import { fieldsOf, harnessForFile, loggedInPhone, openFrom, pageErrors, pageNamed, requestsOf, settled } from './harness.ts';
import { listedRows, waitForRows } from './lists.ts';
import { buildButtonsEntry } from './test_entry.ts';

const ENTRY_PAGE = 'RepairHubEntry';
/**
 * The position goes into the route's arguments and is later expected, as text, in the fields of
 * the list request.
 */
const FIX = { latitude: 39.98, longitude: 116.31 };

const harness = harnessForFile({
  entry: ENTRY_PAGE,
  // The order id comes from the entry page's own address, so a login with path "/?id=603" makes
  // the progress button open order 603. Without the parameter the id is 0.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      setup: `const id = Number(new URLSearchParams(location.search).get('id') ?? '0');`,
      buttons: `
      <button type="button" onClick={() => void openRoute(context, 'EquipmentRepairTabPage', { location: { latitude: ${FIX.latitude}, longitude: ${FIX.longitude} }, lat: ${FIX.latitude}, lng: ${FIX.longitude} })}>维修</button>
      <button type="button" onClick={() => void openRoute(context, 'RepairOrderDetailPage', { id })}>维修进度</button>`,
    }),
});
beforeEach(() => harness.standIn.reset());

/** The order ids of the cards drawn, top first. */
const drawnOrders = (scope: Locator) => scope.locator('[data-order]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-order'))));

/** Scrolls the list inside `scope` to its end. */
const scrollToEnd = (scope: Locator) => scope.locator('.paged-list-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));

/** A finger pulls the list down from `from` and lets go. */
async function pullDown(context: BrowserContext, page: Page, from: Locator) {
  // boundingBox gives null for an element that is not visible; the assertion stops there instead
  // of sending touches to a wrong place.
  const box = await from.boundingBox();
  assert.ok(box);
  // The gesture is sent as raw touch events through the browser's debugging protocol, because a
  // Playwright tap goes down and up in one spot and cannot drag.
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  // A touchEnd carries no points, since the finger has left the screen; the y given with it is not
  // used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  // Twelve moves, from 30 to 250 below the row's top, about one frame apart, so the page sees a
  // drag that grows and not one jump.
  for (let y = box.y + 30; y <= box.y + 260; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 260);
  await cdp.detach();
}

describe('open orders near me', () => {
  test('sorted by distance over both pages, open orders first; a failed page, retried, asks for the same page', async () => {
    const { page } = await loggedInPhone(harness);
    const hub = await openFrom(page, ENTRY_PAGE, '维修', 'EquipmentRepairTabPage');
    assert.equal(requestsOf(harness, 'toEquipmentMaintenanceList').length, 0, 'the first tab asks nothing');
    await hub.getByRole('tab', { name: '快速接单' }).tap();
    const tab = hub.locator('[data-tab="快速接单"]');
    await waitForRows(tab, 20);
    // The first request must carry the phone's position and the token. The numbers are compared as
    // strings because form fields are text.
    const { pageNum, token, latitude, longitude } = fieldsOf(requestsOf(harness, 'toEquipmentMaintenanceList')[0]!);
    assert.deepEqual([pageNum, token, latitude, longitude], ['1', SAMPLE_TOKEN, String(FIX.latitude), String(FIX.longitude)]);
    // Page 1: the nearest open order is 600m away.
    assert.deepEqual((await drawnOrders(tab)).slice(0, 3), [308, 309, 303]);

    // Set after the first page has arrived, so the failure meets page 2.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toEquipmentMaintenanceList' });
    await scrollToEnd(tab);
    await tab.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    await tab.getByRole('button', { name: '加载失败，点击重试' }).tap();
    // 20 rows from page 1 and 6 from page 2.
    await waitForRows(tab, 26);
    // The cards are read top first, so the list has to be back at its top before the new order can
    // be checked.
    await tab.locator('.paged-list-body').evaluate((body) => body.scrollTo(0, 0));
    // Page 2 brings nearer orders, which go to the top of the whole list.
    await page.waitForFunction(() => document.querySelector('[data-tab="快速接单"] [data-order]')?.getAttribute('data-order') === '319');
    // Orders 308 and 309 led the list with page 1 alone and now stand fourth and fifth. The sort
    // therefore covers the loaded rows as a whole and not page by page.
    assert.deepEqual((await drawnOrders(tab)).slice(0, 5), [319, 320, 323, 308, 309]);
    await scrollToEnd(tab);
    await tab.getByText('没有更多数据').waitFor();
    // Page 2 appears twice, once failed and once retried. Its six rows are not taken as the end of
    // the list: page 3 is asked as well before "没有更多数据" shows.
    assert.deepEqual(
      requestsOf(harness, 'toEquipmentMaintenanceList').map((request) => fieldsOf(request).pageNum),
      ['1', '2', '2', '3'],
    );
    assert.equal(await listedRows(tab), 26);
    // The last cards are the orders that are not open for taking.
    const last = await drawnOrders(tab);
    // Sorted because only membership in the last four is checked, not their order among
    // themselves. The default sort compares as text, which is right for numbers of equal length.
    assert.deepEqual(last.slice(-4).sort(), [311, 312, 313, 322]);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('the hub', () => {
  test('the publish history lists the user\'s requests and opens their progress; the menu leads to my repairs', async () => {
    const { page } = await loggedInPhone(harness);
    const hub = await openFrom(page, ENTRY_PAGE, '维修', 'EquipmentRepairTabPage');
    await hub.getByRole('tab', { name: '历史发单' }).tap();
    const tab = hub.locator('[data-tab="历史发单"]');
    await tab.locator('[data-order="606"]').waitFor();
    assert.equal(await tab.locator('[data-order="602"] .network-image').getAttribute('data-state'), 'empty', 'a default picture shows the placeholder');
    // Order 601 has no rating yet. The pattern allows whitespace of any length between the label
    // and its text.
    assert.match((await tab.locator('[data-order="601"]').textContent()) ?? '', /评分星级\s+暂无评分/);
    await tab.locator('[data-order="606"]').getByRole('button', { name: '查看' }).tap();
    const progress = pageNamed(page, 'RepairOrderDetailPage');
    await progress.locator('[data-step="已评价"]').waitFor();
    // The page change has to finish before the tap on the back button, and the page must be gone
    // before the tabs are used again.
    await settled(page);
    await progress.getByRole('button', { name: '返回' }).tap();
    await progress.waitFor({ state: 'detached' });
    await settled(page);

    // Back on the first tab, the other tabs keep what they loaded.
    const loads = requestsOf(harness, 'toMyEquipmentMaintenanceList').length;
    await hub.getByRole('tab', { name: '极速发单' }).tap();
    await hub.getByRole('tab', { name: '历史发单' }).tap();
    await tab.locator('[data-order="606"]').waitFor();
    assert.equal(requestsOf(harness, 'toMyEquipmentMaintenanceList').length, loads);

    await hub.getByLabel('更多').tap();
    await page.getByRole('button', { name: '我的维修' }).tap();
    await pageNamed(page, 'MyRepairPage').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});

/** A finger swipes in from the right edge of the screen. */
async function swipeFromEdge(context: BrowserContext, page: Page) {
  // Raw touches again, because the drawer answers to a movement. The finger goes down at 386 and
  // moves left in eight steps from 370 to 230, at a fixed height.
  const cdp = await context.newCDPSession(page);
  const y = 420;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 386);
  for (let x = 370; x >= 230; x -= 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 230);
  await cdp.detach();
}

describe('the fault-type drawer', () => {
  test('a swipe in from the right edge opens it; a choice closes it and is shown again at the next opening, which loads the types again', async () => {
    const { context, page } = await loggedInPhone(harness);
    const hub = await openFrom(page, ENTRY_PAGE, '维修', 'EquipmentRepairTabPage');
    await swipeFromEdge(context, page);
    const drawer = page.locator('[data-drawer="service-types"]');
    await drawer.getByText('选择故障类型').waitFor();
    await drawer.getByText('电气故障', { exact: true }).tap();
    // The choice itself closes the drawer; the test taps no button to confirm it. The chosen type
    // is then readable on the hub as data-fault-type.
    await drawer.waitFor({ state: 'detached' });
    assert.equal(await hub.getAttribute('data-fault-type'), '2');
    assert.equal(await hub.getByRole('tab', { name: '极速发单' }).getAttribute('aria-selected'), 'true', 'the edge swipe does not change the tab');

    await swipeFromEdge(context, page);
    await drawer.getByText('电气故障', { exact: true }).waitFor();
    // Waits up to about three seconds for the second load. The loop does not fail by itself; the
    // assertion after it reports the count that was reached.
    for (let i = 0; i < 30 && requestsOf(harness, 'getAllMaintenanceProdServiceTypeList').length < 2; i += 1) await page.waitForTimeout(100);
    assert.equal(requestsOf(harness, 'getAllMaintenanceProdServiceTypeList').length, 2);
    // The second radio belongs to "电气故障". It has to be checked again after the types were loaded
    // anew, so the choice outlives both the closing and the reload.
    await page.waitForFunction(() => (document.querySelectorAll('[data-drawer="service-types"] input[type="radio"]')[1] as HTMLInputElement | undefined)?.checked === true);
    assert.equal(await drawer.getByText('电气故障', { exact: true }).count(), 1, 'the rows of the first opening are not shown twice');
  });
});

describe('the progress of an order', () => {
  test('each status shows its steps; the phone line offers the call', async () => {
    // The columns are the order id, the four steps from top to bottom, whether "去派单 >" is offered,
    // and the text of the rating box, where null means that there is no box.
    const expected: Array<[number, string[], boolean, string | null]> = [
      [601, ['发布', '待接单', '待维修', '待评价'], false, '项目未完成'],
      [603, ['发布', '派单中', '待维修', '待评价'], true, '项目未完成'],
      [604, ['发布', '已接单', '维修中', '待评价'], false, '项目未完成'],
      [605, ['发布', '已接单', '维修完成', '待评价'], false, '项目已完成，请对服务评分'],
      [606, ['发布', '已接单', '维修完成', '已评价'], false, null],
    ];
    for (const [id, steps, dispatch, box] of expected) {
      // A fresh login per order, because the entry page reads the id from its address when it
      // loads.
      const { context, page } = await loggedInPhone(harness, { path: `/?id=${id}` });
      const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
      // The checks that follow use evaluateAll and count, which do not wait, so the steps must be
      // drawn first.
      await progress.locator('.repair-progress-steps').waitFor();
      assert.deepEqual(await progress.locator('[data-step]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-step'))), steps, `order ${id}`);
      assert.equal(await progress.getByRole('button', { name: '去派单 >' }).count(), dispatch ? 1 : 0);
      // For order 606, already rated, the box must be absent; for the others its text is awaited.
      if (box === null) assert.equal(await progress.locator('.repair-progress-rating').count(), 0);
      else await progress.locator('.repair-progress-rating').getByText(box).waitFor();
      if (id === 604) await progress.getByText('接单人： 李师傅').waitFor();
      if (id === 601) {
        // The number opens a dialog asking about the call. The test cancels it, so no call is
        // started.
        await progress.getByRole('button', { name: '13800138000' }).tap();
        await page.locator('.adm-dialog').getByText('电话号码:13800138000').waitFor();
        await page.locator('.adm-dialog').getByText('取消').tap();
      }
      await context.close();
    }
  });

  test('the title shows its picture, white on the page\'s colour: no blank box', async () => {
    const { context, page } = await loggedInPhone(harness, { path: '/?id=601' });
    const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
    await progress.locator('.repair-progress-steps').waitFor();
    const icon = progress.locator('.repair-progress-icon');
    assert.deepEqual(await icon.evaluate((node) => [node.getBoundingClientRect().width, node.getBoundingClientRect().height]), [30, 30]);
    // A screenshot holds the pixels as finally drawn, icon and background together, so a picture
    // that failed to load or an opaque box shows up here although the element has the right size.
    const shot = await icon.screenshot();
    // What the user sees of the icon's square: how much of it is white, and how much of it the page's red.
    const share = await page.evaluate(async (png) => {
      // The picture is decoded in the page, where an image and a canvas are at hand. It travels as
      // base64 because arguments to evaluate must be plain data.
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
      drawing.drawImage(picture, 0, 0);
      const pixels = drawing.getImageData(0, 0, canvas.width, canvas.height).data;
      let white = 0;
      let red = 0;
      // Four values per pixel: red, green, blue and alpha, of which alpha is not read.
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b] = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
        // The limits leave room for shades near white and near the page's red. Blended pixels at
        // the edges of the strokes may count as neither, so the two shares need not add up to one.
        if (r > 240 && g > 240 && b > 240) white += 1;
        else if (r > 180 && g < 120 && b < 140) red += 1;
      }
      // Shares and not counts, so the result does not depend on how many device pixels the 30x30
      // square takes.
      const all = pixels.length / 4;
      return { white: white / all, red: red / all };
    }, shot.toString('base64'));
    // A blank white box would come close to 100% and a missing picture close to 0%; strokes lie
    // between. The check on red then makes sure that the background is visible around them.
    assert.ok(share.white > 0.08 && share.white < 0.6, `white strokes over ${Math.round(share.white * 100)}% of the icon`);
    assert.ok(share.red > 0.3, `the page's red shows through ${Math.round(share.red * 100)}% of the icon`);
    await context.close();
  });

  test('the badges keep their text on one line inside the 66x30 badge, white at 15px', async () => {
    for (const id of [603, 605]) {
      const { context, page } = await loggedInPhone(harness, { path: `/?id=${id}` });
      const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
      await progress.locator('.repair-progress-steps').waitFor();
      const badges = await progress.locator('.progress-badge').evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          // The range measures the text itself. The badge's own box keeps its size even when the
          // text wraps or runs over the edge, so it could not show either.
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const style = getComputedStyle(node);
          // One line is judged by height: at 15px the limit is 24px, which two lines of text would
          // exceed.
          return {
            label: node.textContent,
            size: [box.width, box.height],
            look: [style.color, style.fontSize],
            oneLine: text.height < parseFloat(style.fontSize) * 1.6,
            inside: text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom,
          };
        }),
      );
      // Makes sure that the dispatch button is among the badges measured, since the loop below
      // would pass without it.
      if (id === 603) assert.ok(badges.some((badge) => badge.label === '去派单 >'), 'order 603 offers the dispatch');
      // The label is compared with itself, so it cannot fail, but it names the badge in the
      // message when size, look or fit differ.
      for (const badge of badges) assert.deepEqual(badge, { label: badge.label, size: [66, 30], look: ['rgb(255, 255, 255)', '15px'], oneLine: true, inside: true }, `order ${id}`);
      await context.close();
    }
  });

  test('a tap on the left half of the fifth star sends "4.5"; the rating is kept after a reload', async () => {
    const { context, page } = await loggedInPhone(harness, { path: '/?id=605' });
    const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
    await progress.getByText('项目已完成，请对服务评分').waitFor();
    const stars = progress.getByRole('button', { name: '评分星级' });
    // Five stars 25 wide: the fifth spans 100 to 125.
    await stars.tap({ position: { x: 106, y: 12 } });
    await progress.getByRole('button', { name: '确定' }).tap();
    await page.locator('.adm-toast-main').getByText('评价成功').waitFor();
    // The page reaches status 7 without being reopened, so the new rating is taken over in place.
    await page.locator('[data-page="RepairOrderDetailPage"][data-status="7"]').waitFor();
    assert.equal(fieldsOf(requestsOf(harness, 'setpraiseRateByUser')[0]!).praiseRate, '4.5');
    assert.equal(repairHubOf(harness.standIn.state).publishedById(605)?.praiseRate, '4.5');
    await progress.getByRole('img', { name: '已评4.5星' }).waitFor();
    assert.equal(await progress.locator('.repair-progress-rating').count(), 0);

    // The reload throws away what the page held in memory but keeps "?id=605" in the address. The
    // rating shown next therefore has to come from outside that memory.
    await page.reload();
    const again = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
    await again.getByRole('img', { name: '已评4.5星' }).waitFor();
    assert.deepEqual(await again.locator('[data-step]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-step'))), ['发布', '已接单', '维修完成', '已评价']);
    await context.close();
  });
});

describe('choosing a taker', () => {
  test('a choice that gets no answer is told and the page stays; the next "选择" dispatches', async () => {
    const { context, page } = await loggedInPhone(harness, { path: '/?id=603' });
    const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
    await progress.getByRole('button', { name: '去派单 >' }).tap();
    const takers = pageNamed(page, 'EquipmentPeoplePage');
    await takers.locator('.people-row').first().waitFor();
    await settled(page);
    await takers.getByRole('radio', { name: '选择李师傅' }).tap();
    // Set after the takers are listed and for this operation only, so it is the first "选择" that
    // fails.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'choosePeople' });
    await takers.getByRole('button', { name: '选择' }).tap();
    await page.locator('.adm-toast-main').getByText('网络异常，请稍后重试').waitFor();
    assert.equal(await takers.count(), 1, 'the takers page stays');
    // The failed attempt must leave nothing behind in the state, otherwise the second tap would
    // record two choices.
    assert.deepEqual(repairHubOf(harness.standIn.state).choices, []);
    // The radio is not tapped again: the selection made before the failure has to be still in
    // force.
    await takers.getByRole('button', { name: '选择' }).tap();
    await takers.waitFor({ state: 'detached' });
    assert.deepEqual(repairHubOf(harness.standIn.state).choices, [{ emid: 603, peopleid: 6032 }]);
    await context.close();
    // The order goes back to waiting for its dispatch, as the next test finds it.
    resetRepairHub(harness.standIn.state);
  });

  test('the taker chosen before a reload that reorders the takers is the one dispatched', async () => {
    const { context, page } = await loggedInPhone(harness, { path: '/?id=603' });
    const progress = await openFrom(page, ENTRY_PAGE, '维修进度', 'RepairOrderDetailPage');
    await progress.getByRole('button', { name: '去派单 >' }).tap();
    const takers = pageNamed(page, 'EquipmentPeoplePage');
    await takers.waitFor();
    await settled(page);
    await takers.getByRole('radio', { name: '选择王师傅' }).tap();
    // 王师傅 is taker 6031 and stands first before the reload, which is the starting point for the
    // reordering below.
    assert.equal(await takers.locator('.people-row').first().getAttribute('data-taker'), '6031');
    assert.deepEqual(fieldsOf(requestsOf(harness, 'getequipmentPeopleList')[0]!).id, '603');

    const order = repairHubOf(harness.standIn.state).publishedById(603);
    assert.ok(order);
    order.takers.reverse();
    await pullDown(context, page, takers.locator('.people-row').first());
    // The new first row is the sign that the pull has reloaded the list. Checking the radio
    // earlier could still meet the old order.
    await page.waitForFunction(() => document.querySelector('[data-page="EquipmentPeoplePage"] .people-row')?.getAttribute('data-taker') === '6033');
    // The selection has to follow the taker and not the row. Kept by position, it would now mark
    // 6033, the new first row.
    assert.equal(await takers.getByRole('radio', { name: '选择王师傅' }).getAttribute('aria-checked'), 'true');

    await takers.getByRole('button', { name: '选择' }).tap();
    await takers.waitFor({ state: 'detached' });
    // Both the stored choice and the request sent must name 6031, so the reordering changed
    // neither the mark on the screen nor the id behind it.
    assert.deepEqual(repairHubOf(harness.standIn.state).choices, [{ emid: 603, peopleid: 6031 }]);
    assert.equal(fieldsOf(requestsOf(harness, 'choosePeople')[0]!).peopleid, '6031');
    // The progress reloads: the order is under repair by the chosen taker.
    await page.locator('[data-page="RepairOrderDetailPage"][data-status="5"]').waitFor();
    await progress.getByText('接单人： 王师傅').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
