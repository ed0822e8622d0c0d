/*
 * Runs JoinAuctionVerfacePage inside a real Navigator, with the host, files, device, stores and
 * back end replaced by fakes. Most tests open the page above a home page, let the fake host
 * deliver a picture or press buttons, and then compare three traces: the posted fields, the
 * collected toasts and the outcome the page closed with. The variables below are shared by the
 * tests and filled anew in beforeEach, and the stores must be in place before the login is saved.
 * Tests about delays switch to fake timers only after the page is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FieldMap } from '@/common/net/fields';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryFileSystem, setFileSystem, type MemoryFileSystem } from '@/platform/files';
import { fakeHostChannel, setHostChannel, webHostChannel, type FakeHostChannel } from '@/platform/host_channel';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { answered, answerPosts, postedFields, settle, topPage, unanswered } from '@/test/test_kit';
import { JoinAuctionVerfacePage } from './join_auction_verface_page';
import { uploadImagePart as faceImagePart } from '@/common/net/upload_parts';
import { captureRecordType, maskPhone, verfaceMode } from './join_auction_verface_values';

/**
 * Serves both as the stored login and as the `userInfo` passed to the page. The two are separate
 * sources: the upload reads the stored one, the SMS dialog the passed one.
 */
const USER = UserMap.fromJson({
  userflag: 1,
  token: 'tok-1',
  user: { userAccount: 'demo', userInfo: { userId: 1001, mobilePhone1: '13800138000' } },
});

/**
 * The host's path carries the "tmp/" prefix, while the fake file system is seeded with the bare
 * file name.
 */
const PATH = 'tmp/face_1.jpg';

let host: FakeHostChannel;
let files: MemoryFileSystem;
let toasts: string[];
let records: Array<Record<string, unknown>>;
/** Keeps the fields of every access record; the answer is not read. */
const recordAccess = (fields: FieldMap | null | undefined) => {
  // Stores a copy, so later changes to the posted object cannot alter what was recorded.
  records.push({ ...fields });
  return answered({});
};

beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({ platform: 'ios', osVersion: '17.1', model: 'iPhone' }, 'device-1'));
  files = memoryFileSystem({ 'face_1.jpg': 64 });
  setFileSystem(files);
  // The host's answer to "verificationFace" is not used by the page; the picture comes later in a
  // call from the host.
  host = fakeHostChannel({ verificationFace: 1 });
  setHostChannel(host);
  toasts = [];
  // Replaces the real toast and collects its text; an absent text is kept as ''.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  records = [];
  // Must come last, because it writes into the stores installed above.
  await saveStoredUser(USER);
});

afterEach(() => {
  // The host channel is shared by the whole module, so the fake is taken out again; real timers
  // return in case the test switched to fake ones.
  setHostChannel(webHostChannel());
  vi.useRealTimers();
});

type Props = Parameters<typeof JoinAuctionVerfacePage>[0];

