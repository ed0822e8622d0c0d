/*
 * Checks the pure helpers behind the bidding room with tables of inputs and expected results, from
 * amount texts and price buttons to the bid check and the record list. The helpers take plain
 * values and return plain values, so the cases share no state and may run in any order. Malformed
 * amounts go through the buttons as well as the bid check, which holds both to one idea of what an
 * amount is.
 */
import { describe, expect, test } from 'vitest';
import { RecordList } from '@/common/model/entity_auction_detail';
import { bidCheck, canonicalBid, leadingBidder, loweredPrice, priceDigits, raisedPrice, recordEntryCount, stepOf, stepText, stringFormat } from './auction_bidding_values';

describe('amounts', () => {
  test.each([
    ['1200.50', '1200.5'],
    ['1200.00', '1200'],
    ['0.00', '0'],
    ['12.30', '12.3'],
    ['100', '100'],
    ['', ''],
  ])('%j in the short form is %j', (text, short) => {
    // Zeros are cut only after a point, so 100 keeps both of its zeros while 1200.00 loses zeros
    // and point.
    expect(stringFormat(text)).toBe(short);
  });

  test.each([
    ['50%', 50, '50'],
    ['12.50', 12.5, '12.5'],
    ['abc', 0, 'abc'],
    ['null', 0, ''],
    [null, 0, ''],
  ])('margin %j steps by %d, shown as %j', (margin, step, shown) => {
    expect(stepOf(margin)).toBe(step);
    // The two results differ for a margin that is no number: "abc" steps by 0 yet is still shown,
    // while "null" is shown as nothing.
    expect(stepText(margin)).toBe(shown);
  });

  test.each([
    ['123456789.5', ['2', '3', '4', '5', '6', '7', '8', '9'], '5'],
    ['800', ['', '', '', '', '', '8', '0', '0'], null],
    [null, ['', '', '', '', '', '', '', '0'], null],
    ['1.2.3', ['', '', '', '', '', '', '', '1'], '3'],
  ])('bid price %j fills the digit table', (bidPrice, cells, fraction) => {
    // Nine integer digits lose the leading 1 because the table has eight cells; null is read as
    // "0". With two points, the integer ends at the first and the fraction starts after the last.
    expect(priceDigits(bidPrice)).toEqual({ cells, fraction });
  });
});

describe('the price buttons (current price 1200, step 100)', () => {
  test.each([
    ['', 1, '1300'],
    ['', 5, '1700'],
    ['', 10, '2200'],
    ['900', 1, '1300'],
    ['1500', 1, '1600'],
    ['1500', 5, '2000'],
  ])('input %j raised %d steps gives %s', (input, times, value) => {
    // The larger of input and current price is the base: 900 raised once gives 1200 + 100 = 1300,
    // not 1000.
    expect(raisedPrice(input, '1200', 100, times)).toEqual({ kind: 'set', value });
  });

  test.each([
    ['', { kind: 'set', value: '0.00' }],
    ['1250', { kind: 'set', value: '1200', toast: '出格不能低于当前价格' }],
    ['1500', { kind: 'set', value: '1400' }],
    ['abc', { kind: 'refuse', toast: '请输入纯数字' }],
  ])('the minus button from %j', (input, step) => {
    // 1250 - 100 = 1150 falls below 1200, so the price is held at 1200 and a toast comes with it.
    expect(loweredPrice(input, '1200', 100)).toEqual(step);
  });

  test('a step that is no number only lifts the input to the current price; a price that is no number refuses', () => {
    expect(raisedPrice('900', '1200', 0, 1)).toEqual({ kind: 'set', value: '1200' });
    expect(raisedPrice('9x', '1200', 100, 1)).toEqual({ kind: 'refuse', toast: '请输入纯数字' });
    expect(loweredPrice('1300', 'abc', 100)).toEqual({ kind: 'refuse', toast: '请输入纯数字' });
    // The sum is rounded to two decimals before it is shortened, so binary residue from 3 * 0.1
    // cannot reach the input.
    expect(raisedPrice('', '12.5', 0.1, 3)).toEqual({ kind: 'set', value: '12.8' });
  });

  test.each([
    [null, { kind: 'tooLow' }],
    ['', { kind: 'tooLow' }],
    ['1199.99', { kind: 'tooLow' }],
    ['1200', { kind: 'send', price: '1200' }],
    ['1300', { kind: 'send', price: '1300' }],
    ['1300.50', { kind: 'send', price: '1300.5' }],
    ['01300.00', { kind: 'send', price: '1300' }],
    ['12a', { kind: 'notNumber' }],
  ] as const)('a bid of %j: %j', (bidPrice, verdict) => {
    expect(bidCheck(bidPrice, '1200')).toEqual(verdict);
  });

  // What a phone's keyboard, a paste or a careless user may put in the input: only
  // plain digits with at most two decimals are an amount, however high.
  test.each(['1e5', '3e3', '+4000', ' 99999 ', '99999 ', '99999.999', '-1300', '0x1300', '1,300', '1300.', '.5', 'Infinity', 'NaN', '１３００', '1300\u202e', '12345678901234'])(
    '%j is no amount: refused whatever the current price, and the buttons refuse it too',
    (typed) => {
      // With a current price of 0 the refusal must come from the form of the text, which is
      // checked before any comparison of prices.
      expect(bidCheck(typed, '0')).toEqual({ kind: 'notNumber' });
      expect(canonicalBid(typed)).toBeNull();
      expect(raisedPrice(typed, '1200', 100, 1)).toEqual({ kind: 'refuse', toast: '请输入纯数字' });
      expect(loweredPrice(typed, '1200', 100)).toEqual({ kind: 'refuse', toast: '请输入纯数字' });
    },
  );

  test.each([
    ['1200', '1200'],
    ['1200.5', '1200.5'],
    ['1200.50', '1200.5'],
    ['1200.05', '1200.05'],
    ['0012', '12'],
    ['0', '0'],
    ['9999999999999.99', '9999999999999.99'],
  ])('%j is sent as %j, the form the room shows', (typed, sent) => {
    expect(canonicalBid(typed)).toBe(sent);
    expect(bidCheck(typed, '0')).toEqual({ kind: 'send', price: sent });
  });
});

describe('the record list', () => {
  // The k-th record, counted from zero, has number k + 1 and amount 100 - k, so the highest bid
  // comes first.
  const records = (count: number) => Array.from({ length: count }, (_, k) => RecordList.fromJson({ id: k, jmh: String(k + 1), amount: 100 - k }));

  test.each([
    [0, 1],
    [2, 1],
    [3, 1],
    [4, 3],
    [5, 4],
  ])('%d bids make %d entries', (count, entries) => {
    // Up to three bids share the single leading section. Five bids give that section, a header and
    // bids four and five: 4 entries.
    expect(recordEntryCount(records(count))).toBe(entries);
  });

  test('the leading cards call the user\'s own bid "我" and others by their full number', () => {
    const [first] = records(1);
    if (!first) throw new Error('no record');
    expect(leadingBidder(first, 'JY000001')).toBe('我');
    expect(leadingBidder(first, 'JY000002')).toBe('JY000001');
    expect(leadingBidder(first, null)).toBe('JY000001');
  });
});
