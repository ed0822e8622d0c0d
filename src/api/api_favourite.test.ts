// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { favouritesOf } from '../../server/ops/favourite.ts';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { eventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { decodeJson } from '@/common/model/json';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { EntityTypeError } from '@/common/model/entity_rules';
import { AppStore, FavouriteKind, favouriteLabel } from '@/common/model/entity_supply_detail';
import { standInPerFile } from './stand_in_per_file';
import { FAVOURITE_NETWORK_TOAST, FavouriteToggle, readStorePage, readStoreRows, toStorelist, type FavouriteItem } from './api_favourite';


const standIn = standInPerFile((running) => {
  favouritesOf(running.state).records.length = 0;
});
/**
 * A function, not a value, so each call looks up the newest request at that moment; it is
 * undefined while nothing has been sent.
 */
const last = () => standIn().requests.at(-1);

/** No one logged in: fresh stores. */
function logOut() {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
}
/**
 * Returns the promise of the save, which has to be awaited before a tap or the tap may not see the
 * new token.
 */
const logIn = (token: string) => saveStoredUser(UserMap.fromJson({ userflag: 1, token }));

// Every test but those that say otherwise runs logged in as the sample user.
beforeEach(async () => {
  // The stores are replaced first and the login saved second; the other way round the fresh stores
  // would drop the login.
  logOut();
  await logIn(SAMPLE_TOKEN);
});
/**
 * Maps the last request's form parts by name, a file part by its file name. Text parts are
 * strings, which is why the tests expect '501' and not 501.
 */
const sent = () => Object.fromEntries((last()?.parts ?? []).map((part) => [part.name, part.kind === 'text' ? part.value : part.filename]));

/** A page's favourite button with recorded effects. */
function button(item: FavouriteItem, appStore: AppStore | null = null) {
  // One array takes all the effects, so a test can compare their order as well as their words.
  // `tokenInvalid` is only recorded here and does not end the stored login.
  const effects: string[] = [];
  const toggle = new FavouriteToggle(
    item,
    {
      showToast: (text) => effects.push(`toast ${text}`),
      showLoginPage: () => effects.push('login page'),
      tokenInvalid: () => effects.push('token invalid'),
    },
    appStore,
  );
  return { toggle, effects };
}

/** RemoveEvents delivered during `run`. */
async function removals(run: () => Promise<unknown>): Promise<number> {
  let count = 0;
  const subscription = eventBus.on(RemoveEvent, () => {
    count++;
  });
  await run();
  // A zero timer runs after the promise callbacks already queued, so an event delivered that way
  // is still counted before the subscription is cancelled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.cancel();
  return count;
}

const AUCTION: FavouriteItem = { infoId: 501, infoType: FavouriteKind.auction };
const POST: FavouriteItem = { infoId: 77, infoType: FavouriteKind.post };

