/*
 * Drives the identity check page through a fake host channel, an in-memory file system and canned
 * back-end replies, then checks the posts, toasts, rows and deleted files. Most tests open the
 * page and send a capture as the host would, which sets off the upload and then the verification.
 * The file system, the host and the stored login are set up anew before each test, because the
 * page reaches them through module-wide setters and not through props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserManager } from '@/common/manager/user_manager';
import { UserMap } from '@/common/model/entity_user';
import type { FieldMap } from '@/common/net/fields';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryFileSystem, setFileSystem, type MemoryFileSystem } from '@/platform/files';
import { fakeHostChannel, setHostChannel, webHostChannel, type FakeHostChannel } from '@/platform/host_channel';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { AuthenticationCheckImage, captureOf, maskedIdNumber, OPENING_DELAY_MS } from './authentication_check_image';

const world = accountWorldPerTest();

const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'guest', fullName: '张三', userInfo: { userId: 1003, personAuthStatus: 0 } } });
/**
 * Differs from USER only in idCardNo, which makes the page open with the notice instead of going
 * straight to the capture.
 */
const WITH_NUMBER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'guest', fullName: '张三', userInfo: { userId: 1003, personAuthStatus: 0, idCardNo: '110101199003071234' } } });

const CAPTURE = { idFrontImage: 'tmp/front_1.jpg', idBackImage: 'tmp/back_1.jpg', faceImage: 'tmp/face_1.jpg', name: '张三', idNumber: '110101199003071234' };
/**
 * The headImagePath given here is what the verification must send on as imageData.
 */
const UPLOADED = answered({ success: '上传成功', message: '上传成功', headImagePath: 'identity/face_1.jpg' });

let files: MemoryFileSystem;
let host: FakeHostChannel;
beforeEach(async () => {
  setDeviceService(fakeDevice({ platform: 'ios', osVersion: '17.1', model: 'iPhone' }, 'device-1'));
  files = memoryFileSystem({ 'front_1.jpg': 16, 'back_1.jpg': 16, 'face_1.jpg': 16, 'front_2.jpg': 16, 'back_2.jpg': 16, 'face_2.jpg': 16 });
  setFileSystem(files);
  host = fakeHostChannel({ nativePresent: 1 });
  setHostChannel(host);
  // The upload reads the stored login and stops silently when there is none, so without this no
  // capture would post anything.
  await saveStoredUser(USER);
});
afterEach(() => setHostChannel(webHostChannel()));

/**
 * The userInfo argument only decides how the page opens. The store gets USER in either case, with
 * personAuthStatus 0, so a later change to 1 can be seen.
 */
async function open(userInfo: UserMap | null = null) {
  const rendered = await renderPage(<AuthenticationCheckImage userInfo={userInfo} />);
  act(() => void rendered.store.dispatch(UpdateUserAction(USER)));
  return rendered;
}
const presents = () => host.calls.filter((call) => call.method === 'nativePresent').length;
/**
 * A row that is not on the page gives undefined, not '', so a check for an emptied row cannot pass
 * by its absence.
 */
const row = (name: string) => document.querySelector(`[data-row="${name}"] .authentication-value`)?.textContent;

describe('the ID number in the notice', () => {
  // Eight characters is the boundary: "12345678" splits into 1234 and 5678, while the two ends of
  // "1234567" would overlap and give the whole number away, so only the stars are left.
  test.each([
    ['110101199003071234', '1101***1234'],
    ['123456789012', '1234***9012'],
    ['12345678', '1234***5678'],
    ['1234567', '***'],
    ['', '***'],
  ])('%j shows as %j', (number, masked) => expect(maskedIdNumber(number)).toBe(masked));
});

