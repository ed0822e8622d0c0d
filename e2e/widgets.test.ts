// The shared widgets in a real browser, on the screens of the test-only gallery
// (e2e/gallery, built into dist-gallery/ by scripts/build_gallery.ts).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { ARTEFACTS, harnessForFile, pageErrors, visitorPhone } from './harness.ts';

/**
 * A ready folder, so the gallery must be built before these tests run, and they must start from
 * the directory that holds dist-gallery.
 */
const harness = harnessForFile({ dist: join(process.cwd(), 'dist-gallery') });

/**
 * Has to equal the phone's viewport: the viewer test compares its box with these numbers exactly.
 */
const SCREEN = { width: 390, height: 844 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens a gallery screen on a fresh phone, runs `body`, and checks that the page threw nothing. */
async function onScreen(hash: string, page: string, body: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  // The hash picks the gallery screen, and `page` names the app page to wait for before the body
  // starts.
  const phone = await visitorPhone(harness, { path: `/#${hash}`, waitFor: page });
  // Page errors are read only after the body has passed, so a failed check in it is reported as
  // itself. The context closes either way, which keeps one test's phone from outliving it.
  try {
    await body(phone.page, phone.context);
    assert.deepEqual(pageErrors(phone.page), []);
  } finally {
    await phone.context.close();
  }
}

/**
 * Playwright answers null for an element that is not visible. Failing here gives a clear message
 * and spares callers the null case.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/**
 * Touching an edge is allowed: x 0 with width 390 passes, while x 300 with width 91 ends at 391
 * and fails.
 */
function assertOnScreen(box: Box, what: string): void {
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= SCREEN.width && box.y + box.height <= SCREEN.height, `${what} lies within the screen: ${JSON.stringify(box)}`);
}

/**
 * Allows one pixel for fractional layout: against an expected 100, 100.8 passes and 101.5 fails.
 */
