/*
 * Mounts the theme, language, about and account pages one at a time and checks them through the
 * DOM, the store, the page stack and the stored preferences. A test first seeds whatever the page
 * must find at its start, then calls open, then acts through tap and reads the rows back with the
 * small DOM helpers. Most checks compare whole lists, so the order of rows and the number of marks
 * are tested along with the texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@/common/constant/settings';
import { AppLocalizationsWrapper } from '@/common/localization/app_localizations_wrapper';
import { UserMap } from '@/common/model/entity_user';
import { SPUtils } from '@/common/utils/sp_utils';
import { fakeLauncher, setLauncher, webLauncher } from '@/platform/launcher';
import { RefreshLocaleAction } from '@/redux/redux_locale';
import { START_THEME } from '@/redux/redux_theme';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, deferred, renderPage, settle, topPage } from '@/test/test_kit';
import { AboutPage, siteAddress } from './about_page';
import { AccountPage } from './account_page';
import { LanguagePage } from './language_page';
import { storedThemeIndex, ThemePage } from './theme_page';

/**
 * Its prefs.values holds the stored texts: tests seed it before opening a page and read it
 * afterwards to see what a tap stored.
 */
const world = accountWorldPerTest();
// The launcher is set for the whole module, so the fake of the link test has to be replaced or it
// would stay in place for the tests after it.
afterEach(() => setLauncher(webLauncher));

const ENGLISH = { languageCode: 'en', countryCode: 'US' };

/** The page under the app's language, as the app places its pages; `english` switches the app to English first. */
async function open(page: ReactNode, { english = false } = {}) {
  const rendered = await renderPage(<AppLocalizationsWrapper>{page}</AppLocalizationsWrapper>);
  // The switch comes after the first render, so the English tests also prove that an open page
  // follows a language change. The void makes the callback return nothing, which lets act run in
  // its synchronous form.
  if (english) act(() => void rendered.store.dispatch(RefreshLocaleAction(ENGLISH)));
  // Lets pending work, such as the read of the stored colour, finish before a test looks at the
  // page.
  await settle();
  return rendered;
}

/**
 * Titles come in document order, so comparing with an array also fixes the order of the rows.
 */
const rowNames = () => [...document.querySelectorAll('.grouped-row-title')].map((title) => title.textContent);
/**
 * Returns a list rather than one name, so both a missing mark and a second mark make a comparison
 * fail.
 */
const marked = () => [...document.querySelectorAll('.grouped-row[aria-current="true"]')].map((row) => row.querySelector('.grouped-row-title')?.textContent);
const barTitle = () => document.querySelector('.app-bar-title')?.textContent;
const tap = async (name: string) => {
  // The name is matched only at its start, so whatever a button shows after its title does not
  // matter. It becomes a regular expression, so special characters in a name would act as a
  // pattern.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) })));
  await settle();
};

