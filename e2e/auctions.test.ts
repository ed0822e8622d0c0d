// The auction list with its filters, the auction detail with its four tabs and
// the countdown on the server's clock, in the built app against the stand-in.
// Sharing runs on a small entry page built here that puts the WeChat layer's
// fake in place, as a phone shell puts the native binding.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { auctionsOf, filteredAuctions, phaseOf } from '../server/ops/auctions.ts';
import { messagesOf } from '../server/ops/messages_search.ts';
import { ARTEFACTS, back, fieldsOf, harnessForFile, loggedInPhone, onePage, pageErrors, type Phone, requestsOf, sampleUser, settled, visitorPhone } from './harness.ts';
import { scrollForRows, scrollToRow, waitForRows } from './lists.ts';
import { buildTestEntry } from './test_entry.ts';

/**
 * Serves the first two groups of tests. The sharing group makes a harness of its own, because it
 * needs a different entry page.
 */
const harness = harnessForFile();

const DEMO = sampleUser('demo');
const book = () => auctionsOf(harness.standIn.state);
/** The ids of the list's rows under these request fields, in order. */
const expectedIds = (fields: Record<string, string>) => filteredAuctions(book(), { text: (name) => fields[name] }).map((row) => String(row.id));

/** A phone on the auction list, opened from the dashboard; `before` runs before the app loads. */
async function openList({ signedIn = false, before: prepare }: { signedIn?: boolean; before?: (page: Page) => Promise<void> } = {}) {
  // A null account gives a visitor's phone. The `prepare` key is passed only when there is
  // something to run, and the wrapper hands on just the page of the phone.
  const opened = await loggedInPhone(harness, { account: signedIn ? 'demo' : null, ...(prepare ? { prepare: ({ page }: Phone) => prepare(page) } : {}) });
  await opened.page.locator('.home-grids-tile-title', { hasText: '资产处置' }).first().tap();
  const list = onePage(opened.page, 'HomeAuctionListPage');
  // Needs a list with at least one card. A test that expects the load to fail can't come through
  // here, as it would wait for a card that isn't drawn.
  await list.locator('.auction-card').first().waitFor();
  await settled(opened.page);
  return { ...opened, list };
}

