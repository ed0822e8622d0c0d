// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { repairsOf } from '../../server/ops/repairs.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { JsonDecimal } from '@/common/model/json';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { installWebMapLookups, webMapService } from '@/platform/map_service';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { backEndMapLookups } from './api_map';
import {
  addEquipmentMaintenance,
  getEquipmentMobilecode,
  getUserLocationCity,
  readEditedRequest,
  readPrefill,
  readRepairerStatus,
  SERVICE_CHOOSE_LABEL,
  serviceTypesOf,
  toEditPage,
  toEquipmentMaintenanceDetail,
  uploadedPaths,
  uploadSupplyPic,
} from './api_repair';
import type { Reply } from './reply';
import { settings } from '@/common/constant/settings';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
installWebMapLookups(backEndMapLookups);

// Each test starts without a login; those that need one call signIn themselves.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
});

/** Logs in with `token`: the session the endpoints send. */
const signIn = (token: string) => saveStoredUser(UserMap.fromJson({ userflag: 1, token }));

/**
 * A complete save without a code, an id or a position; the tests spread it and add what their case
 * needs.
 */
const REQUEST = { provdServiceType: 2, title: '空压机无法启动', supportMemo: '通电后无反应', areaName: '张江机电厂', endTime: '2030-01-02', phone: '13800138000', poster: 'upload/a.jpg' };
/**
 * Every reply that is not ok becomes null, so the kinds of failure look alike here. Tests that
 * care about the kind or the words look at the reply itself.
 */
const valueOf = async <T>(reply: Promise<Reply<T>>): Promise<T | null> => {
  const answer = await reply;
  return answer.kind === 'ok' ? answer.value : null;
};

describe('the map search of the browser', () => {
  // The titles are compared as an ordered list. A null city lifts the city filter: '园' then finds
  // places in both Shanghai and Beijing.
  test.each<[string, string, string | null, string[]]>([
    ['places of the city whose name or address holds the keyword, in order, those without an address too', '张江', '上海市', ['张江高科技园区', '张江地铁站', '张江机电厂', '张江仓库']],
    ['none of another city', '张江', '北京市', []],
    ['every city without one', '园', null, ['张江高科技园区', '中关村软件园', '首钢园']],
  ])('%s', async (_name, keyword, city, titles) => {
    const places = await webMapService.searchKeyword(keyword, city);
    expect(places?.map((place) => place.title)).toEqual(titles);
    // Positions must be numbers, not numeric texts. For the empty Beijing result `every` is true
    // of no places, while a null result gives undefined and fails.
    expect(places?.every((place) => typeof place.latitude === 'number' && typeof place.longitude === 'number')).toBe(true);
  });

  test('a failed search is null', async () => {
    standIn().next({ kind: 'status', status: 500 });
    // Null keeps a failed search apart from one that found nothing, which is an empty list.
    expect(await webMapService.searchKeyword('张江', '上海市')).toBeNull();
  });
});

