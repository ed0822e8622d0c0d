/*
 * Exercises the banner's pages and dots, its turning by itself, and where a tap on an advert
 * leads. renderBanner mounts it inside a store and a navigator whose stack starts empty. With an
 * onOpen spy a case inspects the target handed over; without one the banner opens the address
 * itself, and the stack or the launcher shows the result. The last group skips that helper and
 * imports everything afresh, because it replaces the module that loads the carousel's code.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiOrigin } from '@/api/api_pelko';
import { fakeLauncher, setLauncher, webLauncher } from '@/platform/launcher';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore, initialAppState } from '@/redux/app_state';
import { settings } from '@/common/constant/settings';
import { pageTarget } from '@/common/navigation/target';
import { HttpManager } from '@/common/net/http_manager';
import { offlineTransport } from '@/common/net/test_support/offline_transport';
import { BannerSwiper, type BannerAdvert } from './widget_banner_swiper';

beforeAll(() => reduceMotion());
// The clock and the launcher are shared by the whole file, so both are put back after every case,
// even one that failed halfway.
afterEach(() => {
  vi.useRealTimers();
  setLauncher(webLauncher);
});

const site = settings.siteOrigin;
const AUCTION: BannerAdvert = { imagePath: 'https://img.test/a.jpg', url: `${site}/getAuctionDetail?type=0&id=12` };
/**
 * The doubled backslashes are escapes: the stored path is upload\2024\b.jpg, and the picture test
 * expects it with forward slashes under the image server's /webdoc/.
 */
const NEWS: BannerAdvert = { imagePath: 'upload\\2024\\b.jpg', url: `${site}/cms/content?type=0&id=3&face=getNewsDetail` };
/**
 * The address itself is routable, like that of AUCTION, so an ignored tap can only be due to the
 * picture path.
 */
const PLACEHOLDER: BannerAdvert = { imagePath: 'images/empty_default.jpg', url: `${site}/getAuctionDetail?type=0&id=1` };

/**
 * With withOpen false the onOpen prop is left out altogether, which selects the banner's default
 * opening; the returned spy is then connected to nothing.
 */
function renderBanner(adverts: readonly BannerAdvert[], withOpen = true) {
  const onOpen = vi.fn();
  const nav = new NavigatorController({}, 0);
  render(
    <Provider store={createAppStore(initialAppState)}>
      <Navigator controller={nav}>
        <BannerSwiper adverts={adverts} height={170} {...(withOpen ? { onOpen } : {})} />
      </Navigator>
    </Provider>,
  );
  return { onOpen, nav };
}

const pages = () => [...document.querySelectorAll<HTMLElement>('.banner-swiper-page')];
/**
 * One boolean per dot, true for the current one, so a single comparison checks both the number of
 * dots and the position.
 */
const dots = () => [...document.querySelectorAll('.banner-swiper-dot')].map((d) => d.classList.contains('banner-swiper-dot-current'));

