// "我的维修" and the repair to-dos in the browser: every label of a published
// card and the card's state after it as the stand-in keeps it; editing a
// published order, and publishing a new request from a form opened over the
// list; every order taken part in opening its detail; refusing an invitation
// with a typed reason; a row the back end sends broken; the last to-do, once
// handled, leaving an empty list; an expired login ending the session from
// these lists.
//
// The pages are reached through an entry page built here: the repair hub's menu
// and the user centre's to-do hub are other pages' work.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { repairHubOf, resetRepairHub } from '../server/ops/repair_hub.ts';
import { repairsOf } from '../server/ops/repairs.ts';
import { fieldsOf, harnessForFile, loggedInPhone, openFrom, pageErrors, pageNamed, requestsOf, settled, toast, waitUntil } from './harness.ts';
import { buildButtonsEntry } from './test_entry.ts';

const ENTRY_PAGE = 'MyRepairsEntry';

const harness = harnessForFile({
  entry: ENTRY_PAGE,
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      buttons: `
      <button type="button" onClick={() => void openRoute(context, 'MyRepairPage', {})}>我的维修</button>
      <button type="button" onClick={() => void openRoute(context, 'PublishRepairDealWith', {})}>发布的维修待办</button>
      <button type="button" onClick={() => void openRoute(context, 'ReceiveRepairDealwith', {})}>参与的维修待办</button>`,
    }),
});
beforeEach(() => {
  harness.standIn.reset();
  resetRepairHub(harness.standIn.state);
});

/** Where the phone is: the edit form asks for the position. */
const FIX = { latitude: 39.98, longitude: 116.31 };

const card = (scope: Locator, id: number) => scope.locator(`.repair-card[data-order="${id}"]`);
const cardButtons = (scope: Locator, id: number) => card(scope, id).locator('.repair-card-button').allTextContents();

/** Waits until the card shows `state` and exactly `buttons`. */
async function cardState(scope: Locator, id: number, state: string, buttons: string[]) {
  await card(scope, id).locator('.repair-card-red', { hasText: state }).waitFor();
  assert.deepEqual(await cardButtons(scope, id), buttons);
}

describe('a published repair card', () => {
  test('submit, withdraw, edit, delete and the takers each do their part, and the card follows the stand-in', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    const published = mine.locator('[data-tab="发布的维修"]');
    await cardState(published, 601, '未提交', ['提交审核', '编辑', '删除']);

    await card(published, 601).getByRole('button', { name: '提交审核' }).tap();
    await cardState(published, 601, '审核中', ['取消提交']);
    assert.equal(fieldsOf(requestsOf(harness, 'updateEquipmentMaintenanceStatus')[0]!).status, '1');
    assert.equal(repairHubOf(harness.standIn.state).publishedById(601)?.status, 1);

    await card(published, 601).getByRole('button', { name: '取消提交' }).tap();
    await cardState(published, 601, '未提交', ['提交审核', '编辑', '删除']);
    assert.equal(fieldsOf(requestsOf(harness, 'updateEquipmentMaintenanceStatus')[1]!).status, '0');

    const loadsBeforeEdit = requestsOf(harness, 'toMyEquipmentMaintenanceList').length;
    await card(published, 601).getByRole('button', { name: '编辑' }).tap();
    await pageNamed(page, 'PublishRepair').waitFor();
    await settled(page);
    // The form opens in edit mode for this order.
    for (let i = 0; i < 50 && requestsOf(harness, 'toEditPage').length === 0; i += 1) await page.waitForTimeout(100);
    assert.deepEqual(requestsOf(harness, 'toEditPage').map((request) => fieldsOf(request).id), ['601']);
    await pageNamed(page, 'PublishRepair').getByRole('button', { name: '返回' }).tap();
    await pageNamed(page, 'PublishRepair').waitFor({ state: 'detached' });
    for (let i = 0; i < 50 && requestsOf(harness, 'toMyEquipmentMaintenanceList').length <= loadsBeforeEdit; i += 1) await page.waitForTimeout(100);
    assert.ok(requestsOf(harness, 'toMyEquipmentMaintenanceList').length > loadsBeforeEdit, 'back from the form reloads the list');

    await card(published, 603).getByRole('button', { name: '查看接单' }).tap();
    const takers = pageNamed(page, 'EquipmentPeoplePage');
    await takers.locator('.people-row').first().waitFor();
    assert.equal(await takers.getByRole('radio').count(), 3);
    await takers.getByRole('button', { name: '选择' }).waitFor();
    await takers.getByRole('button', { name: '返回' }).tap();
    await takers.waitFor({ state: 'detached' });
    await card(published, 604).getByRole('button', { name: '查看接单' }).tap();
    await takers.locator('.people-row').first().waitFor();
    assert.equal(await takers.getByRole('radio').count(), 0, 'an order under repair only lists its takers');
    assert.equal(await takers.getByRole('button', { name: '选择' }).count(), 0);
    await takers.getByRole('button', { name: '返回' }).tap();
    await takers.waitFor({ state: 'detached' });
    await settled(page);

    // A taker chosen: the takers page closes and the card follows the order under repair.
    await card(published, 603).getByRole('button', { name: '查看接单' }).tap();
    await takers.locator('.people-row').first().waitFor();
    await settled(page);
    await takers.getByRole('radio', { name: '选择王师傅' }).tap();
    await takers.getByRole('button', { name: '选择' }).tap();
    await takers.waitFor({ state: 'detached' });
    await cardState(published, 603, '维修中', ['查看接单']);
    assert.deepEqual(repairHubOf(harness.standIn.state).choices, [{ emid: 603, peopleid: 6031 }]);
    await settled(page);

    await card(published, 601).getByRole('button', { name: '删除' }).tap();
    await page.locator('.adm-dialog').getByText('确认删除？').waitFor();
    await page.locator('.adm-dialog').getByText('确定').tap();
    await toast(page, '删除成功');
    await card(published, 601).waitFor({ state: 'detached' });
    assert.equal(repairHubOf(harness.standIn.state).publishedById(601), undefined);
    assert.deepEqual(pageErrors(page), []);
  });
});

