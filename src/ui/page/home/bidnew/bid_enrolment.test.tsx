/*
 * Tests the path of a tender enrolment from the bar's button through the payment page to the list
 * of my tenders. Posts are answered by canned replies, WeChat and its answers come from the shared
 * test world, and what the user is told is read back from its toasts. The helpers `bar` and
 * `payPage` put a login and answers in place and render, then the tests tap, let pending work
 * settle and check posts, toasts and the page stack. In the payment tests WeChat's word alone does
 * not count as paid: the page must first see the enrolment in a "toBidDetail" answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { UserManager } from '@/common/manager/user_manager';
import { BidApply } from '@/common/model/entity_bid_apply';
import { BidDetail } from '@/common/model/entity_bid_detail';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { fakeLocation, setLocationService, webLocation } from '@/platform/location/location';
import type { NavigatorController } from '@/platform/navigator';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { BidDetailBottom, ENROL_REFUSED_TEXT } from './bid_detail_bottom';
import {
  BidWechatpayPage,
  CONFIRM_ATTEMPTS,
  CONFIRM_INTERVAL_MS,
  CONFIRMING_TEXT,
  NO_ANSWER_TEXT,
  PAY_ANSWER_MS,
  PAY_NOT_STARTED_TEXT,
  UNCONFIRMED_TEXT,
} from './bid_wechatpay_page';

const world = accountWorldPerTest();
// `payPage` may install a fake position; putting the web service back keeps it from reaching a
// later test, where a known position would add an analytics post.
afterEach(() => setLocationService(webLocation));

/**
 * The default label applies only when the argument is undefined. An explicit null leaves
 * `appOpreateStr` out of the JSON altogether, which stands for a back end that sends no label.
 */
const detail = (appOpreateStr: string | null = '报名') => BidDetail.fromJson({ appbidno: 'T2026002', isShowButton: 1, ...(appOpreateStr === null ? {} : { appOpreateStr }) });

/**
 * Serves both as the `rspData` of a passed enrolment check and as what the payment page is built
 * from. Its values come back in later assertions: `vendorcode` in the order request, `bid.id` as
 * the `infoId` of the analytics record.
 */
const OFFER = {
  vendorcode: '3001',
  bid: { id: 2026002, bidno: 'T2026002', projectName: '空压机组采购', bidTimeStr: '2026-04-15', registeryFee: '500.00元', requriedQualification: '独立法人', allertMessage: '' },
};

/** A logged-in user; `personAuthStatus` 1 is real-name authenticated. */
function user(personAuthStatus = 1): UserMap {
  // "token-1" is the token the tests expect in the posted fields.
  const record = loginReply('token-1') as { user: { userInfo: Record<string, JsonValue> } };
  // Set on the raw record before `fromJson`, so the status goes through the model's own reading as
  // a real login reply would.
  record.user.userInfo.personAuthStatus = personAuthStatus;
  return UserMap.fromJson(record);
}

/** The enrol bar, with a login (stored, and the store's user) unless told otherwise. */
async function bar(options: { user?: UserMap | null; text?: string | null; reload?: () => void } = {}) {
  // Undefined and null differ here: a missing `user` means the default login, null means a
  // visitor. `text` follows the same rule, so null reaches `detail` and drops the label.
  const signedIn = options.user === undefined ? user() : options.user;
  if (signedIn) await UserManager.saveUserToLocalStorage(signedIn);
  const rendered = await renderPage(<BidDetailBottom detail={detail(options.text === undefined ? '报名' : options.text)} reload={options.reload ?? null} />);
  // The store exists only once the page is rendered, so the user is dispatched afterwards, while
  // the stored login is already there for the first render.
  if (signedIn) act(() => void rendered.store.dispatch(UpdateUserAction(signedIn)));
  return rendered;
}

/**
 * The payment page's route has no name, so this gives undefined while that page is on top.
 */
