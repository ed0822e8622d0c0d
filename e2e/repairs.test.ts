// Repair requests in the browser: publishing one with its photo compressed in a
// worker, a place from the keyword search and an SMS code; its detail; editing
// it, and an edit whose load failed; the address search's debounce, history and
// home shortcut; the order of the form's checks and the bounds of its fields; the
// help page; a request's card with a title written as HTML.
//
// The pages are reached through an entry page built here (e2e/entry_app.ts):
// their openers (the repair hub, "我的维修", the favourites) are other pages' work.
// A late location fix is played by an init script that holds the browser's
// position answers until the test lets them go.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { repairsOf } from '../server/ops/repairs.ts';
import { SAMPLE_SMS_CODE } from '../server/state.ts';
import { buildTestEntry } from './test_entry.ts';
import { ARTEFACTS, fieldsOf, harnessForFile, loggedInPhone, openFrom, pageErrors, pageNamed, type Phone, requestsOf, settled, toast, visitorPhone } from './harness.ts';

/**
 * The library is loaded through require from this ES module, and the cast describes just the one
 * function used. Its codes serve as photos whose content differs with the text.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as { toBuffer(text: string, options?: { width?: number; margin?: number }): Promise<Buffer> };

const ENTRY_PAGE = 'RepairTestEntry';
/**
 * Source text for the browser; the page name is filled in here, the rest runs there. Each button
 * opens a page with the id from the address. The card loads an order only when that id isn't 0, so
 * tests without one make no detail request for it.
 */
const ENTRY = `
import { useEffect, useState } from 'react';
import { repairDetail } from '../../src/api/api_repair_detail';
import { useBuildContext } from '../../src/common/build_context';
import type { EquipmentMaintenance } from '../../src/common/model/entity_repair';
import { repairDetailKind, repairServiceKind } from '../../src/common/model/entity_tree';
import { openRoute } from '../../src/common/navigation/open_route';
import { AppBar } from '../../src/ui/widget/app_bar';
import { RepairItem } from '../../src/ui/widget/repair/repair_item';
import { startTestEntry } from '../../e2e/entry/start_entry';

const id = Number(new URLSearchParams(location.search).get('id') ?? '0');

function Card() {
  const [order, setOrder] = useState<EquipmentMaintenance | null>(null);
  useEffect(() => {
    if (id === 0) return;
    void repairDetail({ id }).then((reply) => {
      if (reply.kind === 'ok' && reply.value !== null) setOrder(reply.value.equipmentMaintenance);
    });
  }, []);
  return order === null ? null : <RepairItem equipmentMaintenance={order} />;
}

function Entries() {
  const context = useBuildContext();
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      <button type="button" onClick={() => void openRoute(context, 'PublishRepair', { treeModel: repairServiceKind(), isEdit: false })}>发布维修</button>
      <button type="button" onClick={() => void openRoute(context, 'PublishRepair', { treeModel: repairDetailKind(), isEdit: true, id })}>编辑维修</button>
      <button type="button" onClick={() => void openRoute(context, 'RepairDetail', { id })}>维修详情</button>
      <button type="button" onClick={() => void openRoute(context, 'RepairProcessPage', {})}>帮助</button>
      <Card />
    </div>
  );
}

startTestEntry(<Entries />);
`;

/**
 * All tests in this file share the harness and its server state, which is why a request published
 * by one test can be opened by the next.
 */
const harness = harnessForFile({ entry: ENTRY_PAGE, dist: () => buildTestEntry('repairs-entry', ENTRY) });

/** The phone's position when it is granted: a fix in Beijing. */
const FIX = { latitude: 39.98, longitude: 116.31 };

/**
 * The same form page serves publishing and editing, so this locator is used for both.
 */
const form = (page: Page) => pageNamed(page, 'PublishRepair');

/**
 * A late location fix: the browser's position answers are held until
 * `__releaseFix`, so that the fix comes after the user acted.
 */
