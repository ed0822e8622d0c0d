// Account entry in the browser: password login with the on-device image code,
// SMS login with its countdown, the account chooser, registration, and the
// stand-in's account operations (its password check among them).
//
// The image code is a picture. The tests read it the way the screen gets it: an
// init script of the test wraps the canvas's `fillText` and keeps the texts
// drawn. Nothing of this ships with the app.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { accountBook, SAMPLE_WECHAT_CODES } from '../server/ops/account.ts';
import { desEncryptHex } from '@/platform/des/des_cipher.ts';
import { fieldOf, harnessForFile, pageErrors, requestsOf, settled, storedLogin, toast, visitorPhone } from './harness.ts';
import { mineUserLine, openFromMine } from './mine_tab.ts';

/**
 * Both describe blocks share this harness. The browser tests read the codes that were sent and the
 * requests that arrived from its `standIn`, and the later block posts to its `url` directly.
 */
const harness = harnessForFile();


/** Keeps every text drawn on a canvas in `window.__drawnTexts` (test instrumentation only). */
async function recordCanvasText(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place when the first code is drawn. Added after loading, it would miss that code.
  await context.addInitScript(() => {
    const drawn: string[] = [];
    Object.defineProperty(window, '__drawnTexts', { value: drawn });
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      drawn.push(String(text));
      // `call` hands on the context the page is drawing with. The native method throws when `this`
      // is not a canvas context.
      if (maxWidth === undefined) fillText.call(this, text, x, y);
      else fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/**
 * Takes the last text drawn as the current code. This holds as long as the screen draws the four
 * characters in a single `fillText` call and draws nothing after them. It gives an empty string
 * when nothing has been drawn yet.
 */
const shownImageCode = (page: Page) => page.evaluate(() => ((window as unknown as { __drawnTexts: string[] }).__drawnTexts.at(-1) ?? ''));

/**
 * The common end of the login tests. The login page must be gone and the user's name shown on the
 * "mine" tab before storage is read, so the check does not run ahead of the login.
 */
async function assertLoggedIn(page: Page, login: Locator, name: string) {
  await login.waitFor({ state: 'detached' });
  await mineUserLine(page).filter({ hasText: name }).waitFor();
  const saved = await storedLogin(page);
  assert.ok(saved.record && saved.token, 'record and token are stored');
  assert.match(saved.record, /"token":""/);
  // The check above that the token is not empty has to come first: `includes('')` is true for
  // every string, so an empty token would fail here with a misleading message.
  assert.ok(!saved.record.includes(saved.token), 'the record does not carry the token');
}

/** A finger swipe from right to left across `target`. */
async function swipeLeft(context: BrowserContext, page: Page, target: Locator) {
  // `boundingBox` gives null for an element that is not visible. The assertion stops there instead
  // of computing coordinates from nothing.
  const box = await target.boundingBox();
  assert.ok(box);
  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const y = box.y + 60;
  // The protocol wants an empty list of touch points at the end of a touch, so `x` has no effect
  // for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 40);
  // Moves in steps of 20 px. For a box 360 px wide at x = 0 the finger lands at 320, moves through
  // 300, 280 and so on to 40, which is 14 moves over 280 px.
  for (let x = box.x + box.width - 60; x >= box.x + 40; x -= 20) {
    await touch('touchMove', x);
    // Leaves about one frame at 60 Hz between the moves, so the page sees a drag over time and not
    // one jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.x + 40);
  await cdp.detach();
}

/** A fresh phone on the home page with the login page opened by a login gate. */
async function openLogin() {
  // The recorder goes in through `prepare`, because an init script has no effect on a document
  // that is already loaded.
  const { context, page } = await visitorPhone(harness, { prepare: ({ context: opened }) => recordCanvasText(opened) });
  await openFromMine(page, '参与竞价');
  const login = page.locator('[data-page="LoginPage"]');
  await login.waitFor();
  await settled(page);
  return { context, page, login };
}

/**
 * Swaps the case of each letter and leaves digits alone: `aB3x` becomes `Ab3X`. A `3` equals its
 * own lower case and its upper case is again `3`.
 */
const swapCase = (text: string) => [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');

describe('account entry', () => {
  // The checks run in the order image code, account name, password, and then the server. Each step
  // below fills just the next missing field, so every toast belongs to exactly one check.
  test('password login (the form reached by a swipe): every check in its order, the image code in either case, then logged in', async () => {
    const { context, page, login } = await openLogin();
    await swipeLeft(context, page, login.locator('.login-pager'));
    // The button that leads back to SMS login is the sign that the swipe has brought the password
    // form to the front.
    await login.getByRole('button', { name: '手机号验证码登录', exact: true }).waitFor();
    const form = login.locator('[data-form="password"]');
    const submit = () => form.getByRole('button', { name: '登录', exact: true }).tap();

    await submit();
    await toast(page, '验证码不能为空');

    const first = await shownImageCode(page);
    // Four characters, without look-alikes such as 0, 1, l and O. As 0 can't occur in a code, the
    // `0000` typed below is certain to be wrong.
    assert.match(first, /^[^019iloqIO]{4}$/);
    assert.ok(!(await login.textContent())?.includes(first), 'the code is not in the page text');
    await form.getByLabel('请输入验证码').fill('0000');
    await submit();
    await toast(page, '验证码错误');
    const second = await shownImageCode(page);
    assert.notEqual(second, first, 'a wrong code draws a new one');

    // The second code is typed with its case swapped. Getting past it to the account name check
    // shows that the comparison ignores case.
    await form.getByLabel('请输入验证码').fill(swapCase(second));
    await submit();
    await toast(page, '用户名不能为空');
    assert.equal(await shownImageCode(page), second, 'an empty account name keeps the code');

    await form.getByLabel('请输入用户名').fill('demo');
    await submit();
    await toast(page, '密码不能为空');

    await form.getByLabel('请输入密码').fill('wrong');
    // The image code field is not filled again here: the code typed before the two empty-field
    // refusals still counts, so this attempt reaches the server.
    await submit();
    await toast(page, '用户名或密码错误');
    const third = await shownImageCode(page);
    assert.notEqual(third, second, 'a failed login draws a new code');

    // This tap makes the third code stale as well, so the login below has to type the fourth.
    await form.getByRole('button', { name: /图形验证码/ }).tap();
    const fourth = await shownImageCode(page);
    assert.notEqual(fourth, third, 'a tap on the code box draws a new code');

    await form.getByLabel('请输入密码').fill('demo1234');
    await form.getByLabel('请输入验证码').fill(fourth);
    await submit();
    await toast(page, '登录成功');
    await assertLoggedIn(page, login, '演示用户');

    // Two requests are expected: the wrong password and the final login. The empty fields and the
    // wrong image code were refused in the page without asking the server.
    const sent = requestsOf(harness, 'checkLogin').map((request) => fieldOf(request, 'password') ?? '');
    assert.equal(sent.length, 2);
    // DES works on blocks of 8 bytes, so even the five letters of `wrong` give at least 16
    // hexadecimal digits.
    for (const password of sent) assert.match(password, /^[0-9A-F]{16,}$/, 'the password travels as DES hexadecimal');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('SMS login: the checks, the 100 s countdown with its labels, a wrong code, then logged in', async () => {
    const { context, page, login } = await openLogin();
    const form = login.locator('[data-form="sms"]');
    const send = form.locator('.account-send-code');
    const submit = () => form.getByRole('button', { name: '登录', exact: true }).tap();

    await send.tap();
    await toast(page, '手机号码不能为空');
    await submit();
    await toast(page, '手机号码不能为空');
    // `123` passes the check for an empty number and fails the one for its format, which separates
    // the two messages.
    await form.getByLabel('请输入手机号码').fill('123');
    await send.tap();
    await toast(page, '手机号码格式不正确');
    assert.equal(await send.textContent(), '发送验证码', 'a refused request starts no countdown');
    await form.getByLabel('请输入手机号码').fill('13800138000');
    await submit();
    await toast(page, '验证码不能为空');

    // From here the test drives the page's clock.
    await page.clock.install();
    // `pauseAt` can only go forward. Aiming one second ahead keeps the target from lying in the
    // page's past by the time the call arrives.
    await page.clock.pauseAt(Date.now() + 1000);
    // The test sees when the countdown's timer is set: the paused clock stands still until then.
    await page.evaluate(() => {
      // Wraps `setInterval` after the clock is installed, so what gets wrapped is the clock's
      // version. In the other order the installation would replace the wrapper.
      const page = window as unknown as { setInterval: typeof setInterval; __countdownSet?: boolean };
      const set = page.setInterval;
      page.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms === 1000) page.__countdownSet = true;
        return set(handler, ms, ...rest);
      }) as typeof setInterval;
    });
    // Counted before the tap, so that the check after the countdown measures just the requests
    // made from here on.
    const before = requestsOf(harness, 'getMobileCode').length;
    await send.tap();
    // Whatever toast comes is named, so that a refusal shows what it said. The answer starts
    // the countdown and then the toast, which comes in with an animation frame that a paused
    // clock never draws: once the countdown is set the clock moves a millisecond at a time
    // until the toast is there, and that time is counted into the countdown's first second.
    await page.waitForFunction(() => (window as unknown as { __countdownSet?: boolean }).__countdownSet === true, null, { polling: 50 });
    const answer = page.locator('.adm-toast-main');
    let waited = 0;
    while (!(await answer.isVisible())) {
      // Ends the loop when no toast comes, and keeps `waited` at 500 or less, so the remainder of
      // the first second computed below stays positive.
      assert.ok(waited < 500, 'the code request is answered with a toast');
      await page.clock.runFor(1);
      waited += 1;
    }
    assert.equal((await answer.textContent())?.trim(), '验证码已发送');
    // Runs the rest of the first second. If the toast took 20 ms, this adds 980 ms, so the first
    // tick falls at 1000 ms and the count goes from 100 to 99.
    await page.clock.runFor(1000 - waited);
    assert.equal(await send.textContent(), '   99(s)  ');
    // 98 more ticks take the label from 99 down to 1.
    await page.clock.runFor(98_000);
    assert.equal(await send.textContent(), '   1(s)  ');
    // `force` skips Playwright's checks of whether the element can be acted on, so the tap goes
    // out even while the button is counting.
    await send.tap({ force: true });
    // The hundredth tick ends the countdown and brings up the label for sending again.
    await page.clock.runFor(1000);
    assert.equal(await send.textContent(), '重新发送');
    assert.equal(requestsOf(harness, 'getMobileCode').length, before + 1, 'no request while counting down');
    // The steps that follow need running timers again, for their toasts among others.
    await page.clock.resume();

    await form.getByLabel('请输入验证码').fill('000000');
    await submit();
    await toast(page, '验证码错误');
    const code = accountBook(harness.standIn.state).lastCode('13800138000');
    assert.ok(code, 'the stand-in sent a code');
    await form.getByLabel('请输入验证码').fill(code);
    await submit();
    await toast(page, '登录成功');
    await assertLoggedIn(page, login, '演示用户');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a phone with two accounts: the chooser, a refused choice, then the chosen account logged in', async () => {
    const { context, page, login } = await openLogin();
    const form = login.locator('[data-form="sms"]');
    await form.getByLabel('请输入手机号码').fill('13600136000');
    await form.locator('.account-send-code').tap();
    await toast(page, '验证码已发送');
    const code = accountBook(harness.standIn.state).lastCode('13600136000');
    assert.ok(code);
    await form.getByLabel('请输入验证码').fill(code);
    await form.getByRole('button', { name: '登录', exact: true }).tap();

    const dialog = page.getByRole('dialog', { name: '请选择你要登陆的账户' });
    await dialog.waitFor();
    const tiles = dialog.locator('.account-chooser-tile');
    assert.deepEqual(await tiles.allTextContents(), ['chenchen@example.com上次登陆', 'chen_tradechen_trade@example.com']);

    harness.standIn.next({ kind: 'json', operation: 'confirmMobileLoginAccount', body: { errorFlag: '1009', message: '账号选择已失效，请重新登录' } });
    await tiles.nth(1).tap();
    await toast(page, '账号选择已失效，请重新登录');
    assert.equal(await dialog.count(), 1, 'the dialog stays');

    await tiles.nth(1).tap();
    await toast(page, '登录成功');
    await dialog.waitFor({ state: 'detached' });
    await assertLoggedIn(page, login, '陈氏贸易');
    // The refused choice sent a request too, so the last one is the one that logged in.
    const chosen = requestsOf(harness, 'confirmMobileLoginAccount').at(-1);
    assert.equal(fieldOf(chosen, 'userId'), '1004');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('registration: the checks, the countdown, a wrong code, then registered (still logged out) and able to log in', async () => {
    const { context, page, login } = await openLogin();
    await login.getByRole('button', { name: '立即注册', exact: true }).tap();
    const register = page.locator('[data-page="RegisterPage"]');
    await register.waitFor();
    await settled(page);
    const send = register.locator('.account-send-code');
    const submit = () => register.getByRole('button', { name: '注册', exact: true }).tap();

    await submit();
    await toast(page, '手机号和验证码不能为空');
    await send.tap();
    await toast(page, '手机号码不能为空');
    await register.getByLabel('请输入手机号码').fill('13800138000');
    await send.tap();
    await toast(page, '该手机号已注册');
    assert.equal(await send.textContent(), '发送验证码');
    await register.getByLabel('请输入手机号码').fill('13500135000');
    await send.tap();
    await toast(page, '验证码已发送');
    // The real clock runs here, so the exact second is unknown and one or two digits will do, as
    // in `99(s)`. Unlike the label on the login page, this one has no spaces around it.
    await page.waitForFunction(() => /^\d{1,2}\(s\)$/.test(document.querySelector('[data-page="RegisterPage"] .account-send-code')?.textContent ?? ''));
    // The phone number is filled in by now and the code is not. One missing field is enough for
    // the message that names both.
    await submit();
    await toast(page, '手机号和验证码不能为空');

    await register.getByLabel('请输入验证码').fill('000000');
    await submit();
    await toast(page, '验证码错误');
    // Codes are kept by purpose, so the one for registration is asked for by name. If there were
    // none, the empty text would bring up the empty-field message and the test would fail.
    await register.getByLabel('请输入验证码').fill(accountBook(harness.standIn.state).lastCode('13500135000', 'register') ?? '');
    await submit();
    await page.getByText('注册成功', { exact: true }).waitFor();
    await register.waitFor({ state: 'detached' });
    // The wrong and the right code make two requests. The two submits with an empty field sent
    // nothing.
    const ids = requestsOf(harness, 'saveUserByPhoneNum').map((request) => fieldOf(request, 'unRepeatId'));
    assert.equal(ids.length, 2);
    assert.ok(ids[0] && ids[0] === ids[1], 'both attempts carry the one id of the page');
    assert.deepEqual(await storedLogin(page), { record: null, token: null }, 'registering does not log in');
    await toast(page, '注册成功');

    // The login page was still open beneath the registration page, so its SMS form can be used
    // without opening it again.
    const form = login.locator('[data-form="sms"]');
    await form.getByLabel('请输入手机号码').fill('13500135000');
    await form.locator('.account-send-code').tap();
    await toast(page, '验证码已发送');
    await form.getByLabel('请输入验证码').fill(accountBook(harness.standIn.state).lastCode('13500135000') ?? '');
    await form.getByRole('button', { name: '登录', exact: true }).tap();
    await toast(page, '登录成功');
    // The new account's name ends in the last four digits of its phone: 13500135000 gives
    // `用户5000`.
    await assertLoggedIn(page, login, '用户5000');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('stand-in account operations', () => {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
  /** A signed post, as the app sends it. */
  async function post(operation: string, fields: Record<string, string>) {
    const body = new FormData();
    // The fields are sorted by name because the signature covers them in that order. Names are
    // unique keys, so the comparison needs no case for equal ones.
    const entries = Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1));
    for (const [name, value] of entries) body.append(name, value);
    // Empty values are posted but left out of the signature.
    const signed = entries.filter(([, value]) => value !== '');
    // The signed text is the sorted pairs in braces followed by the salt. With `userName` set to
    // `demo` and `password` to `X` it reads `{password:X,userName:demo}` and then the salt.
    body.append('sign', md5(`{${signed.map(([name, value]) => `${name}:${value}`).join(',')}}${harness.standIn.settings.signSalt}`));
    const response = await fetch(`${harness.url}/mappv3/appsystem/${operation}`, { method: 'POST', body });
    // Two answer shapes occur: `errorFlag`, `message` and a token at the top level, or `rspCode`,
    // `rspMsg` and the result inside `rspData`. The type leaves room for both.
    return (await response.json()) as Record<string, unknown> & { rspData?: Record<string, unknown> | null };
  }

  test('only the DES hexadecimal of the development key logs in', async () => {
    const refused = { errorFlag: '1001', message: '用户名或密码错误' };
    const checkLogin = (password: string) => post('checkLogin', { userName: 'demo', password });
    assert.deepEqual(await checkLogin('demo1234'), refused, 'the password in the clear');
    assert.deepEqual(await checkLogin(desEncryptHex('demo1234', 'another-key')), refused, 'another key');
    assert.equal(typeof (await checkLogin(desEncryptHex('demo1234', harness.standIn.settings.desKey))).token, 'string');
  });

  test('WeChat: a bound account logs in; an unbound one is bound by phone and then logs in', async () => {
    const bound = await post('getUserInfoFromWechat', { type: '1', code: SAMPLE_WECHAT_CODES.bound });
    assert.equal(bound.rspData?.bindstatus, '1');
    assert.equal(typeof bound.rspData?.token, 'string');
    assert.deepEqual(await post('getUserInfoFromWechat', { type: '1', code: 'unknown' }), { rspCode: '1008', rspMsg: '微信授权失败，请重试', rspData: null });

    // The exact comparison also shows that no token is given out before the account is bound. The
    // two ids returned are what the binding below sends back.
    const unbound = await post('getUserInfoFromWechat', { type: '1', code: SAMPLE_WECHAT_CODES.unbound });
    assert.deepEqual(unbound.rspData, { bindstatus: '0', openid: 'wx-openid-new', unionid: 'wx-unionid-new' });
    assert.equal((await post('getOauthMobilecode', { mobilePhone: '13300133000' })).rspMsg, '验证码已发送');
    const code = accountBook(harness.standIn.state).lastCode('13300133000', 'bind') ?? '';
    const bind = { phone: '13300133000', openId: 'wx-openid-new', unionid: 'wx-unionid-new', type: '1' };
    // The wrong attempt must not use up the real code, which the next request sends.
    assert.equal((await post('AppOauthUserBindByPhone', { ...bind, mobileCode: '000000' })).rspMsg, '验证码错误');
    const done = await post('AppOauthUserBindByPhone', { ...bind, mobileCode: code });
    assert.match(String(done.rspMsg), /成功/);
    assert.equal(typeof done.rspData?.token, 'string');
    // The same WeChat code is exchanged a second time. It now reports a bound account, which shows
    // that the binding was stored.
    const again = await post('getUserInfoFromWechat', { type: '1', code: SAMPLE_WECHAT_CODES.unbound });
    assert.equal(again.rspData?.bindstatus, '1');
  });

  test('a host authorisation code logs in once, without a phone', async () => {
    // Issues the code for account 1002, whose login name is `guest`, as the first answer shows.
    const code = accountBook(harness.standIn.state).issueHostCode(1002);
    const first = await post('loginMobileCode', { mobileCode: code });
    assert.equal((first.user as { userAccount?: string } | undefined)?.userAccount, 'guest');
    assert.equal(typeof first.token, 'string');
    // The first login used the code up, so the second is answered like any wrong code.
    assert.deepEqual(await post('loginMobileCode', { mobileCode: code }), { errorFlag: '1004', message: '验证码错误' });
  });
});
