// The user centre's own lists in the browser against the stand-in: a quotation saved
// through the quoting page in the quoter's sent list and the poster's received list
// with its detail; the posts by review state with a removal while paging; the
// company record; the payment orders with a failed page and its retry.
//
// The pages are opened from an entry page built here, as the user centre's rows would open them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_PHOTO_PNG } from '../server/data/sample_pictures.ts';
import { userCentreOf } from '../server/ops/quotations.ts';
import { QUOTE_DEMAND_ID, supplyOf } from '../server/ops/supply.ts';
import { SAMPLE_TOKEN } from '../server/state.ts';
import { ARTEFACTS, fieldsOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, sampleUser, settled, shownPage, toast } from './harness.ts';
import { listedRows, scrollForRows, scrollToRow, waitForRows } from './lists.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * The one name serves as the harness entry, as the name the page is built under and as the page
 * name that shownPage looks for, so the three cannot drift apart.
 */
const ENTRY = 'QuotationsEntry';
/**
 * These strings are both the button labels and the route names, which is why the tests below pass
 * the same word twice to open().
 */
const OPENS = ['SendListPage', 'ReceiverListPage', 'InfoManagerPage', 'CompanyPage', 'ChargeListPage'] as const;
const harness = harnessForFile({
  entry: ENTRY,
  // The template is source text for the entry page. The OPENS names and QUOTE_DEMAND_ID are filled
  // in here, in Node, while `context` and the navigation calls are resolved when the page runs.
  // The demand detail needs an id, so it gets its own button instead of a place in OPENS.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      imports: `import { NavigatorUtils } from '../../src/common/utils/navigator_utils';`,
      buttons: `${OPENS.map((name) => `<button type="button" onClick={() => void openRoute(context, '${name}', {})}>${name}</button>`).join('\n')}
      <button type="button" onClick={() => NavigatorUtils.goSupplyDetailPage(context, ${QUOTE_DEMAND_ID})}>求购详情</button>`,
    }),
});

const DEMO = sampleUser('demo');
const centre = () => userCentreOf(harness.standIn.state);

/**
 * Needs the entry page to be the shown one, because the button is searched inside it. A test that
 * has moved on must come back first, as quoteTheDemand does at its end.
 */
async function open(page: Page, label: string, name: string): Promise<Locator> {
  await shownPage(page, ENTRY).getByRole('button', { name: label, exact: true }).tap();
  const opened = shownPage(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/** Scrolls the list to its end, page after page, until "暂无更多"; answers the ids of every row that was drawn on the way. */
async function idsToEnd(list: Locator, attribute: string): Promise<string[]> {
  const body = list.locator('.paged-list-body').first();
  // A set, because steps of half a screen overlap and the same row is read more than once. It
  // therefore hides duplicates in the list itself; callers compare with listedRows to find those.
  const seen = new Set<string>();
  // The cap keeps a list that does not finish from looping on. After 200 steps the wait below the
  // loop fails by its timeout instead.
  for (let step = 0; step < 200; step += 1) {
    // Rows are read before the scroll, so the first screen is included. The attribute name is
    // handed over as an argument because the callback runs in the browser and cannot see this
    // function's variables.
    for (const id of await list.locator(`[${attribute}]`).evaluateAll((rows, name) => rows.map((row) => row.getAttribute(name) ?? ''), attribute)) seen.add(id);
    const ended = (await list.getByText('暂无更多').count()) > 0;
    // The end is found by trying to move: if scrollTop is the same after the scroll, there was
    // nothing left below. With a body 600 high the step is 300, so neighbouring views share half
    // their rows and none is jumped over.
    const atEnd = await body.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop === before;
    });
    // Both conditions are needed. The end text can be in the document while the last rows are
    // still below the view, and standing at the bottom may only mean that the next page is
    // loading, in which case the loop waits a little and tries again.
    if (ended && atEnd) break;
    if (atEnd) await list.page().waitForTimeout(100);
  }
  await list.getByText('暂无更多').waitFor();
  return [...seen];
}

