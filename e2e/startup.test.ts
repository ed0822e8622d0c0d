/*
 * Checks how the app starts and how its pages open and close, in a phone-sized browser against a
 * running harness. The start-up tests load the app with a fresh or a prepared set of preferences
 * and read back the theme colour, the language and the order in which pages mounted. The
 * navigation tests push a page over the dashboard and close it by button, by system back and by an
 * edge swipe, then compare the browser's history with what is on screen. Preferences and scripts
 * must be in place before the app is loaded, as they are read or run from the first moment.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ARTEFACTS, harnessForFile, openPhone, pageErrors, settled, visitorPhone } from './harness.ts';

const harness = harnessForFile();

/**
 * Reads the theme colour as the stylesheet or script wrote it, for a custom property is not
 * converted to rgb(). That is why tests compare it with a hex string; trim() drops blanks that may
 * be kept from the declaration.
 */
const primary = (page: import('playwright-core').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());
/**
 * A computed background colour comes back as rgb(), so #f03752 is expected here as 240, 55, 82.
 * The cast hides a missing header, on which getComputedStyle would throw, so callers first wait
 * for .home-grids-header.
 */
const appBarColor = (page: import('playwright-core').Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('[data-page="HomePage"] .home-grids-header') as Element).backgroundColor);
const firstTab = (page: import('playwright-core').Page) => page.locator('nav.home-bar').getByRole('tab').first();

describe('start-up', () => {
  test('a fresh profile shows the splash, then home, in the start theme and Chinese', async () => {
    const { context, page } = await openPhone(harness);
    // Record which pages mounted, from the first script on, to see the splash even when it is brief.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenPages: string[] }).seenPages = seen;
      // Watches the document itself, which exists before any element does. After each batch of
      // added or removed nodes it scans for pages and notes each name the first time it is seen,
      // so the list gives the order of first appearance and keeps the splash after it has gone.
      new MutationObserver(() => {
        document.querySelectorAll('[data-page]').forEach((el) => {
          const name = (el as HTMLElement).dataset.page as string;
          if (!seen.includes(name)) seen.push(name);
        });
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(harness.url);
    await page.locator('[data-page="HomePage"]').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);
    // Just the first two names are compared, because pages inside the home page, such as
    // HomeGridsPage, are recorded as well and follow them.
    assert.deepEqual(seen.slice(0, 2), ['SplashPage', 'HomePage']);
    assert.equal(await page.locator('[data-page="SplashPage"]').count(), 0, 'the splash replaced itself');
    await page.locator('[data-page="HomeGridsPage"] .home-grids-header').waitFor();
    assert.equal(await primary(page), '#f03752');
    assert.equal(await appBarColor(page), 'rgb(240, 55, 82)');
    assert.equal(await firstTab(page).textContent(), '首页');
    await page.screenshot({ path: join(ARTEFACTS, 'home-dashboard.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a saved theme 3 and language 1 open in 孔雀绿 and English', async () => {
    const { context, page } = await openPhone(harness, { preferences: { 'theme-color': '3', locale: '1' } });
    await page.goto(harness.url);
    await page.locator('[data-page="HomePage"]').waitFor();
    // Waits for the English label rather than reading it once, so the check does not depend on the
    // language being applied by the time the home page mounts.
    await firstTab(page).filter({ hasText: 'Home' }).waitFor();
    await page.locator('[data-page="HomeGridsPage"] .home-grids-header').waitFor();
    assert.equal(await primary(page), '#229453');
    // The same colour as the line above in the other notation: 22, 94 and 53 in hex are 34, 148
    // and 83. Together they show that the header really uses the theme's variable.
    assert.equal(await appBarColor(page), 'rgb(34, 148, 83)');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await context.close();
  });

  test('a corrupt theme keeps the saved language', async () => {
    // 'abc' is no theme number, so the app falls back to the start colour #f03752, while the
    // locale stored beside it still gives the English tab. One bad preference must not discard the
    // others.
    const { context, page } = await openPhone(harness, { preferences: { 'theme-color': 'abc', locale: '1' } });
    await page.goto(harness.url);
    await firstTab(page).filter({ hasText: 'Home' }).waitFor();
    assert.equal(await primary(page), '#f03752');
    await context.close();
  });
});

describe('navigation', () => {
  test('a pushed page closes by its back button and by the system back; the page below stays as it was', async () => {
    const { context, page } = await visitorPhone(harness);
    const dashboard = page.locator('[data-page="HomeGridsPage"][data-ready="true"]');
    // Leaves a mark on the live element. If the dashboard were built anew while covered, the new
    // element would lack it, so finding it at the end proves that the same one stayed.
    await dashboard.evaluate((el) => (el.dataset.kept = 'yes'));
    const search = page.locator('.nav-page [data-page="SearchPage"]');

    await dashboard.getByRole('button', { name: '请输入搜索内容' }).tap();
    await search.waitFor();
    await settled(page);
    await search.getByRole('button', { name: '返回' }).tap();
    await search.waitFor({ state: 'detached' });
    // Closing by the button must also step the browser's history back to entry 0. Otherwise the
    // next system back would be spent on an entry whose page is already gone.
    assert.equal(await page.evaluate(() => (history.state as { pelkoNav: number }).pelkoNav), 0, 'the history followed the page');

    await dashboard.getByRole('button', { name: '请输入搜索内容' }).tap();
    await search.waitFor();
    await settled(page);
    // The step back stays within the same document, so there is no page load to wait for; 'commit'
    // ends the wait as soon as the history has moved.
    await page.goBack({ waitUntil: 'commit' });
    await search.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-page="HomePage"]').isVisible(), true);
    assert.equal(await dashboard.getAttribute('data-kept'), 'yes', 'the dashboard was not built anew');
    assert.equal(await page.locator('.placeholder-done', { hasText: '完成' }).count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a swipe from the left edge closes the top page', async () => {
    const { context, page } = await visitorPhone(harness);
    await page.locator('[data-page="HomeGridsPage"]').getByRole('button', { name: '我卖' }).tap();
    const publish = page.locator('[data-page="PublishPage"]');
    await publish.waitFor();
    // The swipe must not start while the page is still sliding in, so this waits until no element
    // has the entering class.
    await page.waitForFunction(() => !document.querySelector('.nav-entering'));
    const cdp = await context.newCDPSession(page);
    // Real touch input is sent through the browser's debugging protocol, which needs Chromium. A
    // touchEnd must carry an empty list of points, so the x given with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 5);
    // Starts 5 pixels from the edge and moves through 40, 80 and so on to 280; the next step, 320,
    // is past the limit. The finger is therefore lifted at 280, well across the screen.
    for (let x = 40; x <= 300; x += 40) await touch('touchMove', x);
    await touch('touchEnd', 300);
    await publish.waitFor({ state: 'detached' });
    // The history followed the page: one more back leaves nothing else to close.
    assert.equal(await page.evaluate(() => (history.state as { pelkoNav: number }).pelkoNav), 0);
    await context.close();
  });
});
