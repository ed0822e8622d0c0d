// @vitest-environment jsdom
// The received remark is cleaned by DOMPurify, which needs a full DOM parser.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { removeStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import { SendQuotation } from '@/common/model/entity_sendquotation';
import { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, topPage, unanswered } from '@/test/test_kit';
import { ReceiverDetailPage, SendDetailPage } from './quotation_detail_pages';
import { ReceiverListPage, SendListPage } from './quotation_list_pages';

/**
 * Called once for the whole module. The tests read `world.toasts` from it, and one expects that
 * list to be exactly empty.
 */
const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

// The user has to be stored before a page renders, since the posted fields carry its token. The
// tests without a login remove it again before they render.
beforeEach(async () => {
  await saveStoredUser(USER);
});

/**
 * `extra` is spread last, so it replaces any default field, null included: `{ createTime: null }`
 * gives a row without a time.
 */
const quotationRow = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  sadType: 1,
  title: `求购 ${id}`,
  totalPrice: new JsonDecimal('1500.0'),
  companyName: `公司 ${id}`,
  createTime: '2024-03-01 09:30:00',
  ...extra,
});
/**
 * Ids run on from `from`: `rows(21, 4)` gives 21 to 24, which follows `rows(1, 20)` without a
 * repeated id.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => quotationRow(from + i));
const page = (list: JsonObject[]) => answered({ resultInfos: list, userInfo: { userId: 1001 } });
/**
 * Takes the count from the `data-rows` attribute, so it does not depend on how many cells are in
 * the DOM. It is 0 until the list element exists, which lets `waitFor` poll it from the start.
 */
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);
/**
 * The cast hides a null when the row is not drawn, so wait for `shownRows` before calling this.
 */
const cell = (id: number) => document.querySelector(`.quotation-cell[data-quotation-id="${id}"]`) as HTMLElement;
/**
 * No scroll position is set; the event alone makes the list ask for its next page here. The async
 * `act` lets the updates it starts run before the test goes on.
 */
const scrollToEnd = () =>
  act(async () => {
    fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
  });

/**
 * One row per list: name for the test title, endpoint, page builder, detail page opened by a tap,
 * and page title. `as const` keeps the endpoint and page names as literal types.
 */
const LISTS = [
  ['sent', 'toSendQuotationPage', () => <SendListPage />, 'SendDetailPage', '发出的报价单'],
  ['received', 'toReceiverQuotationPage', () => <ReceiverListPage />, 'ReceiverDetailPage', '收到的报价单'],
] as const;