/** Opens the page above a home page; `result` is what it closes with. */
async function open(props: Props) {
  const nav = new NavigatorController({}, 0);
  // Gives the page something to close onto, without a transition that would delay the tests.
  void nav.push(<p data-page="HomePage">home</p>, { transition: 'none' });
  // `closed` is kept apart from `value`, because closing without a result also gives undefined and
  // would otherwise look like a page still open.
  const outcome = { closed: false, value: undefined as unknown };
  // The promise of push resolves when the page closes, with the value it was popped with.
  void nav.push(<JoinAuctionVerfacePage {...props} />, { transition: 'none' }).then((value) => {
    outcome.closed = true;
    outcome.value = value;
  });
  render(
    <Provider store={createAppStore()}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return { nav, outcome };
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

/** The host hands back a face picture, as after "确认". */
async function captured(args: unknown = { faceImage: PATH }) {
  await act(async () => {
    await host.callFromHost('sendImages', args);
  });
  // Settled twice, because one picture sets off a long chain of awaits: stored login, file read,
  // upload, token and check.
  await settle();
  await settle();
}

const UPLOADED = answered({ success: '上传成功', headImagePath: 'upload/face/a.jpg' });

describe('what the page makes of its values and replies', () => {
  // An absent session id, whether undefined or null, means the auction mode; a string selects one
  // of the other two.
  test.each([
    [undefined, 'auction'],
    [null, 'auction'],
    ['', 'checkIn'],
    ['pc-1', 'pcLogin'],
  ] as const)('sessionId %j is the %s mode', (sessionId, mode) => {
    expect(verfaceMode(sessionId)).toBe(mode);
  });

  // Seven characters are the fewest that get masked: the first 3 and last 4 are kept around four
  // asterisks. Six are shown as they are, and null shows as nothing.
  test.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Only "IDCard" gives 2; every other kind tried here, null included, falls back to 3.
  test.each([
    ['face', 3],
    ['IDCard', 2],
    ['other', 3],
    [null, 3],
  ])('a capture of %j is recorded as type %i', (kind, type) => {
    expect(captureRecordType(kind)).toBe(type);
  });

  test('the upload part is named after the path and typed by its extension', () => {
    // The folder part is dropped, so "tmp/dir/face_9.png" becomes "face_9.png".
    const part = faceImagePart('tmp/dir/face_9.png', new Blob(['x']));
    expect([part.name, part.type]).toEqual(['face_9.png', 'image/png']);
  });
});

describe('the face check', () => {
  test('auction mode: "确认" asks the host; the picture is uploaded, checked, deleted and the page closes with true', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess, uploadUserImages: UPLOADED, 'auction/checkAucVerificationByHeadImages': answered({ rspCode: '20000', rspMsg: '认证成功' }) });
    const { outcome } = await open({ auctionId: 7, auctionName: '车床', userInfo: USER });
    expect(screen.getByText('人脸识别')).toBeTruthy();
    await tap('确认');
    // "确认" does no more than call the host; the upload waits for "sendImages".
    expect(host.calls.map((call) => call.method)).toEqual(['verificationFace']);
    // Switched on before the picture arrives, so that the page's closing delay is set on the fake
    // clock.
    vi.useFakeTimers();
    await captured();
    const [upload] = postedFields(posts, 'uploadUserImages');
    const part = upload?.faceImage as File;
    expect([part.name, part.type]).toEqual(['face_1.jpg', 'image/jpg']);
    // The file was checked above and is blanked here, so the remaining fields can be compared as
    // plain values.
    expect({ ...upload, faceImage: null }).toEqual({ faceImage: null, userAccount: 'demo', userId: 1001, appkey: 'dev-upload-key', appsecret: 'dev-upload-secret', type: 1 });
    expect(posts.mock.calls.find(([name]) => name === 'uploadUserImages')?.[2]).toBe('/Tendrix/appsystem');
    // The page was opened without a session id, and its default turns that into null, which is
    // sent along.
    expect(postedFields(posts, 'auction/checkAucVerificationByHeadImages')).toEqual([{ token: 'tok-1', faceImageData: 'upload/face/a.jpg', sessionId: null }]);
    // The picture is deleted once the upload is accepted, before the result of the check is known.
    expect(files.deleted).toEqual([PATH]);
    expect(toasts).toEqual(['认证成功']);
    // Pins the delay at exactly 200 ms: still open after 199, closed one millisecond later.
    await act(async () => vi.advanceTimersByTime(199));
    expect(outcome.closed).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(outcome).toEqual({ closed: true, value: true });
    // The page does not wait for the access record, so the test polls for it; vi.waitFor also
    // moves the fake clock on.
    await act(() => vi.waitFor(() => expect(records).toHaveLength(1)));
    expect(records).toEqual([{ token: 'tok-1', type: 1, system: '17.1', brand: 'apple', device: 'iPhone' }]);
  });

  test('a refusal that still says "认证成功" closes the page with false', async () => {
    // "未认证成功" contains "认证成功", so a result judged by the words would pass here. The code 1001 has
    // to decide.
    answerPosts({ addAccessRecord: recordAccess, uploadUserImages: UPLOADED, 'auction/checkAucVerificationByHeadImages': answered({ rspCode: '1001', rspMsg: '未认证成功' }) });
    const { outcome } = await open({ auctionId: 7, userInfo: USER });
    vi.useFakeTimers();
    await captured();
    await act(async () => vi.advanceTimersByTime(200));
    expect(toasts).toEqual(['未认证成功']);
    expect(outcome).toEqual({ closed: true, value: false });
  });

  test('no answer to the check: the network toast and false at once', async () => {
    answerPosts({ addAccessRecord: recordAccess, uploadUserImages: UPLOADED, 'auction/checkAucVerificationByHeadImages': unanswered() });
    const { outcome } = await open({ auctionId: 7, userInfo: USER });
    await captured();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    // No fake clock is needed: without a verdict the page skips the 200 ms delay and also sends no
    // access record.
    expect(outcome).toEqual({ closed: true, value: false });
    expect(records).toEqual([]);
  });

  // The second case is an answer without an error whose text "已收到" lacks "成功"; it still counts as
  // not done, and its message is what the user sees.
  test.each([
    ['refused', answered({ errorFlag: '1', message: '图片格式错误' }), '图片格式错误'],
    ['without "成功"', answered({ success: '已收到', message: '请重新拍摄' }), '请重新拍摄'],
    ['unanswered', unanswered(), '网络异常，请稍后重试'],
  ])('an upload %s shows its text, keeps the picture and the page, and checks nothing', async (_name, answer, toast) => {
    const posts = answerPosts({ addAccessRecord: recordAccess, uploadUserImages: answer });
    const { outcome } = await open({ auctionId: 7, userInfo: USER });
    await captured();
    expect(toasts).toEqual([toast]);
    // Deletion follows only an accepted upload, so a failed one leaves the file where it was.
    expect(files.deleted).toEqual([]);
    expect(outcome.closed).toBe(false);
    expect(postedFields(posts, 'auction/checkAucVerificationByHeadImages')).toEqual([]);
  });

  test('calls without a picture path, or with a path outside the temporary folder, send nothing', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess });
    await open({ auctionId: 7, userInfo: USER });
    // In turn: no path, a bare string instead of an object, an empty path, a path that climbs out,
    // and one that starts in "tmp/" but climbs out of it.
    for (const args of [{}, 'tmp/face_1.jpg', { faceImage: '' }, { faceImage: '../etc/passwd' }, { faceImage: 'tmp/../x.jpg' }]) await captured(args);
    expect(posts).not.toHaveBeenCalled();
  });

  test('no stored login: the page closes without a result and the login page opens', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess });
    const prefs = memoryPreferences();
    // An empty store hides the login saved in beforeEach. The page still receives `userInfo`,
    // which shows that the stored record decides here.
    setPreferenceStore(prefs);
    const { outcome, nav } = await open({ auctionId: 7, userInfo: USER });
    await captured();
    // Undefined, not false: a missing login is no verdict on the face.
    expect(outcome).toEqual({ closed: true, value: undefined });
    expect(topPage(nav)?.name).toBe('LoginPage');
    expect(posts).not.toHaveBeenCalled();
  });

  test('PC login: its own title; the check logs in the session; "取消" withdraws it and closes at once', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess, uploadUserImages: UPLOADED, personFaceImageAuth: answered({ rspMsg: '认证成功' }), cancelPersonFaceImageAuth: answered({}) });
    // Neither an auction nor a user is passed; the session id alone selects the mode, and the
    // token comes from the stored login.
    await open({ sessionId: 'pc-1' });
    expect(screen.getByText('确认扫脸进入竞价室')).toBeTruthy();
    await captured();
    expect(postedFields(posts, 'personFaceImageAuth')).toEqual([{ token: 'tok-1', faceImageData: 'upload/face/a.jpg', sessionId: 'pc-1' }]);

    const second = await open({ sessionId: 'pc-2' });
    await act(async () => {
      // The page opened first may still be in the document, so the last "取消" is the one that
      // belongs to the second.
      fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1) as HTMLElement);
    });
    await settle();
    expect(second.outcome).toEqual({ closed: true, value: undefined });
    // Only the session of the cancelled page is withdrawn, not the one checked before it.
    expect(postedFields(posts, 'cancelPersonFaceImageAuth')).toEqual([{ token: 'tok-1', sessionId: 'pc-2' }]);
  });

  test('check-in: face title, "取消" closes without a result and sends nothing', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess });
    const { outcome } = await open({ sessionId: '' });
    expect(screen.getByText('人脸识别')).toBeTruthy();
    await tap('取消');
    expect(outcome).toEqual({ closed: true, value: undefined });
    // The withdrawal belongs to the PC login mode; here "取消" merely closes the page.
    expect(posts).not.toHaveBeenCalled();
  });

  test.each([
    ['face', 3],
    ['IDCard', 2],
    ['passport', 3],
  ])('"OCRAction" %s sends an access record of type %i', async (kind, type) => {
    answerPosts({ addAccessRecord: recordAccess });
    await open({ sessionId: '' });
    await act(async () => {
      // The handler returns true at once, before the record has gone out, hence the wait further
      // down.
      expect(await host.callFromHost('OCRAction', kind)).toBe(true);
    });
    await settle();
    await act(() => vi.waitFor(() => expect(records).toHaveLength(1)));
    expect(records).toEqual([{ token: 'tok-1', type, system: '17.1', brand: 'apple', device: 'iPhone' }]);
  });

  test('the handler installed before the page gets the host calls again once it closes', async () => {
    answerPosts({ addAccessRecord: recordAccess });
    const before: string[] = [];
    // Installed before the page opens, so it is the handler the page has to put back.
    host.setMethodCallHandler((method) => void before.push(method));
    await open({ sessionId: '' });
    await host.callFromHost('other');
    // The page does nothing with "other", yet the call does not reach the earlier handler while
    // the page is open.
    expect(before).toEqual([]);
    await tap('取消');
    await host.callFromHost('universal_link_open', 'x');
    expect(before).toEqual(['universal_link_open']);
  });
});