describe('what the host sends', () => {
  // Only the face picture is required. A faceImage of 5 voids the whole capture, while a name of 7
  // merely becomes '' and the missing paths null.
  test.each([
    [null, null],
    ['text', null],
    [{ name: '张三' }, null],
    [{ faceImage: 5 }, null],
    [{ faceImage: 'tmp/f.jpg', name: 7 }, { name: '', idNumber: '', idFrontImage: null, idBackImage: null, faceImage: 'tmp/f.jpg' }],
  ])('%j reads as %j', (args, capture) => expect(captureOf(args)).toEqual(capture));
});

describe('opening', () => {
  test('without an ID number on record the capture starts at 500 ms, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    // Stops at 499 ms, where nothing may have been presented; the single millisecond after it
    // reaches the delay.
    await act(async () => void vi.advanceTimersByTime(OPENING_DELAY_MS - 1));
    expect(presents()).toBe(0);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(presents()).toBe(1);
  });

  test('with one the notice names the user and the masked number; "确定" starts the capture', async () => {
    await open(WITH_NUMBER);
    // Real timers run here, and findByText keeps looking long enough to outlast the opening delay.
    expect(await screen.findByText('请使用张三1101***1234进行实名认证')).toBeTruthy();
    expect(presents()).toBe(0);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect(presents()).toBe(1);
  });
});