const topPage = (nav: NavigatorController) => nav.stack.at(-1)?.route.name;
/**
 * Found by its class and not by its role and name, because the label may be empty.
 */
const enrolButton = () => document.querySelector('.bid-bottom-button') as HTMLButtonElement;
/**
 * The async `act` lets promises started by the click run, and `settle` then waits for the work
 * that follows, so assertions after a tap see its outcome.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

describe('the enrol bar', () => {
  test('its label is the back end\'s; "已报名" and none', async () => {
    await bar({ text: null });
    expect(enrolButton().textContent).toBe('');
    // A missing label leaves the button blank but still usable; it is the text "已报名" that disables
    // it.
    expect(enrolButton().disabled).toBe(false);
  });

  test('"已报名" does nothing when tapped', async () => {
    const posts = answerPosts({});
    await bar({ text: '已报名' });
    expect(enrolButton().disabled).toBe(true);
    await tap(enrolButton());
    expect(postedFields(posts, 'checkEnrollAuctor')).toEqual([]);
  });

  test('a visitor meets the login page and nothing is asked', async () => {
    const posts = answerPosts({});
    const { nav } = await bar({ user: null });
    await tap(enrolButton());
    expect(topPage(nav)).toBe('LoginPage');
    expect(postedFields(posts, 'checkEnrollAuctor')).toEqual([]);
  });

  // The prompt is a suggestion, not a barrier: nothing is posted while it shows, and "直接报名" goes
  // on to the ordinary check, whose refusal is then told like any other.
  test('without real-name authentication the prompt comes first; "直接报名" runs the same check', async () => {
    const posts = answerPosts({ checkEnrollAuctor: answered({ rspCode: '30004', rspMsg: '请先完成企业认证', rspData: null }) });
    await bar({ user: user(0) });
    await tap(enrolButton());
    expect(await screen.findByText('未实名，去完成实名认证？')).toBeTruthy();
    expect(postedFields(posts, 'checkEnrollAuctor')).toEqual([]);
    await tap(screen.getByRole('button', { name: '直接报名' }));
    await vi.waitFor(() => expect(postedFields(posts, 'checkEnrollAuctor')).toEqual([{ bidno: 'T2026002', token: 'token-1' }]));
    await vi.waitFor(() => expect(world.toasts).toEqual(['请先完成企业认证']));
  });

  test('refusals: "已报名" disables the button and keeps its label, another only shows its text, a failed request or a reply without the offer the network text', async () => {
    // Each row holds the reply to the check, the expected toast and whether the button ends up
    // disabled. A null reply installs no answer for the check, which makes the request fail.
    const cases: Array<[JsonValue | null, string, boolean]> = [
      [{ rspCode: '30002', rspMsg: '已报名', rspData: null }, '已报名', true],
      [{ rspCode: '30003', rspMsg: '报名已截止' }, '报名已截止', false],
      // A reason that is not in Chinese, or none, gives way to the bar's own words.
      [{ rspCode: '30003', rspMsg: 'Enrollment closed' }, ENROL_REFUSED_TEXT, false],
      [{ rspCode: '30003', rspMsg: '' }, ENROL_REFUSED_TEXT, false],
      [{ rspCode: '30003' }, ENROL_REFUSED_TEXT, false],
      // Marked done but without the offer: a failure, never told with the back end's "成功".
      [{ rspCode: '20000', rspMsg: '成功' }, '网络异常，请稍后重试', false],
      [null, '网络异常，请稍后重试', false],
    ];
    for (const [reply, toast, disabled] of cases) {
      // The rows share one test and so one toast list; it is emptied in place, or the exact
      // comparison below would also see the toasts of earlier rows.
      world.toasts.length = 0;
      answerPosts(reply === null ? {} : { checkEnrollAuctor: answered(reply) });
      const rendered = await bar();
      await tap(enrolButton());
      expect(world.toasts, toast).toEqual([toast]);
      expect(enrolButton().disabled, toast).toBe(disabled);
      // The label stays the one from the detail even in the "已报名" row: the refusal disables the
      // button without rewriting its text.
      expect(enrolButton().textContent, toast).toBe('报名');
      // The bar is taken off the stack before the next row, since `enrolButton` takes the first
      // match in the document and could otherwise find an old bar.
      act(() => void rendered.nav.pop());
    }
  });

  test('a double tap runs one check and opens one payment page; its closing reloads the detail', async () => {
    // The check's answer is held back so that the second tap surely falls while the first check is
    // still running.
    const answer = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ checkEnrollAuctor: () => answer.promise });
    const reload = vi.fn();
    const { nav } = await bar({ reload });
    await tap(enrolButton());
    await tap(enrolButton());
    expect(enrolButton().getAttribute('aria-busy')).toBe('true');
    answer.resolve(answered({ rspCode: '20000', rspData: OFFER }));
    await settle();
    // A third tap, now with the payment page open above the bar, must not start another check
    // either.
    await tap(enrolButton());
    expect(postedFields(posts, 'checkEnrollAuctor')).toHaveLength(1);
    // The bar's own page is one "cupertino" entry, so two entries mean exactly one payment page
    // was opened.
    expect(nav.stack.filter((entry) => entry.route.transition === 'cupertino')).toHaveLength(2);
    expect(await screen.findByText('报名支付')).toBeTruthy();
    // The reload belongs to the closing of the payment page, not to its opening: no call yet here,
    // one call after the pop.
    expect(reload).not.toHaveBeenCalled();
    act(() => void nav.pop());
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the payment page', () => {
  // The names and types change on the way to WeChat: `packAge` is passed on as `packageValue`, and
  // the text "1767225600" becomes the number 1767225600.
  const ORDER = { rspCode: '20000', rspData: { prepayId: 'wx1', timeStamp: '1767225600', packAge: 'Sign=WXPay', nonceStr: 'n1', sign: 'S1' } };

  /** The tender as "toBidDetail" answers once the payment reached the back end, and before. */
  const PAID_TENDER = answered({ rspCode: '20000', rspData: { appbidno: 'T2026002', appOpreateStr: '已报名', appFlag: 0, appFlagbm: 0, isShowButton: 1 } });
  // Names the same tender as the paid answer but with the label "报名" and other flags. As long as
  // the page gets this, the payment counts as unconfirmed.
  const UNPAID_TENDER = answered({ rspCode: '20000', rspData: { appbidno: 'T2026002', appOpreateStr: '报名', appFlag: 2, appFlagbm: 1, isShowButton: 1 } });

  // Renders the payment page with a login and its replies in place. `reply` answers the order
  // request and may be a function, so a test can hold it back; `tender` answers the confirmation
  // questions, and as a function it can change from one question to the next.
  async function payPage(
    reply: JsonValue | (() => Promise<ReturnType<typeof answered>>),
    options: { located?: boolean; tender?: ReturnType<typeof answered> | (() => ReturnType<typeof answered>) } = {},
  ) {
    // The analytics record is expected only in this setup: the agreement stored as accepted, a
    // fixed position and a known device id.
    if (options.located) {
      await SPUtils.saveString(SPKeys.userAgreement, '1');
      setLocationService(fakeLocation({ latitude: 31.2, longitude: 121.5 }));
      setDeviceService(fakeDevice({}, 'device-9'));
    }
    const posts = answerPosts({
      bidEnrollPay: typeof reply === 'function' ? reply : answered(reply),
      addBuryingPoint: answered({ rspCode: '20000' }),
      toBidDetail: options.tender ?? PAID_TENDER,
      // My tenders, which a paid enrolment opens, reads the stored login and its list.
      getMyBidList: answered({ rspCode: '20000', rspData: [] }),
    });
    await UserManager.saveUserToLocalStorage(user());
    const signups: boolean[] = [];
    // Collects the `signedUp` value of each event, so a test can prove both that the event came
    // once and that none came. The subscription lasts until the test calls `end`.
    const subscription = eventBus.on(SignupSuccess, (event) => void signups.push(event.signedUp));
    const rendered = await renderPage(<BidWechatpayPage apply={BidApply.fromJson(OFFER)} />);
    act(() => void rendered.store.dispatch(UpdateUserAction(user())));
    await settle();
    return { ...rendered, posts, signups, end: () => subscription.cancel() };
  }
  const confirm = () => tap(screen.getByRole('button', { name: '确认报名' }));
  // WeChat's answer arrives from outside React, so it is delivered inside `act`; `settle` then
  // lets the confirmation question and its reply run.
  const respond = async (response: Parameters<typeof world.weChat.respond>[0]) => {
    await act(async () => world.weChat.respond(response));
    await settle();
  };

  test('the order goes to WeChat; code 0 of that payment is success: "支付成功", the event, and my tenders in place of the page', async () => {
    const page = await payPage(ORDER);
    await confirm();
    expect(postedFields(page.posts, 'bidEnrollPay')).toEqual([{ bidno: 'T2026002', token: 'token-1', vendorcode: '3001', unRepeatId: 'once-0' }]);
    expect(world.weChat.calls.filter((call) => call.method === 'pay').map((call) => call.args)).toEqual([
      { appId: 'wxdev0000000000', partnerId: '1900000000', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1767225600, sign: 'S1' },
    ]);
    // A share's answer is no payment.
    await respond({ type: 'share', errCode: 0 });
    expect(world.toasts).toEqual([]);
    await respond({ type: 'pay', errCode: 0 });
    // Told only once the back end's tender shows the enrolment.
    expect(postedFields(page.posts, 'toBidDetail')).toEqual([{ bidno: 'T2026002', token: 'token-1', equipmentNo: null }]);
    expect(world.toasts).toEqual(['支付成功']);
    await vi.waitFor(() => expect(page.signups).toEqual([true]));
    expect(topPage(page.nav)).toBe('MyBidPage');
    // The payment page is the unnamed "cupertino" route. Its absence from the whole stack shows
    // that my tenders took its place, so going back cannot return to a paid order.
    expect(page.nav.stack.some((entry) => entry.route.name === undefined && entry.route.transition === 'cupertino')).toBe(false);
    expect(postedFields(page.posts, 'addBuryingPoint')).toEqual([]);
    page.end();
  });

  test('with a known position the analytics record goes first', async () => {
    const page = await payPage(ORDER, { located: true });
    await confirm();
    await respond({ type: 'pay', errCode: 0 });
    // By the time my tenders is on top, the record must already have been posted, so it is checked
    // without a further wait.
    await vi.waitFor(() => expect(topPage(page.nav)).toBe('MyBidPage'));
    // The position is sent as text: 31.2 becomes "31.2". `infoId` is the numeric `bid.id`, not the
    // tender number.
    expect(postedFields(page.posts, 'addBuryingPoint')).toEqual([
      { infoId: 2026002, infoType: 6, appEquipmentId: 'device-9', latitude: '31.2', longitude: '121.5', token: 'token-1', feeType: 1, system: null, brand: null, device: null },
    ]);
    page.end();
  });

  test('cancelled and failed payments keep the page; another payment can start', async () => {
    const page = await payPage(ORDER);
    await confirm();
    await respond({ type: 'pay', errCode: -2 });
    await confirm();
    await respond({ type: 'pay', errCode: -1, errStr: '签名错误' });
    // An answer when no payment is out changes nothing.
    await respond({ type: 'pay', errCode: 0 });
    // Two toasts for three answers: the last one, a success code, came with no payment out and
    // told nothing. A failure's Chinese text is appended after "支付失败：".
    expect(world.toasts).toEqual(['取消支付', '支付失败：签名错误']);
    expect(page.signups).toEqual([]);
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(2);
    expect(screen.getByText('报名支付')).toBeTruthy();
    page.end();
  });

  test('a reply without an order shows its message and is never a payment; an order without a decimal time starts nothing', async () => {
    // Each row pairs an order reply with the toasts it must cause. A success code alone is not
    // enough: without order data even "报名成功" is just shown as a message. In the last row "17x" is
    // not a decimal number, so the order is unusable and WeChat is not called.
    const cases: Array<[JsonValue, string[]]> = [
      [{ rspCode: '30002', rspMsg: '已报名', rspData: null }, ['已报名']],
      [{ rspCode: '20000', rspMsg: '报名成功' }, ['报名成功']],
      // No order and no words: the tap still ends in a failure the user is told of.
      [{ rspCode: '20000' }, ['支付失败']],
      [{ rspCode: '20000', rspMsg: 'OK' }, ['支付失败']],
      // Refusals: the back end's reason only in Chinese.
      [{ errorFlag: '1013' }, ['支付失败']],
      [{ errorFlag: '1013', message: 'Invalid vendor code' }, ['支付失败']],
      [{ errorFlag: '1013', message: '请勿重复提交' }, ['请勿重复提交']],
      [{ rspCode: '20000', rspData: { ...ORDER.rspData, timeStamp: '17x' } }, ['网络异常，请稍后重试']],
    ];
    for (const [reply, toasts] of cases) {
      world.toasts.length = 0;
      const page = await payPage(reply);
      await confirm();
      expect(world.toasts, JSON.stringify(reply)).toEqual(toasts);
      expect(page.signups).toEqual([]);
      expect(world.weChat.calls.some((call) => call.method === 'pay')).toBe(false);
      expect(topPage(page.nav)).not.toBe('MyBidPage');
      // The button must be free again after each of these outcomes, or the user could not try once
      // more.
      expect(screen.getByRole('button', { name: '确认报名' }).getAttribute('aria-busy')).toBeNull();
      page.end();
      // The page is closed before the next row, because `getByRole` throws when two "确认报名" buttons
      // are present.
      act(() => void page.nav.pop());
      await settle();
    }
  });

  test('taps while the order is asked for do nothing; an expired login ends it and the page stays', async () => {
    // Holding the order back keeps the page busy, so the second tap meets a request still in
    // flight.
    const answer = deferred<ReturnType<typeof answered>>();
    const page = await payPage(() => answer.promise);
    await confirm();
    await tap(screen.getByRole('button', { name: '确认报名' }));
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(1);
    answer.resolve(answered({ rspCode: '9010', rspMsg: '登录失效' }));
    await settle();
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    expect(topPage(page.nav)).toBe('LoginPage');
    // The login page is laid over the payment page, which stays in the stack, so the user can
    // return to it after logging in.
    expect(page.nav.stack.some((entry) => entry.route.name === undefined && entry.route.transition === 'cupertino')).toBe(true);
    page.end();
  });

  const confirmButton = () => screen.getByRole('button', { name: '确认报名' });
  const payCalls = () => world.weChat.calls.filter((call) => call.method === 'pay').length;
  /** Moves the fake clock on and lets the questions it set off be answered. */
  const advance = async (ms: number) => {
    // The async form also runs promise callbacks between timers, which is needed when an answer
    // sets the next timer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    // One answer can lead to several awaited steps in turn, so a single round of settling may not
    // reach the end.
    for (let i = 0; i < 4; i += 1) await settle();
  };

  test('a burst of taps sends one order and one WeChat payment; the next payment starts only once WeChat has answered', async () => {
    const page = await payPage(ORDER);
    await confirm();
    await confirm();
    await confirm();
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(1);
    expect(payCalls()).toBe(1);
    // Still busy although the order reply is in: the lock lasts until WeChat answers, not just
    // until its call is made.
    expect(confirmButton().getAttribute('aria-busy')).toBe('true');
    await respond({ type: 'pay', errCode: -2 });
    expect(confirmButton().getAttribute('aria-busy')).toBeNull();
    await confirm();
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(2);
    expect(payCalls()).toBe(2);
    page.end();
  });

  test('WeChat says paid but the back end does not show it: "支付结果确认中…", asked again and again, then a truthful message and "重新查询"', async () => {
    let tender = UNPAID_TENDER;
    const page = await payPage(ORDER, { tender: () => tender });
    // Switched on after the page is rendered, so the setup runs on the real clock. Only these two
    // functions are replaced; other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm();
    await respond({ type: 'pay', errCode: 0 });
    await settle();
    // The first question goes out at once, without waiting an interval. Question n therefore falls
    // n - 1 intervals after WeChat's answer.
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe(CONFIRMING_TEXT);
    expect(confirmButton().getAttribute('aria-busy')).toBe('true');
    // One millisecond short of the last question: all but one have been asked and the page still
    // says it is confirming. The single millisecond after it sets off the last one.
    await advance((CONFIRM_ATTEMPTS - 1) * CONFIRM_INTERVAL_MS - 1);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(CONFIRM_ATTEMPTS - 1);
    expect(screen.getByRole('status').textContent).toBe(CONFIRMING_TEXT);
    await advance(1);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(CONFIRM_ATTEMPTS);
    expect(screen.getByRole('status').textContent).toBe(UNCONFIRMED_TEXT);
    // An unconfirmed payment is neither success nor failure: no toast, no event, and the confirm
    // button gives way to "重新查询", so no second order can be started from here.
    expect(world.toasts).toEqual([]);
    expect(page.signups).toEqual([]);
    expect(screen.queryByRole('button', { name: '确认报名' })).toBeNull();
    // No more questions by themselves.
    await advance(10 * CONFIRM_INTERVAL_MS);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(CONFIRM_ATTEMPTS);

    // Looking again asks again, once for a double tap.
    const recheck = screen.getByRole('button', { name: '重新查询' });
    // Both clicks are fired with no wait between them, so the second one must be turned away
    // before the first question is answered.
    await act(async () => {
      fireEvent.click(recheck);
      fireEvent.click(recheck);
    });
    await settle();
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(CONFIRM_ATTEMPTS + 1);
    expect(screen.getByRole('status').textContent).toBe(CONFIRMING_TEXT);
    // Looking again starts a full new round: its first question was immediate, the others take the
    // same number of intervals as before, which doubles the total.
    await advance((CONFIRM_ATTEMPTS - 1) * CONFIRM_INTERVAL_MS);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(2 * CONFIRM_ATTEMPTS);
    expect(screen.getByRole('status').textContent).toBe(UNCONFIRMED_TEXT);

    // `payPage` was given a function that reads this variable, so the next question already gets
    // the new answer.
    tender = PAID_TENDER;
    await tap(screen.getByRole('button', { name: '重新查询' }));
    await settle();
    expect(world.toasts).toEqual(['支付成功']);
    await vi.waitFor(() => expect(page.signups).toEqual([true]));
    expect(topPage(page.nav)).toBe('MyBidPage');
    // Through both rounds and the final look a single order was posted: asking again repeats the
    // question, not the payment.
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(1);
    page.end();
  });

  test('a failed question counts as "not yet"; the answer after it that shows the enrolment ends in "支付成功"', async () => {
    // Used up in order: no reply to the immediate question, a refusal after one interval, the
    // enrolment after two. Neither of the first two may show a message or end the asking.
    const answers = [unanswered(), answered({ rspCode: '30001', rspMsg: '标案不存在' }), PAID_TENDER];
    const page = await payPage(ORDER, { tender: () => answers.shift() ?? PAID_TENDER });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm();
    await respond({ type: 'pay', errCode: 0 });
    await advance(CONFIRM_INTERVAL_MS);
    expect(world.toasts).toEqual([]);
    await advance(CONFIRM_INTERVAL_MS);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(3);
    expect(world.toasts).toEqual(['支付成功']);
    page.end();
  });

  // Each row gives the rest of the title, the tender's answer, the expected toasts and whether the
  // enrolment counts as paid.
  test.each<[string, ReturnType<typeof answered>, string[], boolean]>([
    ['not shown by the back end: a message and the button works again', UNPAID_TENDER, [NO_ANSWER_TEXT], false],
    ['shown by the back end: paid', PAID_TENDER, ['支付成功'], true],
  ])('no answer from WeChat: still waiting just before the limit; after it the back end is asked; %s', async (_name, tender, toasts, paid) => {
    const page = await payPage(ORDER, { tender });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm();
    // Just inside the limit the page must neither question the back end nor release the button,
    // since WeChat may still answer.
    await advance(PAY_ANSWER_MS - 1);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(0);
    expect(confirmButton().getAttribute('aria-busy')).toBe('true');
    await advance(1);
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(1);
    // Longer than needed: the first question was asked at the limit, so the remaining ones fit
    // into one interval less than this.
    await advance(CONFIRM_ATTEMPTS * CONFIRM_INTERVAL_MS);
    expect(world.toasts).toEqual(toasts);
    expect(page.signups).toEqual(paid ? [true] : []);
    if (!paid) {
      expect(confirmButton().getAttribute('aria-busy')).toBeNull();
      // A late answer is no longer taken.
      await respond({ type: 'pay', errCode: 0 });
      // The count stays at one full round, which shows that the late success code set off no new
      // question.
      expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(CONFIRM_ATTEMPTS);
      expect(world.toasts).toEqual(toasts);
    }
    page.end();
  });

  // The code decides first, then the text: -2 is a cancel whatever it says, while other failures
  // add the text only when it is Chinese. "发送失败" gives "支付失败：发送失败"; an English or empty text gives
  // the bare "支付失败".
  test.each<[string, Parameters<typeof world.weChat.respond>[0], string]>([
    ['a failure without a text', { type: 'pay', errCode: -1 }, '支付失败'],
    ['a failure with an empty text', { type: 'pay', errCode: -1, errStr: '' }, '支付失败'],
    ['a failure in English', { type: 'pay', errCode: -1, errStr: 'Signature verification failed' }, '支付失败'],
    ['a failure in Chinese', { type: 'pay', errCode: -3, errStr: '发送失败' }, '支付失败：发送失败'],
    ['a cancel, whatever its text', { type: 'pay', errCode: -2, errStr: 'User cancelled' }, '取消支付'],
  ])('WeChat\'s %s is told in Chinese; the page stays ready', async (_name, response, toast) => {
    const page = await payPage(ORDER);
    await confirm();
    await respond(response);
    expect(world.toasts).toEqual([toast]);
    expect(confirmButton().getAttribute('aria-busy')).toBeNull();
    // A failure or cancel reported by WeChat is final, so the back end is not asked about it.
    expect(postedFields(page.posts, 'toBidDetail')).toHaveLength(0);
    page.end();
  });

  test('WeChat that does not take the order, or is missing: told, and the button works again', async () => {
    const page = await payPage(ORDER);
    // Two ways for the payment not to start: first WeChat is present but turns the call down, then
    // it is not installed at all. Both give the same message.
    world.weChat.answer('pay', false);
    await confirm();
    world.weChat.installed = false;
    await confirm();
    expect(world.toasts).toEqual([PAY_NOT_STARTED_TEXT, PAY_NOT_STARTED_TEXT]);
    expect(confirmButton().getAttribute('aria-busy')).toBeNull();
    // The order was requested both times, so a missing WeChat shows itself only after the back end
    // has replied.
    expect(postedFields(page.posts, 'bidEnrollPay')).toHaveLength(2);
    page.end();
  });

  test('"暂不报名" closes the page', async () => {
    const page = await payPage(ORDER);
    await tap(screen.getByRole('button', { name: '暂不报名' }));
    // The one entry left is the base page that the payment page was opened over.
    expect(page.nav.stack).toHaveLength(1);
    page.end();
  });
});
