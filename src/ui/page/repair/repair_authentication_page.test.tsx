/*
 * Drives the certification form through the DOM against scripted back-end answers, then checks
 * what the user sees and which requests were posted. Before a test runs, shared platform services
 * are replaced by fakes, a login and the privacy agreement are stored, and toasts are collected in
 * an array instead of being drawn. A test registers its answers with `backEnd`, opens the page and
 * taps through it; a picker or location override must be set before the step that uses it. Tests
 * that rely on held values first wait for the engineer label, because the prefill arrives
 * asynchronously and an earlier tap would find an unfilled form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { setImageCompressor, webImageCompressor } from '@/platform/image_compress';
import { fakeImagePicker, setImagePicker, webImagePicker } from '@/platform/image_picker';
import { fakeLocation, setLocationService, webLocation } from '@/platform/location/location';
import { fakeLocationPermissions, setLocationPermissions, webLocationPermissions } from '@/platform/location/service_status';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { RepairAuthenticationPage } from './repair_authentication_page';

// With antd-mobile's animations off, drawers and dialogs reach their end state without the tests
// having to wait for transitions.
beforeAll(() => reduceMotion());
// These setters swap services shared by the whole module graph, so a fake left in place would
// carry over into the next test.
afterEach(() => {
  act(() => clearToast());
  setImagePicker(webImagePicker);
  setImageCompressor(webImageCompressor);
  setLocationService(webLocation);
  setLocationPermissions(webLocationPermissions);
});

/**
 * Holds the texts in the order they were shown. Success toasts carry the prefix 'success:', so one
 * assertion checks both the wording and the kind.
 */