/** Prices both products of the demand, the first "不可议价" (as the form starts), the second "面议", with a sheet, and saves the quotation. */
async function quoteTheDemand(page: Page): Promise<void> {
  const detail = await open(page, '求购详情', 'SupplyDetailTabPage');
  await detail.locator('.supply-info').waitFor();
  await detail.getByRole('button', { name: '立即报价' }).tap();
  const quote = shownPage(page, 'SupplyQuotePage');
  await quote.waitFor();
  await settled(page);
  // The index counts from zero: card(0) is the first product and card(1) the second.
  const card = (index: number) => quote.getByRole('article').nth(index);
  await card(0).getByRole('textbox').fill('98');
  await card(1).scrollIntoViewIfNeeded();
  await card(1).getByRole('textbox').fill('40');
  // Only the second card's choice is changed. The first is left alone so that the form's starting
  // value is what gets saved and later read back as "不可议价".
  await card(1).getByRole('combobox', { name: '议价' }).selectOption('2');
  // The wait is started before the taps and awaited after them. Awaiting it here would block the
  // taps that open the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await card(1).getByRole('button', { name: '上传报价单' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PHOTO_PNG) });
  // The sheet's picture must be on the card before going on, otherwise the next page could be
  // reached with the file not yet taken in.
  await card(1).getByRole('img', { name: '报价单' }).waitFor();
  await quote.getByRole('button', { name: '下一步' }).tap();
  const submit = shownPage(page, 'SupplyQuoteSubmitPage');
  await submit.waitFor();
  await settled(page);
  await submit.getByRole('button', { name: '确定' }).tap();
  await toast(page, '报价成功');
  // Saving closes the submit page and the quoting page beneath it, so the single goBack that
  // follows leads from the demand's detail to the entry page.
  await submit.waitFor({ state: 'detached' });
  await settled(page);
  await page.goBack();
  await shownPage(page, ENTRY).waitFor();
  await settled(page);
}

/**
 * Gives one array of line texts per product, so lines[1][3] is the fourth line of the second
 * product. textContent joins a label and its neighbour without a space, which is why the patterns
 * below read "98.0备注:". It reads at once, so callers wait for the last product first.
 */
const productLines = (detail: Locator) => detail.locator('.quotation-product').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('.quotation-product-line')].map((line) => line.textContent ?? '')));

describe('quotations', () => {
  test('a quotation saved through the quoting page is in demo\'s sent list and in the poster\'s received list; the details read the three codes', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness);
    // Counting first and slicing from there picks out just what the page saved, whatever the
    // sample data hold. A length of one also rules out a quotation sent twice.
    const before = supplyOf(harness.standIn.state).quotations.length;
    await quoteTheDemand(page);
    const saved = supplyOf(harness.standIn.state).quotations.slice(before);
    assert.equal(saved.length, 1);
    const id = saved[0]?.id;

    const sent = await open(page, 'SendListPage', 'SendListPage');
    await waitForRows(sent, 20);
    const cell = sent.locator('.quotation-cell').first();
    // The new quotation has to be the top row, ahead of the samples.
    assert.equal(await cell.getAttribute('data-quotation-id'), String(id));
    await cell.getByText('求购数控车床及空压机').waitFor();
    // 5 台 at 98 and 2 at 40.
    assert.equal(await cell.locator('.quotation-cell-amount').textContent(), '570.0');
    await page.screenshot({ path: join(ARTEFACTS, 'quotation-sent-list.png') });
    await cell.tap();
    const detail = shownPage(page, 'SendDetailPage');
    await detail.locator('.quotation-product').nth(1).waitFor();
    await detail.getByText('南京', { exact: true }).waitFor();
    const lines = await productLines(detail);
    await page.screenshot({ path: join(ARTEFACTS, 'quotation-sent-detail.png') });
    assert.match(lines[0]?.[3] ?? '', /^报价金额\(单价\): 98\.0备注: 不可议价$/);
    assert.match(lines[1]?.[3] ?? '', /^报价金额\(单价\): 40\.0备注: 面议$/);
    assert.match(lines[1]?.[2] ?? '', /^目标单价\(元\): 面议数量: /);
    // Form fields arrive as text, hence String(id). at(-1) takes the latest request for a detail.
    assert.deepEqual(fieldsOf(requestsOf(harness, 'getSendQuotationDeatil').at(-1)), { quotationId: String(id), token: SAMPLE_TOKEN });
    await page.goBack();
    await sent.waitFor();
    await settled(page);

    // A sample with three products carries the codes 0, 1 and 2.
    const three = centre().quotationsOf(DEMO, 'sent').find((quotation) => quotation.products.length === 3 && quotation.id !== id);
    // Stops here if the samples hold no such quotation, and narrows the type for the uses of
    // three.id below.
    assert.ok(three);
    const row = await scrollToRow(sent, `.quotation-cell[data-quotation-id="${three.id}"]`);
    await row.tap();
    const sample = shownPage(page, 'SendDetailPage');
    await sample.locator('.quotation-product').nth(2).waitFor();
    // Keeps what follows the remark label: "报价金额(单价): 98.0备注: 面议" becomes "面议".
    const remarks = (await productLines(sample)).map((product) => (product[3] ?? '').replace(/^.*备注: /, ''));
    // The code is the index into the labels: 0 reads "可议价", 1 "不可议价", 2 "面议". A product without a
    // code is expected to read like 2.
    assert.deepEqual(
      remarks,
      three.products.map((product) => ['可议价', '不可议价', '面议'][product.quoteRemark ?? 2]),
    );
    // Shows that the three remarks differ. Without it, a sample whose products shared one code
    // would pass the comparison above.
    assert.deepEqual([...remarks].sort(), ['不可议价', '可议价', '面议']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();

    // The poster of the demand received it.
    const poster = await loggedInPhone(harness, { account: 'chen_trade' });
    const received = await open(poster.page, 'ReceiverListPage', 'ReceiverListPage');
    const first = received.locator('.quotation-cell').first();
    await first.waitFor();
    assert.equal(await first.getAttribute('data-quotation-id'), String(id));
    await first.getByText(DEMO.vendorName ?? '').waitFor();
    await first.tap();
    const receivedDetail = shownPage(poster.page, 'ReceiverDetailPage');
    await receivedDetail.locator('.quotation-product').nth(1).waitFor();
    // count() does not wait and would be 0 on a page still empty, so the wait for the second
    // product has to come first.
    assert.equal(await receivedDetail.getByText('所在地区:').count(), 0);
    assert.deepEqual(pageErrors(poster.page), []);
    await poster.context.close();
  });

  test('the received list pages to its end; a remark with markup shows cleaned', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness);
    const list = await open(page, 'ReceiverListPage', 'ReceiverListPage');
    const ids = await idsToEnd(list, 'data-quotation-id');
    assert.equal(await listedRows(list), centre().quotationsOf(DEMO, 'received').length);
    // The first comparison checks the number of rows against the state, this one the distinct ids
    // seen on the way. Together they rule out a row shown twice in place of a missing one.
    assert.equal(ids.length, await listedRows(list));
    const marked = centre()
      .quotationsOf(DEMO, 'received')
      .find((quotation) => (quotation.remark ?? '').includes('<b>'));
    assert.ok(marked);
    // idsToEnd left the list at its bottom, so the search for the marked row starts again from the
    // top.
    await list.locator('.paged-list-body').evaluate((el) => el.scrollTo(0, 0));
    const row = await scrollToRow(list, `.quotation-cell[data-quotation-id="${marked.id}"]`);
    await row.tap();
    const detail = shownPage(page, 'ReceiverDetailPage');
    // Waiting for a real b element shows that the remark is rendered as markup and not printed as
    // text, while the check below wants no img with an onerror attribute.
    await detail.locator('.quotation-detail-remark-html b').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'quotation-received-detail.png') });
    assert.equal(await detail.locator('.quotation-detail-remark-html img[onerror]').count(), 0);
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    await context.close();
  });
});

