/*
 * Renders what the shared view builders return and checks the resulting elements, styles and taps.
 * The builders are plain functions returning React nodes, so each result is wrapped in a fragment
 * for rendering. The stylesheet is added to the document once, because some checks read computed
 * styles. Every test starts with the same server origin, and afterwards any open sheet is closed
 * and the origin reset. The login and share tests also need a store and a navigator, which a
 * helper creates afresh.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setApiOrigin } from '@/api/api_pelko';
import { NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import type { BuildContext } from '@/common/build_context';
import {
  buildColerTag,
  buildGridItem,
  buildHorizontalDivider,
  buildLocationText,
  buildLoginInfo,
  buildNetworkImage,
  buildShareBottomActionSheet,
  buildSubmitButton,
  buildVerticalDivider,
  getImageServerPath,
  HAIRLINE_COLOR,
  PLACEHOLDER_PICTURE,
  shareSceneOf,
  showMoreLoadingWidget,
  showNotMoreWidget,
  SPACER_COLOR,
} from './common_views';

/**
 * The origin set before each test plus the document path; expected picture addresses start with it
 * unless a test sets another origin.
 */
const BASE = 'https://img.example.com/webdoc/';

beforeAll(() => {
  const style = document.createElement('style');
  // The corner radius, maximum width and ellipsis come from this stylesheet and not from inline
  // styles, so the computed-style checks need its rules in the document.
  style.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'common_views.css'), 'utf8');
  document.head.appendChild(style);
});
beforeEach(() => setApiOrigin('https://img.example.com'));
afterEach(async () => {
  setApiOrigin(null);
  // A tap on the barrier closes a sheet that a test left open; hosts already closing are skipped.
  for (const barrier of document.querySelectorAll('.modal-sheet-host:not([data-closing]) .modal-sheet-barrier')) await userEvent.click(barrier);
  // Waits until the sheet is gone, otherwise the next test could find the old dialog beside its
  // own.
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
});

function context(): BuildContext {
  const store = createAppStore();
  const navigator = new NavigatorController({}, 0);
  // Gives the navigator a first page, so that a page opened by a test lands on top of it. The
  // returned promise is deliberately not awaited.
  void navigator.push('home');
  return { getState: store.getState, dispatch: store.dispatch, navigator };
}

describe('getImageServerPath', () => {
  // Every backslash is replaced, not just the first, and nothing is percent-encoded. The doubled
  // backslashes in these literals are single ones in the path.
  test.each([
    ['none', null, ''],
    ['undefined', undefined, ''],
    ['the empty text', '', ''],
    ['a Windows path', 'upload\\2021\\05\\pump.jpg', `${BASE}upload/2021/05/pump.jpg`],
    ['a path with slashes', 'upload/2021/pump.jpg', `${BASE}upload/2021/pump.jpg`],
    ['mixed separators', 'upload\\2021/pump.jpg', `${BASE}upload/2021/pump.jpg`],
    ['a leading slash is kept: two slashes after webdoc', '/upload/pump.jpg', `${BASE}/upload/pump.jpg`],
    ['a leading backslash becomes the same two slashes', '\\upload\\pump.jpg', `${BASE}/upload/pump.jpg`],
    ['Chinese file names as they are', 'upload\\设备 图片.png', `${BASE}upload/设备 图片.png`],
  ])('%s', (_name, path, expected) => {
    expect(getImageServerPath(path)).toBe(expected);
  });

  test('follows the configured origin', () => {
    // The origin is given with a trailing slash, yet one slash is expected before webdoc.
    // getImageServerPath only joins its parts, so the slash has to be gone from the origin it
    // receives.
    setApiOrigin('https://other.example.org/');
    expect(getImageServerPath('a.jpg')).toBe('https://other.example.org/webdoc/a.jpg');
  });
});

