// Viewing appointments in the browser: booking a viewing for two frequent
// viewers (one added on the viewer form), a delegated booking saved, opened and
// deleted, the viewer form's ID checks, and the on-site check-in with a fake
// position, the nearby places, the face page and the analytics record.
//
// The pages are reached through an entry page built here: their openers (the
// auction detail's viewing menu, the user centre) are other pages' work.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { appointmentsOf, HANGZHOU_SITE } from '../server/ops/appointments.ts';
import { fieldOf, harnessForFile, loggedInPhone, onePage, pageErrors, pageNamed, requestsOf, sampleUser, settled, visitorPhone } from './harness.ts';
import { waitForRows } from './lists.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * Names both the page that is built and the page the harness opens, so the two can't drift apart.
 */
const ENTRY_PAGE = 'AppointmentTestEntry';

/**
 * The Chromium flags supply a fake camera and accept its permission prompt, so the face page can
 * run on a machine without a camera.
 */
const harness = harnessForFile({
  entry: ENTRY_PAGE,
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  // Builds the app with an extra page of buttons. Its imports, setup and buttons are source text,
  // so a renamed route or argument is not caught when this test file is type-checked.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY_PAGE,
      imports: `import { AuctionDetail } from '../../src/common/model/entity_auction_detail';`,
      setup: `const auction = (id: number) => AuctionDetail.fromJson({ auction: { id, auctionName: '二手数控机床 ' + id } });`,
      buttons: `
      <button type="button" onClick={() => void openRoute(context, 'AppointmentPage', { target: auction(2061), type: 0, appointid: null })}>自主看样</button>
      <button type="button" onClick={() => void openRoute(context, 'AppointmentDelegatePage', { target: auction(2062), type: 0, targetId: 2062, editable: true })}>代理看样</button>
      <button type="button" onClick={() => void openRoute(context, 'AppointmentDelegatePage', { target: auction(3003), type: 0, targetId: 3003, editable: true })}>代理看样 3003</button>
      <button type="button" onClick={() => void openRoute(context, 'AppointerListPage', {})}>常用看样人员</button>
      <button type="button" onClick={() => void openRoute(context, 'MineAppointmentTabPage', {})}>我的预约</button>
      <button type="button" onClick={() => void openRoute(context, 'AddAppointerPage', {})}>添加看样人员</button>
      <button type="button" onClick={() => void openRoute(context, 'AppointmentSignPage', {})}>看样打卡</button>
    `,
    }),
});

/**
 * The sample user the tests log in as. Its full name is the expected contact and the expected
 * person on the check-in page.
 */
const DEMO = sampleUser('demo');

/**
 * Presses a button of the entry page and waits for the page it leads to. Tests where something
 * else appears first, such as a login page or a dialog, click the button themselves.
 */
async function open(page: Page, button: string, name: string) {
  // `exact` is needed because the label `代理看样` is also the start of `代理看样 3003`.
  await page.getByRole('button', { name: button, exact: true }).first().click();
  await pageNamed(page, name).waitFor();
  await settled(page);
}

/**
 * Confirms the date picker without turning its wheels, so the preselected date is taken. It is
 * bound to `AppointmentPage`, which is why the delegated bookings repeat the steps on their own
 * form.
 */
async function pickToday(page: Page) {
  await pageNamed(page, 'AppointmentPage').locator('[data-field="startTime"]').click();
  await page.locator('.adm-picker').getByText('确定').click();
}

/**
 * Fills the form by its labels. `fill` replaces what a field held, so the same form can be filled
 * again and again, as the table of ID cases does.
 */
async function fillViewer(form: ReturnType<typeof pageNamed>, viewer: { name: string; gender: '男' | '女'; idType: string; id: string; mobile: string }) {
  await form.getByLabel('姓名').fill(viewer.name);
  await form.getByRole('radiogroup', { name: '性别' }).getByRole('radio', { name: viewer.gender }).click();
  await form.getByLabel('证件类型').selectOption({ label: viewer.idType });
  await form.getByLabel('证件号码').fill(viewer.id);
  await form.getByLabel('手机号').fill(viewer.mobile);
}

