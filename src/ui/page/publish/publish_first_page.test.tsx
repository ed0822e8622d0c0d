/*
 * Drives the publish form through its rendered page and judges it by the posted fields, the
 * toasts, message bar and dialog, and the navigator's stack. The usual path is to set canned
 * answers by operation name with `answerPosts`, `open` the page, fill it, tap publish and compare
 * what `postedFields` recorded. Compression is replaced by promises kept in the shared
 * `compressions` list, so a test decides when and in which order they end. The hooks around the
 * tests empty that list and put the web picker and compressor back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { SelecteIndustryEvent } from '@/common/event/event_selecte_industry';
import { removeStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { publishPageKinds } from '@/common/model/entity_publish_kinds';
import type { TreeModel } from '@/common/model/entity_tree';
import { UserMap } from '@/common/model/entity_user';
import type { FieldMap } from '@/common/net/fields';
import { setImageCompressor, webImageCompressor, type ImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker, type PickedImage } from '@/platform/image_picker';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { PhotoPickTexts } from '@/ui/widget/photo_grid/use_photo_picks';
import { PublishFirstPage } from './publish_first_page';

/**
 * `world.toasts` holds the toast texts of the running test. The tests compare it as a whole list,
 * so an unexpected extra toast fails them too.
 */
const world = accountWorldPerTest();

/**
 * The second page kind; its `supplyType` is the '7' expected in the posted fields below.
 */
const SALE = publishPageKinds()[1] as TreeModel;
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } });
/**
 * A `success` text is what makes the page treat the post as taken, lock itself and open its
 * dialog.
 */
const PUBLISHED = answered({ success: '发布成功，请等待审核' });
/**
 * The ids come as one comma-joined string, and the post must carry that string on unchanged as
 * `imgIds`.
 */
const UPLOADED = answered({ imgIds: '31,32' });
const INDUSTRY = { id: 10111, industryName: '车床' };
const AREA = { id: '11010101', areaName: '秣陵街道' };

/** A picture file: PNG's first bytes, then its label. */
const png = (label: string): PickedImage => {
  // The leading bytes matter: the page judges a picked file by its content, so a label alone would
  // be refused like the PDF in a later test.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode(label)]);
  return { blob: new File([bytes], `${label}.png`, { type: 'image/png' }), name: `${label}.png` };
};
/**
 * Plays the compressor's result. It holds plain text, which is enough because the check for
 * picture bytes applies to the picked file.
 */
const jpeg = (label: string) => new File([label], `${label}.jpg`, { type: 'image/jpeg' });

beforeAll(() => {
  // The picker's wheels measure their rows by this element, which has no height without the toolkit's stylesheet.
  const style = document.createElement('style');
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.appendChild(style);
});

/**
 * One entry for each compressor call, in call order: the name it was given and the promise a test
 * settles. Until `done` is resolved, the page counts that picture as busy and ignores a submit.
 */
let compressions: Array<{ name: string; done: ReturnType<typeof deferred<File | null>> }>;
beforeEach(() => {
  compressions = [];
  const compressor: ImageCompressor = {
    compress: (_image, name) => {
      const done = deferred<File | null>();
      compressions.push({ name, done });
      return done.promise;
    },
  };
  setImageCompressor(compressor);
});
afterEach(async () => {
  // Real timers return before the `waitFor` below, which polls by timer and should not depend on a
  // clock that a test has frozen.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The sheet leaves the document with a delay, and one left behind would be found by the
  // document-wide queries of the next test.
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
  setImageCompressor(webImageCompressor);
  setImagePicker(webImagePicker);
});

/**
 * The login record is saved before rendering because the page reads it as it opens to choose
 * between visitor and user. The store exists only once `renderPage` returns, so it is told
 * afterwards, and `settle` lets the page catch up with both.
 */
async function open({ signedIn = false, params = {} }: { signedIn?: boolean; params?: Partial<Parameters<typeof PublishFirstPage>[0]> } = {}) {
  if (signedIn) await saveStoredUser(USER);
  const rendered = await renderPage(<PublishFirstPage kind={SALE} {...params} />);
  if (signedIn) rendered.store.dispatch(UpdateUserAction(USER));
  await settle();
  return rendered;
}