describe('the favourite button against the stand-in', () => {
  test('a detail without AppStore: add, then cancel, then add again, each confirmed by the back end', async () => {
    // The button starts with a null store, so the first tap adds, and the confirmed record is
    // built from the item's own ids plus the id answered.
    const { toggle, effects } = button(AUCTION);
    expect(favouriteLabel(toggle.appStore)).toBe('收藏');

    const added = await toggle.tap();
    expect(added).toMatchObject({ kind: 'done', favourite: true });
    expect(last()).toMatchObject({ operation: 'addStore', sign: 'valid' });
    expect(sent()).toMatchObject({ token: SAMPLE_TOKEN, infoId: '501', infoType: '1' });
    expect(toggle.appStore).toMatchObject({ storeStatus: 1, infoId: 501, infoType: 1 });
    // The id comes from the back end's answer to the add, and the cancel below has to send exactly
    // this one.
    const firstId = toggle.appStore?.id;
    expect(typeof firstId).toBe('number');
    expect(favouriteLabel(toggle.appStore)).toBe('已收藏');

    const cancelledEvents = await removals(() => toggle.tap());
    expect(last()?.operation).toBe('cancelStore');
    expect(sent()).toMatchObject({ token: SAMPLE_TOKEN, id: String(firstId) });
    expect(toggle.appStore?.storeStatus).toBe(0);
    expect(cancelledEvents).toBe(1);

    expect(await toggle.tap()).toMatchObject({ kind: 'done', favourite: true });
    expect(effects).toEqual(['toast 收藏成功', 'toast 取消收藏成功', 'toast 收藏成功']);
    // One record of the item, beside the sample favourites of the demo user.
    expect(favouritesOf(standIn().state).records.filter((record) => record.infoType === 1 && record.infoId === 501)).toHaveLength(1);
  });

  test('a detail reply that says the item is a favourite cancels with its record id', async () => {
    const stored = favouritesOf(standIn().state).add(standIn().state.userOf(SAMPLE_TOKEN)!, 2, 9);
    const store = AppStore.fromJson(decodeJson(`{"id":${stored.id},"infoId":9,"infoType":2,"userId":1001,"storeStatus":1}`));
    const { toggle } = button({ infoId: 9, infoType: FavouriteKind.equipment }, store);
    expect(await removals(() => toggle.tap())).toBe(1);
    expect(sent()).toMatchObject({ id: String(stored.id) });
    expect(toggle.appStore).toMatchObject({ id: stored.id, storeStatus: 0, infoId: 9 });
    // The toggle stores a changed copy, so the record the page handed in keeps its status 1 while
    // the toggle's own says 0.
    expect(store.storeStatus).toBe(1);
  });

  test('a cancelled post announces nothing', async () => {
    const { toggle } = button(POST);
    await toggle.tap();
    // The first tap added the post, so this one cancels it; `RemoveEvent` is fired for a cancel of
    // the other kinds only.
    expect(await removals(() => toggle.tap())).toBe(0);
    expect(toggle.appStore?.storeStatus).toBe(0);
  });

  test('without a user the login page opens and nothing is sent', async () => {
    const { toggle, effects } = button(AUCTION);
    // The login is dropped after the button was built, which shows that the session is looked up
    // at each tap and not kept from the start.
    logOut();
    expect(await toggle.tap()).toEqual({ kind: 'login' });
    // A stored record with an empty token is no login either.
    await logIn('');
    expect(await toggle.tap()).toEqual({ kind: 'login' });
    expect(effects).toEqual(['login page', 'login page']);
    expect(standIn().requests).toHaveLength(0);
  });

  test('an expired login ends it, says so and opens the login page', async () => {
    const { toggle, effects } = button(AUCTION);
    // This token is not empty, so the request does go out and the answer ends the login, unlike
    // the signed-out case, where nothing is sent.
    await logIn('no-such-token');
    expect(await toggle.tap()).toMatchObject({ kind: 'expired' });
    expect(effects).toEqual(['token invalid', 'toast 登录失效,请重新登录', 'login page']);
    expect(toggle.appStore).toBeNull();
  });

  test.each([
    ['in the older envelope', { errorFlag: '9010', message: '登录失效' }],
    ['in the newer envelope', { rspCode: '9010', rspMsg: '登录失效' }],
  ])('"9010" %s ends the login the way every page does', async (_name, body) => {
    const { toggle, effects } = button(AUCTION);
    standIn().next({ kind: 'json', body });
    expect(await toggle.tap()).toEqual({ kind: 'expired', message: '登录失效,请重新登录' });
    expect(effects).toEqual(['token invalid', 'toast 登录失效,请重新登录', 'login page']);
    expect(toggle.appStore).toBeNull();
  });

  test.each([
    ['a 500', { kind: 'status', status: 500 } as const],
    ['no answer', { kind: 'drop' } as const],
    ['a body that is no object', { kind: 'json', body: ['收藏成功'] } as const],
  ])('%s shows the network toast and changes nothing', async (_name, next) => {
    // Status 1 makes this tap a cancel, so the cases cover a failed cancel of an existing
    // favourite.
    const store = AppStore.create({ id: 5, storeStatus: 1 });
    const { toggle, effects } = button(AUCTION, store);
    standIn().next(next);
    expect(await toggle.tap()).toEqual({ kind: 'network', message: FAVOURITE_NETWORK_TOAST });
    expect(effects).toEqual([`toast ${FAVOURITE_NETWORK_TOAST}`]);
    // Compares identity: the toggle must still hold the very same record, not an equal copy.
    expect(toggle.appStore).toBe(store);
  });

  // The words are taken from `error`, then `message`, then the network toast, each only when the
  // one before is empty. With an empty `success` and the message "未处理", the answer counts as
  // refused and shows "未处理".
  test.each([
    ['the error text', { errorFlag: '1', error: '您已收藏过该信息', message: '失败' }, '您已收藏过该信息'],
    ['the message when the error is empty', { errorFlag: '1', error: '', message: '收藏记录不存在' }, '收藏记录不存在'],
    ['the message when there is no error', { errorFlag: '1', message: '系统繁忙' }, '系统繁忙'],
    ['an empty success is no confirmation', { success: '', message: '未处理' }, '未处理'],
    ['the network words when no field is a text', { errorFlag: { toString: 0 }, success: null, error: { toString: 0 }, message: [{ valueOf: 1 }] }, '网络异常,请稍候重试'],
    ['the network words when there is no text at all', { errorFlag: '1' }, '网络异常,请稍候重试'],
  ])('a refusal shows %s and changes nothing', async (_name, body, toast) => {
    const { toggle, effects } = button(POST);
    standIn().next({ kind: 'json', body });
    expect(await toggle.tap()).toEqual({ kind: 'refused', message: toast });
    expect(effects).toEqual([`toast ${toast}`]);
    expect(toggle.appStore).toBeNull();
  });

  test('the back end refuses a second add of the same item', async () => {
    await button(POST).toggle.tap();
    const { toggle, effects } = button(POST);
    expect(await toggle.tap()).toMatchObject({ kind: 'refused', message: '您已收藏过该信息' });
    expect(effects).toEqual(['toast 您已收藏过该信息']);
  });

  test('a second tap while the first is awaited is ignored, so the state follows the one confirmed operation', async () => {
    const { toggle } = button(AUCTION);
    // Both calls start before either is awaited. The first sets its pending mark synchronously, so
    // the second finds it and returns at once without a request.
    const [first, second] = await Promise.all([toggle.tap(), toggle.tap()]);
    expect(first).toMatchObject({ kind: 'done', favourite: true });
    expect(second).toEqual({ kind: 'busy' });
    expect(standIn().requests.map((request) => request.operation)).toEqual(['addStore']);
    expect(toggle.appStore?.storeStatus).toBe(1);
    // The mark is cleared once the first tap has ended; otherwise the button would ignore every
    // later tap.
    expect(toggle.busy).toBe(false);
  });

  test('a confirmation without an id keeps the id the record had', async () => {
    const { toggle } = button(AUCTION, AppStore.create({ id: 42, storeStatus: 0 }));
    // The answer has no `id`, so the new record falls back to the old one: id stays 42 while the
    // status goes from 0 to 1.
    standIn().next({ kind: 'json', body: { success: '收藏成功' } });
    await toggle.tap();
    expect(toggle.appStore).toMatchObject({ id: 42, storeStatus: 1 });
  });
});

