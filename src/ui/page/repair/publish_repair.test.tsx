/*
 * Drives the repair request form as a user would, through its labels, sheets and buttons, and
 * checks what is posted, told and left on screen. Helpers open the form, fill its rows and add a
 * photo; the endpoints, image picker, compressor and location service are replaced by scripted
 * ones. A submission goes from the completeness check through the photo upload to the save, so
 * tests stop it at a chosen step by their replies. Deferred promises hold an answer back where a
 * test needs the state in between. The platform services are shared by the module and put back
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import { saveStoredUser } from '@/common/manager/stored_user';
import type { Poisition } from '@/common/model/entity_poisition';
import { repairDetailKind, repairServiceKind } from '@/common/model/entity_tree';
import { UserMap } from '@/common/model/entity_user';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { setImageCompressor, webImageCompressor, type ImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker } from '@/platform/image_picker';
import { setLocationService, webLocation, type LocationFix } from '@/platform/location/location';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import type { NavigatorController } from '@/platform/navigator';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { PublishRepair } from './publish_repair';

/**
 * Called at module level so that its setup applies to each test here; `world.toasts` holds the
 * toast texts of the running test in order.
 */
const world = accountWorldPerTest();

/**
 * The nested `mobilePhone1` is the number the form shows as its hint and sends when the phone
 * field is left empty.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', userInfo: { mobilePhone1: '13800138000' } } });
/**
 * After a pick `title` is posted as `areaName`, and `lat` and `lng` as `latitude` and `longitude`.
 */
const PLACE: Poisition = { title: '张江机电厂', address: '上海市浦东新区碧波路690号', lat: 31.2101, lng: 121.5963 };

/**
 * The sheet shows the names, but the save carries the id: choosing '电气故障' posts 2.
 */
const TYPES = answered({ rspCode: '20000', rspData: [{ id: 1, prodServiceTypeName: '机械故障' }, { id: 2, prodServiceTypeName: '电气故障' }] });
const SAVED = answered({ rspCode: '20000', rspMsg: '发布成功' });
/**
 * The upload reports success through `errorFlag` and not through `rspCode`; its `imgPath` is what
 * the save then sends as `poster`.
 */
const UPLOADED = answered({ errorFlag: '0', success: '上传成功', imgPath: 'upload/supply/a.jpg', rspMsg: '上传成功' });

beforeAll(() => {
  // The date picker's wheels measure their rows by this element, which has no height without the toolkit's stylesheet.
  const style = document.createElement('style');
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.appendChild(style);
});

/**
 * One entry for each compression started, in order, so that a test decides when it ends and with
 * which file, or with null.
 */
let compressions: Array<ReturnType<typeof deferred<File | null>>>;
beforeEach(() => {
  compressions = [];
  const compressor: ImageCompressor = {
    compress: () => {
      const done = deferred<File | null>();
      compressions.push(done);
      return done.promise;
    },
  };
  setImageCompressor(compressor);
});
afterEach(async () => {
  // Has to come first: the countdown test leaves fake timers on, and the wait below needs a
  // running clock.
  vi.useRealTimers();
  // The photo source sheet lives in a layer of its own, gone a moment after it closed.
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
  // These setters replace services shared by the whole module; a fake left in place would reach
  // the next test.
  setImageCompressor(webImageCompressor);
  setImagePicker(webImagePicker);
  setLocationService(webLocation);
  setLocationPermissions(webLocationPermissions);
});

async function open(props: Partial<Parameters<typeof PublishRepair>[0]> = {}, { signedIn = false } = {}) {
  // Stored before rendering, because requests may go out as soon as the form opens and take their
  // token from the stored user.
  if (signedIn) await saveStoredUser(USER);
  const rendered = await renderPage(<PublishRepair treeModel={repairServiceKind()} isEdit={false} {...props} />);
  // The store exists only once the page is rendered, so the form learns of the login here and
  // shows it after settling.
  if (signedIn) rendered.store.dispatch(UpdateUserAction(USER));
  await settle();
  return rendered;
}

/**
 * Searches inside the form's page only, since sheets and other pages can be in the document at the
 * same time. It is looked up again at each call and needs the form to be open.
 */
