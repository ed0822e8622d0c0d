/*
 * Checks the profile rows and the whole avatar change: pick, crop, compress, upload, register. The
 * picker, the compressor and the cropper are fakes that are set afresh before each test, while
 * posts are answered from a table, so a test can break the chain at one step and see what still
 * gets sent. `open` puts the user in place and `change` goes from the avatar row to a picked file;
 * a tap on "完成" then starts the compression and the posts. The outcomes are read from the posted
 * fields, the toasts and the avatar image.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { getImageServerPath } from '@/common/utils/common_views';
import { PHOTO_ALERT_TITLE } from '@/common/utils/dialog_utils';
import { setPictureDecoder } from '@/platform/image_check';
import { setImageCompressor, webImageCompressor, type ImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker, type FakeImagePicker } from '@/platform/image_picker';
import { UpdateUserAction } from '@/redux/redux_user';
import { pictureFile } from '@/test/pictures';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { AVATAR_COMPRESSION, AVATAR_COMPRESSION_LIMIT_MS, UserInfoPage } from './user_info_page';

// The cropper stands in as two buttons: "完成" hands back the cropped square (or, with
// "无法裁剪", none, as when the picture cannot be drawn), "取消" ends the crop.
const cropper = vi.hoisted(() => ({ round: [] as boolean[], result: null as Blob | null }));
// Vitest moves `vi.mock` above the imports, so the factory can only use state made by
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@/ui/widget/square_cropper', () => ({
  SquareCropper: ({ onDone, onCancel, round }: { onDone: (blob: Blob | null) => void; onCancel?: () => void; round?: boolean }) => {
    // Recorded at each drawing, so one crop may leave several entries; tests should look for a
    // value in it and not count them.
    cropper.round.push(round === true);
    return (
      <div role="dialog" aria-label="裁剪图片">
        <button type="button" onClick={() => onDone(cropper.result)}>
          完成
        </button>
        <button type="button" onClick={() => onCancel?.()}>
          取消
        </button>
      </div>
    );
  },
}));

const world = accountWorldPerTest();

const INFO = { userId: 1001, userName: '演示用户', vendorName: '示例设备有限公司', deptName: '采购部', userJob: '经理', mobilePhone1: '13800138000', personAuthStatus: 1 };
/**
 * `changes` is spread last and replaces top-level keys whole: passing `user` there would drop the
 * account and `info` with it. To vary a profile field, pass a second argument such as `{ ...INFO,
 * personAuthStatus: 0 }`.
 */
const userWith = (changes: JsonObject = {}, info: JsonObject = INFO) =>
  UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: info }, ...changes });

const HEAD_PATH = 'upload\\head\\a1.jpg';
const UPLOADED = answered({ success: '上传成功', message: '上传成功', headImagePath: HEAD_PATH });
const REGISTERED = answered({ rspCode: '20000', rspMsg: '修改成功' });

let picker: FakeImagePicker;
let compress: ReturnType<typeof vi.fn<ImageCompressor['compress']>>;
const PICKED = { blob: pictureFile('photo.png'), name: 'photo.png' };
/** The square the cropper hands back: a JPEG of its own. */
const SQUARE = pictureFile('square.jpg');

beforeEach(() => {
  picker = fakeImagePicker([PICKED]);
  setImagePicker(picker);
  // The content 'small' marks what went through the compressor, so an upload shows by its text
  // whether the compressed file or the cropped square was sent.
  compress = vi.fn<ImageCompressor['compress']>(async (_image, name) => new File(['small'], name, { type: 'image/jpeg' }));
  setImageCompressor({ compress });
  cropper.round.length = 0;
  cropper.result = SQUARE;
});

// Restoring here and not at the end of a test keeps a failed test from leaving its fake clock or
// fakes to the next one.
afterEach(() => {
  vi.useRealTimers();
  setImagePicker(webImagePicker);
  setImageCompressor(webImageCompressor);
});

/**
 * The user goes to two places because the page reads two: the rows come from the store, while the
 * upload asks `UserManager` for the stored user and opens the login page when there is none.
 */
async function open(avatarUrl: string | null = null, user = userWith()) {
  await saveStoredUser(user);
  const rendered = await renderPage(<UserInfoPage avatarUrl={avatarUrl} />);
  act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  await settle();
  return rendered;
}

/**
 * `findByRole` waits for the button, which matters for the sheet's choices and the cropper, since
 * they appear only some time after the tap before.
 */
async function tap(name: string) {
  await act(async () => void fireEvent.click(await screen.findByRole('button', { name })));
  await settle();
}

/** The avatar row, then a source of the sheet. */
async function change(source: '相册' | '相机' = '相册') {
  await tap('头像');
  await tap(source);
  // The sheet slides away before anything else is looked for on the page.
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
}

