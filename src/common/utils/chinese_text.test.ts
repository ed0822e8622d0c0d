// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { chineseOr, hasChinese } from './chinese_text';

describe('chineseOr', () => {
  // Full-width digits and punctuation are not Han characters, so that row falls back too.
  test.each<[string | null | undefined, string]>([
    ['标案不存在', '标案不存在'],
    ['Error 500: 服务异常', 'Error 500: 服务异常'],
    ['Not Found', '加载失败'],
    ['', '加载失败'],
    ['  ', '加载失败'],
    ['１２３！', '加载失败'],
    [null, '加载失败'],
    [undefined, '加载失败'],
  ])('%j gives %j', (text, expected) => {
    expect(chineseOr(text, '加载失败')).toBe(expected);
    // Comparing with the input works because no row's input equals the fallback.
    expect(hasChinese(text)).toBe(expected === text);
  });
});
