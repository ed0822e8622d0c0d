// The face verification before bidding and the live bidding room, in the browser.
//
// The face page takes its picture from Chromium's fake front camera (the web's
// stand-in for the host's capture), uploads it and is checked by the stand-in.
// The pages are reached through an entry page built here: their opener (the
// participation card) is another page's work.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { loginRecord } from '../server/ops/core.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN, SAMPLE_USERS, type SampleUser } from '../server/state.ts';
import { UserMap, writeStoredUserMap } from '../src/common/model/entity_user.ts';
import { openPhone, pageErrors, startHarness, type Harness } from './harness.ts';
import { buildTestEntry } from './test_entry.ts';

const ENTRY_PAGE = 'BiddingTestEntry';
const ENTRY = `
import { useState } from 'react';
import { useBuildContext } from '../../src/common/build_context';
import { AppManager } from '../../src/common/manager/app_manager';
import { openRoute } from '../../src/common/navigation/open_route';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';

const id = Number(new URLSearchParams(location.search).get('id') ?? '3001');

function Entries() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const verify = () =>
    void openRoute(context, 'JoinAuctionVerfacePage', { auctionId: id, auctionName: '测试标', userInfo: AppManager.getUserData(context) }).then((value) => {
      setResult(String(value));
    });
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      <button type="button" onClick={verify}>人脸识别</button>
      <output data-testid="result">{result}</output>
    </div>
  );
}

startTestEntry(<Entries />);
`;

let harness: Harness;
before(async () => {
  harness = await startHarness(await buildTestEntry('bidding-entry', ENTRY), ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
after(async () => {
  await harness?.close();
});

function sampleUser(account: string): SampleUser {
  const user = SAMPLE_USERS.find((candidate) => candidate.userAccount === account);
  if (!user) throw new Error(`no sample user ${account}`);
  return user;
}
const DEMO = sampleUser('demo');

/** A phone with a user logged in (its record and token as the app keeps them). */
async function phone(user: SampleUser = DEMO, token = SAMPLE_TOKEN, id = 3001): Promise<{ context: BrowserContext; page: Page }> {
  const signedIn = { 'user-info': writeStoredUserMap(UserMap.fromJson(loginRecord(user, token))) };
  const { context, page } = await openPhone(harness, { preferences: signedIn });
  await context.addInitScript((saved: string) => sessionStorage.setItem('pelko.credential.user-token', saved), token);
  await context.grantPermissions(['camera'], { origin: harness.url });
  await page.goto(`${harness.url}/?id=${id}`);
  await page.locator(`[data-page="${ENTRY_PAGE}"]`).waitFor();
  return { context, page };
}

const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-entering, .nav-exiting'));
const facePage = (page: Page) => page.locator('[data-page="JoinAuctionVerfacePage"]');

async function openFacePage(page: Page) {
  await page.getByRole('button', { name: '人脸识别' }).click();
  await facePage(page).waitFor();
  await settled(page);
}

const requestsOf = (operation: string) => harness.standIn.requests.filter((request) => request.operation === operation);

describe('face verification', () => {
  test('a picture from the front camera is uploaded and checked; a pass closes the page with true', async () => {
    harness.standIn.reset();
    const { context, page } = await phone();
    try {
      await openFacePage(page);
      await facePage(page).getByRole('button', { name: '确认' }).click();
      await page.getByTestId('result').filter({ hasText: 'true' }).waitFor({ timeout: 10_000 });
      const [upload] = requestsOf('uploadUserImages');
      assert.ok(upload, 'the picture was uploaded');
      const part = upload.parts.find((p) => p.name === 'faceImage');
      assert.ok(part?.kind === 'file' && part.size > 1000 && part.mimeType === 'image/jpg' && /^face_\d+\.jpg$/.test(part.filename), 'a JPEG of the camera');
      const check = requestsOf('auction/checkAucVerificationByHeadImages')[0];
      assert.equal(check?.sign, 'valid');
      assert.deepEqual(
        check?.parts.filter((p) => p.kind === 'text' && p.name === 'token').map((p) => (p.kind === 'text' ? p.value : '')),
        [SAMPLE_TOKEN],
      );
      await settled(page);
      assert.equal(await facePage(page).count(), 0);
      // The captured picture does not stay on the phone.
      const left = await page.evaluate(async () => {
        const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
        const names: string[] = [];
        for await (const entry of (tmp as unknown as { values(): AsyncIterable<{ name: string }> }).values()) names.push(entry.name);
        return names;
      });
      assert.deepEqual(left, []);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('a failing check closes the page with false', async () => {
    harness.standIn.reset();
    const { context, page } = await phone();
    try {
      await openFacePage(page);
      harness.standIn.next({ kind: 'json', operation: 'auction/checkAucVerificationByHeadImages', body: { rspCode: '1001', rspMsg: '未认证成功' } });
      await facePage(page).getByRole('button', { name: '确认' }).click();
      await page.getByText('未认证成功').waitFor();
      await page.getByTestId('result').filter({ hasText: 'false' }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('the SMS fallback counts down from 100 s and its code lets the user in', async () => {
    harness.standIn.reset();
    const { context, page } = await phone();
    try {
      await page.clock.install();
      await openFacePage(page);
      await facePage(page).getByRole('button', { name: '短信验证' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('138****8000').waitFor();
      await dialog.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送').waitFor();
      await page.clock.runFor(1000);
      await dialog.getByRole('button', { name: '99(s)' }).waitFor();
      await page.clock.runFor(99_000);
      await dialog.getByRole('button', { name: '重新发送' }).waitFor();
      await page.clock.runFor(1000);
      await dialog.getByRole('button', { name: '获取验证码' }).waitFor();
      assert.equal(requestsOf('auction/getAuctionRecordMobileCode').length, 1);
      await dialog.getByLabel('请输入验证码').fill(SAMPLE_SMS_CODE);
      await dialog.getByRole('button', { name: '提交' }).click();
      await page.getByTestId('result').filter({ hasText: 'true' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
