// What every screen shares, seen on the tender detail and the login page it
// opens: a login from a gate is stored before the page reloads on it, a toast
// never takes the tap meant for the screen under it, and a loading overlay
// goes with the page whose work it covers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_SMS_CODE } from '../server/state.ts';
import { TENDER_ENTRY_PAGE as ENTRY_PAGE, buildTenderEntry } from './tender_entry.ts';
import { back, harnessForFile, loggedInPhone, pageErrors, requestsOf, sampleUser, settled, shownPage, visitorPhone } from './harness.ts';

const harness = harnessForFile({ entry: ENTRY_PAGE, dist: buildTenderEntry });
const DEMO = sampleUser('demo');
const DOCUMENT = '招标文件.pdf';

async function openTender(page: Page, label: string) {
  await shownPage(page, ENTRY_PAGE).getByRole('button', { name: label, exact: true }).tap();
  const detail = shownPage(page, 'BidDetailTabPage');
  await detail.locator('.bid-tile').first().waitFor();
  await settled(page);
  return detail;
}

/** A visitor on the tender T2026001 (where the demo company has enrolled), at the login page its "报名" gate opened. */
async function atTheGate(page: Page) {
  const detail = await openTender(page, 'T2026001');
  assert.equal(await detail.locator('.bid-bottom-label').textContent(), '报名');
  // Before the login its documents are for enrolled users only.
  await detail.getByRole('button', { name: DOCUMENT }).tap();
  await page.locator('.adm-toast-main').getByText('仅报名用户可下载！', { exact: true }).waitFor();
  await detail.locator('.bid-bottom-button').tap();
  const login = shownPage(page, 'LoginPage');
  await login.waitFor();
  await settled(page);
  return { detail, sms: login.locator('[data-form="sms"]') };
}

describe('a toast', () => {
  test('never takes the tap meant for the screen under it: the field under it takes the first tap', async () => {
    const { context, page } = await visitorPhone(harness);
    const { sms } = await atTheGate(page);
    await sms.getByRole('button', { name: '登录', exact: true }).tap();
    const toast = page.locator('.adm-toast-main').getByText('手机号码不能为空', { exact: true });
    await toast.waitFor();
    // Whatever lies under the toast's own box is what a finger there reaches.
    const box = await toast.boundingBox();
    assert.ok(box);
    const through = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.adm-toast-mask') === null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    assert.equal(through, true, 'the toast lets the finger through');

    const phone = sms.getByPlaceholder('请输入手机号码');
    await phone.tap();
    assert.equal(await phone.evaluate((field) => field === document.activeElement), true, 'the first tap reached the field');
    await toast.waitFor({ state: 'detached' });
    await page.keyboard.type(DEMO.phone);
    assert.equal(await phone.inputValue(), DEMO.phone);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('a login from a gate', () => {
  test('is stored before the page reloads on it: the detail says "已报名" at once and its documents download', async () => {
    const { context, page } = await visitorPhone(harness);
    const { detail, sms } = await atTheGate(page);
    const details = requestsOf(harness, 'toBidDetail').length;
    await sms.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await sms.getByPlaceholder('请输入验证码').fill(SAMPLE_SMS_CODE);
    await sms.getByRole('button', { name: '登录', exact: true }).tap();
    await shownPage(page, 'LoginPage').waitFor({ state: 'detached' });
    await settled(page);
    await detail.locator('.bid-bottom-label', { hasText: '已报名' }).waitFor();
    // The reload that the login caused sent the new session.
    const reload = requestsOf(harness, 'toBidDetail').slice(details);
    assert.equal(reload.length, 1, 'one reload');
    assert.ok(reload[0]?.parts.some((part) => part.name === 'token' && part.kind === 'text' && part.value !== ''), 'with the token');

    const downloads = requestsOf(harness, 'downLoadBidFile').length;
    await detail.getByRole('button', { name: DOCUMENT }).tap();
    await shownPage(page, 'PDFReaderPage').waitFor();
    assert.equal(requestsOf(harness, 'downLoadBidFile').length - downloads, 1);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('a loading overlay', () => {
  test('covers the screen while its page’s work runs and goes with the page, though the work has no answer', async () => {
    const { context, page } = await loggedInPhone(harness);
    const detail = await openTender(page, 'T2026001');
    harness.standIn.next({ kind: 'hang', operation: 'downLoadBidFile' });
    await detail.getByRole('button', { name: DOCUMENT }).tap();
    const overlay = page.locator('.app-loading-mask');
    await overlay.waitFor();
    // While the work runs, the screen takes no tap.
    const covered = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.app-loading-mask') !== null);
    assert.equal(covered, true, 'the overlay takes the touch');

    await back(page, 'BidDetailTabPage');
    await overlay.waitFor({ state: 'detached' });
    // The page under it takes the next tap.
    const next = await openTender(page, 'T2026004');
    assert.equal(await next.locator('.app-bar-title').textContent(), '标案号:T2026004');
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
