// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import {
  askedPage,
  expired,
  inFront,
  OperationRegistry,
  pageNumber,
  pageRows,
  requestUser,
  signedIn,
  tokenUser,
  type OperationDef,
  type OperationRequest,
} from './registry.ts';
import { SAMPLE_TOKEN, StandInState } from './state.ts';

/**
 * Requests here are plain objects with just `text` and `state`, cast through `unknown`, so the
 * helpers under test may read nothing else from them. A field left out reads as undefined, and
 * each call without a `state` gets a fresh one, so no case sees another's session.
 */
const ask = (fields: Record<string, string | undefined>, state = new StandInState()) =>
  ({ text: (name: string) => fields[name], state }) as unknown as OperationRequest;

// Each row runs one text through six readings side by side, so a change to one reading shows up
// next to the ones that must stay as they are.
describe('reading pageNum', () => {
  // Columns: the default reading (15 digits), 9 digits, any number of digits, the leading digits,
  // page 0 empty, and the strict reading that names no page (null) rather than page 1.
  test.each<[string | undefined, number, number, number, number, number, number | null]>([
    [undefined, 1, 1, 1, 1, 1, null],
    ['', 1, 1, 1, 1, 1, null],
    ['1', 1, 1, 1, 1, 1, 1],
    ['02', 2, 2, 2, 2, 2, 2],
    ['0', 1, 1, 1, 1, 0, null],
    ['00', 1, 1, 1, 1, 0, null],
    ['2abc', 1, 1, 1, 2, 1, null],
    [' 3', 1, 1, 1, 3, 1, null],
    ['+2', 1, 1, 1, 2, 1, null],
    ['-2', 1, 1, 1, 1, 1, null],
    ['1.9', 1, 1, 1, 1, 1, null],
    ['1e3', 1, 1, 1, 1, 1, null],
    ['999999', 999999, 999999, 999999, 999999, 999999, 999999],
    ['1000000', 1000000, 1000000, 1000000, 1000000, 1000000, null],
    ['1234567890', 1234567890, 1, 1234567890, 1234567890, 1234567890, null],
    ['1234567890123456', 1, 1, 1234567890123456, 1234567890123456, 1, null],
  ])('%j', (pageNum, byDefault, nineDigits, anyDigits, leading, zeroIsEmpty, strict) => {
    // Ten digits, as in "1234567890", pass the default limit of 15 but not a limit of 9, where
    // `askedPage` gives null and `pageNumber` falls back to page 1. Sixteen digits pass only with
    // `Infinity` or the leading reading. " 3" is page 3 for the leading reading alone, because
    // parseInt skips the space while the digit pattern refuses it.
    const request = ask({ pageNum });
    expect([
      pageNumber(request),
      pageNumber(request, { digits: 9 }),
      pageNumber(request, { digits: Infinity }),
      pageNumber(request, { leading: true }),
      pageNumber(request, { zeroIsEmpty: true }),
      askedPage(request, 6),
    ]).toEqual([byDefault, nineDigits, anyDigits, leading, zeroIsEmpty, strict]);
  });
});

describe('a page of rows', () => {
  // Every row equals its own index, so an expected page shows which slice was cut. With 20 rows a
  // page, 45 rows make two full pages and a third cut from 40 to 60, which holds the five rows
  // that are left.
  const rows = Array.from({ length: 45 }, (_, i) => i);
  test.each<[string, number, number[]]>([
    ['the first page', 1, rows.slice(0, 20)],
    ['a full middle page', 2, rows.slice(20, 40)],
    ['the short last page', 3, [40, 41, 42, 43, 44]],
    ['a page past the end', 4, []],
    ['page 0', 0, []],
    ['a page before the first', -1, []],
    ['a page too far to count', Infinity, []],
  ])('%s', (_case, page, expected) => {
    // Pages below 1 are stopped before the slice, where page 0 would otherwise ask for -20 to 0.
    // `Infinity` does reach the slice and starts past the end, so it gives an empty list and not
    // an error.
    expect(pageRows(rows, page)).toEqual(expected);
  });
});

