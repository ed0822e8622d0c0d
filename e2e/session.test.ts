/*
 * Drives a login session through the browser, from a gated row of the user centre to the login
 * page and on to logout. Each test takes its own visitor phone and closes that context at the end.
 * submitPasswordForm only sends the form, so the refused login can use it alone, while logIn adds
 * the waits for the success text and for the login page to leave. The checks set what the screen
 * shows against the record and token that storedLogin reads back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { harnessForFile, pageErrors, settled, storedLogin, visitorPhone } from './harness.ts';
import { mineTab, mineUserLine, openFromMine } from './mine_tab.ts';

const harness = harnessForFile();


/**
 * Fills and sends the login page's password form. The image code is a picture:
 * the texts drawn on canvases are kept by wrapping `fillText` (test
 * instrumentation), and a tap on the code box draws a fresh one to read.
 */
async function submitPasswordForm(page: Page, account: string, password: string) {
  const login = page.locator('[data-page="LoginPage"]');
  await login.waitFor();
  await settled(page);
  await page.evaluate(() => {
    const proto = CanvasRenderingContext2D.prototype as CanvasRenderingContext2D & { __recorded?: boolean };
    // A second pass on the same document must stop here: it would wrap the wrapper and record each
    // text twice, and defining `__drawnTexts` again would throw, as defineProperty makes it
    // non-configurable by default.
    if (proto.__recorded) return;
    const drawn: string[] = [];
    Object.defineProperty(window, '__drawnTexts', { value: drawn });
    const fillText = proto.fillText;
    proto.fillText = function (text: string, x: number, y: number) {
      drawn.push(String(text));
      fillText.call(this, text, x, y);
    };
    proto.__recorded = true;
  });
  await login.getByRole('button', { name: '账号密码登录', exact: true }).tap();
  const form = login.locator('[data-form="password"]');
  await form.getByRole('button', { name: /图形验证码/ }).tap();
  // The last text drawn counts as the code, so this read comes straight after the tap that redraws
  // it. With nothing recorded the code is an empty string.
  const code = await page.evaluate(() => (window as unknown as { __drawnTexts: string[] }).__drawnTexts.at(-1) ?? '');
  await form.getByLabel('请输入用户名').fill(account);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByLabel('请输入验证码').fill(code);
  await form.getByRole('button', { name: '登录', exact: true }).tap();
}

async function logIn(page: Page, account: string, password: string) {
  const login = page.locator('[data-page="LoginPage"]');
  await submitPasswordForm(page, account, password);
  await page.getByText('登录成功').waitFor();
  await login.waitFor({ state: 'detached' });
}

describe('session', () => {
  test('a login gate opens the login page from the bottom; the login survives a reload; logout clears it', async () => {
    const { context, page } = await visitorPhone(harness);
    await openFromMine(page, '参与竞价');
    const loginLayer = page.locator('.nav-page', { has: page.locator('[data-page="LoginPage"]') });
    assert.match((await loginLayer.getAttribute('class')) ?? '', /nav-fullscreenDialog/);
    await logIn(page, 'demo', 'demo1234');
    // The login does not resume the tap that led to it: the gated page is not opened. The
    // certification test below relies on this too and taps its row a second time.
    assert.equal(await page.locator('[data-page="PartakePage"]').count(), 0, 'after a login the user taps again');
    await mineUserLine(page).waitFor();

    const saved = await storedLogin(page);
    assert.ok(saved.record && saved.token, 'record and token are stored');
    // The record keeps its token field but blank; the token itself is stored apart, which the next
    // assertion confirms by searching the record for it.
    assert.match(saved.record, /"token":""/);
    assert.ok(!saved.record.includes(saved.token), 'the record does not carry the token');

    await page.reload();
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await mineTab(page);
    await mineUserLine(page).waitFor();
    await openFromMine(page, '我的缴费');
    await page.locator('[data-page="ChargeListPage"]').waitFor();
    await settled(page);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('[data-page="ChargeListPage"]').waitFor({ state: 'detached' });

    await openFromMine(page, '设置');
    await page.locator('[data-page="SettingPage"]').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByText('确定要退出登录吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('退出成功').waitFor();
    await page.locator('[data-page="SettingPage"]').waitFor({ state: 'detached' });
    await (await mineTab(page)).getByText('请先登录').waitFor();
    assert.deepEqual(await storedLogin(page), { record: null, token: null });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a certified gate with userflag 0 says so and opens the certification guide', async () => {
    const { context, page } = await visitorPhone(harness);
    await openFromMine(page, '我的缴费');
    await logIn(page, 'guest', 'guest1234');
    await openFromMine(page, '我的缴费');
    await page.getByText('请先完成企业认证').waitFor();
    await page.locator('[data-page="AuthorPage"]').waitFor();
    assert.equal(await page.locator('[data-page="ChargeListPage"]').count(), 0);
    await context.close();
  });

  test('a wrong password shows the back end\'s message and stays on the login page', async () => {
    const { context, page } = await visitorPhone(harness);
    await openFromMine(page, '参与竞价');
    const login = page.locator('[data-page="LoginPage"]');
    // Calls the form step directly, since logIn would wait for a success text that a refused login
    // does not bring.
    await submitPasswordForm(page, 'demo', 'wrong');
    await page.getByText('用户名或密码错误').waitFor();
    assert.equal(await login.count(), 1);
    assert.deepEqual(await storedLogin(page), { record: null, token: null });
    await context.close();
  });
});
