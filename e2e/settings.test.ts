// The settings of the user centre in the browser: the theme and the language
// followed by the main screen at once and after a reload, the cache measured and
// cleared, the password changed by SMS code (then only the new one logs in), the
// account's e-mail edited, another account's phone refused, and the logout.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { accountBook } from '../server/ops/account.ts';
import { emailOf, saveEmail } from '../server/ops/core.ts';
import { SAMPLE_USERS } from '../server/state.ts';
import { harnessForFile, loggedInPhone, pageErrors, sampleUser, settled, toast, visitorPhone } from './harness.ts';
import { mineTab, openFromMine } from './mine_tab.ts';

const harness = harnessForFile();

/** A phone at the main screen: logged in as `demo` with the stand-in's ready session, or a visitor's with `signedIn` false. */
const phoneAtHome = ({ signedIn = true } = {}) => (signedIn ? loggedInPhone(harness) : visitorPhone(harness));

// A test changes the sample user's password, phone and e-mail: each starts from the samples.
beforeEach(() => {
  // The reset comes first, so that the samples and e-mails below are written onto the users it
  // leaves in the state.
  harness.standIn.reset();
  harness.standIn.state.users.forEach((user, index) => {
    // Users and samples are paired by position. Object.assign overwrites the sample's fields in
    // place and leaves other fields alone; a user with no sample at its index keeps its own
    // fields, yet still gets an e-mail built from its account name.
    const sample = SAMPLE_USERS[index];
    if (sample) Object.assign(user, sample);
    saveEmail(user, `${user.userAccount}@example.com`);
  });
});

const DEMO_PHONE = sampleUser('demo').phone;
/**
 * Takes the last match in document order, in case more than one page of that name is attached. A
 * locator is looked up anew at each use, so it also finds a page opened after this call.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const requestsOf = (operation: string) => harness.standIn.requests.filter((request) => request.operation === operation);
const primary = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * Capacitor's Preferences plugin prefixes its keys with `CapacitorStorage.` on the web, so callers
 * pass the bare key. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
/**
 * Matches only the start of the name, because a row's name can run on into its value, as in "Check
 * for Updates1.4.1". The title goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const row = (scope: Locator, title: string) => scope.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Waits for the page to be attached and then settled before handing it back, so the caller can tap
 * in it straight away.
 */
async function openPage(page: Page, from: Locator, rowTitle: string, name: string): Promise<Locator> {
  await row(from, rowTitle).tap();
  const opened = pageNamed(page, name);
  await opened.waitFor();
  await settled(page);
  return opened;
}

async function openSettings(page: Page): Promise<Locator> {
  await openFromMine(page, '设置');
  const settings = pageNamed(page, 'SettingPage');
  await settings.waitFor();
  await settled(page);
  return settings;
}

/**
 * The wait for `from` to detach keeps the next step from finding rows or buttons of the page that
 * is leaving.
 */
async function back(page: Page, from: Locator) {
  await from.getByRole('button', { name: '返回' }).tap();
  await from.waitFor({ state: 'detached' });
  await settled(page);
}

/** Logs in through the login page's password form (the image code is read off its canvas). */
async function logIn(page: Page, account: string, password: string, outcome: string) {
  const login = pageNamed(page, 'LoginPage');
  await login.waitFor();
  await settled(page);
  await page.evaluate(() => {
    const proto = CanvasRenderingContext2D.prototype as CanvasRenderingContext2D & { __recorded?: string[] };
    // The list hangs on the prototype itself and doubles as the mark that wrapping is done. Two
    // logins in a row on one document, a refused one and then a good one, thus share one wrapper
    // and one list.
    if (proto.__recorded) return;
    const drawn: string[] = [];
    proto.__recorded = drawn;
    const fillText = proto.fillText;
    proto.fillText = function (text: string, x: number, y: number) {
      drawn.push(String(text));
      fillText.call(this, text, x, y);
    };
  });
  const form = login.locator('[data-form="password"]');
  // The password form carries `inert` while it is not the active one. After a refused login it is
  // still active, so the switch is tapped only when needed.
  if ((await form.getAttribute('inert')) !== null) await login.getByRole('button', { name: '账号密码登录', exact: true }).tap();
  await form.getByRole('button', { name: /图形验证码/ }).tap();
  // Reads the newest drawn text, which is the code only because the tap just before redrew the
  // picture. Earlier codes stay in the list ahead of it.
  const code = await page.evaluate(() => (CanvasRenderingContext2D.prototype as unknown as { __recorded: string[] }).__recorded.at(-1) ?? '');
  await form.getByLabel('请输入用户名').fill(account);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByLabel('请输入验证码').fill(code);
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  // Ends at the expected toast, whether success or refusal. A caller expecting success must still
  // wait for the login page to detach.
  await toast(page, outcome);
}

