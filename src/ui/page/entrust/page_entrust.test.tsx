/*
 * Drives the drawn consignment form against scripted back-end answers. Each test sets up who is
 * logged in and what the two endpoints reply, opens the page, lets it settle so that the defaults
 * are in, and then types or taps. Results are read from the recorded posts, the toasts and the
 * navigator's depth. The depth is 1 while the form is open and 0 once it has closed itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { EntrustPage } from './page_entrust';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });
const DEFAULTS = answered({ rspCode: '20000', rspData: { userId: 1001, auctionDescription: '旧车床', contectName: '王工', phone: '138', email: 'w@example.com', companyName: '示例公司' } });

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * One tap on the submit button, followed by a wait for the work it starts, so callers can check
 * posts and toasts straight afterwards.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
  await settle();
};

describe('the consignment form', () => {
  test('logged in, the defaults are the hints and go out untyped with the user id and the session', async () => {
    await saveStoredUser(USER);
    const posts = answerPosts({ toAppointAuctionPage: DEFAULTS, addAppointauction: answered({ rspCode: '20000', rspMsg: '提交成功' }) });
    const { nav } = await renderPage(<EntrustPage />);
    await settle();
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([{ token: 'tok-1' }]);
    expect(input('联系人').placeholder).toBe('王工');
    // The default stands only in the placeholder. The input stays empty because its value comes
    // from the typed texts, and saving fills the gap from the defaults.
    expect(input('联系人').value).toBe('');
    await confirm();
    expect(postedFields(posts, 'addAppointauction')).toEqual([
      { auctionDescription: '旧车床', contectName: '王工', phone: '138', email: 'w@example.com', companyName: '示例公司', userId: 1001, token: 'tok-1' },
    ]);
    expect(world.toasts).toContain('提交成功');
    expect(nav.depth).toBe(0);
  });

  // With only the description typed and no defaults, four values are empty, so the form shows its
  // toast and returns before any post.
  test('logged out nothing is asked; an incomplete form is not sent; a login fetches the defaults', async () => {
    const posts = answerPosts({ toAppointAuctionPage: DEFAULTS });
    await renderPage(<EntrustPage />);
    await settle();
    expect(input('标的描述').placeholder).toBe('请输入标的描述');
    fireEvent.change(input('标的描述'), { target: { value: '叉车' } });
    await confirm();
    expect(world.toasts).toEqual(['信息填写不完整']);
    expect(postedFields(posts, 'addAppointauction')).toEqual([]);

    // The user is stored before the event is fired: the event only says that someone logged in,
    // and the fetch it starts needs the session to be there already.
    await saveStoredUser(USER);
    act(() => eventBus.fire(new LoginEvent(true)));
    await waitFor(() => expect(input('单位名称').placeholder).toBe('示例公司'));
    // One post in all: the opening while logged out sent none, so this one belongs to the login.
    expect(postedFields(posts, 'toAppointAuctionPage')).toHaveLength(1);
  });

  test('logged out a full form goes out typed, without userId and without a token (a null field is not sent)', async () => {
    const posts = answerPosts({ addAppointauction: answered({ rspCode: '20000', rspMsg: '提交成功' }) });
    await renderPage(<EntrustPage />);
    await settle();
    const typed = { 标的描述: 'a', 联系人: 'b', 联系电话: 'c', 电子邮箱: 'd', 单位名称: 'e' };
    for (const [label, value] of Object.entries(typed)) fireEvent.change(input(label), { target: { value } });
    await confirm();
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([]);
    expect(postedFields(posts, 'addAppointauction')).toEqual([{ auctionDescription: 'a', contectName: 'b', phone: 'c', email: 'd', companyName: 'e', token: null }]);
  });

  // Rows run from no answer at all, through coded replies, to replies that have only words. The
  // code decides when there is one: 1006 keeps the form open even though "提交不成功" contains "成功".
  // Without a code the words decide, and "提交未成功" must count as a refusal. When the back end sends
  // no words, the form's own texts for done and refused step in.
  test.each([
    ['no answer: the network text, the form stays', unanswered(), '网络异常，请稍后重试', true],
    ['taken without rspMsg: said in the app\'s words, and the form closes', answered({ rspCode: '20000' }), '提交成功', false],
    ['a refusal with rspMsg: shown, and the form stays', answered({ rspCode: '1006', rspMsg: '今日提交次数已达上限' }), '今日提交次数已达上限', true],
    ['a refusal without words: said it failed, and the form stays', answered({ rspCode: '1006' }), '提交失败，请稍后重试', true],
    ['a refusal whose words hold "成功": shown, and the form stays', answered({ rspCode: '1006', rspMsg: '提交不成功' }), '提交不成功', true],
    ['without a code, words that say it was taken: the form closes', answered({ rspMsg: '提交成功' }), '提交成功', false],
    ['without a code, words that deny it: the form stays', answered({ rspMsg: '提交未成功' }), '提交未成功', true],
  ])('%s', async (_name, answer, toast, stays) => {
    await saveStoredUser(USER);
    answerPosts({ toAppointAuctionPage: DEFAULTS, addAppointauction: answer });
    const { nav } = await renderPage(<EntrustPage />);
    await settle();
    await confirm();
    expect(world.toasts).toEqual(toast === null ? [] : [toast]);
    expect(nav.depth).toBe(stays ? 1 : 0);
    if (stays) expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  test('a refused request keeps what was typed; the next tap sends it again', async () => {
    await saveStoredUser(USER);
    let answer = answered({ rspCode: '1006', rspMsg: '今日提交次数已达上限' });
    // Given as a function, so each post reads the current value of answer and the second tap can
    // get a different reply from the first.
    const posts = answerPosts({ toAppointAuctionPage: DEFAULTS, addAppointauction: () => answer });
    const { nav } = await renderPage(<EntrustPage />);
    await settle();
    fireEvent.change(input('标的描述'), { target: { value: '废旧变压器三台' } });
    await confirm();
    // Saving writes to the values behind the hints and leaves the typed texts alone, so a refusal
    // has nothing to restore.
    expect((input('标的描述') as HTMLInputElement).value).toBe('废旧变压器三台');
    answer = answered({ rspCode: '20000', rspMsg: '提交成功' });
    await confirm();
    expect(postedFields(posts, 'addAppointauction').map((fields) => fields?.auctionDescription)).toEqual(['废旧变压器三台', '废旧变压器三台']);
    expect(world.toasts).toEqual(['今日提交次数已达上限', '提交成功']);
    expect(nav.depth).toBe(0);
  });

  test('taps while the request runs are ignored, and the button spins', async () => {
    await saveStoredUser(USER);
    // Left unresolved, this answer keeps the submission running for as long as the test needs to
    // tap again.
    const answer = deferred<HttpResponse>();
    const posts = answerPosts({ toAppointAuctionPage: DEFAULTS, addAppointauction: () => answer.promise });
    await renderPage(<EntrustPage />);
    await settle();
    await confirm();
    const button = document.querySelector('.submit-button') as HTMLButtonElement;
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      fireEvent.click(button);
    });
    // Still the single post of the first tap; the second one reached a button whose submission was
    // under way.
    expect(postedFields(posts, 'addAppointauction')).toHaveLength(1);
    // Refused, the form stays: its button is free again.
    await act(async () => answer.resolve(answered({ rspCode: '1006', rspMsg: '今日提交次数已达上限' })));
    await settle();
    expect(button.getAttribute('aria-busy')).toBeNull();
  });
});