describe('my posts', () => {
  test('among 25 rejected posts, a removal while only the first page is loaded, then paging on, shows every other row exactly once', async () => {
    harness.standIn.reset();
    centre().resetPosts();
    const { context, page } = await loggedInPhone(harness);
    const manager = await open(page, 'InfoManagerPage', 'InfoManagerPage');
    await manager.getByRole('tab', { name: '未审核通过' }).tap();
    const tab = manager.getByRole('tabpanel', { name: '未审核通过' });
    await waitForRows(tab, 20);
    await page.screenshot({ path: join(ARTEFACTS, 'info-manager-rejected.png') });
    // Read before the removal, so it can serve as the expected list afterwards. 25 posts make one
    // full page of 20 and a second of 5.
    const rejected = centre()
      .postsOf(DEMO, '2')
      .map((post) => String(post.id));
    assert.equal(rejected.length, 25);
    // The fourth post lies on the first page. Removing it moves the 21st post up into page 1, so
    // going straight on to page 2 would skip that post.
    const gone = rejected[3] ?? '';
    await tab.locator(`.info-item-row[data-post-id="${gone}"]`).getByRole('button', { name: '删除' }).tap();
    await page.getByText('确定要删除吗？').waitFor();
    await page.getByText('温馨提示').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await toast(page, '删除成功');
    await waitForRows(tab, 20);
    assert.equal(await tab.locator(`.info-item-row[data-post-id="${gone}"]`).count(), 0);
    const ids = await idsToEnd(tab, 'data-post-id');
    assert.equal(await listedRows(tab), 24);
    // Both sides are sorted because only completeness matters here. The ids come from a set, so
    // the 24 rows counted above are what would expose a duplicate.
    assert.deepEqual([...ids].sort(), rejected.filter((id) => id !== gone).sort());
    const asked = requestsOf(harness, 'toInfoManagerPage').map((request) => `${fieldsOf(request).type}:${fieldsOf(request).pageNum}`);
    // Page 1 is asked again after the removal and only then page 2. The filter drops requests that
    // other tabs make through the same operation.
    assert.deepEqual(asked.filter((entry) => entry.startsWith('2:')), ['2:1', '2:1', '2:2']);
    assert.deepEqual(fieldsOf(requestsOf(harness, 'removeSupplyById').at(-1)).id, gone);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('an approved post opens its detail; its tab keeps its rows while another is shown', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness);
    const manager = await open(page, 'InfoManagerPage', 'InfoManagerPage');
    const approved = manager.getByRole('tabpanel', { name: '已审核' });
    const first = approved.locator('.info-item-row').first();
    await first.waitFor();
    const id = await first.getAttribute('data-post-id');
    assert.equal(await first.getByRole('button', { name: '删除' }).count(), 0);
    // exact is needed because "未审核" is also the beginning of "未审核通过".
    await manager.getByRole('tab', { name: '未审核', exact: true }).tap();
    await manager.getByRole('tabpanel', { name: '未审核', exact: true }).locator('.info-item-row').first().waitFor();
    await manager.getByRole('tab', { name: '已审核' }).tap();
    await first.tap();
    await shownPage(page, 'SupplyDetailTabPage').locator('.supply-info').waitFor();
    // One request of type 1 after leaving the tab and coming back means its rows were kept and not
    // loaded anew.
    assert.equal(requestsOf(harness, 'toInfoManagerPage').filter((request) => fieldsOf(request).type === '1').length, 1);
    assert.equal(fieldsOf(requestsOf(harness, 'toSupplyDetail').at(-1)).id, id);
    await context.close();
  });
});

