/*
 * Takes the sign-up controls of an auction from the status button through the announcement dialog
 * and the sign-up check to the page that follows, and also covers the viewing anchor. detailOf and
 * user build the auction and login a case needs, and bar cans the check's reply and renders the
 * controls with them. The dialog has an order the tests must follow: the rules page is read and
 * five seconds pass before the agree button leads on to the check. Outcomes are read from the
 * toasts, the posted fields and the top page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { fakeSitePerTest } from '@/platform/webview/fake_site_per_test';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, loginReply, postedFields, renderPage, settle, topPage } from '@/test/test_kit';
import { SignUpControls } from './auction_sign_up_bar';

const world = accountWorldPerTest();
// The rules page that the dialog's link opens.
fakeSitePerTest({ answer: () => new Response('<p>网络竞价须知</p>', { headers: { 'content-type': 'text/html' } }) });

/**
 * The auction fields are spread after the defaults, so a case can override appModelStatus, as the
 * viewing tests do. The second argument is for fields beside the auction, such as applyRecord and
 * appointid. The applyFlag "0" returns in the posted check.
 */
const detailOf = (auction: JsonObject, more: JsonObject = {}) => AuctionDetail.fromJson({ applyFlag: '0', auction: { id: 3002, appModelStatus: 1, ...auction }, ...more });

/**
 * The two certification values sit at different depths: personAuthStatus inside userInfo, userflag
 * on the record itself. Both are written before fromJson builds the model. user(1, 0) is the
 * company that is not certified.
 */
function user(personAuthStatus = 1, userflag = 1): UserMap {
  const record = loginReply('token-1') as { userflag: number; user: { userInfo: Record<string, JsonValue> } };
  record.user.userInfo.personAuthStatus = personAuthStatus;
  record.userflag = userflag;
  return UserMap.fromJson(record);
}

/**
 * Passing null as the user skips both storage and store, which gives a visitor. The default check
 * reply passes with isDep 0, and the fee page then opens with hasDeposit false.
 */
async function bar(detail: AuctionDetail, signedIn: UserMap | null = user(), check: JsonValue = { isDep: 0 }) {
  const posts = answerPosts({ checkReportStatus: answered(check) });
  const rendered = await renderPage(<SignUpControls detail={detail} />);
  if (signedIn) await saveStoredUser(signedIn);
  if (signedIn) act(() => void rendered.store.dispatch(UpdateUserAction(signedIn)));
  return { ...rendered, posts };
}
const status = () => document.querySelector('.sign-up-status') as HTMLButtonElement;
/**
 * The click can start requests and navigation, so the tap returns after these have had time to
 * settle.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * Looked up by class because the button's text changes with the countdown.
 */
const agreeButton = () => document.querySelector('.sign-up-agree-button') as HTMLButtonElement;

describe('the status button', () => {
  // The columns are the case name, the auction's fields, the fields beside the auction and the
  // expected label.
  test.each<[string, JsonObject, JsonObject, string]>([
    ['open', { appCheckReportFlag: 1 }, {}, '立即报名'],
    ['signed up, refused qualification', { appCheckReportFlag: 2, isRequireQualification: '0' }, { applyRecord: { status: 3 } }, '提交资质'],
    ['signed up, qualification under review', { appCheckReportFlag: 2, isRequireQualification: '1' }, { applyRecord: { status: 1 } }, '已报名'],
    ['closed', { appCheckReportFlag: -1 }, {}, '报名结束'],
    ['ended', { appCheckReportFlag: 3 }, {}, '报名结束'],
  ])('%s: %s', async (_name, auction, more, label) => {
    const { posts } = await bar(detailOf(auction, more));
    expect(status().textContent).toBe(label);
    // The two labels left out here lead somewhere and have tests of their own. For the others a
    // tap must do nothing: no dialog and no check sent.
    if (label !== '立即报名' && label !== '提交资质') {
      await tap(status());
      expect(document.querySelector('.sign-up-dialog')).toBeNull();
      expect(postedFields(posts, 'checkReportStatus')).toEqual([]);
    }
  });

  test('a visitor meets the login page', async () => {
    const { nav } = await bar(detailOf({ appCheckReportFlag: 1 }), null);
    await tap(status());
    expect(topPage(nav)?.name).toBe('LoginPage');
  });

  // The record's status 3 is handed on as applyStatus, together with the auction's id.
  test('"提交资质" opens the qualification step with the record\'s status', async () => {
    const { nav } = await bar(detailOf({ appCheckReportFlag: 2 }, { applyRecord: { status: 3 } }));
    await tap(status());
    expect(topPage(nav)).toMatchObject({ name: 'BondStepPage', props: { step: 1, auction: { applyStatus: 3, id: 3002 } } });
  });
});