const form = () => within(document.querySelector('[data-page="PublishRepair"]') as HTMLElement);
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  // Lets the work started by the click, such as a posted request and its reply, run out before the
  // test goes on.
  await settle();
};
const typeInto = async (label: string, text: string) => {
  await act(async () => {
    // Replaces the whole value in one change event, as a paste would, and does not type key by
    // key.
    fireEvent.change(form().getByLabelText(label), { target: { value: text } });
  });
};
const publishButton = () => form().getByRole('button', { name: '发布' });

async function chooseType(name: string) {
  await tap(form().getByText('服务类型:'));
  // Searched on the whole screen because the sheet with the choices is not inside the form's page.
  await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
  await tap(screen.getByText(name));
}

async function chooseToday() {
  await tap(form().getByText('报名截止日期:'));
  // Confirms the picker as it opens, without turning a wheel; the tests rely on it standing at
  // today.
  await tap(await screen.findByText('确定'));
}

/** Fills every row but the photo; the place comes from the address search page, closed with `PLACE`. */
async function fillForm(nav: NavigatorController, { phone = '138 0013-8000' } = {}) {
  await chooseType('电气故障');
  await typeInto('标题', '空压机无法启动');
  await typeInto('故障描述', '通电后无反应');
  await pickPlace(nav, PLACE);
  await chooseToday();
  // The default number has a blank and a hyphen in it, to show that the form removes both. An
  // empty `phone` leaves the form to its hint.
  await typeInto('手机号码', phone);
}

async function pickPlace(nav: NavigatorController, place: Poisition) {
  await tap(form().getByText('详细地址:'));
  await waitFor(() => expect(document.querySelector('[data-page="SearchPoiPage"]')).not.toBeNull());
  // Closes the search page with a result, as a choice there would, so no search has to be
  // scripted.
  await act(async () => nav.top?.route.pop(place));
  await settle();
}

/**
 * With `finish` false the compression stays open and the test ends it through `compressions`.
 */
async function addPhoto(finish = true) {
  // The picked file is a PNG and the compressed one a JPG, so the uploaded name tells which of the
  // two was sent.
  setImagePicker(fakeImagePicker([{ blob: new File(['picture'], 'IMG_1.png', { type: 'image/png' }), name: 'IMG_1.png' }]));
  await tap(form().getByRole('button', { name: '添加图片' }));
  await tap(screen.getByRole('button', { name: '相册' }));
  // Takes the latest compression: when a test adds a second photo, the first entry has already
  // been settled.
  if (finish) await act(async () => compressions.at(-1)?.resolve(new File(['small'], 'IMG_1.jpg', { type: 'image/jpeg' })));
  await settle();
}