describe.each(LISTS)('the %s quotations', (_way, operation, build, detailPage, title) => {
  // `answer` gets the posted fields, so a test can reply differently by `pageNum`. The answers are
  // registered before rendering because the list asks as soon as it opens.
  async function open(answer: (fields: FieldMap | null | undefined) => HttpResponse) {
    const posts = answerPosts({ [operation]: answer });
    const rendered = await renderPage(build());
    return { posts, ...rendered };
  }

  test('a cell shows the kind tag, the title, the total with its point, the company and the day; a tap opens the detail with the row', async () => {
    const { nav, posts } = await open(() => page([quotationRow(1, { sadType: 5 }), quotationRow(2, { sadType: 9, totalPrice: new JsonDecimal('12.5'), createTime: null })]));
    await waitFor(() => expect(shownRows()).toBe(2));
    expect(screen.getByText(title)).toBeTruthy();
    expect(postedFields(posts, operation)).toEqual([{ pageNum: 1, token: 'tok-1' }]);
    expect(within(cell(1)).getByText('固定资产转移')).toBeTruthy();
    expect(cell(1).querySelector('.quotation-cell-amount')?.textContent).toBe('1500.0');
    expect(cell(1).querySelector('.quotation-cell-total')?.textContent).toBe('报价总金额(元):1500.0');
    expect(within(cell(1)).getByText('公司 1')).toBeTruthy();
    // Month and day lose their leading zeros and the time of day is dropped: "2024-03-01 09:30:00"
    // shows as 2024-3-1.
    expect(cell(1).querySelector('.quotation-cell-time')?.textContent).toBe('2024-3-1');
    // A kind outside the table gives no tag; no time, no date.
    expect(cell(2).querySelector('.color-tag')).toBeNull();
    expect(cell(2).querySelector('.quotation-cell-amount')?.textContent).toBe('12.5');
    expect(cell(2).querySelector('.quotation-cell-time')?.textContent).toBe('');
    expect(screen.getByText('暂无更多')).toBeTruthy();
    await act(async () => {
      fireEvent.click(cell(2));
    });
    await waitFor(() => expect(topPage(nav)?.name).toBe(detailPage));
    // The detail page takes its title and the id it asks with from this row, so the tapped row
    // itself has to arrive in the props.
    expect((topPage(nav)?.props.row as { id: unknown }).id).toBe(2);
  });

  test('a full page pages on at the end; a page without rows ends with "暂无更多"', async () => {
    // Twenty rows make a full page, so more may follow; the empty second page is what ends the
    // list.
    const { posts } = await open((fields) => page(fields?.pageNum === 1 ? rows(1, 20) : []));
    await waitFor(() => expect(shownRows()).toBe(20));
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    await scrollToEnd();
    await waitFor(() => expect(screen.getByText('暂无更多')).toBeTruthy());
    expect(postedFields(posts, operation).map((fields) => fields?.pageNum)).toEqual([1, 2]);
  });

  test('a failed first page shows "加载失败"; "重新加载" asks page 1 again and shows it', async () => {
    // `fail` is read at each request, so flipping it changes the answer to the retry without
    // registering answers again.
    let fail = true;
    const { posts } = await open(() => (fail ? unanswered() : page(rows(1, 3))));
    await screen.findByText('加载失败');
    expect(screen.queryByText('暂无更多')).toBeNull();
    // Both list pages pass `toasts: 'none'`, so the failure shows in the page alone.
    expect(world.toasts).toEqual([]);
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    await waitFor(() => expect(shownRows()).toBe(3));
    expect(postedFields(posts, operation).map((fields) => fields?.pageNum)).toEqual([1, 1]);
  });

  test('a failed next page shows the failed footer, never the end; its tap asks the same page again', async () => {
    let failPage2 = true;
    // Page 1 succeeds with 20 rows, while page 2 fails until the flag is flipped and then brings
    // 4. That makes 24 rows, and the short second page ends the list.
    const { posts } = await open((fields) => (fields?.pageNum === 1 ? page(rows(1, 20)) : failPage2 ? unanswered() : page(rows(21, 4))));
    await waitFor(() => expect(shownRows()).toBe(20));
    await scrollToEnd();
    const retry = await screen.findByText('加载失败，点击重试');
    expect(screen.queryByText('暂无更多')).toBeNull();
    failPage2 = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() => expect(shownRows()).toBe(24));
    // The failed page is asked again under its own number: the list neither skips to 3 nor starts
    // over at 1.
    expect(postedFields(posts, operation).map((fields) => fields?.pageNum)).toEqual([1, 2, 2]);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('without a stored user the login page opens and nothing is asked', async () => {
    // Undoes the `beforeEach` login. It has to come before `open`, which renders the page and so
    // starts its first load.
    await removeStoredUser();
    const { nav, posts } = await open(() => page(rows(1, 3)));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, operation)).toEqual([]);
  });

  test('"9010" closes the list with "登录失效,请重新登录" and opens the login page', async () => {
    const { nav } = await open(() => answered({ errorFlag: '9010', message: '登录失效' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(world.toasts).toContain('登录失效,请重新登录');
    // Turns the detail page's name into the list's: "SendDetailPage" becomes "SendListPage", the
    // name the list passes as `page`.
    expect(document.querySelector(`[data-page="${detailPage.replace('Detail', 'List')}"]`)).toBeNull();
  });
});

// ---------------------------------------------------------------------------

const product = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `产品 ${id}`,
  specifications: `规格 ${id}`,
  unitPrice: new JsonDecimal('100.0'),
  quantityUnit: '5台',
  quoteAmount: new JsonDecimal('98.0'),
  quoteRemark: 0,
  quotationPath: `/files/sheet-${id}.jpg`,
  ...extra,
});
/**
 * Mixes markup that the received page keeps, the `b` element, with a script element and an
 * `onerror` attribute that it drops. The sent page shows the same string literally.
 */
