// @vitest-environment node
// The profile's head picture and the real-name authentication against the stand-in:
// the upload of the user's own pictures, the head picture's registration and the
// identity verification, with the access record that follows a check.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { identityUploadsOf } from '../../server/ops/face.ts';
import { withCheckDigit } from '../../server/ops/mine.ts';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { settings } from '@/common/constant/settings';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { uploadImagePart } from '@/common/net/upload_parts';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { sendAccessRecord } from './api_core';
import { uploadUserImages, type FaceImageUpload } from './api_face';
import { getUserHeadImage, idCardNameImageAuth, updateHeadImagesByUserId } from './api_mine';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
const last = () => standIn().requests.at(-1);
/**
 * Looks up the latest request of one operation, so requests sent after it do not matter; an empty
 * list means it was never sent.
 */
const partsOf = (operation: string) => standIn().requests.filter((request) => request.operation === operation).at(-1)?.parts ?? [];
/**
 * Form parts as a plain object: text parts by value, file parts by file name. Numbers therefore
 * come back as text, type 0 as '0'.
 */
const sent = () => Object.fromEntries((last()?.parts ?? []).map((part) => [part.name, part.kind === 'text' ? part.value : part.filename]));

const picture = (path: string) => uploadImagePart(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]));
const ID_NUMBER = withCheckDigit('11010519491231002');

/** Logs in as `account` with a fresh session of the stand-in. */
async function logIn(account: string): Promise<{ userAccount: string; userId: number }> {
  // Both stores are replaced first, so nothing of an account logged in earlier, its token
  // included, carries over.
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  const user = standIn().state.users.find((row) => row.userAccount === account);
  if (!user) throw new Error(account);
  // The demo account keeps the fixed sample token because some cases compare the sent token with
  // it; other accounts get a newly issued one.
  const token = account === 'demo' ? SAMPLE_TOKEN : standIn().state.issueToken(user);
  // Awaited so that the session is stored before a test sends its first request.
  await saveStoredUser(UserMap.fromJson({ userflag: user.userflag, token, user: { userAccount: account, userInfo: { userId: user.id } } }));
  return { userAccount: account, userId: user.id };
}

/**
 * Builds the upload fields for `who`, with only the face picture unless `parts` adds the ID card
 * sides. `parts` is spread first because the form follows the order of the keys: front, back, then
 * face.
 */
function ownPictures(who: { userAccount: string; userId: number }, parts: Partial<Pick<FaceImageUpload, 'idFrontImage' | 'idBackImage'>> = {}): FaceImageUpload {
  return { ...parts, faceImage: picture('tmp/face_1.jpg'), userAccount: who.userAccount, userId: who.userId, appkey: settings.uploadAppKey, appsecret: settings.uploadAppSecret, type: 0 };
}

/** Uploads the three real-name pictures of `who`; answers the stored path. */
async function uploadIdentity(who: { userAccount: string; userId: number }): Promise<string> {
  const reply = await uploadUserImages(ownPictures(who, { idFrontImage: picture('tmp/idcard_front_1.jpg'), idBackImage: picture('tmp/idcard_back_1.jpg') }));
  // An 'ok' reply can still carry a refusal, so `done` is checked too before the path is used.
  if (reply.kind !== 'ok' || !reply.value.done) throw new Error(`upload: ${reply.kind}`);
  return reply.value.path;
}

beforeEach(() => {
  for (const user of standIn().state.users) if (user.userAccount === 'guest') user.personAuthStatus = 0;
});