describe('the stand-in’s repair operations', () => {
  test('the city of a position is the nearer sample city', async () => {
    expect(await valueOf(getUserLocationCity({ latitude: 39.95, longitude: 116.3 }))).toBe('北京市');
    expect(await valueOf(getUserLocationCity({ latitude: 31.2, longitude: 121.6 }))).toBe('上海市');
  });

  test('without a login a save needs the code sent to its phone; the request then shows in its detail and belongs to the phone’s account', async () => {
    // The code itself is the right one, but none has been sent to this phone yet, so the save is
    // refused. The reply is still ok; only its message tells the refusal.
    const refused = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE });
    expect(refused.kind === 'ok' && refused.message).toBe('验证码错误');
    const sent = await getEquipmentMobilecode({ mobilePhone: REQUEST.phone });
    expect(sent.kind === 'ok' && sent.message).toBe('验证码发送成功');
    // The same code passes now that it was requested for the same phone.
    const saved = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE, latitude: 31.2101, longitude: 121.5963 });
    expect(saved.kind === 'ok' && saved.message).toBe('发布成功');
    const record = repairsOf(standIn().state).records.at(-1);
    // Nobody is logged in, so the user id 1001 follows from the phone number. The position went
    // out as numbers and is kept as texts.
    expect(record).toMatchObject({ title: REQUEST.title, userId: 1001, latitude: '31.2101', longitude: '121.5963' });
    const detail = await valueOf(toEquipmentMaintenanceDetail({ id: record?.id ?? 0 }));
    // The detail has its own names for the saved values: `title` returns as `appTitle`, `poster`
    // as `appImagePath`, and service type 2 as the label '电气故障'.
    expect(detail?.equipmentMaintenance).toMatchObject({ appTitle: REQUEST.title, appProvdServiceTypeStr: '电气故障', appPhone: REQUEST.phone, appDetailAreaName: '张江机电厂', appImagePath: 'upload/a.jpg' });
    // The owner edits it.
    await signIn(SAMPLE_TOKEN);
    const edited = await valueOf(toEditPage({ id: record?.id ?? 0 }));
    expect(edited).toMatchObject({ title: REQUEST.title, serviceLabel: '电气故障', values: { endTime: '2030-01-02' } });
    // The id makes this a save of the existing request, and with the login no phone code is
    // needed.
    const update = await addEquipmentMaintenance({ ...REQUEST, title: '空压机仍无法启动', id: record?.id ?? 0, type: '0' });
    expect(update.kind === 'ok' && update.message).toBe('发布成功');
    expect(repairsOf(standIn().state).records.at(-1)?.title).toBe('空压机仍无法启动');
  });

  test('a one-time id is good for one save that went through', async () => {
    const once = 'once-test-1';
    await signIn(SAMPLE_TOKEN);
    // Both saves are equal down to the id. The second is also an ok reply, so its refusal shows
    // only in the words.
    const first = await addEquipmentMaintenance({ ...REQUEST, unRepeatId: once });
    const again = await addEquipmentMaintenance({ ...REQUEST, unRepeatId: once });
    expect([first.kind === 'ok' && first.message, again.kind === 'ok' && again.message]).toEqual(['发布成功', '请勿重复提交']);
  });

  test('another user’s request cannot be loaded for editing; an unknown token is an expired login', async () => {
    await signIn(SAMPLE_TOKEN);
    // Request 77 belongs to someone else; the refusal reaches the test as null through valueOf.
    expect(await valueOf(toEditPage({ id: 77 }))).toBeNull();
    await signIn('gone');
    expect((await addEquipmentMaintenance(REQUEST)).kind).toBe('expired');
  });

  test('the photo upload answers the stored paths, joined in the order sent', async () => {
    const reply = await uploadSupplyPic({
      uplodType: 2,
      appkey: settings.uploadAppKey,
      appsecret: settings.uploadAppSecret,
      uploadImageFile0: new File(['a'], 'a.jpg', { type: 'image/jpg' }),
      uploadImageFile1: new File(['b'], 'b.jpg', { type: 'image/jpg' }),
    });
    expect(reply.kind === 'ok' && reply.message).toBe('上传成功');
    // The stored paths come back as one text joined by commas. A reply that is not ok gives an
    // empty list, which fails the length check.
    const paths = reply.kind === 'ok' ? reply.value.imgPath.split(',') : [];
    expect(paths).toHaveLength(2);
    expect(paths.every((path) => /^upload\/supply\/.+\.jpg$/.test(path))).toBe(true);
  });
});