async function holdFixes({ context }: Phone): Promise<void> {
  // A plain script: the test runner's compiler would name the functions of a function argument with a helper the page lacks.
  await context.addInitScript({
    content: `
        const waiting = [];
        navigator.geolocation.getCurrentPosition = function (answer) { waiting.push(answer); };
        window.__fixesAsked = function () { return waiting.length; };
        window.__releaseFix = function (latitude, longitude) {
          for (const answer of waiting.splice(0)) answer({ coords: { latitude, longitude }, timestamp: Date.now() });
        };`,
  });
}

async function chooseType(page: Page, name: string) {
  await form(page).getByText('服务类型:').tap();
  await page.locator('[data-drawer="service-types"]').getByText(name, { exact: true }).tap();
  // Waits until the drawer has left the page, and then for the name on the form. Otherwise the
  // name inside the closing drawer could be mistaken for the chosen value.
  await page.locator('[data-drawer="service-types"]').waitFor({ state: 'detached' });
  await form(page).getByText(name, { exact: true }).waitFor();
}

async function chooseToday(page: Page) {
  await form(page).getByText('报名截止日期:').tap();
  // The picker is confirmed without being turned, so the form takes the date it opens on. The
  // publishing test compares that date with today().
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  await page.locator('.adm-picker').waitFor({ state: 'hidden' });
}

const search = (page: Page) => pageNamed(page, 'SearchPoiPage');

/** Types a word into the address search as a user would (a key every 80 ms) and waits for `result` among the rows. */
async function searchFor(page: Page, word: string, result: string) {
  // Keys come 80 ms apart, as from a quick typist, so the search's debounce is really at work. The
  // publishing test relies on this when it counts one search for four characters.
  await search(page).getByRole('searchbox').pressSequentially(word, { delay: 80 });
  // Waiting for a named row, not for any row, matters because the list may still show the history
  // before the results arrive.
  await search(page).locator('.poi-row-title', { hasText: result }).first().waitFor();
}

async function addPhoto(page: Page, source: '相册' | '相机', text: string) {
  const photos = form(page).locator('.photo-cell[data-photo]');
  // The count taken now is the zero-based index of the photo about to be added, used in the last
  // line to find it.
  const before = await photos.count();
  // Has to be listening before the source is tapped; the chooser event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加图片' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: source }).tap();
  // A 900-pixel code gives the compressor a real picture to work on, made in memory, so no image
  // file is needed beside the tests.
  await (await chooser).setFiles({ name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 900, margin: 4 }) });
  // Finished photos alone are counted here. The long timeout leaves room for loading the
  // compressor and running it.
  await form(page).locator('.photo-cell[data-photo]:not([data-compressing])').nth(before).waitFor({ timeout: 20_000 });
}

