// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { UserMap } from '@/common/model/entity_user';
import { apiOrigin } from '@/api/api_pelko';
import { auctionShare, biddingOver, isUsersBid, noticePage, NOTICE_HEAD, priceLineText, recordBidNumber, recordTimeLines, transitionTag, TAG_CHARACTERS } from './auction_detail_values';

/**
 * Builds the parsed detail from two sets of fields. `rest` is spread after `recordSize: 3`, so a
 * test can replace the count; a null `auction` leaves the key out altogether, while an empty
 * object still yields an auction with id 1.
 */
const detail = (auction: Record<string, unknown> | null, rest: Record<string, unknown> = {}) => AuctionDetail.fromJson({ recordSize: 3, ...rest, ...(auction ? { auction: { id: 1, ...auction } } : {}) });

describe('the price line', () => {
  // The 3 bids come from the helper's default `recordSize`. Status 1 returns before the bid count
  // is appended; other phases append it after three blanks. An empty or absent tax note adds no
  // brackets. The two status 5 rows differ only in `confirmed`, which alone moves the label from
  // current to final price.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['before the start: the start price', { appModelStatus: 1, appStartPrice: '1000元', appIsTaxStr: '含税' }, '起始价: 1000元(含税)'],
    ['bidding: the current price and the bids', { appModelStatus: 2, appCurrentAmount: '1500元', appIsTaxStr: '' }, '当前价: 1500元   出价次数: 3'],
    ['closed with a deal (status 5, confirmed "2")', { appModelStatus: 3, status: 5, confirmed: '2', appCurrentAmount: '1800元' }, '成交价: 1800元   出价次数: 3'],
    ['ended, confirmed "1": still the current price', { appModelStatus: 3, status: 5, confirmed: '1', appCurrentAmount: '1800元' }, '当前价: 1800元   出价次数: 3'],
    ['a tax note in brackets', { appModelStatus: 2, appCurrentAmount: '1500元', appIsTaxStr: '不含税' }, '当前价: 1500元(不含税)   出价次数: 3'],
    ['"分项竞单价" has no price line', { appModelStatus: 2, modeName: '分项竞单价' }, null],
  ])('%s', (_name, auction, line) => {
    expect(priceLineText(detail(auction))).toBe(line);
  });
});

describe('the bid records', () => {
  const record = (json: Record<string, unknown>) => RecordList.fromJson(json);

  // `jmh` is typed unknown because it may arrive as text or as a number. Padding only lengthens:
  // "123" becomes "000123", seven digits stay whole, and a missing number pads an empty text to
  // six zeros.
  test.each<[string, unknown, boolean, string]>([
    ['123 after the end', '123', true, 'JY000123'],
    ['123 before the end', '123', false, '******'],
    ['a longer number is kept whole', 1234567, true, 'JY1234567'],
    ['no number', undefined, true, 'JY000000'],
  ])('bid number: %s', (_name, jmh, over, shown) => {
    expect(recordBidNumber(record({ jmh }), over)).toBe(shown);
  });

  test('the time in two lines, the rest with its leading blank', () => {
    // The cut falls after ten characters, the length of the date, so the blank between date and
    // time opens the second line.
    expect(recordTimeLines(record({ submitTime: '2024-05-01 10:20:30' }))).toEqual(['2024-05-01', ' 10:20:30']);
  });

  // Two readable times outrank the phase, so the first two rows carry a phase that contradicts the
  // clock: phase 3 with 09:59:59 against 10:00:00 is still not over. The last two rows lack
  // `nowTime`, which leaves the decision to the phase.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the server\'s time after the end', { nowTime: '2024-05-01 10:00:01', auction: { endTime: '2024-05-01 10:00:00', appModelStatus: 2 } }, true],
    ['the server\'s time before the end, whatever the phone\'s clock says', { nowTime: '2024-05-01 09:59:59', auction: { endTime: '2024-05-01 10:00:00', appModelStatus: 3 } }, false],
    ['no server time: the phase says ended', { auction: { endTime: '2024-05-01 10:00:00', appModelStatus: 3 } }, true],
    ['no server time: bidding', { auction: { appModelStatus: 2 } }, false],
  ])('the bidding is over: %s', (_name, json, over) => {
    expect(biddingOver(AuctionDetail.fromJson(json))).toBe(over);
  });

  test('a bid is the user\'s own when its vendor is the user\'s id', () => {
    const user = UserMap.fromJson({ token: 't', user: { userInfo: { userId: 1001 } } });
    expect(isUsersBid(record({ vendorId: 1001 }), user)).toBe(true);
    // Ids are compared as text, so "1001" and 1001 name the same vendor.
    expect(isUsersBid(record({ vendorId: '1001' }), user)).toBe(true);
    expect(isUsersBid(record({ vendorId: 1002 }), user)).toBe(false);
    // Without a user id the check ends before comparing; otherwise two missing values could pass
    // for a match.
    expect(isUsersBid(record({}), UserMap.fromJson({ token: 't' }))).toBe(false);
    expect(isUsersBid(record({ vendorId: 1001 }), null)).toBe(false);
  });
});