describe('the favourites list', () => {
  test('reads every kind from the stand-in', async () => {
    const { toggle: post } = button(POST);
    const { toggle: auction } = button(AUCTION);
    const { toggle: equipment } = button({ infoId: 3, infoType: FavouriteKind.equipment });
    const { toggle: repair } = button({ infoId: 4, infoType: FavouriteKind.repairOrder });
    // The taps run one after another, so the records are made in the order post, auction,
    // equipment, repair order, which the kinds 0, 1, 2, 4 below repeat.
    for (const toggle of [post, auction, equipment, repair]) await toggle.tap();
    const reply = await toStorelist({ pageNum: 1 });
    expect(last()).toMatchObject({ operation: 'toStorelist', sign: 'valid' });
    expect(sent()).toMatchObject({ token: SAMPLE_TOKEN, pageNum: '1' });
    // A reply that is not ok becomes null here, and the next check then fails instead of the test
    // passing without rows.
    const page = reply.kind === 'ok' ? reply.value : null;
    expect(page).toMatchObject({ count: 4, leftOut: 0 });
    const rows = page?.rows ?? [];
    expect(rows.map((row) => row.infoType)).toEqual([0, 1, 2, 4]);
    const [p, a, e, r] = rows;
    // The `if` only narrows the row's type for the compiler. The order of kinds was checked just
    // above, so none of these four checks is silently skipped.
    if (p?.infoType === 0) expect(p.item).toMatchObject({ id: 77, showFlag: 1 });
    if (a?.infoType === 1) expect(a.item).toMatchObject({ id: 501, limitedAmount: 0, appStatus: 1 });
    if (e?.infoType === 2) expect(e.item).toMatchObject({ id: 3, unitPrice: '面议' });
    if (r?.infoType === 4) expect(r.item).toMatchObject({ id: 4, sortDistance: 1500, areaName: '上海市浦东新区' });
    expect(rows.every((row) => typeof row.id === 'number')).toBe(true);
  });

  // The last column lists the kinds that survive. In the last case null and 7 are dropped and the
  // equipment row stays, so count is 3, one row is read and `leftOut` is 2.
  test.each<[string, string, number[]]>([
    ['an unknown kind', '[{"id":1,"infoType":3,"storeData":{}}]', []],
    ['a kind given as text', '[{"id":1,"infoType":"1","storeData":{}}]', []],
    ['no item', '[{"id":1,"infoType":1},{"id":2,"infoType":0,"storeData":null}]', []],
    ['a row that is no object', '[null,7,{"id":3,"infoType":2,"storeData":{}}]', [2]],
  ])('skips %s, and a page counts it as left out', (_name, json, kinds) => {
    // The same list goes through both readers, as the page reader has to keep the same rows and
    // add only the counts.
    expect(readStoreRows(decodeJson(json)).map((row) => row.infoType)).toEqual(kinds);
    const page = readStorePage({ payload: decodeJson(json), reply: {}, operation: 'toStorelist' });
    expect(page.rows.map((row) => row.infoType)).toEqual(kinds);
    expect(page.leftOut).toBe(page.count - kinds.length);
  });

  test('no list gives no rows; an item of a wrong type fails the read', () => {
    expect(readStoreRows(undefined)).toEqual([]);
    // One item that cannot be read makes the whole call throw; it is not skipped like a row of
    // unknown kind.
    expect(() => readStoreRows(decodeJson('[{"id":1,"infoType":1,"storeData":{"limitedAmount":0}}]'))).toThrow(EntityTypeError);
  });
});
