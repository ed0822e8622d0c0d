import { describe, expect, test } from 'vitest';
import { DateUtil } from './date_util';

const AT = new Date(2024, 2, 1, 9, 5, 7, 4);

describe('DateUtil.formatDate', () => {
  test.each([
    ['yyyyMMddHHmmss', '20240301090507'],
    ['yyyy-M-d H:m:s', '2024-3-1 9:5:7'],
    ['yy/MM/dd', '24/03/01'],
    ['HH:mm:ss.SSS', '09:05:07.04'],
    ['S', '4'],
    // A long token wins over a lone letter of the same kind, which then stays.
    ['MM M', '03 M'],
    ['无格式 - : /', '无格式 - : /'],
  ])('%s', (pattern, expected) => {
    expect(DateUtil.formatDate(AT, pattern)).toBe(expected);
  });

  test('milliseconds from 10 up are written as they are', () => {
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 123), 'SSS')).toBe('123');
  });
});
