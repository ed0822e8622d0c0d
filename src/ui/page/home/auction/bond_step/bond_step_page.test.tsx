/*
 * Runs the sign-up progress page against scripted back-end answers and fake platform services, and
 * checks both what the user sees and what is posted. `stepPage` installs the answers, signs a user
 * in and opens the page; `pick` and `tap` then act as the user. `cells` reads the grid back, while
 * `uploadParts` reduces the recorded uploads to their file parts. Compressions stay open until a
 * test resolves them, so the states in between can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { eventBus } from '@/common/event/event_bus';
import { UpdateApplyStatusEvent } from '@/common/event/event_update_applystatus';
import { PartakeAuc } from '@/common/model/entity_partake_auc';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { setImageCompressor, webImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker, type FakeImagePicker } from '@/platform/image_picker';
import { fakeLocation, setLocationService, webLocation } from '@/platform/location/location';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import { UpdateUserAction } from '@/redux/redux_user';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { COMPRESS_FROM_BYTES } from './bond_step_model';
import { BondStepPage } from './bond_step_page';

const world = accountWorldPerTest();
let picker: FakeImagePicker;
/**
 * One entry per compressor call, in order of the calls. A test ends a compression by resolving
 * `done`, with a file for success or null for failure.
 */
let compressions: Array<{ name: string; done: ReturnType<typeof deferred<File | null>> }>;
beforeEach(() => {
  setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
  setLocationService(fakeLocation({ latitude: 31.2, longitude: 121.5 }));
  picker = fakeImagePicker();
  setImagePicker(picker);
  compressions = [];
  setImageCompressor({
    compress: (_image, name) => {
      const done = deferred<File | null>();
      compressions.push({ name, done });
      return done.promise;
    },
  });
});
// These services are set for the whole module, not per render, so the web versions are put back
// after each test.
afterEach(() => {
  setLocationPermissions(webLocationPermissions);
  setLocationService(webLocation);
  setImagePicker(webImagePicker);
  setImageCompressor(webImageCompressor);
});

/**
 * It has both `id` and `applyId`, so `isOnRecord` holds and removing it goes through the back end.
 */
const STORED = { id: 51, applyId: 7001, filePath: 'upload/signup/a.jpg' };
/**
 * The record's id 7001 is what a later status post must carry; there is no `deposit` here, which
 * is why that post says "0".
 */
const LOADED = { rspCode: '20000', rspData: { aucApplyFileList: [STORED], aucApplyRecord: { id: 7001, memo: '' } } };
/**
 * Zero-filled bytes are enough, as the choice to compress is tested by size alone.
 */
const blob = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

/**
 * An answer given as a value is the same for each post. One given as a function runs at each post,
 * so a test can fail the first load and let a retry succeed.
 */
async function stepPage(answers: Record<string, JsonValue | ((fields: FieldMap | null | undefined) => Promise<ReturnType<typeof answered>>)> = {}, step = 1, applyStatus = 1) {
  // `answers` is spread last, so a test replaces just the endpoints it names and keeps the
  // successful defaults for the rest.
  const table = Object.fromEntries(
    Object.entries({ checkReportApplyFile: LOADED, uploadAucApplyFile: { success: '文件上传成功' }, updateApplyStauts: { success: '提交成功' }, ...answers }).map(([name, answer]) => [
      name,
      typeof answer === 'function' ? answer : answered(answer),
    ]),
  );
  // The answers must be in place before the page is pushed, because it loads its record on
  // opening.
  const posts = answerPosts(table);
  const rendered = await renderPage(<p>placeholder</p>);
  await saveStoredUser(UserMap.fromJson(loginReply('token-1')));
  act(() => void rendered.store.dispatch(UpdateUserAction(UserMap.fromJson(loginReply('token-1')))));
  act(() => void rendered.nav.push(<BondStepPage step={step} auction={PartakeAuc.fromJson({ applyStatus, id: 3003 })} />));
  await settle();
  await settle();
  return { ...rendered, posts };
}

/**
 * The wait after the click lets the promises it started finish, so callers can check the result
 * straight away.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * The picture is queued before the taps because the fake picker hands out what is waiting in
 * `next` when the album is chosen.
 */
async function pick(size: number, name: string) {
  picker.next.push({ blob: blob(size), name });
  await tap(screen.getByRole('button', { name: '添加图片' }));
  await tap(await screen.findByRole('button', { name: '相册' }));
}

/**
 * Gives each cell as its kind, with "*" while it is compressing: "local*" is a local picture whose
 * file is not ready yet.
 */
