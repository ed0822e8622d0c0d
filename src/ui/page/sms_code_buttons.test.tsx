// The send-code buttons of the three account pages: one SMS request at a time.
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import '@/platform/toolkit_render';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { BindPhonePage } from './page_bind_phone/bind_phone_page';
import { LoginPage } from './page_login/login_page';
import { RegisterPage } from './page_register/register_page';

/**
 * Gives each test its own account surroundings; the toasts shown during a test are read from here.
 */
const world = accountWorldPerTest();

/**
 * What differs between the pages under test: the operation their button posts and the shape of its
 * answers. The tests themselves are written once against these fields.
 */
interface CodePage {
  name: string;
  page: ReactNode;
  operation: string;
  sent: HttpResponse;
  sentToast: string;
  /** The answer that the code was sent, without words. */
  sentWordless: HttpResponse;
  /** The scope that holds the phone field and the send-code button. */
  scope: () => HTMLElement;
}

/**
 * The answers differ in form: login and registration report in success, phone binding in rspCode
 * and rspMsg. The wordless ones cover an empty text and a single space, so a blank text must count
 * as no words too.
 */
const PAGES: readonly CodePage[] = [
  {
    name: 'login',
    page: <LoginPage />,
    operation: 'getMobileCode',
    sent: answered({ success: '验证码已发送' }),
    sentToast: '验证码已发送',
    sentWordless: answered({ success: '' }),
    // Looks only inside the SMS form, because the queries used on a scope throw when more than one
    // element matches. It is a function since the form exists only after rendering.
    scope: () => document.querySelector('[data-form="sms"]') as HTMLElement,
  },
  {
    name: 'registration',
    page: <RegisterPage />,
    operation: 'getRegistMobileCode',
    sent: answered({ success: '验证码已发送' }),
    sentToast: '验证码已发送',
    sentWordless: answered({ success: ' ' }),
    scope: () => document.body,
  },
  {
    name: 'phone binding',
    page: <BindPhonePage openid="open-1" unionid={null} type={1} />,
    operation: 'getOauthMobilecode',
    sent: answered({ rspCode: '20000', rspMsg: '验证码已发送' }),
    sentToast: '验证码已发送',
    sentWordless: answered({ rspCode: '20000', rspMsg: '' }),
    scope: () => document.body,
  },
];

/**
 * Finds the button by any of its labels, as the text changes between the first offer, the running
 * seconds and the offer to send again.
 */
const sendButton = (scope: HTMLElement) => within(scope).getByRole('button', { name: /发送验证码|\(s\)|重新发送/ });

/**
 * Renders the page and fills in a phone number, so that a tap on the button gets as far as the
 * request.
 */
async function openWithPhone({ page, scope }: CodePage) {
  await renderPage(page);
  await userEvent.setup().type(within(scope()).getByPlaceholderText('请输入手机号码'), '13500135000');
}

describe.each(PAGES)('the send-code button of the $name page', (codePage) => {
  test('four quick taps while the first request is under way send one request; its answer is shown once', async () => {
    await openWithPhone(codePage);
    // Keeps the first request open until the test resolves it, so the other taps surely fall
    // within it.
    const held = deferred<HttpResponse>();
    const posts = answerPosts({ [codePage.operation]: () => held.promise });
    // Four taps in one go: none waits for the page to draw again.
    act(() => {
      // All four clicks run inside one act, before React draws the disabled button. A guard that
      // relied on drawn state alone would let the later taps through.
      for (let i = 0; i < 4; i += 1) fireEvent.click(sendButton(codePage.scope()));
    });
    await settle();
    expect(postedFields(posts, codePage.operation)).toHaveLength(1);
    expect(sendButton(codePage.scope()).getAttribute('aria-disabled')).toBe('true');
    await act(async () => held.resolve(codePage.sent));
    await settle();
    // Counted again after the answer, so that no earlier tap is sent late.
    expect(postedFields(posts, codePage.operation)).toHaveLength(1);
    expect(world.toasts).toEqual([codePage.sentToast]);
  });

  test('a code sent without words shows no toast, and the countdown runs', async () => {
    await openWithPhone(codePage);
    answerPosts({ [codePage.operation]: codePage.sentWordless });
    fireEvent.click(sendButton(codePage.scope()));
    await settle();
    // Blank toasts are filtered out first: a call with an empty text is accepted, one with words
    // is not.
    expect(world.toasts.filter((text) => (text ?? '').trim() !== '')).toEqual([]);
    // The request is over by now, so a button that is still disabled shows the countdown at work.
    expect(sendButton(codePage.scope()).getAttribute('aria-disabled')).toBe('true');
  });

  // In the last case the fields are objects whose toString is no function, so turning them into
  // text throws. Such a reply must end like a missing one, with a toast and a usable button.
  test.each([
    ['not answered', unanswered()],
    ['answered with a body that is no reply', answered('<html>500</html>')],
    ['answered with fields that are objects', answered({ success: { toString: 0 }, rspMsg: { toString: 0 }, message: { toString: 0 } })],
  ])('a request %s tells the user, starts no countdown and frees the button for another try', async (_name, reply) => {
    await openWithPhone(codePage);
    const posts = answerPosts({ [codePage.operation]: reply });
    fireEvent.click(sendButton(codePage.scope()));
    await settle();
    expect(world.toasts).toHaveLength(1);
    // Either wording passes, because the kinds of failure do not share one message.
    expect(world.toasts[0]).toMatch(/^(网络异常，请稍后重试|网络请求错误，请检查网络)$/);
    expect(sendButton(codePage.scope()).getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(sendButton(codePage.scope()));
    await settle();
    // The second tap has to post again, which proves that the guard against double taps was
    // released and not just the look of the button.
    expect(postedFields(posts, codePage.operation)).toHaveLength(2);
  });
});

// Here the call itself throws instead of giving a failed answer, so the guard must be released on
// that path as well.
test('the login page still sends after a code request threw', async () => {
  await openWithPhone(PAGES[0] as CodePage);
  const posts = answerPosts({
    getMobileCode: () => {
      throw new Error('transport broke');
    },
  });
  fireEvent.click(sendButton((PAGES[0] as CodePage).scope()));
  await settle();
  expect(world.toasts).toEqual(['网络请求错误，请检查网络']);
  fireEvent.click(screen.getAllByRole('button', { name: '发送验证码' })[0] as HTMLElement);
  await settle();
  // Two posts mean the second tap got through to the transport after the first had thrown.
  expect(postedFields(posts, 'getMobileCode')).toHaveLength(2);
});