/** A picture as PNG bytes, drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
    drawing.fillStyle = '#c33';
    drawing.fillRect(0, 0, 640, 480);
    drawing.fillStyle = '#fff';
    drawing.fillRect(40, 40, 200, 120);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

describe('the edit form of a published order', () => {
  test('opens with the order\'s values; the saved title shows on the card when the form closes', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    const published = mine.locator('[data-tab="发布的维修"]');
    await card(published, 601).getByRole('button', { name: '编辑' }).tap();
    const form = pageNamed(page, 'PublishRepair');
    await form.getByText('编辑维修服务').waitFor();
    await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-page="PublishRepair"] [aria-label="标题"]')?.value === '车床导轨磨损');
    assert.equal(await form.getByLabel('故障描述').inputValue(), '车床导轨磨损，请尽快处理');
    await form.locator('[data-field="provdServiceType"]', { hasText: '机械故障' }).waitFor();
    await form.locator('[data-field="endTime"]', { hasText: '2030-08-01' }).waitFor();
    assert.equal(await form.locator('.photo-cell[data-photo="stored"]').count(), 1);
    await settled(page);
    await form.getByLabel('标题').fill('车床导轨磨损严重');
    await form.getByRole('button', { name: '发布', exact: true }).tap();
    await toast(page, '发布成功');
    await form.waitFor({ state: 'detached' });
    assert.equal(repairHubOf(harness.standIn.state).publishedById(601)?.title, '车床导轨磨损严重');
    await card(published, 601).getByText('车床导轨磨损严重').waitFor();
    assert.deepEqual(fieldsOf(requestsOf(harness, 'addEquipmentMaintenance')[0]).poster, 'upload/sample/placeholder.png');
    assert.deepEqual(pageErrors(page), []);
  });

  test('a request published from a form opened over "我的维修" is on its list when the user comes back', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    const published = mine.locator('[data-tab="发布的维修"]');
    await card(published, 601).waitFor();
    // From an order taken part in to its detail, and from there to a new request.
    await mine.getByRole('tab', { name: '参与的维修' }).tap();
    await card(mine.locator('[data-tab="参与的维修"]'), 702).tap();
    const detail = pageNamed(page, 'RepairDetail');
    await detail.locator('.repair-fact').first().waitFor();
    await settled(page);
    await detail.getByRole('button', { name: '发布维修' }).tap();
    const form = pageNamed(page, 'PublishRepair');
    await form.waitFor();
    await settled(page);
    await form.getByText('服务类型:').tap();
    await page.locator('[data-drawer="service-types"]').getByText('电气故障', { exact: true }).tap();
    await page.locator('[data-drawer="service-types"]').waitFor({ state: 'detached' });
    await form.getByLabel('标题').fill('车间照明线路老化');
    await form.getByLabel('故障描述').fill('灯管频繁闪烁。');
    await form.getByText('报名截止日期:').tap();
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
    await page.locator('.adm-picker').waitFor({ state: 'hidden' });
    await form.getByLabel('手机号码').fill('13800138000');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).tap();
    await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: await picture(page) });
    await form.locator('.photo-cell[data-photo]:not([data-compressing])').waitFor({ timeout: 20_000 });
    const loads = requestsOf(harness, 'toMyEquipmentMaintenanceList').length;
    await form.getByRole('button', { name: '发布', exact: true }).tap();
    await toast(page, '发布成功');
    await form.waitFor({ state: 'detached' });
    const record = repairsOf(harness.standIn.state).records.find((one) => one.title === '车间照明线路老化');
    assert.ok(record, 'the request was saved');
    // "我的维修", under the detail, loaded its lists again when the request was published.
    await waitUntil(() => requestsOf(harness, 'toMyEquipmentMaintenanceList').length >= loads + 2, 'both sides of "我的维修" reload');
    await detail.getByRole('button', { name: '返回' }).tap();
    await detail.waitFor({ state: 'detached' });
    await mine.getByRole('tab', { name: '发布的维修' }).tap();
    await published.locator('.paged-list-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await card(published, record.id).getByText('车间照明线路老化').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('an order taken part in', () => {
  test('each one that opens shows its detail and its state in the bar', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    await mine.getByRole('tab', { name: '参与的维修' }).tap();
    const partaken = mine.locator('[data-tab="参与的维修"]');
    for (const [id, title, state] of [
      [701, '邀请：数控折弯机校准', '接受邀请'],
      [702, '焊机送丝不稳', '维修完成'],
      [704, '切割机精度偏差', '已接单'],
    ] as const) {
      await card(partaken, id).getByText(title).tap();
      const detail = pageNamed(page, 'RepairDetail');
      await detail.locator('.repair-fact').first().waitFor();
      assert.equal(await detail.locator('.repair-fact').first().textContent(), title, `order ${id}`);
      await detail.locator('.repair-bottom-state', { hasText: state }).waitFor();
      assert.equal(await detail.getByText('维修信息不存在').count(), 0);
      await settled(page);
      await detail.getByRole('button', { name: '返回' }).tap();
      await detail.waitFor({ state: 'detached' });
      await settled(page);
    }
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('a page the back end sends with a broken row', () => {
  test('shows every other order; the broken one is left out', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    harness.standIn.next({
      kind: 'json',
      operation: 'toMyEquipmentMaintenanceList',
      body: {
        rspCode: '20000',
        rspMsg: '成功',
        rspData: {
          entityList: [
            { id: 601, appTitle: '车床导轨磨损', appStatusStr: '未提交', appOprateStrOne: '提交审核', appOprateStrTwo: '编辑', appStatus: 0 },
            { id: '第二单', appTitle: '编号写错的单' },
            null,
            { id: 603, appTitle: '发电机组无法并网', appStatusStr: '派单中', appOprateStrOne: '查看接单', appStatus: 3 },
          ],
          partakeLis: [],
        },
      },
    });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    const published = mine.locator('[data-tab="发布的维修"]');
    await card(published, 603).waitFor();
    assert.deepEqual(await published.locator('.repair-card').evaluateAll((cards) => cards.map((one) => one.getAttribute('data-order'))), ['601', '603']);
    assert.equal(await published.getByText('加载失败').count(), 0);
    assert.equal(await published.getByText('编号写错的单').count(), 0);
  });
});

describe('a partaken repair card', () => {
  test('refusing an invitation with "其他" and a typed reason sends that reason', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    await mine.getByRole('tab', { name: '参与的维修' }).tap();
    const partaken = mine.locator('[data-tab="参与的维修"]');
    await card(partaken, 701).getByText('邀请你接单，去看看 >>').waitFor();
    await card(partaken, 701).getByRole('button', { name: '拒 绝' }).tap();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('请选择拒绝理由').waitFor();
    assert.deepEqual(await dialog.getByRole('radio').allTextContents(), ['距离太远', '时间冲突', '技术不符', '其他']);
    await dialog.getByRole('radio', { name: '其他' }).tap();
    await dialog.getByLabel('请输入拒绝理由').fill('设备型号不熟悉');
    await dialog.getByText('确定').tap();
    await toast(page, '已拒绝');
    await card(partaken, 701).getByText('接单状态：接单失败').waitFor();
    await card(partaken, 701).getByRole('button', { name: '邀请接单，已拒绝' }).waitFor();
    const sent = fieldsOf(requestsOf(harness, 'addEquipmentMaintenancePeople')[0]!);
    assert.deepEqual([sent.agreeStatus, sent.description, sent.id], ['2', '设备型号不熟悉', '701']);
    assert.ok(sent.unRepeatId, 'the card\'s one-time id goes along');
    assert.equal(repairHubOf(harness.standIn.state).partakenById(701)?.refusal, '设备型号不熟悉');
  });
});

describe('what was told nothing before', () => {
  test('"提交审核" after the session ended opens the login page and sends nothing', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    const published = mine.locator('[data-tab="发布的维修"]');
    await card(published, 601).waitFor();
    // The session ends on another page of the app: its token is gone.
    await page.evaluate(() => sessionStorage.clear());
    await card(published, 601).getByRole('button', { name: '提交审核' }).tap();
    await pageNamed(page, 'LoginPage').waitFor();
    assert.equal(requestsOf(harness, 'updateEquipmentMaintenanceStatus').length, 0);
  });

  test('reasons for refusing that cannot be loaded are told, and no dialog opens', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const mine = await openFrom(page, ENTRY_PAGE, '我的维修', 'MyRepairPage');
    await mine.getByRole('tab', { name: '参与的维修' }).tap();
    const partaken = mine.locator('[data-tab="参与的维修"]');
    harness.standIn.next({ kind: 'status', status: 500, operation: 'getEquipmentMaintenDesMsg' });
    await card(partaken, 701).getByRole('button', { name: '拒 绝' }).tap();
    await toast(page, '网络异常，请稍后重试');
    assert.equal(await page.getByText('请选择拒绝理由').count(), 0);
    assert.equal(requestsOf(harness, 'addEquipmentMaintenancePeople').length, 0);
  });
});

describe('the repair to-dos', () => {
  test('the last to-do, once handled, leaves an empty list', async () => {
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const todos = await openFrom(page, ENTRY_PAGE, '参与的维修待办', 'ReceiveRepairDealwith');
    await card(todos, 701).waitFor();
    assert.equal(await todos.locator('.repair-card').count(), 1);
    await card(todos, 701).getByRole('button', { name: '拒 绝' }).tap();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByRole('radio', { name: '时间冲突' }).tap();
    await dialog.getByText('确定').tap();
    await toast(page, '已拒绝');
    await card(todos, 701).waitFor({ state: 'detached' });
    await todos.getByText('没有更多数据').waitFor();
    assert.equal(await todos.locator('.repair-card').count(), 0);
    assert.equal(fieldsOf(requestsOf(harness, 'addEquipmentMaintenancePeople')[0]!).description, '时间冲突');
  });

  test('a published to-do submitted for review leaves the list', async () => {
    const book = repairHubOf(harness.standIn.state);
    for (const order of book.published) if (order.id !== 601) order.status = 5;
    const { page } = await loggedInPhone(harness, { geolocation: FIX });
    const todos = await openFrom(page, ENTRY_PAGE, '发布的维修待办', 'PublishRepairDealWith');
    await card(todos, 601).getByRole('button', { name: '提交审核' }).tap();
    await card(todos, 601).waitFor({ state: 'detached' });
    await todos.getByText('没有更多数据').waitFor();
  });
});

describe('an expired login', () => {
  for (const [button, target, operation] of [
    ['发布的维修待办', 'PublishRepairDealWith', 'checkMyWaitDoShow'],
    ['参与的维修待办', 'ReceiveRepairDealwith', 'checkMyWaitDoShow'],
    ['我的维修', 'MyRepairPage', 'toMyEquipmentMaintenanceList'],
  ] as const) {
    test(`"9010" on ${target} ends the login, closes the page and opens the login page`, async () => {
      const { page } = await loggedInPhone(harness, { geolocation: FIX });
      harness.standIn.next({ kind: 'expired', operation });
      await pageNamed(page, ENTRY_PAGE).getByRole('button', { name: button, exact: true }).tap();
      await page.locator('.adm-toast-main').getByText('登录失效,请重新登录').waitFor();
      await pageNamed(page, 'LoginPage').waitFor();
      await page.waitForFunction((name) => !document.querySelector(`[data-page="${name}"]`), target);
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.user-info') === null);
    });
  }
});