let toasts: string[];
beforeEach(async () => {
  const prefs = memoryPreferences();
  setPreferenceStore(prefs);
  setCredentialStore(memoryCredentialStore());
  // The page takes no location fix unless the agreement is stored as '1'; without this line the
  // submissions that need a position would stop before the update.
  await prefs.set('user_agreement', '1');
  await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1' }));
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  vi.spyOn(CommonUtils, 'showSuccess').mockImplementation((text) => void toasts.push(`success:${text ?? ''}`));
  setLocationPermissions(fakeLocationPermissions({ service: 'enabled', permission: 'granted' }));
  setLocationService(fakeLocation({ latitude: 31.2, longitude: 121.5 }));
  setImageCompressor({ compress: async (_image, name) => new File(['small'], name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' }) });
});

/**
 * The default application already has everything a submission needs except coordinates. Its
 * services 21 and 22 are not among the rows of the service list below, so their labels can only
 * come from `provdServiceTypeStrs`.
 */
const HELD: JsonObject = {
  userName: '陈氏贸易',
  sex: 1,
  detailLocation: '张江机电厂',
  personalProfile: '八年经验',
  certificationImagePaths: ['held/a.png'],
  engineerType: 2,
  engineerTypeStr: '电气工程师',
  provdServiceType: '21,22',
  provdServiceTypeStrs: ['电路检修', 'PLC调试'],
};

/**
 * `extra` is spread last, so a test replaces a default answer by naming the same operation.
 * Passing null as `held` is kept as null, meaning no application, whereas leaving it out gives
 * HELD.
 */
function backEnd(extra: Record<string, Parameters<typeof answerPosts>[0][string]> = {}, held: JsonObject | null = HELD) {
  return answerPosts({
    getEquipmentMaintenanceUserDetail: answered({ rspCode: '20000', rspData: held }),
    getUserLocationCity: answered({ rspCode: '20000', rspData: { city: '上海市' } }),
    // Only page 1 has rows. A request for page 2 gets an empty list, which is how the page learns
    // that a list has ended.
    toMaintenanceEngineerTypeList: (fields) => answered({ rspCode: '20000', rspData: fields?.pageNum === 1 ? [{ id: 1, engineerTypeName: '机械工程师' }, { id: 2, engineerTypeName: '电气工程师' }] : [] }),
    // The same paging rule as above; the rows do not depend on `engineerTypeId`, so a test that
    // cares about it checks the posted fields.
    toMaintenanceProdServiceTypeList: (fields) => answered({ rspCode: '20000', rspData: fields?.pageNum === 1 ? [{ id: 11, prodServiceTypeName: '机床维修' }, { id: 12, prodServiceTypeName: '轴承更换' }] : [] }),
    updateEquipmentMaintenanceUser: answered({ rspMsg: '提交成功，请等待审核' }),
    ...extra,
  });
}

/**
 * The click runs inside `act`, and `settle` follows so that asynchronous work started by the tap
 * can move on before the caller asserts.
 */
async function tap(target: HTMLElement) {
  await act(async () => {
    fireEvent.click(target);
  });
  await settle();
}

/**
 * Reads what a row shows through its `data-field` attribute; the result is undefined when no such
 * row is rendered.
 */
const label = (field: string) => document.querySelector(`[data-field="${field}"]`)?.textContent;

/**
 * Both statuses default to '1': the company and position inputs are then hidden, and a submission
 * does not ask for a held name and sex.
 */
async function open(personAuthStatus = '1', companyAuthStatus = '1') {
  const rendered = await renderPage(<RepairAuthenticationPage personAuthStatus={personAuthStatus} companyAuthStatus={companyAuthStatus} />);
  await settle();
  return rendered;
}

describe('the form', () => {
  test('a certified company shows only the address in the header; the held application fills the labels and the certificates', async () => {
    const posts = backEnd();
    await open();
    // The label changes from the placeholder to the held type only once the application has been
    // read, so this wait also guards the assertions below.
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    expect(label('provdServiceType')).toBe('电路检修,PLC调试');
    expect(screen.queryByLabelText('当前公司')).toBeNull();
    expect(screen.queryByLabelText('当前职位')).toBeNull();
    expect((screen.getByLabelText('详细地址') as HTMLInputElement).value).toBe('张江机电厂');
    expect(document.querySelectorAll('.repairer-tile[data-certificate="stored"]')).toHaveLength(1);
    // Exactly one read is expected, carrying nothing but the token of the stored user.
    expect(postedFields(posts, 'getEquipmentMaintenanceUserDetail')).toEqual([{ token: 'tok-1' }]);
  });

  test('the services wait for an engineer type; choosing another type clears the chosen services', async () => {
    // An application without values leaves the engineer type unchosen, which is the state this
    // test starts from.
    const posts = backEnd({}, {});
    await open('1', '0');
    expect(screen.getByLabelText('当前公司')).toBeTruthy();
    await tap(screen.getByText('服务类型：'));
    expect(toasts).toEqual(['请先选择工程师类型']);
    // The hint replaces the drawer: since the drawer never opens, no service list is asked for.
    expect(postedFields(posts, 'toMaintenanceProdServiceTypeList')).toEqual([]);

    await tap(screen.getByText('工程师类型：'));
    await tap(await screen.findByText('机械工程师'));
    expect(label('engineerType')).toBe('机械工程师');
    await tap(screen.getByText('服务类型：'));
    await tap(await screen.findByText('机床维修'));
    await tap(screen.getByText('轴承更换'));
    await tap(screen.getByText('确定'));
    // With services 11 and 12 chosen, the label is the first name followed by the count, not both
    // names.
    expect(label('provdServiceType')).toBe('机床维修等2个服务');
    // The list is requested with the id of the type just chosen, 1 for 机械工程师.
    expect(postedFields(posts, 'toMaintenanceProdServiceTypeList')[0]).toEqual({ pageNum: 1, engineerTypeId: 1 });

    await tap(screen.getByText('工程师类型：'));
    await tap(await screen.findByText('电气工程师'));
    // Services belong to an engineer type, so picking type 2 puts the label back to its
    // placeholder.
    expect(label('provdServiceType')).toBe('点击选择');
  });
});

const withoutNameAndSex: JsonObject = Object.fromEntries(Object.entries(HELD).filter(([key]) => key !== 'userName' && key !== 'sex'));

const certificatePicture = () => new File([new Uint8Array([137, 80, 78, 71])], 'cert.png', { type: 'image/png' });

/**
 * Takes one picture from the album and leaves it uncropped. The caller must have installed a fake
 * picker with a picture left to give.
 */
async function addCertificate() {
  await tap(screen.getByRole('button', { name: '添加证件照' }));
  await tap(await screen.findByRole('button', { name: '相册' }));
  // The crop is cancelled: the picture is kept as picked.
  await tap(await screen.findByRole('button', { name: '取消' }));
  // The form ignores a tap on submit while a picture is still being compressed, so a caller that
  // submits next needs this wait.
  await waitFor(() => expect(document.querySelector('.repairer-tile[data-compressing]')).toBeNull());
}

describe('the type lists', () => {
  test.each<[string, string, string, string]>([
    ['engineer types', '工程师类型：', 'toMaintenanceEngineerTypeList', '机械工程师'],
    ['service types', '服务类型：', 'toMaintenanceProdServiceTypeList', '机床维修'],
  ])('a failed page of the %s is told, and its footer asks the same page again', async (_name, row, operation, first) => {
    // The answer function reads this flag at each request, so flipping it later lets the same
    // operation succeed on the retry.
    let failing = true;
    const posts = backEnd({
      [operation]: (fields) => {
        if (failing) return unanswered();
        const rows = operation === 'toMaintenanceEngineerTypeList' ? [{ id: 1, engineerTypeName: '机械工程师' }] : [{ id: 11, prodServiceTypeName: '机床维修' }];
        return answered({ rspCode: '20000', rspData: fields?.pageNum === 1 ? rows : [] });
      },
    });
    await open();
    // The service row opens its drawer only when an engineer type is set; here that type comes
    // from the held application.
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await tap(screen.getByText(row));
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByText(first)).toBeNull();
    failing = false;
    await tap(retry);
    await screen.findByText(first);
    // Two requests for page 1 show that a failure does not advance the page number: the retry
    // repeats the page instead of skipping to 2.
    expect(postedFields(posts, operation).map((fields) => fields?.pageNum)).toEqual([1, 1]);
    // Page 1 brought a row, so the list has not ended and the footer invites the next page.
    expect(screen.getByRole('button', { name: '上拉加载更多' })).toBeTruthy();
  });
});

describe('submitting', () => {
  test('a held application whose certificates are unchanged is saved without an upload, with the position of a fix', async () => {
    const posts = backEnd();
    const { nav } = await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    // Taken before the tap, so that leaving the page after success can be measured as exactly one
    // level less.
    const depth = nav.depth;
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['success:提交成功，请等待审核']));
    // The only certificate is already stored, so there is no local picture to send.
    expect(postedFields(posts, 'uploadcertificationQualificationsImages')).toEqual([]);
    const [update] = postedFields(posts, 'updateEquipmentMaintenanceUser') as FieldMap[];
    // The coordinates are those of the fake location from the setup; the held application has
    // none.
    expect(update).toMatchObject({ token: 'tok-1', certificationImagePath: 'held/a.png', provdServiceType: '21,22', engineerType: 2, latitude: 31.2, longitude: 121.5 });
    await waitFor(() => expect(nav.depth).toBe(depth - 1));
  });

  test('a new certificate beside the held one is uploaded first; a failed update, then a retry without a second upload', async () => {
    setImagePicker(fakeImagePicker([{ blob: certificatePicture(), name: 'cert.png' }]));
    let updates = 0;
    const posts = backEnd({
      uploadcertificationQualificationsImages: answered({ allImagePaths: { cerImagePaths: ['up/new.jpg'] } }),
      // The counter makes the first update answer without 成功 and later ones with it, which the
      // page treats as failure and success.
      updateEquipmentMaintenanceUser: () => (++updates === 1 ? answered({ rspMsg: '提交失败' }) : answered({ rspMsg: '提交成功' })),
    });
    await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await addCertificate();
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['提交失败']));
    expect(postedFields(posts, 'uploadcertificationQualificationsImages')).toHaveLength(1);
    // The upload carries a single file part, `file0`: the held certificate is not sent again, only
    // the new one.
    expect(Object.keys(postedFields(posts, 'uploadcertificationQualificationsImages')[0] ?? {})).toEqual(['appkey', 'appsecret', 'file0']);
    // The uploaded picture has turned into a stored tile although the update after it failed. That
    // is what lets the retry skip the upload.
    expect(document.querySelectorAll('.repairer-tile[data-certificate="stored"]')).toHaveLength(2);

    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['提交失败', 'success:提交成功']));
    expect(postedFields(posts, 'uploadcertificationQualificationsImages')).toHaveLength(1);
    // Both updates send the same list, with the held path first and the uploaded one behind it.
    expect((postedFields(posts, 'updateEquipmentMaintenanceUser') as FieldMap[]).map((fields) => fields.certificationImagePath)).toEqual(['held/a.png,up/new.jpg', 'held/a.png,up/new.jpg']);
  });

  test('removing an uploaded certificate removes its stored path', async () => {
    setImagePicker(fakeImagePicker([{ blob: certificatePicture(), name: 'cert.png' }]));
    let updates = 0;
    const posts = backEnd({
      uploadcertificationQualificationsImages: answered({ allImagePaths: { cerImagePaths: ['up/new.jpg'] } }),
      updateEquipmentMaintenanceUser: () => answered({ rspMsg: ++updates === 1 ? '提交失败' : '提交成功' }),
    });
    await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await addCertificate();
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['提交失败']));
    // Held certificates come first, so tile 2 is the one uploaded during the first submission.
    await tap(screen.getByRole('button', { name: '删除证件照2' }));
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['提交失败', 'success:提交成功']));
    // Index 1 is the second update; its path list has shrunk from 'held/a.png,up/new.jpg' to the
    // held path alone.
    expect((postedFields(posts, 'updateEquipmentMaintenanceUser') as FieldMap[])[1]?.certificationImagePath).toBe('held/a.png');
  });

  test('an upload refused with a message shows it and sends no profile update', async () => {
    setImagePicker(fakeImagePicker([{ blob: certificatePicture(), name: 'cert.png' }]));
    // The answer has a `message` and no image paths, so the submission ends at the upload step.
    const posts = backEnd({ uploadcertificationQualificationsImages: answered({ message: '图片格式有误' }) });
    await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await addCertificate();
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['图片格式有误']));
    expect(postedFields(posts, 'updateEquipmentMaintenanceUser')).toEqual([]);
    // `aria-busy` is absent when the button is usable, which shows that the refused upload
    // released it.
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('aria-busy')).toBeNull();
  });

  // The third case is a person who is not authenticated, yet gets the plain toast: with name and
  // sex held, the real-name offer does not apply.
  test.each<[string, JsonObject, string, string]>([
    ['removing every held certificate and adding none', HELD, '1', '请选择证件照'],
    ['a cleared profile', HELD, '1', '请将信息补充完整'],
    ['a cleared profile of a person not authenticated whose name and sex are held', HELD, '0', '请将信息补充完整'],
  ])('%s: the toast, and no update', async (name, held, personAuthStatus, toast) => {
    const posts = backEnd({}, held);
    await open(personAuthStatus, '1');
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    // The case title also selects the action, so rewording a title here changes which step runs.
    if (name.startsWith('removing')) await tap(screen.getByRole('button', { name: '删除证件照1' }));
    if (name.startsWith('a cleared profile')) fireEvent.change(screen.getByLabelText('个人简介'), { target: { value: '' } });
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual([toast]);
    expect(postedFields(posts, 'updateEquipmentMaintenanceUser')).toEqual([]);
  });

  // An empty sex counts as missing just like an absent one, and having no application at all leads
  // to the same offer.
  test.each<[string, JsonObject | null]>([
    ['without a name or sex held', withoutNameAndSex],
    ['without a name held', Object.fromEntries(Object.entries(HELD).filter(([key]) => key !== 'userName'))],
    ['with an empty sex held', { ...HELD, sex: '' }],
    ['without any application held', null],
  ])('a person not authenticated %s is told why and offered real-name authentication; nothing is sent', async (_name, held) => {
    const posts = backEnd({}, held);
    const { nav } = await open('0', '1');
    // The offer is made only after the application has been read, so the test waits for the
    // request and then lets its answer be processed.
    await waitFor(() => expect(postedFields(posts, 'getEquipmentMaintenanceUserDetail')).toHaveLength(1));
    await settle();
    await tap(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('维修认证需要您的姓名和性别，请先完成实名认证');
    expect(toasts).toEqual([]);
    await tap(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('维修认证需要您的姓名和性别，请先完成实名认证')).toBeNull());
    expect(nav.top?.route.name).not.toBe('AuthenticationCheckImage');
    // A second tap works because the cancelled offer has ended the first submission; confirming
    // this time leads to the authentication page.
    await tap(screen.getByRole('button', { name: '提交' }));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.top?.route.name).toBe('AuthenticationCheckImage'));
    expect(postedFields(posts, 'updateEquipmentMaintenanceUser')).toEqual([]);
    expect(postedFields(posts, 'uploadcertificationQualificationsImages')).toEqual([]);
  });

  test('an authenticated person needs no name or sex held', async () => {
    // The same application that triggers the offer for status '0' goes through for status '1'.
    backEnd({}, withoutNameAndSex);
    await open('1', '1');
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['success:提交成功，请等待审核']));
  });

  test('an application that could not be read offers nothing: the form says what is missing', async () => {
    // An unanswered read leaves it unknown whether name and sex are held, so the form reports
    // missing data instead of offering authentication.
    backEnd({ getEquipmentMaintenanceUserDetail: unanswered() });
    await open('0', '1');
    await waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['网络异常，请稍后重试', '请将信息补充完整']);
    expect(screen.queryByText('维修认证需要您的姓名和性别，请先完成实名认证')).toBeNull();
  });

  test('four certificates leave no add tile; removing one brings it back', async () => {
    // The picker gets one picture for each of the three additions; with the held certificate that
    // makes the maximum of 4.
    setImagePicker(fakeImagePicker([1, 2, 3].map(() => ({ blob: certificatePicture(), name: 'cert.png' }))));
    backEnd();
    await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    for (let i = 0; i < 3; i += 1) await addCertificate();
    expect(document.querySelectorAll('.repairer-tile[data-certificate]')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '添加证件照' })).toBeNull();
    await tap(screen.getByRole('button', { name: '删除证件照4' }));
    expect(screen.getByRole('button', { name: '添加证件照' })).toBeTruthy();
  });

  test('without a position the submission takes a fix first and then goes on; no fix ends it with the button usable', async () => {
    // The first null answers the fix taken when the page opens, the second the first submission,
    // and the coordinates go to the second submission.
    const fixes: Array<{ latitude: number; longitude: number } | null> = [null, null, { latitude: 30.1, longitude: 120.2 }];
    setLocationService({ currentFix: async () => fixes.shift() ?? null });
    const posts = backEnd();
    await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(postedFields(posts, 'updateEquipmentMaintenanceUser')).toEqual([]);
    // A missing fix releases the button again, otherwise the second tap below could not represent
    // a usable form.
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('aria-busy')).toBeNull();
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['success:提交成功，请等待审核']));
    expect(postedFields(posts, 'updateEquipmentMaintenanceUser')[0]).toMatchObject({ latitude: 30.1, longitude: 120.2 });
    // The city is looked up only after a fix taken on opening. That one was null, and a fix taken
    // for a submission goes straight to the update.
    expect(postedFields(posts, 'getUserLocationCity')).toEqual([]);
  });

  test('an answer without "成功" is a plain toast and the page stays', async () => {
    // The request itself succeeds; only the wording, which lacks 成功, keeps it from counting as a
    // completed submission.
    backEnd({ updateEquipmentMaintenanceUser: answered({ rspMsg: '您的资料正在审核，请勿重复提交' }) });
    const { nav } = await open();
    await waitFor(() => expect(label('engineerType')).toBe('电气工程师'));
    const depth = nav.depth;
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['您的资料正在审核，请勿重复提交']));
    expect(nav.depth).toBe(depth);
  });
});