describe('the announcement dialog', () => {
  test('its button waits 5 s: still counting just before, enabled just after', async () => {
    // Only the interval functions are faked, so the countdown stands still until a test advances
    // it while other timers run as usual. This must come before the dialog opens and starts
    // counting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await bar(detailOf({ appCheckReportFlag: 1, content: null }));
    await tap(status());
    expect(agreeButton().textContent).toBe('请先查看公告5(s)');
    // After 4999 ms four ticks have passed, and 5 - 4 leaves 1 on the button. The fifth tick, one
    // millisecond later, enables it.
    await act(async () => void vi.advanceTimersByTime(4999));
    expect(agreeButton().textContent).toBe('请先查看公告1(s)');
    expect(agreeButton().disabled).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(agreeButton().textContent).toBe('我已阅知公告');
    expect(agreeButton().disabled).toBe(false);
  });

  test('without an announcement only the rules page stands before the check; the radio needs the rules read', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The content here is the text "null", not a null value as in the test above; it too counts as
    // no announcement.
    const { nav, posts } = await bar(detailOf({ appCheckReportFlag: 1, content: 'null' }));
    await tap(status());
    expect(screen.getByText('暂无公告')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(5000));
    await tap(screen.getByRole('radio'));
    await tap(agreeButton());
    // One toast comes from the radio and one from the agree button: once the five seconds are over
    // the button can be pressed, but it still refuses until the rules are read.
    expect(world.toasts).toEqual(['请先阅读网络竞价须知', '请先阅读网络竞价须知']);
    await tap(screen.getByRole('button', { name: '《网络竞价须知》' }));
    expect(topPage(nav)?.name).toBe('OnlineBiddingNoticePage');
    // Popping with true stands for having read the rules. That result alone checks the radio, with
    // no further tap on it.
    act(() => void nav.top?.route.pop(true));
    await settle();
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    await tap(agreeButton());
    expect(document.querySelector('.sign-up-dialog')).toBeNull();
    // The dialog closes first and the check is sent after it, so the post is waited for.
    await vi.waitFor(() => expect(postedFields(posts, 'checkReportStatus')).toEqual([{ token: 'token-1', auctionId: 3002, applyFlag: '0' }]));
    expect(topPage(nav)).toMatchObject({ name: 'AuctionPayPage', props: { hasDeposit: false } });
  });

  // The countdown belongs to one opening of the dialog, while the fact that the rules were read
  // outlives it. Closing and reopening therefore starts again at 5 with the radio still checked.
  test('a second opening counts down again from 5 and keeps the radio', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { nav } = await bar(detailOf({ appCheckReportFlag: 1, content: 'null' }));
    await tap(status());
    await tap(screen.getByRole('button', { name: '《网络竞价须知》' }));
    act(() => void nav.top?.route.pop(true));
    await settle();
    await act(async () => void vi.advanceTimersByTime(5000));
    await tap(screen.getByRole('button', { name: '关闭' }));
    await tap(status());
    expect(agreeButton().textContent).toBe('请先查看公告5(s)');
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the sign-up check', () => {
  // Walks the shortest way to the sign-up check: open the dialog, read the rules, let the five
  // seconds pass, agree. The check argument is the back end's reply, and each test below looks at
  // where that reply leads.
  async function throughDialog(check: JsonValue) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const rendered = await bar(detailOf({ appCheckReportFlag: 1, content: 'null' }), user(), check);
    await tap(status());
    await tap(screen.getByRole('button', { name: '《网络竞价须知》' }));
    act(() => void rendered.nav.top?.route.pop(true));
    await settle();
    await act(async () => void vi.advanceTimersByTime(5000));
    await tap(agreeButton());
    await settle();
    return rendered;
  }

  test('"9010" ends the login', async () => {
    const { nav } = await throughDialog({ errorFlag: '9010', message: '登录失效' });
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    expect(topPage(nav)?.name).toBe('LoginPage');
  });

  // Both codes show the reply's message and open the same guide; they differ in the flag passed to
  // it, true for 9022 and false for 9020.
  test.each<[string, boolean]>([
    ['9022', true],
    ['9020', false],
  ])('"%s" shows the message and the certification guide with its flag', async (code, flag) => {
    const { nav } = await throughDialog({ errorFlag: code, message: '请先完成企业认证' });
    expect(world.toasts).toEqual(['请先完成企业认证']);
    expect(topPage(nav)).toMatchObject({ name: 'AuthorPage', props: { flag } });
  });

  // A message is shown if it is text. When it is missing, or is an object as in the last row, the
  // general failure text takes its place.
  test.each<[string, JsonObject, string]>([
    ['with its words', { errorFlag: '1011', message: '您已报名该标案' }, '您已报名该标案'],
    ['without words', { errorFlag: '1013' }, '报名失败，请稍后重试'],
    ['with words that are no text', { errorFlag: '1013', message: { text: 'x' } }, '报名失败，请稍后重试'],
  ])('a refusal %s is told, and nothing opens', async (_name, check, toast) => {
    const { nav } = await throughDialog(check);
    expect(world.toasts).toEqual([toast]);
    expect(topPage(nav)?.name).not.toBe('AuctionPayPage');
  });

  test('the practice message opens the practice alert, whose button opens the practice auction', async () => {
    const message = '您尚未参加模拟竞价，请提前参与系统模拟标案进行测试体验';
    const { nav } = await throughDialog({ errorFlag: '1012', message });
    expect(await screen.findByText(message)).toBeTruthy();
    await tap(screen.getByText('参加模拟投标'));
    // The alert leads to auction 484, not to the auction 3002 whose sign-up was refused.
    expect(topPage(nav)).toMatchObject({ name: 'AuctionDetailTabPage', props: { id: 484 } });
  });

  // The default reply lets the check pass, so it is the user's own userflag of 0 that diverts to
  // the guide. The dialog steps are written out because throughDialog signs in a certified user.
  test('a company that is not certified passes the check but meets the guide before the fee page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { nav } = await bar(detailOf({ appCheckReportFlag: 1, content: 'null' }), user(1, 0));
    await tap(status());
    await tap(screen.getByRole('button', { name: '《网络竞价须知》' }));
    act(() => void nav.top?.route.pop(true));
    await settle();
    await act(async () => void vi.advanceTimersByTime(5000));
    await tap(agreeButton());
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'AuthorPage', props: {} });
  });
});

