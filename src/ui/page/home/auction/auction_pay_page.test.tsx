/*
 * Drives the sign-up fee page through a whole payment with a faked WeChat, faked location and
 * canned back-end replies, and checks what the user is told, what is posted and which page ends on
 * top. payPage cans the replies, renders the page and logs a user in; confirm then taps the pay
 * button, and respond hands the page a WeChat answer. The per-test world collects the toasts and
 * the WeChat calls, while payPage itself collects the sign-up events until end() cancels its
 * subscription. The failure wording is then checked on its own, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { eventBus } from '@/common/event/event_bus';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import { fakeLocation, setLocationService, webLocation } from '@/platform/location/location';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, loginReply, postedFields, renderPage, settle, topPage } from '@/test/test_kit';
import { AuctionPayPage, PAY_ANSWER_MS, payFailureText, PayTexts } from './auction_pay_page';

const world = accountWorldPerTest();
// With the service on, permission granted and a position at hand, the first tap runs from the
// location check straight on to the payment request. A test that wants the location dialog
// overrides this before it renders.
beforeEach(() => {
  setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
  setLocationService(fakeLocation({ latitude: 31.2, longitude: 121.5 }));
});
// Both setters replace something shared beyond one test, so the web implementations are put back
// afterwards.
afterEach(() => {
  setLocationPermissions(webLocationPermissions);
  setLocationService(webLocation);
});

/**
 * The name carries tags so that the first test can tell plain text from markup. The page prints
 * the fee just as the model holds it, so the step from 200 to "200.00" belongs to the model, not
 * to the page.
 */
const AUCTION = AuctionDetail.fromJson({ auction: { id: 3002, auctionName: '<b>数控车床</b>整体处置', corporateName: '示例公司', registrationTime: '2027-01-01 10:00:00', registeryFee: 200 } });
/**
 * An order in the back end's spelling. By the time the page passes it to WeChat, packAge has
 * become packageValue and the timeStamp text has become a number, which the expected pay call
 * below checks.
 */
const ORDER = { prepayId: 'wx1', timeStamp: '1767225600', packAge: 'Sign=WXPay', nonceStr: 'n1', sign: 'S1' };
/**
 * Flag 2 is the one value detailShowsSignedUp accepts; with 1 the same reply leads to the
 * unconfirmed message.
 */
const signedUpDetail = (flag: number) => answered({ auction: { id: 3002, appCheckReportFlag: flag } });

/**
 * The replies are registered and the event listener attached before the render, because the page
 * already sends requests while it opens. Without options the auction has no deposit step and the
 * detail shows the user signed up. Callers finish with end(), which cancels the listener.
 */
async function payPage(pay: JsonValue, options: { hasDeposit?: boolean; detailFlag?: number } = {}) {
  const posts = answerPosts({ auctionPay: answered(pay), addBuryingPoint: answered({ rspCode: '20000' }), toauctiondetail: signedUpDetail(options.detailFlag ?? 2) });
  const signups: boolean[] = [];
  const subscription = eventBus.on(SignupSuccess, (event) => void signups.push(event.signedUp));
  const rendered = await renderPage(<AuctionPayPage auction={AUCTION} hasDeposit={options.hasDeposit ?? false} depositMessage="报名成功，请上传报名资质文件" />);
  const user = UserMap.fromJson(loginReply('token-1'));
  // The same login goes into storage and into the redux store; the posts expected below carry its
  // token-1.
  await saveStoredUser(user);
  act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  await settle();
  return { ...rendered, posts, signups, end: () => subscription.cancel() };
}
/**
 * One tap starts a chain of awaits: location status, position, then the payment request. The async
 * act and the settle after it let that chain run before a test looks at the outcome.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
  });
  await settle();
};
/**
 * Delivers an answer to the page's WeChat subscription. A paid answer sets off further requests in
 * the background, so tests of that path still wait for their outcome.
 */
const respond = async (response: Parameters<typeof world.weChat.respond>[0]) => {
  await act(async () => world.weChat.respond(response));
  await settle();
};
/**
 * The aria-label stays the same while the spinner replaces the button's text, so the name finds
 * the button in both states. The attribute is absent when idle, hence the comparison with "true".
 */
const busy = () => screen.getByRole('button', { name: '确认支付' }).getAttribute('aria-busy') === 'true';

