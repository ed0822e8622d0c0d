// Publishing in the browser against the stand-in: the publish menu, a post of a logged-in
// user with three pictures, an industry and an area chosen through the pickers (the area
// four levels deep) found at the top of its list, a visitor's post with the SMS code, and
// the success dialog closed by a tap outside it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { pngPicture } from '../server/data/sample_pictures.ts';
import { supplyOf } from '../server/ops/supply.ts';
import { ARTEFACTS, fieldsOf, harnessForFile, loggedInPhone, pageErrors, requestsOf, settled, shownPage, toast, visitorPhone, waitUntil } from './harness.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * Names the built start page and finds it again through shownPage, so both must use this one
 * constant.
 */
const ENTRY = 'PublishEntry';
const harness = harnessForFile({
  entry: ENTRY,
  // The start page has two buttons because the first test needs two ways in: one to write a post,
  // the other to look it up in a list.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'PublishPage', {})}>发布</button>
      <button type="button" onClick={() => void openRoute(context, 'HomeApplyListPage', { title: '我买' })}>我买</button>`,
    }),
});

/** A picture of its own colour, so that three picked pictures are three files. */
const picture = (shade: number) => Buffer.from(pngPicture(640, 480, (x, y) => [shade, (x * 3) % 256, (y * 5) % 256, 255]));

/**
 * The start page has to be the shown one when this is called, since its button is what opens the
 * menu.
 */
async function openMenu(page: Page): Promise<Locator> {
  await shownPage(page, ENTRY).getByRole('button', { name: '发布', exact: true }).tap();
  const menu = shownPage(page, 'PublishPage');
  await menu.waitFor();
  await settled(page);
  return menu;
}

/**
 * `kind` is matched as part of the row's text, name and description together, so it must occur in
 * one row only: "出售" finds just "出售 / 我要卖".
 */
async function openForm(page: Page, kind: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('.publish-menu-row', { hasText: kind }).tap();
  const form = shownPage(page, 'PublishFirstPage');
  await form.waitFor();
  await settled(page);
  return form;
}

async function addPicture(page: Page, form: Locator, shade: number) {
  const pictures = form.locator('.photo-cell[data-photo]');
  // The count before adding is also the index of the new cell, since nth starts at 0: with two
  // pictures present, nth(2) is the third.
  const before = await pictures.count();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: `picture-${shade}.png`, mimeType: 'image/png', buffer: picture(shade) });
  // Cells still compressing are left out of the match, so this index exists only when the new
  // picture and all earlier ones are done.
  await form.locator('.photo-cell[data-photo]:not([data-compressing])').nth(before).waitFor({ timeout: 20_000 });
}

/** Taps the rows of the picker levels in turn: each level but the last replaces the picker, the last chooses and closes it. */
async function pick(page: Page, form: Locator, row: string, picker: string, taps: readonly string[]) {
  await form.locator(`[data-field="${row}"]`).tap();
  for (const [index, name] of taps.entries()) {
    // The picker is looked up anew in each round, because a tap on any level but the last puts
    // another page of the same name in its place.
    const level = shownPage(page, picker);
    await level.waitFor();
    await settled(page);
    await level.getByRole('button', { name, exact: true }).tap();
    const next = taps[index + 1];
    // Waits for the next level's entry before the next round, which could otherwise act on the
    // level just leaving. With four names this happens after the first three taps; after the last
    // there is no next name.
    if (next !== undefined) await shownPage(page, picker).getByRole('button', { name: next, exact: true }).waitFor();
  }
  // The last choice has to close the picker completely, as the caller goes on to use the form
  // under it.
  await page.locator(`[data-page="${picker}"]`).waitFor({ state: 'detached' });
  await settled(page);
}

/**
 * Fills what a visitor and a logged-in user both have to give. The contact fields and the pictures
 * are left to the tests that need them.
 */
async function fillPost(page: Page, form: Locator, title: string) {
  await form.getByLabel('标题').fill(title);
  await form.getByLabel('产品名称').fill('数控车床');
  await form.getByLabel('数量').fill('2');
  await form.locator('[data-field="unit"]').tap();
  // The unit picker is confirmed without being moved, so the form takes the entry it opens on,
  // checked below as "台".
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  await page.locator('.adm-picker').waitFor({ state: 'hidden' });
  await pick(page, form, 'tIndustry', 'SelectedIndustryPage', ['机械设备', '机床', '车床']);
  await pick(page, form, 'sAreaId', 'SelectedCityPage', ['江苏', '南京', '江宁区', '秣陵街道']);
  // Each row shows only the name of the last level chosen, not the path that led to it.
  assert.equal(await form.locator('[data-field="tIndustry"]').textContent(), '车床');
  assert.equal(await form.locator('[data-field="sAreaId"]').textContent(), '秣陵街道');
  assert.equal(await form.locator('[data-field="unit"]').textContent(), '台');
}

const successDialog = (page: Page) => page.locator('.adm-dialog-body', { hasText: '温馨提示' });

describe('the publish menu', () => {
  test('shows the seven rows; a heading does nothing, a kind opens its form, the consignment its own page', async () => {
    const { page } = await visitorPhone(harness);
    const errors = pageErrors(page);
    const menu = await openMenu(page);
    // Every list item is turned into one line of text, such as "供求 (heading)" or "出售 / 我要卖", so a
    // single comparison covers wording, order and which rows are headings.
    const rows = await menu.locator('.publish-menu-list > li').evaluateAll((items) =>
      items.map((item) =>
        item.classList.contains('publish-menu-heading')
          ? `${item.textContent} (heading)`
          : `${item.querySelector('.publish-menu-name')?.textContent} / ${item.querySelector('.publish-menu-description')?.textContent}`,
      ),
    );
    assert.deepEqual(rows, [
      '供求 (heading)',
      '出售 / 我要卖',
      '求购 / 我要买',
      '出租 / 以租代购,降低成本投入',
      '求租 / 物尽其用',
      '委托服务 (heading)',
      '委托转让 / 委托Tarvox网提供托管似的转让服务',
    ]);
    await page.screenshot({ path: join(ARTEFACTS, 'publish-menu.png') });
    await menu.locator('.publish-menu-heading', { hasText: '供求' }).tap();
    // A form opened by mistake would need a moment to appear, so the count of zero is taken after
    // a short pause.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('[data-page="PublishFirstPage"]').count(), 0);
    await menu.locator('.publish-menu-row', { hasText: '求租' }).tap();
    await shownPage(page, 'PublishFirstPage').getByRole('heading', { name: '发布求租' }).waitFor();
    // Going back here is a step in the app's own history, so the call returns at the commit and
    // the waits below follow the page's closing.
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('[data-page="PublishFirstPage"]').waitFor({ state: 'detached' });
    await settled(page);
    await menu.locator('.publish-menu-row', { hasText: '委托转让' }).tap();
    await shownPage(page, 'EntrustPage').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('publishing a post', () => {
  test('a logged-in user: three pictures, the industry and a four-level area through the pickers, then the post at the top of its list', async () => {
    const { page } = await loggedInPhone(harness);
    const errors = pageErrors(page);
    const form = await openForm(page, '出售');
    // A logged-in user is not asked for the company or the code; the visitor's test below fills in
    // both.
    assert.equal(await form.getByLabel('公司名称').count(), 0);
    assert.equal(await form.getByLabel('验证码').count(), 0);
    const title = '出售闲置数控车床三台';
    await fillPost(page, form, title);
    // The pictures are added one after another, because addPicture takes the current count as the
    // place of the next one. The shade sets both file name and colour.
    for (const shade of [40, 120, 200]) await addPicture(page, form, shade);
    await page.screenshot({ path: join(ARTEFACTS, 'publish-form.png') });
    await form.getByRole('button', { name: '发布' }).tap();
    await successDialog(page).getByText('发布成功，请等待审核').waitFor();

    // The harness is shared by the tests of this file and nothing resets it between them, so the
    // latest upload is taken and not the first.
    const [upload] = requestsOf(harness, 'uploadSupplyPic').slice(-1);
    const uploaded = fieldsOf(upload);
    assert.equal(uploaded.uplodType, '1');
    // All three pictures travel in one request, numbered from 0 in the order of picking.
    assert.deepEqual(
      Object.keys(uploaded).filter((key) => key.startsWith('file')),
      ['file0', 'file1', 'file2'],
    );
    assert.ok(Object.values(uploaded).filter((value) => value.endsWith(' image/jpg')).length === 3, 'every picture goes compressed, as a JPEG');
    const sent = fieldsOf(requestsOf(harness, 'fastPublishInfo').at(-1));
    // The ids are joined by commas in a single field, so three uploaded pictures give three pieces
    // when it is split.
    assert.equal(sent.imgIds?.split(',').length, 3);
    assert.ok(sent.token);
    // The industry goes out as its code and the area as code and name, both from the deepest level
    // chosen: the row read "秣陵街道", and that level's id is sent.
    assert.deepEqual(
      { publishType: sent.publishType, supplyType: sent.supplyType, tIndustry: sent.tIndustry, sAreaId: sent.sAreaId, sAreaName: sent.sAreaName, unit: sent.unit },
      { publishType: '1', supplyType: '7', tIndustry: '10111', sAreaId: '11010101', sAreaName: '秣陵街道', unit: '台' },
    );
    // The fields must be absent altogether; `in` would also catch one sent with an empty value.
    assert.equal('contactNumber' in sent || 'brandModel' in sent, false);

    await successDialog(page).getByRole('button', { name: '确定' }).tap();
    // Confirming closes the form and uncovers the menu, so one more step back is needed to reach
    // the start page and its other button.
    await page.locator('[data-page="PublishFirstPage"]').waitFor({ state: 'detached' });
    await settled(page);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('[data-page="PublishPage"]').waitFor({ state: 'detached' });
    await settled(page);
    // A post made under "出售" is looked for under "我买": what one user sells turns up in the buying
    // list.
    await shownPage(page, ENTRY).getByRole('button', { name: '我买', exact: true }).tap();
    const list = shownPage(page, 'HomeApplyListPage');
    await list.getByText(title).first().waitFor();
    const post = supplyOf(harness.standIn.state).posts[0];
    assert.equal(post?.row.title, title);
    assert.equal(post?.pictures.length, 3);
    assert.deepEqual(errors, []);
  });

  test('a visitor gives a company, a phone with blanks and the SMS code', async () => {
    const { page } = await visitorPhone(harness);
    const form = await openForm(page, '求购');
    await fillPost(page, form, '求购二手车床');
    await form.getByLabel('公司名称').fill('苏州精工机械');
    // Without the blank and the hyphen this leaves ten digits, 1390013900, one short of the number
    // used next, so no code may be requested for it.
    await form.getByLabel('电话号码').fill('139 0013-900');
    await form.locator('.publish-code-button').tap();
    await toast(page, '请输入正确的手机号码');
    await form.getByLabel('电话号码').fill('139 0013-9000');
    await form.locator('.publish-code-button').tap();
    await toast(page, '验证码发送成功');
    // The separators typed by the user are stripped before sending: "139 0013-9000" becomes
    // 13900139000.
    assert.deepEqual(fieldsOf(requestsOf(harness, 'getFastSupplyMsgCode').at(-1)), { phoneNum: '13900139000' });
    // After a successful request the button counts down, showing digits followed by "(s)"; the
    // pattern leaves the current second open.
    await form.locator('.publish-code-button', { hasText: /\d+\(s\)/ }).waitFor();
    // Everything but the SMS code is filled in at this point, so the refusal can only be due to
    // the missing code.
    await form.getByRole('button', { name: '发布' }).tap();
    await toast(page, '信息填写不完整');
    await form.getByLabel('验证码').fill('123456');
    const before = requestsOf(harness, 'fastPublishInfo').length;
    await form.getByRole('button', { name: '发布' }).tap();
    await successDialog(page).waitFor();
    // The count taken before the tap serves as the index of the first new request, so posts of
    // earlier tests are skipped.
    const sent = fieldsOf(requestsOf(harness, 'fastPublishInfo')[before]);
    assert.deepEqual(
      { contactNumber: sent.contactNumber, companyName: sent.companyName, smsCode: sent.smsCode, supplyType: sent.supplyType },
      { contactNumber: '13900139000', companyName: '苏州精工机械', smsCode: '123456', supplyType: '1' },
    );
    // Without a login there is no token, and as no picture was added the field for picture ids is
    // left out too.
    assert.equal('token' in sent || 'imgIds' in sent, false);
    await successDialog(page).getByRole('button', { name: '确定' }).tap();
    await page.locator('[data-page="PublishFirstPage"]').waitFor({ state: 'detached' });
  });

  test('a tap outside the success dialog closes the form too, and nothing is sent again', async () => {
    const { page } = await loggedInPhone(harness);
    const form = await openForm(page, '出租');
    await fillPost(page, form, '出租起重设备');
    const before = requestsOf(harness, 'fastPublishInfo').length;
    await form.getByRole('button', { name: '发布' }).tap();
    await successDialog(page).waitFor();
    // The point lies near the top left corner of the screen, outside the dialog's body, so the tap
    // counts as one beside it.
    await page.touchscreen.tap(20, 80);
    await page.locator('[data-page="PublishFirstPage"]').waitFor({ state: 'detached' });
    await settled(page);
    await shownPage(page, 'PublishPage').waitFor();
    // The pause gives a second, unwanted post time to arrive before the requests are counted.
    await page.waitForTimeout(300);
    // Demands exactly one more request than before: a second post would keep the condition from
    // ever holding.
    await waitUntil(() => requestsOf(harness, 'fastPublishInfo').length === before + 1, 'one post was sent');
    assert.equal(requestsOf(harness, 'fastPublishInfo').length, before + 1);
  });
});