describe('a new head picture', () => {
  test('uploaded as type 0 it is stored and answered with backslashes; registered, it is the one "getUserHeadImage" answers', async () => {
    const demo = await logIn('demo');
    const upload = await uploadUserImages(ownPictures(demo));
    expect(last()).toMatchObject({ operation: 'uploadUserImages', base: 'tender', sign: 'valid' });
    // The order is part of the check, with `sign` last.
    expect(partsOf('uploadUserImages').map((part) => part.name)).toEqual(['faceImage', 'userAccount', 'userId', 'appkey', 'appsecret', 'type', 'sign']);
    expect(sent()).toMatchObject({ faceImage: 'face_1.jpg', type: '0', userAccount: 'demo', userId: '1001' });
    // Narrows the reply to one that has a path; otherwise the test stops with the reply's kind as
    // its message.
    if (upload.kind !== 'ok' || !upload.value.done) throw new Error(upload.kind);
    expect(upload.value.path).toMatch(/^upload\\head\\[\w-]+\.jpg$/);

    const registered = await updateHeadImagesByUserId({ newHeadImagePath: upload.value.path });
    expect(registered).toMatchObject({ kind: 'ok', value: { done: true, words: '修改成功' } });
    expect(sent()).toMatchObject({ token: SAMPLE_TOKEN, newHeadImagePath: upload.value.path });
    expect(last()?.sign).toBe('valid');
    expect(await getUserHeadImage({})).toMatchObject({ kind: 'ok', value: upload.value.path });
  });

  test('a path the back end never stored is refused in its own words', async () => {
    await logIn('demo');
    // The request itself worked, so the kind is 'ok' and the refusal sits in `done` and `words`.
    expect(await updateHeadImagesByUserId({ newHeadImagePath: 'upload\\head\\none.jpg' })).toMatchObject({ kind: 'ok', value: { done: false, words: '头像图片不存在' } });
  });

  // "修改不成功" contains "成功" and comes with the code "20000", so neither the code nor a plain search
  // for that word can decide. Only the older error flag and the expired login change the kind of
  // the reply.
  test.each([
    ['a refusal in words', { rspCode: '20000', rspMsg: '修改不成功' }, { kind: 'ok', value: { done: false, words: '修改不成功' } }],
    ['no words', { rspCode: '20000' }, { kind: 'ok', value: { done: false, words: '' } }],
    ['an expired login', { rspCode: '9010', rspMsg: '登录失效' }, { kind: 'expired' }],
    ['an older refusal', { errorFlag: '1', message: '系统繁忙' }, { kind: 'failed', message: '系统繁忙' }],
  ])('registration: %s', async (_name, body, reply) => {
    await logIn('demo');
    standIn().next({ kind: 'json', body, operation: 'updateHeadImagesByUserId' });
    expect(await updateHeadImagesByUserId({ newHeadImagePath: 'upload/head/a.jpg' })).toMatchObject(reply);
  });

  test('without a login nothing is sent', async () => {
    // Empty stores mean there is no session, so the call must end before anything reaches the
    // network.
    setPreferenceStore(memoryPreferences());
    setCredentialStore(memoryCredentialStore());
    expect(await updateHeadImagesByUserId({ newHeadImagePath: 'a.jpg' })).toMatchObject({ kind: 'signedOut' });
    expect(standIn().requests).toHaveLength(0);
  });
});

describe('the upload of the user\'s pictures', () => {
  // For a refusal the words come from `message`, not from `success`, and may be empty; for a
  // success the path comes from `headImagePath`.
  test.each([
    ['"上传不成功"', { success: '上传不成功', message: '图片过大' }, { done: false, words: '图片过大' }],
    ['"上传失败"', { success: '上传失败', message: '' }, { done: false, words: '' }],
    ['no success', { message: '请重新上传' }, { done: false, words: '请重新上传' }],
    ['"上传成功"', { success: '上传成功', headImagePath: 'upload/x.jpg' }, { done: true, path: 'upload/x.jpg' }],
  ])('a reply saying %s', async (_name, body, value) => {
    const demo = await logIn('demo');
    standIn().next({ kind: 'json', body, operation: 'uploadUserImages' });
    expect(await uploadUserImages(ownPictures(demo))).toMatchObject({ kind: 'ok', value });
  });

  test('the real-name pictures go front, back and face, and are kept together under the face picture\'s path', async () => {
    const guest = await logIn('guest');
    const path = await uploadIdentity(guest);
    expect(partsOf('uploadUserImages').map((part) => part.name)).toEqual(['idFrontImage', 'idBackImage', 'faceImage', 'userAccount', 'userId', 'appkey', 'appsecret', 'type', 'sign']);
    expect(last()?.sign).toBe('valid');
    // One path stands for all three pictures. The verification later sends just this path as
    // `imageData`.
    expect(identityUploadsOf(standIn().state).get(path)).toMatchObject({ userAccount: 'guest', faceImage: path });
  });

  // Type 0 with only the front side is incomplete, and both sides do not go with type 1.
  test.each([
    ['one side missing', { idFrontImage: picture('tmp/front.jpg') }, 0, '请上传身份证正反面照片'],
    ['ID pictures with a face check\'s type', { idFrontImage: picture('tmp/front.jpg'), idBackImage: picture('tmp/back.jpg') }, 1, '上传类型错误'],
  ] as const)('%s is refused', async (_name, parts, type, message) => {
    const guest = await logIn('guest');
    // `type` comes after the spread so that it replaces the 0 set by `ownPictures`. These refusals
    // are of kind 'failed' with the words in `detail`, unlike the 'ok' replies with `done` false
    // above.
    expect(await uploadUserImages({ ...ownPictures(guest, parts), type })).toMatchObject({ kind: 'failed', detail: message });
  });
});

