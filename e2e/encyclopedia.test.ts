// The equipment encyclopedia in the browser against the stand-in: the list by category and
// brand in both modes, each paged to its end; an entry's detail with its parameters in the
// sandboxed web view, two details on the stack each with their own; the favourite; and the
// expert and service-provider sign-ups with the stored login's values.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { encyclopediaOf } from '../server/ops/equipment.ts';
import { favouritesOf } from '../server/ops/favourite.ts';
import { filteredEquipment, FIRST_EQUIPMENT_ID, sampleEquipment } from '../server/ops/home_news.ts';
import { ARTEFACTS, back, fieldsOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, sampleUser, settled, shownPage, toast, waitUntil } from './harness.ts';
import { listedRows, waitForRows } from './lists.ts';
import { apart, checkServiceMenu, coveredByMenu } from './service_menu.ts';
import { buildButtonsEntry } from './test_entry.ts';

const ENTRY = 'EncyclopediaEntry';
const harness = harnessForFile({
  entry: ENTRY,
  // A function rather than a path, so the build runs when it is called and not while this module
  // loads. The `setup` line hangs `openEquipment` on `window`, because a test that already has a
  // detail on top cannot reach the entry's buttons underneath. `FIRST_EQUIPMENT_ID` is written
  // into the JSX as a literal number, since the entry is source text and shares no variables with
  // this module.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      imports: `import { NavigatorUtils } from '../../src/common/utils/navigator_utils';`,
      setup: `Object.assign(window, { openEquipment: (id: number) => NavigatorUtils.goEquipmentDetailPage(context, id) });`,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'EquipmentListPage', { category: null, flag: true })}>设备百科</button>
      <button type="button" onClick={() => void openRoute(context, 'EquipmentListPage', { category: { categoryCode: 'JX', categoryName: '工程机械' }, flag: true })}>工程机械</button>
      <button type="button" onClick={() => NavigatorUtils.goEquipmentDetailPage(context, ${FIRST_EQUIPMENT_ID})}>设备详情</button>
      <button type="button" onClick={() => NavigatorUtils.goEquipmentProfessorPage(context)}>我是专家</button>
      <button type="button" onClick={() => NavigatorUtils.goEquipmentServicePage(context)}>我是服务商</button>
      <button type="button" onClick={() => void openRoute(context, 'HomeGridsPage', {})}>首页</button>`,
    }),
});

const DEMO = sampleUser('demo');
const ENTRIES = sampleEquipment();
/**
 * Counts with the server module's own filter instead of fixed numbers, so an expectation follows
 * the sample data when that changes. A field left out reads as `undefined`, just as a parameter
 * the request did not carry.
 */
const countOf = (fields: Record<string, string>) => filteredEquipment(ENTRIES, { text: (name) => fields[name] }).length;

/**
 * Needs the entry page on top, since the button is looked up there. It returns after the new page
 * is present and the stack has settled; measuring or tapping earlier could meet a page still in
 * motion.
 */
async function open(page: Page, label: string, name: string): Promise<Locator> {
  await shownPage(page, ENTRY).getByRole('button', { name: label, exact: true }).tap();
  const opened = shownPage(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/**
 * The attribute selector matches the exact count, so this waits for precisely `count` tiles and
 * times out on more as well as on fewer.
 */
const gridRows = (list: Locator, count: number) => list.locator(`.equipment-grid[data-rows="${count}"]`).waitFor();

/** Waits until the panel under the filter bar has grown to its full height, so that a tap lands on the row it aims at. */
async function panelOpened(list: Locator): Promise<void> {
  await list.locator('.dropdown-menu-panel[data-open="true"]').waitFor();
  await list.page().waitForFunction(() => {
    // The last match is taken, in case more than one open panel is in the document for a moment.
    const panel = [...document.querySelectorAll<HTMLElement>('.dropdown-menu-panel[data-open="true"]')].at(-1);
    // The inline height is the target and the measured one grows towards it. The half pixel allows
    // for fractional layout: a target of 300px passes from 299.5. Without an inline height the
    // comparison is against NaN, which is false, so the wait goes on.
    return panel !== undefined && panel.getBoundingClientRect().height >= Number.parseFloat(panel.style.height) - 0.5;
  });
}

/** Opens the header cell `header` and taps the rows in turn; waits for the title the choice gives. */
async function choose(list: Locator, header: string, taps: ReadonlyArray<readonly [panel: string, row: string]>, title: string): Promise<void> {
  // Header cells are found by their current title, and a choice renames its cell. The caller
  // therefore passes what the cell reads now as `header` and what it will read afterwards as
  // `title`.
  await list.getByRole('tab', { name: header, exact: true }).tap();
  await panelOpened(list);
  for (const [panel, row] of taps) await list.getByRole('list', { name: panel }).getByRole('button', { name: row, exact: true }).tap();
  await list.getByRole('tab', { name: title, exact: true }).waitFor();
  // The new title above is what proves the choice. This wait just gives the panel time to leave,
  // and its failure is swallowed on purpose by the catch.
  await list.locator('.dropdown-menu-panel[data-open="true"]').waitFor({ state: 'detached' }).catch(() => undefined);
}

/** The list requests sent since `before`, as their fields. */
const listRequests = (before: number) =>
  requestsOf(harness, 'toequipmentlist')
    .slice(before)
    .map((request) => fieldsOf(request));

/** One request a page for a filter with `count` entries: pages of 20 until a shorter one. */
const pagesOf = (count: number, fields: Record<string, string>) => Array.from({ length: Math.floor(count / 20) + 1 }, (_, i) => ({ pageNum: String(i + 1), ...fields }));

/** Brings the grid within 30 px of its end (inside the 60 px before it where the next page is asked) until it holds `count` tiles. */
async function pageGrid(list: Locator, count: number): Promise<void> {
  const body = list.locator('.equipment-list-body');
  const holds = list.locator(`.equipment-grid[data-rows="${count}"]`);
  // `count()` answers at once without waiting, so the loop polls: at most 20 steps of 150 ms. If
  // the count already matches, nothing is scrolled.
  for (let step = 0; step < 20 && (await holds.count()) === 0; step += 1) {
    // The heights are read afresh at each step because the grid grows with every page that
    // arrives. A negative target, when the content is shorter than the body, is clamped to 0 by
    // the browser.
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight - element.clientHeight - 30));
    await list.page().waitForTimeout(150);
  }
  // Running out of steps is not an error in the loop itself; this wait turns it into one.
  await holds.waitFor();
}

/** Scrolls the list of rows to its very end until "暂无更多". */
async function pageListToEnd(list: Locator): Promise<number> {
  const body = list.locator('.equipment-list-body');
  // Stops at the end marker rather than at a known count, so the caller can compare the returned
  // number of rows with its own expectation.
  for (let step = 0; step < 40 && (await list.getByText('暂无更多').count()) === 0; step += 1) {
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await list.page().waitForTimeout(120);
  }
  await list.getByText('暂无更多').waitFor();
  return listedRows(list);
}

describe('the encyclopedia', () => {
  test('filters by category and brand, switches between grid and list, and pages both', async () => {
    const { context, page } = await loggedInPhone(harness);
    const list = await open(page, '工程机械', 'EquipmentListPage');
    // Opened with a category: its name heads the filter, its code goes with the list and the brands.
    await gridRows(list, 20);
    assert.deepEqual(await list.getByRole('tab').allTextContents(), ['工程机械', '品牌']);
    // Slicing from 0 takes the whole log, so this relies on no list request having been logged
    // before this test. The strict comparison also fails on an extra field, such as a brand nobody
    // chose.
    assert.deepEqual(listRequests(0), [{ pageNum: '1', industryCode: 'JX' }]);
    // The brands request is separate from the list's, so the tiles being there does not prove it
    // has been sent; hence the polling.
    await waitUntil(() => requestsOf(harness, 'getEquipmentBrandsByCode').length === 1, 'the brands are asked for');
    assert.deepEqual(fieldsOf(requestsOf(harness, 'getEquipmentBrandsByCode')[0]), { industryCode: 'JX' });
    // The grid asks for its next page before its end.
    await pageGrid(list, countOf({ industryCode: 'JX' }));
    // 24 entries make floor(24 / 20) + 1 = 2 requests: page 1 with 20 entries and page 2 with 4.
    // An exact multiple such as 40 would expect 3, because a full page does not reveal that it was
    // the last.
    assert.deepEqual(listRequests(0), pagesOf(24, { industryCode: 'JX' }));
    await page.screenshot({ path: join(ARTEFACTS, 'encyclopedia-grid.png') });

    // A brand of the category; then the list of rows shows the same entries without a request.
    let before = requestsOf(harness, 'toequipmentlist').length;
    await choose(list, '品牌', [['品牌', '沈阳机床']], '沈阳机床');
    const machines = countOf({ industryCode: 'JX', brandId: '1' });
    await pageGrid(list, machines);
    assert.deepEqual(listRequests(before), pagesOf(machines, { industryCode: 'JX', brandId: '1' }));
    // Taken again before the switch and kept until after "全部" below. As the switch is shown to
    // send nothing, the later slice holds just the requests of that choice.
    before = requestsOf(harness, 'toequipmentlist').length;
    await list.getByRole('button', { name: '列表显示' }).tap();
    await waitForRows(list, machines);
    assert.equal(requestsOf(harness, 'toequipmentlist').length, before, 'a switch asks for nothing');
    await page.screenshot({ path: join(ARTEFACTS, 'encyclopedia-list.png') });

    // "全部" loads the category's every brand again, paged as rows.
    await choose(list, '沈阳机床', [['品牌', '全部']], '全部');
    assert.equal(await pageListToEnd(list), 24);
    assert.deepEqual(listRequests(before), pagesOf(24, { industryCode: 'JX' }));

    // The categories come with the first header tap; a category choice drops the brand.
    before = requestsOf(harness, 'toequipmentlist').length;
    // The log's length is also the index its next request will get, which is how the brands
    // request caused by this choice is picked out below.
    const brandsBefore = requestsOf(harness, 'getEquipmentBrandsByCode').length;
    // Each level opens the next panel, and the third one ends the choice. In the next category
    // choice a second-level row already ends it, which is why `choose` takes a list of taps of any
    // length.
    await choose(list, '工程机械', [['一级分类', '机械设备'], ['二级分类', '机床'], ['三级分类', '车床']], '车床');
    assert.equal(requestsOf(harness, 'getIndustryList').length, 1);
    // The second cell read "全部" before this; being back at "品牌" shows that the category choice
    // reset it.
    assert.deepEqual(await list.getByRole('tab').allTextContents(), ['车床', '品牌']);
    assert.equal(await pageListToEnd(list), countOf({ industryCode: 'JX0101' }));
    // Written out as one page: this category must have fewer than 20 entries, or a second request
    // would follow.
    assert.deepEqual(listRequests(before), [{ pageNum: '1', industryCode: 'JX0101' }]);
    assert.deepEqual(fieldsOf(requestsOf(harness, 'getEquipmentBrandsByCode')[brandsBefore]), { industryCode: 'JX0101' });

    // A category without entries has no brands: "不限" alone, whose choice loads nothing.
    await choose(list, '车床', [['一级分类', '电气设备'], ['二级分类', '发电机组']], '发电机组');
    await list.getByText('暂无更多').waitFor();
    await list.getByRole('tab', { name: '品牌', exact: true }).tap();
    await panelOpened(list);
    assert.deepEqual(await list.getByRole('list', { name: '品牌' }).getByRole('button').allTextContents(), ['不限']);
    before = requestsOf(harness, 'toequipmentlist').length;
    await list.getByRole('list', { name: '品牌' }).getByRole('button', { name: '不限' }).tap();
    await list.getByRole('tab', { name: '品牌', exact: true }).waitFor();
    // A request that must not happen cannot be waited for, so the page gets 300 ms in which a
    // wrong one would show up in the log.
    await page.waitForTimeout(300);
    assert.equal(requestsOf(harness, 'toequipmentlist').length, before, '"不限" loads nothing');

    // "全部" lists everything again, in the grid too.
    await choose(list, '发电机组', [['一级分类', '全部']], '全部');
    await list.getByRole('button', { name: '网格显示' }).tap();
    await pageGrid(list, ENTRIES.length);
    // `before` still dates from the "不限" tap, which sent nothing, so the slice starts with this
    // choice's first page. With no category and no brand, each request carries the page number
    // alone.
    assert.deepEqual(listRequests(before), pagesOf(ENTRIES.length, {}));
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the dashboard\'s category grid opens the encyclopedia with the category', async () => {
    const { context, page } = await loggedInPhone(harness);
    const home = await open(page, '首页', 'HomeGridsPage');
    // Counted after the dashboard has settled and before the tap, so that the slice begins with
    // the encyclopedia's own first request.
    const before = requestsOf(harness, 'toequipmentlist').length;
    await home.locator('.home-grids-category', { hasText: '工程机械' }).tap();
    const list = shownPage(page, 'EquipmentListPage');
    await gridRows(list, 20);
    assert.deepEqual(await list.getByRole('tab').allTextContents(), ['工程机械', '品牌']);
    assert.deepEqual(listRequests(before), [{ pageNum: '1', industryCode: 'JX' }]);
    await context.close();
  });

  test('a failed first page shows "加载失败"; "重新加载" loads it', async () => {
    const { context, page } = await loggedInPhone(harness);
    // Queued before the page opens, because the list asks for its first page on opening. It
    // applies to the named operation, and the retry below gets a normal answer.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toequipmentlist' });
    const list = await open(page, '设备百科', 'EquipmentListPage');
    await list.getByText('加载失败').waitFor();
    await list.getByRole('button', { name: '重新加载' }).tap();
    await gridRows(list, 20);
    // Both the failed request and the retry are in the log. Equal fields show that the retry asks
    // for page 1 again instead of moving on to page 2.
    assert.deepEqual(
      requestsOf(harness, 'toequipmentlist')
        .slice(-2)
        .map((request) => fieldsOf(request)),
      [{ pageNum: '1' }, { pageNum: '1' }],
    );
    await context.close();
  });
});

/** The parameters' frame of the detail on top, once its document has run. */
async function parametersOf(detail: Locator): Promise<string> {
  await detail.getByRole('tab', { name: '参数描述' }).tap();
  const frameElement = detail.locator('iframe.web-view-frame');
  await frameElement.waitFor();
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(frame, 'the parameters are in a frame');
  // The frame element can exist before its document has run, and its body may not be there yet.
  // The data attribute marks the point from which the result can be read.
  await frame.waitForFunction(() => document.body?.dataset.parameters !== undefined);
  return frame.evaluate(() => `${document.body.dataset.parameters ?? ''} ${document.querySelector('h3')?.textContent ?? ''}`);
}

describe('an entry', () => {
  test('shows its parameters; two details on the stack each keep their own', async () => {
    const { context, page } = await loggedInPhone(harness);
    const first = await open(page, '设备详情', 'EquipmentDetailTabPage');
    await first.locator('.equipment-info-title').getByText('数控车床 E1').waitFor();
    assert.equal(await first.locator('.equipment-info-brand').textContent(), '品牌：沈阳机床');
    // The banner of the entry's picture, 260 high.
    assert.equal((await first.locator('.equipment-info .banner-swiper').boundingBox())?.height, 260);
    assert.equal(await parametersOf(first), `${FIRST_EQUIPMENT_ID} 数控车床 E1 技术参数`);
    // The frame's script ran inside the frame only.
    assert.notEqual(await page.title(), 'x');

    // The id goes in as an argument because the function runs in the browser and cannot see this
    // module's variables.
    await page.evaluate((id) => (window as unknown as { openEquipment: (id: number) => void }).openEquipment(id), FIRST_EQUIPMENT_ID + 1);
    // Both details share one `data-page` name, so the new one is recognised by its title, leaving
    // out pages that are on their way off the stack.
    await page.locator('.nav-page:not(.nav-exiting) [data-page="EquipmentDetailTabPage"] .equipment-info-title').getByText('液压机 E2').waitFor();
    await settled(page);
    const second = shownPage(page, 'EquipmentDetailTabPage');
    // An entry whose picture path is empty has no banner.
    assert.equal(await second.locator('.equipment-info .banner-swiper').count(), 0);
    assert.equal(await parametersOf(second), `${FIRST_EQUIPMENT_ID + 1} 液压机 E2 技术参数`);
    await back(page);
    // Index 1 is the second match: once it is gone, a single detail is left and the name is
    // unambiguous again.
    await page.locator('[data-page="EquipmentDetailTabPage"]').nth(1).waitFor({ state: 'detached' });
    const under = shownPage(page, 'EquipmentDetailTabPage');
    // Waits for attached rather than visible: this detail was left on its parameters tab, so the
    // title's pane need not be showing.
    await under.locator('.equipment-info-title').getByText('数控车床 E1').waitFor({ state: 'attached' });
    const frame = await (await under.locator('iframe.web-view-frame').elementHandle())?.contentFrame();
    // The tab is not tapped again, so this reads the frame as the first detail kept it beneath the
    // second. Data attributes are strings, hence the `String`.
    assert.equal(await frame?.evaluate(() => document.body.dataset.parameters), String(FIRST_EQUIPMENT_ID));
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the service menu rests above the bar with the publish dial right above it: both can be tapped, no value lies under either', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await open(page, '设备详情', 'EquipmentDetailTabPage');
    await detail.locator('.equipment-info-title').getByText('数控车床 E1').waitFor();
    const menu = await checkServiceMenu(page, detail);
    const dialButton = detail.locator('.publish-dial-button');
    const dial = await dialButton.boundingBox();
    const bar = await detail.locator('.equipment-detail-bottom').boundingBox();
    assert.ok(dial && bar);
    assert.ok(apart(menu, dial), 'the menu and the dial share no point');
    assert.ok(dial.y + dial.height <= menu.y, 'the dial stands above the menu');
    assert.ok(menu.y + menu.height <= bar.y, 'the menu rests above the bar');
    // A finger on the dial reaches the dial, and every choice it unfolds can be tapped.
    const reached = (box: { x: number; y: number; width: number; height: number }) =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.publish-dial, .soul-menu-layer')?.className ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // `reached` asks for the topmost element at the box's centre, so for a box at (300, 600) of 40
    // by 40 it probes (320, 620). Were the service menu's layer on top there, its class name would
    // come back and the match would fail.
    assert.match(await reached(dial), /publish-dial/);
    await dialButton.tap();
    const choices = detail.locator('.publish-dial-choice');
    await choices.nth(3).waitFor();
    // The choices unfold in 150 ms; measured once they stand still.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    for (const box of await Promise.all((await choices.all()).map((choice) => choice.boundingBox()))) {
      // A choice that is not rendered has no box, so the null check fails the test instead of
      // skipping that choice.
      assert.ok(box && apart(menu, box));
      assert.match(await reached(box), /publish-dial/);
    }
    await detail.getByRole('button', { name: '收起发布' }).tap();
    // The unfolded choices must be gone before the checks below, which measure the page with the
    // dial closed.
    await choices.first().waitFor({ state: 'detached' });
    // The bar's items are not under the menu either.
    assert.deepEqual(await coveredByMenu(detail.locator('.equipment-detail-bar-item')), []);

    // Every value of the first tab can be read and tapped; scrolled to its end, its last line lies above both.
    assert.deepEqual(await coveredByMenu(detail.locator('.equipment-info-title, .equipment-info-brand, .equipment-info-line')), []);
    const end = await detail.locator('.equipment-detail-pane:not([hidden])').evaluate((pane) => {
      pane.scrollTo(0, pane.scrollHeight);
      return Math.max(...[...pane.querySelectorAll('.equipment-info > *')].map((element) => element.getBoundingClientRect().bottom));
    });
    // The dial was shown to stand above the menu, so ending above the dial's top edge clears both.
    assert.ok(end <= dial.y, `the last line (${end}) lies above the dial (${dial.y})`);
    await page.screenshot({ path: join(ARTEFACTS, 'equipment-detail-service-menu.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the favourite toggles, and a cancel after an add ends the record the add made', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await open(page, '设备详情', 'EquipmentDetailTabPage');
    await detail.locator('.equipment-info-title').waitFor();
    // `exact` matters: "收藏" is also part of "已收藏", and a loose match would find the button in
    // either state.
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await detail.getByRole('button', { name: '已收藏', exact: true }).waitFor();
    const added = favouritesOf(harness.standIn.state).find(DEMO, 2, FIRST_EQUIPMENT_ID);
    assert.ok(added, 'the back end keeps the favourite');
    await detail.getByRole('button', { name: '已收藏', exact: true }).tap();
    await detail.getByRole('button', { name: '收藏', exact: true }).waitFor();
    // The add gave the record its id on the server side, so a cancel carrying that id shows the
    // page picked it up without reloading. Form fields are text, hence the conversion.
    assert.equal(fieldsOf(requestsOf(harness, 'cancelStore').at(-1)).id, String(added.id));
    await context.close();
  });
});

describe('the sign-ups', () => {
  test('an expert\'s is sent with the stored phone; a failed one says so and can be sent again', async () => {
    const { context, page } = await loggedInPhone(harness);
    const form = await open(page, '我是专家', 'ProfessorPage');
    const contact = form.getByRole('textbox', { name: '联系方式' });
    // The phone arrives as the field's placeholder some time after the page opens. Submitting or
    // reading it earlier would miss the value.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('[data-page="ProfessorPage"] input[name="contact"]')?.placeholder ?? '').startsWith('1'));
    const phone = await contact.getAttribute('placeholder');
    await form.getByRole('textbox', { name: '姓名' }).fill('王工');
    await form.getByText('先生').tap();
    await form.getByRole('textbox', { name: '职业' }).fill('工程师');
    await form.getByRole('textbox', { name: '专家类型' }).fill('数控机床');
    harness.standIn.next({ kind: 'status', status: 502, operation: 'sendEquipmentExpert' });
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '网络异常，请稍后重试');
    // Nothing is filled in again, so the success below also shows that the form kept its values
    // through the failure.
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功，我们将尽快与您联系');
    await shownPage(page, ENTRY).waitFor();
    const sent = encyclopediaOf(harness.standIn.state).experts.at(-1);
    // Pairs in an array check the order as well as the values. The contact was never typed, so the
    // sent value is the placeholder, and the untouched remark goes out as an empty text.
    assert.deepEqual(sent?.fields, [
      ['name', '王工'],
      ['sex', '1'],
      ['job', '工程师'],
      ['contact', phone],
      ['expertStyle', '数控机床'],
      ['remark', ''],
    ]);
    assert.equal(sent?.userId, DEMO.id);
    const parts = requestsOf(harness, 'sendEquipmentExpert').at(-1)?.parts.map((part) => part.name);
    // `sign` is left out of the comparison, so neither its presence nor its place is checked; the
    // other parts must come in this order with the token last.
    assert.deepEqual(parts?.filter((name) => name !== 'sign'), ['name', 'sex', 'job', 'contact', 'expertStyle', 'remark', 'token']);
    await context.close();
  });

  test('a service provider\'s is sent with the account\'s name and phone', async () => {
    const { context, page } = await loggedInPhone(harness);
    const form = await open(page, '我是服务商', 'ServicerPage');
    await page.waitForFunction((name) => document.querySelector<HTMLInputElement>('[data-page="ServicerPage"] input[name="companyName"]')?.placeholder === name, DEMO.fullName);
    const phone = await form.locator('input[name="contact"]').getAttribute('placeholder');
    await form.getByRole('textbox', { name: '企业主营设备' }).fill('注塑机');
    await form.getByRole('textbox', { name: '联系人' }).fill('李经理');
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功，我们将尽快与您联系');
    await shownPage(page, ENTRY).waitFor();
    // Company name and contact were not typed either: both must be sent from the placeholders the
    // stored login supplied.
    assert.deepEqual(encyclopediaOf(harness.standIn.state).facilitators.at(-1)?.fields, [
      ['companyName', DEMO.fullName],
      ['companyMianEqui', '注塑机'],
      ['contactUser', '李经理'],
      ['contact', phone],
      ['remark', ''],
    ]);
    await context.close();
  });
});
