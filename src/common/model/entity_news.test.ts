// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { ColList, News, NewsList } from './entity_news';
import { Content, NewsDetail } from './entity_news_detail';
import { isUnread, NotificationEntity } from './entity_notification';

/**
 * Holds one value for each of the 24 keys in the order `NEWS_KEYS` declares them. The order
 * matters because the write test below compares key lists element by element.
 */
const NEWS_ROW = {
  createDate: '2024-03-01 09:30:00',
  createUser: 'admin',
  updateDate: null,
  updateUser: null,
  id: 1201,
  columnId: 1,
  title: '关于举办设备拍卖会的公告',
  author: '运营中心',
  clobId: 77,
  status: 1,
  deleted: 0,
  publishDate: '2024-03-01',
  expiredDate: null,
  expiredDateStr: null,
  columnName: '平台公告',
  clobContent: '<p>摘要</p>',
  sDate: null,
  eDate: null,
  editorValue: null,
  totalResults: 41,
  pageSize: 20,
  pageIndex: 1,
  content: null,
  imagePicPath: 'upload\\news\\1.jpg',
};
const NEWS_KEYS = Object.keys(NEWS_ROW);
/**
 * Passes through JSON text so the entities see what `decodeJson` yields, not a plain literal.
 * `JSON.stringify` turns 3.0 into 3, so tests about decimal spelling must hand raw text to
 * `decodeJson` instead.
 */
const reply = (value: unknown) => decodeJson(JSON.stringify(value));

