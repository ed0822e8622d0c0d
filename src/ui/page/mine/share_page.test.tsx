/*
 * Drives the share page by tapping its buttons and reads the outcome from `world`, which records
 * the calls to WeChat and the toasts. WeChat's answer is scripted before the tap that uses it,
 * because the page asks for the share inside the click. One test skips the page and calls
 * `shareOf` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle } from '@/test/test_kit';
import { SHARE_FAILED_TOAST } from '@/common/utils/common_views';
import { SharePage, shareOf, SHARED_PAGES, SITE_ICON_PATH } from './share_page';

const world = accountWorldPerTest();
const SITE = 'http://127.0.0.1:8787';

const shares = () => world.weChat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args);

/**
 * The back end answers with an empty list, so the two rows the tests find come from `SHARED_PAGES`
 * and not from the reply.
 */
async function openShare() {
  const posts = answerPosts({ getShareUrlList: answered({ rspCode: '20000', rspData: [] }) });
  await renderPage(<SharePage />);
  return posts;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  await settle();
}

describe('the share page', () => {
  test('asks for the share links once, without fields, and shows one section of two rows under "分享"', async () => {
    const posts = await openShare();
    expect(postedFields(posts, 'getShareUrlList')).toEqual([{}]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('分享');
    expect(screen.getByRole('region', { name: '分享' }).querySelectorAll('button').length).toBe(2);
  });

  test.each([
    ['邀请下载', { webPageUrl: `${SITE}/pelkoApp.jsp`, title: 'Tarvox网', description: '二手设备服务商' }],
    ['分享供求', { webPageUrl: `${SITE}/pelkoui/page/supply/publishSupply.html`, title: '发布供求信息', description: '促成二手、闲置设备交易' }],
  ])('"%s" shares its page of the site to a chat, with the app icon', async (label, page) => {
    await openShare();
    await tap(label);
    expect(shares()).toEqual([{ scene: 'session', ...page, thumbnailUrl: import.meta.env.VITE_SHARE_ICON_URL, compressThumbnail: true }]);
    expect(world.toasts).toEqual([]);
  });

  test('without a configured icon, the app icon on the site', () => {
    // Origin and icon are passed in, so the result does not hang on the settings; an empty icon
    // falls through the `||` to the site's own.
    expect(shareOf(SHARED_PAGES[0]!, 'https://www.example.com', '').thumbnailUrl).toBe(`https://www.example.com${SITE_ICON_PATH}`);
  });

  // A rejection and a `false` reach different handlers of the page's `then`, and both must end in
  // the same toast.
  test.each([
    ['WeChat is missing', () => void (world.weChat.installed = false)],
    ['WeChat refuses', () => world.weChat.answer('shareWebPage', new Error('refused'))],
    ['WeChat does not take it', () => world.weChat.answer('shareWebPage', false)],
  ])('%s: the share failure is told', async (_case, script) => {
    script();
    await openShare();
    await tap('邀请下载');
    expect(world.toasts).toEqual([SHARE_FAILED_TOAST]);
  });

  // The second tap is dropped, not queued: after the first share resolves, one more tap brings the
  // count to 2, where a queue would have made it 3.
  test('taps while a share is under way wait for it', async () => {
    const pending = deferred<boolean>();
    world.weChat.answer('shareWebPage', () => pending.promise);
    await openShare();
    await tap('邀请下载');
    await tap('分享供求');
    expect(shares()).toHaveLength(1);
    await act(async () => pending.resolve(true));
    await tap('分享供求');
    expect(shares()).toHaveLength(2);
  });
});