describe('the theme page', () => {
  // The position in this list is the number that gets stored: 柠檬黄 stands at index 4 and is stored
  // as "4".
  const NAMES = ['默认色', '海棠红', '鸢尾蓝', '孔雀绿', '柠檬黄', '藤萝紫', '暮云灰', '虾壳青', '牡丹粉', '筍皮棕'];

  test('lists the ten colours by name under "主题设置", each in its own colour, the mark in the same colour', async () => {
    await open(<ThemePage />);
    expect(barTitle()).toBe('设置主题');
    expect(document.querySelector('.grouped-section-title')?.textContent).toBe('主题设置');
    expect(rowNames()).toEqual(NAMES);
    const rows = [...document.querySelectorAll<HTMLElement>('.grouped-row')];
    expect(rows.map((row) => row.style.color)).toEqual(['#00acc1', '#f03752', '#158bb8', '#229453', '#fcd337', '#8076a3', '#4f383e', '#869d9d', '#eea2a4', '#732e12']);
    expect(rows[0]?.querySelector<HTMLElement>('.grouped-row-check')?.style.color).toBe('#00acc1');
    expect(document.querySelectorAll('.grouped-row-check')).toHaveLength(1);
  });

  // With ten colours the valid numbers are 0 to 9, so "12" falls back to the first. "3x" does too:
  // it is refused as a whole, not read as 3.
  test.each<[string, string | null, string]>([
    ['nothing stored: the first', null, '默认色'],
    ['a stored 4: the fifth', '4', '柠檬黄'],
    ['a stored 9: the last', '9', '筍皮棕'],
    ['an empty text: the first', '', '默认色'],
    ['a text that is no whole number: the first', '3x', '默认色'],
    ['a number of no colour: the first', '12', '默认色'],
  ])('marks the stored colour: %s', async (_name, stored, name) => {
    // Only null leaves the key unset. The empty text is really stored, which makes it a case of
    // its own.
    if (stored !== null) world.prefs.values.set('theme-color', stored);
    await open(<ThemePage />);
    expect(marked()).toEqual([name]);
  });

  test('in English the names are English, the section title stays Chinese', async () => {
    await open(<ThemePage />, { english: true });
    expect(barTitle()).toBe('Theme');
    expect(document.querySelector('.grouped-section-title')?.textContent).toBe('主题设置');
    // The same order as the Chinese names, so a stored index means the same colour in both
    // languages.
    expect(rowNames()).toEqual(['Default', 'SeaOtter', 'Iris', 'Peacock', 'Lemon', 'Vine', 'Twilight', 'ShrimpShell', 'Peony', 'BambooPeel']);
  });

  test('a tap on the marked colour stores nothing and changes no theme', async () => {
    world.prefs.values.set('theme-color', '2');
    const { store } = await open(<ThemePage />);
    // The spy is set once the page is open, so only a write caused by the tap would count.
    const save = vi.spyOn(SPUtils, 'saveString');
    await tap('鸢尾蓝');
    expect(save).not.toHaveBeenCalled();
    // Also shows that opening the page with a stored "2" marks that colour but does not apply it
    // to the store.
    expect(store.getState().themeData).toBe(START_THEME);
  });

  test('a tap on another colour makes it the app’s and stores it; the page stays and the mark moves', async () => {
    const { store, nav } = await open(<ThemePage />);
    const depth = nav.depth;
    await tap('柠檬黄');
    expect(marked()).toEqual(['柠檬黄']);
    // The store holds the colour as a number with a leading ff before fcd337, the fifth colour of
    // the list. The change arrives asynchronously, hence the wait.
    await waitFor(() => expect(store.getState().themeData.primaryColor).toBe(0xfffcd337));
    expect(world.prefs.values.get('theme-color')).toBe('4');
    expect(nav.depth).toBe(depth);
  });

  test('a choice made before the stored colour is read stays', async () => {
    world.prefs.values.set('theme-color', '2');
    const stored = deferred<string | null>();
    // The first read gets a promise that the test settles by hand, so the tap below happens while
    // the read is still pending.
    vi.spyOn(SPUtils, 'getString').mockReturnValueOnce(stored.promise);
    await open(<ThemePage />);
    expect(marked()).toEqual(['默认色']);
    await tap('孔雀绿');
    // The late answer "2" would mark 鸢尾蓝; the mark must stay on 孔雀绿, which the user has chosen
    // meanwhile.
    await act(async () => stored.resolve('2'));
    await settle();
    expect(marked()).toEqual(['孔雀绿']);
  });

  // Spaces around the number and a plus sign are accepted, so " 7 " gives 7 and "+3" gives 3. "10"
  // equals the count of colours and is the first number out of range.
  test.each<[string | null, number | null]>([
    [null, null], ['', null], [' 7 ', 7], ['+3', 3], ['0', 0], ['-1', null], ['10', null], ['1.5', null], ['abc', null],
  ])('the stored text %j names the colour %j', (text, index) => {
    expect(storedThemeIndex(text, 10)).toBe(index);
  });
});