/**
 * Built from the local date parts and padded, as in 2030-06-03. `toISOString` would give the UTC
 * day, which differs from the local one for some hours.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

describe('a new request', () => {
  test('without a login: the code row, the typed phone without blanks, the place picked, the photo uploaded, then the save', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open();
    expect(form().getByText('发布维修服务')).toBeTruthy();
    expect(form().getByLabelText('验证码')).toBeTruthy();
    await fillForm(nav);
    await typeInto('验证码', '123456');
    await addPhoto();
    await tap(publishButton());
    // The form closes by itself after a successful save, so its absence marks the end of the whole
    // submission.
    await waitFor(() => expect(document.querySelector('[data-page="PublishRepair"]')).toBeNull());
    const upload = postedFields(posts, 'uploadSupplyPic')[0] as FieldMap;
    // Compares the order of the fields too, with the file before the token. The first key is
    // spelled as the request spells it.
    expect(Object.keys(upload)).toEqual(['uplodType', 'appkey', 'appsecret', 'uploadImageFile0', 'token']);
    expect(upload.token).toBeNull();
    // The compressor returned a file of type image/jpeg, yet image/jpg is sent: the form keeps the
    // name and changes the type before uploading.
    expect([(upload.uploadImageFile0 as File).name, (upload.uploadImageFile0 as File).type]).toEqual(['IMG_1.jpg', 'image/jpg']);
    // The whole record is compared, so an unexpected extra field with a value would fail here.
    // '138 0013-8000' has become '13800138000', and the chosen type appears as its id 2.
    expect(postedFields(posts, 'addEquipmentMaintenance')).toEqual([
      {
        areaName: PLACE.title,
        phone: '13800138000',
        title: '空压机无法启动',
        supportMemo: '通电后无反应',
        provdServiceType: 2,
        latitude: PLACE.lat,
        longitude: PLACE.lng,
        endTime: today(),
        phoneCode: '123456',
        poster: 'upload/supply/a.jpg',
        unRepeatId: 'once-0',
        token: null,
      },
    ]);
    expect(world.toasts).toEqual(['发布成功']);
  });

  test('with a login: no code row, the user’s phone as the hint and in the form, the token sent; a direct request names its repairer', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({ maintenanceUserId: 42 }, { signedIn: true });
    expect(form().queryByLabelText('验证码')).toBeNull();
    expect(form().queryByText('获取验证码')).toBeNull();
    expect(form().getByLabelText('手机号码').getAttribute('placeholder')).toBe('13800138000');
    // Nothing is typed as the phone, so the number posted below must be the one from the signed-in
    // user.
    await fillForm(nav, { phone: '' });
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    expect(postedFields(posts, 'uploadSupplyPic')[0]).toMatchObject({ token: 'tok-1' });
    const saved = postedFields(posts, 'addEquipmentMaintenance')[0] as FieldMap;
    expect(saved).toMatchObject({ phone: '13800138000', token: 'tok-1', maintenanceUserId: 42 });
    // `toMatchObject` cannot state that a key is missing, hence the check by name: no code with a
    // login, and no id for a new request.
    expect('phoneCode' in saved || 'id' in saved).toBe(false);
  });

  test('a new form without a pick carries the default place name, and a fix gives the position', async () => {
    // Must be stored before the form opens, since the position is asked for on opening and only
    // with the agreement given.
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    setLocationService({ currentFix: async () => ({ latitude: 39.9, longitude: 116.4 }) });
    const posts = answerPosts({ getUserLocationCity: answered({ rspCode: '20000', rspData: { city: '北京市' } }), getAllMaintenanceProdServiceTypeList: TYPES, addEquipmentMaintenance: SAVED, uploadSupplyPic: UPLOADED });
    await open({}, { signedIn: true });
    // The stored city shows that the fix has arrived and been used; publishing earlier could miss
    // the coordinates.
    await waitFor(async () => expect(await SPUtils.getString(SPKeys.currentCity)).toBe('北京市'));
    await chooseType('机械故障');
    await typeInto('标题', 't');
    await typeInto('故障描述', 'd');
    await chooseToday();
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // The fix sets the coordinates but not the place name, which stays the form's default although
    // the city found is 北京市.
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ areaName: '上海市', latitude: 39.9, longitude: 116.4 });
    expect(postedFields(posts, 'getUserLocationCity')).toEqual([{ latitude: 39.9, longitude: 116.4 }]);
  });
});

describe('the photo', () => {
  test('a request takes one photo: the add tile goes once it is picked and comes back when it is removed; one file is uploaded and its path is the poster', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    await addPhoto();
    expect(form().getAllByRole('button', { name: /^查看图片/ })).toHaveLength(1);
    expect(form().queryByRole('button', { name: '添加图片' })).toBeNull();
    // Removing the photo gives its place back, which the returning add tile shows.
    await tap(form().getByRole('button', { name: '删除图片1' }));
    expect(form().getByRole('button', { name: '添加图片' })).toBeTruthy();
    // The first source sheet is gone before the second one opens.
    await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // Numbering starts at 0 again after the removal; the photo that was taken out leaves neither a
    // file nor a gap.
    expect(Object.keys(postedFields(posts, 'uploadSupplyPic')[0] ?? {}).filter((key) => key.startsWith('uploadImageFile'))).toEqual(['uploadImageFile0']);
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ poster: 'upload/supply/a.jpg' });
  });
});

describe('the texts', () => {
  test('what the user cannot see is not sent: blanks at the ends, direction marks and other invisible characters', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    // Mixes ideographic and ordinary blanks, a right-to-left override with its closing mark, a
    // zero-width space and a line break. The marks also stand between visible characters, so
    // trimming the ends alone would not be enough.
    await typeInto('标题', ' \u3000\u202e空压机\u202c无法启动\u200b\n ');
    // The line break between the two sentences is content and has to survive; the blanks and the
    // invisible mark at the end do not.
    await typeInto('故障描述', '\u2066通电后\u2069无反应\n控制面板不亮\ufeff  ');
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ title: '空压机无法启动', supportMemo: '通电后无反应\n控制面板不亮' });
  });

  test('a title of blanks and direction marks is no title', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    // Consists entirely of characters that are removed, so what remains is '' and counts as a
    // missing title.
    await typeInto('标题', ' \u202e\u202c\u3000 ');
    await addPhoto();
    await tap(publishButton());
    expect(world.toasts).toEqual(['信息填写不完整']);
    // The completeness check runs before the first request, so an incomplete form does not upload
    // its photo.
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
    expect(postedFields(posts, 'addEquipmentMaintenance')).toEqual([]);
  });

  test.each<[string, number]>([
    ['标题', 50],
    ['故障描述', 200],
    ['手机号码', 20],
    ['验证码', 6],
  ])('"%s" takes at most %i characters', async (label, max) => {
    answerPosts({});
    await open();
    const field = form().getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
    // The attribute restrains a browser's typing, but a change event fired by a test passes it by.
    // The checks below therefore test the form's own cutting.
    expect(field.maxLength).toBe(max);
    // One character too many: for the title 51 are entered and 50 are kept.
    await typeInto(label, '1'.repeat(max + 1));
    expect(field.value).toBe('1'.repeat(max));
    // A complete replacement of exactly the allowed length is taken whole, so the limit applies to
    // the new value and not to what is added to the old one.
    await typeInto(label, '2'.repeat(max));
    expect(field.value).toBe('2'.repeat(max));
  });

  test('a long text of 6,000 characters is sent cut to the description\'s 200; a character outside the basic plane counts once', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    // This character takes two UTF-16 units. Cut by units, 200 would leave 100 characters; cut by
    // characters, the text keeps 200, which have a `length` of 400.
    await typeInto('故障描述', '𠀀'.repeat(6013));
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // `Array.from` splits by code point, so the pair counts as one here as well.
    expect(Array.from(String(postedFields(posts, 'addEquipmentMaintenance')[0]?.supportMemo))).toHaveLength(200);
  });

  // 60 characters, ten more than the title field takes.
  const long = '长'.repeat(60);
  const openLong = async () => {
    const posts = answerPosts({
      toEditPage: answered({
        rspCode: '20000',
        rspData: { equipmentMaintenance: { title: long, supportMemo: '需要检查轴承', areaName: '漕河泾开发区', endTime: '2030-06-30', poster: 'upload/a.png', phone: '13900139000', provdServiceType: 1 } },
      }),
      addEquipmentMaintenance: SAVED,
    });
    await open({ isEdit: true, id: 77 }, { signedIn: true });
    return posts;
  };
  // Publishes the form and returns the title that was posted, so the tests compare what is saved
  // and not only what is shown.
  const savedTitle = async (posts: ReturnType<typeof answerPosts>) => {
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    return postedFields(posts, 'addEquipmentMaintenance')[0]?.title;
  };

  test('a loaded title longer than the field takes is saved as it was when left alone', async () => {
    const posts = await openLong();
    // The limit of 50 is not applied to a loaded text that was not touched: 60 come in and 60 are
    // saved.
    expect(await savedTitle(posts)).toBe(long);
  });

  test('a loaded title longer than the field takes cannot grow, and may be shortened', async () => {
    const posts = await openLong();
    // 61 characters: for a loaded text that is too long the ceiling is its own length, so the
    // field stays at the 60 it had.
    await typeInto('标题', `${long}长`);
    expect((form().getByLabelText('标题') as HTMLTextAreaElement).value).toBe(long);
    // 59 is still above 50 but shorter than what was loaded, so it is accepted and not cut down to
    // 50.
    await typeInto('标题', '长'.repeat(59));
    expect((form().getByLabelText('标题') as HTMLTextAreaElement).value).toBe('长'.repeat(59));
    expect(await savedTitle(posts)).toBe('长'.repeat(59));
  });
});

describe('the lists that show a request', () => {
  test('a published request is told once it is saved; a refused save tells nothing', async () => {
    const told = vi.fn();
    const subscription = eventBus.on(PublishRepairSuccessEvent, told);
    let answer = answered({ rspCode: '4000', rspMsg: '验证码错误' });
    // The save's reply is a function, so `answer` is read at each request and the change further
    // down reaches the second attempt.
    answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: () => answer });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    await addPhoto();
    await tap(publishButton());
    // The refusal appears in the message bar, which has the status role, and not as a toast.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('验证码错误'));
    expect(told).not.toHaveBeenCalled();
    answer = SAVED;
    await tap(publishButton());
    await waitFor(() => expect(document.querySelector('[data-page="PublishRepair"]')).toBeNull());
    // Two attempts, one event: the refused save has added nothing.
    expect(told).toHaveBeenCalledTimes(1);
    // The bus is shared beyond this test, so the listener has to be taken off again.
    subscription.cancel();
  });
});

describe('the position', () => {
  test('a fix that arrives after a place was picked leaves the picked coordinates in the form', async () => {
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    // Held back so that the place is certain to be picked before the fix arrives.
    const fix = deferred<LocationFix | null>();
    setLocationService({ currentFix: () => fix.promise });
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, getUserLocationCity: answered({ rspData: { city: '北京市' } }), uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    // Only now does the position come in, with coordinates that differ from those of the picked
    // place.
    await act(async () => fix.resolve({ latitude: 39.9, longitude: 116.4 }));
    await settle();
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ latitude: PLACE.lat, longitude: PLACE.lng, areaName: PLACE.title });
    // The late fix still finds the city for the address search.
    expect(postedFields(posts, 'getUserLocationCity')).toEqual([{ latitude: 39.9, longitude: 116.4 }]);
  });

  test('without the privacy agreement no position is asked for or sent', async () => {
    // Service and permission are both granted, so the missing agreement is the only thing left to
    // hold the request back.
    setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
    const currentFix = vi.fn(async () => ({ latitude: 1, longitude: 2 }));
    setLocationService({ currentFix });
    const posts = answerPosts({});
    await open();
    await settle();
    // Checks the location service itself; looking at the posts alone would not show a position
    // that was read and then dropped.
    expect(currentFix).not.toHaveBeenCalled();
    expect(postedFields(posts, 'getUserLocationCity')).toEqual([]);
  });
});

describe('the submission', () => {
  test('a photo still being compressed keeps the button from doing anything; once done, it uploads', async () => {
    const posts = answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    // Leaves the compression open, so the form holds a picked photo that is not ready yet.
    await addPhoto(false);
    expect(form().getByLabelText('图片压缩中')).toBeTruthy();
    // While it is being compressed the photo cannot be removed either.
    expect(form().queryByRole('button', { name: '删除图片1' })).toBeNull();
    await tap(publishButton());
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
    // The tap is ignored without a word: the form is complete, so the text about missing entries
    // would be misleading.
    expect(world.toasts).toEqual([]);
    // A compressor that gives nothing back leaves the picked file to upload.
    await act(async () => compressions[0]?.resolve(null));
    await settle();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // The PNG name is that of the picked file; a compressed one would be called IMG_1.jpg.
    expect((postedFields(posts, 'uploadSupplyPic')[0]?.uploadImageFile0 as File).name).toBe('IMG_1.png');
  });

  test('a save that gets no answer keeps the uploaded photo: the next attempt saves without uploading again, with the same one-time id', async () => {
    let saves = 0;
    const posts = answerPosts({
      getAllMaintenanceProdServiceTypeList: TYPES,
      uploadSupplyPic: UPLOADED,
      // The counter goes up before it is compared, so the first save gets no answer and later ones
      // succeed.
      addEquipmentMaintenance: () => (++saves === 1 ? unanswered() : SAVED),
    });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(world.toasts).toEqual(['网络异常,请稍候重试']));
    expect(document.querySelector('[data-page="PublishRepair"]')).not.toBeNull();
    await tap(publishButton());
    await waitFor(() => expect(document.querySelector('[data-page="PublishRepair"]')).toBeNull());
    // One upload for two saves: the form remembers the path it got and does not send the file
    // again.
    expect(postedFields(posts, 'uploadSupplyPic')).toHaveLength(1);
    // Both attempts carry the same poster and the same one-time id, so the id belongs to the
    // request being written and not to the single attempt.
    expect(postedFields(posts, 'addEquipmentMaintenance').map((fields) => [fields?.poster, fields?.unRepeatId])).toEqual([
      ['upload/supply/a.jpg', 'once-0'],
      ['upload/supply/a.jpg', 'once-0'],
    ]);
  });

  // The upload and the save refuse through different fields, `errorFlag` and `rspCode`. In the
  // first case `message` is empty, so the text has to come from `rspMsg`.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['an upload refused with a text shows it in the message bar', { errorFlag: '1008', message: '', rspMsg: '图片格式不支持' }, ['图片格式不支持']],
    ['a save refused with a text shows it in the message bar', { rspCode: '4000', rspMsg: '验证码错误' }, ['验证码错误']],
  ])('%s; the form stays', async (name, reply, bar) => {
    // The case's name decides which endpoint refuses, so a renamed case must still start with "an
    // upload" to reach the upload branch.
    const refusingUpload = name.startsWith('an upload');
    // The cast lets the table's loosely typed records through as replies.
    answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: refusingUpload ? answered(reply as never) : UPLOADED, addEquipmentMaintenance: refusingUpload ? SAVED : answered(reply as never) });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(bar[0]));
    expect(document.querySelector('[data-page="PublishRepair"]')).not.toBeNull();
    // The button is no longer busy after the refusal, so the user can correct the form and publish
    // again.
    expect(publishButton().getAttribute('aria-busy')).toBeNull();
  });

  test('an upload that answers an expired login closes the form and opens the login page', async () => {
    // No reply is scripted for the save, because the submission ends at the upload.
    answerPosts({ getAllMaintenanceProdServiceTypeList: TYPES, uploadSupplyPic: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav } = await open({}, { signedIn: true });
    await fillForm(nav);
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(document.querySelector('[data-page="PublishRepair"]')).toBeNull());
    // The toast is the app's own sentence and not the shorter text of the reply.
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    await waitFor(() => expect(nav.top?.route.name).toBe('LoginPage'));
  });
});

describe('the SMS code', () => {
  // Matches the button in each of its three states: the first request, the countdown and the
  // repeat.
  const codeButton = () => form().getByRole('button', { name: /获取验证码|\(s\)|重新发送/ });

  test('an empty phone is told; taps while the request is on its way send nothing more; "成功" starts the 100 s countdown', async () => {
    // Held back so that the second tap falls into the time when the first request is still open.
    const answer = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ getEquipmentMobilecode: () => answer.promise });
    await open();
    expect(codeButton().textContent).toBe('获取验证码');
    await tap(codeButton());
    expect(world.toasts).toEqual(['手机号码不能为空']);
    await typeInto('手机号码', '139 0013 9000');
    await tap(codeButton());
    // This tap comes before the answer; the single post checked next shows that it was ignored.
    await tap(codeButton());
    expect(postedFields(posts, 'getEquipmentMobilecode')).toEqual([{ mobilePhone: '13900139000' }]);
    // Switched on just before the answer is released, so that the countdown starts on the fake
    // clock. The taps up to here ran on real time.
    vi.useFakeTimers();
    await act(async () => answer.resolve(answered({ rspCode: '20000', rspMsg: '验证码发送成功' })));
    await settle();
    expect(world.toasts).toEqual(['手机号码不能为空', '验证码发送成功']);
    await act(async () => vi.advanceTimersByTime(1000));
    // One second has passed: 100 - 1 = 99. The blanks around the number are part of the label.
    expect(codeButton().textContent).toBe('   99(s)  ');
    // During the countdown a tap sends nothing, so the number of requests stays at 1.
    await tap(codeButton());
    expect(postedFields(posts, 'getEquipmentMobilecode')).toHaveLength(1);
    // With the 1 s above this makes the full 100 s, at which the button offers to send again.
    await act(async () => vi.advanceTimersByTime(99_000));
    expect(codeButton().textContent).toBe('重新发送');
  });

  test('an answer without "成功" shows its text and leaves the button as it was', async () => {
    const posts = answerPosts({ getEquipmentMobilecode: answered({ rspCode: '4000', rspMsg: '手机号码格式有误' }) });
    await open();
    await typeInto('手机号码', '123');
    await tap(codeButton());
    // A second tap at once: as no countdown has started, it sends a second request and shows the
    // text a second time.
    await tap(codeButton());
    expect(world.toasts).toEqual(['手机号码格式有误', '手机号码格式有误']);
    expect(postedFields(posts, 'getEquipmentMobilecode')).toHaveLength(2);
    expect(codeButton().textContent).toBe('获取验证码');
  });
});

describe('editing', () => {
  // Builds the reply that loads a stored request; `fields` is spread last, so a test can replace a
  // single entry.
  const edited = (fields: Record<string, unknown> = {}) =>
    answered({
      rspCode: '20000',
      rspData: {
        equipmentMaintenance: {
          title: '主轴异响',
          type: '0',
          supportMemo: '需要检查轴承',
          areaName: '漕河泾开发区',
          endTime: '2030-06-30 00:00:00',
          poster: 'upload/a.png',
          phone: '13900139000',
          provdServiceType: 1,
          provdServiceTypeStr: null,
          ...fields,
        } as JsonValue,
      },
    });
  const EDITED = edited();
  // The address of the picture shown first, or '' when the image has no source.
  const shownPicture = () => (form().getByRole('button', { name: '查看图片1' }).querySelector('img') as HTMLImageElement).getAttribute('src') ?? '';

  test('loads the request into the rows; a cleared title keeps the loaded one; the kept photo saves without an upload', async () => {
    const posts = answerPosts({ toEditPage: EDITED, addEquipmentMaintenance: SAVED });
    await open({ treeModel: repairDetailKind(), isEdit: true, id: 77 }, { signedIn: true });
    expect(postedFields(posts, 'toEditPage')).toEqual([{ token: 'tok-1', id: 77 }]);
    expect(form().getByText('编辑维修服务')).toBeTruthy();
    expect((form().getByLabelText('标题') as HTMLTextAreaElement).value).toBe('主轴异响');
    expect((form().getByLabelText('故障描述') as HTMLTextAreaElement).value).toBe('需要检查轴承');
    expect((form().getByLabelText('详细地址') as HTMLInputElement).value).toBe('漕河泾开发区');
    // The time part of '2030-06-30 00:00:00' is dropped, both in the row and in the date that is
    // saved below.
    expect(form().getByText('2030-06-30')).toBeTruthy();
    // The reply has a type id but no type name, so the row shows its prompt. The id is kept all
    // the same and saved as 1.
    expect(form().getByText('点击选择')).toBeTruthy();
    expect(form().getByLabelText('手机号码').getAttribute('placeholder')).toBe('13900139000');
    expect(form().getAllByRole('button', { name: /^查看图片/ })).toHaveLength(1);
    // The stored photo fills the one place there is, so there is no tile to add another.
    expect(form().queryByRole('button', { name: '添加图片' })).toBeNull();
    // An emptied title is not refused when editing: the save falls back to the loaded '主轴异响'.
    await typeInto('标题', '');
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // The photo was not changed, so its stored path is sent back as the poster and nothing is
    // uploaded.
    expect(postedFields(posts, 'uploadSupplyPic')).toEqual([]);
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({
      id: 77,
      type: '0',
      title: '主轴异响',
      provdServiceType: 1,
      endTime: '2030-06-30',
      poster: 'upload/a.png',
      token: 'tok-1',
    });
  });

  test('a request saved with several paths shows its first picture and, its photo kept, saves its poster unchanged', async () => {
    // Two paths joined by a comma, of which the form can show one.
    const posts = answerPosts({ toEditPage: edited({ poster: 'upload/a.png,upload/b.png' }), addEquipmentMaintenance: SAVED });
    await open({ isEdit: true, id: 77 }, { signedIn: true });
    expect(form().getAllByRole('button', { name: /^查看图片/ })).toHaveLength(1);
    expect(shownPicture()).toMatch(/upload\/a\.png$/);
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // The second path would be lost if the form rebuilt the poster from the picture it shows; an
    // untouched photo sends the stored text as it is.
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ poster: 'upload/a.png,upload/b.png' });
  });

  test('removing the stored photo and adding none is refused as incomplete; a new photo replaces it', async () => {
    const posts = answerPosts({ toEditPage: EDITED, uploadSupplyPic: UPLOADED, addEquipmentMaintenance: SAVED });
    await open({ isEdit: true, id: 77 }, { signedIn: true });
    await tap(form().getByRole('button', { name: '删除图片1' }));
    // Unlike a cleared title, a removed photo does not fall back to the stored one, so the form is
    // incomplete.
    await tap(publishButton());
    expect(world.toasts).toEqual(['信息填写不完整']);
    expect(postedFields(posts, 'addEquipmentMaintenance')).toEqual([]);
    await addPhoto();
    await tap(publishButton());
    await waitFor(() => expect(postedFields(posts, 'addEquipmentMaintenance')).toHaveLength(1));
    // The new path replaces the stored one, while the id still names the same request.
    expect(postedFields(posts, 'addEquipmentMaintenance')[0]).toMatchObject({ poster: 'upload/supply/a.jpg', id: 77 });
  });

  test('while the request loads no form is shown, so nothing can be typed or saved over it', async () => {
    // Keeps the request loading for as long as the test needs to look at the page.
    const answer = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ toEditPage: () => answer.promise, addEquipmentMaintenance: SAVED });
    await open({ isEdit: true, id: 77 }, { signedIn: true });
    expect(form().getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(form().queryByLabelText('标题')).toBeNull();
    // Without this button an empty form cannot be saved over the stored request in the meantime.
    expect(form().queryByRole('button', { name: '发布' })).toBeNull();
    await act(async () => answer.resolve(EDITED));
    await settle();
    expect((form().getByLabelText('标题') as HTMLTextAreaElement).value).toBe('主轴异响');
    expect(postedFields(posts, 'addEquipmentMaintenance')).toEqual([]);
  });

  // A success code is not enough: when the record is missing or is not an object, the load counts
  // as failed. The server's own text is shown only for a refusal that has one; the other cases get
  // the network text.
  test.each<[string, () => ReturnType<typeof answered>, string]>([
    ['no answer', unanswered, '网络异常,请稍候重试'],
    ['a refusal', () => answered({ rspCode: '4004', rspMsg: '维修信息不存在' }), '维修信息不存在'],
    ['a refusal without words', () => answered({ rspCode: '4004' }), '网络异常,请稍候重试'],
    ['an answer without the request', () => answered({ rspCode: '20000', rspMsg: '成功', rspData: {} }), '网络异常,请稍候重试'],
    ['a request that is no record', () => answered({ rspCode: '20000', rspData: { equipmentMaintenance: 'none' } }), '网络异常,请稍候重试'],
  ])('%s: the failed view with its retry and no form; the retry loads it', async (_name, failure, toast) => {
    let fail = true;
    // `fail` is read at each request, so clearing it further down lets the retry succeed without
    // new replies.
    const posts = answerPosts({ toEditPage: () => (fail ? failure() : EDITED), addEquipmentMaintenance: SAVED });
    await open({ isEdit: true, id: 77 }, { signedIn: true });
    expect(world.toasts).toEqual([toast]);
    expect(form().getByRole('alert').textContent).toContain('加载失败');
    expect(form().queryByLabelText('标题')).toBeNull();
    // No form after a failed load, for the same reason as during it: its empty fields could be
    // saved over the stored request.
    expect(form().queryByRole('button', { name: '发布' })).toBeNull();
    fail = false;
    await tap(form().getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect((form().getByLabelText('标题') as HTMLTextAreaElement).value).toBe('主轴异响'));
    // The failed load and the retry make two requests, so the form does not try again by itself.
    expect(postedFields(posts, 'toEditPage')).toHaveLength(2);
    expect(postedFields(posts, 'addEquipmentMaintenance')).toEqual([]);
  });

  test('without a login the login page opens and the form shows the failed view; nothing is asked', async () => {
    const posts = answerPosts({});
    // Opened without a user, so there is no token with which to load the request.
    const { nav } = await open({ isEdit: true, id: 77 });
    await waitFor(() => expect(nav.top?.route.name).toBe('LoginPage'));
    // The missing login is noticed before anything is sent, so the server is not asked.
    expect(postedFields(posts, 'toEditPage')).toEqual([]);
    expect(document.querySelector('[data-page="PublishRepair"] [role="alert"]')?.textContent).toContain('加载失败');
    expect(document.querySelector('[data-page="PublishRepair"] [aria-label="标题"]')).toBeNull();
  });
});
