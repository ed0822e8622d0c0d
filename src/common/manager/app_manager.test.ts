/*
 * Covers how AppManager restores saved settings, switches theme and language and offers updates,
 * plus the iOS form of an install address. `start` installs in-memory preference and credential
 * stores for the whole module and returns a fresh state store, so it has to run before the
 * AppManager call under test; `prefs` then refers to the preferences of the latest start. The
 * update tests replace the API call with a fixed reply and read the outcome from the navigator's
 * top route and the toast spy, because `checkUpdate` itself answers true in every case.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { HttpResponse } from '@/common/net/http_response';
import { NavigatorController } from '@/platform/navigator';
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import * as toasts from '@/common/utils/toast_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore, initialAppState } from '@/redux/app_state';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user';
import { AppManager, iosInstallUrl } from './app_manager';

const record = UserMap.fromJson({ userflag: 1, success: '登录成功', user: { userAccount: 'zhang', fullName: '张三' }, token: 'secret-token' });
/**
 * The text kept under 'user-info'. A restored user gets its token from the credential store, which
 * is why `start` takes the token separately.
 */
const storedRecord = writeStoredUserMap(record);
/**
 * The theme expected for index 3: `changeThemeData` puts the one list colour into all three colour
 * fields.
 */
const peacock = { primaryColor: 0xff229453, indicatorColor: 0xff229453, appBarBackground: 0xff229453, platform: 'iOS' };
const english = { languageCode: 'en', countryCode: 'US' };

let prefs: ReturnType<typeof memoryPreferences>;
/**
 * Passing null as the token leaves the credential store empty, while omitting it stores the token
 * that belongs to `record`.
 */
function start(saved: Record<string, string>, token: string | null = 'secret-token') {
  prefs = memoryPreferences(saved);
  setPreferenceStore(prefs);
  setCredentialStore(memoryCredentialStore(token === null ? {} : { 'user-token': token }));
  return createAppStore();
}

describe('AppManager.initApp', () => {
  beforeEach(() => start({}));

  test('with nothing saved the start state stays and the answer is true', async () => {
    const store = start({});
    await expect(AppManager.initApp(store)).resolves.toBe(true);
    expect(store.getState()).toEqual(initialAppState);
  });

  test('restores theme 3, language 1 and the user with the token kept apart', async () => {
    // Settings are saved as index texts: '3' is parsed and picks the fourth theme colour, '1'
    // picks the second locale, en_US.
    const store = start({ 'theme-color': '3', locale: '1', 'user-info': storedRecord });
    await expect(AppManager.initApp(store)).resolves.toBe(true);
    const state = store.getState();
    expect(state.themeData).toEqual(peacock);
    expect(state.locale).toEqual(english);
    expect(state.userInfo?.token).toBe('secret-token');
    expect(state.userInfo?.user?.fullName).toBe('张三');
  });

  // The rows fail at two places with the same error class: 'abc' is refused when the index is
  // parsed, while '12' and '-1' parse well but find no colour in the list.
  test.each([
    ['a theme that is no number', { 'theme-color': 'abc' }],
    ['a theme index outside 0..9', { 'theme-color': '12' }],
    ['a negative theme index', { 'theme-color': '-1' }],
  ])('%s answers false but still restores language and user', async (_name, bad) => {
    const store = start({ ...bad, locale: '1', 'user-info': storedRecord });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(AppManager.initApp(store)).resolves.toBe(false);
    // Comparing the whole call list also proves that the language and user steps gave no warning
    // of their own.
    expect(warned.mock.calls).toEqual([['initApp: skipped a stored setting that could not be restored', 'RangeError']]);
    const state = store.getState();
    expect(state.themeData).toEqual(initialAppState.themeData);
    expect(state.locale).toEqual(english);
    expect(state.userInfo?.user?.userAccount).toBe('zhang');
  });

  // Each row gets one stage further: '{user' does not parse, '[1,2]' parses but is no object, and
  // the last is an object whose `userflag` is a string where the record has a number.
  test.each([
    ['not JSON', '{user', 'SyntaxError'],
    ['not an object', '[1,2]', 'EntityTypeError'],
    ['a key of the wrong type', '{"userflag":"1"}', 'EntityTypeError'],
  ])('a stored record that is %s answers false and keeps theme and language', async (_name, text, failure) => {
    const store = start({ 'theme-color': '3', locale: '1', 'user-info': text });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(AppManager.initApp(store)).resolves.toBe(false);
    // The log names the kind of failure only, never the stored text.
    expect(warned.mock.calls).toEqual([['initApp: skipped a stored setting that could not be restored', failure]]);
    expect(store.getState().themeData).toEqual(peacock);
    expect(store.getState().locale).toEqual(english);
    expect(store.getState().userInfo).toBeNull();
  });

  // The theme and language steps parse only a truthy text, so nothing throws here and nothing
  // counts as skipped.
  test('empty texts leave their settings at the start values and go on', async () => {
    const store = start({ 'theme-color': '', locale: '', 'user-info': storedRecord });
    await expect(AppManager.initApp(store)).resolves.toBe(true);
    expect(store.getState().themeData).toEqual(initialAppState.themeData);
    expect(store.getState().userInfo).not.toBeNull();
  });

  test('a record without a token in the credential store reads with no token', async () => {
    const store = start({ 'user-info': storedRecord }, null);
    await AppManager.initApp(store);
    expect(store.getState().userInfo?.token).toBeNull();
  });

  // Restoring goes through the same methods as a change by the user, which save before they
  // dispatch, so start-up writes each index back. The written text has to equal the one read, or a
  // setting would drift from start to start.
  test('restoring saves the same values again', async () => {
    const store = start({ 'theme-color': '3', locale: '1' });
    await AppManager.initApp(store);
    expect(prefs.values.get('theme-color')).toBe('3');
    expect(prefs.values.get('locale')).toBe('1');
  });
});

