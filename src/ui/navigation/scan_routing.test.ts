// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { repairServiceKind } from '@/common/model/entity_tree';
import { pageTarget, type Target } from '@/common/navigation/target';
import { scanTarget } from './scan_routing';

const SITE = 'https://www.tarvox.example';
/**
 * The default base has the code page in a folder, /m/pelkoApp.jsp, which still counts because
 * scanTarget looks for the page name anywhere in the path.
 */
const code = (query: string, base = `${SITE}/m/pelkoApp.jsp`) => `${base}?${query}`;

describe('the code types of the operator site', () => {
  // The id rows show where the types part ways. idOf takes digits only, so "abc", "-3", "3.5" and
  // a missing id all become null. Types 1 to 4 turn that null into 0 and still open their page,
  // while type 6 gives up and the whole target is null.
  test.each<[string, string, Target | null]>([
    ['0 opens nothing', code('type=0&id=5'), null],
    ['1 auction', code('type=1&id=484'), pageTarget('AuctionDetailTabPage', { id: 484 })],
    ['2 auction', code('type=2&id=12'), pageTarget('AuctionDetailTabPage', { id: 12 })],
    ['2 with id "abc" is auction 0', code('type=2&id=abc'), pageTarget('AuctionDetailTabPage', { id: 0 })],
    ['1 without id is auction 0', code('type=1'), pageTarget('AuctionDetailTabPage', { id: 0 })],
    ['3 supply', code('type=3&id=77'), pageTarget('SupplyDetailTabPage', { id: 77 })],
    ['4 demand with a negative id is post 0', code('type=4&id=-3'), pageTarget('SupplyDetailTabPage', { id: 0 })],
    ['5 PC bidding room', code('type=5&userAccount=demo&uuid=s-1'), { kind: 'pcLogin', userAccount: 'demo', sessionId: 's-1' }],
    ['5 without uuid', code('type=5&userAccount=demo'), { kind: 'pcLogin', userAccount: 'demo', sessionId: null }],
    ['6 repair request', code('type=6&id=31'), pageTarget('RepairDetail', { id: 31 })],
    ['6 with a non-integer id is ignored', code('type=6&id=3.5'), null],
    ['6 without id is ignored', code('type=6'), null],
    ['7 repair form', code('type=7'), pageTarget('PublishRepair', { treeModel: repairServiceKind(), isEdit: false })],
    ['8 goes to the system link handler', code('type=8&id=1'), { kind: 'launch', url: code('type=8&id=1') }],
    ['no type goes to the system link handler', code('id=1'), { kind: 'launch', url: code('id=1') }],
    ['a subdomain of the site is the operator', code('type=1&id=9', 'https://m.www.tarvox.example/pelkoApp.jsp'), pageTarget('AuctionDetailTabPage', { id: 9 })],
    ['upper-case scheme and host are the same site', 'HTTPS://WWW.TARVOX.EXAMPLE/pelkoApp.jsp?type=3&id=4', pageTarget('SupplyDetailTabPage', { id: 4 })],
  ])('%s', (_name, text, target) => {
    // Compared by content, so the tree expected for type 7 need not be the same object that
    // scanTarget gets from its own repairServiceKind() call.
    expect(scanTarget(text, SITE)).toEqual(target);
  });
});

// Every row but the last carries a type that would route on the code page of the site, so a
// loosened address rule shows up here as an auction or pcLogin target. The news row passes the
// site check and is turned away by its path alone.
describe('foreign links never route by type', () => {
  // scanTarget hands on url.href, not the scanned text, so the expected address goes through the
  // URL parser too.
  const foreign = (text: string) => (pageTarget('ISayBaiduQiao', { url: new URL(text).href }));
  test.each<[string, string]>([
    ['a host that merely contains the domain', 'https://www.tarvox.example.evil.test/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1'],
    ['a host that ends with the domain without a dot', 'https://evilwww.tarvox.example/pelkoApp.jsp?type=1&id=2'],
    ['the domain as user info', 'https://www.tarvox.example@evil.test/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['the domain in the path', 'https://evil.test/www.tarvox.example/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['plain http of an https site', 'http://www.tarvox.example/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['another port', 'https://www.tarvox.example:8443/pelkoApp.jsp?type=1&id=2'],
    ['an operator page that is not the code page', `${SITE}/news/detail.html?type=1&id=2`],
    ['any other site', 'https://example.org/page?x=1'],
  ])('%s opens in the browser', (_name, text) => {
    expect(scanTarget(text, SITE)).toEqual(foreign(text));
  });

  test('without a configured site nothing is the operator', () => {
    // With SITE as second argument this same text gives a pcLogin target; only the empty site
    // changes the outcome.
    expect(scanTarget(code('type=5&userAccount=demo&uuid=s'), '')).toMatchObject({ kind: 'page', route: 'ISayBaiduQiao' });
  });
});

describe('texts that are no web link', () => {
  // The first four rows fail the http(s) prefix test and come back as the result text. The last
  // two pass it, but an unclosed IPv6 bracket or an absent host leaves nothing to parse, so they
  // give null instead of a result page.
  test.each<[string, string, Target | null]>([
    ['a number shows as a result', '6901234567892', pageTarget('ScanResultPage', { result: '6901234567892' })],
    ['a Chinese text', '设备编号：CK6140', pageTarget('ScanResultPage', { result: '设备编号：CK6140' })],
    ['another scheme', 'weixin://dl/business/?t=abc', pageTarget('ScanResultPage', { result: 'weixin://dl/business/?t=abc' })],
    ['a javascript address is only shown', 'javascript:alert(1)', pageTarget('ScanResultPage', { result: 'javascript:alert(1)' })],
    ['a web link that cannot be read opens nothing', 'http://[::1', null],
    ['an http link without host opens nothing', 'https://', null],
  ])('%s', (_name, text, target) => {
    expect(scanTarget(text, SITE)).toEqual(target);
  });
});
