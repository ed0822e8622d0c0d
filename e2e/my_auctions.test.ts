// The user's auctions in the browser: the sign-ups with paging, withdrawal and
// the bidding-room gate with its face check, the to-do tabs, and a consignment
// request from the publish menu to "我的委托". The pages are opened from an entry
// page built here, and the consignment through the user centre's and the publish
// menu's own entries. The face check takes Chromium's fake front camera.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { myAuctionsOf } from '../server/ops/my_auctions.ts';
import { SAMPLE_TOKEN } from '../server/state.ts';
import { back, fieldsOf, harnessForFile, loggedInPhone, onePage, pageErrors, requestsOf, sampleUser, settled, waitUntil } from './harness.ts';
import { scrollForRows, waitForRows } from './lists.ts';
import { buildButtonsEntry } from './test_entry.ts';

const ENTRY_PAGE = 'MyAuctionsEntry';
/**
 * Each name is at once the button's text, the route it opens and the page name waited for. `as
 * const` keeps them as literal types, so `open` accepts nothing outside this list.
 */
const OPENS = ['PartakePage', 'AuctionPage', 'DealWithPage', 'MinePage', 'PublishPage'] as const;

const harness = harnessForFile({
  entry: ENTRY_PAGE,
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  // The buttons are made from `OPENS`, so a page added there gets its button without a second
  // edit. All of them open with empty parameters.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      buttons: OPENS.map((name) => `<button type="button" onClick={() => void openRoute(context, '${name}', {})}>${name}</button>`).join('\n'),
    }),
});

/**
 * The values a consignment must be sent with are taken from this account rather than written out
 * again.
 */
const DEMO = sampleUser('demo');
/**
 * In milliseconds, like `Date.now()`. The gate tests place a check on either side of the
 * ten-minute limit with it: 1 minute old is still good, 11 minutes old is not.
 */
const MINUTE = 60_000;

/** The phones take the fake front camera for the face check. */
const CAMERA = ['camera'];
/** Face-check records already on the phone. */
const keptChecks = (verifications: unknown) => ({ verifications: JSON.stringify(verifications) });

/**
 * Opens a page from the entry and returns once it has settled. It suits only pages that stay open;
 * the expired-login test taps the button itself because its list closes again.
 */
