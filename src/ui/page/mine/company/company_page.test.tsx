/*
 * Renders the company page against a canned toCompanyInfo reply and checks the rows, the number of
 * requests and the way out on an expired login. `open` takes a function that is run for each
 * request, which lets the failure cases answer first with an error and then with the full record.
 * `reply` is that full record, built around `VENDOR`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, topPage, unanswered } from '@/test/test_kit';
import { CompanyPage } from './company_page';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

beforeEach(async () => {
  await saveStoredUser(USER);
});

/**
 * There is no key for the business scope, so its row has to stay empty. The type is given both as
 * a number and in words, which lets the test see that the words are shown.
 */
const VENDOR: JsonObject = {
  vendorCode: 'GYS-1001',
  chnFullName: '南京演示机械有限公司',
  vendorType: 2,
  vendorTypeStr: '有限责任公司',
  legalRepresentative: '张三',
  foundedDate: '2008-06-18 00:00:00',
  licenseNo: '91320100MA1XXXXX0A',
  vendorAddress: '南京市江宁区',
  tel: '025-88888888',
};
const reply = (extra: JsonObject = {}) => answered({ userInfo: { userId: 1001 }, flag: 1, vendorInfo: VENDOR, ...extra });
/**
 * Pairs each label with its value in DOM order, so comparing the whole array also checks the order
 * of the rows.
 */
const shownRows = () => [...document.querySelectorAll('.company-row')].map((row) => [row.querySelector('.company-row-label')?.textContent, row.querySelector('.company-row-value')?.textContent]);

async function open(answer: () => HttpResponse) {
  const posts = answerPosts({ toCompanyInfo: answer });
  const rendered = await renderPage(<CompanyPage />);
  return { posts, ...rendered };
}

describe('the company page', () => {
  test('one request with the session; nine rows, the type in words, the founding date as sent and a missing scope empty', async () => {
    const { posts } = await open(() => reply());
    await waitFor(() => expect(shownRows()).toHaveLength(9));
    expect(shownRows()).toEqual([
      ['集团供应商代码：', 'GYS-1001'],
      ['公司名称：', '南京演示机械有限公司'],
      ['公司类型：', '有限责任公司'],
      ['法人代表：', '张三'],
      ['公司成立时间：', '2008-06-18 00:00:00'],
      ['统一社会信用代码：', '91320100MA1XXXXX0A'],
      ['公司经营范围：', ''],
      ['公司办公地址：', '南京市江宁区'],
      ['固定电话：', '025-88888888'],
    ]);
    // Opening the page posts once, and the token is the only field sent.
    expect(postedFields(posts, 'toCompanyInfo')).toEqual([{ token: 'tok-1' }]);
    expect(screen.getByText('公司信息')).toBeTruthy();
  });

  // The first two replies arrive as successes but lack a part the page needs; they must end in the
  // same failed view as a refusal or a failed request.
  test.each([
    ['a reply without the company', () => answered({ userInfo: { userId: 1001 } })],
    ['a reply without the user', () => answered({ vendorInfo: VENDOR })],
    ['a refusal', () => answered({ errorFlag: '1001', message: '系统繁忙' })],
    ['a failed request', () => unanswered()],
  ])('%s shows "加载失败" without asking again by itself; "重新加载" shows the rows', async (_name, first) => {
    let answer = first;
    // `answer` is looked up at the time of each request, so assigning it later changes what the
    // retry gets.
    const { posts } = await open(() => answer());
    await screen.findByText('加载失败');
    expect(postedFields(posts, 'toCompanyInfo')).toHaveLength(1);
    // The failed view already tells the user, so no toast may be raised beside it.
    expect(world.toasts).toEqual([]);
    answer = () => reply();
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    await waitFor(() => expect(shownRows()).toHaveLength(9));
    // One request from the opening and one from the button.
    expect(postedFields(posts, 'toCompanyInfo')).toHaveLength(2);
  });

  test('"9010" closes the page with "登录失效,请重新登录" and opens the login page', async () => {
    const { nav } = await open(() => answered({ errorFlag: '9010' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // The login message is shown even though the page asks for no toasts on ordinary failures.
    expect(world.toasts).toContain('登录失效,请重新登录');
    expect(document.querySelector('[data-page="CompanyPage"]')).toBeNull();
  });
});
