/*
 * Drives the submission page against a scripted back end and checks what is posted, which toasts
 * appear and how many pages stay on the stack. A test sets its answers with `backEnd`, signs in
 * and pushes the page with `open`, changes fields if needed, then taps "确定". The recorded toasts
 * and the replaceable compressor are shared variables that are set again before each test. Answers
 * for the one-time id have to be in place before `open`, since the page asks for it when it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import { UserMap } from '@/common/model/entity_user';
import { decodeJson } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { setImageCompressor, webImageCompressor, type ImageCompressor } from '@/platform/image_compress';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerOnceIds, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { SupplyQuoteSubmitPage } from './supply_quote_submit_page';

/**
 * `userName`, `mobilePhone1` and `vendorName` are what contactsOf reads; leaving one out makes
 * that contact null.
 */
const person = { userId: 1001, userName: '演示用户', mobilePhone1: '13800138000', vendorName: '示例设备有限公司' };
const user = (info: Record<string, unknown> = person) => UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: info } });

/** The demand as the quote page hands it on: its products carry the quote. */
const DETAIL = SupplyDetail.fromJson(
  decodeJson(`{"supplyInfo":{"id":8001},"supplyProduct":[
    {"id":1,"name":"A","brandModel":"B1","specifications":"S1","quantity":5.0,"unitPrice":100.0},
    {"id":2,"name":"C,变频","brandModel":"B2","specifications":"S2","quantity":2.0,"unitPrice":-1.0}]}`),
);
/**
 * Sets by hand the two fields that quotedDetail would add: "98" with code "1" for the first
 * product, "40" with code "0" for the second.
 */
const quoted: SupplyDetail = {
  ...DETAIL,
  supplyProduct: (DETAIL.supplyProduct ?? []).map((product, i) => ({ ...product, quotePrice: ['98', '40'][i] ?? '', negotiatePrice: ['1', '0'][i] ?? '1' })),
};
/**
 * The content is six bytes and the type PNG, so a sheet sent unchanged can be told from the
 * compressor's five-byte JPEG.
 */
const SHEET = { blob: new Blob(['picked'], { type: 'image/png' }), name: 'IMG_0001.png' };

/**
 * These two values come back as the last two of every entry in the products text.
 */
const STORED = answered({ dbFile: 'upload/quote/q1.jpg', dbFileName: 'IMG_0001.jpg' });
const SAVED = answered({ success: '报价成功' });

let toasts: string[];
let compress: ImageCompressor['compress'];
beforeAll(() => reduceMotion());
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  answerOnceIds();
  toasts = [];
  // Records the texts in order instead of showing them; a missing text is kept as the empty one.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  compress = async (_image, name) => new File(['small'], name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' });
  // The wrapper looks up `compress` at the time of the call, so a test can assign another function
  // after this setup has run.
  setImageCompressor({ compress: (...args) => compress(...args) });
});
// The compressor is set for the whole module, so the web one is put back after each test.
afterEach(() => setImageCompressor(webImageCompressor));

/**
 * A function answers at the time of the post, which lets a test change its answer between tries or
 * hold it back.
 */
type Answer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

function backEnd({ upload = STORED, save = SAVED }: { upload?: Answer; save?: Answer } = {}) {
  return answerPosts({ uploadFilePath: upload, saveQuotationInfo: save });
}