describe('changing theme and language', () => {
  test('saves before it dispatches', async () => {
    const store = start({});
    const seen: Array<string | undefined> = [];
    // The subscriber runs during the dispatch and notes what is saved at that moment; with the
    // order reversed it would record undefined.
    store.subscribe(() => seen.push(prefs.values.get('theme-color')));
    await AppManager.changeThemeData(store, 8);
    expect(seen).toEqual(['8']);
    expect(store.getState().themeData.primaryColor).toBe(0xffeea2a4);
  });

  test('an index outside 0..9 reaches the caller and changes nothing', async () => {
    const store = start({});
    // Index 10 is one past the last colour. The check comes before the save, so a bad index never
    // replaces a good saved one.
    await expect(AppManager.changeThemeData(store, 10)).rejects.toThrow(RangeError);
    expect(prefs.values.has('theme-color')).toBe(false);
  });

  test('a language index other than 0 and 1 sets no locale', async () => {
    const store = start({});
    await AppManager.changeLocale(store, 0);
    expect(AppManager.getLocale(store)).toEqual({ languageCode: 'zh', countryCode: 'CH' });
    // Unlike a theme index, an unknown language index does not throw: it is saved and dispatched
    // as a null locale, for which `stringsFor` falls back to Chinese.
    await AppManager.changeLocale(store, 2);
    expect(AppManager.getLocale(store)).toBeNull();
  });
});