describe('news rows, columns and articles read the same keys by their own rules', () => {
  test('an empty object', () => {
    const content = Content.fromJson({});
    const news = News.fromJson({});
    for (const key of NEWS_KEYS) {
      // These eight keys are integers without a default, so both entities give null for them. The
      // other 16 are texts: `Content` defaults each to '', `News` only `expiredDate`.
      const numeric = ['id', 'columnId', 'clobId', 'status', 'deleted', 'totalResults', 'pageSize', 'pageIndex'].includes(key);
      expect(content[key as keyof Content]).toBe(numeric ? null : '');
      expect(news[key as keyof News]).toBe(key === 'expiredDate' ? '' : null);
    }
  });

  test('a row', () => {
    const news = News.fromJson(reply(NEWS_ROW));
    // The row holds null for `expiredDate`, so this also shows that the '' default replaces an
    // explicit null, not just a missing key.
    expect(news).toEqual({ ...NEWS_ROW, expiredDate: '' });
  });

  // [key, value, News, ColList, Content]: true when the value reads, false when it aborts.
  test.each<[string, unknown, boolean, boolean, boolean]>([
    ['id', 5, true, false, true],
    ['id', '5', false, true, false],
    ['clobId', 5, true, false, true],
    ['clobId', '5', false, true, false],
    ['columnId', '1', false, false, false],
    ['status', 1.5, false, false, false],
    ['pageIndex', '1', false, false, false],
    ['title', 1, false, false, false],
    ['expiredDate', 0, false, false, false],
  ])('%s holding %j', (key, value, news, col, content) => {
    // The object has a single key and missing keys never abort, so a failure can only come from
    // the value under test. `id` '5' reads for `ColList` alone, because its ids are texts.
    const json = reply({ [key]: value });
    const reads = (run: () => unknown) => {
      try {
        run();
        return true;
      } catch (error) {
        // Without this check, an unrelated crash inside `fromJson` would count as a refused value
        // and the false rows of the table would pass for the wrong reason.
        expect(error).toBeInstanceOf(EntityTypeError);
        return false;
      }
    };
    expect([reads(() => News.fromJson(json)), reads(() => ColList.fromJson(json)), reads(() => Content.fromJson(json))]).toEqual([news, col, content]);
  });

  test('the three write objects of the same shape', () => {
    const keys = (value: object) => Object.keys(value);
    // Fields holding null are still written as keys, so a record fresh from `create` yields the
    // full list. `ColList` and `Content` match it because they are declared with `writesLike:
    // News`.
    expect(keys(News.toJson(News.create()))).toEqual(NEWS_KEYS);
    expect(keys(ColList.toJson(ColList.create()))).toEqual(NEWS_KEYS);
    expect(keys(Content.toJson(Content.create()))).toEqual(NEWS_KEYS);
    // The text id keeps its quotes as "12" even though the layout is shared with `News`, whose id
    // is an integer: only keys and their order are borrowed.
    expect(ColList.toText(ColList.fromJson(reply({ id: '12', clobId: 'c' })))).toMatch(/^\{"createDate":null,"createUser":null,"updateDate":null,"updateUser":null,"id":"12","columnId":null,/);
  });
});

describe('news list replies', () => {
  test('rows and columns', () => {
    // `respcode` is no field of `NewsList` and does not disturb the read; the second row shows
    // that a row may lack every key but `id`.
    const list = NewsList.fromJson(reply({ respcode: 0, resultData: [NEWS_ROW, { id: 2 }], colList: [{ id: 'c1', columnName: '公告' }] }));
    expect(list.resultData?.map((row) => row.id)).toEqual([1201, 2]);
    expect(list.colList?.[0]?.id).toBe('c1');
  });

  test('without colList the rows stay and colList is none, and is left out when written', () => {
    const list = NewsList.fromJson(reply({ resultData: [NEWS_ROW] }));
    expect(list.colList).toBeNull();
    expect(list.resultData).toHaveLength(1);
    // A list that is none loses its key altogether, unlike a null text in a row, which is written
    // as null.
    expect(Object.keys(NewsList.toJson(list))).toEqual(['resultData']);
  });

  test('without resultData the rows are none', () => {
    expect(NewsList.fromJson(reply({ respcode: 0 })).resultData).toBeNull();
  });

  test.each<[string, unknown]>([
    ['resultData a text', { resultData: '[]' }],
    ['resultData an object', { resultData: {} }],
    ['a row that is null', { resultData: [NEWS_ROW, null] }],
    ['a row with a decimal id', { resultData: [NEWS_ROW, { id: 1.5 }] }],
    ['colList a text', { resultData: [], colList: 'x' }],
  ])('%s fails the whole page', (_name, value) => {
    // One bad row is not skipped: the valid `NEWS_ROW` before it is lost too, so callers get
    // either the whole page or an `EntityTypeError`.
    expect(() => NewsList.fromJson(reply(value))).toThrow(EntityTypeError);
  });

  test('a decimal written as 3.0 where an integer belongs fails the page', () => {
    expect(() => NewsList.fromJson(decodeJson('{"resultData":[{"id":3.0}]}'))).toThrow(EntityTypeError);
  });
});

describe('news articles', () => {
  // The outer `title` is a decoy: it must lose to the one under `content`. `editorValue` is absent
  // so that its '' default can be checked.
  const DETAIL = `{"content":{"id":1201,"title":"标题","publishDate":"2024-03-01","author":"运营中心","clobContent":"<p>正文</p>"},"shareUrl":"https://example.test/n/1201","title":"ignored"}`;

  test('title and date come from content', () => {
    const detail = NewsDetail.fromJson(decodeJson(DETAIL));
    expect(detail.title).toBe('标题');
    expect(detail.publishDate).toBe('2024-03-01');
    expect(detail.shareUrl).toBe('https://example.test/n/1201');
    expect(detail.content?.author).toBe('运营中心');
    expect(detail.content?.editorValue).toBe('');
  });

  test('without content, title, date and content are none', () => {
    expect(NewsDetail.fromJson(decodeJson('{"shareUrl":"u"}'))).toEqual({ shareUrl: 'u', title: null, publishDate: null, content: null });
  });

  test('content written before title, whatever order the reply had', () => {
    const text = NewsDetail.toText(NewsDetail.fromJson(decodeJson(DETAIL)));
    // The key order comes from the `writes` list, which puts `content` second, although the entity
    // declares it last. On a created record `content` is none and its key disappears, while the
    // null texts stay.
    expect(Object.keys(decodeJson(text) as object)).toEqual(['shareUrl', 'content', 'title', 'publishDate']);
    expect(Object.keys(NewsDetail.toJson(NewsDetail.create()))).toEqual(['shareUrl', 'title', 'publishDate']);
  });

  test.each(['{"content":"<p>x</p>"}', '{"content":[]}', '{"content":{"title":5}}', '{"content":{"id":"1"}}'])('%s aborts', (json) => {
    expect(() => NewsDetail.fromJson(decodeJson(json))).toThrow(EntityTypeError);
  });

  test('content also reads as a news row', () => {
    // Takes the undecorated JSON object, not a `Content` record, so the missing `createDate` reads
    // as null under the rules of `News` rather than ''.
    const content = (decodeJson(DETAIL) as { content: unknown }).content;
    expect(News.fromJson(content)).toMatchObject({ id: 1201, title: '标题', createDate: null });
  });

  test('a page builds a row holding only the id', () => {
    const row = News.create({ id: 1201 });
    expect(row.id).toBe(1201);
    // `create` does not apply read defaults: `expiredDate` stays null here, whereas `fromJson`
    // would make it '' and add a second value to this filtered list.
    expect(Object.values(row).filter((value) => value !== null)).toEqual([1201]);
  });
});

describe('notifications', () => {
  const MESSAGE = {
    id: 9,
    infoId: 31,
    infoTitle: '拍卖提醒',
    notificationTitle: '您报名的拍卖即将开始',
    notificationAlert: '请准时参加',
    msgExtras: '{"msgType":1,"targetid":31,"targetNo":"PM2024001"}',
    msgReadStatus: 0,
    updateDate: '2024-03-02 08:00:00',
  };

  test('a message reads with isSelected false, and isSelected is not written', () => {
    const message = NotificationEntity.fromJson(reply({ ...MESSAGE, isSelected: true }));
    expect(message).toEqual({ ...MESSAGE, isSelected: false });
    // Set to true before writing, so the comparison below would fail if the local flag ever leaked
    // into the JSON.
    message.isSelected = true;
    expect(NotificationEntity.toJson(message)).toEqual(reply(MESSAGE));
  });

  test.each<[unknown, boolean]>([
    [0, true],
    [1, false],
    [2, false],
    [null, false],
  ])('msgReadStatus %s: unread %s', (status, unread) => {
    // Only the integer 0 counts as unread. A missing status reads as null and is treated as read,
    // so a loose falsy test in `isUnread` would break the null row.
    expect(isUnread(NotificationEntity.fromJson(reply({ ...MESSAGE, msgReadStatus: status })))).toBe(unread);
  });

  test.each(['"msgReadStatus":"0"', '"msgReadStatus":0.0', '"msgExtras":{"msgType":1}', '"id":"9"'])('%s aborts', (member) => {
    // `infoId` is valid, so the abort is due to the appended member. 0.0 fails because a decimal
    // is no integer, and the extras must arrive as JSON text, not as an object.
    expect(() => NotificationEntity.fromJson(decodeJson(`{"infoId":31,${member}}`))).toThrow(EntityTypeError);
  });
});
