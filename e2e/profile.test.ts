// "个人信息" in the built app against the stand-in: a new head picture picked from
// the gallery, cropped round, uploaded and registered shows there and in "我的";
// a file that is no picture is refused and never uploaded. "实名认证": the guest
// passes with Chromium's fake cameras and the browser's own form for the texts.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { withCheckDigit } from '../server/ops/mine.ts';
import { fieldOf, fieldsOf, harnessForFile, loggedInPhone, pageErrors, pageNamed, requestsOf, back, settled, toast } from './harness.ts';
import { mineTab } from './mine_tab.ts';

/**
 * The package is loaded through a CommonJS require and typed by hand with just the one function
 * that this file calls.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as { toBuffer(text: string, options?: { width?: number; margin?: number }): Promise<Buffer> };

/**
 * Chromium then offers an artificial camera and answers the media prompt by itself. The flags
 * belong to the launch, so they hold for every test in this file.
 */
const harness = harnessForFile({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
// The tests below read the first recorded request of an operation, as in `const [upload]`, so a
// request left by an earlier test would be taken for their own.
beforeEach(() => harness.standIn.reset());

const userInfo = (page: Page) => pageNamed(page, 'UserInfoPage');

/**
 * Reaches the profile the way a user does, by a tap on the header of "我的", and returns only once
 * the page has settled, so that the next tap does not land on a moving page.
 */
async function openUserInfo(page: Page) {
  const mine = await mineTab(page);
  await mine.locator('.mine-user').tap();
  await userInfo(page).waitFor();
  await settled(page);
}

/** Picks a file from the gallery for the avatar. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The waiter has to exist before the taps that open the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await userInfo(page).getByRole('button', { name: '头像' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
}

/** The classes of the elements that carry the shared name "avatar". */
const namedAvatar = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => getComputedStyle(element).viewTransitionName === 'avatar').map((element) => element.className));