describe('the language page', () => {
  test('marks the current language; a tap on the other switches the app and this page to it and stores it', async () => {
    const { store, nav } = await open(<LanguagePage />);
    const depth = nav.depth;
    expect(barTitle()).toBe('设置语言');
    expect(document.querySelector('.grouped-section-title')?.textContent).toBe('设置语言');
    expect(rowNames()).toEqual(['简体中文', '英文']);
    expect(marked()).toEqual(['简体中文']);
    await tap('英文');
    await waitFor(() => expect(store.getState().locale).toEqual(ENGLISH));
    // What is stored is the index of the tapped row as a text, not its language code.
    expect(world.prefs.values.get('locale')).toBe('1');
    expect(barTitle()).toBe('Language');
    expect(rowNames()).toEqual(['Chinese', 'English']);
    expect(marked()).toEqual(['English']);
    expect(nav.depth).toBe(depth);
  });

  test('a tap on the current language stores it again; the mark stays', async () => {
    const { store } = await open(<LanguagePage />, { english: true });
    // Unlike the theme page, a tap on the marked row is not skipped here: it writes "1" once more.
    const save = vi.spyOn(SPUtils, 'saveString');
    await tap('English');
    await waitFor(() => expect(save).toHaveBeenCalledWith('locale', '1'));
    expect(store.getState().locale).toEqual(ENGLISH);
    expect(marked()).toEqual(['English']);
  });

  test('a language of no row marks none', async () => {
    const { store } = await open(<LanguagePage />);
    // No row has the code "fr", so the mark disappears instead of falling back to the first row.
    act(() => void store.dispatch(RefreshLocaleAction({ languageCode: 'fr', countryCode: 'FR' })));
    expect(marked()).toEqual([]);
  });
});

describe('the about page', () => {
  test('shows the contact data of the settings and the Chinese copyright line; only the title follows the language', async () => {
    await open(<AboutPage />, { english: true });
    expect(barTitle()).toBe('About');
    expect([...document.querySelectorAll('.about-heading')].map((heading) => heading.textContent)).toEqual(['联系方式', '技术支持']);
    expect(document.querySelectorAll('.about-divider')).toHaveLength(2);
    expect(document.querySelector('.about-contact')?.textContent).toBe(
      `客服热线：${settings.servicePhone}\n电子邮箱：${settings.serviceEmail}\n联系地址：${settings.serviceAddress}`,
    );
    // Without this, the comparison above would also pass with an e-mail missing from the settings.
    expect(settings.serviceEmail).not.toBe('');
    // The year comes from the clock while the test runs, so the expected text moves along with the
    // page's.
    expect(document.querySelector('.about-copyright')?.textContent).toBe(`Copyright © ${new Date().getFullYear()} ${settings.companyNameZh} 版权所有`);
  });

  test('the link opens the web site outside the app; one that cannot be opened does nothing', async () => {
    const launcher = fakeLauncher();
    setLauncher(launcher);
    await open(<AboutPage />);
    expect(screen.getByText('公司网址')).toBeTruthy();
    await tap('Tarvox网');
    expect(launcher.launched).toEqual([`${settings.siteOrigin}/`]);
    expect(siteAddress()).toBe(`${settings.siteOrigin}/`);
    // From here the fake refuses to launch, so the second tap must leave the list at its single
    // entry.
    launcher.failLaunch = true;
    await tap('Tarvox网');
    expect(launcher.launched).toHaveLength(1);
  });
});

describe('the account page', () => {
  const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } });

  test('keeps its Chinese texts in English', async () => {
    await open(<AccountPage />, { english: true });
    expect(barTitle()).toBe('账号与安全');
    expect(document.querySelector('.grouped-section-title')?.textContent).toBe('账号与安全');
    expect(rowNames()).toEqual(['修改登录密码', '修改个人信息']);
  });

  test.each([
    ['修改登录密码', 'ResetPasswordPage'],
    ['修改个人信息', 'UpdateUserInfoPage'],
  ])('"%s" opens the login page without a user, %s with one', async (row, page) => {
    const { nav, store } = await open(<AccountPage />);
    await tap(row);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // Takes the login page off again, so that the account page is on top for the second tap.
    act(() => void nav.pop());
    // With a user in the store, the same row now leads straight to its own page.
    act(() => void store.dispatch(UpdateUserAction(USER)));
    await settle();
    await tap(row);
    await waitFor(() => expect(topPage(nav)?.name).toBe(page));
  });
});
