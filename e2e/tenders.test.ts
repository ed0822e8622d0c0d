// The tender detail against the stand-in: its sections, its documents read in
// the app (PDF, text, pictures), a failed download, and enrolment with its
// WeChat payment. The detail is reached through a small entry page whose
// buttons do what the tender list does (the list is other work); WeChat is the
// app's scriptable fake, which the tests answer in place of the WeChat app.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { tenderBook } from '../server/ops/tenders.ts';
import { TENDER_ENTRY_PAGE as ENTRY_PAGE, buildTenderEntry } from './tender_entry.ts';
import { ARTEFACTS, back, fieldOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, settled, shownPage, toast, visitorPhone } from './harness.ts';

/**
 * One harness serves every test here, so its request log grows from test to test. Tests that count
 * requests therefore take the length first and compare the difference, never the total alone.
 */
const harness = harnessForFile({ entry: ENTRY_PAGE, dist: buildTenderEntry });

/** Opens a tender from the entry page and waits for its detail. */
async function openTender(page: Page, label: string) {
  // The exact match matters: the entry page also has a button '消息 T2026001', whose name contains
  // 'T2026001', and a loose match would find both and fail.
  await shownPage(page, ENTRY_PAGE).getByRole('button', { name: label, exact: true }).tap();
  const detail = shownPage(page, 'BidDetailTabPage');
  // The tiles appear once the tender has loaded. Later reads such as `allTextContents` and `count`
  // do not wait by themselves, so they rely on this wait. `first()` is needed because a locator
  // that matches several tiles cannot be waited for.
  await detail.locator('.bid-tile').first().waitFor();
  await settled(page);
  // What is returned is a locator, looked up afresh at each use, so callers can go on using it
  // after opening another page and coming back.
  return detail;
}

