// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ANDROID_EXTRA, ANDROID_EXTRAS_KEY, decodePushExtras, IOS_EXTRAS_KEY, MAX_EXTRAS_LENGTH, pushTarget, type PushPlatform } from './push_routing';
import { News } from '@/common/model/entity_news';
import { pageTarget, type Target } from '@/common/navigation/target';

/** An opened notification as each system delivers it, carrying `data` as its custom data. */
function opened(platform: PushPlatform, data: string): Record<string, unknown> {
  if (platform === 'ios') return { title: '提醒', extras: { [IOS_EXTRAS_KEY]: data, _j_msgid: 1 } };
  return { title: '提醒', extras: { [ANDROID_EXTRA]: JSON.stringify({ [ANDROID_EXTRAS_KEY]: data, other: 1 }) } };
}

const route = (platform: PushPlatform, data: string, signedIn: boolean) => {
  const extras = decodePushExtras(opened(platform, data), platform);
  return extras === null ? null : pushTarget(extras, signedIn);
};

const login: Target = { kind: 'login' };

describe('every msgType on both systems, logged in and out', () => {
  test.each<[string, string, Target | null, Target | null]>([
    ['1 auction detail', '{"msgType":1,"targetid":484}', pageTarget('AuctionDetailTabPage', { id: 484 }), pageTarget('AuctionDetailTabPage', { id: 484 })],
    // 2 and 4 go through helpers that gate themselves
    ['2 my sign-ups', '{"msgType":2}', pageTarget('PartakePage', {}), pageTarget('PartakePage', {})],
    ['3 news item', '{"msgType":3,"targetid":12}', pageTarget('NewsDetailPage', { news: News.create({ id: 12 }) }), pageTarget('NewsDetailPage', { news: News.create({ id: 12 }) })],
    ['4 my posts', '{"msgType":4}', pageTarget('InfoManagerPage', {}), pageTarget('InfoManagerPage', {})],
    ['5 my appointments', '{"msgType":5}', pageTarget('MyAppointmentPage', {}), login],
    ['6 tender detail', '{"msgType":6,"targetNo":"ZB2021001"}', pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021001' }), pageTarget('BidDetailTabPage', { appBidNo: 'ZB2021001' })],
    ['7 my tenders', '{"msgType":7}', pageTarget('MyBidPage', {}), login],
    ['8 my repairs', '{"msgType":8}', pageTarget('MyRepairPage', {}), login],
    ['9 viewing check-in', '{"msgType":9}', pageTarget('AppointmentSignPage', {}), pageTarget('AppointmentSignPage', {})],
    // 10 checks the user itself
    ['10 repairer check', '{"msgType":10}', { kind: 'repairerCheck' }, { kind: 'repairerCheck' }],
    ['11 is no type', '{"msgType":11,"targetid":1}', null, null],
    ['0 is no type', '{"msgType":0}', null, null],
    ['a text "1" is no type', '{"msgType":"1","targetid":484}', null, null],
    ['a decimal 1.0 is no type', '{"msgType":1.0,"targetid":484}', null, null],
    ['no msgType', '{"targetid":484}', null, null],
    ['1 with a text id', '{"msgType":1,"targetid":"484"}', null, null],
    ['1 without an id', '{"msgType":1}', null, null],
    ['3 with a decimal id', '{"msgType":3,"targetid":12.5}', null, null],
    ['6 with a number for the tender', '{"msgType":6,"targetNo":2021001}', null, null],
    ['6 with an empty tender number', '{"msgType":6,"targetNo":""}', null, null],
    ['1 with an id beyond 2^53 keeps it exact', '{"msgType":1,"targetid":9007199254740993}', pageTarget('AuctionDetailTabPage', { id: 9007199254740993n }), pageTarget('AuctionDetailTabPage', { id: 9007199254740993n })],
  ])('%s', (_name, data, signedIn, signedOut) => {
    for (const platform of ['ios', 'android'] as const) {
      expect(route(platform, data, true), `${platform}, logged in`).toEqual(signedIn);
      expect(route(platform, data, false), `${platform}, logged out`).toEqual(signedOut);
    }
  });
});

describe('custom data that is missing or malformed opens nothing', () => {
  const good = '{"msgType":1,"targetid":484}';
  test.each<[string, PushPlatform, unknown]>([
    ['iOS: no extras', 'ios', { title: 'x' }],
    ['iOS: extras not a map', 'ios', { extras: 'oops' }],
    ['iOS: extras a list', 'ios', { extras: [good] }],
    ['iOS: the key missing', 'ios', { extras: {} }],
    ['iOS: the data an object, not a text', 'ios', { extras: { [IOS_EXTRAS_KEY]: { msgType: 1, targetid: 484 } } }],
    ['iOS: the data not JSON', 'ios', { extras: { [IOS_EXTRAS_KEY]: '{msgType:1' } }],
    ['iOS: the data a JSON list', 'ios', { extras: { [IOS_EXTRAS_KEY]: '[1,2]' } }],
    ['iOS: the data JSON null', 'ios', { extras: { [IOS_EXTRAS_KEY]: 'null' } }],
    ['iOS: the data far too long', 'ios', { extras: { [IOS_EXTRAS_KEY]: `{"msgType":1,"targetid":484,"pad":"${'x'.repeat(MAX_EXTRAS_LENGTH)}"}` } }],
    ['iOS: nested beyond any sane depth', 'ios', { extras: { [IOS_EXTRAS_KEY]: `${'['.repeat(5000)}${']'.repeat(5000)}` } }],
    ['Android: the Android layer missing', 'android', { extras: { [IOS_EXTRAS_KEY]: good } }],
    ['Android: the outer text not JSON', 'android', { extras: { [ANDROID_EXTRA]: '{' } }],
    ['Android: the outer text a JSON text', 'android', { extras: { [ANDROID_EXTRA]: JSON.stringify(good) } }],
    ['Android: the inner key missing', 'android', { extras: { [ANDROID_EXTRA]: '{"a":1}' } }],
    ['Android: the inner data an object, not a text', 'android', { extras: { [ANDROID_EXTRA]: JSON.stringify({ [ANDROID_EXTRAS_KEY]: { msgType: 1 } }) } }],
    ['Android: the inner text not JSON', 'android', { extras: { [ANDROID_EXTRA]: JSON.stringify({ [ANDROID_EXTRAS_KEY]: 'msgType=1' }) } }],
    ['Android: an iOS-shaped notification', 'android', opened('ios', good)],
    ['iOS: an Android-shaped notification', 'ios', opened('android', good)],
    ['the web carries no custom data', 'web', opened('ios', good)],
    ['no notification at all', 'ios', null],
    ['a text for a notification', 'android', 'extras'],
  ])('%s', (_name, platform, message) => {
    expect(decodePushExtras(message, platform)).toBeNull();
  });

  test('a decoded map with a prototype-looking key is plain data', () => {
    const extras = decodePushExtras(opened('ios', '{"__proto__":{"msgType":1},"targetid":484}'), 'ios');
    expect(extras === null ? null : pushTarget(extras, true)).toBeNull();
  });
});