describe('the announcement', () => {
  test('the head goes before the content; no content, no page', () => {
    expect(noticePage(detail({ content: '<p>公告</p>' }).auction)).toBe(`${NOTICE_HEAD}<p>公告</p>`);
    // An absent content and a JSON null both count as no announcement, so the head is never
    // returned alone.
    expect(noticePage(detail({}).auction)).toBeNull();
    expect(noticePage(detail({ content: null }).auction)).toBeNull();
  });
});

describe('sharing', () => {
  const SITE = 'https://www.site.test';

  test('the name as plain text, the first picture as thumbnail', () => {
    // The markup goes and its text stays, so the `img` element adds nothing to the title. The
    // first path holds one backslash, which must become a slash in the address; the second picture
    // is ignored.
    const share = auctionShare(detail({ auctionName: '<b>数控车床</b><img src=x onerror=alert(1)>一批' }, { shareUrl: 'https://www.site.test/a?id=1', itemPicList: [{ id: 1, filePath: 'up\\a.png' }, { id: 2, filePath: 'b.png' }] }), 'timeline', SITE);
    expect(share).toEqual({
      scene: 'timeline',
      webPageUrl: 'https://www.site.test/a?id=1',
      title: '数控车床一批',
      description: '数控车床一批',
      thumbnailUrl: `${apiOrigin()}/webdoc/up/a.png`,
      compressThumbnail: true,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['no name', {}],
    ['an empty name', { auctionName: '' }],
  ])('%s: the default title, the address as description, the app icon as thumbnail', (_name, auction) => {
    // Without `itemPicList` the picture address is empty, which selects the icon under the given
    // site origin.
    const share = auctionShare(detail(auction, { shareUrl: 'https://www.site.test/a?id=1' }), 'session', SITE);
    expect(share).toMatchObject({ title: 'Tarvox网-资产处置', description: 'https://www.site.test/a?id=1', thumbnailUrl: `${SITE}/static/images/new_icon_app.png` });
  });
});

test('a transition tag is 4 characters of the tag alphabet', () => {
  // The scripted draws take both ends of the range, 0 and 52, and their neighbours, so an index
  // off by one would show.
  const draws = [0, 52, 1, 51];
  const tag = transitionTag((bound) => {
    // This runs on each draw: the bound is the alphabet's length, 53, and is itself never a valid
    // index.
    expect(bound).toBe(53);
    return draws.shift() ?? 0;
  });
  expect(tag).toBe(`${TAG_CHARACTERS[0]}${TAG_CHARACTERS[52]}${TAG_CHARACTERS[1]}${TAG_CHARACTERS[51]}`);
  // The literal also pins the alphabet's order, which the line above would let change unnoticed.
  expect(tag).toBe('w8e7');
});