describe('the SMS fallback', () => {
  // Looks the button up on every call, because the dialog may have been closed and opened again;
  // the padding spaces are part of the text.
  const label = () => (document.querySelector('.verface-sms-code') as HTMLElement).textContent;

  test('counts down 100 s, refuses taps meanwhile, says "重新发送" and then "获取验证码"', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess, 'auction/getAuctionRecordMobileCode': answered({ rspCode: '20000', rspMsg: '验证码已发送' }) });
    await open({ auctionId: 7, auctionName: '车床', userInfo: USER });
    await tap('短信验证');
    expect(screen.getByTestId('verface-phone').textContent).toBe('138****8000');
    expect(label()).toBe('获取验证码');
    // Set before the tap, so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    await tap('获取验证码');
    expect(postedFields(posts, 'auction/getAuctionRecordMobileCode')).toEqual([{ id: 7, token: 'tok-1', auctionName: '车床' }]);
    expect(toasts).toEqual(['验证码已发送']);
    // The text changes only with the first tick, which takes the count from 100 to 99.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(label()).toBe('   99(s)   ');
    await act(async () => {
      // This tap falls in the countdown and must be ignored; the request count at the end of the
      // test proves it.
      fireEvent.click(document.querySelector('.verface-sms-code') as HTMLElement);
    });
    // 98 more ticks: 99 - 98 = 1.
    await act(async () => vi.advanceTimersByTime(98_000));
    expect(label()).toBe('   1(s)   ');
    // This tick reaches 0 and shows "重新发送"; the next one stops the timer and restores the first
    // text, 101 s after the tap.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(label()).toBe('  重新发送  ');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(label()).toBe('获取验证码');
    expect(postedFields(posts, 'auction/getAuctionRecordMobileCode')).toHaveLength(1);
  });

  test('closing the dialog mid-countdown ends it: reopened, a tap asks for a new code', async () => {
    const posts = answerPosts({ addAccessRecord: recordAccess, 'auction/getAuctionRecordMobileCode': answered({ rspCode: '20000', rspMsg: '已发送' }) });
    await open({ auctionId: 7, userInfo: USER });
    await tap('短信验证');
    await tap('获取验证码');
    // Closing unmounts the dialog, which clears its interval. The count lives in the dialog too,
    // so the next one starts at 0 and accepts a tap.
    await tap('关闭');
    await tap('短信验证');
    expect(label()).toBe('获取验证码');
    await tap('获取验证码');
    expect(postedFields(posts, 'auction/getAuctionRecordMobileCode')).toHaveLength(2);
  });

  test('a wrong code keeps dialog and page; the right one closes both with true', async () => {
    let answer = answered({ rspCode: '1002', rspMsg: '验证码错误' });
    // A function rather than a fixed answer, so that reassigning `answer` below changes the reply
    // while the same dialog stays open.
    const posts = answerPosts({ addAccessRecord: recordAccess, 'auction/checkAucVerificationCode': () => answer });
    const { outcome } = await open({ auctionId: 7, userInfo: USER });
    await tap('短信验证');
    await tap('提交');
    // An untouched input is sent as null, not as an empty text.
    expect(postedFields(posts, 'auction/checkAucVerificationCode')).toEqual([{ id: 7, mobileCode: null, token: 'tok-1' }]);
    expect(toasts).toEqual(['验证码错误']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(outcome.closed).toBe(false);
    await act(async () => {
      fireEvent.change(screen.getByLabelText('请输入验证码'), { target: { value: '123456' } });
    });
    answer = answered({ rspCode: '20000', rspMsg: '验证成功' });
    await tap('提交');
    expect(postedFields(posts, 'auction/checkAucVerificationCode').at(-1)).toEqual({ id: 7, mobileCode: '123456', token: 'tok-1' });
    // An accepted code closes the page straight away, without the delay that follows a face check.
    expect(outcome).toEqual({ closed: true, value: true });
  });

  test.each([
    ['a code not sent', 'auction/getAuctionRecordMobileCode', '获取验证码', '验证码发送失败，请稍后重试'],
    ['a code not taken', 'auction/checkAucVerificationCode', '提交', '验证失败，请重新输入验证码'],
  ])('%s without the back end\'s words still says it failed', async (_name, operation, button, toast) => {
    // The refusal has a code but no rspMsg, so the page has to supply its own text for the
    // operation under test.
    answerPosts({ addAccessRecord: recordAccess, [operation]: answered({ rspCode: '1002' }) });
    const { outcome } = await open({ auctionId: 7, userInfo: USER });
    await tap('短信验证');
    await tap(button);
    expect(toasts).toEqual([toast]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(outcome.closed).toBe(false);
  });

  test('an expired login closes the dialog, keeps the page and opens the login page', async () => {
    // Code 9010 is treated as an expired login, and the toast is the app's own wording instead of
    // the back end's "登录失效".
    answerPosts({ addAccessRecord: recordAccess, 'auction/checkAucVerificationCode': answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const { outcome, nav } = await open({ auctionId: 7, userInfo: USER });
    await tap('短信验证');
    await tap('提交');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual(['登录失效,请重新登录']);
    // The page stays beneath the login page; only the dialog is gone.
    expect(outcome.closed).toBe(false);
    await settle();
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});
