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
import { repairDetail } from './api_repair_detail';
import {
  addEquipmentMaintenance,
  getEquipmentMobilecode,
  getUserLocationCity,
  readEditedRequest,
  SERVICE_CHOOSE_LABEL,
  serviceTypesOf,
  toEditPage,
  uploadSupplyPic,
} from './api_repair_form';
import type { Reply } from './reply';
import { settings } from '@/common/constant/settings';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
installWebMapLookups(backEndMapLookups);

// Fresh in-memory stores before each test keep one test's login and preferences out of the next;
// the save without a login depends on starting with no session.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
});

/** Logs in with `token`: the session the endpoints send. */
const signIn = (token: string) => saveStoredUser(UserMap.fromJson({ userflag: 1, token }));

/**
 * Holds no `id`, `phoneCode` or `unRepeatId`: each test spreads it and adds just the field it is
 * about.
 */
const REQUEST = { provdServiceType: 2, title: '空压机无法启动', supportMemo: '通电后无反应', areaName: '张江机电厂', endTime: '2030-01-02', phone: '13800138000', poster: 'upload/a.jpg' };
/**
 * Null stands both for a reply that is not "ok" and for an "ok" reply whose reader gave null, so
 * tests that must tell these apart look at `kind` themselves.
 */
const valueOf = async <T>(reply: Promise<Reply<T>>): Promise<T | null> => {
  const answer = await reply;
  return answer.kind === 'ok' ? answer.value : null;
};

describe('the map search of the browser', () => {
  test.each<[string, string, string | null, string[]]>([
    ['places of the city whose name or address holds the keyword, in order, those without an address too', '张江', '上海市', ['张江高科技园区', '张江地铁站', '张江机电厂', '张江仓库']],
    ['none of another city', '张江', '北京市', []],
    ['every city without one', '园', null, ['张江高科技园区', '中关村软件园', '首钢园']],
  ])('%s', async (_name, keyword, city, titles) => {
    const places = await webMapService.searchKeyword(keyword, city);
    expect(places?.map((place) => place.title)).toEqual(titles);
    // `every` holds for an empty list too, so for the row with no matches this only confirms that
    // the search answered a list and not null.
    expect(places?.every((place) => typeof place.latitude === 'number' && typeof place.longitude === 'number')).toBe(true);
  });

  test('a failed search is null', async () => {
    // Has to be set before the search, since it applies to the next request.
    standIn().next({ kind: 'status', status: 500 });
    expect(await webMapService.searchKeyword('张江', '上海市')).toBeNull();
  });
});

