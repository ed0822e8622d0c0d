// Supply and demand in the browser against the stand-in: both families of the
// list under every filter, paged to their end; a post's detail with its tabs, the
// call, the favourite and both viewings; quoting a demand with a quote sheet.
//
// The pages are opened from an entry page built here, which puts the launcher's
// and WeChat's fakes in place as a phone shell puts the native ones.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_PHOTO_PNG } from '../server/data/sample_pictures.ts';
import { appointmentsOf } from '../server/ops/appointments.ts';
import { favouritesOf } from '../server/ops/favourite.ts';
import { filteredPosts, productEntries, QUOTE_DEMAND_ID, supplyOf } from '../server/ops/supply.ts';
import { ARTEFACTS, back, fieldOf, fieldsOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, sampleUser, settled, shownPage, toast, visitorPhone, waitUntil } from './harness.ts';
import { listedRows, waitForRows } from './lists.ts';
import { checkServiceMenu } from './service_menu.ts';
import { buildButtonsEntry } from './test_entry.ts';

const ENTRY = 'SupplyEntry';
const UNKNOWN_POST = 9999;
/**
 * The entry page is bundled with the fakes already set, so pages opened from its buttons call
 * those and not a real launcher or WeChat. The two functions put on window let a test read,
 * through page.evaluate, what the fakes recorded inside the browser.
 */
