// QR scanning (gallery pictures and a camera fed from a file), the message
// centre and the search against the stand-in. QR fixtures are made here at
// test time; the camera is Chromium's fake capture device.
//
// The pages are reached through a small entry page built here with the app's
// own root pieces (store, restored login, navigator, toolkit), whose three
// buttons do what the dashboard's scan button, the user centre's message entry
// and the dashboard's search box do: the dashboard and the user centre are
// other pages' work and may not lead there yet.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { messagesOf, SAMPLE_PC_SESSION, sampleMessages } from '../server/ops/messages_search.ts';
import { ARTEFACTS, fieldOf, type Harness, loggedInPhone, onePage, pageErrors, requestsOf, sampleUser, settled, startHarness, visitorPhone, waitUntil } from './harness.ts';
import { buildTestEntry } from './test_entry.ts';
import { listedRows, scrollForRows, scrollToRow, waitForRows } from './lists.ts';

/**
 * The module grid of a QR code: a square of `size` by `size` without any quiet zone, where `get`
 * answers 1 for a dark module.
 */
interface QrModules {
  size: number;
  get(row: number, column: number): number;
}
/**
 * createRequire loads the CommonJS package from this ES module. The cast is not checked by the
 * compiler and names just the two functions used here: `create` gives the raw modules for the
 * camera video, `toBuffer` a finished PNG for the gallery.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as {
  create(text: string, options?: { errorCorrectionLevel?: string }): { modules: QrModules };
  toBuffer(text: string, options?: { width?: number; margin?: number }): Promise<Buffer>;
};

/**
 * The same name marks the page's `data-page`, tells the harness which page to expect, and lets the
 * tests find the buttons; all three must agree.
 */
const ENTRY_PAGE = 'ScanTestEntry';

/**
 * This is a string, so type errors or a wrong import in it show up only when the entry is built or
 * run. Its relative imports count from a folder two levels below the project root, not from this
 * one. The button labels are what the tests tap, so a change of wording has to be made in both
 * places.
 */
const ENTRY_SOURCE = `
import { useBuildContext } from '../../src/common/build_context';
import { NavigatorUtils } from '../../src/common/utils/navigator_utils';
import { AppBar } from '../../src/ui/widget/app_bar';
import { openRoute } from '../../src/common/navigation/open_route';
import { useScanButton } from '../../src/ui/navigation/scan_button';
import { startTestEntry } from '../../e2e/entry/start_entry';

function Entries() {
  const context = useBuildContext();
  const scan = useScanButton();
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      <button type="button" onClick={scan}>扫一扫</button>
      <button type="button" onClick={() => void openRoute(context, 'NotificationsPage', {}, { gate: 'none' })}>我的消息</button>
      <button type="button" onClick={() => NavigatorUtils.goSearchPage(context)}>搜索···</button>
    </div>
  );
}

startTestEntry(<Entries />);
`;

const DEMO = sampleUser('demo');
const CAMERA_FILE = join(ARTEFACTS, 'scan-camera.y4m');

/**
 * A Y4M video (4:2:0) of a few still frames showing a QR code of `text` in
 * the middle: what Chromium's fake camera plays in a loop.
 */