describe('booking a viewing', () => {
  test('two frequent viewers, one added on the form with a passport, are booked and the booking is listed as 待处理', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      await open(page, '自主看样', 'AppointmentPage');
      const form = pageNamed(page, 'AppointmentPage');
      // Waits for the name and the company filled in from the account, so the form is not used
      // before they have arrived.
      await form.locator('[data-field="contactName"]').getByText('演示用户').waitFor();
      await form.locator('[data-field="company"]').getByText('示例设备有限公司').waitFor();
      await pickToday(page);

      await form.getByRole('button', { name: '点击添加' }).click();
      const viewers = pageNamed(page, 'AppointerListPage');
      await viewers.waitFor();
      await waitForRows(viewers, 2);
      await viewers.getByRole('button', { name: '添加看样人员' }).click();
      const add = pageNamed(page, 'AddAppointerPage');
      await add.waitFor();
      await settled(page);
      // The space in the name and the hyphens in the phone number are deliberate. The form drops
      // them, and `赵敏` and `13900001111` are what the list and the requests show later.
      await fillViewer(add, { name: '赵 敏', gender: '女', idType: '护照', id: 'G87654321', mobile: '139-0000-1111' });
      await add.getByRole('button', { name: '添加' }).click();
      await settled(page);
      await add.waitFor({ state: 'detached' });
      await waitForRows(viewers, 3);
      await viewers.getByRole('checkbox', { name: '王强' }).click();
      await viewers.getByRole('checkbox', { name: '赵敏' }).click();
      await viewers.getByRole('button', { name: '确定' }).click();
      await settled(page);

      await form.getByRole('button', { name: '点击添加(2人)' }).waitFor();
      // The chosen passport is shown masked: `G87654321` keeps its first three characters and its
      // last, with four asterisks between them.
      await form.getByText('G87****1').waitFor();
      await form.getByRole('button', { name: '提交' }).click();
      await page.getByText('预约成功').waitFor();
      await form.waitFor({ state: 'detached' });

      const [booked] = requestsOf(harness, 'addappoint');
      assert.equal(booked?.sign, 'valid');
      // Each viewer is a run of fields joined by `#` and closed by a comma, the last one included.
      // For 赵敏 the gender is sent as 0 and the passport as type 3. The order follows the list,
      // with 王强 first.
      assert.equal(fieldOf(booked, 'visitors'), '王强#1#0#110101199003074514#13800138001#1,赵敏#0#3#G87654321#13900001111#0,');
      assert.equal(fieldOf(booked, 'doDrive'), '0');
      // Without driving the car number is left out of the request altogether, not sent empty.
      assert.equal(fieldOf(booked, 'carNumber'), undefined);
      assert.equal(fieldOf(booked, 'targetId'), '2061');
      // The viewer added on the form was saved by a request of its own, before the booking was
      // sent. It carries the same cleaned name and type code as the booking.
      const saved = requestsOf(harness, 'addAppointInspectStaticPeople')[0];
      assert.equal(fieldOf(saved, 'visitorName'), '赵敏');
      assert.equal(fieldOf(saved, 'idType'), '3');

      await open(page, '我的预约', 'MineAppointmentTabPage');
      const own = pageNamed(page, 'MyAppointmentPage');
      // The new booking is expected at the top of the list.
      const first = own.locator('.appoint-card-row').first();
      await first.getByText('拍卖标的 2061').waitFor();
      await first.getByText('待处理').waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      // Closes the phone even when an assertion fails, so that a failed test leaves no open
      // context behind for the next one.
      await context.close();
    }
  });
});

