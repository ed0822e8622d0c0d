// Hostile taps and hostile replies, replayed against the built app and the
// stand-in: quick repeated taps on the SMS code buttons, dashboard and message
// replies whose fields are objects that cannot be turned into text, and
// failures of the search answered in every way a transport can fail.
//
// The phone-binding page follows a WeChat login, which a browser cannot do:
// the three account pages and the message centre are reached through a small
// entry page built here with the app's own root pieces.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { NextAnswer } from '../server/control.ts';
import { buildButtonsEntry } from './test_entry.ts';
import { harnessForFile, loggedInPhone, onePage, pageErrors, requestsOf, settled, toast, visitorPhone, waitUntil } from './harness.ts';

/**
 * Two harnesses serve this file: this one the app as built, the next one the page of buttons.
 * Queued answers and logged requests must be read through the harness whose page the test opened,
 * so the search and dashboard tests use `app` and the others `entry`.
 */
const app = harnessForFile();
/**
 * Serves both as the name the entry is built under and as the page name the tests look up with
 * `onePage`, so the two cannot drift apart.
 */
const ENTRY = 'HostileEntry';
const entry = harnessForFile({
  entry: ENTRY,
  // The buttons are source text placed in the built page: `openRoute` and `context` are resolved
  // there, not in this file, and a slip in them shows up only when the entry is built. Each label
  // is also the name a test taps by, so changing one means changing the matching `opener` below or
  // the "我的消息" lookup.
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'LoginPage', {}, { gate: 'none' })}>登录页</button>
      <button type="button" onClick={() => void openRoute(context, 'RegisterPage', {}, { gate: 'none' })}>注册页</button>
      <button type="button" onClick={() => void openRoute(context, 'BindPhonePage', { openid: 'wx-openid-new', unionid: 'wx-unionid-new', type: 1 }, { gate: 'none' })}>绑定页</button>
      <button type="button" onClick={() => void openRoute(context, 'NotificationsPage', {}, { gate: 'none' })}>我的消息</button>`,
    }),
});

/** A field that no reply reader may turn into text: `String()` of it throws. */
const HOSTILE = { toString: 0 };
/**
 * Shared by the binding page, the message centre and the search. The login and registration pages
 * word the same failure differently, which is why `CodePage` carries its own `failure`.
 */
const NETWORK_TOAST = '网络异常，请稍后重试';

// ---------------------------------------------------------------------------
// Attack 4: four quick taps on "发送验证码"

interface CodePage {
  page: string;
  opener: string;
  operation: string;
  /** Where the SMS form of the page is. */
  form: (page: Page) => Locator;
  /** What the page says when the request fails. */
  failure: string;
}

/**
 * Each page asks for its code under a different operation, so a queued answer or a request count
 * concerns one page alone. The login page's form is narrowed to its SMS part, while the other two
 * pages use the whole page as the form.
 */
const CODE_PAGES: readonly CodePage[] = [
  { page: 'LoginPage', opener: '登录页', operation: 'getMobileCode', form: (page) => onePage(page, 'LoginPage').locator('[data-form="sms"]'), failure: '网络请求错误，请检查网络' },
  { page: 'RegisterPage', opener: '注册页', operation: 'getRegistMobileCode', form: (page) => onePage(page, 'RegisterPage'), failure: '网络请求错误，请检查网络' },
  { page: 'BindPhonePage', opener: '绑定页', operation: 'getOauthMobilecode', form: (page) => onePage(page, 'BindPhonePage'), failure: NETWORK_TOAST },
];

/**
 * Answers a phone with the number already filled in and the send button located. The browser
 * context is left open, and the caller has to close it. The button is found by its class because
 * its text is one of the things checked later.
 */
async function openCodePage({ page: name, opener, form }: CodePage) {
  const opened = await visitorPhone(entry);
  await onePage(opened.page, ENTRY).getByRole('button', { name: opener }).tap();
  await onePage(opened.page, name).waitFor();
  await settled(opened.page);
  await form(opened.page).getByPlaceholder('请输入手机号码').fill('13500135000');
  const send = form(opened.page).locator('.account-send-code');
  return { ...opened, send };
}

describe('four quick taps on "发送验证码"', () => {
  for (const codePage of CODE_PAGES) {
    test(`${codePage.page}: while the first request is under way, one SMS request reaches the back end`, async () => {
      const { context, page, send } = await openCodePage(codePage);
      // Clearing the log after the page has opened makes the count below cover the taps alone.
      entry.standIn.reset();
      // The hanging answer keeps the first request unfinished through all four taps. With a quick
      // answer the button could be free again before the last tap, and a second request would then
      // prove nothing.
      entry.standIn.next({ kind: 'hang', operation: codePage.operation });
      // Forced: a finger taps whatever the button says of itself.
      for (let i = 0; i < 4; i += 1) await send.tap({ force: true });
      // A request that must not happen gives no event to wait for, so a second one gets a fixed
      // 600 ms to show itself before the count.
      await page.waitForTimeout(600);
      assert.equal(requestsOf(entry, codePage.operation).length, 1);
      assert.equal(await send.getAttribute('aria-disabled'), 'true', 'the button does not work while the request runs');
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }

  // Each failure is told in the app's words, and frees the button for another try.
  const FAILURES: ReadonlyArray<[string, NextAnswer]> = [
    ['a 500', { kind: 'status', status: 500 }],
    ['a 503 with a text body', { kind: 'status', status: 503, body: 'Service Unavailable' }],
    ['a reply whose fields are objects', { kind: 'json', body: { success: HOSTILE, message: HOSTILE, rspCode: HOSTILE, rspMsg: HOSTILE } }],
  ];
  for (const codePage of CODE_PAGES) {
    // The failures run one after another on the same page, so every later tap also proves that the
    // failure before it freed the button.
    test(`${codePage.page}: ${FAILURES.map(([name]) => name).join(', ')}: told, and the button works again`, async () => {
      const { context, page, send } = await openCodePage(codePage);
      entry.standIn.reset();
      for (const [name, answer] of FAILURES) {
        // One answer is queued for each tap, tied to this page's operation so that no other
        // request can use it up.
        entry.standIn.next({ ...answer, operation: codePage.operation });
        await send.tap();
        await toast(page, codePage.failure);
        assert.equal(await send.textContent(), '发送验证码', `${name}: no countdown`);
        // `null` means the attribute is absent, which is stricter than finding it set to "false".
        assert.equal(await send.getAttribute('aria-disabled'), null, `${name}: the button works again`);
      }
      // The log was cleared once, before the loop, so three failures must have left three
      // requests: one for each tap, with no silent repeat.
      assert.equal(requestsOf(entry, codePage.operation).length, FAILURES.length);
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});

// ---------------------------------------------------------------------------
// Attack 5: replies whose fields are objects

describe('dashboard replies whose fields are objects', () => {
  // One row carries the fields of several kinds of list, so the same body can answer any of the
  // operations. As JSON each field arrives as {"toString":0}: the 0 hides the inherited method and
  // `valueOf` gives back the object itself, so turning it into text throws a TypeError.
  const row = {
    id: HOSTILE,
    auctionName: HOSTILE,
    title: HOSTILE,
    equipmentName: HOSTILE,
    appStatus: HOSTILE,
    imageAddr: HOSTILE,
    imagePath: HOSTILE,
    startTime: HOSTILE,
    endTime: HOSTILE,
    areaName: HOSTILE,
    appStartPrice: HOSTILE,
    totalQuantity: HOSTILE,
    sadType: HOSTILE,
    url: HOSTILE,
    type: HOSTILE,
    categoryName: HOSTILE,
  };
  // The first body has a good status and code, so reading goes on to the rows; the second spoils
  // the envelope itself. The lists are repeated under three names so that the body fits whichever
  // one an operation's reader looks at.
  const BODIES: ReadonlyArray<[string, unknown]> = [
    ['rows whose fields are objects', { success: '成功', rspCode: '20000', resultData: [row, row], rspData: [row], advertList: [row] }],
    ['an envelope whose fields are objects', { success: HOSTILE, message: HOSTILE, errorFlag: HOSTILE, rspCode: HOSTILE, rspMsg: HOSTILE, resultData: HOSTILE, rspData: HOSTILE, advertList: HOSTILE }],
  ];
  const OPERATIONS = ['toauctionlist', 'toequipmentlist', 'getNewSupplyAndDemandInfo', 'getHotSupplyAndDemandInfo', 'getAdvertisement', 'getIndexCategoryData', 'toNewsList'];

  for (const [shape, body] of BODIES) {
    test(`${shape}, on each of its operations: content or the failed view with a retry, never an endless skeleton`, async () => {
      // Every operation gets a new visitor and is the only one answered badly, so a block that
      // stays stuck can be traced to that reply.
      for (const operation of OPERATIONS) {
        const { context, page } = await visitorPhone(app, {
          // The dashboard asks as it opens, so the answer must be queued in `prepare`; after
          // `visitorPhone` returns it could come too late. `waitFor: null` leaves the waiting to
          // the lines below, which accept a failed view as well as content.
          prepare: () => {
            app.standIn.reset();
            app.standIn.next({ kind: 'json', operation, body });
          },
          waitFor: null,
        });
        const dashboard = onePage(page, 'HomeGridsPage');
        await dashboard.waitFor();
        // Without this wait the skeleton check could pass before the spoiled reply had even been
        // asked for.
        await waitUntil(() => requestsOf(app, operation).length > 0, `${operation} is asked`);
        // Every block has answered: no skeleton is left.
        await page.waitForFunction(() => !document.querySelector('[data-page="HomeGridsPage"] .skeleton-decoration'), null, { timeout: 8000 }).catch(() => {
          // Replaces the bare timeout message, which would not say which operation of the loop was
          // being tried.
          throw new Error(`${operation}: a skeleton is still up`);
        });
        // Both outcomes are allowed, so the retry is tapped only if a failed view is there.
        // `count()` does not wait; it can be trusted here because the skeletons have already gone.
        const failed = dashboard.getByRole('alert').filter({ hasText: '加载失败' });
        if ((await failed.count()) > 0) {
          // The failed view's retry loads the dashboard (the stand-in answers normally now).
          await failed.getByRole('button', { name: '重新加载' }).first().tap();
        }
        // Reached with or without the retry: in either case the dashboard must end up marked
        // ready.
        await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
        assert.deepEqual(pageErrors(page), [], operation);
        await context.close();
      }
    });
  }
});

describe('"全部标记已读" answered with a reply whose fields are objects', () => {
  // The second reply has a readable refusal code but no readable message, and the third has no
  // envelope at all. All of them must end in the same network toast.
  const REPLIES: ReadonlyArray<[string, unknown]> = [
    ['every field an object', { rspCode: HOSTILE, rspMsg: HOSTILE, rspData: HOSTILE }],
    ['a refusal whose message is an object', { rspCode: '30001', rspMsg: HOSTILE }],
    ['a list instead of a reply', [HOSTILE]],
  ];
  test(`${REPLIES.map(([name]) => name).join(', ')}: the user is told, and the list stays`, async () => {
    const { context, page } = await loggedInPhone(entry);
    await onePage(page, ENTRY).getByRole('button', { name: '我的消息' }).tap();
    const centre = onePage(page, 'NotificationsPage');
    // Messages have to be listed before the first reply, or the closing check that they are still
    // there would mean little.
    await centre.locator('[data-message-id]').first().waitFor();
    await settled(page);
    for (const [name, body] of REPLIES) {
      entry.standIn.next({ kind: 'json', operation: 'updateStatusAllMsgByType', body });
      // The menu is opened afresh for every reply, since choosing the item is what sends the
      // request.
      await centre.getByRole('button', { name: '编辑' }).tap();
      await page.getByRole('menuitem', { name: '全部标记已读' }).tap();
      await toast(page, NETWORK_TOAST).catch(() => {
        throw new Error(`${name}: nothing was said`);
      });
    }
    assert.ok((await centre.locator('[data-message-id]').count()) > 0, 'the messages are still listed');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

// ---------------------------------------------------------------------------
// Attack 8: a failing search

describe('a search that fails', () => {
  // The bodies hold English words on purpose, "Bad Gateway" and "Request failed", so that a page
  // showing raw reply text is caught by the pattern below.
  const FAILURES: ReadonlyArray<[string, NextAnswer]> = [
    ['a 500', { kind: 'status', status: 500 }],
    ['a 502 with an HTML page', { kind: 'status', status: 502, body: '<html><body>Bad Gateway</body></html>' }],
    ['a 404', { kind: 'status', status: 404 }],
    ['a list instead of a reply', { kind: 'json', body: ['Request failed'] }],
  ];
  for (const [name, answer] of FAILURES) {
    test(`${name}: "${NETWORK_TOAST}" and the failed view, never the transport's English`, async () => {
      const { context, page } = await visitorPhone(app);
      await page.getByRole('button', { name: '请输入搜索内容' }).tap();
      await onePage(page, 'SearchPage').waitFor();
      // The failure is queued only once the search page is open, just before the search that
      // should receive it.
      app.standIn.reset();
      app.standIn.next({ ...answer, operation: 'toSearchAllPage' });
      await page.getByRole('searchbox').fill('叉车');
      await onePage(page, 'SearchPage').getByRole('button', { name: '搜索' }).tap();
      const results = onePage(page, 'SearchResultPage');
      await results.waitFor();
      const shown = page.locator('.adm-toast-main').getByText(NETWORK_TOAST, { exact: true });
      await shown.waitFor();
      // Read while the toast is known to be up, so its words are part of the text searched.
      // "Request failed" and "status code" are the wording of axios errors, "Failed to fetch" is
      // Chromium's own, and "Bad Gateway" comes from the 502 page.
      assert.doesNotMatch((await page.locator('body').innerText()) ?? '', /Request failed|status code|Failed to fetch|Bad Gateway/);
      await results.getByText('加载失败').waitFor();
      // The retry asks again and shows the hits.
      await page.touchscreen.tap(20, 800);
      // A single failure was queued, so the retry gets the ordinary answer, with hits in it.
      await results.getByRole('button', { name: '重新加载' }).tap();
      await results.locator('[data-hit-id]').first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});
