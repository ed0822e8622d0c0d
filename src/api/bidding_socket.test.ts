/*
 * Checks a connection attempt's signature against Node's own MD5, then the query that carries it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { socketQuery, socketSign } from './bidding_socket';

describe('the live connection query', () => {
  test('the sign is the lower-case MD5 of the UTF-8 of time, user id and token, trimmed', () => {
    const expected = createHash('md5').update('20260110120000' + '1001' + '令牌-token', 'utf8').digest('hex');
    // The token comes last, so trimming the joined text drops its trailing space.
    expect(socketSign('20260110120000', '1001', '令牌-token ')).toBe(expected);
  });

  test('the query carries the auction, the user id and the local time of the attempt', () => {
    // `Date` counts months from 0, hence 01 in `time`.
    const query = socketQuery('3001', '1001', new Date(2026, 0, 2, 3, 4, 5), 'tok');
    expect(query).toEqual({ bidNo: '3001', userName: '1001', time: '20260102030405', sign: socketSign('20260102030405', '1001', 'tok') });
  });
});
