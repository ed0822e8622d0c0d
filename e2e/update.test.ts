import assert from 'node:assert/strict';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { ARTEFACTS, harnessForFile, openPhone, type Harness } from './harness.ts';

const harness = harnessForFile();
let original: Harness['standIn']['state']['appVersion'];
// Kept before each test (a top-level `before` would run beside the harness's own start); each test puts it back.
beforeEach(() => {
  original = harness.standIn.state.appVersion;
});
afterEach(() => {
  harness.standIn.state.appVersion = original;
});

/**
 * Call it before `page.goto`, as the offer is looked up at start. The address is put together here
 * because it needs the running harness's `url`.
 */
function offer(forced: boolean) {
  harness.standIn.state.appVersion = {
    version: 45,
    versionUpdateUrl: `${harness.url}/download/pelko-45.apk`,
    updateContent: '1. 新增拍卖提醒\n2. 修复已知问题',
    pelkoVersionUpdateStatus: forced ? 1 : 0,
  };
}

test('a newer build is offered on start; the close mark dismisses it', async () => {
  offer(false);
  const { context, page } = await openPhone(harness);
  await page.goto(harness.url);
  const dialog = page.getByRole('dialog', { name: '更新内容' });
  await dialog.waitFor();
  await dialog.getByText('新增拍卖提醒', { exact: false }).waitFor();
  await page.screenshot({ path: join(ARTEFACTS, 'update-dialog.png') });
  // Listening starts before the tap, so that the new page cannot be missed.
  const popup = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '立即更新' }).tap();
  assert.match((await popup).url(), /pelko-45\.apk$/);
  assert.equal(await dialog.isVisible(), true, 'the download keeps the dialog open');
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-page="HomePage"]').waitFor();
  await context.close();
});

test('a forced update has no close mark, and leaving it blocks the app where it cannot end', async () => {
  offer(true);
  const { context, page } = await openPhone(harness);
  await page.goto(harness.url);
  const dialog = page.getByRole('dialog', { name: '更新内容' });
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('button', { name: '关闭' }).count(), 0);
  await page.goBack({ waitUntil: 'commit' });
  await page.locator('[data-page="UpdateRequiredPage"]').waitFor();
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // Staying put gives no event to wait for, so a short pause leaves a wrong navigation time to
  // happen.
  await page.waitForTimeout(300);
  assert.equal(await page.locator('[data-page="UpdateRequiredPage"]').isVisible(), true);
  await context.close();
});