const cells = () => [...document.querySelectorAll('.bond-cell[data-kind]')].map((cell) => `${cell.getAttribute('data-kind')}${cell.hasAttribute('data-compressing') ? '*' : ''}`);
/**
 * One inner list per upload post, holding only its File parts. Comparing with a single inner list
 * therefore also proves that the upload was sent once.
 */
const uploadParts = (posts: ReturnType<typeof answerPosts>) =>
  postedFields(posts, 'uploadAucApplyFile').map((fields) => Object.entries(fields ?? {}).flatMap(([name, value]) => (value instanceof File ? [`${name}=${value.name}`] : [])));

describe('the pictures of the qualification step', () => {
  test('a picture of exactly 1 MiB is compressed, one byte less is not', async () => {
    await stepPage();
    // 1,048,575 bytes stay below the limit and 1,048,576 reach it, so only the second pick calls
    // the compressor.
    await pick(COMPRESS_FROM_BYTES - 1, 'small.jpg');
    await pick(COMPRESS_FROM_BYTES, 'large.jpg');
    expect(compressions.map((entry) => entry.name)).toEqual(['large.jpg']);
    expect(cells()).toEqual(['stored', 'local', 'local*']);
  });

  test('removing a local picture before others drops exactly its own file; the others are uploaded', async () => {
    const { posts } = await stepPage();
    await pick(10, 'one.jpg');
    await pick(10, 'two.jpg');
    await pick(10, 'three.jpg');
    // The stored file is picture 1, so picture 2 is one.jpg. The two left are numbered afresh from
    // 0 in the upload.
    await tap(screen.getByRole('button', { name: '删除图片2' }));
    expect(cells()).toEqual(['stored', 'local', 'local']);
    await tap(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(uploadParts(posts)).toEqual([['uploadImageFile0=two.jpg', 'uploadImageFile1=three.jpg']]));
  });

  test('a submission waits for the compression still running and sends the compressed file', async () => {
    const { posts } = await stepPage();
    await pick(COMPRESS_FROM_BYTES + 5, 'IMG_1.JPG');
    await tap(screen.getByRole('button', { name: '提交审核' }));
    // The compression is still open here, so nothing may have been posted; the busy button is the
    // only sign that the submission was taken.
    expect(postedFields(posts, 'uploadAucApplyFile')).toEqual([]);
    expect(screen.getByRole('button', { name: '提交审核' }).getAttribute('aria-busy')).toBe('true');
    // The result's name ends in ".jpg" where the picked one ended in ".JPG", so the part name
    // below shows which of the two files was sent.
    await act(async () => compressions[0]?.done.resolve(new File(['small'], 'IMG_1.jpg', { type: 'image/jpeg' })));
    await settle();
    await vi.waitFor(() => expect(uploadParts(posts)).toEqual([['uploadImageFile0=IMG_1.jpg']]));
    // Status 1 is what `nextStatusOf` gives for step 1, and the id comes from the loaded record,
    // not from the auction (3003).
    await vi.waitFor(() => expect(postedFields(posts, 'updateApplyStauts')).toEqual([{ id: '7001', token: 'token-1', status: 1, deposit: '0' }]));
  });

  test('a failed compression uploads the picture as it was', async () => {
    const { posts } = await stepPage();
    await pick(COMPRESS_FROM_BYTES, 'IMG_2.JPG');
    // Null is how the compressor reports failure; the picked picture then goes out under its own
    // name, capital ending included.
    await act(async () => compressions[0]?.done.resolve(null));
    await settle();
    await tap(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(uploadParts(posts)).toEqual([['uploadImageFile0=IMG_2.JPG']]));
  });

  test('only files already on the record: no upload, only the status move; its confirmation fires the event and closes the page', async () => {
    const updates: boolean[] = [];
    const subscription = eventBus.on(UpdateApplyStatusEvent, (event) => void updates.push(event.updated));
    const { posts, nav } = await stepPage();
    // The grid holds just the stored file, which counts neither as a part nor as a library pick.
    // `files` is 0, so the upload is skipped.
    await tap(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(postedFields(posts, 'updateApplyStauts')).toHaveLength(1));
    expect(postedFields(posts, 'uploadAucApplyFile')).toEqual([]);
    await tap(await screen.findByRole('button', { name: '确定' }));
    expect(updates).toEqual([true]);
    // A page being closed can still be in the stack as "exiting", so such entries are left out of
    // the count.
    expect(nav.stack.filter((entry) => entry.status !== 'exiting')).toHaveLength(2);
    subscription.cancel();
  });

  // The last column is the text expected in the status bar; null means the words come as a toast
  // instead. "文件上传不成功" contains "成功", so a plain search for that word would take the refusal for a
  // success.
  test.each<[string, JsonValue, string | null]>([
    ['a refusal whose text holds "成功" moves nothing', { success: '文件上传不成功', rspMsg: '文件格式不支持' }, '文件格式不支持'],
    ['"9000" is toasted', { errorFlag: '9000', message: '上传失败' }, null],
    ['"9000" without words says the submission failed', { errorFlag: '9000' }, null],
  ])('%s', async (_name, answer, bar) => {
    const { posts } = await stepPage({ uploadAucApplyFile: answer });
    await pick(10, 'one.jpg');
    await tap(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(postedFields(posts, 'uploadAucApplyFile')).toHaveLength(1));
    await settle();
    expect(postedFields(posts, 'updateApplyStauts')).toEqual([]);
    // Without a `message` in the answer, the toast falls back to the page's own failure text.
    if (bar === null) expect(world.toasts).toEqual([(answer as { message?: string }).message ?? '提交失败，请稍后重试']);
    else expect(screen.getByRole('status').textContent).toBe(bar);
  });

  test('a stored file is deleted at the back end and goes only on "删除成功"', async () => {
    // Any reply other than the success text keeps the picture in the grid, and the back end's own
    // words are shown.
    const { posts } = await stepPage({ deleteQualificationFile: { message: '文件已锁定' } });
    await tap(screen.getByRole('button', { name: '删除图片1' }));
    expect(world.toasts).toEqual(['文件已锁定']);
    expect(cells()).toEqual(['stored']);
    expect(postedFields(posts, 'deleteQualificationFile')).toEqual([{ id: '51', token: 'token-1' }]);
  });

  test('a stored file the back end keeps without saying why stays, and the user hears it was not removed', async () => {
    // "删除不成功" is a refusal too, but this answer has no `message`, so the page's own text is
    // toasted.
    await stepPage({ deleteQualificationFile: { success: '删除不成功' } });
    await tap(screen.getByRole('button', { name: '删除图片1' }));
    expect(world.toasts).toEqual(['删除失败，请稍后重试']);
    expect(cells()).toEqual(['stored']);
  });

  test('a qualification load without an answer shows the failed view and nothing to submit; "重新加载" loads it', async () => {
    // The function passed below reads this variable at each post, so assigning a new answer
    // changes what the reload receives.
    let answer = unanswered();
    const { posts } = await stepPage({ checkReportApplyFile: async () => answer });
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    answer = answered(LOADED);
    await tap(screen.getByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(cells()).toEqual(['stored']));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByRole('button', { name: '提交审核' })).toBeTruthy();
    expect(postedFields(posts, 'checkReportApplyFile')).toHaveLength(2);
  });

  test('"9563" on the load closes the page after the toast', async () => {
    // The answer carries a file list as well, yet the code decides: the page closes, and the toast
    // is its own text, not the `rspMsg`.
    const { nav } = await stepPage({ checkReportApplyFile: { rspCode: '9563', rspMsg: '已截止', rspData: { aucApplyFileList: [STORED] } } });
    expect(world.toasts).toEqual(['已截止报名！']);
    expect(nav.stack.filter((entry) => entry.status !== 'exiting')).toHaveLength(2);
  });

  test('the deposit step asks for the statement when the viewing is compulsory, then sends the position with the voucher', async () => {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setDeviceService(fakeDevice({}, 'device-9'));
    const deposit = { rspCode: '20000', rspData: { deposit: 2000, aucApplyFileList: [], aucApplyRecord: { id: 7002, memo: '金额不符' } } };
    // Set up by hand because `stepPage` has no way to pass `sceneInspect`, which this case depends
    // on.
    const posts = answerPosts({
      checkApplyFile: answered(deposit),
      uploadAucApplyFile: answered({ success: '文件上传成功' }),
      updateApplyStauts: answered({ success: '提交成功' }),
      addBuryingPoint: answered({ rspCode: '20000' }),
    });
    const rendered = await renderPage(<p>placeholder</p>);
    await saveStoredUser(UserMap.fromJson(loginReply('token-1')));
    act(() => void rendered.store.dispatch(UpdateUserAction(UserMap.fromJson(loginReply('token-1')))));
    // Status 6 is a refused voucher, so the record's `memo` shows as the reason while pictures can
    // still be added.
    act(() => void rendered.nav.push(<BondStepPage step={2} auction={PartakeAuc.fromJson({ applyStatus: 6, id: 3003, sceneInspect: 1 })} />));
    await settle();
    await settle();
    expect(screen.getByText('保证金：2000.0元')).toBeTruthy();
    expect(screen.getByText('原因：金额不符')).toBeTruthy();
    picker.next.push({ blob: blob(10), name: 'voucher.jpg' });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    const sheet = (await screen.findByRole('button', { name: '相册' })).parentElement as HTMLElement;
    // No library of earlier uploads on the deposit step.
    expect(sheet.textContent).not.toContain('从历史上传的文件中选择（推荐）');
    await tap(screen.getByRole('button', { name: '相册' }));
    // The first submission has a voucher but no statement, so it ends in the toast.
    await tap(screen.getByRole('button', { name: '提交审核' }));
    expect(world.toasts).toEqual(['请上传看样凭证或放弃看样声明']);
    picker.next.push({ blob: blob(10), name: 'statement.jpg' });
    await tap(screen.getByRole('button', { name: '添加声明' }));
    await tap(await screen.findByRole('button', { name: '相册' }));
    await tap(screen.getByRole('button', { name: '提交审核' }));
    // The statement takes the number after the voucher. The single inner list also shows that the
    // refused first try uploaded nothing.
    await vi.waitFor(() => expect(uploadParts(posts)).toEqual([['uploadImageFile0=voucher.jpg', 'uploadImageFile1=statement.jpg']]));
    // The coordinates set as numbers in `beforeEach` are posted as text, and the device id is the
    // one of the fake device.
    await vi.waitFor(() =>
      expect(postedFields(posts, 'addBuryingPoint')).toEqual([{ infoId: 3003, infoType: 1, appEquipmentId: 'device-9', latitude: '31.2', longitude: '121.5', token: 'token-1', feeType: 2 }]),
    );
    // Status 4 belongs to step 2, and the deposit is posted as "2000", without the decimal shown
    // on the page.
    expect(postedFields(posts, 'updateApplyStauts')).toEqual([{ id: '7002', token: 'token-1', status: 4, deposit: '2000' }]);
  });
});

