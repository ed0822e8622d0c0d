// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { linkTarget, MAX_LINK_LENGTH } from './link_routing';
import { pageTarget, type Target } from '@/common/navigation/target';

/**
 * The origin passed as the operator's site. A link has to match its scheme and port, and its host
 * has to be this one or a subdomain of it.
 */
const SITE = 'https://www.pelko.test';

describe('links of the operator\'s site', () => {
  // A tender's number is the last path segment up to its first dot: `2021/ZB2021001.v2.html` gives
  // ZB2021001. It needs no query, but when there is one it must hold an id, so `?id=3` opens the
  // tender and `?from=share` does not, although the id itself goes unused. News needs both the id
  // and the right `face`. When two known names occur in a path, the order of the checks decides
  // and not their position: getAuctionDetail wins even when it comes second.
  test.each<[string, string, Target | null]>([
    ['auction detail', 'https://www.pelko.test/auction/getAuctionDetail.jsp?id=484', pageTarget('AuctionDetailTabPage', { id: 484 })],
    ['supply detail', 'https://www.pelko.test/supply/getSupplyInfoDetail?id=7&from=share', pageTarget('SupplyDetailTabPage', { id: 7 })],
    ['news detail', 'https://www.pelko.test/cms/content?id=12&face=getNewsDetail', pageTarget('NewsDetailPage', { id: 12 })],
    ['news with another face', 'https://www.pelko.test/cms/content?id=12&face=getNewsList', null],
    ['news without a face', 'https://www.pelko.test/cms/content?id=12', null],
    ['tender detail', 'https://www.pelko.test/purchase/bids/ZB2021001.html', pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021001' })],
    ['tender detail cut at the first dot', 'https://www.pelko.test/purchase/bids/2021/ZB2021001.v2.html', pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021001' })],
    ['tender detail without an extension', 'https://www.pelko.test/purchase/bids/ZB2021002', pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021002' })],
    ['tender detail with an id', 'https://www.pelko.test/purchase/bids/ZB2021001.html?id=3', pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021001' })],
    ['tender detail with a query but no id', 'https://www.pelko.test/purchase/bids/ZB2021001.html?from=share', null],
    ['tender list without a number', 'https://www.pelko.test/purchase/bids/', null],
    ['tender number percent-encoded', 'https://www.pelko.test/purchase/bids/ZB%E6%8B%9B01.html', pageTarget('BidDetailTabPage', { appBidNo: 'ZB招01' })],
    ['tender number badly encoded', 'https://www.pelko.test/purchase/bids/ZB%E6.html', null],
    ['a subdomain of the site', 'https://m.www.pelko.test/auction/getAuctionDetail?id=5', pageTarget('AuctionDetailTabPage', { id: 5 })],
    ['the first matching path decides', 'https://www.pelko.test/getSupplyInfoDetail/getAuctionDetail?id=5', pageTarget('AuctionDetailTabPage', { id: 5 })],
    ['an unknown path', 'https://www.pelko.test/about.html?id=5', null],
    ['the site root', 'https://www.pelko.test/', null],
    // the id
    ['a query whose id is no integer', 'https://www.pelko.test/auction/getAuctionDetail?id=48a', null],
    ['a query whose id is negative', 'https://www.pelko.test/auction/getAuctionDetail?id=-4', null],
    ['a query whose id is empty', 'https://www.pelko.test/auction/getAuctionDetail?id=', null],
    ['a query without an id', 'https://www.pelko.test/auction/getAuctionDetail?auction=484', null],
    ['a detail without any query', 'https://www.pelko.test/auction/getAuctionDetail', null],
    ['a news link without any query', 'https://www.pelko.test/cms/content', null],
    ['an id far too long', `https://www.pelko.test/auction/getAuctionDetail?id=${'9'.repeat(40)}`, null],
  ])('%s', (_name, href, target) => {
    // The targets are compared by content. A refused link has to give null and must not throw,
    // even for `%E6` alone, which is an incomplete UTF-8 sequence.
    expect(linkTarget(href, SITE)).toEqual(target);
  });
});

describe('anything else opens nothing', () => {
  test.each<[string, unknown]>([
    ['a host that merely contains the site', 'https://www.pelko.test.evil.test/auction/getAuctionDetail?id=1'],
    ['a host ending in the site name without a dot', 'https://evilwww.pelko.test/auction/getAuctionDetail?id=1'],
    ['the site as user info', 'https://www.pelko.test@evil.test/auction/getAuctionDetail?id=1'],
    ['the site in the query', 'https://evil.test/getAuctionDetail?id=1&u=www.pelko.test'],
    ['the parent domain', 'https://pelko.test/auction/getAuctionDetail?id=1'],
    ['the site over http', 'http://www.pelko.test/auction/getAuctionDetail?id=1'],
    ['another port', 'https://www.pelko.test:8443/auction/getAuctionDetail?id=1'],
    ['another site', 'https://example.com/purchase/bids/ZB2021001.html'],
    ['javascript:', 'javascript:alert(1)//getAuctionDetail?id=1'],
    ['a relative address', '/auction/getAuctionDetail?id=1'],
    ['not an address', '拍卖详情'],
    ['an empty text', ''],
    ['none', null],
    ['a number', 484],
    ['a map', { url: 'https://www.pelko.test/auction/getAuctionDetail?id=1' }],
    ['a link far too long', `https://www.pelko.test/auction/getAuctionDetail?id=1&pad=${'x'.repeat(MAX_LINK_LENGTH)}`],
  ])('%s', (_name, href) => {
    // The argument is typed as unknown because it comes from the host unchecked; null, a number or
    // a map has to be refused without throwing.
    expect(linkTarget(href, SITE)).toBeNull();
  });

  test('without a configured site nothing counts as the site', () => {
    // With `SITE` as the second argument this address would open auction 1, so only the missing
    // site can refuse it.
    expect(linkTarget('https://www.pelko.test/auction/getAuctionDetail?id=1', '')).toBeNull();
  });
});