const avatar = () => document.querySelector<HTMLImageElement>('.user-info-avatar');
/**
 * Gives the span texts of each row. The avatar row has a label and an image but no value span, so
 * it yields one entry where the others yield two.
 */
const rows = () => [...document.querySelectorAll('.user-info-row')].map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent));

describe('the rows', () => {
  test('show the store\'s user, read-only, a missing text as ""', async () => {
    // The cast lets `undefined` in beside `null`, so both kinds of missing value are shown to end
    // as "".
    await open(null, userWith({}, { ...INFO, deptName: null, userJob: undefined } as unknown as JsonObject));
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(rows()).toEqual([
      ['头像'],
      ['全称', '演示用户'],
      ['账户', 'demo'],
      ['公司名称', '示例设备有限公司'],
      ['部门', ''],
      ['职务', ''],
      ['电话', '13800138000'],
      ['企业认证', '已认证'],
      ['实名认证', '已认证'],
    ]);
    // Only the avatar's row is a control.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['返回', '头像']);
  });

  // The rows with 2 and null show that the two rules lean opposite ways on an unexpected value:
  // `userflag` 2 still reads as certified, `personAuthStatus` 2 does not.
  test.each([
    [0, 1, '未认证', '已认证'],
    [1, 0, '已认证', '未认证'],
    [2, 2, '已认证', '未认证'],
    [null, null, '已认证', '未认证'],
  ])('userflag %j and personAuthStatus %j read %s and %s', async (userflag, personAuthStatus, company, person) => {
    await open(null, userWith({ userflag }, { ...INFO, personAuthStatus }));
    // Skips the avatar row and the six text rows, 1 + 6 = 7, which leaves the two certification
    // rows.
    expect(rows().slice(7)).toEqual([
      ['企业认证', company],
      ['实名认证', person],
    ]);
  });

  test('follow the store: an authentication elsewhere shows at the next drawing', async () => {
    const { store } = await open(null, userWith({}, { ...INFO, personAuthStatus: 0 }));
    expect(rows()[8]).toEqual(['实名认证', '未认证']);
    // Only the store changes here, with no new opening of the page, so the row can only follow if
    // the page subscribes to the store.
    act(() => void store.dispatch(UpdateUserAction(userWith())));
    expect(rows()[8]).toEqual(['实名认证', '已认证']);
  });

  test.each([
    [null, '', 32, false],
    ['http://example.test/webdoc/a.png', 'http://example.test/webdoc/a.png', 50, true],
  ])('avatar %j: %s at %i, round %s', async (url, src, size, round) => {
    await open(url);
    // For the default avatar the expected text is "", which any address contains; that case is
    // really told by the `data-default` mark and the size of 32.
    expect(avatar()?.getAttribute('src')).toContain(src);
    expect(avatar()?.dataset.default).toBe(round ? undefined : 'true');
    expect([avatar()?.width, avatar()?.height]).toEqual([size, size]);
    expect(avatar()?.classList.contains('user-info-avatar-picture')).toBe(round);
    expect(avatar()?.dataset.heroTag).toBe('avatar');
  });

  test('a picture that cannot be shown gives way to the default avatar', async () => {
    await open('http://example.test/webdoc/gone.png');
    // The page remembers which address failed rather than a plain flag, so a different address set
    // later is tried again.
    act(() => void avatar()?.dispatchEvent(new Event('error')));
    expect(avatar()?.dataset.default).toBe('true');
    expect(avatar()?.width).toBe(32);
  });
});