describe('theme and language', () => {
  test('a colour chosen is the main screen’s at once and after a reload; a tap on the marked colour stores nothing', async () => {
    const { context, page } = await phoneAtHome({ signedIn: false });
    const settings = await openSettings(page);
    const theme = await openPage(page, settings, '设置主题', 'ThemePage');
    assert.equal(await theme.locator('.grouped-row[aria-current="true"]').textContent(), '默认色');

    await row(theme, '孔雀绿').tap();
    await theme.locator('.grouped-row[aria-current="true"]', { hasText: '孔雀绿' }).waitFor();
    assert.equal(await primary(page), '#229453');
    // The same colour in the form getComputedStyle reports: hex 22, 94 and 53 are 34, 148 and 83.
    assert.equal(await background(page.locator('.home-tab-page [data-page="MinePage"] .app-bar')), 'rgb(34, 148, 83)');
    assert.equal(await stored(page, 'theme-color'), '3');

    // The marked colour again: nothing is written.
    await page.evaluate(() => {
      const writes: string[] = [];
      (window as unknown as { themeWrites: string[] }).themeWrites = writes;
      const setItem = Storage.prototype.setItem;
      // Patched on the prototype, so it sees writes through any Storage object of this document.
      // The suffix test lets the prefixed key match, and the call is passed on so that storing
      // still works. The reload further down drops the patch.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('theme-color')) writes.push(value);
        setItem.call(this, key, value);
      };
    });
    const writes = () => page.evaluate(() => (window as unknown as { themeWrites: string[] }).themeWrites);
    // Absence of a write cannot be waited for, so a second tap on another colour follows. Had this
    // tap stored anything, the list would begin with '3' instead of being just ['2'].
    await row(theme, '孔雀绿').tap();
    // Another colour after it: its write, once there, is the first one.
    await row(theme, '鸢尾蓝').tap();
    await page.waitForFunction(() => (window as unknown as { themeWrites: string[] }).themeWrites.length > 0);
    assert.deepEqual(await writes(), ['2']);
    await row(theme, '孔雀绿').tap();
    // Waits for the second entry before comparing: the write may land some time after the tap.
    // Choosing this colour again also leaves it stored for the reload check.
    await page.waitForFunction(() => (window as unknown as { themeWrites: string[] }).themeWrites.length > 1);
    assert.deepEqual(await writes(), ['2', '3']);

    await page.reload();
    await page.locator('[data-page="HomeGridsPage"] .home-grids-header').waitFor();
    assert.equal(await background(page.locator('[data-page="HomeGridsPage"] .home-grids-header')), 'rgb(34, 148, 83)');
    const again = await openPage(page, await openSettings(page), '设置主题', 'ThemePage');
    await again.locator('.grouped-row[aria-current="true"]', { hasText: '孔雀绿' }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('English chosen: the settings and the main screen follow at once and after a reload', async () => {
    const { context, page } = await phoneAtHome({ signedIn: false });
    const settings = await openSettings(page);
    const language = await openPage(page, settings, '设置语言', 'LanguagePage');
    assert.equal(await language.locator('.grouped-row[aria-current="true"]').textContent(), '简体中文');
    // The row is found by its Chinese label and then awaited by its English one, since the open
    // page changes language under the tap. From here on, rows must be looked up by their English
    // titles.
    await row(language, '英文').tap();
    await language.locator('.grouped-row[aria-current="true"]', { hasText: 'English' }).waitFor();
    assert.equal(await language.locator('.app-bar-title').textContent(), 'Language');
    assert.equal(await stored(page, 'locale'), '1');
    await back(page, language);
    assert.deepEqual(await settings.locator('.grouped-section-title').allTextContents(), ['Account', 'Settings', 'Other']);
    // textContent joins the row's title and its value with nothing between them, hence the version
    // right after the words.
    assert.equal(await row(settings, 'Check for Updates').textContent(), 'Check for Updates1.4.1');
    await back(page, settings);
    await page.locator('nav.home-bar').getByRole('tab', { name: 'Home' }).waitFor();

    await page.reload();
    await page.locator('nav.home-bar').getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await context.close();
  });
});

describe('the cache', () => {
  test('shows its size; cleared after "确定", it shows 0.00B', async () => {
    const { context, page } = await phoneAtHome({ signedIn: false });
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const folder = await tmp.getDirectoryHandle('pictures', { create: true });
      // One file lies directly in `tmp` and one in a subfolder, 1024 bytes each. The expected
      // 2.00K is 2048 / 1024, so a measure that skipped subfolders would show half of it.
      for (const [directory, name, size] of [[tmp, 'a.jpg', 1024], [folder, 'b.jpg', 1024]] as const) {
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(size));
        // What was written reaches the file only on close; without it the file would still measure
        // zero bytes.
        await writable.close();
      }
    });
    const settings = await openSettings(page);
    await row(settings, '清理缓存').filter({ hasText: '2.00K' }).waitFor();
    await row(settings, '清理缓存').tap();
    const dialog = page.locator('.adm-dialog', { hasText: '确定清除缓存吗?' });
    await dialog.getByText('温馨提示').waitFor();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast(page, '清除缓存成功');
    await row(settings, '清理缓存').filter({ hasText: '0.00B' }).waitFor();
    const left = await page.evaluate(async () => {
      // Opened without `create`, so this throws if clearing removed `tmp` itself. An empty list
      // therefore proves both that the directory is there and that its files and subfolder are
      // gone.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const [name] of (tmp as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
      return names;
    });
    assert.deepEqual(left, [], 'the temporary directory stays, empty');
    await context.close();
  });
});

