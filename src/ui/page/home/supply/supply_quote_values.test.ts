/*
 * Pins down the pure rules behind the quoting pages, without drawing anything. The cases cover
 * which texts count as a price, the total worked out on decimal digits, the order of the checks
 * behind "下一步", and the texts built for the back end. The copying of the demand and the toggling
 * of questions are checked for leaving their input or its order intact.
 */
import { describe, expect, test } from 'vitest';
import { SupplyDetail, SupplyProduct } from '@/common/model/entity_supply_detail';
import { isPriceText, productsText, productValue, quotedDetail, quoteProblem, quoteTotal, toggleQuestion } from './supply_quote_values';

describe('a quoted price', () => {
  // Digits may be missing on one side of the point but not on both, so "12." and ".5" pass while
  // "." fails. Signs, spaces and exponents are refused.
  test.each<[string, boolean]>([
    ['12', true],
    ['12.5', true],
    ['12.', true],
    ['.5', true],
    ['0', true],
    ['', false],
    ['abc', false],
    ['1.2.3', false],
    ['.', false],
    ['-3', false],
    [' 12', false],
    ['1e5', false],
    ['12元', false],
  ])('"%s" is a price: %s', (text, price) => {
    expect(isPriceText(text)).toBe(price);
  });
});

describe('the total', () => {
  // For "0.1" × 3 the quantity is written "3.0", so 1 × 30 = 30 with two decimals gives 0.30.
  // Plain floating-point multiplication would give 0.30000000000000004. The last three rows return
  // the previous total, as the price or the quantity can't be used.
  test.each<[string, number | null, number, number]>([
    ['12', 5, 0, 60],
    ['12.1', 3, 0, 36.3],
    ['0.1', 3, 0, 0.3],
    ['99.99', 2.5, 0, 249.975],
    ['.5', 4, 0, 2],
    ['', 5, 60, 60],
    ['abc', 5, 60, 60],
    ['12', null, 7, 7],
  ])('"%s" × %s (before: %s) is %s', (price, quantity, previous, total) => {
    // `toBe` allows no rounding tolerance, so a floating-point remainder would fail here.
    expect(quoteTotal(price, quantity, previous)).toBe(total);
  });
});

describe('"下一步"', () => {
  const priced = (...prices: string[]) => prices.map((price) => ({ price }));

  // The second and third rows hold the same prices: without a sheet, the missing sheet is met
  // before the second product is looked at.
  test.each<[string, { price: string }[], boolean, string | null]>([
    ['the first product has no price, no sheet either', priced('', '40'), false, '请完成所有产品报价'],
    ['the first priced, no sheet, the second unpriced', priced('98', ''), false, '请上传报价单'],
    ['a sheet, the second unpriced', priced('98', ''), true, '请完成所有产品报价'],
    ['a price that is no number', priced('abc'), true, '请完成所有产品报价'],
    ['every product priced, with a sheet', priced('98', '40'), true, null],
    ['no products and no sheet', [], false, '请上传报价单'],
    ['no products, with a sheet', [], true, null],
  ])('%s', (_name, entries, sheet, problem) => {
    expect(quoteProblem(entries, sheet)).toBe(problem);
  });
});

describe('the products text', () => {
  const product = (json: Record<string, unknown>) => SupplyProduct.create(json as Partial<SupplyProduct>);
  const SHEET = { dbFile: 'F', dbFileName: 'N' };

  test('nine values an entry, in the order the back end reads, numbers with their point', () => {
    const products = [
      product({ name: 'A', brandModel: 'B1', specifications: 'S1', quantity: 5, unitPrice: 100, quotePrice: '98', negotiatePrice: '1' }),
      product({ name: 'C', brandModel: 'B2', specifications: 'S2', quantity: 2, unitPrice: -1, quotePrice: '40', negotiatePrice: '0' }),
    ];
    expect(productsText(products, SHEET)).toBe('A,B1,S1,5.0,100.0,98,1,F,N;C,B2,S2,2.0,-1.0,40,0,F,N;');
  });

  test('missing texts are empty, missing numbers "null"', () => {
    // Three empty texts, then two missing numbers written out as the word "null", keep the later
    // values in their places.
    expect(productsText([product({ quotePrice: '7', negotiatePrice: '2' })], SHEET)).toBe(',,,null,null,7,2,F,N;');
  });

  test('"," and ";" inside a value are written full-width, so every entry keeps nine values', () => {
    const text = productsText(
      [product({ name: '空压机,变频款', brandModel: '阿特拉斯;GA', specifications: 'S', quantity: 2, unitPrice: 0, quotePrice: '40', negotiatePrice: '0' })],
      { dbFile: 'upload/q,1.png', dbFileName: 'a;b.png' },
    );
    expect(text).toBe('空压机，变频款,阿特拉斯；GA,S,2.0,0.0,40,0,upload/q，1.png,a；b.png;');
    // The closing ";" is cut off first, as splitting at it would add an empty entry.
    expect(text.slice(0, -1).split(';').map((entry) => entry.split(',').length)).toEqual([9]);
    expect(productValue('a,b;c')).toBe('a，b；c');
  });

  test('a demand without products sends the empty text', () => {
    expect(productsText([], SHEET)).toBe('');
  });
});

describe('the demand handed to the submission', () => {
  test('a copy whose products carry the typed prices and codes; the detail itself keeps none', () => {
    const detail = SupplyDetail.fromJson({ supplyInfo: { id: 9 }, supplyProduct: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] });
    const quoted = quotedDetail(detail, [
      { price: '98', negotiate: '0' },
      { price: '40', negotiate: '2' },
    ]);
    expect(quoted.supplyProduct?.map((one) => [one.name, one.quotePrice, one.negotiatePrice])).toEqual([
      ['A', '98', '0'],
      ['B', '40', '2'],
    ]);
    // The typed values go onto new product objects, so the detail's own still have no price and
    // the default code "1".
    expect(detail.supplyProduct?.map((one) => [one.quotePrice, one.negotiatePrice])).toEqual([
      [null, '1'],
      [null, '1'],
    ]);
    // The copy is shallow: everything but the products is shared with the original.
    expect(quoted.supplyInfo).toBe(detail.supplyInfo);
  });
});

describe('the questions', () => {
  test('go in the order they were ticked; unticking removes one', () => {
    let ticked = [0];
    // From [0], the taps give [], then [4], then [4, 0]: a question ticked again goes to the end.
    for (const index of [0, 4, 0]) ticked = toggleQuestion(ticked, index);
    expect(ticked.join(',')).toBe('4,0');
    expect(toggleQuestion(toggleQuestion(ticked, 4), 0)).toEqual([]);
  });
});
