// @vitest-environment node
import { describe, expect, expectTypeOf, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { readStoredUserMap, User, UserInfo, UserInfo29, UserInfo9, UserMap, writeStoredUserMap } from './entity_user';

/** A "checkLogin" reply as the back end sends it, password field included. */
const LOGIN_REPLY = `{
  "userflag": 1,
  "success": "登录成功",
  "token": "7c1f0e9a-token",
  "user": {
    "createDate": "2021-06-01 10:00:00", "createUser": "system", "updateDate": null, "updateUser": null,
    "id": 3051, "userAccount": "zhangsan", "expiredDate": null, "actived": 1, "reserved": 0,
    "userType": 2, "deleted": 0, "fullName": "张三",
    "userInfo": {
      "createDate": "2021-06-01 10:00:00", "createUser": null, "updateDate": null, "updateUser": null,
      "id": 88, "userId": 3051, "userName": "张三", "gender": 1, "email": "z@example.com", "depId": null,
      "workLocation": "上海", "telExtension": null, "mobilePhone1": "13800000000", "mobilePhone2": null,
      "dateOfBirth": null, "idCardNo": "310000000000000000", "staffNo": null, "deptName": "采购部",
      "companyId": "C-9", "vendorId": 9007199254740993, "vendorName": "某某机械有限公司", "licenseNo": null,
      "userJob": "经理", "status": 1, "userType": "2", "departmentId": null, "userAccount": "zhangsan",
      "userPwd": "E10ADC3949BA59ABBE56E057F20F883E", "fullName": "张三", "personAuthStatus": 1,
      "somethingNew": {"x": 1.5}
    },
    "roleIds": "1,2", "username": "zhangsan"
  }
}`;

/**
 * Each call decodes the reply anew, so a test may change its record without affecting the others.
 */
const login = (): UserMap => UserMap.fromJson(decodeJson(LOGIN_REPLY));

describe('login replies', () => {
  test('a full reply reads into the three records', () => {
    const user = login();
    expect(user.userflag).toBe(1);
    expect(user.token).toBe('7c1f0e9a-token');
    // `userType` is an integer on the user but a text on the nested `userInfo`, so the two cannot
    // be compared or copied without converting.
    expect(user.user?.userType).toBe(2);
    expect(user.user?.fullName).toBe('张三');
    expect(user.user?.userInfo?.userType).toBe('2');
    expect(user.user?.userInfo?.mobilePhone1).toBe('13800000000');
    // 9007199254740993 is 2^53 + 1, which a number cannot hold and would round to
    // 9007199254740992. Such an id arrives as a bigint, so code using it must allow for both
    // types.
    expect(user.user?.userInfo?.vendorId).toBe(9007199254740993n);
    expect(user.user?.userInfo?.personAuthStatus).toBe(1);
    // The reply does contain `userPwd`; the read leaves it out of the record, as it does with keys
    // the layout does not know.
    expect(user.user?.userInfo).not.toHaveProperty('userPwd');
    expect(user.user?.userInfo).not.toHaveProperty('somethingNew');
  });

  // Null and a missing key end alike, so callers need a single null check to tell that there was
  // no login.
  test.each([
    ['token null', '{"userflag":0,"token":null,"user":{}}'],
    ['token missing', '{"userflag":0,"success":"用户名或密码错误"}'],
  ])('%s: no token, no login', (_name, json) => {
    expect(UserMap.fromJson(decodeJson(json)).token).toBeNull();
  });

  test('a reply without a user is still read', () => {
    expect(UserMap.fromJson(decodeJson('{"userflag":1,"token":"t"}'))).toEqual({ userflag: 1, success: null, user: null, token: 't' });
  });

  // A wrong type in a nested record aborts the whole login reply. `userPwd` is also checked,
  // although its value is never kept, and 1.0 does not pass for the integer 1.
  test.each<[string, string]>([
    ['userflag a text', '{"userflag":"1"}'],
    ['userflag a decimal', '{"userflag":1.0}'],
    ['user a text', '{"user":"zhangsan"}'],
    ['user.id a text', '{"user":{"id":"3051"}}'],
    ['User.userType a text', '{"user":{"userType":"2"}}'],
    ['userInfo not an object', '{"user":{"userInfo":[]}}'],
    ['UserInfo.userType an integer', '{"user":{"userInfo":{"userType":2}}}'],
    ['userId a text', '{"user":{"userInfo":{"userId":"3051"}}}'],
    ['personAuthStatus a text', '{"user":{"userInfo":{"personAuthStatus":"1"}}}'],
    ['userPwd not a text', '{"user":{"userInfo":{"userPwd":123456}}}'],
    ['token an integer', '{"token":123}'],
  ])('%s aborts the read', (_name, json) => {
    expect(() => UserMap.fromJson(decodeJson(json))).toThrow(EntityTypeError);
  });
});

// These are checks on the types alone: they do their work when the file is type-checked, and
// running the test compares no values.
test('record types: no password field, the token a text', () => {
  expectTypeOf<UserInfo>().not.toHaveProperty('userPwd');
  expectTypeOf<UserInfo29>().not.toHaveProperty('personAuthStatus');
  expectTypeOf<UserMap['token']>().toEqualTypeOf<string | null>();
  expectTypeOf<NonNullable<UserMap['user']>['userInfo']>().toEqualTypeOf<UserInfo | null>();
});

describe('writing', () => {
  // Null does not survive plain writing: it becomes the empty text and stays so on the next read.
  // Code that tests the token for null must therefore not rely on `toJson` and `fromJson` alone.
  test('a token that is none is written as the empty text, and reads back so', () => {
    const record = UserMap.fromJson(decodeJson('{"userflag":1}'));
    const json = UserMap.toJson(record);
    expect(json['token']).toBe('');
    expect(UserMap.fromJson(json).token).toBe('');
  });

  test('keys and order of each layout', () => {
    const info = UserInfo.toJson(UserInfo.create());
    expect(Object.keys(info)).toHaveLength(29);
    expect(Object.keys(info).at(-1)).toBe('personAuthStatus');
    expect(Object.keys(info)).not.toContain('userPwd');
    // `UserInfo29` has the same first 28 keys in the same order and lacks only the last,
    // `personAuthStatus`.
    expect(Object.keys(UserInfo29.toJson(UserInfo29.create()))).toEqual(Object.keys(info).slice(0, 28));
    expect(Object.keys(UserMap.toJson(UserMap.create({ user: User.create() })))).toEqual(['userflag', 'success', 'user', 'token']);
    // A null `user` loses its key, while a null `success` keeps it. The same rule gives `User` 14
    // keys without a `userInfo` and 15 with one.
    expect(Object.keys(UserMap.toJson(UserMap.create()))).toEqual(['userflag', 'success', 'token']);
    expect(Object.keys(User.toJson(User.create()))).toHaveLength(14);
    expect(Object.keys(User.toJson(User.create({ userInfo: UserInfo.create() })))).toHaveLength(15);
  });

  test('the 9-key layout keeps only its keys, with the key spelt as the back end spells it', () => {
    // The person record of the login reply, with the one key whose type the layouts disagree on made an integer.
    const person = UserInfo.toJson(login().user?.userInfo ?? UserInfo.create());
    // `UserInfo` writes `userType` as a text, but this layout reads an integer, so it is replaced
    // by 2 here. `userPwd` is added to show that the short layout drops it.
    const short = UserInfo9.fromJson({ ...person, userPwd: 'x', token: 'k', userType: 2 });
    expect(Object.keys(short)).toEqual(['userId', 'userName', 'token', 'timeOut', 'userAcoount', 'fullName', 'vendorId', 'userInfoId', 'userType']);
    // The person's `userAccount` is "zhangsan", yet `userAcoount` stays null: the two spellings
    // are separate keys and neither stands in for the other.
    expect(short).toEqual({ userId: 3051, userName: '张三', token: 'k', timeOut: null, userAcoount: null, fullName: '张三', vendorId: 9007199254740993n, userInfoId: null, userType: 2 });
    expect(UserInfo9.fromJson(decodeJson('{"userAcoount":"a","userAccount":"b","userType":2}'))).toMatchObject({ userAcoount: 'a', userType: 2 });
    expect(() => UserInfo9.fromJson(decodeJson('{"userType":"2"}'))).toThrow(EntityTypeError);
  });
});

describe('the stored login record', () => {
  test('holds no token and no password, keeps Chinese as itself and has no blanks', () => {
    const stored = writeStoredUserMap(login());
    expect(stored).toContain('"token":""');
    // The empty token above is not enough, since the value could still turn up elsewhere in the
    // text; the password is likewise searched for by key and by the start of its value.
    expect(stored).not.toContain('7c1f0e9a-token');
    expect(stored).not.toContain('userPwd');
    expect(stored).not.toContain('E10ADC');
    expect(stored).toContain('"vendorName":"某某机械有限公司"');
    // Only blanks next to a quote or after a key's colon are matched, so the blank inside
    // "2021-06-01 10:00:00" does not count.
    expect(stored).not.toMatch(/[\s\n]"|":\s|,\s"/);
    expect(stored.startsWith('{"userflag":1,"success":"登录成功","user":{"createDate":"2021-06-01 10:00:00"')).toBe(true);
    // `userInfo` closes before `roleIds` and `username`, and the token comes last, so the stored
    // text follows the order of the layout.
    expect(stored.endsWith(',"personAuthStatus":1},"roleIds":"1,2","username":"zhangsan"},"token":""}')).toBe(true);
  });

  test('reads back as it was read, with the token kept apart', () => {
    const user = login();
    // The stored text has an empty token, so the token must be kept separately and passed in as
    // the second argument to get an equal record back.
    const back = readStoredUserMap(writeStoredUserMap(user), '7c1f0e9a-token');
    expect(back).toEqual(user);
    expect(readStoredUserMap(writeStoredUserMap(back), '7c1f0e9a-token')).toEqual(user);
  });

  test('without a kept token the record has none', () => {
    // The second argument decides the token: null gives null, not the empty text that the stored
    // record contains.
    expect(readStoredUserMap(writeStoredUserMap(login()), null).token).toBeNull();
  });

  // The token has to be blanked in the output only; clearing it on the record would take it from
  // the session that is still using it.
  test('writing does not touch the record', () => {
    const user = login();
    writeStoredUserMap(user);
    expect(user.token).toBe('7c1f0e9a-token');
  });

  test('a record of one text field and none elsewhere', () => {
    const record = UserMap.create({ success: '中' });
    // `userflag` is written as null, the null `user` is left out altogether, and the null token
    // turns into the empty text.
    expect(writeStoredUserMap(record)).toBe('{"userflag":null,"success":"中","token":""}');
  });

  test('changes that pages make survive a store', () => {
    const user = login();
    if (user.user?.userInfo) {
      user.user.userInfo.personAuthStatus = 0;
      // A quote, a backslash and a line break each need escaping in JSON, so this value shows that
      // the stored text stays readable.
      user.user.userInfo.email = 'a"b\\c\n';
    }
    expect(readStoredUserMap(writeStoredUserMap(user), user.token)).toEqual(user);
  });

  // There are two stages of failure. Text that is not JSON, the empty text included, throws
  // `SyntaxError`; valid JSON that is not an object, null included, throws `EntityTypeError`. A
  // caller that recovers from a bad stored record has to expect both.
  test.each<[string, string, ErrorConstructor | typeof EntityTypeError]>([
    ['no JSON', 'user', SyntaxError],
    ['empty', '', SyntaxError],
    ['a list', '[]', EntityTypeError],
    ['a text', '"x"', EntityTypeError],
    ['null', 'null', EntityTypeError],
  ])('a stored text that is %s fails', (_name, stored, error) => {
    expect(() => readStoredUserMap(stored, 't')).toThrow(error);
  });
});
