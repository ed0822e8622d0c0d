// The operator's site pages and sample pictures as a user meets them: the
// privacy policy behind the first-start dialog and the registration page, a
// site page that fails to load, and the dashboard's banner and cards.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ARTEFACTS, harnessForFile, openPhone, pageErrors, settled, visitorPhone } from './harness.ts';
import { openFromMine } from './mine_tab.ts';

const harness = harnessForFile();

/**
 * A locator is looked up anew on each use, so this one can be built before the in-app browser
 * opens and still serves to wait for it to go away.
 */
const browserPage = (page: Page) => page.locator('[data-page="ISayBaiduQiao"]');

/** Every other tab or window the app opens (the system browser, in a browser). */
function otherTabs(context: BrowserContext): string[] {
  // The listener hears pages opened after this call, so a test must call this before the tap it
  // watches. The array is handed back while the listener still holds it: later openings show up in
  // it, and a test compares it with an empty list at its end.
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  return opened;
}

/**
 * Needs a phone opened with agreed: false, because the link it taps belongs to the first-start
 * dialog. It returns once the in-app browser page is in the document, not when the policy has
 * loaded, so callers still wait for the frame's text or for the failed state.
 */
async function policyFromAgreement(page: Page) {
  await page.goto(harness.url);
  await page.getByText('《Tarvox网隐私政策及服务协议》').tap();
  await browserPage(page).waitFor();
}

