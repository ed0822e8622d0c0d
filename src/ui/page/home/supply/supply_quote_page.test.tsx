/*
 * Drives the quoting page as a user would: typing prices into product cards, picking a picture of
 * the quote sheet and pressing the button that leads to the submission page. The helpers look
 * cards up again at each call, so they read the page as it stands after the last action. A fake
 * picker supplies the pictures, and toasts are caught in an array whose order and length show
 * which check stopped a press. Both are made new before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import { decodeJson } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { fakeImagePicker, setImagePicker, webImagePicker, type FakeImagePicker } from '@/platform/image_picker';
import { pictureFile } from '@/test/pictures';
import { answerPosts, renderPage, settle, topPage } from '@/test/test_kit';
import { PhotoPickTexts } from '@/ui/widget/photo_grid/use_photo_picks';
import { SupplyQuotePage } from './supply_quote_page';

/**
 * The products differ where the page must tell cases apart: a unit price of -1.0 shows as 电议/面议
 * while 0.0 shows as a price, and the second product leaves out brand and specification.
 */
const DEMAND = `{"supplyInfo":{"id":8001,"title":"求购"},"supplyProduct":[
  {"id":1,"name":"数控车床","brandModel":"沈阳","specifications":"CAK","quantity":5.0,"unitPrice":-1.0},
  {"id":2,"name":"空压机","quantity":2.5,"unitPrice":0.0}]}`;
const demand = (json = DEMAND) => SupplyDetail.fromJson(decodeJson(json));
const picture = (name: string) => ({ blob: pictureFile(name), name });

let picker: FakeImagePicker;
let toasts: string[];
beforeAll(() => reduceMotion());
beforeEach(() => {
  picker = fakeImagePicker();
  setImagePicker(picker);
  // The submission asks for its one-time id when it opens.
  answerPosts({});
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Naming the address after the file lets a test tell from an image's src which picture a card
  // shows.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:${(blob as File).name ?? 'picture'}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => setImagePicker(webImagePicker));

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Throws when there is no card, so the test without products uses queryAllByRole instead.
 */
const cards = () => screen.getAllByRole('article');
const card = (index: number) => cards()[index] as HTMLElement;
/**
 * textContent joins neighbouring elements without a space, so the target price and the quantity
 * run together in the expected lines, as do the options of the select.
 */
const lines = (index: number) => [...card(index).querySelectorAll('.quote-line')].map((line) => line.textContent);
/**
 * Sets the whole value in one change event, not key by key, so 1.2.3 does not pass through 1.2 on
 * its way.
 */
const type = (index: number, text: string) => act(() => void fireEvent.change(within(card(index)).getByRole('textbox'), { target: { value: text } }));
const next = () => tap(screen.getByRole('button', { name: '下一步' }));

async function pick(index: number, source: '相册' | '相机' = '相册') {
  await tap(within(card(index)).getByRole('button', { name: '上传报价单' }));
  await tap(await screen.findByRole('button', { name: source }));
}

async function open(detail = demand()) {
  const world = await renderPage(<SupplyQuotePage detail={detail} />);
  await settle();
  return { ...world, detail };
}

describe('the cards', () => {
  test('one per product: what is asked, the target price or "电议/面议", the quantity, "不可议价" and a total of 0.0', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '报价' })).toBeTruthy();
    expect(cards()).toHaveLength(2);
    expect(lines(0)).toEqual(['产品名称: 数控车床', '品牌: 沈阳', '规格型号: CAK', '目标单价: 电议/面议数量: 5.0', '报价(元/单价): 可议价不可议价面议', '总价:    0.0']);
    expect(lines(1).slice(0, 4)).toEqual(['产品名称: 空压机', '品牌: ', '规格型号: ', '目标单价: 0.0数量: 2.5']);
    expect((within(card(0)).getByRole('combobox', { name: '议价' }) as HTMLSelectElement).value).toBe('1');
    expect(within(card(0)).getByRole('textbox').getAttribute('placeholder')).toBe('请输入');
  });

  test('the total follows a typed price; a cleared or wrong one leaves it as it was', async () => {
    await open();
    // 12 times the quantity 5.0 gives 60.0, and the next two inputs must leave that figure
    // standing. On the second card 12.1 times 2.5 gives 30.25.
    await type(0, '12');
    expect(lines(0).at(-1)).toBe('总价:    60.0');
    await type(0, '');
    expect(lines(0).at(-1)).toBe('总价:    60.0');
    await type(0, '1.2.3');
    expect(lines(0).at(-1)).toBe('总价:    60.0');
    await type(1, '12.1');
    expect(lines(1).at(-1)).toBe('总价:    30.25');
  });
});

