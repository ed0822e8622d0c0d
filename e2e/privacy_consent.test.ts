// A first start as a new user meets it: nothing about the phone's position, its
// id or its use leaves it until the user accepts the privacy agreement.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { harnessForFile, openPhone, pageErrors } from './harness.ts';
import gcoord from 'gcoord';

const harness = harnessForFile();

/** Counts the page's calls for a position (the browser's location service and its permission). */
async function countLocationCalls(context: BrowserContext): Promise<void> {
  // The permission is granted up front, so a count of zero means that the app did not ask, not
  // that the browser turned it down.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  // An init script runs in each new document before the page's own scripts. It must be registered
  // before the first goto, and every reload starts the counter at 0 again.
  await context.addInitScript(() => {
    // Init scripts run in child frames too; the counter belongs to the top window, the one that
    // locationCalls reads.
    if (window !== window.top) return;
    const seen = { calls: 0 };
    (window as unknown as { locationCalls: typeof seen }).locationCalls = seen;
    const geo = navigator.geolocation;
    // The native method needs its Geolocation object as receiver, so it is bound before the
    // wrapper replaces it. The same holds for permissions.query below.
    const getCurrentPosition = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      seen.calls += 1;
      getCurrentPosition(...args);
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) => {
      // Queries for other permissions pass through uncounted, so they cannot spoil the check for
      // zero.
      if (descriptor.name === 'geolocation') seen.calls += 1;
      return query(descriptor);
    };
  });
}

/**
 * Works only in a context prepared by countLocationCalls; without its init script there is no
 * counter on the window and the evaluation throws.
 */
const locationCalls = (page: Page) => page.evaluate(() => (window as unknown as { locationCalls: { calls: number } }).locationCalls.calls);
const storedLocation = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.Location'));
const analytics = () => harness.standIn.requests.filter((request) => request.operation === 'addBuryingPoint');
const dialog = (page: Page) => page.locator('.adm-dialog', { hasText: '温馨提示' });
const agreeButton = (page: Page) => dialog(page).getByRole('button', { name: '同意' });

/**
 * Checks the three traces together: location calls made, a position stored, and usage events sent.
 * The text in `when` names the moment in a failure message.
 */
async function nothingLeft(page: Page, when: string): Promise<void> {
  assert.equal(await locationCalls(page), 0, `${when}: no location request`);
  assert.equal(await storedLocation(page), null, `${when}: no "Location"`);
  assert.deepEqual(analytics(), [], `${when}: no analytics`);
}

describe('before the privacy agreement', () => {
  test('empty storage: nothing of the position or the device leaves before "同意" (also after "取消"); both after it', async () => {
    const { context, page } = await openPhone(harness, { agreed: false });
    await countLocationCalls(context);
    // Empties the shared log in place, so the analytics checks see only what this test causes.
    harness.standIn.requests.length = 0;
    await page.goto(harness.url);
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await agreeButton(page).waitFor();
    await nothingLeft(page, 'with the dialog shown');
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await agreeButton(page).waitFor({ state: 'hidden' });
    // That something does not happen cannot be waited for, so a fixed pause gives a late request
    // time to show itself.
    await page.waitForTimeout(1500);
    await nothingLeft(page, 'after "取消"');

    // The next start asks again.
    await page.reload();
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await agreeButton(page).waitFor();
    // The reload has restarted the location counter, so this zero speaks for the second start
    // alone, while the analytics list still covers everything since the log was emptied.
    await nothingLeft(page, 'at the next start');
    await dialog(page).getByRole('button', { name: '同意' }).tap();
    await agreeButton(page).waitFor({ state: 'hidden' });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.Location') !== null);
    // The browser's WGS-84 position is kept in the map service's GCJ-02, as the map SDK gives it.
    const [longitude, latitude] = gcoord.transform([121.47, 31.23], gcoord.WGS84, gcoord.GCJ02);
    // The stored text is longitude first, the reverse of the order given to setGeolocation, and it
    // must equal the converted numbers exactly, without rounding.
    assert.equal(await storedLocation(page), `${longitude},${latitude}`);
    assert.ok((await locationCalls(page)) > 0, 'a location request after "同意"');
    // The log is outside the browser, so it is polled from here: every 50 ms for at most 5000 ms.
    // On a timeout the loop just ends and the comparison below reports what is missing.
    for (let waited = 0; analytics().length < 2 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    const sent = analytics().map((request) => request.parts.find((part) => part.name === 'infoType' && part.kind === 'text'));
    // An event without a text part named infoType maps to null. The comparison therefore fixes the
    // number of events, their order, and that only the first carries '4'.
    assert.deepEqual(
      sent.map((part) => (part && 'value' in part ? part.value : null)),
      ['4', null],
      'the event with the fix, then the start event',
    );
    assert.deepEqual(pageErrors(page), []);

    // Later starts take the stored agreement: no dialog, the fix comes at once.
    harness.standIn.requests.length = 0;
    await page.reload();
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    for (let waited = 0; analytics().length < 2 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    assert.equal(analytics().length, 2);
    // A dialog that opens late would slip past an immediate count, so the check waits over two
    // seconds first.
    await page.waitForTimeout(2200);
    assert.equal(await agreeButton(page).count(), 0, 'no dialog once agreed');
    await context.close();
  });

  test('back with the agreement shown closes it as "取消" does: the app stays, nothing is saved, the next start asks again', async () => {
    const { context, page } = await openPhone(harness, { agreed: false });
    await page.goto(harness.url);
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await agreeButton(page).waitFor();
    // The address is taken while the dialog is open, to show afterwards that going back closed
    // only the dialog and did not leave the app.
    const app = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await agreeButton(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The hint to press again for leaving belongs to a back press with nothing left to close; here
    // the dialog must use up the press.
    assert.equal(await page.locator('.adm-toast-main', { hasText: '再按一次退出应用' }).count(), 0, 'no exit hint');
    assert.equal(page.url(), app);
    // With no stored answer the refusal lasts for this start only, which is why the reload below
    // meets the dialog again.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_agreement')), null);

    await page.reload();
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    await agreeButton(page).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
