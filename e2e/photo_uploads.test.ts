// The upload screens' picture picking in the browser, on the qualification
// upload: a file that is no picture is refused with a message and never sent,
// a real picture goes through compression and up to the stand-in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { SAMPLE_PHOTO_PNG } from '../server/data/sample_pictures.ts';
import { harnessForFile, loggedInPhone, pageErrors, requestsOf, settled, shownPage, toast } from './harness.ts';
import { buildButtonsEntry } from './test_entry.ts';

/**
 * The same name goes to the harness and the builder and later finds the start page through
 * shownPage, so the three uses must stay equal.
 */
const ENTRY = 'PhotoUploadsEntry';
const harness = harnessForFile({
  entry: ENTRY,
  dist: () =>
    buildButtonsEntry({
      name: ENTRY,
      buttons: `<button type="button" onClick={() => void openRoute(context, 'BidUploadQualifications', { bidNo: 'T2026001' })}>上传资质</button>`,
    }),
});

/** Picks `file` from the gallery through the add cell's sheet. */
async function pickFile(upload: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const page = upload.page();
  // Playwright reports a file chooser only to a waiter that is already registered, so the promise
  // is taken before the taps and awaited after them.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: '添加图片' }).tap();
  await page.locator('.photo-source-sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
  // The sheet slides away before the next one may open.
  await page.locator('.photo-source-sheet').waitFor({ state: 'detached' });
}

describe('picking a picture to upload', () => {
  test('a renamed text file and an empty file are refused and nothing is uploaded; a real picture goes through', async () => {
    const { context, page } = await loggedInPhone(harness);
    try {
      await shownPage(page, ENTRY).getByRole('button', { name: '上传资质', exact: true }).tap();
      const upload = shownPage(page, 'BidUploadQualifications');
      await upload.locator('.bid-qualification-heading').waitFor();
      await settled(page);
      const photos = upload.locator('.photo-cell[data-photo]');

      // Both files claim to be JPEGs by name and type, so only their content can give them away:
      // one holds repeated text, the other has zero bytes.
      for (const file of [
        { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('会议记录：明天九点验收设备。\n'.repeat(40)) },
        { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      ]) {
        await pickFile(upload, file);
        await toast(page, '请选择图片文件');
        assert.equal(await photos.count(), 0, `${file.name} is not kept`);
      }
      // After two refusals the form must still count as empty, so submitting asks for a picture
      // and sends no request.
      await upload.locator('.bid-qualification-submit').tap();
      await toast(page, '请选择上传的图片');
      assert.equal(requestsOf(harness, 'uploadBidQualFile').length, 0, 'nothing is uploaded');

      await pickFile(upload, { name: 'license.png', mimeType: 'image/png', buffer: Buffer.from(SAMPLE_PHOTO_PNG) });
      // The cell appears while compression is still running, so the selector also demands that
      // data-compressing is gone. Submitting earlier would race the compression.
      await upload.locator('.photo-cell[data-photo="local"]:not([data-compressing])').waitFor({ timeout: 20_000 });
      await upload.locator('.bid-qualification-submit').tap();
      await shownPage(page, ENTRY).waitFor();
      await page.locator('.adm-toast-main').getByText('提交成功，请等待审核').waitFor();
      const sent = requestsOf(harness, 'uploadBidQualFile');
      assert.equal(sent.length, 1);
      // The picked license.png arrives as license.jpg with type image/jpg, which shows that the
      // converted file and not the picked one was sent. Parts that are no files are dropped before
      // the comparison.
      assert.deepEqual(
        sent[0]?.parts.flatMap((part) => (part.kind === 'file' ? [[part.name, part.filename, part.mimeType]] : [])),
        [['uploadImageFile0', 'license.jpg', 'image/jpg']],
        'the compressed picture is sent',
      );
      assert.deepEqual(pageErrors(page), []);
    } finally {
      // The context closes in finally, so a failed assertion does not leave it open for the rest
      // of the run.
      await context.close();
    }
  });
});