describe('the session', () => {
  test.each([
    ['rsp', { rspCode: '9010', rspMsg: '登录失效,请重新登录', rspData: null }],
    ['rspRefused', { rspCode: '9010', rspMsg: '登录失效,请重新登录' }],
    ['legacyError', { errorFlag: '9010', message: '登录失效,请重新登录' }],
  ] as const)('the expired answer in the %s shape', (shape, json) => {
    // The strict comparison also fails on a key that is present but undefined, so `rspRefused` has
    // to leave `rspData` out altogether, while `rsp` has to carry it as null.
    expect(expired(shape)).toStrictEqual({ json });
  });

  test.each([
    ['no token', undefined, undefined, undefined],
    ['an empty token', '', undefined, undefined],
    ['a token of no session', 'gone', undefined, null],
    ['a session', SAMPLE_TOKEN, 'demo', 'demo'],
  ])('%s: the caller, and whether a visitor or a stale token', (_case, token, caller, visitorOrStale) => {
    // The same request goes to both readers: `requestUser` gives undefined for every caller
    // without a session, while `tokenUser` keeps a visitor (undefined) apart from a stale token
    // (null).
    const request = ask({ token });
    expect(requestUser(request)?.userAccount).toBe(caller);
    const user = tokenUser(request);
    // Null and undefined are passed through as they are; a plain `user?.userAccount` would turn
    // both into undefined and hide the difference the last column checks.
    expect(user === null || user === undefined ? user : user.userAccount).toBe(visitorOrStale);
  });

  test('a signed-in handler runs only for a session, and hands it the user', () => {
    // One mock serves both wrappers, so the check that it was not called covers the refusals of
    // each. That check has to come before the call with a real session.
    const handle = vi.fn((_request: OperationRequest, user: { userAccount: string }) => ({ json: { who: user.userAccount } }));
    const rspShaped = signedIn('rsp', handle);
    const ownShape = signedIn(() => ({ json: { flag: false, rspCode: '9010' } }), handle);
    expect(rspShaped(ask({ token: 'gone' }))).toStrictEqual(expired('rsp'));
    expect(rspShaped(ask({}))).toStrictEqual(expired('rsp'));
    expect(ownShape(ask({ token: '' }))).toStrictEqual({ json: { flag: false, rspCode: '9010' } });
    expect(handle).not.toHaveBeenCalled();
    expect(ownShape(ask({ token: SAMPLE_TOKEN }))).toStrictEqual({ json: { who: 'demo' } });
  });
});

describe('registering families', () => {
  const operation = (success: string): OperationDef => ({ name: 'op', base: 'main', envelope: 'legacy', handle: () => ({ json: { success } }) });

  test('an operation marked in front answers first and hands on what it leaves to the earlier one', async () => {
    // The second family's operation has the same base and name as the first; only its mark keeps
    // `addFamily` from throwing.
    const registry = new OperationRegistry()
      .addFamily([operation('behind')])
      .addFamily([inFront({ name: 'op', base: 'main', envelope: 'legacy', handle: (request) => (request.text('mine') ? { json: { success: 'front' } } : null) })]);
    const registered = registry.get('main', 'op');
    // The mark is taken off when the family is added, so whoever looks the operation up gets an
    // ordinary definition.
    expect(registered).not.toHaveProperty('inFront');
    expect(await registered?.handle(ask({ mine: '1' }))).toEqual({ json: { success: 'front' } });
    expect(await registered?.handle(ask({}))).toEqual({ json: { success: 'behind' } });
  });

  test('the same operation from two families without the mark is refused at start-up', () => {
    // The key is made of base and name, here `main:op`, so the same name under the other base
    // would not clash.
    const registry = new OperationRegistry().addFamily([operation('first')]);
    expect(() => registry.addFamily([operation('second')])).toThrow('operation registered twice: main:op');
  });
});