/**
 * Looks the page up again on each call and searches inside it, so equal texts in a dialog, sheet
 * or picker outside it are not matched. It can't be used once the page has closed.
 */
const form = () => within(document.querySelector('[data-page="PublishFirstPage"]') as HTMLElement);
/**
 * Settling after the click lets the promises it started run on, so a test can check posts and
 * toasts right after a tap.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * The label is the input's accessible name, which the page builds without colon and blanks: the
 * row '标题:' is found as '标题'.
 */
const typeInto = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(form().getByLabelText(label), { target: { value: text } });
  });
};
const publishButton = () => form().getByRole('button', { name: '发布' });

/** The rows of a complete post; the industry and area as their pickers tell them. */
async function fillPost() {
  await typeInto('标题', '出售车床');
  await typeInto('产品名称', '车床');
  await typeInto('数量', '2');
  await tap(form().getByText('选择单位'));
  // Confirmed without turning the wheel, the picker gives its default, the first unit; the first
  // test expects it as '台'.
  await tap(await screen.findByText('确定'));
  // The choices arrive as two events with one half null each, so the form must keep the industry
  // when the area comes in.
  await act(async () => {
    eventBus.fire(new SelecteIndustryEvent(INDUSTRY, null));
    eventBus.fire(new SelecteIndustryEvent(null, AREA));
  });
}

const pictureCells = () => document.querySelectorAll('.photo-cell[data-photo]').length;

/**
 * Picks one file from the album through the sheet. The cells are counted beforehand because the
 * new one appears only after the file was checked; `added: false` is for a file that is to be
 * refused, where waiting for a cell would time out.
 */
async function pickPicture(picked: PickedImage, { added = true } = {}) {
  const before = pictureCells();
  setImagePicker(fakeImagePicker([picked]));
  await tap(form().getByRole('button', { name: '添加图片' }));
  await tap(screen.getByRole('button', { name: '相册' }));
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
  if (added) await waitFor(() => expect(pictureCells()).toBe(before + 1));
}

/**
 * Keeps just file0, file1 and so on, dropping the upload's other fields, and reduces each file to
 * key, name and type for comparison.
 */
const fileParts = (fields: FieldMap | null | undefined) =>
  Object.entries(fields ?? {})
    .filter(([key]) => /^file\d+$/.test(key))
    .map(([key, value]) => [key, (value as File).name, (value as File).type]);

