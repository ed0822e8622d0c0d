// The floating service button above the pages and below every dialog: a tap
// where it stands while a dialog is open lands on the dialog's mask.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { harnessForFile, openPhone, pageErrors } from './harness.ts';

const harness = harnessForFile();

/** The middle of the service button, and what a tap there would reach. */
async function underButton(page: Page): Promise<{ x: number; y: number; reaches: string }> {
  const box = await page.getByRole('button', { name: '客服' }).boundingBox();
  assert.ok(box, 'the service button is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reaches = await page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px as number, py as number);
    if (hit?.closest('.home-service-layer')) return 'service button';
    if (hit?.closest('.adm-mask, .adm-center-popup-wrap, .adm-dialog')) return 'dialog';
    return hit?.className.toString() ?? 'nothing';
  }, [x, y]);
  return { x, y, reaches };
}

const callDialog = (page: Page) => page.locator('.adm-dialog').filter({ hasText: '客服电话:' });

test('above the dashboard it offers the call; under an open dialog a tap on its place reaches the dialog, never a second one', async () => {
  const { context, page } = await openPhone(harness, { agreed: false });
  await page.goto(harness.url);
  await page.locator('[data-page="HomeGridsPage"]').waitFor();
  await page.getByRole('button', { name: '客服' }).waitFor();
  // The first-start agreement comes 2 s after the dashboard, with its mask.
  await page.getByText('《Tarvox网隐私政策及服务协议》').waitFor();
  const covered = await underButton(page);
  assert.equal(covered.reaches, 'dialog');
  await page.touchscreen.tap(covered.x, covered.y);
  await page.waitForTimeout(500);
  assert.equal(await callDialog(page).count(), 0, 'no call dialog over the agreement');

  // With no dialog open the button takes the tap; its own dialog then covers it too.
  await page.getByText('《Tarvox网隐私政策及服务协议》').waitFor({ state: 'detached' });
  const free = await underButton(page);
  assert.equal(free.reaches, 'service button');
  await page.touchscreen.tap(free.x, free.y);
  await callDialog(page).getByText('客服电话:400-000-0000').waitFor();
  assert.equal((await underButton(page)).reaches, 'dialog');
  await page.touchscreen.tap(free.x, free.y);
  await page.waitForTimeout(500);
  assert.equal(await callDialog(page).count(), 1, 'one call dialog');
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