const today = () => {
  // Built from local date parts; toISOString would give the UTC date, which differs from the local
  // one for some hours of the day. Months count from 0 and are padded: 5 March ends in "-03-05".
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/** Every request the phone made, by address. */
function recordRequests(context: BrowserContext): string[] {
  // The returned array is live and keeps growing while the test runs. Listening on the context
  // covers all its pages, but requests made before the call are not in it.
  const urls: string[] = [];
  context.on('request', (request: Request) => void urls.push(request.url()));
  return urls;
}

describe('publishing a repair request', () => {
  // Carries the new request's id from the first test to the two after it, so their order matters.
  // It stays 0 when publishing failed.
  let published = 0;
  // The coordinates are strings because they are compared with the fields of the sent form, which
  // arrive as text.
  const PICKED = { title: '张江机电厂', latitude: '31.2101', longitude: '121.5963' };

  test('with its one photo, a place picked by keyword, an SMS code and a date; a fix after the pick leaves the place; invisible characters are not sent', async () => {
    // The script that holds the position answers goes in through prepare, as an init script takes
    // effect only on pages loaded after it is added.
    const { context, page } = await visitorPhone(harness, { permissions: ['geolocation'], prepare: holdFixes });
    const urls = recordRequests(context);
    await openFrom(page, ENTRY_PAGE, '发布维修', 'PublishRepair');
    // Waits until the app has really asked for a position. Released earlier, the list of waiting
    // callbacks would be empty and the late fix would never arrive.
    await page.waitForFunction(() => (window as unknown as { __fixesAsked: () => number }).__fixesAsked() > 0);

    await chooseType(page, '液压故障');
    // Blanks and a direction override at the ends of the title, a direction isolate in the description.
    await form(page).getByLabel('标题').fill('  \u202e液压站压力不足\u202c ');
    // The isolate pair encloses the whole text and a line break follows it. All of this must be
    // gone from the saved description, while the punctuation inside stays.
    await form(page).getByLabel('故障描述').fill('\u2066油泵运转正常，压力只能升到5MPa。\u2069\n');
    const searchesBefore = requestsOf(harness, 'searchPoiByKeyword').length;
    await form(page).getByText('详细地址:').tap();
    await search(page).waitFor();
    await searchFor(page, '张江机电', PICKED.title);
    await search(page).locator('.poi-row-title', { hasText: PICKED.title }).tap();
    await search(page).waitFor({ state: 'detached' });
    assert.equal(await form(page).getByLabel('详细地址').inputValue(), PICKED.title);
    // Four characters were typed and one request went out, so the debounce joined the keystrokes
    // into a single search.
    assert.equal(requestsOf(harness, 'searchPoiByKeyword').length - searchesBefore, 1, 'one search for the typed word');

    // The fix comes only now, far from the picked place.
    await page.evaluate(() => (window as unknown as { __releaseFix: (lat: number, lng: number) => void }).__releaseFix(39.9042, 116.4074));
    // The stored city shows that the form has dealt with the fix. Without this wait the test could
    // publish before the fix had any chance to overwrite the picked place.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.current-city') === '北京市');

    await chooseToday(page);
    // Typed with blanks as people write it; the saved request must hold the eleven digits without
    // them.
    await form(page).getByLabel('手机号码').fill('138 0013 8000');
    await form(page).getByRole('button', { name: '获取验证码' }).tap();
    await toast(page, '验证码发送成功');
    // The button's caption with "(s)" shows that the countdown after sending the code has begun.
    await form(page).getByRole('button', { name: /\(s\)/ }).waitFor();
    await form(page).getByLabel('验证码').fill(SAMPLE_SMS_CODE);

    await addPhoto(page, '相册', 'photo one');
    // A request holds one photo: the add tile is gone once it is picked.
    assert.equal(await form(page).getByRole('button', { name: '添加图片' }).count(), 0);
    // Removing the photo must bring the add tile back, or the next call would find nothing to tap.
    // This also leads the second photo through the camera source.
    await form(page).getByRole('button', { name: '删除图片1' }).tap();
    await addPhoto(page, '相机', 'photo two');
    assert.equal(await form(page).locator('.photo-cell[data-photo]').count(), 1);
    await form(page).getByRole('button', { name: '发布', exact: true }).tap();
    await toast(page, '发布成功');
    await form(page).waitFor({ state: 'detached' });

    const [upload] = requestsOf(harness, 'uploadSupplyPic').slice(-1);
    assert.ok(upload);
    const files = upload.parts.filter((part) => part.kind === 'file');
    // The photo was chosen as a PNG, so the .jpg name and the changed type show that the
    // compressed file was sent and not the original.
    assert.deepEqual(files.map((part) => [part.name, part.kind === 'file' && /\.jpg$/.test(part.filename), part.kind === 'file' && part.mimeType]), [['uploadImageFile0', true, 'image/jpg']]);
    const [save] = requestsOf(harness, 'addEquipmentMaintenance').slice(-1);
    assert.ok(save);
    const saved = fieldsOf(save);
    // The picked place's coordinates are expected, not 39.9042 and 116.4074 from the late fix. The
    // date, the digits of the phone and the code are checked in the same comparison.
    assert.deepEqual(
      { provdServiceType: saved.provdServiceType, areaName: saved.areaName, latitude: saved.latitude, longitude: saved.longitude, endTime: saved.endTime, phone: saved.phone, phoneCode: saved.phoneCode },
      { provdServiceType: '3', areaName: PICKED.title, latitude: PICKED.latitude, longitude: PICKED.longitude, endTime: today(), phone: '13800138000', phoneCode: SAMPLE_SMS_CODE },
    );
    // A visitor has no login, so the request must carry no token field; the SMS code takes its
    // place in the form.
    assert.equal(saved.token, undefined);
    assert.equal(String(saved.poster).split(',').length, 1);
    assert.deepEqual([saved.title, saved.supportMemo], ['液压站压力不足', '油泵运转正常，压力只能升到5MPa。']);

    // The compressor ran from the app's own files, never from a public CDN.
    assert.ok(urls.some((url) => url.startsWith(harness.url) && /browser-image-compression[^/]*\.js$/.test(url)), 'the compressor library was loaded from the app');
    // data: and blob: addresses stay inside the browser and are left out. Comparing with an empty
    // list, not a count, prints any foreign address in the failure message.
    assert.deepEqual(urls.filter((url) => !url.startsWith(harness.url) && !/^(data|blob):/.test(url)), []);
    assert.deepEqual(pageErrors(page), []);
    // The newest record is the last in the list, and its id is what the following tests open.
    const record = repairsOf(harness.standIn.state).records.at(-1);
    assert.ok(record);
    published = record.id;
    await context.close();
  });

  test('the detail shows every fact of the published request and its photo', async () => {
    // Fails with a clear reason when the test before didn't get as far as saving, instead of with
    // a confusing timeout on order 0.
    assert.ok(published > 0, 'published by the test before');
    const { context, page } = await visitorPhone(harness, { geolocation: FIX, path: `/?id=${published}` });
    await openFrom(page, ENTRY_PAGE, '维修详情', 'RepairDetail');
    const detail = pageNamed(page, 'RepairDetail');
    await detail.locator('.repair-fact').first().waitFor();
    // All rows are read in one call inside the page, giving label and value pairs. A row without a
    // label yields an empty string, as the title's row does, so the comparison covers order and
    // completeness as well.
    const facts = await detail.locator('.repair-fact').evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.repair-fact-label')?.textContent ?? '', row.querySelector('.repair-fact-value')?.textContent ?? '']),
    );
    assert.deepEqual(facts, [
      ['', '液压站压力不足'],
      ['服务类型:', '液压故障'],
      ['发布人电话:', '13800138000'],
      ['接单截止日期:', today()],
      ['接单人数:', '0'],
      ['详细地址:', PICKED.title],
      ['故障描述:', '油泵运转正常，压力只能升到5MPa。'],
    ]);
    const pictures = detail.locator('.repair-detail-picture img');
    assert.equal(await pictures.count(), 1);
    // A broken image also counts as complete, so the natural width is tested too. The count before
    // it is needed because every() is true for an empty list.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.repair-detail-picture img')].every((img) => img.complete && img.naturalWidth > 0));
    await detail.getByRole('button', { name: '13800138000' }).tap();
    await page.getByText('电话:13800138000', { exact: true }).waitFor();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.screenshot({ path: join(ARTEFACTS, 'repair-detail.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('editing it (its publisher, logged in) loads the form with its values', async () => {
    assert.ok(published > 0, 'published by the test before');
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX, path: `/?id=${published}` });
    await openFrom(page, ENTRY_PAGE, '编辑维修', 'PublishRepair');
    await form(page).getByText('编辑维修服务').waitFor();
    // inputValue reads once and doesn't wait for content, so the loaded title is awaited before
    // any field is compared.
    await page.waitForFunction(() => (document.querySelector<HTMLTextAreaElement>('[aria-label="标题"]')?.value ?? '') !== '');
    assert.equal(await form(page).getByLabel('标题').inputValue(), '液压站压力不足');
    assert.equal(await form(page).getByLabel('故障描述').inputValue(), '油泵运转正常，压力只能升到5MPa。');
    assert.equal(await form(page).getByLabel('详细地址').inputValue(), PICKED.title);
    await form(page).locator('[data-field="provdServiceType"]', { hasText: '液压故障' }).waitFor();
    await form(page).locator('[data-field="endTime"]', { hasText: today() }).waitFor();
    // The phone of the stored request appears as the field's placeholder and not as its value.
    assert.equal(await form(page).getByLabel('手机号码').getAttribute('placeholder'), '13800138000');
    // The photo from the server fills the single place a request has, so the add tile must be
    // missing from the start.
    assert.equal(await form(page).locator('.photo-cell[data-photo="stored"]').count(), 1);
    assert.equal(await form(page).getByRole('button', { name: '添加图片' }).count(), 0);
    assert.equal(await form(page).getByLabel('验证码').count(), 0, 'no code row with a login');
    await page.screenshot({ path: join(ARTEFACTS, 'repair-edit.png') });

    await form(page).getByLabel('标题').fill('液压站压力仍不足');
    await form(page).getByRole('button', { name: '发布', exact: true }).tap();
    await toast(page, '发布成功');
    await form(page).waitFor({ state: 'detached' });
    // Looked up by the old id, so this passes only if the edit changed the existing record; a new
    // record beside it would leave the old title here.
    assert.equal(repairsOf(harness.standIn.state).records.find((record) => record.id === published)?.title, '液压站压力仍不足');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('an edit whose load failed', () => {
  test('a failed load shows the failed view and nothing to save; "重新加载" brings the request', async () => {
    const saves = requestsOf(harness, 'addEquipmentMaintenance').length;
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX, path: '/?id=78' });
    // Answers the next load with an error, once. The reload further down then reaches the normal
    // answer without any reset.
    harness.standIn.next({ kind: 'status', status: 500, operation: 'toEditPage' });
    await openFrom(page, ENTRY_PAGE, '编辑维修', 'PublishRepair');
    await form(page).getByText('编辑维修服务').waitFor();
    await form(page).getByText('加载失败').waitFor();
    await toast(page, '网络异常,请稍候重试');
    assert.equal(await form(page).getByRole('button', { name: '发布', exact: true }).count(), 0, 'no publish button');
    assert.equal(await form(page).getByLabel('标题').count(), 0, 'no empty form to fill');
    await page.screenshot({ path: join(ARTEFACTS, 'repair-edit-failed.png') });
    await form(page).getByRole('button', { name: '重新加载' }).tap();
    // Waits for the exact title of order 78, which proves that the reload brought the request's
    // data and not just an empty form.
    await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[aria-label="标题"]')?.value === '空压机无法启动');
    assert.equal(requestsOf(harness, 'addEquipmentMaintenance').length, saves);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test("a refused load, another user's request, says why and cannot be saved over", async () => {
    const saves = requestsOf(harness, 'addEquipmentMaintenance').length;
    const { context, page } = await loggedInPhone(harness, { geolocation: FIX, path: '/?id=77' });
    await openFrom(page, ENTRY_PAGE, '编辑维修', 'PublishRepair');
    await toast(page, '维修信息不存在');
    await form(page).getByRole('button', { name: '重新加载' }).waitFor();
    assert.equal(await form(page).getByRole('button', { name: '发布', exact: true }).count(), 0);
    assert.equal(requestsOf(harness, 'addEquipmentMaintenance').length, saves);
    // The server's record is checked as well as the screen: the title of the other user's request
    // is untouched.
    assert.equal(repairsOf(harness.standIn.state).byId(77)?.title, '数控车床主轴异响');
    await context.close();
  });
});

describe('the bounds of the fields', () => {
  test('a pasted description of 6,013 characters keeps 200, a title 50; the phone and the code their own', async () => {
    const { context, page } = await visitorPhone(harness, { geolocation: FIX });
    await openFrom(page, ENTRY_PAGE, '发布维修', 'PublishRepair');
    // The text goes in at once, like a paste. The digit 8 suits all four fields, so a shorter
    // result comes from the length limit: 6013 characters become 200, 50, 20 and 6.
    for (const [label, max] of [['故障描述', 200], ['标题', 50], ['手机号码', 20], ['验证码', 6]] as const) {
      await form(page).getByLabel(label).fill('8'.repeat(6013));
      assert.equal((await form(page).getByLabel(label).inputValue()).length, max, label);
    }
    await form(page).getByLabel('标题').fill('');
    // The second way in is typing key by key, with a character that isn't ASCII: of 52 key presses
    // the last two must have no effect.
    await form(page).getByLabel('标题').pressSequentially('泵'.repeat(52));
    assert.equal(await form(page).getByLabel('标题').inputValue(), '泵'.repeat(50));
    await context.close();
  });
});

describe('the address search', () => {
  // The preference is a JSON array whose entries are themselves JSON strings. This undoes the
  // outer layer alone; whoever needs a title parses the entry again.
  const history = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.@list/address-history') ?? '[]') as string[]);
  const titles = (page: Page) => search(page).locator('.poi-row-title').allTextContents();
  // Builds an entry in its stored text form. Later comparisons are made on the strings, so the
  // order of the keys counts.
  const stored = (n: number) => JSON.stringify({ title: `旧地点${n}`, address: `上海市示例路${n}号`, lat: 31.2, lng: 121.5 });

  async function openSearch(page: Page) {
    await form(page).getByText('详细地址:').tap();
    await search(page).waitFor();
    // Opening and picking both end with a wait for the page change to settle, so that the next tap
    // doesn't land in a running transition.
    await settled(page);
  }

  async function pick(page: Page, title: string) {
    await search(page).locator('.poi-row-title', { hasText: title }).first().tap();
    await search(page).waitFor({ state: 'detached' });
    await settled(page);
  }

  test('searches in the city of the position; keeps picks newest first without copies, cut back to 19 past 20', async () => {
    // Twenty entries is the largest list that is kept uncut, so a single new pick is enough to
    // trigger the cut.
    const full = Array.from({ length: 20 }, (_, i) => stored(i + 1));
    const { context, page } = await visitorPhone(harness, { geolocation: FIX, preferences: { '@list/address-history': JSON.stringify(full) } });
    await openFrom(page, ENTRY_PAGE, '发布维修', 'PublishRepair');
    // The city of the position, which the form asked the back end for, is the search's.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.current-city') === '北京市');
    await openSearch(page);
    assert.equal((await titles(page)).length, 20);
    await searchFor(page, '中关村', '中关村软件园');
    const [latest] = requestsOf(harness, 'searchPoiByKeyword').slice(-1);
    assert.ok(latest);
    assert.deepEqual([fieldsOf(latest).keyword, fieldsOf(latest).city], ['中关村', '北京市']);
    // The results replace the history in the same rows, so none of the twenty old places may be
    // left among them.
    assert.deepEqual(await titles(page), ['中关村软件园', '中关村大街']);
    await pick(page, '中关村软件园');
    const afterFirst = await history(page);
    // Twenty and the new pick make 21, which is past 20, so the list is cut to 19: the new place
    // and 旧地点1 to 旧地点18. The two oldest entries fall out together.
    assert.equal(afterFirst.length, 19);
    assert.match(afterFirst[0] ?? '', /中关村软件园/);
    assert.deepEqual(afterFirst.slice(1), full.slice(0, 18));

    await openSearch(page);
    await searchFor(page, '首钢', '首钢园');
    await pick(page, '首钢园');
    await openSearch(page);
    // The newest pick stands first, then the one before it, then the old entries in their former
    // order.
    assert.deepEqual((await titles(page)).slice(0, 3), ['首钢园', '中关村软件园', '旧地点1']);
    // Picks a place that is already second in the list, which must move it to the front and not
    // add a second copy.
    await pick(page, '中关村软件园');
    const afterRepick = await history(page);
    // 19 and one more pick is 20: a known place moved to the front cuts nothing.
    assert.equal(afterRepick.length, 20);
    assert.equal(afterRepick.filter((entry) => entry.includes('中关村软件园')).length, 1);
    assert.deepEqual(afterRepick.slice(0, 2).map((entry) => (JSON.parse(entry) as { title: string }).title), ['中关村软件园', '首钢园']);
    assert.equal(await form(page).getByLabel('详细地址').inputValue(), '中关村软件园');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('"家" without a home opens a set-mode search whose pick becomes the home; the next tap takes it', async () => {
    const { context, page } = await visitorPhone(harness, { geolocation: FIX });
    await openFrom(page, ENTRY_PAGE, '发布维修', 'PublishRepair');
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.current-city') === '北京市');
    await openSearch(page);
    await search(page).getByText('设置家的位置').waitFor();
    // With no home stored, this tap opens a second search page over the first instead of returning
    // a place.
    await search(page).getByText('家', { exact: true }).tap();
    // Both search pages carry the same page name, so the set-mode attribute is what tells them
    // apart. This is also why the typing below goes through setMode and not through searchFor,
    // whose locator would match both.
    const setMode = page.locator('[data-page="SearchPoiPage"][data-set-mode="true"]');
    await setMode.waitFor();
    await settled(page);
    assert.equal(await setMode.getByText('设置家的位置').count(), 0, 'no shortcut card in set mode');
    await setMode.getByRole('searchbox').pressSequentially('亦庄', { delay: 80 });
    await setMode.locator('.poi-row-title', { hasText: '亦庄经济开发区' }).tap();
    await setMode.waitFor({ state: 'detached' });
    // After the upper page closes, the first search is still open and already shows the new home
    // in its shortcut.
    await search(page).getByText('亦庄经济开发区').waitFor();
    const home = await page.evaluate(() => localStorage.getItem('CapacitorStorage.address-home'));
    // The home is kept with its address and coordinates as well as its title, so that taking it
    // later needs no further search.
    assert.deepEqual(JSON.parse(home ?? 'null'), { title: '亦庄经济开发区', address: '北京市大兴区荣华中路10号', lat: 39.7953, lng: 116.5062 });
    await page.screenshot({ path: join(ARTEFACTS, 'repair-address-search.png') });
    // The same shortcut now behaves like a picked row: the search closes and the form receives the
    // place.
    await search(page).getByText('家', { exact: true }).tap();
    await search(page).waitFor({ state: 'detached' });
    assert.equal(await form(page).getByLabel('详细地址').inputValue(), '亦庄经济开发区');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the checks of the form', () => {
  test('each missing field gives its text, in the order of the checks, and nothing is sent', async () => {
    const savesBefore = requestsOf(harness, 'addEquipmentMaintenance').length;
    // Logged in with no position given, unlike the other tests, so the form's notice about
    // location comes up first and has to be dismissed.
    const { context, page } = await loggedInPhone(harness);
    await openFrom(page, ENTRY_PAGE, '发布维修', 'PublishRepair');
    // Without the position the form is told once and works on.
    await page.getByText('打卡需要开启定位，Tarvox网才能访问您的位置').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
    await page.locator('.adm-dialog').waitFor({ state: 'detached' });
    // Kept as a function because the same button is tapped after every step, and each tap must
    // happen when the loop reaches it.
    const publish = () => form(page).getByRole('button', { name: '发布', exact: true }).tap();
    // Each step fills one more row; the phone comes from the login and the place name from the settings.
    const steps: Array<[string, () => Promise<void>, string]> = [
      ['nothing filled', async () => undefined, '信息填写不完整'],
      ['a service type', () => chooseType(page, '机械故障'), '信息填写不完整'],
      ['a title', () => form(page).getByLabel('标题').fill('车床异响'), '信息填写不完整'],
      ['a description', () => form(page).getByLabel('故障描述').fill('主轴异响'), '信息填写不完整'],
      ['a date, with a phone of 10 digits', async () => {
        await chooseToday(page);
        // Replaces the phone taken from the login by one that is a digit short. Its own message
        // shows that the phone's format is checked after the fields above are filled and before
        // the photo is asked for.
        await form(page).getByLabel('手机号码').fill('1380013800');
      }, '电话号码格式有误'],
      ['a phone of 11 digits, still no photo', () => form(page).getByLabel('手机号码').fill('13800138000'), '信息填写不完整'],
    ];
    // The steps build on each other in one form, so their order is part of the test. Leaving one
    // out would make the later ones stop at an earlier check.
    for (const [name, fill, text] of steps) {
      await fill();
      await publish();
      // Several steps expect the same text, so a plain timeout wouldn't tell which one failed; the
      // catch puts the step's name in the message.
      await toast(page, text).catch(() => assert.fail(`${name}: no toast "${text}"`));
    }
    assert.equal(requestsOf(harness, 'addEquipmentMaintenance').length, savesBefore);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('the help page and the card', () => {
  test('the help picture scrolls under a back arrow that stays below the status bar', async () => {
    const { context, page } = await visitorPhone(harness, { geolocation: FIX });
    await openFrom(page, ENTRY_PAGE, '帮助', 'RepairProcessPage');
    const help = pageNamed(page, 'RepairProcessPage');
    const back = help.getByRole('button', { name: '返回' });
    const before = await back.boundingBox();
    await help.locator('.repair-process-scroll').evaluate((el) => el.scrollBy(0, 600));
    // Bounding boxes are measured from the viewport, so an unchanged box after scrolling 600
    // pixels means the arrow did not move along with the picture.
    assert.deepEqual(await back.boundingBox(), before);
    // The natural size is 0 by 0 until the picture has loaded, so the strict comparison also
    // rejects a picture that failed to load.
    assert.ok(await help.locator('.repair-process-picture').evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth));
    await back.tap();
    await help.waitFor({ state: 'detached' });
    await context.close();
  });

  test('every step of the help picture keeps its texts inside its card', async () => {
    const { context, page } = await visitorPhone(harness, { geolocation: FIX });
    await openFrom(page, ENTRY_PAGE, '帮助', 'RepairProcessPage');
    const picture = pageNamed(page, 'RepairProcessPage').locator('.repair-process-picture');
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.repair-process-picture')?.naturalWidth ?? 0) > 0);
    // The picture drawn as the page's own vector graphic, so that its texts can be measured as they are laid out.
    const steps = await picture.evaluate(async (img: HTMLImageElement) => {
      // The inside of an img element can't be queried, so the file is fetched again and parsed as
      // a document of its own, whose text elements can be measured.
      const svg = new DOMParser().parseFromString(await (await fetch(img.src)).text(), 'image/svg+xml').documentElement as unknown as SVGSVGElement;
      svg.style.cssText = 'position: fixed; left: 0; top: 0; width: 750px; height: auto;';
      // The graphic has to be in the document while it is measured, because getBBox needs a
      // laid-out element. It is removed again right after the boxes are read.
      document.body.append(svg);
      // Rectangles with a corner radius are taken as the cards; any without the rx attribute are
      // left out.
      const cards = [...svg.querySelectorAll<SVGRectElement>('rect[rx]')].map((card) => card.getBBox());
      const texts = [...svg.querySelectorAll<SVGTextElement>('text')].map((text) => ({ text: text.textContent ?? '', box: text.getBBox() }));
      svg.remove();
      // A text belongs to the card that contains it vertically, and is then tested horizontally
      // with 12 units kept free on the right. In a card at x = 40 that is 670 wide, a text may end
      // at 698 at the latest.
      return cards.map((card) => ({
        card: [card.x, card.x + card.width],
        texts: texts
          .filter(({ box }) => box.y >= card.y && box.y + box.height <= card.y + card.height)
          .map(({ text, box }) => ({ text, inside: box.x >= card.x && box.x + box.width <= card.x + card.width - 12 })),
      }));
    });
    assert.equal(steps.length, 6);
    for (const [index, step] of steps.entries()) {
      // Three texts per card are required first, since a text that slipped out of its card
      // vertically would otherwise just be missing from the list and go unnoticed.
      assert.equal(step.texts.length, 3, `step ${index + 1}: its number, title and description`);
      for (const text of step.texts) assert.ok(text.inside, `step ${index + 1}: "${text.text}" runs past its card`);
    }
    await context.close();
  });

  test('a title written as HTML shows its formatting and runs nothing', async () => {
    const book = repairsOf(harness.standIn.state);
    const sample = book.byId(77);
    assert.ok(sample);
    // A copy of order 77 is added and opened by the id the book returns. The image, the script and
    // the link would each set __ran to a different number, so a failure shows which of them ran.
    const record = book.add({ ...sample, title: '<b>泵</b>漏油<img src="https://evil.test/x.png" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">看</a>' });
    const { context, page } = await visitorPhone(harness, { geolocation: FIX, path: `/?id=${record.id}` });
    const title = page.locator('.repair-item-title');
    await title.waitFor();
    assert.equal(await title.locator('b').textContent(), '泵');
    // The words of the link remain as plain text, while the script's source must not turn up in
    // the title.
    assert.equal(await title.textContent(), '泵漏油看');
    assert.equal(await title.locator('img, script, [href], [onerror]').count(), 0);
    // An image error handler would fire only after a failed load, so the page gets a moment before
    // the flag is read.
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
    await context.close();
  });
});
