/*
 * Drives the in-app browser page end to end and checks the border between the app window and the
 * site page framed in it: which messages get through, what the frame can read, and where its links
 * and windows go. Each test opens its own phone context on the shared harness. Tests that need the
 * sample page go through openSample, which hands back the live Frame to tap and run scripts in;
 * the window test taps the other entry button itself. Checks that nothing happened rest on fixed
 * pauses, since absence gives no event to wait for.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { ARTEFACTS, harnessForFile, openPhone, pageErrors } from './harness.ts';
import { buildWebSampleEntry, WEB_OPENER_BUTTON, WEB_SAMPLE_BUTTON } from './web_sample_entry.ts';

/** The site's sample page behind an entry page of its own. */
const harness = harnessForFile({ dist: () => buildWebSampleEntry('webview-sample') });

/**
 * One value is planted in the preferences, sessionStorage and the cookie, so a single search of
 * the frame's HTML covers all three.
 */
const SECRET = 'secret-token-7f3a';
/**
 * The text differs from the one the sample's own button raises, so the words of a toast tell which
 * message caused it.
 */
const FORGED = { tag: 'pelko-webview', kind: 'channel', channel: 'Toaster', message: '伪造的提示' };

/** Opens the sample page in the in-app browser and answers its frame once the page script has run. */
async function openSample(page: Page): Promise<Frame> {
  // Loading the address again in the same tab keeps sessionStorage and cookies, so a test may
  // plant values before calling this.
  await page.goto(harness.url);
  await page.getByRole('button', { name: WEB_SAMPLE_BUTTON }).tap();
  await page.locator('[data-page="ISayBaiduQiao"] .web-view-frame').waitFor();
  // A Frame rather than a frameLocator, because callers run scripts in it and read its content.
  const frame = await (await page.locator('[data-page="ISayBaiduQiao"] .web-view-frame').elementHandle())?.contentFrame();
  assert.ok(frame, 'the web view has a frame');
  // This is the last of the seven probe rows the storage test expects, so once it is there the
  // list is complete.
  await frame.locator('#probe li[data-name="topLocation"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('.nav-entering'));
  return frame;
}

const toastText = (page: Page) => page.locator('.adm-toast-main').allTextContents();

/** Waits long enough for a toast that would come, then answers what is on screen. */
async function toastsAfterAWhile(page: Page): Promise<string[]> {
  await page.waitForTimeout(800);
  return toastText(page);
}

describe('the in-app browser', () => {
  test('the framed page reaches the Toaster channel; the same message from any other window is ignored', async () => {
    const { context, page } = await openPhone(harness);
    const frame = await openSample(page);
    assert.equal(await page.locator('[data-page="ISayBaiduQiao"] .app-bar-title').textContent(), new URL(harness.url).host);
    assert.equal(await frame.locator('#ua').textContent(), 'isApp');

    // The nested frame of the sample posted to the app window on load: ignored.
    assert.deepEqual(await toastsAfterAWhile(page), []);

    // The app window itself, and another frame of the app, post the same message.
    await page.evaluate((forged) => window.postMessage(forged, '*'), FORGED);
    await page.evaluate((forged) => {
      const other = document.createElement('iframe');
      other.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, '*');</script>`;
      document.body.append(other);
    }, FORGED);
    // And the framed page's own nested frame, once more, straight to the app window.
    await frame.evaluate((forged) => {
      // Here `document` is the sample page's, so the new iframe sits two levels below the app. Its
      // script therefore posts to `top`; `parent` would be the sample page.
      const nested = document.querySelector<HTMLIFrameElement>('#nested');
      nested?.contentWindow?.postMessage('ping', '*'); // harmless; the nested frame only posts on load
      const again = document.createElement('iframe');
      again.srcdoc = `<script>top.postMessage(${JSON.stringify(forged)}, '*');</script>`;
      document.body.append(again);
    }, FORGED);
    assert.deepEqual(await toastsAfterAWhile(page), []);

    // The genuine route has to work in this same session, otherwise the empty lists above would
    // prove nothing. The exact comparison below also rules out a forged toast that came late.
    await frame.locator('#toast').tap();
    await page.locator('.adm-toast-main', { hasText: '来自网页的提示' }).waitFor();
    await page.screenshot({ path: join(ARTEFACTS, 'webview-toaster.png') });
    assert.deepEqual(await toastText(page), ['来自网页的提示']);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the framed page cannot read the app storage, cookies or DOM', async () => {
    // The preference is kept in localStorage under the prefix `CapacitorStorage.`, which is the
    // key the checks below read.
    const { context, page } = await openPhone(harness, { preferences: { 'e2e-secret': SECRET } });
    await page.goto(harness.url);
    // Needs the app's page loaded first: sessionStorage and cookies belong to an origin, and a
    // blank page has none to write to.
    await page.evaluate((secret) => {
      sessionStorage.setItem('e2e-secret', secret);
      document.cookie = `e2e-secret=${secret}; path=/`;
    }, SECRET);
    const frame = await openSample(page);

    const probes = await frame.locator('#probe li').allTextContents();
    assert.deepEqual(probes, [
      'localStorage blocked',
      'sessionStorage blocked',
      'cookie blocked',
      'indexedDB blocked',
      'parentDocument blocked',
      'parentStorage blocked',
      'topLocation blocked',
    ]);
    // Checked from the test as well, in the frame's own context.
    // A plain script text: the test runner's transform would add helpers the frame does not have.
    const direct = await frame.evaluate(`(() => {
      const attempt = (read) => { try { return String(read()); } catch { return 'blocked'; } };
      return {
        origin: window.origin,
        local: attempt(() => localStorage.getItem('CapacitorStorage.e2e-secret')),
        session: attempt(() => sessionStorage.getItem('e2e-secret')),
        cookie: attempt(() => document.cookie),
        parent: attempt(() => window.parent.document.title),
      };
    })()`);
    // An opaque origin reads as the string 'null'. 'blocked' means the read threw: a permitted
    // read of a missing entry would give String(null), 'null', and fail the comparison.
    assert.deepEqual(direct, { origin: 'null', local: 'blocked', session: 'blocked', cookie: 'blocked', parent: 'blocked' });
    assert.equal((await frame.content()).includes(SECRET), false);
    // The app itself still has them.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.e2e-secret')), SECRET);
    await context.close();
  });

  test('a link of the site opens inside, another site outside, and back closes the page', async () => {
    const { context, page } = await openPhone(harness);
    const frame = await openSample(page);

    // Set on the context, not the page, so that it also answers for the new window, and no request
    // leaves for the real site.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部</p>' }));
    // Listening starts before the tap, or a window that opens quickly could be missed.
    const popup = context.waitForEvent('page', { timeout: 5000 });
    await frame.locator('#outside').tap();
    const outside = await popup;
    await outside.waitForURL('https://example.com/');
    assert.equal(await frame.locator('#outside').count(), 1, 'the framed page stays');

    await frame.locator('#next').tap();
    await page.frameLocator('[data-page="ISayBaiduQiao"] .web-view-frame').locator('#second').waitFor();
    // Fetched anew rather than reusing `frame`, which stays tied to the iframe element it came
    // from. If no frame is found, the optional call gives undefined and the comparison fails.
    const second = await (await page.locator('[data-page="ISayBaiduQiao"] .web-view-frame').elementHandle())?.contentFrame();
    assert.equal(await second?.locator('#second').textContent(), '第二页');
    assert.equal(await page.locator('[data-page="ISayBaiduQiao"] .app-bar-title').textContent(), new URL(harness.url).host);

    await page.locator('[data-page="ISayBaiduQiao"] .app-bar-back').tap();
    await page.locator('[data-page="ISayBaiduQiao"]').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a page script that sends the frame elsewhere by itself gets its page back', async () => {
    const { context, page } = await openPhone(harness);
    const frame = await openSample(page);
    // The handle keeps pointing at this very element, so comparing it with what the selector finds
    // later shows a replacement even though both match the same selector.
    const before = await page.locator('[data-page="ISayBaiduQiao"] .web-view-frame').elementHandle();
    await frame.evaluate("location.href = 'https://example.com/by-script'");
    // The frame is replaced by a fresh one showing the sample page again.
    await page.waitForFunction((old) => document.querySelector('[data-page="ISayBaiduQiao"] .web-view-frame') !== old, before);
    // `frame` belonged to the removed iframe, so the new element's frame has to be looked up.
    const again = await (await page.locator('[data-page="ISayBaiduQiao"] .web-view-frame').elementHandle())?.contentFrame();
    await again?.locator('#toast').waitFor();
    assert.equal(page.frames().some((f) => f.url().includes('example.com')), false);
    // The replacement must be wired to the app as the first frame was, not merely show the same
    // page.
    await again?.locator('#toast').tap();
    await page.locator('.adm-toast-main', { hasText: '来自网页的提示' }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('a framed page and foreign windows', () => {
  test('opens one only after a tap inside it: not at load on the tap that opened the in-app browser, not with the bridge\'s words posted by itself', async () => {
    const { context, page } = await openPhone(harness);
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部</p>' }));
    // Collects each window opened from here on. The phone's first page already exists, so it is
    // not counted.
    const opened: Page[] = [];
    context.on('page', (popup) => opened.push(popup));
    await page.goto(harness.url);
    await page.getByRole('button', { name: WEB_OPENER_BUTTON }).tap();
    const frame = page.frameLocator('[data-page="ISayBaiduQiao"] .web-view-frame');
    // The page's script ran at load, while the tap that opened the browser was still the user's activation (5 s).
    await frame.locator('#tried').getByText('tried').waitFor();
    // Long enough for a late window to appear, yet well inside the five seconds, so the activation
    // has not simply run out.
    await page.waitForTimeout(1500);
    assert.deepEqual(opened.map((popup) => popup.url()), [], 'no window without a tap inside the page');

    const popup = context.waitForEvent('page', { timeout: 5000 });
    await frame.locator('#open').tap();
    await (await popup).waitForURL('https://example.com/tapped');
    // Leaves time for a second window; the comparison below demands exactly one.
    await page.waitForTimeout(500);
    assert.deepEqual(
      opened.map((window) => window.url()),
      ['https://example.com/tapped'],
      'the one window the tap asked for',
    );
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