describe('account and security', () => {
  test('a password changed by SMS code: each check first says its text, then only the new password logs in', async () => {
    const { context, page } = await phoneAtHome();
    const settings = await openSettings(page);
    const account = await openPage(page, settings, '账号与安全', 'AccountPage');
    const reset = await openPage(page, account, '修改登录密码', 'ResetPasswordPage');
    assert.equal(await reset.getByPlaceholder(DEMO_PHONE).count(), 1, 'the account’s phone is the hint');

    const confirm = reset.getByRole('button', { name: '确定' });
    const password = reset.getByPlaceholder('请输入密码');
    const repeat = reset.getByPlaceholder('请再次输入密码');
    const code = reset.getByPlaceholder('请输入验证码');
    // The checks run in a fixed order, and each step below satisfies just the one that spoke last:
    // code missing, password missing, repeat different, password too weak.
    await confirm.tap();
    await toast(page, '验证码不能为空');
    await code.fill('000000');
    await confirm.tap();
    await toast(page, '密码不能为空');
    // The two entries differ only in letter case, so the comparison has to be case-sensitive to
    // refuse them.
    await password.fill('New#Pass1');
    await repeat.fill('new#pass1');
    await confirm.tap();
    await toast(page, '两次密码输入不一致');
    // Equal entries get past the comparison, and this one has lower-case letters and a digit but
    // no capital and no special character, so the strength rule is what answers.
    await password.fill('newpass1');
    await repeat.fill('newpass1');
    await confirm.tap();
    await toast(page, '密码长度大于6包含大小写字母、数字、特殊字符');
    // All four refusals happened in the page: no change request has reached the server so far.
    assert.equal(requestsOf('updateAppUserPwd').length, 0);

    await reset.getByRole('button', { name: '发送验证码' }).tap();
    await toast(page, '验证码已发送');
    await reset.getByRole('button', { name: /\(s\)/ }).waitFor();
    // The test reads the code from the server's own state, under the account's phone and the
    // purpose 'password', and so needs no real message. It must come after the toast, when the
    // code has been issued.
    const sent = accountBook(harness.standIn.state).lastCode(DEMO_PHONE, 'password');
    assert.ok(sent, 'a code went to the account’s phone');
    await password.fill('New#Pass1');
    await repeat.fill('New#Pass1');
    await code.fill(sent);
    await confirm.tap();
    await toast(page, '密码修改成功');
    await reset.waitFor({ state: 'detached' });
    await settled(page);
    // Flattens the first request's form parts into name and value pairs, with an empty string for
    // a part that is not text. If no request was sent the object is empty, and the pattern below
    // fails on the empty string.
    const fields = Object.fromEntries(requestsOf('updateAppUserPwd')[0]?.parts.map((part) => [part.name, part.kind === 'text' ? part.value : '']) ?? []);
    assert.match(fields.newPassWord ?? '', /^[0-9A-F]+$/i, 'the password travels as DES hexadecimal');
    assert.ok(!JSON.stringify(fields).includes('New#Pass1'));

    await back(page, account);
    await row(settings, '退出登录').tap();
    await page.locator('.adm-dialog').getByText('确定要退出登录吗?').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
    await toast(page, '退出成功');
    await (await mineTab(page)).getByRole('button', { name: '登录', exact: true }).tap();
    // The old password goes first: its refusal leaves the login page open, and the second attempt
    // reuses it. The opposite order would close the page after the first.
    await logIn(page, 'demo', 'demo1234', '用户名或密码错误');
    await logIn(page, 'demo', 'New#Pass1', '登录成功');
    await pageNamed(page, 'LoginPage').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('an e-mail-only edit is saved; a phone of another account is refused', async () => {
    const { context, page } = await phoneAtHome();
    const settings = await openSettings(page);
    const account = await openPage(page, settings, '账号与安全', 'AccountPage');
    let edit = await openPage(page, account, '修改个人信息', 'UpdateUserInfoPage');
    // These are functions because `edit` is reassigned each time the page is reopened; each call
    // looks in the current one.
    const phoneField = () => edit.getByLabel('手机号码');
    const emailField = () => edit.getByLabel('邮箱地址');
    assert.equal(await phoneField().getAttribute('placeholder'), DEMO_PHONE);
    assert.equal(await emailField().getAttribute('placeholder'), 'demo@example.com');

    await phoneField().fill(sampleUser('guest').phone);
    await edit.getByRole('button', { name: '确定' }).tap();
    await toast(page, '手机号码已存在');
    // The refusal comes before any update is sent, so the account on the server is untouched.
    assert.equal(requestsOf('updateUserInfo').length, 0);
    // Leaving and reopening the page drops the other account's phone from the field, so that the
    // next submit carries an e-mail change only.
    await back(page, edit);

    edit = await openPage(page, account, '修改个人信息', 'UpdateUserInfoPage');
    await emailField().fill('demo.new@example.com');
    await edit.getByRole('button', { name: '确定' }).tap();
    await toast(page, '修改成功');
    await edit.waitFor({ state: 'detached' });
    await settled(page);
    const demo = harness.standIn.state.users[0];
    assert.ok(demo);
    assert.equal(emailOf(demo), 'demo.new@example.com');
    // The phone field was left empty with the current number as its placeholder, and an empty
    // field must not overwrite the stored phone.
    assert.equal(demo.phone, DEMO_PHONE, 'the phone went unchanged');
    // The stored login record takes the new e-mail; personal fields live in the credential store only.
    const credential = await page.evaluate(() => sessionStorage.getItem('pelko.credential.user-record'));
    assert.match(credential ?? '', /"email":"demo\.new@example\.com"/);
    assert.doesNotMatch((await stored(page, 'user-info')) ?? '', /demo\.new@example\.com/);

    // Reopened without a reload, the page must take its hints from the updated login record rather
    // than from values held since the login.
    edit = await openPage(page, account, '修改个人信息', 'UpdateUserInfoPage');
    assert.equal(await emailField().getAttribute('placeholder'), 'demo.new@example.com');
    assert.equal(await phoneField().getAttribute('placeholder'), DEMO_PHONE);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the logout asks first; then the "我的" tab shows the visitor', async () => {
    const { context, page } = await phoneAtHome();
    const settings = await openSettings(page);
    await row(settings, '退出登录').tap();
    // One locator serves both openings of the dialog, as it is resolved at each use.
    const dialog = page.locator('.adm-dialog', { hasText: '确定要退出登录吗?' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    // The cancelled dialog has to be gone before the row is tapped again; otherwise the next
    // lookup could hit the one still closing.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await settings.isVisible(), true);
    await row(settings, '退出登录').tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast(page, '退出成功');
    await settings.waitFor({ state: 'detached' });
    await (await mineTab(page)).getByText('请先登录').waitFor();
    // The key itself is removed on logout, not just emptied: getItem gives null only for an absent
    // key.
    assert.equal(await stored(page, 'user-info'), null);
    await context.close();
  });
});