describe('the opening from "我的"', () => {
  // Both settings must end in the same state; only the number of view transitions on the way
  // differs.
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`opens the profile, the header's avatar moving into its row (motion: ${motion})`, async () => {
      const { context, page } = await loggedInPhone(harness);
      // The preference is set before the tap, so it already holds when the opening decides whether
      // to animate.
      await page.emulateMedia({ reducedMotion: motion });
      const mine = await mineTab(page);
      await mine.locator('.mine-user .mine-avatar').waitFor();
      // Counts the view transitions begun, and how each ended.
      const engine = await page.evaluate(() => {
        const record = { begun: 0, failed: [] as string[], finished: 0 };
        // The record is put on the window and changed in place by the wrapper, so later
        // evaluations can read it. A page reload would lose it together with the wrapper.
        Object.assign(window, { transitions: record });
        // In an engine without the API the optional call yields undefined, and the function
        // returns false, so the test stops with a clear message instead of counting nothing.
        const start = document.startViewTransition?.bind(document);
        if (!start) return false;
        document.startViewTransition = (update?: ViewTransitionUpdateCallback | StartViewTransitionOptions) => {
          record.begun += 1;
          const transition = start(update);
          // A skipped transition rejects `ready` while `finished` still resolves, so failures are
          // recorded from `ready`. The catch also keeps the rejection from surfacing as a page
          // error.
          transition.ready.catch((error: unknown) => record.failed.push(String(error)));
          void transition.finished.then(() => (record.finished += 1));
          return transition;
        };
        return true;
      });
      assert.ok(engine, 'the engine has view transitions');
      await mine.locator('.mine-user').tap();
      await userInfo(page).getByRole('button', { name: '头像' }).waitFor();
      // Each call fetches a fresh copy of the record, because evaluate returns a serialised
      // snapshot and not the live object.
      const transitions = () => page.evaluate(() => (window as unknown as { transitions: { begun: number; failed: string[]; finished: number } }).transitions);
      if (motion === 'reduce') {
        assert.equal((await transitions()).begun, 0, 'no transition with reduced motion');
      } else {
        await page.waitForFunction(() => (window as unknown as { transitions: { finished: number } }).transitions.finished === 1);
        // Once the first transition has finished, the whole record is compared, so a second one
        // begun or a failure along the way is caught as well.
        assert.deepEqual(await transitions(), { begun: 1, failed: [], finished: 1 });
      }
      await settled(page);
      // The class marks an opening still in progress; position and names are read only after it is
      // gone.
      await page.waitForFunction(() => !document.documentElement.classList.contains('shared-element-opening'));
      // The profile in place, its avatar the one element of the name.
      const box = await userInfo(page).boundingBox();
      // An x of 0 means that the page has arrived at the left edge and is not halfway through a
      // slide.
      assert.equal(box?.x, 0);
      const named = await namedAvatar(page);
      // Two rendered elements with the same view-transition-name make the browser skip the
      // transition, so exactly one may hold it while the profile is open.
      assert.equal(named.length, 1);
      assert.match(named[0] ?? '', /user-info-avatar/);
      await back(page, 'UserInfoPage');
      // After closing no element keeps the name, not even the avatar in the header of "我的".
      assert.deepEqual(await namedAvatar(page), []);
      await mine.locator('.mine-user').waitFor();
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});

describe('the head picture', () => {
  test('picked, cropped round and uploaded, it shows on the page and in "我的"', async () => {
    const { context, page } = await loggedInPhone(harness);
    await openUserInfo(page);
    assert.deepEqual(await userInfo(page).locator('.user-info-row-still .user-info-label').allTextContents(), ['全称', '账户', '公司名称', '部门', '职务', '电话', '企业认证', '实名认证']);

    // The QR code is a convenient way to get a real, decodable PNG that is 600 pixels wide,
    // without a picture file on disk.
    await pickFromGallery(page, { name: 'avatar.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('avatar', { width: 600, margin: 4 }) });
    const cropper = page.getByRole('dialog', { name: '裁剪图片' });
    await cropper.waitFor();
    assert.equal(await cropper.getAttribute('data-frame'), 'round');
    const done = cropper.getByRole('button', { name: '完成' });
    // The last button of the cropper starts out disabled, so the tap waits until it is enabled.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.square-cropper-button:last-child')?.disabled);
    await done.tap();
    await toast(page, '修改成功');

    const [upload] = requestsOf(harness, 'uploadUserImages');
    assert.equal(fieldOf(upload, 'type'), '0');
    assert.equal(fieldOf(upload, 'userAccount'), 'demo');
    const [registration] = requestsOf(harness, 'updateHeadImagesByUserId');
    // The fallback to an empty string lets a missing field fail in the match below rather than
    // break on undefined.
    const path = fieldsOf(registration).newHeadImagePath ?? '';
    assert.match(path, /^upload\\head\\/);
    const shown = userInfo(page).locator('.user-info-avatar-picture');
    await shown.waitFor();
    // The registered path uses backslashes, the address forward slashes: upload\head\a.jpg would
    // be shown from /webdoc/upload/head/a.jpg on the harness's server.
    assert.equal(await shown.getAttribute('src'), `${harness.url}/webdoc/${path.replaceAll('\\', '/')}`);
    // A right src does not prove that there is a picture behind it; naturalWidth rises above 0
    // only once the image has loaded and decoded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.user-info-avatar-picture')?.naturalWidth ?? 0) > 0);

    await back(page, 'UserInfoPage');
    const mine = page.locator('.home-tab-page [data-page="MinePage"]');
    // The page behind has to take over the new picture without a reload. The expected address is
    // passed as an argument because the function runs in the browser and cannot see variables of
    // the test.
    await page.waitForFunction(
      (src) => document.querySelector<HTMLImageElement>('.home-tab-page [data-page="MinePage"] .mine-avatar-picture')?.getAttribute('src') === src,
      `${harness.url}/webdoc/${path.replaceAll('\\', '/')}`,
    );
    assert.equal(await mine.locator('.mine-avatar-picture').count(), 1);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a file that is no picture is refused with a Chinese message and never uploaded', async () => {
    const { context, page } = await loggedInPhone(harness);
    await openUserInfo(page);
    // Name and type say PNG, but the bytes are plain text, so the refusal has to come from trying
    // to read the picture.
    await pickFromGallery(page, { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture') });
    await toast(page, '发生异常，请重新选择图片');
    // The refusal comes before the cropping step, so neither the cropper nor an upload may appear.
    assert.equal(await page.getByRole('dialog', { name: '裁剪图片' }).count(), 0);
    assert.equal(requestsOf(harness, 'uploadUserImages').length, 0);
    await context.close();
  });
});

describe('real-name authentication', () => {
  test('the guest passes with the fake cameras and the header then reads "已认证"', async () => {
    // The guest starts out unauthenticated, as the "去认证" below shows, and the camera permission is
    // granted so that no prompt stops the capture.
    const { context, page } = await loggedInPhone(harness, { account: 'guest', permissions: ['camera'] });
    const mine = await mineTab(page);
    const line = mine.locator('button.mine-state-line', { hasText: '实名认证' });
    await line.getByText('去认证').waitFor();
    await line.tap();
    const check = pageNamed(page, 'AuthenticationCheckImage');
    await check.waitFor();

    // The browser's capture: two sides of the card and the face, then the texts.
    const form = page.locator('[data-identity-form] form');
    await form.waitFor({ timeout: 20_000 });
    // By the time the form shows, exactly two records must have been sent, in this order; an extra
    // or repeated one fails the comparison.
    assert.deepEqual(
      requestsOf(harness, 'addAccessRecord').map((request) => fieldOf(request, 'type')),
      ['2', '3'],
      'each recognition is recorded',
    );
    const number = withCheckDigit('11010119900307123');
    await form.locator('input[name="name"]').fill('访客用户');
    await form.locator('input[name="idNumber"]').fill(number);
    await form.getByRole('button', { name: '确定' }).tap();
    await toast(page, '认证成功');

    const [upload] = requestsOf(harness, 'uploadUserImages');
    // The names are compared as a list, so the order of the parts counts too: the three pictures
    // first, the signature last.
    assert.deepEqual(
      upload?.parts.map((part) => part.name),
      ['idFrontImage', 'idBackImage', 'faceImage', 'userAccount', 'userId', 'appkey', 'appsecret', 'type', 'sign'],
    );
    assert.deepEqual(
      { realName: fieldOf(requestsOf(harness, 'idCardNameImageAuth')[0], 'realName'), idCard: fieldOf(requestsOf(harness, 'idCardNameImageAuth')[0], 'idCard') },
      { realName: '访客用户', idCard: number },
    );
    assert.equal(await check.locator('[data-row="name"] .authentication-value').textContent(), '访客用户');

    await back(page, 'AuthenticationCheckImage');
    // The row is the one that read "去认证" at the start. It must change by itself on return, since
    // nothing here reloads the page.
    await mine.locator('.mine-state-line', { hasText: '实名认证' }).getByText('已认证').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
