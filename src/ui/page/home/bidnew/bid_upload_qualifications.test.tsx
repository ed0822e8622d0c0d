/*
 * Drives the qualification upload page through its rendered buttons and judges it by what it
 * posts, which toasts it shows, what its grid holds and whether it is still on the navigation
 * stack. Before each test a fake picker and a hand-operated compressor are installed, so a test
 * decides which picture is picked and when its compression ends. Scenarios open the page with
 * scripted answers per endpoint, queue and pick pictures, release compressions by index, tap, and
 * then read the recorded posts. The list of waiting compressions is shared between the setup and
 * the helpers, so its order matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserManager } from '@/common/manager/user_manager';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { imageCompressor, setImageCompressor, webImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker, type FakeImagePicker } from '@/platform/image_picker';
import type { NavigatorController } from '@/platform/navigator';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import type { HttpResponse } from '@/common/net/http_response';
import { pictureFile } from '@/test/pictures';
import { BidUploadQualifications, COMPRESSION_LIMIT_MS } from './bid_upload_qualifications';

const world = accountWorldPerTest();

let picker: FakeImagePicker;
/** The compressions waiting to be let go, in the order they started. */
let compressing: Array<{ name: string; finish: (result: 'compressed' | 'nothing') => void }>;
// Runs before each test, so no queued picture or pending compression carries over from the
// previous one.
beforeEach(() => {
  picker = fakeImagePicker();
  setImagePicker(picker);
  compressing = [];
  setImageCompressor({
    compress: (image, name) =>
      new Promise((done) => {
        // The promise stays open until a test calls finish. 'compressed' turns b.png into a new
        // File named b.jpg, while 'nothing' resolves to null, which makes the page send the
        // picture as it was picked.
        compressing.push({ name, finish: (result) => done(result === 'compressed' ? new File([image], name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' }) : null) });
      }),
  });
});
afterEach(() => {
  setImagePicker(webImagePicker);
  setImageCompressor(webImageCompressor);
});

/**
 * The first path has backslashes on purpose: the grid has to turn them into slashes for the image
 * address, while the viewer is handed the path unchanged.
 */
const STORED = [
  { id: 7001, fileId: 107001, filePath: 'upload\\qualification\\a.png' },
  { id: 7002, fileId: 107002, filePath: 'upload/qualification/b.png' },
];
/**
 * Even with an empty file list the answer still carries record 5002. The hand-in needs that id and
 * gives up with a toast when the page never received one.
 */
const applyFiles = (files: JsonValue[] = STORED) => answered({ rspCode: '20000', rspData: { aucApplyRecord: { id: 5002 }, aucApplyFileList: files } });
/**
 * The text sits under success, not message: the page treats a message in an upload answer as a
 * refusal.
 */
const UPLOADED = answered({ success: '文件上传成功' });
const HANDED_IN = answered({ rspCode: '20000', rspMsg: '提交成功，请等待审核' });

/**
 * The compressing mark wins over the kind of photo, so a picked picture reads as 'compressing'
 * first and as 'local' once its compression has ended.
 */
const cells = () => [...document.querySelectorAll('.photo-cell[data-photo]')].map((cell) => (cell.getAttribute('data-compressing') ? 'compressing' : cell.getAttribute('data-photo')));
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
const submitButton = () => document.querySelector('.bid-qualification-submit') as HTMLElement;
/**
 * Looks for the page's component in the navigation stack instead of the DOM, so it stays true
 * while another route lies on top and turns false only when the page's own entry is gone.
 */
const onPage = (nav: NavigatorController) => nav.stack.some((entry) => entry.builder && (entry.builder as { type?: unknown }).type === BidUploadQualifications);

/**
 * The login is stored before rendering because the page asks for its files as soon as it opens,
 * and that request carries the token. An answer may be a function, which lets a test vary it from
 * one post to the next or hold it back.
 */
async function openPage(answers: Record<string, HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>)>) {
  await UserManager.saveUserToLocalStorage(UserMap.fromJson(loginReply('token-1')));
  const posts = answerPosts(answers);
  const rendered = await renderPage(<BidUploadQualifications bidNo="T2026004" />);
  await settle();
  return { posts, ...rendered };
}

/** Picks one picture named `name` from the gallery through the add cell's sheet. */
async function pick(name: string) {
  // Queued before the taps, since the picker is asked as soon as the gallery button is pressed.
  picker.next.push({ blob: pictureFile(name), name });
  const started = compressing.length;
  await tap(screen.getByRole('button', { name: '添加图片' }));
  await tap(await screen.findByRole('button', { name: '相册' }));
  // The picture is checked first: its compression starts once it was told to be one.
  await waitFor(() => expect(compressing).toHaveLength(started + 1));
}

/**
 * The index counts compressions in the order they started, not cells in the grid, so it stays
 * valid after a picture is removed: with a, b, c picked and b deleted, c is still index 2.
 */
async function finishCompression(index: number, result: 'compressed' | 'nothing' = 'compressed') {
  await act(async () => compressing[index]?.finish(result));
  await settle();
}

/**
 * Keeps only the picture parts of an upload form, in posting order, and reduces each file to its
 * name and type so that account fields don't get in the way.
 */
const uploadParts = (fields: FieldMap | null | undefined) =>
  Object.entries(fields ?? {})
    .filter(([key]) => key.startsWith('uploadImageFile'))
    .map(([key, file]) => [key, (file as File).name, (file as File).type]);

describe('opening', () => {
  test('shows the stored files, then picks; a late answer keeps the pictures picked meanwhile', async () => {
    const files = deferred<HttpResponse>();
    // The load is held open so that a picture can be picked before the stored files arrive.
    const { posts } = await openPage({ getBidApplyFile: () => files.promise });
    expect(postedFields(posts, 'getBidApplyFile')).toEqual([{ bidno: 'T2026004', token: 'token-1' }]);
    await pick('one.jpg');
    await act(async () => files.resolve(applyFiles()));
    await settle();
    // The stored pictures go in front although they came later, and the picked one keeps its
    // unfinished compression.
    expect(cells()).toEqual(['stored', 'stored', 'compressing']);
    expect((document.querySelector('.photo-cell img') as HTMLImageElement).src).toMatch(/\/webdoc\/upload\/qualification\/a\.png$/);
  });

  test('a failed load is told; picking still works', async () => {
    await openPage({ getBidApplyFile: unanswered() });
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    await pick('one.jpg');
    expect(cells()).toEqual(['compressing']);
  });
});

describe('submitting', () => {
  test('three picked, one removed: waits for the compressions, uploads two in order, then hands in with the token', async () => {
    const { posts, nav } = await openPage({ getBidApplyFile: applyFiles([]), uploadBidQualFile: UPLOADED, updateBidApplyStauts: HANDED_IN });
    await pick('a.jpg');
    await pick('b.png');
    await pick('c.jpg');
    // The second compression ends first: only its own picture is ready.
    await finishCompression(1, 'nothing');
    // A compression that yields nothing still makes the picture ready; it isn't dropped.
    expect(cells()).toEqual(['compressing', 'local', 'compressing']);
    // Button labels count from 1, so this removes b.png, the middle picture.
    await tap(screen.getByRole('button', { name: '删除图片2' }));
    expect(cells()).toEqual(['compressing', 'compressing']);
    await tap(submitButton());
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(postedFields(posts, 'uploadBidQualFile')).toEqual([]);
    await finishCompression(0);
    // One finished compression isn't enough: c.jpg is still pending, and the upload is a single
    // form with all the pictures.
    expect(postedFields(posts, 'uploadBidQualFile')).toEqual([]);
    await finishCompression(2, 'nothing');
    const [sent] = postedFields(posts, 'uploadBidQualFile');
    // Parts are numbered from 0 without a gap for the removed picture. The compressed file was
    // made as image/jpeg yet is posted as image/jpg, so the type is set anew on the way out.
    expect(uploadParts(sent)).toEqual([
      ['uploadImageFile0', 'a.jpg', 'image/jpg'],
      ['uploadImageFile1', 'c.jpg', 'image/jpg'],
    ]);
    expect(sent).toMatchObject({ userId: 1001, userAccount: 'demo', bidApplyRecordId: 5002 });
    expect(typeof sent?.appkey).toBe('string');
    expect(postedFields(posts, 'updateBidApplyStauts')).toEqual([{ bidApplyRecordId: 5002, status: 3, token: 'token-1' }]);
    expect(world.toasts).toContain('提交成功，请等待审核');
    expect(onPage(nav)).toBe(false);
  });

  test('a failed hand-in, then a retry that only hands in again', async () => {
    // One answer is used up per hand-in: no answer at all, then a refusal, then success.
    let status = [unanswered(), answered({ rspCode: '30007', rspMsg: '报名记录不存在' }), HANDED_IN];
    const { posts, nav } = await openPage({ getBidApplyFile: applyFiles([]), uploadBidQualFile: UPLOADED, updateBidApplyStauts: () => status.shift() ?? unanswered() });
    await pick('a.png');
    await finishCompression(0, 'nothing');
    await tap(submitButton());
    // The hand-in has its own wording for a missing answer, different from the toast of a failed
    // load.
    expect(world.toasts).toEqual(['网络异常,请稍候重试']);
    await tap(submitButton());
    // A refusal is the back end's word, not a success.
    expect(world.toasts.at(-1)).toBe('报名记录不存在');
    expect(onPage(nav)).toBe(true);
    await tap(submitButton());
    expect(uploadParts(postedFields(posts, 'uploadBidQualFile')[0])).toEqual([['uploadImageFile0', 'a.png', 'image/png']]);
    // Three submissions but one upload: once the back end took the pictures they are marked
    // uploaded, and later tries go straight to the hand-in.
    expect(postedFields(posts, 'uploadBidQualFile')).toHaveLength(1);
    expect(postedFields(posts, 'updateBidApplyStauts')).toHaveLength(3);
    expect(onPage(nav)).toBe(false);
    status = [];
  });

  // Columns are the case name, the stored files, the one toast expected and the number of
  // hand-ins.
  test.each([
    ['no pictures at all', [] as JsonValue[], '请选择上传的图片', 0],
    ['only stored pictures: only the hand-in', STORED, '提交成功，请等待审核', 1],
  ])('%s', async (_name, files, toast, handIns) => {
    const { posts } = await openPage({ getBidApplyFile: applyFiles(files), updateBidApplyStauts: HANDED_IN });
    await tap(submitButton());
    expect(world.toasts).toEqual([toast]);
    expect(postedFields(posts, 'uploadBidQualFile')).toEqual([]);
    expect(postedFields(posts, 'updateBidApplyStauts')).toHaveLength(handIns);
    // Checked only here because the successful hand-in in the other case closes the page and takes
    // the button with it.
    if (handIns === 0) expect(submitButton().getAttribute('aria-busy')).toBe('false');
  });

  test('an upload refused with a message shows it, and the next submission sends the same pictures', async () => {
    // The first answer carries a message and therefore counts as a refusal, even though the
    // request itself was answered.
    const uploads = [answered({ message: '图片格式不正确' }), UPLOADED];
    const { posts } = await openPage({ getBidApplyFile: applyFiles([]), uploadBidQualFile: () => uploads.shift() ?? unanswered(), updateBidApplyStauts: HANDED_IN });
    await pick('a.jpg');
    await finishCompression(0);
    await tap(submitButton());
    expect(world.toasts).toEqual(['图片格式不正确']);
    expect(postedFields(posts, 'updateBidApplyStauts')).toEqual([]);
    await tap(submitButton());
    // The refused picture was not marked as uploaded, so the second form repeats it under the same
    // part name.
    expect(postedFields(posts, 'uploadBidQualFile').map(uploadParts)).toEqual([[['uploadImageFile0', 'a.jpg', 'image/jpg']], [['uploadImageFile0', 'a.jpg', 'image/jpg']]]);
  });

  test('taps while a submission runs do nothing; a hand-in answered without a message leaves the page ready', async () => {
    const status = deferred<HttpResponse>();
    const { posts, nav } = await openPage({ getBidApplyFile: applyFiles(), updateBidApplyStauts: () => status.promise });
    await tap(submitButton());
    await tap(submitButton());
    expect(postedFields(posts, 'updateBidApplyStauts')).toHaveLength(1);
    // A success code without text gives the page nothing to show, so it neither toasts nor closes,
    // and the button must become usable again.
    await act(async () => status.resolve(answered({ rspCode: '20000' })));
    await settle();
    expect(onPage(nav)).toBe(true);
    expect(submitButton().getAttribute('aria-busy')).toBe('false');
  });
});

describe('removing a stored picture', () => {
  // The cell goes only when the back end's words contain the deletion text; a refusal or a missing
  // answer leaves both pictures in place.
  test.each([
    ['deleted', answered({ rspCode: '20000', rspMsg: '删除成功' }), ['stored'], '删除成功'],
    ['refused', answered({ rspCode: '30008', rspMsg: '文件不存在' }), ['stored', 'stored'], '文件不存在'],
    ['no answer', unanswered(), ['stored', 'stored'], '网络异常，请稍后重试'],
  ])('%s', async (_name, answer, left, toast) => {
    const { posts } = await openPage({ getBidApplyFile: applyFiles(), deleteBidQualificationFile: answer });
    await tap(screen.getByRole('button', { name: '删除图片1' }));
    // The ids were loaded as numbers but are posted as text: 7001 becomes '7001'.
    expect(postedFields(posts, 'deleteBidQualificationFile')).toEqual([{ bidApplyFileId: '7001', token: 'token-1', fileId: '107001' }]);
    expect(cells()).toEqual(left);
    expect(world.toasts).toEqual([toast]);
  });

  test('an expired login closes the page and opens the login page', async () => {
    const { nav } = await openPage({ getBidApplyFile: applyFiles(), deleteBidQualificationFile: answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    await tap(screen.getByRole('button', { name: '删除图片1' }));
    expect(onPage(nav)).toBe(false);
    expect(nav.stack.at(-1)?.route.name).toBe('LoginPage');
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
  });
});

test('the compressor in use is the fake', () => {
  expect(imageCompressor()).not.toBe(webImageCompressor);
});

describe('a compressor that never answers', () => {
  // The two rows sit one millisecond apart around the limit, which pins the exact moment when the
  // page stops waiting.
  test.each([
    ['just before the limit the hand-in still waits', COMPRESSION_LIMIT_MS - 1, 0],
    ['at the limit the picture goes as it was picked', COMPRESSION_LIMIT_MS, 1],
  ])('%s', async (_name, waited, uploads) => {
    const { posts } = await openPage({ getBidApplyFile: applyFiles([]), uploadBidQualFile: UPLOADED, updateBidApplyStauts: HANDED_IN });
    picker.next.push({ blob: pictureFile('slow.png'), name: 'slow.png' });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    const gallery = await screen.findByRole('button', { name: '相册' });
    // The sheet is opened on real timers because findByRole polls for the button. The fake ones
    // must be in place before the gallery tap, since the limit starts counting after it; otherwise
    // advancing the clock would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(gallery);
    await tap(submitButton());
    await act(async () => vi.advanceTimersByTime(waited));
    await settle();
    expect(postedFields(posts, 'uploadBidQualFile')).toHaveLength(uploads);
    // The name and type are those of the picked file, as the compressor never delivered a
    // replacement.
    if (uploads === 1) expect(uploadParts(postedFields(posts, 'uploadBidQualFile')[0])).toEqual([['uploadImageFile0', 'slow.png', 'image/png']]);
  });
});

describe('the pictures', () => {
  test('a tap opens the viewer on that picture with all of them', async () => {
    const { nav } = await openPage({ getBidApplyFile: applyFiles() });
    await tap(screen.getByRole('button', { name: '查看图片2' }));
    const viewer = nav.stack.at(-1);
    expect(viewer?.route.name).toBe('ScanFullImage');
    // The label 2 becomes initialIndex 1, as the viewer counts from 0, and each stored picture is
    // tagged with its position in the grid.
    expect((viewer?.builder as { props: unknown }).props).toEqual({
      images: [
        { filePath: 'upload\\qualification\\a.png', tag: 0 },
        { filePath: 'upload/qualification/b.png', tag: 1 },
      ],
      initialIndex: 1,
      backgroundColor: 'transparent',
    });
  });

  test('a picker that fails shows the permission alert and adds nothing', async () => {
    // Replaces the fake from the setup for this test only; a rejected pick stands for a camera or
    // gallery that can't be opened.
    setImagePicker({ pickImage: () => Promise.reject(new Error('denied')) });
    await openPage({ getBidApplyFile: applyFiles([]) });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await tap(await screen.findByRole('button', { name: '相机' }));
    expect(await screen.findByText('请打开手机设置里的相机权限，允许Tarvox网访问您的相机/相册')).toBeTruthy();
    expect(cells()).toEqual([]);
  });
});
