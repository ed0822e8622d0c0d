/*
 * Runs `faceCheckPassed` on small reply objects and compares its verdict with the table's.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { faceCheckPassed } from './api_face';

describe('the face check', () => {
  // A refusing word is tested before the code, so "20000" with "未认证成功" fails, while "20000" with
  // "操作成功" passes on its code alone.
  test.each<[JsonObject, boolean]>([
    [{ rspMsg: '认证成功' }, true],
    [{ rspMsg: '人脸认证成功' }, true],
    [{ rspMsg: '未认证成功' }, false],
    [{ rspMsg: '认证不成功' }, false],
    [{ rspMsg: '认证失败' }, false],
    [{}, false],
    [{ rspMsg: 7 }, false],
    [{ rspCode: '20000', rspMsg: '认证成功' }, true],
    [{ rspCode: '20000', rspMsg: '操作成功' }, true],
    [{ rspCode: '20000', rspMsg: '未认证成功' }, false],
    [{ rspCode: '1001', rspMsg: '认证成功' }, false],
  ])('face check reply %j passes: %s', (reply, passed) => {
    expect(faceCheckPassed(reply)).toBe(passed);
  });
});
