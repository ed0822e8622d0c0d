// Repairers in the browser: the repair detail's action bar (the repairer check,
// taking an order, the finish note), repairer certification with square-cropped
// certificates, a retry after a failed profile update, the nearby repairers and
// their profiles with the completion rate, and what a visitor sees of them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { repairersOf } from '../server/ops/repairers.ts';
import { repairsOf } from '../server/ops/repairs.ts';
import { SAMPLE_TOKEN } from '../server/state.ts';
import { ARTEFACTS, fieldsOf, harnessForFile, loggedInPhone, openFrom, pageErrors, pageNamed, requestsOf, sampleUser, settled, toast, visitorPhone } from './harness.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * The same name goes to the harness, to the built page and to each openFrom call, so the three
 * stay in step when it changes here.
 */
const ENTRY_PAGE = 'RepairersEntry';

/**
 * One harness serves every test below, so requests and state changes of earlier tests remain.
 * Tests therefore compare counts before and after an action, or read just the last request with
 * slice(-1).
 */
const harness = harnessForFile({
  entry: ENTRY_PAGE,
  // The setup and buttons are source text compiled into the browser page, so they can't see this
  // module's constants, and the location is written out again. The query picks the subject:
  // '/?id=77' opens order 77, and a missing id or user becomes 0.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      setup: `const id = Number(new URLSearchParams(location.search).get('id') ?? '0');
  const userId = Number(new URLSearchParams(location.search).get('user') ?? '0');`,
      buttons: `
      <button type="button" onClick={() => void openRoute(context, 'RepairDetail', { id })}>维修详情</button>
      <button type="button" onClick={() => void openRoute(context, 'RepairDetail', { id, privateStatus: 1 })}>邀请详情</button>
      <button type="button" onClick={() => void openRoute(context, 'NearWorksPage', { location: { latitude: 31.2033, longitude: 121.5905 } })}>附近师傅</button>
      <button type="button" onClick={() => void openRoute(context, 'NearWorksInfoPage', { userId })}>师傅信息</button>`,
    }),
});

/** The phones' position: near 张江. */
const FIX = { latitude: 31.2033, longitude: 121.5905 };

/**
 * The bar's caption changes with the order's state, so callers add getByText to this locator. That
 * both finds the button and waits for the expected state before tapping.
 */
const stateButton = (page: Page) => pageNamed(page, 'RepairDetail').locator('.repair-bottom-state');

/** A picture `width` × `height` as PNG bytes, drawn in the page. */
async function picture(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and can't close over Node variables, so the size and colour
  // travel as a serialised argument. The tuple mixes numbers with a string, which is why each
  // element is cast inside.
  const data = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
      drawing.fillStyle = c as string;
      drawing.fillRect(0, 0, w as number, h as number);
      drawing.fillStyle = '#fff';
      drawing.fillRect(10, 10, (w as number) / 3, (h as number) / 3);
      return canvas.toDataURL('image/png');
    },
    [width, height, colour] as const,
  );
  // A data URL has the form "data:image/png;base64,…". Everything after the first comma is the
  // payload, decoded here into the bytes handed to the file chooser.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Starts behind the two-byte start-of-image marker. From there on, each segment begins with a
  // two-byte marker followed by a two-byte length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // Lengths are big-endian and count their own two bytes but not the marker, so the next segment
    // lies 2 + length further on. With at = 2 and a length of 16, the walk continues at 20.
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // In these frame headers one precision byte follows the length, then the height, then the
    // width, two bytes each. The bytes 0x03 0x20 read as 3 × 256 + 32 = 800.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0), width: ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0) };
    at += 2 + length;
  }
  // Reached when the segments run out without a frame header, so a stored file that isn't a JPEG
  // fails the test instead of yielding a made-up size.
  throw new Error('no JPEG frame header');
}

const form = (page: Page) => pageNamed(page, 'RepairAuthenticationPage');

/** Picks a picture for a certificate, crops it (or cancels the crop) and waits for its compression. */
async function addCertificate(page: Page, bytes: Buffer, crop: '完成' | '取消') {
  const tiles = form(page).locator('.repairer-tile[data-certificate]');
  // Counted before the new picture is added, because this number becomes the zero-based index of
  // the new tile at the end.
  const before = await tiles.count();
  // The wait is registered before the taps that open the chooser. Started afterwards, it could
  // miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加证件照' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: bytes });
  const cropper = page.getByRole('dialog', { name: '裁剪图片' });
  // The crop area appears once the picture is laid out in the cropper, so neither button is tapped
  // before there is something to crop.
  await cropper.locator('.reactEasyCrop_CropArea').waitFor();
  await cropper.getByRole('button', { name: crop }).tap();
  await cropper.waitFor({ state: 'detached' });
  // nth counts from zero among tiles that are no longer compressing. With one tile before, nth(1)
  // exists once two are finished, so this waits for the new tile and any earlier one still at
  // work.
  await form(page).locator('.repairer-tile[data-certificate]:not([data-compressing])').nth(before).waitFor({ timeout: 20_000 });
}

async function chooseInDrawer(page: Page, row: string, drawer: string, name: string) {
  // The row is found by its label and the drawer by its data-drawer name. The exact match keeps an
  // option whose name merely contains the wanted one from being tapped.
  await form(page).getByText(row).tap();
  await page.locator(`[data-drawer="${drawer}"]`).getByText(name, { exact: true }).tap();
}

describe('the repair detail bar and certification', () => {
  test('an uncertified user who taps take fills in the certification with two cropped certificates and then sees it under review', async () => {
    const uploadsBefore = repairersOf(harness.standIn.state).certificatesUploaded;
    const { context, page } = await loggedInPhone(harness, { account: 'chen', geolocation: FIX, path: '/?id=77' });
    await openFrom(page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    await stateButton(page).getByText('我要接单').tap();
    await form(page).waitFor();
    await settled(page);
    await form(page).getByLabel('当前公司').fill('陈工机电服务部');
    await form(page).getByLabel('当前职位').fill('维修主管');

    await form(page).getByText('详细地址：').tap();
    const search = pageNamed(page, 'SearchPoiPage');
    await search.waitFor();
    // Real key presses 80 ms apart give the search box input as a typing user would, not one
    // finished value.
    await search.getByRole('searchbox').pressSequentially('张江机电', { delay: 80 });
    await search.locator('.poi-row-title', { hasText: '张江机电厂' }).first().tap();
    // The picked name is read from the form below, so the search page has to be gone and its
    // result handed over first.
    await search.waitFor({ state: 'detached' });
    assert.equal(await form(page).getByLabel('详细地址').inputValue(), '张江机电厂');

    // The services wait for an engineer type.
    await form(page).getByText('服务类型：').tap();
    await toast(page, '请先选择工程师类型');
    await chooseInDrawer(page, '工程师类型：', 'engineer-types', '机械工程师');
    // The first drawer must be out of the way before the next row is tapped, or it could still
    // cover that row.
    await page.locator('[data-drawer="engineer-types"]').waitFor({ state: 'hidden' });
    await form(page).getByText('服务类型：').tap();
    const services = page.locator('[data-drawer="service-types"]');
    // Unlike the engineer type, services are chosen several at a time: the taps only mark them,
    // and the confirm button closes the choice. The row then shows the first name and the count.
    await services.getByText('机床维修', { exact: true }).tap();
    await services.getByText('轴承更换', { exact: true }).tap();
    await services.getByRole('button', { name: '确定' }).tap();
    await form(page).locator('[data-field="provdServiceType"]', { hasText: '机床维修等2个服务' }).waitFor();
    await form(page).getByLabel('个人简介').fill('从事数控设备维修八年。');

    // One landscape and one portrait picture, so the square check further down exercises the crop
    // in both directions. A source that was square already would pass it without any cropping.
    await addCertificate(page, await picture(page, 1200, 800, '#c33'), '完成');
    await addCertificate(page, await picture(page, 600, 900, '#36c'), '完成');
    await page.screenshot({ path: join(ARTEFACTS, 'repairer-certification.png') });
    await form(page).getByRole('button', { name: '提交' }).tap();
    await page.getByText('提交成功，请等待审核').waitFor();
    await form(page).waitFor({ state: 'detached' });

    assert.equal(repairersOf(harness.standIn.state).certificatesUploaded - uploadsBefore, 2);
    const [upload] = requestsOf(harness, 'uploadcertificationQualificationsImages').slice(-1);
    assert.ok(upload);
    // Both certificates travel in one upload request, as file parts numbered from zero in the
    // order they were added.
    assert.deepEqual(
      upload.parts.filter((part) => part.kind === 'file').map((part) => part.name),
      ['file0', 'file1'],
    );
    const profile = repairersOf(harness.standIn.state).profiles.get(sampleUser('chen').id);
    assert.ok(profile);
    assert.equal(profile.auditStatus, 0);
    // The two chosen services are kept as their ids joined by a comma, in the order of the taps.
    assert.equal(profile.provdServiceType, '11,12');
    assert.equal(profile.detailLocation, '张江机电厂');
    assert.equal(profile.certificationImagePaths.length, 2);
    for (const path of profile.certificationImagePaths) {
      const stored = harness.standIn.state.documents.get(path);
      assert.ok(stored, path);
      // The sides are compared with each other and not with a fixed number, so the test holds
      // whatever size the compression settles on.
      const size = jpegSize(stored.bytes);
      assert.equal(size.width, size.height, `${path} is square`);
    }
    const [update] = requestsOf(harness, 'updateEquipmentMaintenanceUser').slice(-1);
    assert.ok(update);
    // The update has to name the same paths in the same order as the stored profile; this ties the
    // upload's result to the request that saves it.
    assert.equal(fieldsOf(update).certificationImagePath, profile.certificationImagePaths.join(','));

    // Tapping take again finds the application under review.
    await stateButton(page).getByText('我要接单').tap();
    await page.getByText('维修人员认证审核中，是否要修改').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'repairer-under-review.png') });
    await page.getByRole('button', { name: '取消' }).tap();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a rejected applicant certifies again; a failed update, then a retry that uploads nothing again', async () => {
    // The book is the server's live object, not a snapshot. The counters and the profile read from
    // it later show what the requests have changed meanwhile.
    const book = repairersOf(harness.standIn.state);
    const { context, page } = await loggedInPhone(harness, { account: 'chen_trade', geolocation: FIX, path: '/?id=77' });
    await openFrom(page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    await stateButton(page).getByText('我要接单').tap();
    // A rejected applicant lands on the profile page with the reason, not on the form, and reaches
    // the form from there through "重新认证".
    const profile = pageNamed(page, 'NearWorksInfoPage');
    await profile.waitFor();
    await profile.getByText('证件照片不清晰，请重新上传').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'repairer-rejected.png') });
    assert.equal(await profile.getByText('完成率').count(), 0);
    assert.equal(await profile.locator('[data-row="评定级别"]').count(), 0);
    await profile.getByRole('button', { name: '重新认证' }).tap();
    await form(page).waitFor();
    await settled(page);
    assert.equal(await pageNamed(page, 'NearWorksInfoPage').count(), 0, 'the profile closed before the form opened');
    // A certified company: no company or position rows; the held application prefills the rest.
    assert.equal(await form(page).getByLabel('当前公司').count(), 0);
    await form(page).locator('[data-field="engineerType"]', { hasText: '电气工程师' }).waitFor();
    await form(page).locator('[data-field="provdServiceType"]', { hasText: '电路检修,PLC调试' }).waitFor();
    // The stored certificate must be on the form before addCertificate counts tiles. Counted too
    // early, "before" would be 0 and the stored tile itself would satisfy the wait for the new
    // one.
    await form(page).locator('.repairer-tile[data-certificate="stored"]').first().waitFor();

    // Cancelling the crop still adds the picture: the helper waits for a further tile either way.
    // This one is 800 × 800, so it needs no crop to be square.
    await addCertificate(page, await picture(page, 800, 800, '#393'), '取消');
    const uploadsBefore = book.certificatesUploaded;
    const updatesBefore = book.updates;
    // Arms one failure for the update operation alone. The upload that precedes it goes through,
    // which leaves the form holding an uploaded certificate and an unsaved application.
    await harness.control('/__control/next', { method: 'POST', body: JSON.stringify({ kind: 'status', status: 500, operation: 'updateEquipmentMaintenanceUser' }) });
    await form(page).getByRole('button', { name: '提交' }).tap();
    await toast(page, '网络异常，请稍后重试');
    // Exactly this half-done state is the point: one certificate uploaded, no update recorded. The
    // retry has to start from here.
    assert.equal(book.certificatesUploaded - uploadsBefore, 1);
    assert.equal(book.updates, updatesBefore);

    await form(page).getByRole('button', { name: '提交' }).tap();
    await page.getByText('提交成功，请等待审核').waitFor();
    await form(page).waitFor({ state: 'detached' });
    // Still 1 and not 2, measured from the same starting count: the second submit reused the path
    // from the first upload.
    assert.equal(book.certificatesUploaded - uploadsBefore, 1, 'the retry uploaded nothing again');
    const saved = book.profiles.get(sampleUser('chen_trade').id);
    assert.ok(saved);
    assert.equal(saved.certificationImagePaths.length, 2);
    assert.equal(saved.certificationImagePaths[0], 'sample/placeholder.png', 'the held certificate first, then the new one');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('an approved repairer takes an open order and the order shows it', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'demo', geolocation: FIX, path: '/?id=78' });
    await openFrom(page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    await stateButton(page).getByText('我要接单').tap();
    await toast(page, '接单成功');
    await stateButton(page).getByText('已接单').waitFor();
    const taken = pageNamed(page, 'RepairDetail').locator('.repair-fact', { hasText: '接单人数:' });
    assert.equal(await taken.locator('.repair-fact-value').textContent(), '1');
    // Takers are kept per order id as a list of user ids, so a double entry for the same user
    // would fail here too.
    assert.deepEqual(repairsOf(harness.standIn.state).takers.get(78), [sampleUser('demo').id]);
    const [take] = requestsOf(harness, 'addEquipmentMaintenancePeople').slice(-1);
    assert.ok(take);
    assert.equal(fieldsOf(take).agreeStatus, '1');
    assert.ok(String(fieldsOf(take).unRepeatId).length > 0);
    // Taken: the light button does nothing.
    const before = requestsOf(harness, 'addEquipmentMaintenancePeople').length + requestsOf(harness, 'checkIsEquipmentMaintenanceUser').length;
    // The forced tap skips Playwright's own checks of whether the element can be tapped, so the
    // page's handling is tested and not the tool's refusal.
    await stateButton(page).tap({ force: true });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to appear before the counts are compared.
    await page.waitForTimeout(300);
    assert.equal(requestsOf(harness, 'addEquipmentMaintenancePeople').length + requestsOf(harness, 'checkIsEquipmentMaintenanceUser').length, before);
    await context.close();
  });

  test('an invited repairer accepts at once, without the repairer check', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'demo', geolocation: FIX, path: '/?id=80' });
    await openFrom(page, ENTRY_PAGE, '邀请详情', 'RepairDetail');
    // Taken after the detail has opened, so the comparison below covers the acceptance alone.
    const checks = requestsOf(harness, 'checkIsEquipmentMaintenanceUser').length;
    await stateButton(page).getByText('接受邀请').tap();
    await toast(page, '已接受邀请');
    await stateButton(page).getByText('维修完成').waitFor();
    assert.equal(requestsOf(harness, 'checkIsEquipmentMaintenanceUser').length, checks);
    await context.close();
  });

  test('the finish note is refused empty and takes at most 200 characters', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'demo', geolocation: FIX, path: '/?id=79' });
    await openFrom(page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    await stateButton(page).getByText('维修完成').tap();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('维修完成').waitFor();
    const sent = requestsOf(harness, 'setMaintenanceCompleteStatus').length;
    await dialog.getByRole('button', { name: '确认' }).tap();
    await toast(page, '请输入维修事项');
    assert.equal(requestsOf(harness, 'setMaintenanceCompleteStatus').length, sent, 'an empty note is not sent');
    // One character over the limit: 201 go in and 200 stay, and the same 200 must reach the server
    // in the last check.
    await dialog.getByLabel('请输入维修事项').fill('修'.repeat(201));
    assert.equal((await dialog.getByLabel('请输入维修事项').inputValue()).length, 200);
    await dialog.getByRole('button', { name: '确认' }).tap();
    await toast(page, '提交成功');
    await stateButton(page).getByText('已完成').waitFor();
    assert.equal(repairsOf(harness.standIn.state).finished.get(79), '修'.repeat(200));
    await context.close();
  });
});

describe('certifying without real-name authentication', () => {
  /** "guest", whose real-name authentication is under way (2), taps take on a request and lands on the certification form. */
  async function guestOnTheForm() {
    const guest = harness.standIn.state.users.find((user) => user.userAccount === 'guest');
    assert.ok(guest);
    // Changes the shared user in place, before the login, so the session starts with this status.
    // Callers must run restore, or later tests would meet a guest whose authentication is under
    // way.
    guest.personAuthStatus = 2;
    const phone = await loggedInPhone(harness, { account: 'guest', geolocation: FIX, path: '/?id=78' });
    await openFrom(phone.page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    await stateButton(phone.page).getByText('我要接单').tap();
    await form(phone.page).waitFor();
    await settled(phone.page);
    // The phone's own fields are passed on together with restore, which puts the status back to 0.
    // Callers run it in a finally block so that a failed assertion doesn't skip it.
    return { ...phone, restore: () => (guest.personAuthStatus = 0) };
  }

  test('an application without name and sex is told why on "提交" and offered real-name authentication; nothing is sent', async () => {
    const updates = requestsOf(harness, 'updateEquipmentMaintenanceUser').length;
    const { context, page, restore } = await guestOnTheForm();
    try {
      await form(page).getByLabel('个人简介').fill('从事数控设备维修八年。');
      await form(page).getByRole('button', { name: '提交' }).tap();
      const dialog = page.locator('.adm-dialog');
      await dialog.getByText('维修认证需要您的姓名和性别，请先完成实名认证').waitFor();
      await page.screenshot({ path: join(ARTEFACTS, 'repairer-real-name-offer.png') });
      await dialog.getByRole('button', { name: '确定' }).tap();
      await pageNamed(page, 'AuthenticationCheckImage').waitFor();
      assert.equal(requestsOf(harness, 'updateEquipmentMaintenanceUser').length, updates);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      restore();
      await context.close();
    }
  });

  test('a failed page of the engineer types is told, and its footer asks the same page again', async () => {
    const { context, page, restore } = await guestOnTheForm();
    try {
      // The number of earlier requests doubles as an index: slice(asked) later yields just the
      // requests this test caused.
      const asked = requestsOf(harness, 'toMaintenanceEngineerTypeList').length;
      // Armed when the form is already open and right before the drawer is tapped, so the failure
      // hits the drawer's first page.
      harness.standIn.next({ kind: 'status', status: 500, operation: 'toMaintenanceEngineerTypeList' });
      await form(page).getByText('工程师类型：').tap();
      const drawer = page.locator('[data-drawer="engineer-types"]');
      await page.locator('.adm-toast-main').getByText('网络异常，请稍后重试').waitFor();
      await drawer.getByRole('button', { name: '加载失败，点击重试' }).tap();
      await drawer.getByText('机械工程师', { exact: true }).waitFor();
      // Two requests, both for page 1: the failed page didn't move the page number on, so the
      // retry skips nothing.
      assert.deepEqual(
        requestsOf(harness, 'toMaintenanceEngineerTypeList').slice(asked).map((request) => fieldsOf(request).pageNum),
        ['1', '1'],
      );
      assert.deepEqual(pageErrors(page), []);
    } finally {
      restore();
      await context.close();
    }
  });
});

describe('nearby repairers and their profiles', () => {
  test('the list shows the repairers near the fix, and each profile its completion rate', async () => {
    const { context, page } = await loggedInPhone(harness, { account: 'demo', geolocation: FIX });
    await openFrom(page, ENTRY_PAGE, '附近师傅', 'NearWorksPage');
    const list = pageNamed(page, 'NearWorksPage');
    await list.getByText('附近师傅').first().waitFor();
    await list.locator('.near-works-card').first().waitFor();
    const names = await list.locator('.near-works-card-name').allTextContents();
    // Both sides are sorted, so the order of the cards is left open, while a missing, extra or
    // repeated repairer still fails.
    assert.deepEqual([...names].sort(), ['演示用户', '李师傅', '王师傅', '赵师傅'].sort());
    const [asked] = requestsOf(harness, 'toEquipmentMaintenanceUserList').slice(-1);
    assert.ok(asked);
    assert.deepEqual({ latitude: fieldsOf(asked).latitude, longitude: fieldsOf(asked).longitude, token: fieldsOf(asked).token }, { latitude: '31.2033', longitude: '121.5905', token: SAMPLE_TOKEN });
    await list.locator('.near-works-card', { hasText: '王师傅' }).getByText('暂无评分').waitFor();

    const cases: Array<[string, string]> = [
      ['演示用户', '66.67%'],
      ['李师傅', '100.00%'],
      ['王师傅', '0%'],
      ['赵师傅', '0.00%'],
    ];
    // The same page is opened four times in turn, each time from the list. Closing the profile at
    // the end of a round keeps its locator down to one page in the next.
    for (const [name, rate] of cases) {
      await list.locator('.near-works-card', { hasText: name }).locator('.near-works-card-name').tap();
      const profile = pageNamed(page, 'NearWorksInfoPage');
      // The loaded mark is awaited first so that figures are not read from a profile that is still
      // empty.
      await page.locator('[data-page="NearWorksInfoPage"][data-loaded="true"]').waitFor();
      // The exact match matters here: "0.00%" is contained in "100.00%", and "0%" in both, so a
      // loose match could accept the wrong rate.
      await profile.locator('.near-works-figure', { hasText: '完成率' }).getByText(rate, { exact: true }).waitFor();
      await profile.locator('[data-row="姓名"]', { hasText: name }).waitFor();
      if (name === '演示用户') await page.screenshot({ path: join(ARTEFACTS, 'repairer-profile.png') });
      const [detail] = requestsOf(harness, 'getEquipmentMaintenanceUserDetail').slice(-1);
      assert.ok(detail);
      assert.equal(fieldsOf(detail).token, SAMPLE_TOKEN, 'a logged-in reader sends the token with the user id');
      assert.notEqual(await profile.locator('[data-row="联系方式"] .near-works-info-value').textContent(), '登录后查看');
      await profile.getByRole('button', { name: '返回' }).tap();
      await profile.waitFor({ state: 'detached' });
    }
    await page.screenshot({ path: join(ARTEFACTS, 'near-works.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a visitor sees no phone number, and none reaches the phone', async () => {
    const { context, page } = await visitorPhone(harness, { geolocation: FIX, path: `/?user=${sampleUser('demo').id}` });
    const answers: string[] = [];
    // Listening starts before the first page is opened, so neither answer is missed. The body is
    // read asynchronously and the handler can't be awaited, hence the short pause before the
    // answers are checked.
    page.on('response', (response) => {
      if (/toEquipmentMaintenanceUserList|getEquipmentMaintenanceUserDetail/.test(response.url())) void response.text().then((text) => answers.push(text));
    });
    await openFrom(page, ENTRY_PAGE, '师傅信息', 'NearWorksInfoPage');
    const profile = pageNamed(page, 'NearWorksInfoPage');
    await profile.locator('[data-row="姓名"]', { hasText: '演示用户' }).waitFor();
    assert.equal(await profile.locator('[data-row="联系方式"] .near-works-info-value').textContent(), '登录后查看');
    await profile.getByRole('button', { name: '返回' }).tap();
    await openFrom(page, ENTRY_PAGE, '附近师傅', 'NearWorksPage');
    await pageNamed(page, 'NearWorksPage').locator('.near-works-card').first().waitFor();
    await page.waitForTimeout(200);
    // The profile and the list give at least one answer each. Without this check an empty array
    // would let the loop below pass without testing anything.
    assert.ok(answers.length >= 2);
    // Looks for the field's name in the raw body, so even an empty or masked number sent under
    // that name would fail.
    for (const answer of answers) assert.ok(!answer.includes('phoneNum'), 'no phone number in the answer to a visitor');
    await context.close();
  });
});