describe('a delegated booking', () => {
  test('is saved, opened from its list and deleted after confirming', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      await open(page, '代理看样', 'AppointmentDelegatePage');
      const form = pageNamed(page, 'AppointmentDelegatePage');
      // The contact defaults of the company stand as the rows' hints.
      await form.locator('input[placeholder="演示用户"]').waitFor();
      // The space is typed on purpose: the request below must carry `核对铭牌` without it.
      await form.getByLabel('代理要求').fill('核对 铭牌');
      await form.getByLabel('说明/备注').fill('请拍视频');
      await form.locator('[data-field="startTime"]').click();
      await page.locator('.adm-picker').getByText('确定').click();
      await form.getByRole('button', { name: '提交' }).click();
      await page.getByText('提交成功').waitFor();
      await form.waitFor({ state: 'detached' });
      const sent = requestsOf(harness, 'addAppointInspectProxy')[0];
      assert.equal(fieldOf(sent, 'id'), undefined, 'a new booking sends no id');
      assert.equal(fieldOf(sent, 'proxyContent'), '核对铭牌');
      // The contact field was never typed in. Its hint is sent as the value, so an untouched row
      // still reaches the server with the company's contact.
      assert.equal(fieldOf(sent, 'contactName'), DEMO.fullName);

      await open(page, '我的预约', 'MineAppointmentTabPage');
      await pageNamed(page, 'MineAppointmentTabPage').getByRole('tab', { name: '代理看样' }).click();
      const list = pageNamed(page, 'MyAppointmentDelegatePage');
      const row = list.locator('.appoint-card-row').first();
      await row.getByText('二手数控机床 2062').waitFor();
      await row.getByText('待处理').waitFor();

      // Opening a saved booking uses the same page as making a new one, now loaded by its id.
      await row.locator('.appoint-card').click();
      const reopened = pageNamed(page, 'AppointmentDelegatePage');
      await reopened.waitFor();
      // Saved values come back as the hints of the inputs, not as their contents, so the test
      // looks at `placeholder`.
      await reopened.locator('input[placeholder="核对铭牌"]').waitFor();
      const id = String(appointmentsOf(harness.standIn.state).delegated[0]?.id);
      assert.equal(fieldOf(requestsOf(harness, 'findAppointInspectProxyById')[0], 'id'), id);
      // Pages lower in the stack can have a back button too. The last one in the document belongs
      // to the page on top.
      await page.getByRole('button', { name: '返回' }).last().click();
      await reopened.waitFor({ state: 'detached' });

      // Counted before the deletion, so that exactly one card has to go.
      const before = await list.locator('.appoint-card-row').count();
      await row.getByRole('button', { name: '删除' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('确定要删除吗？').waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.getByText('删除成功').waitFor();
      // Waits by id and not through `row`: that locator means the first card, whichever it is, and
      // would match the next booking as soon as this one is gone.
      await list.locator(`.appoint-card-row[data-id="${id}"]`).waitFor({ state: 'detached' });
      assert.equal(await list.locator('.appoint-card-row').count(), before - 1);
      assert.equal(
        appointmentsOf(harness.standIn.state).delegated.some((r) => String(r.id) === id),
        false,
      );
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
});

describe('the appointment lists and details', () => {
  test('"我的预约" without a login opens one login page, and back from it shows the lists', async () => {
    harness.standIn.reset();
    const { context, page } = await visitorPhone(harness);
    try {
      // Clicks directly instead of using `open`, because the login page is what has to come up
      // here.
      await page.getByRole('button', { name: '我的预约', exact: true }).click();
      await onePage(page, 'LoginPage').waitFor();
      await settled(page);
      // Counted after the page has settled. The lists of both kinds need a login, and a second
      // login page opened a moment later would be missed by an earlier count.
      assert.equal(await page.locator('[data-page="LoginPage"]').count(), 1, 'one login page');
      assert.equal(requestsOf(harness, 'toAppointinList').length + requestsOf(harness, 'findAppointInspectProxys').length, 0, 'nothing asked');
      // Going back inside a single-page app loads no new document, so the test waits for the
      // navigation to commit and not for a load event.
      await page.goBack({ waitUntil: 'commit' });
      await onePage(page, 'LoginPage').waitFor({ state: 'detached' });
      await pageNamed(page, 'MineAppointmentTabPage').waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('an own appointment\'s detail states its status as the list does: 爽约 and 已退回 are no "处理中"', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      await open(page, '我的预约', 'MineAppointmentTabPage');
      const own = pageNamed(page, 'MyAppointmentPage');
      // Each status is checked twice, on its card and then on its detail page, so the two can't
      // word it differently.
      for (const [status, text] of [
        ['3', '爽约'],
        ['4', '已退回'],
        ['2', '已处理'],
      ] as const) {
        const row = own.locator(`.appoint-card-row[data-status="${status}"]`);
        await row.getByText(text).waitFor();
        await row.locator('.appoint-card').click();
        const detail = pageNamed(page, 'AppointmentDetail');
        await detail.waitFor();
        await settled(page);
        // `textContent` joins the label and the value without a gap, so status 3 reads `处理状态爽约`.
        assert.equal(await detail.locator('[data-field="status"]').textContent(), `处理状态${text}`);
        await page.goBack({ waitUntil: 'commit' });
        // The detail page must be gone before the next card is opened. Otherwise its locator could
        // match the old page, or two pages at once.
        await detail.waitFor({ state: 'detached' });
        await settled(page);
      }
    } finally {
      await context.close();
    }
  });

  test('the frequent viewers show "加载中..." while they load and end with "没有更多数据"', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      // The first request for the list gets no answer, which holds the loading text on screen long
      // enough to be read. The second opening is answered as usual.
      harness.standIn.next({ kind: 'hang', operation: 'findAppointInspectStaticPeopleList' });
      // Does not go through `open`, so the loading text is looked for at once and not after the
      // page has settled.
      await page.getByRole('button', { name: '常用看样人员', exact: true }).click();
      const viewers = pageNamed(page, 'AppointerListPage');
      await viewers.getByRole('status').getByText('加载中...').waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await viewers.waitFor({ state: 'detached' });
      await settled(page);
      await open(page, '常用看样人员', 'AppointerListPage');
      const again = pageNamed(page, 'AppointerListPage');
      await again.locator('.appoint-viewer-card').first().waitFor();
      await again.getByText('没有更多数据').waitFor();
      // With the rows there, the loading line must be gone, and the list must have one end text,
      // not the other wording as well.
      assert.equal(await again.getByText('加载中...').count(), 0);
      assert.equal(await again.getByText('暂无更多').count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('a delegated booking of another kind of target', () => {
  test('the supply post\'s booking found for the same id is neither loaded nor changed: the auction gets a booking of its own', async () => {
    harness.standIn.reset();
    const book = appointmentsOf(harness.standIn.state);
    // The sample booking has type 2 and the entry page opens the auction with type 0, both under
    // the number 3003. A match on the number alone would confuse the two.
    const post = book.delegated.find((row) => row.targetId === '3003' && row.type === '2');
    assert.ok(post, 'the samples hold a pending booking of supply post 3003');
    // Keeps a copy, because the row in the book is live. Comparing the row with itself after the
    // submit would succeed whatever had changed.
    const before = { ...post };
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      await open(page, '代理看样 3003', 'AppointmentDelegatePage');
      const form = pageNamed(page, 'AppointmentDelegatePage');
      await form.locator('input[placeholder="演示用户"]').waitFor();
      // Loaded values appear as hints, so seeing the stock hint here means that nothing was loaded
      // from the other booking.
      assert.equal(await form.getByLabel('代理要求').getAttribute('placeholder'), '请输入代理要求', 'the post\'s requirements are not loaded');
      // The start time still shows its invitation to choose. A missing text would give
      // `undefined`, which also fails the comparison with `true`.
      assert.equal(await form.locator('[data-field="startTime"]').textContent().then((text) => text?.includes('点击选择')), true);
      await form.getByLabel('代理要求').fill('核对铭牌');
      await form.getByLabel('说明/备注').fill('拍视频');
      await form.locator('[data-field="startTime"]').click();
      await page.locator('.adm-picker').getByText('确定').click();
      await form.getByRole('button', { name: '提交' }).click();
      await page.getByText('提交成功').waitFor();
      await form.waitFor({ state: 'detached' });
      assert.equal(fieldOf(requestsOf(harness, 'addAppointInspectProxy')[0], 'id'), undefined, 'no id: a new booking');
      // The sample row is looked up by its own id and has to match the copy taken before the form
      // was opened.
      assert.deepEqual(book.delegated.find((row) => row.id === post.id), before, 'the post\'s booking is unchanged');
      // Number and type together pick out the new booking. The sample with the same number has the
      // other type.
      const mine = book.delegated.find((row) => row.targetId === '3003' && row.type === '0');
      assert.equal(mine?.proxyContent, '核对铭牌');
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
});

describe('the viewer form', () => {
  test('accepts and refuses ID numbers by their type, and refuses the separator characters', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      await open(page, '添加看样人员', 'AddAppointerPage');
      const form = pageNamed(page, 'AddAppointerPage');
      // No two cases in a row answer the same text, so each answer is a new toast.
      const cases: Array<[string, string, string, 'sent' | string]> = [
        ['身份证', '11010119900307451', '13900001111', '证件格式不正确'],
        ['身份证', '110101199003074514', '13900001111', 'sent'],
        ['护照', 'E12345678', '13900001111', '证件格式不正确'],
        ['驾驶证', '110101199003074519', '13900001111', 'sent'],
        ['台胞证', '1234567', '13900001111', '证件格式不正确'],
        ['护照', 'G12345678', '13900001111', 'sent'],
        ['身份证', '110101199003074514', '1390000111', '手机号格式不正确'],
        ['台胞证', '12345678901', '13900001111', 'sent'],
        ['护照', 'G1234567,8', '13900001111', '姓名、证件号码和手机号不能包含“#”或“,”'],
      ];
      // One form runs through all cases. An ID card needs 18 characters, so 17 are refused; a
      // passport starting with E is refused and one with G passes; a 台胞证 fails with 7 digits and
      // passes with 11. The last case has a comma, which would break the joined viewer text of a
      // booking.
      for (const [idType, id, mobile, verdict] of cases) {
        // Counted anew for each case, because the requests of earlier cases stay in the record.
        const sentBefore = requestsOf(harness, 'addAppointInspectStaticPeople').length;
        // A number the form lets through is answered with a refusal, so the form stays for the next case.
        if (verdict === 'sent') harness.standIn.next({ kind: 'json', operation: 'addAppointInspectStaticPeople', body: { rspCode: '4000', rspMsg: `已收到${id}` } });
        await fillViewer(form, { name: '测试', gender: '男', idType, id, mobile });
        await form.getByRole('button', { name: '添加' }).click();
        const expected = verdict === 'sent' ? `已收到${id}` : verdict;
        await page.getByText(expected).last().waitFor();
        // A refused case must not send a request, and an accepted one must send exactly one.
        assert.equal(requestsOf(harness, 'addAppointInspectStaticPeople').length, sentBefore + (verdict === 'sent' ? 1 : 0), `${idType} ${id}`);
        // A touch anywhere takes the toast away.
        await page.mouse.click(200, 30);
        // The toast has to be gone before the next case, or its text could be taken for the next
        // answer.
        await page.getByText(expected).waitFor({ state: 'detached' });
      }
    } finally {
      await context.close();
    }
  });
});

describe('the on-site check-in', () => {
  // A browser position that the location layer converts to the Hangzhou sample site.
  const [wgsLongitude, wgsLatitude] = gcoord.transform([HANGZHOU_SITE.longitude, HANGZHOU_SITE.latitude], gcoord.GCJ02, gcoord.WGS84);
  // Converts the browser position forward again instead of using the site's own coordinates. The
  // way back to WGS-84 is an approximation, and this gives the value the app should arrive at from
  // the same input.
  const [gcjLongitude, gcjLatitude] = gcoord.transform([wgsLongitude, wgsLatitude], gcoord.WGS84, gcoord.GCJ02);

  test('sends the converted position and a nearby place, passes the face page and shows the card clocked', async () => {
    harness.standIn.reset();
    // The phone reports the WGS-84 position, as a browser does, so the app has to do the
    // conversion itself.
    const { context, page } = await loggedInPhone(harness, { geolocation: { latitude: wgsLatitude, longitude: wgsLongitude }, permissions: ['camera'] });
    try {
      await open(page, '看样打卡', 'AppointmentSignPage');
      const signs = pageNamed(page, 'AppointmentSignPage');
      await signs.getByText(`请确保打卡人为${DEMO.fullName}`).waitFor();
      // This locator means the first card not yet clocked in and is worked out anew at each use.
      // After the check-in it would point to another card.
      const card = signs.locator('.appoint-sign-card[data-clock-status="0"]').first();
      // ID numbers are masked as in the other lists; the list ends as the pull-up lists do.
      await signs.getByText('没有更多数据').waitFor();
      const idLines = await signs.locator('.appoint-sign-lines > span:nth-child(2)').allTextContents();
      // Without this check an empty list would let the loop below pass without testing anything.
      assert.ok(idLines.length > 0);
      // Three characters, four asterisks and one last character, the same mask as in the booking
      // form.
      for (const line of idLines) assert.match(line, /^身份证： .{3}\*{4}.$/u);
      for (const record of appointmentsOf(harness.standIn.state).checkIns) assert.equal(await signs.getByText(record.visitorIdNumber).count(), 0, 'no full ID number');
      // `exact` keeps the button for choosing a place out of the match, since its label contains
      // the same word. With no place chosen yet, the tap has to be refused.
      await card.getByRole('button', { name: '打卡', exact: true }).click();
      await page.getByText('请选择打卡地址').waitFor();

      await card.getByRole('button', { name: '选择打卡地址' }).click();
      const places = page.getByRole('list', { name: '打卡地址' });
      await places.waitFor();
      assert.equal(await places.getByRole('button').count(), 8, 'the first 8 of 12 places');
      await places.getByRole('button', { name: '浙江省杭州市西湖区文化广场' }).click();
      await card.getByRole('button', { name: '浙江省杭州市西湖区文化广场' }).waitFor();
      // The id is read while the card still counts as not clocked in, because it is the one way to
      // find the same card afterwards.
      const recordId = Number(await card.getAttribute('data-id'));

      await card.getByRole('button', { name: '打卡', exact: true }).click();
      const confirm = page.getByRole('dialog');
      await confirm.getByText('您确认已到达看样现场或现场周围200米范围内,打卡完成后无法更改。').waitFor();
      await confirm.getByRole('button', { name: '确定' }).click();
      const face = pageNamed(page, 'JoinAuctionVerfacePage');
      await face.waitFor();
      // The face page is the one used for joining an auction. The attribute shows that it was
      // opened for a check-in.
      assert.equal(await face.getAttribute('data-mode'), 'checkIn');
      await settled(page);
      await face.getByRole('button', { name: '确认' }).click();
      await page.getByText('打卡成功').waitFor({ timeout: 10_000 });
      // Finds the card by its id with the new status, which shows that the list was updated for
      // this record and not for another.
      await signs.locator(`.appoint-sign-card[data-id="${recordId}"][data-clock-status="1"]`).getByRole('button', { name: '已打卡' }).waitFor();

      const [clock] = requestsOf(harness, 'inspectPeopleClock');
      assert.equal(clock?.sign, 'valid');
      // The one-time id asked before the check-in goes with it.
      assert.ok((fieldOf(clock, 'unRepeatId') ?? '') !== '', 'the one-time id is sent');
      // Using the id a second time must fail, which shows that the check-in has already taken it.
      assert.equal(harness.standIn.state.useUnRepeatId(fieldOf(clock, 'unRepeatId') ?? ''), false, 'and was taken');
      assert.equal(fieldOf(clock, 'detail'), '浙江省杭州市西湖区文化广场');
      // The stand-in received the map's coordinates, not the browser's.
      const stored = appointmentsOf(harness.standIn.state).checkIns.find((row) => row.id === recordId);
      assert.ok(stored);
      // The difference allowed is a millionth of a degree, about 0.1 m in latitude, which leaves
      // room for rounding in the sent text.
      assert.ok(Math.abs(Number(stored.clockLatitude) - gcjLatitude) < 1e-6 && Math.abs(Number(stored.clockLongitude) - gcjLongitude) < 1e-6, 'GCJ-02 reached the stand-in');
      // A thousandth of a degree of latitude is about 111 m. The shift between the two systems is
      // larger than that here, so an unconverted position would be caught.
      assert.ok(Math.abs(Number(stored.clockLatitude) - wgsLatitude) > 1e-3, 'not the WGS-84 position');
      // Searched by its type because other analytics records may have been sent along the way.
      const point = requestsOf(harness, 'addBuryingPoint').find((request) => fieldOf(request, 'infoType') === '7');
      assert.equal(fieldOf(point, 'feeType'), '10');
      assert.equal(fieldOf(point, 'location'), '浙江省杭州市西湖区文化广场');
      // The record must carry the very text of the latitude that was stored for the check-in, so
      // both come from the same converted position.
      assert.equal(fieldOf(point, 'latitude'), stored.clockLatitude);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('a refused location permission leads to the settings dialog, which closes the page', async () => {
    harness.standIn.reset();
    // Grants the camera but gives no position, so the page's request for the location is refused.
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'] });
    try {
      // Clicks directly, since the page answers with a dialog before it shows its list.
      await page.getByRole('button', { name: '看样打卡' }).click();
      const dialog = page.getByRole('dialog');
      // Allows up to 20 seconds, as the refusal has to come back through the location layer before
      // the dialog appears.
      await dialog.getByText('打卡需要开启定位，Tarvox网才能访问您的位置').waitFor({ timeout: 20_000 });
      await dialog.getByRole('button', { name: '确定' }).click();
      await pageNamed(page, 'AppointmentSignPage').waitFor({ state: 'detached' });
      // The list is asked for after a position is known, so a refusal must leave no such request.
      assert.equal(requestsOf(harness, 'findInspectPeoples').length, 0, 'no list without a position');
    } finally {
      await context.close();
    }
  });
});