const harness = harnessForFile({
  entry: ENTRY,
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      imports: `import { NavigatorUtils } from '../../src/common/utils/navigator_utils';
import { fakeLauncher, setLauncher } from '../../src/platform/launcher';
import { fakeWeChat, setWeChat } from '../../src/platform/wechat';
const launcher = fakeLauncher();
setLauncher(launcher);
const weChat = fakeWeChat();
setWeChat(weChat);
Object.assign(window, {
  launched: () => launcher.launched,
  weChatShares: () => weChat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args),
});`,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'HomeApplyListPage', { title: '我买' })}>我买</button>
      <button type="button" onClick={() => void openRoute(context, 'HomeApplyListPage', { title: '租赁' })}>租赁</button>
      <button type="button" onClick={() => NavigatorUtils.goSupplyDetailPage(context, ${QUOTE_DEMAND_ID})}>求购详情</button>
      <button type="button" onClick={() => NavigatorUtils.goSupplyDetailPage(context, ${UNKNOWN_POST})}>不存在的详情</button>
      <button type="button" onClick={() => void openRoute(context, 'HomeGridsPage', {})}>首页</button>`,
    }),
});

const DEMO = sampleUser('demo');
const book = () => supplyOf(harness.standIn.state);

/**
 * Taps a button of the entry page, so that page has to be the one in front; a test that opens a
 * second page goes back first. It returns when the page is there and settled, which does not mean
 * that its data has loaded.
 */
async function open(page: Page, label: string, name: string): Promise<Locator> {
  await shownPage(page, ENTRY).getByRole('button', { name: label, exact: true }).tap();
  const opened = shownPage(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/** Scrolls the list to its end, page after page, until "暂无更多"; answers the rows it then holds. */
async function pageToEnd(list: Locator): Promise<number> {
  const body = list.locator('.paged-list-body').first();
  // The height is read anew in each round, since every loaded page makes the list longer. The loop
  // gives up after 80 rounds of 100 ms, and the wait below it then reports a list that never
  // reached its end.
  for (let step = 0; step < 80 && (await list.getByText('暂无更多').count()) === 0; step += 1) {
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await list.page().waitForTimeout(100);
  }
  await list.getByText('暂无更多').waitFor();
  return listedRows(list);
}

/**
 * Waits until the panel under the filter bar has grown to its full height. A row tapped while
 * it grows can be scrolled into the clipped panel and then move back under the finger as the
 * panel reaches its height, so that the tap lands on the row next to it.
 */
async function panelOpened(list: Locator): Promise<void> {
  await list.locator('.dropdown-menu-panel[data-open="true"]').waitFor();
  // With several panels open, the last one is measured. Its inline height is the height it grows
  // to, and half a pixel is allowed for rounding. While that height is not set, parseFloat gives
  // NaN, the comparison is false and the wait goes on.
  await list.page().waitForFunction(() => {
    const panel = [...document.querySelectorAll<HTMLElement>('.dropdown-menu-panel[data-open="true"]')].at(-1);
    return panel !== undefined && panel.getBoundingClientRect().height >= Number.parseFloat(panel.style.height) - 0.5;
  });
}

/** A filter choice: the header cell, then the rows of the panels to tap in turn. */
interface Step {
  /**
   * The title the header cell shows before this step, which is the one an earlier step left there.
   */
  readonly header: string;
  readonly taps: ReadonlyArray<readonly [panel: string, row: string]>;
  readonly fields: Record<string, string>;
  /**
   * The title the header cell shows afterwards.
   */
  readonly title: string;
}

/**
 * The two types are in the order in which the steps choose them. indexType names the family in a
 * request as long as no single type is chosen.
 */
const families: ReadonlyArray<{ title: string; indexType: string; types: readonly [string, string] }> = [
  { title: '我买', indexType: '1', types: ['出售', '求购'] },
  { title: '租赁', indexType: '2', types: ['求租', '出租'] },
];

/**
 * The steps form a chain and cannot be reordered: each finds its cell by the title an earlier one
 * left, as 发布日期, 一周内, 一月内 and back to 发布日期. Each filter ends by being cleared, so the next one
 * starts with nothing but the family.
 */
function stepsOf(family: (typeof families)[number]): Step[] {
  const [firstType, secondType] = family.types;
  // Gives the sadType value for a type's name. The cast hides an unknown name, which would yield
  // undefined, so a new family needs its types added here.
  const type = (name: string) => ({ '出售': '7', '求购': '1', '求租': '4', '出租': '3' })[name] as string;
  const byFamily = { indexType: family.indexType };
  // A chosen type replaces the family: the first step expects sadType alone, '7' for 出售, with no
  // indexType. The category steps reopen the panels where they stood, so a single tap is enough to
  // go from 10111 up to 1011, across to 1012, up to 101 and over to 103, until 全部 removes the
  // field.
  return [
    { header: '不限', taps: [['类型', firstType]], fields: { sadType: type(firstType) }, title: firstType },
    { header: firstType, taps: [['类型', secondType]], fields: { sadType: type(secondType) }, title: secondType },
    { header: secondType, taps: [['类型', '不限']], fields: byFamily, title: '不限' },
    { header: '发布日期', taps: [['发布日期', '一周内']], fields: { ...byFamily, date: '1' }, title: '一周内' },
    { header: '一周内', taps: [['发布日期', '一月内']], fields: { ...byFamily, date: '2' }, title: '一月内' },
    { header: '一月内', taps: [['发布日期', '全部']], fields: byFamily, title: '发布日期' },
    { header: '地区', taps: [['地区', '江苏'], ['城市', '不限']], fields: { ...byFamily, areaId: '11' }, title: '江苏' },
    { header: '江苏', taps: [['地区', '江苏'], ['城市', '南京']], fields: { ...byFamily, areaId: '1101' }, title: '南京' },
    { header: '南京', taps: [['地区', '上海']], fields: { ...byFamily, areaId: '13' }, title: '上海' },
    { header: '上海', taps: [['地区', '全部']], fields: byFamily, title: '全部' },
    { header: '分类', taps: [['一级分类', '机械设备'], ['二级分类', '机床'], ['三级分类', '车床']], fields: { ...byFamily, industryId: '10111' }, title: '车床' },
    { header: '车床', taps: [['三级分类', '不限']], fields: { ...byFamily, industryId: '1011' }, title: '机床' },
    { header: '机床', taps: [['二级分类', '起重设备']], fields: { ...byFamily, industryId: '1012' }, title: '起重设备' },
    { header: '起重设备', taps: [['二级分类', '不限']], fields: { ...byFamily, industryId: '101' }, title: '不限' },
    { header: '不限', taps: [['一级分类', '其他设备']], fields: { ...byFamily, industryId: '103' }, title: '其他设备' },
    { header: '其他设备', taps: [['一级分类', '全部']], fields: byFamily, title: '全部' },
  ];
}

describe('the list', () => {
  for (const family of families) {
    test(`"${family.title}" under every filter, each paged to its end with one request a page`, async () => {
      const { context, page } = await visitorPhone(harness);
      const list = await open(page, family.title, 'HomeApplyListPage');
      await waitForRows(list, 20);
      // Fixes the titles and their order before any choice. The steps start from these titles, and
      // the type cell being last is what the choice between first and last below relies on.
      assert.deepEqual(await list.getByRole('tab').allTextContents(), ['地区', '分类', '发布日期', '不限']);
      if (family.title === '我买') await page.screenshot({ path: join(ARTEFACTS, 'supply-list.png') });
      const steps = stepsOf(family);
      for (const step of steps) {
        // Counted before the tap, so that slicing from here leaves the requests this step caused
        // and none from the steps before.
        const before = requestsOf(harness, 'tosupplylist').length;
        // A header whose title two cells share ("不限") is the one of the filter the step changes.
        const headers = list.getByRole('tab', { name: step.header, exact: true });
        // The type cell is the last of the four, so a step on 类型 takes the last match and another
        // step the first. It matters after 起重设备 is cleared to 不限, when the category cell and the
        // type cell have the same title.
        await ((await headers.count()) > 1 ? (step.taps[0]?.[0] === '类型' ? headers.last() : headers.first()) : headers).tap();
        await panelOpened(list);
        // The taps go in order, because choosing a row in one panel is what brings up the next: 江苏
        // opens 城市, where 南京 is then chosen. Each panel is found by its accessible name, so equal
        // rows such as 不限 are not confused.
        for (const [panel, row] of step.taps) await list.getByRole('list', { name: panel }).getByRole('button', { name: row, exact: true }).tap();
        await list.getByRole('tab', { name: step.title, exact: true }).first().waitFor();
        const rows = await pageToEnd(list);
        const expected = filteredPosts(book().posts, { text: (name) => step.fields[name] }).length;
        // Guards the sample data: with 20 posts or fewer, the step would not show that later pages
        // carry the filter too.
        assert.ok(expected > 20, `${step.title}: two pages or more`);
        assert.equal(rows, expected, `${step.title}: every post`);
        // With 20 rows a page, 45 posts take three requests. 40 posts take three as well: a full
        // second page does not tell that it was the last, so one more is asked for and comes back
        // empty. A repeated or skipped page number fails the comparison.
        assert.deepEqual(
          requestsOf(harness, 'tosupplylist')
            .slice(before)
            .map((request) => fieldsOf(request)),
          Array.from({ length: Math.floor(expected / 20) + 1 }, (_, i) => ({ pageNum: String(i + 1), ...step.fields })),
          `${step.title}: one request a page, the fields in their order`,
        );
      }
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }

  test('the dashboard\'s tiles open both families; its newest post opens with its detail', async () => {
    const { context, page } = await visitorPhone(harness);
    const home = await open(page, '首页', 'HomeGridsPage');
    for (const title of ['我买', '租赁']) {
      await home.locator('.home-grids-tile', { hasText: title }).tap();
      const list = shownPage(page, 'HomeApplyListPage');
      await list.getByRole('heading', { name: title }).waitFor();
      await waitForRows(list, 20);
      assert.equal(fieldOf(requestsOf(harness, 'tosupplylist').at(-1), 'indexType'), title === '我买' ? '1' : '2');
      // The next tile is on the dashboard, so the list has to be closed before the loop goes
      // round.
      await back(page, 'HomeApplyListPage');
    }
    const newest = home.getByRole('list', { name: '最新供求' }).locator('.home-grids-supply-cell').first();
    await newest.tap();
    const detail = shownPage(page, 'SupplyDetailTabPage');
    await detail.locator('.supply-info-title').getByText('ID:FJ000007001', { exact: false }).waitFor();
    await context.close();
  });

  test('the list floats its own service menu at the right edge; scrolled to its end, its last row lies above it', async () => {
    const { context, page } = await visitorPhone(harness);
    const list = await open(page, '我买', 'HomeApplyListPage');
    await waitForRows(list, 20);
    const menu = await checkServiceMenu(page, list);
    const screen = page.viewportSize();
    assert.ok(screen);
    // Rounded because the measured box can have fractions of a pixel while the viewport width is
    // whole.
    assert.equal(Math.round(menu.x + menu.width), screen.width, 'at the right edge');
    await pageToEnd(list);
    // Scrolls once more, since the last rows and the footer may have lengthened the list after
    // pageToEnd's last scroll. Scrolling and measuring in the same evaluate means that the
    // positions are those at the very end.
    const ends = await list.locator('.paged-list-body').first().evaluate((body) => {
      body.scrollTo(0, body.scrollHeight);
      const rows = [...body.querySelectorAll('.paged-list-row')].map((row) => row.getBoundingClientRect().bottom);
      // Looks for an element without children, as the containers around the footer have the same
      // text when it is all they hold, and their bottom edge may lie elsewhere.
      const footer = [...body.querySelectorAll('*')].find((element) => element.children.length === 0 && element.textContent === '暂无更多');
      // A footer that is not found counts as infinitely low, so the check against the menu fails
      // instead of passing without a footer.
      return { row: Math.max(...rows), footer: footer?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY };
    });
    assert.ok(ends.row <= menu.y, `the last row (${ends.row}) lies above the menu (${menu.y})`);
    assert.ok(ends.footer <= menu.y, `the footer (${ends.footer}) lies above the menu (${menu.y})`);
    await page.screenshot({ path: join(ARTEFACTS, 'supply-list-service-menu.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed first page shows "加载失败"; "重新加载" loads it; a failed later page offers its retry', async () => {
    const { context, page } = await visitorPhone(harness);
    // Readies one failing answer for the list operation. It has to be set before the page opens,
    // because the page asks for its first rows on opening.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'tosupplylist' });
    const list = await open(page, '租赁', 'HomeApplyListPage');
    await list.getByText('加载失败').waitFor();
    await list.getByRole('button', { name: '重新加载' }).tap();
    await waitForRows(list, 20);
    // Set again only now that page 1 is in, so that the failure meets the request for page 2 which
    // the scroll sets off.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'tosupplylist' });
    await list.locator('.paged-list-body').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await list.getByRole('button', { name: '加载失败，点击重试' }).tap();
    await waitForRows(list, 40);
    // The last four requests are the failed page 1, its retry, the failed page 2 and its retry.
    // The repeated numbers show that a failure does not move the list on, which would leave a gap
    // of 20 rows.
    const pages = requestsOf(harness, 'tosupplylist').slice(-4).map((request) => fieldOf(request, 'pageNum'));
    assert.deepEqual(pages, ['1', '1', '2', '2']);
    await context.close();
  });
});

const detailOf = (page: Page) => shownPage(page, 'SupplyDetailTabPage');

/**
 * Waits for the post's own content on top of open(), which is satisfied by the page alone and
 * would let a test read a detail that is still loading.
 */
async function openDemand(page: Page): Promise<Locator> {
  const detail = await open(page, '求购详情', 'SupplyDetailTabPage');
  await detail.locator('.supply-info').waitFor();
  return detail;
}

describe('a post', () => {
  test('its tabs, the call to the contact, sharing, and a favourite that the back end keeps', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openDemand(page);
    assert.equal(await detail.locator('.supply-info-title').textContent(), `求购数控车床及空压机 \nID:FJ00000${QUOTE_DEMAND_ID}`);
    await page.screenshot({ path: join(ARTEFACTS, 'supply-detail.png') });

    await detail.getByRole('tab', { name: '明细' }).tap();
    const cards = detail.getByRole('tabpanel', { name: '明细' }).getByRole('article');
    assert.equal(await cards.count(), 2);
    // The second product has no fixed price. Its stored price is -1.0, as the quotation further
    // down shows, and the card must print the words for a negotiable price instead of that number.
    await cards.nth(1).getByText('电议/面议').waitFor();
    await cards.nth(0).getByText('100.0').waitFor();
    await detail.getByRole('tab', { name: '要求' }).tap();
    await detail.getByRole('tabpanel', { name: '要求' }).getByText('需要发票').waitFor();
    await detail.getByRole('tab', { name: '信息' }).tap();

    await detail.getByRole('button', { name: /联系方式/ }).tap();
    const call = page.locator('.adm-dialog').filter({ hasText: '电话:13600136000' });
    await call.getByRole('button', { name: '拨打电话' }).tap();
    await call.waitFor({ state: 'detached' });
    // The fake launcher records the address and dials nothing. Comparing the whole list also shows
    // that one tap leads to one call.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { launched: () => string[] }).launched()), ['tel:13600136000']);

    await detail.getByRole('img', { name: '分享' }).tap();
    await page.locator('.share-sheet').getByRole('button', { name: '好友' }).tap();
    // The share reaches the fake some time after the tap, so the test polls for it before reading
    // its arguments.
    await page.waitForFunction(() => (window as unknown as { weChatShares: () => unknown[] }).weChatShares().length === 1);
    const [shared] = (await page.evaluate(() => (window as unknown as { weChatShares: () => unknown[] }).weChatShares())) as Array<Record<string, unknown>>;
    assert.deepEqual(shared, {
      scene: 'session',
      webPageUrl: `${harness.url}/supply/getSupplyDetail?id=${QUOTE_DEMAND_ID}`,
      title: '求购数控车床及空压机',
      description: '求购数控车床及空压机',
      thumbnailUrl: `${harness.url}/webdoc/sample/picture/supply-${QUOTE_DEMAND_ID}.png`,
      compressThumbnail: true,
    });
    // Sharing leaves the sheet open. It has to be closed and gone before the favourite button
    // underneath can be tapped.
    await page.locator('.share-sheet').getByRole('button', { name: '取消' }).tap();
    await page.locator('.share-sheet').waitFor({ state: 'detached' });

    const favourite = detail.locator('.supply-detail-favourite');
    // Looks the record up again on each call, so it gives the back end's current state. Taking the
    // favourite off keeps the record and sets storeStatus to 0, which is why the status is checked
    // and not whether a record exists.
    const record = () => favouritesOf(harness.standIn.state).find({ ...DEMO }, 0, QUOTE_DEMAND_ID);
    await favourite.tap();
    await toast(page, '收藏成功');
    // The pattern is anchored because 已收藏 contains 收藏. A plain text match for the shorter label
    // would be satisfied in both states.
    await favourite.filter({ hasText: /^已收藏$/ }).waitFor();
    assert.equal(record()?.storeStatus, 1);
    await favourite.tap();
    await toast(page, '取消收藏成功');
    await favourite.filter({ hasText: /^收藏$/ }).waitFor();
    assert.equal(record()?.storeStatus, 0);
    // The third tap leaves the post marked, so that opening it again below can show that the mark
    // comes from the back end and not from the page just closed.
    await favourite.tap();
    await toast(page, '收藏成功');
    assert.equal(record()?.storeStatus, 1);

    await back(page, 'SupplyDetailTabPage');
    const again = await openDemand(page);
    await again.locator('.supply-detail-favourite', { hasText: '已收藏' }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('both viewings are booked; a second own booking opens the first', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openDemand(page);
    // Opens the viewing menu on the detail and picks one of its entries, then waits for the form
    // it leads to. The detail must be in front when it is called, so the earlier form has to be
    // closed first.
    const choose = async (entry: string, name: string) => {
      await detail.getByRole('button', { name: /预约看样/ }).tap();
      await page.locator('.popup-menu-overlay').getByText(entry, { exact: true }).tap();
      const form = shownPage(page, name);
      await form.waitFor();
      await settled(page);
      return form;
    };

    const own = await choose('自主看样', 'AppointmentPage');
    await own.locator('[data-field="contactName"]').getByText(DEMO.fullName).waitFor();
    await own.locator('[data-field="startTime"]').tap();
    // The picker is confirmed as it opens, so the booking takes whichever time it proposes and the
    // test needs no date of its own.
    await page.locator('.adm-picker').getByText('确定').tap();
    await own.getByRole('button', { name: '点击添加' }).tap();
    const viewers = shownPage(page, 'AppointerListPage');
    await waitForRows(viewers, 2);
    await viewers.getByRole('checkbox', { name: '王强' }).tap();
    await viewers.getByRole('button', { name: '确定' }).tap();
    await settled(page);
    await own.getByRole('button', { name: '提交' }).tap();
    await page.getByText('预约成功').waitFor();
    await own.waitFor({ state: 'detached' });
    await settled(page);
    const booked = appointmentsOf(harness.standIn.state).own.find((row) => row.userId === DEMO.id && row.targetId === String(QUOTE_DEMAND_ID) && row.type === '2');
    assert.ok(booked, 'the booking is of the post');

    // Counted before the form is opened a second time. Without it, the request left from the first
    // opening could be taken for the new one.
    const loads = requestsOf(harness, 'toappointmentpage').length;
    await choose('自主看样', 'AppointmentPage');
    await waitUntil(() => requestsOf(harness, 'toappointmentpage').length > loads, 'the booking form loads');
    // The form now asks with the id of the booking just made, so the user comes back to that
    // booking and does not start another for the same post.
    assert.equal(fieldOf(requestsOf(harness, 'toappointmentpage').at(-1), 'id'), String(booked.id));
    await back(page, 'AppointmentPage');

    const delegated = await choose('代理看样', 'AppointmentDelegatePage');
    await delegated.getByLabel('代理要求').fill('核对铭牌');
    await delegated.getByLabel('说明/备注').fill('请拍视频');
    await delegated.locator('[data-field="startTime"]').tap();
    await page.locator('.adm-picker').getByText('确定').tap();
    await delegated.getByRole('button', { name: '提交' }).tap();
    await page.getByText('提交成功').waitFor();
    await delegated.waitFor({ state: 'detached' });
    const proxy = appointmentsOf(harness.standIn.state).delegated.find((row) => row.userId === DEMO.id && row.targetId === String(QUOTE_DEMAND_ID));
    assert.equal(proxy?.type, '2');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a detail that cannot be loaded shows "加载失败"; "重新加载" loads it', async () => {
    const { context, page } = await visitorPhone(harness);
    const missing = await open(page, '不存在的详情', 'SupplyDetailTabPage');
    await missing.getByText('加载失败').waitFor();
    // Both cases use the same page name, and the second is opened from the entry page, so the
    // missing post's page has to be closed first.
    await back(page, 'SupplyDetailTabPage');
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toSupplyDetail' });
    const detail = await open(page, '求购详情', 'SupplyDetailTabPage');
    await detail.getByText('加载失败').waitFor();
    await detail.getByRole('button', { name: '重新加载' }).tap();
    await detail.locator('.supply-info').waitFor();
    assert.equal(await detail.getByText('加载失败').count(), 0);
    await context.close();
  });
});

/** From the detail to the submission: the two prices, the second negotiable, and a sheet picked from the gallery. */
async function quoteUpToSubmission(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: '立即报价' }).tap();
  const quote = shownPage(page, 'SupplyQuotePage');
  await quote.waitFor();
  await settled(page);
  const card = (index: number) => quote.getByRole('article').nth(index);
  // A price that is not a number must be refused. With 98 in its place, the complaint changes from
  // the prices to the missing sheet, so the two checks run in that order.
  await card(0).getByRole('textbox').fill('abc');
  await quote.getByRole('button', { name: '下一步' }).tap();
  await toast(page, '请完成所有产品报价');
  await card(0).getByRole('textbox').fill('98');
  await quote.getByRole('button', { name: '下一步' }).tap();
  await toast(page, '请上传报价单');
  // The total is the entered price times the product's quantity: 98 × 5.0 gives 490.0, shown with
  // one decimal.
  await card(0).getByText('总价:    490.0').waitFor();
  await card(1).scrollIntoViewIfNeeded();
  await card(1).getByRole('textbox').fill('40');
  // The value chosen here ends up as the seventh value of the product in the saved quotation: 0
  // for this one, against 1 for the first product, whose choice is left alone.
  await card(1).getByRole('combobox', { name: '议价' }).selectOption('0');
  // The wait is started before the tap and awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await card(1).getByRole('button', { name: '上传报价单' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PHOTO_PNG) });
  // The picture appears once the sheet has been taken. Moving on before that could meet the
  // complaint about the missing sheet again.
  await card(1).getByRole('img', { name: '报价单' }).waitFor();
  await quote.getByRole('button', { name: '下一步' }).tap();
  const submit = shownPage(page, 'SupplyQuoteSubmitPage');
  await submit.waitFor();
  await settled(page);
  return submit;
}

describe('quoting a demand', () => {
  test('two products, one negotiable, with a sheet: the quotation holds nine values a product, commas written full-width', async () => {
    const { context, page } = await loggedInPhone(harness);
    const before = book().quotations.length;
    const submit = await quoteUpToSubmission(page, await openDemand(page));
    // The contact's name stands as a placeholder, and the test leaves the box empty. The saved
    // quotation must still hold that name, so the placeholder is what gets sent when nothing is
    // typed.
    await submit.locator(`input[placeholder="${DEMO.fullName}"]`).waitFor();
    await submit.getByRole('checkbox', { name: '其他' }).tap();
    await submit.getByLabel('备注:').fill('含税含运费');
    await page.screenshot({ path: join(ARTEFACTS, 'supply-quote-submit.png') });
    await submit.getByRole('button', { name: '确定' }).tap();
    await toast(page, '报价成功');
    // A successful save closes both the submission and the quote page, so that the user is back on
    // the post's detail.
    await shownPage(page, 'SupplyQuotePage').waitFor({ state: 'detached' });
    await submit.waitFor({ state: 'detached' });
    await detailOf(page).locator('.supply-info').waitFor();

    const upload = requestsOf(harness, 'uploadFilePath').at(-1);
    assert.equal(upload?.base, 'tender');
    // The picture was chosen as sheet.png and is uploaded as a JPEG under the name sheet.jpg.
    assert.match(fieldsOf(upload).file ?? '', /^sheet\.jpg image\/jpg$/);
    const quotations = book().quotations.slice(before);
    assert.equal(quotations.length, 1);
    const [quotation] = quotations;
    // A product is stored as nine values. The first seven are the product's own and the quoted
    // price with its flag; the two from index 7 on are the sheet's path and file name.
    const stored = quotation?.entries[0]?.slice(7) ?? [];
    assert.match(stored[0] ?? '', /^upload\/quote\/.+\.jpg$/);
    assert.equal(stored[1], 'sheet.jpg');
    // A comma parts the values and a semicolon ends a product, so those characters inside a value
    // have to be full-width: 空压机，变频款 and 阿特拉斯；GA each stay one value. The sheet was added on the
    // second card, yet both products carry the same path and name.
    assert.equal(quotation?.products, `数控车床,沈阳机床,CAK6150,5.0,100.0,98,1,${stored.join(',')};空压机，变频款,阿特拉斯；GA,37kW,2.0,-1.0,40,0,${stored.join(',')};`);
    // Splitting the text again gives nine values for both products, which would be ten if a comma
    // inside a name had been left as it was.
    assert.deepEqual(productEntries(quotation?.products ?? '')?.map((entry) => entry.length), [9, 9]);
    assert.deepEqual(
      { askQuestion: quotation?.askQuestion, contactUser: quotation?.contactUser, contactNumber: quotation?.contactNumber, companyName: quotation?.companyName, remark: quotation?.remark },
      { askQuestion: '0,4', contactUser: DEMO.fullName, contactNumber: DEMO.phone, companyName: DEMO.vendorName, remark: '含税含运费' },
    );
    const sent = fieldsOf(requestsOf(harness, 'saveQuotationInfo').at(-1));
    // Compares the names as a list, so their order counts as well: the remark comes last, after
    // the token and unRepeatId.
    assert.deepEqual(Object.keys(sent), ['demandId', 'askQuestion', 'contactUser', 'contactNumber', 'companyName', 'products', 'token', 'unRepeatId', 'remark']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a save that fails says so; a second "确定" saves it once', async () => {
    const { context, page } = await loggedInPhone(harness);
    const before = book().quotations.length;
    const asked = requestsOf(harness, 'saveQuotationInfo').length;
    const submit = await quoteUpToSubmission(page, await openDemand(page));
    // Set after the steps leading up to the submission, so that the failure meets the first tap on
    // 确定.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'saveQuotationInfo' });
    await submit.getByRole('button', { name: '确定' }).tap();
    await toast(page, '网络异常，请稍后重试');
    // The failed request must leave nothing behind. Otherwise the second tap would make two
    // quotations out of one.
    assert.equal(book().quotations.length, before);
    await submit.getByRole('button', { name: '确定' }).tap();
    await toast(page, '报价成功');
    await submit.waitFor({ state: 'detached' });
    assert.equal(book().quotations.length, before + 1);
    const saves = requestsOf(harness, 'saveQuotationInfo').slice(asked);
    assert.equal(saves.length, 2);
    // Both attempts carry the same unRepeatId, so the id belongs to the submission and not to the
    // single request. With a new id for the retry, the back end could not tell it from a second
    // quotation.
    assert.equal(fieldOf(saves[0], 'unRepeatId'), fieldOf(saves[1], 'unRepeatId'));
    await context.close();
  });
});
