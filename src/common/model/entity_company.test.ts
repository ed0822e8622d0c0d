// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { Attach, AttachList, CompanyInfo, companyRows, RegisterProcess, User, VendorInfo } from './entity_company';
import { User as LoginUser } from './entity_user';

const COMPANY_REPLY = `{
  "userInfo": {"id": 88, "userId": 3051, "userName": "张三", "userType": "2", "userPwd": "x", "fullName": "张三"},
  "flag": 1,
  "registerProcess": {"id": "rp-1", "userId": "3051", "status": 2, "memo": null, "createUser": "sys", "createDate": "2021-06-01"},
  "fullName": "某某机械有限公司",
  "vendorInfo": {
    "id": 9, "vendorCode": "V0009", "vendorType": 1, "chnFullName": "某某机械有限公司", "legalRepresentative": "李四",
    "foundedDate": "2001-01-01", "licenseNo": "91310000XXXX", "busScope": "机械设备", "vendorAddress": "上海市", "tel": null,
    "status": 1, "vendorTypeStr": "供应商"
  },
  "attachList": [{"id": 1, "vendorId": 9, "fileName": "营业执照.pdf", "fileId": 11, "fileType": 1, "status": "1"}],
  "attach": {"id": 2, "status": "0", "suggest": "请补充"},
  "user": {"id": 3051, "userAccount": "zhangsan", "userType": 2, "userInfo": "{\\"a\\":1}", "fullName": "张三"},
  "attachSize": 1
}`;

const read = (json: string) => CompanyInfo.fromJson(decodeJson(json));

describe('company information', () => {
  test('a full reply', () => {
    const info = read(COMPANY_REPLY);
    expect(info.registerProcess).toMatchObject({ id: 'rp-1', userId: '3051', status: 2 });
    expect(info.attachList?.[0]).toMatchObject({ fileName: '营业执照.pdf', status: '1' });
    expect(info.user).toMatchObject({ userType: 2, userInfo: '{"a":1}' });
    expect(info.userInfo).not.toHaveProperty('personAuthStatus');
    expect(companyRows(info)).toEqual([
      { label: '集团供应商代码：', value: 'V0009' },
      { label: '公司名称：', value: '某某机械有限公司' },
      { label: '公司类型：', value: '供应商' },
      { label: '法人代表：', value: '李四' },
      { label: '公司成立时间：', value: '2001-01-01' },
      { label: '统一社会信用代码：', value: '91310000XXXX' },
      { label: '公司经营范围：', value: '机械设备' },
      { label: '公司办公地址：', value: '上海市' },
      { label: '固定电话：', value: '' },
    ]);
  });

  test.each([
    ['vendorInfo null', '{"userInfo":{},"vendorInfo":null,"flag":1,"fullName":"x"}'],
    ['no userInfo', '{"vendorInfo":{}}'],
  ])('%s: the page stays empty', (_name, json) => {
    expect(companyRows(read(json))).toBeNull();
  });

  test('the company user holds userInfo as a text, where the login record reads a nested record', () => {
    const object = '{"userInfo":{"id":1}}';
    expect(() => User.fromJson(decodeJson(object))).toThrow(EntityTypeError);
    expect(LoginUser.fromJson(decodeJson(object)).userInfo?.id).toBe(1);
  });

  test.each([
    ['registerProcess.id an integer', '{"registerProcess":{"id":1}}'],
    ['registerProcess.userId an integer', '{"registerProcess":{"userId":3051}}'],
    ['attach.status an integer', '{"attach":{"status":1}}'],
    ['attachList element status an integer', '{"attachList":[{"status":0}]}'],
    ['vendorType a decimal', '{"vendorInfo":{"vendorType":1.0}}'],
    ['VendorInfo.status a text', '{"vendorInfo":{"status":"1"}}'],
    ['fileType a text', '{"attach":{"fileType":"1"}}'],
    ['flag 3.0', '{"flag":3.0}'],
    ['attachSize a text', '{"attachSize":"1"}'],
    ['attachList an object', '{"attachList":{}}'],
    ['attachList with null', '{"attachList":[null]}'],
  ])('%s aborts the read', (_name, json) => {
    expect(() => read(json)).toThrow(EntityTypeError);
  });

  test('writing: absent nested records and lists are left out, plain keys always written', () => {
    const info = read('{"attachList":[],"flag":1}');
    expect(CompanyInfo.toText(info)).toBe('{"flag":1,"fullName":null,"attachList":[],"attachSize":null}');
    expect(Object.keys(CompanyInfo.toJson(read('{}')))).toEqual(['flag', 'fullName', 'attachSize']);
    expect(read('{}').attachList).toBeNull();
  });

  test('Attach and AttachList write the same object', () => {
    const json = decodeJson('{"id":1,"vendorId":2,"fileName":"a","status":"s","expiredDate":"e","extra":1}');
    expect(AttachList.toText(AttachList.fromJson(json))).toBe(Attach.toText(Attach.fromJson(json)));
    expect(Object.keys(Attach.toJson(Attach.create()))).toHaveLength(15);
    expect(Object.keys(VendorInfo.toJson(VendorInfo.create()))).toHaveLength(23);
    expect(Object.keys(RegisterProcess.toJson(RegisterProcess.create()))).toEqual(['id', 'userId', 'status', 'memo', 'createUser', 'createDate']);
    expect(Object.keys(User.toJson(User.create()))).toHaveLength(15);
  });
});