/** The submission over the quote page, over the detail. */
async function open({ signedIn = user() }: { signedIn?: UserMap } = {}) {
  // The user must be stored before the page is pushed, because the contacts are read as it opens.
  await saveStoredUser(signedIn);
  const world = await renderPage(<p data-page="SupplyQuotePage">quote</p>);
  // The stack now holds three pages: three left later means the submission stayed, one means both
  // quoting pages closed.
  await act(async () => void world.nav.push(<SupplyQuoteSubmitPage detail={quoted} file={SHEET} />, { transition: 'none' }));
  // The one-time id arrives by promise after the first draw; waiting here lets it land before a
  // test taps.
  await settle();
  await settle();
  return world;
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * The name comes from `aria-label`, so the button is found even while the spinner stands in for
 * its text.
 */
const confirm = () => tap(screen.getByRole('button', { name: '确定' }));
const field = (label: string) => within(screen.getByText(label).closest('label') as HTMLElement).getByRole('textbox');
const type = (label: string, text: string) => act(() => void fireEvent.change(field(label), { target: { value: text } }));
const question = (label: string) => tap(screen.getByRole('checkbox', { name: label }));
const saved = (posts: ReturnType<typeof backEnd>) => postedFields(posts, 'saveQuotationInfo');

describe('the form', () => {
  test('"单价" ticked; the contacts of the user\'s record show as hints', async () => {
    backEnd();
    await open();
    expect(screen.getByRole('heading', { name: '提交报价' })).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([true, false, false, false, false]);
    expect(['备注:', '联系人:', '手机号码:', '公司名称:'].map((label) => field(label).getAttribute('placeholder'))).toEqual(['请输入', '演示用户', '13800138000', '示例设备有限公司']);
    // The record's values are hints only; the box stays empty, yet an untouched contact is sent as
    // the hint shows it.
    expect((field('联系人:') as HTMLInputElement).value).toBe('');
  });
});

describe('confirming', () => {
  test('compresses and uploads the sheet, then sends the quotation in its order; done, both pages close', async () => {
    const posts = backEnd();
    const { nav } = await open();
    await confirm();
    const [upload] = postedFields(posts, 'uploadFilePath');
    const file = (upload?.file as File[])[0] as File;
    // The compressor gave "image/jpeg"; sheetPart types the part anew from the extension of its
    // name, hence "image/jpg".
    expect([file.name, file.type, upload?.appkey !== undefined, upload?.appsecret !== undefined]).toEqual(['IMG_0001.jpg', 'image/jpg', true, true]);
    expect(saved(posts)).toHaveLength(1);
    // Comparing the entries as a list checks the order of the fields too, which comparing objects
    // would not. It also shows that an untouched remark is left out.
    expect(Object.entries(saved(posts)[0] ?? {})).toEqual([
      ['demandId', 8001],
      ['askQuestion', '0'],
      ['contactUser', '演示用户'],
      ['contactNumber', '13800138000'],
      ['companyName', '示例设备有限公司'],
      ['products', 'A,B1,S1,5.0,100.0,98,1,upload/quote/q1.jpg,IMG_0001.jpg;C，变频,B2,S2,2.0,-1.0,40,0,upload/quote/q1.jpg,IMG_0001.jpg;'],
      ['token', 'tok-1'],
      ['unRepeatId', 'once-0'],
    ]);
    expect(toasts).toEqual(['报价成功']);
    expect(nav.stack).toHaveLength(1);
  });

  test('the questions in the order they were ticked, a typed remark and typed contacts; a cleared field sends the empty text', async () => {
    const posts = backEnd();
    await open();
    // The ticks go from [0] to [], then [4], then [4, 0], which is sent as "4,0".
    await question('单价');
    await question('其他');
    await question('单价');
    await type('备注:', '含税');
    // Something has to be typed first: the box starts empty, and setting the same value again
    // would raise no change.
    await type('手机号码:', '139');
    // A cleared contact is the empty text, not null, so it passes the check for missing contacts
    // and does not fall back to the record.
    await type('手机号码:', '');
    await type('联系人:', '王工');
    await confirm();
    expect(saved(posts)[0]).toMatchObject({ askQuestion: '4,0', contactUser: '王工', contactNumber: '', remark: '含税' });
  });

  test('no question ticked sends the empty text; a remark typed and cleared is not sent', async () => {
    const posts = backEnd();
    await open();
    await question('单价');
    await type('备注:', 'x');
    // Unlike a contact, an empty remark counts as none and its key is dropped.
    await type('备注:', '');
    await confirm();
    expect(saved(posts)[0]?.askQuestion).toBe('');
    expect(saved(posts)[0]).not.toHaveProperty('remark');
  });

  test('without a one-time id it is left out', async () => {
    // Set before `open`, as the id is asked for only once, on opening.
    answerOnceIds(null);
    const posts = backEnd();
    await open();
    await confirm();
    expect(saved(posts)[0]).not.toHaveProperty('unRepeatId');
  });

  test.each<[string, ImageCompressor['compress']]>([
    ['gives nothing', async () => null],
    ['fails', async () => Promise.reject(new Error('no worker'))],
  ])('a compressor that %s leaves the sheet as it was picked', async (_name, failing) => {
    compress = failing;
    const posts = backEnd();
    await open();
    await confirm();
    const file = (postedFields(posts, 'uploadFilePath')[0]?.file as File[])[0] as File;
    // Name, type and the six bytes are those of the picked blob, whether the compressor gave null
    // or threw.
    expect([file.name, file.type, file.size]).toEqual(['IMG_0001.png', 'image/png', 6]);
  });

  test('a user record without a phone: the sheet goes up, then "信息填写不完整" and nothing is sent', async () => {
    const posts = backEnd();
    await open({ signedIn: user({ userId: 1001, userName: '演示用户', vendorName: '示例' }) });
    await confirm();
    // The contacts are checked only after the upload, so one upload is made even though no
    // quotation follows.
    expect(postedFields(posts, 'uploadFilePath')).toHaveLength(1);
    expect(saved(posts)).toEqual([]);
    expect(toasts).toEqual(['信息填写不完整']);
    expect(screen.getByRole('button', { name: '确定' }).textContent).toBe('确定');
  });

  test.each<[string, Answer, string]>([
    ['refused with a message', answered({ message: '文件格式不支持' }), '文件格式不支持'],
    ['refused with an error flag', answered({ errorFlag: '1007', message: '应用密钥错误' }), '应用密钥错误'],
    ['answered without a stored file', answered({}), '网络异常，请稍后重试'],
    ['not answered', unanswered(), '网络异常，请稍后重试'],
  ])('an upload %s says so and sends nothing', async (_name, upload, said) => {
    const posts = backEnd({ upload });
    const { nav } = await open();
    await confirm();
    expect(toasts).toEqual([said]);
    expect(saved(posts)).toEqual([]);
    expect(nav.stack).toHaveLength(3);
  });

  test.each<[string, HttpResponse, string]>([
    ['not answered', unanswered(), '网络异常，请稍后重试'],
    ['answered without success', answered({ errorFlag: '9001', message: '请勿重复提交' }), '请勿重复提交'],
  ])('a save %s says so and stays; "确定" tries again, uploading the sheet again', async (_name, failure, said) => {
    // The first save finds 1 > 0 and fails; the second finds 0 > 0 false and succeeds.
    let failures = 1;
    const posts = backEnd({ save: () => (failures-- > 0 ? failure : SAVED) });
    const { nav } = await open();
    await confirm();
    expect(toasts).toEqual([said]);
    expect(nav.stack).toHaveLength(3);
    await confirm();
    // Nothing of the first try's upload is kept, so each run starts with the sheet again.
    expect(postedFields(posts, 'uploadFilePath')).toHaveLength(2);
    // The id is held from the page's opening and is not asked for anew on a retry.
    expect(saved(posts).map((fields) => fields?.unRepeatId)).toEqual(['once-0', 'once-0']);
    expect(nav.stack).toHaveLength(1);
  });

  test('a second tap while it runs does nothing; the button spins until the end', async () => {
    // Holds the upload open, so the second tap falls while the first submission is still running.
    const upload = deferred<HttpResponse>();
    const posts = backEnd({ upload: () => upload.promise });
    await open();
    await confirm();
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.textContent).toBe('');
    await tap(button);
    await act(async () => upload.resolve(STORED));
    await settle();
    expect(postedFields(posts, 'uploadFilePath')).toHaveLength(1);
    expect(saved(posts)).toHaveLength(1);
  });
});
