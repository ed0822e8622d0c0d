// The tender list with its four filters, the dashboard's tender block, "我要投标"
// with each state's action, and the qualification upload, against the stand-in.
// The pages are opened from a small entry page, logged in as the tests need.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SAMPLE_PHOTO_PNG } from '../server/data/sample_pictures.ts';
import { applicationBook, filteredTenders } from '../server/ops/tender_lists.ts';
import { SAMPLE_TOKEN } from '../server/state.ts';
import { ARTEFACTS, back, fieldsOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, settled, shownPage, visitorPhone } from './harness.ts';
import { listedRows, waitForRows } from './lists.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * The same string names the built page and is what `open` and the guest test look for, so both
 * sides change together.
 */
const ENTRY = 'TenderListEntry';
const harness = harnessForFile({
  entry: ENTRY,
  // The build is handed over as a function, so nothing is built at this point. Each label below
  // must match the text passed to `open` exactly.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'WidgetListBid', {})}>企业采购</button>
      <button type="button" onClick={() => void openRoute(context, 'HomeGridsPage', {})}>首页</button>
      <button type="button" onClick={() => void openRoute(context, 'MyBidPage', {})}>我要投标</button>`,
    }),
});

/**
 * The entry page must be the one showing, since the button is searched for there. `name` is the
 * page expected to appear, so a button that leads elsewhere makes this time out; the guest test
 * taps by hand for that reason.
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
  // The 60 steps bound the loop, so a list that never ends cannot hang the test. Each step jumps
  // to the current bottom, which moves down as rows arrive, and then leaves 100 ms for the next
  // page to load.
  for (let step = 0; step < 60 && (await list.getByText('暂无更多').count()) === 0; step += 1) {
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await list.page().waitForTimeout(100);
  }
  // Passes at once if the loop saw the end. If the loop ran out of steps instead, this throws on
  // its timeout, so a partial row count is not returned.
  await list.getByText('暂无更多').waitFor();
  return listedRows(list);
}

/**
 * `header` is the tab's present title, which is the chosen option once a filter is set and the
 * filter's own name otherwise. The area filter needs two taps in its panels and is handled in the
 * test itself.
 */
async function choose(list: Locator, header: string, panel: string, option: string) {
  await list.getByRole('tab', { name: header }).tap();
  await list.getByRole('list', { name: panel }).getByRole('button', { name: option, exact: true }).tap();
  await list.locator('.paged-list-rows').first().waitFor();
}

describe('the tender list', () => {
  test('filters by each of the four and pages each to its end', async () => {
    const { context, page } = await visitorPhone(harness);
    const list = await open(page, '企业采购', 'WidgetListBid');
    await waitForRows(list, 20);
    assert.deepEqual(await list.getByRole('tab').allTextContents(), ['地区', '招标类别', '招标类型', '发布日期']);
    await page.screenshot({ path: join(ARTEFACTS, 'tender-list.png') });

    // The steps form a chain: each `header` is the title the same tab was left with. 招标类别 becomes
    // 工程服务, and the next step opens 工程服务 to set it back to 全部. Each of the first three filters is
    // cleared before the next is tried, so `fields` holds one filter at most. The last step
    // replaces area 11 with 1101 and does not add to it. Reordering the steps breaks both the
    // titles and the expected fields.
    const steps: Array<{ header: string; panel: string; option: string; area?: string; fields: Record<string, string>; title: string }> = [
      { header: '招标类别', panel: '招标类别', option: '工程服务', fields: { categoryId: '32' }, title: '工程服务' },
      { header: '工程服务', panel: '招标类别', option: '全部', fields: {}, title: '招标类别' },
      { header: '招标类型', panel: '招标类型', option: '邀请招标', fields: { bidType: '2' }, title: '邀请招标' },
      { header: '邀请招标', panel: '招标类型', option: '不限', fields: {}, title: '招标类型' },
      { header: '发布日期', panel: '发布日期', option: '一周内', fields: { date: '1' }, title: '一周内' },
      { header: '一周内', panel: '发布日期', option: '全部', fields: {}, title: '发布日期' },
      { header: '地区', panel: '城市', option: '不限', area: '江苏', fields: { areaId: '11' }, title: '江苏' },
      { header: '江苏', panel: '城市', option: '南京', area: '江苏', fields: { areaId: '1101' }, title: '南京' },
    ];
    for (const step of steps) {
      // Counted before the tap, because choosing an option sends the first request of the new
      // list.
      const before = requestsOf(harness, 'toBidList').length;
      // An area takes two choices, first the province and then the city or 不限. The exact request
      // list checked below also proves that tapping the province alone asks for nothing.
      if (step.area) {
        await list.getByRole('tab', { name: step.header }).tap();
        await list.getByRole('list', { name: '地区' }).getByRole('button', { name: step.area, exact: true }).tap();
        await list.getByRole('list', { name: step.panel }).getByRole('button', { name: step.option, exact: true }).tap();
      } else await choose(list, step.header, step.panel, step.option);
      // The bar takes the choice in the render after the tap.
      await list
        .getByRole('tab', { name: step.title, exact: true })
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      // The wait above swallows its timeout, so a title that never changed fails here with the
      // expected title as its message.
      assert.ok((await list.getByRole('tab').allTextContents()).includes(step.title), step.title);
      const rows = await pageToEnd(list);
      // The expected count comes from the server's own filter, given a small object that answers
      // the step's fields by name and undefined for the others.
      const expected = filteredTenders({ text: (name) => step.fields[name] }).length;
      assert.equal(rows, expected, `${step.option}: every row`);
      const asked = requestsOf(harness, 'toBidList').slice(before);
      // Pages hold 20 rows, and a page that is not full ends the list. 45 rows take 3 requests,
      // but so do 40, because only an empty third page shows that the second was the last; no rows
      // still take 1. The strict comparison also proves that a cleared filter is left out of the
      // request and not sent empty.
      assert.deepEqual(
        asked.map((request) => fieldsOf(request)),
        Array.from({ length: Math.floor(expected / 20) + 1 }, (_, i) => ({ pageNum: String(i + 1), ...step.fields })),
        `${step.option}: one request a page`,
      );
    }
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed first page shows "加载失败"; "重新加载" loads it; a tender opens its detail', async () => {
    const { context, page } = await loggedInPhone(harness);
    // Queued before the page opens, since opening it sends the first request. It is used up by
    // that request, so 重新加载 gets the normal answer.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toBidList' });
    const list = await open(page, '企业采购', 'WidgetListBid');
    await list.getByText('加载失败').waitFor();
    await list.getByRole('button', { name: '重新加载' }).tap();
    await waitForRows(list, 20);
    await list.locator('[data-bid-no="T2026004"]').tap();
    const detail = shownPage(page, 'BidDetailTabPage');
    await detail.locator('.bid-tile').first().waitFor();
    assert.equal(await detail.locator('.app-bar-title').textContent(), '标案号:T2026004');
    await context.close();
  });
});

describe('the dashboard tender block', () => {
  test('shows the three newest tenders and opens one', async () => {
    const { context, page } = await visitorPhone(harness);
    const home = await open(page, '首页', 'HomeGridsPage');
    const block = home.getByRole('region', { name: '企业采购' });
    // Waits for the third card, because `evaluateAll` below reads whatever is there without
    // waiting.
    await block.locator('.bid-list-item').nth(2).waitFor();
    assert.deepEqual(await block.locator('.bid-list-item').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-bid-no'))), ['T2026001', 'T2026002', 'T2026003']);
    await block.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTEFACTS, 'home-tender-block.png') });
    await block.locator('[data-bid-no="T2026002"]').tap();
    const detail = shownPage(page, 'BidDetailTabPage');
    await detail.locator('.bid-tile').first().waitFor();
    assert.equal(await detail.locator('.app-bar-title').textContent(), '标案号:T2026002');
    await back(page);
    // The pattern may match more than one button, and Playwright refuses to tap an ambiguous
    // locator, so the first is taken.
    await home.getByRole('button', { name: /企业采购/ }).first().tap();
    await shownPage(page, 'WidgetListBid').waitFor();
    await context.close();
  });
});

/** A finger pulls the list down from `from` and lets go. */
async function pullDown(context: BrowserContext, page: Page, from: Locator) {
  const box = await from.boundingBox();
  assert.ok(box);
  // Playwright's `tap` cannot drag, so the touches go through the Chromium DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty list of points for `touchEnd`, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  // Moves run from 30 to 250 px below the card's top in steps of 20, twelve in all. With the start
  // at 10 the finger travels 240 px, and the pauses of about one frame let the page follow it.
  for (let y = box.y + 30; y <= box.y + 260; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 260);
  await cdp.detach();
}

/**
 * A locator is looked up again at each use, so a card can be kept in hand while the list reloads.
 */
const card = (list: Locator, bidNo: string) => list.locator(`.my-bid-card[data-bid-no="${bidNo}"]`);

describe('我要投标', () => {
  test('each state shows its action: upload, hand in, enrol, none, and one the app does not know', async () => {
    const { context, page } = await loggedInPhone(harness);
    const mine = await open(page, '我要投标', 'MyBidPage');
    // This is the last card of the expected order, so the others are there when the actions are
    // read in one go.
    await card(mine, 'T2026005').waitFor();
    const actions = await mine.locator('.my-bid-card').evaluateAll((cards) => cards.map((one) => [one.getAttribute('data-bid-no'), one.querySelector('.my-bid-card-action')?.textContent ?? null]));
    assert.deepEqual(actions, [
      ['T2026001', '上传资质文件'],
      ['T2026004', '提交审核'],
      ['T2026002', '报名'],
      ['T2026005', '查看结果'],
    ]);
    await page.screenshot({ path: join(ARTEFACTS, 'my-tenders.png') });
    // 查看结果 is the label the app does not know. `settled` gives a wrong navigation time to happen
    // before the page is checked.
    await card(mine, 'T2026005').locator('.my-bid-card-action').tap();
    await settled(page);
    assert.equal(await shownPage(page, 'MyBidPage').isVisible(), true, 'an unknown label does nothing');
    await card(mine, 'T2026002').locator('.my-bid-card-action').tap();
    const detail = shownPage(page, 'BidDetailTabPage');
    await detail.locator('.bid-tile').first().waitFor();
    await back(page);
    await card(mine, 'T2026004').locator('.my-bid-card-action').tap();
    const upload = shownPage(page, 'BidUploadQualifications');
    // Waiting for the second stored photo shows that pictures already on the server are loaded
    // into the page.
    await upload.locator('.photo-cell[data-photo="stored"]').nth(1).waitFor();
    await back(page);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a list it cannot read shows "加载失败" with "重新加载", never "暂无数据"; an empty answer on a pull leaves none of the old rows', async () => {
    const { context, page } = await loggedInPhone(harness);
    // The code says success, but `rspData` is an object where the list expects an array, so the
    // page must treat it as a failure and not as an empty list.
    harness.standIn.next({ kind: 'json', body: { rspCode: '20000', rspMsg: '成功', rspData: { list: [] } }, operation: 'getMyBidList' });
    const mine = await open(page, '我要投标', 'MyBidPage');
    await mine.getByText('加载失败').waitFor();
    assert.equal(await mine.getByText('暂无数据').count(), 0);
    await mine.getByRole('button', { name: '重新加载' }).tap();
    await card(mine, 'T2026005').waitFor();

    // Here `rspData` is an empty array, which is a valid answer meaning no tenders.
    harness.standIn.next({ kind: 'json', body: { rspCode: '20000', rspMsg: '成功', rspData: [] }, operation: 'getMyBidList' });
    const asked = requestsOf(harness, 'getMyBidList').length;
    await pullDown(context, page, card(mine, 'T2026001'));
    await mine.getByText('暂无数据').waitFor();
    assert.equal(requestsOf(harness, 'getMyBidList').length - asked, 1);
    assert.equal(await mine.locator('.my-bid-card').count(), 0);
    await context.close();
  });

  test('a user who is no bidder yet is sent to the bidder guide', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'guest' });
    // `open` would wait for `MyBidPage`, which a guest never reaches.
    await shownPage(page, ENTRY).getByRole('button', { name: '我要投标', exact: true }).tap();
    const guide = shownPage(page, 'ApplyBidflow');
    await guide.waitFor();
    // The toast is checked before `settled`, as it goes away by itself.
    await page.locator('.adm-toast-main').getByText('您还不是投标方，请先申请成为投标方').waitFor();
    await settled(page);
    // The guide page itself, with its title and steps, not a stand-in page.
    assert.equal(await guide.locator('.app-bar-title').textContent(), '申请为投标方流程');
    assert.ok((await guide.locator('.guide-title').allTextContents()).includes('4、申请为投标方'));
    assert.equal(await page.locator('.placeholder-page').count(), 0);
    // Counts the whole document, so the tender page may not lie hidden beneath the guide either.
    assert.equal(await page.locator('[data-page="MyBidPage"]').count(), 0);
    await context.close();
  });
});

async function addPicture(upload: Locator, name: string) {
  const page = upload.page();
  const photos = upload.locator('.photo-cell[data-photo]');
  const before = await photos.count();
  // The wait starts before the taps and is awaited only after them; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: '添加图片' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PHOTO_PNG) });
  // `nth` counts from zero, so with two photos before, `nth(2)` is the new third one.
  await photos.nth(before).waitFor();
  // The sheet slides away before the next one may open.
  await page.locator('.photo-source-sheet').waitFor({ state: 'detached' });
}

describe('the qualification upload', () => {
  test('three pictures, one removed; a failed hand-in, then a retry that does not upload again', async () => {
    const book = applicationBook(harness.standIn.state);
    const uploadsBefore = book.uploads.length;
    const { context, page } = await loggedInPhone(harness);
    const mine = await open(page, '我要投标', 'MyBidPage');
    await card(mine, 'T2026001').locator('.my-bid-card-action').tap();
    const upload = shownPage(page, 'BidUploadQualifications');
    await upload.locator('.bid-qualification-heading').waitFor();
    await settled(page);
    for (const name of ['license.png', 'permit.png', 'tax.png']) await addPicture(upload, name);
    // All three pictures must have finished compressing before one is removed and the rest are
    // handed in.
    await upload.locator('.photo-cell[data-photo]:not([data-compressing])').nth(2).waitFor({ timeout: 20_000 });
    await upload.getByRole('button', { name: '删除图片2' }).tap();
    assert.equal(await upload.locator('.photo-cell[data-photo]').count(), 2);
    // The pictures were never uploaded, so the server has nothing to delete.
    assert.equal(requestsOf(harness, 'deleteBidQualificationFile').length, 0, 'a picture of the phone goes without a request');
    await page.screenshot({ path: join(ARTEFACTS, 'tender-qualifications.png') });

    // Only the second half of the hand-in fails: the upload goes through, then the change of state
    // gets the 500.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'updateBidApplyStauts' });
    await upload.locator('.bid-qualification-submit').tap();
    await page.locator('.adm-toast-main').getByText('网络异常,请稍候重试').waitFor();
    // One upload holding two files.
    assert.deepEqual(book.uploads.slice(uploadsBefore), [2]);
    const sent = requestsOf(harness, 'uploadBidQualFile').at(-1);
    // The part names are numbered anew after the removal, 0 and 1 with no gap. The pictures were
    // picked as PNG and are sent as `image/jpg`.
    assert.deepEqual(
      sent?.parts.flatMap((part) => (part.kind === 'file' ? [[part.name, part.mimeType]] : [])),
      [
        ['uploadImageFile0', 'image/jpg'],
        ['uploadImageFile1', 'image/jpg'],
      ],
    );
    // The button stays busy while a hand-in runs, so the retry waits until it is free.
    await page.waitForFunction(() => document.querySelector('.bid-qualification-submit')?.getAttribute('aria-busy') === 'false');

    await upload.locator('.bid-qualification-submit').tap();
    await shownPage(page, 'MyBidPage').waitFor();
    await page.locator('.adm-toast-main').getByText('提交成功，请等待审核').waitFor();
    assert.deepEqual(book.uploads.slice(uploadsBefore), [2], 'the retry does not upload again');
    const handIns = requestsOf(harness, 'updateBidApplyStauts');
    assert.equal(fieldsOf(handIns.at(-1)).token, SAMPLE_TOKEN);
    // The list loads again and shows the new state.
    await page.waitForFunction(() => !document.querySelector('.my-bid-card[data-bid-no="T2026001"] .my-bid-card-action'));
    assert.equal(await card(mine, 'T2026001').locator('.my-bid-card-state').textContent(), '资质审核中');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