const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} is not ${expected}`);

/** What the element at a screen point belongs to: the first of `selectors` that contains it, or its tag. */
function hitAt(page: Page, x: number, y: number, selectors: readonly string[]): Promise<string> {
  return page.evaluate(
    ({ x, y, selectors }) => {
      // Takes viewport coordinates and answers the topmost element that accepts pointer input
      // there, so it tells what a tap would reach.
      const hit = document.elementFromPoint(x, y);
      if (!hit) return 'nothing';
      // The order of `selectors` decides, not nesting depth: if two of them contain the hit
      // element, the earlier one in the list is answered.
      return selectors.find((selector) => hit.closest(selector)) ?? hit.tagName;
    },
    { x, y, selectors },
  );
}

/** Finger gestures through the browser's touch input, as a phone delivers them. */
class Finger {
  /**
   * Opening the protocol session is asynchronous, which a constructor cannot wait for, so
   * instances come from `on`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page, context: BrowserContext): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    // The protocol wants an empty list of points for touchEnd, since no finger is left on the
    // screen. The coordinates are dropped in that case, which is why `lift` can pass zeros.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }

  async swipe(fromX: number, toX: number, y: number): Promise<void> {
    await this.send('touchStart', fromX, y);
    const steps = 8;
    // Starts at 1 because touchStart already stands at fromX. From 60 to 330 each step adds 270 /
    // 8 = 33.75, so the moves go to 93.75, 127.5 and on to exactly 330.
    for (let i = 1; i <= steps; i += 1) {
      await this.send('touchMove', fromX + ((toX - fromX) * i) / steps, y);
      // About one display frame between moves, so that the page sees a drag lasting some 130 ms
      // rather than a jump.
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await this.send('touchEnd', toX, y);
  }

  /** Puts the finger down and keeps it there. */
  async press(x: number, y: number): Promise<void> {
    // No touchEnd follows, so the caller has to call `lift` to end the gesture.
    await this.send('touchStart', x, y);
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', 0, 0);
  }
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

describe('drop-down filter bar', () => {
  const panel = (page: Page) => page.locator('.dropdown-menu-panel');
  // The closed panel stays in the document with height 0, so its height, not its presence, tells
  // whether it is open.
  const panelHeight = (page: Page) => panel(page).evaluate((el) => el.getBoundingClientRect().height);

  test('a cell opens its panel at the bar’s bottom edge over the list, masked below; a tap on the mask closes it', async () => {
    await onScreen('dropdown', 'GalleryDropdown', async (page) => {
      assert.equal(await page.locator('.gallery-row').count(), 30);
      const cell = page.getByRole('tab', { name: '全部类型' });
      await cell.tap();
      // Six kinds: 40 a choice and 4 more, once the panel has grown.
      await page.waitForFunction(() => document.querySelector('.dropdown-menu-panel')?.getBoundingClientRect().height === 6 * 40 + 4);

      // The boxes are read only now, with the panel at its full 244 pixels; during the growth the
      // panel and mask edges would still be moving.
      const header = await boxOf(page.locator('.dropdown-header'));
      const open = await boxOf(panel(page));
      const mask = await boxOf(page.getByTestId('dropdown-menu-mask'));
      const stack = await boxOf(page.locator('.gallery-stack'));
      near(open.y, header.y + header.height, 'the panel starts at the bar’s bottom edge');
      near(open.width, SCREEN.width, 'the panel spans the screen');
      near(mask.y, open.y + open.height, 'the mask starts under the panel');
      near(mask.y + mask.height, stack.y + stack.height, 'the mask reaches the bottom of the list');
      assert.equal(await cell.getAttribute('aria-expanded'), 'true');

      // The panel and the mask lie above the rows, which are still there under them.
      const targets = ['.dropdown-menu-panel', '.dropdown-menu-mask', '.gallery-row'];
      // 195 is the middle of the 390-pixel screen. `.gallery-row` stands last among the targets
      // and would be answered if the panel let the point through.
      assert.equal(await hitAt(page, 195, open.y + open.height / 2, targets), '.dropdown-menu-panel');
      assert.equal(await hitAt(page, 195, mask.y + mask.height / 2, targets), '.dropdown-menu-mask');
      await page.screenshot({ path: join(ARTEFACTS, 'dropdown-open.png') });

      // Taps the bare point instead of the mask element, so the touch goes to whatever lies on top
      // there, as a finger's would.
      await page.touchscreen.tap(195, mask.y + mask.height / 2);
      await page.getByTestId('dropdown-menu-mask').waitFor({ state: 'detached' });
      // The two parts close differently: the mask leaves the document, while the panel shrinks to
      // nothing, so each needs its own wait.
      await page.waitForFunction(() => document.querySelector('.dropdown-menu-panel')?.getBoundingClientRect().height === 0);
      assert.equal(await panelHeight(page), 0);
      assert.equal(await cell.getAttribute('aria-expanded'), 'false');
      assert.equal(await cell.textContent(), '全部类型', 'closing chose nothing');
      // Uses the mask's box from before it closed: the same point that answered the mask above
      // must now answer a row.
      assert.equal(await hitAt(page, 195, mask.y + mask.height / 2, targets), '.gallery-row', 'the rows take taps again');
      assert.equal(await page.locator('.gallery-row').count(), 30);
    });
  });
});

describe('popup menu', () => {
  const menu = (page: Page) => page.getByRole('menu');
  // The screen writes the outcome of a menu here, a choice or a cancel, so the tests can tell how
  // it was closed.
  const status = (page: Page) => page.getByTestId('status');

  /** The menu box and the screen point its triangle's tip stands at. */
  async function measure(page: Page): Promise<{ box: Box; below: boolean; tip: { x: number; y: number } }> {
    const box = await boxOf(menu(page));
    const below = (await menu(page).getAttribute('data-below')) === 'true';
    const triangle = await boxOf(page.locator('.popup-menu-triangle'));
    const points = (await page.locator('.popup-menu-triangle polygon').getAttribute('points')) ?? '';
    // The polygon's third pair is the tip. With points "0,8 16,8 8,0" it is (8, 0), and a triangle
    // box at (100, 50) puts the tip at (108, 50) on the screen. The sum relies on one polygon unit
    // being one pixel.
    const [, , tip] = points.split(' ').map((pair) => pair.split(',').map(Number));
    // A missing or shorter points attribute leaves no third pair, so it fails here with the text
    // that was found rather than as NaN later.
    assert.ok(tip && tip.length === 2, `a triangle: ${points}`);
    return { box, below, tip: { x: triangle.x + (tip[0] as number), y: triangle.y + (tip[1] as number) } };
  }

  test('a tap on a bubble opens the strip pointing at it within the screen, above or below by the room there; a choice closes it', async () => {
    await onScreen('popup', 'GalleryPopup', async (page) => {
      // Each side is forced by where the bubble stands. The two choices differ, so the second
      // round cannot pass on the status text left by the first.
      for (const [id, side, choice] of [
        ['m1', 'below', '转发'],
        ['m3', 'above', '复制'],
      ] as const) {
        const bubble = page.getByTestId(id).locator('.gallery-bubble');
        // Measured before the tap, as the place the open menu is compared with.
        const anchor = await boxOf(bubble);
        await bubble.tap();
        await menu(page).waitFor();
        const { box, below, tip } = await measure(page);
        assertOnScreen(box, `the menu of ${id}`);
        assert.equal(below ? 'below' : 'above', side, `the menu of ${id}`);
        // The two sides are held to different rules: a menu above must end at the bubble's top
        // edge within a pixel, while one below only has to start lower than that edge and may
        // overlap the bubble.
        if (below) assert.ok(box.y > anchor.y, 'a menu below starts under the bubble’s top edge');
        else near(box.y + box.height, anchor.y, 'a menu above ends at the bubble’s top edge');
        assert.ok(tip.x > anchor.x && tip.x < anchor.x + anchor.width, `the triangle points at the bubble (${tip.x} in ${anchor.x}…${anchor.x + anchor.width})`);
        if (id === 'm1') await page.screenshot({ path: join(ARTEFACTS, 'popup-strip.png') });
        await menu(page).getByRole('menuitem', { name: choice }).tap();
        await menu(page).waitFor({ state: 'detached' });
        assert.equal(await status(page).textContent(), `已选择：${choice}`);
      }
    });
  });

  test('a long press opens the strip and it stays open when the finger lifts; its arrow pages on to the last items', async () => {
    await onScreen('popup', 'GalleryPopup', async (page, context) => {
      const finger = await Finger.on(page, context);
      const anchor = await boxOf(page.getByTestId('m4').locator('.gallery-bubble'));
      const { x, y } = centre(anchor);
      // Press and lift are sent apart, because the menu has to appear between them; a plain tap
      // would not show whether the hold opened it.
      await finger.press(x, y);
      await menu(page).waitFor({ timeout: 2000 }); // opens while the finger is still down
      await finger.lift();
      await page.waitForTimeout(300); // the click that follows the lift has come by now
      assert.equal(await menu(page).count(), 1, 'lifting the finger kept the menu open');
      const { box, below } = await measure(page);
      assertOnScreen(box, 'the menu of the last bubble');
      // The last bubble's strip must go above it.
      assert.equal(below, false);
      assert.deepEqual(await menu(page).getByRole('menuitem').allTextContents(), ['复制', '转发', '收藏']);
      await menu(page).getByRole('button', { name: '下一页' }).tap();
      await menu(page).getByRole('menuitem', { name: '删除' }).waitFor();
      // An exact list: the second page replaces the first three items instead of adding to them.
      assert.deepEqual(await menu(page).getByRole('menuitem').allTextContents(), ['删除', '举报']);
      // Measured again because the second page holds other items, so the box may have another
      // size.
      assertOnScreen(await boxOf(menu(page)), 'the second page');
      await menu(page).getByRole('menuitem', { name: '举报' }).tap();
      await menu(page).waitFor({ state: 'detached' });
      assert.equal(await status(page).textContent(), '已选择：举报');
    });
  });

  test('the app-bar button opens its own menu under the bar; a tap outside and the back key close it with no choice', async () => {
    await onScreen('popup', 'GalleryPopup', async (page) => {
      const button = page.getByRole('button', { name: '更多' });
      await button.tap();
      await menu(page).waitFor();
      const bar = await boxOf(page.locator('.app-bar'));
      const anchor = await boxOf(button);
      const { box, tip } = await measure(page);
      assertOnScreen(box, 'the app-bar menu');
      // Stricter than for a bubble: this menu may not overlap the bar at all, whereas the triangle
      // need only point somewhere within the button's width.
      assert.ok(box.y >= bar.y + bar.height, 'the menu stands clear of the app bar');
      assert.ok(tip.x > anchor.x && tip.x < anchor.x + anchor.width, 'the triangle points at the button');
      assert.deepEqual(await menu(page).getByRole('menuitem').allTextContents(), ['发布供应', '发布求购']);
      await page.screenshot({ path: join(ARTEFACTS, 'popup-menu.png') });

      // A point away from both the menu and the button, so that the tap counts as one outside.
      await page.touchscreen.tap(100, 600);
      await menu(page).waitFor({ state: 'detached' });
      assert.equal(await status(page).textContent(), '已取消');

      await button.tap();
      await menu(page).waitFor();
      // Waits only for the history step itself; whether it closed the menu is judged by the next
      // line.
      await page.goBack({ waitUntil: 'commit' });
      await menu(page).waitFor({ state: 'detached' });
      assert.equal(await page.locator('[data-page="GalleryPopup"]').isVisible(), true, 'the back key closed the menu, not the page');

      // Opened a third time to show that neither way of cancelling leaves the button or the menu
      // unable to work.
      await button.tap();
      await menu(page).getByRole('menuitem', { name: '发布求购' }).tap();
      await menu(page).waitFor({ state: 'detached' });
      assert.equal(await status(page).textContent(), '已选择：发布求购');
    });
  });
});

describe('banner carousel', () => {
  const current = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll('.banner-swiper-dot')].findIndex((dot) => dot.classList.contains('banner-swiper-dot-current')));
  // Waits for any index other than the given one, not for the next in order; callers check where
  // it landed. The dot search is written out again because this function runs in the browser,
  // where `current` does not exist.
  const turnedFrom = (page: Page, index: number, timeout: number) =>
    page.waitForFunction(
      (from) => [...document.querySelectorAll('.banner-swiper-dot')].findIndex((dot) => dot.classList.contains('banner-swiper-dot-current')) !== from,
      index,
      { timeout },
    );
  /** Waits until the shown advert's page stands still, square in the carousel. */
  const atRest = (page: Page) =>
    page.waitForFunction(() => {
      // The dot can change while the pages are still sliding, so the marked page's own position is
      // checked too. With no dot marked the index is -1, no page matches, and the wait goes on.
      const dots = [...document.querySelectorAll('.banner-swiper-dot')];
      const shown = dots.findIndex((dot) => dot.classList.contains('banner-swiper-dot-current'));
      const advert = document.querySelector(`.banner-swiper-page[data-index="${shown}"]`);
      return advert !== null && Math.abs(advert.getBoundingClientRect().left) < 0.5;
    });

  test('turns by itself within a few seconds, its pictures loaded from the server', async () => {
    await onScreen('banner', 'GalleryBanner', async (page) => {
      assert.equal(await page.locator('.banner-swiper-dot').count(), 3);
      // Has to be read before the first turn by itself, so nothing slow may come ahead of it.
      assert.equal(await current(page), 0);
      // `complete` is also true for a picture that failed to load. This wait only settles them
      // all; the natural widths read next tell success from failure.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.banner-swiper-image')].every((img) => img.complete));
      const loaded = await page.locator('.banner-swiper-image').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
      assert.deepEqual(loaded, [true, true, true], 'the stored paths and the full address all load');
      assert.equal(await page.getByTestId('banner-placeholder').count(), 0);
      await page.screenshot({ path: join(ARTEFACTS, 'banner-first.png') });
      // Longer than the three seconds between turns, with room for a slow start.
      await turnedFrom(page, 0, 4500);
      assert.equal(await current(page), 1);
      await atRest(page);
      await page.screenshot({ path: join(ARTEFACTS, 'banner-turned.png') });
      assert.equal(await page.getByTestId('status').textContent(), '', 'turning opens nothing');
    });
  });

  test('a swipe turns it back without opening the advert; a tap then opens the advert on show', async () => {
    await onScreen('banner', 'GalleryBanner', async (page, context) => {
      const finger = await Finger.on(page, context);
      // Right after a turn by itself, the next one is three seconds away.
      await turnedFrom(page, 0, 4500);
      const shown = await current(page);
      await atRest(page);
      const banner = await boxOf(page.locator('.banner-swiper'));
      const y = banner.y + banner.height / 2;
      // A drag to the right brings back the previous advert.
      await finger.swipe(60, 330, y);
      // Adding 2 modulo 3 is one step back without going negative: from 1 it gives 0, and from 0
      // it gives 2. The wait below allows 1.5 seconds, less than the gap between turns, so a turn
      // by itself cannot stand in for the swipe.
      const back = (shown + 2) % 3;
      await page.waitForFunction(
        (want) => [...document.querySelectorAll('.banner-swiper-dot')].findIndex((dot) => dot.classList.contains('banner-swiper-dot-current')) === want,
        back,
        { timeout: 1500 },
      );
      assert.equal(await page.getByTestId('status').textContent(), '', 'a swipe is not a tap');

      // The tap must not land while the pages are moving, when the advert under the point could be
      // another than the dot says.
      await atRest(page);
      // Listed in the order of the adverts and picked by the dot shown now, so the expected text
      // follows whichever advert is on show.
      const opened = [
        '{"kind":"page","route":"AuctionDetailTabPage","params":{"id":12}}',
        '{"kind":"page","route":"SupplyDetailTabPage","params":{"id":1003}}',
        '{"kind":"page","route":"NewsDetailPage","params":{"id":7}}',
      ][await current(page)];
      await page.touchscreen.tap(195, y);
      await page.getByTestId('status').filter({ hasText: '打开：' }).waitFor();
      assert.equal(await page.getByTestId('status').textContent(), `打开：${opened}`);
    });
  });
});

describe('list skeleton', () => {
  test('eight rows of drawn, sweeping shapes fill the frame, no bar reaching under the picture', async () => {
    await onScreen('skeleton', 'GallerySkeleton', async (page) => {
      const rows = page.locator('.view-state-skeleton-row');
      assert.equal(await rows.count(), 8);
      const shapes = await page.locator('.skeleton-decoration').evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return { width: box.width, height: box.height, animation: getComputedStyle(el).animationName };
        }),
      );
      // Nine shapes a row make at least 72 in all. Without this minimum an empty list would pass
      // the loop below unchecked.
      assert.ok(shapes.length >= 8 * 9, `every row has its shapes (${shapes.length})`);
      for (const shape of shapes) {
        assert.ok(shape.width > 0 && shape.height > 0, `a shape is drawn: ${JSON.stringify(shape)}`);
        // The computed name shows that the style sheet's animation applies to the shape, not
        // merely that its class is set.
        assert.equal(shape.animation, 'skeleton-decoration-sweep');
      }
      // Each row: its long bars, its avatar (every second row) and, last, its picture.
      const layout = await page.locator('.common-skeleton-item').evaluateAll((items) =>
        items.map((item) => ({
          bars: [...item.querySelectorAll('.common-skeleton-long')].map((bar) => bar.getBoundingClientRect().right),
          avatar: item.querySelector('.common-skeleton-avatar')?.getBoundingClientRect().toJSON() as DOMRect | undefined,
          picture: (item.lastElementChild as Element).getBoundingClientRect().toJSON() as DOMRect,
        })),
      );
      // Eight rows with an avatar in every second one makes four.
      assert.equal(layout.filter((row) => row.avatar).length, 4);
      for (const [i, { bars, avatar, picture }] of layout.entries()) {
        assert.equal(bars.length, 2);
        // Together these checks fix the order from left to right: bars, then the avatar where
        // there is one, then the picture. Edges may touch but not cross.
        for (const right of bars) {
          assert.ok(right <= picture.left, `row ${i}: a bar ends at ${right}, over the picture from ${picture.left}`);
          if (avatar) assert.ok(right <= avatar.left, `row ${i}: a bar ends at ${right}, over the avatar from ${avatar.left}`);
        }
        if (avatar) assert.ok(avatar.right <= picture.left, `row ${i}: the avatar overlaps the picture`);
        assert.ok(picture.right <= SCREEN.width, `row ${i}: the picture is cut off at ${picture.right}`);
      }
      await page.screenshot({ path: join(ARTEFACTS, 'skeleton-list.png') });
    });
  });
});

describe('full-screen image viewer', () => {
  const viewer = (page: Page) => page.locator('.custom-route');
  // Boxes read during the opening animation would be too small, so callers wait for this first. An
  // empty list of animations passes as well, which covers one that has ended and is no longer
  // listed.
  const grown = (page: Page) =>
    page.waitForFunction(() => {
      const route = document.querySelector('.custom-route');
      return route !== null && route.getAnimations().every((animation) => animation.playState === 'finished');
    });
  // Counts from zero, while the thumbnails are labelled from one: 图片 2 is index '1'.
  const activeIndex = (page: Page) => page.locator('.adm-swiper-slide-active [data-index]').getAttribute('data-index');
  const activePicture = (page: Page) => page.locator('.adm-swiper-slide-active .scan-full-image-picture');
  // Needs both conditions, since a failed picture also counts as complete but has no natural
  // width.
  const pictureLoaded = (page: Page) =>
    page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.adm-swiper-slide-active .scan-full-image-picture');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
  // Reads the depth the app keeps in the browser's history entry; undefined if the entry carries
  // none.
  const navDepth = (page: Page) => page.evaluate(() => (history.state as { pelkoNav?: number } | null)?.pelkoNav);

  test('a tap on a thumbnail opens the viewer full screen on that picture; a tap on the picture closes it', async () => {
    await onScreen('viewer', 'GalleryViewer', async (page) => {
      await page.getByRole('button', { name: '图片 2' }).tap();
      await viewer(page).waitFor();
      await grown(page);
      // Compared exactly, without the pixel of tolerance, so it holds only once the growth has
      // ended.
      assert.deepEqual(await boxOf(viewer(page)), { x: 0, y: 0, ...SCREEN });
      assert.equal(await activeIndex(page), '1');
      await pictureLoaded(page);
      const picture = await boxOf(activePicture(page));
      assertOnScreen(picture, 'the picture');
      // Up to ten pixels may be missing in width, so 380 is enough.
      assert.ok(picture.width >= SCREEN.width - 10, 'the picture spans the screen');
      await page.screenshot({ path: join(ARTEFACTS, 'viewer-open.png') });

      await activePicture(page).tap();
      await viewer(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('status').textContent(), '已关闭');
      assert.equal(await page.getByRole('button', { name: '图片 2' }).isVisible(), true);
      // Stepping back in history is asynchronous and may end after the viewer has left the page,
      // so the depth is waited for rather than read at once.
      await page.waitForFunction(() => (history.state as { pelkoNav?: number } | null)?.pelkoNav === 0);
      assert.equal(await navDepth(page), 0, 'the history followed the viewer out');
    });
  });

  test('a swipe shows the next picture, and the back key closes the viewer', async () => {
    await onScreen('viewer', 'GalleryViewer', async (page, context) => {
      const finger = await Finger.on(page, context);
      await page.getByRole('button', { name: '图片 1' }).tap();
      await viewer(page).waitFor();
      await grown(page);
      assert.equal(await activeIndex(page), '0');
      await pictureLoaded(page); // a stored picture, from the server
      // A drag to the left, moving 33.75 pixels a step, brings the next picture.
      await finger.swipe(330, 60, 300);
      await page.waitForFunction(() => document.querySelector('.adm-swiper-slide-active [data-index]')?.getAttribute('data-index') === '1');
      assert.equal(await viewer(page).count(), 1, 'a swipe does not close the viewer');

      // Opening the viewer added a history step of its own, so going back once takes away the
      // viewer and leaves the page beneath.
      await page.goBack({ waitUntil: 'commit' });
      await viewer(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('status').textContent(), '已关闭');
      assert.equal(await page.locator('[data-page="GalleryViewer"]').isVisible(), true, 'the back key closed only the viewer');
    });
  });
});

describe('server HTML rendered inline', () => {
  test('keeps its text, table and picture, loses the picture’s onerror and the script, and runs neither', async () => {
    await onScreen('html', 'GalleryHtml', async (page) => {
      const rich = page.getByTestId('rich-text');
      const text = (await rich.textContent()) ?? '';
      // Looks for pieces instead of the whole text, so white space between blocks does not matter.
      // textContent joins across tags, which is why the sentence with the bold 12 台 is found in
      // one piece.
      for (const part of ['设备说明', '本批次共 12 台数控机床', '型号', 'CK6140', '看样地址：上海市嘉定区工业园区 8 号。']) {
        assert.ok(text.includes(part), `the text keeps “${part}”`);
      }
      assert.equal(await rich.locator('b').textContent(), '12 台');
      const img = rich.locator('img');
      assert.equal(await img.count(), 1);
      // null means the attribute is gone altogether; one left in place but emptied would read as
      // '' and fail.
      assert.equal(await img.getAttribute('onerror'), null);
      assert.equal(await rich.locator('script').count(), 0);
      // The picture's address leads nowhere: once it has failed, a handler would have run.
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('[data-testid="rich-text"] img');
        return picture !== null && picture.complete && picture.naturalWidth === 0;
      });
      // A short pause after the failure, so that anything it set off has finished before the
      // window is looked at.
      await page.waitForTimeout(200);
      assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined);
      await page.screenshot({ path: join(ARTEFACTS, 'html-inline.png') });
    });
  });
});