describe('company and payments', () => {
  test('the company page shows the nine rows; an answer without the company shows "加载失败" until "重新加载"', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness);
    // Set before the page opens, since it changes the next company answer, which is the one the
    // page asks for first.
    centre().answerNextCompanyWithoutVendor();
    const company = await open(page, 'CompanyPage', 'CompanyPage');
    await company.getByText('加载失败').waitFor();
    await company.getByText('重新加载').tap();
    await company.locator('.company-row').nth(8).waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'company-page.png') });
    const labels = await company.locator('.company-row-label').allTextContents();
    assert.deepEqual(labels, ['集团供应商代码：', '公司名称：', '公司类型：', '法人代表：', '公司成立时间：', '统一社会信用代码：', '公司经营范围：', '公司办公地址：', '固定电话：']);
    // One request for the answer without the company and one for "重新加载".
    assert.equal(requestsOf(harness, 'toCompanyInfo').length, 2);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the payment list: a failed page, then "重新加载" shows it; each status tag; a failed next page retried; paged to "暂无更多"', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness);
    // Set before the page opens so that the failure meets the request for page 1.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'getChargeListPage' });
    const list = await open(page, 'ChargeListPage', 'ChargeListPage');
    await list.getByText('加载失败').waitFor();
    await toast(page, '网络异常，请稍后重试');
    await list.getByText('重新加载').tap();
    await waitForRows(list, 20);
    // Set only once the 20 rows are there, so that this failure meets the request for page 2.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'getChargeListPage' });
    const body = list.locator('.paged-list-body');
    const retry = list.getByText('加载失败，点击重试');
    // Scrolls to the bottom until the retry line appears, at most 20 times with 100ms between. If
    // it does not appear, the tap below fails by its timeout.
    for (let flick = 0; flick < 20 && (await retry.count()) === 0; flick += 1) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
    }
    await retry.tap();
    await page.screenshot({ path: join(ARTEFACTS, 'charge-list.png') });
    await scrollForRows(list, body, 25);
    const tags = new Set<string>();
    await body.evaluate((el) => el.scrollTo(0, 0));
    // Tags are gathered in half-screen steps from the top, as the rows in view change. The rows
    // are loaded by now, so a scroll that does not move means the end and needs no waiting.
    for (let step = 0; step < 60; step += 1) {
      for (const text of await list.locator('.charge-item .color-tag').allTextContents()) tags.add(text);
      const atEnd = await body.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollBy(0, el.clientHeight / 2);
        return el.scrollTop === before;
      });
      if (atEnd) break;
    }
    assert.deepEqual([...tags].sort(), ['部分退款', '待付款', '退款中', '已付款', '已退款'].sort());
    await list.getByText('暂无更多').waitFor();
    // A failed load does not advance the page number: page 1 fails and is asked again, then page 2
    // does the same. No third page is requested.
    assert.deepEqual(
      requestsOf(harness, 'getChargeListPage').map((request) => fieldsOf(request).pageNum),
      ['1', '1', '2', '2'],
    );
    await context.close();
  });
});