describe('changing the avatar', () => {
  test('picked, cropped round, compressed, uploaded as type 0, registered: the new picture shows with "修改成功"', async () => {
    const posts = answerPosts({ uploadUserImages: UPLOADED, updateHeadImagesByUserId: REGISTERED });
    await open();
    await change('相机');
    expect(picker.calls).toEqual(['camera']);
    expect(cropper.round).toContain(true);
    await tap('完成');
    await waitFor(() => expect(world.toasts).toEqual(['修改成功']));
    // The picked photo.png is already called photo.jpg here: the page renames it before
    // compression, since the square is a JPEG whatever was picked.
    expect(compress).toHaveBeenCalledWith(cropper.result, 'photo.jpg', AVATAR_COMPRESSION);

    const [upload] = postedFields(posts, 'uploadUserImages') as FieldMap[];
    // Pins the exact fields and their order. The next check covers only some values, so `appkey`
    // and `appsecret` are checked for presence alone.
    expect(Object.keys(upload ?? {})).toEqual(['faceImage', 'userAccount', 'userId', 'appkey', 'appsecret', 'type']);
    expect(upload).toMatchObject({ userAccount: 'demo', userId: 1001, type: 0 });
    const part = upload?.faceImage as File;
    // The compressor's file was image/jpeg, but the part says image/jpg: the page builds the
    // upload part anew around the compressed content.
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/jpg', 'small']);
    // The page passes only the path; the token of the saved user is added further down, on the way
    // to the post.
    expect(postedFields(posts, 'updateHeadImagesByUserId')).toEqual([{ newHeadImagePath: HEAD_PATH, token: 'tok-1' }]);
    // The stored path's backslashes become slashes of the address.
    expect(avatar()?.getAttribute('src')).toBe(getImageServerPath('upload/head/a1.jpg'));
    expect([avatar()?.width, avatar()?.classList.contains('user-info-avatar-picture')]).toEqual([50, true]);
  });

  // Compression is optional: whether it gives null or throws, the change must go on with the
  // uncompressed square.
  test.each([
    ['gives no file', async () => null],
    [
      'fails',
      async () => {
        throw new Error('no worker');
      },
    ],
  ])('a compressor that %s: the cropped square is uploaded', async (_name, fake) => {
    const posts = answerPosts({ uploadUserImages: UPLOADED, updateHeadImagesByUserId: REGISTERED });
    compress.mockImplementation(fake);
    await open();
    await change();
    await tap('完成');
    await waitFor(() => expect(world.toasts).toEqual(['修改成功']));
    const part = (postedFields(posts, 'uploadUserImages')[0] as FieldMap).faceImage as File;
    expect([part.name, await part.text()]).toEqual(['photo.jpg', await SQUARE.text()]);
  });

  test('a compressor that never answers is given up at its limit, not before', async () => {
    const posts = answerPosts({ uploadUserImages: UPLOADED, updateHeadImagesByUserId: REGISTERED });
    compress.mockImplementation(() => new Promise<File | null>(() => undefined));
    await open();
    await change();
    // Only the compressor's limit runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Clicked directly and not through `tap`, whose `findByRole` leans on `setTimeout`, now faked.
    // The clock has to be faked before this click, because the click starts the limit's timer.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await settle();
    // After 19,999 of the 20,000 ms nothing may have been sent; the single millisecond that
    // follows must release the upload.
    await act(async () => void vi.advanceTimersByTime(AVATAR_COMPRESSION_LIMIT_MS - 1));
    await settle();
    expect(postedFields(posts, 'uploadUserImages')).toHaveLength(0);
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    await settle();
    expect(postedFields(posts, 'uploadUserImages')).toHaveLength(1);
    expect(((postedFields(posts, 'uploadUserImages')[0] as FieldMap).faceImage as File).name).toBe('photo.jpg');
  });

  // Both ways out must free the page's change lock. If one forgot to, the second `change` at the
  // end of the test would open no sheet and time out.
  test.each([
    ['nothing picked', () => void (picker.next = [null]), null],
    ['the crop cancelled', () => undefined, '取消'],
  ])('%s ends the change without a word', async (_name, arrange, button) => {
    const posts = answerPosts({});
    arrange();
    await open();
    await change();
    if (button) await tap(button);
    expect(screen.queryByRole('dialog', { name: '裁剪图片' })).toBeNull();
    expect(posts).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([]);
    // The next change starts afresh.
    picker.next = [PICKED];
    await change();
    expect(screen.getByRole('dialog', { name: '裁剪图片' })).toBeTruthy();
  });

  test('a picker that fails (access refused) offers the system settings', async () => {
    // A rejection differs from a null pick: null is the user's cancel and stays silent, while an
    // error brings up the alert.
    setImagePicker({
      pickImage: async () => {
        throw new Error('denied');
      },
    });
    await open();
    await change();
    expect(await screen.findByText(PHOTO_ALERT_TITLE)).toBeTruthy();
  });

  test('a file that does not decode as a picture is refused: "发生异常，请重新选择图片", no crop, nothing sent', async () => {
    const posts = answerPosts({});
    setPictureDecoder({ decodes: async () => false });
    await open();
    await change();
    await waitFor(() => expect(world.toasts).toEqual(['发生异常，请重新选择图片']));
    expect(screen.queryByRole('dialog', { name: '裁剪图片' })).toBeNull();
    expect(posts).not.toHaveBeenCalled();
    // The change has ended: the next one starts.
    setPictureDecoder({ decodes: async () => true });
    picker.next = [PICKED];
    await change();
    expect(await screen.findByRole('dialog', { name: '裁剪图片' })).toBeTruthy();
  });

  test('a square that cannot be drawn gives no file part: "发生异常，请重新选择图片", nothing sent', async () => {
    const posts = answerPosts({});
    // A null square skips the compressor and goes straight to the upload step, which stops at the
    // missing part before it posts.
    cropper.result = null;
    await open();
    await change();
    await tap('完成');
    await waitFor(() => expect(world.toasts).toEqual(['发生异常，请重新选择图片']));
    expect(posts).not.toHaveBeenCalled();
  });

  // The last column counts the registrations sent: 0 where the upload already ended the change, 1
  // where the registration itself went wrong. "上传不成功" and "修改不成功" contain "成功", so a plain search
  // for that word would take these refusals for successes.
  test.each([
    ['an upload refused in words', { uploadUserImages: answered({ success: '上传不成功', message: '图片格式错误' }) }, '图片格式错误', 0],
    ['an upload refused', { uploadUserImages: answered({ errorFlag: '1', message: '用户不存在' }) }, '用户不存在', 0],
    ['an upload without an answer', { uploadUserImages: unanswered() }, '网络异常，请稍后重试', 0],
    ['a registration refused', { uploadUserImages: UPLOADED, updateHeadImagesByUserId: answered({ rspCode: '1004', rspMsg: '头像图片不存在' }) }, '头像图片不存在', 1],
    ['a registration that says it did not succeed', { uploadUserImages: UPLOADED, updateHeadImagesByUserId: answered({ rspCode: '20000', rspMsg: '修改不成功' }) }, '修改不成功', 1],
    ['a registration without words', { uploadUserImages: UPLOADED, updateHeadImagesByUserId: answered({ rspCode: '20000' }) }, '', 1],
    ['a registration without an answer', { uploadUserImages: UPLOADED, updateHeadImagesByUserId: unanswered() }, '网络异常，请稍后重试', 1],
  ])('%s: its toast, the old avatar stays', async (_name, table, toast, registrations) => {
    const posts = answerPosts(table);
    await open('http://example.test/webdoc/old.png');
    await change();
    await tap('完成');
    await waitFor(() => expect(world.toasts).toEqual([toast]));
    expect(postedFields(posts, 'updateHeadImagesByUserId')).toHaveLength(registrations);
    // The address changes only after a registration that succeeded, so even a finished upload
    // leaves the old picture in place.
    expect(avatar()?.getAttribute('src')).toBe('http://example.test/webdoc/old.png');
  });

  test('an expired login at the registration ends it and opens the login page', async () => {
    // This reply is neither a success nor an ordinary failure for the page, which hands it to
    // `settleReply`; the toast is therefore the login one and not the back end's own words.
    answerPosts({ uploadUserImages: UPLOADED, updateHeadImagesByUserId: answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { store } = await open();
    await change();
    await tap('完成');
    await waitFor(() => expect(world.toasts).toEqual(['登录失效,请重新登录']));
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
  });

  test('one change at a time: the avatar row does nothing while one is under way', async () => {
    const upload = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ uploadUserImages: () => upload.promise, updateHeadImagesByUserId: REGISTERED });
    await open();
    await change();
    await tap('完成');
    await waitFor(() => expect(postedFields(posts, 'uploadUserImages')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '头像' }).getAttribute('aria-busy')).toBe('true');
    await tap('头像');
    // A real wait of 400 ms gives a sheet opened by mistake time to appear; checked at once, its
    // absence would prove little.
    await act(async () => void (await new Promise((done) => setTimeout(done, 400))));
    expect(document.querySelector('.modal-sheet-host')).toBeNull();
    await act(async () => void upload.resolve(UPLOADED));
    await waitFor(() => expect(world.toasts).toEqual(['修改成功']));
    // The change ends with its last answer, and only then does the row take a tap again.
    await waitFor(() => expect(screen.getByRole('button', { name: '头像' }).getAttribute('aria-busy')).toBeNull());
    // A null pick ends this last change without a crop. Two picker calls in all, the first change
    // and this one, show that the blocked tap never reached the picker.
    picker.next = [null];
    await change();
    expect(picker.calls).toHaveLength(2);
  });

  test('a page closed during the upload registers nothing', async () => {
    const upload = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ uploadUserImages: () => upload.promise, updateHeadImagesByUserId: REGISTERED });
    const { nav } = await open();
    await change();
    await tap('完成');
    await waitFor(() => expect(postedFields(posts, 'uploadUserImages')).toHaveLength(1));
    // Closing the page aborts its route's signal. The upload's answer arrives afterwards, and the
    // check after that await must stop the chain before it registers or shows a toast.
    await act(async () => void nav.pop());
    await act(async () => void upload.resolve(UPLOADED));
    await settle();
    await settle();
    expect(postedFields(posts, 'updateHeadImagesByUserId')).toHaveLength(0);
    expect(world.toasts).toEqual([]);
  });
});