describe('a capture', () => {
  test('is shown, uploaded with its three pictures and verified with its own name and number; accepted, the record is authenticated', async () => {
    const posts = answerPosts({ uploadUserImages: UPLOADED, idCardNameImageAuth: answered({ rspCode: '20000', rspMsg: '认证成功' }), addAccessRecord: answered({}) });
    const { store } = await open();
    // The host gets its answer as soon as the run has started, not when it ends. The name is on
    // the page by then, but the toast and the posts have to be waited for.
    await act(async () => void (await host.callFromHost('sendImages', CAPTURE)));
    expect(row('name')).toBe('张三');
    expect(screen.queryByText('重新识别')).toBeNull();
    await waitFor(() => expect(world.toasts).toEqual(['认证成功']));
    const [upload] = postedFields(posts, 'uploadUserImages') as FieldMap[];
    expect(Object.keys(upload ?? {})).toEqual(['idFrontImage', 'idBackImage', 'faceImage', 'userAccount', 'userId', 'appkey', 'appsecret', 'type']);
    expect([(upload?.idFrontImage as File).name, (upload?.faceImage as File).type, upload?.type]).toEqual(['front_1.jpg', 'image/jpg', 0]);
    // The page itself passes only the picture, number and name; the token of the stored login is
    // added on the way.
    expect(postedFields(posts, 'idCardNameImageAuth')).toEqual([{ imageData: 'identity/face_1.jpg', idCard: CAPTURE.idNumber, realName: '张三', token: 'tok-1' }]);
    await waitFor(() => expect(store.getState().userInfo?.user?.userInfo?.personAuthStatus).toBe(1));
    // The record is saved before the store is told, so once the store shows 1 the saved one can be
    // read without waiting.
    expect((await UserManager.localUserOrNull())?.user?.userInfo?.personAuthStatus).toBe(1);
    await waitFor(() => expect(postedFields(posts, 'addAccessRecord').map((fields) => fields?.type)).toEqual([0]));
  });

  test('refused: the pictures are deleted, the rows emptied, "重新识别" shown with the words', async () => {
    const posts = answerPosts({ uploadUserImages: UPLOADED, idCardNameImageAuth: answered({ rspCode: '1002', rspMsg: '身份信息不一致' }), addAccessRecord: answered({}) });
    await open();
    await act(async () => void (await host.callFromHost('sendImages', CAPTURE)));
    await waitFor(() => expect(world.toasts).toEqual(['身份信息不一致']));
    // A refusal deletes the pictures and empties the rows before its toast, so after the toast
    // these checks need no waiting of their own.
    expect(row('name')).toBe('');
    expect(screen.getByText('重新识别')).toBeTruthy();
    expect(files.deleted).toEqual(['tmp/front_1.jpg', 'tmp/back_1.jpg', 'tmp/face_1.jpg']);
    await waitFor(() => expect(postedFields(posts, 'addAccessRecord')).toHaveLength(1));
  });

  test.each([
    ['the upload has no answer', { uploadUserImages: unanswered() }],
    ['the verification has no answer', { uploadUserImages: UPLOADED, idCardNameImageAuth: unanswered() }],
  ])('%s: the network words, the data stays, no access record', async (_name, table) => {
    const posts = answerPosts({ ...table, addAccessRecord: answered({}) });
    await open();
    await act(async () => void (await host.callFromHost('sendImages', CAPTURE)));
    await waitFor(() => expect(world.toasts).toEqual(['网络异常，请稍后重试']));
    expect(row('name')).toBe('张三');
    // An access record follows only a verification that was answered, whether accepted or refused.
    expect(postedFields(posts, 'addAccessRecord')).toHaveLength(0);
  });

  test('a missing picture ends it without a word and sends nothing', async () => {
    const posts = answerPosts({});
    await open();
    // All three files are looked up before any is read or posted, so a missing back picture stops
    // the run even though the front one exists.
    await act(async () => void (await host.callFromHost('sendImages', { ...CAPTURE, idBackImage: 'tmp/none.jpg' })));
    await settle();
    expect(posts).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([]);
  });

  test('a second capture while one runs is not taken: the run keeps its own name and number', async () => {
    // Holding the upload open keeps the first run under way when the second capture arrives.
    const upload = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ uploadUserImages: () => upload.promise, idCardNameImageAuth: answered({ rspCode: '20000', rspMsg: '认证成功' }), addAccessRecord: answered({}) });
    await open();
    await act(async () => void (await host.callFromHost('sendImages', CAPTURE)));
    await act(async () => void (await host.callFromHost('sendImages', { ...CAPTURE, faceImage: 'tmp/face_2.jpg', name: '李四', idNumber: '220101199003071234' })));
    expect(row('name')).toBe('张三');
    await act(async () => void upload.resolve(UPLOADED));
    await waitFor(() => expect(postedFields(posts, 'idCardNameImageAuth')).toHaveLength(1));
    // Name and number travel with the capture as arguments, so the verification uses those of the
    // pictures that were uploaded.
    expect(postedFields(posts, 'idCardNameImageAuth')[0]).toMatchObject({ realName: '张三', idCard: CAPTURE.idNumber });
    expect(postedFields(posts, 'uploadUserImages')).toHaveLength(1);
  });

  test.each([
    ['face', '3'],
    ['IDCard', '2'],
  ])('"OCRAction" %s sends an access record of type %s', async (kind, type) => {
    const posts = answerPosts({ addAccessRecord: answered({}) });
    await open();
    // The page answers true to every host call without waiting for the record. The word "face"
    // gives type 3, anything else type 2.
    expect(await host.callFromHost('OCRAction', kind)).toBe(true);
    await waitFor(() => expect(postedFields(posts, 'addAccessRecord').map((fields) => String(fields?.type))).toEqual([type]));
  });
});

test('closing deletes the pictures and gives the host back to the page under it', async () => {
  const earlier = vi.fn(() => 'earlier');
  // Installed before the page opens, so this is the handler the page must put back when it closes.
  host.setMethodCallHandler(earlier);
  // The upload never ends, so no refusal can have deleted the pictures; only the page's closing
  // does.
  answerPosts({ uploadUserImages: () => new Promise(() => undefined) });
  const { nav } = await open();
  await act(async () => void (await host.callFromHost('sendImages', CAPTURE)));
  await act(async () => void nav.pop());
  await waitFor(() => expect(files.deleted).toEqual(['tmp/front_1.jpg', 'tmp/back_1.jpg', 'tmp/face_1.jpg']));
  // The page's own handler would answer true, so "earlier" shows that the previous one is back in
  // place.
  expect(await host.callFromHost('OCRAction', 'face')).toBe('earlier');
});