const REMARK = '<p>报价含<b>13%增值税</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
/**
 * The three products cover the price and remark cases: a price of 100.0, one of -1.0 and none,
 * with `quoteRemark` 0, 1 and 2.
 */
const DETAIL: JsonObject = {
  quotation: { id: 7, companyName: '报价公司', contactUser: '王经理', contactNumber: '13800000000', remark: REMARK },
  quotationPro: [product(1), product(2, { unitPrice: new JsonDecimal('-1.0'), quoteRemark: 1 }), product(3, { unitPrice: null, quoteRemark: 2 })],
  supplyInfo: { id: 9, areaName: '南京市' },
  userInfo: { userId: 1001 },
};
/**
 * The company name differs from the one in `DETAIL`, so the company line shows whether its value
 * came from the reply or from the row.
 */
const ROW = { id: 7, title: '求购<b>数控车床</b>', companyName: '列表公司', sadType: 1 };

const DETAILS = [
  ['sent', 'getSendQuotationDeatil', () => <SendDetailPage row={SendQuotation.fromJson(ROW)} />, '：'],
  ['received', 'getRecQuotationDeatil', () => <ReceiverDetailPage row={ReceiveQuotation.fromJson(ROW)} />, ':'],
] as const;
const productRows = () => [...document.querySelectorAll('.quotation-product')] as HTMLElement[];
/**
 * Matches the whole label, colon included. The full-width and half-width colons are different
 * characters, so a label of the other side is not found and gives null.
 */
const lineOf = (label: string) => [...document.querySelectorAll('.quotation-detail-line')].find((line) => line.querySelector('.quotation-detail-label')?.textContent === label) ?? null;