function writeQrVideo(path: string, text: string): void {
  // Width and height are even so that the 4:2:0 colour planes, half as large each way, come out in
  // whole samples.
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // A whole number of pixels per module keeps the edges sharp. The 8 is a quiet zone of 4 modules
  // on both sides: 33 modules give floor(300 / 41) = 7 pixels per module and a side of 287, placed
  // at left 176 and top 96.
  const scale = Math.floor(300 / (modules.size + 8));
  const side = (modules.size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // The brightness plane starts out light everywhere, so the loop below has to draw only the dark
  // modules, and the quiet zone needs no drawing.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Subtracting 4 skips the quiet zone: at a scale of 7, y from 0 to 27 gives rows -4 to -1,
      // and y = 28 is the first pixel of row 0.
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      // The bounds are tested before `get` is called, so the grid is never asked for a module in
      // the quiet zone.
      const dark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column) === 1;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // 128 is neutral for both colour planes, which makes the picture plain grey scale; the same
  // buffer can therefore serve as U and as V.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  // Each Y4M frame is its marker line followed by the planes in the order Y, U, V: here 307200 +
  // 76800 + 76800 bytes. The header below must state the same width, height and 4:2:0 layout, or a
  // reader would cut the frames in the wrong places.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  mkdirSync(ARTEFACTS, { recursive: true });
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

// One browser with the fake camera (a test pattern, no code) for the gallery,
// the messages and the search; one whose camera plays a code.
let harness: Harness;
/**
 * Kept apart from `harness` because the video file is a launch argument of the whole browser; with
 * it, the gallery tests could have their scanner closed by the camera's code before they pick a
 * picture.
 */
let cameraHarness: Harness;
before(async () => {
  // Built once and served by both harnesses, so the two browsers run the same entry page.
  const entry = await buildTestEntry('scan-entry', ENTRY_SOURCE);
  harness = await startHarness({ dist: entry, entry: ENTRY_PAGE, launchArgs: ['--use-fake-device-for-media-stream'] });
  // The fake camera reads its file when a page opens it, so the code can name the stand-in's own origin.
  cameraHarness = await startHarness({ dist: entry, entry: ENTRY_PAGE, launchArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_FILE}`] });
  writeQrVideo(CAMERA_FILE, `${cameraHarness.url}/m/pelkoApp.jsp?type=3&id=31`);
});
after(async () => {
  // The optional calls cover a `before` that failed part of the way: a harness that never started
  // is still undefined here.
  await harness?.close();
  await cameraHarness?.close();
});

/** The phones may use the camera (Chromium's fake one) unless a test refuses it. */
const CAMERA = ['camera'];

/**
 * Needs the entry page to be reachable on `page` and the camera to be granted; with a refused
 * camera CustomScanView never opens and the wait times out.
 */
async function openScanner(page: Page) {
  await onePage(page, ENTRY_PAGE).getByRole('button', { name: '扫一扫' }).tap();
  await onePage(page, 'CustomScanView').waitFor();
  await settled(page);
}

/** Scans a QR picture of `text` from the gallery; answers once the scanner has closed. */
async function scanPicture(page: Page, text: string) {
  await openScanner(page);
  const picture = await QRCode.toBuffer(text, { width: 360, margin: 4 });
  // The wait is set up before the tap and awaited after it; otherwise the file chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await onePage(page, 'CustomScanView').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  // Reaching this point proves only that the scanner closed, not that a page opened. A picture
  // without a readable code would leave it open and fail here by timeout.
  await onePage(page, 'CustomScanView').waitFor({ state: 'detached' });
}

describe('scanning from the gallery', () => {
  // A function rather than a constant, because the body of `describe` runs before the `before`
  // hook has set `harness`.
  const code = (query: string) => `${harness.url}/m/pelkoApp.jsp?${query}`;

  test('each type of the operator routes to its page', async () => {
    // Each case holds a name for failures, the scanned text, the page that must open, and whether
    // the phone is logged in. Type 5 appears twice with the same code, so that only the login
    // differs between LoginPage and JoinAuctionVerfacePage.
    const cases: Array<[string, () => string, string, boolean]> = [
      ['1 auction', () => code('type=1&id=484'), 'AuctionDetailTabPage', false],
      ['2 auction', () => code('type=2&id=485'), 'AuctionDetailTabPage', false],
      ['3 supply', () => code('type=3&id=31'), 'SupplyDetailTabPage', false],
      ['4 demand', () => code('type=4&id=32'), 'SupplyDetailTabPage', false],
      ['5 logged out', () => code(`type=5&userAccount=demo&uuid=${SAMPLE_PC_SESSION}`), 'LoginPage', false],
      ['5 PC bidding room', () => code(`type=5&userAccount=demo&uuid=${SAMPLE_PC_SESSION}`), 'JoinAuctionVerfacePage', true],
      ['6 repair request', () => code('type=6&id=77'), 'RepairDetail', false],
      ['7 repair form', () => code('type=7'), 'PublishRepair', false],
      ['a plain text', () => '设备编号 CK6140', 'ScanResultPage', false],
    ];
    for (const [name, text, target, signedIn] of cases) {
      // Every case gets its own context, so no page or login is carried over from the case before.
      const { context, page } = await loggedInPhone(harness, { account: signedIn ? 'demo' : null, permissions: CAMERA });
      await scanPicture(page, text());
      // A bare timeout would not say which case of the loop failed, so it is turned into a failure
      // with the case's name.
      await onePage(page, target).waitFor({ timeout: 5000 }).catch(() => assert.fail(`${name}: ${target} did not open`));
      if (target === 'ScanResultPage') await onePage(page, target).getByText('设备编号 CK6140').waitFor();
      assert.deepEqual(pageErrors(page), [], name);
      await context.close();
    }
    // This counts every such request the harness has seen so far, so it holds only while no
    // earlier test on the same harness scans a type 5 code when logged in. Later tests compare
    // with a count taken at their start instead.
    const pcLogins = requestsOf(harness, 'personFaceImageAuthProcess');
    assert.equal(pcLogins.length, 1, 'only the logged-in scan asked the back end');
    assert.equal(fieldOf(pcLogins[0], 'sessionId'), SAMPLE_PC_SESSION);
  });

  test('type 0 opens nothing; an unknown type goes to the system link handler', async () => {
    const { context, page } = await visitorPhone(harness, { permissions: CAMERA });
    await scanPicture(page, code('type=0&id=1'));
    // That nothing opens cannot be waited for; the pause gives a wrong route time to appear before
    // the pages are counted.
    await page.waitForTimeout(600);
    assert.equal(await page.locator('.nav-page').count(), 1, 'only the main screen is left');

    // Listening starts before the scan, since the new page may open before `scanPicture` has
    // returned.
    const popup = context.waitForEvent('page');
    await scanPicture(page, code('type=9&id=1'));
    assert.equal((await popup).url(), code('type=9&id=1'));
    await context.close();
  });

  test('a code on a host that merely contains the site name is foreign: no log-in, the system browser', async () => {
    // The request log is shared with the earlier tests, so the check at the end is that the count
    // has not grown.
    const before = requestsOf(harness, 'personFaceImageAuthProcess').length;
    // Logged in on purpose: with the site's own host this same type 5 code would go on to the back
    // end, so a wrong match of the host would show up as a request.
    const { context, page } = await loggedInPhone(harness, { permissions: CAMERA });
    const port = new URL(harness.url).port;
    const foreign = `http://127.0.0.1.evil.test:${port}/m/pelkoApp.jsp?type=5&userAccount=demo&uuid=${SAMPLE_PC_SESSION}`;
    // The foreign site, as the system browser would show it.
    await context.route(/evil\.test/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>foreign</p>' }));
    const popup = context.waitForEvent('page');
    await scanPicture(page, foreign);
    assert.equal((await popup).url(), foreign);
    await page.waitForTimeout(300);
    assert.equal(await onePage(page, 'JoinAuctionVerfacePage').count(), 0);
    assert.equal(requestsOf(harness, 'personFaceImageAuthProcess').length, before);
    await context.close();
  });

  test('a picture without a code keeps the scanner open; the back arrow closes it without routing', async () => {
    const { context, page } = await visitorPhone(harness, { permissions: CAMERA });
    await openScanner(page);
    const chooser = page.waitForEvent('filechooser');
    await onePage(page, 'CustomScanView').getByRole('button', { name: '相册' }).tap();
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    // Time for the picture to be read and found empty; the scanner must still be there afterwards.
    await page.waitForTimeout(500);
    assert.equal(await onePage(page, 'CustomScanView').count(), 1);
    await page.screenshot({ path: join(ARTEFACTS, 'scan-view.png') });
    await onePage(page, 'CustomScanView').getByRole('button', { name: '返回' }).tap();
    await onePage(page, 'CustomScanView').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    // One page left means the entry page alone: closing without a result must not be treated like
    // a scanned text, which would open ScanResultPage.
    assert.equal(await page.locator('.nav-page').count(), 1);
    await context.close();
  });

  test('a refused camera shows the permission alert instead of the scanner; "取消" and "确认" both close it', async () => {
    // No `permissions` are passed here, unlike in the other tests, and that is what makes the
    // camera refused.
    const { context, page } = await visitorPhone(harness);
    const opened: string[] = [];
    // Attached after the phone's own page exists, so the list stays empty unless the app opens
    // another page.
    context.on('page', (other) => opened.push(other.url()));
    const alert = page.getByText('请打开手机设置里的相机权限，允许Tarvox网访问您的相机');
    // Both rounds run on the same page, so the second also shows that a dismissed alert comes back
    // on the next tap.
    for (const button of ['取消', '确认']) {
      await onePage(page, ENTRY_PAGE).getByRole('button', { name: '扫一扫' }).tap();
      await alert.waitFor();
      assert.equal(await onePage(page, 'CustomScanView').count(), 0);
      await page.getByRole('button', { name: button }).tap();
      await alert.waitFor({ state: 'detached' });
    }
    // A browser has no settings page of the app: nothing else opens.
    await page.waitForTimeout(300);
    assert.deepEqual(opened, []);
    assert.equal(await page.locator('.adm-dialog, .adm-mask:visible').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('scanning with the camera', () => {
  test('a code in the camera picture closes the scanner and routes; the camera goes off', async () => {
    const { context, page } = await visitorPhone(cameraHarness, { permissions: CAMERA });
    await openScanner(page);
    // No picture is chosen here: the scanner has to find the code in the running video by itself,
    // hence the longer timeout.
    await onePage(page, 'SupplyDetailTabPage').waitFor({ timeout: 10_000 });
    assert.equal(await onePage(page, 'CustomScanView').count(), 0);
    assert.equal(await page.locator('video').count(), 0, 'the camera picture is gone with the scanner');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the message centre', () => {
  const resetMessages = () => messagesOf(harness.standIn.state).messages.set(DEMO.id, sampleMessages(DEMO.id));
  // Counts the rows present in the DOM, which are fewer than the rows loaded; use `listedRows` for
  // the length of the list.
  const rows = (page: Page) => onePage(page, 'NotificationsPage').locator('.notification-item');
  const messages = (page: Page) => onePage(page, 'NotificationsPage');

  // Logged in unless told otherwise. It does not wait for NotificationsPage, because a logged-out
  // phone ends up on LoginPage; callers wait for what they expect.
  async function openMessages(context?: { signedIn?: boolean }) {
    const opened = await loggedInPhone(harness, { account: (context?.signedIn ?? true) ? 'demo' : null, permissions: CAMERA });
    await onePage(opened.page, ENTRY_PAGE).getByRole('button', { name: '我的消息' }).tap();
    return opened;
  }

  // The menu entry is looked up on the whole page, as the menu need not be drawn inside
  // NotificationsPage.
  async function editMenu(page: Page, entry: string) {
    await onePage(page, 'NotificationsPage').getByRole('button', { name: '编辑' }).tap();
    await page.getByRole('menuitem', { name: entry }).tap();
  }

  test('pages 20 at a time to the end', async () => {
    resetMessages();
    const { context, page } = await openMessages();
    await waitForRows(messages(page), 20);
    assert.ok((await rows(page).count()) < 20, 'only the rows near the screen are drawn');
    await page.getByText('正在加载中...').waitFor();
    const body = onePage(page, 'NotificationsPage').locator('.notifications-body');
    // Scrolled in two steps so that each further page is loaded in turn: 20, then 40, then 45
    // rows. The last page brings only 5 and ends the paging.
    await scrollForRows(messages(page), body, 40);
    await scrollForRows(messages(page), body, 45);
    await page.getByText('暂无更多').waitFor();
    // Taking the last three skips requests of earlier tests. It also catches one request too many:
    // a fourth page would make the result 2, 3, 4.
    assert.deepEqual(
      requestsOf(harness, 'toAppJpushMessageList').slice(-3).map((request) => fieldOf(request, 'pageNum')),
      ['1', '2', '3'],
    );
    await page.screenshot({ path: join(ARTEFACTS, 'messages-list.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a failed load shows the failed state; "重新加载" loads the messages', async () => {
    resetMessages();
    // Queued before the page opens so that it meets the first load. It applies to one request,
    // which is why the reload below succeeds.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toAppJpushMessageList' });
    const { context, page } = await openMessages();
    await page.getByText('加载失败').waitFor();
    // A failed load must not look like the end of an empty list.
    assert.equal(await page.getByText('暂无更多').count(), 0);
    await page.getByRole('button', { name: '重新加载' }).tap();
    await waitForRows(messages(page), 20);
    await context.close();
  });

  test('selects, marks read and deletes the ticked messages', async () => {
    resetMessages();
    const book = messagesOf(harness.standIn.state);
    const { context, page } = await openMessages();
    await waitForRows(messages(page), 20);
    const [first, second, third] = (book.messages.get(DEMO.id) ?? []).slice(0, 3).map((message) => message.id);
    await editMenu(page, '多选');
    // The id is put into the selector as text, so a bigint keeps all its digits.
    const tick = (id: number | bigint | undefined) => page.locator(`[data-message-id="${id}"] [role="checkbox"]`).tap();
    await tick(first);
    await tick(second);
    await onePage(page, 'NotificationsPage').getByRole('button', { name: '标记已读' }).tap();
    // Waits until no toast mask lies over the page, which would otherwise catch the next taps.
    await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
    // The check below asks for inclusion, not equality, since samples other than the two ticked
    // may be read already.
    const readIds = (book.messages.get(DEMO.id) ?? []).filter((message) => message.msgReadStatus === 1).map((message) => message.id);
    assert.ok(readIds.includes(first as number | bigint) && readIds.includes(second as number | bigint));
    assert.equal(fieldOf(requestsOf(harness, 'updateBatchMsgReadStatus').at(-1), 'ids'), `${first},${second}`);
    await page.locator(`[data-message-id="${first}"][data-unread="false"]`).waitFor();

    // Chosen from the menu again, as the first action is expected to have ended the selection.
    await editMenu(page, '多选');
    await tick(third);
    await onePage(page, 'NotificationsPage').getByRole('button', { name: '删除' }).tap();
    await page.locator(`[data-message-id="${third}"]`).waitFor({ state: 'detached' });
    // 45 messages less the one deleted; the two marked as read stay in the list.
    assert.equal(book.messages.get(DEMO.id)?.length, 44);
    await context.close();
  });

  test('ids beyond what a number holds exactly go back with all their digits, ticked or opened', async () => {
    resetMessages();
    const list = messagesOf(harness.standIn.state).messages.get(DEMO.id) ?? [];
    // Two ids a double cannot tell apart: rounding either would name the other.
    const [first, second] = list.slice(0, 2);
    if (!first || !second) throw new Error('no sample messages');
    // 2^53 + 1, which a double rounds to 2^53, the id of the second message. If the app read ids
    // as plain numbers, deleting the first would name the second.
    first.id = 9007199254740993n;
    second.id = 9007199254740992n;
    first.msgReadStatus = 0;
    // The second message must be unread, or opening it would give no reason to send the read
    // request checked at the end.
    second.msgReadStatus = 0;
    const { context, page } = await openMessages();
    await waitForRows(messages(page), 20);
    await editMenu(page, '多选');
    await page.locator('[data-message-id="9007199254740993"] [role="checkbox"]').tap();
    await onePage(page, 'NotificationsPage').getByRole('button', { name: '删除' }).tap();
    await page.locator('[data-message-id="9007199254740993"]').waitFor({ state: 'detached' });
    assert.equal(fieldOf(requestsOf(harness, 'batchDeleteMsg').at(-1), 'ids'), '9007199254740993');
    assert.deepEqual(list.slice(0, 1).map((message) => message.id), [9007199254740992n]);

    const unread = page.locator('[data-message-id="9007199254740992"][data-unread="true"]');
    await unread.locator('.notification-open').tap();
    await settled(page);
    assert.equal(fieldOf(requestsOf(harness, 'updateMsgReadStatus').at(-1), 'id'), '9007199254740992');
    assert.equal(second.msgReadStatus, 1);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('an unread message is marked read when opened, and opens its page', async () => {
    resetMessages();
    const { context, page } = await openMessages();
    const unread = page.locator('.notification-item[data-unread="true"]').first();
    await unread.waitFor();
    // Read before the tap: the locator is evaluated anew on each use, and once this message is
    // read it would point at the next unread one.
    const id = await unread.getAttribute('data-message-id');
    await unread.locator('.notification-open').tap();
    await settled(page);
    // The last `.nav-page` is the top of the stack. Which page it holds depends on the sample
    // message, so the test only asks that it is not the message centre.
    const opened = await page.locator('.nav-page:last-child [data-page]').first().getAttribute('data-page');
    assert.notEqual(opened, 'NotificationsPage', 'the message opened a page');
    assert.equal(fieldOf(requestsOf(harness, 'updateMsgReadStatus').at(-1), 'id'), id);
    await context.close();
  });

  test('"全部删除" asks first; only "确定" deletes everything', async () => {
    resetMessages();
    const { context, page } = await openMessages();
    await waitForRows(messages(page), 20);
    const before = requestsOf(harness, 'updateStatusAllMsgByType').length;
    await editMenu(page, '全部删除');
    await page.getByText('确定要删除全部消息吗？删除后无法恢复。').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'messages-delete-all.png') });
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('确定要删除全部消息吗？删除后无法恢复。').waitFor({ state: 'detached' });
    assert.equal(requestsOf(harness, 'updateStatusAllMsgByType').length, before);
    // Still the 20 rows of the first page: cancelling neither removed nor reloaded anything.
    assert.equal(await listedRows(messages(page)), 20);

    await editMenu(page, '全部删除');
    await page.getByRole('button', { name: '确定' }).tap();
    // An emptied list shows the same end text as one scrolled to its end, so the row count below
    // is needed to tell them apart.
    await page.getByText('暂无更多').waitFor();
    assert.equal(await listedRows(messages(page)), 0);
    assert.equal(messagesOf(harness.standIn.state).messages.get(DEMO.id)?.length, 0);
    await context.close();
  });

  test('logged out, the message centre gives way to the login page', async () => {
    const { context, page } = await openMessages({ signedIn: false });
    await onePage(page, 'LoginPage').waitFor();
    // Detached rather than covered, so going back from the login cannot lead to the message
    // centre.
    await onePage(page, 'NotificationsPage').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('search', () => {
  // The tests clear the search box before reading this list, because typed text brings up the
  // suggestions instead.
  const history = (page: Page) => onePage(page, 'SearchPage').getByRole('list', { name: '搜索历史' }).getByRole('button');

  // `preferences` are the stored values the app starts with; without any, the search history is
  // empty.
  async function openSearch(preferences: Record<string, string> = {}) {
    const opened = await visitorPhone(harness, { permissions: CAMERA, preferences });
    await onePage(opened.page, ENTRY_PAGE).getByRole('button', { name: '搜索···' }).tap();
    await onePage(opened.page, 'SearchPage').waitFor();
    await settled(opened.page);
    return opened;
  }

  async function back(page: Page, name: string) {
    await onePage(page, name).getByRole('button', { name: '返回' }).tap();
    await onePage(page, name).waitFor({ state: 'detached' });
  }

  test('suggests while typing and pages the results of a suggestion', async () => {
    const { context, page } = await openSearch();
    await page.getByText('暂无搜索历史').waitFor();
    await page.getByRole('searchbox').fill('挖掘');
    const suggestion = onePage(page, 'SearchPage').getByRole('list', { name: '搜索建议' }).getByRole('button', { name: '挖掘机 拍卖' });
    await suggestion.tap();
    const results = onePage(page, 'SearchResultPage');
    await results.waitFor();
    assert.equal(await results.locator('.app-bar-title').textContent(), '挖掘机 拍卖');
    await waitForRows(results, 20);
    await page.screenshot({ path: join(ARTEFACTS, 'search-results.png') });
    // 22 of the machine's hits are auctions: the second page has 2 and ends paging.
    await results.locator('.search-results-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await results.getByText('暂无更多').waitFor();
    assert.equal(await listedRows(results), 22);
    await back(page, 'SearchResultPage');
    await page.getByRole('searchbox').fill('');
    // The history holds the suggestion that was chosen, not the typed "挖掘".
    assert.deepEqual(await history(page).allTextContents(), ['挖掘机 拍卖']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('closing the results while their page is on its way aborts that request', async () => {
    const { context, page } = await openSearch();
    const before = requestsOf(harness, 'toSearchAllPage').length;
    // Leaves the next search request unanswered, so the results page can be closed while the
    // request is certainly still open.
    harness.standIn.next({ kind: 'hang', operation: 'toSearchAllPage' });
    await page.getByRole('searchbox').fill('叉车');
    await onePage(page, 'SearchPage').getByRole('button', { name: '搜索' }).tap();
    await onePage(page, 'SearchResultPage').waitFor();
    await waitUntil(() => requestsOf(harness, 'toSearchAllPage').length === before + 1);
    const held = requestsOf(harness, 'toSearchAllPage').at(-1);
    assert.equal(held?.aborted, undefined, 'still waiting while the page is open');
    await back(page, 'SearchResultPage');
    await waitUntil(() => held?.aborted === true);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the keyboard\'s search key searches the typed text, as the magnifier does', async () => {
    const { context, page } = await openSearch();
    await page.getByRole('searchbox').fill('叉车');
    await page.getByRole('searchbox').press('Enter');
    const results = onePage(page, 'SearchResultPage');
    await results.waitFor();
    assert.equal(await results.locator('.app-bar-title').textContent(), '叉车');
    // The dashboard's own forklifts are among the hits.
    await results.locator('[data-hit-id="3004"]').waitFor();
    assert.equal(fieldOf(requestsOf(harness, 'toSearchAllPage').at(-1), 'keyWord'), '叉车');
    await context.close();
  });

  test('pages the results 20 at a time to the end', async () => {
    const { context, page } = await openSearch();
    await page.getByRole('searchbox').fill('装载机');
    await onePage(page, 'SearchPage').getByRole('button', { name: '搜索' }).tap();
    const results = onePage(page, 'SearchResultPage');
    await waitForRows(results, 20);
    await results.getByText('正在加载中...').waitFor();
    const body = results.locator('.search-results-body');
    await scrollForRows(results, body, 40);
    await scrollForRows(results, body, 45);
    await results.getByText('暂无更多').waitFor();
    // The keyword is checked with each page number, so a later page that lost the search text
    // would fail here.
    assert.deepEqual(
      requestsOf(harness, 'toSearchAllPage').slice(-3).map((request) => [fieldOf(request, 'pageNum'), fieldOf(request, 'keyWord')]),
      [['1', '装载机'], ['2', '装载机'], ['3', '装载机']],
    );
    await context.close();
  });

  test('remembers at most 10 searches, newest first, each once', async () => {
    // Stored oldest first, from 旧1 to 旧10, while the page shows the newest first; hence the
    // reversals in the comparisons below.
    const stored = Array.from({ length: 10 }, (_, i) => `旧${i + 1}`);
    const { context, page } = await openSearch({ '@list/search-history': JSON.stringify(stored) });
    await history(page).first().waitFor();
    assert.deepEqual(await history(page).allTextContents(), [...stored].reverse());

    // A new search pushes the oldest out.
    await page.getByRole('searchbox').fill('起重机');
    await onePage(page, 'SearchPage').getByRole('button', { name: '搜索' }).tap();
    await onePage(page, 'SearchResultPage').waitFor();
    await back(page, 'SearchResultPage');
    await page.getByRole('searchbox').fill('');
    // With the limit of 10, the new entry is followed by 旧10 down to 旧2, and 旧1 is gone.
    assert.deepEqual(await history(page).allTextContents(), ['起重机', ...[...stored].reverse().slice(0, 9)]);

    // A past search moves to the top, once.
    await history(page).filter({ hasText: '旧5' }).tap();
    await onePage(page, 'SearchResultPage').waitFor();
    await back(page, 'SearchResultPage');
    const shown = await history(page).allTextContents();
    assert.equal(shown[0], '旧5');
    // Still 10, since searching 旧5 again moves it instead of adding it: 旧5, 起重机, 旧10 to 旧6, then
    // 旧4 to 旧2.
    assert.equal(shown.length, 10);
    assert.equal(shown.filter((text) => text === '旧5').length, 1);
    // On the web, Capacitor's Preferences plugin keeps its values in localStorage under the prefix
    // "CapacitorStorage.", so the key differs from the one given to `openSearch`.
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.@list/search-history'));
    assert.deepEqual(JSON.parse(saved ?? '[]'), [...shown].reverse());
    await context.close();
  });

  test('an auction that ended a month ago does not open for a logged-out user', async () => {
    const { context, page } = await openSearch();
    await page.getByRole('searchbox').fill('挖掘机');
    await onePage(page, 'SearchPage').getByRole('button', { name: '搜索' }).tap();
    const results = onePage(page, 'SearchResultPage');
    await waitForRows(results, 20);
    // Looks for a matching auction that ended more than 20 days ago (1,728,000,000 ms), which
    // leaves some slack below a month. The null check must come before `replace`, and the "T"
    // turns the stored time into the ISO form that Date parses as local time.
    const ended = messagesOf(harness.standIn.state).hits.find((hit) => hit.infoname.startsWith('挖掘机') && hit.infotype === 1 && hit.endTime !== null && Date.now() - new Date(hit.endTime.replace(' ', 'T')).getTime() > 20 * 86_400_000);
    assert.ok(ended, 'the samples hold an auction that ended a month ago');
    // The hit may be far down the list and not yet drawn or loaded, so it is scrolled to before it
    // can be tapped.
    await (await scrollToRow(results, `[data-hit-id="${ended.id}"]`)).tap();
    await page.getByText('标案已结束，无法查看详情').waitFor();
    assert.equal(await onePage(page, 'AuctionDetailTabPage').count(), 0);
    await context.close();
  });
});

