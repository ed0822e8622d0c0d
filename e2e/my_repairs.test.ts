// "我的维修" and the repair to-dos in the browser: every label of a published
// card and the card's state after it as the stand-in keeps it; refusing an
// invitation with a typed reason; the last to-do, once handled, leaving an empty
// list; an expired login ending the session from these lists.
//
// The pages are reached through an entry page built here: the repair hub's menu
// and the user centre's to-do hub are other pages' work.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { repairHubOf, resetRepairHub } from '../server/ops/repair_hub.ts';
import { fieldsOf, harnessForFile, loggedInPhone, openFrom, pageErrors, pageNamed, requestsOf, settled, toast } from './harness.ts';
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