describe('BannerSwiper', () => {
  test('shows one page per advert, stretched to the height, with a dot for each', () => {
    renderBanner([AUCTION, NEWS]);
    expect(document.querySelector<HTMLElement>('.banner-swiper')!.style.height).toBe('170px');
    expect(pages()).toHaveLength(2);
    expect(dots()).toEqual([true, false]);
  });

  test('picture addresses: full addresses as they are, stored paths from the image server with slashes', () => {
    renderBanner([AUCTION, NEWS]);
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['https://img.test/a.jpg', `${apiOrigin()}/webdoc/upload/2024/b.jpg`]);
  });

  test('turns by itself every 3 s with two or more adverts, never with one', () => {
    // The clock must be faked before rendering: a timer the banner had already started on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    renderBanner([AUCTION, NEWS]);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(dots()).toEqual([false, true]);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(dots()).toEqual([true, false]); // wraps around
  });

  test('a single advert stays put and its one dot is white', () => {
    vi.useFakeTimers();
    renderBanner([AUCTION]);
    act(() => {
      // Long enough for three turns of 3000 ms, had there been a second advert.
      vi.advanceTimersByTime(9000);
    });
    expect(dots()).toEqual([true]);
  });

  test('a tap routes the advert’s address', async () => {
    const { onOpen } = renderBanner([AUCTION, NEWS]);
    // The second page is tapped while the first is current, which shows that a page routes its own
    // advert and not the current one.
    await userEvent.click(pages()[1]!);
    // The id arrives as the number 3, although the address carries it as text.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(pageTarget('NewsDetailPage', { id: 3 }));
  });

  test('the local placeholder picture ignores taps', async () => {
    const { onOpen } = renderBanner([PLACEHOLDER]);
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    await userEvent.click(pages()[0]!);
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('a picture that fails to load shows the placeholder and still routes taps', async () => {
    const { onOpen } = renderBanner([AUCTION]);
    // The same placeholder appears as for a local picture path, but the advert still has its
    // remote path, so the tap must stay live.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    await userEvent.click(pages()[0]!);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(pageTarget('AuctionDetailTabPage', { id: 12 }));
  });

  test('an address that leads nowhere does nothing', async () => {
    // Without an id there is no auction to open, so the address yields no target, unlike AUCTION
    // with its id=12.
    const { onOpen } = renderBanner([{ imagePath: 'https://img.test/c.jpg', url: `${site}/getAuctionDetail?type=0` }]);
    await userEvent.click(pages()[0]!);
    expect(onOpen).not.toHaveBeenCalled();
  });

  describe('default opening', () => {
    // Only which page opens counts here: the opened pages find the back end unreachable.
    beforeEach(() => {
      const offline = offlineTransport();
      // Both ways out are closed: requests made through HttpManager and direct calls of the global
      // fetch.
      HttpManager.configure({ transport: offline.fetch });
      vi.stubGlobal('fetch', offline.fetch);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // The /promo row matches none of the detail addresses but belongs to the site, so it still
    // opens a page inside the app.
    test.each([
      [AUCTION.url, 'AuctionDetailTabPage'],
      [`${site}/getSupplyInfoDetail?type=0&id=5`, 'SupplyDetailTabPage'],
      [NEWS.url, 'NewsDetailPage'],
      [`${site}/promo`, 'ISayBaiduQiao'],
    ])('%s opens %s', async (url, page) => {
      const { nav } = renderBanner([{ imagePath: 'https://img.test/a.jpg', url }], false);
      await userEvent.click(pages()[0]!);
      // The banner is the navigator's child and not on its stack, so one entry means that the tap
      // opened exactly one page.
      expect(nav.stack).toHaveLength(1);
      // Built pages load on first opening.
      await waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
      // Gone at once: the opened page's own timers (the in-app browser's progress bar) must not run on after the test.
      cleanup();
    });

    test('an address of another site is handed to the launcher', async () => {
      const launcher = fakeLauncher();
      setLauncher(launcher);
      const { nav } = renderBanner([{ imagePath: 'https://img.test/a.jpg', url: 'https://other.test/p?x=1' }], false);
      await userEvent.click(pages()[0]!);
      await waitFor(() => expect(launcher.launched).toEqual(['https://other.test/p?x=1']));
      // The launcher takes the place of a page; an entry here would mean that the address had been
      // opened twice.
      expect(nav.stack).toHaveLength(0);
    });
  });
});

describe('before the carousel’s code has come', () => {
  // Unmocking affects only later imports, so the modules already built on the replaced kit have to
  // be dropped as well.
  afterEach(() => {
    vi.doUnmock('./banner_track_kit');
    vi.resetModules();
  });

  test('the first page shows with its dots and opens its advert; the carousel takes over when the code comes', async () => {
    // Stays null until the banner asks for the carousel's code; calling it then delivers the real
    // module, which lets the test decide when the code comes.
    let arrive: (() => void) | null = null;
    // doMock applies only to imports that follow it. Without this reset, importing the banner
    // again would return the cached module, already bound to the real kit.
    vi.resetModules();
    vi.doMock('./banner_track_kit', async () => {
      const { lazyKit } = await import('@/common/utils/lazy_kit');
      const real = await import('./banner_track');
      return { bannerTrack: lazyKit(() => new Promise<typeof real>((resolve) => (arrive = () => resolve(real)))) };
    });
    // Fresh modules throughout, so that the banner sees the same navigator and store modules.
    const { BannerSwiper: Fresh } = await import('./widget_banner_swiper');
    const fresh = { ...(await import('@/platform/navigator')), ...(await import('@/redux/app_state')) };
    const onOpen = vi.fn();
    render(
      <Provider store={fresh.createAppStore(fresh.initialAppState)}>
        <fresh.Navigator controller={new fresh.NavigatorController({}, 0)}>
          <Fresh adverts={[AUCTION, NEWS]} height={170} onOpen={onOpen} />
        </fresh.Navigator>
      </Provider>,
    );
    // Only page 0 is in the document, yet the dots already count both adverts.
    expect(pages().map((p) => p.dataset['index'])).toEqual(['0']);
    expect(dots()).toEqual([true, false]);
    await userEvent.click(pages()[0]!);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(pageTarget('AuctionDetailTabPage', { id: 12 }));

    // The code is asked for once the page is idle; it arrives and the carousel shows every page.
    await waitFor(() => expect(arrive).not.toBeNull());
    // Asking for the code changes nothing on screen; the single page stays until the promise
    // resolves.
    expect(pages()).toHaveLength(1);
    act(() => arrive?.());
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The class of antd-mobile's Swiper shows that the real carousel has replaced the first static
    // page.
    expect(document.querySelector('.adm-swiper')).not.toBeNull();
    // The takeover must leave the first advert current, so the reader sees no jump.
    expect(dots()).toEqual([true, false]);
  });
});