describe('the stand-in’s repair operations', () => {
  test('the city of a position is the nearer sample city', async () => {
    expect(await valueOf(getUserLocationCity({ latitude: 39.95, longitude: 116.3 }))).toBe('北京市');
    expect(await valueOf(getUserLocationCity({ latitude: 31.2, longitude: 121.6 }))).toBe('上海市');
  });

  test('without a login a save needs the code sent to its phone; the request then shows in its detail and belongs to the phone’s account', async () => {
    // The very code that is accepted below is refused here, because none has been sent to this
    // phone yet. The refusal still arrives as kind "ok", since the operation counts a delivered
    // answer as success, so only the message tells the two apart.
    const refused = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE });
    expect(refused.kind === 'ok' && refused.message).toBe('验证码错误');
    const sent = await getEquipmentMobilecode({ mobilePhone: REQUEST.phone });
    expect(sent.kind === 'ok' && sent.message).toBe('验证码发送成功');
    const saved = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE, latitude: 31.2101, longitude: 121.5963 });
    expect(saved.kind === 'ok' && saved.message).toBe('发布成功');
    const record = repairsOf(standIn().state).records.at(-1);
    // Coordinates sent as numbers are held as texts, 31.2101 as "31.2101", and the record gets
    // user 1001 although nobody was logged in.
    expect(record).toMatchObject({ title: REQUEST.title, userId: 1001, latitude: '31.2101', longitude: '121.5963' });
    // The fallback 0 only satisfies the type: without a record the expectation above has already
    // failed.
    const detail = await valueOf(repairDetail({ id: record?.id ?? 0 }));
    expect(detail?.equipmentMaintenance).toMatchObject({ appTitle: REQUEST.title, appProvdServiceTypeStr: '电气故障', appPhone: REQUEST.phone, appDetailAreaName: '张江机电厂', appImagePath: 'upload/a.jpg' });
    // The owner edits it.
    await signIn(SAMPLE_TOKEN);
    // `toEditPage` requires a session, hence the login just before it.
    const edited = await valueOf(toEditPage({ id: record?.id ?? 0 }));
    expect(edited).toMatchObject({ title: REQUEST.title, serviceLabel: '电气故障', values: { endTime: '2030-01-02' } });
    // The `id` makes this an update of the saved request, and no `phoneCode` is needed now that
    // the session's token goes along.
    const update = await addEquipmentMaintenance({ ...REQUEST, title: '空压机仍无法启动', id: record?.id ?? 0, type: '0' });
    expect(update.kind === 'ok' && update.message).toBe('发布成功');
    expect(repairsOf(standIn().state).records.at(-1)?.title).toBe('空压机仍无法启动');
  });

  test('a one-time id is good for one save that went through', async () => {
    const once = 'once-test-1';
    await signIn(SAMPLE_TOKEN);
    const first = await addEquipmentMaintenance({ ...REQUEST, unRepeatId: once });
    // Identical to the first save, so the repeated `unRepeatId` is all that can cause the refusal,
    // which again shows only in the words.
    const again = await addEquipmentMaintenance({ ...REQUEST, unRepeatId: once });
    expect([first.kind === 'ok' && first.message, again.kind === 'ok' && again.message]).toEqual(['发布成功', '请勿重复提交']);
  });

  test('another user’s request cannot be loaded for editing; an unknown token is an expired login', async () => {
    await signIn(SAMPLE_TOKEN);
    // The login is valid here, so the null comes from the request belonging to someone else.
    expect(await valueOf(toEditPage({ id: 77 }))).toBeNull();
    await signIn('gone');
    // A save shows the expired login because its endpoint leaves the expiry check on, whereas
    // `toEditPage` switches it off.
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
    const paths = reply.kind === 'ok' ? reply.value.imgPath.split(',') : [];
    // The count must be checked apart from the pattern: a failed reply gives [], which passes
    // `every`, and an empty `imgPath` splits into one empty text, not into none.
    expect(paths).toHaveLength(2);
    expect(paths.every((path) => /^upload\/supply\/.+\.jpg$/.test(path))).toBe(true);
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
    // The label is kept beside `values` and not in them, while title, memo and area appear in
    // both: once as values to send and once as texts to show.
    expect(loaded).toEqual({
      values: { title: '主轴异响', type: '0', supportMemo: '需要检查轴承', areaName: '漕河泾', endTime: '2030-06-30', poster: 'a.png,b.png', phone: '13900139000', provdServiceType: 1 },
      serviceLabel: '机械故障',
      title: '主轴异响',
      supportMemo: '需要检查轴承',
      areaName: '漕河泾',
    });
  });

  // "2030-6-1" has 8 characters, so cutting at 10 leaves it whole. In the second row the list
  // given as deadline reads as no text and becomes null, while the number 5 is a readable label,
  // "5".
  test.each<[string, unknown, string | null, string]>([
    ['a short deadline is taken whole; no service label reads "点击选择"', { endTime: '2030-6-1', provdServiceType: 4 }, '2030-6-1', SERVICE_CHOOSE_LABEL],
    ['values of other types are none', { endTime: ['x'], title: { a: 1 }, provdServiceType: true, provdServiceTypeStr: 5 }, null, '5'],
  ])('%s', (_name, request, endTime, label) => {
    const loaded = readEditedRequest({ equipmentMaintenance: request as never });
    expect(loaded?.values.endTime).toBe(endTime);
    expect(loaded?.serviceLabel).toBe(label);
    expect(loaded?.title).toBe('');
  });

  // Each inner array is one argument list, so `[[1]]` passes the list [1]. `{}` and the text under
  // `equipmentMaintenance` get past the check of the payload and stop at the check of the request.
  test.each([[undefined], [null], [{}], [{ equipmentMaintenance: 'x' }], [[1]]])('a reply without the request (%j) changes nothing', (payload) => {
    expect(readEditedRequest(payload as never)).toBeNull();
  });
});

test('service types: every map of the list, anything else skipped', () => {
  // The decimal id must come back as a `JsonDecimal`, not rounded to the number 2, and a row
  // without a name is kept with "".
  expect(serviceTypesOf([{ id: 1, prodServiceTypeName: '机械故障' }, 'x', null, { id: new JsonDecimal('2.0') }])).toEqual([
    { id: 1, name: '机械故障' },
    { id: new JsonDecimal('2.0'), name: '' },
  ]);
  expect(serviceTypesOf({ rows: [] })).toEqual([]);
});
