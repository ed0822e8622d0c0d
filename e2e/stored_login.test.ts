// Where the app keeps the login record in the browser: the token and the
// person's personal fields apart from the record under "user-info", also
// for a record that an earlier version stored whole.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { loginRecord, samplePersonal } from '../server/ops/core.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN } from '../server/state.ts';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user.ts';
import { harnessForFile, loggedInPhone, pageErrors, sampleUser, visitorPhone } from './harness.ts';
import { openFromMine } from './mine_tab.ts';

const harness = harnessForFile();
const DEMO = sampleUser('demo');
const PERSONAL = samplePersonal(DEMO);
/** What the sample login record says of the person: names, phone, e-mail, company and the identity numbers. */
const PERSON = { fullName: DEMO.fullName, phone: DEMO.phone, email: `${DEMO.userAccount}@example.com`, company: DEMO.vendorName, ...PERSONAL };

/**
 * Takes the two stores in one evaluate, so the three values belong to the same moment. A missing
 * record becomes an empty string, which the checks below can search and then fail on; a missing
 * token stays null.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    record: localStorage.getItem('CapacitorStorage.user-info') ?? '',
    token: sessionStorage.getItem('pelko.credential.user-token'),
    kept: sessionStorage.getItem('pelko.credential.user-record') ?? '',
  }));

/**
 * The record in localStorage must keep the user id but none of the person's values, while the one
 * in sessionStorage holds them all. Both tests use it, so a fresh login and a moved older record
 * have to end in the same state.
 */
function assertKeptApart(saved: Awaited<ReturnType<typeof stored>>) {
  assert.ok(saved.record.includes(`"userId":${DEMO.id}`), 'the record is stored');
  // The test for a value comes first because an empty or missing sample field would prove nothing;
  // it fails here instead of passing unnoticed.
  for (const value of Object.values(PERSON)) assert.ok(value && !saved.record.includes(value), `"user-info" does not hold ${value}`);
  assert.doesNotMatch(saved.record, /"userAccount":"|"gender":1/);
  // The personal keys stay in the record with null in place of their value, rather than being
  // dropped from it.
  assert.match(saved.record, /"idCardNo":null/);
  assert.match(saved.record, /"mobilePhone1":null/);
  // The credential store keeps the record whole.
  for (const value of Object.values(PERSON)) assert.ok(value && saved.kept.includes(value), `the credential store holds ${value}`);
  assert.ok(saved.kept.includes(`"userAccount":"${DEMO.userAccount}"`));
  assert.ok(saved.token && !saved.record.includes(saved.token) && !saved.kept.includes(saved.token), 'the token is kept apart too');
}

describe('the stored login', () => {
  test('a login keeps the name, phone, e-mail, company and identity numbers beside the token, also after a reload', async () => {
    assert.ok(PERSONAL.idCardNo && PERSONAL.dateOfBirth && PERSONAL.licenseNo, 'the sample user has personal fields');
    const { context, page } = await visitorPhone(harness);
    await openFromMine(page, '参与竞价');
    const sms = page.locator('[data-page="LoginPage"] [data-form="sms"]');
    await sms.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await sms.getByPlaceholder('请输入验证码').fill(SAMPLE_SMS_CODE);
    await sms.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('[data-page="LoginPage"]').waitFor({ state: 'detached' });
    // The login page can be gone before the credential store is written, so the record's key is
    // awaited before both stores are read.
    await page.waitForFunction(() => sessionStorage.getItem('pelko.credential.user-record') !== null);
    assertKeptApart(await stored(page));
    // sessionStorage outlives a reload of the same tab. Comparing the whole snapshot shows that
    // starting up again neither loses the credentials nor writes personal values back into the
    // plain record.
    const before = await stored(page);
    await page.reload();
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor();
    assert.deepEqual(await stored(page), before);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a record an earlier version stored whole still logs in, and is moved apart when the app starts', async () => {
    // Writes the sample login with the app's own writer, and the check below confirms that the
    // text has the ID-card number in it. Without that, the test would start from a record that had
    // nothing to move.
    const earlier = writeStoredUserMap(UserMap.fromJson(loginRecord(DEMO, SAMPLE_TOKEN)));
    assert.ok(earlier.includes(PERSONAL.idCardNo ?? '-'), 'the earlier record holds the ID-card number');
    const { context, page } = await loggedInPhone(harness, { preferences: { 'user-info': earlier } });
    // The move happens while the app starts, so the test waits until the ID-card number is no
    // longer a quoted string. A record that vanished altogether would also end this wait, but
    // assertKeptApart then fails for want of the user id.
    await page.waitForFunction(() => !(localStorage.getItem('CapacitorStorage.user-info') ?? '').includes('"idCardNo":"'));
    assertKeptApart(await stored(page));
    // Still logged in: a gated entry opens its page, not the login page.
    await openFromMine(page, '参与竞价');
    await page.locator('[data-page="PartakePage"]').waitFor();
    assert.equal(await page.locator('[data-page="LoginPage"]').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