describe('the viewing anchor', () => {
  // The last column is the expected refusal, or null where a form should open. The second row
  // shows that being signed up does not help once appModelStatus is 2.
  test.each<[string, JsonObject, string, string | null]>([
    ['not signed up', { appCheckReportFlag: 1 }, '自主看样', '请您先报名后再看样'],
    ['bidding started', { appCheckReportFlag: 2, appModelStatus: 2 }, '代理看样', '已停止预约看样，请关注其他标案'],
    ['signed up: the own viewing form', { appCheckReportFlag: 2 }, '自主看样', null],
    ['signed up: the delegated form', { appCheckReportFlag: 2 }, '代理看样', null],
  ])('%s', async (_name, auction, entry, refusal) => {
    const { nav } = await bar(detailOf(auction, { appointid: 5 }));
    await userEvent.click(screen.getByText('预约看样'));
    // The two viewing choices appear after the first click, so the entry is awaited rather than
    // looked up at once.
    await userEvent.click(await screen.findByText(entry));
    await settle();
    if (refusal !== null) {
      expect(world.toasts).toEqual([refusal]);
      return;
    }
    // The own form receives the appointid from beside the auction, while the delegated form
    // receives the auction's id 3002 as its target.
    expect(topPage(nav)).toMatchObject(
      entry === '自主看样'
        ? { name: 'AppointmentPage', props: { type: 0, appointid: 5 } }
        : { name: 'AppointmentDelegatePage', props: { type: 0, targetId: 3002, editable: true } },
    );
  });

  // When the sign-up is closed the click gives its explanation straight away, and no menu with the
  // two viewing choices may appear.
  test('a sign-up that is closed gives a plain button with its explanation', async () => {
    await bar(detailOf({ appCheckReportFlag: -1 }));
    await userEvent.click(screen.getByText('预约看样'));
    expect(world.toasts).toEqual(['请先报名后再预约看样']);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