describe('a post of a logged-in user', () => {
  test('no visitor rows; the chosen rows, the unit and the token go, an empty brand does not', async () => {
    const posts = answerPosts({ fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    expect(form().queryByLabelText('公司名称')).toBeNull();
    expect(form().queryByLabelText('验证码')).toBeNull();
    await fillPost();
    expect(form().getByText('车床', { selector: '[data-field="tIndustry"]' })).toBeTruthy();
    expect(form().getByText('秣陵街道')).toBeTruthy();
    await tap(publishButton());
    // Without pictures the upload is skipped altogether, not sent empty.
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
    // The whole map is compared, so a brand, specification or visitor field with a value would
    // fail here. The industry id stays the number 10111 and the area id stays a string, as the
    // events gave them.
    expect(postedFields(posts, 'fastPublishInfo')).toEqual([
      { publishType: '1', supplyType: '7', publishTitle: '出售车床', productName: '车床', quantity: '2', unit: '台', tIndustry: 10111, sAreaId: '11010101', sAreaName: '秣陵街道', token: 'tok-1' },
    ]);
    await screen.findByText('温馨提示');
  });

  test('a prefilled product, brand and specification start as the rows\' texts and are sent as they stand', async () => {
    const posts = answerPosts({ fastPublishInfo: PUBLISHED });
    await open({ signedIn: true, params: { title: '数控车床', brand: '沈阳', specification: 'CA6140' } });
    // The `title` parameter fills the product name; the post's own title starts empty and is typed
    // next.
    expect((form().getByLabelText('产品名称') as HTMLInputElement).value).toBe('数控车床');
    await typeInto('标题', '出售');
    await typeInto('数量', '1');
    await tap(form().getByText('选择单位'));
    await tap(await screen.findByText('确定'));
    await act(async () => {
      eventBus.fire(new SelecteIndustryEvent(INDUSTRY, null));
      eventBus.fire(new SelecteIndustryEvent(null, AREA));
    });
    await tap(publishButton());
    expect(postedFields(posts, 'fastPublishInfo')[0]).toMatchObject({ productName: '数控车床', brandModel: '沈阳', specifications: 'CA6140' });
  });

  test('a missing row: "信息填写不完整" once, and nothing is sent', async () => {
    const posts = answerPosts({ fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    await typeInto('标题', '出售车床');
    await tap(publishButton());
    expect(world.toasts).toEqual(['信息填写不完整']);
    expect(posts).not.toHaveBeenCalledWith('fastPublishInfo', expect.anything(), expect.anything(), expect.anything());
    expect(postedFields(posts, 'fastPublishInfo')).toEqual([]);
  });
});

describe('the token', () => {
  test('is taken from the session at each attempt: a logout between two attempts leaves it out', async () => {
    // The answer has to be a refusal, since a success would lock the form and allow no second
    // attempt.
    const posts = answerPosts({ fastPublishInfo: answered({ message: '标题含有敏感词' }) });
    await open({ signedIn: true });
    await fillPost();
    await tap(publishButton());
    await screen.findByText('标题含有敏感词');
    // The form settled on its user layout when it opened, so the logout doesn't make the visitor
    // rows required and the second attempt still goes out.
    await act(async () => removeStoredUser());
    await tap(publishButton());
    const sent = postedFields(posts, 'fastPublishInfo');
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ token: 'tok-1' });
    // A field of none is not sent.
    expect(sent[1]?.token ?? null).toBeNull();
  });
});

describe('the success dialog', () => {
  // The second column holds functions because the button and the mask exist only once the dialog
  // is open; they are looked up at the moment of closing.
  test.each([
    ['its button', () => screen.getByRole('button', { name: '确定' })],
    ['a tap outside it', () => document.querySelector('.adm-dialog .adm-mask') as HTMLElement],
  ])('closed by %s closes the form, and a tap meanwhile publishes nothing again', async (_how, closer) => {
    const posts = answerPosts({ fastPublishInfo: PUBLISHED });
    const { nav } = await open({ signedIn: true });
    await fillPost();
    await tap(publishButton());
    await screen.findByText('发布成功，请等待审核');
    // `fireEvent` reaches the button although the dialog's mask lies over it, so it is the page's
    // own guard that must hold the second post back.
    await tap(publishButton());
    expect(postedFields(posts, 'fastPublishInfo')).toHaveLength(1);
    await tap(closer());
    // The page leaves the stack first and the document later, so both are waited for before the
    // posts are counted a last time.
    await waitFor(() => expect(topPage(nav)?.name).not.toBe('PublishFirstPage'));
    await waitFor(() => expect(document.querySelector('[data-page="PublishFirstPage"]')).toBeNull());
    expect(postedFields(posts, 'fastPublishInfo')).toHaveLength(1);
  });
});

describe('answers that are not a success', () => {
  // `bar` rows expect the text in the message bar, `toasts` rows the exact toast list. An answer
  // with neither success, message nor error shows nothing, hence the empty list.
  test.each([
    ['a message', answered({ message: '请填写完整的发布信息' }), { bar: '请填写完整的发布信息' }],
    ['an error of a refusal', answered({ errorFlag: '1', error: '验证码错误' }), { bar: '验证码错误' }],
    ['none of the three', answered({}), { toasts: [] as string[] }],
    ['a failed request', unanswered(), { toasts: ['网络异常,请稍候重试'] }],
  ])('%s: the form stays as it was, ready for another attempt', async (_name, answer, shown) => {
    const posts = answerPosts({ fastPublishInfo: answer });
    await open({ signedIn: true });
    await fillPost();
    await tap(publishButton());
    if ('bar' in shown) expect((await screen.findByRole('status')).textContent).toBe(shown.bar);
    else expect(world.toasts).toEqual(shown.toasts);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect((form().getByLabelText('标题') as HTMLInputElement).value).toBe('出售车床');
    // A second post proves that the submission was released and the form not locked by the first
    // answer.
    await tap(publishButton());
    expect(postedFields(posts, 'fastPublishInfo')).toHaveLength(2);
  });
});

describe('pictures', () => {
  test('each keeps its own file whatever order the compressions end in (the picked one when compression gave none); the upload names them file0, file1, ...', async () => {
    const posts = answerPosts({ uploadSupplyPic: UPLOADED, fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    await fillPost();
    await pickPicture(png('a'));
    await pickPicture(png('b'));
    await pickPicture(png('c'));
    // Compression starts when a picture is picked, not at the submit, so three calls are already
    // open here.
    expect(compressions.map((one) => one.name)).toEqual(['a.png', 'b.png', 'c.png']);
    // The promises end in the order third, first, second. The first gives null, which makes the
    // page send the picked file itself.
    await act(async () => compressions[2]?.done.resolve(jpeg('c-small')));
    await act(async () => compressions[0]?.done.resolve(null));
    // The third picture is removed while the second is still compressed.
    await tap(form().getByRole('button', { name: '删除图片3' }));
    await act(async () => compressions[1]?.done.resolve(jpeg('b-small')));
    await tap(publishButton());
    const upload = postedFields(posts, 'uploadSupplyPic')[0];
    expect(upload).toMatchObject({ uplodType: 1 });
    // With the third picture gone, the numbering follows the remaining order: file0 is the
    // uncompressed 'a.png', file1 the compressed 'b-small.jpg'. The latter was made as image/jpeg
    // but is expected as image/jpg, so its type is set anew on the way to the upload.
    expect(fileParts(upload)).toEqual([
      ['file0', 'a.png', 'image/png'],
      ['file1', 'b-small.jpg', 'image/jpg'],
    ]);
    expect(postedFields(posts, 'fastPublishInfo')[0]).toMatchObject({ imgIds: '31,32' });
  });

  test('a submit while a picture is compressed is ignored; once it ends, the submit goes', async () => {
    const posts = answerPosts({ uploadSupplyPic: UPLOADED, fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    await fillPost();
    await pickPicture(png('a'));
    await tap(publishButton());
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
    // The early submit is dropped silently: no upload and no toast either.
    expect(world.toasts).toEqual([]);
    await act(async () => compressions[0]?.done.resolve(jpeg('a-small')));
    await tap(publishButton());
    expect(fileParts(postedFields(posts, 'uploadSupplyPic')[0])).toEqual([['file0', 'a-small.jpg', 'image/jpg']]);
  });

  test('a file that is no picture is refused with a message, neither shown nor compressed nor uploaded', async () => {
    const posts = answerPosts({ fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    await fillPost();
    // Name and type both claim a JPEG; the content alone gives the file away.
    await pickPicture({ blob: new File(['%PDF-1.7 not a picture'], 'scan.jpg', { type: 'image/jpeg' }), name: 'scan.jpg' }, { added: false });
    await waitFor(() => expect(world.toasts).toEqual([PhotoPickTexts.notPicture]));
    expect(document.querySelectorAll('.photo-cell[data-photo]')).toHaveLength(0);
    expect(compressions).toEqual([]);
    await tap(publishButton());
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
  });

  // The post itself would succeed in these cases, so an empty list of posts shows that the failed
  // upload stopped the attempt.
  test.each([
    ['a refusal in `message`', answered({ message: '图片过大' }), '图片过大'],
    ['an answer without ids', answered({}), '网络异常,请稍候重试'],
    ['a failed request', unanswered(), '网络异常,请稍候重试'],
  ])('an upload with %s is told, and the post is not sent', async (_name, answer, toast) => {
    const posts = answerPosts({ uploadSupplyPic: answer, fastPublishInfo: PUBLISHED });
    await open({ signedIn: true });
    await fillPost();
    await pickPicture(png('a'));
    await act(async () => compressions[0]?.done.resolve(jpeg('a-small')));
    await tap(publishButton());
    expect(world.toasts).toEqual([toast]);
    expect(postedFields(posts, 'fastPublishInfo')).toEqual([]);
  });
});

describe('a visitor', () => {
  test('gives a company, a phone without blanks and "-", and the code; no token goes', async () => {
    const posts = answerPosts({ getFastSupplyMsgCode: answered({ rspCode: '20000', rspMsg: '验证码发送成功' }), fastPublishInfo: PUBLISHED });
    await open();
    await fillPost();
    await typeInto('公司名称', '苏州精工');
    // The blank and the dash are removed before use: '139 0013-9000' is sent as '13900139000',
    // both for the code and in the post.
    await typeInto('电话号码', '139 0013-9000');
    await tap(form().getByRole('button', { name: '获取验证码' }));
    expect(postedFields(posts, 'getFastSupplyMsgCode')).toEqual([{ phoneNum: '13900139000' }]);
    // All but the SMS code is filled in, so this attempt must end at the completeness check.
    await tap(publishButton());
    expect(world.toasts).toEqual(['验证码发送成功', '信息填写不完整']);
    await typeInto('验证码', '123456');
    await tap(publishButton());
    const sent = postedFields(posts, 'fastPublishInfo')[0];
    expect(sent).toMatchObject({ companyName: '苏州精工', contactNumber: '13900139000', smsCode: '123456' });
    expect(sent?.token ?? null).toBeNull();
  });

  test('the countdown: "获取验证码" for the first second, then the seconds, "获取验证码" again after 100 s; taps meanwhile send nothing', async () => {
    // The clock moves only when the test advances it, which makes the single milliseconds below
    // exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // The code request fails, which shows that the countdown runs on whatever the answer.
    const posts = answerPosts({ getFastSupplyMsgCode: unanswered() });
    await open();
    await typeInto('电话号码', '13900139000');
    const button = () => form().getByRole('button', { name: /获取验证码|\(s\)/ });
    await tap(button());
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    await act(async () => vi.advanceTimersByTime(999));
    expect(button().textContent).toBe('获取验证码');
    // At 999 ms the label still reads as if idle, yet the tap must be ignored because the
    // countdown has begun.
    await tap(button());
    await act(async () => vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('   99(s)   ');
    // 999 + 1 ms gave the first tick at 1 s, showing 99. Another 98,999 ms lead to 99,999 ms,
    // still showing 1, and the last millisecond completes the 100 s.
    await act(async () => vi.advanceTimersByTime(98_999));
    expect(button().textContent).toBe('   1(s)   ');
    await tap(button());
    await act(async () => vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('获取验证码');
    expect(postedFields(posts, 'getFastSupplyMsgCode')).toHaveLength(1);
  });

  test.each([
    ['ten digits once blanks are gone', '139 0013 900'],
    ['nothing typed', ''],
  ])('a phone of %s is refused before any request', async (_name, typed) => {
    const posts = answerPosts({});
    await open();
    await typeInto('电话号码', typed);
    await tap(form().getByRole('button', { name: '获取验证码' }));
    expect(world.toasts).toEqual(['请输入正确的手机号码']);
    expect(postedFields(posts, 'getFastSupplyMsgCode')).toEqual([]);
  });
});

describe('the industry and area rows', () => {
  // Columns: row label, the row's `data-field`, operation, reply, and the page and props expected
  // on top of the stack. Only the industry picker is also given a level, starting at 0.
  test.each([
    ['行业类型:', 'tIndustry', 'getChildIndust', { industrys: [INDUSTRY] }, 'SelectedIndustryPage', { rows: [INDUSTRY], level: 0 }],
    ['所在地区:', 'sAreaId', 'getChildAreaCity', { areaList: [AREA] }, 'SelectedCityPage', { rows: [AREA] }],
  ])('%s asks for the first level once, however often it is tapped meanwhile, then opens its picker with the rows as they came', async (_label, field, operation, reply, picker, params) => {
    // The answer is held back so that the second tap falls while the first request is still open.
    const answer = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ [operation]: () => answer.promise });
    const { nav } = await open({ signedIn: true });
    const row = document.querySelector(`[data-field="${field}"]`) as HTMLElement;
    await tap(row);
    await tap(row);
    expect(postedFields(posts, operation)).toEqual([{}]);
    await act(async () => answer.resolve(answered(reply)));
    await waitFor(() => expect(topPage(nav)).toMatchObject({ name: picker, props: params }));
  });
});