describe('reading the repairer statuses', () => {
  // A 0 must become '0' and not be taken for missing, and the decimal keeps its written form
  // '1.0'. Lists, null and absent keys all end as ''.
  test.each<[string, unknown, ReturnType<typeof readRepairerStatus>]>([
    ['numbers and texts become texts', { maintenanceUserStatus: 0, companyAuthStatus: '1', personAuthStatus: new JsonDecimal('1.0'), maintenanceAuditStatus: 2 }, { maintenanceUserStatus: '0', companyAuthStatus: '1', personAuthStatus: '1.0', maintenanceAuditStatus: '2' }],
    ['missing, null and lists are empty', { maintenanceAuditStatus: null, personAuthStatus: [1] }, { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
    ['no map at all', 'oops', { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
  ])('%s', (_name, payload, expected) => {
    expect(readRepairerStatus(payload)).toEqual(expected);
  });
});

describe('the edit loading', () => {
  test('takes the request’s values, the date part of its deadline and its service label', () => {
    const loaded = readEditedRequest({
      equipmentMaintenance: {
        title: '主轴异响',
        type: '0',
        supportMemo: '需要检查轴承',
        areaName: '漕河泾',
        endTime: '2030-06-30 00:00:00',
        poster: 'a.png,b.png',
        phone: '13900139000',
        provdServiceType: 1,
        provdServiceTypeStr: '机械故障',
      },
    });
    // The deadline loses its time of day. The label stays out of `values` and has its own field,
    // while title, memo and area appear both in `values` and as texts of their own.
    expect(loaded).toEqual({
      values: { title: '主轴异响', type: '0', supportMemo: '需要检查轴承', areaName: '漕河泾', endTime: '2030-06-30', poster: 'a.png,b.png', phone: '13900139000', provdServiceType: 1 },
      serviceLabel: '机械故障',
      title: '主轴异响',
      supportMemo: '需要检查轴承',
      areaName: '漕河泾',
    });
  });

  // Type 4 without a label gives the choose text, as the label is not derived from the number. In
  // the second case the label 5 is read as '5', but a list as deadline is null.
  test.each<[string, unknown, string | null, string]>([
    ['a short deadline is taken whole; no service label reads "点击选择"', { endTime: '2030-6-1', provdServiceType: 4 }, '2030-6-1', SERVICE_CHOOSE_LABEL],
    ['values of other types are none', { endTime: ['x'], title: { a: 1 }, provdServiceType: true, provdServiceTypeStr: 5 }, null, '5'],
  ])('%s', (_name, request, endTime, label) => {
    const loaded = readEditedRequest({ equipmentMaintenance: request as never });
    expect(loaded?.values.endTime).toBe(endTime);
    expect(loaded?.serviceLabel).toBe(label);
    // The title is absent in one case and an object in the other; both read as an empty text.
    expect(loaded?.title).toBe('');
  });

  // The payloads fail at different depths: no reply, an empty map, a request that is a text, and a
  // list. Null tells the caller to leave the form as it is.
  test.each([[undefined], [null], [{}], [{ equipmentMaintenance: 'x' }], [[1]]])('a reply without the request (%j) changes nothing', (payload) => {
    expect(readEditedRequest(payload as never)).toBeNull();
  });
});

test('service types: every map of the list, anything else skipped', () => {
  // The text and the null are skipped, but a map without a name stays, with the name ''. Its id
  // remains the JsonDecimal 2.0 and is not turned into a number.
  expect(serviceTypesOf([{ id: 1, prodServiceTypeName: '机械故障' }, 'x', null, { id: new JsonDecimal('2.0') }])).toEqual([
    { id: 1, name: '机械故障' },
    { id: new JsonDecimal('2.0'), name: '' },
  ]);
  expect(serviceTypesOf({ rows: [] })).toEqual([]);
});

// The number 2 becomes '2', while null and the empty text are dropped. A bare text in place of the
// list is not taken as a single path.
test.each<[string, unknown, string[]]>([
  ['the listed paths', { allImagePaths: { cerImagePaths: ['up/a.jpg', 2, null, ''] } }, ['up/a.jpg', '2']],
  ['no list', { allImagePaths: { cerImagePaths: 'up/a.jpg' } }, []],
  ['no paths map', { message: '请选择图片' }, []],
])('certificate upload answer: %s', (_name, reply, paths) => {
  expect(uploadedPaths(reply as never)).toEqual(paths);
});

describe('the prefill of a held application', () => {
  test('every key the application holds, the labels from its texts', () => {
    const prefill = readPrefill({
      userName: '陈氏贸易',
      currentCompany: '陈氏',
      detailLocation: '张江',
      headImagePath: '',
      certificationImagePaths: ['a.png', 'b.png'],
      sex: 1,
      engineerType: 2,
      engineerTypeStr: '电气工程师',
      provdServiceType: '21,22',
      provdServiceTypeStrs: ['电路检修', 'PLC调试'],
    });
    // The two certificate paths appear twice, joined as the single value to send and as a list.
    // The empty head image sets no value. '21,22' is split into ids while the service names are
    // joined into one label, and `userName` is a value but not a text.
    expect(prefill).toEqual({
      values: { userName: '陈氏贸易', currentCompany: '陈氏', detailLocation: '张江', certificationImagePath: 'a.png,b.png', sex: 1, engineerType: 2, provdServiceType: '21,22' },
      texts: { currentCompany: '陈氏', detailLocation: '张江' },
      certificatePaths: ['a.png', 'b.png'],
      engineer: { id: 2, label: '电气工程师' },
      services: { ids: ['21', '22'], label: '电路检修,PLC调试' },
    });
  });

  test('absent keys leave the form alone; no application reads as none', () => {
    // An application without keys still gives a prefill, one that sets nothing; null is kept for a
    // reply that holds no application.
    expect(readPrefill({})).toEqual({ values: {}, texts: {}, certificatePaths: [], engineer: null, services: null });
    expect(readPrefill(null)).toBeNull();
    expect(readPrefill([1])).toBeNull();
  });
});
