/*
 * Renders the consignment list page against canned endpoint answers and checks its rows, end or
 * failure text, posted fields and the page left on top. Each case stores a user, registers the
 * answers, then renders and settles. That order matters because the page sends its first request
 * as it opens, with the stored user's token in the posted fields.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, settle, topPage } from '@/test/test_kit';
import { EntrustPage as ConsignmentList } from './page_entrust';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

describe('"我的委托"', () => {
  test('each request with whether it was taken up; a short page ends the list', async () => {
    await saveStoredUser(USER);
    const posts = answerPosts({
      toAppointauctionList: answered({ rspData: { appointAuctionList: [{ id: 1, auctionDescription: '车床', status: 0 }, { id: 2, auctionDescription: '叉车', status: 1 }, { id: 3, auctionDescription: '吊车', status: 2 }] } }),
    });
    await renderPage(<ConsignmentList />);
    await settle();
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // Only `status` 0 counts as not taken up, so 0, 1 and 2 read 未受理, 已受理 and 已受理.
    expect(rows).toEqual(['车床未受理', '叉车已受理', '吊车已受理']);
    // Three rows are fewer than the 20 of a full page, so the list ends after one request.
    expect(screen.getByText('暂无更多')).toBeTruthy();
    expect(postedFields(posts, 'toAppointauctionList')).toEqual([{ pageNum: 1, token: 'tok-1' }]);
  });

  test.each([
    ['an answer without rspData shows no rows', answered({ success: '' }), '暂无更多'],
    ['a list of another kind is a failed load', answered({ rspData: { appointAuctionList: 'none' } }), '加载失败'],
  ])('%s', async (_name, answer, text) => {
    await saveStoredUser(USER);
    answerPosts({ toAppointauctionList: answer });
    await renderPage(<ConsignmentList />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an expired login closes the list and opens the login page', async () => {
    await saveStoredUser(USER);
    answerPosts({ toAppointauctionList: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav } = await renderPage(<ConsignmentList />);
    await settle();
    // The toast has its own wording, longer than the `message` in the answer.
    expect(world.toasts).toContain('登录失效,请重新登录');
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});
