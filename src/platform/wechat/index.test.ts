// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@/common/constant/settings';
import {
  fakeWeChat,
  registerWeChat,
  sendWeChatAuth,
  setWeChat,
  WECHAT_AUTH_SCOPE,
  WeChatErrCode,
  WeChatError,
  webWeChat,
  type WeChatPayOrder,
  type WeChatResponse,
  type WeChatWebPageShare,
} from '.';

/**
 * Exercises the browser binding, the scriptable fake, and the two helpers that work through the
 * process-wide binding. The binding tests call the object they build directly, while the helper
 * tests install a fake with `setWeChat` and then read the calls it recorded. That binding is
 * module state shared by the whole file, so it goes back to a browser one after each test.
 */
const SHARE: WeChatWebPageShare = {
  scene: 'timeline',
  webPageUrl: 'https://www.example.com/auction/1',
  title: '二手数控机床',
  description: '二手数控机床',
  thumbnailUrl: 'https://www.example.com/static/images/new_icon_app.png',
  compressThumbnail: true,
};

const ORDER: WeChatPayOrder = {
  appId: 'wx1',
  partnerId: '1900000000',
  prepayId: 'wx20240101',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1_700_000_000,
  sign: 's',
};

// The last test installs no binding and expects `notInstalled`; a fake left over from an earlier
// test would take its request instead.
afterEach(() => setWeChat(webWeChat()));

describe('the web', () => {
  test('WeChat is not installed and nothing registers', async () => {
    const web = webWeChat();
    expect(await web.isInstalled()).toBe(false);
    expect(await web.registerApp({ appId: 'wx1' })).toBe(false);
  });

  // Each row holds a function of the binding, so the request is made inside the test and its
  // rejection is handled there.
  test.each([
    ['sendAuth', (w: ReturnType<typeof webWeChat>) => w.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: 's' })],
    ['shareWebPage', (w: ReturnType<typeof webWeChat>) => w.shareWebPage(SHARE)],
    ['pay', (w: ReturnType<typeof webWeChat>) => w.pay(ORDER)],
  ])('%s rejects as not installed', async (_name, call) => {
    // Turns the rejection into a value, so that class and code can both be checked. A call that
    // resolved would leave a boolean here and fail the class check.
    const error = await call(webWeChat()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeChatError);
    expect((error as WeChatError).code).toBe('notInstalled');
  });
});

describe('the fake', () => {
  test('records the calls and takes every request by default', async () => {
    const fake = fakeWeChat();
    expect(await fake.shareWebPage(SHARE)).toBe(true);
    expect(await fake.pay(ORDER)).toBe(true);
    // Comparing the whole array also fixes the order of the calls and rules out extra ones.
    expect(fake.calls).toEqual([
      { method: 'shareWebPage', args: SHARE },
      { method: 'pay', args: ORDER },
    ]);
  });

  test('answers as scripted: a flag, a function of the arguments, an error', async () => {
    const fake = fakeWeChat();
    fake.answer('shareWebPage', false);
    // The function gets the arguments of the call, so one script gives both results below: true
    // for prepayId 'ok', false for the 'wx20240101' of ORDER.
    fake.answer('pay', (args) => (args as WeChatPayOrder).prepayId === 'ok');
    fake.answer('sendAuth', new Error('refused'));
    expect(await fake.shareWebPage(SHARE)).toBe(false);
    expect(await fake.pay({ ...ORDER, prepayId: 'ok' })).toBe(true);
    expect(await fake.pay(ORDER)).toBe(false);
    // The fake wraps a scripted Error in a `WeChatError` with code 'failed' and keeps only its
    // message.
    await expect(fake.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: 's' })).rejects.toMatchObject({ code: 'failed', message: 'refused' });
  });

  test('not installed, it behaves like the web', async () => {
    const fake = fakeWeChat({ installed: false });
    expect(await fake.isInstalled()).toBe(false);
    await expect(fake.shareWebPage(SHARE)).rejects.toMatchObject({ code: 'notInstalled' });
  });

  test('responses reach every subscriber until it unsubscribes', () => {
    const fake = fakeWeChat();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = fake.subscribe(first);
    fake.subscribe(second);
    const cancelled: WeChatResponse = { type: 'share', errCode: WeChatErrCode.userCancel };
    fake.respond(cancelled);
    stopFirst();
    // Ending a subscription twice is harmless: the entry is already out of the set, and the second
    // listener stays, as the final count of 1 confirms.
    stopFirst();
    const paid: WeChatResponse = { type: 'pay', errCode: WeChatErrCode.success };
    fake.respond(paid);
    expect(first.mock.calls).toEqual([[cancelled]]);
    expect(second.mock.calls).toEqual([[cancelled], [paid]]);
    expect(fake.listenerCount()).toBe(1);
  });

  test('the same listener subscribed twice is two subscriptions, each ended on its own', () => {
    const fake = fakeWeChat();
    const listener = vi.fn();
    const stop = fake.subscribe(listener);
    fake.subscribe(listener);
    // Every subscription has its own wrapper in the set, so this removes one of two entries and
    // the response arrives once.
    stop();
    fake.respond({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    expect(listener).toHaveBeenCalledOnce();
  });

  test('a listener that unsubscribes while a response is delivered does not stop the others', () => {
    const fake = fakeWeChat();
    const other = vi.fn();
    // `stop` is read only when a response arrives, after the assignment is complete. Delivery
    // walks a copy of the set, so the removal does not alter the round in progress.
    const stop = fake.subscribe(() => stop());
    fake.subscribe(other);
    fake.respond({ type: 'share', errCode: 0 });
    expect(other).toHaveBeenCalledOnce();
  });
});