async function open(page: Page, name: (typeof OPENS)[number]): Promise<Locator> {
  await page.getByRole('button', { name, exact: true }).click();
  const opened = onePage(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

/**
 * Finds a card by its auction's id, not by its place, so the same locator still fits after the
 * list has loaded again.
 */
const card = (list: Locator, auctionId: number) => list.locator(`.partake-card[data-auction-id="${auctionId}"]`);
/**
 * Capacitor's Preferences keeps its values in `localStorage` on the web, under the prefix
 * "CapacitorStorage.". The result is null when nothing is stored.
 */
const storedChecks = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.verifications'));

describe('participations', () => {
  test('25 sign-ups page through to "暂无更多", page 1 then page 2', async () => {
    // Every test that counts requests starts with its own reset, since the harness and its log are
    // shared by the whole file.
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    // The `finally` closes the phone even when a check fails, so a failed test leaves no open page
    // behind for the next one.
    try {
      const list = await open(page, 'PartakePage');
      // 25 sign-ups make a first page of 20 and a second of 5. The first must be complete before
      // scrolling starts.
      await waitForRows(list, 20);
      await scrollForRows(list, list.locator('.paged-list-body'), 25);
      // The last rows push the end of the list further down, so one more scroll is needed to bring
      // the closing line into view.
      await list.locator('.paged-list-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await list.getByText('暂无更多').waitFor();
      // Comparing the whole list also rules out a page asked twice and a third page asked after
      // the short one.
      assert.deepEqual(requestsOf(harness, 'getAucListForUser').map((request) => fieldsOf(request).pageNum), ['1', '2']);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('a long status text leaves the deposit date whole inside its card', async () => {
    harness.standIn.reset();
    const status = '报名审核通过，请于规定时间内缴纳保证金并上传缴费凭证以便平台审核';
    // The deposit time carries an hour, but the card is searched for the date part alone. The long
    // status is the text competing with it for room.
    const row = { id: 3001, auctionNo: 'PM2024001', auctionName: '数控机床', applyStatus: 1, depositTime: '2024-03-01 09:00:00', operateButtonStr: '撤回提交', aucApplyRecordId: 9001, appCheckStatusStrPlus: status };
    harness.standIn.next({ kind: 'json', operation: 'getAucListForUser', body: { rspCode: '20000', rspData: [row] } });
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const list = await open(page, 'PartakePage');
      // Hides the `card` helper above within this test: here the name stands for the one card on
      // the list.
      const card = list.locator('.partake-card').first();
      await card.getByText(status).waitFor();
      // `boundingBox()` answers null for an element that is not visible, so the next check must
      // come before any arithmetic with the boxes.
      const [cardBox, dateBox] = await Promise.all([card.boundingBox(), card.getByText('2024-03-01').boundingBox()]);
      assert.ok(cardBox && dateBox && dateBox.width > 0, 'the date is drawn');
      // Both edges count: in a card that starts at 12 and is 366 wide, the date may begin no
      // earlier than 12 and end no later than 378.
      assert.ok(dateBox.x >= cardBox.x && dateBox.x + dateBox.width <= cardBox.x + cardBox.width, `the date inside the card: ${JSON.stringify({ cardBox, dateBox })}`);
      // A box can lie inside the card while its text is clipped. `scrollWidth` grows past
      // `clientWidth` when the content does not fit, which the check above cannot see.
      assert.equal(await card.locator('.partake-card-deposit').evaluate((el) => el.scrollWidth <= el.clientWidth), true, 'the date is not cut');
    } finally {
      await context.close();
    }
  });

  test('withdrawing asks first; "确定" withdraws and the card offers the qualification upload', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const list = await open(page, 'PartakePage');
      const withdrawn = card(list, 3002);
      await withdrawn.getByRole('button', { name: '撤回提交' }).click();
      await page.getByText('确定要撤回提交吗？').waitFor();
      await page.locator('.adm-dialog').getByText('取消', { exact: true }).click();
      // The first dialog must be gone before the button is tapped again, or the next lookup could
      // find the old one.
      await page.getByText('确定要撤回提交吗？').waitFor({ state: 'detached' });
      // Backing out must send nothing; this is read before the second try, which does send a
      // request.
      assert.equal(requestsOf(harness, 'updateApplyStauts').length, 0);

      await withdrawn.getByRole('button', { name: '撤回提交' }).click();
      // The question itself begins with "确定", so the button is matched exactly and looked for
      // inside the dialog.
      await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
      await page.getByText('撤回成功').waitFor();
      await withdrawn.getByRole('button', { name: '上传资质文件' }).waitFor();
      await withdrawn.getByText('待提交报名审核').waitFor();
      // The id sent is that of the sign-up record, 9002, not that of the auction, 3002.
      assert.deepEqual(fieldsOf(requestsOf(harness, 'updateApplyStauts')[0]), { token: SAMPLE_TOKEN, status: '0', id: '9002' });
      // One load came from opening the page and one from the withdrawal, so the card's new state
      // was read from the back end.
      assert.equal(requestsOf(harness, 'getAucListForUser').length, 2, 'the list loaded again');

      // Its action now opens the sign-up progress at the qualification step (tapped once
      // the toast has gone, as a user would).
      await page.getByText('撤回成功').waitFor({ state: 'detached' });
      await withdrawn.getByRole('button', { name: '上传资质文件' }).click();
      // Loaded, not merely opened: a step that finds no sign-up closes again at once.
      await page.locator('[data-page="BondStepPage"][data-step="1"][data-loaded="true"]').waitFor();
      assert.equal(await onePage(page, 'BondStepPage').count(), 1);
    } finally {
      await context.close();
    }
  });
});

describe('auction results', () => {
  test('45 results page through, the won ones tagged "中标"; a row opens its auction', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const list = await open(page, 'AuctionPage');
      await waitForRows(list, 20);
      const won = list.locator('.my-auction-row[data-auction-id="3001"]');
      await won.getByText('中标').waitFor();
      // `count()` does not wait, so the missing tag is checked only after the tag of the won row
      // has appeared.
      assert.equal(await list.locator('.my-auction-row[data-auction-id="3002"]').getByText('中标').count(), 0);
      const body = list.locator('.paged-list-body');
      // 45 results come as 20, 20 and 5. Waiting for 40 before going on to 45 lets each page
      // arrive before the next scroll.
      for (const rows of [40, 45]) await scrollForRows(list, body, rows);
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await list.getByText('暂无更多').waitFor();
      assert.deepEqual(requestsOf(harness, 'getMyAuctionList').map((request) => fieldsOf(request).pageNum), ['1', '2', '3']);
      // Rows are drawn only near the screen, so the first one has to be scrolled back into view
      // before it can be tapped.
      await body.evaluate((el) => el.scrollTo(0, 0));
      await won.click();
      await onePage(page, 'AuctionDetailTabPage').waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
});

describe('the bidding-room gate', () => {
  test('within ten minutes of the user\'s check the room opens at once; an older check asks the face again, and a pass is kept', async () => {
    harness.standIn.reset();
    // The record is kept by user, then by auction number, with the time of the check as its value.
    // One minute is well within the ten, so the face page must be skipped.
    const fresh = await loggedInPhone(harness, { permissions: CAMERA, preferences: keptChecks({ 'id:1001': { PM2024001: Date.now() - MINUTE } }) });
    try {
      const list = await open(fresh.page, 'PartakePage');
      await card(list, 3001).getByRole('button', { name: '进入竞价' }).click();
      await onePage(fresh.page, 'AuctionBiddingPage').waitFor();
      assert.equal(requestsOf(harness, 'auction/checkAuctionRecord').length, 0, 'no second check');
    } finally {
      await fresh.context.close();
    }

    // This check is one minute past the limit. The second entry, with the odd time 5, belongs to
    // another auction and is there to show that saving a new pass does not wipe the rest.
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA, preferences: keptChecks({ 'id:1001': { PM2024001: Date.now() - 11 * MINUTE, PM2024009: 5 } }) });
    try {
      const list = await open(page, 'PartakePage');
      await card(list, 3001).getByRole('button', { name: '进入竞价' }).click();
      const face = onePage(page, 'JoinAuctionVerfacePage');
      await face.waitFor();
      // The first phone made no such request, so index 0 is this phone's even though the log was
      // not cleared in between.
      assert.deepEqual(fieldsOf(requestsOf(harness, 'auction/checkAuctionRecord')[0]), { id: '3001', token: SAMPLE_TOKEN, applyRecordStatus: '5' });
      await settled(page);
      await face.getByRole('button', { name: '确认' }).click();
      await onePage(page, 'AuctionBiddingPage').waitFor({ timeout: 10_000 });
      // With nothing stored, the empty object makes the next check fail with its own message
      // instead of an error from reading null.
      const kept = JSON.parse((await storedChecks(page)) ?? '{}') as Record<string, Record<string, number>>;
      // A minute's leeway accepts a time written moments ago and rejects the old one, which is 11
      // minutes back.
      assert.ok(Math.abs((kept['id:1001']?.PM2024001 ?? 0) - Date.now()) < MINUTE, 'the pass is kept for this user and auction');
      assert.equal(kept['id:1001']?.PM2024009, 5, 'other entries stay');

      await back(page, 'AuctionBiddingPage');
      await card(list, 3001).getByRole('button', { name: '进入竞价' }).click();
      await onePage(page, 'AuctionBiddingPage').waitFor();
      // Counted after the second entry: a total of 1 means the room opened from the pass just
      // saved.
      assert.equal(requestsOf(harness, 'auction/checkAuctionRecord').length, 1, 'the kept pass saves the second check');
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('another account on the same phone is asked again; an auction that is over says so', async () => {
    harness.standIn.reset();
    // The stored check is a minute old but filed under the demo user's id. Another account must
    // not profit from it, so the face is asked again.
    const { context, page } = await loggedInPhone(harness, { account: 'chen_trade', permissions: CAMERA, preferences: keptChecks({ 'id:1001': { PM2024001: Date.now() - MINUTE } }) });
    try {
      const list = await open(page, 'PartakePage');
      await card(list, 3001).getByRole('button', { name: '进入竞价' }).click();
      await onePage(page, 'JoinAuctionVerfacePage').waitFor();
      assert.equal(requestsOf(harness, 'auction/checkAuctionRecord').length, 1);
      assert.equal(await onePage(page, 'AuctionBiddingPage').count(), 0);
    } finally {
      await context.close();
    }

    const demo = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const list = await open(demo.page, 'PartakePage');
      // This auction is over, so the tap must end in a message, with neither the face page nor the
      // room.
      await card(list, 3005).getByRole('button', { name: '进入竞价' }).click();
      await demo.page.getByText('标案已结束').waitFor();
      assert.equal(await onePage(demo.page, 'JoinAuctionVerfacePage').count(), 0);
    } finally {
      await demo.context.close();
    }
  });

  test('an expired login closes the list, opens the login page and forgets the face checks', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA, preferences: keptChecks({ 'id:1001': { PM2024001: Date.now() } }) });
    try {
      harness.standIn.next({ kind: 'expired', operation: 'getAucListForUser' });
      // Tapped directly and not through `open`, which would wait for a list that closes as soon as
      // its first load is refused.
      await page.getByRole('button', { name: 'PartakePage', exact: true }).click();
      await onePage(page, 'LoginPage').waitFor();
      await page.getByText('登录失效,请重新登录').waitFor();
      // Polled because the clearing may end after the login page has appeared. Null means the
      // whole entry was removed, not merely emptied.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.verifications') === null);
      assert.equal(await onePage(page, 'PartakePage').count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('to-do tabs', () => {
  test('each kind shows its rows, and their actions open the right pages', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const hub = await open(page, 'DealWithPage');
      // These helpers build locators that are looked up anew at each use, so they keep working
      // after a tab has loaded its rows again.
      const tab = (name: string) => hub.getByRole('tabpanel', { name });
      const entry = (panel: Locator, text: string) => panel.locator('.deal-card', { hasText: text });
      const auctions = tab('转让');
      await entry(auctions, '可报名').waitFor();
      const loads = () => requestsOf(harness, 'checkMyWaitDoShow').length;

      // "报名" opens the auction's detail, and the tab reloads on the way back.
      await entry(auctions, '可报名').getByRole('button', { name: '报名' }).click();
      await onePage(page, 'AuctionDetailTabPage').waitFor();
      // Taken while the detail page covers the hub, so the wait below can be satisfied only by a
      // load that comes after this point.
      const before = loads();
      await back(page, 'AuctionDetailTabPage');
      await waitUntil(() => loads() > before, 'the tab loads again');
      await auctions.locator('.deal-card').first().waitFor();

      await entry(auctions, '报名审核通过/缴纳保证金').getByRole('button', { name: '上传缴纳保证金凭证' }).click();
      await onePage(page, 'BondStepPage').waitFor();
      // The entry was dealt with meanwhile: the answer has no auction list any more.
      harness.standIn.next({ kind: 'json', operation: 'checkMyWaitDoShow', body: { rspCode: '20000', rspData: { ishowAuction: 1 } } });
      // The page asks for the location service, which this browser has off: back closes that alert first.
      const alert = page.getByText('请先开启定位功能');
      await alert.waitFor();
      await settled(page);
      // A plain history step instead of the `back` helper, because this one must close the alert
      // and leave the page where it is. "commit" is enough, as no new document has to finish
      // loading.
      await page.goBack({ waitUntil: 'commit' });
      await alert.waitFor({ state: 'detached' });
      assert.equal(await onePage(page, 'BondStepPage').count(), 1, 'the page stays');
      // The second step back does leave the page, and the hub's reload then receives the answer
      // queued above.
      await back(page, 'BondStepPage');
      // The answer says there are auctions but brings no list; the tab must show its empty view
      // and drop the old cards.
      await auctions.getByText('暂无数据').waitFor();
      assert.equal(await auctions.locator('.deal-card').count(), 0);

      await hub.getByRole('tab', { name: '供求' }).click();
      const supply = tab('供求');
      await entry(supply, '出租龙门吊').getByRole('button', { name: '查看进度' }).click();
      await onePage(page, 'PartakePage').waitFor();
      await back(page, 'PartakePage');
      // The title leads to the entry's detail, while the button on such a card leads to its
      // action, so both ways are tapped in this tab.
      await entry(supply, '求购二手叉车').locator('.deal-card-title').click();
      await onePage(page, 'SupplyDetailTabPage').waitFor();
      await back(page, 'SupplyDetailTabPage');

      await hub.getByRole('tab', { name: '招投标' }).click();
      const tenders = tab('招投标');
      await entry(tenders, '锅炉改造工程招标').getByRole('button', { name: '上传资质文件' }).click();
      await onePage(page, 'BidUploadQualifications').waitFor();
      await back(page, 'BidUploadQualifications');
      await entry(tenders, '配电设备采购').getByRole('button', { name: '查看详情' }).click();
      await onePage(page, 'BidDetailTabPage').waitFor();
      await back(page, 'BidDetailTabPage');
      // Checked last in this tab, after other tenders have been found, because `count()` would
      // also give 0 while the rows were still loading.
      assert.equal(await entry(tenders, '厂房维修服务').getByRole('button').count(), 0, 'an empty label shows no button');
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
  test('"进入竞价" of an auction the company may bid in passes the bidding-room gate, as the sign-ups\' card does', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const hub = await open(page, 'DealWithPage');
      const mayBid = hub.getByRole('tabpanel', { name: '转让' }).locator('.deal-card[data-entry-id="3001"]');
      await mayBid.getByText('已缴保证金/可以参与竞价').waitFor();
      await mayBid.getByRole('button', { name: '进入竞价' }).click();
      const face = onePage(page, 'JoinAuctionVerfacePage');
      await face.waitFor();
      // The same three fields as from the sign-ups' card: a to-do entry has to supply the
      // auction's id and the record status just as the card does.
      assert.deepEqual(fieldsOf(requestsOf(harness, 'auction/checkAuctionRecord')[0]), { id: '3001', token: SAMPLE_TOKEN, applyRecordStatus: '5' });
      await settled(page);
      await face.getByRole('button', { name: '确认' }).click();
      await onePage(page, 'AuctionBiddingPage').waitFor({ timeout: 10_000 });
      const kept = JSON.parse((await storedChecks(page)) ?? '{}') as Record<string, Record<string, number>>;
      // The pass is filed under the auction's number and not the id 3001, so the hub has to hand
      // over both, or the next tap would ask for the face again.
      assert.ok(Math.abs((kept['id:1001']?.PM2024001 ?? 0) - Date.now()) < MINUTE, 'the pass is kept for the auction\'s number');

      // Back on the hub, the kept pass lets the next tap straight into the room.
      await back(page, 'AuctionBiddingPage');
      await mayBid.getByRole('button', { name: '进入竞价' }).click();
      await onePage(page, 'AuctionBiddingPage').waitFor();
      assert.equal(requestsOf(harness, 'auction/checkAuctionRecord').length, 1);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('the hub\'s five tabs each keep their label on one line', async () => {
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const hub = await open(page, 'DealWithPage');
      const tabs = hub.getByRole('tab');
      await tabs.first().waitFor();
      // Counts the lines of each label by the different heights its text starts at: tops of 12 and
      // 12 make one line, 12 and 30 make two.
      const lines = await tabs.evaluateAll((found) =>
        found.map((tab) => {
          // The range covers the text inside the tab. The tab's own box is a single rectangle
          // however often its label wraps.
          const range = document.createRange();
          range.selectNodeContents(tab);
          return [tab.textContent, new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size];
        }),
      );
      // Comparing the full list also fixes how many tabs there are and their order.
      assert.deepEqual(lines, ['转让', '供求', '招投标', '发布的维修', '参与的维修'].map((label) => [label, 1]));
    } finally {
      await context.close();
    }
  });
});

describe('consignment', () => {
  test('a request from the publish menu is kept with the session\'s user and shows in "我的委托"', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    try {
      const publish = await open(page, 'PublishPage');
      await publish.getByRole('button', { name: '委托转让' }).click();
      const form = onePage(page, 'EntrustPage');
      await form.waitFor();
      // The user's name shows up as a placeholder once the session's data is in the form, so
      // nothing is submitted before that.
      await form.locator('input[placeholder="演示用户"]').waitFor();
      await form.getByRole('button', { name: '确定' }).click();
      await page.getByText('信息填写不完整').waitFor();
      // The empty description is caught in the form, before anything is sent.
      assert.equal(requestsOf(harness, 'addAppointauction').length, 0);

      await form.getByLabel('标的描述').fill('废旧变压器三台');
      // A refusal leaves the form open with what was typed.
      harness.standIn.next({ kind: 'json', operation: 'addAppointauction', body: { rspCode: '1006', rspMsg: '今日提交次数已达上限' } });
      await form.getByRole('button', { name: '确定' }).click();
      await page.getByText('今日提交次数已达上限').waitFor();
      // Waiting for the message to go keeps it from being mistaken for the answer to the next try.
      await page.getByText('今日提交次数已达上限').waitFor({ state: 'detached' });
      assert.equal(await onePage(page, 'EntrustPage').count(), 1, 'the form stays');
      assert.equal(await form.getByLabel('标的描述').inputValue(), '废旧变压器三台');
      await form.getByRole('button', { name: '确定' }).click();
      await page.getByText('提交成功，我们会尽快与您联系').waitFor();
      await form.waitFor({ state: 'detached' });
      // The refused try and the accepted one; the incomplete form was never sent. The accepted one
      // is therefore at index 1.
      assert.equal(requestsOf(harness, 'addAppointauction').length, 2);
      const sent = fieldsOf(requestsOf(harness, 'addAppointauction')[1]);
      // Only the description was typed. The name, phone, email and company are sent from the
      // user's data although their inputs were left alone, and the id goes out as text.
      assert.deepEqual(sent, {
        auctionDescription: '废旧变压器三台',
        contectName: DEMO.fullName,
        phone: DEMO.phone,
        email: 'demo@example.com',
        companyName: DEMO.vendorName,
        userId: String(DEMO.id),
        token: SAMPLE_TOKEN,
      });
      // The newest consignment is the last one kept, and its user id is a number again here.
      assert.equal(myAuctionsOf(harness.standIn.state).consignments.at(-1)?.userId, DEMO.id);
      await back(page, 'PublishPage');

      const mine = await open(page, 'MinePage');
      await mine.getByRole('button', { name: '我的委托' }).click();
      const list = onePage(page, 'MineEntrustPage');
      // The list shows the newest request first, the reverse of the order in which the back end
      // keeps them.
      const first = list.getByRole('listitem').first();
      await first.getByText('废旧变压器三台').waitFor();
      await first.getByText('未受理').waitFor();
      // The earlier request must still be there with its own status, so the new one was added and
      // replaced nothing.
      await list.getByRole('listitem').filter({ hasText: '旧数控车床两台' }).getByText('已受理').waitFor();
      await list.getByText('暂无更多').waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
});
