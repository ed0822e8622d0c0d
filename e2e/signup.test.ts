// Signing up for an auction in the browser: the detail's status button, the
// announcement dialog with its countdown and the rules page that must be read
// to its end, the fee page with WeChat Pay (the app's scriptable fake answers in
// place of the WeChat app), a sign-up without fee straight into the
// qualification step, the pictures of that step (one compressed in a worker),
// the deposit step with its statement, and a company that is not certified.
//
// An entry page built here opens the detail as the auction list does, and the
// progress page at a step as the user's list of sign-ups does (other work).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hasLongAnnouncement } from '../server/ops/auctions.ts';
import { NOT_CERTIFIED_MESSAGE, NO_FEE_DEPOSIT_MESSAGE, signUpsOf, SUBMITTED } from '../server/ops/signup.ts';
import { ARTEFACTS, harnessForFile, loggedInPhone, pageErrors, requestsOf, sampleUser, settled, shownPage, toast } from './harness.ts';
import { buildTestEntry } from './test_entry.ts';

/**
 * One name for three uses: the data-page of the page built from ENTRY, the page the harness starts
 * on, and the page the tests look up to tap its buttons.
 */
const ENTRY_PAGE = 'SignUpTestEntry';
const FEE_AUCTION = 3002;
const FREE_AUCTION = 3003;
const GUEST_AUCTION = 3008;
/** A fee auction whose announcement is longer than the dialog. */
const LONG_NOTICE_AUCTION = 3012;

/**
 * Source text of a small app, built before the tests run. The ids and the page name are filled in
 * here, while the button label is joined with + because a nested template would be evaluated in
 * this file. The imports climb two levels, so the built source has to lie two directories below
 * the root. The fakes are installed before startTestEntry renders, and hung on window so that
 * page.evaluate can reach them; a reload makes new ones, with empty queues and call lists.
 */
const ENTRY = `
import { useBuildContext } from '../../src/common/build_context';
import { PartakeAuc } from '../../src/common/model/entity_partake_auc';
import { openRoute } from '../../src/common/navigation/open_route';
import { NavigatorUtils } from '../../src/common/utils/navigator_utils';
import { fakeImagePicker, setImagePicker } from '../../src/platform/image_picker';
import { fakeWeChat, setWeChat } from '../../src/platform/wechat';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';

const weChat = fakeWeChat();
setWeChat(weChat);
const picker = fakeImagePicker();
setImagePicker(picker);
Object.assign(window, { __weChat: weChat, __picker: picker });

function Entries() {
  const context = useBuildContext();
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      {[${FEE_AUCTION}, ${FREE_AUCTION}, ${GUEST_AUCTION}, ${LONG_NOTICE_AUCTION}].map((id) => (
        <button key={id} type="button" onClick={() => NavigatorUtils.goAuctionDetailPage(context, id)}>{'详情 ' + id}</button>
      ))}
      <button type="button" onClick={() => void openRoute(context, 'BondStepPage', { step: 1, auction: PartakeAuc.fromJson({ applyStatus: 1, id: ${FREE_AUCTION} }) })}>资质 ${FREE_AUCTION}</button>
      <button type="button" onClick={() => void openRoute(context, 'BondStepPage', { step: 2, auction: PartakeAuc.fromJson({ applyStatus: 2, id: ${FREE_AUCTION}, sceneInspect: 1 }) })}>保证金 ${FREE_AUCTION}</button>
      <button type="button" onClick={() => void openRoute(context, 'BondStepPage', { step: 2, auction: PartakeAuc.fromJson({ applyStatus: 4, id: ${FREE_AUCTION}, sceneInspect: 1 }) })}>待审核 ${FREE_AUCTION}</button>
    </div>
  );
}

startTestEntry(<Entries />);
`;

const harness = harnessForFile({ entry: ENTRY_PAGE, dist: () => buildTestEntry('signup-entry', ENTRY) });

const DEMO = sampleUser('demo');
const GUEST = sampleUser('guest');
/** Where the phones are. */
const FIX = { latitude: 31.2, longitude: 121.5 };

