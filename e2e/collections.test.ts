// "我的收藏" in the built app against the stand-in: the demo user's favourites of
// every kind with one item id, each drawn by its kind's cell; a swipe removes
// exactly the swiped entry, a failed removal brings it back, and a favourite
// cancelled on an auction's or an equipment entry's detail reloads the list.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { favouritesOf } from '../server/ops/favourite.ts';
import { FIRST_EQUIPMENT_ID } from '../server/ops/home_news.ts';
import { shellOf } from '../server/ops/shell.ts';
import { back, fieldsOf, harnessForFile, loggedInPhone, pageErrors, pageNamed, requestsOf, sampleUser, settled, toast, waitUntil } from './harness.ts';
import { openFromMine } from './mine_tab.ts';
import { serviceMenuOf } from './service_menu.ts';

const harness = harnessForFile();
beforeEach(() => {
  harness.standIn.reset();
  favouritesOf(harness.standIn.state).reset();
});

const collections = (page: Page) => pageNamed(page, 'MyCollectionsPage');
const entries = (page: Page) => collections(page).locator('.collection-row');
const entryOf = (page: Page, id: number) => collections(page).locator(`.collection-row[data-collection-id="${id}"]`);
/** The collection ids of the entries drawn, top first. */
const drawnIds = (page: Page) => entries(page).evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-collection-id'))));
/** The demo user's favourite records of one kind and item. */
const recordOf = (infoType: number, infoId = 5) => favouritesOf(harness.standIn.state).find(sampleUser('demo'), infoType, infoId);

/** A finger swipes the entry from near its right edge leftwards by `share` of its width. */
async function swipe(context: BrowserContext, page: Page, entry: Locator, share: number) {
  const box = await entry.boundingBox();
  assert.ok(box);
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  const end = start - box.width * share;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', start + ((end - start) * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', end);
  await cdp.detach();
}

async function openCollections(page: Page) {
  await openFromMine(page, '我的收藏');
  await collections(page).waitFor();
  await settled(page);
  await entries(page).nth(3).waitFor();
}