describe('registerWeChat', () => {
  const configured = { wechatAppId: 'wx1234', universalLinkHost: 'app.example.com' };
  // The columns are the name, the settings overrides, the scripted answer (null keeps the fake's
  // default of true), the expected result and the expected arguments.
  test.each([
    ['registers the AppID with the universal link of the host', {}, null, true, [{ appId: 'wx1234', universalLink: 'https://app.example.com/' }]],
    ['without a universal-link host the AppID alone', { universalLinkHost: '' }, null, true, [{ appId: 'wx1234' }]],
    ['without an AppID nothing is registered', { wechatAppId: '' }, null, false, []],
    ['a refusal is false', {}, false, false, [{ appId: 'wx1234', universalLink: 'https://app.example.com/' }]],
    ['a failure is false', {}, new Error('boom'), false, [{ appId: 'wx1234', universalLink: 'https://app.example.com/' }]],
  ] as const)('%s', async (_name, overrides, answer, result, registered) => {
    const saved = { ...settings };
    // Changes the shared settings object in place, because `registerWeChat` reads it at call time.
    // The overrides come last and win, so an empty host replaces 'app.example.com'.
    Object.assign(settings, configured, overrides);
    try {
      const fake = fakeWeChat();
      if (answer !== null) fake.answer('registerApp', answer);
      setWeChat(fake);
      expect(await registerWeChat()).toBe(result);
      // The fake records a call before it answers, so refusals and failures are listed too.
      // Without an AppID the helper returns before it reaches the binding.
      expect(fake.calls.map((c) => c.args)).toEqual(registered);
    } finally {
      // Runs even when an expectation throws, so the next row starts from the original settings.
      Object.assign(settings, saved);
    }
  });
});

describe('sendWeChatAuth', () => {
  test('asks for "snsapi_userinfo" with a fresh unguessable state, and answers that state', async () => {
    const fake = fakeWeChat();
    setWeChat(fake);
    const first = await sendWeChatAuth();
    const second = await sendWeChatAuth();
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 5 is padded to
    // '05'.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(fake.calls.map((c) => c.args)).toEqual([
      { scope: 'snsapi_userinfo', state: first },
      { scope: 'snsapi_userinfo', state: second },
    ]);
  });

  test('a request WeChat did not take rejects', async () => {
    const fake = fakeWeChat();
    // The fake resolves to false here and does not reject; `sendWeChatAuth` itself turns that into
    // the error.
    fake.answer('sendAuth', false);
    setWeChat(fake);
    await expect(sendWeChatAuth()).rejects.toBeInstanceOf(WeChatError);
  });

  test('on the web it rejects as not installed', async () => {
    await expect(sendWeChatAuth()).rejects.toMatchObject({ code: 'notInstalled' });
  });
});