describe('buildNetworkImage', () => {
  // Reads the attribute as written, since the src property would return a resolved address.
  const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  // An empty path gives an empty address, so the remote picture element is not rendered at all and
  // the state never leaves loading. A single img, the placeholder, therefore shows that nothing is
  // requested.
  test.each([null, undefined, ''])('path %s: the placeholder at the requested size, no download', (path) => {
    const { container } = render(<>{buildNetworkImage(path, { height: 60, width: 80 })}</>);
    const frame = container.querySelector<HTMLElement>('.network-image');
    expect(frame?.style.height).toBe('60px');
    expect(frame?.style.width).toBe('80px');
    expect(frame && getComputedStyle(frame).borderRadius).toBe('10px');
    const srcs = pictures(container);
    expect(srcs).toHaveLength(1);
    expect(srcs[0]).toBe(PLACEHOLDER_PICTURE);
  });

  test('100 × 100 by default', () => {
    const { container } = render(<>{buildNetworkImage('a.jpg')}</>);
    const frame = container.querySelector<HTMLElement>('.network-image');
    expect([frame?.style.width, frame?.style.height]).toEqual(['100px', '100px']);
  });

  test('loads lazily with the placeholder until it arrives', () => {
    const { container } = render(<>{buildNetworkImage('upload\\a.jpg')}</>);
    const picture = container.querySelector<HTMLImageElement>('.network-image-picture');
    expect(picture?.getAttribute('src')).toBe(`${BASE}upload/a.jpg`);
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(container.querySelector('.network-image-placeholder')).not.toBeNull();
    // The event is fired by hand, so the test needs no network; it switches the state to loaded,
    // which removes the placeholder and keeps the picture.
    fireEvent.load(picture as HTMLImageElement);
    expect(container.querySelector('.network-image-placeholder')).toBeNull();
  });

  test('a picture that fails to load leaves the placeholder; a new path tries again', () => {
    const { container, rerender } = render(<>{buildNetworkImage('broken.jpg')}</>);
    fireEvent.error(container.querySelector('.network-image-picture') as HTMLImageElement);
    expect(container.querySelector('.network-image-picture')).toBeNull();
    expect(pictures(container)).toEqual([PLACEHOLDER_PICTURE]);
    // The component stores its load state together with the address it belongs to. The failure
    // recorded for broken.jpg does not match the new address, so the state counts as loading again
    // and the picture element returns.
    rerender(<>{buildNetworkImage('fine.jpg')}</>);
    expect(container.querySelector('.network-image-picture')?.getAttribute('src')).toBe(`${BASE}fine.jpg`);
  });
});

describe('dividers', () => {
  // The colour depends on the height being exactly 0.5, which is why even 1 gives the spacer
  // colour.
  test.each([
    ['the default is a grey hairline', undefined, '0.5px', HAIRLINE_COLOR],
    ['0.5 given is the same hairline', 0.5, '0.5px', HAIRLINE_COLOR],
    ['10 is a light spacer band', 10, '10px', SPACER_COLOR],
    ['1 is a spacer band too', 1, '1px', SPACER_COLOR],
  ])('%s', (_name, height, cssHeight, color) => {
    const { container } = render(<>{buildHorizontalDivider(height === undefined ? {} : { height })}</>);
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.height).toBe(cssHeight);
    expect(band.style.background).toBe(color);
  });

  // The numbers hold alpha first and CSS holds it last: C8 moves to the end of b4b4b4, while the
  // opaque FF is left out.
  test('the colours are 0xC8B4B4B4 and 0xFFF2F3F5', () => {
    expect(HAIRLINE_COLOR).toBe('#b4b4b4c8');
    expect(SPACER_COLOR).toBe('#f2f3f5');
  });

  test('the vertical rule is 0.5 × 30 in the hairline grey', () => {
    const { container } = render(<>{buildVerticalDivider()}</>);
    const rule = container.firstElementChild as HTMLElement;
    expect([rule.style.width, rule.style.height, rule.style.background]).toEqual(['0.5px', '30px', HAIRLINE_COLOR]);
  });
});

describe('buildLocationText', () => {
  test.each([null, undefined, ''])('%s gives nothing', (place) => {
    // The builder ignores its context argument, so null is enough here.
    const { container } = render(<>{buildLocationText(null, place)}</>);
    expect(container.childElementCount).toBe(0);
  });

  test('a long place stays on one line at most 70 wide, cut with an ellipsis', () => {
    const place = '内蒙古自治区鄂尔多斯市伊金霍洛旗';
    render(<>{buildLocationText(null, place)}</>);
    // The style rules are checked, not a measured cut: the full place name stays in the element's
    // text.
    const style = getComputedStyle(screen.getByText(place));
    expect(style.maxWidth).toBe('70px');
    expect(style.whiteSpace).toBe('nowrap');
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.overflow).toBe('hidden');
  });
});