describe.each(DETAILS)('the %s quotation detail', (way, operation, build, colon) => {
  test('one request; the blocks in the labels of the side; a product row per product, in order', async () => {
    const posts = answerPosts({ [operation]: answered(DETAIL) });
    await renderPage(build());
    await waitFor(() => expect(productRows()).toHaveLength(3));
    expect(postedFields(posts, operation)).toEqual([{ quotationId: 7, token: 'tok-1' }]);
    // The text is both the app bar title and a block header, and `getByText` would throw on two
    // matches.
    expect(screen.getAllByText('报价单详情').length).toBeGreaterThanOrEqual(2);
    expect(lineOf(`标题${colon}`)?.textContent).toBe(`标题${colon}求购数控车床`);
    // A `b` element in the line shows that the title was rendered as HTML and not as typed text.
    expect(lineOf(`标题${colon}`)?.querySelector('b')?.textContent).toBe('数控车床');
    expect(lineOf(`公司名称${colon}`)?.textContent).toBe(`公司名称${colon}报价公司`);
    expect(lineOf(`联系人${colon}`)?.textContent).toBe(`联系人${colon}王经理`);
    expect(lineOf(`手机号码${colon}`)?.textContent).toBe(`手机号码${colon}13800000000`);
    // The sent page shows the post's area; the received one no area line once the detail is there.
    expect(lineOf(`所在地区${colon}`)?.textContent ?? null).toBe(way === 'sent' ? '所在地区：南京市' : null);
    const texts = productRows().map((row) => [...row.querySelectorAll('.quotation-product-line')].map((line) => line.textContent));
    // `textContent` joins the two halves of a paired line without a space, hence "100.0数量". The
    // price -1.0 reads 面议 and a null price stays blank, while `quoteRemark` 0, 1 and 2 read 可议价,
    // 不可议价 and 面议.
    expect(texts).toEqual([
      ['名称: 产品 1', '规格型号: 规格 1', '目标单价(元): 100.0数量: 5台', '报价金额(单价): 98.0备注: 可议价'],
      ['名称: 产品 2', '规格型号: 规格 2', '目标单价(元): 面议数量: 5台', '报价金额(单价): 98.0备注: 不可议价'],
      ['名称: 产品 3', '规格型号: 规格 3', '目标单价(元): 数量: 5台', '报价金额(单价): 98.0备注: 面议'],
    ]);
    expect(productRows()[0]?.querySelector('img.network-image-picture')?.getAttribute('src')).toContain('/files/sheet-1.jpg');
  });

  test('before the detail comes the head holds the row\'s title and an empty area line', async () => {
    // This promise never settles, which holds the page in its loading phase for the whole test.
    answerPosts({ [operation]: () => new Promise<HttpResponse>(() => undefined) });
    await renderPage(build());
    await waitFor(() => expect(lineOf(`标题${colon}`)?.textContent).toBe(`标题${colon}求购数控车床`));
    expect(lineOf(`所在地区${colon}`)?.textContent).toBe(`所在地区${colon}`);
    expect(lineOf(`公司名称${colon}`)).toBeNull();
  });

  test('a failed request shows "加载失败"; "重新加载" asks again and shows the detail', async () => {
    let fail = true;
    const posts = answerPosts({ [operation]: () => (fail ? unanswered() : answered(DETAIL)) });
    await renderPage(build());
    await screen.findByText('加载失败');
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    await waitFor(() => expect(productRows()).toHaveLength(3));
    expect(postedFields(posts, operation)).toHaveLength(2);
  });

  test('a reply without the head or the products shows the lines empty and no product row', async () => {
    answerPosts({ [operation]: answered({ userInfo: { userId: 1001 } }) });
    await renderPage(build());
    // The company line is drawn only in the ready phase, so finding it with no value tells an
    // empty reply from one still on its way.
    await waitFor(() => expect(lineOf(`公司名称${colon}`)?.textContent).toBe(`公司名称${colon}`));
    expect(productRows()).toHaveLength(0);
  });

  test('without a login nothing is asked and the head stays', async () => {
    await removeStoredUser();
    const posts = answerPosts({ [operation]: answered(DETAIL) });
    await renderPage(build());
    // The phase is exposed as `data-detail`. Waiting for it makes the later checks for no request
    // and no failure text meaningful, as both would also hold while loading.
    await waitFor(() => expect(document.querySelector('.quotation-detail-body')?.getAttribute('data-detail')).toBe('signedOut'));
    expect(lineOf(`标题${colon}`)?.textContent).toBe(`标题${colon}求购数控车床`);
    expect(postedFields(posts, operation)).toEqual([]);
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('the remark', () => {
  test('the received page renders it as cleaned HTML', async () => {
    answerPosts({ getRecQuotationDeatil: answered(DETAIL) });
    await renderPage(<ReceiverDetailPage row={ReceiveQuotation.fromJson(ROW)} />);
    await waitFor(() => expect(document.querySelector('.quotation-detail-remark-html b')?.textContent).toBe('13%增值税'));
    const html = document.querySelector('.quotation-detail-remark-html') as HTMLElement;
    expect(html.querySelector('script')).toBeNull();
    // `innerHTML` is searched because an event attribute would not show up in the text content.
    expect(html.innerHTML).not.toContain('onerror');
    // The received remark has its own container without the `quotation-detail-line` class, so
    // `lineOf` cannot find it and the label is looked up by text.
    expect(screen.getByText('备注:')).toBeTruthy();
  });

  test('the sent page shows it as plain text', async () => {
    answerPosts({ getSendQuotationDeatil: answered(DETAIL) });
    await renderPage(<SendDetailPage row={SendQuotation.fromJson(ROW)} />);
    // React inserts a string as text, so the tags of `REMARK` appear literally in `textContent`
    // and no `b` element is created.
    await waitFor(() => expect(lineOf('备注：')?.textContent).toBe(`备注：${REMARK}`));
    expect(lineOf('备注：')?.querySelector('b')).toBeNull();
  });
});