describe('the privacy policy', () => {
  test('the first-start dialog\'s link shows the policy in the in-app browser, and nothing else opens', async () => {
    const { context, page } = await openPhone(harness, { agreed: false });
    const opened = otherTabs(context);
    await policyFromAgreement(page);
    // The policy is a document of its own inside a frame, and page locators do not reach into
    // frames, hence frameLocator. Waiting for a heading and a section title shows that the text
    // arrived, not just an empty frame.
    await browserPage(page).frameLocator('.web-view-frame').getByRole('heading', { name: 'Tarvox网隐私政策及服务协议' }).waitFor();
    await browserPage(page).frameLocator('.web-view-frame').getByText('一、我们收集的信息').waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'privacy-policy.png') });
    assert.deepEqual(opened, []);
    // Back from the policy, the dialog is there again until the user chooses.
    await settled(page);
    await browserPage(page).locator('.app-bar-back').tap();
    await browserPage(page).waitFor({ state: 'detached' });
    await page.locator('.adm-dialog', { hasText: '温馨提示' }).getByRole('button', { name: '同意' }).waitFor();
    // Opening the policy and coming back must not count as consent: nothing is stored under the
    // agreement key until the user taps 同意.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_agreement')), null);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the registration page\'s policy line shows the same page', async () => {
    const { context, page } = await openPhone(harness);
    const opened = otherTabs(context);
    await page.goto(harness.url);
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await openFromMine(page, '参与竞价');
    await page.locator('[data-page="LoginPage"]').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '立即注册', exact: true }).tap();
    await page.locator('[data-page="RegisterPage"]').waitFor();
    await settled(page);
    await page.getByRole('button', { name: /隐私政策及服务协议/ }).tap();
    await browserPage(page).frameLocator('.web-view-frame').getByText('一、我们收集的信息').waitFor();
    assert.deepEqual(opened, []);
    await context.close();
  });

  // One failure carries plain text and the other an HTML page, so the failed state cannot depend
  // on the kind of body that came with the status. "as const" keeps each row a tuple; otherwise
  // status, body and type would all be typed as string or number and not fit route.fulfill.
  for (const [status, body, type] of [
    [404, 'not found', 'text/plain; charset=utf-8'],
    [500, '<h1>Internal Server Error</h1>', 'text/html'],
  ] as const) {
    test(`answered ${status}: the failed state with a retry, no empty page and no tab reading the error; the retry shows the policy`, async () => {
      const { context, page } = await openPhone(harness, { agreed: false });
      const opened = otherTabs(context);
      // Counts the answers still to be spoilt. The first request compares 1 > 0 and gets the
      // error, leaving 0; the retry compares 0 > 0 and goes through to the server, as do later
      // ones, since the number only falls further.
      let failures = 1;
      // Set on the context rather than the page, so a request from another tab would be caught as
      // well. It has to be in place before the policy is opened, or the first request would get
      // the real page.
      await context.route('**/static/html/privacypolicy.html', (route) =>
        failures-- > 0 ? route.fulfill({ status, body, contentType: type }) : route.continue(),
      );
      await policyFromAgreement(page);
      const failed = browserPage(page).locator('.isay-failed');
      await failed.getByText('加载失败').waitFor();
      // count() answers at once without waiting, so it stands after the wait for 加载失败. Asked
      // earlier, it could find no frame merely because nothing had been drawn yet.
      assert.equal(await browserPage(page).locator('.web-view-frame').count(), 0, 'no page shows the error text');
      await failed.getByRole('button', { name: '重新加载' }).tap();
      await browserPage(page).frameLocator('.web-view-frame').getByText('一、我们收集的信息').waitFor();
      assert.equal(await failed.count(), 0);
      assert.deepEqual(opened, []);
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});

describe('sample pictures', () => {
  test('the banner and the cards show drawn pictures, not empty boxes', async () => {
    const { context, page } = await visitorPhone(harness);
    const dashboard = page.locator('[data-page="HomeGridsPage"][data-ready="true"]');
    // The carousel, which takes over from the banner's first page once its code has come.
    await dashboard.locator('.banner-swiper .adm-swiper').waitFor();
    const banner = dashboard.locator('.banner-swiper-image').first();
    await banner.waitFor();
    // An image that failed to load also reports complete, so the natural width is checked too: it
    // stays 0 without a decoded picture.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.banner-swiper-image');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    assert.ok((await banner.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 100, 'the banner picture is wider than a placeholder dot');
    // Picks a card whose picture already reports itself loaded, so the natural size read below is
    // that of the picture and not 0 by 0.
    const card = dashboard.locator('.network-image[data-state="loaded"] .network-image-picture').first();
    await card.scrollIntoViewIfNeeded();
    await card.waitFor();
    const size = await card.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    assert.ok(size.every((side) => side > 100), `a card's picture is a picture (${size.join('x')})`);
    await page.screenshot({ path: join(ARTEFACTS, 'dashboard-pictures.png') });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  // The carousel's own stylesheet comes after the app's; the pages must still take the banner's height.
  for (const { name, fails, shown } of [
    { name: 'a banner picture', fails: false, shown: '.banner-swiper-image' },
    { name: 'the placeholder of a banner picture that fails', fails: true, shown: '.banner-swiper-placeholder' },
  ]) {
    test(`${name} fills the running carousel's height`, async () => {
      const { context, page } = await openPhone(harness);
      // Aborting the banner requests makes the pictures fail. The route must be set before goto,
      // since the dashboard asks for them while it loads.
      if (fails) await page.route('**/webdoc/sample/picture/banner-*', (route) => route.abort());
      await page.goto(harness.url);
      const dashboard = page.locator('[data-page="HomeGridsPage"][data-ready="true"]');
      await dashboard.locator('.banner-swiper .adm-swiper').waitFor();
      // Limited to the active slide, as the other slides of the carousel can hold the same kind of
      // element, and a locator that matches several throws when waited on.
      const box = dashboard.locator(`.banner-swiper .adm-swiper-slide-active ${shown}`);
      await box.waitFor();
      // decode() resolves once the picture is loaded and ready to draw, so the height is not
      // measured on an image still without its size. The placeholder case has no picture to wait
      // for.
      if (!fails) await box.evaluate((img: HTMLImageElement) => img.decode());
      // Both numbers come from one evaluate, so they describe the same layout. clientHeight
      // includes the padding, so the bottom padding is taken off: a banner 200 high with 20 below
      // leaves 180 for the picture. The comparison is exact, so even a fraction of a pixel of
      // difference fails.
      const [height, room] = await box.evaluate((element) => {
        const banner = element.closest('.banner-swiper') as HTMLElement;
        return [element.getBoundingClientRect().height, banner.clientHeight - parseFloat(getComputedStyle(banner).paddingBottom)];
      });
      assert.equal(height, room, `${name} is as tall as the carousel's room for it`);
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});