describe('list footers', () => {
  test('the end of the data', () => {
    render(<>{showNotMoreWidget()}</>);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('the next page loading', () => {
    render(<>{showMoreLoadingWidget()}</>);
    // The spinner is a drawing without text, so the status row's text is the label alone.
    expect(screen.getByRole('status').textContent).toBe('正在加载中...');
  });
});

describe('buildSubmitButton', () => {
  test('enabled: the label, and a tap runs the action', async () => {
    const pressed = vi.fn();
    render(<>{buildSubmitButton(null, '登录', pressed, true)}</>);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(document.querySelector('.activity-indicator')).toBeNull();
  });

  test('disabled: the spinner in place of the label, and taps do nothing', async () => {
    const pressed = vi.fn();
    render(<>{buildSubmitButton(null, '登录', pressed, false)}</>);
    // While disabled, the label moves to aria-label, so the button is still found by name although
    // its text is empty.
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.textContent).toBe('');
    expect(button.querySelector('.activity-indicator')).not.toBeNull();
    await userEvent.click(button);
    // Sends the click event directly, in addition to the simulated user click, so both routes are
    // shown to leave the action alone.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe('buildColerTag', () => {
  test.each([null, undefined, ''])('%s gives nothing', (text) => {
    const { container } = render(<>{buildColerTag(text, '#f00')}</>);
    expect(container.childElementCount).toBe(0);
  });

  test('text and border in the colour', () => {
    // A number is read as ARGB, so 0xfff03752 becomes #f03752; a string such as '#f00' is used as
    // given.
    render(<>{buildColerTag('拍卖中', 0xfff03752)}</>);
    const tag = screen.getByText('拍卖中');
    expect([tag.style.color, tag.style.borderColor]).toEqual(['#f03752', '#f03752']);
  });
});

describe('buildGridItem', () => {
  // Returns null when there is no badge, which keeps a missing badge apart from one with empty
  // text.
  const badge = () => document.querySelector('.grid-item-badge')?.textContent ?? null;

  // A badge needs a number above 0. An absent count takes the default 0, while null bypasses the
  // default and fails the number check.
  test.each([
    ['none', null, null],
    ['absent', undefined, null],
    ['0', 0, null],
    ['negative', -3, null],
    ['1', 1, '1'],
    ['120, not capped', 120, '120'],
  ])('totalNum %s: badge %s', (_name, totalNum, shown) => {
    render(<>{buildGridItem('icon.svg', '我的拍卖', null, totalNum === undefined ? {} : { totalNum })}</>);
    expect(badge()).toBe(shown);
  });

  test.each([
    ['without a badge', 0, null],
    ['with a badge', 7, '7'],
  ])('%s the cell is named by its label alone, the count describes it', (_name, totalNum, description) => {
    render(<>{buildGridItem('icon.svg', '我的拍卖', null, { totalNum })}</>);
    // The exact name match would fail if the count became part of the cell's name, for instance as
    // "我的拍卖7".
    const cell = screen.getByRole('button', { name: '我的拍卖' });
    const describedBy = cell.getAttribute('aria-describedby');
    expect(describedBy === null ? null : document.getElementById(describedBy)?.textContent).toBe(description);
  });

  test('a tap anywhere on the cell runs onTap', async () => {
    const tapped = vi.fn();
    render(<>{buildGridItem('icon.svg', '我的拍卖', tapped, { totalNum: 2 })}</>);
    // The badge and the label both lie inside the button, so a click on either bubbles up to its
    // handler.
    await userEvent.click(screen.getByText('2'));
    await userEvent.click(screen.getByText('我的拍卖'));
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

test('buildLoginInfo: "立即登录" opens the login page as a full-screen dialog', async () => {
  const ctx = context();
  // The builder works with the context passed to it, so no provider has to surround the rendered
  // view.
  render(<>{buildLoginInfo(ctx)}</>);
  expect(screen.getByText('请登录后查看')).toBeTruthy();
  await userEvent.click(screen.getByRole('button', { name: '立即登录' }));
  const top = ctx.navigator.top;
  expect(top?.route.name).toBe('LoginPage');
  expect(top?.route.transition).toBe('fullscreenDialog');
});

describe('buildShareBottomActionSheet', () => {
  /** Opens the sheet and waits for it (its code loads with the first share); `closed` ends with it. */
  async function openSheet(onShare?: (index: number) => void): Promise<{ closed: Promise<void> }> {
    // The assertion is needed because the compiler cannot see that the callback passed to act
    // assigns the variable.
    let closed!: Promise<void>;
    act(() => {
      closed = buildShareBottomActionSheet(context(), onShare);
    });
    await screen.findByRole('dialog');
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be adopted, and awaiting openSheet would then last until the sheet closed.
    return { closed };
  }

  test.each([
    ['好友', 0],
    ['朋友圈', 1],
    ['收藏', 2],
  ])('tapping "%s" calls onShare(%i) and leaves the sheet open', async (label, index) => {
    const onShare = vi.fn();
    await openSheet(onShare);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole call list proves one call with the index as its only argument.
    expect(onShare.mock.calls).toEqual([[index]]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  test('the targets in order, then "取消", which closes the sheet', async () => {
    const { closed } = await openSheet(() => undefined);
    // Button order follows the target table, whose positions are the indexes passed to onShare;
    // the cancel button comes after them.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['好友', '朋友圈', '收藏', '取消']);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    // The dialog's removal is awaited separately, so the test does not assume that it has left the
    // document when the promise resolves.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The sheet stays open at the end of this test and is closed by the cleanup after it.
  test('without a callback a target tap does nothing', async () => {
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // 3 and -1 are integers but find no entry in the table of three, so they give null; 1.5 is
  // turned away by the integer check before the lookup.
  test.each([
    [0, 'session'],
    [1, 'timeline'],
    [2, 'favorite'],
    [3, null],
    [-1, null],
    [1.5, null],
  ])('index %s shares to %s', (index, scene) => {
    expect(shareSceneOf(index)).toBe(scene);
  });
});