/**
 * A function, so that the state is looked up at each call and not when the module loads. The tests
 * read the back end's records through it and also change them directly, to start from a later
 * step.
 */
const book = () => signUpsOf(harness.standIn.state);

/**
 * Expects the entry page to be showing. It waits for the auction's data and for the page to
 * settle, so callers can tap the status button of the returned locator at once.
 */
async function openDetail(page: Page, id: number) {
  await shownPage(page, ENTRY_PAGE).getByRole('button', { name: `详情 ${id}`, exact: true }).tap();
  const detail = shownPage(page, 'AuctionDetailTabPage');
  await detail.locator('.auction-info').waitFor();
  await settled(page);
  return detail;
}

/** Scrolls the web page in the frame of `scope` to its end with the wheel, as a reader does. */
async function scrollFrameToEnd(page: Page, scope: ReturnType<Page['locator']>) {
  const box = await scope.locator('iframe.web-view-frame').boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it has to stand over the frame;
  // elsewhere the page around it would get them.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns of 600 reach 7200 px down, and turning on at the end does no harm; a text that
  // scrolls further would not be read to its end. The wheel call does not wait for the scrolling
  // to finish, so callers have to wait for its effect.
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 600);
}

/**
 * The status button through the announcement dialog: the rules page read to
 * its end (after the tests of its countdown and its refusal), the agreement,
 * then the check. Answers when the dialog has closed.
 */
async function agreeToNotice(page: Page, detail: ReturnType<Page['locator']>, { longNotice = false }: { longNotice?: boolean } = {}) {
  const dialog = detail.getByRole('dialog', { name: '公告' });
  await dialog.waitFor();
  const agree = dialog.locator('.sign-up-agree-button');
  // The countdown starts at 5 and may have ticked once before it is read, so 4 passes as well.
  // Slow steps put before this line would let it fall to 3 and fail the test.
  assert.match((await agree.textContent()) ?? '', /^请先查看公告[45]\(s\)$/);
  assert.equal(await agree.isDisabled(), true);
  // The agreement cannot be ticked by hand before the rules were read: the tap gives a toast and
  // the radio stays unchecked.
  await dialog.getByRole('radio').tap();
  await toast(page, '请先阅读网络竞价须知');
  assert.equal(await dialog.getByRole('radio').getAttribute('aria-checked'), 'false');

  await dialog.getByRole('button', { name: '《网络竞价须知》' }).tap();
  const rules = shownPage(page, 'OnlineBiddingNoticePage');
  await rules.waitFor();
  const confirm = rules.locator('.notice-confirm');
  // Any second of the countdown will do, since opening the page takes a varying time. It is polled
  // inside the page, so that the disabled check on the next line follows at once, while the
  // countdown still runs.
  await page.waitForFunction(() => /^请先查看竞价须知[1-5]\(s\)$/.test(document.querySelector('[data-page="OnlineBiddingNoticePage"] .notice-confirm')?.textContent ?? ''));
  assert.equal(await confirm.isDisabled(), true);
  // Reading needs two things, the elapsed time and the scroll to the end. Here only the time is
  // up, so the button is enabled but its tap is still refused; the 8 s leave room beyond a
  // countdown of at most 5.
  await page.waitForFunction(() => document.querySelector('[data-page="OnlineBiddingNoticePage"] .notice-confirm')?.textContent === '我已阅知竞价须知', null, { timeout: 8000 });
  // Not read to the end yet: the button refuses.
  await confirm.tap();
  await toast(page, '请阅读网络竞价须知至末尾处');
  assert.equal(await rules.isVisible(), true);
  await scrollFrameToEnd(page, rules);
  // The scrolling is still under way when scrollFrameToEnd returns. A tap before the page has
  // marked itself as read would be refused once more.
  await page.locator('[data-page="OnlineBiddingNoticePage"][data-read="true"]').waitFor();
  await confirm.tap();
  await rules.waitFor({ state: 'detached' });
  await settled(page);
  // The rules page's true ticks the agreement.
  await page.waitForFunction(() => document.querySelector('.sign-up-dialog [role="radio"]')?.getAttribute('aria-checked') === 'true');
  // The announcement has its own countdown, separate from the one of the rules page, and its
  // button changes its text when that is over.
  await page.waitForFunction(() => document.querySelector('.sign-up-agree-button')?.textContent === '我已阅知公告', null, { timeout: 8000 });
  if (longNotice) {
    // A long announcement counts as read only once it was scrolled to its end.
    await agree.tap();
    await toast(page, '请阅读公告至末尾处');
    assert.equal(await dialog.isVisible(), true);
    await scrollFrameToEnd(page, dialog);
    const frame = await dialog.locator('iframe.web-view-frame').boundingBox();
    assert.ok(frame);
    // The point is 20 in from the left and bottom edges of the frame, so the touch lands inside
    // the web page and not on the dialog around it.
    await page.touchscreen.tap(frame.x + 20, frame.y + frame.height - 20);
  }
  // One that fits in the dialog counts as read as soon as it is shown: nothing to scroll, nothing to touch.
  await agree.tap();
  // The agreement sends the sign-up check. What follows depends on its answer, so each caller
  // waits for its own outcome: the payment page, or a toast with a refusal.
  await dialog.waitFor({ state: 'detached' });
}

