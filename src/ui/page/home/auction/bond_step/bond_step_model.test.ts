/*
 * Checks the data side of the sign-up progress page without rendering anything. Small builders
 * make pictures of the three kinds, partly through the model's own functions, and `form` passes
 * them to `buildUploadForm` with fixed account values. The assertions then cover the order and
 * numbering of the form parts, the names and types files are sent with, and what each step and
 * status show.
 */
import { describe, expect, test } from 'vitest';
import { buildUploadForm, depositText, nextStatusOf, pictureOfMap, sectionsOf, tipOf, uploadContentType, uploadFile, uploadName, isOnRecord, type SignUpPicture } from './bond_step_model';

/**
 * Not ready stands for a picture still being compressed: `upload` is null, so the form would leave
 * it out. The random key does no harm because the form never reads keys.
 */
const local = (name: string, ready = true): SignUpPicture => {
  const upload = uploadFile(new Blob(['x']), name);
  return { key: Math.random(), kind: 'local', picked: new Blob(['x']), name, upload: ready ? upload : null, busy: !ready };
};
const library = (id: number): SignUpPicture => pictureOfMap({ id, filePath: `upload/${id}.jpg` }, 'library') as SignUpPicture;
const stored = (map: Record<string, string | number>): SignUpPicture => pictureOfMap(map) as SignUpPicture;

const form = (pictures: readonly SignUpPicture[], statement: SignUpPicture | null = null, step = 1) =>
  buildUploadForm({ userId: 1001, step, applyId: '7001', appKey: 'key', appSecret: 'secret', pictures, statement });

describe('the upload form', () => {
  test('text fields first in the back end\'s order, then the new pictures numbered from 0 and the statement after them', () => {
    // The stored picture takes no number: a, b and c become parts 0, 1 and 2, and the statement
    // follows as 3. With no library pick, `files` is those 4 parts.
    const { fields, files } = form([local('a.jpg'), stored({ id: 1, applyId: 7001, filePath: 'x' }), local('b.jpg'), local('c.jpg')], local('s.jpg'), 2);
    // Comparing the key list pins the order too, since an object keeps such text keys in the order
    // they were added.
    expect(Object.keys(fields)).toEqual(['userId', 'fileType', 'applyId', 'appkey', 'appsecret', 'token', 'uploadImageFile0', 'uploadImageFile1', 'uploadImageFile2', 'uploadImageFile3']);
    expect(fields.fileType).toBe(2);
    expect((fields.uploadImageFile3 as File).name).toBe('s.jpg');
    expect(files).toBe(4);
  });

  test('a statement with no new picture is part 0', () => {
    const { fields } = form([stored({ id: 1, applyId: 7001, filePath: 'x' })], local('s.jpg'), 2);
    expect((fields.uploadImageFile0 as File).name).toBe('s.jpg');
  });

  test('library picks 12 and 15 give "12,15", the same text on a second build', () => {
    const pictures = [library(12), local('a.jpg'), library(15)];
    expect(form(pictures).fields.attachIds).toBe('12,15');
    expect(form(pictures).fields.attachIds).toBe('12,15');
    // Five text fields come before it, so index 5 puts `attachIds` directly ahead of `token`.
    expect(Object.keys(form(pictures).fields).indexOf('attachIds')).toBe(5);
  });

  test('only files already on the record: nothing to upload, no attachIds', () => {
    const built = form([stored({ id: 1, applyId: 7001, filePath: 'x' })]);
    expect(built.files).toBe(0);
    expect('attachIds' in built.fields).toBe(false);
  });

  test.each([
    ['/b/IMG_1.JPG', 'IMG_1.JPG', 'image/JPG'],
    ['photo.png', 'photo.png', 'image/png'],
    ['C:\\pics\\a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['noext', 'noext', 'image/jpeg'],
  ])('%s is sent as %s with %s', (path, name, type) => {
    expect(uploadName(path)).toBe(name);
    expect(uploadContentType(uploadName(path))).toBe(type);
    const file = uploadFile(new Blob(['x']), path);
    // `uploadContentType` keeps the case of the ending, but a File reports its type in lower case:
    // "image/JPG" is read back as "image/jpg".
    expect([file.name, file.type]).toEqual([name, type.toLowerCase()]);
  });
});

describe('the pictures', () => {
  test('a stored file needs both id and applyId to be removed at the back end', () => {
    expect(isOnRecord(stored({ id: 1, applyId: 7001, filePath: 'x' }))).toBe(true);
    // An empty `applyId` counts the same as a missing one.
    expect(isOnRecord(stored({ id: 1, applyId: '', filePath: 'x' }))).toBe(false);
    expect(isOnRecord(stored({ id: 1, filePath: 'x' }))).toBe(false);
    expect(isOnRecord(library(3))).toBe(false);
    expect(pictureOfMap('not a map')).toBeNull();
  });
});

describe('what each step and status show', () => {
  test('step 3 with status 5: only the stepper and the status message', () => {
    expect(sectionsOf(3, 5, false)).toEqual({ statusMessage: true, depositNotice: false, tip: false, refusal: false, grid: false, statement: false, submit: false });
  });

  test('step 2 with status 4 once loaded: notice, tip, grid, statement, no button', () => {
    // Status 4 takes away only the button; the loaded record still brings the grid and statement.
    expect(sectionsOf(2, 4, true)).toEqual({ statusMessage: false, depositNotice: true, tip: true, refusal: false, grid: true, statement: true, submit: false });
    expect(tipOf(4)).toBe('保证金凭证待审核，请耐心等待');
  });

  test('step 2 before its load shows only the stepper and the button', () => {
    expect(sectionsOf(2, 2, false)).toMatchObject({ depositNotice: false, grid: false, statement: false, submit: true });
  });

  test('step 1 with status 3: refusal, grid and button', () => {
    expect(sectionsOf(1, 3, false)).toMatchObject({ tip: true, refusal: true, grid: true, submit: true });
    expect(tipOf(3)).toBe('报名资质审核不通过，请修改后重新提交');
    // A status outside the table falls back to the text of status 0.
    expect(tipOf(9)).toBe('上传资质文件');
  });

  test.each([
    [1, 1],
    [0, 1],
    [2, 4],
    [3, null],
  ])('step %i moves the sign-up to %s', (step, status) => {
    expect(nextStatusOf(step)).toBe(status);
  });

  test.each([
    [2000, '2000.0'],
    [2000.5, '2000.5'],
    [0, '0.0'],
  ])('a deposit of %d shows as %s', (deposit, text) => {
    expect(depositText(deposit)).toBe(text);
  });
});