describe('the tender detail', () => {
  test('shows its sections, each opening and closing; an item attachment opens from its menu', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026004');
    const titles = await detail.locator('.bid-tile-title').allTextContents();
    assert.deepEqual(titles, ['标案信息', '竞标规则', '标案公告', '标的物信息', '竞价记录']);
    assert.equal(await detail.locator('.app-bar-title').textContent(), '标案号:T2026004');
    for (const title of titles) {
      const tile = detail.getByRole('region', { name: title });
      const header = tile.locator('.bid-tile-header');
      // Only the bid records start closed. For '竞价记录' the header goes from 'false' to 'true' and
      // one body appears; for the other four it goes from 'true' to 'false' and the body count
      // drops to 0, so a closed section leaves the DOM instead of being hidden.
      const startsOpen = title !== '竞价记录';
      assert.equal(await header.getAttribute('aria-expanded'), String(startsOpen), title);
      await header.tap();
      assert.equal(await header.getAttribute('aria-expanded'), String(!startsOpen), title);
      assert.equal(await tile.locator('.bid-tile-body').count(), startsOpen ? 0 : 1, title);
      // The records exist in the DOM only while their section is open, so they are checked here,
      // between the two taps.
      if (!startsOpen) {
        assert.equal(await tile.locator('tbody tr').count(), 2, 'the bid records');
        assert.match((await tile.locator('.bid-tile-rank').textContent()) ?? '', /^\(最终排名2\)$/);
      }
      // The second tap puts the section back as it was. The item looked for further down needs its
      // section open again.
      await header.tap();
    }
    // Server HTML is text only: the sample's script never ran and its fixed-position span has no style.
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    assert.equal(await detail.locator('.bid-html [style], .bid-html script').count(), 0);
    await page.screenshot({ path: join(ARTEFACTS, 'tender-detail.png') });

    const item = detail.getByRole('listitem', { name: '标的物1' });
    // The attachment picture does not open a file directly: the item has two attachments, so a
    // menu comes first.
    await item.getByRole('img', { name: '附件' }).tap();
    assert.deepEqual(await page.getByRole('menuitem').allTextContents(), ['设备照片', '技术参数']);
    await page.getByRole('menuitem', { name: '设备照片' }).tap();
    const reader = shownPage(page, 'ImageReaderPage');
    await reader.waitFor();
    // `naturalWidth` is 0 until the browser has decoded the picture, so waiting for 240 proves
    // that the image bytes arrived and are readable, which a visible `img` element would not.
    await page.waitForFunction(() => (document.querySelector('.reader-image') as HTMLImageElement | null)?.naturalWidth === 240);
    await settled(page);
    await reader.getByRole('button', { name: '查看大图' }).tap();
    await page.locator('.scan-full-image-picture').waitFor();
    // Checked last, so that it covers the errors of the whole run.
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a tender file PDF is downloaded once and read page by page; page 3 reads as page 3', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026001');
    const before = requestsOf(harness, 'downLoadBidFile').length;
    await detail.getByRole('button', { name: '招标文件.pdf' }).tap();
    const reader = shownPage(page, 'PDFReaderPage');
    // A page's slot is in the DOM before its content is, so the wait is for `data-drawn`, not for
    // the element.
    await reader.locator('.pdf-page[data-page-number="1"][data-drawn="yes"]').waitFor();
    assert.equal(await reader.locator('.pdf-view-indicator').textContent(), '1 / 12');
    const third = reader.locator('.pdf-page[data-page-number="3"]');
    await third.scrollIntoViewIfNeeded();
    await reader.locator('.pdf-page[data-page-number="3"][data-drawn="yes"]').waitFor();
    // The text layer is read only after page 3 is marked as drawn. Its own words 'Page 3 of 12'
    // show that the slot numbered 3 holds the third page and not a neighbour.
    const text = (await third.locator('.pdf-text-layer').textContent()) ?? '';
    assert.match(text, /Chapter 2/);
    assert.match(text, /Page 3 of 12/);
    // The indicator follows the scroll event, which may land after the page is drawn.
    await page
      .waitForFunction(() => document.querySelector('.pdf-view-indicator')?.textContent === '3 / 12', null, { timeout: 5000 })
      .catch(() => undefined);
    // The wait above swallows its timeout on purpose: a wrong indicator then fails here, with the
    // text really shown in the message, instead of as a bare timeout.
    assert.equal(await reader.locator('.pdf-view-indicator').textContent(), '3 / 12');
    // Pages far from the screen are not drawn.
    assert.equal(await reader.locator('.pdf-page[data-page-number="12"]').getAttribute('data-drawn'), 'no');
    await page.screenshot({ path: join(ARTEFACTS, 'tender-pdf-page-3.png') });

    // Two fingers apart zoom in; the page is drawn again at the new size.
    const box = await third.boundingBox();
    // `boundingBox` answers null for an element that is not visible; the throw also lets the lines
    // below use `box` without further checks.
    if (!box) throw new Error('page 3 is not on screen');
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // A tall page can have its middle far down, so the height of the touch is capped. With the top
    // at 100 and a height of 1200, the middle would be 700 and the fingers go to 600.
    const y = Math.min(box.y + box.height / 2, 600);
    // Each finger sits `spread` away from the middle, so 40 means 80 pixels apart. The ids stay
    // the same from call to call, which makes the browser see two fingers moving and not new ones
    // landing.
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 1 },
      { x: x + spread, y, id: 2 },
    ];
    // Playwright's own touchscreen only taps, so the pinch is sent through the browser's debugging
    // protocol.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The fingers go from 80 to 240 pixels apart, a factor of 3. The checks below ask only for
    // more than 2, which leaves room for the part of the gesture spent on recognising it.
    for (const spread of [60, 80, 100, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    // The protocol wants an empty list of points when the fingers are lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => Number(document.querySelector('.pdf-view')?.getAttribute('data-zoom')) > 2);
    const zoomed = await reader.locator('.pdf-page[data-page-number="3"]').boundingBox();
    // The zoom attribute alone could change without the layout following, so the width is measured
    // against the one taken before the pinch.
    assert.ok(zoomed && zoomed.width > box.width * 2, 'page 3 is wider after the pinch');

    await back(page);
    await detail.getByRole('button', { name: '招标文件.pdf' }).tap();
    await shownPage(page, 'PDFReaderPage').locator('.pdf-page[data-page-number="1"][data-drawn="yes"]').waitFor();
    // Two openings, one request: the difference from `before` would be 2 if the second tap went to
    // the back end.
    assert.equal(requestsOf(harness, 'downLoadBidFile').length - before, 1, 'the second opening reads the stored file');
    const sent = requestsOf(harness, 'downLoadBidFile').at(-1);
    // The lookup gives undefined when the request has no text part named 'token', so the
    // comparison fails then; the token's value is not compared.
    assert.equal(sent?.parts.find((part) => part.name === 'token' && part.kind === 'text')?.kind, 'text');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a text document shows in UTF-8', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026001');
    await detail.getByRole('button', { name: '投标须知.txt' }).tap();
    const reader = shownPage(page, 'TxtReaderPage');
    await reader.waitFor();
    const text = (await reader.locator('.reader-text').textContent()) ?? '';
    // Anchored at the start, so stray characters ahead of the title would fail as well as garbled
    // ones.
    assert.match(text, /^投标须知（T2026001）/);
    // Circled digits, symbols and full-width punctuation all lie outside ASCII and come out
    // garbled if the bytes are read in a wrong encoding.
    assert.match(text, /①②③ ℃ ￥ — “引号” 《书名号》/);
    await context.close();
  });

  test('a failed download shows the failure and keeps nothing; the next tap downloads again', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026001');
    const before = requestsOf(harness, 'downLoadBidFile').length;
    harness.standIn.next({ kind: 'json', body: { errorFlag: '1011', message: '文件生成中，请稍后再试' }, operation: 'downLoadBidFile' });
    await detail.getByRole('button', { name: '报价单模板.docx' }).tap();
    await page.getByText('文件生成中，请稍后再试').waitFor();
    // `count` does not wait, so it comes after the message is on screen; by then a reader opened
    // by mistake would be there.
    assert.equal(await shownPage(page, 'UnknowFilePage').count(), 0);
    await page.mouse.click(5, 400);
    await detail.getByRole('button', { name: '报价单模板.docx' }).tap();
    const reader = shownPage(page, 'UnknowFilePage');
    await reader.waitFor();
    assert.equal(await reader.locator('.reader-unknown-name').textContent(), '报价单模板.docx');
    // The failed request counts too: one refused and one good make 2. A result of 1 would mean
    // that the failure had been stored and shown again.
    assert.equal(requestsOf(harness, 'downLoadBidFile').length - before, 2);
    // The listener is set up before the tap and awaited after it; otherwise a quick download could
    // start before anyone listens.
    const download = page.waitForEvent('download');
    await reader.getByRole('button', { name: '用其他应用打开' }).tap();
    assert.equal((await download).suggestedFilename(), '报价单模板.docx');
    await context.close();
  });

  test('a refused load shows the back end\'s words once, in the failed view with "重新加载", which loads the tender', async () => {
    const { context, page } = await loggedInPhone(harness);
    // Only the next load of the detail is refused, so '重新加载' below reaches the normal answer.
    harness.standIn.next({ kind: 'json', body: { rspCode: '30001', rspMsg: '标案已撤回，请稍后再试', rspData: null }, operation: 'toBidDetail' });
    // `openTender` cannot be used here: it waits for a tile, and a refused load shows none.
    await shownPage(page, ENTRY_PAGE).getByRole('button', { name: 'T2026001', exact: true }).tap();
    const detail = shownPage(page, 'BidDetailTabPage');
    const failed = detail.getByRole('alert');
    await failed.getByText('标案已撤回，请稍后再试').waitFor();
    // The general failure text must not stand beside the back end's own message, nor may a toast
    // repeat it.
    assert.equal(await detail.getByText('加载失败').count(), 0);
    assert.equal(await page.locator('.adm-toast-main').count(), 0, 'no toast besides');
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await detail.locator('.bid-tile').first().waitFor();
    assert.equal(await detail.getByRole('alert').count(), 0);
    await context.close();
  });

  test('two documents of one name open their own contents, each downloaded once', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026004');
    const before = requestsOf(harness, 'downLoadBidFile').length;
    const notices = detail.getByRole('button', { name: '澄清公告.pdf', exact: true });
    // The buttons have the same accessible name, so only their position tells them apart.
    assert.equal(await notices.count(), 2);
    // Opens one of the two notices, checks the words on its first page and goes back, so that the
    // list of files is on screen again for the next call.
    const reads = async (index: number, text: RegExp) => {
      await notices.nth(index).tap();
      const reader = shownPage(page, 'PDFReaderPage');
      const first = reader.locator('.pdf-page[data-page-number="1"][data-drawn="yes"]');
      await first.waitFor();
      assert.match((await first.locator('.pdf-text-layer').textContent()) ?? '', text);
      await back(page, 'PDFReaderPage');
    };
    await reads(0, /Clarification 1 of tender T2026004/);
    await reads(1, /Clarification 2 of tender T2026004/);
    // The repeat of the first notice comes after the second has been stored. Had the files been
    // kept by name, the second would have taken the place of the first and this read would show
    // the wrong text.
    await reads(0, /Clarification 1 of tender T2026004/);
    // `slice(before)` drops the requests of earlier tests. Three readings leave two ids, in order
    // of opening, because the third is served from what was stored.
    assert.deepEqual(
      requestsOf(harness, 'downLoadBidFile')
        .slice(before)
        .map((request) => fieldOf(request, 'fileId')),
      ['134', '135'],
    );
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('an error page answered as a success is refused; a PDF that does not open is let go; each next tap downloads again', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026001');
    const before = requestsOf(harness, 'downLoadBidFile').length;
    const pdf = detail.getByRole('button', { name: '招标文件.pdf' });
    // The status is 200, so the app cannot tell this failure from the status; it has to notice
    // that the body is an HTML page and not a file.
    harness.standIn.next({
      kind: 'status',
      status: 200,
      body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      operation: 'downLoadBidFile',
    });
    await pdf.tap();
    await toast(page, '文件下载失败，请稍后重试');
    assert.equal(await shownPage(page, 'PDFReaderPage').count(), 0);

    // Bytes that say PDF but are none: the reader cannot open them, and they are not kept.
    harness.standIn.next({ kind: 'status', status: 200, body: '%PDF-1.4\ncut short by the proxy', operation: 'downLoadBidFile' });
    // Unlike the HTML page, these bytes get past the download and open the reader, which then
    // reports the failure itself.
    await pdf.tap();
    await shownPage(page, 'PDFReaderPage').getByText('文件无法打开').waitFor();
    await back(page, 'PDFReaderPage');

    // No answer is scripted this time, so a drawn page 1 shows that the damaged bytes were not
    // read again from the store.
    await pdf.tap();
    await shownPage(page, 'PDFReaderPage').locator('.pdf-page[data-page-number="1"][data-drawn="yes"]').waitFor();
    // Three taps, three requests: the HTML page, the damaged PDF and the good one.
    assert.equal(requestsOf(harness, 'downLoadBidFile').length - before, 3);
    await context.close();
  });

  test('opened from elsewhere than the list, the tender files are refused', async () => {
    const { context, page } = await loggedInPhone(harness);
    // The same tender as in the tests above, reached through the entry button that stands for a
    // message; only the way in differs, and that alone decides about the files.
    const detail = await openTender(page, '消息 T2026001');
    await detail.getByRole('button', { name: '招标文件.pdf' }).tap();
    await page.getByText('报名已结束无法下载！').waitFor();
    await context.close();
  });
});