/** A JPEG drawn in the page: `noisy` makes it large (well over 1 MiB). */
async function queuePicture(page: Page, name: string, noisy: boolean) {
  // The function runs in the browser and sees nothing of this scope, which is why name and size
  // are handed over as arguments.
  await page.evaluate(
    async ([fileName, large]) => {
      const canvas = document.createElement('canvas');
      canvas.width = large ? 2400 : 300;
      canvas.height = large ? 1800 : 200;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      if (large) {
        const image = context.createImageData(canvas.width, canvas.height);
        // Fills the picture with noise, which JPEG can hardly shrink. The shift keeps the top byte
        // of the product's low 32 bits, so neighbours differ widely: i = 0, 1, 2 give 0, 158, 60.
        // Products too large to be exact lose low digits, which does not matter for noise. The
        // outcome is the same in each run, unlike with random numbers.
        for (let i = 0; i < image.data.length; i += 1) image.data[i] = (i * 2654435761) >>> 24;
        context.putImageData(image, 0, 0);
      } else {
        context.fillStyle = '#3a8';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      // The blob is a JPEG whatever `name` says, even for a name ending in .png.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made as Blob), 'image/jpeg', 0.98));
      // Adds to the fake picker's queue. The picture has to be there before the album is chosen,
      // which is why addPicture calls this first.
      (window as unknown as { __picker: { next: unknown[] } }).__picker.next.push({ blob, name: fileName as string });
    },
    [name, noisy] as const,
  );
}

/**
 * Picks one queued picture through the sheet's album row. `addLabel` tells the tile for pictures
 * from the one for the statement. It returns when the sheet has closed, which may be before the
 * picture shows, so callers wait for the cell or button they need.
 */
async function addPicture(page: Page, scope: ReturnType<Page['locator']>, addLabel: string, name: string, noisy = false) {
  await queuePicture(page, name, noisy);
  await scope.getByRole('button', { name: addLabel }).tap();
  await page.locator('.bond-sheet-row', { hasText: '相册' }).tap();
  await page.locator('.bond-sheet').waitFor({ state: 'detached' });
}

/**
 * Counts the payments alone, since the fake lists its calls by method and other kinds may stand
 * among them.
 */
const payCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length);
/**
 * Answers the pending payment in place of WeChat. In the tests below 0 is success, -2 a
 * cancellation and -1 a failure without a text.
 */
const respond = (page: Page, errCode: number) =>
  page.evaluate((code) => (window as unknown as { __weChat: { respond(response: object): void } }).__weChat.respond({ type: 'pay', errCode: code }), errCode);

