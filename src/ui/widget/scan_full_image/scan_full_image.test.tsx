/*
 * Checks the full-screen picture viewer in two parts: `scanPages`, which turns a list of images
 * into page descriptions, and the viewer itself, opened through `showScanFullImage` on a real
 * navigator. The viewer tests start with an album page on the stack, so an open viewer makes two
 * entries and a closed one leaves one. Closing goes through `CustomRoute`, which pops only after
 * its shrinking time, so tests move a fake clock forward before they look at the stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiOrigin } from '@/api/api_pelko';
import type { BuildContext } from '@/common/build_context';
import { registerPages, type PageTable } from '@/common/navigation/page_registry';
import type { RouteParams } from '@/common/navigation/route_table';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { testPageTable } from '@/test/page_table';
import { CustomRoute } from './custom_route';
import { ScanFullImage, scanPages, showScanFullImage, type ScanImageItem } from './scan_full_image';

// Turns off antd-mobile's own animations. The 300 ms of `CustomRoute` is a separate timer and
// still has to be waited out.
beforeAll(() => reduceMotion());

/**
 * The address expected for a stored file: its path under `/webdoc/` on the API's origin.
 */
const doc = (path: string) => `${apiOrigin()}/webdoc/${path}`;

describe('scanPages', () => {
  const picked = new Blob(['x'], { type: 'image/png' });
  // One object used at positions 0 and 2 of the same list, for the case where the later page must
  // repeat tag 0 and not take tag 2.
  const shared = { filePath: 'a.jpg' };

  // Each row is a name, the input list and the pages expected. A `null` tag counts as no tag, so
  // the position is used: `a.jpg` with `tag: null` at position 0 gets tag 0.
  test.each<[string, readonly ScanImageItem[] | null | undefined, unknown[]]>([
    ['none: one blank page', null, [{ kind: 'blank' }]],
    ['empty: one blank page', [], [{ kind: 'blank' }]],
    [
      'stored files: the tag, else the position',
      [{ filePath: 'a.jpg', tag: 'image' }, { filePath: 'b.jpg' }],
      [
        { kind: 'server', src: doc('a.jpg'), tag: 'image' },
        { kind: 'server', src: doc('b.jpg'), tag: 1 },
      ],
    ],
    [
      'a picked file at position 2',
      [{ filePath: 'a.jpg', tag: null }, { filePath: 'b.jpg' }, picked],
      [
        { kind: 'server', src: doc('a.jpg'), tag: 0 },
        { kind: 'server', src: doc('b.jpg'), tag: 1 },
        { kind: 'file', file: picked, tag: 2 },
      ],
    ],
    ['backslashes become slashes', [{ filePath: 'up\\2024\\c.png' }], [{ kind: 'server', src: doc('up/2024/c.png'), tag: 0 }]],
    ['a missing, empty or non-text path gives an empty address', [{}, { filePath: '' }, { filePath: 7 }], [
      { kind: 'server', src: '', tag: 0 },
      { kind: 'server', src: '', tag: 1 },
      { kind: 'server', src: '', tag: 2 },
    ]],
    ['the same item twice keeps its first position', [shared, { filePath: 'b.jpg' }, shared], [
      { kind: 'server', src: doc('a.jpg'), tag: 0 },
      { kind: 'server', src: doc('b.jpg'), tag: 1 },
      { kind: 'server', src: doc('a.jpg'), tag: 0 },
    ]],
  ])('%s', (_name, images, pages) => {
    expect(scanPages(images)).toEqual(pages);
  });
});