describe('enrolment', () => {
  test('enrol and pay: a cancelled payment stays, a paid one ends in "支付成功" and my tenders; the detail then reads "已报名"', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026002');
    // Kept for the end of the test, where the same locator finds the button again in its new
    // state.
    const enrol = detail.locator('.bid-bottom-button');
    assert.equal(await enrol.textContent(), '报名');
    await enrol.tap();
    const pay = shownPage(page, 'BidWechatpayPage');
    await pay.waitFor();
    await settled(page);
    assert.match((await pay.locator('.bid-pay-order').textContent()) ?? '', /标案号：T2026002.*报名缴费：500\.00元/);
    await pay.getByRole('note').waitFor();

    // The fake records its calls on the page's `window`, so they are counted inside the browser.
    const payCalls = () => page.evaluate(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length);
    // The code goes in as an argument because the function runs in the page and cannot see
    // variables of the test.
    const respond = (errCode: number) =>
      page.evaluate((code) => (window as unknown as { __weChat: { respond(response: object): void } }).__weChat.respond({ type: 'pay', errCode: code }), errCode);

    await pay.getByRole('button', { name: '确认报名' }).tap();
    // The app fetches an order before it calls WeChat, so the answer has to wait until the call is
    // recorded; sent earlier, there would be no payment to answer.
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.some((call) => call.method === 'pay'));
    await respond(-2);
    await page.getByText('取消支付').waitFor();
    assert.equal(await pay.isVisible(), true, 'the payment page stays');

    await page.mouse.click(5, 300);
    await pay.getByRole('button', { name: '确认报名' }).tap();
    // The first call is still in the record, so the wait is for a count of 2; asking for any pay
    // call would be true at once.
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length === 2);
    assert.equal(await payCalls(), 2);
    const orders = requestsOf(harness, 'bidEnrollPay');
    // Makes sure that `slice(-2)` below really yields two orders.
    assert.equal(orders.length >= 2, true);
    const ids = orders.slice(-2).map((request) => request.parts.find((part) => part.name === 'unRepeatId' && part.kind === 'text'));
    // The fallbacks differ on purpose: if both orders lacked the id, null would be compared with
    // undefined and the strict check would fail, instead of passing on two missing values.
    assert.equal(ids[0] && 'value' in ids[0] ? ids[0].value : null, ids[1] && 'value' in ids[1] ? ids[1].value : undefined, 'one id for the page');
    // WeChat tells the back end, then the app.
    const book = tenderBook(harness.standIn.state);
    // This has to come before the app gets its answer: the page asks the back end about the
    // enrolment, and would not find it otherwise.
    assert.equal(book.confirmPayment(book.lastOrder() ?? ''), true);
    await respond(0);
    await page.getByText('支付成功').waitFor();
    await shownPage(page, 'MyBidPage').getByText('我要投标').first().waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'tender-paid.png') });
    await back(page);
    // The label changes only when the detail has loaded again after the return, so it is polled.
    // The `data-page` prefix keeps the search to the detail page.
    await page.waitForFunction(() => document.querySelector('[data-page="BidDetailTabPage"] .bid-bottom-button')?.textContent === '已报名');
    assert.equal(await enrol.isDisabled(), true);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a burst of taps pays once; WeChat\'s "paid" alone is not "支付成功": the page asks the back end, says so while it does not show it, and looks again on "重新查询"', async () => {
    // A company of its own, so that the demo company's enrolment of this tender does not matter.
    const { context, page } = await loggedInPhone(harness, { account: 'chen_trade' });
    const detail = await openTender(page, 'T2026002');
    await detail.locator('.bid-bottom-button').tap();
    const pay = shownPage(page, 'BidWechatpayPage');
    await pay.waitFor();
    await settled(page);
    // Every toast the user is shown from now on.
    await page.evaluate(() => {
      // The list lives on `window`, where the end of the test can read it back. A toast may come
      // and go between two checks, so it is recorded as it appears.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.adm-toast-main')) {
          const text = toast.textContent ?? '';
          // One toast causes several DOM changes, so a text equal to the last one is skipped. Two
          // equal toasts in a row would thus count as one.
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const weChat = () => page.evaluate(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length);
    const respond = (response: object) => page.evaluate((answer) => (window as unknown as { __weChat: { respond(response: object): void } }).__weChat.respond(answer), response);
    const confirmButton = pay.getByRole('button', { name: '确认报名' });

    // A failure WeChat answers without a text is still told.
    await confirmButton.tap();
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.some((call) => call.method === 'pay'));
    await respond({ type: 'pay', errCode: -1 });
    await toast(page, '支付失败');

    // Both counts are taken after the failed attempt, so that its order and its payment stay out
    // of the sums for the burst.
    const orders = requestsOf(harness, 'bidEnrollPay').length;
    const calls = await weChat();
    await confirmButton.tap();
    // Waits for one more call than before the burst: the first tap has then gone all the way to
    // WeChat.
    await page.waitForFunction((count) => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length > count, calls);
    // The order has come back and WeChat has it: further taps do nothing (counted once the page has long settled, below).
    await confirmButton.tap();
    await confirmButton.tap();

    // Taken before the answer is given, since the page starts asking the back end as soon as it
    // hears from WeChat.
    const asked = requestsOf(harness, 'toBidDetail').length;
    // The app is told 'paid' while `confirmPayment` has not run, so the back end still knows of no
    // enrolment.
    await respond({ type: 'pay', errCode: 0 });
    await pay.getByRole('status').getByText('支付结果确认中…').waitFor();
    // The page asks more than once before it gives up, which takes longer than an ordinary wait;
    // hence the longer limit.
    await pay.getByRole('status').getByText(/暂未查到报名缴费结果/).waitFor({ timeout: 30_000 });
    assert.ok(requestsOf(harness, 'toBidDetail').length - asked >= 2, 'the back end is asked again');
    // Counted only now, when an order or payment caused by the extra taps has had time to show up.
    assert.equal(requestsOf(harness, 'bidEnrollPay').length - orders, 1, 'one order for the burst of taps');
    assert.equal((await weChat()) - calls, 1, 'one WeChat payment for the burst of taps');
    assert.equal(await pay.isVisible(), true, 'the payment page stays');
    assert.equal(await shownPage(page, 'MyBidPage').count(), 0);
    await page.screenshot({ path: join(ARTEFACTS, 'tender-payment-unconfirmed.png') });

    // WeChat's notice reaches the back end; looking again finds the enrolment.
    const book = tenderBook(harness.standIn.state);
    assert.equal(book.confirmPayment(book.lastOrder() ?? ''), true);
    await pay.getByRole('button', { name: '重新查询' }).tap();
    await shownPage(page, 'MyBidPage').getByText('我要投标').first().waitFor();
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    // The exact list also proves that nothing else was shown in between: no success at the moment
    // WeChat said 'paid', and no failure while the result was open.
    assert.deepEqual(toasts, ['支付失败', '支付成功'], '"支付成功" only once the back end showed the enrolment');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a visitor meets the login gate; a user without real-name authentication the real-name prompt', async () => {
    const visitor = await visitorPhone(harness);
    // A visitor can read the detail; the login page comes only with the tap on the action button.
    await (await openTender(visitor.page, 'T2026002')).locator('.bid-bottom-button').tap();
    await shownPage(visitor.page, 'LoginPage').waitFor();
    await visitor.context.close();

    const guest = await loggedInPhone(harness, { account: 'guest' });
    const checks = requestsOf(harness, 'checkEnrollAuctor').length;
    await (await openTender(guest.page, 'T2026002')).locator('.bid-bottom-button').tap();
    await guest.page.getByText('未实名，去完成实名认证？').waitFor();
    // Equal totals mean that the prompt came up before any request for the enrolment check.
    assert.equal(requestsOf(harness, 'checkEnrollAuctor').length, checks, 'no check before the choice');
    await guest.page.getByRole('button', { name: '直接报名' }).tap();
    await guest.page.getByText('请先完成企业认证').waitFor();
    await guest.context.close();
  });

  test('a long action label stays on one line inside the bar, cut with an ellipsis', async () => {
    const label = '报名截止前请先完成企业资质审核并缴纳报名保证金后方可参与本次竞标';
    const { context, page } = await visitorPhone(harness);
    // The tender as the stand-in sends it, with the back end's long label in place of its own.
    await context.route('**/toBidDetail', async (route) => {
      const response = await route.fetch();
      // `stringify` takes care of the quoting, and cutting off the outer braces leaves just
      // `"appOpreateStr":"..."`, which fits in place of the pair it replaces. Only the first
      // occurrence is changed.
      const body = (await response.text()).replace(/"appOpreateStr":"[^"]*"/, JSON.stringify({ appOpreateStr: label }).slice(1, -1));
      await route.fulfill({ response, body });
    });
    const detail = await openTender(page, 'T2026002');
    const button = detail.locator('.bid-bottom-button');
    assert.equal(await button.textContent(), label);
    // Measured in the page in a single call, so that all the figures belong to the same layout.
    const fit = await button.evaluate((node) => {
      const text = node.querySelector('.bid-bottom-label') as HTMLElement;
      const box = node.getBoundingClientRect();
      const shown = text.getBoundingClientRect();
      // A range over the text has a rectangle for each line it is broken into, so tops that agree
      // within 1 pixel mean a single line. The label's own box would not show a wrap.
      const range = document.createRange();
      range.selectNodeContents(text);
      return {
        height: box.height,
        oneLine: range.getClientRects().length > 0 && [...range.getClientRects()].every((rect) => Math.abs(rect.top - range.getClientRects()[0]!.top) < 1),
        inside: shown.left >= box.left && shown.right <= box.right && shown.top >= box.top && shown.bottom <= box.bottom,
        cut: text.scrollWidth > text.clientWidth && getComputedStyle(text).textOverflow === 'ellipsis',
      };
    });
    // `cut` needs both halves: text wider than its box, and the ellipsis style that marks the cut.
    // Without the first, a label that simply fits would pass.
    assert.deepEqual(fit, { height: 38, oneLine: true, inside: true, cut: true });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