describe('my collections', () => {
  test('one entry of each kind with the same item id, each by its cell; a swipe removes exactly the swiped one', async () => {
    const { context, page } = await loggedInPhone(harness);
    const ids = [0, 1, 2, 4].map((kind) => recordOf(kind)?.id);
    await openCollections(page);
    assert.deepEqual(await drawnIds(page), ids, 'kind 3 is left out');
    assert.equal(await entryOf(page, ids[0] ?? 0).locator('.supply-card').count(), 1);
    assert.equal(await entryOf(page, ids[1] ?? 0).locator('.auction-card').count(), 1);
    assert.match((await entryOf(page, ids[2] ?? 0).textContent()) ?? '', /示例数控机床 5/);
    assert.match((await entryOf(page, ids[3] ?? 0).textContent()) ?? '', /示例维修单 5/);

    const equipment = ids[2] ?? 0;
    // Half the width is not enough: the entry slides back and nothing is sent.
    await swipe(context, page, entryOf(page, equipment), 0.3);
    await page.waitForTimeout(300);
    assert.equal(requestsOf(harness, 'deleteStore').length, 0);
    await swipe(context, page, entryOf(page, equipment), 0.8);
    await toast(page, '删除成功');
    await entryOf(page, equipment).waitFor({ state: 'detached' });
    assert.deepEqual(await drawnIds(page), [ids[0], ids[1], ids[3]]);
    assert.equal(fieldsOf(requestsOf(harness, 'deleteStore')[0]).id, String(equipment));
    assert.equal(recordOf(2), undefined);
    assert.ok(recordOf(0) && recordOf(1) && recordOf(4), 'the other kinds of item 5 stay');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed removal brings the entry back with its words', async () => {
    const { context, page } = await loggedInPhone(harness);
    await openCollections(page);
    const repair = recordOf(4)?.id ?? 0;
    harness.standIn.next({ kind: 'json', operation: 'deleteStore', body: { errorFlag: '1', error: '收藏删除失败', message: '' } });
    await swipe(context, page, entryOf(page, repair), 0.8);
    await toast(page, '收藏删除失败');
    await page.waitForFunction((id) => document.querySelector<HTMLElement>(`.collection-row[data-collection-id="${id}"] .collection-cell`)?.style.transform === 'translateX(0px)', repair);
    assert.equal(await entries(page).count(), 4);
    assert.ok(recordOf(4));

    harness.standIn.next({ kind: 'status', status: 500 });
    await swipe(context, page, entryOf(page, repair), 0.8);
    await toast(page, '网络异常，请稍后重试');
    await page.waitForFunction((id) => document.querySelector<HTMLElement>(`.collection-row[data-collection-id="${id}"] .collection-cell`)?.style.transform === 'translateX(0px)', repair);
    assert.equal(await entries(page).count(), 4);
    await context.close();
  });

  /** The detail pages that end a favourite: how a favourite of theirs is had, the entry that opens it, and the detail's own "已收藏". */
  const details: ReadonlyArray<{ page: string; infoType: number; infoId: number; cell: string; favourite: (detail: Locator) => Locator; byDevice?: string }> = [
    { page: 'AuctionDetailTabPage', infoType: 1, infoId: 5, cell: '.auction-card', favourite: (detail) => detail.locator('.auction-detail-favourite').filter({ hasText: /^已收藏$/ }) },
    // An entry of the encyclopedia, so that its detail can be loaded; it knows its reader by the phone's device.
    { page: 'EquipmentDetailTabPage', infoType: 2, infoId: FIRST_EQUIPMENT_ID, cell: '.equipment-row', favourite: (detail) => detail.getByRole('button', { name: '已收藏', exact: true }), byDevice: 'toequipmentdetail' },
  ];
  for (const { page: name, infoType, infoId, cell, favourite, byDevice } of details) {
    test(`a favourite cancelled on the ${name} reloads the list`, async () => {
      const record = recordOf(infoType, infoId) ?? favouritesOf(harness.standIn.state).add(sampleUser('demo'), infoType, infoId);
      const { context, page } = await loggedInPhone(harness);
      await openCollections(page);
      await entryOf(page, record.id).waitFor();
      const shown = await entries(page).count();
      await entryOf(page, record.id).locator(cell).tap();
      const detail = pageNamed(page, name);
      await detail.waitFor();
      if (byDevice !== undefined) {
        // On a phone the push registration binds the device to the user; the browser has none, so
        // the device the detail named is bound here, and the detail opened again.
        await waitUntil(() => requestsOf(harness, byDevice).length > 0, 'the detail is asked for');
        const appEquipmentId = fieldsOf(requestsOf(harness, byDevice)[0]).equipmentNo ?? '';
        assert.notEqual(appEquipmentId, '');
        shellOf(harness.standIn.state).bindings.push({ registrationId: 'browser', appEquipmentId, appVersion: '', userId: sampleUser('demo').id });
        await back(page, name);
        await entryOf(page, record.id).locator(cell).tap();
        await detail.waitFor();
      }
      // The detail floats its own service menu; the app's own button stands aside meanwhile.
      await serviceMenuOf(detail).waitFor();
      assert.equal(await page.getByRole('button', { name: '客服', exact: true }).count(), 1);
      assert.equal(await page.locator('.home-service-layer').isVisible(), false);
      const loads = requestsOf(harness, 'toStorelist').length;
      await favourite(detail).tap();
      await waitUntil(() => requestsOf(harness, 'cancelStore').length === 1, 'the favourite is cancelled');
      assert.equal(fieldsOf(requestsOf(harness, 'cancelStore')[0]).id, String(record.id));
      await waitUntil(() => requestsOf(harness, 'toStorelist').length === loads + 1, 'the list asks again');
      assert.equal(fieldsOf(requestsOf(harness, 'toStorelist')[loads]).pageNum, '1');
      await back(page, name);
      await entryOf(page, record.id).waitFor({ state: 'detached' });
      assert.equal(await entries(page).count(), shown - 1);
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});