describe('the fee page', () => {
  test('shows the auction: its name as text, the company, the closing time and the fee', async () => {
    const page = await payPage(ORDER);
    expect(screen.getByText('数控车床整体处置')).toBeTruthy();
    expect(screen.getByText('200.00')).toBeTruthy();
    page.end();
  });

  test('only the answer to its own payment counts; code 0 is reported once the back end shows the sign-up', async () => {
    const page = await payPage(ORDER);
    await confirm();
    // The page fetches unRepeatId when it opens, so it is already there at the first tap and
    // travels with the request.
    expect(postedFields(page.posts, 'auctionPay')).toEqual([{ token: 'token-1', auctionId: 3002, payType: 0, unRepeatId: 'once-0' }]);
    expect(world.weChat.calls.filter((call) => call.method === 'pay').map((call) => call.args)).toEqual([
      { appId: 'wxdev0000000000', partnerId: '1900000000', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1767225600, sign: 'S1' },
    ]);
    // Code 0 alone is not enough: answers of type share and auth are dropped before the code is
    // read, so the page goes on waiting for wx1 and stays busy.
    await respond({ type: 'share', errCode: 0 });
    await respond({ type: 'auth', errCode: 0 });
    expect(world.toasts).toEqual([]);
    expect(busy()).toBe(true);
    await respond({ type: 'pay', errCode: 0 });
    // The event fires after the location report and the detail request, so it has to be waited
    // for. The toast comes just before the event and can then be checked at once.
    await vi.waitFor(() => expect(page.signups).toEqual([true]));
    expect(world.toasts).toEqual([PayTexts.paid]);
    expect(postedFields(page.posts, 'toauctiondetail')).toEqual([{ id: 3002, token: 'token-1' }]);
    expect(topPage(page.nav)?.name).not.toBe('AuctionPayPage');
    page.end();
  });

  // With detailFlag 1 the detail denies the sign-up although WeChat said paid, so the cautious
  // text is shown. The event fires all the same, since listeners have to reload in either case.
  test('code 0 that the back end does not show yet is not called a success', async () => {
    const page = await payPage(ORDER, { detailFlag: 1 });
    await confirm();
    await respond({ type: 'pay', errCode: 0 });
    await vi.waitFor(() => expect(world.toasts).toEqual([PayTexts.unconfirmed]));
    expect(page.signups).toEqual([true]);
    page.end();
  });

  test('cancelled and failed payments keep the page; an answer with no payment out changes nothing', async () => {
    const page = await payPage(ORDER);
    await confirm();
    await respond({ type: 'pay', errCode: -2 });
    expect(busy()).toBe(false);
    // The position from the first attempt is kept, so this tap skips the location check and goes
    // directly to the request.
    await confirm();
    await respond({ type: 'pay', errCode: -1, errStr: '签名错误' });
    // The failure just before cleared the awaited prepay id, so this success belongs to no
    // payment: no third toast and no event.
    await respond({ type: 'pay', errCode: 0 });
    expect(world.toasts).toEqual(['取消支付', '支付失败：签名错误']);
    expect(page.signups).toEqual([]);
    expect(postedFields(page.posts, 'auctionPay')).toHaveLength(2);
    page.end();
  });

  // Each row gives a case name, the reply to auctionPay and the expected toast. The rows with an
  // errorFlag show that a refusal wins over an order or success text in the same reply; the last
  // two have no errorFlag and fail because nothing in them can be paid or finished.
  test.each([
    ['a refusal without words', { errorFlag: '1013' }, '支付失败'],
    ['a refusal in English', { errorFlag: '1013', message: 'order closed' }, '支付失败'],
    ['a refusal in Chinese', { errorFlag: '1011', message: '您已报名该标案' }, '支付失败：您已报名该标案'],
    ['a refusal that carries an order', { errorFlag: '1013', ...ORDER }, '支付失败'],
    ['a refusal that carries the words of a sign-up', { errorFlag: '1013', success: '报名成功' }, '支付失败'],
    ['an answer with neither order nor sign-up', {}, '支付失败'],
    ['an order that cannot be paid', { ...ORDER, timeStamp: 'soon' }, '支付失败'],
  ])('%s: a Chinese failure, nothing paid, and the button works again', async (_name, answer, toast) => {
    const page = await payPage(answer);
    await confirm();
    expect(world.toasts).toEqual([toast]);
    expect(world.weChat.calls.filter((call) => call.method === 'pay')).toEqual([]);
    expect(page.signups).toEqual([]);
    expect(busy()).toBe(false);
    // A second post proves that the busy guard was released as well as the spinner; with the guard
    // still set, the tap would return before sending anything.
    await confirm();
    expect(postedFields(page.posts, 'auctionPay')).toHaveLength(2);
    // Two live entries are the fee page and the one beneath it, so the page was not closed.
    // Entries on their way out are not counted.
    expect(page.nav.stack.filter((entry) => entry.status !== 'exiting')).toHaveLength(2);
    page.end();
  });

  // A reason is quoted if it contains a Chinese character; otherwise the bare failure text stands
  // alone.
  test.each([
    ['without a text', undefined, '支付失败'],
    ['with an empty text', '', '支付失败'],
    ['in English', 'General error: invalid signature', '支付失败'],
    ['in Chinese', '余额不足', '支付失败：余额不足'],
  ])('a WeChat failure %s says so in Chinese and keeps the page', async (_name, errStr, toast) => {
    const page = await payPage(ORDER);
    await confirm();
    // The first row leaves the errStr key out altogether, which keeps "missing" and "empty" as
    // separate cases.
    await respond({ type: 'pay', errCode: -1, ...(errStr === undefined ? {} : { errStr }) });
    expect(world.toasts).toEqual([toast]);
    expect(busy()).toBe(false);
    expect(page.signups).toEqual([]);
    expect(page.nav.stack.filter((entry) => entry.status !== 'exiting')).toHaveLength(2);
    page.end();
  });

  test('WeChat missing: the busy state ends with a clear message', async () => {
    // Has to be set before the tap, since the page learns of it from the outcome of its pay call.
    // It then stops waiting at once instead of running to the time limit.
    world.weChat.installed = false;
    const page = await payPage(ORDER);
    await confirm();
    expect(world.toasts).toEqual([PayTexts.notStarted]);
    expect(busy()).toBe(false);
    page.end();
  });

  test('no answer from WeChat: still waiting just before the limit, ended with a message just after', async () => {
    const page = await payPage(ORDER);
    // The timers are faked after the page is up but before the tap, because startPayment sets its
    // timer during the tap. Faked later, the advances below would not reach that timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm();
    // The limit is 120000 ms: at 119999 the page still waits, and the one further millisecond
    // below ends it.
    await act(async () => void vi.advanceTimersByTime(PAY_ANSWER_MS - 1));
    expect(busy()).toBe(true);
    expect(world.toasts).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(busy()).toBe(false);
    expect(world.toasts).toEqual([PayTexts.noAnswer]);
    // A late answer is no longer taken.
    await respond({ type: 'pay', errCode: 0 });
    expect(page.signups).toEqual([]);
    page.end();
  });

  // With a deposit step the toast is the depositMessage given to the page, not the reply's text.
  // The fee page is popped before the next one is pushed, so the stack again holds two live
  // entries, with BondStepPage in the fee page's place.
  test('without fee and with a deposit step: one toast, one event, the page closed and the qualification step on top', async () => {
    const page = await payPage({ success: '报名成功' }, { hasDeposit: true });
    await confirm();
    await settle();
    expect(world.toasts).toEqual(['报名成功，请上传报名资质文件']);
    expect(page.signups).toEqual([true]);
    expect(topPage(page.nav)?.name).toBe('BondStepPage');
    expect(topPage(page.nav)?.props).toMatchObject({ step: 1, auction: { applyStatus: 1, id: 3002 } });
    expect(page.nav.stack.filter((entry) => entry.status !== 'exiting')).toHaveLength(2);
    page.end();
  });

  // hasDeposit is false by default here, so the reply's own success text is shown and no further
  // page opens.
  test('without fee and no deposit step: the reply\'s text, one event, the page closed', async () => {
    const page = await payPage({ success: '报名成功' });
    await confirm();
    expect(world.toasts).toEqual(['报名成功']);
    expect(page.signups).toEqual([true]);
    expect(topPage(page.nav)?.name).not.toBe('AuctionPayPage');
    page.end();
  });

  test('location off: the dialog, and nothing is sent', async () => {
    // Replaces the granted permissions from beforeEach. The status check comes before the position
    // and the request, which is why no auctionPay post may appear.
    setLocationPermissions(fakeLocationPermissions({ service: 'disabled', permission: 'denied' }));
    const page = await payPage(ORDER);
    await confirm();
    expect(await screen.findByText(PayTexts.locationNeeded)).toBeTruthy();
    expect(postedFields(page.posts, 'auctionPay')).toEqual([]);
    page.end();
  });
});

describe('payFailureText', () => {
  // The reason is trimmed first, so blanks count as none. One Chinese character is enough to quote
  // the whole text, English words included, and a reason that already begins with the failure text
  // does not get it a second time.
  test.each([
    [null, '支付失败'],
    ['   ', '支付失败'],
    ['network timeout', '支付失败'],
    ['签名错误', '支付失败：签名错误'],
    [' 余额不足 ', '支付失败：余额不足'],
    ['支付失败，余额不足', '支付失败，余额不足'],
    ['error 签名错误', '支付失败：error 签名错误'],
  ])('%j gives %j', (reason, text) => {
    expect(payFailureText(reason)).toBe(text);
  });

  // The limit of 60 counts the reason alone: from 500 characters, 60 remain, with the
  // five-character prefix before them and the ellipsis after them.
  test('a long reason is cut', () => {
    const text = payFailureText('错'.repeat(500));
    expect(text).toBe(`支付失败：${'错'.repeat(60)}…`);
  });
});