describe('AppManager.checkUpdate', () => {
  // Makes the back end answer successfully with the given body, and returns the spy so that a test
  // can inspect the request.
  const versionReply = (reply: Record<string, unknown>) =>
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse(reply as JsonObject, true, 200));

  // A real navigator with one page already on it, so an offered update shows up as a new top route
  // and a missing offer leaves 'home' there.
  function buildContext() {
    const store = start({});
    const navigator = new NavigatorController({}, 0);
    void navigator.push('home');
    return { getState: store.getState, dispatch: store.dispatch, navigator };
  }

  // The operator's back end and site in the development settings.
  const DOWNLOAD = 'http://127.0.0.1:8787/download/Pelko-45.apk';
  // Columns: reply, `status`, whether the dialog opens, and the toast or null. The rows take the
  // running build to be 44 and an offer needs a strictly greater number, so 44 is refused while
  // 44.5 and 45 pass. The address is checked before the version and before `status`, so a foreign
  // address gives the network toast even in a silent check. The look-alike row requires comparing
  // the whole host, since its name merely begins like the operator's.
  test.each([
    ['a newer build with an address offers it', { version: 45, versionUpdateUrl: DOWNLOAD }, false, true, null],
    ['the same build offers nothing and says nothing when silent', { version: 44, versionUpdateUrl: DOWNLOAD }, false, false, null],
    ['the same build says so when asked', { version: 44, versionUpdateUrl: DOWNLOAD }, true, false, '已是最新版本！'],
    ['a newer build without an address offers nothing', { version: 45, versionUpdateUrl: '' }, true, false, '已是最新版本！'],
    ['a decimal build number compares as a number', { version: new JsonDecimal('44.5'), versionUpdateUrl: DOWNLOAD }, false, true, null],
    ['an app store page is offered', { version: 45, versionUpdateUrl: 'https://apps.apple.com/cn/app/id1234' }, false, true, null],
    // An address on any other host is not the operator's update: a failed reply.
    ['a foreign download is not offered', { version: 45, versionUpdateUrl: 'https://evil.test/pelko-45.apk' }, false, false, '网络异常，请稍后重试！'],
    ['a look-alike of the operator is not offered', { version: 45, versionUpdateUrl: 'http://127.0.0.1.evil.test:8787/a.apk' }, true, false, '网络异常，请稍后重试！'],
    ['a store host over http is not offered', { version: 45, versionUpdateUrl: 'http://apps.apple.com/cn/app/id1234' }, false, false, '网络异常，请稍后重试！'],
    ['a foreign install manifest is not offered', { version: 45, versionUpdateUrl: 'itms-services://?action=download-manifest&url=https%3A%2F%2Fevil.test%2Fa.plist' }, false, false, '网络异常，请稍后重试！'],
    ['a script address is not offered', { version: 45, versionUpdateUrl: 'javascript:alert(1)' }, false, false, '网络异常，请稍后重试！'],
  ])('%s', async (_name, reply, status, offered, toast) => {
    versionReply(reply);
    const shown = vi.spyOn(toasts, 'showToast');
    const context = buildContext();
    // `act` lets any rendering caused by the dialog or toast settle before the checks below.
    await expect(act(() => AppManager.checkUpdate(context, { status }))).resolves.toBe(true);
    expect(context.navigator.top?.route.name === 'UpdateDialogPage').toBe(offered);
    // Null means that no toast at all may appear, not just a different one.
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });

  test('a failed request says so, even for the silent check', async () => {
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse('', false, 666));
    const shown = vi.spyOn(toasts, 'showToast');
    // Without options `status` is false, but that flag silences only the "nothing new" message;
    // the failure toast comes before it is looked at.
    await act(() => AppManager.checkUpdate(buildContext()));
    expect(shown).toHaveBeenCalledWith('网络异常，请稍后重试！');
  });

  // The test platform is not iOS, where the value would be 1. The reply has no address, so nothing
  // is offered.
  test('sends apptype 0 off iOS', async () => {
    const post = versionReply({ version: 1 });
    await act(() => AppManager.checkUpdate(buildContext()));
    expect(post).toHaveBeenCalledWith('checkPelkoAPPVersion', { apptype: 0 });
  });

  // One row for each outcome: a plain address is percent-encoded into the manifest form (':'
  // becomes %3A, '/' becomes %2F), an address already in that form is returned untouched rather
  // than wrapped twice, and a store page passes through.
  test.each([
    // The address keeps its case: a download path or token with capitals still works.
    ['https://dl.example.com/App.plist?Token=AbC', 'itms-services://?action=download-manifest&url=https%3A%2F%2Fdl.example.com%2FApp.plist%3FToken%3DAbC'],
    ['itms-services://?action=download-manifest&url=https://X/App.plist', 'itms-services://?action=download-manifest&url=https://X/App.plist'],
    ['https://apps.apple.com/cn/app/id1234', 'https://apps.apple.com/cn/app/id1234'],
  ])('the iOS address of %s', (url, expected) => {
    expect(iosInstallUrl(url)).toBe(expected);
  });
});