describe('ScanFullImage', () => {
  let nav: NavigatorController;
  let context: BuildContext;
  // The viewer page as the app's page table has it, drawn at once (the test table loads pages lazily).
  const viewerPage = (props: RouteParams['ScanFullImage']) => (
    <CustomRoute>
      <ScanFullImage {...props} />
    </CustomRoute>
  );
  beforeEach(() => {
    // The fake clock also advances along with real time. Without that, the short timer waits
    // inside user-event would never end and the clicks would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const pages = testPageTable();
    // Answers only the `ScanFullImage` entry with the directly drawn page; other names fall
    // through to the test table.
    registerPages(new Proxy(pages, { get: (table, name) => (name === 'ScanFullImage' ? viewerPage : table[name as keyof PageTable]) }));
    nav = new NavigatorController({}, 0);
    const store = createAppStore();
    context = { getState: store.getState, dispatch: store.dispatch, navigator: nav };
    // The album page lies under the viewer. A second pop by mistake would remove it, which the
    // stack length would show.
    void nav.push(<p>相册</p>, { transition: 'none' });
    render(<Navigator controller={nav} />);
  });
  // Gives later tests real timers and a plain page table again in place of the Proxy.
  afterEach(() => {
    vi.useRealTimers();
    registerPages(testPageTable());
  });

  // Opens the viewer inside `act` so that it is drawn on return. The promise settles only later,
  // when the viewer closes, so the flag is handed out as a function that reads its current value.
  const open = (images: readonly ScanImageItem[] | null, initialIndex = 0) => {
    let closed = false;
    act(() => {
      void showScanFullImage(context, { backgroundColor: 'transparent', images, initialIndex }).then(() => (closed = true));
    });
    return { isClosed: () => closed };
  };
  const route = () => document.querySelector('.custom-route');
  const activeSlide = () => document.querySelector('.adm-swiper-slide-active [data-index]')?.getAttribute('data-index');
  const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.scan-full-image-picture')];
  // Advances exactly `CUSTOM_ROUTE_MS`, so the pending pop fires. The async form also lets promise
  // callbacks run, such as the one that sets `closed`.
  const finish = async () => {
    await act(() => vi.advanceTimersByTimeAsync(300));
  };

  const TWO = [{ filePath: 'a.jpg', tag: 'image' }, { filePath: 'b.jpg' }];

  test('opens growing, on the page asked for, each picture carrying its tag', () => {
    open(TWO, 1);
    expect(route()!.className).toContain('custom-route-entering');
    expect(activeSlide()).toBe('1');
    // Data attributes hold text, so the position 1 that stands in for the second picture's tag
    // reads back as `'1'`.
    expect(pictures().map((img) => [img.getAttribute('src'), img.dataset.heroTag])).toEqual([
      [doc('a.jpg'), 'image'],
      [doc('b.jpg'), '1'],
    ]);
  });

  test('a tag that is no text (an object of the reply) opens the viewer all the same', () => {
    // Turning the first tag into text would throw, because its `toString` is not a function, and
    // the array would become `1,2`. Both must end up as an empty attribute instead.
    open([{ filePath: 'a.jpg', tag: { toString: 0 } }, { filePath: 'b.jpg', tag: [1, 2] }]);
    expect(pictures().map((img) => [img.getAttribute('src'), img.dataset.heroTag])).toEqual([
      [doc('a.jpg'), ''],
      [doc('b.jpg'), ''],
    ]);
  });

  // The targets are functions because the elements exist only once the viewer has been opened
  // inside the test.
  test.each([
    ['a tap on the picture', () => pictures()[0]!],
    ['the back arrow', () => screen.getByRole('button', { name: '返回' })],
  ])('%s shrinks the viewer away and then closes it', async (_name, target) => {
    const viewer = open(TWO);
    await userEvent.click(target());
    expect(route()!.className).toContain('custom-route-exiting');
    // The route is still on the stack while the page shrinks; it leaves only when the timer fires.
    expect(nav.stack).toHaveLength(2);
    await finish();
    expect(nav.stack).toHaveLength(1);
    expect(route()).toBeNull();
    expect(viewer.isClosed()).toBe(true);
  });

  test('the back key also shrinks the viewer before it closes', async () => {
    open(TWO);
    let kept = false;
    await act(async () => {
      kept = await nav.maybePop();
    });
    // `CustomRoute` answers the back key by starting its own close and refusing the immediate pop,
    // yet the key still counts as handled.
    expect(kept).toBe(true);
    expect(route()!.className).toContain('custom-route-exiting');
    await finish();
    expect(nav.stack).toHaveLength(1);
  });

  test('closing twice in a row closes only the viewer', async () => {
    open(TWO);
    await userEvent.click(pictures()[0]!);
    // The second click arrives while the timer is pending, so `close` returns early. Time is then
    // advanced twice, to give a stray second pop the chance to show itself.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await finish();
    await finish();
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('相册')).toBeTruthy();
  });

  test('without pictures: one blank page that a tap does not close; the back arrow does', async () => {
    open(null);
    expect(document.querySelectorAll('.scan-full-image-slide')).toHaveLength(1);
    await userEvent.click(document.querySelector('.scan-full-image-slide')!);
    await finish();
    // The full shrinking time has passed, so two entries prove that the tap started no close, not
    // merely that one is still under way.
    expect(nav.stack).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await finish();
    expect(nav.stack).toHaveLength(1);
  });

  test('an index beyond the list opens on the last picture', () => {
    // The last valid index of the two pictures is 1, so 5 is brought down to it.
    open(TWO, 5);
    expect(activeSlide()).toBe('1');
  });

  test('a picture that fails to load leaves its page empty and the arrow still closes', async () => {
    open([{ filePath: 'gone.jpg' }]);
    act(() => {
      // The load failure is simulated by sending the image an `error` event by hand.
      pictures()[0]!.dispatchEvent(new Event('error'));
    });
    expect(pictures()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await finish();
    expect(nav.stack).toHaveLength(1);
  });

  test('a picked file is shown from a local address that is released when the viewer closes', async () => {
    // Both URL functions are replaced, so the local address is a known text that can be followed
    // from creation to release.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const file = new Blob(['x'], { type: 'image/png' });
    open([{ filePath: 'a.jpg' }, { filePath: 'b.jpg' }, file], 2);
    expect(create).toHaveBeenCalledWith(file);
    expect(pictures()[2]!.getAttribute('src')).toBe('blob:local-1');
    expect(pictures()[2]!.dataset.heroTag).toBe('2');
    await userEvent.click(pictures()[2]!);
    await finish();
    // The release is checked after the shrinking time, once the viewer is off the stack, and must
    // name the same address that was created.
    expect(revoke).toHaveBeenCalledWith('blob:local-1');
  });
});
