// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { repairsOf } from '../../server/ops/repairs.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN } from '../../server/state.ts';
import { isJsonObject } from '@/common/model/json';
import { installWebMapLookups, webMapService } from '@/platform/map_service';
import { backEndMapLookups } from './api_map';
import { addEquipmentMaintenance, getEquipmentMobilecode, getUserLocationCity, toEditPage, toEquipmentMaintenanceDetail, uploadSupplyPic } from './api_repair';
import { settings } from '@/common/constant/settings';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
installWebMapLookups(backEndMapLookups);

const REQUEST = { provdServiceType: 2, title: '空压机无法启动', supportMemo: '通电后无反应', areaName: '张江机电厂', endTime: '2030-01-02', phone: '13800138000', poster: 'upload/a.jpg' };
const payloadOf = async (reply: Promise<Awaited<ReturnType<typeof toEditPage>>>) => {
  const answer = await reply;
  return answer.kind === 'ok' && isJsonObject(answer.payload) ? answer.payload : null;
};

describe('the map search of the browser', () => {
  test.each<[string, string, string | null, string[]]>([
    ['places of the city whose name or address holds the keyword, in order, those without an address too', '张江', '上海市', ['张江高科技园区', '张江地铁站', '张江机电厂', '张江仓库']],
    ['none of another city', '张江', '北京市', []],
    ['every city without one', '园', null, ['张江高科技园区', '中关村软件园', '首钢园']],
  ])('%s', async (_name, keyword, city, titles) => {
    const places = await webMapService.searchKeyword(keyword, city);
    expect(places?.map((place) => place.title)).toEqual(titles);
    expect(places?.every((place) => typeof place.latitude === 'number' && typeof place.longitude === 'number')).toBe(true);
  });

  test('a failed search is null', async () => {
    standIn().next({ kind: 'status', status: 500 });
    expect(await webMapService.searchKeyword('张江', '上海市')).toBeNull();
  });
});

describe('the stand-in’s repair operations', () => {
  test('the city of a position is the nearer sample city', async () => {
    expect(await payloadOf(getUserLocationCity({ latitude: 39.95, longitude: 116.3 }))).toEqual({ city: '北京市' });
    expect(await payloadOf(getUserLocationCity({ latitude: 31.2, longitude: 121.6 }))).toEqual({ city: '上海市' });
  });

  test('without a login a save needs the code sent to its phone; the request then shows in its detail and belongs to the phone’s account', async () => {
    const refused = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE });
    expect(refused.kind === 'ok' && refused.message).toBe('验证码错误');
    const sent = await getEquipmentMobilecode({ mobilePhone: REQUEST.phone });
    expect(sent.kind === 'ok' && sent.message).toBe('验证码发送成功');
    const saved = await addEquipmentMaintenance({ ...REQUEST, phoneCode: SAMPLE_SMS_CODE, latitude: 31.2101, longitude: 121.5963 });
    expect(saved.kind === 'ok' && saved.message).toBe('发布成功');
    const record = repairsOf(standIn().state).records.at(-1);
    expect(record).toMatchObject({ title: REQUEST.title, userId: 1001, latitude: '31.2101', longitude: '121.5963' });
    const detail = await payloadOf(toEquipmentMaintenanceDetail({ id: record?.id ?? 0 }));
    expect(detail?.equipmentMaintenance).toMatchObject({ appTitle: REQUEST.title, appProvdServiceTypeStr: '电气故障', appPhone: REQUEST.phone, appDetailAreaName: '张江机电厂', appImagePath: 'upload/a.jpg' });
    // The owner edits it.
    const edited = await payloadOf(toEditPage({ token: SAMPLE_TOKEN, id: record?.id ?? 0 }));
    expect(edited?.equipmentMaintenance).toMatchObject({ title: REQUEST.title, provdServiceTypeStr: '电气故障', endTime: '2030-01-02' });
    const update = await addEquipmentMaintenance({ ...REQUEST, title: '空压机仍无法启动', id: record?.id ?? 0, type: '0', token: SAMPLE_TOKEN });
    expect(update.kind === 'ok' && update.message).toBe('发布成功');
    expect(repairsOf(standIn().state).records.at(-1)?.title).toBe('空压机仍无法启动');
  });

  test('a one-time id is good for one save that went through', async () => {
    const once = 'once-test-1';
    const first = await addEquipmentMaintenance({ ...REQUEST, token: SAMPLE_TOKEN, unRepeatId: once });
    const again = await addEquipmentMaintenance({ ...REQUEST, token: SAMPLE_TOKEN, unRepeatId: once });
    expect([first.kind === 'ok' && first.message, again.kind === 'ok' && again.message]).toEqual(['发布成功', '请勿重复提交']);
  });

  test('another user’s request cannot be loaded for editing; an unknown token is an expired login', async () => {
    expect(await payloadOf(toEditPage({ token: SAMPLE_TOKEN, id: 77 }))).toBeNull();
    expect((await addEquipmentMaintenance({ ...REQUEST, token: 'gone' })).kind).toBe('expired');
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
    const paths = reply.kind === 'ok' ? String(reply.reply.imgPath).split(',') : [];
    expect(paths).toHaveLength(2);
    expect(paths.every((path) => /^upload\/supply\/.+\.jpg$/.test(path))).toBe(true);
  });
});