/** Waits until the list's drawn cards are the first ones of `ids`. */
async function waitForCards(list: Locator, ids: readonly string[]): Promise<void> {
  // Polls every 100 ms for up to 8 s, since after a new choice the cards of the old one can still
  // be on the screen. The last cards read are kept for the failure message.
  const started = Date.now();
  let drawn: string[] = [];
  while (Date.now() - started < 8000) {
    drawn = await list.locator('.auction-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.auctionId ?? ''));
    // The drawn cards need only be a beginning of `ids`, because later pages load on scrolling:
    // with ids 5, 9, 12 the cards 5, 9 pass and 9, 5 don't. `every` is true for an empty list, so
    // the length is checked too. Empty `ids` can therefore never match, and the wait ends in the
    // failure below.
    if (drawn.length > 0 && drawn.every((id, i) => id === ids[i])) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the list shows ${drawn.slice(0, 5).join(', ')}…, not ${ids.slice(0, 5).join(', ')}…`);
}

/**
 * `header` is the text that the tab shows now, which is the earlier choice once one was made.
 * `panel` is the name of the opened list and stays the same: the category tab is first found as
 * "分类", later as "起重设备", and both open the panel "分类".
 */
async function choose(list: Locator, header: string, panel: string, entry: string) {
  await list.getByRole('tab', { name: header, exact: true }).tap();
  await list.getByRole('list', { name: panel }).getByRole('button', { name: entry, exact: true }).tap();
}

/** Opens the detail of auction `id` from the list (scrolling to its card). */
async function openDetail(page: Page, list: Locator, id: number): Promise<Locator> {
  // Starts the search for the card at the top again, because an earlier case may have left the
  // list scrolled past it.
  await list.locator('.paged-list-body').evaluate((el) => el.scrollTo(0, 0));
  await (await scrollToRow(list, `.auction-card[data-auction-id="${id}"]`)).tap();
  const detail = onePage(page, 'AuctionDetailTabPage');
  await detail.locator('.auction-info').waitFor();
  await settled(page);
  return detail;
}

/**
 * The text is taken as the DOM holds it, with its line breaks and double spaces and nothing
 * between neighbouring elements, and the patterns in the tests are written for that.
 */
const phaseText = async (detail: Locator) => (await detail.locator('.auction-phase').textContent()) ?? '';
/**
 * Counts first, because `textContent` on a missing element would wait until it times out. Null
 * thus means that the page has no price line, which one case below expects.
 */
const priceLine = async (detail: Locator) => (await detail.locator('.auction-price-line').count()) === 0 ? null : await detail.locator('.auction-price-line').textContent();

describe('the auction list', () => {
  test('area, category and date narrow the list, each from page 1; the header names the choice', async () => {
    const { context, page, list } = await openList();
    await waitForRows(list, 20);
    await waitForCards(list, expectedIds({}));
    await page.screenshot({ path: join(ARTEFACTS, 'auctions-list.png') });

    // From here on the choices add up: every later expectation repeats the fields chosen before
    // it, which shows that a new choice doesn't drop the others.
    await choose(list, '分类', '分类', '起重设备');
    await waitForCards(list, expectedIds({ categoryId: '22' }));
    await choose(list, '发布日期', '发布日期', '一周内');
    await waitForCards(list, expectedIds({ categoryId: '22', date: '1' }));
    // The area takes two steps, a province and then a city. "不限" as the city keeps the province
    // itself, so the request carries the province's id 11 and no city's.
    await list.getByRole('tab', { name: '地区', exact: true }).tap();
    await list.getByRole('list', { name: '地区' }).getByRole('button', { name: '江苏', exact: true }).tap();
    await page.screenshot({ path: join(ARTEFACTS, 'auctions-area-picker.png') });
    await list.getByRole('list', { name: '城市' }).getByRole('button', { name: '不限', exact: true }).tap();
    await waitForCards(list, expectedIds({ areaId: '11', categoryId: '22', date: '1' }));
    assert.deepEqual(await list.getByRole('tab').allTextContents(), ['江苏', '起重设备', '一周内']);
    // The whole set of fields is compared, so a leftover page number or an extra field fails as
    // well as a wrong one.
    assert.deepEqual(fieldsOf(requestsOf(harness, 'toauctionlist').at(-1)), { pageNum: '1', areaId: '11', categoryId: '22', date: '1' });

    // The tabs now bear the chosen names and have to be found by them. "全部" takes the filter away
    // again.
    await choose(list, '起重设备', '分类', '全部');
    await choose(list, '一周内', '发布日期', '全部');
    await waitForCards(list, expectedIds({ areaId: '11' }));
    // A cleared filter leaves the request altogether; sending it with an empty value would fail
    // here.
    assert.deepEqual(fieldsOf(requestsOf(harness, 'toauctionlist').at(-1)), { pageNum: '1', areaId: '11' });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('pages to the end of a city\'s auctions: "暂无更多", and nothing is asked after it', async () => {
    const { context, page, list } = await openList();
    await list.getByRole('tab', { name: '地区', exact: true }).tap();
    await list.getByRole('list', { name: '地区' }).getByRole('button', { name: '浙江', exact: true }).tap();
    await list.getByRole('list', { name: '城市' }).getByRole('button', { name: '杭州', exact: true }).tap();
    const ids = expectedIds({ areaId: '1201' });
    // With 20 rows to a page, 21 to 39 ids mean one full page and one short one: 27 ids would come
    // as 20 and 7. The request check below counts on exactly two pages.
    assert.ok(ids.length > 20 && ids.length < 40, 'the samples give the city two pages');
    await waitForCards(list, ids);
    const body = list.locator('.paged-list-body');
    await scrollForRows(list, body, ids.length);
    // Scrolls to the very end once more after all rows are there, which is the moment when a list
    // that didn't know its end would ask for page 3.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText('暂无更多').waitFor();
    // The list was first loaded without an area, so only the requests for this city are counted.
    const asked = requestsOf(harness, 'toauctionlist').filter((request) => fieldsOf(request).areaId === '1201').map((request) => fieldsOf(request).pageNum);
    assert.deepEqual(asked, ['1', '2']);
    await page.screenshot({ path: join(ARTEFACTS, 'auctions-list-end.png') });
    await context.close();
  });

  test('a failed load shows "加载失败"; "重新加载" loads the list', async () => {
    // Opens the list by hand instead of through `openList`, which would wait for a card. It also
    // leaves room to queue the failure before the tap that sends the first request.
    const { context, page } = await visitorPhone(harness);
    // Queued for one list request: the first load gets the 500, and the tap on "重新加载" gets the
    // ordinary answer.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toauctionlist' });
    await page.locator('.home-grids-tile-title', { hasText: '资产处置' }).first().tap();
    const list = onePage(page, 'HomeAuctionListPage');
    await list.getByRole('alert').getByText('加载失败').waitFor();
    await list.getByRole('button', { name: '重新加载' }).tap();
    await waitForRows(list, 20);
    assert.equal(await list.getByText('加载失败').count(), 0);
    await context.close();
  });

  test('an auction that ended more than 14 days ago opens through the participation check', async () => {
    const { context, page, list } = await openList({ signedIn: true });
    const now = book().clock.now();
    // Maps a user's id to the set of auctions that the user applied for. A user without an entry
    // counts as having applied for none.
    const applied = messagesOf(harness.standIn.state).applied.get(DEMO.id) ?? new Set<number>();
    // 14 days are 14 × 86,400,000 = 1,209,600,000 ms. An auction that ended exactly that long ago
    // isn't old yet, as the comparison is strict.
    const old = book().rows.filter((row) => row.showFlag === 1 && now - row.end > 14 * 86_400_000);
    const mine = old.find((row) => applied.has(row.id));
    const other = old.find((row) => !applied.has(row.id));
    assert.ok(mine && other, 'the samples hold both');

    await (await scrollToRow(list, `.auction-card[data-auction-id="${other.id}"]`)).tap();
    await page.locator('.adm-toast-main').getByText('标案已结束，请关注其他标案').waitFor();
    // Counted only after the toast is up. By then the check has been answered, so a detail page
    // opened by mistake would be found.
    assert.equal(await onePage(page, 'AuctionDetailTabPage').count(), 0);

    const detail = await openDetail(page, list, mine.id);
    // Both taps asked the check, in this order. The refused auction stays in the record of
    // requests, so the list holds two ids and not just the opened one.
    assert.deepEqual(
      requestsOf(harness, 'auction/checkApply').map((request) => fieldsOf(request).auctionId),
      [String(other.id), String(mine.id)],
    );
    await detail.locator('.auction-info-number-value').getByText(mine.auctionNo).waitFor();
    await context.close();
  });

  test('nothing in a name runs as script; "模拟投标" opens the practice auction', async () => {
    const { context, page, list } = await openList();
    // The samples hold a name with an `onerror` handler in its markup. If the list or the detail
    // ran it, the global read below would be set.
    const scripted = book().rows.find((row) => row.auctionName.includes('onerror'));
    assert.ok(scripted);
    const card = await scrollToRow(list, `.auction-card[data-auction-id="${scripted.id}"]`);
    // The readable part of the name still has to be shown; hiding the whole name would not do.
    assert.match((await card.locator('.auction-card-title').textContent()) ?? '', /整体处置/);
    await card.tap();
    await onePage(page, 'AuctionDetailTabPage').locator('.auction-info').waitFor();
    // An error handler fires only after its load has failed, so the page gets a moment before the
    // global is read. Reading it at once could pass too early.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __auctionScript?: number }).__auctionScript), undefined);
    await back(page, 'AuctionDetailTabPage');

    await list.getByRole('button', { name: '模拟投标' }).tap();
    const practice = onePage(page, 'AuctionDetailTabPage');
    await practice.locator('.auction-info-name').getByText('模拟投标练习标').waitFor();
    // The practice auction is opened from its button with a fixed id and has no card to be looked
    // up in the list.
    assert.equal(fieldsOf(requestsOf(harness, 'toauctiondetail').at(-1)).id, '484');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the auction detail', () => {
  test('each phase has its own phase row and price line', async () => {
    const { context, page, list } = await openList({ signedIn: true });
    const now = book().clock.now();
    // Auctions with the mode "分项竞单价" show no price line. The comparison with `priced` lets the one
    // helper pick either kind.
    const withPrice = (row: { modeName: string }, priced: boolean) => (row.modeName !== '分项竞单价') === priced;
    // Finds the first sample in a phase; without `outcome` any outcome will do. The 14-day limit
    // keeps to auctions that open without the participation check. For one still running, `now -
    // row.end` is negative, so the limit doesn't touch it.
    const first = (phase: number, outcome?: string, priced = true) =>
      book().rows.find((row) => row.showFlag === 1 && phaseOf(row, now) === phase && (outcome === undefined || row.outcome === outcome) && withPrice(row, priced) && now - row.end < 14 * 86_400_000);
    // Each case holds a name, an id, the phase text and the price line, where null means that
    // there must be no line. The `?.id` lets a sample that isn't found come through as undefined,
    // so the loop can fail with the name of the case.
    const cases: Array<[string, number | undefined, RegExp, RegExp | null]> = [
      ['not started', first(1)?.id, /^ {2}竞价\n未开始距离开拍还剩：\d+天\d+时\d+分\d+秒$/, /^起始价: \d+\.00元(\(含税\))?$/],
      ['bidding', first(2)?.id, /^正在\n竞价距离结束还剩：\d+天\d+时\d+分\d+秒$/, /^当前价: \d+\.00元(\(含税\))? {3}出价次数: \d+$/],
      ['ended with a deal', first(3, 'deal')?.id, /^交易\n结束结束时间：\S+ \S+ \n\d+人参与$/, /^成交价: \d+\.00元(\(含税\))? {3}出价次数: \d+$/],
      ['ended without one', first(3, 'noDeal')?.id, /^交易\n结束结束时间：/, /^当前价: /],
      ['bidding on item prices, without a price line', first(2, undefined, false)?.id, /^正在\n竞价距离结束还剩：/, null],
      ['terminated', book().rows.find((row) => row.outcome === 'terminated' && withPrice(row, true) && messagesOf(harness.standIn.state).applied.get(DEMO.id)?.has(row.id))?.id, /^交易\n终止开始时间:待定$/, /^当前价: /],
    ];
    // All cases use the same list page, so each one has to go back before the next can look for
    // its card.
    for (const [name, id, phase, price] of cases) {
      assert.ok(id, `the samples hold an auction that is ${name}`);
      const detail = await openDetail(page, list, id);
      assert.match(await phaseText(detail), phase, name);
      const line = await priceLine(detail);
      // Null is compared exactly, so an empty price line would not pass for a missing one.
      if (price === null) assert.equal(line, null, name);
      else assert.match(line ?? '', price, name);
      await page.screenshot({ path: join(ARTEFACTS, `auction-detail-${name.replaceAll(' ', '-')}.png`) });
      await back(page, 'AuctionDetailTabPage');
    }
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the countdown runs to the server\'s moment; when it runs out the page moves on to the next phase', async () => {
    const auction = book().rows.find((row) => row.showFlag === 1 && phaseOf(row, book().clock.now()) === 1);
    assert.ok(auction);
    // The page's clock is replaced before the app loads, so that the timers the app starts are on
    // it. It runs on at normal speed until it is moved by hand.
    const { context, page, list } = await openList({ signedIn: true, before: (p) => p.clock.install() });
    // The bidding starts in 90 s and lasts 60 s. The times are set before the detail is opened, so
    // its first answer already carries them.
    const start = book().clock.now() + 90_000;
    book().schedule(auction.id, start, start + 60_000);
    const detail = await openDetail(page, list, auction.id);
    // 90 s are 1分30秒. The pattern goes down to 1分20秒, which leaves about ten seconds for opening
    // the page.
    assert.match(await phaseText(detail), /距离开拍还剩：0天0时1分(2\d|30)秒$/);

    // The phone sleeps past the start: one late tick, and the stand-in's clock has moved on too.
    book().clock.advance(95_000);
    await page.clock.fastForward(95_000);
    await detail.locator('.auction-phase[data-phase="2"]').waitFor();
    // 95 s is 5 s past the start, so 55 of the 60 s of bidding are left. The pattern takes 40 to
    // 59, which allows for the time the page needs.
    assert.match(await phaseText(detail), /^正在\n竞价距离结束还剩：0天0时0分[45]\d秒$/);
    // The id is in the results once after the start has passed and a second time after the end.
    // More entries would mean that the page asked repeatedly at one moment.
    assert.deepEqual(book().results, [auction.id]);
    await page.screenshot({ path: join(ARTEFACTS, 'auction-detail-countdown-bidding.png') });

    // Together 155 s have now passed, 5 s more than the end at 150 s.
    book().clock.advance(60_000);
    await page.clock.fastForward(60_000);
    await detail.locator('.auction-phase[data-phase="3"]').waitFor();
    assert.match(await phaseText(detail), /^交易\n结束/);
    assert.deepEqual(book().results, [auction.id, auction.id]);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the records hide the bidders until the end; the user\'s own bids are set apart', async () => {
    const { context, page, list } = await openList({ signedIn: true });
    const now = book().clock.now();
    const bidding = book().rows.find((row) => row.showFlag === 1 && phaseOf(row, now) === 2);
    // Ended, but not more than 14 days ago, so the detail opens straight from the list.
    const ended = book().rows.find((row) => row.showFlag === 1 && phaseOf(row, now) === 3 && now - row.end < 14 * 86_400_000);
    assert.ok(bidding && ended);
    // While the bidding runs, each number is exactly six asterisks; after the end it is "JY" and
    // at least six digits. `as const` keeps each entry a pair, so the row and the pattern have
    // their own types in the loop.
    for (const [row, numbers] of [
      [bidding, /^\*{6}$/],
      [ended, /^JY\d{6,}$/],
    ] as const) {
      const detail = await openDetail(page, list, row.id);
      await detail.getByRole('tab', { name: '竞价记录' }).tap();
      const records = detail.getByRole('table', { name: '竞价记录' });
      // `allTextContents` doesn't wait. Without this line the loop below could run over no numbers
      // at all and pass.
      await records.locator('.auction-record-number').first().waitFor();
      for (const number of await records.locator('.auction-record-number').allTextContents()) assert.match(number, numbers);
      assert.equal(await records.locator('.auction-record-bubble').first().locator('role=cell').last().textContent(), '领先');
      // Checked in both phases, so the own bids must be marked even while the numbers are hidden.
      assert.ok((await records.locator('.auction-record-own').count()) > 0, 'demo\'s own bids');
      await page.screenshot({ path: join(ARTEFACTS, `auction-records-${row === bidding ? 'bidding' : 'ended'}.png`) });
      await back(page, 'AuctionDetailTabPage');
    }
    await context.close();
  });

  test('logged out, the records, announcement and items ask for a login', async () => {
    const { context, page, list } = await openList();
    const detail = await openDetail(page, list, Number(expectedIds({})[0]));
    for (const name of ['竞价记录', '转让公告', '标的物介绍']) {
      await detail.getByRole('tab', { name }).tap();
      // The panel bears the name of its tab, so the hint is looked for in the opened tab and can't
      // be one left over from the tab before.
      await detail.getByRole('tabpanel', { name }).getByText('请登录后查看').waitFor();
    }
    await context.close();
  });

  test('an item\'s picture opens the image viewer; the announcement shows in the web view', async () => {
    const { context, page, list } = await openList({ signedIn: true });
    const detail = await openDetail(page, list, Number(expectedIds({})[0]));
    await detail.getByRole('tab', { name: '转让公告' }).tap();
    const notice = detail.getByRole('tabpanel', { name: '转让公告' });
    // The announcement is a document of its own inside an iframe, so its text has to be looked up
    // through the frame. A missing frame ends in the assertion below.
    const frame = await (await notice.locator('iframe').elementHandle())?.contentFrame();
    assert.ok(frame);
    await frame.getByText('转让公告').first().waitFor();

    await detail.getByRole('tab', { name: '标的物介绍' }).tap();
    const items = detail.getByRole('tabpanel', { name: '标的物介绍' });
    await items.getByRole('button', { name: /图片:/ }).first().tap();
    await items.getByRole('button', { name: '图片 1' }).first().tap();
    const viewer = page.locator('.scan-full-image');
    await viewer.waitFor();
    // The source must end in the path of the first sample picture, whichever host and port serve
    // it.
    assert.match((await viewer.locator('img').first().getAttribute('src')) ?? '', /\/webdoc\/sample\/auction\/item_1\.png$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(ARTEFACTS, 'auction-item-picture.png') });
    await viewer.locator('img').first().tap();
    await viewer.waitFor({ state: 'detached' });
    // A tap on the picture closes the viewer, and the items tab must still be there with its
    // pictures.
    await items.getByRole('button', { name: '图片 1' }).first().waitFor();
    await context.close();
  });

  test('a wide table in the requirements scrolls inside its box, and the tab does not move sideways', async () => {
    // Thirty cells, 条件1 to 条件30, in a single row make the table wider than a phone's screen.
    const cells = Array.from({ length: 30 }, (_, i) => `<td>条件${i + 1}</td>`).join('');
    const widen = async (page: Page) => {
      await page.route('**/toauctiondetail*', async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace('资质说明</a>', `资质说明</a><table><tr>${cells}</tr></table>`);
        // Status and headers stay those of the real answer; only the body is replaced.
        await route.fulfill({ response, body });
      });
    };
    const { context, page, list } = await openList({ signedIn: true, before: widen });
    try {
      const id = Number(await list.locator('.auction-card').first().getAttribute('data-auction-id'));
      const detail = await openDetail(page, list, id);
      const box = detail.locator('.auction-info-qualification');
      await box.locator('table').waitFor({ state: 'attached' });
      // `scrollWidth - clientWidth` is the part that sticks out sideways: a table of 900 px in a
      // box of 340 px gives 560, and content that fits gives 0. Both are measured in one call, so
      // they belong to the same layout.
      const widths = await box.evaluate((el) => {
        const pane = el.closest('.auction-detail-pane') as HTMLElement;
        return { pane: pane.scrollWidth - pane.clientWidth, box: el.scrollWidth - el.clientWidth };
      });
      assert.equal(widths.pane, 0, 'the tab is as wide as the screen');
      assert.ok(widths.box > 0, 'the table scrolls inside its box');
    } finally {
      await context.close();
    }
  });

  test('the detail floats its own service menu above its bar, clear of the values; the app\'s service button stands aside meanwhile', async () => {
    const { context, page, list } = await openList({ signedIn: true });
    // The layer must be there before the detail opens. Otherwise the later check that it isn't
    // visible could pass only because it had not been drawn yet.
    await page.locator('.home-service-layer').waitFor({ state: 'attached' });
    const detail = await openDetail(page, list, Number(expectedIds({})[0]));
    // The locator is looked up afresh at each use and, going by role, skips hidden elements. The
    // count below is therefore one of visible buttons.
    const service = page.getByRole('button', { name: '客服' });
    // One service button: the page's own.
    assert.equal(await service.count(), 1);
    assert.equal(await page.locator('.soul-menu-layer').getByRole('button', { name: '客服' }).count(), 1);
    assert.equal(await page.locator('.home-service-layer').isVisible(), false);

    const menu = await service.boundingBox();
    const bar = await detail.locator('.auction-detail-bottom').boundingBox();
    assert.ok(menu && bar);
    // Positions grow downwards, so the lower edge of the menu may touch the upper edge of the bar
    // but not pass it.
    assert.ok(menu.y + menu.height <= bar.y, 'it rests above the bar');
    // Every value on the first screen can be read and tapped: the menu lies over none of them.
    const covered = await detail.locator('.auction-detail-pane:not(.auction-detail-pane-hidden) .auction-cell-value').evaluateAll((values) =>
      values.flatMap((value) => {
        const box = value.getBoundingClientRect();
        if (box.height === 0 || box.bottom > window.innerHeight) return [];
        // Asks what lies on top near the right end of the value, 2 px in and at half its height.
        // If that is part of the menu, the value's text is reported, so a failure names the
        // covered values.
        const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
        return hit?.closest('.soul-menu-layer') ? [value.textContent ?? ''] : [];
      }),
    );
    assert.deepEqual(covered, []);
    // Scrolled to its end, the last line of the tab lies above the menu.
    const end = await detail.locator('.auction-detail-pane:not(.auction-detail-pane-hidden)').evaluate((pane) => {
      pane.scrollTo(0, pane.scrollHeight);
      // The lowest edge of everything in the pane after scrolling, in screen positions like the
      // menu's box, so the two can be compared directly.
      const last = [...pane.querySelectorAll('.auction-cell, p, section > *')].reduce((bottom, el) => Math.max(bottom, el.getBoundingClientRect().bottom), 0);
      return last;
    });
    assert.ok(end <= menu.y, `the last line (${end}) lies above the menu (${menu.y})`);
    await page.screenshot({ path: join(ARTEFACTS, 'auction-detail-service-menu.png') });

    // A tap opens the call panel; a tap on the page closes it again.
    await service.tap();
    await page.locator('.soul-menu-call').first().waitFor();
    assert.equal(await page.locator('.soul-menu-call').count(), 4);
    // The tap goes to the page beside the panel and not to the service button, which shows that a
    // tap elsewhere closes it.
    await detail.locator('.auction-info-name').tap();
    await page.locator('.soul-menu-call').first().waitFor({ state: 'detached' });

    // Back on the list, the app's own button is there again.
    await back(page, 'AuctionDetailTabPage');
    await page.locator('.home-service-layer').getByRole('button', { name: '客服' }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed detail load shows "加载失败"; "重新加载" loads it', async () => {
    const { context, page, list } = await openList();
    // Queued only once the list is open. The card is then tapped directly, because `openDetail`
    // would wait for the content that this load doesn't bring.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toauctiondetail' });
    await list.locator('.auction-card').first().tap();
    const detail = onePage(page, 'AuctionDetailTabPage');
    await detail.getByRole('alert').getByText('加载失败').waitFor();
    await detail.getByRole('button', { name: '重新加载' }).tap();
    await detail.locator('.auction-info').waitFor();
    assert.equal(await detail.getByText('加载失败').count(), 0);
    await context.close();
  });
});