describe('the identity verification', () => {
  test('pictures it stored, a name and a valid number: accepted, and the user is authenticated at the next login', async () => {
    const guest = await logIn('guest');
    const imageData = await uploadIdentity(guest);
    expect(await idCardNameImageAuth({ imageData, idCard: ID_NUMBER, realName: '张三' })).toMatchObject({ kind: 'ok', value: { done: true, words: '认证成功' } });
    expect(sent()).toMatchObject({ imageData, idCard: ID_NUMBER, realName: '张三' });
    expect(last()?.sign).toBe('valid');
    expect(standIn().state.users.find((user) => user.userAccount === 'guest')?.personAuthStatus).toBe(1);
  });

  // The fields are functions because the path exists only after the upload. The wrong number keeps
  // the first 17 characters and ends in '1' if the right one ends in '0', else in '0', so the last
  // character is sure to differ.
  test.each([
    ['a number with a wrong check digit', (path: string) => ({ imageData: path, idCard: `${ID_NUMBER.slice(0, 17)}${ID_NUMBER.endsWith('0') ? '1' : '0'}`, realName: '张三' }), '身份信息核验失败'],
    ['no name', (path: string) => ({ imageData: path, idCard: ID_NUMBER, realName: ' ' }), '身份信息核验失败'],
    ['pictures it never stored', () => ({ imageData: 'upload/identity/none.jpg', idCard: ID_NUMBER, realName: '张三' }), '认证图片不存在，请重新识别'],
  ])('%s is refused in its words and leaves the user as it was', async (_name, fields, words) => {
    const guest = await logIn('guest');
    const path = await uploadIdentity(guest);
    expect(await idCardNameImageAuth(fields(path))).toMatchObject({ kind: 'ok', value: { done: false, words } });
    expect(standIn().state.users.find((user) => user.userAccount === 'guest')?.personAuthStatus).toBe(0);
  });

  test('another user\'s pictures are refused', async () => {
    // The upload finishes under the demo login before the guest logs in. The path therefore exists
    // and its owner is what differs.
    const demoPath = await uploadIdentity(await logIn('demo'));
    await logIn('guest');
    expect(await idCardNameImageAuth({ imageData: demoPath, idCard: ID_NUMBER, realName: '张三' })).toMatchObject({ kind: 'ok', value: { done: false } });
  });

  test('"认证不成功" is a refusal, whatever the code', async () => {
    await logIn('guest');
    // The words contain "成功" and the code is "20000", yet the answer must count as a refusal. As
    // the reply is prepared, the picture path sent below need not exist.
    standIn().next({ kind: 'json', body: { rspCode: '20000', rspMsg: '认证不成功' }, operation: 'idCardNameImageAuth' });
    expect(await idCardNameImageAuth({ imageData: 'a', idCard: ID_NUMBER, realName: '张三' })).toMatchObject({ kind: 'ok', value: { done: false, words: '认证不成功' } });
  });
});

test('an access record carries its type, the phone\'s description and the session\'s token', async () => {
  await logIn('demo');
  // Platform, system version and model are fixed here so that the exact fields sent can be
  // compared below.
  setDeviceService(fakeDevice({ platform: 'ios', osVersion: '17.1', model: 'iPhone15,2' }, 'device-1'));
  await sendAccessRecord(3);
  // The record is not awaited: it is there once the stand-in has received it.
  await vi.waitFor(() => expect(last()).toMatchObject({ operation: 'addAccessRecord', sign: 'valid' }));
  // `toEqual` allows no further fields, so 'device-1' must not be sent. The platform 'ios' becomes
  // the brand 'apple', the version goes as `system` and the model as `device`; the signature need
  // only be a text.
  expect(sent()).toEqual({ type: '3', system: '17.1', brand: 'apple', device: 'iPhone15,2', token: SAMPLE_TOKEN, sign: expect.any(String) });
});
