/*
 * These tests render the two web-site guide pages and compare every line on screen, in order, with
 * the expected texts. A helper turns each rendered line into a title and subtitle pair, so one
 * array comparison catches a missing, extra or reordered step. The bare host name that both pages
 * put into their first step is tested on its own at the end.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderPage } from '@/test/test_kit';
import { ApplyBidflow, AuthorPage, siteHostName } from './guide_pages';

/** The lines of the guide on screen: each title, and its subtitle with the red words marked. */
const lines = () =>
  [...document.querySelectorAll('.guide-line')].map((line) => {
    const subtitle = line.querySelector('.guide-subtitle');
    // Stays undefined for a line without a subtitle or without red words. The red span lies inside
    // the subtitle, so its words show up twice in the result: in the text and again in the mark.
    const red = subtitle?.querySelector('.guide-relogin')?.textContent;
    return [line.querySelector('.guide-title')?.textContent, subtitle ? `${subtitle.textContent}${red ? ` [red: ${red}]` : ''}` : null];
  });

const HOST = '127.0.0.1';
const COMMON = [
  [`1、访问${HOST}`, '用电脑浏览器打开网址'],
  ['2、登录Tarvox网账号', '在电脑浏览器中登录Tarvox网账号'],
];

describe('the company certification guide', () => {
  test.each([
    ['without a flag', {}, '进入-【用户中心】-【企业信息】-【企业信息】'],
    ['with the flag false', { flag: false }, '进入-【用户中心】-【企业信息】-【企业信息】'],
    ['with the flag true', { flag: true }, '进入-【用户中心】-【参与转让】,按照界面的提示依次操作'],
  ])('%s', async (_case, props, step3) => {
    await renderPage(<AuthorPage {...props} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('企业认证');
    expect(lines()).toEqual([
      ['企业认证流程', null],
      ...COMMON,
      ['3、进行企业认证', step3],
      ['4、审核成功', '预计1个工作日内审核完成'],
      ['5、获得最新权限', '请收到审核成功的短信或邮件后,重新登录 [red: 重新登录]'],
    ]);
    // The back button is the one button allowed, since the guide is only read.
    expect(screen.queryAllByRole('button').filter((button) => button.getAttribute('aria-label') !== '返回')).toEqual([]);
  });
});

describe('the application guide', () => {
  test.each([
    ['kind 1: a bidder', 1, '申请为投标方', '【采购招投标】-【申请投标资格】'],
    ['kind 2: a transferor', 2, '申请为转让方', '【设备资产转让】-【申请为转让方】'],
    ['any other kind: a transferor', 0, '申请为转让方', '【设备资产转让】-【申请为转让方】'],
  ])('%s', async (_case, kind, label, path) => {
    await renderPage(<ApplyBidflow kind={kind} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`${label}流程`);
    expect(lines()).toEqual([
      [`${label}流程`, null],
      ...COMMON,
      ['3、进行企业认证(如果此步骤已完成,直接进入下一步)', '进入-【用户中心】-【企业信息】-【企业信息】审核通过后'],
      [`4、${label}`, `进入-【用户中心】-${path}`],
      ['5、审核成功', '预计1个工作日内审核完成'],
      ['6、获得最新权限', '请收到审核成功的短信或邮件后,重新登录 [red: 重新登录]'],
    ]);
  });
});

// The last two origins make the `URL` constructor throw, which must come out as an empty name and
// not as an error.
test.each([
  ['a site with a path and port', 'https://www.example.com:8443/', 'www.example.com'],
  ['no site', '', ''],
  ['no address', 'not a url', ''],
])('the site is named by its bare host name: %s', (_case, origin, host) => {
  expect(siteHostName(origin)).toBe(host);
});