describe('sharing an auction', () => {
  const ENTRY_PAGE = 'AuctionShareEntry';
  // The source of a small entry page. The fake is set before the page starts, so a share from the
  // detail ends up in it. Its `shareWebPage` calls are offered on `window`, the only way for the
  // test to read them from outside the page.
  const SOURCE = `
import { useBuildContext } from '../../src/common/build_context';
import { NavigatorUtils } from '../../src/common/utils/navigator_utils';
import { fakeWeChat, setWeChat } from '../../src/platform/wechat';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';

const weChat = fakeWeChat();
setWeChat(weChat);
(window as unknown as { weChatShares: () => unknown[] }).weChatShares = () => weChat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args);

function Entry() {
  const context = useBuildContext();
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      <button type="button" onClick={() => NavigatorUtils.goAuctionDetailPage(context, 3001)}>拍卖详情</button>
    </div>
  );
}

startTestEntry(<Entry />);
`;
  // The build is handed over as a function, so the caller doesn't start it here. The `entry` name
  // has to be the page's `data-page`, and both come from the one constant.
  const shareHarness = harnessForFile({ entry: ENTRY_PAGE, dist: () => buildTestEntry('auction-share-entry', SOURCE) });

  test('share reaches WeChat with the detail\'s page, its name as plain text and its first picture', async () => {
    const { context, page } = await visitorPhone(shareHarness);
    await page.getByRole('button', { name: '拍卖详情' }).tap();
    const detail = page.locator('[data-page="AuctionDetailTabPage"]');
    await detail.locator('.auction-info').waitFor();
    await detail.getByRole('img', { name: '分享' }).tap();
    await page.locator('.share-sheet').getByRole('button', { name: '朋友圈' }).tap();
    // The share may reach the fake only some time after the tap, so the calls are read once
    // exactly one is there.
    await page.waitForFunction(() => (window as unknown as { weChatShares: () => unknown[] }).weChatShares().length === 1);
    const [shared] = (await page.evaluate(() => (window as unknown as { weChatShares: () => unknown[] }).weChatShares())) as Array<Record<string, unknown>>;
    const row = auctionsOf(shareHarness.standIn.state).find(3001);
    // Compares the whole call, so an extra field fails too. The tags are cut from the name:
    // "<b>甲</b>设备" becomes "甲设备". The addresses must be complete, with the host in front.
    assert.deepEqual(shared, {
      scene: 'timeline',
      webPageUrl: `${shareHarness.url}/auction/getAuctionDetail?id=3001`,
      title: row.auctionName.replace(/<[^>]+>/g, ''),
      description: row.auctionName.replace(/<[^>]+>/g, ''),
      thumbnailUrl: `${shareHarness.url}/webdoc/sample/auction/banner_1.png`,
      compressThumbnail: true,
    });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