describe('signing up', () => {
  test('with a fee: a cancelled payment records nothing; a paid one reloads the detail, which shows the qualification step', async () => {
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX });
    const detail = await openDetail(page, FEE_AUCTION);
    const status = detail.locator('.sign-up-status');
    assert.equal(await status.textContent(), '立即报名');
    await status.tap();
    await agreeToNotice(page, detail);
    const checks = requestsOf(harness, 'checkReportStatus');
    assert.equal(checks.length, 1);

    const pay = shownPage(page, 'AuctionPayPage');
    await pay.waitFor();
    await settled(page);
    assert.match((await pay.textContent()) ?? '', /报名费:200\.00/);
    const button = pay.getByRole('button', { name: '确认支付' });
    await button.tap();
    // The order is fetched from the back end first, and WeChat is called afterwards. An answer
    // sent before that call would find no payment waiting.
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.some((call) => call.method === 'pay'));
    // A second tap while WeChat has the payment sends nothing.
    await button.tap();
    assert.equal(requestsOf(harness, 'auctionPay').length, 1);
    // Another page's WeChat answer is no payment answer.
    await page.evaluate(() => (window as unknown as { __weChat: { respond(response: object): void } }).__weChat.respond({ type: 'share', errCode: 0 }));
    // Still busy after an answer of type 'share': the page has to go on waiting for one of type
    // 'pay'.
    assert.equal(await button.getAttribute('aria-busy'), 'true');
    await respond(page, -2);
    await toast(page, '取消支付');
    assert.equal(await pay.isVisible(), true, 'the payment page stays');
    assert.equal(book().recordOf(DEMO.id, FEE_AUCTION), undefined, 'nothing recorded');

    await button.tap();
    // Waits for the second call in all, because the list still holds the cancelled one and a mere
    // "some" would be met at once.
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.filter((call) => call.method === 'pay').length === 2);
    assert.equal(await payCalls(page), 2);
    // Both orders, the cancelled and the repeated one, have to carry the same unRepeatId, so the
    // id belongs to the page and not to the tap.
    const ids = requestsOf(harness, 'auctionPay').map((request) => request.parts.find((part) => part.name === 'unRepeatId'));
    assert.deepEqual(ids[0], ids[1], 'one id for the page');
    // Taken before the successful answer, so that the comparison further down finds exactly the
    // one point the success adds.
    const buried = requestsOf(harness, 'addBuryingPoint').length;
    // WeChat tells the back end, then the app.
    assert.equal(book().confirmPayment(book().lastOrder()?.prepayId ?? ''), true);
    await respond(page, 0);
    await toast(page, '报名成功，如需预约看货请在报名截止时间之前预约');
    await pay.waitFor({ state: 'detached' });
    assert.equal(requestsOf(harness, 'addBuryingPoint').length, buried + 1);
    await page.waitForFunction(() => document.querySelector('[data-page="AuctionDetailTabPage"] .sign-up-status')?.textContent === '提交资质');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a refused fee order says "支付失败" and the button works again; a refusal with an order never pays; WeChat failing without a text says "支付失败"', async () => {
    // Guards the sample data: with a short announcement the refusal that agreeToNotice expects
    // under longNotice would not come.
    assert.equal(hasLongAnnouncement(LONG_NOTICE_AUCTION), true);
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX });
    const detail = await openDetail(page, LONG_NOTICE_AUCTION);
    await detail.locator('.sign-up-status').tap();
    await agreeToNotice(page, detail, { longNotice: true });
    const pay = shownPage(page, 'AuctionPayPage');
    await pay.waitFor();
    await settled(page);
    const button = pay.getByRole('button', { name: '确认支付' });
    const asked = requestsOf(harness, 'auctionPay').length;

    // Refused without a word: said in Chinese, and the button is free again.
    harness.standIn.next({ kind: 'json', body: { errorFlag: '1013' }, operation: 'auctionPay' });
    // The scripted answer is queued before the tap, since it is meant for the next auctionPay
    // request. It carries an errorFlag and no message, so the text shown has to be the app's own.
    await button.tap();
    await toast(page, '支付失败');
    assert.notEqual(await button.getAttribute('aria-busy'), 'true');
    // Refused in English with an order in it: the order is not paid, the English not shown.
    harness.standIn.next({
      kind: 'json',
      body: { errorFlag: '1013', message: 'order closed', prepayId: 'wx-refused', timeStamp: '1767225600', packAge: 'Sign=WXPay', nonceStr: 'n1', sign: 'S1' },
      operation: 'auctionPay',
    });
    await button.tap();
    await toast(page, '支付失败');
    // The second refusal held everything a payment needs, from prepayId to sign, so the errorFlag
    // alone has to keep it from WeChat.
    assert.equal(await payCalls(page), 0, 'a refusal never pays');
    // Both taps reached the back end, which shows that the button was really free again after the
    // first refusal.
    assert.equal(requestsOf(harness, 'auctionPay').length, asked + 2);

    // The next order goes to WeChat, which fails without a text.
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { __weChat: { calls: Array<{ method: string }> } }).__weChat.calls.some((call) => call.method === 'pay'));
    await respond(page, -1);
    await toast(page, '支付失败');
    assert.notEqual(await button.getAttribute('aria-busy'), 'true');
    assert.equal(await pay.isVisible(), true, 'the payment page stays');
    assert.equal(book().recordOf(DEMO.id, LONG_NOTICE_AUCTION), undefined, 'nothing recorded');
    await page.screenshot({ path: join(ARTEFACTS, 'signup-pay-failed.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('without a fee straight into the qualification step: pictures picked, one removed, one compressed, a library pick, then submitted', async () => {
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX });
    const detail = await openDetail(page, FREE_AUCTION);
    await detail.locator('.sign-up-status').tap();
    await agreeToNotice(page, detail);
    const pay = shownPage(page, 'AuctionPayPage');
    await pay.waitFor();
    await settled(page);
    // An auction without a fee passes through the payment page too, but this button then leads to
    // the qualification step without a payment.
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await toast(page, NO_FEE_DEPOSIT_MESSAGE);
    const step = shownPage(page, 'BondStepPage');
    await page.locator('[data-page="BondStepPage"][data-loaded="true"]').waitFor();
    await settled(page);
    assert.equal(await pay.count(), 0, 'the payment page closed');
    assert.equal(await step.getAttribute('data-step'), '1');
    // The record starts at status 0 when the sign-up is accepted; the confirmed submission further
    // down moves it to 1.
    assert.equal(book().recordOf(DEMO.id, FREE_AUCTION)?.status, 0);

    // Nothing chosen: the submission asks for pictures.
    await step.getByRole('button', { name: '提交审核' }).tap();
    await toast(page, '请选择上传的图片');

    await addPicture(page, step, '添加图片', 'a_first.jpg');
    // Large, so that it has to be compressed, and with its extension in capitals, so that the name
    // sent later shows how it is rewritten.
    await addPicture(page, step, '添加图片', 'IMG_BIG.JPG', true);
    await addPicture(page, step, '添加图片', 'c_third.png');
    const cells = step.getByRole('listitem');
    await page.waitForFunction(() => document.querySelectorAll('[data-page="BondStepPage"] .bond-cell[data-kind="local"]').length === 3);
    // The first one goes; the other two stay.
    await step.getByRole('button', { name: '删除图片1' }).tap();
    // The list items are the pictures alone: the tile for adding is still there, as the next tap
    // shows, and is not counted.
    assert.equal(await cells.count(), 2);

    // One from the library of earlier uploads.
    await step.getByRole('button', { name: '添加图片' }).tap();
    await page.locator('.bond-sheet-row', { hasText: '从历史上传的文件中选择（推荐）' }).tap();
    const library = shownPage(page, 'ImageLibraryPage');
    await library.getByRole('listitem').first().waitFor();
    await settled(page);
    await library.getByRole('listitem').first().tap();
    await library.getByRole('button', { name: '完成' }).tap();
    await library.waitFor({ state: 'detached' });
    // Counts cells of any kind: the two local pictures left after the removal and the one from the
    // library.
    await page.waitForFunction(() => document.querySelectorAll('[data-page="BondStepPage"] .bond-cell[data-kind]').length === 3);

    // Submitted at once: it waits for the compression still running.
    await step.getByRole('button', { name: '提交审核' }).tap();
    // The longer limit covers the compression of the large picture as well as the upload.
    await page.getByText(SUBMITTED).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(ARTEFACTS, 'signup-submitted.png') });
    const upload = requestsOf(harness, 'uploadAucApplyFile').at(-1);
    assert.ok(upload);
    // The order of the parts is checked too. The library picture travels by its id in attachIds,
    // so there are two file parts and not three. The sign part is left out of the comparison.
    assert.deepEqual(
      upload.parts.filter((part) => part.name !== 'sign').map((part) => part.name),
      ['userId', 'fileType', 'applyId', 'appkey', 'appsecret', 'attachIds', 'token', 'uploadImageFile0', 'uploadImageFile1'],
    );
    assert.deepEqual(book().refusedUploads, []);
    const files = upload.parts.flatMap((part) => (part.kind === 'file' ? [part] : []));
    // The type follows the file name and not the content: c_third.png holds JPEG data and still
    // goes as image/png. The large picture's .JPG has become .jpg.
    assert.deepEqual(
      files.map((file) => [file.filename, file.mimeType]),
      [
        ['IMG_BIG.jpg', 'image/jpg'],
        ['c_third.png', 'image/png'],
      ],
    );
    // A missing file or size counts as infinite, so it fails the check instead of passing it.
    assert.ok((files[0]?.size ?? Infinity) < 1_048_576, 'the large picture went compressed');
    const record = book().recordOf(DEMO.id, FREE_AUCTION);
    // Two uploaded files and the one from the library make three.
    assert.equal(record?.files.length, 3);

    await page.getByRole('button', { name: '确定' }).tap();
    await step.waitFor({ state: 'detached' });
    // `record` is the back end's own object and not a copy, so the status set after the
    // confirmation shows in the reference taken before it.
    assert.equal(record?.status, 1);
    const updates = requestsOf(harness, 'updateApplyStauts');
    assert.equal(updates.at(-1)?.parts.find((part) => part.name === 'status' && part.kind === 'text' && part.value === '1') !== undefined, true);

    // A reload shows what the back end now holds.
    await page.reload();
    await shownPage(page, ENTRY_PAGE).waitFor();
    await shownPage(page, ENTRY_PAGE).getByRole('button', { name: `资质 ${FREE_AUCTION}` }).tap();
    await page.locator('[data-page="BondStepPage"][data-loaded="true"]').waitFor();
    const again = shownPage(page, 'BondStepPage');
    assert.equal(await again.locator('.bond-cell[data-kind="stored"]').count(), 3);
    assert.equal(await again.locator('.bond-tip').textContent(), '报名资质');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the deposit step asks for the statement, then uploads the voucher and the statement', async () => {
    // Signs up directly in the back end's book and sets status 2, which skips the earlier steps.
    // The status has to agree with the applyStatus that the entry page's "保证金" button passes.
    const record = book().signUp(DEMO.id, FREE_AUCTION);
    record.status = 2;
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX });
    await shownPage(page, ENTRY_PAGE).getByRole('button', { name: `保证金 ${FREE_AUCTION}` }).tap();
    await page.locator('[data-page="BondStepPage"][data-loaded="true"]').waitFor();
    const step = shownPage(page, 'BondStepPage');
    await settled(page);
    assert.match((await step.locator('.bond-notice').textContent()) ?? '', /保证金：5000\.0元/);
    assert.equal(await step.locator('.bond-statement .bond-tip').textContent(), '上传看样凭证或放弃看样声明');
    await addPicture(page, step, '添加图片', 'voucher.jpg');
    await step.locator('.bond-cell[data-kind="local"]').waitFor();
    // A voucher alone is not enough here. The refusal comes before any upload, so the same page
    // can go on with the statement.
    await step.getByRole('button', { name: '提交审核' }).tap();
    await toast(page, '请上传看样凭证或放弃看样声明');
    await addPicture(page, step, '添加声明', 'statement.jpg');
    // This button appears once the statement is held; submitting sooner could meet the refusal
    // again.
    await step.getByRole('button', { name: '查看声明' }).waitFor();
    await step.getByRole('button', { name: '提交审核' }).tap();
    // Keeps a picture of the page when the success text does not come, then throws the same error
    // again so that the test still fails with it.
    await page.getByText(SUBMITTED).waitFor().catch(async (error: unknown) => {
      await page.screenshot({ path: join(ARTEFACTS, 'signup-deposit-failed.png') });
      throw error;
    });
    const upload = requestsOf(harness, 'uploadAucApplyFile').at(-1);
    // Reduces the request to its fileType and its files, in the order sent. The statement is not a
    // field of its own: it follows the voucher and takes the next number.
    assert.deepEqual(
      upload?.parts.flatMap((part) => (part.kind === 'file' ? [`${part.name} ${part.filename}`] : part.name === 'fileType' ? [`fileType ${part.value}`] : [])),
      ['fileType 2', 'uploadImageFile0 voucher.jpg', 'uploadImageFile1 statement.jpg'],
    );
    await page.getByRole('button', { name: '确定' }).tap();
    await step.waitFor({ state: 'detached' });
    // The confirmed deposit moves the record from 2 to 4, the state in which the next test opens
    // the page.
    assert.equal(record.status, 4);
    await context.close();
  });

  test('a deposit step whose record fails to load says so and loads again; a voucher under review offers nothing to add', async () => {
    const record = book().signUp(DEMO.id, FREE_AUCTION);
    record.status = 4;
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX });
    // Set before the page opens, because it is the page's first load that has to fail. It covers
    // one request, so the reload below gets a real answer.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'checkApplyFile' });
    await shownPage(page, ENTRY_PAGE).getByRole('button', { name: `待审核 ${FREE_AUCTION}` }).tap();
    const step = shownPage(page, 'BondStepPage');
    await step.getByRole('alert').getByText('加载失败').waitFor();
    // Without a loaded record the page must not offer a submission, as it does not know what is
    // already there.
    assert.equal(await step.getByRole('button', { name: '提交审核' }).count(), 0, 'nothing to submit');
    await step.getByRole('button', { name: '重新加载' }).tap();
    await page.locator('[data-page="BondStepPage"][data-loaded="true"]').waitFor();
    await settled(page);
    assert.match((await step.locator('.bond-notice').textContent()) ?? '', /保证金：5000\.0元/);
    // Takes the first tip, because a locator that matches several elements makes textContent
    // throw.
    assert.equal(await step.locator('.bond-tip').first().textContent(), '保证金凭证待审核，请耐心等待');
    assert.equal(await step.getByText('加载失败').count(), 0);
    // A count is read at once and would be 0 on a page still loading too, so this means something
    // only after the waits for data-loaded and for the page to settle.
    assert.equal(await step.locator('.bond-add').count(), 0, 'no "+" tile');
    assert.equal(await step.getByRole('button', { name: '提交审核' }).count(), 0);
    await page.screenshot({ path: join(ARTEFACTS, 'signup-deposit-pending.png') });
    await context.close();
  });

  test('a company that is not certified meets the certification guide', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'guest', geolocation: FIX });
    const detail = await openDetail(page, GUEST_AUCTION);
    await detail.locator('.sign-up-status').tap();
    // Real-name authentication is offered, not required.
    await page.getByText('未实名，去完成实名认证？').waitFor();
    await page.getByRole('button', { name: '直接报名' }).tap();
    // The missing certification is not reported at the status button: the guest goes through the
    // whole announcement first, and the refusal comes as the answer to the check that follows it.
    await agreeToNotice(page, detail);
    await toast(page, NOT_CERTIFIED_MESSAGE);
    await shownPage(page, 'AuthorPage').waitFor();
    // The refusal must leave no trace, so that the guest can sign up afresh once certified.
    assert.equal(book().recordOf(GUEST.id, GUEST_AUCTION), undefined);
    await context.close();
  });
});