describe('the quote sheet', () => {
  test('a picture picked in a card shows there; the sheet is the one picked last', async () => {
    picker.next = [picture('first.png'), picture('second.png')];
    const { nav } = await open();
    await pick(0);
    await pick(1, '相机');
    expect(picker.calls).toEqual(['gallery', 'camera']);
    expect(within(card(0)).getByRole('img', { name: '报价单' }).getAttribute('src')).toBe('blob:first.png');
    expect(within(card(1)).getByRole('img', { name: '报价单' }).getAttribute('src')).toBe('blob:second.png');
    // Both prices are filled in so that the price check does not stop the press below and the file
    // handed on can be looked at.
    await type(0, '98');
    await type(1, '40');
    await next();
    const opened = topPage(nav);
    expect(opened?.name).toBe('SupplyQuoteSubmitPage');
    expect((opened?.props.file as { name: string }).name).toBe('second.png');
  });

  test('a pick that is cancelled changes nothing; one that is refused offers the settings', async () => {
    await open();
    await pick(0);
    expect(within(card(0)).queryByRole('img', { name: '报价单' })).toBeNull();
    // Replaces the method on this test's picker only; the next beforeEach builds another.
    picker.pickImage = async () => {
      throw new Error('denied');
    };
    await pick(0);
    expect(await screen.findByText('请打开手机设置里的相机权限，允许Tarvox网访问您的相机/相册')).toBeTruthy();
  });

  // Both files carry an image name and an image type, so the refusal has to come from their
  // content.
  test.each([
    ['a text file named ".png"', () => new File(['会议记录'], 'notes.png', { type: 'image/png' })],
    ['an empty file', () => new File([], 'empty.jpg', { type: 'image/jpeg' })],
  ])('%s is refused with the message, never shown and never handed on as the sheet', async (_name, file) => {
    const notPicture = file();
    picker.next = [{ blob: notPicture, name: notPicture.name }];
    const { nav } = await open();
    // With both prices in place, the missing sheet is the one thing left to stop the later press,
    // which shows that the refused file was not kept.
    await type(0, '98');
    await type(1, '40');
    await pick(0);
    expect(toasts).toEqual([PhotoPickTexts.notPicture]);
    expect(within(card(0)).queryByRole('img', { name: '报价单' })).toBeNull();
    await next();
    expect(toasts.at(-1)).toBe('请上传报价单');
    expect(topPage(nav)?.name).not.toBe('SupplyQuoteSubmitPage');
  });
});

describe('"下一步"', () => {
  test('checks each product in order, then the sheet; passed, it hands on the demand with the typed prices and codes', async () => {
    picker.next = [picture('sheet.png')];
    const { nav, detail } = await open();
    await next();
    expect(toasts).toEqual(['请完成所有产品报价']);
    await type(0, '98');
    // The second card is still empty here, yet the sheet is asked for: once the first product has
    // a price, a missing sheet is reported ahead of the second product's missing price.
    await next();
    expect(toasts.at(-1)).toBe('请上传报价单');
    await pick(0);
    await next();
    expect(toasts.at(-1)).toBe('请完成所有产品报价');
    await type(1, 'abc');
    await next();
    expect(toasts.at(-1)).toBe('请完成所有产品报价');
    await type(1, '40');
    await act(async () => void fireEvent.change(within(card(1)).getByRole('combobox', { name: '议价' }), { target: { value: '0' } }));
    await next();
    // The four refused presses gave one toast each; the fifth passes and adds none.
    expect(toasts).toHaveLength(4);
    const opened = topPage(nav);
    expect(opened?.name).toBe('SupplyQuoteSubmitPage');
    const handed = opened?.props.detail as SupplyDetail;
    expect(handed.supplyProduct?.map((product) => [product.quotePrice, product.negotiatePrice])).toEqual([
      ['98', '1'],
      ['40', '0'],
    ]);
    // The loaded detail stays as it came: quoting it again starts empty.
    expect(detail.supplyProduct?.map((product) => product.quotePrice)).toEqual([null, null]);
  });

  test('a demand without products shows no card and asks for the sheet', async () => {
    const { nav } = await open(demand('{"supplyInfo":{"id":8001}}'));
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    // There is no price to ask for, but the check for the sheet still applies.
    await next();
    expect(toasts).toEqual(['请上传报价单']);
    expect(topPage(nav)?.name).not.toBe('SupplyQuoteSubmitPage');
  });
});