describe('the deposit step', () => {
  const DEPOSIT = { rspCode: '20000', rspData: { deposit: 2000, aucApplyFileList: [STORED], aucApplyRecord: { id: 7002, memo: '' } } };

  // Both rows lead to the same failed view; they differ in the toast, as only an answer with words
  // gives the user something to read.
  test.each<[string, () => ReturnType<typeof answered>, string[]]>([
    ['no answer', () => unanswered(), []],
    ['an answer without a record', () => answered({ rspCode: '1001', rspMsg: '报名记录不存在' }), ['报名记录不存在']],
  ])('a record that does not load (%s) shows the failed view, never a "提交审核" that asks for pictures; "重新加载" loads it', async (_name, failure, toasts) => {
    let answer = failure();
    const { posts } = await stepPage({ checkApplyFile: async () => answer }, 2, 2);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(world.toasts).toEqual(toasts);
    // `sectionsOf(2, 2, false)` still has `submit` set, so the failed view itself must keep the
    // button away.
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加声明' })).toBeNull();
    answer = answered(DEPOSIT);
    await tap(screen.getByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(screen.getByText('保证金：2000.0元')).toBeTruthy());
    expect(screen.getByRole('button', { name: '提交审核' })).toBeTruthy();
    expect(postedFields(posts, 'checkApplyFile')).toHaveLength(2);
  });

  test('a voucher under review (status 4) shows what was sent without an add tile, a close mark or a submit button', async () => {
    // The record loads, so the deposit and the stored file show, but 4 is not an editable status
    // and also switches off `submit`.
    await stepPage({ checkApplyFile: DEPOSIT }, 2, 4);
    expect(screen.getByText('保证金：2000.0元')).toBeTruthy();
    expect(screen.getByText('保证金凭证待审核，请耐心等待')).toBeTruthy();
    expect(cells()).toEqual(['stored']);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加声明' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除图片1' })).toBeNull();
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
    expect(screen.queryByText('+')).toBeNull();
  });

  // The counterpart of the case above: the same record with status 2, which is editable, brings
  // both add tiles back.
  test('an editable deposit step offers the statement tile', async () => {
    await stepPage({ checkApplyFile: DEPOSIT }, 2, 2);
    expect(screen.getByRole('button', { name: '添加声明' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });
});
